/*
 * Drives the app in Chromium at a phone viewport and checks that the hash in the address, the
 * stack of mounted pages and the toasts agree. One stack, started before the tests and closed
 * after them, serves them all, while each test opens a browser context of its own and closes it at
 * the end, so storage and history begin fresh. Page state is read by functions run inside the
 * page, after a wait for the selector or condition they depend on. The toast tests sample the
 * screen repeatedly, because an overlap could be gone before a single look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'

// The toasts on the screen. The elements are looked up in the page at once: a toast gone
// between a lookup and the reading of its style has no style and would read as shown.
const toastsShown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-toast')].filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.textContent?.trim()))

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// startStack throws when there is no build to serve; stack is then still undefined, and the
// optional call keeps that first error from being joined by a second.
afterAll(async () => { await stack?.close() })

/**
 * Document order is kept, so the expected arrays also fix the stacking: bottom page first. Without
 * visibilityProperty a frame hidden by the CSS visibility property would count as shown.
 */
const frames = (p: import('playwright-core').Page) =>
  p.$$eval('.page-frame', (els) => els.map((e) => ({ route: e.getAttribute('data-route'), shown: e.checkVisibility({ visibilityProperty: true }) })))

describe('the shell in the browser', () => {
  it('pushes from a link, goes back with the browser, and relaunches home for an unknown route', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.waitForSelector('.page-frame[data-route="/pages/index"]')
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(await page.locator('.tab-bar .tab-item').allInnerTexts()).toEqual(['首页', '市场', '发现', '我的'])

    // Setting the hash adds a history entry without reloading the document, as following a link
    // does. The goBack further down needs that entry.
    await page.evaluate(() => { location.hash = '#/pages/page-list/mine-about-us?from=link' })
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-about-us"]')
    expect(await frames(page)).toEqual([
      { route: '/pages/index', shown: false }, // the page below stays mounted, hidden
      { route: '/pages/page-list/mine-about-us', shown: true },
    ])
    // count() includes hidden elements, so 0 means the tab bar has left the document, although the
    // home page is still mounted.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/page-list/mine-about-us?from=link')

    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
    expect(await frames(page)).toEqual([{ route: '/pages/index', shown: true }])
    expect(new URL(page.url()).hash).toBe('#/pages/index')

    // A page is pushed first so that the unknown route has something to clear: two frames must
    // become one.
    await page.evaluate(() => { location.hash = '#/pages/page-list/mine-service' })
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-service"]')
    await page.evaluate(() => { location.hash = '#/pages/nowhere' })
    // Both conditions sit in one function so that they must hold at the same moment.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1 && location.hash === '#/pages/index')
    expect(await frames(page)).toEqual([{ route: '/pages/index', shown: true }])
    await context.close()
  })

  it('opens a linked page above the home screen, and a tab page alone', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url + '#/pages/page-list/mine-service?a=%E4%BD%A0')
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-service"]')
    // The link was the first address of this context, yet home lies beneath the page, which gives
    // a back step somewhere to land inside the app.
    expect((await frames(page)).map((f) => f.route)).toEqual(['/pages/index', '/pages/page-list/mine-service'])
    await page.goto(stack.url + '#/pages/mine')
    // The goto changes nothing but the hash, so the running document stays. The reload makes the
    // app start from the tab route, with no pages left over from before.
    await page.reload()
    await page.waitForSelector('.page-frame[data-route="/pages/mine"]')
    expect((await frames(page)).map((f) => f.route)).toEqual(['/pages/mine'])
    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
    await page.waitForSelector('.page-frame[data-route="/pages/index"]')
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await context.close()
  })
})

describe('a company page in the embedded web page', () => {
  const PAY = 'https://pay.fake.test'
  // Returns with the frame already on its second page, so that each test starts after a navigation
  // inside the frame. The caller closes the context.
  async function openCashier() {
    const { context, page } = await stack.phone()
    // A company cashier that moves to a second page of its own before it reports.
    await context.route(PAY + '/**', (route) => {
      const path = new URL(route.request().url()).pathname
      const body = path === '/a'
        ? '<a id="next" href="/b">下一步</a>'
        : '<button id="paid" onclick="parent.postMessage(\'支付成功\', \'*\')">完成</button>'
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8">' + body })
    })
    await page.goto(stack.url)
    await page.waitForSelector('#splash', { state: 'detached' })
    // The function runs in the page and cannot see PAY, so the address goes in as an argument.
    // Encoding it keeps its own punctuation apart from the outer query, where payType is a
    // separate parameter.
    await page.evaluate((u) => { location.hash = '#/pages/page-list/web-view?url=' + encodeURIComponent(u) + '&payType=4' }, PAY + '/a')
    // A frame locator is resolved again at each use, so this one still works after the frame has
    // moved from /a to /b.
    const frame = page.frameLocator('iframe.frame')
    await frame.locator('#next').waitFor()
    await page.waitForTimeout(300)
    // A click, as on the other company pages: headless Chromium drops touches inside a frame of another site.
    await frame.locator('#next').click()
    await frame.locator('#paid').waitFor()
    return { context, page, frame }
  }

  it('one system back leaves it, whatever the frame has navigated', async () => {
    const { context, page } = await openCashier()
    // A link followed inside an iframe normally adds to the same history the back button walks. A
    // plain step back could then merely return the frame to /a; here the whole page has to go.
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('.page-frame[data-route="/pages/page-list/web-view"]'))
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await context.close()
  })

  it('its own "返回" leaves it too, for an installed app without a system back', async () => {
    const { context, page } = await openCashier()
    // The home frame stays mounted underneath, so the search is limited to the visible frame.
    await page.locator('.page-frame:visible').getByRole('button', { name: '返回' }).tap()
    await page.waitForFunction(() => !document.querySelector('.page-frame[data-route="/pages/page-list/web-view"]'))
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await context.close()
  })

  it('hears the completion from the second page and says so on the home screen', async () => {
    const { context, page, frame } = await openCashier()
    await frame.locator('#paid').click()
    await page.waitForSelector('.van-toast', { hasText: '支付成功' } as never)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1 && location.hash === '#/pages/index')
    // Counted after the stack is back to home, so the message must still be in the document there,
    // and a second copy would make it 2.
    expect(await page.locator('.van-toast').filter({ hasText: '支付成功' }).count()).toBe(1)
    await context.close()
  })
})

describe('one message at a time', () => {
  it('the embedded web page without an address shows "没有数据" and then the page below, never two at once', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url + '#/pages/page-list/web-view')
    const shown = () => toastsShown(page)
    await page.locator('.van-toast', { hasText: '没有数据' }).waitFor()
    const seen: string[][] = []
    const until = Date.now() + 2500
    // At one look per 50 ms this takes at most about 50 samples. Each is the list of texts shown
    // together, so a failure prints the very messages that overlapped.
    while (Date.now() < until) {
      seen.push((await shown()) as string[])
      await page.waitForTimeout(50)
    }
    expect(seen.filter((s) => s.length > 1)).toEqual([])
    await page.waitForFunction(() => location.hash === '#/pages/index')
    await context.close()
  })
})

describe('one message at a time, after a loading indicator', () => {
  it('the invitation poster: "保存成功" replaces "海报生成中" at once, never over it', async () => {
    const res = await fetch(stack.url + 'api/common/submitLogin', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13700160000', password: 'lanchuan123', code: '', type: 1 }),
    })
    const token = String((await res.json()).data.token)
    const { context, page } = await stack.phone()
    // An init script runs before the page's own scripts, so the app finds the token on its first
    // load. The value is stored as JSON, quotes included.
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
    await page.goto(stack.url + '#/pages/page-list/nav-invite-friends')
    await page.locator('.page-frame:visible').getByRole('button', { name: '保存图片' }).click()
    const shown = () => toastsShown(page)
    const seen: string[][] = []
    // Watched until the save is told and a little after (a loaded machine paints the poster late).
    let until = Date.now() + 20000
    while (Date.now() < until) {
      const now = (await shown()) as string[]
      seen.push(now)
      // The first sighting sets the end and Math.min keeps it there: seen at 3.00 s, the loop ends
      // at 3.50 s, and a sighting at 3.03 s cannot move that to 3.53 s.
      if (now.includes('保存成功')) until = Math.min(until, Date.now() + 500)
      await page.waitForTimeout(30)
    }
    // Without this line the overlap check would also pass when no toast had appeared at all.
    expect(seen.flat()).toContain('保存成功')
    expect(seen.filter((s) => s.length > 1)).toEqual([])
    await context.close()
  })
})
