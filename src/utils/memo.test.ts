/*
 * Proves the reuse rule of memo through object identity: equal deps return the stored object,
 * while a changed dep or another owner makes a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { memo } from './memo'

describe('memo', () => {
  it('makes the value again only when one of its inputs changes', () => {
    const owner = {}
    const make = vi.fn(() => ({}))
    const a = memo(owner, 'k', [1, 'x'], make)
    expect(memo(owner, 'k', [1, 'x'], make)).toBe(a)
    expect(memo(owner, 'k', [2, 'x'], make)).not.toBe(a)
    expect(memo({}, 'k', [2, 'x'], make)).not.toBe(a) // each owner has its own
    expect(make).toHaveBeenCalledTimes(3)
  })
})
