/*
 * Follows an unpaid order from loading through its countdown to payment, with the server scripted
 * and the clock faked. Loading either starts a countdown or, for an order already dealt with,
 * sends the user home; payment leads to the company page or to the result page. Many cases are
 * about timing: delayed navigation must not hit a page opened in the meantime, and replies that
 * arrive after leaving must do nothing. Tests therefore advance time in exact steps and then flush
 * pending promises before reading the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type ConfirmOrderPage from './page'
import type WebViewPage from '../web-view/page'

// Countdowns, delayed navigation and the tap wait all run on this fake clock, so it has to be in
// place before the page opens.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/market-confirm-order'
/**
 * An order with 300 seconds left and no payment type. The countdown here is in seconds, so 300
 * means five minutes.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderNo: 'NO1', productImage: 'https://img.test/c.png', productTitle: '青玉龙·祥瑞', writer: '墨川工作室',
  txHash: '0xabc', price: '99.00', countdown: 300, payType: '', ...over,
})

/**
 * Another page lies underneath, so going back one page and relaunching home leave different
 * stacks.
 */
async function open(server: ScriptedServer, orderNo = 'NO1') {
  const t = await openApp(ROUTE + '?orderNo=' + orderNo, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<ConfirmOrderPage>() }
}
/**
 * Scripts the order before opening, since the page requests it on its own as it opens.
 */
const serving = (o: unknown = ok(order())) => new ScriptedServer().on('product/noPayInfo', o)

describe('loading the order', () => {
  it('shows the order and counts down in seconds with every whole minute before the colon', async () => {
    const { t, page } = await open(serving(ok(order({ countdown: 4505 }))))
    expect(t.server.last('product/noPayInfo')?.body).toEqual({ orderNo: 'NO1' })
    expect(page.orderDate.productTitle).toBe('青玉龙·祥瑞')
    // 4505 seconds are 75 minutes and 5 seconds; minutes are not carried over into hours.
    expect(page.clock.text(page.deadline!, 'ms')).toBe('75:05')
    vi.advanceTimersByTime(1000)
    expect(page.clock.text(page.deadline!, 'ms')).toBe('75:04')
  })

  it.each([
    ['the txHash is empty', order({ txHash: '' }), false],
    ['the txHash is there', order(), true],
  ])('shows the chain address row only when %s', async (_w, o, shown) => {
    expect((await open(serving(ok(o)))).page.hasHash).toBe(shown)
  })

  it('a settled order (code 500 "该订单已被处理") starts no countdown and relaunches home 1500 ms later', async () => {
    const { t, page } = await open(serving(refused('该订单已被处理', 500)))
    expect(t.toasts()).toEqual(['该订单已被处理'])
    expect(page.deadline).toBeNull()
    // Stops one millisecond short of the 1500, then adds the last one, which pins the delay
    // exactly.
    vi.advanceTimersByTime(1499)
    expect(t.topRoute()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    // A settled order must not also be reported as expired.
    expect(t.toasts()).not.toContain('订单失效')
  })

  // Together with the case before, this shows that the message alone does not mean settled; code
  // 500 has to come with it.
  it('the same message with another code only replaces the shown order', async () => {
    const { t, page } = await open(serving({ success: false, code: 400, message: '该订单已被处理', data: order({ productTitle: '灯影长安' }) }))
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(page.orderDate.productTitle).toBe('灯影长安')
    expect(t.topRoute()).toBe(ROUTE)
  })

  it.each([
    ['a reply without data', (s: ScriptedServer) => s.on('product/noPayInfo', ok())],
    ['a reply without a countdown', (s: ScriptedServer) => s.on('product/noPayInfo', ok({ productTitle: '新名字' }))],
    ['a transport failure', (s: ScriptedServer) => s.down('product/noPayInfo')],
  ])('%s leaves the running countdown as it was', async (_w, script) => {
    // The first load starts a 10 second countdown; the script is swapped only after that, so just
    // the explicit getOrder call meets the odd reply.
    const { t, page } = await open(serving(ok(order({ countdown: 10 }))))
    script(t.server)
    await page.getOrder()
    vi.advanceTimersByTime(4000)
    // 10 seconds minus the 4 that passed. A restarted or cleared countdown would show something
    // else.
    expect(page.clock.text(page.deadline!, 'ms')).toBe('00:06')
    expect(t.toasts()).toEqual([])
  })
})

describe('countdown end', () => {
  // With a countdown of 0 the toast must be there without any time passing.
  it.each([
    ['runs out', 3, 3000],
    ['arrives as 0', 0, 0],
  ])('"订单失效" and back one page when it %s', async (_w, countdown, ms) => {
    const { t } = await open(serving(ok(order({ countdown }))))
    vi.advanceTimersByTime(ms)
    expect(t.toasts()).toEqual(['订单失效'])
    // The way back follows the toast by 1500 ms and closes one page, uncovering the page beneath.
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
  })

  it('a page opened during the "订单失效" toast is not closed by its delayed back', async () => {
    const { t, page } = await open(serving(ok(order({ countdown: 1 }))).on('product/toPay', refused('该订单已被处理')))
    // The one-second countdown ends here, which shows the toast and schedules the delayed back.
    vi.advanceTimersByTime(1000)
    page.toPay()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/pay-success-fail')
    // The delayed back comes due now, while the payment result is on top, and must not close it.
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/pay-success-fail')
  })

  it('an end under the company page leaves that page alone; the order is loaded again on return', async () => {
    const server = serving(ok(order({ countdown: 5 }))).on('product/toPay', ok({ status: 0, payUrl: 'https://pay.test/c' }))
    const { t } = await open(server)
    t.page<ConfirmOrderPage>().toPay()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/web-view')
    // The 5 second countdown runs out while the company page covers the order, so neither a toast
    // nor a navigation may happen there.
    vi.advanceTimersByTime(10_000)
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/web-view')
    expect(t.toasts()).toEqual([])

    // Replaced before going back, because returning to the order triggers the reload that receives
    // this answer.
    server.on('product/noPayInfo', refused('该订单已被处理', 500))
    await t.nav.systemBack()
    await t.flush()
    // One request from opening the page and one from returning to it.
    expect(t.server.sent('product/noPayInfo')).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    // Told once: the end seen as the page showed again leaves it to the reload.
    expect(t.toasts()).toEqual(['该订单已被处理'])
  })

  it('an end that passed while the phone slept is told once, by the reload as the page shows', async () => {
    const server = serving(ok(order({ countdown: 300 })))
    const { t } = await open(server)
    t.nav.background()
    // 600 seconds asleep against a countdown of 300, so the order expires in the background, where
    // nothing may be shown.
    vi.advanceTimersByTime(600_000)
    expect(t.toasts()).toEqual([])
    server.on('product/noPayInfo', refused('该订单已被处理', 500))
    t.nav.foreground()
    await t.flush()
    vi.advanceTimersByTime(3000)
    await t.flush()
    // One toast in total: the reload's message replaces the expiry notice instead of following it.
    expect([t.toasts(), t.stack(), t.server.sent('product/noPayInfo').length]).toEqual([['该订单已被处理'], ['/pages/index'], 2])
  })

  it('an order still open after the phone slept counts on from its deadline', async () => {
    const { t, page } = await open(serving(ok(order({ countdown: 900 }))))
    t.nav.background()
    vi.advanceTimersByTime(600_000)
    // The server answers with what is left now; the text is right before it does.
    t.server.off('product/noPayInfo')
    t.nav.foreground()
    // 900 seconds minus the 600 spent in the background leave 300, shown as five minutes. A
    // countdown paused during sleep would still show 15:00.
    expect(page.clock.text(page.deadline!, 'ms')).toBe('05:00')
  })

  it('a closed confirmation never fires its countdown', async () => {
    const { t } = await open(serving(ok(order({ countdown: 2 }))))
    // Leaves before the 2 seconds are up, so the countdown would end on a page that is no longer
    // there.
    await t.nav.back(1)
    vi.advanceTimersByTime(10_000)
    await t.flush()
    expect(t.toasts()).toEqual([])
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
  })
})

describe('paying', () => {
  // Holds escaped characters, an escaped percent sign and several parameters, so one missing or
  // one extra round of decoding on the way to the next page changes the text.
  const payUrl = 'https://pay.test/cashier?sign=a%2Bb%25c&back=https%3A%2F%2Fapp.test%2F&x=1'

  // Status 0, as number or string, means the user still has to pay at the returned address.
  // Another status, or a success without data, counts as paid. A refusal goes to the result page
  // with payIsSuccess "false" and shows no toast.
  it.each([
    ['status 0 opens the company page', ok({ status: 0, payUrl }), '/pages/page-list/web-view', { url: payUrl, payType: '4' }],
    ['status "0" opens the company page', ok({ status: '0', payUrl }), '/pages/page-list/web-view', { url: payUrl, payType: '4' }],
    ['another status is paid', ok({ status: 1 }), '/pages/page-list/pay-success-fail', { payIsSuccess: 'true' }],
    ['success without data is paid', ok(), '/pages/page-list/pay-success-fail', { payIsSuccess: 'true' }],
    ['a refusal is a failed payment', refused('余额不足'), '/pages/page-list/pay-success-fail', { payIsSuccess: 'false' }],
  ])('%s', async (_w, reply, route, query) => {
    const { t, page } = await open(serving(ok(order({ payType: 4 }))).on('product/toPay', reply))
    page.toPay()
    await t.flush()
    expect(t.topRoute()).toBe(route)
    expect(t.query()).toEqual(query)
    expect(t.toasts()).toEqual([])
  })

  it('the company page shows exactly the address the server gave', async () => {
    const { t, page } = await open(serving(ok(order({ payType: 3 }))).on('product/toPay', ok({ status: 0, payUrl })))
    page.toPay()
    await t.flush()
    // Compared on the target page itself, after the address has passed through the route query.
    expect(t.page<WebViewPage>().url).toBe(payUrl)
  })

  // Only the empty string and null fall back to type 1 in these rows. Other values go out
  // unchanged and keep their kind: 4 stays a number and "2" stays a string.
  it.each([
    ['', 1],
    [null, 1],
    [4, 4],
    ['2', '2'],
    // regression: a type the client does not know was paid from the balance
    ['abc', 'abc'],
  ])('an order with payment type %j is paid with type %j', async (payType, sent) => {
    const { t, page } = await open(serving(ok(order({ payType }))).on('product/toPay', ok({ status: 1 })))
    page.toPay()
    await t.flush()
    expect(t.server.last('product/toPay')?.body).toEqual({ orderNo: 'NO1', payType: sent })
  })

  it('sends one payment for taps within 5000 ms and while the first is unanswered', async () => {
    const { t, page } = await open(serving())
    page.toPay()
    page.toPay()
    vi.advanceTimersByTime(6000)
    // 6000 ms is past the 5000 ms wait, so this tap is stopped by the missing reply and not by
    // time.
    page.toPay()
    expect(t.server.sent('product/toPay')).toHaveLength(1)
    t.server.respond('product/toPay', refused('余额不足'))
    await t.flush()
    // The refusal opened the result page, so the test first returns to the order.
    await t.nav.back(1)
    await t.flush()
    // No time has passed since the reply, and the tap is still dropped although 6000 ms have gone
    // by since the first one. Only after a further 5000 ms does a second payment go out.
    page.toPay()
    expect(t.server.sent('product/toPay')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    page.toPay()
    expect(t.server.sent('product/toPay')).toHaveLength(2)
  })

  it('a tap before the order has answered sends nothing, so a company order is not paid from the balance', async () => {
    const server = new ScriptedServer().on('product/toPay', ok({ status: 0, payUrl }))
    // noPayInfo has no script here, so the order request stays open until it is answered further
    // down.
    const { t, page } = await open(server)
    page.toPay()
    await t.flush()
    expect(t.server.sent('product/toPay')).toEqual([])
    server.respond('product/noPayInfo', ok(order({ payType: 4 })))
    await t.flush()
    page.toPay()
    await t.flush()
    // The early tap was dropped and not queued: one payment exists, and it carries the order's own
    // type 4.
    expect(t.server.sent('product/toPay').map((r) => r.body)).toEqual([{ orderNo: 'NO1', payType: 4 }])
  })

  // The outcome is unknown to the page, so it reports neither success nor failure.
  it('a payment that fails in transport changes nothing and shows nothing', async () => {
    const { t, page } = await open(serving().down('product/toPay'))
    page.toPay()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    expect(t.toasts()).toEqual([])
  })
})

describe('pinned: the 500 rule and late replies', () => {
  // The counterpart of the settled order: code 500 alone, with another or an empty message, must
  // be treated like an ordinary reply.
  it.each([
    ['服务器繁忙，请稍后再试'],
    [''],
  ])('a code-500 reply with the message %j does not relaunch the home screen', async (message) => {
    const { t, page } = await open(serving({ success: false, code: 500, message, data: order({ productTitle: '灯影长安' }) }))
    // Twice the 1500 ms relaunch delay, so a relaunch would have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    expect(t.stack()).toContain('/pages/page-list/mine-about-us')
    expect(page.orderDate.productTitle).toBe('灯影长安')
  })

  // Each of these replies would toast and navigate if the page were still open.
  it.each([
    ['the settled reply', refused('该订单已被处理', 500)],
    ['an order that has run out', ok(order({ countdown: 0 }))],
  ])('%s arriving after the user left does nothing there', async (_w, reply) => {
    // Without scripts the request is left waiting, which lets the page close before its answer
    // comes.
    const server = new ScriptedServer()
    const t = await openApp(ROUTE + '?orderNo=NO1', { server, above: '/pages/page-list/mine-about-us' })
    await t.nav.back(1)
    await t.flush()
    server.respond('product/noPayInfo', reply)
    await t.flush()
    // Covers the 1500 ms delays of both the relaunch and the way back.
    await vi.advanceTimersByTimeAsync(5000)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
    expect(t.toasts()).toEqual([])
  })
})

describe('after "该订单已被处理"', () => {
  it('"立即支付" sends nothing until the relaunch', async () => {
    // Fault guarded: an order shown before the settled reply could still be paid.
    const server = serving(ok(order()))
    const { t, page } = await open(server)
    // The payment is scripted to succeed, so a tap that got through would be recorded and the
    // check below would fail.
    server.on('product/noPayInfo', refused(HANDLED_TEXT, 500)).on('product/toPay', ok({ status: 1 }))
    // The second load brings the settled reply while the first order is still on display; the tap
    // then falls inside the 1500 ms before the relaunch.
    await page.getOrder()
    page.toPay()
    await t.flush()
    expect(t.server.sent('product/toPay')).toHaveLength(0)
  })
})
/**
 * Declared after the test that reads it. That works because the test callback runs once the whole
 * module has been evaluated; reading it directly in a describe body above would throw a
 * ReferenceError.
 */
const HANDLED_TEXT = '该订单已被处理'
