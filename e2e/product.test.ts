/*
 * Opens product details by address and follows them to the order confirmation, the draw-lots page
 * and the share poster, checking the screen and, for orders and codes, the server's world as well.
 * Most tests sign in as the same demo user on one shared stack, so his holdings, favourites and
 * draw codes carry over from test to test. Each test closes its browser context at the end; the
 * world is not reset. The last group covers how overlays answer the browser's back and how a toast
 * treats taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// From the product detail to the confirmation, the draw-lots page and the share poster,
// as a user goes through them.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

async function login(phone: string): Promise<string> {
  const res = await fetch(stack.url + 'api/common/submitLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: DEMO.password, code: '', type: 1 }),
  })
  return String((await res.json()).data.token)
}

/**
 * Stores the token through an init script, which runs again at each load; that is why the tests
 * that call reload() are still signed in afterwards.
 */
async function phoneOf(phone: string): Promise<Page> {
  const token = await login(phone)
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/**
 * Ids are looked up by title in the running world, so the tests hold no fixed ids. A title that is
 * not there throws at once.
 */
const idOf = (title: string) => stack.world.products.find((p) => p.title === title)!.id
/**
 * Without last(), a route must be in the document once: Playwright refuses to act on a locator
 * that matches two elements.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/page-list/${route}"]`)

/**
 * Goes straight to the detail's address and returns once the title is drawn. The caller supplies
 * the goodsType belonging to the product; the tests here use 1, 4 and 5.
 */
async function openDetail(page: Page, title: string, goodsType: number) {
  await page.goto(`${stack.url}#/pages/page-list/all-product-detaile?id=${idOf(title)}&productType=1&goodsType=${goodsType}&from=index`)
  const detail = frame(page, 'all-product-detaile')
  await detail.getByRole('heading', { name: title }).waitFor()
  return detail
}

describe('product detail', () => {
  it('a verified user orders from the detail, pays with the balance and then holds the copy', async () => {
    const page = await phoneOf(DEMO.phone)
    const detail = await openDetail(page, '青玉龙·祥瑞', 1)
    await detail.getByRole('button', { name: '立即下单' }).click()
    const popup = page.locator('.pay-popup')
    await popup.getByText('请选择支付方式').waitFor()
    // The companies as the account's wallets are: YeePay open, Huifu and Sand not yet.
    await expect(popup.locator('[data-pay-type="2"]').textContent()).resolves.toContain('选择')
    await expect(popup.locator('[data-pay-type="3"]').textContent()).resolves.toContain('未开通')
    await popup.locator('[data-pay-type="1"]').getByRole('button', { name: '选择' }).click()

    await frame(page, 'market-confirm-order').getByText('《青玉龙·祥瑞》').waitFor()
    const user = stack.world.userByPhone(DEMO.phone)!
    // The order exists from the choice of payment on and has status 0 until it is paid. Its number
    // is then compared with the one in the address.
    const order = stack.world.orders.find((o) => o.userId === user.id && o.status === 0)!
    expect(order).toMatchObject({ payType: 1, source: '' })
    expect(page.url()).toContain('orderNo=' + order.orderNo)

    await frame(page, 'market-confirm-order').getByRole('button', { name: '立即支付' }).click()
    await frame(page, 'pay-success-fail').getByText('支付成功').waitFor()
    // Looked up by order number, not by title, so a copy the user held before cannot satisfy the
    // check.
    expect(stack.world.holdings.some((h) => h.userId === user.id && h.orderNo === order.orderNo)).toBe(true)
    await page.context().close()
  })

  it('an unverified user is sent to the real-name page', async () => {
    const page = await phoneOf(DEMO.newPhone)
    const detail = await openDetail(page, '竹影清风', 1)
    await detail.getByRole('button', { name: '立即下单' }).click()
    await page.getByText('请先去实名认证').waitFor()
    await page.waitForURL(/real-name/)
    await page.context().close()
  })

  it('the heart marks the favourite on the server and shows it after a reload', async () => {
    const page = await phoneOf(DEMO.phone)
    const detail = await openDetail(page, '凤栖梧桐', 1)
    await expect(detail.getByText('倒计时').isVisible()).resolves.toBe(true)
    // The exact match matters: "收藏" is also part of "取消收藏", the label the button takes once the
    // product is marked.
    await detail.getByRole('button', { name: '收藏', exact: true }).click()
    await detail.getByRole('button', { name: '取消收藏' }).waitFor()
    // The reload discards what the page remembered, so the mark seen afterwards has to come from
    // the server.
    await page.reload()
    await frame(page, 'all-product-detaile').getByRole('button', { name: '取消收藏' }).waitFor()
    await page.context().close()
  })

  it('saves the share poster as a JPEG picture', async () => {
    const page = await phoneOf(DEMO.phone)
    const detail = await openDetail(page, '青玉龙·祥瑞', 1)
    await detail.getByRole('button', { name: '分享海报' }).click()
    const overlay = page.locator('.poster-overlay')
    await overlay.locator('canvas.ready').waitFor()
    // The wait for the download is set up before the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), overlay.getByRole('button', { name: '保存海报' }).click()])
    expect(download.suggestedFilename()).toMatch(/\.jpg$/)
    const bytes = readFileSync((await download.path())!)
    // A JPEG file begins with the bytes FF D8 FF. The file name alone would not show that the
    // content is JPEG as well.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff])
    expect(bytes.length).toBeGreaterThan(20_000)
    await page.context().close()
  })

  it('the poster preview stays painted while the bottom-bar countdown ticks', async () => {
    // Fault guarded: each tick of the countdown handed a new poster and the preview repainted (and blinked) every second.
    const page = await phoneOf(DEMO.phone)
    // Installed before the page loads, so that the countdown's timers run on the controlled clock
    // and runFor can drive them.
    await page.clock.install()
    const detail = await openDetail(page, '霓虹锦鲤', 5)
    await detail.getByText('倒计时').waitFor()
    await detail.getByRole('button', { name: '分享海报' }).click()
    const canvas = page.locator('.poster-overlay canvas.ready')
    await canvas.waitFor()
    // Attached only when the canvas is ready, so the first painting is not counted. It counts
    // attribute changes on the canvas, and the counter sits on window so that a later evaluate can
    // read it.
    await canvas.evaluate((c) => {
      const w = window as unknown as { repaints: number }
      w.repaints = 0
      new MutationObserver(() => w.repaints++).observe(c, { attributes: true })
    })
    const before = await detail.locator('.cd').textContent()
    await page.clock.runFor(3000)
    // Shows that the three seconds really reached the countdown; with a clock standing still, zero
    // repaints would mean nothing.
    await expect.poll(() => detail.locator('.cd').textContent()).not.toBe(before)
    expect(await page.evaluate(() => (window as unknown as { repaints: number }).repaints)).toBe(0)
    await page.context().close()
  })
})

describe('draw lots', () => {
  it('from the detail a verified user joins and gets one more code', async () => {
    const page = await phoneOf(DEMO.phone)
    const detail = await openDetail(page, '星际漫游者', 4)
    await detail.getByRole('button', { name: '参与抽签' }).click()
    const draw = frame(page, 'lottery-activity-page')
    await draw.getByText('《星际漫游者》').waitFor()
    // The user starts with one code in this draw, so the tap brings him to two.
    await expect(draw.locator('.code').count()).resolves.toBe(1)
    await draw.getByRole('button', { name: '获得抽签码' }).click()
    await draw.locator('.code').nth(1).waitFor()
    const user = stack.world.userByPhone(DEMO.phone)!
    const d = stack.world.draws.find((x) => x.productId === idOf('星际漫游者'))!
    expect(d.codes.filter((c) => c.userId === user.id)).toHaveLength(2)
    // A fresh page, so that the button's repeated-tap guard does not swallow the tap.
    await page.reload()
    await draw.locator('.code').nth(1).waitFor()
    // With two codes held, a further tap is answered with the limit message.
    await draw.getByRole('button', { name: '获得抽签码' }).click()
    await page.getByText(/上限/).waitFor()
    await page.context().close()
  })

  it('a drawn activity lists the winning code first', async () => {
    const page = await phoneOf(DEMO.phone)
    await page.goto(`${stack.url}#/pages/page-list/lottery-activity-page?id=${idOf('星河鲸落')}&productType=1&goodsType=4`)
    const draw = frame(page, 'lottery-activity-page')
    await draw.locator('.code.won').waitFor()
    await expect(draw.locator('.code').first().textContent()).resolves.toContain('31800522')
    await page.context().close()
  })
})

describe('overlays and toasts on a phone', () => {
  it('the browser back closes the payment popup and the poster and stays; the next back leaves', async () => {
    const page = await phoneOf(DEMO.phone)
    const detail = await openDetail(page, '青玉龙·祥瑞', 1)
    await detail.getByRole('button', { name: '立即下单' }).click()
    const popup = page.locator('.pay-popup')
    await popup.getByText('请选择支付方式').waitFor()
    // The first back is spent on the popup. The wait for it to be hidden comes before the look at
    // the detail, because isVisible answers at once.
    await page.goBack()
    await popup.getByText('请选择支付方式').waitFor({ state: 'hidden' })
    expect(await detail.isVisible()).toBe(true)

    await detail.getByRole('button', { name: '分享海报' }).click()
    const poster = page.getByText('保存海报')
    await poster.waitFor()
    await page.goBack()
    await poster.waitFor({ state: 'hidden' })
    expect(await detail.isVisible()).toBe(true)

    // With no overlay left, back leaves the detail. It was opened by address, yet the home screen
    // is what lies beneath it.
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await page.context().close()
  })

  it('a toast lets a tap through to the control under it', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url + '#/pages/page-list/login-in')
    const login = page.locator('[data-route="/pages/page-list/login-in"]')
    // Tapped with the agreement left unticked, which is what brings up the toast.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '请先勾选用户协议' })
    await toast.waitFor()
    const box = (await toast.boundingBox())!
    // Asks the browser what a tap at the middle of the toast would hit: for a box at x 100 and 120
    // wide, that is x 160. elementFromPoint passes over elements that take no pointer events, so a
    // toast that lets taps through is not found.
    const under = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-toast'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(under).toBe(false)
    await context.close()
  })
})
