/*
 * Checks the paging of the compound records list, its empty state and the way from a row to its
 * detail. The open helper serves rows from a map of page numbers, and the tests move on by calling
 * onShow for a reload or onReachBottom for the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type CompoundRecordsPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-mine-compound-logs'
const row = (id: number) => ({ id, image: 'i.png', name: '长安夜宴', productCode: '#0126', activity: '长安夜宴·合成' })

async function open(pages: Record<number, unknown[]>) {
  // The map is read when a request arrives, so a test can add a page after opening. A page number
  // without an entry gives empty rows.
  const server = new ScriptedServer().on('member/forgeRecordList', (b: Record<string, unknown>) => ok({ rows: pages[Number(b.pageNumber)] ?? [] }))
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/nav-compound-channel' })
  return { t, page: t.page<CompoundRecordsPage>(), server }
}

describe('compound records', () => {
  it('an empty further page turns the footer to "nomore", keeps the rows, and later reaches still ask', async () => {
    const { t, page, server } = await open({ 1: [row(1), row(2)] })
    page.onReachBottom()
    await t.flush()
    expect([page.listData.map((r) => r.id), page.status]).toEqual([[1, 2], 'nomore'])
    page.onReachBottom()
    await t.flush()
    // Page 2 was already empty, yet the second reach still asks, now for page 3.
    expect(server.sent('member/forgeRecordList').map((r) => r.body.pageNumber)).toEqual([1, 2, 3])
    // A reload keeps "nomore" while the page lives.
    page.onShow()
    await t.flush()
    expect([page.status, page.test]).toEqual(['nomore', true])
  })

  it('an empty first page shows the empty state; a later show with records shows the rows again', async () => {
    const pages: Record<number, unknown[]> = {}
    const { t, page } = await open(pages)
    expect(page.test).toBe(false)
    // The same object that the server handler reads, so the next reload finds a record on page 1
    // and test turns true again.
    pages[1] = [row(4)]
    page.onShow()
    await t.flush()
    expect([page.test, page.listData.map((r) => r.id)]).toEqual([true, [4]])
  })

  it('a row opens its detail', async () => {
    const { t, page } = await open({ 1: [row(8)] })
    page.open(page.listData[0])
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/nav-mine-compound-detaile', { id: '8' }])
  })
})
