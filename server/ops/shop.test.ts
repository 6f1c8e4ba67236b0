/*
 * Drives the points shop and the address book through their named calls, checking both the answers
 * and what is left in the world. Each test builds its own stand, so balance, stock and exchanges
 * start from the same seed and nothing carries over. The shopper starts with 3000 crystals and an
 * empty book, which the expected numbers rely on, while the demo user supplies records and
 * addresses that belong to somebody else. Time is moved by tick, which is how a gift gets
 * delivered within a test.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import type { Body } from '../ops'
import { DELIVERY_MS, MAX_ADDRESSES, SHOPPER } from '../seed/shop'
import { DEMO, type User } from '../world'


function setup() {
  const s = stand({ phone: SHOPPER.phone, base: 'http://shop.test/' })
  const { world, call } = s
  const shopper = s.me
  const good = (title: string) => world.scoreGoods.find((g) => g.title === title)!
  // Sends back the fields of the good as listed, with the price cut to its whole part: "300.00"
  // goes out as "300", the form the server compares with. Fields in over are spread last, so a
  // test can spoil exactly one of them.
  const buy = (title: string, over: Body = {}, user: User = shopper) => {
    const g = good(title)
    return call('product/airDropNow', { id: g.id, choose: g.choose, type: g.productType, price: g.price.split('.')[0], ...over }, user)
  }
  // An empty id asks for a new address, and an empty isDefault leaves the choice of default to the
  // server. Passing an id turns the same call into an edit.
  const address = (over: Body = {}, user: User = shopper) =>
    call('member/submitAddress', { id: '', nickName: '陈思远', phone: '13700170001', province: '广东省', city: '深圳市', area: '南山区', address: '科技园 1 号', isDefault: '', ...over }, user)
  // The page size is far above the cap on addresses, so one page holds the whole book.
  const book = async (user: User = shopper) => (await call('member/addressList', { pageSize: 999999, pageNumber: 1 }, user)).data.rows
  return { world, shopper, call, good, buy, address, book, tick: s.tick }
}

describe('the shop', () => {
  it('answers the balance, the goods with their stock and the rules', async () => {
    const s = setup()
    const res = await s.call('product/scoreProduct', { pageSize: 999999, pageNumber: 1, type: '1' })
    expect(res.data).toMatchObject({ getIntegral1: 3000, ruleContent: expect.stringContaining('申请发货') })
    expect(res.data.scores[0]).toEqual({
      id: s.good('岚川定制帆布袋').id, image: 'http://shop.test/files/demo/goods-bag.svg', title: '岚川定制帆布袋', price: '300.00', stock: 48, choose: '1', productType: 1,
    })
  })
})

describe('exchanging a good', () => {
  it('takes the crystals and one piece of stock, and lists the exchange waiting for an address', async () => {
    const s = setup()
    expect(await s.buy('青花瓷马克杯')).toMatchObject({ success: true, message: '兑换成功' })
    expect(s.shopper.points).toBe(3000 - 480)
    expect(s.good('青花瓷马克杯').stock).toBe(25)
    expect((await s.call('product/exchangeList')).data).toEqual([
      expect.objectContaining({ productId: s.good('青花瓷马克杯').id, title: '青花瓷马克杯', orderStatus: 1, createTime: '2026-05-01 10:00:00' }),
    ])
  })

  // The mug is in stock and the shopper can afford it, so the single overridden field is what
  // causes the refusal in each row.
  it.each([
    ['a good that is gone', { id: 1 }, '商品不存在'],
    ['another kind', { type: 2 }, '商品不存在'],
    ['another option', { choose: '9' }, '商品不存在'],
    ['a price other than the good\'s', { price: '1' }, '商品价格已变动，请刷新后重试'],
  ])('refuses %s and takes nothing', async (_what, over, message) => {
    const s = setup()
    expect(await s.buy('青花瓷马克杯', over)).toMatchObject({ success: false, message })
    expect(s.shopper.points).toBe(3000)
    expect(s.good('青花瓷马克杯').stock).toBe(26)
  })

  it('refuses what the stock or the balance cannot cover', async () => {
    const s = setup()
    expect(await s.buy('水晶纪念徽章')).toMatchObject({ success: false, message: '该商品已兑完' })
    // One crystal short of the price of 2000 is refused; the exact price is accepted and leaves 0.
    s.shopper.points = 1999
    expect(await s.buy('月兔限定手办')).toMatchObject({ success: false, message: '水晶不足' })
    s.shopper.points = 2000
    expect(await s.buy('月兔限定手办')).toMatchObject({ success: true })
    expect(s.shopper.points).toBe(0)
    expect(await s.buy('国潮金属书签')).toMatchObject({ success: false, message: '水晶不足' })
    // Four attempts and one success must leave one record. The filter is needed because the seeded
    // world already holds exchanges of the demo user.
    expect(s.world.exchanges.filter((e) => e.userId === s.shopper.id)).toHaveLength(1)
  })
})

describe('asking for delivery', () => {
  it('records the address as it was, ships, and is delivered days later', async () => {
    const s = setup()
    await s.buy('国潮金属书签')
    await s.address()
    const [rec] = (await s.call('product/exchangeList')).data
    const [addr] = await s.book()
    expect(await s.call('product/exchange', { productId: rec.productId, addressId: addr.id, id: rec.id })).toMatchObject({ success: true })
    // Editing the address after the request must not redirect the gift, because the exchange keeps
    // its own copy of the fields.
    await s.address({ id: addr.id, address: '改过的地址' })
    expect(s.world.exchanges.find((e) => e.id === rec.id)!.delivery!.to.address).toBe('科技园 1 号')
    expect((await s.call('product/exchangeList')).data[0].orderStatus).toBe(2)
    // The wait counts from the request, and exactly DELIVERY_MS later is already enough for state
    // 3.
    s.tick(DELIVERY_MS)
    expect((await s.call('product/exchangeList')).data[0].orderStatus).toBe(3)
    expect(await s.call('product/exchange', { productId: rec.productId, addressId: addr.id, id: rec.id })).toMatchObject({ success: false, message: '该礼品已申请发货' })
  })

  it('refuses another user\'s record or address, and a record of another good', async () => {
    const s = setup()
    const demo = s.world.userByPhone(DEMO.phone)!
    await s.buy('国潮金属书签')
    await s.address()
    const [mine] = (await s.call('product/exchangeList')).data
    const [myAddr] = await s.book()
    const [theirs] = (await s.call('product/exchangeList', {}, demo)).data
    const [theirAddr] = await s.book(demo)
    // Each call mixes one foreign or mismatched id with otherwise valid ones. Somebody else's
    // record gets the same answer as a record that does not exist.
    expect(await s.call('product/exchange', { productId: theirs.productId, addressId: myAddr.id, id: theirs.id })).toMatchObject({ success: false, message: '兑换记录不存在' })
    expect(await s.call('product/exchange', { productId: mine.productId, addressId: theirAddr.id, id: mine.id })).toMatchObject({ success: false, message: '收货地址不存在' })
    expect(await s.call('product/exchange', { productId: s.good('青花瓷马克杯').id, addressId: myAddr.id, id: mine.id })).toMatchObject({ success: false, message: '兑换记录不存在' })
  })

  it('the demo user has one record in each state', async () => {
    const s = setup()
    const rows = (await s.call('product/exchangeList', {}, s.world.userByPhone(DEMO.phone)!)).data
    // The list is newest first, so this order also says that the latest exchange is the one still
    // waiting.
    expect(rows.map((r: { orderStatus: number }) => r.orderStatus)).toEqual([1, 2, 3])
  })
})

describe('the address book', () => {
  // Blank text counts as empty after trimming, 12800138000 has eleven digits but no accepted
  // prefix, and 101 characters is one over the limit.
  it.each([
    [{ nickName: '  ' }, '收货人不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12800138000' }, '手机号格式错误'],
    [{ area: '' }, '请选择地址'],
    [{ address: ' ' }, '详细地址不能为空'],
    [{ address: '长'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %o with "%s"', async (over, message) => {
    const s = setup()
    expect(await s.address(over)).toMatchObject({ success: false, message })
    expect(await s.book()).toEqual([])
  })

  it('keeps one default: the first address, then the one marked, and hands it on when deleted', async () => {
    const s = setup()
    await s.address({ nickName: '甲' })
    await s.address({ nickName: '乙' })
    const names = async () => (await s.book()).map((a: { nickName: string; isDefault: string }) => a.nickName + a.isDefault)
    expect(await names()).toEqual(['甲Y', '乙N'])
    await s.address({ nickName: '丙', isDefault: 'Y' })
    // Marking 丙 takes the mark from 甲, which then falls behind 乙 because the unmarked ones run
    // newest first.
    expect(await names()).toEqual(['丙Y', '乙N', '甲N'])
    const [first] = await s.book()
    expect(await s.call('member/deleteAddress', { id: first.id })).toMatchObject({ success: true, message: '删除成功' })
    expect(await names()).toEqual(['乙Y', '甲N'])
  })

  it('changes only one\'s own address, keeps the text as sent, and caps the book', async () => {
    const s = setup()
    const demo = s.world.userByPhone(DEMO.phone)!
    const [theirs] = await s.book(demo)
    expect(await s.address({ id: theirs.id })).toMatchObject({ success: false, message: '收货地址不存在' })
    expect(await s.call('member/deleteAddress', { id: theirs.id })).toMatchObject({ success: false, message: '收货地址不存在' })
    await s.address({ address: 'A&B?c=1%20#5' })
    const [a] = await s.book()
    // An explicit N on the only address is obeyed, so a book may have no default at all.
    await s.address({ id: a.id, nickName: '新名字', address: a.address, isDefault: 'N' })
    expect(await s.book()).toEqual([expect.objectContaining({ id: a.id, nickName: '新名字', address: 'A&B?c=1%20#5', isDefault: 'N' })])
    // Counting from 1 allows for the address already saved: the loop fills the book to the cap,
    // and the next one is refused.
    for (let i = 1; i < MAX_ADDRESSES; i++) await s.address()
    expect(await s.address()).toMatchObject({ success: false, message: '最多可保存20个收货地址' })
  })
})
