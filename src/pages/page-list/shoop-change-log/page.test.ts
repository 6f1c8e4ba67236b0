import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type ChangeLogPage from './page'
import { stateOf } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/shoop-change-log'
/**
 * The good's id is 100 more than the record's, so a test can tell if the two are mixed up in a
 * request.
 */
const record = (id: number, orderStatus: number | string = 1) => ({ id, productId: 100 + id, image: 'https://img.test/r.png', title: '帆布袋', createTime: '2026-05-01 10:00:00', orderStatus })
const address = (id: number | string, over: Record<string, unknown> = {}) => ({ id, nickName: '林晓岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', isDefault: 'N', ...over })
const book = (...rows: unknown[]) => ok({ rows })

/**
 * Passing undefined for the records keeps the two defaults, which lets a test change the addresses
 * alone.
 */
function serving(records: unknown[] = [record(1), record(2)], addresses: unknown[] = [address(11), address(12)]) {
  return new ScriptedServer().on('product/exchangeList', ok(records)).on('member/addressList', book(...addresses))
}
async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/shoop' })
  return { t, page: t.page<ChangeLogPage>() }
}

describe('the records', () => {
  it('load with all addresses on every show', async () => {
    const { t, page } = await open(serving())
    // The page size is large enough to get the whole address book in one request.
    expect(t.server.last('member/addressList')?.body).toEqual({ pageSize: 999999, pageNumber: 1 })
    expect(t.server.last('product/exchangeList')?.body).toEqual({})
    expect(page.logsData.map((r) => r.id)).toEqual([1, 2])
    expect(page.form.map((a) => a.id)).toEqual([11, 12])
    expect(page.test).toBe(true)
  })

  // The state may arrive as a number or as text. "apply" stands for the button rather than a
  // label, and an unknown or absent state shows nothing.
  it.each([
    [1, 'apply'],
    ['1', 'apply'],
    [2, '已发货'],
    [3, '已完成'],
    [0, ''],
    [undefined, ''],
  ])('state %o shows %o', (s, shown) => {
    expect(stateOf(s)).toBe(shown)
  })

  it('an empty list shows the empty state, which stays when records come later', async () => {
    const s = serving([])
    const { t, page } = await open(s)
    expect(page.test).toBe(false)
    s.on('product/exchangeList', ok([record(1)]))
    await page.onShow()
    await t.flush()
    expect(page.logsData).toHaveLength(1)
    // The flag is not raised again by a later non-empty list, even though the records themselves
    // are updated.
    expect(page.test).toBe(false)
  })

  it('failed loads keep what is shown and say nothing', async () => {
    const s = serving()
    const { t, page } = await open(s)
    s.down('product/exchangeList').down('member/addressList')
    await page.onShow()
    await t.flush()
    expect(page.logsData).toHaveLength(2)
    expect(page.form).toHaveLength(2)
    expect(t.toasts()).toEqual([])
  })
})

describe('asking for delivery', () => {
  it('sends the record, its good and the chosen address as a number, then shows kind 4 and reloads', async () => {
    // The second address has a text id, so the request body below can show the conversion to a
    // number.
    const s = serving([record(1), record(2)], [address(11), address('12')]).on('product/exchange', ok())
    const { t, page } = await open(s)
    page.apply(page.logsData[1])
    expect(page.show).toBe(true)
    page.choose(page.form[1])
    expect(page.isChosen(page.form[1])).toBe(true)
    // Replaced before confirming, so that the reload after the exchange finds record 2 already
    // sent.
    s.on('product/exchangeList', ok([record(1), record(2, 2)]))
    page.confirm()
    await t.flush()
    // Record 2 gives productId 100 + 2 = 102, and the address id "12" goes out as the number 12.
    expect(s.last('product/exchange')?.body).toEqual({ productId: 102, addressId: 12, id: 2 })
    expect(page.show).toBe(false)
    expect(page.pop.popindex).toBe(4)
    expect(stateOf(page.logsData[1].orderStatus)).toBe('已发货')
  })

  it('"确认" with no address says "请先选择地址！" and keeps the popup', async () => {
    const { t, page } = await open(serving(undefined, []))
    page.apply(page.logsData[0])
    page.confirm()
    await t.flush()
    // With no address to pick, the attempt ends in the toast and the popup stays, leaving the user
    // able to add one.
    expect(t.toasts()).toEqual(['请先选择地址！'])
    expect(page.show).toBe(true)
    expect(t.server.sent('product/exchange')).toEqual([])
  })

  it('a refusal closes the popup with "兑换失败！", not the server\'s message, and the record keeps its button', async () => {
    const s = serving().on('product/exchange', refused('该礼品已申请发货'))
    const { t, page } = await open(s)
    page.apply(page.logsData[0])
    page.choose(page.form[0])
    page.confirm()
    await t.flush()
    expect(t.toasts()).toEqual(['兑换失败！'])
    expect(page.show).toBe(false)
    // The result popup stays at -1, its closed value, where a success would have set 4.
    expect(page.pop.popindex).toBe(-1)
    expect(stateOf(page.logsData[0].orderStatus)).toBe('apply')
  })

  it('the choice stays for the next record; a lost reply keeps the popup open', async () => {
    const s = serving().on('product/exchange', ok())
    const { t, page } = await open(s)
    page.apply(page.logsData[0])
    page.choose(page.form[0])
    page.confirm()
    await t.flush()
    page.apply(page.logsData[1])
    expect(page.selectAddress).toBe(11)
    s.down('product/exchange')
    vi.advanceTimersByTime(1500)
    page.confirm()
    await t.flush()
    expect(s.sent('product/exchange').map((r) => r.body.id)).toEqual([1, 2])
    expect(page.show).toBe(true)
  })

  it('two taps on "确认" while the request is in flight send one', async () => {
    // The exchange is left unscripted, so the first request is still in flight at the second tap.
    const s = serving()
    const { t, page } = await open(s)
    page.apply(page.logsData[0])
    page.choose(page.form[0])
    page.confirm()
    page.confirm()
    await t.flush()
    expect(s.sent('product/exchange')).toHaveLength(1)
    s.respond('product/exchange', ok())
    await t.flush()
    expect(t.toasts()).toEqual([])
  })

  it('"新增" opens the add form over the open popup; on return the new address is listed', async () => {
    const s = serving(undefined, [])
    const { t, page } = await open(s)
    page.apply(page.logsData[0])
    page.addAddress()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-update-add-address')
    expect(t.query()).toEqual({ type: '0' })
    // Set before going back, because returning shows the page again and that show reloads the
    // addresses.
    s.on('member/addressList', book(address(31)))
    await t.nav.back()
    await t.flush()
    expect(page.show).toBe(true)
    expect(page.form.map((a) => a.id)).toEqual([31])
  })

  it('a chosen address that has been deleted meanwhile is no longer chosen', async () => {
    const s = serving()
    const { t, page } = await open(s)
    page.choose(page.form[0])
    s.on('member/addressList', book(address(12)))
    await page.onShow()
    await t.flush()
    // Address 11 is missing from the reloaded list, so the choice falls back to -1, meaning none,
    // and a deleted address cannot be sent.
    expect(page.selectAddress).toBe(-1)
  })
})
