/*
 * Drives the activity list page through a scripted server: what each card says, where a tap on it
 * leads, and how the list pages and reloads. A case scripts the forge list reply first and then
 * opens the page, because opening already shows the page and requests the first rows. Later loads
 * are started by calling the show or bottom hook directly, with a flush before the rows are read.
 * Time is faked, so a countdown moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer, type TestApp } from '@/test/harness'
import type CompoundChannelPage from './page'

// The page adds Date.now() to each countDown, so the date is pinned along with the timers. The
// month argument counts from zero, and 02:00 UTC is 10:00 at UTC+8, the hour in the default
// startTime.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(Date.UTC(2026, 4, 1, 2)) })
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-compound-channel'
/**
 * By default a standard activity (colorful 1) in state 3 that the user can take part in, so it
 * opens and has no countdown. The overrides are spread last and win.
 */
const activity = (id: number, over: Record<string, unknown> = {}) => ({
  id, image: `https://img.test/${id}.png`, title: '活动' + id, stock: 500, startTime: '2026-05-01 10:00:00', endTime: '2026-05-08 22:30:00',
  colorful: 1, end: 3, countDown: 0, isPreForge: 'Y', ...over,
})
/**
 * Passing undefined as the image would bring the default back, so the case without a banner builds
 * its reply by hand.
 */
const list = (rows: unknown[], productImage = 'https://img.test/banner.png') => ok({ rows, productImage })

async function open(server: ScriptedServer): Promise<{ t: TestApp; page: CompoundChannelPage }> {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<CompoundChannelPage>() }
}

describe('the cards', () => {
  // State 1 wins over colorful in the tag, as the second row shows. States 2 and 4 count down,
  // states 3 and 4 open, so 4 is the one that does both.
  it.each([
    // colorful, end, tag, button, opens, countdown
    [2, 3, '缤纷合成', '开始合成', true, false],
    [2, 1, '活动已结束', '已结束', false, false],
    [1, 1, '活动已结束', '已结束', false, false],
    [1, 2, '活动进行中', '即将开始', false, true],
    [1, 4, '活动进行中', '优先合成', true, true],
    [1, 3, '活动进行中', '开始合成', true, false],
  ])('colorful %i in state %i: tag "%s", button "%s" (opens: %s), countdown: %s', async (colorful, end, tag, text, opens, counts) => {
    const { page } = await open(new ScriptedServer().on('product/forgeList', list([activity(1, { colorful, end })])))
    const item = page.forgeListData[0]
    expect([page.tag(item), page.button(item)?.text, page.button(item)?.opens, page.counts(item)]).toEqual([tag, text, opens, counts])
  })

  // Characters 5 to 15 of each time are kept, which drops the year with its dash in front and the
  // seconds behind.
  it('shows the month-day hour:minute part of both times', async () => {
    const { page } = await open(new ScriptedServer().on('product/forgeList', list([activity(1)])))
    expect(page.period(page.forgeListData[0])).toBe('05-01 10:00 - 05-08 22:30')
  })

  it('counts down in HH:mm:ss from when the list arrived, one clock for the page', async () => {
    // 26 hours and 5 seconds must read 26:00:05, so hours are not wrapped into days. The second
    // countDown is a string, which toMs has to accept: "61000" is 61 seconds, shown as 00:01:01.
    const { page } = await open(new ScriptedServer().on('product/forgeList', list([activity(1, { end: 2, countDown: 26 * 3_600_000 + 5000 }), activity(2, { end: 4, countDown: '61000' })])))
    const [a, b] = page.forgeListData
    expect([page.clock.text(page.deadlineOf(a), 'hms'), page.clock.text(page.deadlineOf(b), 'hms')]).toEqual(['26:00:05', '00:01:01'])
    vi.advanceTimersByTime(2000)
    expect(page.clock.text(page.deadlineOf(b), 'hms')).toBe('00:00:59')
    // 62 seconds have now passed against a countdown of 61, so the text has to stop at zero and
    // not run below it.
    vi.advanceTimersByTime(60_000)
    // At zero nothing on the card changes until the list is loaded again.
    expect([page.clock.text(page.deadlineOf(b), 'hms'), page.button(b)?.text]).toEqual(['00:00:00', '优先合成'])
  })

  it('stops counting while hidden and counts on when shown again, even if the reload is lost', async () => {
    const server = new ScriptedServer().on('product/forgeList', list([activity(1, { end: 2, countDown: 10_000 })]))
    const { t, page } = await open(server)
    page.onHide()
    expect(page.clock.running).toBe(false)
    // Without a reply arrived() never runs, so only the runClock() call in onShow can have
    // restarted the clock. The deadline is a fixed moment, so 3 seconds later 10 has become 7.
    server.down('product/forgeList')
    page.onShow()
    await t.flush()
    vi.advanceTimersByTime(3000)
    expect(page.clock.text(page.deadlineOf(page.forgeListData[0]), 'hms')).toBe('00:00:07')
    expect(page.clock.running).toBe(true)
  })

  it('takes the banner from the first page; a reply without it keeps the placeholder', async () => {
    const server = new ScriptedServer().on('product/forgeList', list([activity(1)]))
    const { t, page } = await open(server)
    expect(page.banner).toBe('https://img.test/banner.png')
    // The first page's record replaces the stored one whole, so a reply without productImage also
    // removes the earlier banner.
    server.on('product/forgeList', ok({ rows: [activity(1)] }))
    page.onShow()
    await t.flush()
    expect(page.banner).toBe('')
  })
})

describe('opening an activity', () => {
  // The columns are the overrides, the route expected on top and the toasts. Colorful is tested
  // before isPreForge, so "N" does not hold the first row back. The last two rows stop at the
  // button's opens flag, before open() could show a toast.
  it.each([
    ['a colorful one, even with isPreForge "N"', { colorful: 2, isPreForge: 'N' }, '/pages/page-list/nav-compound-colorful-now?id=5', []],
    ['a standard one in its priority period', { end: 4 }, '/pages/page-list/nav-compound-now?id=5', []],
    ['a standard one the user cannot take part in', { isPreForge: 'N' }, ROUTE, ['材料不足']],
    ['one not yet started', { end: 2 }, ROUTE, []],
    ['an ended one', { end: 1, colorful: 2 }, ROUTE, []],
  ])('%s', async (_w, over, route, toasts) => {
    const { t, page } = await open(new ScriptedServer().on('product/forgeList', list([activity(5, over)])))
    page.tapButton(page.forgeListData[0])
    await t.flush()
    expect([t.topRoute() + (t.topRoute() === ROUTE ? '' : '?id=' + t.query().id), t.toasts()]).toEqual([route, toasts])
  })

  it('back relaunches home; "合成记录" pushes the records', async () => {
    const { t, page } = await open(new ScriptedServer().on('product/forgeList', list([])))
    page.goRecords()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/nav-mine-compound-logs')
    // Returns to the list first, so that goBack() starts from it. The single entry left in the
    // stack shows that the page beneath was dropped as well.
    await t.nav.back(1)
    page.goBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })
})

describe('paging', () => {
  it('an empty further page changes nothing and the next reach asks for the page after it', async () => {
    // Only page 1 has a row, so each later request gets an empty page.
    const server = new ScriptedServer().on('product/forgeList', (b: Record<string, unknown>) => list(b.pageNumber === 1 ? [activity(1)] : []))
    const { t, page } = await open(server)
    page.onReachBottom()
    await t.flush()
    page.onReachBottom()
    await t.flush()
    // Page 2 came back empty, yet the next reach asks for 3 and not for 2 again.
    expect(t.server.sent('product/forgeList').map((r) => r.body)).toEqual([1, 2, 3].map((pageNumber) => ({ pageNumber, pageSize: 20 })))
    expect(page.forgeListData.map((r) => r.id)).toEqual([1])
  })

  it('every show reloads the first page and drops later ones; a failed load keeps the list', async () => {
    // Each page holds one row whose id is its page number, so the ids show which pages are in the
    // list.
    const server = new ScriptedServer().on('product/forgeList', (b: Record<string, unknown>) => list([activity(Number(b.pageNumber))]))
    const { t, page } = await open(server)
    page.onReachBottom()
    await t.flush()
    expect(page.forgeListData.map((r) => r.id)).toEqual([1, 2])
    page.onShow()
    await t.flush()
    expect([page.forgeListData.map((r) => r.id), page.pageNumber]).toEqual([[1], 1])
    server.down('product/forgeList')
    page.onShow()
    await t.flush()
    expect([page.forgeListData.map((r) => r.id), t.toasts()]).toEqual([[1], []])
  })
})
