/*
 * Checks the home screen in a browser, taking most expected texts and addresses from stack.world
 * so that the page is compared with the data the server holds. The tests share one stack, and each
 * opens a phone context of its own, so stored tokens and fake clocks do not carry over. Signed-in
 * cases skip the login form: signedIn starts a session in the world and plants its token before
 * the first load. The update test changes the shared world's version and puts it back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countdownText, startStack, type Stack } from './support'
import { DEMO } from '../server/world'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.close() })

const SHOTS = process.env.HOME_SHOTS // a folder for screenshots, when looking at the screens
/**
 * Does nothing unless HOME_SHOTS is set. With it set, shot(page, 'visitor') writes
 * home-visitor.png into that folder.
 */
const shot = async (page: Page, name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-${name}.png` }) }
/**
 * Put in front of the selectors so that similar elements in another page's frame are not counted.
 */
const home = '.page-frame[data-route="/pages/index"]'
// textContent: cards far below are not rendered (content-visibility), so they have no innerText
const titles = (page: Page) => page.locator(`${home} .card-title`).allTextContents()

/**
 * Call it before page.goto, since an init script affects only later loads. The phone must belong
 * to a user already in the world.
 */
async function signedIn(page: Page, phone: string): Promise<void> {
  const user = stack.world.userByPhone(phone)!
  const token = stack.world.startSession(user)
  await page.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
}

/** A finger drag down from the top of the home screen. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through the browser's DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so y is ignored there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 120)
  // Fifteen moves of 20 pixels, from 140 to 420, make a drag of 300 pixels from the start at 120.
  // Small steps let the page follow it as a moving finger.
  for (let y = 140; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

describe('home screen in the browser', () => {
  it('a visitor browses carousel, notices and products, switches tabs, refreshes and goes to log in', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    // Both waits are needed because count() and allTextContents() below read whatever is there at
    // that moment, even nothing.
    await page.waitForSelector(`${home} .banner-pic`)
    await page.waitForSelector(`${home} .card-title`)
    expect(await page.locator(`${home} .banner-pic`).count()).toBe(stack.world.carousel.length)
    const notices = stack.world.rollingNotices.map((n) => n.title)
    expect(await page.locator(`${home} .notice-text`).allTextContents()).toEqual(notices)
    const tab1 = stack.world.products.filter((p) => p.tab === 1).map((p) => p.title)
    // toEqual compares order as well, so the cards must stand in the order of the world's
    // products.
    expect(await titles(page)).toEqual(tab1)
    await expect.poll(() => countdownText(page.locator(`${home} .count .countdown`).first())).toMatch(/^\d\d:\d\d:\d\d:\d\d$/)
    expect(await page.locator(`${home} .login-bar`).innerText()).toContain('您还没有登陆')
    await page.waitForTimeout(300) // let the first pictures settle for the screenshot
    await shot(page, 'visitor')

    await page.locator(`${home} .tab`, { hasText: '盲盒' }).click()
    // Polled, because the old tab's cards may still be there just after the tap.
    await expect.poll(() => titles(page)).toEqual(stack.world.products.filter((p) => p.tab === 2).map((p) => p.title))
    await page.locator(`${home} .tab`, { hasText: '活动精选' }).click()
    await expect.poll(() => titles(page)).toEqual(stack.world.activities.map((a) => a.title))
    expect(await page.locator(`${home} .card-date`).first().textContent()).toMatch(/^\d{4}-\d\d-\d\d/)
    expect(await page.locator(`${home} .card-price`).count()).toBe(0)
    await page.locator(`${home} .goods`).scrollIntoViewIfNeeded()
    await shot(page, 'activities')

    // the chosen tab survives a trip to another tab
    await page.locator('.tab-bar .tab-item', { hasText: '市场' }).click()
    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
    await page.waitForSelector(home)
    expect(await page.locator(`${home} .tab.on`).innerText()).toBe('活动精选')

    // Pull to refresh starts only when the screen is at its top, and the steps above scrolled it
    // down.
    await page.locator(home).evaluate((el) => el.scrollTo(0, 0))
    // Remembered so that the check after the refresh can tell whether the refresh added anything
    // to the stack's log.
    const before = stack.log.length
    let listAsked = 0
    // Listening starts before the drag, so the request it causes cannot be missed.
    page.on('request', (r) => { if (r.url().endsWith('/api/product/getList')) listAsked++ })
    await pullDown(page)
    await expect.poll(() => listAsked).toBeGreaterThan(0)
    // The head's text is empty again only once the refresh has ended, so the log is compared after
    // the whole cycle.
    await expect.poll(() => page.locator(`${home} .van-pull-refresh__head`).innerText()).toBe('')
    expect(stack.log.length).toBe(before)

    await page.locator(`${home} .login-bar button`, { hasText: '去登陆' }).click()
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/login-in"]')
    expect(new URL(page.url()).hash).toBe('#/pages/page-list/login-in')
    await context.close()
  })

  // Each row is a phone and the text its bar must show; null means that there must be no bar.
  it.each([
    [DEMO.newPhone, '实名认证后才能购买数字藏品哦～'],
    [DEMO.phone, null],
  ])('the bar for %s', async (phone, text) => {
    const { context, page } = await stack.phone()
    await signedIn(page, phone)
    // Set up before goto, as the answer could otherwise arrive before anyone waits for it.
    const user = page.waitForResponse((r) => r.url().endsWith('/api/member/getInfo'))
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .card-title`)
    // For the row without a bar, a count of zero proves something only after the user's data has
    // come.
    await user
    if (text) {
      await expect.poll(() => page.locator(`${home} .login-bar span`).innerText()).toBe(text)
      await page.locator(`${home} .login-bar button`, { hasText: '去实名' }).click()
      await page.waitForSelector('.page-frame[data-route="/pages/page-list/real-name"]')
    } else {
      await expect.poll(() => page.locator(`${home} .login-bar`).count()).toBe(0)
      await shot(page, 'verified')
    }
    await context.close()
  })

  it('a card countdown is a timer whose text moves on by one second each second', async () => {
    const { context, page } = await stack.phone()
    // Installed before the page loads, so that the timers the page creates run on the clock the
    // test moves forward.
    await page.clock.install()
    await page.goto(stack.url)
    const cd = page.locator(`${home} .count .countdown`).first()
    await cd.scrollIntoViewIfNeeded()
    await expect.poll(() => countdownText(cd)).toMatch(/^\d\d:\d\d:\d\d:\d\d$/)
    expect(await cd.getAttribute('role')).toBe('timer')
    // Reads the pairs from the left, multiplying by 60 at each step: 00:01:02:03 gives 3723, and
    // one second later the text must give 3722.
    const seconds = (t: string) => t.split(':').reduce((a, b) => a * 60 + Number(b), 0)
    const before = seconds(await countdownText(cd))
    await page.clock.runFor(1000)
    await expect.poll(async () => seconds(await countdownText(cd))).toBe(before - 1)
    await context.close()
  })

  it('a product card opens its detail, a carousel entry its notice', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.locator(`${home} .card`).first().click()
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/all-product-detaile"]')
    // find returns the first product of tab 1, which is also the first card, as the order check in
    // the first test shows.
    const p = stack.world.products.find((x) => x.tab === 1)!
    expect(new URL(page.url()).hash).toBe(`#/pages/page-list/all-product-detaile?id=${p.id}&productType=${p.productType}&goodsType=${p.type}&from=index`)

    await page.goBack()
    await page.waitForSelector(`${home} .banner-pic`)
    // the first slide names a notice; a tap on it wherever the carousel has played to
    await page.locator(`${home} .banner .van-swipe-item`).first().dispatchEvent('click')
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/notice-details"]')
    expect(new URL(page.url()).hash).toBe(`#/pages/page-list/notice-details?noticeID=${stack.world.carousel[0].noticeId}&type=1`)
    await context.close()
  })
})

describe('update dialog in the browser', () => {
  it('shows the release notes as safe rich text and opens the download address', async () => {
    const previous = stack.world.appVersion
    // Set before the page loads. If this markup reached the page as live HTML, its image would
    // fail to load and the handler would set window.__hit.
    stack.world.appVersion = '2.0.0<img src=x onerror="window.__hit=1">'
    const { context, page } = await stack.phone()
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[]; open: (u: string) => null }
      w.opened = []
      // Replaces window.open before the page's scripts run: the address is recorded and no new tab
      // opens.
      w.open = (u: string) => { w.opened.push(u); return null }
    })
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .pop-layer .rich-text li`)
    expect(await page.locator(`${home} .pop-title`).innerText()).toBe('发现新版本')
    expect(await page.locator(`${home} .rich-text li`).allInnerTexts()).toContain('修复已知问题')
    // Two separate checks: here that the handler did not run, and below that no element in the
    // notes carries the attribute at all.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await page.locator(`${home} .rich-text [onerror]`).count()).toBe(0)
    await shot(page, 'update')

    // A tap in the layer's corner, away from the dialog's content, must not close it. The upgrade
    // button leaves it open too, and only the close button removes it.
    await page.locator(`${home} .pop-layer`).click({ position: { x: 10, y: 10 } })
    expect(await page.locator(`${home} .pop-layer`).count()).toBe(1)
    await page.locator(`${home} .pop-btn`, { hasText: '立即升级' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      stack.url + '#/pages/download-page',
    ])
    expect(await page.locator(`${home} .pop-layer`).count()).toBe(1)
    await page.locator(`${home} .pop-close`).click()
    expect(await page.locator(`${home} .pop-layer`).count()).toBe(0)
    stack.world.appVersion = previous
    await context.close()
  })
})
