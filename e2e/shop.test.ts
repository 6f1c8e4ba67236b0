/*
 * Runs two journeys, one through the points shop and one through the address book, and checks the
 * results on screen and in the server's world object, which the test can read directly. Each test
 * adds a user with its own phone number, logs in over HTTP and puts the token into the browser's
 * storage before the app loads. Both share one stack, so checks on the world filter by that user's
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// A user spends crystals in the shop, adds an address from the delivery popup and asks
// for delivery; the record then shows the parcel on its way.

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
  const r = (await res.json()) as { success: boolean; data: { token: string } }
  // Checked before the token is used, so a refused login fails here and not later as a page that
  // is not signed in.
  expect(r.success).toBe(true)
  return r.data.token
}

async function phoneOf(token: string): Promise<Page> {
  // The context is not handed back to the caller, so it stays open until stack.close() shuts the
  // browser.
  const { context, page } = await stack.phone()
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  return page
}

/**
 * Takes the last match in the document, should a route be mounted more than once. Locators are
 * resolved at each use, so the result stays usable after a reload or a navigation.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/${route}"]`).last()

describe('the points shop', () => {
  it('exchanges a good, adds an address from the popup, asks for delivery and sees the record shipped', async () => {
    const user = stack.world.addUser('13700170002', DEMO.password, { nickName: '水晶新手', points: 500 })
    const page = await phoneOf(await login(user.phone))
    await page.goto(stack.url)
    await page.getByRole('button', { name: '水晶商城' }).click()
    await page.waitForURL(/#\/pages\/shoop$/)

    const shop = frame(page, 'shoop')
    await expect.poll(() => shop.locator('[data-test="balance"]').textContent()).toBe('500')
    const bookmark = shop.locator('[data-good="国潮金属书签"]')
    await expect(bookmark.textContent()).resolves.toContain('120水晶')
    // A quick double tap spends once.
    await bookmark.getByRole('button', { name: '兑换' }).dblclick()
    await shop.getByText('恭喜您，兑换成功').waitFor()
    // One exchange takes 500 − 120 = 380; if the double tap had spent twice, 260 would show.
    await expect.poll(() => shop.locator('[data-test="balance"]').textContent()).toBe('380')
    // Reads the object that addUser returned, so this relies on the server updating that record in
    // place.
    expect(user.points).toBe(380)
    await shop.getByRole('button', { name: '关闭' }).click()

    await shop.getByRole('button', { name: '查看兑换记录' }).click()
    await page.waitForURL(/shoop-change-log$/)
    const log = frame(page, 'page-list/shoop-change-log')
    await log.getByRole('button', { name: '申请发货' }).click()
    const popup = page.locator('.van-popup', { hasText: '确认收货地址' })
    await popup.getByText('常用地址').waitFor()
    // Confirming with no address chosen must be refused and leave the popup open, since the next
    // step presses a button inside it.
    await popup.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '请先选择地址！' }).waitFor()

    await popup.getByRole('button', { name: '新增' }).click()
    await page.waitForURL(/mine-update-add-address\?type=0$/)
    const form = frame(page, 'page-list/mine-update-add-address')
    await form.getByText('添加收货地址').waitFor()
    await form.getByPlaceholder('请输入姓名').fill('陈小溪')
    await form.getByPlaceholder('请输入手机号码').fill('13700170002')
    await form.getByRole('button', { name: /所在地址/ }).click()
    // The delivery popup has a button of this name too, so the last one in the document is taken.
    // No region is picked first: whatever the picker preselects is accepted.
    await page.getByRole('button', { name: '确认' }).last().click()
    // The characters &, %, ? and # have a meaning in URLs, so the text shows whether the address
    // passes through the app unchanged; it is compared in the popup and again in the world.
    await form.getByPlaceholder('街道、小区、门牌号').fill('A&B 路 5% 号?#2')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    await page.waitForURL(/shoop-change-log$/)

    // The popup is not opened again: it has to outlast the trip to the form and list the new
    // address on return.
    const added = popup.locator('.address', { hasText: '陈小溪' })
    await added.waitFor()
    await expect(added.textContent()).resolves.toContain('A&B 路 5% 号?#2')
    await added.click()
    await popup.getByRole('button', { name: '确认' }).click()
    await log.getByText('恭喜您，兑换成功').waitFor()
    await log.getByText('已发货').waitFor()
    // count() does not wait, so this comes after the shipped text has appeared.
    expect(await log.getByRole('button', { name: '申请发货' }).count()).toBe(0)

    const [exchange] = stack.world.exchanges.filter((e) => e.userId === user.id)
    expect(exchange.delivery?.to).toMatchObject({ nickName: '陈小溪', address: 'A&B 路 5% 号?#2' })
    // The one-element list also proves that a single address was saved. The test did not touch the
    // default switch, so a user's first address becomes the default by itself.
    expect(stack.world.addresses.filter((a) => a.userId === user.id)).toEqual([expect.objectContaining({ isDefault: 'Y' })])
  })

  it('the address book changes an address through the form, survives a reload of the form, and deletes', async () => {
    const user = stack.world.addUser('13700170003', DEMO.password, { nickName: '地址簿' })
    const token = await login(user.phone)
    // The requests are awaited in turn, so 甲 is stored first. 乙 comes second and is not the
    // default, which is why its switch reads false in the form below.
    for (const [nickName, address] of [['甲', '一号&二号?'], ['乙', '三号 100%#']]) {
      await fetch(stack.url + 'api/member/submitAddress', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ id: '', nickName, phone: '13700170003', province: '浙江省', city: '杭州市', area: '西湖区', address, isDefault: '' }),
      })
    }
    const page = await phoneOf(token)
    await page.goto(stack.url + '#/pages/page-list/mine-take-address')
    const list = frame(page, 'page-list/mine-take-address')
    const second = list.locator('.card', { hasText: '乙' })
    await second.getByRole('button', { name: '修改' }).click()
    await page.waitForURL(/mine-update-add-address\?type=1&form=/)
    // The record lives in the address bar: a reload opens the same form.
    await page.reload()
    const form = frame(page, 'page-list/mine-update-add-address')
    await form.getByText('修改收货地址').waitFor()
    await expect(form.getByPlaceholder('街道、小区、门牌号').inputValue()).resolves.toBe('三号 100%#')
    await expect(form.getByRole('switch').getAttribute('aria-checked')).resolves.toBe('false')

    await page.goto(stack.url + '#/pages/page-list/mine-take-address')
    await second.getByRole('button', { name: '修改' }).click()
    await form.getByText('修改收货地址').waitFor()
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/mine-take-address$/)
    // Checks two effects in one wait: 乙 now carries the default mark, and it has moved ahead of 甲
    // to the first card.
    await list.locator('.card').first().filter({ hasText: '乙' }).locator('.default.on').waitFor()

    await list.locator('.card', { hasText: '甲' }).getByRole('button', { name: '删除' }).click()
    await list.getByText('确定要删除吗 ？').waitFor()
    await list.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '删除成功' }).waitFor()
    await expect.poll(() => list.locator('.card').count()).toBe(1)
    // Exactly one record may remain, with the address text unchanged by its passage through the
    // URL and the form.
    expect(stack.world.addresses.filter((a) => a.userId === user.id)).toEqual([expect.objectContaining({ nickName: '乙', address: '三号 100%#', isDefault: 'Y' })])
  })
})
