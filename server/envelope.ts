/**
 * The reply format shared by the operations: ok and fail build it, and page cuts one page out of a
 * list for its data.
 */
export interface Envelope {
  success: boolean
  code: number
  message: string
  data?: unknown
}

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { success: true, code: 200, message } : { success: true, code: 200, message, data }
}

export function fail(message: string, code = 500): Envelope {
  return { success: false, code, message }
}

export function page<T>(all: T[], body: { pageNumber?: unknown; pageSize?: unknown }): { rows: T[]; total: number } {
  // A missing, zero or non-numeric size becomes 20.
  const size = Math.max(1, Math.min(Number(body.pageSize) || 20, 1_000_000))
  const num = Math.max(1, Number(body.pageNumber) || 1)
  // Page 2 of size 20 takes indexes 20 to 39; a page past the end is empty, with the total
  // unchanged.
  return { rows: all.slice((num - 1) * size, num * size), total: all.length }
}
