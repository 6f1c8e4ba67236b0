/*
 * Moves PageClock through fake time and checks the texts it gives for chosen deadlines. Each case
 * opens a page first, because a run is bound to one, then starts the clock and lets time pass by
 * hand. Advancing the timers fires ticks, while setting the system time alone moves Date.now and
 * fires none.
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
    const far = start + 86_400_000 + 3_723_000
    expect([clock.text(soon), clock.text(far)]).toEqual(['00:00:00:02', '01:01:02:03'])
    vi.advanceTimersByTime(1000)
    expect([clock.text(soon), clock.text(far)]).toEqual(['00:00:00:01', '01:01:02:02'])
    // The run ends at start + 3000, so the ticker stops itself partway through these five seconds.
    vi.advanceTimersByTime(5000)
    expect(clock.text(soon)).toBe('00:00:00:00')
    expect(clock.running).toBe(false)
  })

  it('stays true after the phone sleeps through several ticks', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const clock = new PageClock()
    const deadline = Date.now() + 60_000
    clock.run(t.page(), deadline)
    // the timers did not fire while asleep; the next tick reads the clock afresh
    vi.setSystemTime(Date.now() + 40_000)
    // 40 s asleep and this 1 s tick leave 19 of 60; counting ticks would give 59.
    vi.advanceTimersByTime(1000)
    expect(clock.text(deadline)).toBe('00:00:00:19')
  })

  it('ends with the page that runs it', async () => {
    const t = await openApp('/pages/page-list/mine-service', { above: '/pages/page-list/mine-about-us' })
    const clock = new PageClock()
    clock.run(t.page(), Date.now() + 10_000)
    const before = clock.now
    await t.nav.back(1)
    vi.advanceTimersByTime(3000)
    expect(clock.now).toBe(before)
  })
})
