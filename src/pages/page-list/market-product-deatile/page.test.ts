/*
 * Checks the listings of one collectible: how pages are requested and joined, how the two sort
 * buttons change the request, and how a quick order is placed. The page keeps its sort state in
 * form, and the paged list reads it on each load, so most tests act on the page and then inspect
 * the last request body. Facts about the collectible arrive with the first page of rows and later
 * decide whether a quick order may be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, refused, type TestApp } from '@/test/harness'
import type { MarketListing } from '@/api/types'
import type MarketListingsPage from './page'
import { channelChar, tagOf } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = 'market/productMarketList'
const BUY = 'product/submitBuy'
const URL = '/pages/page-list/market-product-deatile?id=88&type=1'
const row = (id: number, fields: Partial<MarketListing> = {}): MarketListing => ({ id, type: 1, productTitle: '青鸾·晨曦', goodCode: '#00' + id, price: '99.00', payType: 1, orderStatus: 2, ...fields })
const head = { name: '青鸾·晨曦', productImage: 'https://cdn.test/p.png', maxNum: 500, maxNumber: 320, isBuy: 'Y' }
const listings = (rows: MarketListing[], fields = {}) => ok({ ...head, ...fields, rows })

/**
 * Extra replies are keyed by API path; a path left out of the script has no reply.
 */
async function open(list: unknown = listings([row(1), row(2)]), more: Record<string, unknown> = {}): Promise<{ t: TestApp; p: MarketListingsPage }> {
  const s = new ScriptedServer().on(LIST, list)
  for (const [k, v] of Object.entries(more)) s.on(k, v)
  const t = await openApp(URL, { server: s })
  return { t, p: t.page<MarketListingsPage>() }
}
const last = (t: TestApp) => t.server.last(LIST)!.body

describe('loading', () => {
  it('asks for page 1 by price ascending under "加载中", and keeps the collectible beside the rows', async () => {
    // The list is deliberately left unscripted, which keeps the first request open so the loading
    // indicator can be seen before the reply.
    const s = new ScriptedServer()
    const t = await openApp(URL, { server: s })
    const p = t.page<MarketListingsPage>()
    expect(t.platform.loadingShown).toMatchObject({ title: '加载中' })
    const body = last(t)
    // The key order is checked separately because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['type', 'productId', 'pageSize', 'pageNumber', 'sortType', 'sort'])
    expect(body).toEqual({ type: '1', productId: '88', pageSize: 20, pageNumber: 1, sortType: '2', sort: 'asc' })
    t.server.respond(LIST, listings([row(1)]))
    await t.flush()
    expect(t.platform.loadingShown).toBeNull()
    // The message equals head without a rows field, since the page splits the rows off before
    // storing the rest.
    expect([p.message, p.rows.map((r) => r.id), p.out]).toEqual([head, [1], false])
  })

  it('further pages append with the same order, also after "nomore"; every show starts from page 1', async () => {
    // The reply depends on the page asked for: page 1 gives id 10, page 2 gives id 20, and later
    // pages are empty.
    const { t, p } = await open((b: Record<string, unknown>) => listings(Number(b.pageNumber) <= 2 ? [row(Number(b.pageNumber) * 10)] : []))
    p.onListBottom()
    await t.flush()
    p.onListBottom()
    await t.flush()
    expect([p.rows.map((r) => r.id), p.status]).toEqual([[10, 20], 'nomore'])
    p.onListBottom()
    await t.flush()
    // Page 3 came back empty and set "nomore", but reaching the bottom again still asks, now for
    // page 4.
    expect(last(t)).toMatchObject({ pageNumber: 4, sortType: '2', sort: 'asc' })
    p.onShow()
    await t.flush()
    expect(last(t).pageNumber).toBe(1)
    expect(p.rows.map((r) => r.id)).toEqual([10])
  })

  it('a collectible nobody offers stays delisted after later reloads that bring rows', async () => {
    // The empty first page is what sets out, not isBuy; a later page with rows does not reset it.
    const { t, p } = await open(listings([], { isBuy: 'N' }))
    expect([p.out, p.message.name]).toEqual([true, '青鸾·晨曦'])
    t.server.on(LIST, listings([row(1)]))
    p.onShow()
    await t.flush()
    expect(p.out).toBe(true)
  })

  it('a failed request leaves the page as it was and ends the indicator', async () => {
    const { t, p } = await open()
    t.server.down(LIST)
    // The sort change triggers a reload, and its failure must not clear the rows already shown.
    p.byPrice()
    await t.flush()
    expect([p.rows.length, p.message.name, t.platform.loadingShown]).toEqual([2, '青鸾·晨曦', null])
  })
})

describe('order toggles', () => {
  it('the first tap on price turns it descending; number goes ascending, then descending', async () => {
    const { t, p } = await open()
    const sent: unknown[] = []
    const tap = async (fn: () => void) => {
      fn()
      await t.flush()
      const b = last(t)
      sent.push([b.sortType, b.sort, b.pageNumber, p.isChoose])
    }
    await tap(() => p.byPrice())
    await tap(() => p.byPrice())
    await tap(() => p.byNumber())
    await tap(() => p.byNumber())
    await tap(() => p.byPrice())
    // Each button flips its own flag before sending. Price starts ascending, so its first tap
    // gives desc; number starts flagged as descending, so its first tap gives asc. The number taps
    // leave the price flag alone, so the last price tap flips asc to desc.
    expect(sent).toEqual([['2', 'desc', 1, 0], ['2', 'asc', 1, 0], ['1', 'asc', 1, 1], ['1', 'desc', 1, 1], ['2', 'desc', 1, 0]])
  })
})

describe('rows', () => {
  // States 2 and 7 open the detail; for the others no route is expected and the stack keeps its
  // single page.
  it.each([
    [2, '/pages/page-list/all-product-detaile'],
    [7, '/pages/page-list/all-product-detaile'],
    [3, undefined],
    [1, undefined],
  ])('a row in state %s', async (orderStatus, route) => {
    const { t, p } = await open()
    p.openRow(row(5, { orderStatus, type: 2 }))
    await t.flush()
    if (route) expect([t.topRoute(), t.query()]).toEqual([route, { id: '5', productType: '2', from: 'market' }])
    else expect(t.stack()).toHaveLength(1)
  })

  it('tags and channel characters', () => {
    expect([2, 3, 7, 1, ''].map((s) => tagOf(s))).toEqual([{ text: '寄售', locked: false }, { text: '锁定中', locked: true }, { text: '转售', locked: false }, null, null])
    // An empty type becomes 0 as a number and ends, like 4 and 9, in the fallback character.
    expect([1, 2, 3, 4, '', 9].map(channelChar)).toEqual(['余', '易', '杉', '汇', '汇', '汇'])
  })
})

describe('quick order', () => {
  it('sends one order for two taps within 5000 ms and goes to the confirmation', async () => {
    const { t, p } = await open(undefined, { [BUY]: ok({ orderNo: 'M1' }) })
    p.quickOrder()
    p.quickOrder()
    await t.flush()
    expect(t.server.sent(BUY).map((r) => r.body)).toEqual([{ productId: '88', type: '1', source: 2, payType: '', id: '' }])
    // The order number travels twice, in the confirmation's query and in the app's global data.
    expect([t.topRoute(), t.query(), t.globalData.orderNo]).toEqual(['/pages/page-list/market-confirm-order', { orderNo: 'M1' }, 'M1'])
  })

  it('with isBuy other than "Y" sends nothing and says so', async () => {
    // The list does hold a row, so it is isBuy that stops the order, before any request is made.
    const { t, p } = await open(listings([row(1)], { isBuy: 'N' }), { [BUY]: ok({ orderNo: 'M1' }) })
    p.quickOrder()
    await t.flush()
    expect([t.server.sent(BUY), t.toasts()]).toEqual([[], ['没有符合条件的商品']])
  })

  it('a refused order shows the server\'s message 300 ms later and stays', async () => {
    const { t, p } = await open(undefined, { [BUY]: refused('您有一笔待支付的订单，请先完成支付') })
    p.quickOrder()
    await t.flush()
    // The message waits on a 300 ms page timer, so at 299 ms there must be no toast yet.
    vi.advanceTimersByTime(299)
    expect(t.toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.toasts()).toEqual(['您有一笔待支付的订单，请先完成支付'])
    expect(t.stack()).toHaveLength(1)
    // The throttle applies to refused orders too; without this wait the second tap would be
    // swallowed.
    vi.advanceTimersByTime(5000)
    p.quickOrder()
    await t.flush()
    expect(t.server.sent(BUY)).toHaveLength(2)
  })
})
