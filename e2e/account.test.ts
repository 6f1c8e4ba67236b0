import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixRandom, requestCode as requestCodeOf, startStack, type Stack } from './support'

// A new user registers, logs in by password, renames himself, logs out and comes back
// by SMS code, solving the slider puzzle each time a code is sent.

const PHONE = '13512345678'
const PASSWORD = 'qwe12345'
/**
 * Set in beforeAll; the helpers below read it only when called, so they can be defined before the
 * stack exists.
 */
let s: Stack
// Toasts lead to navigations 1500 ms later; give each step time enough.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

beforeAll(async () => {
  s = await startStack()
})
// If startStack failed, s is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => s?.close())

const requestCode = (page: Page, firstMiss = false, by: 'mouse' | 'finger' = 'mouse') => requestCodeOf(page, s.world, PHONE, firstMiss, by)

/** Opens a route by link, as a fresh start of the app. */
async function open(page: Page, route: string) {
  // Going from one hash to another on the same address does not reload the page; passing through
  // about:blank forces a full load, while localStorage survives it.
  await page.goto('about:blank')
  await page.goto(s.url + '#/' + route)
  await page.locator(`[data-route="/${route}"]`).waitFor()
}

describe('account journey', () => {
  it('registers, logs in by password, renames, logs out and logs in again by SMS code', async () => {
    const { context, page } = await s.phone()
    await fixRandom(context)

    await open(page, 'pages/page-list/login-in')
    await page.getByRole('button', { name: '注册新用户' }).click()
    const reg = page.locator('[data-route="/pages/page-list/register"]')
    await reg.getByPlaceholder('请输入手机号').fill(PHONE)
    const code = await requestCode(page, true)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await reg.getByPlaceholder('请输入密码').fill(PASSWORD)
    await reg.getByRole('checkbox', { name: '同意协议' }).click()
    await reg.getByRole('button', { name: '立即注册' }).click()
    await poll(() => page.getByText('注册成功！').isVisible()).toBe(true)
    // The login page comes on top of the registration.
    const login = page.locator('[data-route="/pages/page-list/login-in"]').last()
    await poll(() => login.getByText('Hello').isVisible()).toBe(true)
    expect(s.world.userByPhone(PHONE)).toBeTruthy()

    // Password login.
    await login.getByPlaceholder('请输入手机号').fill(PHONE)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => page.getByText('登陆成功').isVisible()).toBe(true)
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index/)
    expect(await page.evaluate(() => localStorage.getItem('lc:token'))).toMatch(/^"[0-9a-f]+"$/)

    // Rename.
    await open(page, 'pages/page-list/mine-personal-set')
    await poll(() => page.getByText('岚川用户5678').isVisible()).toBe(true)
    await page.getByRole('button', { name: /昵称/ }).click()
    await page.getByPlaceholder('请输入新的昵称').fill('小岚藏家')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await poll(() => page.getByText('修改成功！').isVisible()).toBe(true)
    await poll(() => page.locator('.row', { hasText: '昵称' }).textContent()).toContain('小岚藏家')
    expect(s.world.userByPhone(PHONE)!.nickName).toBe('小岚藏家')

    // Logout.
    await page.getByRole('button', { name: '退出账号' }).click()
    await poll(() => page.getByText('您确定要退出当前账号吗？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await poll(() => page.getByText('退出登陆成功').isVisible()).toBe(true)
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index/)
    expect(await page.evaluate(() => localStorage.getItem('lc:token'))).toBeNull()
    expect([...s.world.sessions.values()].some((x) => x.userId === s.world.userByPhone(PHONE)!.id)).toBe(false)

    // A minute on (a number gets one code a minute, also after its last one was used), an
    // SMS-code login after the puzzle, this time dragged by finger.
    const now = s.world.now
    s.world.now = () => now() + 60_000
    await open(page, 'pages/page-list/login-in')
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    const again = await requestCode(page, false, 'finger')
    await page.getByPlaceholder('请输入验证码').fill(again)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => page.getByText('登陆成功').isVisible()).toBe(true)
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index/)
    await open(page, 'pages/page-list/mine-personal-set')
    await poll(() => page.getByText('小岚藏家').isVisible()).toBe(true)
    await context.close()
  })
})
