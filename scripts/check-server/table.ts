import type { Row } from './check'

// One table for a terminal: Chinese characters take two columns.

const width = (s: string): number => [...s].reduce((n, c) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0)
const pad = (s: string, w: number): string => s + ' '.repeat(Math.max(0, w - width(s)))

export function table(rows: Row[]): string {
  const head = ['operation', 'answered', 'fields missing or of another type']
  const lines = rows.flatMap((r) => {
    const problems = r.problems.length ? r.problems : [r.answered.startsWith('yes') ? 'none' : '']
    return problems.map((p, i) => (i === 0 ? [r.operation, r.answered, p] : ['', '', p]))
  })
  const w = [0, 1].map((i) => Math.max(width(head[i]), ...lines.map((l) => width(l[i]))))
  const out = [head, w.map((n) => '-'.repeat(n)).concat('-'.repeat(width(head[2]))), ...lines].map((l) => `${pad(l[0], w[0])}  ${pad(l[1], w[1])}  ${l[2]}`.trimEnd())
  return out.join('\n')
}

/** Clean: every operation asked answered, with every field the pages read as they read it. */
export function clean(rows: Row[]): boolean {
  return rows.every((r) => r.problems.length === 0 && (r.answered.startsWith('yes') || r.answered.startsWith('not asked')))
}
