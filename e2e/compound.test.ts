/*
 * Drives one long browser scenario and checks it twice, on the screen and in stack.world, the
 * server-side data the test process can read directly. Sign-in happens over HTTP and its token is
 * planted in the browser before the app loads. The steps then build on one another: channel,
 * standard, material pickers, compound, record and detail. Holdings are listed before and after
 * the compound, so the comparison shows what left and what arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { COMPOUND_DEMO } from '../server/seed/compound'

// A collector who holds the materials carries out a standard compound in the browser: the copies
// he hands in leave his holdings, the outcome joins them, and the record shows both.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The optional call matters when startStack fails: stack is then still undefined, and the cleanup
// must not add a second error that hides the first.
afterAll(async () => {
  await stack?.close()
})

/**
 * Logs in through the API instead of the login form. The init script runs before the page's own
 * scripts on every load, so the app already finds the token when it starts. The token is stored
 * JSON-encoded, quotes included.
 */
async function phoneOf(phone: string): Promise<Page> {
  const res = await fetch(stack.url + 'api/common/submitLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password: 'lanchuan123', code: '', type: 1 }) })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/page-list/${route}"]`).last()

describe('a standard compound', () => {
  it('hands in the chosen copies once, gives the outcome and records it', async () => {
    const w = stack.world
    const user = w.userByPhone(COMPOUND_DEMO.phone)!
    const title = (id: number) => w.products.find((p) => p.id === id)?.title
    // Reads the world afresh at each call and keeps only holdings with status 1, so calling it
    // before and after gives two separate snapshots. Sorting makes the result independent of
    // insertion order.
    const held = () => w.holdings.filter((h) => h.userId === user.id && h.status === 1).map((h) => `${title(h.productId)} ${h.productCode}`).sort()
    const before = held()
    const page = await phoneOf(COMPOUND_DEMO.phone)
    // Must come before goto, so that the app's timers and dates run on the controllable clock from
    // its first script on.
    await page.clock.install()

    await page.goto(stack.url)
    await page.getByRole('button', { name: '合成通道' }).click()
    const channel = frame(page, 'nav-compound-channel')
    await channel.locator('.card', { hasText: '长安夜宴·合成' }).getByRole('button', { name: '开始合成' }).click()
    const standard = frame(page, 'nav-compound-now')
    await standard.getByText('剩余').waitFor()
    await expect(standard.getByText('363份').isVisible()).resolves.toBe(true)
    await standard.getByRole('button', { name: '立即合成' }).click()

    const materials = frame(page, 'nav-normal-colorful-compound')
    await materials.getByText('《灯影长安》*2').waitFor()
    // Nothing chosen yet.
    await materials.getByRole('button', { name: '立即合成' }).click()
    await page.getByText('请先选择材料').waitFor()

    await materials.locator('[data-material="0"]').click()
    const picker = page.locator('.picker')
    await picker.getByText('共5个').waitFor()
    await picker.getByRole('checkbox', { name: /#0088/ }).click()
    // Moves the page's clock 300 ms on without a real wait, so the two picks lie at least that far
    // apart in page time.
    await page.clock.fastForward(300)
    await picker.getByRole('checkbox', { name: /#0436/ }).click()
    await page.getByText('选择完毕').waitFor()
    // Material 0 needs two copies, so the picker reports completion after the second pick, and the
    // codes are shown joined in the order they were picked.
    await expect(materials.locator('[data-material="0"] [data-test="chosen"]').textContent()).resolves.toBe('#0088#0436')

    await page.clock.fastForward(300)
    await materials.locator('[data-material="1"]').click()
    await picker.getByText('共2个').waitFor()
    await picker.getByRole('checkbox', { name: /#0017/ }).click()
    await page.getByText('选择完毕').waitFor()

    // Two quick taps: one compound.
    await materials.getByRole('button', { name: '立即合成' }).dblclick()
    await page.getByText('恭喜您，合成成功').waitFor()
    // Counts every record of this user, so a further compound started by the second tap would make
    // the length wrong.
    expect(w.forgeRecords.filter((r) => r.userId === user.id)).toHaveLength(2)
    const after = held()
    // Checking the earlier snapshot too rules out a copy that was missing from the start and would
    // pass as handed in.
    for (const gone of ['灯影长安 #0088', '灯影长安 #0436', '竹影清风 #0017']) {
      expect(before).toContain(gone)
      expect(after).not.toContain(gone)
    }
    expect(after.filter((h) => h.startsWith('长安夜宴'))).toEqual(['长安夜宴 #0126', '长安夜宴 #0638'])

    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/page-list\/nav-compound-channel$/)
    await frame(page, 'nav-compound-channel').getByRole('button', { name: '合成记录' }).click()
    const logs = frame(page, 'nav-mine-compound-logs')
    await logs.getByText('#0638').click()
    const detail = frame(page, 'nav-mine-compound-detaile')
    await detail.getByText('已销毁的藏品').waitFor()
    // There is one tile per copy handed in, not per product, which is why the first title appears
    // twice.
    await expect(detail.locator('.tile-title').allTextContents()).resolves.toEqual(['灯影长安', '灯影长安', '竹影清风'])
    await expect(detail.getByText('#0638').isVisible()).resolves.toBe(true)
  })
})
