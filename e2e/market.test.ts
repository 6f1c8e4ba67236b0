/*
 * Buys on the market and searches holdings as a user does, then compares the screens with the
 * server's world object, which the tests read directly. Each page starts signed in: a token is
 * fetched over HTTP and put into localStorage before the app loads. The tests share one stack, so
 * a purchase or a user from one test is still there for the next, and each market test adds a user
 * under a phone number of its own. Readers of the tile list do not wait, so checks after a filter
 * or a sort poll until the new list is drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

const DEMO_PASSWORD = DEMO.password

// The market: a verified user narrows the tiles, opens a collectible's copies, buys one
// with the balance, and then holds it on the server while its seller no longer does.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// If the start fails, stack is still undefined here; the optional call keeps a second error from
// covering the first.
afterAll(async () => {
  await stack?.close()
})

/**
 * Signs in a user that the world must already hold, so addUser comes before this call. The page is
 * returned blank: the init script runs at each later navigation, ahead of the app's own scripts,
 * and so has to be registered before the first goto.
 */
async function phoneOf(phone: string, password: string): Promise<Page> {
  // Paths are appended without a leading slash, here and in the page addresses, so stack.url has
  // to end with one.
  const res = await fetch(stack.url + 'api/common/submitLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password, code: '', type: 1 }) })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/**
 * With several frames of one route in the document, the last is taken. A locator is resolved anew
 * at each use, so one made before a navigation finds whichever frame is last by then.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/${route}"]`).last()
/**
 * Returns what is drawn at this moment, an empty list included, without waiting; callers poll
 * where a reply is still due.
 */
const titles = (page: Page) => frame(page, 'market').locator('.tile-title').allTextContents()
/**
 * Drops everything but digits and the point before converting: "￥1,299.00" becomes "1299.00" and
 * then 1299.
 */
const prices = async (page: Page) => (await frame(page, 'market').locator('.tile-price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

describe('the market', () => {
  it('a verified user searches, filters, sorts, opens a collectible\'s copies and buys one with the balance', async () => {
    // The returned user is the server's own record, so buyer.balance further down shows the
    // payment without another request.
    const buyer = stack.world.addUser('13700110021', 'lanchuan123', { nickName: '市场买家', isAuth: 2, realName: '钱多多', balance: 3000 })
    const page = await phoneOf(buyer.phone, 'lanchuan123')
    await page.goto(stack.url)
    await page.getByText('市场', { exact: true }).click()
    await page.waitForURL(/#\/pages\/market$/)
    const market = frame(page, 'market')
    // The twentieth tile stands for a full first page, so the search narrows a list that is
    // already drawn.
    await market.locator('.tile').nth(19).waitFor()

    await market.getByPlaceholder('搜索藏品、盲盒').fill('初版')
    await expect.poll(async () => (await titles(page)).length, { timeout: 5000 }).toBe(14)
    expect((await titles(page)).every((t) => t.includes('初版'))).toBe(true)

    // The category is applied on top of the search text, which stays in its field: of the 14
    // matches, four remain. Both sides are sorted below because their order is not the point yet.
    await market.getByRole('tab', { name: '东方神兽' }).click()
    await expect.poll(() => titles(page)).toHaveLength(4)
    expect((await titles(page)).sort()).toEqual(['玉龙·初版', '凤凰·初版', '猛虎·初版', '金牛·初版'].sort())

    // the order menu hides the tiles; its backdrop does not react
    await market.getByRole('button', { name: /最新上架/ }).click()
    await expect(market.locator('.grid').isVisible()).resolves.toBe(false)
    await market.locator('.menu-mask').click({ position: { x: 20, y: 700 } })
    await expect(market.getByRole('menu').isVisible()).resolves.toBe(true)
    await market.getByRole('menuitem', { name: '价格升序' }).click()
    // Length and order are judged on a single reading. Equal neighbours pass, so 5, 5, 8, 9 is
    // accepted; without the length check a list still empty during the reload would pass too.
    await expect.poll(async () => { const p = await prices(page); return p.length === 4 && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    expect(await market.getByRole('button', { name: /价格升序/ }).count()).toBe(1)

    const cheapest = (await titles(page))[0]
    await market.locator('.tile').first().click()
    await page.waitForURL(/market-product-deatile\?id=\d+&type=1$/)
    const copies = frame(page, 'page-list/market-product-deatile')
    await copies.locator('.row').first().waitFor()
    await expect(copies.locator('.name').textContent()).resolves.toBe(cheapest)

    const row = copies.locator('.row:not(.locked)').first()
    const code = (await row.locator('.code').textContent())!.trim()
    const product = stack.world.products.find((p) => p.title === cheapest)!
    // Matched by product and code together, so an equal code on another product cannot be picked.
    const listing = stack.world.listings.find((l) => l.productId === product.id && l.productCode === code)!
    const seller = stack.world.users.find((u) => u.id === listing.sellerId)!
    // Copied as a number before the purchase, since seller is a live record whose balance changes
    // with the payment.
    const sellerBalance = seller.balance
    await row.click()
    await page.waitForURL(/all-product-detaile\?id=\d+&productType=1&from=market$/)
    const detail = frame(page, 'page-list/all-product-detaile')
    await detail.getByRole('button', { name: '立即下单' }).click()
    await detail.locator('[data-pay-type="1"] .choose').click()
    await page.waitForURL(/market-confirm-order\?orderNo=\d+$/)
    const confirm = frame(page, 'page-list/market-confirm-order')
    await confirm.getByText('《' + cheapest + '》').waitFor()
    // Placing the order already locks the listing, before anything is paid.
    expect(listing.state).toBe('locked')
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付成功').waitFor()

    expect(buyer.balance).toBeCloseTo(3000 - Number(listing.price), 2)
    // The whole list is compared, which proves that this new user received one copy and nothing
    // else.
    expect(stack.world.holdings.filter((h) => h.userId === buyer.id)).toEqual([
      expect.objectContaining({ productId: product.id, productCode: code, status: 1, price: listing.price }),
    ])
    // The seller's holding is not handed over: it stays under his id with status 9, and the buyer
    // has a holding of his own.
    expect(stack.world.holdings.find((h) => h.id === listing.holdingId)).toMatchObject({ userId: seller.id, status: 9 })
    // The seller receives the price less the fee, with a missing fee counted as 0: at a price of
    // 100 and a fee of 5 his balance rises by 95. Two decimals are compared because sums of
    // fractions are not exact.
    expect(seller.balance).toBeCloseTo(sellerBalance + Number(listing.price) - (listing.fee ?? 0), 2)

    // back on the market the copy is gone from its collectible's list
    await page.goto(stack.url + `#/pages/page-list/market-product-deatile?id=${product.id}&type=1`)
    const after = frame(page, 'page-list/market-product-deatile')
    // Must come before the count below, which does not wait: on a page not yet drawn, zero codes
    // would prove nothing.
    await after.locator('.hero .name', { hasText: cheapest }).waitFor()
    await expect(after.locator('.code', { hasText: code }).count()).resolves.toBe(0)
  })

  it('a locked copy does not open; the category page relaunches the market on its choice', async () => {
    stack.world.addUser('13700110022', 'lanchuan123', { nickName: '逛市场', isAuth: 2 })
    const page = await phoneOf('13700110022', 'lanchuan123')
    const locked = stack.world.listings.find((l) => l.state === 'locked')!
    const p = stack.world.products.find((x) => x.id === locked.productId)!
    await page.goto(stack.url + `#/pages/page-list/market-product-deatile?id=${p.id}&type=1`)
    const copies = frame(page, 'page-list/market-product-deatile')
    // Forced, so that Playwright sends the click without first checking that the row can take one.
    await copies.locator('.row.locked', { hasText: '锁定中' }).click({ force: true })
    // A navigation that must not happen cannot be awaited, so the page gets a fixed time in which
    // it could have left.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('market-product-deatile')

    await page.goto(stack.url + '#/pages/market')
    await frame(page, 'market').getByRole('button', { name: '全部分类' }).click()
    const classify = frame(page, 'page-list/market-classify')
    await classify.getByRole('button', { name: '器物之美' }).click()
    await classify.getByRole('button', { name: '确认' }).click()
    // The index in the address is the position in marketCategories, read again as [5] below.
    await page.waitForURL(/#\/pages\/market\?choose=\d+&index=5$/)
    const market = frame(page, 'market')
    await expect.poll(() => market.locator('.cat.on').textContent()).toBe('器物之美')
    // Checked first because every() is true for an empty list.
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(0)
    const inCategory = [...stack.world.marketEntries.values()].filter((e) => e.categoryId === stack.world.marketCategories[5].id).map((e) => stack.world.products.find((x) => x.id === e.productId)!.title)
    expect((await titles(page)).every((t) => inCategory.includes(t))).toBe(true)
  })
})

describe('searching one\'s holdings', () => {
  it('finds a collectible by name, opens its copies and a held copy; a blind box hands its record to its detail', async () => {
    // This user comes with the stack, not from addUser, and signs in with the demo password.
    const page = await phoneOf('13700120001', DEMO_PASSWORD)
    await page.goto(stack.url + '#/pages/page-list/mine-collection')
    const collection = frame(page, 'page-list/mine-collection')
    await collection.getByRole('button', { name: '搜索' }).click()
    await page.waitForURL(/market-search\?searchType=1&num=1&from=collection$/)
    const search = frame(page, 'page-list/market-search')
    await search.getByPlaceholder('请输入搜索内容').fill('青玉')
    const card = search.locator('.card', { hasText: '青玉龙·祥瑞' })
    await card.waitFor()
    expect(await search.locator('.card').count()).toBe(1)
    await card.click()
    const popup = search.locator('.copies')
    await popup.getByText('共5个').waitFor()
    // Not every copy opens: a tap on #0104 stays on the search page, while #0101 leads to its
    // detail.
    await popup.locator('.tile', { hasText: '#0104' }).click()
    await page.waitForTimeout(300)
    expect(page.url()).toContain('market-search')
    await popup.locator('.tile', { hasText: '#0101' }).click()
    await page.waitForURL(/mine-collection-detaile\?id=\d+&selectType=0&status=1$/)

    await page.goBack()
    await page.waitForURL(/market-search/)
    // the popup stayed open underneath; the system back closes it first, then leaves
    await popup.getByText('共5个').waitFor()
    await page.goBack()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await page.goBack()
    await page.waitForURL(/mine-collection$/)
    await collection.getByRole('tab', { name: '盲盒' }).click()
    await collection.getByRole('button', { name: '搜索' }).click()
    // The search takes its kind from the tab it was opened from: num was 1 for collectibles and is
    // 2 for blind boxes.
    await page.waitForURL(/market-search\?searchType=1&num=2&from=collection$/)
    const boxes = frame(page, 'page-list/market-search')
    await boxes.getByPlaceholder('请输入搜索内容').fill('月兔')
    const row = boxes.locator('.row', { hasText: '未拆开' }).first()
    await row.waitFor()
    await row.click()
    await page.waitForURL(/mine-collection-detaile\?id=\d+&selectType=1$/)
    // The address carries only the id and selectType; the box's record travels in localStorage. A
    // missing key is parsed as null, which fails the match below instead of throwing inside the
    // page.
    const blind = await page.evaluate(() => JSON.parse(localStorage.getItem('lc:blind') ?? 'null'))
    expect(blind).toMatchObject({ title: '月兔奇遇盲盒' })
  })
})
