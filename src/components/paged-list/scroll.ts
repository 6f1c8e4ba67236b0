/** What a scroll area tells about its position, in CSS pixels. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** How near the end a scroll counts as reaching the bottom, as on a phone. */
export const BOTTOM_DISTANCE = 60

/**
 * Tells, scroll by scroll, when the user reaches the bottom of one scroll area: once per
 * arrival, and only by moving down. A list that shrinks (cleared or replaced by a shorter first
 * page) makes the browser pull the position back, which lands at the end without the user
 * going anywhere; that is not a reach.
 */
export class BottomWatch {
  private top = 0
  /** The user reached the bottom and has not left it since. */
  private there = false

  /** Feed every scroll; true when this one is the user arriving at the bottom. */
  scrolled(box: ScrollBox, distance = BOTTOM_DISTANCE): boolean {
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - distance
    const down = box.scrollTop > this.top
    this.top = box.scrollTop
    if (!near) this.there = false
    // Pulled back to the end by a shrinking list, the user has not arrived anywhere.
    if (!near || !down || this.there) return false
    this.there = true
    return true
  }
}

/**
 * Whether the user can see an element. A covered or left page keeps its frame laid out but
 * hidden (see the shell), so its sizes stay real while nothing in it is in sight.
 */
export function inSight(el: Element): boolean {
  return el.checkVisibility({ visibilityProperty: true })
}

/** Scrolls an element's page frame to its top within `ms`, never longer (a smooth scroll takes its own time). */
export function scrollFrameToTop(inside: Element | null | undefined, ms = 120): void {
  const frame = inside?.closest('.page-frame') as HTMLElement | null | undefined
  if (!frame || frame.scrollTop === 0) return
  const from = frame.scrollTop
  const start = performance.now()
  // Done a frame early, so the last step lands within ms.
  const span = Math.max(1, ms - 20)
  const step = (now: number) => {
    const k = Math.min(1, Math.max(0, (now - start) / span))
    frame.scrollTop = from * (1 - k)
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
