import type { Page } from '@/runtime/page'
import { formatDHMS, formatHMS, msLeft, startTicker } from '@/utils/countdown'

/**
 * One clock for all countdowns of a page: a single ticker re-reads the time once a
 * second, and each countdown text is worked out from its own deadline. It stops by itself
 * once the last deadline has passed, so a page of finished countdowns costs nothing.
 */
export class PageClock {
  now = 0
  running = false
  stopTicker: (() => void) | null = null

  /** Runs until `until` (ms since epoch); an earlier run is replaced. */
  run(page: Page, until: number): void {
    this.stop()
    this.now = Date.now()
    if (until <= this.now) return
    this.running = true
    this.stopTicker = startTicker(page, (now) => {
      this.now = now
      if (now >= until) this.stop()
    })
  }

  stop(): void {
    this.stopTicker?.()
    this.stopTicker = null
    this.running = false
  }

  left(deadline: number): number {
    return msLeft(deadline, this.now)
  }

  /** "DD:HH:mm:ss" left until deadline; it rests at zero. */
  text(deadline: number, format: 'dhms' | 'hms' = 'dhms'): string {
    const left = this.left(deadline)
    return format === 'hms' ? formatHMS(left) : formatDHMS(left)
  }
}
