/*
 * Drives PagedList through the real request layer against a test server that holds each request
 * until the test answers or fails it. That lets a test change the filter, start another load or
 * close the page while a reply is still out. Replies are matched to requests in the order these
 * were sent, so the first answer after two loads belongs to the older one. The checks look at the
 * rows and paging state left behind, and at the page numbers and filter the server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, type Reply } from '@/api/request'
import type { ListContainer } from '@/api/types'
import { Page } from '@/runtime/page'
import { ok, openApp, type TestApp } from '@/test/harness'
import { PagedList, type PagedListOptions } from './paged-list'

interface Row { id: number }
const PATH = 'test/list'
const rows = (...ids: number[]) => ok({ rows: ids.map((id) => ({ id })) })
const ids = (l: PagedList<Row>) => l.rows.map((r) => r.id)

let t: TestApp
/**
 * `load` reads this when a request is sent, not when the list is made, so changing it between two
 * loads gives them different filters.
 */
let filter = 'a'
function make(opts: Partial<PagedListOptions<Row>> = {}): PagedList<Row> {
  const page = t.page<Page>()
  return new PagedList<Row>(page, {
    load: (p) => api(PATH, { ...p, filter }) as Promise<Reply<ListContainer<Row>>>,
    ...opts,
  })
}
/**
 * The flush lets the list's awaiting code run, so its state can be checked right after `answer`
 * returns.
 */
const answer = async (body: unknown) => {
  t.server.respond(PATH, body)
  await t.flush()
}

beforeEach(async () => {
  vi.useFakeTimers()
  filter = 'a'
  t = await openApp('/pages/page-list/mine-about-us')
})
afterEach(() => vi.useRealTimers())

describe('PagedList', () => {
  // Page 3 comes back empty, yet `pageNumber` stays at 3, because stepping back is an option that
  // is off by default. The last reload proves that page 1 resets the number, the footer and the
  // rows together.
  it('page 1 replaces, a further page appends with the same filter, an empty page ends the paging', async () => {
    const l = make()
    void l.reload()
    expect(t.server.last(PATH)?.body).toEqual({ pageNumber: 1, pageSize: 20, filter: 'a' })
    await answer(rows(1, 2))
    void l.more()
    expect(t.server.last(PATH)?.body).toMatchObject({ pageNumber: 2, filter: 'a' })
    await answer(rows(3))
    expect(ids(l)).toEqual([1, 2, 3])
    void l.more()
    await answer(rows())
    expect([l.status, ids(l), l.pageNumber]).toEqual(['nomore', [1, 2, 3], 3])
    void l.reload()
    await answer(rows(9))
    expect([l.status, ids(l), l.pageNumber]).toEqual(['loadmore', [9], 1])
  })

  // Either kind of older request carries the generation from before the second reload, so its
  // reply no longer matches and is dropped, rows and all. The 7 or the 2 must never show up.
  it.each([
    ['an older replacing reply', 'reload'],
    ['an older further page', 'more'],
  ] as const)('drops %s that arrives after a newer replacing load', async (_name, first) => {
    const l = make()
    void l.reload()
    await answer(rows(1))
    void l[first]()
    filter = 'b'
    void l.reload()
    await answer(rows(first === 'reload' ? 7 : 2)) // the older request, answered late
    await answer(rows(5))
    expect(ids(l)).toEqual([5])
    // The dropped request may have raised `pageNumber` to 2, but the newer reload set it back to
    // 1, so this asks for page 2 and with the new filter.
    void l.more()
    expect(t.server.last(PATH)?.body).toMatchObject({ pageNumber: 2, filter: 'b' })
  })

  // With `stepBackAfterEmpty` the number goes 1, 2, then back to 1 when page 2 is empty. With
  // `keepNoMore` the footer stays "nomore" even though the last reload brings a row.
  it.each([
    // option, after "nomore" a bottom reach sends?, footer after a replacing load with rows, pageNumber after an empty page
    [{}, false, 'loadmore', 2],
    [{ askAfterNoMore: true }, true, 'loadmore', 2],
    [{ replaceFooter: 'keepNoMore' as const }, false, 'nomore', 2],
    [{ stepBackAfterEmpty: true }, false, 'loadmore', 1],
  ])('keeps each screen rule: %o', async (opts, asksAgain, footer, pageAfterEmpty) => {
    const l = make(opts)
    void l.reload()
    await answer(rows(1))
    void l.more()
    await answer(rows())
    expect(l.pageNumber).toBe(pageAfterEmpty)
    const before = t.server.sent(PATH).length
    void l.more()
    expect(t.server.sent(PATH).length - before).toBe(asksAgain ? 1 : 0)
    // The extra request is answered here, since otherwise it would take the reply meant for the
    // reload below.
    if (asksAgain) await answer(rows())
    void l.reload()
    await answer(rows(4))
    expect(l.status).toBe(footer)
  })

  // The tag sits beside the rows in the reply's data, so reading it proves that `onRows` gets the
  // whole reply and that it is the reply the rows came from.
  it('hands every applied reply to onRows, never a dropped one', async () => {
    const seen: [number[], boolean, unknown][] = []
    const l = make({ onRows: (r, replaced, res) => seen.push([r.map((x) => x.id), replaced, (res.data as { tag?: string }).tag]) })
    void l.reload()
    void l.reload()
    await answer(ok({ rows: [{ id: 1 }], tag: 'old' }))
    await answer(ok({ rows: [{ id: 2 }], tag: 'new' }))
    void l.more()
    await answer(ok({ rows: [{ id: 3 }], tag: 'page 2' }))
    expect(seen).toEqual([[[2], true, 'new'], [[3], false, 'page 2']])
  })

  // The second `more` returns at once because `appending` is set. When the request is lost, the
  // number drops from 2 back to 1, so the next call raises it to 2 again instead of skipping to 3.
  it('asks for one further page at a time, and again for the same page after a lost reply', async () => {
    const l = make()
    void l.reload()
    await answer(rows(1))
    void l.more()
    void l.more()
    expect(t.server.sent(PATH)).toHaveLength(2)
    t.server.fail(PATH)
    await t.flush()
    void l.more()
    // A third request, for page 2 again: the lost one must not count as asked.
    expect(t.server.sent(PATH).map((r) => r.body.pageNumber)).toEqual([1, 2, 2])
    await answer(rows(2))
    expect([ids(l), l.pageNumber]).toEqual([[1, 2], 2])
  })

  // `loaded` turns true on an applied reply even when it holds no rows, and a lost request leaves
  // it false. A screen can thus tell an empty list from one that never arrived.
  it('a reload shows its loading state until its reply, and a failed first load is not loaded', async () => {
    const l = make()
    void l.reload()
    expect([l.loading, l.loaded]).toEqual([true, false])
    t.server.fail(PATH)
    await t.flush()
    // No reply came: not an empty list, so no empty state is due.
    expect([l.loading, l.loaded, l.status]).toEqual([false, false, 'loadmore'])
    void l.reload()
    expect(l.loading).toBe(true)
    await answer(rows())
    expect([l.loading, l.loaded, l.status]).toEqual([false, true, 'nomore'])
  })

  it('asks for no further page while page 1 is on its way', async () => {
    // A list cleared or shortened by a reload pulls the scroll back to the bottom: that reach
    // must not ask for page 2 of the rows being replaced.
    const l = make()
    void l.reload()
    await answer(rows(1))
    void l.reload()
    void l.more()
    expect(t.server.sent(PATH).map((r) => r.body.pageNumber)).toEqual([1, 1])
    await answer(rows(5))
    void l.more()
    await answer(rows(6))
    expect([ids(l), l.pageNumber]).toEqual([[5, 6], 2])
  })

  // `clear` raises the generation, so the page 2 reply still on its way cannot refill the list. It
  // also resets `appending`, which that dropped reply will no longer do.
  it('clear empties the rows at once and drops the replies in flight', async () => {
    const l = make()
    void l.reload()
    await answer(rows(1, 2))
    void l.more()
    l.clear()
    expect(ids(l)).toEqual([])
    await answer(rows(3))
    expect(ids(l)).toEqual([])
    void l.reload()
    await answer(rows(6))
    expect(ids(l)).toEqual([6])
  })

  // A null body has no rows to take, so the old ones stay. In the second half the generation still
  // matches; it is the closed page that makes the list ignore the 8.
  it('a reply without rows leaves the list as it was; a reply after the page closed is dropped', async () => {
    const l = make()
    void l.reload()
    await answer(rows(1))
    void l.reload()
    await answer(ok(null))
    expect(ids(l)).toEqual([1])
    void l.reload()
    await t.nav.relaunch('/pages/page-list/mine-service')
    await answer(rows(8))
    expect(ids(l)).toEqual([1])
  })

  it('hands the applied reply to onRows, never one a newer load made stale', async () => {
    const seen: [number[], boolean, unknown][] = []
    const l = make({ onRows: (r, replaced, res) => seen.push([r.map((x) => x.id), replaced, (res.data as { name?: string }).name]) })
    void l.reload()
    void l.reload()
    t.server.respond(PATH, ok({ rows: [{ id: 1 }], name: 'old' }))
    await t.flush()
    t.server.respond(PATH, ok({ rows: [{ id: 2 }], name: 'new' }))
    await t.flush()
    void l.more()
    await answer(ok({ rows: [{ id: 3 }], name: 'page 2' }))
    expect(seen).toEqual([[[2], true, 'new'], [[3], false, 'page 2']])
  })
})
