import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './support'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.close() })

const frames = (p: import('playwright-core').Page) =>
  p.$$eval('.page-frame', (els) => els.map((e) => ({ route: e.getAttribute('data-route'), shown: getComputedStyle(e).display !== 'none' })))

describe('the shell in the browser', () => {
  it('pushes from a link, goes back with the browser, and relaunches home for an unknown route', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.waitForSelector('.page-frame[data-route="/pages/index"]')
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(await page.locator('.tab-bar .tab-item').allInnerTexts()).toEqual(['首页', '市场', '发现', '我的'])

    await page.evaluate(() => { location.hash = '#/pages/page-list/mine-about-us?from=link' })
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-about-us"]')
    expect(await frames(page)).toEqual([
      { route: '/pages/index', shown: false }, // the page below stays mounted, hidden
      { route: '/pages/page-list/mine-about-us', shown: true },
    ])
    expect(await page.locator('.tab-bar').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/page-list/mine-about-us?from=link')

    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
    expect(await frames(page)).toEqual([{ route: '/pages/index', shown: true }])
    expect(new URL(page.url()).hash).toBe('#/pages/index')

    await page.evaluate(() => { location.hash = '#/pages/page-list/mine-service' })
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-service"]')
    await page.evaluate(() => { location.hash = '#/pages/nowhere' })
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1 && location.hash === '#/pages/index')
    expect(await frames(page)).toEqual([{ route: '/pages/index', shown: true }])
    await context.close()
  })

  it('opens a linked page above the home screen, and a tab page alone', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url + '#/pages/page-list/mine-service?a=%E4%BD%A0')
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/mine-service"]')
    expect((await frames(page)).map((f) => f.route)).toEqual(['/pages/index', '/pages/page-list/mine-service'])
    await page.goto(stack.url + '#/pages/mine')
    await page.reload()
    await page.waitForSelector('.page-frame[data-route="/pages/mine"]')
    expect((await frames(page)).map((f) => f.route)).toEqual(['/pages/mine'])
    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
    await page.waitForSelector('.page-frame[data-route="/pages/index"]')
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await context.close()
  })
})
