/*
 * Drives the product detail page through a simulated app with a scripted server and fake time, and
 * checks bottomBarOf on its own as a pure table. Most tests script the replies, open the page by
 * its query, call page methods or advance the clock, and then look at requests, toasts, the
 * navigation stack and page fields. A reply scripted after the opening applies to the next
 * request, which is how a reload gets a different answer from the first load. Flushing lets
 * replies and navigation settle, so it comes before the assertions that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type ProductDetailPage from './page'
import { bottomBarOf } from './page'

// Fake time must be in place before the page opens, because the countdown, the delayed pushes and
// the delayed toasts are all timers that the tests step through to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/all-product-detaile'
/**
 * One flag pair per payment channel, chosen to cover the different outcomes: Y/Y is choosable, Y/N
 * is shown as not opened, isShow N drops the row even with isOpen Y, and Y/S is shown as coming
 * soon.
 */
const flags = {
  isShowMoney: 'Y', isOpenMoney: 'Y', isShowHuifu: 'Y', isOpenHuifu: 'N',
  isShowYibao: 'N', isOpenYibao: 'Y', isShowSand: 'Y', isOpenSand: 'S',
}
/**
 * The defaults describe a product on sale: type 1, status 1 and isBuy Y give the price and the
 * order button. Overrides are spread last, so they also win over the flags.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 31, type: 1, title: '青玉龙·祥瑞', coverImage: 'c.png', price: '99.00', maxNumber: 5000, circulateNum: 3120,
  isBuy: 'Y', status: 1, countdown: 0, score: 1, content: '<p>故事</p>', buyDesc: '须知', productList: [], ...flags, ...over,
})
/**
 * isAuth decides the real-name gate: 0 sends the user to the real-name page, 1 stops silently, 2
 * lets the user through.
 */
const user = (isAuth: number) => ok({ isAuth, customerPhone: 'https://share.test/#/p' })

async function open(query: string, server: ScriptedServer, storage: Record<string, string> = {}) {
  // Each detail that loads also asks for the opening log, so an empty one is scripted here. A test
  // that needs another log has to script it after open(), or this line replaces it.
  server.on('member/boxList', ok({ rows: [] }))
  // The home page lies beneath the product page, so going back has somewhere to land and the
  // expected stacks start with /pages/index.
  const t = await openApp(ROUTE + '?' + query, { server, above: '/pages/index', storage })
  return { t, page: t.page<ProductDetailPage>() }
}
/**
 * Answers only the home detail and the user record. Tests that open with from=market add the
 * market endpoint themselves, since getDetail picks the request by from.
 */
const fromHome = (d = detail(), isAuth = 2) =>
  new ScriptedServer().on('product/productDetail', ok(d)).on('member/getInfo', user(isAuth))

describe('bottom bar', () => {
  // For goods type 4 the status alone picks the button and isBuy is ignored. For other types isBuy
  // is checked first: status 1 with N hides the bar, while the unlisted status 7 with Y keeps an
  // empty bar.
  it.each([
    // goods type, status, isBuy -> shows, left side, button
    [1, 0, 'Y', true, 'countdown', '预售提醒'],
    [1, 1, 'Y', true, 'price', '立即下单'],
    [2, 2, 'Y', true, 'price', '已售罄'],
    [1, 7, 'Y', true, 'none', null],
    [1, 1, 'N', false, 'none', null],
    [2, 0, '', false, 'none', null],
    [4, 2, 'N', true, 'countdown', '已售罄'],
    [4, 3, 'N', true, 'countdown', '预售提醒'],
    [4, 4, 'N', true, 'countdown', '参与抽签'],
    [4, 5, 'Y', true, 'countdown', '等待公布结果'],
    [4, 1, 'N', true, 'countdown', '查看抽签结果'],
    [4, 6, 'N', true, 'countdown', '查看抽签结果'],
    [4, 0, 'N', true, 'countdown', null],
  ])('goods type %i, status %i, isBuy %j: bar %s, left %s, button %s', (type, status, isBuy, shows, left, text) => {
    const bar = bottomBarOf(type, status, isBuy)
    expect([bar.show, bar.left, bar.button?.text ?? null]).toEqual([shows, left, text])
  })

  // onLoad does not read goodsType from the query; the field is filled from the type of the reply.
  // With 1 in the query and 4 in the reply, status 4 must therefore give the draw-lots button.
  it('follows the goods type of the reply, not of the query', async () => {
    const { page } = await open('id=31&productType=1&goodsType=1&from=index', fromHome(detail({ type: 4, status: 4 })))
    expect(page.goodsType).toBe(4)
    expect(page.bar.button?.text).toBe('参与抽签')
  })
})

describe('loading', () => {
  it('sends the detail by from, clears the previous opening log and keeps the new one', async () => {
    const server = fromHome(detail({ type: 2 }))
    server.on('market/marketProductDetail', ok(detail({ type: 2, boxId: 88 })))
    const { t } = await open('id=31&productType=2&from=index', server)
    // The request repeats the query values as strings; the type sent is productType from the
    // query, not the type of the reply.
    expect(server.last('product/productDetail')!.body).toEqual({ id: '31', type: '2' })
    expect(server.last('member/boxList')!.body).toEqual({ pageSize: 999999, pageNumber: 1, productId: '31' })

    // Fault guarded: the log of the product seen before showed under "开盒记录".
    t.globalData.opener = [{ nickName: '前一个盲盒' }]
    // A successful reply without data yields no rows, so getOpener writes nothing. The empty log
    // expected below can then only come from getDetail clearing it.
    server.on('member/boxList', { success: true, code: 200, message: '' })
    await t.nav.push(ROUTE + '?id=5&productType=2&from=market')
    await t.flush()
    expect(server.last('market/marketProductDetail')!.body).toEqual({ id: '5', type: '2' })
    // From the market the log is asked for by the boxId of the reply, 88, and not by the id 5 of
    // the query. From the home screen it is the query id.
    expect(server.last('member/boxList')!.body.productId).toBe(88)
    expect(t.globalData.opener).toBe('')

    server.on('member/boxList', ok({ rows: [{ nickName: '甲' }] }))
    // Calls the load directly on the page now on top; it clears the log again and then fills it
    // with the newly scripted rows.
    await t.page<ProductDetailPage>().getDetail()
    await t.flush()
    expect(t.globalData.opener).toEqual([{ nickName: '甲' }])
  })

  // With any other from, getDetail has no request to send and ends without a record. Both
  // endpoints are scripted, so a request sent by mistake would be counted rather than fail for
  // another reason.
  it('loads nothing for an unknown from', async () => {
    const server = fromHome().on('market/marketProductDetail', ok(detail()))
    await open('id=31&productType=1&from=elsewhere', server)
    expect(server.sent('product/productDetail')).toHaveLength(0)
    expect(server.sent('market/marketProductDetail')).toHaveLength(0)
  })

  it('a reload without data leaves the page as it was', async () => {
    const server = fromHome()
    const { t, page } = await open('id=31&productType=1&from=index', server)
    // Success without data gives no record, and getDetail returns before it touches goodsDetai,
    // the countdown or the log.
    server.on('product/productDetail', { success: true, code: 200, message: '' })
    page.onShow()
    await t.flush()
    // Two requests prove that the reload really went out; without this check an unchanged title
    // could simply mean that nothing was asked.
    expect(server.sent('product/productDetail')).toHaveLength(2)
    expect(page.goodsDetai.title).toBe('青玉龙·祥瑞')
    expect(page.bar.button?.text).toBe('立即下单')
  })

  // The rows depend on from and on productType of the query. The scripted detail is the same type
  // 1 in each case, so the reply cannot be what makes the difference.
  it.each([
    ['index', '1', false],
    ['market', '2', false],
    ['market', '1', true],
  ])('from %s with productType %s: contract and owner rows %s', async (from, productType, chain) => {
    const server = fromHome().on('market/marketProductDetail', ok(detail()))
    const { page } = await open(`id=31&productType=${productType}&from=${from}`, server)
    expect(page.showsChainRows).toBe(chain)
  })
})

describe('countdown of the bottom bar', () => {
  it('reloads once at zero and moves on to the order button', async () => {
    const server = fromHome(detail({ status: 0, countdown: 3000 }))
    const { t, page } = await open('id=31&productType=1&from=index', server)
    expect(page.clock.text(page.deadline)).toBe('00:00:00:03')
    // Must be scripted before the countdown ends, as the reload at zero takes this reply. Status 1
    // turns the left side to the price, which stops the clock and forgets the ended value.
    server.on('product/productDetail', ok(detail({ status: 1, countdown: 0 })))
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.clock.text(page.deadline)).toBe('00:00:00:01')
    expect(server.sent('product/productDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(server.sent('product/productDetail')).toHaveLength(2)
    expect(page.bar.button?.text).toBe('立即下单')
    // Ten more seconds would expose a clock that was still running after the reload.
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.sent('product/productDetail')).toHaveLength(2)
  })

  // Each case leaves the page in its own way and returns the function that brings it back, so the
  // test body can be shared by both.
  it.each([
    ['covered by another page', async (t: Awaited<ReturnType<typeof open>>['t']) => { await t.nav.push('/pages/page-list/mine-about-us'); return () => t.nav.back(1) }],
    ['off the screen (the phone asleep)', async (t: Awaited<ReturnType<typeof open>>['t']) => { t.nav.background(); return async () => t.nav.foreground() }],
  ])('a countdown that ended while %s loads the detail once when the page shows again', async (_w, away) => {
    // Fault guarded: the end seen at the show and the show itself each asked for the detail.
    const server = fromHome(detail({ status: 0, countdown: 60_000 }))
    const { t, page } = await open('id=31&productType=1&from=index', server)
    const back = await away(t)
    // Ten minutes pass over a one-minute countdown, so it is long over when the page returns. The
    // count of 1 below shows that the hidden page asked for nothing.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(server.sent('product/productDetail')).toHaveLength(1)
    server.on('product/productDetail', ok(detail({ status: 1, countdown: 0 })))
    // On return both onShow and the ended countdown call getDetail. The second call finds
    // detailAsked set and leaves, so the total is the first load plus one.
    await back()
    await t.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect([server.sent('product/productDetail').length, page.bar.button?.text]).toEqual([2, '立即下单'])
  })

  // The first reply has countdown 0, so countdownEnded(0) records the 0 and reloads. The second
  // reply brings 0 again, equal to endedCountdown, and applyCountdown stops there: two requests in
  // all.
  it('a countdown already at 0 reloads at once, and the same 0 again does not loop', async () => {
    const server = fromHome(detail({ type: 4, status: 3, countdown: 0 }))
    const { t, page } = await open('id=31&productType=1&from=index', server)
    await t.flush()
    expect(server.sent('product/productDetail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60000)
    await t.flush()
    expect(server.sent('product/productDetail')).toHaveLength(2)
    expect(page.clock.text(page.deadline)).toBe('00:00:00:00')
  })

  // The scripted reply stays at 2000, so the reload at 2 s brings the value that has just ended.
  // Without the comparison with endedCountdown, the 10 s that follow would bring a further reload
  // about every 2 s.
  it('a reload bringing the ended value again does not restart it', async () => {
    const server = fromHome(detail({ status: 0, countdown: 2000 }))
    const { t } = await open('id=31&productType=1&from=index', server)
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    await vi.advanceTimersByTimeAsync(10000)
    await t.flush()
    expect(server.sent('product/productDetail')).toHaveLength(2)
  })

  // onUnload stops the clock. The page is closed before the 2 s are over, and the wait of 5 s
  // passes the moment at which the reload would have gone out.
  it('the timer of a closed page never fires', async () => {
    const server = fromHome(detail({ status: 0, countdown: 2000 }))
    const { t } = await open('id=31&productType=1&from=index', server)
    await t.nav.back(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.sent('product/productDetail')).toHaveLength(1)
  })
})

describe('ordering', () => {
  // Only isAuth 0 explains itself with a toast and a push. A user under review, 1, is stopped
  // without a reaction, and 2 opens the payment popup.
  it.each([
    [0, '请先去实名认证', '/pages/page-list/real-name', false],
    [1, null, ROUTE, false],
    [2, null, ROUTE, true],
  ])('a user whose isAuth is %i: toast %s, lands on %s, popup %s', async (isAuth, toast, route, popup) => {
    const { t, page } = await open('id=31&productType=1&from=index', fromHome(detail(), isAuth))
    page.tapBar()
    expect(t.toasts().at(-1) ?? null).toBe(toast)
    // The push is due 1600 ms after the tap. Checking at 1599 and again one millisecond later pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(1599)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.topRoute()).toBe(route)
    expect(page.show).toBe(popup)
  })

  it('a second tap during the wait does not stack a second real-name page', async () => {
    // Fault guarded: each tap started its own delayed push, so the user had to go back twice.
    const { t, page } = await open('id=31&productType=1&from=index', fromHome(detail(), 0))
    page.tapBar()
    await vi.advanceTimersByTimeAsync(800)
    // This tap falls inside the first wait. realNameWait is still true, so it repeats the toast
    // but starts no timer; a second push would have come at 2400 ms, well within the 5 s below.
    page.tapBar()
    await vi.advanceTimersByTimeAsync(5000)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index', ROUTE, '/pages/page-list/real-name'])
    await t.nav.back(1)
    await t.flush()
    // The timer resets realNameWait before it navigates, so after coming back the button has to
    // work again. If the flag stayed set, this tap would show the toast and go nowhere.
    page.tapBar()
    await vi.advanceTimersByTimeAsync(1600)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index', ROUTE, '/pages/page-list/real-name'])
  })

  // isAuth 2 passes the gate at once, so no time has to be advanced. Status 6 of type 4 is the
  // results button, which shares the draw action with the joining button.
  it('the draw-lots buttons pass the same gate and push the activity with the page values', async () => {
    const { t, page } = await open('id=31&productType=1&goodsType=1&from=index', fromHome(detail({ type: 4, status: 6 })))
    page.tapBar()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/lottery-activity-page')
    // id and productType are those of the query, but goodsType is the 4 of the reply although the
    // query said 1.
    expect(t.query()).toEqual({ id: '31', productType: '1', goodsType: '4' })
  })

  // Both users lack a record, so isAuth is undefined for each; the token decides. Without one the
  // button offers the login page, with one verified() returns false without a word.
  it('a visitor is offered the login page by the button, once per wait; a user whose record did not come gets no reaction', async () => {
    // Fault guarded: after turning the login page down once, the visitor's "立即下单" did nothing at all.
    const server = fromHome().on('member/getInfo', { success: false, code: 401, message: '未登录' })
    const { t, page } = await open('id=31&productType=1&from=index', server)
    page.order()
    await vi.advanceTimersByTimeAsync(700)
    page.order()
    expect(page.show).toBe(false)
    expect(t.toasts()).toEqual(['请先登陆', '请先登陆'])
    // Taps came at 0 and 700 ms and the push waits 1500 ms. This step ends at 2200 ms, just when a
    // second push from the second tap would be due, so a single login page proves that the wait is
    // shared.
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index', ROUTE, '/pages/page-list/login-in'])

    const noReply = fromHome().on('member/getInfo', { success: false, code: 401, message: '未登录' })
    const logged = await open('id=31&productType=1&from=index', noReply, { token: 'tk' })
    logged.page.order()
    await vi.advanceTimersByTimeAsync(2000)
    expect(logged.page.show).toBe(false)
    expect(logged.t.toasts()).toEqual([])
    expect(logged.t.topRoute()).toBe(ROUTE)
  })

  // The expected rows follow the flags at the top: three of the four channels appear, and the one
  // with isShowYibao N is absent rather than disabled.
  it('lists the channel rows from the flags', async () => {
    const { page } = await open('id=31&productType=1&from=index', fromHome())
    expect(page.channels.map((r) => [r.name, r.label, r.choosable])).toEqual([
      ['余额', '选择', true],
      ['汇付', '未开通', false],
      ['杉德', '即将开放', false],
    ])
  })

  // The two requests mark the home screen differently: the order sends an empty source and the
  // favourite sends 1. From the market both send 2.
  it.each([
    ['index', '1', ''],
    ['market', '2', 2],
  ])('from %s the order sends source %j and the favourite source %s', async (from, favSource, orderSource) => {
    const server = fromHome().on('market/marketProductDetail', ok(detail()))
    server.on('product/submitBuy', ok({ orderNo: 'LC2026+01' })).on('member/Tten', ok(2))
    const { t, page } = await open(`id=31&productType=1&from=${from}`, server)
    page.order()
    page.choose(4)
    await t.flush()
    // Product id and type come from the loaded detail and are numbers here, whereas the favourite
    // request below sends the query strings.
    expect(server.last('product/submitBuy')!.body).toEqual({ productId: 31, type: 1, payType: 4, source: orderSource, id: 31 })
    expect(t.globalData.orderNo).toBe('LC2026+01')
    expect(t.topRoute()).toBe('/pages/page-list/market-confirm-order')
    expect(t.query()).toEqual({ orderNo: 'LC2026+01' })
    expect(page.show).toBe(false)

    await page.love()
    expect(server.last('member/Tten')!.body).toEqual({ productId: '31', type: '1', source: Number(favSource) })
    expect(page.fav.isLove).toBe(2)
  })

  // placeOrder closes the popup as soon as the refusal arrives and shows the server's own message
  // from a page timer 300 ms later.
  it('a refused order closes the popup and shows the message 300 ms later', async () => {
    const server = fromHome().on('product/submitBuy', refused('您有未支付的订单，请先完成支付'))
    const { t, page } = await open('id=31&productType=1&from=index', server)
    page.order()
    page.choose(1)
    await t.flush()
    expect(page.show).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toasts()).toEqual(['您有未支付的订单，请先完成支付'])
    expect(t.topRoute()).toBe(ROUTE)
  })

  // The order endpoint is deliberately left unscripted, so the first request stays open until
  // respond() is called.
  it('two quick taps on "选择" send one order, even while the first is unanswered', async () => {
    const server = fromHome()
    const { t, page } = await open('id=31&productType=1&from=index', server)
    page.order()
    page.choose(1)
    page.choose(1)
    // Time alone must not free the button: holdWhilePending keeps it held as long as the promise
    // of placeOrder is unsettled, so the tap after 3 s is dropped too.
    await vi.advanceTimersByTimeAsync(3000)
    page.choose(1)
    expect(server.sent('product/submitBuy')).toHaveLength(1)
    server.respond('product/submitBuy', ok({ orderNo: 'N1' }))
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/market-confirm-order')
  })
})

describe('header actions', () => {
  it('the back icon relaunches the home screen even from the market', async () => {
    const server = fromHome().on('market/marketProductDetail', ok(detail()))
    const { t, page } = await open('id=31&productType=1&from=market', server)
    page.goHome()
    await t.flush()
    // The whole stack is compared, because landing on the home route would also be true of a plain
    // back step or of a second home page on top.
    expect(t.stack()).toEqual(['/pages/index'])
  })

  // The log page receives a fixed type=0 and no product id; the rows it is about are those that
  // getOpener put into globalData.
  it('"开盒记录" opens the opening log', async () => {
    const { t, page } = await open('id=31&productType=2&from=index', fromHome(detail({ type: 2 })))
    expect(page.isBlindBox).toBe(true)
    page.openLog()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/open-box-log')
    expect(t.query()).toEqual({ type: '0' })
  })
})

describe('share poster', () => {
  // Query and reply carry different ids and types on purpose (5 and 1 against 77 and 2), so each
  // expected value shows which of the two it was taken from.
  it('opens with the poster picture and a QR link of the detail id, page kind, detail type and from', async () => {
    const server = fromHome(detail({ id: 77, type: 2 })).on('product/getPosterdByProduct', ok({ image: 'http://server.test/files/demo/cover-01.png' }))
    server.on('market/marketProductDetail', ok(detail({ id: 77, type: 2 })))
    const { t, page } = await open('id=5&productType=1&from=market', server, { customerPhone: 'https://share.test/#/p' })
    // Before it is opened, the poster is drawn with placeholder values such as 150.00. This
    // confirms the starting point that the later check for leftovers relies on.
    expect(page.share.poster.steps.find((s) => s.kind === 'text')).toMatchObject({ runs: [{ text: '￥' }, { text: '150.00' }] })
    await page.sharePoster()
    // The poster request uses the query's id and type, while the QR link below uses the reply's id
    // 77 and goodsType 2, with productType still from the query.
    expect(server.last('product/getPosterdByProduct')!.body).toEqual({ id: '5', type: '1', shareSource: 2 })
    expect(t.platform.loadingHistory.at(-1)).toBe('海报生成中')
    // The history proves that the indicator was shown and the null that it was taken down again;
    // either check alone would miss half of it.
    expect(t.platform.loadingShown).toBeNull()
    expect(page.share.popindex).toBe(1)
    expect(page.share.ShareQrcode).toBe('https://share.test/#/p?id=77&productType=1&goodsType=2&from=market')
    expect(page.share.poster.steps.find((s) => s.kind === 'qr')).toMatchObject({ text: page.share.ShareQrcode })
    expect(page.share.poster.steps.find((s) => s.kind === 'image')).toMatchObject({ src: 'http://server.test/files/demo/cover-01.png' })
    // the detail's own name and price, never the placeholder texts
    const texts = page.share.poster.steps.flatMap((s) => (s.kind === 'text' ? s.runs.map((r) => r.text) : []))
    expect(texts).toEqual(expect.arrayContaining(['青玉龙·祥瑞', '99.00']))
    // Joining the texts lets one pattern find a placeholder, or a missing value printed as a word,
    // in whichever run it occurs.
    expect(texts.join(' ')).not.toMatch(/undefined|null|藏品名字|150\.00/)
    page.share.close()
    expect(page.share.popindex).toBe(-1)
  })

  it('a failed poster request hides the indicator and leaves the overlay closed', async () => {
    const server = fromHome().down('product/getPosterdByProduct')
    const { t, page } = await open('id=31&productType=1&from=index', server)
    await page.sharePoster()
    expect(page.share.popindex).toBe(-1)
    expect(t.platform.loadingShown).toBeNull()
  })

  // Saving has two steps that can fail, painting and writing to the album, and both end in the
  // same toast. Success shows no toast of its own.
  it.each([
    ['the picture is saved', false, false, []],
    ['painting fails', true, false, ['保存失败']],
    ['the album refuses', false, true, ['保存失败']],
  ])('when %s the user sees %j', async (_case, paintFails, albumRefuses, toasts) => {
    const { t, page } = await open('id=31&productType=1&from=index', fromHome())
    t.platform.saveFails = albumRefuses
    await page.share.save(() => (paintFails ? Promise.reject(new Error('tainted')) : Promise.resolve('data:image/jpeg;base64,AAAA')))
    expect(t.toasts()).toEqual(toasts)
    expect(t.platform.loadingShown).toBeNull()
    // The expected toasts double as the failure mark: when there is one, no picture may have been
    // saved.
    expect(t.platform.savedPictures.map((p) => p.src)).toEqual(toasts.length ? [] : ['data:image/jpeg;base64,AAAA'])
  })
})

describe('pinned: grey buttons, blind-box parts, the draw-lots gate', () => {
  // Type 1 is tested with isBuy Y because N would hide the bar and give the same result without
  // the status being looked at. Type 4 ignores the flag. "abc" and "1.5" fail the whole-number
  // test, while empty and null are caught before conversion.
  it.each([
    [1, '', 'Y'], [1, null, 'Y'], [4, '', 'N'], [4, null, 'N'], [4, 'abc', 'N'], [1, '1.5', 'Y'],
  ])('goods type %i with status %j shows no countdown and no button', (type, status, isBuy) => {
    // Fault guarded: Number("") read as 0 and showed "倒计时" with "预售提醒".
    const bar = bottomBarOf(type, status, isBuy)
    expect([bar.left, bar.button]).toEqual(['none', null])
  })

  it.each([
    [1, 0, '预售提醒'], [2, 2, '已售罄'], [4, 2, '已售罄'], [4, 3, '预售提醒'], [4, 5, '等待公布结果'],
  ])('goods type %i status %i: "%s" is grey and a tap does nothing', async (type, status, text) => {
    // The user has isAuth 2, so the gate would let the tap through and only the action 'none'
    // holds it back. The countdown of 60 s outlasts the 2 s wait, so no reload disturbs the
    // request count.
    const { t, page } = await open('id=31&productType=1&from=index', fromHome(detail({ type, status, countdown: 60000 })))
    expect([page.bar.button?.text, page.bar.button?.action]).toEqual([text, 'none'])
    const sent = t.server.requests.length
    page.tapBar()
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect([page.show, t.topRoute(), t.toasts(), t.server.requests.length]).toEqual([false, ROUTE, [], sent])
  })

  it.each([[1, false], [2, true], [4, false]])('goods type %i shows the blind-box parts: %s', async (type, shown) => {
    const { page } = await open('id=31&productType=1&from=index', fromHome(detail({ type, status: 1 })))
    expect(page.isBlindBox).toBe(shown)
  })

  // The first user is stopped without a reaction; the second has no token either and is sent
  // towards the login page after 1500 ms.
  it.each([
    ['under review', fromHome(detail({ type: 4, status: 4 }), 1)],
    ['without a user record', fromHome(detail({ type: 4, status: 4 })).on('member/getInfo', refused('未登录', 401))],
  ])('a user %s never reaches the draw-lots page', async (_w, server) => {
    const { t, page } = await open('id=31&productType=1&from=index', server)
    expect(page.bar.button?.text).toBe('参与抽签')
    page.tapBar()
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    // Checks for absence instead of an exact stack, since the two users end up on different pages.
    expect(t.stack()).not.toContain('/pages/page-list/lottery-activity-page')
  })
})

describe('the cover spinner ends whatever the detail reply', () => {
  // None of these replies yields a detail record. getDetail sets detailSettled before it looks for
  // the record, so the early return that follows cannot leave the spinner running.
  it.each([
    ['data null', (s: ScriptedServer) => s.on('product/productDetail', ok(null))],
    ['a refusal', (s: ScriptedServer) => s.on('product/productDetail', refused('商品不存在'))],
    ['a body that is not JSON', (s: ScriptedServer) => s.on('product/productDetail', '<html>502</html>')],
    ['no reply', (s: ScriptedServer) => s.down('product/productDetail')],
  ])('%s settles the detail, so a missing cover shows the placeholder', async (_w, script) => {
    // Fault guarded: the cover spun for ever when the detail never brought a picture.
    const server = new ScriptedServer().on('member/getInfo', user(2))
    script(server)
    const { page } = await open('id=31&productType=1&from=index', server)
    expect([page.detailSettled, page.goodsDetai.coverImage]).toEqual([true, undefined])
  })
})

describe('the system back with an overlay open', () => {
  // The overlays are opened by setting their state directly, which keeps the gate and the poster
  // request out of a test that is only about closing.
  it.each([
    ['the payment popup', (p: ProductDetailPage) => { p.show = true }, (p: ProductDetailPage) => p.show],
    ['the share poster', (p: ProductDetailPage) => { p.share.popindex = 1 }, (p: ProductDetailPage) => p.share.shown],
  ])('closes %s and stays on the page', async (_w, openIt, isOpen) => {
    const { t, page } = await open('id=31&productType=1&from=index', fromHome())
    openIt(page)
    // With the home page beneath, a back press that was not used up by the overlay would land
    // there, so the route check tells the two outcomes apart.
    await t.nav.systemBack()
    expect([isOpen(page), t.topRoute()]).toEqual([false, ROUTE])
  })
})
