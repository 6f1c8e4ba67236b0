/*
 * Runs the holdings search screen against a scripted server on fake time, from typing through the
 * delayed list request to what a tapped row does for each `num` in the query. `open` mounts the
 * route with a `blind` value already in storage, and `type` sits out the wait and lets the reply
 * settle. Rows exist only after a search, so a test types first and then taps entries of
 * `extraFileList`. Replies held by the server let the popup test choose the order in which they
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, type TestApp } from '@/test/harness'
import type { HoldingRecord, HoldingSummary } from '@/api/types'
import type MarketSearchPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = 'member/extractList'
const COPIES = 'member/goodsList'
const summary = (fields: Partial<HoldingSummary>): HoldingSummary => ({
  productId: 1, id: 1, image: 'https://cdn.test/h.png', title: '青鸾', number: 2, createTime: '2026-04-01 10:00:00', orderStatus: 1, orderNo: '', orderId: '', updateTime: '', ...fields,
})
const copy = (id: number, orderStatus: number): HoldingRecord => ({ id, image: 'x.png', title: '青鸾', orderStatus, price: '10.00', productCode: '#000' + id })

/**
 * `num` travels through the URL, so the page receives text: 2 is sent to the server as '2', while
 * `kind` turns it back into the number 2.
 */
async function open(num: number, s = new ScriptedServer()): Promise<{ t: TestApp; p: MarketSearchPage }> {
  const t = await openApp(`/pages/page-list/market-search?searchType=1&num=${num}&from=collection`, { server: s, storage: { blind: { id: 1 } } })
  return { t, p: t.page<MarketSearchPage>() }
}
const type = (t: TestApp, p: MarketSearchPage, text: string) => {
  p.onSearchInput(text)
  vi.advanceTimersByTime(1000)
  return t.flush()
}

describe('holdings search', () => {
  it('searches nothing before the first keystroke, then once for two quick changes with the kind passed in', async () => {
    const s = new ScriptedServer().on(LIST, ok({ rows: [summary({})] }))
    const { t, p } = await open(2, s)
    // Reaching the bottom asks for more only once the list has loaded, so nothing may go out here.
    p.onReachBottom()
    p.onShow()
    await t.flush()
    expect(t.server.sent(LIST)).toEqual([])
    p.onSearchInput('青')
    vi.advanceTimersByTime(500)
    // The second change cancels the first timer, so the search is due 1500 ms after the first
    // keystroke, not 1000.
    p.onSearchInput('青鸾')
    vi.advanceTimersByTime(999)
    expect(t.server.sent(LIST)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.platform.loadingShown).toMatchObject({ title: '搜索中' })
    await t.flush()
    expect(t.server.sent(LIST).map((r) => r.body)).toEqual([{ pageSize: 999999, pageNumber: 1, title: '青鸾', num: '2' }])
    // One row against a page size of 999999 still reads 'loadmore'; it is the empty reply below
    // that gives 'nomore'.
    expect([p.kind, p.extraFileList.length, p.status, t.platform.loadingShown]).toEqual([2, 1, 'loadmore', null])
    t.server.on(LIST, ok({ rows: [] }))
    await type(t, p, '')
    expect([t.server.last(LIST)!.body.title, p.extraFileList, p.status]).toEqual(['', [], 'nomore'])
  })

  it('a card opens the popup of its copies; only the newest popup reply lands', async () => {
    const s = new ScriptedServer().on(LIST, ok({ rows: [summary({ productId: 7 }), summary({ productId: 8 })] }))
    const { t, p } = await open(1, s)
    await type(t, p, '青')
    expect([p.popHead.image, p.popHead.title]).toEqual(['', ''])
    p.tapRow(p.extraFileList[0])
    p.tapRow(p.extraFileList[1])
    expect(p.show).toBe(true)
    expect(t.server.sent(COPIES).map((r) => r.body)).toEqual([{ pageSize: 999999, pageNumber: 1, productId: 7 }, { pageSize: 999999, pageNumber: 1, productId: 8 }])
    // Both popup requests are waiting. Reversing them answers card 8 first: its number 2 equals
    // `popSeq`, so copy 80 lands. Card 7 then replies with number 1 and is dropped.
    t.server.waiting.reverse()
    t.server.respond(COPIES, ok({ rows: [copy(80, 1)] }))
    await t.flush()
    t.server.respond(COPIES, ok({ rows: [copy(70, 1)] }))
    await t.flush()
    expect(p.popData.map((r) => r.id)).toEqual([80])
  })

  it.each([
    [0, false], [1, true], [2, true], [3, false], [7, true], [5, false],
  ])('a copy in state %s opens its detail: %s; the tap always drops the stored blind box', async (state, opens) => {
    const { t, p } = await open(1)
    p.openCopy(copy(3, state))
    await t.flush()
    // The stored record is removed before the state is looked at, so it is gone even for state 0,
    // which opens nothing.
    expect(t.stored('blind')).toBeUndefined()
    if (opens) expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/mine-collection-detaile', { id: '3', selectType: '0', status: String(state) }])
    else expect(t.stack()).toHaveLength(1)
  })

  it('a blind box hands its matching summary over, or an empty record', async () => {
    // Ids and product ids are crossed on purpose: the first row has product id 9, which is the
    // `id` of the second. Matching a row by its own id would hand over the wrong record.
    const boxes = [summary({ id: 5, productId: 9, title: '盲盒甲' }), summary({ id: 9, productId: 5, title: '盲盒乙' }), summary({ id: 11, productId: 12 })]
    const { t, p } = await open(2, new ScriptedServer().on(LIST, ok({ rows: boxes })))
    await type(t, p, '盲盒')
    p.tapRow(boxes[0])
    await t.flush()
    expect([t.query(), t.stored('blind'), t.globalData.blind]).toEqual([{ id: '9', selectType: '1' }, boxes[1], boxes[1]])
    await t.nav.back()
    p.tapRow(boxes[2])
    await t.flush()
    // No row has id 12, so an empty object replaces the record stored by the previous tap instead
    // of leaving it behind.
    expect([t.query(), t.stored('blind')]).toEqual([{ id: '12', selectType: '1' }, {}])
  })

  it('a sale opens its detail with the order number', async () => {
    // The order number in the query is read from `orderId`; `orderNo` of the fixture is empty, so
    // mixing up the two would show.
    const { t, p } = await open(3, new ScriptedServer().on(LIST, ok({ rows: [summary({ productId: 4, orderId: 'S77' })] })))
    await type(t, p, '青')
    p.tapRow(p.extraFileList[0])
    await t.flush()
    expect(t.query()).toEqual({ id: '4', selectType: '2', orderNo: 'S77' })
  })
})
