/*
 * Opens the web view page on a scripted server with fake timers and checks which address it shows
 * and how it answers messages from the window. `open` encodes an address into the route's query,
 * and `from` builds a message whose default origin and window match `PAGE`. Results are read from
 * the page's `url`, the route stack, the toasts and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type WebViewPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/web-view'
/**
 * Carries escapes of its own: decoded once too often, `a%2Bb%25c` would become `a+b%c` and the
 * equality with `PAGE` would fail.
 */
const PAGE = 'https://pay.test/cashier?sign=a%2Bb%25c&back=https%3A%2F%2Fapp.test%2F&x=1'

/**
 * Leaves `payType` out of the query when it is undefined, so the page falls back to 0; the route
 * in `above` lies underneath, giving a step back somewhere to land.
 */
async function open(url: string, payType?: number, server = new ScriptedServer()) {
  const query = '?url=' + encodeURIComponent(url) + (payType === undefined ? '' : '&payType=' + payType)
  const t = await openApp(ROUTE + query, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<WebViewPage>() }
}
const from = (data: unknown, origin = 'https://pay.test', fromShownPage = true) => ({ data, origin, fromShownPage })

describe('the address shown', () => {
  it.each([undefined, 1, 2, 3, 4])('is exactly the one the caller encoded, for payment type %s', async (payType) => {
    const { page } = await open(PAGE, payType)
    expect(page.url).toBe(PAGE)
    expect(page.payType).toBe(payType ?? 0)
  })

  // The empty text stops at the first check in `showable`, `not an address` makes the URL parser
  // throw, and the others parse but are neither http nor https.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'not an address'])(
    '%j is not shown: "没有数据" and back after 1500 ms',
    async (url) => {
      const { t, page } = await open(url, 2)
      expect(page.url).toBe('')
      expect(t.toasts()).toEqual(['没有数据'])
      vi.advanceTimersByTime(1500)
      await t.flush()
      expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
    },
  )

  it('starts below the system status bar', async () => {
    const t = await openApp(ROUTE + '?url=' + encodeURIComponent(PAGE), { statusBarHeight: 30 })
    expect(t.page<WebViewPage>().frameTop).toBe(30)
  })

  it('the system back action leaves it', async () => {
    const { t } = await open(PAGE, 4)
    await t.nav.systemBack()
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
  })
})

describe('messages', () => {
  it.each([
    ['支付成功', ['/pages/index']],
    ['开户成功', ['/pages/mine']],
  ])('"%s" from the shown page relaunches %j', async (text, stack) => {
    const { t, page } = await open(PAGE)
    await page.onMessage(from(text))
    await t.flush()
    expect(t.stack()).toEqual(stack)
  })

  it.each([
    ['another window at the same origin', from('支付成功', 'https://pay.test', false)],
    ['the shown window at another origin', from('支付成功', 'https://evil.test')],
    ['a look-alike origin', from('支付成功', 'https://pay.test.evil.test')],
    ['another text', from('支付成功 ')],
    ['a non-text message', from({ msg: '支付成功' })],
  ])('%s is ignored', async (_w, m) => {
    const { t, page } = await open(PAGE, 4)
    await page.onMessage(m)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    expect(t.server.requests).toEqual([])
  })

  it('"开户费成功" asks for the next wallet page, each time, and shows it', async () => {
    let n = 0
    const server = new ScriptedServer().on('member/openWallet', () => ok({ payUrl: 'https://pay.test/wallet/' + ++n }))
    const { t, page } = await open(PAGE, 3, server)
    await page.onMessage(from('开户费成功'))
    expect(page.url).toBe('https://pay.test/wallet/1')
    // Heard because `wallet/1` kept the origin: `hears` compares with the address shown now, not
    // the one first opened.
    await page.onMessage(from('开户费成功'))
    expect(page.url).toBe('https://pay.test/wallet/2')
    expect(t.server.sent('member/openWallet').map((r) => r.body)).toEqual([{ type: 3 }, { type: 3 }])
  })

  // A code other than 200 toasts the reply's message; a 200 whose address `showable` turns into ''
  // changes nothing and stays silent.
  it.each([
    ['a refusal shows its message', refused('开户失败，请稍后再试'), ['开户失败，请稍后再试']],
    ['an address that may not be shown', ok({ payUrl: 'javascript:alert(1)' }), []],
    ['a reply without data', ok(), []],
  ])('after "开户费成功", %s and keeps the current page', async (_w, reply, toasts) => {
    const { t, page } = await open(PAGE, 2, new ScriptedServer().on('member/openWallet', reply))
    await page.onMessage(from('开户费成功'))
    expect(page.url).toBe(PAGE)
    expect(t.toasts()).toEqual(toasts)
  })

  it('a page opened without a payment type hears the messages all the same, with no payment toast', async () => {
    const { t, page } = await open('http://news.test/a')
    // The origin has to be given here, as the default of `from` would not match this address.
    await page.onMessage(from('支付成功', 'http://news.test'))
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    expect(t.toasts()).not.toContain('支付成功')
  })

  it('a payment page that reports "支付成功" leaves the user on home with the toast "支付成功"', async () => {
    // Fault guarded: the home screen only reloaded, and the user was left wondering.
    const { t, page } = await open(PAGE, 4)
    await page.onMessage(from('支付成功'))
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  })
})
