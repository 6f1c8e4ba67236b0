// 200 home cards counting down, all of them in sight, against the same 200 cards at rest.
// The cards are laid out small (five to a row, the countdown text only) so that all 200
// are on the phone's screen and really tick; the texts written or drawn per second are
// counted so the figure shows what it measured.
import type { World } from '../server/world'
import { fastPhone, mainThread, median, startServer, type Context, type Section } from './lib'

const HOME = '.page-frame[data-route="/pages/index"]'
const N = 200
const SMALL = `
${HOME} .home-top, ${HOME} .tabs, ${HOME} .login-bar, .tab-bar { display: none !important }
${HOME} .goods { display: grid; grid-template-columns: repeat(5, 1fr); padding: 0 }
${HOME} .card { margin: 0; padding: 1px 0; height: 19px; overflow: hidden; border-radius: 0; box-shadow: none; content-visibility: visible }
${HOME} .card > :not(.card-tags), ${HOME} .edition { display: none }
${HOME} .card-tags { margin: 0; font-size: 9px; gap: 0 }
${HOME} .count { padding: 0 2px; gap: 2px; white-space: nowrap; font-size: 8px }
`

const cards = (counting: boolean) => (w: World) => {
  const template = w.products.find((p) => p.tab === 1)!
  w.products = w.products.filter((p) => p.tab !== 1)
  for (let i = 0; i < N; i++) {
    w.products.push({ ...template, id: w.nextId(), title: `计时藏品 ${i + 1}`, saleStartsAt: counting ? w.now() + 3_600_000 + i * 60_000 : 0, stock: 100 })
  }
}

interface Tick { msPerSecond: number; inSight: number; changesPerSecond: number }

async function measure(ctx: Context, url: string, countdowns: number): Promise<Tick> {
  const { page, cdp, close } = await fastPhone(ctx.browser)
  await page.goto(url)
  await page.waitForFunction(
    ({ frame, n, want }) => document.querySelectorAll(frame + ' .card').length >= n && document.querySelectorAll(frame + ' .countdown').length === want,
    { frame: HOME, n: N, want: countdowns },
    { timeout: 60000 },
  )
  await page.addStyleTag({ content: SMALL })
  await page.waitForTimeout(3000) // pictures, first layout and the observers settle
  // How many countdown texts are in sight, and how often they change: counted apart from the timing.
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
      // Countdowns drawn by the painter change no text: count its drawings too.
      const drew = (e: Event) => { changes += (e as CustomEvent<unknown[]>).detail.length }
      addEventListener('app:countdowns-drawn', drew)
      setTimeout(() => { mo.disconnect(); removeEventListener('app:countdowns-drawn', drew); resolve({ inSight, changes: changes / 3 }) }, 3000)
    }),
    HOME,
  )
  const seconds = 6
  const spent = await mainThread(cdp, () => page.waitForTimeout(seconds * 1000))
  await close()
  return { msPerSecond: spent / seconds, inSight: seen.inSight, changesPerSecond: seen.changes }
}

export const countdowns: Section = {
  name: 'countdowns',
  async run(ctx) {
    const many = await startServer({ world: cards(true) })
    const still = await startServer({ world: cards(false) })
    const ticking: Tick[] = []
    const rest: Tick[] = []
    try {
      for (let i = 0; i < 3; i++) {
        ticking.push(await measure(ctx, many.url, N))
        rest.push(await measure(ctx, still.url, 0))
      }
    } finally {
      await many.close()
      await still.close()
    }
    const a = median(ticking.map((t) => t.msPerSecond))
    const b = median(rest.map((t) => t.msPerSecond))
    const cost = Math.max(0, a - b)
    const inSight = Math.min(...ticking.map((t) => t.inSight))
    const changes = median(ticking.map((t) => t.changesPerSecond))
    return [
      { figure: `${N} countdowns in sight: main thread per second`, goal: '≤ 10 ms', measured: `${cost.toFixed(1)} ms`, reference: `${a.toFixed(1)} − ${b.toFixed(1)} ms at rest`, ok: cost <= 10 },
      // A figure of countdowns that do not tick measures nothing.
      { figure: '  countdowns in sight / texts written or drawn per second', goal: `${N} / ≈ ${N}`, measured: `${inSight} / ${changes.toFixed(0)}`, reference: '–', ok: inSight === N && changes >= N * 0.9 },
    ]
  },
}
