/*
 * Runs the holdings operations through a stand whose default caller is the collector account, and
 * checks their answers against the seeded world. Lists, copy details and sale details are read
 * first; later tests change the world by marking a copy sold, buying a listing or opening a box,
 * then read the same lists again to see the effect. The draw itself is also tested alone with
 * drawFrom, where the roll is supplied by the test.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import { HOLDERS } from '../seed/holdings'
import type { BoxItem } from '../seed/products'
import { DEMO, type User } from '../world'
import { markSold } from '../orders'
import { drawFrom } from './holdings'

const BASE = 'http://shop.test/'

/**
 * Tests change the world they get (sales, openings, the roll), so each one calls this for itself
 * instead of sharing a stand.
 */
function setup() {
  const s = stand({ phone: HOLDERS.collector, base: BASE })
  const { world, call } = s
  const collector = s.me
  const { product } = s
  // The huge page size keeps paging from cutting rows off, and an empty title matches every row.
  // Without a user, the choice of caller is left to the stand's call.
  const list = async (num: number, title = '', user?: User) => (await call('member/extractList', { pageSize: 999999, pageNumber: 1, num, title }, user)).data.rows
  return { world, collector, call, product, list, tick: s.tick }
}

describe('collections lists', () => {
  it('groups the collectibles held by product, counting every copy still held in any state', async () => {
    const s = setup()
    const rows = await s.list(1)
    const dragon = rows.find((r: { title: string }) => r.title === '青玉龙·祥瑞')
    // The five copies are #0101 to #0105, whose statuses are 1, 2, 7, 3 and 0. Copies on sale or
    // locked by an order still count, because grouping asks only whether the status is in
    // STILL_HELD.
    expect(dragon).toMatchObject({ productId: s.product('青玉龙·祥瑞').id, number: 5, image: BASE + 'files/demo/cover-01.png' })
    expect(rows.map((r: { title: string }) => r.title)).toEqual(expect.arrayContaining(['灯影长安', '竹影清风', '玉兔捣药']))
    // A sold copy is not held; blind boxes have their own tab.
    expect(rows.find((r: { title: string }) => r.title === '山寺晨钟')).toBeUndefined()
    expect(rows.find((r: { title: string }) => r.title === '月兔奇遇盲盒')).toBeUndefined()
  })

  it('lists unopened boxes of one product as one row, and each opened box as its own, each findable by its productId', async () => {
    const s = setup()
    const rows = await s.list(2)
    // Closed groups come before opened boxes whatever their times, since boxRows sorts the two
    // parts separately and then joins them. The destructuring below relies on that.
    expect(rows).toHaveLength(2)
    const [closed, opened] = rows
    // The count of 4 takes in unopened boxes of any still-held status, a listed one included. The
    // row's orderStatus is a fixed 1 and does not tell which.
    expect(closed).toMatchObject({ title: '月兔奇遇盲盒', number: 4, orderStatus: 1, productId: s.product('月兔奇遇盲盒').id })
    // For an opened box, orderNo carries the product code of the copy drawn from it, looked up
    // through drawnHoldingId. It is not an order number.
    expect(opened).toMatchObject({ title: '月兔奇遇盲盒', number: 1, orderStatus: 6, orderNo: '#0007' })
    for (const r of rows) expect(r.id).toBe(r.productId)
    expect(closed.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('lists what was sold, newest sale first, with the order number and the time of the trade', async () => {
    const rows = await setup().list(3)
    // A sold box stands beside sold collectibles because this tab filters by status and not by
    // goods type. The time compared is that of the sale, not of acquisition.
    expect(rows.map((r: { title: string; orderId: string }) => [r.title, r.orderId])).toEqual([
      ['月兔奇遇盲盒', '20260430100000207361'], ['竹影清风', '20260429050000114920'], ['山寺晨钟', '20260428100000003817'],
    ])
    expect(rows[0].updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The expected titles are in order, so the second row also fixes the sort by each product's
  // latest acquisition. '龙' finds nothing on tab 2 although a collectible has it in its title,
  // because that tab looks at blind boxes only.
  it.each([
    [1, '青玉', ['青玉龙·祥瑞']],
    [1, '', ['青玉龙·祥瑞', '瓷韵·青花', '竹影清风', '玉兔捣药', '灯影长安']],
    [2, '龙', []],
    [3, '晨钟', ['山寺晨钟']],
    [1, '不存在的', []],
  ])('tab %i with title %j: %j', async (num, title, titles) => {
    expect((await setup().list(num, title)).map((r: { title: string }) => r.title)).toEqual(titles)
  })

  it('pages the list, and shows nothing of another user', async () => {
    const s = setup()
    const hoarder = s.world.userByPhone(HOLDERS.hoarder)!
    // Paging counts rows and not copies: 5000 copies of one product fold into a single row, so
    // page 1 of 20 holds everything and page 2 is empty.
    expect((await s.call('member/extractList', { pageSize: 20, pageNumber: 1, num: 1 }, hoarder)).data.rows).toEqual([expect.objectContaining({ title: '灯影长安', number: 5000 })])
    expect((await s.call('member/extractList', { pageSize: 20, pageNumber: 2, num: 1 }, hoarder)).data.rows).toEqual([])
    expect(await s.list(1, '', s.world.userByPhone(DEMO.newPhone)!)).toEqual([])
  })
})

describe('copies of one collectible', () => {
  it('gives every held copy in order of its number, with its state and the listed price while on sale', async () => {
    const s = setup()
    const { data } = await s.call('member/goodsList', { pageSize: 999999, pageNumber: 1, productId: s.product('青玉龙·祥瑞').id })
    // Codes are compared numerically, so the order would hold even for numbers of different
    // length. The statuses are deliberately mixed here, which shows that they play no part in the
    // sort.
    expect(data.rows.map((r: { productCode: string; orderStatus: number }) => [r.productCode, r.orderStatus])).toEqual([
      ['#0101', 1], ['#0102', 2], ['#0103', 7], ['#0104', 3], ['#0105', 0],
    ])
    // Serials are counted per product, so a code alone does not identify a listing; the seller
    // narrows the search.
    const listed = s.world.listings.find((l) => l.productCode === '#0102' && l.sellerId === s.collector.id)!
    // While a listing is on or locked its price replaces the copy's own. The first copy shows the
    // fallback to its own price.
    expect(data.rows[1].price).toBe(listed.price)
    expect(data.rows[0].price).toBe('99.00')
  })

  it('gives all 5000 copies of the hoarder at once', async () => {
    const s = setup()
    const hoarder = s.world.userByPhone(HOLDERS.hoarder)!
    const { data } = await s.call('member/goodsList', { pageSize: 999999, pageNumber: 1, productId: s.product('灯影长安').id }, hoarder)
    expect(data.rows).toHaveLength(5000)
    // The hoarder's copies are spread over four statuses, so a filter that kept only status 1
    // would also fail the count of 5000.
    expect(new Set(data.rows.map((r: { orderStatus: number }) => r.orderStatus))).toEqual(new Set([0, 1, 2, 7]))
  })
})

describe('the world of the holdings area', () => {
  it('has every holding state, and every copy on sale has its listing', () => {
    const s = setup()
    const states = new Set(s.world.holdings.filter((h) => h.userId === s.collector.id).map((h) => h.status))
    // Of these, 6 is an opened box and 9 a sold copy; the other five are the still-held statuses
    // seen in goodsList. Losing one from the seed would leave a branch of the lists without data.
    expect(states).toEqual(new Set([0, 1, 2, 3, 6, 7, 9]))
    for (const h of s.world.holdings.filter((x) => x.userId === s.collector.id && [2, 3, 7].includes(x.status))) {
      const l = s.world.listings.filter((x) => x.holdingId === h.id)
      // Comparing with a one-element array also rejects a second listing of the same copy. Status
      // 7 needs operationType 2 and state 'on'; status 3 needs operationType 1 and state 'locked'.
      expect(l).toEqual([expect.objectContaining({ sellerId: h.userId, productId: h.productId, operationType: h.status === 7 ? 2 : 1, state: h.status === 3 ? 'locked' : 'on' })])
    }
    expect(s.collector.listed).toBe(4)
  })

  it('keeps the contents of blind boxes off the home lists', async () => {
    const s = setup()
    const { data } = await s.call('product/getList', { type: 1 })
    expect(data.map((p: { title: string }) => p.title)).not.toContain('玉兔捣药')
  })
})

describe('the detail of a copy and of a sale', () => {
  it('answers only for a copy of the caller', async () => {
    const s = setup()
    const h = s.world.holdings.find((x) => x.userId === s.collector.id && x.productCode === '#0101')!
    // The id goes as text here and as a number below; the handler compares both sides as strings,
    // so either form finds the copy.
    expect((await s.call('member/collectDetail', { id: String(h.id) })).data).toMatchObject({
      id: h.id, title: '青玉龙·祥瑞', goodsNumber: '#0101', writer: '墨川工作室', coverImage: BASE + 'files/demo/cover-01.png',
    })
    // The search covers the caller's own holdings, so a valid id of someone else's copy gets the
    // same failure as an unknown one.
    expect(await s.call('member/collectDetail', { id: h.id }, s.world.userByPhone(DEMO.phone)!)).toMatchObject({ success: false })
  })

  it('gives the sale order of a sold copy by its number', async () => {
    const s = setup()
    expect((await s.call('member/orderDetail', { orderNo: '20260428100000003817' })).data).toMatchObject({
      productTitle: '山寺晨钟', price: '268.00', number: 1, orderNo: '20260428100000003817', saleUid: s.collector.inviteCode,
    })
    expect(await s.call('member/orderDetail', { orderNo: '20260428100000003817' }, s.world.userByPhone(HOLDERS.hoarder)!)).toMatchObject({ success: false })
    // An empty number has to be refused before the search: saleOf answers '' for a sale whose
    // order it cannot find, and '' would then match that sale.
    expect(await s.call('member/orderDetail', { orderNo: '' })).toMatchObject({ success: false })
  })

  it('a copy marked sold moves to the sold list', async () => {
    const s = setup()
    const h = s.world.holdings.find((x) => x.userId === s.collector.id && x.productCode === '#0031')!
    markSold(s.world, h, { orderNo: 'N1', price: '45.00' })
    expect((await s.list(3))[0]).toMatchObject({ title: '竹影清风', orderId: 'N1', price: '45.00' })
    // The whole row goes, not just one from its count, because this was the last held copy of the
    // product.
    expect((await s.list(1)).find((r: { title: string }) => r.title === '竹影清风')).toBeUndefined()
  })
})

describe('a sale on the market', () => {
  it('shows in the seller\'s sold list with the buyer\'s order, whose detail the seller can read', async () => {
    const s = setup()
    const l = s.world.listings.find((x) => x.sellerId === s.collector.id && x.productCode === '#0102')!
    const buyer = s.world.userByPhone(DEMO.phone)!
    // Placing the order is not enough for a sale. saleOf accepts an order found through the
    // listing only once it is paid, so toPay has to follow before the seller's lists are read.
    const placed = await s.call('product/submitBuy', { productId: l.productId, type: 1, payType: 1, source: '2', id: l.id }, buyer)
    expect(placed).toMatchObject({ success: true })
    expect(await s.call('product/toPay', { orderNo: placed.data.orderNo, payType: 1 }, buyer)).toMatchObject({ success: true })
    expect((await s.list(3))[0]).toMatchObject({ title: '青玉龙·祥瑞', orderId: placed.data.orderNo, price: l.price })
    expect((await s.call('member/orderDetail', { orderNo: placed.data.orderNo })).data).toMatchObject({ productTitle: '青玉龙·祥瑞', price: l.price })
    // One of the five copies has left, so the group stays with 4.
    expect((await s.list(1)).find((r: { title: string }) => r.title === '青玉龙·祥瑞')).toMatchObject({ number: 4 })
  })
})

describe('opening a blind box', () => {
  it('draws by the published rates: every roll maps to the content its share covers', () => {
    const items: BoxItem[] = [
      { image: 'a', title: 'A', rate: 60, number: 10 },
      { image: 'b', title: 'B', rate: 30, number: 10 },
      { image: 'c', title: 'C', rate: 10, number: 10 },
    ]
    const counts: Record<string, number> = {}
    let asked = 0
    for (let r = 0; r < 10000; r++) {
      // The roll stub notes the bound it is asked for and answers r, so the loop visits every
      // possible roll once: 60, 30 and 10 percent make 6000 + 3000 + 1000 = 10000.
      const got = drawFrom(items, (n) => ((asked = n), r))!
      counts[got.title] = (counts[got.title] ?? 0) + 1
    }
    expect(asked).toBe(10000)
    // Rolls 0 to 5999 fall to A, 6000 to 8999 to B and 9000 to 9999 to C. An off-by-one at a
    // border would shift a count.
    expect(counts).toEqual({ A: 6000, B: 3000, C: 1000 })
    // A content whose pool is empty is never drawn; the others share the roll.
    items[0].number = 0
    // Without A the total is 4000. Roll 2999 less B's 3000 is -1, which picks B; roll 3000 leaves
    // 0, so the loop goes on to C.
    expect(drawFrom(items, () => 2999)!.title).toBe('B')
    expect(drawFrom(items, () => 3000)!.title).toBe('C')
    items[1].number = items[2].number = 0
    // With no content left the total is 0 and the function returns before it rolls.
    expect(drawFrom(items, () => 0)).toBeUndefined()
  })

  it('opens the oldest unopened box, gives the drawn copy and logs the opening', async () => {
    const s = setup()
    const box = s.product('月兔奇遇盲盒')
    s.world.roll = (n) => n - 1 // the last share: the hidden edition
    // Read before the opening, because the draw lowers this number in place on the product's own
    // record.
    const pool = box.productList[2].number
    const res = await s.call('member/openBlindBox1', { id: String(box.id) })
    expect(res).toMatchObject({ success: true, data: { title: '星海鲸歌·隐藏款', image: BASE + 'files/demo/cover-13.png' } })
    expect(box.productList[2].number).toBe(pool - 1)
    const got = s.world.holdings.find((h) => h.id === res.data.id)!
    expect(got).toMatchObject({ userId: s.collector.id, status: 1, productId: box.productList[2].productId, productCode: res.data.productCode })
    // The box is found through its link to the drawn copy. Its code #3001 then shows which of the
    // unopened boxes was taken: the one acquired earliest.
    const opened = s.world.holdings.filter((h) => h.userId === s.collector.id && h.productId === box.id && h.drawnHoldingId === got.id)
    expect(opened).toEqual([expect.objectContaining({ status: 6, productCode: '#3001' })])

    expect((await s.list(2))[0]).toMatchObject({ number: 3 })
    expect((await s.list(1)).map((r: { title: string }) => r.title)[0]).toBe('星海鲸歌·隐藏款')
    const log = (await s.call('member/boxList', { pageSize: 999999, pageNumber: 1, productId: box.id }, undefined)).data.rows
    expect(log[0]).toMatchObject({ title: '云**馆 开启了盲盒', productTitle: '星海鲸歌·隐藏款' })
  })

  // The ids come from functions because they depend on the stand of the running test, and one case
  // also changes its world first.
  it.each([
    ['no box of that product', (s: ReturnType<typeof setup>) => s.product('青玉龙·祥瑞').id, '盲盒不存在'],
    ['only a listed box left', (s: ReturnType<typeof setup>) => {
      // With the held boxes turned to opened, a listed one remains. The handler looks for listed
      // boxes before it falls back to the "already opened" message, so the listed one decides the
      // answer.
      for (const h of s.world.holdings) if (h.userId === s.collector.id && h.status === 1 && h.type === 2) h.status = 6
      return s.product('月兔奇遇盲盒').id
    }, '盲盒寄售中，请先取消寄售'],
    ['an opened box named by its own id', (s: ReturnType<typeof setup>) => s.world.holdings.find((h) => h.userId === s.collector.id && h.productCode === '#2871')!.id, '盲盒已开启'],
    ['a box of another user', (s: ReturnType<typeof setup>) => s.world.holdings.find((h) => h.userId !== s.collector.id && h.type === 2)!.productId, '盲盒不存在'],
  ])('refuses %s', async (_case, idOf, message) => {
    const s = setup()
    const id = idOf(s)
    const before = s.world.holdings.length
    // A product id selects among the caller's own boxes, so this case must run as a user who has
    // none. It is recognised by its name in the table; renaming it there alone would leave the
    // collector as caller.
    if (_case === 'a box of another user') s.collector = s.world.userByPhone(DEMO.newPhone)!
    expect(await s.call('member/openBlindBox1', { id }, s.collector)).toMatchObject({ success: false, message })
    // A refusal must come before the drawn copy is added, so the number of holdings stays the
    // same.
    expect(s.world.holdings).toHaveLength(before)
  })
})

describe('opening log', () => {
  it('lists the openings of one box, newest first, with masked names and what each drew', async () => {
    const s = setup()
    const box = s.product('月兔奇遇盲盒')
    const { data } = await s.call('member/boxList', { pageSize: 999999, pageNumber: 1, productId: box.id }, undefined)
    expect(data.rows.length).toBeGreaterThan(3)
    expect(data.rows[0]).toMatchObject({ title: '月**猫 开启了盲盒', nickName: '月**猫', productTitle: '玉兔捣药', image: BASE + 'files/demo/cover-09.png' })
    expect(data.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const times = data.rows.map((r: { createTime: string }) => r.createTime)
    // The times are fixed-width text with the year first, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await s.call('member/boxList', { pageSize: 999999, pageNumber: 1, productId: s.product('青玉龙·祥瑞').id })).data.rows).toEqual([])
  })
})
