/*
 * Runs retryConnection() against the headless app and a scripted server, on a fake clock. The
 * first two cases turn on one comparison, the time of the last reply against the time the page
 * came on top, and count member/getInfo requests to tell whether the page was shown again. The
 * last pair makes the retry's own request fail and reads the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import { connection } from '@/platform/web/connection'
import { noteTop, retryConnection } from './connection'
import type RealNamePage from '@/pages/page-list/real-name/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function realName() {
  const server = new ScriptedServer().on('member/getInfo', ok({ isAuth: 0, phone: '13900139000', realName: '', idNo: '' })).on('common/getAnnouncementRolling', ok([]))
  const t = await openApp('/pages/page-list/real-name', { storage: { token: 'tok' }, server })
  // The cases share this one object, so its fields are set afresh. With reached true, a retry that
  // gets its reply goes on to the page check instead of location.reload(); clearing topId makes
  // noteTop() stamp topShownAt with the current fake time.
  Object.assign(connection, { lost: true, reached: true, retrying: false, topId: 0, topShownAt: 0 })
  noteTop(t.nav.top())
  const p = t.page<RealNamePage>()
  p.setField('realName', '王小明')
  p.setField('idCardNo', '110105199003071234')
  return { t, p }
}

describe('the offline notice\'s retry', () => {
  it('keeps what was typed into a page that has had its reply: only the later send was lost', async () => {
    // Fault guarded: the retry showed the page again, and its show emptied the form.
    const { t, p } = await realName()
    vi.advanceTimersByTime(10)
    connection.repliedAt = Date.now()
    const sent = t.server.sent('member/getInfo').length
    await retryConnection()
    await t.flush()
    expect([t.server.sent('member/getInfo').length - sent, p.realName, p.idCardNo]).toEqual([0, '王小明', '110105199003071234'])
  })

  it('loads a page again that has had no reply since it came on top', async () => {
    const { t } = await realName()
    // The fake clock has not moved since noteTop(), so one millisecond back is already before
    // topShownAt.
    connection.repliedAt = Date.now() - 1
    const sent = t.server.sent('member/getInfo').length
    await retryConnection()
    await t.flush()
    expect(t.server.sent('member/getInfo').length - sent).toBe(1)
  })
})

describe('a retry that reaches nothing', () => {
  it.each([
    [false, ['网络仍未连接，请检查网络后重试']],
    [true, []],
  ])('with the browser online %s shows %j', async (online, toasts) => {
    const { t } = await realName()
    vi.stubGlobal('navigator', { onLine: online })
    try {
      t.server.down('common/getAnnouncementRolling')
      await retryConnection()
      expect(t.toasts()).toEqual(toasts)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
