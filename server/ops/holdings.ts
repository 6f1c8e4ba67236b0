import { fail, ok, page } from '../envelope'
import { defineOps, type Ctx, type Registry } from '../ops'
import type { BoxItem, Product } from '../seed/products'
import { HOLDING, ORDER, STILL_HELD, type Holding, type User, type World } from '../world'
import { chinaTime } from '../time'
import { maskName } from './product'

// What a user holds: the collections lists (collectibles grouped by product, blind boxes,
// what was sold), the copies of one collectible, one copy's detail, the order detail of a
// sale, blind-box opening and the opening log of a box.

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name

/** Goods type of a blind box. */
export const BLIND_BOX = 2

const NOT_FOUND = '藏品不存在'

/** The copy's listing on the market while it is up. */
function liveListing(w: World, h: Holding) {
  return w.listings.find((l) => l.holdingId === h.id && (l.state === 'on' || l.state === 'locked'))
}

/** Newest first, then by id so that equal times keep one order. */
const newest = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id

function matches(title: string, filter: unknown): boolean {
  const f = String(filter ?? '').trim().toLowerCase()
  return f === '' || title.toLowerCase().includes(f)
}

function mine(w: World, user: User): Holding[] {
  return w.holdings.filter((h) => h.userId === user.id)
}

/** Collectibles held, one row per product with the number of copies. */
function collectibleRows(w: World, user: User, ctx: Ctx, title: unknown) {
  const groups = new Map<number, { first: Holding; number: number; at: number }>()
  for (const h of mine(w, user)) {
    if (h.type === BLIND_BOX || !STILL_HELD.has(h.status) || !matches(h.title, title)) continue
    const g = groups.get(h.productId)
    if (g) {
      g.number += 1
      g.at = Math.max(g.at, h.acquiredAt)
    } else groups.set(h.productId, { first: h, number: 1, at: h.acquiredAt })
  }
  return [...groups.values()]
    .map((g) => ({ ...g, id: g.first.productId }))
    .sort(newest)
    .map((g) => ({ id: g.first.productId, productId: g.first.productId, image: demo(ctx, g.first.cover), title: g.first.title, number: g.number }))
}

/**
 * Blind boxes: the unopened boxes of one product are one row, and each opened box is a row of
 * its own. A row's id and productId are the same key (the box product, or the opened box), so
 * the collections page finds a tapped row by its productId and hands the right one over.
 */
function boxRows(w: World, user: User, ctx: Ctx, title: unknown) {
  const closed = new Map<number, { first: Holding; number: number; at: number }>()
  const opened: Holding[] = []
  for (const h of mine(w, user)) {
    if (h.type !== BLIND_BOX || !matches(h.title, title)) continue
    if (h.status === HOLDING.opened) opened.push(h)
    else if (STILL_HELD.has(h.status)) {
      const g = closed.get(h.productId)
      if (g) {
        g.number += 1
        g.at = Math.max(g.at, h.acquiredAt)
      } else closed.set(h.productId, { first: h, number: 1, at: h.acquiredAt })
    }
  }
  const closedRows = [...closed.values()]
    .map((g) => ({ ...g, id: g.first.productId }))
    .sort(newest)
    .map((g) => ({
      id: g.first.productId, productId: g.first.productId, image: demo(ctx, g.first.cover), title: g.first.title,
      number: g.number, createTime: chinaTime(g.at), orderStatus: 1, orderNo: '',
    }))
  const openedRows = opened
    .map((h) => ({ h, id: h.id, at: h.openedAt ?? h.acquiredAt }))
    .sort(newest)
    .map(({ h }) => {
      const got = w.holdings.find((x) => x.id === h.drawnHoldingId)
      return {
        id: h.id, productId: h.id, image: demo(ctx, h.cover), title: h.title, number: 1,
        createTime: chinaTime(h.acquiredAt), orderStatus: HOLDING.opened, orderNo: got ? got.productCode : '',
      }
    })
  return [...closedRows, ...openedRows]
}

/** The sale of a sold copy: as marked on it, or from its market listing and the buyer's order. */
function saleOf(w: World, h: Holding): { orderNo: string; price: string; at: number } {
  if (h.saleOrderNo) return { orderNo: h.saleOrderNo, price: h.salePrice ?? h.price, at: h.soldAt ?? h.acquiredAt }
  const l = w.listings.find((x) => x.holdingId === h.id && x.state === 'sold')
  const o = l && w.orders.find((x) => x.listingId === l.id && x.status === ORDER.paid)
  return { orderNo: o?.orderNo ?? '', price: l?.price ?? h.price, at: l?.endedAt ?? h.soldAt ?? h.acquiredAt }
}

/** Collectibles and boxes sold, newest sale first. */
function soldRows(w: World, user: User, ctx: Ctx, title: unknown) {
  return mine(w, user)
    .filter((h) => h.status === HOLDING.sold && matches(h.title, title))
    .map((h) => ({ h, id: h.id, sale: saleOf(w, h) }))
    .map((x) => ({ ...x, at: x.sale.at }))
    .sort(newest)
    .map(({ h, sale }) => ({
      id: h.id, productId: h.productId, image: demo(ctx, h.cover), title: h.title,
      orderId: sale.orderNo, updateTime: chinaTime(sale.at), price: sale.price,
    }))
}

/** The pool an opening draws from: the box's contents that have copies left. */
export function drawFrom(items: BoxItem[], roll: (n: number) => number): BoxItem | undefined {
  const open = items.filter((i) => i.number > 0 && i.rate > 0)
  const total = open.reduce((s, i) => s + i.rate * 100, 0)
  if (total <= 0) return undefined
  // Rates are percentages with up to two decimals; whole numbers keep the roll exact.
  let r = roll(Math.round(total))
  for (const i of open) {
    r -= Math.round(i.rate * 100)
    if (r < 0) return i
  }
  return open[open.length - 1]
}

function serialOf(w: World, p: Product | undefined, productId: number): string {
  const n = p ? ++p.circulateNum : w.holdings.filter((h) => h.productId === productId).length + 1
  return '#' + String(n).padStart(4, '0')
}

export function register(r: Registry): void {
  defineOps(r, {
    'member/extractList': (b, ctx) => {
      const { world: w, user } = ctx
      const num = Number(b.num ?? 1)
      const rows: object[] = num === 2 ? boxRows(w, user, ctx, b.title) : num === 3 ? soldRows(w, user, ctx, b.title) : collectibleRows(w, user, ctx, b.title)
      return ok(page(rows, b))
    },

    'member/goodsList': (b, ctx) => {
      const { world: w, user } = ctx
      const id = String(b.productId ?? '')
      const rows = mine(w, user)
        .filter((h) => String(h.productId) === id && h.type !== BLIND_BOX && STILL_HELD.has(h.status))
        .sort((x, y) => x.productCode.localeCompare(y.productCode, 'en', { numeric: true }) || x.id - y.id)
        .map((h) => ({
          id: h.id, image: demo(ctx, h.cover), title: h.title, orderStatus: h.status,
          price: liveListing(w, h)?.price ?? h.price, productCode: h.productCode,
        }))
      return ok(page(rows, b))
    },

    'member/collectDetail': (b, ctx) => {
      const { world: w, user } = ctx
      const h = mine(w, user).find((x) => String(x.id) === String(b.id ?? '') && x.status !== HOLDING.sold)
      if (!h) return fail(NOT_FOUND)
      const p = w.products.find((x) => x.id === h.productId)
      return ok({
        id: h.id, productId: h.productId, title: h.title, coverImage: demo(ctx, h.cover), goodsNumber: h.productCode,
        createTime: chinaTime(h.acquiredAt), writer: p?.writer ?? '', status: h.status, txHash: h.txHash,
        price: liveListing(w, h)?.price ?? h.price,
      })
    },

    'member/orderDetail': (b, ctx) => {
      const { world: w, user } = ctx
      const no = String(b.orderNo ?? '')
      const sold = no ? mine(w, user).filter((x) => x.status === HOLDING.sold).map((h) => ({ h, sale: saleOf(w, h) })).find((x) => x.sale.orderNo === no) : undefined
      if (!sold) return fail('订单不存在')
      const { h, sale } = sold
      return ok({
        productImage: demo(ctx, h.cover), productTitle: h.title, number: 1, price: sale.price,
        productId: h.productId, memberId: 'FZ' + no.slice(-10), orderNo: no, saleUid: user.inviteCode,
        createTime: chinaTime(sale.at),
      })
    },

    // The page names the box by its product; one unopened box of that product is opened. An
    // opened box's own id (its row's key) names only that box, which cannot be opened again.
    'member/openBlindBox1': (b, ctx) => {
      const { world: w, user } = ctx
      const id = String(b.id ?? '')
      const boxes = mine(w, user).filter((h) => h.type === BLIND_BOX && (String(h.productId) === id || String(h.id) === id))
      if (boxes.length === 0) return fail('盲盒不存在')
      const box = boxes.filter((h) => h.status === HOLDING.held).sort((x, y) => x.acquiredAt - y.acquiredAt || x.id - y.id)[0]
      if (!box) {
        if (boxes.some((h) => h.status === HOLDING.listed || h.status === HOLDING.onResale)) return fail('盲盒寄售中，请先取消寄售')
        if (boxes.some((h) => h.status === HOLDING.locked)) return fail('盲盒已被订单锁定')
        if (boxes.some((h) => h.status === HOLDING.recording)) return fail('盲盒上链中，请稍后再试')
        return fail('盲盒已开启')
      }
      const p = w.products.find((x) => x.id === box.productId)
      const item = p && drawFrom(p.productList, w.roll)
      if (!item) return fail('盲盒已抽空')
      const content = w.products.find((x) => x.id === item.productId)
      const now = w.now()
      item.number -= 1
      const got: Holding = {
        id: w.nextId(), userId: user.id, productId: content?.id ?? box.productId, type: content?.type ?? 1,
        productType: content?.productType ?? 1, title: item.title, cover: item.image, price: box.price,
        productCode: serialOf(w, content, content?.id ?? box.productId), status: HOLDING.held, txHash: box.txHash,
        orderNo: box.orderNo, acquiredAt: now,
      }
      w.holdings.push(got)
      box.status = HOLDING.opened
      box.openedAt = now
      box.drawnHoldingId = got.id
      w.boxOpenings.push({ id: w.nextId(), productId: box.productId, nickName: user.nickName, title: item.title, image: item.image, openedAt: now })
      return ok({ id: got.id, productId: got.productId, image: demo(ctx, item.image), title: item.title, productCode: got.productCode }, '开启成功')
    },

    'member/boxList': {
      public: (b, ctx) => {
        const id = String(b.productId ?? '')
        const rows = ctx.world.boxOpenings
          .filter((o) => String(o.productId) === id)
          .sort((x, y) => y.openedAt - x.openedAt || y.id - x.id)
          .map((o) => ({
            id: o.id, title: maskName(o.nickName) + ' 开启了盲盒', nickName: maskName(o.nickName), productTitle: o.title,
            image: demo(ctx, o.image), createTime: chinaTime(o.openedAt),
          }))
        return ok(page(rows, b))
      },
    },
  })
}
