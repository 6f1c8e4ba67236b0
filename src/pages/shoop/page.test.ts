import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type ShopPage from './page'
import { shownPrice, wholePart } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/shoop'
/**
 * `over` is spread last, so even `{ price: undefined }` replaces the default and yields a good
 * without a price.
 */
const good = (over: Record<string, unknown> = {}) => ({ id: 7, image: 'https://img.test/g.png', title: '帆布袋', price: '30.00', choose: 'c1', productType: 3, ...over })
const shop = (over: Record<string, unknown> = {}) => ok({ getIntegral1: 1200, scores: [good()], ruleContent: '兑换规则正文', ...over })

/**
 * Showing the page also starts the update check, so `common/getAppVersion` needs a reply next to
 * the shop's own.
 */
function serving(reply = shop()) {
  return new ScriptedServer().on('product/scoreProduct', reply).on('common/getAppVersion', ok({ version: '1.0.1' }))
}
async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<ShopPage>() }
}

describe('the price of a good', () => {
  // The text is cut at the first dot, not rounded: '1200.5' gives '1200'. With no price the sent
  // form is '', which stops an exchange, while the card shows '0'.
  it.each([
    ['30.00', '30', '30'],
    ['30', '30', '30'],
    [30, '30', '30'],
    ['1200.5', '1200', '1200'],
    [undefined, '', '0'],
    [null, '', '0'],
    ['', '', '0'],
  ])('%o is sent as %o and shown as %o', (price, sent, shown) => {
    expect(wholePart(price)).toBe(sent)
    expect(shownPrice({ price: price as string })).toBe(shown)
  })
})

describe('loading the shop', () => {
  it('asks for the whole shop and runs the update check on every show', async () => {
    const { t, page } = await open(serving())
    expect(t.server.last('product/scoreProduct')?.body).toEqual({ pageSize: 999999, pageNumber: 1, type: '1' })
    expect(page.capsule.getIntegral1).toBe(1200)
    expect(page.goods.map((g) => g.title)).toEqual(['帆布袋'])
    await t.nav.push('/pages/page-list/shoop-change-log')
    await t.nav.back()
    await t.flush()
    // Coming back runs `onShow` again on the same page: one request from opening, one from the
    // return.
    expect(t.server.sent('product/scoreProduct')).toHaveLength(2)
    expect(t.server.sent('common/getAppVersion')).toHaveLength(2)
  })

  it('an empty list leaves the balance and the rules; a lost reply keeps the shop shown', async () => {
    const s = serving(shop({ scores: [] }))
    const { t, page } = await open(s)
    expect(page.goods).toEqual([])
    expect(page.capsule.ruleContent).toBe('兑换规则正文')
    s.down('product/scoreProduct')
    // With no reply `getShop` returns before it touches `capsule`, so the 1200 from the first load
    // remains.
    await page.getShop()
    expect(page.capsule.getIntegral1).toBe(1200)
    expect(t.toasts()).toEqual([])
  })

  it('the empty shelf is told only once a reply has come: a visitor\'s refusal counts, no reply does not', async () => {
    const lost = serving()
    lost.down('product/scoreProduct')
    expect((await open(lost)).page.answered).toBe(false)
    // A refusal is still a reply, so `answered` turns true; it brings no shop record, and `goods`
    // gives [] for a capsule without a list.
    const visitor = (await open(serving(refused('请先登陆', 403)))).page
    expect([visitor.answered, visitor.goods]).toEqual([true, []])
  })

  it('"查看兑换记录" opens the records', async () => {
    const { t, page } = await open(serving())
    page.openLog()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/shoop-change-log')
  })
})

describe('exchanging a good', () => {
  it('sends the id, the option, the kind as type and the whole part of the price, then shows kind 4 and reloads', async () => {
    const s = serving().on('product/airDropNow', ok(undefined, '兑换成功'))
    const { t, page } = await open(s)
    // Scripted only after the first load has shown 1200, so finding 1170 (1200 less the price of
    // 30) proves that the page asked again.
    s.on('product/scoreProduct', shop({ getIntegral1: 1170 }))
    page.exchange(page.goods[0])
    await t.flush()
    expect(s.last('product/airDropNow')?.body).toEqual({ id: 7, choose: 'c1', type: 3, price: '30' })
    expect(page.pop.popindex).toBe(4)
    expect(page.capsule.getIntegral1).toBe(1170)
    expect(t.toasts()).toEqual([])
  })

  it('a refusal shows the server\'s message and reloads all the same', async () => {
    const s = serving().on('product/airDropNow', refused('水晶不足'))
    const { t, page } = await open(s)
    page.exchange(page.goods[0])
    await t.flush()
    expect(t.toasts()).toEqual(['水晶不足'])
    expect(page.pop.popindex).toBe(-1)
    expect(s.sent('product/scoreProduct')).toHaveLength(2)
  })

  it('a good without a price sends nothing', async () => {
    const s = serving(shop({ scores: [good({ price: undefined })] }))
    const { t, page } = await open(s)
    page.exchange(page.goods[0])
    await t.flush()
    expect(s.sent('product/airDropNow')).toEqual([])
  })

  // Regression: every tap used to send, so a double tap spent the crystals twice.
  it('a second tap while the first is in flight, or within the wait after the reply, sends nothing; later a tap sends again', async () => {
    const s = serving()
    const { t, page } = await open(s)
    page.exchange(page.goods[0])
    page.exchange(page.goods[0])
    await t.flush()
    expect(s.sent('product/airDropNow')).toHaveLength(1)
    expect(page.exchangingId).toBe(7)
    s.respond('product/airDropNow', ok())
    await t.flush()
    expect(page.exchangingId).toBeNull()
    page.exchange(page.goods[0])
    await t.flush()
    expect(s.sent('product/airDropNow')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    page.exchange(page.goods[0])
    await t.flush()
    expect(s.sent('product/airDropNow')).toHaveLength(2)
  })

  // `exchangingId` is cleared before the reply is looked at, and the reload stands outside that
  // check, so both happen without a reply; the two shop requests are the opening and this reload.
  it('a lost exchange reply shows nothing, frees the button and reloads', async () => {
    const s = serving().down('product/airDropNow')
    const { t, page } = await open(s)
    page.exchange(page.goods[0])
    await t.flush()
    expect(t.toasts()).toEqual([])
    expect(page.pop.popindex).toBe(-1)
    expect(page.exchangingId).toBeNull()
    expect(s.sent('product/scoreProduct')).toHaveLength(2)
  })
})
