// Hostile markup in every text a page is given: each route opens once with every text field
// holding all the payloads together, and once with each field holding a payload of its own;
// the rich-text links are tapped. Nothing may run, and no frame may leave http(s).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { XSS } from './payloads'
import { Probe } from './probe'
import { DEMO, ROUTES, ctxOf } from './routes'
import type { Fake } from './shapes'
import { baseline, runFault, tally, type FaultRun } from './sweep'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every text in the reply's data replaced by what `text` gives for its place. */
function hostile(normal: unknown, text: (i: number) => string): Fake {
  let i = 0
  const walk = (v: unknown): unknown => (Array.isArray(v) ? v.map(walk) : isObj(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)])) : typeof v === 'string' ? text(i++) : v)
  const body = isObj(normal) ? { ...normal, data: walk(normal.data) } : normal
  return { status: 200, contentType: 'application/json', body: JSON.stringify(body) }
}

const ALL = XSS.join('\n')
let rotate = 0

/** Taps every link of the rich texts on screen, as a reader would, then lets events fire. */
async function tapRichLinks(p: Probe): Promise<number> {
  const n = await p.page.evaluate(() => {
    const links = [...document.querySelectorAll('.page-frame .rich-text a')]
    for (const a of links) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    return links.length
  })
  await new Promise((r) => setTimeout(r, 300))
  await p.settle()
  return n
}

const PASSES: FaultRun[] = [
  { label: 'all payloads in every text', fault: () => ({ kind: 'fake', make: (b) => hostile(b, () => ALL) }), after: async (p) => void (await tapRichLinks(p)) },
  { label: 'one payload per text', fault: () => ({ kind: 'fake', make: (b) => hostile(b, () => XSS[rotate++ % XSS.length]) }), after: async (p) => void (await tapRichLinks(p)) },
]

describe('hostile content', () => {
  it(`runs none of ${XSS.length} payloads in any text of any route`, async () => {
    expect(XSS.length).toBeGreaterThanOrEqual(200)
    const t = tally()
    const c = ctxOf(stack.world, stack.url)
    let executions = 0
    let escapes = 0
    const found: string[] = []
    for (const phone of [...new Set(ROUTES.map((r) => r.phone ?? DEMO))]) {
      const p = await Probe.open(stack, phone)
      try {
        for (const r of ROUTES.filter((x) => (x.phone ?? DEMO) === phone)) {
          const base = await baseline(p, r, c)
          if (!base.ops.length) continue
          for (const pass of PASSES) {
            const x0 = p.xss.length
            const d0 = p.dialogs
            const e0 = p.escapes.length
            await runFault(p, r, c, base, pass, t, phone)
            const frames = await p.page.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? '').filter((s) => s && !/^https?:/i.test(s)))
            const ran = p.xss.length - x0 + p.dialogs - d0
            const left = p.escapes.length - e0 + frames.length
            executions += ran
            escapes += left
            if (ran) found.push(`${r.route} [${pass.label}]: payloads ${p.xss.slice(x0).join(', ')} ran`)
            if (left) found.push(`${r.route} [${pass.label}]: left http(s) for ${[...p.escapes.slice(e0), ...frames].join(', ').slice(0, 200)}`)
          }
        }
      } finally {
        await p.close()
      }
    }
    record({ check: 'hostile content', cases: t.cases, figures: { executions, 'loaded outside http(s)': escapes, uncaught: t.uncaught, blank: t.blank, 'not recovered': t.notRecovered } })
    expect([...found, ...t.faults]).toEqual([])
  }, 600000)
})
