// The benchmark: every screen's figures in one table. Each screen is a Section of its own
// file; add yours to SECTIONS. ONLY=home,detail runs some of them.
// Run: npx vite build && npm run bench   (DIST, CHROMIUM_PATH, RUNS, ONLY change the defaults)
import { launch, printTable, RUNS, type Row, type Section } from './lib'
import { home } from './home'
import { detail } from './detail'
import { countdowns } from './countdowns'
import { tabs } from './tabs'
import { memory } from './memory'
import { mine } from './mine'
import { discover } from './discover'
import { market } from './market'
import { logins } from './logins'

const SECTIONS: Section[] = [home, detail, countdowns, tabs, memory, mine, discover, market, logins]

async function main(): Promise<void> {
  const only = (process.env.ONLY ?? '').split(',').filter(Boolean)
  const chosen = SECTIONS.filter((s) => !only.length || only.includes(s.name))
  const browser = await launch()
  const rows: Row[] = []
  try {
    for (const s of chosen) {
      process.stderr.write(`bench: ${s.name}…\n`)
      try {
        rows.push(...(await s.run({ browser, runs: RUNS })))
      } catch (e) {
        console.error(e)
        rows.push({ figure: `${s.name}: could not be measured`, goal: '–', measured: String((e as Error).message ?? e).split('\n')[0].slice(0, 60), reference: '–', ok: false })
      }
    }
  } finally {
    await browser.close()
  }
  printTable(`${RUNS} alternating runs each (medians), CPU 4x slower, 150 ms / 1.6 Mbit/s, cache off, 390x844 (taps, ticking and memory: server answering at once)`, rows)
  if (rows.some((r) => !r.ok)) process.exitCode = 1
}

void main().catch((e) => { console.error(e); process.exitCode = 1 })
