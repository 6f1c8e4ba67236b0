/*
 * Checks takeEarly on a fake clock: a reply is served for the same address, token and body, once,
 * within ten seconds of the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeEarly } from './early'

const URL = 'http://s/api/product/getList'
const w = globalThis as unknown as { window?: unknown }

beforeEach(() => {
  vi.useFakeTimers()
  // The key repeats the form takeEarly builds: address, space, token, space, body as JSON.
  w.window = { __early: { t: Date.now(), r: { [URL + ' T {"type":1}']: Promise.resolve({ s: 200, t: '{"success":true,"data":[1]}' }) } } }
})
afterEach(() => {
  delete w.window
  vi.useRealTimers()
})

describe('early replies of the first screen', () => {
  it('serves the same address, token and body once, parsed', async () => {
    expect(takeEarly(URL, { type: 2 }, 'T')).toBeNull()
    expect(takeEarly(URL, { type: 1 }, '')).toBeNull() // another session must ask itself
    expect(await takeEarly(URL, { type: 1 }, 'T')).toEqual({ statusCode: 200, body: { success: true, data: [1] } })
    expect(takeEarly(URL, { type: 1 }, 'T')).toBeNull() // a later load asks the server again
  })

  it('is not used once the start is 10 s past', () => {
    // At exactly 10000 ms the reply would still be served.
    vi.advanceTimersByTime(10001)
    expect(takeEarly(URL, { type: 1 }, 'T')).toBeNull()
  })
})
