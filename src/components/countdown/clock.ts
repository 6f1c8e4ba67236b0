import { rawOf, type Page } from '@/runtime/page'
import { formatDHMS, formatHMS, formatMS, msLeft, startTicker } from '@/utils/countdown'

/** "DD:HH:mm:ss", "HH:mm:ss" (all hours before the first colon) or "mm:ss" (all minutes). */
export type CountdownFormat = 'dhms' | 'hms' | 'ms'

const FORMATS: Record<CountdownFormat, (ms: number) => string> = { dhms: formatDHMS, hms: formatHMS, ms: formatMS }

// Followers of a clock are kept beside it, outside the reactive page: a tick hands them the
// time and each countdown text writes what changed, so no view is drawn again for a tick.
const followers = new WeakMap<object, Set<(now: number) => void>>()

/**
 * One clock for all countdowns of a page: a single ticker re-reads the time once a
 * second, and each countdown text is worked out from its own deadline. It ticks on the
 * beat of the deadline it runs to, so a countdown changes the moment a second has run out,
 * and stops by itself once that deadline has passed, so a page of finished countdowns
 * costs nothing.
 */
export class PageClock {
  now = 0
  running = false
  stopTicker: (() => void) | null = null

  /**
   * Runs until `until` (ms since epoch), then calls `onEnd` once; an earlier run is
   * replaced. A deadline already passed runs nothing and calls nothing.
   */
  run(page: Page, until: number, onEnd?: () => void): void {
    this.stop()
    this.tick(Date.now())
    if (until <= this.now) return
    this.running = true
    this.stopTicker = startTicker(page, (now) => {
      this.tick(now)
      if (now < until) return
      this.stop()
      onEnd?.()
    }, until)
  }

  stop(): void {
    this.stopTicker?.()
    this.stopTicker = null
    this.running = false
  }

  /** Calls fn with the time on every tick (and when a run starts) until the returned stop is called. */
  follow(fn: (now: number) => void): () => void {
    const raw = rawOf(this)
    let set = followers.get(raw)
    if (!set) followers.set(raw, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  left(deadline: number): number {
    return msLeft(deadline, this.now)
  }

  /** The time left until deadline in whole seconds still to run; it rests at zero. */
  text(deadline: number, format: CountdownFormat = 'dhms'): string {
    return FORMATS[format](this.left(deadline))
  }

  private tick(now: number): void {
    this.now = now
    for (const fn of followers.get(rawOf(this)) ?? []) fn(now)
  }
}
