/*
 * Runs the lucky draw page against a scripted server and checks what each kind of reply leaves on
 * screen. The open helper starts the page above the index and answers the count request its onShow
 * sends, so a test begins with a known drowCount. A test then calls a page method, flushes the
 * pending replies and reads the dialog state, the toasts, the route stack or the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type LuckyDrawPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PRIZE = 'http://server.test/files/demo/cover-08.png'

async function open(count: unknown = 3) {
  const t = await openApp('/pages/page-list/nav-lucky-draw', { above: '/pages/index', statusBarHeight: 20 })
  t.server.respond('product/numberLotteries', ok(count))
  await t.flush()
  return { t, p: t.page<LuckyDrawPage>() }
}

describe('the lucky draw', () => {
  it('shows the count the server gives on every show', async () => {
    const { t, p } = await open(3)
    expect([p.drowCount, p.statusBarHeight]).toEqual([3, t.globalData.statusBarHeight])
    p.openLogs()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/nav-drow-logs')
    t.server.on('product/winningRecord', ok([]))
    await t.nav.back()
    await t.flush()
    // Coming back runs onShow again, which sends a second count request; this answers it.
    t.server.respond('product/numberLotteries', ok(1))
    await t.flush()
    expect(p.drowCount).toBe(1)
  })

  // A newCount of null marks the replies after which draw() returns before it asks for the count
  // again. Code 500 gives a toast; code 400 without data gives neither toast nor dialog.
  it.each([
    ['nothing won (prize 5), even with a picture', ok({ prize: 5, image: PRIZE }), { popindex: 1, isGet: false }, null, 2],
    ['a prize with its picture', ok({ prize: 1, image: PRIZE }), { popindex: 1, isGet: true, drowGet: PRIZE }, null, 2],
    ['a prize with no picture reads as nothing won', ok({ prize: 2, image: '' }), { popindex: 1, isGet: false }, null, 2],
    ['a refusal with code 500', refused('您的抽奖次数已用完', 500), { popindex: -1 }, '您的抽奖次数已用完', null],
    ['a refusal with another code and no data', refused('系统繁忙', 400), { popindex: -1 }, null, null],
  ])('%s', async (_name, reply, dialog, toast, newCount) => {
    const { t, p } = await open(3)
    t.server.on('product/numberLotteries', ok(newCount))
    t.server.on('product/lotteries', reply)
    await p.draw()
    await t.flush()
    expect(p.pop).toMatchObject(dialog)
    expect(t.lastToast()?.title ?? null).toBe(toast)
    // The count comes again from the server after a draw, never as the old one minus one.
    expect(t.server.sent('product/numberLotteries')).toHaveLength(newCount === null ? 1 : 2)
    // Where no second count was asked for, the 3 from open() must still stand.
    expect(p.drowCount).toBe(newCount ?? 3)
  })

  it('sends every tap, also at 0 draws and while a draw is in flight', async () => {
    const { t, p } = await open(0)
    // Not awaited, because each draw waits for a reply that is given only further down.
    void p.draw()
    void p.draw()
    await t.flush()
    expect(t.server.sent('product/lotteries')).toHaveLength(2)
    t.server.respond('product/lotteries', refused('您的抽奖次数已用完', 500))
    t.server.respond('product/lotteries', refused('您的抽奖次数已用完', 500))
    await t.flush()
    expect(t.toasts()).toEqual(['您的抽奖次数已用完', '您的抽奖次数已用完'])
    expect(p.drowCount).toBe(0)
  })

  it('a draw that gets no reply shows nothing', async () => {
    const { t, p } = await open(2)
    // Without a reply, draw() returns before it touches the dialog or asks for the count, so the 2
    // from open() stays.
    t.server.down('product/lotteries')
    await p.draw()
    await t.flush()
    expect([p.pop.popindex, t.toasts(), p.drowCount]).toEqual([-1, [], 2])
  })

  it('leads to the records and the rules', async () => {
    const { t, p } = await open()
    p.openRule()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index', '/pages/page-list/nav-lucky-draw', '/pages/page-list/nav-drow-rule'])
  })
})
