/*
 * Checks the account closing page against a scripted server: the tick is needed first, the request
 * carries the fetched phone number, and only a success leads home. The clock is faked so that the
 * delay before the relaunch can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type CloseAccountPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  const t = await openApp('/pages/page-list/mine-close-account', { above: '/pages/page-list/mine-about-us', storage: { token: 'tok' } })
  // The answer is scripted once the app is open, so onShow is run again and awaited; userInfo then
  // holds the phone number before a case begins.
  t.server.on('member/getInfo', ok({ phone: '13800138000' }))
  const p = t.page<CloseAccountPage>()
  await p.onShow()
  return { t, p }
}

describe('account closure', () => {
  it('without the tick shows 请先同意协议 and sends nothing', async () => {
    const { t, p } = await open()
    await p.confirm()
    expect(t.toasts()).toEqual(['请先同意协议'])
    expect(t.server.sent('member/cancellation')).toHaveLength(0)
  })

  it('closes with the account\'s number, relaunches home and leaves the store as it is', async () => {
    const { t, p } = await open()
    p.toggleChecked()
    t.server.on('member/cancellation', ok())
    await p.confirm()
    expect(t.server.last('member/cancellation')!.body).toEqual({ phone: '13800138000' })
    expect(t.lastToast()).toMatchObject({ title: '注销成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    expect([t.stored('token'), t.globalData.token]).toEqual(['tok', 'tok'])
  })

  it('a refusal shows nothing; two taps while the reply is out send one request', async () => {
    const { t, p } = await open()
    p.isChecked = true
    const first = p.confirm()
    // The reply is still out after 2000 ms, so the hold on a pending call has to stop the second
    // tap, not the time passed.
    await vi.advanceTimersByTimeAsync(2000)
    void p.confirm()
    expect(t.server.sent('member/cancellation')).toHaveLength(1)
    t.server.respond('member/cancellation', refused('您还有未售出的藏品，无法注销'))
    await first
    expect(t.toasts()).toEqual([])
    expect(t.topRoute()).toBe('/pages/page-list/mine-close-account')
  })
})
