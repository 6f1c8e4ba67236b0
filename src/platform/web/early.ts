import type { HttpReply } from '../types'

// index.html starts the home screen's public requests while the scripts are still
// downloading; the first matching request of the app takes that reply instead of asking
// again. Each is used once, and only soon after start, so nothing stale is ever shown.

interface Early {
  t: number
  r: Record<string, Promise<{ s: number; t: string }> | undefined>
}

const FRESH_MS = 10000

export function takeEarly(url: string, body: unknown, token: string): Promise<HttpReply> | null {
  const early = (window as unknown as { __early?: Early }).__early
  if (!early || Date.now() - early.t > FRESH_MS) return null
  const key = url + ' ' + token + ' ' + JSON.stringify(body ?? {})
  const hit = early.r[key]
  if (!hit) return null
  early.r[key] = undefined
  return hit.then((x) => {
    let parsed: unknown = x.t
    try {
      parsed = JSON.parse(x.t)
    } catch {
      // not JSON: handed on as text
    }
    return { statusCode: x.s, body: parsed }
  })
}
