// Home and mine screen benchmark: the production build on the stand-in server, in Chromium
// at a phone viewport with the CPU slowed 4x, a slow 4G network and the cache off, each
// measured against a static HTML twin of the same screen served by the same server; and the
// holdings figures (bench/holdings.ts): the popup of 5000 held copies and push/back cycles.
// Run: npx vite build && npm run bench   (DIST, CHROMIUM_PATH, RUNS change the defaults)
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createPlatformServer, listen } from '../server/app'
import type { World } from '../server/world'
import { HOLDERS } from '../server/seed/holdings'
import { measureCycles, measurePopup, type Snapshot } from './holdings'

/**
 * An empty DIST counts as unset too; the default is resolved from this module's own location, so
 * the working directory doesn't matter.
 */
const DIST = process.env.DIST || fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = Number(process.env.RUNS || 5)
/**
 * Read and compressed once, at module load, so an absent twin file stops the run before a browser
 * starts. The keys are request paths, leading slash included.
 */
const TWINS: Record<string, Buffer> = {
  '/twin.html': gzipSync(readFileSync(new URL('./home-twin.html', import.meta.url))),
  '/mine-twin.html': gzipSync(readFileSync(new URL('./mine-twin.html', import.meta.url))),
}
/**
 * Throughputs are in bytes per second, latency in milliseconds: 1.6e6 / 8 gives 200,000 bytes a
 * second down.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) }
/**
 * js and css are bytes (65 * 1024 = 66,560); lcpRatio and growth are factors applied to the twin's
 * figure and to the 5th cycle's.
 */
const BUDGET = { js: 65 * 1024, css: 12 * 1024, lcpRatio: 1.25, cls: 0.01, tickMs: 10, popupMs: 100, growth: 1.05 }

type Kind = 'js' | 'css' | 'font' | 'other'
/**
 * bytes stops growing once the screen is drawn, while fonts, lcp and cls cover the whole visit,
 * scrolling included.
 */
interface Load { bytes: Record<Kind, number>; lcp: number; cls: number; fonts: number }

/**
 * The world callback edits the data before the server listens, so no request sees the unedited
 * products. Port 0 lets the system choose a free port, which is why the counting and the resting
 * server can be up together.
 */
async function startServer(world?: (w: World) => void) {
  const ps = createPlatformServer({ distDir: DIST, log: () => {} })
  world?.(ps.world)
  // Starts a new session on each call; the phone must belong to a user of this world.
  const tokenOf = (phone: string) => ps.world.startSession(ps.world.userByPhone(phone)!)
  // The app's own handler is taken off the server and called by hand below. Left attached, it
  // would also answer the twin requests, and one response would be written twice.
  const [app] = ps.server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[]
  ps.server.removeAllListeners('request')
  ps.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The query is cut off before the lookup: /twin.html?a=1 finds /twin.html.
    const twin = TWINS[(req.url ?? '').split('?')[0]]
    if (twin) {
      // The buffer is already gzipped, so its length is the compressed length that Content-Length
      // must state.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip', 'Content-Length': twin.length, 'Cache-Control': 'no-cache' })
      res.end(twin)
      return
    }
    app(req, res)
  })
  const port = await listen(ps.server, 0)
  return { url: `http://127.0.0.1:${port}/`, tokenOf, close: () => new Promise<void>((r) => ps.server.close(() => r())) }
}

/**
 * Runs inside the page, where nothing of this module exists, so it may use only browser globals.
 * Its results are left on window for measureLoad to read.
 */
const OBSERVE = () => {
  const w = window as unknown as { __lcp: number; __cls: number }
  w.__lcp = 0
  w.__cls = 0
  // The browser reports a new entry whenever a larger element is painted, so the last one written
  // is the figure.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    // A plain sum over the whole visit; shifts that follow recent user input are left out.
    for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * Each call makes its own context, so storage and session don't carry over between runs. The token
 * script and OBSERVE are registered before any navigation, because init scripts run only in
 * documents opened afterwards.
 */
async function slowPhone(browser: Browser, token = ''): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (token) await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  await page.addInitScript(OBSERVE)
  return { page, cdp, close: () => context.close() }
}

/**
 * The URL is tested as well as the type, so a script reported under another type, such as
 * /a.js?v=1, still counts as js.
 */
function kindOf(type: string, url: string): Kind {
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'js'
  if (type === 'Stylesheet' || /\.css(\?|$)/.test(url)) return 'css'
  if (type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font'
  return 'other'
}

/** Opens a screen, waits until it is drawn, and counts what was fetched until then. */
async function measureLoad(browser: Browser, url: string, drawn: string, scrollBox: string, token = ''): Promise<Load> {
  const { page, cdp, close } = await slowPhone(browser, token)
  // The loadingFinished event carries only the request id and size, so the kind is remembered here
  // when the response arrives.
  const types = new Map<string, { kind: Kind }>()
  const bytes: Record<Kind, number> = { js: 0, css: 0, font: 0, other: 0 }
  let fonts = 0
  let counting = true
  cdp.on('Network.responseReceived', (e) => { types.set(e.requestId, { kind: kindOf(e.type, e.response.url) }) })
  cdp.on('Network.loadingFinished', (e) => {
    const k = types.get(e.requestId)?.kind ?? 'other'
    // Counted even after the screen is drawn: a late icon font adds nothing to bytes but still
    // shows up here.
    if (k === 'font') fonts++
    // encodedDataLength is what crossed the network, so compressed files count at their compressed
    // size.
    if (counting) bytes[k] += e.encodedDataLength
  })
  await page.goto(url)
  await page.waitForSelector(drawn, { timeout: 60000 })
  // A request still under way at this point adds nothing to bytes, not even the part already
  // received.
  counting = false
  // the carousel and the lazy pictures arrive; scroll through the list as a user would
  await page.waitForTimeout(2500)
  // Four steps of 500 px, up to 2000 px in all, with pauses in which pictures coming into view can
  // load and shift the layout. A selector that matches nothing scrolls nothing and raises no
  // error.
  for (let i = 0; i < 4; i++) {
    await page.evaluate((sel) => document.querySelector(sel)?.scrollBy(0, 500), scrollBox)
    await page.waitForTimeout(700)
  }
  const { lcp, cls } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __cls: number }
    return { lcp: w.__lcp, cls: w.__cls }
  })
  await close()
  return { bytes, lcp, cls, fonts }
}

/** Main-thread time per second while 200 cards count down. */
async function measureTicking(browser: Browser, url: string, countdowns: number): Promise<number> {
  const { page, cdp, close } = await slowPhone(browser)
  // Lifts the network limits set by slowPhone (-1 means unthrottled); the CPU stays slowed 4x.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await page.goto(url)
  // The countdown count must match exactly: 200 for the counting cards, 0 for the resting ones, so
  // a mixed-up server ends in a timeout instead of a false figure.
  await page.waitForFunction(
    (n) => document.querySelectorAll('.page-frame[data-route="/pages/index"] .card').length >= 200 && document.querySelectorAll('.page-frame[data-route="/pages/index"] .countdown').length === n,
    countdowns,
    { timeout: 60000 },
  )
  await page.waitForTimeout(4000) // pictures and first layout settle
  // TaskDuration is a running total in seconds, so only the difference of two readings means
  // anything.
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')!.value
  }
  const seconds = 6
  const before = await metric()
  await page.waitForTimeout(seconds * 1000)
  const after = await metric()
  await close()
  // Seconds to milliseconds, then per second of waiting: 0.06 s of tasks over 6 s gives 10 ms.
  return ((after - before) * 1000) / seconds
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even number of values it takes the upper
 * of the two middle ones: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => n.toFixed(0) + ' ms'

async function main(): Promise<void> {
  if (!existsSync(DIST + '/index.html')) throw new Error('build the app first: npx vite build')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const server = await startServer()
  const app: Load[] = []
  const twin: Load[] = []
  const mine: Load[] = []
  const mineTwin: Load[] = []
  const popups: { ms: number; tiles: number }[] = []
  let cycles: Map<number, Snapshot> | undefined
  try {
    for (let i = 0; i < RUNS; i++) {
      // alternating, so that a slow moment of the machine hits both alike
      twin.push(await measureLoad(browser, server.url + 'twin.html', '.card .title', '.col'))
      app.push(await measureLoad(browser, server.url, '.page-frame[data-route="/pages/index"] .card-title', '.page-frame'))
      mineTwin.push(await measureLoad(browser, server.url + 'mine-twin.html', '.name', '.col'))
      // Waits for the holder's name as text, since an element that is still empty would end the
      // wait too early.
      mine.push(await measureLoad(browser, server.url + '#/pages/mine', '.page-frame[data-route="/pages/mine"] .name:has-text("云岫藏馆")', '.page-frame', server.tokenOf(HOLDERS.collector)))
    }
    for (let i = 0; i < RUNS; i++) popups.push(await measurePopup(browser, server.url, server.tokenOf(HOLDERS.hoarder), '灯影长安', 5000))
    // Both snapshots come from one page that lives through all 50 cycles, so whatever the cycles
    // leave behind adds up between the 5th and the 50th.
    cycles = await measureCycles(browser, server.url, server.tokenOf(HOLDERS.collector), [5, 50])
  } finally {
    await server.close()
  }

  // 200 cards counting down against the same 200 cards at rest: the difference is the ticking.
  const cards = (counting: boolean) => (w: World) => {
    // Taken before the filter below removes every product of tab 1, this one included.
    const template = w.products.find((p) => p.tab === 1)!
    w.products = w.products.filter((p) => p.tab !== 1)
    for (let i = 0; i < 200; i++) {
      // The first sale starts in 60 minutes and the last in 60 + 199 = 259, so no countdown
      // reaches zero while it is measured.
      w.products.push({ ...template, id: w.nextId(), title: `计时藏品 ${i + 1}`, saleStartsAt: counting ? w.now() + 3_600_000 + i * 60_000 : 0, stock: 100 })
    }
  }
  const many = await startServer(cards(true))
  const still = await startServer(cards(false))
  const ticks: number[] = []
  const rest: number[] = []
  try {
    for (let i = 0; i < 3; i++) {
      ticks.push(await measureTicking(browser, many.url, 200))
      rest.push(await measureTicking(browser, still.url, 0))
    }
  } finally {
    await many.close()
    await still.close()
    await browser.close()
  }
  // Noise can make the resting page the dearer one; the difference is then shown as 0.
  const tick = Math.max(0, median(ticks) - median(rest))
  const m = (xs: Load[], f: (l: Load) => number) => median(xs.map(f))
  const appJs = m(app, (l) => l.bytes.js)
  const appCss = m(app, (l) => l.bytes.css)
  const appLcp = m(app, (l) => l.lcp)
  const twinLcp = m(twin, (l) => l.lcp)
  const cls = Math.max(...app.map((l) => l.cls))
  const mineLcp = m(mine, (l) => l.lcp)
  const mineTwinLcp = m(mineTwin, (l) => l.lcp)
  const mineCls = Math.max(...mine.map((l) => l.cls))
  const popupMs = median(popups.map((p) => p.ms))
  const c5 = cycles!.get(5)!
  const c50 = cycles!.get(50)!
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB'
  // Adds the count of fonts to their bytes merely to get a number that is zero when no font
  // arrived in any run.
  const fonts = Math.max(...app.map((l) => l.fonts + l.bytes.font))
  // Each row holds name, app, twin, budget and pass. Indented names are background to the row
  // above and pass regardless.
  const rows: [string, string, string, string, boolean][] = [
    ['JS before the home screen is drawn', kb(appJs), kb(m(twin, (l) => l.bytes.js)), '≤ ' + kb(BUDGET.js), appJs <= BUDGET.js],
    ['CSS before the home screen is drawn', kb(appCss), kb(m(twin, (l) => l.bytes.css)), '≤ ' + kb(BUDGET.css), appCss <= BUDGET.css],
    ['icon font fetched', fonts ? 'yes' : 'none', 'none', 'none', fonts === 0],
    ['largest contentful paint', ms(appLcp), ms(twinLcp), `≤ ${BUDGET.lcpRatio} × twin (${(appLcp / twinLcp).toFixed(2)} ×)`, appLcp <= BUDGET.lcpRatio * twinLcp],
    ['layout shift (worst run)', cls.toFixed(4), m(twin, (l) => l.cls).toFixed(4), '≤ ' + BUDGET.cls, cls <= BUDGET.cls],
    ['200 countdowns: main thread per second', tick.toFixed(1) + ' ms', '–', '≤ ' + BUDGET.tickMs + ' ms', tick <= BUDGET.tickMs],
    ['  (page with them / same cards at rest)', median(ticks).toFixed(1) + ' ms', median(rest).toFixed(1) + ' ms', '', true],
    ['mine screen: largest contentful paint', ms(mineLcp), ms(mineTwinLcp), `≤ ${BUDGET.lcpRatio} × twin (${(mineLcp / mineTwinLcp).toFixed(2)} ×)`, mineLcp <= BUDGET.lcpRatio * mineTwinLcp],
    ['mine screen: layout shift (worst run)', mineCls.toFixed(4), m(mineTwin, (l) => l.cls).toFixed(4), '≤ ' + BUDGET.cls, mineCls <= BUDGET.cls],
    ['5000 held copies: reply to painted popup', ms(popupMs), '–', '≤ ' + BUDGET.popupMs + ' ms', popupMs <= BUDGET.popupMs],
    ['  (tiles drawn of 5000)', String(median(popups.map((p) => p.tiles))), '–', '', true],
    ['50 push/back cycles: JS objects, 50th / 5th', mb(c50.objects), mb(c5.objects), `≤ ${BUDGET.growth} × 5th (${(c50.objects / c5.objects).toFixed(3)} ×)`, c50.objects <= BUDGET.growth * c5.objects],
    ['  (whole JS heap with compiled code)', mb(c50.heap), mb(c5.heap), '', true],
    ['50 push/back cycles: DOM nodes, 50th / 5th', String(c50.nodes), String(c5.nodes), `≤ ${BUDGET.growth} × 5th (${(c50.nodes / c5.nodes).toFixed(3)} ×)`, c50.nodes <= BUDGET.growth * c5.nodes],
    ['50 push/back cycles: timers still to run', String(c50.timers), String(c5.timers), 'no more than at the 5th', c50.timers <= c5.timers],
  ]
  // Widths of the first four columns; the ok column falls back to 4. Longer text is not cut, it
  // only pushes its line out.
  const w = [40, 12, 12, 26]
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(w[i] ?? 4)).join(' | ') + ' |'
  console.log(`\nHome and mine screens, ${RUNS} alternating runs each (medians), CPU 4x slower, 150 ms / 1.6 Mbit/s, cache off;`)
  console.log(`popup: ${RUNS} runs, CPU 4x slower, no network delay; cycles: one run of 50, CPU as is\n`)
  console.log(line(['figure', 'app', 'twin', 'budget', 'ok']))
  console.log(line(w.map((n) => '-'.repeat(n)).concat('--')))
  for (const [name, a, t, b, pass] of rows) console.log(line([name, a, t, b, pass ? 'yes' : 'NO']))
  // Setting the exit code, rather than exiting, lets the table finish printing while a missed
  // budget still fails the command.
  if (rows.some((r) => !r[4])) process.exitCode = 1
}

void main().catch((e) => { console.error(e); process.exitCode = 1 })
