/*
 * Walks the collection screens in a browser against one stack that all three tests share. A test
 * first puts its user and holdings straight into stack.world, then logs in over HTTP through
 * tokenOf and passes the token to phoneOf, which returns a page that starts signed in. From there
 * it clicks through the screens and compares what they show with the world's data. World changes
 * outlive a test, so each one uses a phone number of its own, and each that opens a box sets
 * world.roll beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// A verified user on the mine screen: his collections, a blind box opened and the copy it
// gave among his holdings, and the box's opening log.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The optional call matters when startStack failed: stack is then undefined, and a second error
  // here would blur the first.
  await stack?.close()
})

async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(stack.url + 'api/common/submitLogin', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password: DEMO.password, code: '', type: 1 }),
  })
  const body = await res.json()
  // Checked before the token is read, because String(undefined) would give the text "undefined"
  // and the failure would surface much later, on some screen.
  expect(body.success).toBe(true)
  return String(body.data.token)
}

async function phoneOf(token: string): Promise<Page> {
  const { context, page } = await stack.phone()
  // An init script runs before the page's own scripts on every load, so the token is there for the
  // first goto and again after a reload. It is stored as JSON, quotes included.
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/**
 * The attribute must match exactly, so mine-collection does not also find mine-collection-detaile.
 * A locator looks the element up anew at each use, and last() takes the latest in the document if
 * a route is present more than once.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/page-list/${route}"]`).last()

describe('holdings', () => {
  it('opens a held blind box from the mine screen, sees the drawn copy among the holdings and the opening in the log', async () => {
    const w = stack.world
    const user = w.addUser('13700120010', DEMO.password, { nickName: '开盒藏家', isAuth: 2 })
    const box = w.products.find((p) => p.title === '月兔奇遇盲盒')!
    const now = Date.now()
    // Two copies, so that a double tap would have a second box to open by mistake.
    for (const code of ['#5001', '#5002']) {
      w.holdings.push({ id: w.nextId(), userId: user.id, productId: box.id, type: 2, productType: 2, title: box.title, cover: box.cover, price: box.price, productCode: code, status: 1, txHash: '0x1', orderNo: '', acquiredAt: now - 60_000 })
    }
    // Must be set before the box is opened. For n outcomes counted from 0 this is the highest one,
    // while the next test returns 0 and gets a different prize.
    w.roll = (n) => n - 1 // the hidden edition
    const page = await phoneOf(await tokenOf(user.phone))

    await page.goto(stack.url + '#/pages/mine')
    await page.getByText('开盒藏家').waitFor()
    await expect(page.getByRole('button', { name: '已实名' }).isVisible()).resolves.toBe(true)
    await page.getByText('*****拥有藏品后自动生成*****', { exact: false }).waitFor()

    await page.getByRole('button', { name: '我的藏品' }).click()
    await page.waitForURL(/#\/pages\/page-list\/mine-collection$/)
    const list = frame(page, 'mine-collection')
    await list.getByRole('tab', { name: '盲盒' }).click()
    await list.getByText('2个').waitFor()
    await list.locator('.row', { hasText: '未拆开' }).click()
    await page.waitForURL(/mine-collection-detaile\?id=\d+&selectType=1$/)
    const detail = frame(page, 'mine-collection-detaile')
    await detail.getByText('共有').waitFor()
    // Two clicks in quick succession must count as one opening; the check for exactly one holding
    // with status 6 below depends on it.
    await detail.getByRole('button', { name: '逐个拆开' }).dblclick()

    await detail.getByText('恭喜获得').waitFor()
    await detail.getByText('星海鲸歌·隐藏款').waitFor()
    // Read only after the prize is on screen, when the server has already dealt with the opening.
    // Status goes from 1, as seeded, to 6 for an opened box.
    expect(w.holdings.filter((h) => h.userId === user.id && h.status === 6)).toHaveLength(1)
    await detail.getByRole('button', { name: '关闭' }).last().click()

    await page.waitForURL(/#\/pages\/page-list\/mine-collection$/)
    const after = frame(page, 'mine-collection')
    await after.getByRole('tab', { name: '藏品' }).click()
    await after.locator('.card', { hasText: '星海鲸歌·隐藏款' }).click()
    await after.getByText('共1个').waitFor()
    await expect(after.locator('.tile[data-state="1"]').getByText('持有').isVisible()).resolves.toBe(true)

    // The box's own page lists the opening in its log.
    await page.goto(stack.url)
    await page.getByRole('tab', { name: '盲盒' }).click()
    await page.locator('.card', { hasText: box.title }).first().click()
    await page.waitForURL(/all-product-detaile/)
    await page.getByRole('button', { name: '开盒记录' }).click()
    await page.waitForURL(/open-box-log\?type=0$/)
    const log = frame(page, 'open-box-log')
    // The log masks the nickname, keeping its first and last characters: 开盒藏家 becomes 开**家.
    await log.getByText('开**家 开启了盲盒').first().waitFor()
    await expect(log.locator('.row').first().textContent()).resolves.toContain('抽中星海鲸歌·隐藏款')
    await log.getByText('没有更多了').waitFor()
  })

  it('the last box of a kind opened: its page no longer offers to open it, says so and leads back to the collections', async () => {
    const w = stack.world
    const user = w.addUser('13700120011', DEMO.password, { nickName: '末盒藏家', isAuth: 2 })
    const box = w.products.find((p) => p.title === '月兔奇遇盲盒')!
    // A single copy, so one opening leaves this user no closed box. The box still held by the
    // first test's user does not count here.
    w.holdings.push({ id: w.nextId(), userId: user.id, productId: box.id, type: 2, productType: 2, title: box.title, cover: box.cover, price: box.price, productCode: '#5101', status: 1, txHash: '0x1', orderNo: '', acquiredAt: Date.now() - 60_000 })
    w.roll = () => 0
    const page = await phoneOf(await tokenOf(user.phone))

    await page.goto(stack.url + '#/pages/page-list/mine-collection')
    const list = frame(page, 'mine-collection')
    await list.getByRole('tab', { name: '盲盒' }).click()
    await list.locator('.row', { hasText: '未拆开' }).click()
    const detail = frame(page, 'mine-collection-detaile')
    await detail.getByText('共有').waitFor()
    await detail.getByRole('button', { name: '逐个拆开' }).click()
    await detail.getByText('恭喜获得').waitFor()
    await detail.getByText('玉兔捣药').waitFor()

    // The page is opened again on its address (a reload, or the installed app started on it).
    await page.reload()
    const again = frame(page, 'mine-collection-detaile')
    await again.getByText('这款盲盒已全部开启').waitFor()
    // count() answers at once without waiting. The wait for the "all opened" text above is what
    // makes a zero mean that the buttons are gone and not that the page is still loading.
    for (const gone of ['逐个拆开', '一键开启', '立即寄售']) expect(await again.getByRole('button', { name: gone }).count()).toBe(0)
    await again.getByRole('button', { name: '返回我的藏品' }).click()
    await page.waitForURL(/#\/pages\/page-list\/mine-collection$/)
    const after = frame(page, 'mine-collection')
    await after.getByRole('tab', { name: '盲盒' }).click()
    await after.locator('.row', { hasText: '已拆开' }).waitFor()
    // Again a count that does not wait, so the opened row is awaited first to be sure the list has
    // been drawn.
    expect(await after.locator('.row', { hasText: '未拆开' }).count()).toBe(0)
  })

  it('shows 5000 copies of one collectible in the popup, drawing only those in sight', async () => {
    // This account is not added by the test: it has to exist in the starting world with the demo
    // password and 5000 copies.
    const page = await phoneOf(await tokenOf('13700120002'))
    await page.goto(stack.url + '#/pages/page-list/mine-collection')
    const list = frame(page, 'mine-collection')
    await list.locator('.card', { hasText: '灯影长安' }).click()
    await list.getByText('共5000个').waitFor()
    const drawn = await list.locator('.tile').count()
    // The popup states the full total, while this counts the tiles really in the document. The
    // bounds are loose because the number depends on the screen's height: more than 4 rules out a
    // nearly empty list, fewer than 100 rules out drawing all 5000.
    expect(drawn).toBeGreaterThan(4)
    expect(drawn).toBeLessThan(100)
  })
})
