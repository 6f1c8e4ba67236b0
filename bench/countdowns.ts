// The home screen as shipped, scrolled to its cards, counting down, against the same screen at rest: the
// main thread's time per second that the countdowns cost. Every card of the first tab counts
// in the ticking world and none in the resting one; the countdowns in sight and their text
// changes per second are counted beside it, so the figure shows what it measured.
import type { World } from '../server/world'
import { fastPhone, mainThread, median, startServer, type Context, type Section } from './lib'

const HOME = '.page-frame[data-route="/pages/index"]'
const GOAL_MS = 2
const SECONDS = 10

const cards = (counting: boolean) => (w: World) => {
  let i = 0
  for (const p of w.products) if (p.tab === 1) p.saleStartsAt = counting ? w.now() + 3_600_000 + i++ * 61_000 : 0
}

interface Tick { msPerSecond: number; inSight: number; changesPerSecond: number }

async function measure(ctx: Context, url: string, counting: boolean): Promise<Tick> {
  const { page, cdp, close } = await fastPhone(ctx.browser)
  await page.goto(url)
  await page.locator(HOME + ' .card-title').first().waitFor({ timeout: 60000 })
  if (counting) await page.locator(HOME + ' .countdown').first().waitFor()
  // The cards in sight, as a user who has scrolled to the list sees them.
  await page.locator(HOME).evaluate((f) => f.scrollBy(0, 720))
  await page.waitForTimeout(3000) // pictures and the first layout settle
  const spent = await mainThread(cdp, () => page.waitForTimeout(SECONDS * 1000))
  // How many countdown texts are in sight, and how often they change, counted after the timing:
  // reading the boxes lays out the cards the browser skips, and a tick costs more from then on.
  const seen = await page.evaluate(
    (frame) => new Promise<{ inSight: number; changes: number }>((resolve) => {
      const els = [...document.querySelectorAll(frame + ' .countdown')]
      const inSight = els.filter((e) => {
        const r = e.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      }).length
      let changes = 0
      const mo = new MutationObserver((records) => { changes += records.length })
      for (const e of els) mo.observe(e, { subtree: true, characterData: true, childList: true })
      setTimeout(() => { mo.disconnect(); resolve({ inSight, changes: changes / 3 }) }, 3000)
    }),
    HOME,
  )
  await close()
  return { msPerSecond: spent / SECONDS, inSight: seen.inSight, changesPerSecond: seen.changes }
}

export const countdowns: Section = {
  name: 'countdowns',
  async run(ctx) {
    const ticking = await startServer({ world: cards(true) })
    const still = await startServer({ world: cards(false) })
    const counted: Tick[] = []
    const rest: Tick[] = []
    try {
      for (let i = 0; i < ctx.runs; i++) {
        counted.push(await measure(ctx, ticking.url, true))
        rest.push(await measure(ctx, still.url, false))
      }
    } finally {
      await ticking.close()
      await still.close()
    }
    const a = median(counted.map((t) => t.msPerSecond))
    const b = median(rest.map((t) => t.msPerSecond))
    const cost = Math.max(0, a - b)
    const inSight = Math.min(...counted.map((t) => t.inSight))
    const changes = median(counted.map((t) => t.changesPerSecond))
    return [
      { figure: 'home countdowns ticking: main thread per second', goal: `≤ ${GOAL_MS} ms`, measured: `${cost.toFixed(2)} ms`, reference: `${a.toFixed(1)} − ${b.toFixed(1)} ms at rest`, ok: cost <= GOAL_MS },
      // A figure of countdowns that do not tick measures nothing.
      { figure: '  countdowns in sight / text changes per second', goal: '≥ 2 / as many', measured: `${inSight} / ${changes.toFixed(1)}`, reference: '–', ok: inSight >= 2 && changes >= inSight * 0.9 },
    ]
  },
}
