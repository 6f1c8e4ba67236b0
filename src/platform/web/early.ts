import type { HttpReply } from '../types'

// The first screen's requests are sent while the app's scripts download (first-screen.ts,
// inlined into index.html); the first request of the app with the same address, session and
// body takes that reply instead of asking again. Each is used once, and only soon after
// start, so nothing stale is ever shown.

export interface EarlyReply {
  s: number
  t: string
}

export interface Early {
  t: number
  r: Record<string, Promise<EarlyReply> | undefined>
}

const FRESH_MS = 10000

const early = (): Early | undefined => (window as unknown as { __early?: Early }).__early

/** A body as text with its fields in name order, so that two equal bodies meet whatever order they were written in. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']'
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return '{' + Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => JSON.stringify(k) + ':' + canonical(o[k])).join(',') + '}'
  }
  return JSON.stringify(v) ?? 'null'
}

export function earlyKey(url: string, token: string, body: unknown): string {
  return url + ' ' + token + ' ' + canonical(body ?? {})
}

/** Keeps a request sent before the app started, for the app's own request to take. */
export function keepEarly(url: string, token: string, body: unknown, reply: Promise<EarlyReply>): void {
  const e = early() ?? ((window as unknown as { __early: Early }).__early = { t: Date.now(), r: {} })
  e.r[earlyKey(url, token, body)] = reply
}

export function takeEarly(url: string, body: unknown, token: string): Promise<HttpReply> | null {
  const e = early()
  if (!e || Date.now() - e.t > FRESH_MS) return null
  const key = earlyKey(url, token, body)
  const hit = e.r[key]
  if (!hit) return null
  e.r[key] = undefined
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
