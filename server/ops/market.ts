/*
 * Answers the market's lists and places orders on listed copies. `marketItems` filters and sorts
 * the tiles and `listingsOf` finds the visible copies; the handlers shape these into rows and cut
 * the page last. `buyable` is the one rule for what a user may buy now, shared by the `isBuy`
 * answer and the quick order. `placeMarketOrder` makes every check first, then locks the listing
 * and its seller's holding together and stores the order; payment is not handled here.
 */
import { fail, ok, page } from '../envelope'
import { defineOps, type Body, type Ctx, type Registry } from '../ops'
import type { Product } from '../seed/products'
import { cents } from '../money'
import { channelRefusal, newOrder, payTypeOf } from '../orders'
import { HOLDING, onSaleStatus, ORDER, type Listing, type User, type World } from '../world'

// The secondary market: one tile per collectible on offer, the copies of one collectible,
// the categories, and orders on one listed copy with their settlement.

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name
/**
 * 0 is not blank, as it becomes the text "0"; a string of spaces is.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Listings a buyer can see: on sale, or locked by someone's unpaid order. */
const shown = (l: Listing) => l.state === 'on' || l.state === 'locked'

/** The order status a listing row carries: the state of the seller's holding. */
export function orderStatusOf(l: Listing): number {
  // The lock wins over the kind of sale; without it the status follows `operationType`.
  return l.state === 'locked' ? HOLDING.locked : onSaleStatus(l.operationType)
}

/** The market section of a collectible: 1 collectibles, 2 blind boxes. */
const sectionOf = (p: Product) => (Number(p.productType) === 2 ? 2 : 1)

function listingsOf(w: World, productId: number): Listing[] {
  // `filter` makes a new array, so callers may sort it without reordering the world's listings.
  return w.listings.filter((l) => l.productId === productId && shown(l))
}

/** The lowest asking price, preferring copies that can be bought now. */
function floorOf(p: Product, listings: Listing[]): string {
  const on = listings.filter((l) => l.state === 'on')
  // Compared in cents, because as text "100.00" would sort before "99.00". With 12.00 on sale and
  // 9.00 locked the floor is 12.00; if both are locked it is 9.00. With no listings the product's
  // own price stands in.
  const pick = (on.length ? on : listings).map((l) => l.price).sort((a, b) => cents(a) - cents(b))
  return pick[0] ?? p.price
}

interface Item {
  p: Product
  price: string
  latest: number
  delisted: boolean
}

/**
 * Returns every matching tile, sorted but not paged. Any `type` other than 2 means section 1.
 */
function marketItems(w: World, b: Body): Item[] {
  const section = Number(b.type) === 2 ? 2 : 1
  const title = String(b.title ?? '').trim().toLowerCase()
  let category: number | null = null
  if (!blank(b.categoryId)) {
    const c = w.marketCategories.find((x) => String(x.id) === String(b.categoryId).trim())
    // An unknown category matches nothing, while the one flagged `all` leaves `category` null and
    // so filters nothing.
    if (!c) return []
    if (!c.all) category = c.id
  }
  const out: Item[] = []
  for (const p of w.products) {
    const entry = w.marketEntries.get(p.id)
    const delisted = !!entry?.delisted
    const listings = delisted ? [] : listingsOf(w, p.id)
    // A delisted collectible keeps its tile without listings; any other needs a visible copy to
    // appear.
    if (!delisted && listings.length === 0) continue
    if (sectionOf(p) !== section) continue
    if (category !== null && entry?.categoryId !== category) continue
    if (title && !p.title.toLowerCase().includes(title)) continue
    // Sold listings count too. The 0 covers a collectible never listed, for which `Math.max` would
    // give -Infinity.
    const latest = Math.max(0, ...w.listings.filter((l) => l.productId === p.id).map((l) => l.createdAt))
    out.push({ p, price: floorOf(p, listings), latest, delisted })
  }
  const dir = String(b.sort) === 'desc' ? -1 : 1
  // A missing, zero or non-numeric sort type falls back to newest first.
  const sortType = Number(b.sortType) || 1
  const key = (i: Item): number => (sortType === 2 ? cents(i.price) : sortType === 3 ? i.p.circulateNum : 0)
  out.sort((x, y) => {
    // "Newest listed" is newest first whatever the direction; the others follow it.
    const d = sortType === 1 || (sortType !== 2 && sortType !== 3) ? y.latest - x.latest : dir * (key(x) - key(y))
    // Ties go to the lower product id, so the order is fixed and paging neither repeats nor skips
    // a tile.
    return d || x.p.id - y.p.id
  })
  return out
}

function productOfQuery(w: World, productId: unknown, type: unknown): Product | undefined {
  const p = w.products.find((x) => String(x.id) === String(productId ?? '').trim())
  if (!p) return undefined
  // A blank type accepts either section; a given one must match the product's.
  if (!blank(type) && Number(type) !== sectionOf(p)) return undefined
  return p
}

/** A resale that names its buyer is for him alone. */
const offeredToOther = (l: Listing, user: User | undefined) => l.offeredTo !== undefined && l.offeredTo !== user?.id

/** A copy the user may buy now: on sale, not his own, not offered to someone else, its collectible still traded. */
function buyable(w: World, l: Listing, user: User | undefined): boolean {
  // Also works without a user: a copy with a named buyer is then not buyable.
  return l.state === 'on' && l.sellerId !== user?.id && !offeredToOther(l, user) && !w.marketEntries.get(l.productId)?.delisted
}

/** Places an order on one listed copy (`id`), or on the cheapest one of `productId` (quick order). */
export function placeMarketOrder(w: World, user: User, b: Body) {
  if (w.orders.some((o) => o.userId === user.id && o.status === ORDER.unpaid)) return fail('您有一笔待支付的订单，请先完成支付')
  let l: Listing | undefined
  if (!blank(b.id)) {
    // The order of checks picks the message: a locked copy passes `shown`, so its own seller still
    // hears that it is his, and the lock is reported last.
    l = w.listings.find((x) => String(x.id) === String(b.id).trim())
    if (!l || !shown(l)) return fail('该藏品已下架')
    if (l.sellerId === user.id) return fail('不能购买自己出售的藏品')
    if (offeredToOther(l, user)) return fail('该藏品仅限指定买家购买')
    if (w.marketEntries.get(l.productId)?.delisted) return fail('该藏品已退市')
    if (l.state !== 'on') return fail('该藏品已被锁定，请选择其他藏品')
  } else {
    const p = productOfQuery(w, b.productId, b.type)
    if (!p) return fail('没有符合条件的商品')
    l = w.listings
      .filter((x) => x.productId === p.id && buyable(w, x, user))
      .sort((x, y) => cents(x.price) - cents(y.price) || x.createdAt - y.createdAt)[0]
    if (!l) return fail('没有符合条件的商品')
  }
  const p = w.products.find((x) => x.id === l.productId)
  const h = w.holdings.find((x) => x.id === l.holdingId)
  if (!p || !h) return fail('该藏品已下架')
  // A blank type is stored as '' and skips the channel check; null means the type is unknown.
  const given = blank(b.payType) ? '' : payTypeOf(b.payType)
  if (given === null) return fail('请选择支付方式')
  const refused = given === '' ? null : channelRefusal(p, given, user)
  if (refused) return fail(refused)
  const order = newOrder(w, user, p, { price: l.price, payType: given, source: '2', txHash: l.contract, listingId: l.id })
  // No refusal comes after this point, so a refused order leaves the listing and holding
  // unchanged.
  l.state = 'locked'
  h.status = HOLDING.locked
  w.orders.push(order)
  return ok({ orderNo: order.orderNo }, '下单成功')
}

export function register(r: Registry): void {
  defineOps(r, {
    'market/getMarketCategory': {
      public: (_b, { world: w }) => ok(w.marketCategories.map(({ id, title }) => ({ id, title }))),
    },
    'market/getList': {
      public: (b, ctx) => {
        const w = ctx.world
        const rows = marketItems(w, b).map(({ p, price, delisted }) => ({
          productId: p.id,
          productImage: demo(ctx, p.cover),
          productTitle: p.title,
          price,
          stock: p.maxNumber,
          saleNum: p.circulateNum,
          delisting: delisted ? 1 : 2,
        }))
        return ok(page(rows, b))
      },
    },
    'market/productMarketList': {
      public: (b, ctx) => {
        const w = ctx.world
        const p = productOfQuery(w, b.productId, b.type)
        if (!p) return fail('产品不存在')
        const delisted = !!w.marketEntries.get(p.id)?.delisted
        const listings = delisted ? [] : listingsOf(w, p.id)
        const dir = String(b.sort) === 'desc' ? -1 : 1
        const byNumber = Number(b.sortType) === 1
        // Keeps the digits only, so "#0012" gives 12; a code without digits gives 0.
        const num = (l: Listing) => Number(l.productCode.replace(/\D/g, '')) || 0
        listings.sort((x, y) => dir * (byNumber ? num(x) - num(y) : cents(x.price) - cents(y.price)) || x.id - y.id)
        const rows = listings.map((l) => ({
          id: l.id,
          type: p.productType,
          productTitle: p.title,
          goodCode: l.productCode,
          price: l.price,
          payType: l.payType ?? 1,
          orderStatus: orderStatusOf(l),
        }))
        // `isBuy` looks at all visible copies, not just those on the requested page.
        return ok({
          name: p.title,
          productImage: demo(ctx, p.cover),
          maxNum: p.maxNumber,
          maxNumber: p.circulateNum,
          isBuy: listings.some((l) => buyable(w, l, ctx.user)) ? 'Y' : 'N',
          ...page(rows, b),
        })
      },
    },
  })
}
