/*
 * Registers the compound operations over the world's shared state. The list and the detail only
 * read; bfsynthesis changes holdings, outcome counts, product counters and records. The activity's
 * state, its material needs and the closing reasons come from the same helpers in the reads and in
 * the compound, so the page offers what the compound will accept. The compound has no await
 * between its checks and the stored record, so no other request can run in between.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, page } from '../envelope'
import { defineOps, type Ctx, type Registry } from '../ops'
import { heldCopies } from '../seed/compound'
import { HOLDING, type Forge, type ForgeRecord, type Holding, type User, type World } from '../world'
import { chinaTime } from '../time'

// Compound activities: the channel, an activity's detail, the copies a user may hand in, the
// compound itself and its records. A compound takes held copies only (state 1): they leave the
// user's holdings, and the copy it gives joins them.

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name

export const TIME_OVER = '合成时间已结束'
export const NOT_HELD = '所选藏品已不在您的持有中，请重新选择'
const NOT_FOUND = '合成活动不存在'

/** Activity states as the channel shows them: 1 ended, 2 not yet started, 3 open, 4 priority period. */
export function forgeState(f: Forge, now: number): { end: 1 | 2 | 3 | 4; countDown: number } {
  // A sold-out activity counts as ended even before its start, so this test comes before those on
  // time.
  if (now >= f.endsAt || surplusOf(f) <= 0) return { end: 1, countDown: 0 }
  // Example: with priorityAt 1000 and startsAt 1600, now 900 gives state 2 with countDown 100, now
  // 1200 gives state 4 with countDown 400, and now 1600 gives state 3.
  if (f.priorityAt && now >= f.priorityAt && now < f.startsAt) return { end: 4, countDown: f.startsAt - now }
  if (now < f.startsAt) return { end: 2, countDown: (f.priorityAt || f.startsAt) - now }
  return { end: 3, countDown: 0 }
}

const stockOf = (f: Forge) => f.outcomes.reduce((n, o) => n + o.total, 0)
/**
 * Each outcome is cut off at 0 by itself, so one given beyond its total takes nothing from the
 * others: totals 10 and 5 with 12 and 2 given leave 0 + 3 = 3.
 */
const surplusOf = (f: Forge) => f.outcomes.reduce((n, o) => n + Math.max(0, o.total - o.given), 0)

/** Copies needed per collectible (two materials may be the same one). */
function needs(f: Forge): Map<number, number> {
  const m = new Map<number, number>()
  // Counts of the same product add up: materials 7×2 and 7×1 become 7 → 3. Checked separately, 2
  // held copies would satisfy both lines.
  for (const x of f.materials) m.set(x.productId, (m.get(x.productId) ?? 0) + x.count)
  return m
}

/**
 * Compares with the summed needs, whatever the activity's state. An activity without materials
 * gives true.
 */
function holdsEnough(w: World, user: User, f: Forge): boolean {
  for (const [productId, count] of needs(f)) if (heldCopies(w, user.id, productId).length < count) return false
  return true
}

/**
 * One held copy is enough, and the pass is not spent by this. An activity without a pass product
 * gives false, which shuts everyone out of its priority period.
 */
const holdsPass = (w: World, user: User, f: Forge) => f.passProductId !== null && heldCopies(w, user.id, f.passProductId).length > 0

/** Why the user may not compound in this activity now, or null. */
function closedFor(w: World, user: User, f: Forge, now: number): string | null {
  // These two tests split state 1 of forgeState into its two reasons, each with its own message.
  // Past them, end can only be 2, 3 or 4.
  if (now >= f.endsAt) return TIME_OVER
  if (surplusOf(f) <= 0) return '本期合成藏品已全部发放'
  const { end } = forgeState(f, now)
  if (end === 4 && !holdsPass(w, user, f)) {
    const pass = w.products.find((p) => p.id === f.passProductId)
    return `优先合成时段仅限持有《${pass?.title ?? ''}》的用户`
  }
  if (end === 2) return '合成活动尚未开始'
  return null
}

/**
 * Ids are compared as text, so 12 and "12" find the same activity; a missing id becomes "" and
 * finds none.
 */
const forgeOf = (w: World, id: unknown) => w.forges.find((f) => String(f.id) === String(id ?? ''))

/** Open first, then the priority periods, the coming ones and the ended ones; earlier starts first. */
const ORDER = { 3: 0, 4: 1, 2: 2, 1: 3 } as const

/** Draws the outcome by its published chance; an outcome with no copies left gives nothing. */
function draw(w: World, f: Forge): Forge['outcomes'][number] | null {
  // Example with chances 30 and 50: a random 0.2 gives 20, the first outcome; 0.6 gives 60, less
  // 30 leaves 30, the second; 0.9 leaves 10 after both, so nothing is won.
  let r = w.forgeRandom() * 100
  for (const o of f.outcomes) {
    // The share of an exhausted outcome is not passed on to the next one, so the chances of the
    // others stay as published.
    if (r < o.probability) return o.given < o.total ? o : null
    r -= o.probability
  }
  return null
}

/**
 * Both cases return the same keys, so the record list and the record detail can share it. A failed
 * compound shows the activity's own cover and title.
 */
function recordRow(w: World, ctx: Ctx, r: ForgeRecord) {
  const f = w.forges.find((x) => x.id === r.forgeId)
  const p = r.productId === null ? undefined : w.products.find((x) => x.id === r.productId)
  if (p) return { id: r.id, image: demo(ctx, p.cover), name: p.title, productCode: r.productCode, activity: f?.title ?? '' }
  return { id: r.id, image: f ? demo(ctx, f.cover) : '', name: f?.title ?? '', productCode: '未获得藏品', activity: '合成失败，材料已销毁' }
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/forgeList': (b, ctx) => {
      const { world: w, user } = ctx
      const now = ctx.now()
      const rows = w.forges
        .map((f) => ({ f, state: forgeState(f, now) }))
        .sort((x, y) => ORDER[x.state.end] - ORDER[y.state.end] || x.f.startsAt - y.f.startsAt)
        .map(({ f, state }) => ({
          id: f.id,
          image: demo(ctx, f.cover),
          title: f.title,
          stock: stockOf(f),
          startTime: chinaTime(f.startsAt),
          endTime: chinaTime(f.endsAt),
          colorful: f.colorful,
          end: state.end,
          countDown: state.countDown,
          isPreForge: holdsEnough(w, user, f) ? 'Y' : 'N',
        }))
      // The rows are sorted before they are paged, so the order runs on across pages.
      return ok({ ...page(rows, b), productImage: w.forgeBanner ? demo(ctx, w.forgeBanner) : '' })
    },

    'product/forgeDetail': (b, ctx) => {
      const { world: w, user } = ctx
      const f = forgeOf(w, b.id)
      if (!f) return fail(NOT_FOUND)
      const productOf = (id: number) => w.products.find((p) => p.id === id)
      // An activity without outcomes looks up -1, and the picture then falls back to the
      // activity's cover.
      const first = productOf(f.outcomes[0]?.productId ?? -1)
      return ok({
        id: f.id,
        title: f.title,
        mainImage: demo(ctx, f.colorful === 2 || !first ? f.cover : first.cover),
        maxNum: stockOf(f),
        surplus: surplusOf(f),
        productList: f.materials.map((m) => {
          const p = productOf(m.productId)
          return { id: m.productId, title: p?.title ?? '', coverImage: p ? demo(ctx, p.cover) : '', maxNums: m.count }
        }),
        forgeContent: f.content,
        isForge: holdsEnough(w, user, f) && closedFor(w, user, f, ctx.now()) === null ? 'Y' : 'N',
        forgeProductDtoList: f.colorful === 2
          ? f.outcomes.map((o) => {
            const p = productOf(o.productId)
            return { id: o.productId, coverImage: p ? demo(ctx, p.cover) : '', title: p?.title ?? '', probability: o.probability, maxNums: o.total }
          })
          : [],
      })
    },

    'product/getTitle': (b, ctx) => {
      const { world: w, user } = ctx
      const p = w.products.find((x) => String(x.id) === String(b.productId ?? ''))
      if (!p) return fail('藏品不存在')
      // Codes sort by number, since as text "#10000" would come before "#9999". A code without
      // digits counts as 0.
      const code = (h: Holding) => Number(h.productCode.replace(/\D/g, '')) || 0
      const list = heldCopies(w, user.id, p.id)
        .sort((x, y) => code(x) - code(y))
        .map((h) => ({ idsb: h.id, goodsNum: h.productCode, price: h.price }))
      return ok({ image: demo(ctx, p.cover), title: p.title, num: list.length, list })
    },

    'product/bfsynthesis': (b, ctx) => {
      const { world: w, user } = ctx
      const f = forgeOf(w, b.id)
      if (!f) return fail(NOT_FOUND)
      const now = ctx.now()
      const closed = closedFor(w, user, f, now)
      if (closed) return fail(closed)
      // Blanks and empty parts drop out: "12, 13,," gives 12 and 13. A missing list gives no ids
      // and is refused below as not held.
      const ids = String(b.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
      // A repeated id would find the same holding twice and count as two copies. Its second
      // removal would get index -1, and splice would then take the last holding in the world.
      if (new Set(ids).size !== ids.length) return fail('同一份藏品不能重复上传')
      // Only copies held right now: one already handed in, listed or locked by an order is refused,
      // so a repeated request never spends the same copies twice.
      const copies = ids.map((id) => w.holdings.find((h) => String(h.id) === id && h.userId === user.id && h.status === HOLDING.held))
      if (copies.length === 0 || copies.some((h) => !h)) return fail(NOT_HELD)
      const given = new Map<number, number>()
      for (const h of copies as Holding[]) given.set(h.productId, (given.get(h.productId) ?? 0) + 1)
      const wanted = needs(f)
      // The match is exact, so extra copies are refused and not silently burnt. For needs 7 → 3
      // and 9 → 1, four copies of 7 fail on the count and an added product 4 fails on the size.
      if (given.size !== wanted.size || [...wanted].some(([id, n]) => given.get(id) !== n)) return fail('您上传的材料与合成要求不符')

      const spent = copies as Holding[]
      // Nothing has changed up to here, so a refusal costs the user nothing. The index is looked
      // up for each copy because every splice shifts those behind it.
      for (const h of spent) w.holdings.splice(w.holdings.indexOf(h), 1)
      const won = draw(w, f)
      // Starts as a failed compound and is filled in on a win. The destroyed copies are written
      // out in full because their holdings are already gone.
      const record: ForgeRecord = {
        id: w.nextId(), userId: user.id, forgeId: f.id, productId: null, holdingId: null, productCode: '',
        destroyed: spent.map((h) => ({ productId: h.productId, title: h.title, cover: h.cover, productCode: h.productCode })),
        createdAt: now,
      }
      const p = won && w.products.find((x) => x.id === won.productId)
      if (won && p) {
        won.given += 1
        // The counter rises before it is used: 41 becomes 42 and the code "#0042".
        const productCode = '#' + String(++p.circulateNum).padStart(4, '0')
        const h: Holding = {
          id: w.nextId(), userId: user.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
          price: p.price, productCode, status: HOLDING.held, txHash: '0x' + randomBytes(32).toString('hex'), orderNo: '', acquiredAt: now,
        }
        w.holdings.push(h)
        Object.assign(record, { productId: p.id, holdingId: h.id, productCode })
      }
      w.forgeRecords.push(record)
      // A compound that wins nothing is still a success reply, with codd false, because the
      // materials are spent. fail is kept for requests that changed nothing.
      return record.productId !== null ? ok({ codd: true }, '合成成功') : ok({ codd: false }, '很遗憾，本次合成未获得藏品')
    },

    'member/forgeRecordList': (b, ctx) => {
      const w = ctx.world
      const rows = w.forgeRecords
        .filter((x) => x.userId === ctx.user.id)
        .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)
        .map((x) => recordRow(w, ctx, x))
      return ok(page(rows, b))
    },

    'member/forgeRecordDetail': (b, ctx) => {
      const w = ctx.world
      // Another user's record gets the same answer as one that does not exist.
      const rec = w.forgeRecords.find((x) => String(x.id) === String(b.id ?? '') && x.userId === ctx.user.id)
      if (!rec) return fail('合成记录不存在')
      const row = recordRow(w, ctx, rec)
      return ok({
        title: row.name,
        image: row.image,
        goodsNum: row.productCode,
        createTime: chinaTime(rec.createdAt),
        destroyList: rec.destroyed.map((d) => ({ productImage: demo(ctx, d.cover), title: d.title, goodsNum: d.productCode })),
      })
    },
  })
}
