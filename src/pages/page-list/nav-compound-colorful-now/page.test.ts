/*
 * Checks the colorful activity page against scripted detail replies: the outcomes pass through
 * untouched, the start button leads on with the id, and a load that brings nothing leaves the
 * defaults. The reply is scripted before openApp, because opening the page already sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type ColorfulCompoundPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-compound-colorful-now'
const outcome = (id: number, probability: unknown) => ({ id, coverImage: 'o.png', title: '云海青龙' + id, probability, maxNums: 50 })

describe('colorful compound page', () => {
  it('shows the outcomes as the server sends them, and offers "立即合成" whatever the user holds', async () => {
    // The chances mix numbers with a string and add up to 130.5, so converting or rescaling them
    // would fail here. With isForge "N", start() must still lead on.
    const server = new ScriptedServer().on('product/forgeDetail', ok({ id: 3, title: '云海青龙·缤纷合成', isForge: 'N', productList: [], forgeProductDtoList: [outcome(1, 5), outcome(2, '95.5'), outcome(3, 30)] }))
    const t = await openApp(ROUTE + '?id=3', { server })
    const page = t.page<ColorfulCompoundPage>()
    expect([page.title, page.outcomes.map((o) => o.probability)]).toEqual(['云海青龙·缤纷合成', [5, '95.5', 30]])
    page.start()
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/nav-normal-colorful-compound', { id: '3' }])
  })

  // A failed load leaves the page's record empty, while the second reply is stored and its empty
  // title falls back to the default.
  it.each([
    ['a failed load', (s: ScriptedServer) => s.down('product/forgeDetail')],
    ['an empty outcome list', (s: ScriptedServer) => s.on('product/forgeDetail', ok({ id: 3, title: '', forgeProductDtoList: [] }))],
  ])('%s leaves the title "缤纷合成" and no outcome rows', async (_w, script) => {
    const t = await openApp(ROUTE + '?id=3', { server: script(new ScriptedServer()) })
    const page = t.page<ColorfulCompoundPage>()
    expect([page.title, page.outcomes, t.toasts()]).toEqual(['缤纷合成', [], []])
  })
})
