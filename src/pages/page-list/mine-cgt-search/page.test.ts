/*
 * Exercises the sales search on fake time: the wait after typing, the request for each page, the
 * reload after a cancelled sale, and replies that arrive late. `open` mounts the page over another
 * one, and each test types through `setTitle` and advances the clock itself. Requests left without
 * a scripted reply stay waiting, which lets the last test answer two searches one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type SalesSearchPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-cgt-search'
/**
 * `productId` is 900 plus the id, so a request body shows which of the two was sent.
 */
const sale = (id: number, over: Record<string, unknown> = {}) => ({
  id, productId: 900 + id, type: 1, image: '', title: '瓷韵·青花', orderId: 'GS' + id, status: 4, price: '120.00', updateTime: '2026-05-01 10:00:00', isLock: 'N', ...over,
})

async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<SalesSearchPage>() }
}

describe('searching the sales', () => {
  it('loads nothing until the user types; three quick letters send one search 1000 ms after the last', async () => {
    const server = new ScriptedServer().on('member/saleList', ok({ rows: [sale(1)] }))
    const { t, page } = await open(server)
    expect(server.sent('member/saleList')).toEqual([])
    page.setTitle('瓷')
    vi.advanceTimersByTime(400)
    page.setTitle('瓷韵')
    vi.advanceTimersByTime(400)
    page.setTitle('瓷韵·')
    // Each letter restarts the wait: the last is typed at 800 ms, so the search is due at 1800 ms
    // and must not have left at 1799.
    vi.advanceTimersByTime(999)
    expect(server.sent('member/saleList')).toEqual([])
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(server.sent('member/saleList').map((r) => r.body)).toEqual([{ pageNumber: 1, pageSize: 20, status: '', title: '瓷韵·' }])
    expect(t.platform.loadingHistory).toEqual(['搜索中'])
    expect(t.platform.loadingShown).toBeNull()
    expect(page.list.rows).toHaveLength(1)
  })

  it('an emptied box searches too; further pages send the text without a state', async () => {
    const server = new ScriptedServer().on('member/saleList', ok({ rows: [sale(1)] }))
    const { t, page } = await open(server)
    page.setTitle('')
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: '', title: '' })
    await page.onReachBottom()
    // The first page sends an empty `status`, while later pages carry none.
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 2, pageSize: 20, title: '' })
  })

  it('after a cancel on the second page the first page of the same text comes back', async () => {
    const server = new ScriptedServer()
      .on('member/saleList', (b: Record<string, unknown>) => ok({ rows: b.pageNumber === 1 ? [sale(1)] : [sale(2)] }))
      .on('member/updateSellStatus', ok())
    const { t, page } = await open(server)
    page.setTitle('青花')
    vi.advanceTimersByTime(1000)
    await t.flush()
    page.onReachBottom()
    await t.flush()
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2])
    page.cancel.ask(page.list.rows[1], 2)
    await page.cancel.confirm()
    // The cancel names the sale by its product id: 902 for the row whose id is 2.
    expect(server.last('member/updateSellStatus')?.body).toEqual({ id: 902, type: 1, status: 1, operationType: 2 })
    vi.advanceTimersByTime(1500)
    await t.flush()
    expect(server.last('member/saleList')?.body).toEqual({ pageNumber: 1, pageSize: 20, status: '', title: '青花' })
    // Row 2 came from the second page, so its absence shows that the reload replaced the rows
    // instead of adding to them.
    expect(page.list.rows.map((r) => r.id)).toEqual([1])
  })

  it('a slower reply to an earlier text never replaces the newer results, nor ends the newer indicator', async () => {
    const server = new ScriptedServer()
    const { t, page } = await open(server)
    page.setTitle('竹')
    vi.advanceTimersByTime(1000)
    page.setTitle('瓷')
    vi.advanceTimersByTime(1000)
    await t.flush()
    // The oldest waiting request, the one for 竹, is answered first. Its rows must be dropped, and
    // the indicator must stay because the search for 瓷 is still running.
    server.respond('member/saleList', ok({ rows: [sale(1, { title: '竹影清风' })] }))
    await t.flush()
    expect(page.list.rows).toEqual([])
    expect(t.platform.loadingShown).not.toBeNull()
    server.respond('member/saleList', ok({ rows: [sale(2)] }))
    await t.flush()
    expect(page.list.rows.map((r) => r.title)).toEqual(['瓷韵·青花'])
    expect(t.platform.loadingShown).toBeNull()
  })
})
