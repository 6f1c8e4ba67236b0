/*
 * Checks that the download buttons request the version record of their platform and hand its
 * address to the browser, and that the H5 button goes to the home screen. The scripted server
 * supplies the address, and the test platform records what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, ok, openApp } from '@/test/harness'
import type DownloadPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const VERSION = 'common/getAppVersion'

describe('download page', () => {
  it.each([
    [1, 'http://server.test/download/lanchuan-1.0.1.apk'],
    [2, 'http://server.test/download/lanchuan-1.0.1.ipa'],
  ] as const)('button of type %i asks for that platform and opens its installer', async (type, address) => {
    // The reply depends on the type in the request body, so a wrong type would open the other
    // installer and fail the address check.
    const server = new ScriptedServer().on(VERSION, (b: Record<string, unknown>) => ok({ version: '1.0.1', content: '', address: b.type === 1 ? 'http://server.test/download/lanchuan-1.0.1.apk' : 'http://server.test/download/lanchuan-1.0.1.ipa' }))
    const t = await openApp('/pages/download-page', { server })
    await t.page<DownloadPage>().download(type)
    expect([t.server.last(VERSION)!.body, t.platform.opened]).toEqual([{ type }, [address]])
  })

  it.each([
    ['no reply', (s: ScriptedServer) => s.down(VERSION)],
    ['a reply without an address', (s: ScriptedServer) => s.on(VERSION, ok({ version: '1.0.1' }))],
  ])('%s opens nothing', async (_n, script) => {
    const server = new ScriptedServer()
    script(server)
    const t = await openApp('/pages/download-page', { server })
    // Awaiting the call also proves that it resolves when the request fails, instead of rejecting
    // into the button's handler.
    await t.page<DownloadPage>().download(1)
    expect(t.platform.opened).toEqual([])
  })

  it('"H5查看" empties the stack and shows the home screen', async () => {
    // The page starts above the market page, so a single remaining entry shows that the whole
    // stack was replaced and not just its top.
    const t = await openApp('/pages/download-page', { above: '/pages/market' })
    t.page<DownloadPage>().openH5()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })
})
