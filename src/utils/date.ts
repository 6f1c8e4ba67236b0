/** The date part of a server time, the text before the first space ("2026-06-01 12:00:00" → "2026-06-01"). */
export function datePart(time: unknown): string {
  return typeof time === 'string' ? time.split(' ')[0] : ''
}
