// Time on the stand-in platform: instants are milliseconds; whatever is shown or stamped is the
// wall clock in China (UTC+8, no daylight saving), whatever zone the machine itself is in.

export const MIN = 60_000
export const HOUR = 3_600_000
export const DAY = 86_400_000

const CHINA_OFFSET = 8 * HOUR

const two = (n: number) => String(n).padStart(2, '0')

/** Calendar date in China of an instant. */
export function chinaDate(ms: number): { y: number; m: number; d: number } {
  const t = new Date(ms + CHINA_OFFSET)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/** "yyyy-mm-dd hh:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** "yyyymmddhhmmss" in China time, the head of order numbers. */
export function chinaStamp(ms: number): string {
  return chinaTime(ms).replace(/\D/g, '')
}
