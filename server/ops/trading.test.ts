/*
 * Exercises selling, cancelling, and the lists of sales and orders through the same calls a client
 * makes, then looks into the world to confirm the effect. The usual path is to find a held copy,
 * send a sale request, and compare the answer with the listing and the holding's status. Holdings,
 * listings and products are live objects from the world, so a reference taken before a call shows
 * the change after it. Each test starts from a new stand, and locks and countdowns are moved along
 * by tick.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import type { Body } from '../ops'
import { FEE_PERCENT } from '../money'
import { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_TRIES } from '../limits'
import { TRADING_USERS } from '../seed/trading'
import { ORDER_LOCK_MS, type User } from '../world'

const BASE = 'http://trade.test/'
/**
 * Requests from sellBody carry this password unless a test overrides it, and it has to be the one
 * the seeded seller's account accepts.
 */
const PAY = '123456'

function setup() {
  const s = stand({ phone: TRADING_USERS.seller, base: BASE })
  const { world } = s
  const call = s.call<Record<string, unknown> & { rows?: Record<string, unknown>[] }>
  const seller = s.me
  // Finds copies in status 1, held, only. Fetch the copy before selling it, since afterwards the
  // same search would skip it.
  const held = (user: User, title: string) => world.holdings.find((h) => h.userId === user.id && h.title === title && h.status === 1)!
  // A complete consignment request at 88 yuan. Id and type go as text, which the server turns into
  // numbers, and over replaces single fields so that a refusal can be pinned to one cause.
  const sellBody = (id: number, over: Body = {}): Body => ({ payType: 1, id: String(id), type: '1', price: '88', payPassword: PAY, operationType: '1', salePhone: '', ...over })
  return { world, seller, call, held, sellBody, tick: s.tick }
}

describe('listing for sale', () => {
  it('previews a held copy with the fee in percent and the wallets the seller has opened', async () => {
    const s = setup()
    const h = s.held(s.seller, '青玉龙·祥瑞')
    const res = await s.call('member/collectSellPre', { id: String(h.id), type: '1', operationType: '1' })
    // The fee here is the percentage, not an amount, because no asking price has been given yet.
    // Sand is shown as not opened, which a refusal further down relies on.
    expect(res.data).toMatchObject({
      productTitle: '青玉龙·祥瑞', goodsNumber: '#0321', contract: h.txHash, price: h.price, fee: FEE_PERCENT,
      coverImage: BASE + 'files/demo/' + h.cover, isShowMoney: 'Y', isOpenYibao: 'Y', isOpenSand: 'N', isOpenHuifu: 'N',
    })
    expect(String(res.data!.saleNotice)).not.toBe('')
    // The holding is searched among the caller's own, so the buyer learns nothing more than that
    // there is no such item.
    expect(await s.call('member/collectSellPre', { id: String(h.id), type: '1', operationType: '1' }, s.world.userByPhone(TRADING_USERS.buyer))).toMatchObject({ success: false, message: '藏品不存在' })
  })

  it('lists the copy on the market with the fee kept from the price, and the seller sees it on sale', async () => {
    const s = setup()
    const h = s.held(s.seller, '青玉龙·祥瑞')
    const res = await s.call('member/collectSell', s.sellBody(h.id, { price: '88' }))
    expect(res).toMatchObject({ success: true, message: '寄售成功' })
    const l = s.world.listings.find((x) => x.holdingId === h.id)!
    // The price "88" is read as 8800 cents and stored as "88.00". The fee is now an amount in
    // yuan: 5 percent of 88 is 4.4.
    expect(l).toMatchObject({ state: 'on', price: '88.00', operationType: 1, fee: 4.4, payType: 1, sellerId: s.seller.id, productCode: '#0321' })
    // Status 2 marks a copy on consignment; a resale uses 7 instead.
    expect(h.status).toBe(2)
    const sales = await s.call('member/saleList', { pageSize: 20, pageNumber: 1, status: 0 })
    // The newest sale comes first, so the listing just made is row 0. Its productId is the
    // holding's id, the one a cancellation has to send.
    expect(sales.data!.rows![0]).toMatchObject({ productId: h.id, type: 1, title: '青玉龙·祥瑞', status: 0, price: '88.00', isLock: 'N', orderId: l.orderNo })
    // A second tap of the same sale finds the copy already on sale.
    expect(await s.call('member/collectSell', s.sellBody(h.id))).toMatchObject({ success: false, message: '该藏品当前不可出售' })
    expect(s.world.listings.filter((x) => x.holdingId === h.id)).toHaveLength(1)
  })

  it('a resale goes to the user with the named wallet address, never to the seller himself', async () => {
    const s = setup()
    const h = s.held(s.seller, '灯影长安')
    const buyer = s.world.userByPhone(TRADING_USERS.buyer)!
    // The buyer's wallet address travels in salePhone, and operationType 2 is what makes the
    // server read it.
    const resale = (salePhone: string) => s.call('member/collectSell', s.sellBody(h.id, { operationType: '2', salePhone }))
    expect(await resale('')).toMatchObject({ success: false, message: '请输入购买人的钱包地址' })
    expect(await resale('0xnobody')).toMatchObject({ success: false, message: '购买人钱包地址不存在' })
    expect(await resale(s.seller.usdtAddress)).toMatchObject({ success: false, message: '不能转售给自己' })
    // Upper-casing all but the prefix shows that letter case does not matter when the address is
    // matched. The refusals before it must have left the copy held, or this sale would fail.
    expect(await resale(buyer.usdtAddress.toUpperCase().replace('0X', '0x'))).toMatchObject({ success: true, message: '转售成功' })
    expect(s.world.listings.find((x) => x.holdingId === h.id)).toMatchObject({ operationType: 2, offeredTo: buyer.id })
    expect(h.status).toBe(7)
  })

  // Each row spoils one field of a request that would otherwise succeed. 1000000 is one yuan over
  // the ceiling, payType 0 is outside the known 1 to 4, and the empty password is reached only
  // because the other details pass first.
  it.each([
    ['an empty price', { price: '' }, '请输入出售价格'],
    ['a price that is not an amount', { price: '12a' }, '请输入正确的出售价格'],
    ['a price of nothing', { price: '0' }, '出售价格必须大于0'],
    ['a price beyond the ceiling', { price: '1000000' }, '出售价格不能超过999999元'],
    ['no income account', { payType: 0 }, '请您先选择收款方式'],
    ['a wallet the seller has not opened', { payType: 3 }, '杉德钱包未开通'],
    ['no operating password', { payPassword: '' }, '操作密码不能为空'],
    ['an unknown sale kind', { operationType: '3' }, '出售方式错误'],
  ])('refuses %s and leaves the copy held', async (_w, over, message) => {
    const s = setup()
    const h = s.held(s.seller, '青玉龙·祥瑞')
    expect(await s.call('member/collectSell', s.sellBody(h.id, over))).toMatchObject({ success: false, message })
    expect(h.status).toBe(1)
    // No state is named here, so a listing made and then withdrawn would fail the test as well.
    expect(s.world.listings.some((x) => x.holdingId === h.id)).toBe(false)
  })

  it('refuses a copy of a collectible taken off the market', async () => {
    const s = setup()
    const h = s.held(s.seller, '青玉龙·祥瑞')
    // The entry is keyed by product, so it bars all copies of that collectible, not just this one.
    s.world.marketEntries.set(h.productId, { productId: h.productId, categoryId: 0, delisted: true })
    expect(await s.call('member/collectSell', s.sellBody(h.id))).toMatchObject({ success: false, message: '该藏品已退市，无法出售' })
    expect(h.status).toBe(1)
  })

  it('counts wrong operating passwords and locks the password after too many, even for the right one', async () => {
    const s = setup()
    const h = s.held(s.seller, '青玉龙·祥瑞')
    // Uses up all tries but one. The count in the message falls with each failure, so the first
    // leaves PAY_PASSWORD_TRIES - 1 and the last pass of the loop leaves 1.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) {
      expect((await s.call('member/collectSell', s.sellBody(h.id, { payPassword: '000000' }))).message).toBe(`操作密码错误，还可尝试${PAY_PASSWORD_TRIES - i}次`)
    }
    expect((await s.call('member/collectSell', s.sellBody(h.id, { payPassword: '000000' }))).message).toBe('操作密码错误次数过多，请30分钟后再试')
    // This request carries the right password. It is refused because the lock is consulted before
    // the password is compared.
    expect((await s.call('member/collectSell', s.sellBody(h.id))).message).toMatch(/^操作密码错误次数过多/)
    // Moving the clock by the full lock time is enough to be let in again.
    s.tick(PAY_PASSWORD_LOCK_MS)
    expect(await s.call('member/collectSell', s.sellBody(h.id))).toMatchObject({ success: true })
  })

  it('a user without an operating password is asked to set one; once set it sells', async () => {
    const s = setup()
    const user = s.world.userByPhone(TRADING_USERS.newSeller)!
    const h = s.held(user, '灯影长安')
    // The copy itself can be sold, so the missing password is the sole reason for this refusal.
    // The same request passes below once a password exists.
    expect(await s.call('member/collectSell', s.sellBody(h.id), user)).toMatchObject({ success: false, message: '请先设置操作密码' })
    expect(await s.call('member/updatePayPassword', { newPwd: '654321', againPwd: '654321' }, user)).toMatchObject({ success: true })
    expect(await s.call('member/collectSell', s.sellBody(h.id, { payPassword: '654321' }), user)).toMatchObject({ success: true })
  })

  it('a blind box is named by its holding or by its product', async () => {
    const s = setup()
    // The box is addressed by its product id in both calls below. The server tries the number as a
    // holding id first, then takes the longest held unopened box of that product.
    const box = s.held(s.seller, '月兔奇遇盲盒')
    const pre = await s.call('member/collectSellPre', { id: String(box.productId), type: '2', operationType: '1' })
    expect(pre.data).toMatchObject({ productTitle: '月兔奇遇盲盒', goodsNumber: box.productCode })
    expect(await s.call('member/collectSell', s.sellBody(box.productId, { type: '2' }))).toMatchObject({ success: true })
    expect(box.status).toBe(2)
    // A collectible's id is no blind box.
    expect(await s.call('member/collectSellPre', { id: String(s.held(s.seller, '灯影长安').id), type: '2', operationType: '1' })).toMatchObject({ success: false })
  })
})

describe('cancelling a sale', () => {
  it('takes the listing off the market by the id of the holding on sale and holds the copy again', async () => {
    const s = setup()
    // Filter 0 returns resales too, as status 4, and locked sales, which cannot be cancelled.
    // Hence the extra conditions.
    const sale = (await s.call('member/saleList', { pageSize: 20, pageNumber: 1, status: 0 })).data!.rows!.find((r) => r.status === 0 && r.isLock === 'N')!
    const res = await s.call('member/updateSellStatus', { id: sale.productId, type: sale.type, status: 1, operationType: 1 })
    expect(res).toMatchObject({ success: true, message: '取消寄售成功' })
    const h = s.world.holdings.find((x) => x.id === sale.productId)!
    expect(h.status).toBe(1)
    // The sale row has two ids: id is the listing, productId the holding. The cancellation took
    // the second, and the listing is checked by the first.
    expect(s.world.listings.find((l) => l.id === sale.id)).toMatchObject({ state: 'cancelled' })
    // The listing is closed now, so a repeated cancellation finds no open sale and changes
    // nothing.
    expect(await s.call('member/updateSellStatus', { id: sale.productId, type: sale.type, status: 1, operationType: 1 })).toMatchObject({ success: false, message: '该藏品未在出售中' })
  })

  it('a seeded buyer\'s unpaid order locks one sale; cancelling that order puts the copy back on sale', async () => {
    const s = setup()
    // Here the lock comes from a seeded unpaid order, not from a state set by the test, so
    // releasing it runs the real path through the payer's order.
    const locked = s.world.listings.find((l) => l.sellerId === s.seller.id && l.state === 'locked')!
    const payer = s.world.userByPhone(TRADING_USERS.payer)!
    const sales = (await s.call('member/saleList', { pageSize: 20, pageNumber: 1, status: 0 })).data!.rows!
    expect(sales.find((r) => r.id === locked.id)).toMatchObject({ isLock: 'Y', status: 0 })
    expect(await s.call('member/updateSellStatus', { id: locked.holdingId, type: 2, status: 1, operationType: 1 })).toMatchObject({ success: false })
    const unpaid = (await s.call('member/orderList', { pageSize: 20, pageNumber: 1, status: 0 }, payer)).data!.rows![0]
    expect(await s.call('member/channelOrder', { orderNo: unpaid.orderNo }, payer)).toMatchObject({ success: true })
    // Cancelling ends the order's time at once, and the world's clean-up of expired orders puts
    // the listing back on. The holding stays in status 2 throughout, since the sale itself never
    // ended.
    expect(locked.state).toBe('on')
    expect(s.world.holdings.find((h) => h.id === locked.holdingId)!.status).toBe(2)
    expect(await s.call('member/updateSellStatus', { id: locked.holdingId, type: 2, status: 1, operationType: 1 })).toMatchObject({ success: true })
  })

  it('refuses a locked sale, another seller\'s copy and any status but 1', async () => {
    const s = setup()
    const l = s.world.listings.find((x) => x.sellerId === s.seller.id && x.state === 'on')!
    const other = s.world.userByPhone(TRADING_USERS.buyer)!
    // The holding is looked up with its owner, so another user gets the answer for something not
    // on sale.
    expect(await s.call('member/updateSellStatus', { id: l.holdingId, type: 1, status: 1 }, other)).toMatchObject({ success: false, message: '该藏品未在出售中' })
    expect(await s.call('member/updateSellStatus', { id: l.holdingId, type: 1, status: 2 })).toMatchObject({ success: false })
    // Setting the state by hand is enough here, as the cancellation looks at the listing and not
    // at any order.
    l.state = 'locked'
    expect(await s.call('member/updateSellStatus', { id: l.holdingId, type: 1, status: 1, operationType: 1 })).toMatchObject({ success: false, message: '藏品已被锁定，暂时无法取消' })
    expect(l.state).toBe('locked')
  })
})

describe('sales and orders of the seller', () => {
  // Filter 0 means unsold, which covers consignments (0) and resales (4). Sold ones show as 2, and
  // an empty filter gives all three.
  it.each([
    ['', [0, 4, 2]],
    ['0', [0, 4]],
    ['2', [2]],
  ])('the sales filter "%s" gives the states %j', async (status, states) => {
    const s = setup()
    const rows = (await s.call('member/saleList', { pageSize: 20, pageNumber: 1, status })).data!.rows!
    // Both sides go through the same default sort, which compares as text, so the order within the
    // lists does not matter.
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual([...states].sort())
  })

  it('the sales search finds by the item\'s name', async () => {
    const s = setup()
    const rows = (await s.call('member/saleList', { pageSize: 20, pageNumber: 1, status: '', title: '青花' })).data!.rows!
    expect(rows.map((r) => [r.title, r.status])).toEqual([['瓷韵·青花', 2]])
  })

  // The filter values are not the states themselves: 2 asks for orders in progress, which carry
  // state 4. The others happen to match their state.
  it.each([
    ['1', [1]],
    ['0', [0]],
    ['2', [4]],
    ['-1', [-1]],
    ['', [-1, 0, 1, 4]],
  ])('the orders filter "%s" gives the order states %j', async (status, states) => {
    const s = setup()
    const rows = (await s.call('member/orderList', { pageSize: 50, pageNumber: 1, status })).data!.rows!
    expect([...new Set(rows.map((r) => r.orderStatus))].sort()).toEqual([...states].sort())
  })

  it('orders carry their kind: purchases 1, consignments 2, resales 3, and a listing\'s holding as productId', async () => {
    const s = setup()
    const rows = (await s.call('member/orderList', { pageSize: 50, pageNumber: 1, status: '' })).data!.rows!
    expect(new Set(rows.map((r) => r.code))).toEqual(new Set([1, 2, 3]))
    const resale = rows.find((r) => r.code === 3)!
    expect(resale).toMatchObject({ orderStatus: 4, productTitle: '山寺晨钟', isLock: 'N' })
    // For a listing, productId leads to the seller's holding, here in resale status 7. A purchase
    // row carries the product's own id in that field.
    expect(s.world.holdings.find((h) => h.id === resale.productId)).toMatchObject({ status: 7, userId: s.seller.id })
  })

  it('an unpaid order counts its seconds down from the clock and can be cancelled, giving its copy back', async () => {
    const s = setup()
    const unpaid = () => s.call('member/orderList', { pageSize: 20, pageNumber: 1, status: 0 })
    const row = (await unpaid()).data!.rows![0]
    // The seeded order was placed 40 seconds before the test clock starts, so that much of the
    // lock is already gone. Ten more seconds make it 50.
    expect(row.timec).toBe(ORDER_LOCK_MS / 1000 - 40)
    s.tick(10_000)
    expect((await unpaid()).data!.rows![0].timec).toBe(ORDER_LOCK_MS / 1000 - 50)
    const product = s.world.products.find((p) => p.id === row.productId)!
    // The product is a live object, so its stock has to be noted before the cancellation raises
    // it.
    const stock = product.stock
    expect(await s.call('member/channelOrder', { orderNo: row.orderNo })).toMatchObject({ success: true, message: '取消支付成功' })
    expect(product.stock).toBe(stock + 1)
    expect((await unpaid()).data!.rows).toEqual([])
    // A second cancellation must not return the copy twice: the order is no longer unpaid and is
    // refused before anything is released.
    expect(await s.call('member/channelOrder', { orderNo: row.orderNo })).toMatchObject({ success: false, message: '该订单已被处理' })
    expect(await s.call('member/channelOrder', { orderNo: 'NOPE' })).toMatchObject({ success: false, message: '订单不存在' })
  })
})
