/*
 * Drives the app in real browser pages against a started stack and, after the clicks, reads the
 * server's world directly, so a step counts only when screen and records agree. A user is logged
 * in over HTTP first and the token is planted in the browser before the app loads. Both groups
 * share one stack and one world, and what a test pays, sells or cancels stays changed for the
 * tests after it. Records taken from the world are live objects: a listing or order looked up
 * before a click shows its new state afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countdownText, startStack, type Stack } from './support'
import { DEMO } from '../server/world'
import { TRADING_USERS } from '../server/seed/trading'

// Selling: a held copy is listed for sale and bought by someone else, an unpaid order is paid
// from the orders list, and a listing is taken back.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The optional call covers a start that failed and left stack unset.
  await stack?.close()
})

/**
 * Posts straight to the server without a page. stack.url must end in a slash, because the path is
 * joined on as it is; the empty default token serves calls made before login.
 */
async function api(path: string, body: object, token = ''): Promise<{ success: boolean; message: string; data?: Record<string, unknown> }> {
  const res = await fetch(stack.url + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * The success check comes first because it throws on a refused login, before the missing data
 * would be read.
 */
async function login(phone: string): Promise<string> {
  const r = await api('common/submitLogin', { phone, password: DEMO.password, code: '', type: 1 })
  expect(r.success).toBe(true)
  return String(r.data!.token)
}

/**
 * The init script runs in each new document ahead of the app's own scripts, so the first goto
 * already finds the token. It is stored as JSON, quotes included.
 */
async function phoneOf(phone: string): Promise<Page> {
  const token = await login(phone)
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/** The frame of a route under /pages/ ("mine", "page-list/mine-cgt"). */
const frameOf = (page: Page, route: string) => page.locator(`[data-route="/pages/${route}"]`).last()
const user = (phone: string) => stack.world.userByPhone(phone)!
/**
 * Takes the first copy of that title with status 1, the state a copy has while its owner holds it
 * and it is not on sale.
 */
const heldCopy = (phone: string, title: string) => stack.world.holdings.find((h) => h.userId === user(phone).id && h.title === title && h.status === 1)!

describe('listing a held copy for sale', () => {
  it('a first-time seller sets his operating password inside the sale; another user buys it on the market, and the seller sees it sold', async () => {
    const seller = TRADING_USERS.newSeller
    const copy = heldCopy(seller, '竹影清风')
    const page = await phoneOf(seller)
    await page.goto(stack.url + `#/pages/page-list/mine-collection-detaile?id=${copy.id}&selectType=0&status=1`)
    // An exact name is needed because role names otherwise match as substrings, and 寄售 is also
    // part of longer labels such as 确认寄售.
    await frameOf(page, 'page-list/mine-collection-detaile').getByRole('button', { name: '寄售', exact: true }).click()
    await page.waitForURL(new RegExp(`mine-cgt-seal\\?id=${copy.id}&type=1&sell=1$`))
    const sale = frameOf(page, 'page-list/mine-cgt-seal')
    await sale.getByText('竹影清风').waitFor()

    await sale.getByLabel('价格').fill('66.8')
    // The fraction is cut when the field loses focus: 66.8 becomes 66, and the later amounts are
    // reckoned from 66.
    await sale.getByLabel('价格').blur()
    await expect(sale.getByLabel('价格').inputValue()).resolves.toBe('66')
    // Pay type 2 needs a wallet this seller has not opened, so choosing it only brings the notice;
    // the sale goes on with type 1.
    await sale.locator('[data-pay-type="2"]').click()
    await page.getByText('易宝钱包未开通').waitFor()
    await sale.locator('[data-pay-type="1"]').click()
    // The fee is a twentieth of the price: 66 × 0.05 = 3.3, which leaves the seller 66 − 3.3 =
    // 62.7.
    await expect(sale.getByText('￥3.3', { exact: true }).isVisible()).resolves.toBe(true)
    await expect(sale.getByText('￥62.7', { exact: true }).isVisible()).resolves.toBe(true)

    await sale.getByRole('button', { name: '确认寄售' }).click()
    // This seller has no operating password yet, so confirming the sale first leads to setting
    // one. It is typed twice, and the changed placeholder tells the second entry from the first.
    await sale.getByRole('dialog', { name: '请设置操作密码' }).getByRole('button', { name: '确认' }).click()
    await sale.getByPlaceholder('请设置操作密码').fill('246810')
    await sale.getByRole('button', { name: '确认', exact: true }).click()
    await sale.getByPlaceholder('请确认操作密码').fill('246810')
    await sale.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('您确认以66元出售吗？').waitFor()
    // The name matches as a substring and so also finds 确认寄售 on the form beneath; last() takes the
    // match latest in the document.
    await page.getByRole('button', { name: '确认' }).last().click()
    await page.getByText('恭喜您，寄售成功').waitFor()
    // one dialog at a time: the price confirmation has left before the success dialog shows
    await expect(page.getByText('您确认以66元出售吗？').isVisible()).resolves.toBe(false)
    await sale.getByRole('button', { name: '关闭' }).click()
    await page.waitForURL(/#\/pages\/page-list\/mine-collection$/)

    // Found through the holding, since the listing's own number is not known to the test. The
    // price is kept as text with two decimals, the fee as a number.
    const listing = stack.world.listings.find((l) => l.holdingId === copy.id)!
    expect(listing).toMatchObject({ state: 'on', price: '66.00', fee: 3.3, operationType: 1 })
    expect(user(seller).payPasswordHash).not.toBeNull()
    // Another user finds that copy on the market and pays for it with his balance.
    const shopper = await phoneOf(TRADING_USERS.buyer)
    await shopper.goto(stack.url + `#/pages/page-list/market-product-deatile?id=${copy.productId}&type=1`)
    const copies = frameOf(shopper, 'page-list/market-product-deatile')
    // Other copies of the same product may be on sale, so the row is picked by its product code.
    const row = copies.locator('.row', { has: shopper.locator('.code', { hasText: copy.productCode }) })
    await expect(row.locator('.row-price').textContent()).resolves.toBe('￥66.00')
    await row.click()
    await shopper.waitForURL(/all-product-detaile\?id=\d+&productType=1&from=market$/)
    const detail = frameOf(shopper, 'page-list/all-product-detaile')
    await detail.getByRole('button', { name: '立即下单' }).click()
    await detail.locator('[data-pay-type="1"] .choose').click()
    await shopper.waitForURL(/market-confirm-order\?orderNo=\d+$/)
    await frameOf(shopper, 'page-list/market-confirm-order').getByText('《竹影清风》').waitFor()
    // Placing the order locks the listing before anything is paid, so this has to be read ahead of
    // the payment click.
    expect(listing.state).toBe('locked')
    await frameOf(shopper, 'page-list/market-confirm-order').getByRole('button', { name: '立即支付' }).click()
    await shopper.getByText('支付成功').waitFor()
    const buyer = user(TRADING_USERS.buyer)
    // Looked up by buyer, code and title, not by the old holding's id, so it holds whether the
    // sale moves the record or makes a new one.
    expect(stack.world.holdings.find((h) => h.userId === buyer.id && h.productCode === copy.productCode && h.title === '竹影清风')).toMatchObject({ status: 1 })
    // The seller starts with 100 and receives the price less the fee, 162.7 in all. A different
    // starting balance in the seed data would break this line.
    expect(user(seller).balance).toBe(100 + 62.7)

    // Only the hash differs from the page already open, so the app moves there without being
    // loaded again.
    await page.goto(stack.url + '#/pages/mine')
    await frameOf(page, 'mine').getByText('我的寄售').click()
    await page.waitForURL(/#\/pages\/page-list\/mine-cgt$/)
    const sales = frameOf(page, 'page-list/mine-cgt')
    await sales.getByRole('tab', { name: '已成交' }).click()
    const sold = sales.locator('.sale', { hasText: '竹影清风' })
    await sold.getByText('已完成').waitFor()
    await expect(sold.getByText('出售金额：').textContent()).resolves.toBe('出售金额：￥66.00')
    // count() does not wait, so it follows the checks that prove the sale is drawn. A finished
    // sale offers no action.
    await expect(sold.getByRole('button').count()).resolves.toBe(0)
  })
})

describe('orders', () => {
  it('an unpaid order is paid from the orders list through its confirmation', async () => {
    const seller = user(TRADING_USERS.seller)
    const unpaid = stack.world.orders.find((o) => o.userId === seller.id && o.status === 0)!
    // Copied as a number now, because the payment changes the balance on the same user record.
    const balance = seller.balance
    const page = await phoneOf(TRADING_USERS.seller)
    await page.goto(stack.url + '#/pages/page-list/mine-order')
    const orders = frameOf(page, 'page-list/mine-order')
    await orders.getByRole('tab', { name: '待支付' }).click()
    const card = orders.locator(`[data-order-no="${unpaid.orderNo}"]`)
    await card.getByText('等待付款 倒计时').waitFor()
    // Accepts 00:00:00 to 00:04:59, so an unpaid order must have less than five minutes left:
    // 00:04:57 passes, 00:05:00 does not.
    await expect(countdownText(card.locator('.countdown'))).resolves.toMatch(/^00:0[0-4]:\d\d$/)
    await card.getByRole('button', { name: '去支付' }).click()
    await page.waitForURL(new RegExp('market-confirm-order\\?orderNo=' + unpaid.orderNo + '$'))
    await frameOf(page, 'page-list/market-confirm-order').getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付成功').waitFor()
    expect(unpaid.status).toBe(1)
    // The order keeps its price as text, hence the conversion before subtracting.
    expect(seller.balance).toBe(balance - Number(unpaid.price))
    // Paying gives the buyer a holding that carries the order's number, which is how it is found
    // here.
    expect(stack.world.holdings.find((h) => h.orderNo === unpaid.orderNo)).toMatchObject({ userId: seller.id, status: 1 })
  })

  it('a listing is cancelled from the orders list and the copy is held again; a locked one says so', async () => {
    const seller = user(TRADING_USERS.seller)
    // Needs two listings of this seller in the seeded world: one on sale with operation type 1,
    // and one locked by a buyer's order.
    const listing = stack.world.listings.find((l) => l.sellerId === seller.id && l.state === 'on' && l.operationType === 1)!
    const locked = stack.world.listings.find((l) => l.sellerId === seller.id && l.state === 'locked')!
    const page = await phoneOf(TRADING_USERS.seller)
    await page.goto(stack.url + '#/pages/page-list/mine-order')
    const orders = frameOf(page, 'page-list/mine-order')
    await orders.getByRole('tab', { name: '进行中' }).click()
    // On a locked listing the button only reports the lock; nothing is cancelled.
    await orders.locator(`[data-order-no="${locked.orderNo}"]`).getByRole('button', { name: '锁单中' }).click()
    await page.getByText('锁定中').waitFor()

    await orders.locator(`[data-order-no="${listing.orderNo}"]`).getByRole('button', { name: '取消寄售' }).click()
    await orders.getByRole('dialog', { name: '是否取消寄售？' }).getByRole('button', { name: '确认' }).click()
    await page.getByText('取消寄售成功').waitFor()
    // The card leaving the 进行中 tab shows that the list was refreshed, not just that the message
    // appeared.
    await orders.locator(`[data-order-no="${listing.orderNo}"]`).waitFor({ state: 'detached' })
    expect(listing.state).toBe('cancelled')
    // The same holding, found by its id, goes back to status 1 under the same owner.
    expect(stack.world.holdings.find((h) => h.id === listing.holdingId)).toMatchObject({ status: 1, userId: seller.id })
    await orders.getByRole('tab', { name: '已取消' }).click()
    await orders.locator(`[data-order-no="${listing.orderNo}"]`).getByText('已取消寄售').waitFor()
  })
})
