import type { Page } from '@/runtime/page'

// Countdowns are kept as absolute deadlines taken when the reply arrived, so they stay
// true after the phone sleeps or the tab is hidden; a tick only re-reads the clock.

/** A server's "milliseconds left" as a number; 0 for empty, negative or not a number. */
export function toMs(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function deadlineIn(ms: unknown, now: number = Date.now()): number {
  return now + toMs(ms)
}

export function msLeft(deadline: number, now: number = Date.now()): number {
  return Math.max(0, deadline - now)
}

/**
 * The whole seconds still to run: a part of a second counts as a whole one, so a countdown
 * shows zero only once it has ended and each second's text stands for a full second.
 */
export function secondsLeft(ms: number): number {
  return Math.ceil(Math.max(0, ms) / 1000)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "DD:HH:mm:ss" of the seconds still to run, each part two digits (days beyond 99 keep all their digits). */
export function formatDHMS(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 86400))}:${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** "HH:mm:ss" of the seconds still to run, with every whole hour before the first colon ("26:00:05"). */
export function formatHMS(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** "mm:ss" of the seconds still to run, with every whole minute before the colon ("75:05"). */
export function formatMS(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/**
 * One ticker for a page: calls tick with the current time once a second, on the beat of
 * `deadline` (the moments a whole second before it), until stopped or the page closes.
 * Several countdowns of one page share it. It rests while the page is hidden and ticks at
 * once when the page shows again (the deadlines are absolute).
 */
export function startTicker(page: Page, tick: (now: number) => void, deadline: number): () => void {
  return page.setRepeating(() => tick(Date.now()), 1000, deadline)
}
