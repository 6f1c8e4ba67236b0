import { env, platform } from '@/runtime/env'
import { getApp } from '@/App'
import type { ListContainer } from './types'

export const REQUEST_TIMEOUT = 15000

/**
 * A reply as pages read it. The envelope fields are taken from the body when it is an
 * object; any other body leaves them empty (success false, data undefined) and is kept
 * as it came in `body`.
 */
export interface Reply<T = unknown> {
  statusCode: number
  body: unknown
  success: boolean
  code: number | undefined
  message: string
  data: T | undefined
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function toReply<T>(statusCode: number, body: unknown): Reply<T> {
  if (!isRecord(body)) return { statusCode, body, success: false, code: undefined, message: '', data: undefined }
  const code = typeof body.code === 'number' ? body.code : body.code !== undefined && body.code !== null && body.code !== '' && !isNaN(Number(body.code)) ? Number(body.code) : undefined
  return {
    statusCode,
    body,
    success: body.success === true,
    code,
    message: typeof body.message === 'string' ? body.message : body.message == null ? '' : String(body.message),
    data: body.data === null ? undefined : (body.data as T | undefined),
  }
}

/** Sends one operation. Resolves with every reply that arrives; rejects when none does. */
export async function api<T = unknown>(path: string, body?: object, method = 'post'): Promise<Reply<T>> {
  const app = getApp()
  const token = app.globalData.token ?? ''
  const res = await platform().request({
    url: app.baseUrl + 'api/' + path,
    method: method.toUpperCase(),
    headers: { 'Content-Type': 'application/json', token },
    body: body ?? {},
    timeout: REQUEST_TIMEOUT,
  })
  const reply = toReply<T>(res.statusCode, res.body)
  // The session rule sits above this layer and is installed at boot.
  env().onReply?.(res.body, token)
  return reply
}

/**
 * The reply, or undefined when none arrived (network failure, time-out). Only the request is
 * caught, so a fault in the code that reads the reply is never mistaken for a lost connection.
 */
export async function attempt<T>(request: Promise<Reply<T>>): Promise<Reply<T> | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}

// Readers take the operation's reply type; items that are not records are skipped, so one
// null in a list never breaks a screen.
const records = <T>(list: unknown[]): T[] => list.filter(isRecord) as T[]

/** The records of a list inside a record (a detail's items); anything else reads as no items. */
export function recordsIn<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? records<T>(list) : []
}

export function rowsOf<T>(res: Reply<ListContainer<T>> | undefined): T[] | undefined {
  const d = res?.data as { rows?: unknown } | undefined
  return isRecord(d) && Array.isArray(d.rows) ? records<T>(d.rows) : undefined
}

export function listOf<T>(res: Reply<T[]> | undefined): T[] | undefined {
  return Array.isArray(res?.data) ? records<T>(res.data) : undefined
}

export function recordOf<T>(res: Reply<T> | undefined): T | undefined {
  return isRecord(res?.data) ? (res.data as T) : undefined
}
