import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'

// Paged lists as a user scrolls them: the next page comes when he reaches the bottom, and only
// then; a list cleared or shortened under him (a return, a new category or section) asks for
// its first page alone.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.close() })

const frame = (route: string) => `.page-frame[data-route="/pages/${route}"]`
const discover = frame('announcement')
const market = frame('market')

/** The bodies sent to one list operation, in the order sent, and how many replies came. */
function asked(page: Page, path: string): { pages: { pageNumber: number; type?: unknown }[]; answered: number } {
  const seen = { pages: [] as { pageNumber: number; type?: unknown }[], answered: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith('/api/' + path)) seen.pages.push(JSON.parse(r.postData() ?? '{}'))
  })
  page.on('response', (r) => {
    if (r.url().endsWith('/api/' + path)) seen.answered++
  })
  return seen
}
const toBottom = (page: Page, scope: string) => page.locator(scope).evaluate((el) => el.scrollTo(0, el.scrollHeight))
// Scroll events come once a frame: the stop part-way is seen before the next scroll.
const partWay = (page: Page, scope: string) => page.locator(scope).evaluate(async (el) => {
  el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2)
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
})
// Long enough for a wrong request to go out after the list settled.
const settle = (page: Page) => page.waitForTimeout(500)

describe('paged lists in the browser', () => {
  it('the discover screen asks for page 1 alone on a return and on a category change part-way down', async () => {
    const { context, page } = await stack.phone()
    const news = stack.world.news
    const sent = asked(page, 'common/newsList')
    const titles = () => page.locator(`${discover} .feed-row .title`).allTextContents()
    await page.goto(stack.url + '#/pages/announcement')
    await page.getByRole('tab', { name: '新闻发声' }).click()
    await expect.poll(titles).toEqual(news.slice(0, 20).map((n) => n.title))
    await toBottom(page, discover)
    await expect.poll(async () => (await titles()).length).toBe(40)
    await partWay(page, discover)
    await toBottom(page, discover)
    await expect.poll(async () => (await titles()).length).toBe(45)
    expect(sent.pages.map((p) => p.pageNumber)).toEqual([1, 2, 3])

    // part-way down, a row opens its detail; back, the list is page 1 again and no more
    await partWay(page, discover)
    sent.pages = []
    await page.locator(`${discover} .feed-row`).nth(22).click()
    await page.waitForURL(/notice-details/)
    await page.locator(`${frame('page-list/notice-details')} .back`).last().click()
    await page.waitForSelector(frame('page-list/notice-details'), { state: 'detached' })
    await expect.poll(titles).toEqual(news.slice(0, 20).map((n) => n.title))
    await settle(page)
    expect(sent.pages.map((p) => p.pageNumber)).toEqual([1])
    // the user goes on down: page 2 once
    await toBottom(page, discover)
    await expect.poll(async () => (await titles()).length).toBe(40)
    expect(sent.pages.map((p) => p.pageNumber)).toEqual([1, 2])

    // part-way down the second page, another category
    await partWay(page, discover)
    sent.pages = []
    const cat = stack.world.contentCategories.find((c) => news.filter((n) => n.categoryId === c.id).length >= 20)!
    await page.getByRole('tab', { name: cat.title }).click()
    const inCat = news.filter((n) => n.categoryId === cat.id).map((n) => n.title)
    await expect.poll(titles).toEqual(inCat.slice(0, 20))
    await settle(page)
    expect(sent.pages).toEqual([expect.objectContaining({ pageNumber: 1, type: cat.id })])
    await context.close()
  })

  it('the market\'s section change part-way down lands at the top and asks for the new section\'s page 1 alone', async () => {
    const { context, page } = await stack.phone()
    const sent = asked(page, 'market/getList')
    const tiles = () => page.locator(`${market} .tile`).count()
    await page.goto(stack.url + '#/pages/market')
    // the first show loads the list, and again once the category bar reports its first place
    await expect.poll(tiles).toBe(20)
    await page.locator(`${market} .cat`).first().waitFor()
    await settle(page)
    expect([sent.pages.length, sent.answered]).toEqual([2, 2])
    // the next page is asked a screen before the end
    await partWay(page, market)
    await toBottom(page, market)
    await expect.poll(tiles).toBeGreaterThan(20)
    await partWay(page, market)
    await toBottom(page, market)
    await expect.poll(tiles).toBeGreaterThan(40)

    await partWay(page, market)
    sent.pages = []
    await page.locator(market).getByRole('tab', { name: '盲盒' }).click()
    await expect.poll(() => page.locator(market).evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => sent.pages.length).toBe(1)
    await settle(page)
    expect(sent.pages).toEqual([expect.objectContaining({ pageNumber: 1, type: 2 })])
    await context.close()
  })
})
