// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { connection, watchOnline, watchRequest } from './connection'

// `connection` is one object shared by the whole module, so it is reset in place; the fields not
// named here keep their values.
beforeEach(() => Object.assign(connection, { lost: false, reached: false, retrying: false }))

/**
 * A timer runs after the promise callbacks already queued, so the handlers inside watchRequest
 * have done their work by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Sets the property and fires the event together, as a browser does; watchOnline reads the
 * property only at its start and goes by the events afterwards.
 */
function reportOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('what the requests tell of the connection', () => {
  // regression: one refused or cut request brought up the offline notice over a working network
  it.each([
    ['nothing answered (fetch rejects with a TypeError)', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the server was slow (our time-out)', () => Promise.reject(new Error('request:fail timeout')), false],
    ['a reply came, even an error status', () => Promise.resolve({ statusCode: 500, body: '' }), true],
  ])('%s: no notice, reached %s', async (_w, request, reached) => {
    // The rejection is swallowed because only the state left in `connection` is checked here.
    await watchRequest<unknown>(request()).catch(() => undefined)
    await settle()
    expect({ lost: connection.lost, reached: connection.reached }).toEqual({ lost: false, reached })
  })

  it('a request keeps its own outcome', async () => {
    await expect(watchRequest(Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow('Failed to fetch')
    await expect(watchRequest(Promise.resolve('ok'))).resolves.toBe('ok')
  })
})

describe('the browser\'s own report', () => {
  it('the notice shows while the browser is offline and goes when it is back, which runs the retry', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const back = vi.fn()
    watchOnline(back)
    // No event has fired yet: this comes from the reading that watchOnline takes at once.
    expect(connection.lost).toBe(true)
    reportOnline(true)
    expect([connection.lost, back.mock.calls.length]).toEqual([false, 1])
    reportOnline(false)
    // Going offline again leaves the count at 1, so the retry runs on coming back only.
    expect([connection.lost, back.mock.calls.length]).toEqual([true, 1])
  })

  it('started online, no notice until the browser says otherwise', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    watchOnline(() => {})
    expect(connection.lost).toBe(false)
  })
})
