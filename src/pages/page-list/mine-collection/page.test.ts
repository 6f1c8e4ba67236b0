/*
 * Exercises the collection page: its paged tabs, the popup with the copies of one card, and the
 * taps that lead to the detail page, the search or back to the mine screen. The scripted server
 * answers lists by tab and page number, so the rows show which request was accepted. Taps are
 * called as page methods and flushed, after which the route, query, storage and globalData are
 * compared. Faked time matters for the tab switch, which ignores a second tap within 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type MyCollectionPage from './page'
import { holdingState } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-collection'
const DETAIL = '/pages/page-list/mine-collection-detaile'
/**
 * A card's id and productId are the same here, while a box takes them apart, so that a case can
 * make them disagree.
 */
const card = (productId: number, title = '青玉龙·祥瑞') => ({ id: productId, productId, image: 'https://img.test/' + productId + '.png', title, number: 3 })
const box = (id: number, productId: number, orderStatus = 1) => ({ id, productId, image: 'https://img.test/box.png', title: '月兔奇遇盲盒', number: 4, createTime: '2026-04-28 10:00:00', orderStatus, orderNo: '' })
const copy = (id: number, orderStatus: number) => ({ id, image: 'https://img.test/c.png', title: '青玉龙·祥瑞', orderStatus, price: '99.00', productCode: '#' + id })

/** Answers the list by tab and page: `pages[num][pageNumber - 1]`, empty past the end. */
function serving(pages: Record<number, unknown[][]> = { 1: [[card(11), card(12, '灯影长安')]], 2: [[box(31, 31), box(40, 40, 6)]], 3: [[]] }) {
  // A num that the table lacks is answered with no rows as well, not with an error.
  return new ScriptedServer().on('member/extractList', (b: Record<string, unknown>) => ok({ rows: pages[Number(b.num)]?.[Number(b.pageNumber) - 1] ?? [] }))
}

async function open(server = serving(), storage: Record<string, unknown> = {}) {
  const t = await openApp(ROUTE, { server, storage: { token: 'tok', ...storage } as never })
  return { t, page: t.page<MyCollectionPage>() }
}

describe('the list of each tab', () => {
  it('loads the first page of "藏品" on show, and again on every show with earlier pages dropped', async () => {
    const { t, page } = await open(serving({ 1: [[card(11)], [card(12)]] }))
    expect(t.server.last('member/extractList')!.body).toEqual({ pageSize: 20, pageNumber: 1, num: 1 })
    page.onReachBottom()
    await t.flush()
    expect(page.list.rows.map((r) => r.productId)).toEqual([11, 12])
    page.onShow()
    await t.flush()
    // Product 12 came with page 2, so its absence shows that the reload replaced the rows instead
    // of adding to them.
    expect(page.list.rows.map((r) => r.productId)).toEqual([11])
    expect(page.list.pageNumber).toBe(1)
  })

  it('an empty page ends the paging in "nomore"; pageNumber stays advanced and the next bottom still asks', async () => {
    // The table has a single page for num 1, so page 2 comes back empty. pageNumber stays at 2,
    // and the next reach of the bottom asks for page 3.
    const { t, page } = await open(serving({ 1: [[card(11)]] }))
    expect(page.list.status).toBe('loadmore')
    page.onReachBottom()
    await t.flush()
    expect([page.list.status, page.list.pageNumber, page.list.rows.length]).toEqual(['nomore', 2, 1])
    page.onReachBottom()
    await t.flush()
    expect(t.server.last('member/extractList')!.body).toMatchObject({ pageNumber: 3, num: 1 })
  })

  it('an empty first page shows no rows and the no-more footer', async () => {
    const { page } = await open(serving({ 1: [[]] }))
    expect([page.list.rows, page.list.status, page.list.loaded]).toEqual([[], 'nomore', true])
  })

  it('switches tabs at most once in 300 ms, emptying the list and asking with num = tab + 1', async () => {
    const { t, page } = await open()
    // Marks where the requests of the tab switches begin, so the one made on show is not counted.
    // Of the two quick switches only tab 2 gets through, which is num 3.
    const before = t.server.sent('member/extractList').length
    page.switchTab(2)
    page.switchTab(1)
    // Read before any flush: the old rows must be gone at once, not only when the new reply
    // arrives.
    expect(page.list.rows).toEqual([])
    await t.flush()
    expect(page.selectIndex).toBe(2)
    expect(t.server.sent('member/extractList').slice(before).map((r) => r.body.num)).toEqual([3])
    vi.advanceTimersByTime(300)
    page.switchTab(1)
    await t.flush()
    expect([page.selectIndex, t.server.last('member/extractList')!.body.num]).toEqual([1, 2])
  })

  it('a reply for a tab left before it came is dropped', async () => {
    const server = new ScriptedServer()
    const { t, page } = await open(server)
    server.respond('member/extractList', ok({ rows: [card(11)] }))
    await t.flush()
    // The switches are spaced by 300 ms so that neither is swallowed by the throttle, which leaves
    // two requests waiting together. The box row answers the tab that was left, the empty list the
    // tab now chosen.
    vi.advanceTimersByTime(300)
    page.switchTab(1)
    vi.advanceTimersByTime(300)
    page.switchTab(2)
    server.respond('member/extractList', ok({ rows: [box(31, 31)] }))
    server.respond('member/extractList', ok({ rows: [] }))
    await t.flush()
    expect([page.selectIndex, page.list.rows]).toEqual([2, []])
  })

  it('a list request that gets no reply leaves the rows and the footer as they were', async () => {
    const server = serving()
    const { t, page } = await open(server)
    // The two rows of the first load must survive, since a reload without a reply clears nothing.
    server.down('member/extractList')
    page.onShow()
    await t.flush()
    expect([page.list.rows.length, page.list.status, t.toasts()]).toEqual([2, 'loadmore', []])
  })
})

describe('the popup of held copies', () => {
  it('asks for every copy of the card at once and counts what came, not the card\'s number', async () => {
    const server = serving().on('member/goodsList', ok({ rows: [copy(1, 1), copy(2, 2)] }))
    const { t, page } = await open(server)
    await page.openPop(page.list.rows[0])
    // The card says number 3 but two copies come back, so the popup's count of 2 can only be taken
    // from the reply.
    expect(server.last('member/goodsList')!.body).toEqual({ pageSize: 999999, pageNumber: 1, productId: 11 })
    expect([page.show, page.pop.rows.length, page.popHead.title]).toEqual([true, 2, '青玉龙·祥瑞'])
    page.closePop()
    // Showing the page again reloads the main list and leaves the popup's rows alone, even though
    // the popup is closed.
    page.onShow()
    await t.flush()
    expect(page.pop.rows.length).toBe(2)
  })

  it('the system back closes the popup first, then leaves', async () => {
    // The user info is scripted for the mine screen, which the second back uncovers.
    const t = await openApp(ROUTE, { server: serving().on('member/goodsList', ok({ rows: [copy(1, 1)] })).on('member/getInfo', ok({ nickName: '甲' })), above: '/pages/mine' })
    const page = t.page<MyCollectionPage>()
    await page.openPop(page.list.rows[0])
    await t.nav.systemBack()
    await t.flush()
    expect([page.show, t.topRoute()]).toEqual([false, ROUTE])
    await t.nav.systemBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/mine'])
  })

  it('shows the previous copies until the new ones come, and keeps them when none come', async () => {
    const server = serving().on('member/goodsList', ok({ rows: [copy(1, 1)] }))
    const { t, page } = await open(server)
    await page.openPop(page.list.rows[0])
    // Without an answer the second card's request stays waiting, so the rows can be read while it
    // is out and again after it has failed.
    server.off('member/goodsList')
    void page.openPop(page.list.rows[1])
    await t.flush()
    expect(page.pop.rows.map((r) => r.id)).toEqual([1])
    server.fail('member/goodsList')
    await t.flush()
    expect(page.pop.rows.map((r) => r.id)).toEqual([1])
  })

  // A label does not mean that a tile opens: states 0 and 3 have one and stay closed. State 6 and
  // the empty text have no entry, so label and colour are compared as null.
  it.each([
    [0, '上链中', '#F9D9D9', false],
    [1, '持有', '#FFD286', true],
    [2, '寄售中', '#F0F0F0', true],
    [3, '锁单中', '#A8A8B4', false],
    [7, '转售中', '#A8E0FF', true],
    [6, null, null, false],
    ['', null, null, false],
  ])('a tile in state %j: label %j, colour %j, opens the detail: %j; the stored blind record goes either way', async (code, label, color, opens) => {
    const { t, page } = await open(serving(), { blind: { id: 31 } })
    // The record is set in both places because tapTile removes the stored one only; the copy in
    // globalData must remain, whether or not the detail opens.
    t.globalData.blind = { id: 31 }
    page.tapTile(copy(5, code as number))
    await t.flush()
    expect([holdingState(code)?.label ?? null, holdingState(code)?.color ?? null]).toEqual([label, color])
    expect(t.stored('blind')).toBeUndefined()
    expect(t.globalData.blind).toEqual({ id: 31 })
    if (opens) {
      expect([t.topRoute(), t.query()]).toEqual([DETAIL, { id: '5', selectType: '0', status: String(code) }])
      expect(t.stack()).toEqual([ROUTE, DETAIL])
    } else expect(t.stack()).toEqual([ROUTE])
  })
})

describe('blind boxes and sales', () => {
  it('hands over the row whose id is the tapped productId, in storage and in globalData', async () => {
    const { t, page } = await open()
    page.switchTab(1)
    await t.flush()
    // The second row has id 40 and productId 40, so the search by productId finds that same row,
    // and the whole row is handed over.
    page.tapBox(page.list.rows[1])
    await t.flush()
    expect(t.stored('blind')).toEqual(box(40, 40, 6))
    expect(t.globalData.blind).toEqual(box(40, 40, 6))
    expect([t.topRoute(), t.query()]).toEqual([DETAIL, { id: '40', selectType: '1' }])
  })

  it('hands over an empty list when no row matches, and still opens the detail', async () => {
    // The row's id is 99 and its productId 31. No row has the id 31, so an empty list is handed
    // over, while the query still carries 31.
    const { t, page } = await open(serving({ 2: [[box(99, 31)]] }))
    page.switchTab(1)
    await t.flush()
    page.tapBox(page.list.rows[0])
    await t.flush()
    expect([t.stored('blind'), t.globalData.blind]).toEqual([[], []])
    expect(t.query()).toEqual({ id: '31', selectType: '1' })
  })

  it('a sold row opens the sale with its order number', async () => {
    // The ids differ so that the query shows its sources: id is the productId 12, not 7, and
    // orderNo is taken from the row's orderId.
    const sale = { id: 7, productId: 12, image: '', title: '山寺晨钟', orderId: 'NO77', updateTime: '2026-04-28 10:00:00' }
    const { t, page } = await open(serving({ 3: [[sale]] }))
    page.switchTab(2)
    await t.flush()
    page.tapSold(page.list.rows[0])
    await t.flush()
    expect(t.query()).toEqual({ id: '12', selectType: '2', orderNo: 'NO77' })
  })
})

describe('leaving', () => {
  it('the search icon opens the holdings search of the chosen tab', async () => {
    const { t, page } = await open()
    page.switchTab(1)
    await t.flush()
    page.search()
    await t.flush()
    // The search gets the tab as the list request counts it: tab 1 becomes num 2.
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/market-search', { searchType: '1', num: '2', from: 'collection' }])
  })

  it('back relaunches the mine screen, whatever was below', async () => {
    // The page is opened above a screen other than mine, so a plain step back would end on the
    // wrong one.
    const t = await openApp(ROUTE, { server: serving().on('member/getInfo', ok({ nickName: '甲' })), above: '/pages/page-list/mine-about-us' })
    t.page<MyCollectionPage>().back()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/mine'])
  })
})
