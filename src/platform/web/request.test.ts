// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebPlatform } from './index'

const URL = 'http://s/api/product/getList'
afterEach(() => vi.unstubAllGlobals())

describe('an early request that fails', () => {
  it('is that request failing: nothing is sent again', async () => {
    // Fault guarded: a lost early reply was asked again at +15 s, so a failure took 30 s.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', fetch)
    const failing = Promise.reject(new TypeError('Failed to fetch'))
    failing.catch(() => {})
    ;(window as unknown as { __early: unknown }).__early = { t: Date.now(), r: { [URL + ' T {"type":1}']: failing } }
    const req = { url: URL, method: 'POST', headers: { token: 'T' }, body: { type: 1 }, timeout: 15000 }
    await expect(new WebPlatform().request(req)).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })
})
