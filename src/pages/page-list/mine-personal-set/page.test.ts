/*
 * Drives the personal settings page through the harness: profile rows, avatar upload, nickname
 * dialog and logout. Each test opens the page with a user record and default successful answers,
 * then replaces single answers to stage a refusal or a lost reply. Uploads go through a separate
 * uploader function, and the picker's result is set on the fake platform. Outcomes are read from
 * toasts, the loading indicator, request bodies, storage and the page stack. Timers are faked, so
 * the delayed relaunch after logout is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getInfo } from '@/api'
import { openApp, ok, refused, type TestApp } from '@/test/harness'
import type { HttpReply, UploadRequest } from '@/platform/types'
import type IndexPage from '@/pages/index/page'
import PersonalSetPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-personal-set'
const USER = { nickName: '岚川藏家', icon: '', phone: '13800138000', usdtAddress: '0xabc', isAuth: 2 }

/**
 * The answers are registered only after the app has opened, so onShow is run by hand to load the
 * given user before a test starts. The store is seeded with several keys besides the token, which
 * lets the logout tests prove that everything is cleared and not just the session.
 */
async function open(user: Record<string, unknown> = USER, uploader?: (req: UploadRequest) => Promise<HttpReply>) {
  const t = await openApp(ROUTE, { above: '/pages/page-list/mine-about-us', storage: { token: 'tok', inviteId: 'LC1', inviteUrl: 'u', customerPhone: 'c', blind: { id: 1 } }, uploader })
  t.server.on('member/getInfo', ok(user))
  t.server.on('member/updateIconOrNickName', ok())
  t.server.on('member/logout', ok())
  const p = t.page<PersonalSetPage>()
  await p.onShow()
  return { t, p }
}

const uploaded = (src: string) => (_req: UploadRequest): Promise<HttpReply> => Promise.resolve({ statusCode: 200, body: JSON.stringify({ success: true, data: { src } }) })

describe('profile rows', () => {
  it.each([
    [{ ...USER, isAuth: 0, usdtAddress: '' }, '未实名', '****拥有藏品后自动生成****'],
    [{ ...USER, isAuth: 1 }, '审核中', '0xabc'],
    [USER, '已实名', '0xabc'],
  ])('shows the badge and the address or its stand-in (%#)', async (user, badge, address) => {
    const { p } = await open(user)
    expect(p.authBadge).toBe(badge)
    expect(p.info.usdtAddress || p.addressAuto).toBe(address)
  })

  it('copies the address; leads to real name, operating password with the number, closure', async () => {
    const { t, p } = await open()
    await p.copyAddress()
    expect([t.platform.clipboard, t.toasts()]).toEqual(['0xabc', ['复制成功']])
    for (const [go, route, query] of [
      [() => p.realName(), '/pages/page-list/real-name', {}],
      [() => p.operatingPassword(), '/pages/page-list/mine-operating-pass', { phone: '13800138000' }],
      [() => p.closeAccount(), '/pages/page-list/mine-close-account', {}],
    ] as const) {
      go()
      await t.flush()
      expect([t.topRoute(), t.query()]).toEqual([route, query])
      // Going back one page returns to the settings, so each destination is opened from the same
      // place.
      await t.nav.back(1)
    }
  })

  it('a failed getInfo leaves the rows as they were', async () => {
    const { t, p } = await open()
    t.server.down('member/getInfo')
    await p.onShow()
    expect(p.info.nickName).toBe('岚川藏家')
  })
})

describe('avatar', () => {
  // The limit is inclusive: 5120 × 1024 = 5242880 bytes still go up, and 5242881 do not.
  it.each([
    ['exactly 5120 KB is uploaded', 5120 * 1024, true],
    ['one byte more is refused', 5120 * 1024 + 1, false],
  ])('%s', async (_n, size, sent) => {
    const upload = vi.fn(uploaded('http://server.test/files/uploads/a.png'))
    const { t, p } = await open(USER, upload)
    t.platform.pickerResult = [{ path: 'blob:pic', size }]
    await p.changeAvatar()
    await t.flush()
    expect(t.platform.pickerCalls[0].count).toBe(1)
    expect([0, 1]).not.toContain(t.platform.pickerCalls[0].sizeType)
    expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (sent) {
      expect(upload.mock.calls[0][0]).toMatchObject({ url: 'http://server.test/api/image/addPhoto', filePath: 'blob:pic' })
      // The address returned by the upload is what gets saved, under type 1. The picker's local
      // blob path must never reach the profile.
      expect(t.server.last('member/updateIconOrNickName')!.body).toEqual({ type: 1, content: 'http://server.test/files/uploads/a.png' })
      expect(p.avatarUrl).toBe('http://server.test/files/uploads/a.png')
      expect(t.toasts()).toEqual(['上传成功！', '修改成功！'])
    } else {
      expect(t.toasts()).toEqual(['您选择的图片尺寸太大~请重新选择'])
      // Regression: the "加载中" indicator stayed on screen beside the refusal.
      expect(t.platform.loadingShown).toBeNull()
    }
    // The loading indicator is gone 2000 ms after the tap in any case.
    vi.advanceTimersByTime(2000)
    expect(t.platform.loadingShown).toBeNull()
  })

  // A rejected request and an answered one with success false end alike: the fixed text is shown
  // instead of the server's message, and no profile update follows.
  it.each([
    ['a failed upload', () => Promise.reject(new Error('net')), ['上传失败！']],
    ['a reply without an address', () => Promise.resolve({ statusCode: 200, body: { success: false, message: '只能上传图片' } }), ['上传失败！']],
  ])('%s shows 上传失败！ and changes nothing', async (_n, uploader, toasts) => {
    const { t, p } = await open(USER, uploader)
    t.platform.pickerResult = [{ path: 'blob:pic', size: 10 }]
    await p.changeAvatar()
    expect(t.toasts()).toEqual(toasts)
    expect(t.server.sent('member/updateIconOrNickName')).toHaveLength(0)
    expect(p.avatarUrl).toBe('')
  })

  it('cancelling the picker does nothing', async () => {
    const { t, p } = await open()
    t.platform.pickerResult = null
    await p.changeAvatar()
    // The empty loading history shows that the indicator does not start until a picture has been
    // chosen.
    expect([t.toasts(), t.platform.loadingHistory]).toEqual([[], []])
  })
})

describe('nickname dialog', () => {
  it('keeps its text after 取消 and sends type 2 with it', async () => {
    const { t, p } = await open()
    p.openNickName()
    p.nickName = '新名字'
    p.closePop()
    expect(p.popindex).toBe(-1)
    p.openNickName()
    expect([p.popindex, p.nickName]).toEqual([1, '新名字'])
    p.type = 1 // whatever the other action left behind
    t.server.on('member/updateIconOrNickName', refused('昵称不能超过16个字'))
    await p.confirmNickName()
    // A refusal shows the server's reason and keeps the dialog at 1, so the typed name can be
    // corrected and sent again.
    expect([t.lastToast()!.title, p.popindex]).toEqual(['昵称不能超过16个字', 1])
    t.server.on('member/updateIconOrNickName', ok())
    t.server.on('member/getInfo', ok({ ...USER, nickName: '新名字' }))
    vi.advanceTimersByTime(1500)
    await p.confirmNickName()
    expect(t.server.last('member/updateIconOrNickName')!.body).toEqual({ type: 2, content: '新名字' })
    expect(t.lastToast()).toMatchObject({ title: '修改成功！', icon: 'success' })
    expect([p.popindex, p.info.nickName]).toEqual([-1, '新名字'])
  })
})

describe('logout', () => {
  // Shared ending of both logout cases. Storage and token are checked before the 1500 ms pass, so
  // the clearing belongs to the logout itself and not to the relaunch. The final getInfo call
  // shows that later requests carry no token either.
  async function loggedOut(t: TestApp) {
    expect(t.lastToast()).toMatchObject({ title: '退出登陆成功', icon: 'success' })
    expect([...t.platform.storage.data.keys()]).toEqual([])
    expect(t.globalData.token).toBe('')
    // Like the real server: the profile only for a request that still carries the token.
    t.server.on('member/getInfo', (_b: unknown, r: { headers: Record<string, string> }) => (r.headers.token ? ok(USER) : refused('请先登录', 403)))
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    // The home screen asked without a token and shows its logged-out state.
    expect(t.server.last('member/getInfo')!.headers.token).toBe('')
    expect(t.page<IndexPage>().isLogin).toBe(false)
    await getInfo()
    expect(t.server.last('member/getInfo')!.headers.token).toBe('')
  }

  // A refusal logs out just like a success, since an expired token must not keep the user in a
  // dead session.
  it.each([
    ['a success', ok()],
    ['a refusal', refused('token失效', 401)],
  ])('after %s clears the whole store and the token, then relaunches home', async (_n, reply) => {
    const { t, p } = await open()
    p.openLogout()
    expect(p.popindex).toBe(2)
    t.server.on('member/logout', reply)
    await p.logout()
    expect(p.popindex).toBe(-1)
    await loggedOut(t)
  })

  // Only a missing reply stops the logout: the dialog stays at 2, and the token remains both in
  // memory and in storage.
  it('without a reply the confirmation stays open and the session stays', async () => {
    const { t, p } = await open()
    p.openLogout()
    t.server.down('member/logout')
    await p.logout()
    expect([p.popindex, t.globalData.token, t.stored('token')]).toEqual([2, 'tok', 'tok'])
  })
})
