import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'

// Tab pages stay alive between tab switches: the page shown again is the same view, where
// the user left it.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.close() })

const HOME = '.page-frame[data-route="/pages/index"]'
const scrollOf = (page: Page, frame: string) => page.$eval(frame, (el) => el.scrollTop)
const shown = (page: Page, frame: string) => page.waitForSelector(frame, { state: 'visible' })
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text }).click()

describe('tab pages kept alive', () => {
  it('the home screen keeps its scroll position and its drawn cards across a round trip through other tabs', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.locator(HOME + ' .card-title').first().waitFor()
    await page.$eval(HOME, (el) => el.scrollTo(0, 1400))
    await expect.poll(() => scrollOf(page, HOME)).toBe(1400)
    // A mark on a drawn card tells a view shown again from one made again.
    await page.$eval(HOME + ' .card', (el) => { (el as HTMLElement).dataset.mark = 'kept' })

    await tab(page, '市场')
    await shown(page, '.page-frame[data-route="/pages/market"]')
    await tab(page, '发现')
    await shown(page, '.page-frame[data-route="/pages/announcement"]')
    expect(await page.locator(HOME).isHidden()).toBe(true)

    await tab(page, '首页')
    await shown(page, HOME)
    expect(await scrollOf(page, HOME)).toBe(1400)
    expect(await page.locator(HOME + ' .card[data-mark="kept"]').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe('#/pages/index')

    // And through a pushed page and back.
    await page.locator(HOME + ' .card').nth(2).click()
    await page.waitForURL(/all-product-detaile/)
    await page.goBack()
    await shown(page, HOME)
    expect(await scrollOf(page, HOME)).toBe(1400)
    await context.close()
  })
})
