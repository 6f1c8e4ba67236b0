/*
 * Checks, on a fake clock and a bare object as `window`, when a reply kept before the start is
 * handed out and when the app must ask for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepEarly, takeEarly } from './early'

const URL = 'http://s/api/market/getList'
const w = globalThis as unknown as { window?: unknown }

beforeEach(() => {
  vi.useFakeTimers()
  w.window = {}
  keepEarly(URL, 'T', { pageSize: 20, type: '1', title: '' }, Promise.resolve({ s: 200, t: '{"success":true,"data":[1]}' }))
})
afterEach(() => {
  delete w.window
  vi.useRealTimers()
})

describe('early replies of the first screen', () => {
  it('serve the same address, token and body once, parsed, whatever the order of its fields', async () => {
    // The number 1 and the text "1" give different keys. A miss uses nothing up, so the kept reply
    // is still there for the match below.
    expect(takeEarly(URL, { pageSize: 20, type: 1, title: '' }, 'T')).toBeNull()
    expect(takeEarly(URL, { pageSize: 20, type: '1', title: '' }, '')).toBeNull() // another session must ask itself
    expect(await takeEarly(URL, { title: '', type: '1', pageSize: 20 }, 'T')).toEqual({ statusCode: 200, body: { success: true, data: [1] } })
    expect(takeEarly(URL, { pageSize: 20, type: '1', title: '' }, 'T')).toBeNull() // a later load asks the server again
  })

  it('are not used once the start is 10 s past', () => {
    // 10001 ms is the first moment past the limit; at exactly 10000 the reply would still be
    // taken.
    vi.advanceTimersByTime(10001)
    expect(takeEarly(URL, { pageSize: 20, type: '1', title: '' }, 'T')).toBeNull()
  })
})
