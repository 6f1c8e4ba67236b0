/*
 * Checks how a category choice survives reloads of the list and how confirming it restarts the
 * market. The page keeps both an id and a position, so the tests change the scripted list between
 * shows and compare the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, type TestApp } from '@/test/harness'
import type MarketClassifyPage from './page'
import type MarketPage from '@/pages/market/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CATS = 'market/getMarketCategory'
const cats = [{ id: 101, title: '全部' }, { id: 102, title: '东方神兽' }, { id: 103, title: '山水禅意' }, { id: 104, title: '潮流国风' }]

/**
 * The extra scripts for the market list and the app version answer requests from outside the
 * category page, such as those of the market opened by confirming.
 */
async function open(list: unknown = ok(cats)): Promise<{ t: TestApp; p: MarketClassifyPage }> {
  const s = new ScriptedServer().on(CATS, list).on('market/getList', ok({ rows: [] })).on('common/getAppVersion', ok({ version: '1.0.1' }))
  const t = await openApp('/pages/page-list/market-classify', { server: s, above: '/pages/market' })
  return { t, p: t.page<MarketClassifyPage>() }
}

describe('category page', () => {
  it('"确认" relaunches the market afresh, its bar starting at the chosen position', async () => {
    const { t, p } = await open()
    expect(t.server.last(CATS)!.body).toEqual({ type: 1 })
    p.choose(1)
    // The later choice replaces the earlier one: position 3 is id 104.
    p.choose(3)
    p.confirm()
    await t.flush()
    expect([t.stack(), t.query()]).toEqual([['/pages/market'], { choose: '104', index: '3' }])
    const market = t.page<MarketPage>()
    expect([market.current, String(t.server.last('market/getList')!.body.categoryId)]).toEqual([3, '104'])
  })

  it('"确认" with nothing chosen does nothing', async () => {
    const { t, p } = await open()
    // The list has four entries, so position 9 selects nothing and confirm has no choice to act
    // on.
    p.choose(9)
    p.confirm()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/market', '/pages/page-list/market-classify'])
  })

  it('reloads on every show and follows the chosen category to its new place, or drops it', async () => {
    const { t, p } = await open()
    p.choose(2)
    // Dropping id 102 moves 103 from position 2 to 1; the id stays and the position follows.
    t.server.on(CATS, ok([cats[0], cats[2]]))
    p.onShow()
    await t.flush()
    expect([p.chooseId, p.chooseIndex]).toEqual([103, 1])
    t.server.on(CATS, ok([cats[0]]))
    p.onShow()
    await t.flush()
    expect([p.chooseId, p.chooseIndex]).toEqual([-1, null])
    // A failed reload must keep the last list instead of emptying it.
    t.server.down(CATS)
    p.onShow()
    await t.flush()
    expect(p.classData).toEqual([cats[0]])
  })
})
