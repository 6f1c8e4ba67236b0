import { PATHS, type OperationName } from '../../src/api/index'
import type { Alt, Shape } from './shapes'

// Asks a platform server the operations that only read (lists, details, the app version, the
// user record) with the bodies the pages send, and compares each reply with what the pages
// read. Nothing that changes anything is ever sent: no login, no code, no order.

type Data = unknown
type Got = Map<string, Data>

interface Step {
  op: OperationName
  /** Shown beside the name when one operation is asked more than once. */
  label?: string
  /** Needs the user's token. */
  user?: boolean
  /**
   * The fields of each item this variant's screen reads, when it reads fewer than the
   * record's type declares (one record type serves several tabs).
   */
  reads?: string[]
  /** The body, from earlier replies; a text says why it cannot be asked. */
  body(got: Got): Record<string, unknown> | string
}

/** What a card of the first two home tabs reads (the date is the activities' tab's). */
const SALE_CARD = ['id', 'productType', 'type', 'coverImage', 'status', 'title', 'maxNumber', 'startTime', 'price']

const key = (s: Step) => s.op + (s.label ? ` (${s.label})` : '')
const PAGE = { pageNumber: 1, pageSize: 20 }
const WHOLE = { pageNumber: 1, pageSize: 999999 }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The first item of an earlier reply (a list, or a list container's rows). */
function first(got: Got, of: string): Record<string, unknown> | undefined {
  const d = got.get(of)
  const list = Array.isArray(d) ? d : isRecord(d) && Array.isArray(d.rows) ? d.rows : []
  return list.find(isRecord)
}

/** A body naming the first item of an earlier list, or why there is none. */
function from(of: string, make: (row: Record<string, unknown>) => Record<string, unknown>): (got: Got) => Record<string, unknown> | string {
  return (got) => {
    const row = first(got, of)
    return row ? make(row) : `not asked: ${of} named nothing`
  }
}

export const STEPS: Step[] = [
  { op: 'getAppVersion', label: 'type 1', body: () => ({ type: 1 }) },
  { op: 'getAppVersion', label: 'type 2', body: () => ({ type: 2 }) },
  { op: 'getAnnouncementRolling', body: () => ({}) },
  { op: 'getCarouselList', body: () => ({}) },
  { op: 'getList', label: 'type 1', reads: SALE_CARD, body: () => ({ type: 1 }) },
  { op: 'getList', label: 'type 2', reads: SALE_CARD, body: () => ({ type: 2 }) },
  { op: 'getList', label: 'type 3', reads: ['id', 'title', 'coverImage', 'createTime'], body: () => ({ type: 3 }) },
  { op: 'indexProductDetail', body: from('getList (type 1)', (r) => ({ id: r.id, type: r.productType })) },
  { op: 'boxList', body: from('getList (type 2)', (r) => ({ ...WHOLE, productId: r.id })) },
  { op: 'getWonderFul', body: from('getList (type 3)', (r) => ({ id: r.id })) },
  { op: 'article', label: 'type 1', body: () => ({ type: 1 }) },
  { op: 'article', label: 'type 2', body: () => ({ type: 2 }) },
  { op: 'getMultimedia', body: () => ({}) },
  { op: 'announcementList', body: () => ({ ...PAGE, type: '' }) },
  { op: 'getAnnouncementDetail', body: from('announcementList', (r) => ({ id: r.id })) },
  { op: 'newsList', body: () => ({ ...PAGE, type: '' }) },
  { op: 'getNewsDetail', body: from('newsList', (r) => ({ id: r.id })) },
  { op: 'refuteList', body: () => ({ ...PAGE }) },
  { op: 'search', body: () => ({ title: '', id: '1' }) },
  { op: 'getMarketCategory', body: () => ({ type: 1 }) },
  { op: 'getMarketDate', body: () => ({ ...PAGE, type: '1', sortType: 1, sort: 'asc', categoryId: '', title: '', blind: '', source: '' }) },
  { op: 'checkMarketProductDetaile', body: from('getMarketDate', (r) => ({ type: '1', productId: r.productId, ...PAGE, sortType: '2', sort: 'asc' })) },
  { op: 'getMarketProductDetail', body: from('checkMarketProductDetaile', (r) => ({ id: r.id, type: r.type })) },
  { op: 'drowRule', body: () => ({}) },
  { op: 'getInfo', user: true, body: () => ({}) },
  { op: 'getResidueCash', user: true, body: () => ({}) },
  { op: 'scoreProduct', user: true, body: () => ({ ...PAGE, type: '1' }) },
  { op: 'forgeList', user: true, body: () => ({ ...PAGE }) },
  { op: 'forgeDetail', user: true, body: from('forgeList', (r) => ({ id: r.id })) },
  {
    op: 'getTitle',
    user: true,
    body: (got) => {
      const d = got.get('forgeDetail')
      const m = isRecord(d) && Array.isArray(d.productList) ? d.productList.find(isRecord) : undefined
      return m ? { productId: m.id } : 'not asked: forgeDetail named no material'
    },
  },
  { op: 'getRecordList', user: true, body: () => ({ ...PAGE }) },
  { op: 'forgeRecordDetail', user: true, body: from('getRecordList', (r) => ({ id: r.id })) },
  { op: 'getExtractList', label: 'num 1', user: true, reads: ['productId', 'image', 'title', 'number'], body: () => ({ ...PAGE, num: 1 }) },
  { op: 'getExtractList', label: 'num 2', user: true, reads: ['id', 'productId', 'image', 'title', 'number', 'createTime', 'orderStatus'], body: () => ({ ...PAGE, num: 2 }) },
  { op: 'getExtractList', label: 'num 3', user: true, reads: ['id', 'productId', 'image', 'title', 'orderId', 'updateTime'], body: () => ({ ...PAGE, num: 3 }) },
  { op: 'collectGoodsList', user: true, body: from('getExtractList (num 1)', (r) => ({ ...WHOLE, productId: r.productId })) },
  { op: 'collectDetail', user: true, body: from('collectGoodsList', (r) => ({ id: r.id })) },
  { op: 'getOrderList', user: true, body: () => ({ ...PAGE, status: '' }) },
  { op: 'getSaleList', user: true, body: () => ({ ...PAGE, status: '' }) },
  { op: 'getAddressList', user: true, body: () => ({ ...WHOLE }) },
  { op: 'exchangeList', user: true, body: () => ({}) },
  { op: 'getRankings', user: true, body: () => ({}) },
  { op: 'incitePosterd', user: true, body: () => ({}) },
  { op: 'winningRecord', user: true, body: () => ({}) },
  { op: 'numberLotteries', user: true, body: () => ({}) },
]

export interface Row {
  /** The operation's name, with its variant. */
  operation: string
  path: string
  /** How it answered: "yes", "refused ...", "no reply ...", "not asked ...". */
  answered: string
  /** Fields missing or of another kind than the pages read, one text each. */
  problems: string[]
}

/** What one request gave: the parsed body, or why there is none. */
export type Send = (url: string, body: Record<string, unknown>, token: string) => Promise<{ status: number; body: unknown } | { error: string }>

export const TIMEOUT = 15000

/** POST JSON with the token header, as the app's request layer sends it. */
export const send: Send = async (url, body, token) => {
  let res: Response
  try {
    res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body), signal: AbortSignal.timeout(TIMEOUT) })
  } catch (e) {
    return { error: e instanceof Error && e.name === 'TimeoutError' ? `no reply in ${TIMEOUT / 1000} s` : 'no reply: ' + (e instanceof Error ? (e.cause instanceof Error ? e.cause.message : e.message) : String(e)) }
  }
  const text = await res.text()
  try {
    return { status: res.status, body: JSON.parse(text) }
  } catch {
    return { error: `HTTP ${res.status}, not JSON` }
  }
}

export async function checkServer(base: string, shapes: Map<string, Shape>, opts: { token?: string; send?: Send } = {}): Promise<Row[]> {
  const root = base.endsWith('/') ? base : base + '/'
  const token = opts.token ?? ''
  const post = opts.send ?? send
  const got: Got = new Map()
  const rows: Row[] = []
  for (const step of STEPS) {
    const row: Row = { operation: key(step), path: PATHS[step.op], answered: '', problems: [] }
    rows.push(row)
    if (step.user && !token) {
      row.answered = 'not asked: needs --token'
      continue
    }
    const body = step.body(got)
    if (typeof body === 'string') {
      row.answered = body
      continue
    }
    const reply = await post(root + 'api/' + row.path, body, token)
    if ('error' in reply) {
      row.answered = reply.error
      continue
    }
    const env = reply.body
    if (!isRecord(env)) {
      row.answered = `HTTP ${reply.status}, not an envelope`
      row.problems.push('reply: ' + kindOf(env) + ' where the app reads an object')
      continue
    }
    row.problems.push(...envelopeProblems(env))
    if (env.success !== true) {
      row.answered = `refused (code ${String(env.code)}: ${String(env.message ?? '')})`
      continue
    }
    const list = Array.isArray(env.data) ? env.data : isRecord(env.data) && Array.isArray(env.data.rows) ? env.data.rows : null
    // An empty list answers, but shows nothing of its items' fields.
    row.answered = list && list.length === 0 ? 'yes, an empty list' : 'yes'
    got.set(row.operation, env.data)
    const declared = shapes.get(step.op)
    const shape = declared && step.reads ? narrow(declared, step.reads) : declared
    if (!shape) {
      row.problems.push('the app declares no data for it')
      continue
    }
    row.problems.push(...problemsOf(env.data === null ? undefined : env.data, shape))
  }
  return rows
}

/** The shape with its items' records cut down to the fields named. */
function narrow(shape: Shape, names: string[]): Shape {
  const alts = shape.alts.map((a): Alt => {
    if (a.kind === 'array') return { kind: 'array', of: narrow(a.of, names) }
    if (a.kind !== 'record' || !a.fields) return a
    const rows = a.fields.get('rows')
    if (rows) return { kind: 'record', fields: new Map([...a.fields, ['rows', { ...rows, shape: narrow(rows.shape, names) }]]) }
    return { kind: 'record', fields: new Map([...a.fields].filter(([name]) => names.includes(name))) }
  })
  return { text: shape.text, alts }
}

function envelopeProblems(env: Record<string, unknown>): string[] {
  const out: string[] = []
  const want: [string, string][] = [
    ['success', 'boolean'],
    ['code', 'number'],
    ['message', 'string'],
  ]
  for (const [name, kind] of want) {
    if (!(name in env)) out.push(`${name}: missing`)
    else if (kindOf(env[name]) !== kind) out.push(`${name}: ${kindOf(env[name])} where the app reads ${kind}`)
  }
  return out
}

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'record'

function kindOf(v: unknown): Kind {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  if (typeof v === 'object') return 'record'
  return typeof v as Kind
}

/** Each problem once, with how many items of a list have it. */
export function problemsOf(data: unknown, shape: Shape): string[] {
  const tally = new Map<string, number>()
  const items = new Map<string, number>()
  walk(data, shape, 'data', tally, items)
  return [...tally].map(([text, n]) => {
    const list = text.slice(0, text.lastIndexOf('[]') + 2)
    const of = list ? items.get(list) : undefined
    return of !== undefined && of > 1 ? `${text} (${n} of ${of})` : text
  })
}

function walk(v: unknown, shape: Shape, path: string, tally: Map<string, number>, items: Map<string, number>): void {
  const note = (text: string): void => void tally.set(text, (tally.get(text) ?? 0) + 1)
  if (shape.alts.some((a) => a.kind === 'any')) return
  if (v === undefined) return note(`${path}: missing`)
  const kind = kindOf(v)
  const alt = shape.alts.find((a) => fits(a, v, kind))
  if (!alt) {
    const literal = shape.alts.some((a) => a.kind === 'literal' && typeof a.value === kind)
    return note(`${path}: ${literal ? JSON.stringify(v) : kind} where the app reads ${shape.text}`)
  }
  if (alt.kind === 'array') {
    const list = v as unknown[]
    items.set(path + '[]', (items.get(path + '[]') ?? 0) + list.length)
    for (const x of list) walk(x, alt.of, path + '[]', tally, items)
  } else if (alt.kind === 'record' && alt.fields) {
    const rec = v as Record<string, unknown>
    for (const [name, f] of alt.fields) {
      if (rec[name] === undefined && f.optional) continue
      walk(rec[name], f.shape, `${path}.${name}`, tally, items)
    }
  }
}

function fits(a: Alt, v: unknown, kind: Kind): boolean {
  if (a.kind === 'literal') return a.value === v
  return a.kind === kind
}
