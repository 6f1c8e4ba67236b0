/*
 * Runs the customer-service page against a scripted server and checks the picture address it
 * exposes. One test follows two successive good records; the table covers replies that give the
 * page no usable address. Each case scripts its reply before openApp, because opening the page
 * already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, ok, openApp, refused } from '@/test/harness'
import type MineServicePage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const INFO = 'member/getInfo'

describe('customer-service page', () => {
  it('asks for the user record on every show and shows its QR picture', async () => {
    const server = new ScriptedServer().on(INFO, ok({ nickName: '岚川藏家', customerEmail: 'http://server.test/files/demo/service-qr.png' }))
    const t = await openApp('/pages/page-list/mine-service', { above: '/pages/mine', server })
    const p = t.page<MineServicePage>()
    // Opening has already sent requests, so the later check subtracts this count: one explicit
    // onShow() must add exactly 1.
    const asked = server.sent(INFO).length
    expect(p.qrCode).toBe('http://server.test/files/demo/service-qr.png')
    server.on(INFO, ok({ customerEmail: 'http://server.test/qr-2.png' }))
    await p.onShow()
    expect([server.sent(INFO).length - asked, p.qrCode]).toEqual([1, 'http://server.test/qr-2.png'])
  })

  it.each([
    ['a record without customerEmail', (s: ScriptedServer) => s.on(INFO, ok({ nickName: 'x' }))],
    ['no reply', (s: ScriptedServer) => s.down(INFO)],
    ['a refusal', (s: ScriptedServer) => s.on(INFO, refused('请先登录', 500))],
  ])('%s leaves the QR picture empty', async (_n, script) => {
    const server = new ScriptedServer()
    script(server)
    const t = await openApp('/pages/page-list/mine-service', { above: '/pages/mine', server })
    // A fresh page starts with an empty record, so '' here means none of these replies put an
    // address in.
    expect(t.page<MineServicePage>().qrCode).toBe('')
  })
})
