/*
 * Runs the orders page against a scripted server and checks what it sends, shows and reloads. Most
 * tests open the page through the harness, call its methods as a tap would, then flush so that
 * pending replies land before anything is asserted. The card tests skip the page and call cardView
 * directly, since it depends only on a row and a tab. Time is faked throughout, so countdowns and
 * the wait for a toast to end are stepped by hand. Requests that have no scripted answer stay
 * pending until a test answers or fails them, which is how overlapping loads and double taps are
 * staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import OrdersPage, { cardView, type NavId } from './page'

// The fake clock goes in before a page is opened, because the page reads Date.now() when a reply
// arrives and turns the seconds left into a fixed deadline. Real timers return afterwards so that
// no test inherits a moved clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-order'
let seq = 0
/**
 * Each row gets its own id, order number and product id from one running counter. The ids must
 * differ because the page keys payment deadlines by row id. The defaults describe a completed
 * order, which belongs to the tab the page opens on.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: ++seq, orderNo: 'NO' + seq, productId: 700 + seq, type: 1, productTitle: '灯影长安', image: '', price: '9.90',
  orderStatus: 1, code: 1, isLock: 'N', timec: 0, createTime: '2026-05-01 10:00:00', updateTime: '2026-05-01 10:05:00', ...over,
})
const rows = (...r: OrderRecord[]) => ok({ rows: r })

async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<OrdersPage>() }
}

describe('tabs', () => {
  it('opens on "已完成" with the filter 1 under the loading indicator', async () => {
    const server = new ScriptedServer().on('member/orderList', rows(order()))
    const { t, page } = await open(server)
    expect(server.last('member/orderList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: 1 })
    expect([t.platform.loadingHistory, t.platform.loadingShown, page.list.rows.length]).toEqual([['加载中'], null, 1])
  })

  // Tab 1 is covered by the opening test. Tab 4 is the one case where the filter differs from the
  // tab id: it sends an empty string, while 0 must go out as a real 0 and not be taken for empty.
  it.each([
    [0, 0],
    [2, 2],
    [-1, -1],
    [4, ''],
  ] as const)('tab %i sends the filter %j', async (tab, filter) => {
    const server = new ScriptedServer().on('member/orderList', rows())
    const { t, page } = await open(server)
    page.switchNav(tab)
    await t.flush()
    expect(server.last('member/orderList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: filter })
  })

  it('an empty first page shows no cards and the no-more footer; further pages append', async () => {
    // The reply depends on the page number, so page 1 is empty and page 2 holds one order. The
    // second request is made at all only because the list is set to ask on after a no-more result.
    const server = new ScriptedServer().on('member/orderList', (b: Record<string, unknown>) => (b.pageNumber === 2 ? rows(order()) : rows()))
    const { t, page } = await open(server)
    expect([page.list.rows, page.list.status]).toEqual([[], 'nomore'])
    page.onReachBottom()
    await t.flush()
    expect(page.list.rows).toHaveLength(1)
  })

  // Two first-page loads overlap here: the one from opening and the one from the switch to tab 0.
  // The first answer goes to the older load, whose number 1 no longer equals the page's count of
  // 2, so it must neither fill the list nor hide the indicator. The second answer does both.
  it('only the newest tab\'s reply lands, and only it ends the loading indicator', async () => {
    const server = new ScriptedServer()
    const { t, page } = await open(server)
    page.switchNav(0)
    await t.flush()
    server.respond('member/orderList', rows(order({ productTitle: '迟到的已完成' })))
    await t.flush()
    expect([page.list.rows, t.platform.loadingShown?.title]).toEqual([[], '加载中'])
    server.respond('member/orderList', rows(order({ orderStatus: 0, timec: 60 })))
    await t.flush()
    expect([page.list.rows.length, t.platform.loadingShown]).toEqual([1, null])
  })
})

describe('what a card shows', () => {
  const v = (over: Partial<OrderRecord>, tab: NavId) => cardView(order(over), tab)

  it('an order awaiting payment heads with its countdown and offers pay and cancel; no number head', () => {
    expect(v({ orderStatus: 0 }, 0)).toEqual({ head: 'countdown', price: true, time: '2026-05-01 10:00:00', cancelled: null, actions: 'pay' })
    expect(v({ orderStatus: 0 }, 4)).toMatchObject({ head: 'countdown', actions: 'pay' })
  })

  // The lock is looked at before the code, so a locked resale shows the lock and not its cancel
  // button. Without a lock, code 3 means resale and any other code falls to the consignment
  // button.
  it.each([
    [{ isLock: 'N', code: 2 }, 'cancelSale'],
    [{ isLock: 'N', code: 3 }, 'cancelResale'],
    [{ isLock: 'Y', code: 3 }, 'locked'],
  ] as const)('an order in progress %j under "进行中" offers %s', (over, actions) => {
    expect(v({ orderStatus: 4, ...over }, 2)).toEqual({ head: 'number', price: true, time: '寄售时间：2026-05-01 10:00:00', cancelled: null, actions })
  })

  // Codes 1 and 2 have labels of their own, and 3 reaches its text through the fallback. The time
  // comes from updateTime, hence 10:05 and not the 10:00 of creation.
  it.each([
    [1, '已取消支付'],
    [2, '已取消寄售'],
    [3, '已取消转售'],
  ])('a cancelled order of kind %i carries "%s", its time, and no price', (code, label) => {
    expect(v({ orderStatus: -1, code }, -1)).toEqual({ head: 'number', price: false, time: '取消时间：2026-05-01 10:05:00', cancelled: label, actions: null })
  })

  it('"全部" shows every state\'s details; no price in the tab "已取消" whatever the order', () => {
    for (const orderStatus of [1, 0, 4, -1]) expect(v({ orderStatus }, 4).time).not.toBeNull()
    // A completed order does not belong under tab -1, yet the price must still go: either the tab
    // or the order's state is enough to hide it.
    expect(v({ orderStatus: 1 }, -1).price).toBe(false)
    expect(v({ orderStatus: 1 }, 1)).toEqual({ head: 'number', price: true, time: '2026-05-01 10:00:00', cancelled: null, actions: null })
  })
})

describe('payment countdown', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. One tick leaves 3724, the jump takes 600 and the next tick one
  // more, leaving 3123, which is 52 minutes 3 seconds. A counter lowered once per tick would still
  // read 01:02:03, so this holds the text to the deadline and not to the number of ticks.
  it('3725 seconds read "01:02:05", tick down, and stay true after the phone sleeps', async () => {
    const row = order({ orderStatus: 0, timec: 3725 })
    const { page } = await open(new ScriptedServer().on('member/orderList', rows(row)))
    expect(page.clock.text(page.deadlineOf(row), 'hms')).toBe('01:02:05')
    vi.advanceTimersByTime(1000)
    expect(page.clock.text(page.deadlineOf(row), 'hms')).toBe('01:02:04')
    // A sleep: the clock jumps without the ticks in between.
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1000)
    expect(page.clock.text(page.deadlineOf(row), 'hms')).toBe('00:52:03')
  })

  it('reaching zero changes nothing on the card', async () => {
    const row = order({ orderStatus: 0, timec: 2 })
    const server = new ScriptedServer().on('member/orderList', rows(row))
    const { t, page } = await open(server)
    // The card offers payment only in the tab that holds its state, or under "全部". On the opening
    // tab, 1, its actions would be null, so the switch has to come before the check.
    page.switchNav(0)
    await t.flush()
    const loads = server.sent('member/orderList').length
    vi.advanceTimersByTime(5000)
    expect([page.clock.text(page.deadlineOf(row), 'hms'), page.card(row).actions, server.sent('member/orderList').length]).toEqual(['00:00:00', 'pay', loads])
  })
})

describe('actions', () => {
  it('"去支付" keeps the order number in globalData and opens its confirmation', async () => {
    const row = order({ orderStatus: 0, orderNo: '20260501100000123456', timec: 200 })
    const { t, page } = await open(new ScriptedServer().on('member/orderList', rows(row)))
    page.pay(row)
    await t.flush()
    expect(t.globalData.orderNo).toBe('20260501100000123456')
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/market-confirm-order', { orderNo: '20260501100000123456' }])
  })

  // A locked order returns before popindex is set, so no question opens and there is nothing to
  // confirm.
  it('"锁单中" only says "锁定中"', async () => {
    const row = order({ orderStatus: 4, isLock: 'Y', code: 2 })
    const { t, page } = await open(new ScriptedServer().on('member/orderList', rows(row)))
    page.askCancelSale(row)
    expect([t.toasts(), page.popindex]).toEqual([['锁定中'], -1])
  })

  // A payment is cancelled by order number alone, a listing by product id and type. The
  // operationType is 1 for a consignment and 2 for a resale, taken from the row's code when the
  // question is opened.
  it.each([
    ['a payment', order({ orderStatus: 0, orderNo: 'NOPAY' }), 'member/channelOrder', { orderNo: 'NOPAY' }, '是否取消支付？', '取消支付成功！'],
    ['a consignment', order({ orderStatus: 4, code: 2, productId: 811, type: 2 }), 'member/updateSellStatus', { id: 811, type: 2, status: 1, operationType: 1 }, '是否取消寄售？', '取消寄售成功'],
    ['a resale', order({ orderStatus: 4, code: 3, productId: 812, type: 1 }), 'member/updateSellStatus', { id: 812, type: 1, status: 1, operationType: 2 }, '是否取消转售？', '取消转售成功'],
  ])('cancelling %s asks, sends, ticks and reloads page 1 when the toast ends', async (_w, row, path, body, question, done) => {
    const server = new ScriptedServer().on('member/orderList', rows(row)).on(path, ok())
    const { t, page } = await open(server)
    if (String(row.orderStatus) === '0') page.askCancelPay(row)
    else page.askCancelSale(row)
    expect([page.popindex, page.question]).toEqual([1, question])
    await page.confirm()
    expect(server.last(path)?.body).toEqual(body)
    expect([page.popindex, t.lastToast()?.title, t.lastToast()?.icon]).toEqual([-1, done, 'success'])
    const loads = server.sent('member/orderList').length
    vi.advanceTimersByTime(1499)
    // The reload is tied to the end of the 1500 ms toast: nothing is sent at 1499, and exactly one
    // more list request has gone out after the last millisecond.
    expect(server.sent('member/orderList')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(server.sent('member/orderList')).toHaveLength(loads + 1)
  })

  it('a refused cancel closes, reloads at once and shows the reason after', async () => {
    const row = order({ orderStatus: 0 })
    const server = new ScriptedServer().on('member/orderList', rows(row)).on('member/channelOrder', refused('该订单已被处理'))
    const { t, page } = await open(server)
    const loads = server.sent('member/orderList').length
    page.askCancelPay(row)
    await page.confirm()
    // No timer is advanced here, so the extra request proves that a refusal reloads without
    // waiting for a toast to end.
    expect(server.sent('member/orderList')).toHaveLength(loads + 1)
    expect([t.toasts(), page.popindex]).toEqual([['该订单已被处理'], -1])
  })

  it('one cancel at a time; without a reply the question stays open', async () => {
    const row = order({ orderStatus: 0 })
    const server = new ScriptedServer().on('member/orderList', rows(row))
    const { t, page } = await open(server)
    page.askCancelPay(row)
    // Neither call is awaited, since the request has no answer yet. The first sets the sending
    // flag before its request leaves, so the second returns at once. When the request fails, the
    // flag is cleared but the dialog is left alone, so the user can try again.
    void page.confirm()
    void page.confirm()
    await t.flush()
    expect(server.sent('member/channelOrder')).toHaveLength(1)
    server.fail('member/channelOrder')
    await t.flush()
    expect([page.popindex, t.toasts()]).toEqual([1, []])
  })
})
