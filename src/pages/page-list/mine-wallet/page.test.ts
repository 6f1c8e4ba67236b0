import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type WalletPage from './page'

// Taps are limited by a 2000 ms window, which the fake clock crosses one millisecond at a time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-wallet'
const SHOWN = { isShowMoney: 'Y', isShowHuifu: 'Y', isShowYibao: 'Y', isShowSand: 'Y' }
/**
 * One wallet in each open state: 'N', 'Y' and 'S'.
 */
const USER = { ...SHOWN, isOpenHuifu: 'N', isOpenYibao: 'Y', isOpenSand: 'S' }

async function open(user: Record<string, unknown> = USER, server = new ScriptedServer()) {
  server.on('member/getInfo', ok(user))
  server.on('member/withdrawInfo', ok({ money: '5000.00' }))
  const t = await openApp(ROUTE, { above: '/pages/page-list/mine-personal-set', storage: { token: 'tok' }, server })
  return { t, p: t.page<WalletPage>() }
}

/**
 * Reduces the tiles to type and label, so a comparison covers order, presence and wording at once.
 */
const shown = (p: WalletPage) => p.tiles.map((x) => [x.payType, x.label])

describe('tiles', () => {
  it.each([
    ['each open state', USER, true, [[4, '去开通'], [2, '进入钱包'], [3, '去开通']]],
    ['every wallet open', { ...SHOWN, isOpenHuifu: 'Y', isOpenYibao: 'Y', isOpenSand: 'Y' }, true, [[4, '进入钱包'], [2, '进入钱包'], [3, '进入钱包']]],
    ['an open flag the page does not know', { ...SHOWN, isOpenHuifu: 'N', isOpenYibao: 'S' }, true, [[4, '去开通'], [2, '去开通'], [3, '进入钱包']]],
    ['show flags other than "Y"', { ...USER, isShowMoney: 'N', isShowHuifu: 'y', isShowYibao: true, isShowSand: 'Y' }, false, [[3, '去开通']]],
    ['every show flag off', { ...USER, isShowMoney: 'N', isShowHuifu: 'N', isShowYibao: 'N', isShowSand: '' }, false, []],
  ])('%s', async (_what, user, money, tiles) => {
    const { p } = await open(user)
    // Only an exact 'Y' shows a part: 'y' and true both hide it. An unknown 'S' for type 2 still
    // reads 去开通, while a missing flag for type 3 reads 进入钱包.
    expect([p.showMoney, shown(p)]).toEqual([money, tiles])
  })

  it('shows the balance as the server sends it, and keeps it when a later request is lost', async () => {
    const { t, p } = await open()
    expect(p.money).toBe('5000.00')
    // A number this time: the page must turn 12.3 into the text '12.3'.
    t.server.on('member/withdrawInfo', ok({ money: 12.3 }))
    await p.onShow()
    await t.flush()
    expect(p.money).toBe('12.3')
    t.server.down('member/withdrawInfo')
    p.onShow()
    await t.flush()
    expect(p.money).toBe('12.3')
  })

  it('fills each part when its reply arrives, the indicator only around the user record, also when that is lost', async () => {
    // Nothing is scripted, so both opening requests stay pending and the test picks the order of
    // replies.
    const server = new ScriptedServer()
    const t = await openApp(ROUTE, { storage: { token: 'tok' }, server })
    const p = t.page<WalletPage>()
    expect(t.platform.loadingShown).toMatchObject({ title: '加载中' })
    t.server.respond('member/withdrawInfo', ok({ money: '7.00' }))
    await t.flush()
    // The balance is in while the tiles are still empty, and the indicator stays because the user
    // record is outstanding.
    expect([p.money, p.tiles, t.platform.loadingShown?.title]).toEqual(['7.00', [], '加载中'])
    t.server.respond('member/getInfo', ok(USER))
    await t.flush()
    expect([shown(p).length, t.platform.loadingShown]).toEqual([3, null])
    p.onShow()
    t.server.fail('member/getInfo')
    await t.flush()
    // The lost reply must still clear the indicator, and the three tiles from the earlier record
    // remain.
    expect([t.platform.loadingShown, shown(p).length]).toEqual([null, 3])
  })
})

describe('a user record that did not load', () => {
  // regression: the page showed only its header
  it.each([
    ['no reply', (s: ScriptedServer) => s.down('member/getInfo')],
    ['no data', (s: ScriptedServer) => s.on('member/getInfo', ok())],
    ['an error page', (s: ScriptedServer) => s.on('member/getInfo', '<html>500</html>')],
  ])('%s: the balance card and the company tiles show, empty and not to be tapped', async (_what, fault) => {
    const server = new ScriptedServer().on('member/withdrawInfo', ok({ money: '5000.00' }))
    fault(server)
    const t = await openApp(ROUTE, { storage: { token: 'tok' }, server })
    const p = t.page<WalletPage>()
    expect([p.showMoney, p.money, shown(p)]).toEqual([true, '5000.00', [[4, ''], [2, ''], [3, '']]])
    expect(p.balanceSettled).toBe(true)
    expect(p.tiles.map((x) => x.name)).toEqual(['汇付', '易宝', '杉德'])
    server.on('member/getInfo', ok(USER))
    p.onShow()
    await t.flush()
    expect(shown(p)).toEqual([[4, '去开通'], [2, '进入钱包'], [3, '去开通']])
  })
})

describe('the balance figure', () => {
  it.each([
    ['answered', (s: ScriptedServer) => s.on('member/withdrawInfo', ok({ money: '1.00' })), '1.00', true],
    ['lost', (s: ScriptedServer) => s.down('member/withdrawInfo'), null, true],
    ['without data', (s: ScriptedServer) => s.on('member/withdrawInfo', ok()), null, true],
    ['still out', () => undefined, null, false],
  ])('%s: the figure %j, loading over: %s', async (_w, answer, money, settled) => {
    const server = new ScriptedServer().on('member/getInfo', ok(USER))
    answer(server)
    const t = await openApp(ROUTE, { storage: { token: 'tok' }, server })
    const p = t.page<WalletPage>()
    expect([p.money, p.balanceSettled]).toEqual([money, settled])
  })
})

describe('opening a wallet', () => {
  // The address has its own ? and &, so it arrives whole only if it is encoded in the page's
  // query.
  const URL = 'http://pay.test/pay/huifu/wallet?ticket=a1&x=1'

  it('"S" only says 敬请期待 and sends nothing', async () => {
    const { t, p } = await open()
    await p.openWallet(3, 'S')
    expect([t.toasts(), t.server.sent('member/openWallet')]).toEqual([['敬请期待'], []])
  })

  it.each(['N', 'Y'])('flag %s sends the same request and pushes the company page with the address and type', async (flag) => {
    const { t, p } = await open()
    t.server.on('member/openWallet', ok({ payUrl: URL }))
    await p.openWallet(4, flag)
    await t.flush()
    expect(t.server.last('member/openWallet')!.body).toEqual({ type: 4 })
    expect(t.topRoute()).toBe('/pages/page-list/web-view')
    // payType was sent to the server as the number 4 but comes out of the query as text.
    expect(t.query()).toEqual({ url: URL, payType: '4' })
  })

  it('a code other than 200 shows the message and stays', async () => {
    const { t, p } = await open()
    t.server.on('member/openWallet', refused('请先完成实名认证'))
    await p.openWallet(2, 'N')
    await t.flush()
    expect([t.toasts(), t.topRoute()]).toEqual([['请先完成实名认证'], ROUTE])
  })

  it('one tap in 2000 ms, whichever tile; a lost request shows nothing', async () => {
    const { t, p } = await open()
    void p.openWallet(4, 'N')
    void p.openWallet(4, 'N')
    // A different tile is held back too, so the window is shared and not kept per type.
    void p.openWallet(2, 'Y')
    await vi.advanceTimersByTimeAsync(1999)
    void p.openWallet(2, 'Y')
    expect(t.server.sent('member/openWallet').map((r) => r.body)).toEqual([{ type: 4 }])
    t.server.fail('member/openWallet')
    // 1999 + 1 = 2000 ms since the first tap, so the next one goes through and adds type 2 to the
    // list.
    await vi.advanceTimersByTimeAsync(1)
    void p.openWallet(2, 'Y')
    expect(t.server.sent('member/openWallet').map((r) => r.body)).toEqual([{ type: 4 }, { type: 2 }])
    await t.flush()
    expect([t.toasts(), t.topRoute()]).toEqual([[], ROUTE])
  })

  it('coming back from the company page asks for both records again', async () => {
    const { t, p } = await open()
    t.server.on('member/openWallet', ok({ payUrl: URL }))
    await p.openWallet(4, 'N')
    await t.flush()
    // Counted just before going back, so the opening requests don't blur the check that each
    // record is asked for once more.
    const before = [t.server.sent('member/getInfo').length, t.server.sent('member/withdrawInfo').length]
    // The flag turns from 'N' to 'Y', so the first tile's label changes only if the new record is
    // really used.
    t.server.on('member/getInfo', ok({ ...USER, isOpenHuifu: 'Y' }))
    await t.nav.back(1)
    await t.flush()
    expect([t.server.sent('member/getInfo').length, t.server.sent('member/withdrawInfo').length]).toEqual(before.map((n) => n + 1))
    expect(shown(p)[0]).toEqual([4, '进入钱包'])
  })
})
