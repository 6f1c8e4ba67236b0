// A seeded random walk over the app: taps on whatever can be tapped, swipes, system backs,
// tab switches and typing, with faults injected into a share of the replies. No uncaught
// error may come of it. MONKEY_SEED replays one walk; MONKEY_STEPS makes it longer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { Probe, type Fault } from './probe'
import { DEMO, HOLDER } from './routes'
import { SHAPES, type ShapeName } from './shapes'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/** mulberry32: a small seeded generator, so a walk can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const STEPS = Number(process.env.MONKEY_STEPS) || 200
// Each seed walks as one of the two accounts.
const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [19, 2026]
const SHAPE_NAMES = Object.keys(SHAPES) as ShapeName[]
const FAULTS: Fault[] = [...SHAPE_NAMES.filter((s) => s !== '10,000 rows').map((shape): Fault => ({ kind: 'shape', shape })), { kind: 'abort', code: 'connectionrefused' }, { kind: 'cut' }]
// Words a user might type: digits, a phone number, Chinese, markup.
const WORDS = ['13800138000', '123456', '岚川', '<b>x</b>', '66.8', '', '  ', '%'.repeat(3)]

/** The things that can be tapped on screen now, as centre points. */
async function targets(p: Probe): Promise<{ x: number; y: number; what: string }[]> {
  return p.page.evaluate(() => {
    const sel = 'button, a, [role="button"], [role="tab"], [role="checkbox"], [role="link"], .card, .row, .tab-item, .van-swipe-item, input, textarea, .van-overlay'
    const out: { x: number; y: number; what: string }[] = []
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue
      const x = r.left + r.width / 2
      const y = Math.min(innerHeight - 2, Math.max(2, r.top + r.height / 2))
      const top = document.elementFromPoint(x, y)
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue
      out.push({ x, y, what: (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.className || el.tagName).toString().slice(0, 20) })
    }
    return out
  })
}

async function walk(p: Probe, seed: number, log: string[], visited: Set<string>): Promise<void> {
  const rand = seeded(seed)
  const pick = <T,>(xs: T[]): T => xs[Math.floor(rand() * xs.length)]
  p.inject = () => (rand() < 0.2 ? pick(FAULTS) : undefined)
  for (let step = 0; step < STEPS; step++) {
    // A walk that left the app (a back from a tab page) starts it again.
    if (!p.page.url().startsWith(stack.url)) {
      log.push('restart')
      await p.page.goto(stack.url + '#/pages/index')
    }
    for (const extra of p.context.pages()) if (extra !== p.page) await extra.close()
    visited.add(new URL(p.page.url()).hash.replace(/\?.*$/, ''))
    const r = rand()
    try {
      if (r < 0.6) {
        const ts = await targets(p)
        if (!ts.length) continue
        const t = pick(ts)
        log.push(`tap ${t.what}`)
        await p.page.mouse.click(t.x, t.y)
        if (rand() < 0.3) {
          const typed = pick(WORDS)
          await p.page.keyboard.type(typed)
        }
      } else if (r < 0.75) {
        const dy = Math.round((rand() - 0.3) * 1600)
        log.push(`swipe ${dy}`)
        await p.page.mouse.move(195, 500)
        await p.page.mouse.wheel(0, dy)
      } else if (r < 0.88) {
        log.push('back')
        await p.page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => {})
      } else {
        const tab = pick(['首页', '市场', '发现', '我的'])
        log.push(`tab ${tab}`)
        const item = p.page.locator('.tab-bar .tab-item', { hasText: tab })
        if (await item.count()) await item.first().click({ timeout: 2000 }).catch(() => {})
        else await p.hash(pick(['/pages/index', '/pages/market', '/pages/announcement', '/pages/mine']))
      }
    } catch (e) {
      log.push(`(step failed: ${(e as Error).message.split('\n')[0]})`)
    }
    await new Promise((res) => setTimeout(res, 40 + Math.floor(rand() * 120)))
  }
  p.inject = null
  await p.settle()
}

describe('monkey run', () => {
  it('a seeded random walk with faults injected raises no uncaught error', async () => {
    const found: string[] = []
    let steps = 0
    const visited = new Set<string>()
    for (const [i, seed] of SEEDS.entries()) {
      const phone = i % 2 ? HOLDER : DEMO
      const p = await Probe.open(stack, phone)
      const log: string[] = []
      try {
        await walk(p, seed, log, visited)
        steps += STEPS
        if (p.errors.length) found.push(`seed ${seed} as ${phone}: ${p.errors.slice(0, 5).join(' | ')} (last steps: ${log.slice(-8).join(', ')})`)
      } finally {
        await p.close()
      }
    }
    record({ check: 'monkey run', cases: steps, figures: { uncaught: found.length } })
    expect(found).toEqual([])
    // A walk that never left the first screens would prove little.
    expect(visited.size, [...visited].join(' ')).toBeGreaterThanOrEqual(8)
  }, 600000)
})
