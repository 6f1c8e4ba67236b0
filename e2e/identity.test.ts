import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fixRandom, requestCode, startStack, type Stack } from './support'
import { checkCharOf, REFUSALS } from '../server/identity'
import { IDENTITY_DEMO } from '../server/seed/identity'

// A new user registers, verifies his real name (a refused number first), opens a wallet at a
// payment company and buys a blind box at that company's page.

// A failed test runs once more on the same server: each attempt registers a number of its own
// (the first one already holds an account and its code's minute) and verifies another identity.
let attempt = 0
const PASSWORD = 'lc140099'
const NAME = '程一舟'
/** Born 1994-06-15 in Hangzhou, with its right check digit; then one with a wrong one. */
// An identity number per attempt: a number is bound to the account it verified.
const idOf = (n: number) => {
  const body = '3301061994061500' + String(5 - n)
  const id = body + checkCharOf(body)
  return { ID: id, BAD_ID: body + (id.endsWith('2') ? '3' : '2'), MASKED: id[0] + '*'.repeat(16) + id[17] }
}

let s: Stack
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })
const frame = (page: Page, route: string): Locator => page.locator(`[data-route="/pages/${route}"]`).last()

beforeAll(async () => {
  s = await startStack()
})
afterAll(() => s?.close())

describe('identity journey', () => {
  it('registers, is refused one number and verified with another, opens a wallet and buys through it', async () => {
    const n = attempt++
    const PHONE = '137001400' + String(99 - n)
    const { ID, BAD_ID, MASKED } = idOf(n)
    const { context, page } = await s.phone()
    await fixRandom(context)
    await page.clock.install()
    const sent: string[] = []
    page.on('request', (r) => sent.push(r.url()))
    const info = { asked: 0, answered: 0 }
    page.on('request', (r) => { if (r.url().endsWith('/member/getInfo')) info.asked++ })
    page.on('requestfinished', (r) => { if (r.url().endsWith('/member/getInfo')) info.answered++ })

    // Registration, then login.
    await page.goto(s.url + '#/pages/page-list/register')
    const reg = frame(page, 'page-list/register')
    await reg.getByPlaceholder('请输入手机号').fill(PHONE)
    const code = await requestCode(page, s.world, PHONE)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await reg.getByPlaceholder('请输入密码').fill(PASSWORD)
    await reg.getByRole('checkbox', { name: '同意协议' }).click()
    await reg.getByRole('button', { name: '立即注册' }).click()
    const login = frame(page, 'page-list/login-in')
    await poll(() => login.getByText('Hello').isVisible()).toBe(true)
    await login.getByPlaceholder('请输入手机号').fill(PHONE)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index/)

    // The home bar leads to the real-name page, in its sending form with the account's number.
    const home = frame(page, 'index')
    await home.locator('.login-bar button', { hasText: '去实名' }).click()
    const rn = frame(page, 'page-list/real-name')
    await rn.getByRole('button', { name: '立即认证' }).waitFor()
    await poll(() => rn.getByPlaceholder('请输入手机号').inputValue()).toBe(PHONE)
    expect(await rn.getByPlaceholder('请输入手机号').getAttribute('readonly')).not.toBeNull()

    await rn.getByRole('button', { name: '立即认证' }).click()
    await poll(() => page.getByText('真实姓名不能为空').isVisible()).toBe(true)
    await rn.getByPlaceholder('请输入真实姓名').fill(NAME)
    await rn.getByPlaceholder('请输入有效身份证号').fill(BAD_ID)
    await page.clock.fastForward(1600) // the button's guard
    await rn.getByRole('button', { name: '立即认证' }).click()
    await poll(() => page.getByText(REFUSALS.idCheck).isVisible()).toBe(true)
    const user = s.world.userByPhone(PHONE)!
    expect(user.isAuth).toBe(0)

    await rn.getByPlaceholder('请输入有效身份证号').fill(ID)
    await page.clock.fastForward(1600)
    const askedBefore = info.asked
    await rn.getByRole('button', { name: '立即认证' }).click()
    await poll(() => page.getByText('实名认证成功').isVisible()).toBe(true)
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index$/)
    expect([user.isAuth, user.realName, user.idNo]).toEqual([1, NAME, ID])
    // The home asks for the user on its return; answered after the review's end, it would
    // hide the bar tapped below (a loaded machine answered it that late).
    await poll(() => info.asked > askedBefore && info.answered === info.asked).toBe(true)

    // Under review for a moment (its end brought forward here); then the real-name page
    // shows the data, the number masked.
    expect(user.reviewEndsAt).toBeGreaterThan(Date.now())
    user.reviewEndsAt = Date.now()
    await home.locator('.login-bar button', { hasText: '去实名' }).click()
    await poll(() => rn.locator('.safe', { hasText: '信息安全保障中' }).isVisible()).toBe(true)
    await poll(() => rn.getByPlaceholder('请输入有效身份证号').inputValue()).toBe(MASKED)
    expect(user.isAuth).toBe(2)
    await rn.locator('.primary-button', { hasText: '返回' }).click()
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index$/)
    await poll(() => home.locator('.login-bar').count()).toBe(0)

    // From the mine screen's "我的钱包": the balance, and Huifu's wallet, which the payment popup
    // offers only once it is open, opened through its fee and opening pages.
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
    const mine = frame(page, 'mine')
    await poll(() => mine.locator('.badge').innerText()).toBe('已实名')
    await mine.getByRole('button', { name: '我的钱包' }).click()
    await page.waitForURL(/#\/pages\/page-list\/mine-wallet$/)
    const wallet = frame(page, 'page-list/mine-wallet')
    await poll(() => wallet.locator('[data-test="balance"]').innerText()).toMatch(/余额\s*￥\s*0\.00/)
    await poll(() => wallet.locator('.tile').count()).toBe(3)
    const huifu = wallet.locator('[data-pay-type="4"]')
    expect(await huifu.innerText()).toContain('去开通')
    await huifu.click()
    await page.waitForURL(/#\/pages\/page-list\/web-view\?url=.*&payType=4$/)
    const company = page.frameLocator('iframe')
    await expect(company.getByText(MASKED).isVisible()).resolves.toBe(true)
    await company.getByRole('button', { name: '支付开户费 ￥1.00' }).click()
    await company.getByRole('button', { name: '确认开通汇付钱包' }).click()
    await page.waitForURL(/#\/pages\/mine$/)
    expect(user.wallets.huifu).toBe('Y')

    // A blind box, paid at Huifu's cashier.
    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
    const homeAgain = frame(page, 'index')
    await homeAgain.getByRole('tab', { name: '盲盒' }).click()
    await homeAgain.locator('.card', { hasText: '月兔奇遇盲盒' }).first().click()
    await page.waitForURL(/all-product-detaile/)
    await frame(page, 'page-list/all-product-detaile').getByRole('button', { name: '立即下单' }).click()
    await page.locator('[data-pay-type="4"] .choose').click()
    await page.waitForURL(/market-confirm-order\?orderNo=\d+$/)
    await frame(page, 'page-list/market-confirm-order').getByText('《月兔奇遇盲盒》').waitFor()
    await frame(page, 'page-list/market-confirm-order').getByRole('button', { name: '立即支付' }).click()
    const cashier = page.frameLocator('iframe')
    await cashier.getByRole('button', { name: '确认支付 ￥29.90' }).click()
    await page.waitForURL(/#\/pages\/index$/)
    expect(s.world.holdings.filter((h) => h.userId === user.id)).toEqual([expect.objectContaining({ title: '月兔奇遇盲盒', status: 1 })])

    // The mine screen leads to the wallet again, where the tile now enters it.
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
    const mineAgain = frame(page, 'mine')
    await poll(() => mineAgain.locator('.badge').innerText()).toBe('已实名')
    await mineAgain.getByRole('button', { name: '我的钱包' }).click()
    await poll(() => frame(page, 'page-list/mine-wallet').locator('[data-pay-type="4"]').innerText()).toContain('进入钱包')

    // The number never travelled in an address.
    expect(sent.filter((u) => u.includes(ID) || decodeURIComponent(u).includes(ID))).toEqual([])
    expect(s.log.join('\n')).not.toContain(ID)
    await context.close()
  })
})

describe('wallets and payment channels', () => {
  it('tell one story: the payment popup offers what the wallet page shows open, and a company not opened cannot be paid', async () => {
    const phone = IDENTITY_DEMO.mixed
    const login = await fetch(s.url + 'api/common/submitLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password: 'lanchuan123', code: '', type: 1 }) })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const { context, page } = await s.phone()
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)

    const dragon = s.world.products.find((p) => p.title === '青玉龙·祥瑞')!
    await page.goto(s.url + `#/pages/page-list/all-product-detaile?id=${dragon.id}&productType=1&goodsType=1&from=index`)
    await frame(page, 'page-list/all-product-detaile').getByRole('button', { name: '立即下单' }).click()
    const row = (payType: number) => page.locator(`.rows [data-pay-type="${payType}"]`)
    await row(1).waitFor()
    const popup = async () => Promise.all([1, 4, 2, 3].map(async (t) => (await row(t).innerText()).replace(/\s+/g, ' ').trim()))
    await poll(popup).toEqual(['余额 选择', '汇付 未开通', '易宝 选择', '杉德 即将开放'])

    await page.goto(s.url + '#/pages/page-list/mine-wallet')
    const wallet = frame(page, 'page-list/mine-wallet')
    const tile = (payType: number) => wallet.locator(`[data-pay-type="${payType}"] .action`)
    await poll(() => Promise.all([4, 2, 3].map((t) => tile(t).innerText()))).toEqual(['去开通', '进入钱包', '去开通'])
    await wallet.locator('[data-pay-type="3"]').click()
    await poll(() => page.getByText('敬请期待').isVisible()).toBe(true)

    // Asked for directly, a payment through the company not opened is refused with a message.
    const order = await fetch(s.url + 'api/product/submitBuy', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ productId: dragon.id, type: 1, payType: 4, source: '', id: dragon.id }) })
    expect(await order.json()).toMatchObject({ success: false, message: '汇付钱包未开通，请先在「我的钱包」中开通' })
    await context.close()
  })
})
