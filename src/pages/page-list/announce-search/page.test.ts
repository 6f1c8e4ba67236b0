/*
 * Checks the search page's debounce, its handling of replies and the way into a result. Text is
 * typed through onInput, the fake clock is moved past the wait, and the scripted server then shows
 * which searches were sent. Replies are either registered beforehand with on, or left pending and
 * given by hand with respond, which lets a test look at the page while a search is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openApp, type TestApp } from '@/test/harness'
import type AnnounceSearchPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SEARCH = 'common/search'
const found = (...ids: number[]) => ok({ rows: ids.map((id) => ({ id, title: '周报' + id, createTime: '2026-06-01 10:00:00', newid: '周报', image: '' })) })

/**
 * The type in the route ends up as the id in the search body, and later decides the type of the
 * detail page.
 */
async function searchPage(type = '2'): Promise<{ t: TestApp; p: AnnounceSearchPage }> {
  const t = await openApp('/pages/page-list/announce-search?type=' + type, { above: '/pages/announcement' })
  return { t, p: t.page<AnnounceSearchPage>() }
}
/**
 * The clock also moves 200 ms after the last value, so on return 800 ms of the 1000 ms wait
 * remain.
 */
async function typeText(p: AnnounceSearchPage, ...values: string[]): Promise<void> {
  for (const v of values) {
    p.onInput(v)
    await vi.advanceTimersByTimeAsync(200)
  }
}
const titles = (p: AnnounceSearchPage) => p.resultData.map((r) => r.id)

describe('content search', () => {
  it('sends nothing on load; five quick keystrokes send one search 1000 ms after the last', async () => {
    const { t, p } = await searchPage()
    expect([t.server.sent(SEARCH), p.answered]).toEqual([[], false])
    await typeText(p, '周', '周报', '周报第', '周报第 ', '周报第 2')
    expect(t.server.sent(SEARCH)).toEqual([])
    // 200 + 799 = 999 ms since the last keystroke, one short of the wait; the next millisecond
    // sends the search.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.server.sent(SEARCH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.sent(SEARCH).map((r) => r.body)).toEqual([{ title: '周报第 2', id: '2' }])
    expect(t.platform.loadingShown?.title).toBe('搜索中')
    t.server.respond(SEARCH, found(1, 2))
    await t.flush()
    expect([titles(p), t.platform.loadingShown]).toEqual([[1, 2], null])
  })

  it('clearing the input searches with the empty title; a reply without rows empties the list', async () => {
    const { t, p } = await searchPage()
    t.server.on(SEARCH, found(1))
    await typeText(p, '周')
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles(p)).toEqual([1])
    // A successful reply without rows must replace the earlier result with an empty list, unlike a
    // failed request, which keeps it.
    t.server.on(SEARCH, ok(null))
    p.onInput('')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.server.last(SEARCH)!.body).toEqual({ title: '', id: '2' })
    expect([titles(p), p.answered]).toEqual([[], true])
  })

  it('a failed search keeps the results; an older reply arriving after a newer one is dropped', async () => {
    const { t, p } = await searchPage()
    t.server.on(SEARCH, found(1))
    await typeText(p, 'a')
    await vi.advanceTimersByTimeAsync(1000)
    // With no reply the page still hides the loading sign, because it does so before it looks at
    // the result.
    t.server.down(SEARCH)
    await typeText(p, 'ab')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect([titles(p), t.platform.loadingShown]).toEqual([[1], null])
    // Without a registered answer the next two searches stay pending together.
    t.server.off(SEARCH)
    await typeText(p, 'abc')
    await vi.advanceTimersByTimeAsync(1000)
    // This search raises searchNo to a new number while "abc" is still out, so the reply to "abc"
    // no longer matches and is ignored.
    await typeText(p, 'abcd')
    await vi.advanceTimersByTimeAsync(1000)
    t.server.respond(SEARCH, found(3)) // for "abc", answered last
    t.server.respond(SEARCH, found(4))
    await t.flush()
    expect(titles(p)).toEqual([4])
  })

  it.each([
    ['1', '1'],
    ['2', '2'],
  ])('a result of type %s opens its detail with type %s', async (type, detailType) => {
    const { t, p } = await searchPage(type)
    t.server.on(SEARCH, found(5))
    await typeText(p, 'x')
    await vi.advanceTimersByTimeAsync(1000)
    p.openItem(p.resultData[0])
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/notice-details', { noticeID: '5', type: detailType }])
  })
})
