/*
 * Runs the announcement page against a scripted server and checks which requests it sends, which
 * rows it ends up holding and which routes it opens. Opening the page answers the categories and
 * the version at once but leaves the list requests hanging, so a test decides when, and in what
 * order, those replies land. A test acts on the page, looks at the last request sent, then
 * releases a reply and looks at the rows. Clearing and sending happen within the call itself, so
 * those checks need no flush, while checks on arrived rows do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, ok, openApp, type TestApp } from '@/test/harness'
import type AnnouncementPage from './page'

// Installed before a test opens the app, so timers started while opening already run on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ANN = 'common/announcementList'
const NEWS = 'common/newsList'
const WALL = 'common/refuteList'
const CATS = [{ id: 11, title: '发售公告' }, { id: 12, title: '平台动态' }]
const item = (id: number) => ({ id, title: '公告' + id, createTime: '2026-06-01 10:00:00', newid: '官方', image: 'https://img.test/' + id + '.png' })
/**
 * Called with no ids this is a successful reply holding no rows, the case that turns the status to
 * nomore.
 */
const rows = (...ids: number[]) => ok({ rows: ids.map(item) })

/** The discover tab with the list operations left waiting, so each test answers them. */
async function discover(): Promise<{ t: TestApp; p: AnnouncementPage }> {
  const server = new ScriptedServer().on('common/getMultimedia', ok(CATS)).on('common/getAppVersion', ok({ version: '1.0.1', content: '', address: '' }))
  const t = await openApp('/pages/announcement', { server })
  return { t, p: t.page<AnnouncementPage>() }
}
async function answer(t: TestApp, path: string, body: unknown): Promise<void> {
  t.server.respond(path, body)
  await t.flush()
}
const ids = (p: AnnouncementPage) => p.listData.map((r) => r.id)

describe('discover screen', () => {
  it('on show asks for the categories, page 1 of announcements of every category and the version, with the indicator', async () => {
    const { t, p } = await discover()
    expect(t.server.requests.map((r) => r.path).sort()).toEqual([ANN, 'common/getAppVersion', 'common/getMultimedia'].sort())
    expect(t.server.last(ANN)!.body).toEqual({ pageNumber: 1, pageSize: 20, type: '' })
    expect(t.platform.loadingShown?.title).toBe('加载中')
    // The page puts its own 全部 in front, so bar positions run one ahead of CATS: position 1 is id
    // 11 and position 2 is id 12.
    expect(p.minItems.map((c) => c.title)).toEqual(['全部', '发售公告', '平台动态'])
    await answer(t, ANN, rows(1, 2))
    expect([ids(p), p.status, t.platform.loadingShown]).toEqual([[1, 2], 'loadmore', null])
  })

  it('a category sends its id, 全部 the empty text; the feed switch keeps the category', async () => {
    const { t, p } = await discover()
    await answer(t, ANN, rows(1))
    p.switchCategory(2)
    expect(ids(p)).toEqual([])
    expect(t.server.last(ANN)!.body).toEqual({ pageNumber: 1, pageSize: 20, type: 12 })
    await answer(t, ANN, rows(5))
    p.switchFeed(1)
    expect(t.server.last(NEWS)!.body).toEqual({ pageNumber: 1, pageSize: 20, type: 12 })
    await answer(t, NEWS, rows(7))
    // Category 12 was still chosen, so the empty type shows that position 0 resets it on the news
    // feed too.
    p.switchCategory(0)
    expect(t.server.last(NEWS)!.body).toMatchObject({ type: '' })
  })

  it('an empty first page shows no-more; a feed with rows brings load-more back', async () => {
    const { t, p } = await discover()
    await answer(t, ANN, rows())
    expect([ids(p), p.status]).toEqual([[], 'nomore'])
    p.switchFeed(1)
    await answer(t, NEWS, rows(3))
    expect([ids(p), p.status]).toEqual([[3], 'loadmore'])
  })

  it('reaching the bottom appends the next page, and still asks after an empty one', async () => {
    const { t, p } = await discover()
    await answer(t, ANN, rows(1))
    void p.onReachBottom()
    expect(t.server.last(ANN)!.body).toMatchObject({ pageNumber: 2, type: '' })
    await answer(t, ANN, rows(2))
    void p.onReachBottom()
    await answer(t, ANN, rows())
    void p.onReachBottom()
    // Page 3 came back empty, yet reaching the bottom asks for page 4: the page number moves on
    // after an empty reply as well.
    expect(t.server.last(ANN)!.body).toMatchObject({ pageNumber: 4 })
    await answer(t, ANN, rows())
    expect([ids(p), p.status]).toEqual([[1, 2], 'nomore'])
  })

  it('applies only the newest first page: a late reply of the feed left behind is dropped', async () => {
    const { t, p } = await discover()
    p.switchFeed(1)
    await answer(t, NEWS, rows(30, 31))
    await answer(t, ANN, rows(1, 2)) // the announcements asked for on show, answered late
    expect(ids(p)).toEqual([30, 31])
    // Two loads were out, so the count went 2, 1, 0: the dropped reply must still be counted off
    // or the indicator would stay up.
    expect(t.platform.loadingShown).toBeNull()
  })

  it('the refutation wall sends no category, hides the bar and its cards open nothing', async () => {
    const { t, p } = await discover()
    await answer(t, ANN, rows(1))
    // A category is chosen first, so a body without type shows the wall leaves it out rather than
    // having none to send.
    p.switchCategory(1)
    await answer(t, ANN, rows(1))
    p.switchFeed(2)
    expect(t.server.last(WALL)!.body).toEqual({ pageNumber: 1, pageSize: 20 })
    expect(p.isWall).toBe(true)
    await answer(t, WALL, ok({ rows: [{ id: 9, image: '', name: '岚川官方', createTime: '2026-06-01 09:00:00', title: '谣言', tmage: '' }] }))
    p.openItem(p.listData[0] as never)
    p.openIssue()
    await t.flush()
    // The second entry comes from openIssue alone; a card that opened something would show up here
    // as well.
    expect(t.stack()).toEqual(['/pages/announcement', '/pages/page-list/announce-issue'])
  })

  it.each([
    [0, '/pages/page-list/notice-details?noticeID=4&type=1', '/pages/page-list/announce-search?type=1'],
    [1, '/pages/page-list/notice-details?noticeID=4&type=2', '/pages/page-list/announce-search?type=2'],
  ] as const)('feed %i opens its rows and its search with its type', async (feed, detail, searchUrl) => {
    const { t, p } = await discover()
    if (feed === 1) p.switchFeed(1)
    await answer(t, feed === 1 ? NEWS : ANN, rows(4))
    p.openItem(p.listData[0] as never)
    await t.flush()
    expect(t.topRoute() + '?' + new URLSearchParams(t.query()).toString()).toBe(detail)
    await t.nav.back()
    await t.flush()
    p.openSearch()
    await t.flush()
    expect(t.topRoute() + '?' + new URLSearchParams(t.query()).toString()).toBe(searchUrl)
  })

  it('returning from a detail reloads page 1 of the same feed and category, earlier pages not kept', async () => {
    const { t, p } = await discover()
    p.switchFeed(1)
    p.switchCategory(1)
    // The feed switch and the category change each sent page 1 of the news, so two replies are due
    // before page 2 is asked for.
    await answer(t, NEWS, rows(1))
    await answer(t, NEWS, rows(1))
    void p.onReachBottom()
    await answer(t, NEWS, rows(2))
    p.openItem(p.listData[0] as never)
    await t.flush()
    await t.nav.back()
    await t.flush()
    expect(ids(p)).toEqual([])
    expect(t.server.last(NEWS)!.body).toEqual({ pageNumber: 1, pageSize: 20, type: 11 })
    await answer(t, NEWS, rows(8))
    expect(ids(p)).toEqual([8])
  })

  // Fault guarded: clearing the list pulled the scroll to the bottom, so pages 1 and 2 went at once.
  it.each([
    ['a return from a detail', async (t: TestApp, p: AnnouncementPage) => { p.openItem(p.listData[0] as never); await t.flush(); await t.nav.back(); await t.flush() }],
    ['a category change', async (_t: TestApp, p: AnnouncementPage) => p.switchCategory(2)],
    ['a feed switch', async (_t: TestApp, p: AnnouncementPage) => p.switchFeed(1)],
  ])('after %s part-way down, page 1 alone; page 2 when the user then reaches the bottom', async (_what, change) => {
    const { t, p } = await discover()
    await answer(t, ANN, rows(1, 2))
    void p.onReachBottom()
    await answer(t, ANN, rows(3))
    await change(t, p)
    const path = p.topItemIndex === 1 ? NEWS : ANN
    // The change has already sent its page 1, so that request is the last one counted. After a
    // return from a detail the announcements were asked for pages 1, 2 and 1, so before is 3:
    // slice(3) must be empty now, and slice(2) later reads 1, 2.
    const before = t.server.sent(path).length
    void p.onReachBottom() // the shrinking list's pull-back, or a reach while page 1 is out
    expect(t.server.sent(path).slice(before).map((r) => r.body.pageNumber)).toEqual([])
    await answer(t, path, rows(7, 8))
    void p.onReachBottom()
    await answer(t, path, rows(9))
    expect(t.server.sent(path).slice(before - 1).map((r) => r.body.pageNumber)).toEqual([1, 2])
    expect(ids(p)).toEqual([7, 8, 9])
  })
})
