/*
 * Opens the market page in the app harness against a scripted server and checks the list requests
 * it sends and the state it keeps afterwards. A test gets its app and page from market(), acts on
 * the page object, then flushes so that replies land before the next check. List replies are
 * either computed from the requested page number or held back, which lets a test choose their
 * order and moment. Timers are fake, so the search box's wait passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, type TestApp } from '@/test/harness'
import type { MarketItem } from '@/api/types'
import type MarketPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = 'market/getList'
const CATS = 'market/getMarketCategory'
/**
 * The order counts: positions 0, 1 and 2 stand for ids 101, 102 and 103, and the tests use both
 * positions (chooseCategory, index) and ids (choose, categoryId).
 */
const cats = [{ id: 101, title: '全部' }, { id: 102, title: '东方神兽' }, { id: 103, title: '山水禅意' }]
/**
 * A tile is on the market by default, since onMarket looks for delisting 2; fields are spread last
 * and so override the defaults.
 */
const item = (productId: number, fields: Partial<MarketItem> = {}): MarketItem => ({
  productId, productImage: 'https://cdn.test/p.png', productTitle: '藏品' + productId, price: '10.00', stock: 500, saleNum: 20, delisting: 2, ...fields,
})
/**
 * Ids tell the pages apart: page 1 holds 100 to 119, page 2 holds 200 to 219. A size above 100
 * would make neighbouring pages overlap.
 */
const rowsOf = (n: number, size = 20) => Array.from({ length: size }, (_, i) => item(n * 100 + i))
const page = (n: number, size = 20) => ok({ rows: rowsOf(n, size) })

/**
 * By default the list answers from the request's own pageNumber, so reloads and further pages get
 * fitting rows. With 'hold', list requests wait until the test responds, while categories and
 * version are still answered.
 */
function server(list: unknown = (b: Record<string, unknown>) => page(Number(b.pageNumber))): ScriptedServer {
  const s = new ScriptedServer().on(CATS, ok(cats)).on('common/getAppVersion', ok({ version: '1.0.1', content: '', address: '' }))
  if (list === 'hold') s.off(LIST)
  else s.on(LIST, list)
  return s
}

async function market(url = '/pages/market', s = server()): Promise<{ t: TestApp; p: MarketPage }> {
  const t = await openApp(url, { server: s })
  return { t, p: t.page<MarketPage>() }
}
const lastList = (t: TestApp) => t.server.last(LIST)!.body

describe('first show', () => {
  it('sends the order its button shows, in the documented field order, and the bar reports its start once', async () => {
    const { t, p } = await market()
    expect(p.chooseText).toBe('最新上架')
    const bodies = t.server.sent(LIST).map((r) => r.body)
    // toEqual ignores key order, so the order of the fields needs a check of its own.
    expect(Object.keys(bodies[0])).toEqual(['pageSize', 'pageNumber', 'type', 'sortType', 'sort', 'categoryId', 'title', 'blind', 'source'])
    expect(bodies[0]).toEqual({ pageSize: 20, pageNumber: 1, type: '1', sortType: 1, sort: 'asc', categoryId: '', title: '', blind: '', source: '' })
    // the category bar's first report loads its category
    expect(bodies.slice(1)).toEqual([{ ...bodies[0], categoryId: 101 }])
    expect(t.server.last(CATS)!.body).toEqual({ type: 1 })
    expect([p.current, p.marketData.length]).toEqual([0, 20])
    // a second show reloads, the bar does not report again
    p.onShow()
    await t.flush()
    // The first show left categoryId at 101 and barReported set, so the second adds a single
    // request, equal to bodies[1].
    expect(t.server.sent(LIST).map((r) => r.body)).toEqual([...bodies, bodies[1]])
    expect(t.server.sent('common/getAppVersion')).toHaveLength(2)
  })

  // The bar's first report asks for page 1 again only when its category is not the one the
  // show asked for. Fault guarded: a relaunch in a category asked for the same page twice.
  it.each([
    ['a chosen category and its position', '?choose=103&index=2', 2, ['103']],
    ['a position that does not match the id: the id wins', '?choose=102&index=2', 1, ['102']],
    ['a category no longer offered and an index past the end', '?choose=999&index=7', 0, ['999', 101]],
    ['a category no longer offered and its old position', '?choose=999&index=1', 1, ['999', 102]],
    ['no usable index', '?index=abc', 0, ['', 101]],
    ['nothing chosen (-1)', '?choose=-1&index=', 0, ['', 101]],
    ['nothing chosen and a position', '?index=2', 2, ['', 103]],
    ['a negative index', '?choose=103&index=-3', 2, ['103']],
  ])('relaunched with %s', async (_what, query, current, sent) => {
    // For "?choose=999&index=7" the show sends '999'; no category has that id and 7 is past the
    // three offered, so the bar starts at 0 and a second request goes out with 101. For
    // "?choose=102&index=2" the id is found at place 1, which beats the 2, and no second request
    // is needed.
    const { t, p } = await market('/pages/market' + query)
    expect([p.current, t.server.sent(LIST).map((r) => r.body.categoryId)]).toEqual([current, sent])
  })

  it('relaunched in a category, a later show sends the category\'s own id', async () => {
    const { t, p } = await market('/pages/market?choose=103&index=2')
    p.onShow()
    await t.flush()
    // The match compares ids as text and then stores the category's own number; toEqual tells
    // '103' from 103.
    expect(t.server.sent(LIST).map((r) => r.body.categoryId)).toEqual(['103', 103])
  })

  it('an empty or failed category list leaves the chosen id as sent and throws nothing', async () => {
    for (const answer of [ok([]), 'down']) {
      const s = server()
      if (answer === 'down') s.down(CATS)
      else s.on(CATS, answer)
      const { t, p } = await market('/pages/market?choose=-1&index=3', s)
      // Both answers make getCategories return before it sets barReported or picks a position. So
      // the 3 from the address stays though no category backs it, and the single request names no
      // category.
      expect([p.minItems, p.current, t.server.sent(LIST).map((r) => r.body.categoryId)]).toEqual([[], 3, ['']])
    }
  })
})

describe('a category withdrawn while the screen is open', () => {
  it('is chosen no longer: the next show loads the first category, and a kept one stays', async () => {
    // Fault guarded: the list stayed empty ("暂无藏品") until the market was opened afresh.
    const { t, p } = await market()
    p.chooseCategory(2)
    await t.flush()
    p.onShow()
    await t.flush()
    expect([p.current, lastList(t).categoryId]).toEqual([2, 103])
    t.server.on(CATS, ok(cats.slice(0, 2)))
    // This show first sends 103 again, because the list is requested before the categories. Only
    // the shortened category reply reveals that 103 is gone, and chooseCategory(0) then sends 101.
    p.onShow()
    await t.flush()
    expect([p.current, lastList(t).categoryId, p.marketData.length]).toEqual([0, 101, 20])
  })
})

describe('changes load page 1 and replace', () => {
  // Three pages of 20 tiles make 60. Starting beyond page 1 matters: a change that appended its
  // rows, or kept the page count, would fail the checks below.
  async function onThirdPage() {
    const m = await market()
    m.p.onReachBottom()
    await m.t.flush()
    m.p.onReachBottom()
    await m.t.flush()
    expect([lastList(m.t).pageNumber, m.p.marketData.length]).toEqual([3, 60])
    return m
  }

  it.each([
    ['a search', (p: MarketPage) => { p.onSearchInput('龙'); vi.advanceTimersByTime(1000) }, { title: '龙' }],
    ['a section', (p: MarketPage) => p.chooseSection(1), { type: 2 }],
    ['a category', (p: MarketPage) => p.chooseCategory(2), { categoryId: 103 }],
    ['an order', (p: MarketPage) => p.chooseOrder(3), { sortType: 3, sort: 'asc' }],
  ])('%s after the third page', async (_what, act, sent) => {
    const { t, p } = await onThirdPage()
    act(p)
    await t.flush()
    expect(lastList(t)).toMatchObject({ pageNumber: 1, ...sent })
    expect(p.marketData.map((r) => r.productId)).toEqual(rowsOf(1).map((r) => r.productId))
    // The next page is 2 and not 4, because the reload has set the paging back to 1.
    p.onReachBottom()
    await t.flush()
    // further pages carry the same filters
    expect(lastList(t)).toMatchObject({ pageNumber: 2, ...sent })
  })

  it('"最新上架" after "价格降序" sends sortType 1 and keeps "desc"', async () => {
    const { t, p } = await market()
    p.chooseOrder(2)
    expect([p.chooseText, p.chooseColor, p.show]).toEqual(['价格降序', 2, false])
    // The first order has sort null, so chooseOrder moves sortType from 2 to 1 and leaves the
    // 'desc' of the order before.
    p.chooseOrder(0)
    await t.flush()
    expect(lastList(t)).toMatchObject({ sortType: 1, sort: 'desc' })
    expect(p.chooseText).toBe('最新上架')
  })

  it('a section switch keeps category, order and text', async () => {
    const { t, p } = await market()
    p.chooseCategory(1)
    p.chooseOrder(1)
    p.onSearchInput('虎')
    vi.advanceTimersByTime(1000)
    p.chooseSection(1)
    await t.flush()
    expect(lastList(t)).toMatchObject({ type: 2, categoryId: 102, sortType: 2, sort: 'asc', title: '虎' })
    expect(p.topItemIndex).toBe(1)
  })

  it('an older reply that arrives after a newer one is dropped', async () => {
    const { t, p } = await market('/pages/market', server('hold'))
    // Settles the requests of the opening, so that only the two sent below are waiting.
    while (t.server.isWaiting(LIST)) t.server.respond(LIST, page(1))
    await t.flush()
    p.chooseSection(1)
    p.chooseCategory(2)
    // the category's reply comes first, the section's later
    t.server.waiting.reverse()
    t.server.respond(LIST, ok({ rows: [item(2)] }))
    await t.flush()
    t.server.respond(LIST, ok({ rows: [item(1)] }))
    await t.flush()
    // The section's reply belongs to a superseded load; if it were applied, item 1 would stand
    // under the category's filters.
    expect(p.marketData.map((r) => r.productId)).toEqual([2])
    expect(lastList(t)).toMatchObject({ type: 2, categoryId: 103 })
  })
})

describe('search box', () => {
  it('two changes within 1000 ms send one search with the later text, under "搜索中"', async () => {
    const { t, p } = await market('/pages/market', server('hold'))
    while (t.server.isWaiting(LIST)) t.server.respond(LIST, page(1))
    await t.flush()
    const before = t.server.sent(LIST).length
    p.onSearchInput('青')
    vi.advanceTimersByTime(600)
    p.onSearchInput('青玉')
    // The second change, at 600 ms, cancels the first timer, due at 1000, and starts one due at
    // 1600. At 1599 nothing has gone out; the next millisecond sends the search.
    vi.advanceTimersByTime(999)
    expect(t.server.sent(LIST)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(t.server.sent(LIST)).toHaveLength(before + 1)
    expect(lastList(t)).toMatchObject({ title: '青玉', pageNumber: 1 })
    expect(t.platform.loadingShown).toMatchObject({ title: '搜索中' })
    t.server.respond(LIST, ok({ rows: [item(7)] }))
    await t.flush()
    expect(t.platform.loadingShown).toBeNull()
    p.onSearchInput('')
    vi.advanceTimersByTime(1000)
    expect(lastList(t)).toMatchObject({ title: '' })
  })
})

describe('footer and paging', () => {
  it('an empty page sets "nomore" for the page\'s life, and the bottom still asks for the next page', async () => {
    const s = server((b: Record<string, unknown>) => (Number(b.pageNumber) === 1 ? page(1) : ok({ rows: [] })))
    const { t, p } = await market('/pages/market', s)
    p.onReachBottom()
    await t.flush()
    expect([p.status, p.marketData.length]).toEqual(['nomore', 20])
    p.onReachBottom()
    await t.flush()
    expect(lastList(t).pageNumber).toBe(3)
    p.chooseSection(1)
    await t.flush()
    p.chooseCategory(1)
    await t.flush()
    // Both reloads brought a full page of 20 rows, and 'keepNoMore' still holds the footer.
    expect(p.status).toBe('nomore')
  })

  it('a failed list request leaves the tiles as they were', async () => {
    const { t, p } = await market()
    t.server.down(LIST)
    p.chooseSection(1)
    await t.flush()
    expect(p.marketData).toHaveLength(20)
    expect(t.toasts()).toEqual([])
  })
})

describe('tiles and menu', () => {
  it('a tile opens its listings with the section as type; "more" opens the categories', async () => {
    const { t, p } = await market()
    p.chooseSection(1)
    await t.flush()
    p.openItem(item(42))
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/market-product-deatile', { id: '42', type: '2' }])
    const again = await market()
    again.p.openClassify()
    await again.t.flush()
    expect(again.t.topRoute()).toBe('/pages/page-list/market-classify')
  })

  it('stamps a tile off the market and shows an empty edition as 0 copies', async () => {
    const { p } = await market()
    // Number('') is 0, so a blank delisting counts as off the market, just as 1 does.
    expect([p.onMarket(item(1)), p.onMarket(item(1, { delisting: 1 })), p.onMarket(item(1, { delisting: '' }))]).toEqual([true, false, false])
    expect([p.edition(item(1, { stock: null })), p.edition(item(1, { stock: '' })), p.edition(item(1, { stock: 300 }))]).toEqual(['0份', '0份', '300份'])
  })

  it('the order button opens and closes the menu', async () => {
    const { p } = await market()
    p.toggleMenu()
    expect(p.show).toBe(true)
    p.toggleMenu()
    expect(p.show).toBe(false)
  })
})
