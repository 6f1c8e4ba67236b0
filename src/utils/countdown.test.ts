import { describe, expect, it } from 'vitest'
import { formatDHMS, formatHMS, formatMS, msLeft, toMs } from './countdown'

describe('countdown formats', () => {
  // Each shows the whole seconds still to run: a part of a second is a whole one.
  it.each([
    [0, '00:00:00:00'],
    [1, '00:00:00:01'],
    [999, '00:00:00:01'],
    [1000, '00:00:00:01'],
    [1001, '00:00:00:02'],
    [61_000, '00:00:01:01'],
    [86_399_500, '01:00:00:00'],
    [2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_000, '02:03:04:05'],
    [-5, '00:00:00:00'],
  ])('DD:HH:mm:ss of %i ms is %s', (ms, text) => expect(formatDHMS(ms)).toBe(text))

  it.each([
    [0, '00:00:00'],
    [3_599_999, '01:00:00'],
    [3_599_000, '00:59:59'],
    [3725_000, '01:02:05'],
    [26 * 3_600_000 + 5_000, '26:00:05'],
    [-1, '00:00:00'],
  ])('HH:mm:ss of %i ms keeps whole hours before the first colon: %s', (ms, text) => expect(formatHMS(ms)).toBe(text))

  it.each([
    [0, '00:00'],
    [299_000, '04:59'],
    [298_400, '04:59'],
    [4_505_000, '75:05'],
  ])('mm:ss of %i ms keeps whole minutes before the colon: %s', (ms, text) => expect(formatMS(ms)).toBe(text))

  it.each([[0, 0], ['', 0], [null, 0], ['abc', 0], [-3, 0], ['1500', 1500], [42, 42]])('toMs(%j) = %i', (v, n) => expect(toMs(v)).toBe(n))

  it('time left is read from the clock, so a sleep does not stall it', () => {
    const deadline = 10_000 + 60_000
    expect(msLeft(deadline, 10_000)).toBe(60_000)
    // The clock reads 3,610,000, past the deadline of 70,000, and the result stops at 0 instead of
    // going negative.
    expect(msLeft(deadline, 10_000 + 3_600_000)).toBe(0)
  })
})
