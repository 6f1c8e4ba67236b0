import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { fixRandom, requestCode, startStack, type Stack } from './support'

// A user spends his lucky draws until none are left, reads his records and the rules,
// invites a friend through his link (the friend registers), claims the task gift and saves
// the invitation poster.

const INVITER = '13700160300'
const FRIEND = '13700160301'
const PASSWORD = 'lanchuan123'
let s: Stack
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

beforeAll(async () => {
  s = await startStack()
})
afterAll(() => s?.close())

/** The next draws land on these prizes, in order. */
function rig(...titles: string[]) {
  const prizes = s.world.luckyPrizes
  const total = prizes.reduce((n, p) => n + p.weight, 0)
  const queue = [...titles]
  s.world.luckyRandom = () => {
    const title = queue.shift()
    let at = 0
    for (const p of prizes) {
      if (p.title === title) return (at + p.weight / 2) / total
      at += p.weight
    }
    return 0.999
  }
}

async function login(phone: string): Promise<string> {
  const res = await fetch(s.url + 'api/common/submitLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password: PASSWORD, code: '', type: 1 }) })
  return String(((await res.json()) as { data: { token: string } }).data.token)
}

const frame = (page: Page, route: string) => page.locator(`[data-route="/pages/page-list/${route}"]`).last()
const toast = (page: Page, text: string) => poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true)

describe('lucky draw and invitations', () => {
  it('draws until none are left, invites a friend who registers, claims the gift and saves the poster', async () => {
    const inviter = s.world.addUser(INVITER, PASSWORD, { nickName: '抽奖藏家', isAuth: 2, realName: '方未晚', idNo: '330106199505056789' })
    const { context, page } = await s.phone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), await login(INVITER))

    // The lucky draw: one draw to start with, one more won back, then none.
    await page.goto(s.url)
    await page.getByRole('button', { name: '福利抽奖' }).click()
    const draw = frame(page, 'nav-lucky-draw')
    const count = draw.locator('[data-test="draw-count"]')
    await poll(() => count.textContent()).toBe('1')
    rig('再抽一次', '水晶×100')
    const start = draw.getByRole('button', { name: '立即抽奖' })
    const dialog = draw.getByRole('dialog')

    await start.click()
    await poll(() => dialog.textContent()).toContain('恭喜您,抽中')
    expect(await dialog.locator('.pop-prize').getAttribute('src')).toMatch(/prize-again\.svg$/)
    await poll(() => count.textContent()).toBe('1')
    await dialog.getByRole('button', { name: '关闭' }).click()

    await start.click()
    await poll(() => dialog.locator('.pop-prize').getAttribute('src')).toMatch(/prize-crystal\.svg$/)
    await poll(() => count.textContent()).toBe('0')
    await dialog.getByRole('button', { name: '关闭' }).click()
    expect(inviter.points).toBe(100)

    await start.click()
    await toast(page, '您的抽奖次数已用完')
    expect(await dialog.count()).toBe(0)
    expect(await count.textContent()).toBe('0')

    // Records, newest first, and the rules as formatted text.
    await draw.getByRole('button', { name: '中奖记录' }).click()
    const logs = frame(page, 'nav-drow-logs').locator('[data-test="draw-log"]')
    await poll(() => logs.allInnerTexts()).toEqual([expect.stringMatching(/^水晶×100\s+成功\s+\d{4}-\d\d-\d\d$/), expect.stringMatching(/^再抽一次\s+成功\s+\d{4}-\d\d-\d\d$/)])
    await page.goBack()
    await draw.getByRole('button', { name: '活动规则' }).click()
    const rule = frame(page, 'nav-drow-rule')
    await poll(() => rule.locator('.rich-text strong').first().textContent()).toBe('一、活动时间')
    await page.goBack()
    await page.goBack()

    // The invitation page: the link as a QR code and as text; no friend yet.
    await page.getByRole('button', { name: '邀请好友' }).click()
    const invite = frame(page, 'nav-invite-friends')
    const link = s.url + '#/pages/page-list/register?inviteId=' + inviter.inviteCode
    await poll(() => invite.locator('[data-qr]').getAttribute('data-qr')).toBe(link)
    // The header keeps its place and its own background however far the page is scrolled.
    const head = invite.locator('.page-header')
    for (const y of [80, 4000]) {
      await invite.evaluate((el, top) => el.scrollTo(0, top), y)
      const frameTop = await invite.evaluate((el) => el.getBoundingClientRect().top)
      expect(Math.abs((await head.boundingBox())!.y - frameTop)).toBeLessThan(1)
      expect(await head.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(198, 81, 2)')
    }
    await invite.evaluate((el) => el.scrollTo(0, 0))
    await invite.getByRole('button', { name: '复制链接' }).click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    expect(await invite.getByText('我已邀请').textContent()).toMatch(/我已邀请\s*0\s*人/)
    const firstTask = invite.locator('[data-test="task"]').first()
    await firstTask.getByRole('button', { name: '待领取' }).click()
    await poll(() => invite.getByRole('dialog').textContent()).toContain('没有可领取的礼包')
    await invite.getByRole('dialog').getByRole('button', { name: '关闭' }).click()

    // The friend opens the link and registers with the code filled in.
    const friend = await s.phone()
    await fixRandom(friend.context)
    await friend.page.goto(link)
    const reg = frame(friend.page, 'register')
    await poll(() => reg.getByPlaceholder('请确认邀请码(选填)').inputValue()).toBe(inviter.inviteCode)
    await reg.getByPlaceholder('请输入手机号').fill(FRIEND)
    await reg.getByPlaceholder('请输入验证码').fill(await requestCode(friend.page, s.world, FRIEND))
    await reg.getByPlaceholder('请输入密码').fill('friend123')
    await reg.getByRole('checkbox', { name: '同意协议' }).click()
    await reg.getByRole('button', { name: '立即注册' }).click()
    await toast(friend.page, '注册成功！')
    expect(s.world.userByPhone(FRIEND)?.invitedBy).toBe(inviter.inviteCode)
    await friend.context.close()

    // Back on the invitation page the friend is counted, and the first gift can be claimed.
    await page.goBack()
    await page.getByRole('button', { name: '邀请好友' }).click()
    await poll(() => invite.locator('[data-test="invitee"]').allInnerTexts()).toEqual([expect.stringMatching(/^01\s+137\*\*\*\*0301\s+成功$/)])
    await firstTask.getByRole('button', { name: '可领取' }).click()
    const gift = invite.getByRole('dialog')
    await poll(() => gift.textContent()).toContain('恭喜获得')
    await gift.getByRole('button', { name: '打开礼包' }).click()
    expect(await gift.locator('.pop-prize').getAttribute('src')).toMatch(/cover-05\.png$/)
    await gift.getByRole('button', { name: '返回' }).click()
    await poll(() => firstTask.getByRole('button').textContent()).toBe('已领取')
    expect(s.world.holdings.filter((h) => h.userId === inviter.id).map((h) => h.title)).toEqual(['灯影长安'])
    // The friend also earned the inviter a draw.
    expect(s.world.luckyChances.get(inviter.id)).toBe(1)

    // The invitation poster: drawn in the popup, saved as a JPEG, the popup closes by itself.
    const [download] = await Promise.all([page.waitForEvent('download'), invite.getByRole('button', { name: '保存图片' }).click()])
    await toast(page, '保存成功')
    expect(download.suggestedFilename()).toMatch(/\.jpg$/)
    const bytes = readFileSync((await download.path())!)
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff])
    expect(bytes.length).toBeGreaterThan(10_000)
    await poll(() => invite.getByRole('dialog', { name: '邀请海报' }).count()).toBe(0)
    await context.close()
  })
})
