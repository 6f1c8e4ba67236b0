/*
 * Opens each linked route in the test app and checks that the requests listed for its early start
 * are among those the page sends itself. Path and body are compared as one key; the session token
 * is checked apart, on the sent headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PATHS } from '@/api'
import { openApp, type SentRequest } from '@/test/harness'
import { earlyKey } from '@/platform/web/early'
import { FIRST_REQUESTS } from './first'

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(Date.UTC(2026, 0, 1)) })
afterEach(() => vi.useRealTimers())

/**
 * The token is left empty on both sides, so keys differ only by path and body.
 */
const key = (path: string, body: unknown) => earlyKey(path, '', body)

// Each route that asks for its first screen early, opened as a link would open it.
const LINKS: [route: string, query: string, token?: string][] = [
  ['pages/index', ''],
  ['pages/market', ''],
  ['pages/market', 'choose=7&index=2'],
  ['pages/market', 'choose=-1'],
  ['pages/announcement', ''],
  ['pages/mine', '', 'T1'],
  ['pages/mine', ''],
  ['pages/page-list/all-product-detaile', 'id=31&productType=1&goodsType=1&from=index'],
  ['pages/page-list/all-product-detaile', 'id=8&productType=2&goodsType=2&from=market'],
]

describe('the early requests of a first screen', () => {
  it('cover every route that has them', () => {
    // A route added to the table without a link here fails, since the two sets must match.
    expect(new Set(LINKS.map((l) => l[0]))).toEqual(new Set(Object.keys(FIRST_REQUESTS)))
  })

  it.each(LINKS)('are the requests %s?%s sends itself', async (route, query, token) => {
    const t = await openApp(`/${route}${query ? '?' + query : ''}`, { storage: token ? { token } : {} })
    await t.flush()
    const early = FIRST_REQUESTS[route](t.nav.top()!.query)
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(early.length).toBeGreaterThan(0)
    const sent = (r: SentRequest) => key(r.path, r.body)
    const own = t.server.requests.map(sent)
    for (const r of early) expect(own).toContain(key(PATHS[r.op], r.body ?? {}))
    // Sent with the session the page sends them with.
    for (const r of t.server.requests) expect(r.headers.token ?? '').toBe(token ?? '')
  })

  it('are none for a product opened from anywhere else', () => {
    // The linked cases come from index or market; poster gets no early requests.
    expect(FIRST_REQUESTS['pages/page-list/all-product-detaile']({ id: '31', from: 'poster' })).toEqual([])
  })
})
