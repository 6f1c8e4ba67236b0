/*
 * Drives a PageClock on faked time and reads back its text, running flag and last time. Each test
 * runs the clock on an opened page and moves time by exact steps, so a change can be pinned to the
 * millisecond. Later tests disturb the ticker by hiding the page, jumping the system time and
 * leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { PageClock } from './clock'

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(Date.UTC(2026, 0, 1)) })
afterEach(() => vi.useRealTimers())

describe('page clock', () => {
  it('counts every deadline down from one ticker and rests at zero', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const clock = new PageClock()
    const start = Date.now()
    clock.run(t.page(), start + 3000)
    const soon = start + 2500
    // One day plus 3723 s (1 h 2 min 3 s) reads 01:01:02:03, while the 2500 ms of soon round up to
    // 3.
    const far = start + 86_400_000 + 3_723_000
    expect([clock.text(soon), clock.text(far)]).toEqual(['00:00:00:03', '01:01:02:03'])
    vi.advanceTimersByTime(1000)
    expect([clock.text(soon), clock.text(far)]).toEqual(['00:00:00:02', '01:01:02:02'])
    // Passes the run's deadline at 3000 ms, where the ticker stops itself.
    vi.advanceTimersByTime(5000)
    expect(clock.text(soon)).toBe('00:00:00:00')
    expect(clock.running).toBe(false)
  })

  // Fault guarded: the time left was rounded down and ticks landed just after each second, so one was skipped.
  it.each([
    ['a 2 s countdown started 5 ms after its reply', 2000, 5, [[0, '00:00:02'], [1000, '00:00:01'], [1000, '00:00:00']]],
    ['a deadline within a second', 2500, 0, [[499, '00:00:03'], [1, '00:00:02'], [1000, '00:00:01'], [1000, '00:00:00']]],
    ['a format of minutes', 61_000, 3, [[0, '01:01'], [1000, '01:00'], [60_000, '00:00']]],
  ] as const)('shows the whole seconds still to run and changes on the second: %s', async (_w, ms, after, steps) => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const clock = new PageClock()
    const deadline = Date.now() + ms
    // Puts the start off the beat: 2000 ms less 5 leaves 1995, still read as 2, and the first tick
    // is due 995 ms later.
    vi.advanceTimersByTime(after)
    const ended = vi.fn()
    clock.run(t.page(), deadline, ended)
    const seen: string[] = []
    for (const [step] of steps) {
      vi.advanceTimersByTime(step)
      seen.push(clock.text(deadline, ms > 60_000 ? 'ms' : 'hms'))
    }
    expect(seen).toEqual(steps.map((s) => s[1]))
    expect([clock.running, ended.mock.calls.length]).toEqual([false, 1])
  })

  it('keeps to the beat of its deadline after the page was hidden', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const clock = new PageClock()
    const deadline = Date.now() + 5000
    clock.run(t.page(), deadline)
    vi.advanceTimersByTime(300)
    t.nav.background()
    vi.advanceTimersByTime(1400)
    t.nav.foreground()
    // After 1700 ms, 3300 are left, read as 4; the next change falls at 2000 ms, not a full second
    // after the return.
    expect(clock.text(deadline, 'hms')).toBe('00:00:04')
    vi.advanceTimersByTime(299)
    expect(clock.text(deadline, 'hms')).toBe('00:00:04')
    vi.advanceTimersByTime(1)
    expect(clock.text(deadline, 'hms')).toBe('00:00:03')
  })

  it('stays true after the phone sleeps through several ticks', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const clock = new PageClock()
    const deadline = Date.now() + 60_000
    clock.run(t.page(), deadline)
    // the timers did not fire while asleep; the next tick reads the clock afresh
    vi.setSystemTime(Date.now() + 40_000)
    vi.advanceTimersByTime(1000)
    // 41 s have gone, so 19 remain; counting ticks would give 59.
    expect(clock.text(deadline)).toBe('00:00:00:19')
  })

  it('ends with the page that runs it', async () => {
    const t = await openApp('/pages/page-list/mine-service', { above: '/pages/page-list/mine-about-us' })
    const clock = new PageClock()
    clock.run(t.page(), Date.now() + 10_000)
    // Still the start time, which a ticker outliving its page would move.
    const before = clock.now
    await t.nav.back(1)
    vi.advanceTimersByTime(3000)
    expect(clock.now).toBe(before)
  })
})
