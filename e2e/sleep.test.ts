// True after sleep: every countdown shows the right time after the page was hidden or the
// phone slept for ten minutes, and an end that passed meanwhile is acted on once when the
// page shows again. The browser's clock is Playwright's (fastForward is the lid closed for
// a while); the stand-in server's clock moves with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { countdownText, startStack, type Stack } from './support'
import { TRADING_USERS } from '../server/seed/trading'
import { COMPOUND_DEMO } from '../server/seed/compound'

let stack: Stack
/**
 * How far the server's clock runs ahead of real time, in milliseconds. It carries over from test
 * to test, so deadlines are set from stack.world.now() and not from Date.now().
 */
let offset = 0
beforeAll(async () => {
  stack = await startStack()
  // The function reads offset at each call, so adding to it moves the server's time at once. The
  // page's clock is separate and has to be moved by the same amount.
  stack.world.now = () => Date.now() + offset
})
afterAll(async () => { await stack?.close() })

const MIN = 60_000
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="/${route}"]`)
/** "DD:HH:mm:ss", "HH:mm:ss" or "mm:ss" in seconds. */
const seconds = (t: string | null) => {
  // "04:59" becomes [0, 0, 4, 59] and gives 299; "01:00:00:05" gives 86405. An empty or null text
  // leaves s undefined and the result NaN, which fails toBeGreaterThan(0), so a poll on it simply
  // tries again.
  const parts = (t ?? '').trim().split(':').map(Number)
  const [d, h, m, s] = parts.length === 4 ? parts : parts.length === 3 ? [0, ...parts] : [0, 0, ...parts]
  return ((d * 24 + h) * 60 + m) * 60 + s
}

// The document's visibility as the phone's screen sets it, and every toast shown.
const SCREEN = `
  let state = 'visible'
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state })
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state === 'hidden' })
  window.__screen = (s) => { state = s; document.dispatchEvent(new Event('visibilitychange')) }
  window.__toasts = []
  new MutationObserver((list) => {
    for (const m of list) for (const n of m.addedNodes) {
      const t = n.nodeType === 1 && n.querySelector && n.querySelector('.van-toast__text')
      if (t) window.__toasts.push(t.textContent)
    }
  }).observe(document, { childList: true, subtree: true })
`

async function phone(user?: string): Promise<{ context: BrowserContext; page: Page; asked: string[] }> {
  const { context, page } = await stack.phone()
  // The clock and the init scripts must be in place before the first goto: they have to be there
  // when the app's first script reads the time, the visibility or the token.
  await page.clock.install()
  await context.addInitScript(SCREEN)
  if (user) {
    // The session is opened directly in the server's world, so no login request is made. Without a
    // user no token is stored and the app starts signed out.
    const token = stack.world.startSession(stack.world.userByPhone(user)!)
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  }
  const asked: string[] = []
  // slice(5) cuts "/api/", so "/api/product/productDetail" is kept as "product/productDetail". The
  // query is dropped, and repeated requests stay in the list to be counted.
  page.on('request', (r) => { if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname.slice(5)) })
  return { context, page, asked }
}

/** The screen goes off for ms (no timer runs), then on again. */
async function sleep(page: Page, ms: number): Promise<void> {
  // The order matters: hide, move both clocks, then show. If the page were shown first, its
  // visibilitychange handlers would still read the old time.
  await page.evaluate(() => (window as unknown as { __screen(s: string): void }).__screen('hidden'))
  offset += ms
  // fastForward jumps and fires a due timer at most once, so a countdown that subtracts one per
  // tick would fall far behind.
  await page.clock.fastForward(ms)
  await page.evaluate(() => (window as unknown as { __screen(s: string): void }).__screen('visible'))
}

/**
 * A log of the toasts added since the document loaded, including those already gone. The init
 * script runs again on a reload, so the list then starts empty.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

describe('countdowns after the phone slept', () => {
  it('an order to pay counts down in the list and in its confirmation, and its end is told once', async () => {
    const { context, page } = await phone(TRADING_USERS.seller)
    // This is the world's own order object, not a copy, so the new deadline below applies on the
    // server as well.
    const order = stack.world.orders.find((o) => o.status === 0 && o.userId === stack.world.userByPhone(TRADING_USERS.seller)!.id)!
    // Placed now, as a buyer would: five minutes to pay.
    order.expiresAt = stack.world.now() + 5 * MIN
    await page.goto(stack.url + '#/pages/page-list/mine-order')
    const orders = frame(page, 'pages/page-list/mine-order')
    await orders.getByRole('tab', { name: '待支付' }).click()
    const card = orders.locator(`article[data-order-no="${order.orderNo}"] .countdown`)
    await poll(async () => seconds(await countdownText(card))).toBeGreaterThan(0)
    let before = seconds(await countdownText(card))
    await sleep(page, MIN)
    // With 298 before and 237 after, the result is |298 - 237 - 60| = 1, which passes; the one
    // second allows for a tick between the readings. A countdown that resumed where it had stopped
    // would be about 60 off and could not catch up within the poll's ten seconds.
    await poll(async () => Math.abs(before - seconds(await countdownText(card)) - 60)).toBeLessThanOrEqual(1)

    await page.goto(stack.url + '#/pages/page-list/market-confirm-order?orderNo=' + order.orderNo)
    // The goto changes just the hash, so the reload is what starts the app afresh on this order.
    // It also empties the toast log read at the end.
    await page.reload()
    const confirm = frame(page, 'pages/page-list/market-confirm-order')
    const cd = confirm.locator('[data-test="countdown"]')
    await poll(async () => seconds(await cd.textContent())).toBeGreaterThan(0)
    before = seconds(await cd.textContent())
    await sleep(page, MIN)
    await poll(async () => Math.abs(before - seconds(await cd.textContent()) - 60)).toBeLessThanOrEqual(1)

    // Asleep past the end: once awake, the reload says what became of the order, once, and
    // the app goes home once.
    await sleep(page, 10 * MIN)
    await poll(() => page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/pages/index'])
    // runFor fires every timer due in these four seconds, so a repeated message or a second
    // navigation has its chance to happen before the checks.
    await page.clock.runFor(4000)
    // The loading text may come any number of times and is left out. The remaining list must hold
    // exactly one entry, so a message told twice fails.
    expect((await toasts(page)).filter((t) => t !== '加载中')).toEqual(['该订单已被处理'])
    expect(await page.locator('.page-frame').count()).toBe(1)
    await context.close()
  })

  it('the home cards count from their deadlines', async () => {
    const { context, page } = await phone()
    await page.goto(stack.url)
    const card = frame(page, 'pages/index').locator('li', { hasText: '凤栖梧桐' }).locator('.countdown')
    // A text out of sight rests; this one is looked at.
    await card.scrollIntoViewIfNeeded()
    await poll(async () => seconds(await countdownText(card))).toBeGreaterThan(0)
    const before = seconds(await countdownText(card))
    await sleep(page, 10 * MIN)
    // Right at once, not at the next tick.
    await poll(async () => Math.abs(before - seconds(await countdownText(card)) - 600)).toBeLessThanOrEqual(1)
    await context.close()
  })

  it('a product detail whose sale opened meanwhile loads once and offers the purchase', async () => {
    const { context, page, asked } = await phone(TRADING_USERS.seller)
    // Its sale opens in five minutes.
    const product = stack.world.products.find((p) => p.title === '神兽觉醒盲盒')!
    product.saleStartsAt = stack.world.now() + 5 * MIN
    await page.goto(stack.url + `#/pages/page-list/all-product-detaile?id=${product.id}&productType=${product.productType}&goodsType=${product.type}&from=index`)
    const detail = frame(page, 'pages/page-list/all-product-detaile')
    await poll(async () => seconds(await detail.locator('.cd').textContent())).toBeGreaterThan(0)
    const before = seconds(await detail.locator('.cd').textContent())

    // Hidden beneath another page for a minute: it counts on from its deadline.
    await page.evaluate(() => { location.hash = '#/pages/page-list/mine-about-us' })
    await frame(page, 'pages/page-list/mine-about-us').waitFor()
    // The clocks are moved by hand here because the phone stays awake: no visibilitychange is
    // sent, so the right time on return cannot be owed to that event.
    offset += MIN
    await page.clock.fastForward(MIN)
    await page.goBack()
    await detail.waitFor()
    await poll(async () => Math.abs(before - seconds(await detail.locator('.cd').textContent()) - 60)).toBeLessThanOrEqual(1)

    // The baseline is taken after the first load and the return from the other page, so the
    // difference below counts just the requests made from the sleep on.
    const loads = asked.filter((p) => p === 'product/productDetail').length
    // One of the five minutes has passed, so ten more carry the product beyond the opening of its
    // sale.
    await sleep(page, 10 * MIN)
    await poll(() => detail.locator('.cd').count()).toBe(0)
    await detail.getByRole('button', { name: '立即下单' }).waitFor()
    await page.clock.runFor(5000)
    // A difference of 0 would mean the page never asked again, and 2 that both the waking and a
    // timer had loaded it.
    expect(asked.filter((p) => p === 'product/productDetail').length - loads).toBe(1)
    await context.close()
  })

  it('a draw-lots activity counts down to the end of its stage', async () => {
    const { context, page } = await phone(TRADING_USERS.seller)
    // The draw must have begun and have more than 20 minutes left, so that a sleep of ten cannot
    // reach its end.
    const draw = stack.world.draws.find((d) => d.startsAt <= stack.world.now() && stack.world.now() + 20 * MIN < d.endsAt)!
    const product = stack.world.products.find((p) => p.id === draw.productId)!
    await page.goto(stack.url + `#/pages/page-list/lottery-activity-page?id=${product.id}&productType=${product.productType}&goodsType=${product.type}`)
    const cd = frame(page, 'pages/page-list/lottery-activity-page').locator('.stage-time .countdown')
    await poll(async () => seconds(await cd.textContent())).toBeGreaterThan(0)
    const before = seconds(await cd.textContent())
    await sleep(page, 10 * MIN)
    await poll(async () => Math.abs(before - seconds(await cd.textContent()) - 600)).toBeLessThanOrEqual(1)
    await context.close()
  })

  it("the compound channel counts down to each activity's start", async () => {
    const { context, page } = await phone(COMPOUND_DEMO.phone)
    await page.goto(stack.url + '#/pages/page-list/nav-compound-channel')
    // The channel can list several cards, and reading a text needs a single match, so the first
    // one is followed.
    const cd = frame(page, 'pages/page-list/nav-compound-channel').locator('.card .countdown').first()
    await poll(async () => seconds(await countdownText(cd))).toBeGreaterThan(0)
    const before = seconds(await countdownText(cd))
    await sleep(page, 10 * MIN)
    await poll(async () => Math.abs(before - seconds(await countdownText(cd)) - 600)).toBeLessThanOrEqual(1)
    await context.close()
  })

})
