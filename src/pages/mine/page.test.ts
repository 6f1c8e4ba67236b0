/*
 * Checks the user's own screen through the app harness: its card, badge, menu and avatar under
 * different replies to member/getInfo. Most tests script that reply with serving(), start the app
 * with open(), and then read the page's fields, the toasts and the route stack. A token is stored
 * even for the missing-login cases, so it is the reply that sets them apart. The last test calls
 * the first-screen request directly, without opening the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type MinePage from './page'
import { BIG_ENTRIES, MENU, NO_ADDRESS, SOON } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { nickName: '云岫藏馆', icon: 'https://img.test/a.png', inviteCode: 'LC001669', usdtAddress: '0x3c9e', isAuth: 2 }
const LOGIN = '/pages/page-list/login-in'

function serving(info: unknown = ok(USER)) {
  return new ScriptedServer().on('member/getInfo', info).on('common/getAppVersion', ok({ version: '1.0.1', content: '', address: '' }))
}

async function open(server = serving()) {
  const t = await openApp('/pages/mine', { server, storage: { token: 'tok' } })
  return { t, page: t.page<MinePage>() }
}

describe('the header card', () => {
  it.each([
    [0, { text: '未实名', color: '#FA4F50' }],
    [1, { text: '审核中', color: '' }],
    [2, { text: '已实名', color: '#FFA304' }],
    [3, null],
    ['', null],
  ])('isAuth %j shows the badge %j', async (isAuth, badge) => {
    const { page } = await open(serving(ok({ ...USER, isAuth })))
    // The blank case matters because Number('') is 0: a plain numeric conversion would show it as
    // '未实名'.
    expect(page.badge).toEqual(badge)
  })

  it('loads the user behind "加载中" on every show, and shows the new values', async () => {
    const server = serving()
    const { t, page } = await open(server)
    expect(t.platform.loadingHistory).toEqual(['加载中'])
    expect(t.platform.loadingShown).toBeNull()
    expect([page.info.nickName, page.address]).toEqual(['云岫藏馆', '0x3c9e'])
    server.on('member/getInfo', ok({ ...USER, nickName: '新名字', usdtAddress: '' }))
    // Leaving for another page and coming back is what causes the second show, and with it the
    // second request counted below.
    await t.nav.push('/pages/page-list/mine-about-us')
    await t.nav.back(1)
    await t.flush()
    expect([page.info.nickName, page.address]).toEqual(['新名字', NO_ADDRESS])
    expect(server.sent('member/getInfo')).toHaveLength(2)
  })

  it('a request that gets no reply leaves the card as it was, says nothing and ends the indicator', async () => {
    const server = serving()
    const { t, page } = await open(server)
    // The reply is taken away only after a good first load, so that there is a card to keep.
    server.down('member/getInfo')
    page.onShow()
    await t.flush()
    expect(page.info.nickName).toBe('云岫藏馆')
    expect(t.toasts()).toEqual([])
    expect(t.platform.loadingShown).toBeNull()
  })

  it('copies the UID and the address, each with "复制成功"', async () => {
    const { t, page } = await open()
    await page.copyUid()
    expect(t.platform.clipboard).toBe('LC001669')
    await page.copyAddress()
    expect(t.platform.clipboard).toBe('0x3c9e')
    expect(t.platform.toasts.map((x) => [x.title, x.icon])).toEqual([['复制成功', 'success'], ['复制成功', 'success']])
  })

  it('a server version other than the installed one opens the update dialog', async () => {
    // This later on() replaces the version 1.0.1 that serving() scripts.
    const { page } = await open(serving().on('common/getAppVersion', ok({ version: '1.0.2', content: '<p>新版</p>', address: 'https://dl.test/a.apk' })))
    expect(page.pop.popindex).toBe(9)
  })
})

describe('a missing login', () => {
  it('a reply without data and no session code: "请先登陆", then the login page 1500 ms later', async () => {
    const { t, page } = await open(serving(ok()))
    expect(t.toasts()).toEqual(['请先登陆'])
    expect(page.badge).toBeNull()
    expect(page.address).toBe(NO_ADDRESS)
    // 1499 ms and then 1 ms pin the delay to 1500: just before it the screen is still on top, and
    // just after it the login page lies over it. The flush lets the navigation finish once the
    // timer has fired.
    vi.advanceTimersByTime(1499)
    await t.flush()
    expect(t.topRoute()).toBe('/pages/mine')
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/mine', LOGIN])
  })

  it.each([
    ['a 403 reply', refused('请先登录', 403)],
    ['a 403 written as text', { success: false, code: '403', message: '请先登录' }],
    ['a dead token', { success: false, code: 401, message: 'token失效' }],
    ['an expired token', { success: false, code: 500, message: 'token过期' }],
  ])('%s: one toast and one login page, the ones the request layer gives', async (_case, reply) => {
    // Fault guarded: the screen pushed a second login page over the one the session rule pushed.
    const { t } = await open(serving(reply))
    // 5000 ms is well past the 1500 ms delay of the test above, so a second login page pushed by
    // the screen would be on the stack by now.
    vi.advanceTimersByTime(5000)
    await t.flush()
    // The toast is written '登陆' while the scripted refusals say '登录', so what is shown is not the
    // reply's own message.
    expect(t.toasts()).toEqual(['请先登陆'])
    expect(t.stack()).toEqual(['/pages/mine', LOGIN])
  })
})

describe('the menu', () => {
  it('every entry leads where its table says, the two not offered yet only say so', async () => {
    const { t, page } = await open()
    // MENU is a list of groups; flat() joins them, so the table below fixes the order across
    // groups too.
    const entries = [...BIG_ENTRIES, ...MENU.flat()]
    expect(entries.map((e) => [e.text, e.to])).toEqual([
      ['我的藏品', '/pages/page-list/mine-collection'],
      ['我的钱包', '/pages/page-list/mine-wallet'],
      ['我的订单', '/pages/page-list/mine-order'],
      ['我的寄售', '/pages/page-list/mine-cgt'],
      ['合成记录', '/pages/page-list/nav-mine-compound-logs'],
      ['区块链信息查询', null],
      ['账号与安全', '/pages/page-list/mine-personal-set'],
      ['隐私设置', null],
      ['收货地址', '/pages/page-list/mine-take-address'],
      ['关于我们', '/pages/page-list/mine-about-us'],
      ['我的客服', '/pages/page-list/mine-service'],
      ['分享邀请', '/pages/page-list/nav-invite-friends'],
    ])
    t.server.on('member/extractList', ok({ rows: [] }))
    for (const e of entries) {
      page.tap(e)
      await t.flush()
      if (e.to) {
        expect(t.topRoute()).toBe(e.to)
        // Returning before the next tap keeps '/pages/mine' on top, which the entries without a
        // page rely on for their check.
        await t.nav.back(1)
        await t.flush()
      } else {
        expect([t.topRoute(), t.lastToast()?.title]).toEqual(['/pages/mine', SOON])
      }
    }
  })

  it('"个人设置" and the badge lead to their pages, whatever the badge says', async () => {
    const { t, page } = await open(serving(ok({ ...USER, isAuth: 1 })))
    page.personalSet()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-personal-set')
    await t.nav.back(1)
    page.realName()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/real-name')
  })
})

describe('the avatar', () => {
  // Spelled out rather than imported from first.ts, so a changed path there fails these tests.
  const DEFAULT = '/static/img/avatar-default.png'
  // regression: the default avatar was fetched (preloaded) for a user who has his own
  it.each<[string, (s: ScriptedServer) => void, string]>([
    ['his own', (s) => s.on('member/getInfo', ok(USER)), USER.icon],
    ['none of his own', (s) => s.on('member/getInfo', ok({ ...USER, icon: '' })), DEFAULT],
    ['a visitor', (s) => s.on('member/getInfo', refused('请先登录', 403)), DEFAULT],
    ['no reply', (s) => s.down('member/getInfo'), DEFAULT],
  ])('with %s shows that picture, and none before the record has answered', async (_w, answer, shown) => {
    const server = serving().off('member/getInfo')
    const t = await openApp('/pages/mine', { server, storage: { token: 'tok' } })
    const page = t.page<MinePage>()
    // null means not known yet, which differs from the default picture: showing the default at
    // this point would fetch it for a user who has his own.
    expect(page.avatar).toBeNull()
    answer(server)
    // The opening's request found no answer; this call asks again, now that one is scripted, and
    // awaiting it settles the avatar.
    await page.getUser()
    expect(page.avatar).toBe(shown)
  })

  it.each([
    [{ icon: 'https://img.test/a.png' }, ['https://img.test/a.png']],
    [{ icon: '' }, [DEFAULT]],
    [undefined, [DEFAULT]],
  ])('the first screen asks early for the avatar the card will show, for data %j', async (data, pictures) => {
    const { firstRequest } = await import('./first')
    // avatarOf treats an empty icon and absent data alike, so each case yields exactly one
    // picture.
    expect(firstRequest({})[0].pictures!(data)).toEqual(pictures)
  })
})
