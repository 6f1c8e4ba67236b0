/*
 * Answers product and listing details, toggles favourites, runs draw-lots activities and supplies
 * poster pictures. Primary-sale and market details share detailOf, and the market reply then
 * overrides the fields that belong to the listing. Favourites are string keys on the user, built
 * by favKey when toggled and again when a detail is read, so both sides must form them alike. Draw
 * stages are computed from the stored times and the current clock, while winners are stored on the
 * draw the first time someone asks for its information after the draw time.
 */
import { randomInt } from 'node:crypto'
import { fail, ok } from '../envelope'
import { defineOps, type Ctx, type Registry } from '../ops'
import { msUntil, saleStatus, type Product } from '../seed/products'
import { chinaTime } from '../time'
import { channelFlags } from '../orders'
import type { Draw, User, World } from '../world'

// Product details of the primary sale and the market, favourites, draw-lots activities
// and the share posters' pictures. Every "milliseconds left" and every sale state is
// worked out at the moment of the reply.

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name
const NOT_FOUND = '产品不存在'
/** Marks of the favourite heart. */
const LOVED = 2
const NOT_LOVED = 1

/**
 * Ids are compared as strings, so 12 and '12' find the same product. A missing productType skips
 * the kind check; a wrong one gives the same undefined as an unknown id.
 */
function productOf(w: World, id: unknown, productType: unknown): Product | undefined {
  const p = w.products.find((x) => String(x.id) === String(id ?? ''))
  if (!p) return undefined
  // The kind code the client sends back must be the product's own.
  if (productType !== undefined && productType !== '' && String(productType) !== String(p.productType)) return undefined
  return p
}

/** A draw-lots sale by its id and goods type, as the activity record hands them out. */
function drawProductOf(w: World, id: unknown, goodsType: unknown): Product | undefined {
  const p = w.products.find((x) => String(x.id) === String(id ?? ''))
  // Goods type 4 marks a draw-lots sale. The check below compares the request with type, whereas
  // productOf compares it with productType.
  if (!p || p.type !== 4) return undefined
  if (goodsType !== undefined && goodsType !== '' && String(goodsType) !== String(p.type)) return undefined
  return p
}

function drawOf(w: World, p: Product): Draw | undefined {
  return p.type === 4 ? w.draws.find((d) => d.productId === p.id) : undefined
}

/** The bottom-bar state of a draw-lots product and the time to its next step. */
export function drawStage(d: Draw, now: number): { status: number; countdown: number } {
  // Sold out comes first, so it hides the time-based stages. After that the order of the tests
  // matters: each relies on the earlier times having passed. The comparisons are strict, so the
  // stage changes exactly at its boundary; at startsAt the status is already 4.
  if (d.soldOut) return { status: 2, countdown: 0 }
  if (now < d.startsAt) return { status: 3, countdown: msUntil(d.startsAt, now) }
  if (now < d.endsAt) return { status: 4, countdown: msUntil(d.endsAt, now) }
  if (now < d.luckyAt) return { status: 5, countdown: msUntil(d.luckyAt, now) }
  return { status: 6, countdown: 0 }
}

/** The activity's own state: 0 not started, 1 running, 2 waiting for the draw, 3 drawn. */
function activityStage(d: Draw, now: number): { status: number; countdown: number } {
  // Uses the same three times as drawStage with other numbers, and ignores soldOut. A draw between
  // endsAt and luckyAt is 5 in the product detail and 2 here.
  if (now < d.startsAt) return { status: 0, countdown: msUntil(d.startsAt, now) }
  if (now < d.endsAt) return { status: 1, countdown: msUntil(d.endsAt, now) }
  if (now < d.luckyAt) return { status: 2, countdown: msUntil(d.luckyAt, now) }
  return { status: 3, countdown: 0 }
}

/**
 * The source keeps product ids and listing ids apart: product 7 of kind 1 gives '1:1:7', while
 * listing 7 of the same kind gives '2:1:7'.
 */
const favKey = (source: number, productType: unknown, id: unknown) => `${source}:${String(productType ?? '')}:${String(id ?? '')}`

/**
 * A visitor has no favourites, so the result for an undefined user is NOT_LOVED.
 */
function mark(user: User | undefined, key: string): number {
  return user?.favorites.has(key) ? LOVED : NOT_LOVED
}

/** Names of other users as the app shows them: first and last character only. */
export function maskName(name: string): string {
  // Array.from splits by code point, so a character outside the basic plane is not cut in half. At
  // most two stars are used, which hides the length of longer names: 'ABC' becomes 'A*C', while
  // 'ABCD' and 'ABCDEF' become 'A**D' and 'A**F'.
  const c = Array.from(name)
  return c.length <= 1 ? name : c.length === 2 ? c[0] + '*' : c[0] + '*'.repeat(Math.min(c.length - 2, 2)) + c[c.length - 1]
}


/**
 * Builds the fields shared by both detail replies. The caller passes the score in, because the
 * favourite key depends on whether a product or a listing is being shown.
 */
function detailOf(p: Product, ctx: Ctx, score: number): Record<string, unknown> {
  const now = ctx.now()
  const draw = drawOf(ctx.world, p)
  let status: number
  let countdown: number
  if (draw) ({ status, countdown } = drawStage(draw, now))
  else {
    status = saleStatus(p, now)
    // Just a sale that has not started has something to count down to; the other states report 0.
    countdown = status === 0 ? msUntil(p.saleStartsAt, now) : 0
  }
  return {
    id: p.id,
    productType: p.productType,
    type: p.type,
    title: p.title,
    coverImage: demo(ctx, p.cover),
    price: p.price,
    maxNumber: p.maxNumber,
    circulateNum: p.circulateNum,
    company: p.company,
    companyIcon: demo(ctx, p.companyIcon),
    writer: p.writer,
    icon: demo(ctx, p.icon),
    category: p.category,
    productList: p.productList.map((i) => ({ ...i, image: demo(ctx, i.image) })),
    content: p.content,
    buyDesc: p.buyDesc,
    isBuy: p.isBuy,
    status,
    countdown,
    score,
    ...channelFlags(p, ctx.user),
  }
}

/** How many codes a user may hold: one, one more once verified, one per friend invited (up to three). */
function allowance(w: World, user: User): number {
  // The first test skips users without an inviter, so they cannot match an account whose own code
  // is blank. A verified user with five invited friends gets 1 + 1 + 3 = 5.
  const invited = w.users.filter((u) => u.invitedBy && u.invitedBy === user.inviteCode).length
  return 1 + (user.isAuth === 2 ? 1 : 0) + Math.min(invited, 3)
}

function newCode(d: Draw): string {
  let code = ''
  // The upper bound of randomInt is exclusive, so codes run from 10000000 to 99999999 and have
  // eight digits. A number already used in this draw is rolled again; other draws may hold the
  // same one.
  do code = String(randomInt(10_000_000, 100_000_000))
  while (d.codes.some((c) => c.code === code))
  return code
}

/** Fixes the winners once the draw is due: about one code in five, at least one. */
function drawWinners(d: Draw, now: number): void {
  // Does nothing before luckyAt, without codes, or once winners exist. The last condition keeps a
  // result fixed however often it is asked for.
  if (now < d.luckyAt || d.winners.size > 0 || d.codes.length === 0) return
  // Codes ending in 0 or 5 win. With 31800417 and 31800903 neither does, so the fallback below
  // picks the first code handed out, 31800417.
  for (const c of d.codes) if (Number(c.code) % 5 === 0) d.winners.add(c.code)
  if (d.winners.size === 0) d.winners.add(d.codes[0].code)
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/productDetail': {
      public: (b, ctx) => {
        const p = productOf(ctx.world, b.id, b.type)
        if (!p) return fail(NOT_FOUND)
        return ok(detailOf(p, ctx, mark(ctx.user, favKey(1, p.productType, p.id))))
      },
    },
    'market/marketProductDetail': {
      public: (b, ctx) => {
        const w = ctx.world
        const l = w.listings.find((x) => String(x.id) === String(b.id ?? ''))
        const p = l && w.products.find((x) => x.id === l.productId)
        // The kind code is checked against the product behind the listing. A missing listing, a
        // missing product and a wrong code share one reply.
        if (!l || !p || (b.type !== undefined && b.type !== '' && String(b.type) !== String(p.productType))) return fail(NOT_FOUND)
        const seller = w.users.find((u) => u.id === l.sellerId)
        // The spread must come first: the listing's id, price, status and countdown replace the
        // product's values after it. The favourite key uses source 2 and the listing's id,
        // matching what member/Tten stores for a market copy.
        return ok({
          ...detailOf(p, ctx, mark(ctx.user, favKey(2, p.productType, l.id))),
          id: l.id,
          price: l.price,
          // A copy on sale can be ordered here; a locked or sold one shows as sold out.
          isBuy: 'Y',
          status: l.state === 'on' && !w.marketEntries.get(p.id)?.delisted ? 1 : 2,
          countdown: 0,
          contract: l.contract,
          user: seller ? maskName(seller.nickName) : '',
          boxId: p.type === 2 ? p.id : '',
          productCode: l.productCode,
        })
      },
    },
    'member/Tten': (b, { world: w, user }) => {
      const source = Number(b.source) === 2 ? 2 : 1
      // For source 2 productId holds a listing id, and type must equal the productType of the
      // product behind that listing.
      const exists = source === 2
        ? w.listings.some((l) => String(l.id) === String(b.productId ?? '') && w.products.some((p) => p.id === l.productId && String(p.productType) === String(b.type ?? '')))
        : !!productOf(w, b.productId, b.type)
      if (!exists) return fail(NOT_FOUND)
      const key = favKey(source, b.type, b.productId)
      if (user.favorites.has(key)) {
        user.favorites.delete(key)
        return ok(NOT_LOVED, '已取消收藏')
      }
      user.favorites.add(key)
      return ok(LOVED, '收藏成功')
    },
    'member/getDrawInfo': (b, ctx) => {
      const { world: w, user } = ctx
      const p = productOf(w, b.productId, b.type)
      const d = p && drawOf(w, p)
      if (!p || !d) return fail(NOT_FOUND)
      const now = ctx.now()
      // Must run before the winners are read below, or the first request after the draw time would
      // show each code as not winning.
      drawWinners(d, now)
      const stage = activityStage(d, now)
      const mine = d.codes.filter((c) => c.userId === user.id)
      const inviter = w.users.find((u) => u.id !== user.id && !u.closed && String(b.recommendCode ?? '') !== '' && u.inviteCode === String(b.recommendCode))
      // A code stored with one of the user's draw codes takes precedence over the one in the
      // request, so a later link cannot replace the inviter shown.
      const accepted = mine.find((c) => c.recommendCode)?.recommendCode ?? (inviter ? inviter.inviteCode : '')
      // number is 0 outside the running stage, even if the allowance is not used up. numchou adds
      // the distinct holders of codes to otherEntrants, so a user with two codes counts once. A
      // code is reported as winning only from stage 3 on.
      return ok({
        status: stage.status,
        countdown: stage.countdown,
        productId: p.id,
        // The goods type: the code request sends it back.
        type: p.type,
        id: p.id,
        image: demo(ctx, p.cover),
        title: p.title,
        price: p.price,
        number: stage.status === 1 ? Math.max(0, allowance(w, user) - mine.length) : 0,
        numchou: d.otherEntrants + new Set(d.codes.map((c) => c.userId)).size,
        drawNum: mine.map((c) => ({ code: c.code, status: stage.status === 3 && d.winners.has(c.code) ? 1 : 0 })),
        isAuth: user.isAuth,
        startTime: chinaTime(d.startsAt),
        endTime: chinaTime(d.endsAt),
        luckyTime: chinaTime(d.luckyAt),
        score: mark(user, favKey(1, p.productType, p.id)),
        recommendCode: accepted,
      })
    },
    'member/submitDrawNum': (b, ctx) => {
      const { world: w, user } = ctx
      const p = drawProductOf(w, b.productId, b.type)
      const d = p && drawOf(w, p)
      if (!p || !d) return fail(NOT_FOUND)
      const stage = activityStage(d, ctx.now())
      if (stage.status === 0) return fail('活动未开始')
      if (stage.status !== 1) return fail('抽签已结束')
      if (user.isAuth !== 2) return fail('请先完成实名认证')
      const mine = d.codes.filter((c) => c.userId === user.id)
      // The allowance is worked out again for each request, so verifying or inviting a friend
      // raises the limit at once. A verified user without invited friends is refused at the third
      // code.
      if (mine.length >= allowance(w, user)) return fail('抽签码已达上限，完成任务可获得更多抽签码')
      // The inviter comes from the account's own invitedBy, not from the request.
      const inviter = w.users.find((u) => u.id !== user.id && u.inviteCode !== '' && u.inviteCode === user.invitedBy)
      d.codes.push({ code: newCode(d), userId: user.id, recommendCode: inviter ? inviter.inviteCode : '' })
      return ok(undefined, '获取成功')
    },
    'product/getPosterdByProduct': {
      public: (b, ctx) => {
        const w = ctx.world
        // For source 2 the id names a listing, and the picture is taken from its product. The kind
        // code is not looked at on this path, unlike the productOf lookup below.
        if (String(b.shareSource ?? '') === '2') {
          const l = w.listings.find((x) => String(x.id) === String(b.id ?? ''))
          const p = l && w.products.find((x) => x.id === l.productId)
          return p ? ok({ image: demo(ctx, p.cover) }) : fail(NOT_FOUND)
        }
        const p = productOf(w, b.id, b.type)
        return p ? ok({ image: demo(ctx, p.cover) }) : fail(NOT_FOUND)
      },
    },
  })
}
