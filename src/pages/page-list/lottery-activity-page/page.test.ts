/*
 * Exercises the lottery page from its first load to collecting codes, marking a favourite and
 * building the poster. Server replies are scripted before the page opens, because loading starts
 * in onLoad; a test that needs a different second answer replaces the script afterwards. The
 * checks compare page state with the recorded request bodies, which shows whether a value was
 * taken from the route query or from the loaded activity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type LotteryActivityPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/lottery-activity-page'
const DETAIL = '/pages/page-list/all-product-detaile'
/**
 * An open activity by default: status 1 with 2 draws left. The countdown is in milliseconds,
 * 90,061,000 being 1 day, 1 hour, 1 minute and 1 second. Winning and other codes alternate, so
 * that sorting them visibly changes the order. Fields in the argument replace the defaults.
 */
const draw = (over: Record<string, unknown> = {}) => ({
  status: 1, productId: 41, type: 4, id: 41, image: 'd.png', title: '敦煌飞天', price: '69.00', number: 2,
  countdown: 90_061_000, numchou: 328, isAuth: 2, startTime: '2026-12-20 10:00:00', endTime: '2026-12-25 20:00:00',
  luckyTime: '2026-12-26 12:00:00', score: 1, recommendCode: 'LC001002',
  drawNum: [{ code: 'A01', status: 0 }, { code: 'A02', status: 1 }, { code: 'A03', status: 0 }, { code: 'A04', status: 1 }],
  ...over,
})

/**
 * The query has productType 1 and goodsType 4, while the default activity has type 4, so a request
 * body reveals which source its type came from. The storage argument is in place before onLoad
 * reads the invitation code.
 */
async function open(server: ScriptedServer, storage: Record<string, string> = {}) {
  const t = await openApp(ROUTE + '?id=41&productType=1&goodsType=4', { server, above: DETAIL + '?id=41&productType=1&from=elsewhere', storage })
  return { t, page: t.page<LotteryActivityPage>() }
}

describe('loading the activity', () => {
  // The missing product goes back after 1500 ms, the two stage cases after 1600 ms.
  it.each([
    ['a product that does not exist', refused('产品不存在'), '产品不存在', 1500],
    ['an activity not started', ok(draw({ status: 0 })), '活动未开始', 1600],
    ['an activity waiting for the draw', ok(draw({ status: 2 })), '等待公布中签结果', 1600],
  ])('%s shows its toast and goes back after the delay', async (_case, reply, toast, delay) => {
    const { t } = await open(new ScriptedServer().on('member/getDrawInfo', reply))
    expect(t.toasts().at(-1)).toBe(toast)
    // One millisecond short of the delay the page must still be there; the single millisecond
    // added next completes it.
    await vi.advanceTimersByTimeAsync(delay - 1)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.topRoute()).toBe(DETAIL)
  })

  // This message is not the one getDraw handles specially, and the reply holds no record, so the
  // method returns before drowData is assigned.
  it('another refusal and a reply without data leave the page as it was', async () => {
    const { t, page } = await open(new ScriptedServer().on('member/getDrawInfo', refused('活动已下架')))
    expect(t.toasts()).toEqual([])
    expect(page.drowData).toEqual({})
    // Well past the 1500 and 1600 ms delays, so a scheduled return would have happened by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.topRoute()).toBe(ROUTE)
  })

  it('lists winning codes first, each group in the server order, and shows the activity', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw()))
    const { page } = await open(server, { inviteId: 'LC001002' })
    expect(server.last('member/getDrawInfo')!.body).toEqual({ productId: '41', type: '1', recommendCode: 'LC001002' })
    // A02 and A04 have status 1 and move to the front; A01 and A03 follow in their old order.
    expect(page.codes.map((c) => c.code)).toEqual(['A02', 'A04', 'A01', 'A03'])
    // The fake clock has not moved since loading, so the full 1 day, 1 hour, 1 minute and 1 second
    // is still shown.
    expect(page.clock.text(page.deadline)).toBe('01:01:01:01')
    expect(page.fav.isLove).toBe(1)
  })

  it('an empty recommendCode removes the stored invitation code, so the next load sends none', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw({ recommendCode: '' })))
    const { t, page } = await open(server, { inviteId: 'LC009' })
    expect(t.stored('inviteId')).toBeUndefined()
    // A second load on the same page: the stored code is gone, so the request falls back to an
    // empty string.
    await page.getDraw()
    expect(server.last('member/getDrawInfo')!.body.recommendCode).toBe('')
  })

  // Loading hangs on onLoad and not on onShow, so coming back from the real-name page sends no
  // second request.
  it('is loaded once: showing the page again does not reload it', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw())).on('member/getInfo', ok({ isAuth: 0 }))
    const { t, page } = await open(server)
    page.toRealName()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/real-name')
    await t.nav.back(1)
    await t.flush()
    expect(server.sent('member/getDrawInfo')).toHaveLength(1)
  })

  it('the countdown reaching zero changes nothing', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw({ countdown: 2000 })))
    const { t, page } = await open(server)
    // Five times the 2000 ms countdown: the text has to stop at zero and not run on below it.
    await vi.advanceTimersByTimeAsync(10_000)
    await t.flush()
    expect(page.clock.text(page.deadline)).toBe('00:00:00:00')
    expect(server.sent('member/getDrawInfo')).toHaveLength(1)
    expect(t.topRoute()).toBe(ROUTE)
  })
})

describe('timetable', () => {
  it('splits each time into its date and time, and an empty time shows 00:00:00 alone', async () => {
    const { page } = await open(new ScriptedServer().on('member/getDrawInfo', ok(draw({ luckyTime: '' }))))
    expect(page.timetable).toEqual([
      { label: '活动开始', date: '2026-12-20', time: '10:00:00' },
      { label: '活动结束', date: '2026-12-25', time: '20:00:00' },
      { label: '公布中签', date: '', time: '00:00:00' },
    ])
  })
})

describe('getting a code', () => {
  // The active look needs both a number above 0 and status 1, so the second row fails on the
  // number and the third on the status. Status 3 is neither of the stages that getDraw leaves the
  // page for, so the activity is still shown.
  it.each([
    [2, 1, true],
    [0, 1, false],
    [3, 3, false],
  ])('number %i with status %i: active look %s, and a tap sends the request in either look', async (number, status, active) => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw({ number, status }))).on('member/submitDrawNum', refused('您的抽签码已达上限'))
    const { t, page } = await open(server)
    expect(page.canDraw).toBe(active)
    page.getCode()
    await t.flush()
    // The numbers 41 and 4 come from the loaded activity; the query would have given the strings
    // "41" and "1".
    expect(server.last('member/submitDrawNum')!.body).toEqual({ productId: 41, type: 4 })
    expect(t.toasts().at(-1)).toBe('您的抽签码已达上限')
    // A refusal shows its message and does not reload the activity.
    expect(server.sent('member/getDrawInfo')).toHaveLength(1)
  })

  it('a code obtained loads the activity again and shows the new code', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw())).on('member/submitDrawNum', ok())
    const { t, page } = await open(server)
    // Scripted after the first load, so only the reload that follows a successful draw receives
    // the fifth code.
    server.on('member/getDrawInfo', ok(draw({ number: 1, drawNum: [...draw().drawNum, { code: 'A05', status: 0 }] })))
    page.getCode()
    // The second tap falls within the throttle and must not draw another code.
    page.getCode()
    await t.flush()
    expect(server.sent('member/submitDrawNum')).toHaveLength(1)
    // A05 has status 0, so it joins the end of the second group.
    expect(page.codes.map((c) => c.code)).toEqual(['A02', 'A04', 'A01', 'A03', 'A05'])
  })
})

describe('favourite, tasks and poster', () => {
  it('the heart sends source 1 and takes the new mark', async () => {
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw())).on('member/Tten', ok(2))
    const { page } = await open(server)
    await page.love()
    expect(server.last('member/Tten')!.body).toEqual({ productId: '41', type: '1', source: 1 })
    // The mark comes from the reply's data, 2, and replaces the 1 that the activity's score had
    // set.
    expect(page.fav.isLove).toBe(2)
  })

  it('"去邀请" opens the invitation page', async () => {
    const { t, page } = await open(new ScriptedServer().on('member/getDrawInfo', ok(draw())))
    page.toInvite()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/nav-invite-friends')
  })

  it('the poster sends shareSource 1 and its QR link carries the query values and from=index', async () => {
    // The activity's id is 99 while the query says 41, so the expected body and link prove that
    // the poster uses the query's id.
    const server = new ScriptedServer().on('member/getDrawInfo', ok(draw({ id: 99 }))).on('product/getPosterdByProduct', ok({ image: 'p.png' }))
    const { page } = await open(server, { customerPhone: 'https://share.test/#/d' })
    await page.sharePoster()
    expect(server.last('product/getPosterdByProduct')!.body).toEqual({ id: '41', type: '1', shareSource: 1 })
    // The stored customerPhone value is the base of the link, and the query values are appended to
    // it.
    expect(page.share.ShareQrcode).toBe('https://share.test/#/d?id=41&productType=1&goodsType=4&from=index')
    expect(page.share.poster.steps.find((s) => s.kind === 'text')).toMatchObject({ runs: [{ text: '￥' }, { text: '69.00' }] })
    // the activity's own product name and poster picture, never the fallback name
    expect(page.share.poster.steps.flatMap((s) => (s.kind === 'text' ? s.runs.map((r) => r.text) : []))).toContain('敦煌飞天')
    expect(page.share.poster.steps.find((s) => s.kind === 'image')).toMatchObject({ src: 'p.png' })
    expect(page.share.popindex).toBe(1)
  })
})
