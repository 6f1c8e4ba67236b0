/*
 * Checks the detail page that serves held copies, blind boxes and sales, chosen by the selectType
 * in the query. Copies and sales are loaded from the server, while a box comes from the record
 * stored under "blind", so the cases vary the query, that record and the scripted replies. From
 * there they follow the offered actions: listing, cancelling a listing and opening a box. Fake
 * timers pin the delay before the page is left, and the page stack shows how it was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type CollectionDetailPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-collection-detaile'
const COLLECTIONS = '/pages/page-list/mine-collection'
const COPY = { id: 501, title: '青玉龙·祥瑞', coverImage: 'https://img.test/c.png', goodsNumber: '#0101', createTime: '2026-04-20 10:00:00', writer: '墨川工作室' }
const BOX = { id: 31, productId: 31, title: '月兔奇遇盲盒', image: 'https://img.test/b.png', number: 4, orderStatus: 1, orderNo: '', createTime: '2026-04-20 10:00:00' }
const SALE = { productImage: 'https://img.test/s.png', productTitle: '山寺晨钟', number: 1, price: '268.00', productId: 12, memberId: 'FZ1', orderNo: 'NO77', saleUid: 'LC1', createTime: '2026-04-28 10:00:00' }

/**
 * Answers the reads only. Cancelling and opening are left out, so a case must script them itself
 * or settle the waiting request by hand.
 */
function serving() {
  return new ScriptedServer()
    .on('member/collectDetail', ok(COPY))
    .on('member/orderDetail', ok(SALE))
    .on('member/extractList', ok({ rows: [] }))
}

/**
 * The hand-over has to be in storage before the page opens. The cast lets cases pass shapes that
 * are not a box record, such as an empty text or an empty array.
 */
async function open(query: string, blind: unknown = '', server = serving()) {
  const t = await openApp(ROUTE + '?' + query, { server, storage: { token: 'tok', blind: blind as never }, above: COLLECTIONS })
  return { t, page: t.page<CollectionDetailPage>() }
}

describe('what each kind shows and offers', () => {
  // Columns are the case name, query, stored hand-over, then the expected kind, title and actions.
  // For a copy the query's status decides: 1 may be sold, 2 cancelled, 7 neither. With an empty
  // array as the hand-over, the id in the query is still enough to open a box but not to sell it.
  it.each([
    ['a held copy', 'id=501&selectType=0&status=1', '', 'copy', '青玉龙·祥瑞', ['sell']],
    ['a copy listed for sale', 'id=501&selectType=0&status=2', '', 'copy', '青玉龙·祥瑞', ['cancel']],
    ['a copy on resale', 'id=501&selectType=0&status=7', '', 'copy', '青玉龙·祥瑞', []],
    ['an unopened box', 'id=31&selectType=1', BOX, 'box', '月兔奇遇盲盒', ['sell', 'open']],
    ['an opened box', 'id=40&selectType=1', { ...BOX, id: 40, orderStatus: 6, orderNo: '#0007' }, 'box-opened', '月兔奇遇盲盒', []],
    ['a box handed over as no record', 'id=31&selectType=1', [], 'box', '', ['open']],
    ['a sale', 'id=12&selectType=2&orderNo=NO77', '', 'sale', '订单详情', []],
  ])('%s', async (_case, query, blind, kind, title, actions) => {
    const { page } = await open(query, blind)
    expect([page.kind, page.title, page.actions]).toEqual([kind, title, actions])
  })

  it('a box handed over as no record with no id either offers nothing', async () => {
    // Fault guarded: the buttons sent an empty id to the listing page and to the opening.
    const { page } = await open('selectType=1', [])
    expect(page.actions).toEqual([])
    // Calls the methods directly, because hiding the buttons alone would not prove that they
    // refuse to act.
    page.sell()
    await page.openBox()
    expect(page.popindex).toBe(-1)
  })

  it('loads the copy by id and the sale by order number on every show; a failed load keeps the record', async () => {
    const server = serving()
    const { t, page } = await open('id=501&selectType=0&status=1', BOX, server)
    // The id is text, as it comes from the query and not from a loaded record.
    expect(server.last('member/collectDetail')!.body).toEqual({ id: '501' })
    expect(page.detail.goodsNumber).toBe('#0101')
    // The second show gets no reply, so the goods number checked next can only be the one loaded
    // before.
    server.down('member/collectDetail')
    await page.onShow()
    expect(page.detail.goodsNumber).toBe('#0101')
    const sale = await open('id=12&selectType=2&orderNo=NO77', '', server)
    expect(server.last('member/orderDetail')!.body).toEqual({ orderNo: 'NO77' })
    expect(sale.page.detail.saleUid).toBe('LC1')
    expect(t.toasts()).toEqual([])
  })

  it('a copy whose detail gets no reply shows nothing of the last handed-over box and offers nothing', async () => {
    // Fault guarded: the copy's page showed the stored box and its "寄售" listed the box's id as a copy.
    const server = serving().down('member/collectDetail')
    const { t, page } = await open('id=501&selectType=0&status=1', BOX, server)
    expect([page.title, page.actions]).toEqual(['', []])
    page.sell()
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
  })

  it('a blind box is shown from the hand-over, with no request', async () => {
    const server = serving()
    const { page } = await open('id=31&selectType=1', BOX, server)
    expect(page.detail.number).toBe(4)
    // Requests to extractList are left out of the comparison; this case only demands that the box
    // itself is not fetched.
    expect(server.requests.filter((r) => r.path !== 'member/extractList')).toEqual([])
  })
})

describe('listing and cancelling', () => {
  it.each([
    ['"寄售" of a copy', 'id=501&selectType=0&status=1', '', { id: '501', type: '1', sell: '1' }],
    ['"立即寄售" of a box', 'id=31&selectType=1', BOX, { id: '31', type: '2', sell: '1' }],
  ])('%s opens the listing page', async (_case, query, blind, expected) => {
    const { t, page } = await open(query, blind)
    page.sell()
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/mine-cgt-seal', expected])
  })

  it('cancels at once with the page\'s id, then "取消寄售成功" and the collections page on a fresh stack 1500 ms later', async () => {
    const server = serving().on('member/updateSellStatus', ok())
    const { t, page } = await open('id=501&selectType=0&status=2', '', server)
    page.cancel()
    page.cancel()
    await t.flush()
    // Two taps, one request. The type is the number 1 here, while the listing page receives it as
    // text in its query.
    expect(server.sent('member/updateSellStatus').map((r) => r.body)).toEqual([{ id: '501', type: 1, status: 1, operationType: 1 }])
    expect(t.platform.toasts.map((x) => [x.title, x.icon])).toEqual([['取消寄售成功', 'success']])
    vi.advanceTimersByTime(1499)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    // A single entry: the stack was rebuilt, so the detail page and the collections page beneath
    // it are both gone.
    expect(t.stack()).toEqual([COLLECTIONS])
  })

  it('a resale cancel says "取消转售成功"', async () => {
    const { t, page } = await open('id=501&selectType=0&status=2', '', serving().on('member/updateSellStatus', ok()))
    // Set by hand, since this query opens the page for a consignment; the value picks the wording
    // of the success toast.
    page.operationType = 2
    await page.cancelListing()
    expect(t.toasts()).toEqual(['取消转售成功'])
  })

  it('a refused cancel shows the server\'s message and stays', async () => {
    const { t, page } = await open('id=501&selectType=0&status=2', '', serving().on('member/updateSellStatus', refused('该藏品未在寄售中')))
    await page.cancelListing()
    // Twice the 1500 ms a success waits, so a jump scheduled by mistake would have happened by
    // now.
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect([t.toasts(), t.topRoute(), page.actions]).toEqual([['该藏品未在寄售中'], ROUTE, ['cancel']])
  })
})

describe('opening a blind box', () => {
  it('a double tap opens one box; the overlay shows what it gave; closing replaces the page with the collections 500 ms later', async () => {
    const server = serving()
    const { t, page } = await open('id=31&selectType=1', BOX, server)
    page.openOne()
    page.openOne()
    await t.flush()
    expect(server.sent('member/openBlindBox1')).toHaveLength(1)
    expect(server.last('member/openBlindBox1')!.body).toEqual({ id: '31' })
    // Five seconds pass without a reply, which shows that the pending request blocks the third
    // tap, not a short time window.
    vi.advanceTimersByTime(5000)
    page.openOne()
    expect(server.sent('member/openBlindBox1')).toHaveLength(1) // still in flight
    server.respond('member/openBlindBox1', ok({ image: 'https://img.test/g.png', title: '太空玉兔' }))
    await t.flush()
    expect([page.popindex, page.opener.title]).toEqual([1, '太空玉兔'])
    page.closeOpener()
    expect(page.popindex).toBe(-1)
    vi.advanceTimersByTime(499)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    // Two entries: the collections page beneath stays and a second one takes the detail page's
    // place, unlike after a cancel, where one remains.
    expect(t.stack()).toEqual([COLLECTIONS, COLLECTIONS])
  })

  it('the system back on the result acts as its close icon', async () => {
    const { t, page } = await open('id=31&selectType=1', BOX, serving().on('member/openBlindBox1', ok({ image: 'https://img.test/g.png', title: '太空玉兔' })))
    await page.openBox()
    await t.nav.systemBack()
    await t.flush()
    // The back press is used up by the overlay: it closes, and the route changes only after the
    // same 500 ms as with the close icon.
    expect([page.popindex, t.topRoute()]).toEqual([-1, ROUTE])
    vi.advanceTimersByTime(500)
    await t.flush()
    expect(t.stack()).toEqual([COLLECTIONS, COLLECTIONS])
  })

  it('a refused opening shows the server\'s message, no overlay, and the box as it was', async () => {
    const { t, page } = await open('id=31&selectType=1', BOX, serving().on('member/openBlindBox1', refused('盲盒寄售中，请先取消寄售')))
    await page.openBox()
    expect([t.toasts(), page.popindex, page.detail.number]).toEqual([['盲盒寄售中，请先取消寄售'], -1, 4])
  })

  it.each([
    ['the last box', 1, 'box-gone', []],
    ['one of two boxes', 2, 'box', ['sell', 'open']],
  ])('opening %s counts it off the hand-over, so a return to the page shows what is left', async (_case, held, kind, actions) => {
    // Fault guarded: after the last box was opened its page still offered "一键开启" and "逐个拆开".
    const server = serving().on('member/openBlindBox1', ok({ image: 'https://img.test/g.png', title: '登月奇遇' }))
    const { t, page } = await open('id=31&selectType=1', { ...BOX, number: held }, server)
    await page.openBox()
    expect([page.kind, page.actions, page.popindex]).toEqual([kind, actions, 1])
    // The count is written back to storage: 1 held leaves 0 and the kind box-gone, 2 held leaves 1
    // and the box still on offer.
    expect(t.stored('blind')).toMatchObject({ id: 31, number: held - 1 })
    // Opens a new page from what was stored, because no request would correct a stale count.
    const again = await open('id=31&selectType=1', t.stored('blind'), server)
    expect([again.page.kind, again.page.actions, again.page.detail.number]).toEqual([kind, actions, held - 1])
  })

  it('a box no longer held says so, opens nothing and leads back to the collections', async () => {
    const server = serving()
    const { t, page } = await open('id=31&selectType=1', { ...BOX, number: 0 }, server)
    expect([page.kind, page.title, page.actions]).toEqual(['box-gone', '月兔奇遇盲盒', []])
    // Both methods are called although no action is offered, so they must check the count of 0
    // themselves.
    await page.openBox()
    page.sell()
    expect([server.sent('member/openBlindBox1'), t.topRoute()]).toEqual([[], ROUTE])
    page.toCollections()
    await t.flush()
    expect(t.stack()).toEqual([COLLECTIONS, COLLECTIONS])
  })

  it('"一键开启" only says it is not offered yet', async () => {
    const server = serving()
    const { t, page } = await open('id=31&selectType=1', BOX, server)
    page.openAll()
    expect(t.toasts()).toEqual(['暂未开启 敬请期待'])
    expect(server.sent('member/openBlindBox1')).toEqual([])
  })
})
