import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { smsCode, startStack, type Stack } from './support'
import { PIECE, WIDTH, randomLayout } from '../src/components/tf-verify-img/puzzle'

// A new user registers, logs in by password, renames himself, logs out and comes back
// by SMS code, solving the slider puzzle each time a code is sent.

const PHONE = '13512345678'
const PASSWORD = 'qwe12345'
const RAND = 0.5
let s: Stack
// Toasts lead to navigations 1500 ms later; give each step time enough.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

beforeAll(async () => {
  s = await startStack()
})
afterAll(() => s?.close())

/** Drags the knob so that the piece rests at fraction of its travel, then lets go. */
async function drag(page: Page, fraction: number, by: 'mouse' | 'finger' = 'mouse') {
  const knob = page.getByRole('slider', { name: '拖动滑块' })
  const k = (await knob.boundingBox())!
  const t = (await page.locator('.tf-verify .track').boundingBox())!
  const travel = t.width - k.width
  const x0 = k.x + k.width / 2
  const y = k.y + k.height / 2
  if (by === 'finger') {
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', x0)
    for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + (travel * fraction * i) / 12)
    await touch('touchEnd', 0)
    await cdp.detach()
    return
  }
  await page.mouse.move(x0, y)
  await page.mouse.down()
  await page.mouse.move(x0 + travel * fraction, y, { steps: 12 })
  await page.mouse.up()
}

// The browser's Math.random is fixed, so the gap is where randomLayout puts it for RAND.
const solution = randomLayout(() => RAND).gapX / (WIDTH - PIECE)

async function requestCode(page: Page, firstMiss = false, by: 'mouse' | 'finger' = 'mouse') {
  await page.locator('.page-frame:visible').getByRole('button', { name: '获取验证码' }).click()
  await poll(() => page.getByText('请完成安全验证').isVisible()).toBe(true)
  if (firstMiss) {
    await drag(page, solution / 3)
    await poll(() => page.getByText('验证失败，请重试').isVisible()).toBe(true)
    // It springs back and may be tried again.
    await poll(() => page.getByRole('slider').getAttribute('aria-valuenow')).toBe('0')
  }
  await drag(page, solution, by)
  await poll(() => page.getByText('请完成安全验证').count()).toBe(0)
  await poll(() => page.locator('.page-frame:visible').getByRole('button', { name: /^\d+$/ }).count()).toBe(1)
  return smsCode(s.world, PHONE)
}

/** Opens a route by link, as a fresh start of the app. */
async function open(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(s.url + '#/' + route)
  await page.locator(`[data-route="/${route}"]`).waitFor()
}

describe('account journey', () => {
  it('registers, logs in by password, renames, logs out and logs in again by SMS code', async () => {
    const { context, page } = await s.phone()
    await context.addInitScript(`Math.random = () => ${RAND}`)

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

    // SMS-code login after the puzzle, this time dragged by finger.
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
