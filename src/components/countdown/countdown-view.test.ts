// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { openApp } from '@/test/harness'
import { PageClock } from './clock'
import Countdown from './Countdown.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 0, 1))
})
afterEach(() => vi.useRealTimers())

describe('a countdown text', () => {
  it('follows the page clock tick by tick, a new deadline at once, and nothing once unmounted', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    // The reactive proxy stands in for a page's state; followers are keyed by the raw object, so
    // proxy and clock share one set.
    const clock = reactive(new PageClock()) as PageClock
    const start = Date.now()
    clock.run(t.page(), start + 120_000)
    const w = mount(Countdown, { props: { clock, deadline: start + 61_000 } })
    expect(w.text()).toBe('00:00:01:01')
    vi.advanceTimersByTime(2000)
    expect(w.text()).toBe('00:00:00:59')
    // 2 s have gone, so 86,403,000 ms are left: 24:00:03, with the day counted as hours. No timer
    // moves before the check.
    await w.setProps({ deadline: start + 86_400_000 + 5000, format: 'hms' })
    await nextTick()
    expect(w.text()).toBe('24:00:03')
    // Kept because the element is read after unmounting; a text still following would reach
    // 24:00:00.
    const el = w.element
    w.unmount()
    vi.advanceTimersByTime(3000)
    expect(el.textContent).toBe('24:00:03')
  })
})
