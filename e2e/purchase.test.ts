/*
 * Takes an order from the home screen to its payment, by balance or at a company's cashier inside
 * an iframe, and checks money, orders and holdings in the server's world. Users are live records
 * of that world, so their balances and wallets can be read right after a step on screen. The tests
 * share one stack; apart from the demo user's purchase, each adds a buyer of its own. The last
 * test opens a wallet through the same kind of embedded page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// A verified user buys and pays, with the balance or at a payment company's page, and
// then holds the copy on the server.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Calls the server directly, outside the browser. The token can be left out for the login, which
 * is the call that yields one.
 */
async function api(path: string, body: object, token = ''): Promise<{ success: boolean; message: string; data?: Record<string, string> }> {
  const res = await fetch(stack.url + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Fails here when the login is refused, rather than later on a page that is not signed in.
 */
async function login(phone: string, password: string): Promise<string> {
  const r = await api('common/submitLogin', { phone, password, code: '', type: 1 })
  expect(r.success).toBe(true)
  return String(r.data!.token)
}

/** A phone with the user's session stored, as after logging in. */
async function phoneOf(token: string): Promise<Page> {
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/** From the home screen: the product's card, "立即下单", the channel's "选择"; on to its confirmation. */
async function confirmOrder(page: Page, title: string, payType: number, tab = '新款藏品'): Promise<string> {
  await page.goto(stack.url)
  await page.getByRole('tab', { name: tab }).click()
  await page.locator('.card', { hasText: title }).first().click()
  await page.waitForURL(/all-product-detaile/)
  await page.getByRole('button', { name: '立即下单' }).click()
  await page.locator(`[data-pay-type="${payType}"] .choose`).click()
  await page.waitForURL(/market-confirm-order\?orderNo=\d+$/)
  await frameOf(page).getByText('《' + title + '》').waitFor()
  // The query stands behind the "#", where URL does not read it as search parameters. Removing
  // "#/" turns "…/#/pages/x?orderNo=123" into "…/pages/x?orderNo=123", which gives "123".
  return new URL(page.url().replace('#/', '')).searchParams.get('orderNo')!
}

/**
 * The functions above may use this constant although it is declared below them, since they run
 * only once the tests do.
 */
const frameOf = (page: Page) => page.locator('[data-route="/pages/page-list/market-confirm-order"]').last()

describe('buying a collectible', () => {
  it('a verified user pays with the balance and sees "支付成功"', async () => {
    const token = await login(DEMO.phone, DEMO.password)
    const user = stack.world.userByPhone(DEMO.phone)!
    const balance = user.balance
    const page = await phoneOf(token)
    const orderNo = await confirmOrder(page, '青玉龙·祥瑞', 1)

    const confirm = frameOf(page)
    await expect(confirm.getByText('确认订单').isVisible()).resolves.toBe(true)
    // Accepts 05:00 as well as 04:58, which leaves room for the time the page took to load; 03:59
    // would fail.
    expect(await confirm.locator('[data-test="countdown"]').textContent()).toMatch(/^0[45]:\d\d$/)
    await confirm.getByRole('button', { name: '立即支付' }).click()

    await page.getByText('支付成功').waitFor()
    expect(page.url()).toContain('#/pages/page-list/pay-success-fail?payIsSuccess=true')
    expect(user.balance).toBe(balance - 99)
    // The whole list is compared, so the demo user must have held nothing before; a test that
    // gives him something has to run after this one.
    expect(stack.world.holdings.filter((h) => h.userId === user.id)).toEqual([
      expect.objectContaining({ title: '青玉龙·祥瑞', orderNo, status: 1 }),
    ])

    await page.getByText('返回', { exact: true }).click()
    await page.waitForURL(/#\/pages\/index$/)
  })

  it('another pays at the company page and lands on the home screen, holding the copy', async () => {
    const buyer = stack.world.addUser('13600136000', 'lanchuan123', { nickName: '汇付藏家', isAuth: 2, realName: '周明', idNo: '110101199202023456', wallets: { huifu: 'Y', yibao: 'N', sand: 'N' } })
    const token = await login(buyer.phone, 'lanchuan123')
    const page = await phoneOf(token)
    // Installed before the first page load, so that the pay button's guard can be run down further
    // on without really waiting.
    await page.clock.install()
    const orderNo = await confirmOrder(page, '月兔奇遇盲盒', 4, '盲盒')

    await frameOf(page).getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL(/#\/pages\/page-list\/web-view\?url=.*&payType=4$/)
    // The cashier is a document of its own inside an iframe, which locators on the page do not
    // reach.
    await page.frameLocator('iframe').getByText('汇付收银台').waitFor()
    // The back button leaves the company page; the confirmation is still there to pay from.
    await page.goBack()
    await page.waitForURL(/market-confirm-order/)
    await page.clock.fastForward(5000) // the pay button's guard
    await frameOf(page).getByRole('button', { name: '立即支付' }).click()
    await page.waitForURL(/#\/pages\/page-list\/web-view\?url=.*&payType=4$/)
    const cashier = page.frameLocator('iframe')
    await cashier.getByText('汇付收银台').waitFor()
    // The amount is also part of the pay button's text, so first() is needed to settle on one
    // element.
    await expect(cashier.getByText('￥29.90').first().isVisible()).resolves.toBe(true)
    await cashier.getByRole('button', { name: '确认支付 ￥29.90' }).click()

    await page.waitForURL(/#\/pages\/index$/)
    // This is the number from before the trip back, so the second payment settled the same order.
    expect(stack.world.orders.find((o) => o.orderNo === orderNo)).toMatchObject({ status: 1, payType: 4 })
    expect(stack.world.holdings.filter((h) => h.userId === buyer.id)).toEqual([
      expect.objectContaining({ title: '月兔奇遇盲盒', type: 2, orderNo, status: 1 }),
    ])
    // The company took the payment; the balance, 0 from the start, plays no part.
    expect(buyer.balance).toBe(0)
  })

  it('a balance that is too low ends on "支付失败", gives nothing, and "重新支付" reopens the order', async () => {
    const buyer = stack.world.addUser('13600136001', 'lanchuan123', { isAuth: 2, balance: 5 })
    const token = await login(buyer.phone, 'lanchuan123')
    const page = await phoneOf(token)
    const orderNo = await confirmOrder(page, '灯影长安', 1)
    await frameOf(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付失败').waitFor()
    expect(buyer.balance).toBe(5)
    expect(stack.world.holdings.filter((h) => h.userId === buyer.id)).toEqual([])
    await page.getByRole('button', { name: '重新支付' }).click()
    // Built from a string, so the backslash is doubled to keep the question mark literal. The
    // closing $ rejects a longer number that merely begins with this one.
    await page.waitForURL(new RegExp('market-confirm-order\\?orderNo=' + orderNo + '$'))
    await frameOf(page).getByText('《灯影长安》').waitFor()
  })
})

describe('opening a wallet in the embedded page', () => {
  it('pays the fee, is shown the opening page, opens the wallet and lands on the mine screen', async () => {
    const buyer = stack.world.addUser('13600136002', 'lanchuan123', { isAuth: 2, realName: '吴芳', idNo: '310101199303034567' })
    const token = await login(buyer.phone, 'lanchuan123')
    const page = await phoneOf(token)
    const opened = await api('member/openWallet', { type: 3 }, token)
    // Encoding keeps any "?" and "&" of the payment address inside the url parameter, apart from
    // the payType that follows it.
    await page.goto(stack.url + '#/pages/page-list/web-view?url=' + encodeURIComponent(opened.data!.payUrl) + '&payType=3')
    const wallet = page.frameLocator('iframe')
    await wallet.getByRole('button', { name: '支付开户费 ￥1.00' }).click()
    // Paying the fee does not open the wallet yet; this second step in the same iframe does, and
    // only then does the app move on to the mine screen.
    await wallet.getByRole('button', { name: '确认开通杉德钱包' }).click()
    await page.waitForURL(/#\/pages\/mine$/)
    expect(buyer.wallets.sand).toBe('Y')
  })
})
