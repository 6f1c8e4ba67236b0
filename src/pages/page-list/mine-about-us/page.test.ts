/*
 * Checks the about screen's update check and rating tap by their visible results: the request
 * sent, the dialog opened and the toast shown. `about` opens the page for a platform and a server
 * version, then empties the request log so that only this page's own calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, ok, openApp } from '@/test/harness'
import type MineAboutUsPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const VERSION = 'common/getAppVersion'

async function about(platformName: string, serverVersion: string | null) {
  const server = new ScriptedServer()
  // A null version makes the request fail, which must end with neither a dialog nor a toast.
  if (serverVersion === null) server.down(VERSION)
  else server.on(VERSION, ok({ version: serverVersion, content: '<p>新</p>', address: 'https://dl.test/a' }))
  const t = await openApp('/pages/page-list/mine-about-us', { above: '/pages/mine', server, platformName })
  // what the mine screen beneath asked for on its own show does not count
  server.requests.length = 0
  return { t, p: t.page<MineAboutUsPage>() }
}

describe('about page', () => {
  it('sends nothing until asked, and shows the installed version', async () => {
    const { t, p } = await about('android', '1.0.1')
    expect([t.server.sent(VERSION), p.appVersion]).toEqual([[], '1.0.1'])
  })

  it.each([
    ['android', 1, '1.0.1', 'latest'],
    ['ios', 2, '1.2.0', 'update'],
    ['web', 0, '1.0.0', 'update'],
    ['android', 1, null, 'none'],
  ] as const)('"版本更新" on %s asks for type %i; server %s → %s', async (name, type, version, outcome) => {
    const { t, p } = await about(name, version)
    await p.checkUpdate()
    expect(t.server.last(VERSION)!.body).toEqual({ type })
    // Popup index 9 is the update dialog and -1 means that none is open.
    expect(p.pop.popindex).toBe(outcome === 'update' ? 9 : -1)
    expect(t.toasts()).toEqual(outcome === 'latest' ? ['当前已是最新版本'] : [])
  })

  it('"去评分" says it is not open yet', async () => {
    const { t, p } = await about('android', '1.0.1')
    p.rate()
    // Rating is answered locally, without a request.
    expect([t.toasts(), t.server.sent(VERSION)]).toEqual([['暂未开启 敬请期待'], []])
  })
})
