/*
 * Follows an order on a first sale from placing to payment, and the opening of a company wallet.
 * `submitBuy` reserves a copy and gives an order number; `toPay` then either settles at once from
 * the balance or returns a page address whose ticket goes to `pay/confirm`. The first three groups
 * call the operations directly on a stand built for each test. The last starts a real server and
 * checks the companies' pages over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stand } from '../stand'
import { createPlatformServer, listen } from '../app'
import { DEMO, ORDER_LOCK_MS, type User, type World } from '../world'
import { IDENTITY_DEMO } from '../seed/identity'

const BASE = 'http://pay.test/'

function setup() {
  const s = stand({ phone: DEMO.phone, base: BASE })
  const { world, call } = s
  const buyer = s.me
  const { product } = s
  // Sends a blank source and the product's own id, where a market order sends source 2 and a
  // listing's id. Payment type 1 is the balance.
  const buy = (title: string, payType: unknown = 1, user: User = buyer) =>
    call('product/submitBuy', { productId: product(title).id, type: product(title).type, payType, source: '', id: product(title).id }, user)
  return { world, buyer, call, product, buy, tick: s.tick }
}

/**
 * The ticket travels in the query of the page address; tests take it from there, as the confirming
 * call needs nothing else.
 */
const ticketOf = (payUrl: unknown) => new URL(String(payUrl)).searchParams.get('ticket')!

describe('placing an order', () => {
  // The last column is the phone of the account that buys, because one refusal depends on the
  // state of that user's wallets rather than on the product.
  it.each([
    ['a sale that has not started', '霓虹锦鲤', 1, '藏品尚未开售', DEMO.phone],
    ['a sold-out product', '山寺晨钟', 1, '藏品已售罄', DEMO.phone],
    ['a product not for sale here', '瓷韵·青花', 1, '该藏品暂不支持购买', DEMO.phone],
    ['a channel the product does not offer', '竹影清风', 4, '该支付方式暂未开通', DEMO.phone],
    ['a company whose wallet the buyer has not opened', '青玉龙·祥瑞', 4, '汇付钱包未开通，请先在「我的钱包」中开通', DEMO.phone],
    ['a company coming soon for the buyer', '青玉龙·祥瑞', 3, '杉德支付即将开放，敬请期待', IDENTITY_DEMO.mixed],
    ['an unknown payment type', '青玉龙·祥瑞', 9, '请选择支付方式', DEMO.phone],
  ])('refuses %s in Chinese and takes no stock', async (_what, title, payType, message, phone) => {
    const s = setup()
    const before = s.product(title).stock
    expect(await s.buy(title, payType, s.world.userByPhone(phone))).toMatchObject({ success: false, message })
    // The stock must be untouched after a refusal, since placing an order is what reserves a copy.
    expect(s.product(title).stock).toBe(before)
    expect(s.world.orders.filter((o) => o.userId === s.buyer.id)).toEqual([])
  })

  it('refuses a user who has not verified his real name', async () => {
    const s = setup()
    expect(await s.buy('青玉龙·祥瑞', 1, s.world.userByPhone(DEMO.newPhone)!)).toMatchObject({ success: false, message: '请先完成实名认证' })
  })

  it('locks one copy for five minutes, one unpaid order per user, and releases it unpaid', async () => {
    const s = setup()
    const p = s.product('青玉龙·祥瑞')
    const stock = p.stock
    const placed = await s.buy('青玉龙·祥瑞', '')
    expect(placed).toMatchObject({ success: true, data: { orderNo: expect.stringMatching(/^\d{20}$/) } })
    // The copy leaves the stock when the order is placed, not when it is paid.
    expect(p.stock).toBe(stock - 1)
    expect(await s.buy('灯影长安')).toMatchObject({ success: false, message: '您有一笔待支付的订单，请先完成支付' })

    const orderNo = placed.data!.orderNo
    // Leaves 61.5 seconds on the lock, and the expected countdown is 61: part seconds are cut off,
    // not rounded up.
    s.tick(ORDER_LOCK_MS - 61_500)
    expect((await s.call('product/noPayInfo', { orderNo })).data).toMatchObject({
      productTitle: '青玉龙·祥瑞', price: '99.00', writer: '墨川工作室', countdown: 61, payType: '',
      productImage: BASE + 'files/demo/cover-01.png', txHash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
    })
    // Brings the elapsed time to exactly `ORDER_LOCK_MS`, which already counts as expired.
    s.tick(61_500)
    expect(await s.call('product/noPayInfo', { orderNo })).toEqual({ success: false, code: 500, message: '该订单已被处理' })
    // The expired order has given its copy back to the stock, once and not twice, although it has
    // been asked about since.
    expect(p.stock).toBe(stock)
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: false, message: '该订单已被处理' })
    // The same purchase was refused above; an expired order no longer blocks a new one.
    expect((await s.buy('灯影长安')).success).toBe(true)
  })

  it('answers only the buyer about his order', async () => {
    const s = setup()
    const { orderNo } = (await s.buy('青玉龙·祥瑞')).data!
    // Verified, so a refusal cannot come from a missing real-name check.
    const other = s.world.addUser('13700137001', 'x', { isAuth: 2 })
    // A stranger gets the answer for an order that does not exist, so he does not learn that the
    // number is in use.
    expect(await s.call('product/noPayInfo', { orderNo }, other)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await s.call('product/toPay', { orderNo, payType: 1 }, other)).toMatchObject({ success: false, message: '订单不存在' })
  })
})

describe('paying an order', () => {
  it('debits the balance at once and gives the buyer the copy', async () => {
    const s = setup()
    const p = s.product('青玉龙·祥瑞')
    const circulating = p.circulateNum
    const { orderNo } = (await s.buy('青玉龙·祥瑞')).data!
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: true, data: { status: 1 } })
    // 5000 less the price of 99.00.
    expect(s.buyer.balance).toBe(4901)
    expect(p.circulateNum).toBe(circulating + 1)
    // The new copy takes the next number: with 120 in circulation before the sale it would be
    // "#121". The list must hold this one record, so the buyer has to start without holdings.
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([
      expect.objectContaining({ userId: s.buyer.id, productId: p.id, title: '青玉龙·祥瑞', status: 1, price: '99.00', orderNo, productCode: '#' + (circulating + 1) }),
    ])
    expect(await s.call('product/noPayInfo', { orderNo })).toMatchObject({ code: 500, message: '该订单已被处理' })
    // Paying twice is refused, and the balance below shows that the second call took nothing.
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: false, message: '该订单已被处理' })
    expect(s.buyer.balance).toBe(4901)
  })

  it('refuses a balance a cent too low and keeps the order payable', async () => {
    const s = setup()
    const { orderNo } = (await s.buy('灯影长安')).data!
    // The price is 9.90, so 9.89 is one cent short and 9.9 pays it exactly, leaving 0. The failed
    // attempt must leave the order open for the second.
    s.buyer.balance = 9.89
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: false, message: '余额不足' })
    expect(s.buyer.balance).toBe(9.89)
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([])
    s.buyer.balance = 9.9
    expect(await s.call('product/toPay', { orderNo, payType: 1 })).toMatchObject({ success: true })
    expect(s.buyer.balance).toBe(0)
  })

  it('hands a company payment to its page, whose one-time ticket settles the order', async () => {
    const s = setup()
    // Type 4 needs this wallet open, both when ordering and when paying.
    s.buyer.wallets.huifu = 'Y'
    const { orderNo } = (await s.buy('月兔奇遇盲盒', 4)).data!
    const first = await s.call('product/toPay', { orderNo, payType: 4 })
    expect(first).toMatchObject({ success: true, data: { status: 0, payUrl: expect.stringMatching(/^http:\/\/pay\.test\/pay\/huifu\?ticket=[0-9a-f]{32}$/) } })
    // A second request replaces the first ticket: the older one is refused below although it was
    // never used, so one order cannot be paid from two open pages.
    const second = await s.call('product/toPay', { orderNo, payType: 4 })
    // Handing out a payment page moves no money and gives no copy; both checks come before the
    // confirmation.
    expect(s.buyer.balance).toBe(5000)
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([])

    expect(await s.call('pay/confirm', { ticket: ticketOf(first.data!.payUrl) }, undefined)).toMatchObject({ success: false, message: '支付链接已失效' })
    expect(await s.call('pay/confirm', { ticket: ticketOf(second.data!.payUrl) }, undefined)).toMatchObject({ success: true, data: { notice: '支付成功' } })
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([expect.objectContaining({ userId: s.buyer.id, title: '月兔奇遇盲盒', type: 2 })])
    expect(s.world.orders.find((o) => o.userId === s.buyer.id)).toMatchObject({ status: 1, payType: 4 })
    // A used ticket is refused, and the buyer still holds one copy, not two.
    expect(await s.call('pay/confirm', { ticket: ticketOf(second.data!.payUrl) }, undefined)).toMatchObject({ success: false })
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toHaveLength(1)
  })

  it('pays an order placed without a payment type with the balance', async () => {
    const s = setup()
    const { orderNo } = (await s.buy('竹影清风', '')).data!
    // Blank at both steps means the balance: 5000 less 39 leaves 4961.
    expect(await s.call('product/toPay', { orderNo, payType: '' })).toMatchObject({ success: true, data: { status: 1 } })
    expect(s.buyer.balance).toBe(4961)
  })

  it('refuses to pay at a company whose wallet the buyer has not opened, and pays there once it is open', async () => {
    // Fault guarded: a company payment went through for a wallet that still read "去开通".
    const s = setup()
    // Ordered with type 1, so the wallet check made at ordering does not apply to type 4. `toPay`
    // has to check the type it is given, not rely on the one stored with the order.
    const { orderNo } = (await s.buy('青玉龙·祥瑞', 1)).data!
    expect(await s.call('product/toPay', { orderNo, payType: 4 })).toMatchObject({ success: false, message: '汇付钱包未开通，请先在「我的钱包」中开通' })
    // The refusal creates no ticket and leaves the order unpaid, status 0, so it can be paid once
    // the wallet is open.
    expect([s.world.payTickets.size, s.world.orders.find((o) => o.orderNo === orderNo)?.status]).toEqual([0, 0])
    s.buyer.wallets.huifu = 'Y'
    expect(await s.call('product/toPay', { orderNo, payType: 4 })).toMatchObject({ success: true, data: { status: 0 } })
  })

  it('a company ticket of an order that ran out of time settles nothing', async () => {
    const s = setup()
    const { orderNo } = (await s.buy('青玉龙·祥瑞', 2)).data!
    const { payUrl } = (await s.call('product/toPay', { orderNo, payType: 2 })).data!
    // The ticket is issued in time but confirmed too late. Confirming must look at the order
    // again, since its copy has gone back to the stock.
    s.tick(ORDER_LOCK_MS)
    expect(await s.call('pay/confirm', { ticket: ticketOf(payUrl) }, undefined)).toMatchObject({ success: false, message: '该订单已被处理' })
    expect(s.world.holdings.filter((h) => h.userId === s.buyer.id)).toEqual([])
  })
})

describe('opening a wallet', () => {
  it('goes through the fee, then the opening, then enters the wallet', async () => {
    const s = setup()
    // Asks for a new ticket on each use, as each step of the opening takes its own.
    const open = async () => ticketOf((await s.call('member/openWallet', { type: 4 })).data!.payUrl)
    expect((await s.call('pay/confirm', { ticket: await open() }, undefined)).data).toEqual({ notice: '开户费成功' })
    // The first confirmation pays the fee only; the wallet opens with the second.
    expect(s.buyer.wallets.huifu).toBe('N')
    expect((await s.call('pay/confirm', { ticket: await open() }, undefined)).data).toEqual({ notice: '开户成功' })
    expect(s.buyer.wallets.huifu).toBe('Y')
    // `openWallet` still gives out a ticket for an open wallet; the refusal comes when that ticket
    // is confirmed.
    expect(await s.call('pay/confirm', { ticket: await open() }, undefined)).toMatchObject({ success: false, message: '钱包已开通' })
  })

  it.each([
    [1, '钱包类型错误'],
    ['x', '钱包类型错误'],
  ])('refuses type %s', async (type, message) => {
    expect(await setup().call('member/openWallet', { type })).toMatchObject({ success: false, message })
  })

  it('refuses a wallet that is not offered yet', async () => {
    const s = setup()
    // S marks a wallet that is coming soon, unlike N, which can be opened.
    s.buyer.wallets.sand = 'S'
    expect(await s.call('member/openWallet', { type: 3 })).toMatchObject({ success: false, message: '该钱包暂未开放，敬请期待' })
  })
})

describe('the companies\' pages', () => {
  let world: World
  let url = ''
  // One server and one world serve the whole group, so changes made by one test remain for the
  // next.
  const srv = createPlatformServer({ log: () => {} })
  beforeAll(async () => {
    world = srv.world
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun.
    url = `http://127.0.0.1:${await listen(srv.server, 0)}/`
  })
  // `close` reports through a callback; the promise makes the test runner wait until the server
  // has stopped.
  afterAll(() => new Promise<void>((r) => srv.server.close(() => r())))

  async function api(path: string, body: unknown, token = '') {
    return (await (await fetch(url + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })).json()) as { success: boolean; data: Record<string, string> }
  }

  it('shows the amount and a pay button, and refuses a page address without a live ticket', async () => {
    // Logs in over HTTP because no stand supplies the user here; the token goes in a header on the
    // later calls.
    const token = (await api('common/submitLogin', { phone: DEMO.phone, password: DEMO.password, code: '', type: 1 })).data.token
    const p = world.products.find((x) => x.title === '青玉龙·祥瑞')!
    const { orderNo } = (await api('product/submitBuy', { productId: p.id, type: p.type, payType: 2, source: '' }, token)).data
    const payUrl = (await api('product/toPay', { orderNo, payType: 2 }, token)).data.payUrl
    const html = await (await fetch(payUrl)).text()
    expect(html).toContain('易宝收银台')
    expect(html).toContain('确认支付 ￥99.00')
    expect(html).toContain('《青玉龙·祥瑞》')
    // Matches the page's script letter for letter, so even a change of spacing there fails this
    // test. It is the call that passes the notice on to another window.
    expect(html).toContain("postMessage(r.data.notice,'*')")
    // Three ways to miss: an unknown ticket, a live ticket shown at another company, and a live
    // payment ticket on the wallet page. The last two show that a ticket is tied to its company
    // and its purpose.
    for (const bad of [payUrl.replace(/ticket=.*/, 'ticket=nope'), payUrl.replace('/yeepay?', '/sand?'), payUrl.replace('/yeepay?', '/yeepay/wallet?')]) {
      const res = await fetch(bad)
      // A known page without a matching ticket answers 410 and a readable text; an unknown page,
      // checked last, answers 404.
      expect([res.status, await res.text()]).toEqual([410, expect.stringContaining('链接已失效')])
    }
    expect((await fetch(url + 'pay/nowhere')).status).toBe(404)
  })
})
