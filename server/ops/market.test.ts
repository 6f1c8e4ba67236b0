/*
 * Runs the market operations against a stand: the tile list, the copies of one collectible, and
 * orders on a listed copy through to payment. Every test builds its own setup, then takes its
 * expected values from the same world the operations work on, often after changing a listing there
 * by hand. Listings and holdings are read as live objects, so a test can place an order and then
 * look at the copy it already has. Expiry is reached by moving the clock with `tick`.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import type { Body } from '../ops'
import { DELISTED_TITLE } from '../seed/market'
import { DEMO, ORDER_LOCK_MS, type Listing, type User } from '../world'

const BASE = 'http://m.test/'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

function setup() {
  const s = stand({ phone: DEMO.phone, base: BASE })
  const { world, call } = s
  const buyer = s.me
  // The defaults are spread before `body`, so a test names just the fields it cares about and can
  // override any default, `type` and `pageSize` included.
  const items = async (body: Body) => ((await call('market/getList', { pageSize: 20, pageNumber: 1, type: 1, sortType: 1, sort: 'asc', categoryId: '', title: '', ...body })).data.rows as Data[])
  const { product } = s
  // Takes listings in any state, sold ones too, unlike the function of the same name in market.ts,
  // which keeps those on sale or locked.
  const listingsOf = (title: string) => world.listings.filter((l) => l.productId === product(title).id)
  const holdingOf = (l: Listing) => world.holdings.find((h) => h.id === l.holdingId)!
  // `placeMarketOrder` looks the copy up by `id` when one is given and then reads neither
  // `productId` nor `type`, so the listing's id and a fixed title's type can stand there.
  // `payType` is unknown so that tests can send a blank or an invalid one.
  const order = (l: Listing, user: User = buyer, payType: unknown = 1) => call('product/submitBuy', { productId: l.id, type: product('玉龙·初版').type, payType, source: 2, id: l.id }, user)
  /** An on-sale copy of a collectible with several sellers. */
  const onSale = (title = '锦鲤·典藏') => listingsOf(title).find((l) => l.state === 'on')!
  return { world, buyer, call, items, product, listingsOf, holdingOf, order, onSale, tick: s.tick }
}

describe('market tiles', () => {
  it('pages the collectibles section twenty at a time, one tile per collectible, until an empty page', async () => {
    const s = setup()
    const pages = [] as Data[][]
    for (let n = 1; n <= 5; n++) pages.push(await s.items({ pageNumber: n }))
    // Three full pages and an empty fifth hold for 60 to 80 tiles. The fourth page is left open,
    // so the seed can grow or shrink within that range.
    expect(pages.map((p) => p.length).slice(0, 3)).toEqual([20, 20, 20])
    expect(pages[4]).toEqual([])
    const all = pages.flat()
    // A tile repeated on two pages would make the set smaller than the list. The tie-break on
    // product id in `marketItems` keeps the order the same between page requests.
    expect(new Set(all.map((r) => r.productId)).size).toBe(all.length)
    expect(all.every((r) => s.world.products.find((p) => p.id === r.productId)!.productType === 1)).toBe(true)
    const boxes = await s.items({ type: 2 })
    expect(boxes.length).toBeGreaterThan(2)
    expect(boxes.map((r) => r.productTitle)).toContain('月兔奇遇盲盒')
  })

  it('shows the lowest price asked, edition and circulation, and stamps the collectible taken off the market', async () => {
    const s = setup()
    const all = await s.items({ pageSize: 999 })
    const p = s.product('锦鲤·典藏')
    // Only copies on sale count towards the price: `floorOf` turns to locked ones just when none
    // is on sale.
    const prices = s.listingsOf('锦鲤·典藏').filter((l) => l.state === 'on').map((l) => Number(l.price))
    // An exact match, so it also pins which number goes where: `stock` is the size of the edition
    // and `saleNum` the copies in circulation, not what is left to buy.
    expect(all.find((r) => r.productId === p.id)).toEqual({
      productId: p.id, productImage: BASE + 'files/demo/' + p.cover, productTitle: '锦鲤·典藏', price: Math.min(...prices).toFixed(2),
      stock: p.maxNumber, saleNum: p.circulateNum, delisting: 2,
    })
    expect(all.find((r) => r.productTitle === DELISTED_TITLE)).toMatchObject({ delisting: 1 })
    // Exactly one tile of the section is off the market. The test of the newest-first order relies
    // on the same flag to leave it out.
    expect(all.filter((r) => r.delisting !== 2)).toHaveLength(1)
  })

  it.each([
    ['price ascending', 2, 'asc', (r: Data) => Number(r.price), 1],
    ['price descending', 2, 'desc', (r: Data) => Number(r.price), -1],
    ['circulation ascending', 3, 'asc', (r: Data) => r.saleNum, 1],
    ['circulation descending', 3, 'desc', (r: Data) => r.saleNum, -1],
  ])('orders by %s across pages', async (_what, sortType, sort, key, dir) => {
    const s = setup()
    // Two pages are joined before checking, so sorting inside each page alone would not pass.
    const rows = [...(await s.items({ sortType, sort })), ...(await s.items({ sortType, sort, pageNumber: 2 }))]
    const keys = rows.map(key)
    // The copy matters: `sort` works in place, and comparing the array with itself would pass in
    // any order. Equal keys are no trouble, as only the key values are compared.
    expect(keys).toEqual([...keys].sort((a, b) => dir * (a - b)))
  })

  it('lists the newest listed first, whatever the direction sent', async () => {
    const s = setup()
    // Counts sold and locked listings too, as `marketItems` does for `latest`. A collectible with
    // no listing would give -Infinity here, where the market uses 0.
    const latest = (id: number) => Math.max(...s.world.listings.filter((l) => l.productId === id).map((l) => l.createdAt))
    for (const sort of ['asc', 'desc']) {
      // The delisted tile is left out because it is shown even when it has no listings, so it need
      // not have a listing time.
      const times = (await s.items({ sortType: 1, sort, pageSize: 999 })).filter((r) => r.delisting === 2).map((r) => latest(r.productId))
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
  })

  it('narrows by category and title; the first category holds everything, an unknown one nothing', async () => {
    const s = setup()
    const { data: cats } = await s.call('market/getMarketCategory', { type: 1 })
    // `toEqual` allows no further fields, so the `all` flag that marks this category in the world
    // must stay out of the answer.
    expect(cats[0]).toEqual({ id: expect.any(Number), title: '全部' })
    const beasts = cats.find((c: Data) => c.title === '东方神兽')
    const all = await s.items({ pageSize: 999 })
    // The category flagged `all` sets no filter, so both the tiles and their order must equal the
    // unfiltered list.
    expect(await s.items({ pageSize: 999, categoryId: cats[0].id })).toEqual(all)
    const inBeasts = await s.items({ pageSize: 999, categoryId: beasts.id })
    expect(inBeasts.length).toBeGreaterThan(3)
    expect(inBeasts.length).toBeLessThan(all.length)
    expect(inBeasts.map((r) => r.productTitle)).toContain('青玉龙·祥瑞')
    // An unknown category gives an empty list; treating it as no filter would show the whole
    // section.
    expect(await s.items({ categoryId: 99999 })).toEqual([])
    // The spaces around the title are trimmed before the substring match. The result is sorted
    // here because the test is about which tiles are found, not their order.
    const found = await s.items({ title: ' 仙鹤 ', pageSize: 999 })
    expect(found.map((r) => r.productTitle).sort()).toEqual(['仙鹤·典藏', '仙鹤·初版', '仙鹤·纪念', '仙鹤·限定'])
    const foxes = s.world.marketEntries.get(s.product('仙鹤·初版').id)!.categoryId
    const elsewhere = cats.find((c: Data) => c.id !== foxes && c.title !== '全部')
    // Title and category must both match: the title exists in the section, but not in this other
    // category.
    expect(await s.items({ title: '仙鹤', categoryId: elsewhere.id })).toEqual([])
  })
})

describe('copies of one collectible', () => {
  // Sends the collectible's own section by default so that `productOfQuery` accepts it; a test for
  // the wrong section overrides `type` through `body`.
  const copies = (s: ReturnType<typeof setup>, title: string, body: Body = {}, user?: User) =>
    s.call('market/productMarketList', { type: s.product(title).productType, productId: s.product(title).id, pageSize: 20, pageNumber: 1, sortType: 2, sort: 'asc', ...body }, user)

  it('lists every copy on sale and the locked ones, with state, channel and number, by price or number', async () => {
    const s = setup()
    const locked = s.world.listings.find((l) => l.state === 'locked')!
    const title = s.world.products.find((p) => p.id === locked.productId)!.title
    const { data } = await copies(s, title)
    const p = s.product(title)
    // The two similar names differ: `maxNum` is the size of the edition, `maxNumber` the number in
    // circulation.
    expect(data).toMatchObject({ name: title, productImage: BASE + 'files/demo/' + p.cover, maxNum: p.maxNumber, maxNumber: p.circulateNum, isBuy: 'Y' })
    // Compares with listings in every state, which holds as long as this collectible has no sold
    // copy and its copies fit on one page of twenty.
    expect(data.rows).toHaveLength(s.listingsOf(title).length)
    expect(data.rows.find((r: Data) => r.id === locked.id)).toMatchObject({ orderStatus: 3, type: 1, productTitle: title, goodCode: locked.productCode, price: locked.price })
    expect(data.rows.map((r: Data) => Number(r.price))).toEqual(data.rows.map((r: Data) => Number(r.price)).sort((a: number, b: number) => a - b))
    // 3 is a locked copy; 2 and 7 are the two on-sale statuses, chosen by the listing's
    // `operationType`.
    for (const r of data.rows) expect([2, 3, 7]).toContain(r.orderStatus)
    // Drops the leading sign and compares numbers, since as text a 10 would sort before a 9.
    const byNumber = (await copies(s, title, { sortType: 1, sort: 'desc' })).data.rows.map((r: Data) => Number(r.goodCode.slice(1)))
    expect(byNumber).toEqual([...byNumber].sort((a, b) => b - a))
  })

  it('shows nothing to buy for a collectible off the market, or one whose only copies are the user\'s own', async () => {
    const s = setup()
    expect((await copies(s, DELISTED_TITLE)).data).toMatchObject({ rows: [], isBuy: 'N' })
    // Needs a collectible with one listing in total, whatever its state, so that the seller has no
    // other copy he could buy.
    const single = s.world.listings.filter((l) => s.world.listings.filter((x) => x.productId === l.productId).length === 1 && l.state === 'on')[0]
    const seller = s.world.users.find((u) => u.id === single.sellerId)!
    const title = s.world.products.find((p) => p.id === single.productId)!.title
    // The seller still sees his row; `isBuy` alone turns to N, because `buyable` depends on who is
    // asking.
    expect((await copies(s, title, {}, seller)).data).toMatchObject({ isBuy: 'N', rows: [expect.objectContaining({ id: single.id })] })
    expect((await copies(s, title, {}, undefined)).data.isBuy).toBe('Y')
  })

  it('refuses an unknown collectible or a section it is not in', async () => {
    const s = setup()
    expect(await s.call('market/productMarketList', { productId: 1, type: 1, pageSize: 20, pageNumber: 1 })).toMatchObject({ success: false })
    expect(await copies(s, '锦鲤·典藏', { type: 2 })).toMatchObject({ success: false })
  })
})

describe('buying a listed copy', () => {
  it('locks the copy and its holding for the order\'s time, then puts both back on sale', async () => {
    const s = setup()
    const l = s.onSale()
    // A blank payment type is allowed when ordering: the choice is left for the payment step, and
    // `noPayInfo` answers it blank as well.
    const placed = await s.order(l, s.buyer, '')
    expect(placed).toMatchObject({ success: true, data: { orderNo: expect.any(String) } })
    expect([l.state, s.holdingOf(l).status]).toEqual(['locked', 3])
    const other = s.world.userByPhone('13700110011')!
    // Removes the other user's unpaid orders first. `placeMarketOrder` checks for those before it
    // looks at the copy, so he would otherwise get the unpaid-order message instead of the locked
    // one.
    s.world.orders = s.world.orders.filter((o) => o.userId !== other.id || o.status !== 0)
    expect(await s.order(l, other)).toMatchObject({ success: false, message: '该藏品已被锁定，请选择其他藏品' })
    const { data } = await s.call('product/noPayInfo', { orderNo: placed.data.orderNo })
    // The clock has not moved, so the countdown is the full lock time, turned from milliseconds
    // into seconds.
    expect(data).toMatchObject({ price: l.price, productTitle: '锦鲤·典藏', txHash: l.contract, payType: '', countdown: ORDER_LOCK_MS / 1000 })
    s.tick(ORDER_LOCK_MS)
    // A call unrelated to the order is enough to see the release, and `getList` itself frees
    // nothing, so expiry does not depend on anyone opening the order again.
    await s.call('market/getList', { type: 1 })
    // The holding must return to the status it had before the lock, which differs by
    // `operationType`: 7 for type 2, otherwise 2.
    expect([l.state, s.holdingOf(l).status]).toEqual(['on', l.operationType === 2 ? 7 : 2])
    expect((await s.order(l, other)).success).toBe(true)
  })

  it('paid with the balance: the buyer holds the copy, the seller no longer does and is paid less the fee', async () => {
    const s = setup()
    const l = s.onSale()
    // Sets a known fee so that the seller's share can be computed: a copy sold at 100.00 would
    // bring him 97.50, while the buyer pays the full 100.00.
    l.fee = 2.5
    const seller = s.world.users.find((u) => u.id === l.sellerId)!
    const sellerBefore = seller.balance
    const circulating = s.product('锦鲤·典藏').circulateNum
    const { orderNo } = (await s.order(l)).data
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: true, data: { status: 1 } })
    expect(s.buyer.balance).toBeCloseTo(5000 - Number(l.price), 2)
    expect(seller.balance).toBeCloseTo(sellerBefore + Number(l.price) - 2.5, 2)
    // The seller's holding is kept and marked 9; the buyer gets a record of his own, checked next,
    // with the same product code and hash.
    expect([l.state, l.buyerId, s.holdingOf(l).status]).toEqual(['sold', s.buyer.id, 9])
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([
      expect.objectContaining({ productId: l.productId, productCode: l.productCode, status: 1, price: l.price, txHash: l.contract, orderNo }),
    ])
    // A resale moves an existing copy, so circulation stays put. A first sale raises it by one, as
    // order.test.ts checks.
    expect(s.product('锦鲤·典藏').circulateNum).toBe(circulating)
    expect((await s.call('market/productMarketList', { type: 1, productId: l.productId, pageSize: 99, pageNumber: 1 })).data.rows.map((r: Data) => r.id)).not.toContain(l.id)
  })

  it('paid at a payment company: its ticket settles the same way', async () => {
    const s = setup()
    const l = s.onSale()
    const seller = s.world.users.find((u) => u.id === l.sellerId)!
    const { orderNo } = (await s.order(l, s.buyer, 2)).data
    const { payUrl } = (await s.call('product/toPay', { orderNo, payType: 2 })).data
    // Asking for the payment page settles nothing; the copy stays locked until the ticket is
    // confirmed.
    expect(l.state).toBe('locked')
    const ticket = new URL(payUrl).searchParams.get('ticket')
    expect((await s.call('pay/confirm', { ticket }, undefined)).success).toBe(true)
    // Comparing with the bare price works for a seller who starts at zero and a listing without a
    // fee.
    expect([l.state, s.holdingOf(l).status, seller.balance]).toEqual(['sold', 9, Number(l.price)])
    expect(s.buyer.balance).toBe(5000)
    expect(s.world.holdings.some((h) => h.userId === s.buyer.id && h.productCode === l.productCode)).toBe(true)
  })

  it('a quick order takes the cheapest copy the user may buy, never his own or a locked one', async () => {
    const s = setup()
    // Five copies on sale leave room for the three that are made unavailable below and the fourth
    // that should be taken.
    const title = s.world.products.find((p) => s.listingsOf(p.title).filter((l) => l.state === 'on').length >= 5)!.title
    const cheapest = s.listingsOf(title).filter((l) => l.state === 'on').sort((a, b) => Number(a.price) - Number(b.price))
    // The cheapest is the buyer's own, the next locked by someone else, the third offered to another.
    cheapest[0].sellerId = s.buyer.id
    // Changing the listing alone is enough here, since `buyable` reads its state and looks at
    // neither orders nor holdings.
    cheapest[1].state = 'locked'
    cheapest[2].offeredTo = s.world.userByPhone('13700110011')!.id
    // The blank `id` makes this a quick order: `placeMarketOrder` then searches by `productId`.
    const quick = { productId: s.product(title).id, type: 1, source: 2, payType: '', id: '' }
    expect((await s.call('product/submitBuy', quick)).success).toBe(true)
    // Copies 0, 1 and 2 fail `buyable` as own, locked and offered to another, so the order falls
    // to index 3.
    expect(cheapest[3].state).toBe('locked')
    expect(s.world.orders.find((o) => o.userId === s.buyer.id)).toMatchObject({ listingId: cheapest[3].id, price: cheapest[3].price, source: '2' })
  })

  // The table is built before any test runs, so each row holds a function that prepares the fresh
  // setup and returns the request fields to override.
  it.each([
    ['his own copy', (s: ReturnType<typeof setup>) => { const l = s.onSale(); l.sellerId = s.buyer.id; return { id: l.id } }, '不能购买自己出售的藏品'],
    ['a sold copy', (s: ReturnType<typeof setup>) => { const l = s.onSale(); l.state = 'sold'; return { id: l.id } }, '该藏品已下架'],
    ['an unknown copy', () => ({ id: 424242 }), '该藏品已下架'],
    ['a resale offered to someone else', (s: ReturnType<typeof setup>) => { const l = s.onSale(); l.offeredTo = s.world.userByPhone('13700110011')!.id; return { id: l.id } }, '该藏品仅限指定买家购买'],
    ['a quick order with nothing to buy', (s: ReturnType<typeof setup>) => ({ id: '', productId: s.product(DELISTED_TITLE).id, type: 1 }), '没有符合条件的商品'],
    ['an unknown payment type', (s: ReturnType<typeof setup>) => ({ id: s.onSale().id, payType: 9 }), '请选择支付方式'],
  ])('refuses %s and locks nothing', async (_what, body, message) => {
    const s = setup()
    // Taken before `body(s)` runs, so a row's own change, such as marking a copy sold, counts as a
    // difference. That is why the last check looks only for copies that have become locked.
    const before = s.world.listings.map((l) => l.state)
    expect(await s.call('product/submitBuy', { payType: 1, source: 2, productId: '', type: 1, ...body(s) })).toMatchObject({ success: false, message })
    expect(s.world.orders.filter((o) => o.userId === s.buyer.id)).toEqual([])
    expect(s.world.listings.filter((l, i) => l.state !== before[i] && l.state === 'locked')).toEqual([])
  })

  it('one unpaid order at a time, market or not', async () => {
    const s = setup()
    expect((await s.order(s.onSale())).success).toBe(true)
    // A different collectible, so the refusal can come only from the open order and not from the
    // copy itself.
    expect(await s.order(s.onSale('仙鹤·初版'))).toMatchObject({ success: false, message: '您有一笔待支付的订单，请先完成支付' })
  })
})
