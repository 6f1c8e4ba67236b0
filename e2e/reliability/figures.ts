// The suite's figures: each test file records its rows, and the run ends with one table.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'

const DIR = fileURLToPath(new URL('../../node_modules/.cache/reliability-figures', import.meta.url))

/** A row: what was checked, how many cases were run, and each figure (a fault count, 0 when sound). */
export interface Row {
  check: string
  cases: number
  figures: Record<string, number>
  /** Faults found and known, in pages still being changed: listed under the table, not failing. */
  open?: string[]
}

const ORDER = ['malformed replies', 'network faults', 'hostile content', 'hostile addresses', 'forged messages', 'double submits', 'secrets', 'monkey run']

/** Records a file's row; a retried test's row replaces the one of its failed attempt. */
export function record(row: Row): void {
  mkdirSync(DIR, { recursive: true })
  const { testPath, currentTestName } = expect.getState()
  const key = `${testPath ?? process.pid} ${currentTestName ?? ''} ${row.check}`.replace(/[^\w.-]+/g, '_').slice(-180)
  writeFileSync(`${DIR}/${key}.json`, JSON.stringify(row))
}

export function table(rows: Row[]): string {
  const merged = new Map<string, Row>()
  for (const r of rows) {
    const m = merged.get(r.check) ?? { check: r.check, cases: 0, figures: {}, open: [] }
    m.cases += r.cases
    m.open!.push(...(r.open ?? []))
    for (const [k, v] of Object.entries(r.figures)) m.figures[k] = (m.figures[k] ?? 0) + v
    merged.set(r.check, m)
  }
  const list = [...merged.values()].sort((a, b) => rank(a.check) - rank(b.check))
  const lines = list.map((r) => [r.check, String(r.cases), Object.values(r.figures).reduce((a, b) => a + b, 0) ? 'FAIL' : r.open?.length ? `ok, ${r.open.length} open` : 'ok', Object.entries(r.figures).map(([k, v]) => `${k} ${v}`).join(', ')])
  const head = ['check', 'cases', 'result', 'figures (faults found)']
  const w = head.map((h, i) => Math.max(width(h), ...lines.map((l) => width(l[i]))))
  const fmt = (l: string[]) => '| ' + l.map((c, i) => c + ' '.repeat(w[i] - width(c))).join(' | ') + ' |'
  const open = list.flatMap((r) => r.open ?? []).map((o) => '  open: ' + o)
  return [fmt(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...lines.map(fmt), ...open].join('\n')
}

const rank = (c: string) => (ORDER.indexOf(c) < 0 ? 99 : ORDER.indexOf(c))
// Chinese characters take two columns in a terminal.
const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)

/** Vitest global setup: a clean slate before the run, the table after it. */
export default function setup(): () => void {
  rmSync(DIR, { recursive: true, force: true })
  return () => {
    let files: string[]
    try {
      files = readdirSync(DIR)
    } catch {
      return
    }
    const rows = files.map((f) => JSON.parse(readFileSync(`${DIR}/${f}`, 'utf8')) as Row)
    if (rows.length) console.log('\nReliability and security figures\n' + table(rows) + '\n')
  }
}
