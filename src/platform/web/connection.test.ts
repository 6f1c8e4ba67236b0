/*
 * Feeds settled promises to `watchRequest` and reads the flags it leaves on the shared
 * `connection` object. A rejection by TypeError marks a loss, a time-out does not, and a reply of
 * any status clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { connection, watchRequest } from './connection'

// `connection` is one object for the whole module, so flags set by one case would leak into the
// next.
beforeEach(() => Object.assign(connection, { lost: false, reached: false, retrying: false }))

/**
 * A zero timer runs after the pending promise callbacks, so the flags are final when read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('what the requests tell of the connection', () => {
  it.each([
    ['nothing answered (fetch rejects with a TypeError)', () => Promise.reject(new TypeError('Failed to fetch')), { lost: true, reached: false }],
    ['the server was slow (our time-out)', () => Promise.reject(new Error('request:fail timeout')), { lost: false, reached: false }],
    ['a reply came, even an error status', () => Promise.resolve({ statusCode: 500, body: '' }), { lost: false, reached: true }],
  ])('%s', async (_w, request, state) => {
    await watchRequest<unknown>(request()).catch(() => undefined)
    await settle()
    expect({ lost: connection.lost, reached: connection.reached }).toEqual(state)
  })

  it('a reply after a loss clears the notice, and the request keeps its own outcome', async () => {
    await expect(watchRequest(Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow('Failed to fetch')
    await settle()
    expect(connection.lost).toBe(true)
    await expect(watchRequest(Promise.resolve('ok'))).resolves.toBe('ok')
    await settle()
    expect(connection.lost).toBe(false)
  })
})
