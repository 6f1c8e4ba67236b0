/*
 * Drives the sales list page with fake timers and a scripted server, checking request bodies, list
 * state and toasts. A case scripts its replies, opens the route, which already sends one list
 * request through the page's onShow, then calls page methods in place of taps and flushes so that
 * replies settle. Paths left unscripted keep their request waiting, which lets a case choose when,
 * and in what order, the answers arrive. The first group follows the tab filter and paging, the
 * second the cancel question, its request and the reload after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type SalesPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-cgt'
/**
 * Runs on across the cases without a reset, so rows stay distinct. The first row made has id 1,
 * productId 501 and orderId GS1; expectations should therefore read the row's own fields instead
 * of fixed numbers.
 */
let seq = 0
const sale = (over: Record<string, unknown> = {}) => ({
  id: ++seq, productId: 500 + seq, type: 1, image: 'https://img.test/s.png', title: '竹影清风', orderId: 'GS' + seq,
  status: 0, price: '58.00', updateTime: '2026-05-01 10:00:00', isLock: 'N', ...over,
})
const rows = (...r: unknown[]) => ok({ rows: r })

async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<SalesPage>() }
}

describe('tabs and paging', () => {
  it('opens on "全部" with the empty filter; "寄售" sends 0 and "已成交" 2', async () => {
    const server = new ScriptedServer().on('member/saleList', rows(sale()))
    const { t, page } = await open(server)
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: '' })
    page.switchNav(0)
    await t.flush()
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: 0 })
    page.switchNav(2)
    await t.flush()
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: 2 })
  })

  // Keys are row states, values whether the tab shows that state's parts. State 4 goes with tab 0,
  // as a resale counts as on sale there.
  it.each([
    [-1, { 0: true, 4: true, 2: true }],
    [0, { 0: true, 4: true, 2: false }],
    [2, { 0: false, 4: false, 2: true }],
  ] as const)('tab %i shows the parts of the states it holds', async (tab, shown) => {
    const { t, page } = await open(new ScriptedServer().on('member/saleList', rows()))
    page.switchNav(tab)
    await t.flush()
    for (const [status, yes] of Object.entries(shown)) expect(page.showsState(sale({ status: Number(status) }))).toBe(yes)
  })

  it('appends the next page at the bottom, and an empty page ends the footer with pageNumber advanced', async () => {
    // Pages hold two rows, one row, then none, which separates a short page from an empty one.
    const server = new ScriptedServer().on('member/saleList', (b: Record<string, unknown>) => (b.pageNumber === 1 ? rows(sale(), sale()) : b.pageNumber === 2 ? rows(sale()) : rows()))
    const { t, page } = await open(server)
    await page.onReachBottom()
    await t.flush()
    // 2 + 1 rows make 3. The second page is far below the page size of 20, yet the footer stays at
    // loadmore: a short page doesn't end the list.
    expect([page.list.rows.length, page.list.status]).toEqual([3, 'loadmore'])
    await page.onReachBottom()
    await t.flush()
    expect([page.list.rows.length, page.list.status, page.list.pageNumber]).toEqual([3, 'nomore', 3])
  })

  it('an empty first page shows no rows and the no-more footer', async () => {
    const { page } = await open(new ScriptedServer().on('member/saleList', rows()))
    expect([page.list.rows, page.list.status, page.list.loaded]).toEqual([[], 'nomore', true])
  })

  it('a slow reply of an earlier tab never replaces the chosen tab\'s rows', async () => {
    const server = new ScriptedServer()
    const { t, page } = await open(server)
    page.switchNav(2)
    await t.flush()
    // Both requests are still unanswered: the first came from opening the page, the second from
    // the tab switch.
    const [all, sold] = server.waiting.map((w) => w.req)
    expect([all.body.status, sold.body.status]).toEqual(['', 2])
    // The newer request is answered first, so the older reply lands on a list that already shows
    // its rows.
    server.waiting[1].resolve({ statusCode: 200, body: rows(sale({ title: '已成交', status: 2 })) })
    await t.flush()
    server.respond('member/saleList', rows(sale({ title: '迟到的全部' })))
    await t.flush()
    expect(page.list.rows.map((r) => r.title)).toEqual(['已成交'])
  })

  it('shows again on the chosen tab when the user comes back', async () => {
    const server = new ScriptedServer().on('member/saleList', rows(sale()))
    const { t, page } = await open(server)
    page.switchNav(2)
    await t.flush()
    page.openSearch()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-cgt-search')
    await t.nav.back(1)
    await t.flush()
    // Coming back shows the same page object again; its onShow reloads with the navIndex it kept.
    expect(server.last('member/saleList')?.body).toMatchObject({ pageNumber: 1, status: 2 })
  })
})

describe('cancelling a sale', () => {
  it('a locked sale only says "锁定中"', async () => {
    const locked = sale({ isLock: 'Y' })
    const { t, page } = await open(new ScriptedServer().on('member/saleList', rows(locked)))
    page.cancel.ask(locked, 1)
    expect([t.toasts(), page.cancel.popindex]).toEqual([['锁定中'], -1])
  })

  it.each([
    [1, '是否取消寄售？', '取消寄售成功'],
    [2, '是否取消转售？', '取消转售成功'],
  ] as const)('kind %i asks "%s", sends the sale\'s holding and reloads page 1 when the tick toast ends', async (kind, question, done) => {
    // Type 2 differs from the builder's default of 1, so the body checked below proves that the
    // type is taken from the row.
    const row = sale({ status: kind === 1 ? 0 : 4, type: 2 })
    const server = new ScriptedServer().on('member/saleList', rows(row)).on('member/updateSellStatus', ok())
    const { t, page } = await open(server)
    // Moves the list past page 1 first; otherwise the closing check on pageNumber would hold
    // without any reload.
    await page.onReachBottom()
    page.cancel.ask(row, kind)
    expect([page.cancel.popindex, page.cancel.question]).toEqual([1, question])
    await page.cancel.confirm()
    expect(server.last('member/updateSellStatus')?.body).toEqual({ id: row.productId, type: 2, status: 1, operationType: kind })
    expect(page.cancel.popindex).toBe(-1)
    expect(t.lastToast()).toMatchObject({ title: done, icon: 'success' })
    // Counted after the confirm, so the next two steps pin the reload to exactly 1500 ms.
    const loads = server.sent('member/saleList').length
    vi.advanceTimersByTime(1499)
    expect(server.sent('member/saleList')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(server.last('member/saleList')?.body).toMatchObject({ pageNumber: 1 })
    expect(page.list.pageNumber).toBe(1)
  })

  it('a refused cancel closes, reloads at once and shows the reason', async () => {
    const row = sale()
    const server = new ScriptedServer().on('member/saleList', rows(row)).on('member/updateSellStatus', refused('藏品已被锁定，暂时无法取消'))
    const { t, page } = await open(server)
    const loads = server.sent('member/saleList').length
    page.cancel.ask(row, 1)
    await page.cancel.confirm()
    // No timer is advanced here: unlike a success, a refusal reloads without waiting for its
    // toast.
    expect(server.sent('member/saleList')).toHaveLength(loads + 1)
    expect([t.toasts(), page.cancel.popindex]).toEqual([['藏品已被锁定，暂时无法取消'], -1])
  })

  it('a second "确认" while the cancel is on its way sends nothing more; a lost reply leaves the question open', async () => {
    const row = sale()
    const server = new ScriptedServer().on('member/saleList', rows(row))
    const { t, page } = await open(server)
    page.cancel.ask(row, 1)
    void page.cancel.confirm()
    void page.cancel.confirm()
    await t.flush()
    expect(server.sent('member/updateSellStatus')).toHaveLength(1)
    server.fail('member/updateSellStatus')
    await t.flush()
    expect([page.cancel.popindex, t.toasts()]).toEqual([1, []])
  })
})
