// The malformed replies a page must live through. Each shape turns the reply the stand-in
// server gave into the one the browser receives.

export interface Fake {
  status: number
  contentType: string
  body: string
}

type Json = unknown

const json = (v: Json, status = 200): Fake => ({ status, contentType: 'application/json', body: JSON.stringify(v) })
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Maps every leaf of the data, keeping the envelope as it came. */
function mapData(body: Json, leaf: (v: unknown, key: string) => unknown): Json {
  const walk = (v: unknown, key: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, key))
    if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]))
    return leaf(v, key)
  }
  return isObj(body) && 'data' in body ? { ...body, data: walk(body.data, 'data') } : body
}

/** Every record inside the data emptied of its fields (lists stay lists). */
function emptyRecords(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(emptyRecords)
  if (isObj(v)) {
    // A list container keeps its rows so that the rows themselves are the emptied records.
    if (Array.isArray(v.rows)) return { rows: v.rows.map(emptyRecords) }
    return {}
  }
  return v
}

/** A list where a record is expected and a record where a list is. */
function swapped(v: unknown): unknown {
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x]))
  if (isObj(v)) {
    if (Array.isArray(v.rows)) return { ...v, rows: { ...v.rows } }
    return [v]
  }
  return [v]
}

/** The first list found in the data grown to 10,000 rows (copies of its first row). */
function bigList(v: unknown): unknown {
  let done = false
  const grow = (x: unknown): unknown => {
    if (done) return x
    if (Array.isArray(x)) {
      done = true
      const seed = x.length ? x[0] : { id: 1, title: '行' }
      return Array.from({ length: 10000 }, (_, i) => (isObj(seed) ? { ...seed, id: typeof seed.id === 'number' ? 100000 + i : String(100000 + i) } : seed))
    }
    if (isObj(x)) return Object.fromEntries(Object.entries(x).map(([k, y]) => [k, grow(y)]))
    return x
  }
  return grow(v)
}

const LONG = '长'.repeat(50) + 'x'.repeat(100 * 1024 - 150)

export const SHAPES: Record<string, (body: Json) => Fake> = {
  'not JSON': () => ({ status: 200, contentType: 'application/json', body: '{"success":true,"data":' }),
  'empty body': () => ({ status: 200, contentType: 'application/json', body: '' }),
  'HTML 500': () => ({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' }),
  'success false': () => json({ success: false, code: 500, message: '服务繁忙，请稍后再试' }),
  'data absent': (b) => json(isObj(b) ? Object.fromEntries(Object.entries(b).filter(([k]) => k !== 'data')) : {}),
  'data null': (b) => json(isObj(b) ? { ...b, data: null } : { data: null }),
  'list/record swapped': (b) => json(isObj(b) ? { ...b, data: swapped(b.data) } : b),
  'fields removed': (b) => json(isObj(b) ? { ...b, data: emptyRecords(b.data) } : b),
  'types swapped': (b) =>
    json(mapData(b, (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? (v.length % 7) + 3 : v))),
  'fields null': (b) => json(mapData(b, () => null)),
  '100 KB texts': (b) => json(mapData(b, (v) => (typeof v === 'string' ? LONG : v))),
  '10,000 rows': (b) => json(isObj(b) ? { ...b, data: bigList(b.data) } : b),
}

export type ShapeName = keyof typeof SHAPES
