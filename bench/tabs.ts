// Tab switches at 4x CPU: the time from a tap on the tab bar to the next paint (the browser's
// own Event Timing: from the input to the frame that shows its result), for returns to tabs
// already open. The first opening of each tab is the reference.
import { demoToken, fastPhone, median, ms, startServer, type Section } from './lib'

/**
 * Runs inside the page, where this module's variables do not exist, so results are left on window
 * for tap() to read back.
 */
const WATCH = () => {
  const w = window as unknown as { __taps: Map<number, number> }
  w.__taps = new Map()
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as PerformanceEventTiming[]) {
      // Events outside a tap or key press carry id 0 and would mix with real taps.
      if (!e.interactionId) continue
      // One tap reports several events (pointerdown, pointerup, click) under one id; the longest
      // stands for it, so 48, 64, 56 gives 64.
      w.__taps.set(e.interactionId, Math.max(w.__taps.get(e.interactionId) ?? 0, e.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

const TAB = (n: number) => `.tab-bar .tab-item:nth-child(${n})`
const ROUTES = ['/pages/index', '/pages/market', '/pages/announcement']
/** Returns to each tab: the worst of ten is shown. */
const TAPS = 10

export const tabs: Section = {
  name: 'tabs',
  async run(ctx) {
    const server = await startServer()
    const { page, cdp, close } = await fastPhone(ctx.browser, { init: [WATCH], token: demoToken(server.world) })
    const first: number[] = []
    const returns: number[] = []
    const byTab = new Map<number, number[]>()
    try {
      await page.goto(server.url)
      await page.locator('.page-frame[data-route="/pages/index"] .card-title').first().waitFor({ timeout: 60000 })
      await page.waitForTimeout(2000)
      // The tab bar stays where it is: its items' centres, found once. A tap is sent as the
      // phone's touches, without the checks Playwright's own tap runs in the page first (their
      // work would be measured as the app's).
      const at = await page.evaluate((sel) => [1, 2, 3].map((n) => {
        const r = document.querySelector(sel.replace('N', String(n)))!.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }), TAB(0).replace('0', 'N'))
      const tap = async (n: number) => {
        const before = await page.evaluate(() => [...(window as unknown as { __taps: Map<number, number> }).__taps.keys()])
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at[n - 1]] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await page.locator(`.page-frame[data-route="${ROUTES[n - 1]}"]:not([style*="display: none"]):not(.frame-hidden)`).waitFor()
        await page.waitForTimeout(1500)
        return page.evaluate((seen) => {
          const taps = (window as unknown as { __taps: Map<number, number> }).__taps
          const fresh = [...taps.entries()].filter(([id]) => !seen.includes(id)).map(([, d]) => d)
          return fresh.length ? Math.max(...fresh) : 0
        }, before)
      }
      first.push(await tap(2), await tap(3))
      for (let i = 0; i < TAPS; i++) {
        for (const n of [1, 2, 3]) {
          const d = await tap(n)
          returns.push(d)
          byTab.set(n, [...(byTab.get(n) ?? []), d])
        }
      }
    } finally {
      await close()
      await server.close()
    }
    const worst = Math.max(...returns)
    return [
      { figure: 'tab return: tap to next paint (worst)', goal: '≤ 100 ms', measured: `${ms(worst)} (median ${ms(median(returns))})`, reference: `worst to ${[...byTab].map(([n, xs]) => ['home', 'market', 'discover'][n - 1] + ' ' + ms(Math.max(...xs))).join(', ')}; first opening ${first.map(ms).join(', ')}`, ok: worst <= 100 },
    ]
  },
}
