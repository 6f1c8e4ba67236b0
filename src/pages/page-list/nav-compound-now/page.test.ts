/*
 * Covers the standard activity page: the action that follows from the isForge flag, and the way to
 * the material page and back. The detail reply is scripted before the page opens, since showing it
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type StandardCompoundPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-compound-now'
const detail = (isForge: unknown) => ok({ id: 9, title: '长安夜宴·合成', mainImage: 'm.png', maxNum: 500, surplus: 363, productList: [{ id: 11, title: '灯影长安', coverImage: 'c.png', maxNums: 2 }], forgeContent: '规则', isForge })

describe('standard compound page', () => {
  it.each([
    ['Y', 'start'],
    ['N', 'short'],
    ['', 'none'],
    [undefined, 'none'],
  ])('isForge %j gives the action %s', async (isForge, action) => {
    const t = await openApp(ROUTE + '?id=9', { server: new ScriptedServer().on('product/forgeDetail', detail(isForge)) })
    // The id goes out as the query's string "9", although the record in the reply holds the number
    // 9.
    expect(t.server.last('product/forgeDetail')?.body).toEqual({ id: '9' })
    expect(t.page<StandardCompoundPage>().action).toBe(action)
  })

  it('"立即合成" opens the material page of the record; every show loads it again, a failure keeps it', async () => {
    const server = new ScriptedServer().on('product/forgeDetail', detail('Y'))
    const t = await openApp(ROUTE + '?id=9', { server })
    const page = t.page<StandardCompoundPage>()
    page.start()
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/nav-normal-colorful-compound', { id: '9' }])
    // The server goes down only after the material page has loaded, so the request that fails is
    // the one sent on return, and the title must survive from the first load.
    server.down('product/forgeDetail')
    await t.nav.back(1)
    await t.flush()
    // Its own load, the material page's, and its own again on return.
    expect(server.sent('product/forgeDetail')).toHaveLength(3)
    expect(page.synthesisData.title).toBe('长安夜宴·合成')
    expect(t.toasts()).toEqual([])
  })
})
