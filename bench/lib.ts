// What every screen's benchmark shares: the stand-in server with the static twins, a slow
// phone (4x CPU, slow 4G, cache off), a first-screen load, and the one table of figures.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createPlatformServer, listen } from '../server/app'
import type { World } from '../server/world'

export const DIST = process.env.DIST || fileURLToPath(new URL('../dist', import.meta.url))
export const RUNS = Number(process.env.RUNS || 5)
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
export const FAST_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

/** One line of the table: what is measured, its goal, the app's figure and the same run's twin or reference. */
export interface Row {
  figure: string
  goal: string
  measured: string
  reference: string
  ok: boolean
}

export interface Context {
  browser: Browser
  runs: number
}

/** A screen's part of the benchmark: its rows of the one table. */
export interface Section {
  name: string
  run(ctx: Context): Promise<Row[]>
}

/** A twin page: served at /<name> by every bench server; made once per server from its world. */
export type Twin = (world: World, base: string) => string | Promise<string>

/** Static twins in bench/ are served at their file names (e.g. /home-twin.html). */
export const fileTwin = (file: string): Twin => () => readFileSync(new URL('./' + file, import.meta.url), 'utf8')

/**
 * A data-aware twin (x-live.html): the static twin's styles put in place of its `<!--STYLE-->`,
 * so both draw with the same CSS; its own inline script asks the server and draws the screen.
 */
export const liveTwin = (file: string, staticFile: string): Twin => async (w, base) => {
  // A picture the static twin's styles name from its data ({{cover}}) is set by the script here.
  const style = /<style>[\s\S]*?<\/style>/.exec(await fileTwin(staticFile)(w, base))![0].replace(/url\(\{\{\w+\}\}\)/g, 'none')
  return (await fileTwin(file)(w, base)).replace('<!--STYLE-->', () => style)
}

export interface Server {
  url: string
  world: World
  close(): Promise<void>
}

export async function startServer(opts: { world?: (w: World) => void; twins?: Record<string, Twin> } = {}): Promise<Server> {
  const ps = createPlatformServer({ distDir: DIST, log: () => {} })
  opts.world?.(ps.world)
  const [app] = ps.server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[]
  ps.server.removeAllListeners('request')
  const pages = new Map<string, Buffer>()
  ps.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const body = pages.get((req.url ?? '').split(/[?#]/)[0])
    if (!body) return app(req, res)
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip', 'Content-Length': body.length, 'Cache-Control': 'no-cache' })
    res.end(body)
  })
  const port = await listen(ps.server, 0)
  const url = `http://127.0.0.1:${port}/`
  for (const [name, make] of Object.entries(opts.twins ?? {})) pages.set('/' + name, gzipSync(await make(ps.world, url)))
  // The server compresses each file once, on its first request: done here, so no measured load pays for it.
  const files = readdirSync(DIST, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(html|js|css|svg|webmanifest)$/.test(f.name))
  await Promise.all(files.map((f) => fetch(url + relative(DIST, join(f.parentPath, f.name)), { headers: { 'Accept-Encoding': 'br' } }).then((r) => r.arrayBuffer())))
  return { url, world: ps.world, close: () => new Promise<void>((r) => ps.server.close(() => r())) }
}

const OBSERVE = () => {
  const w = window as unknown as { __lcp: number; __cls: number }
  w.__lcp = 0
  w.__cls = 0
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

export interface Phone { page: Page; cdp: CDPSession; close(): Promise<void> }

/** A phone at 390x844 with the CPU slowed 4x, a slow 4G network and the cache off. */
export interface PhoneOptions {
  /** Network conditions; null leaves the network and DevTools' network records alone. */
  network?: typeof NETWORK | null
  cpu?: number
  init?: (() => void)[]
  /** A session token stored as after logging in; a visitor without. */
  token?: string
  /** Keep the browser's cache (a returning user); off by default. */
  cache?: boolean
}

export async function slowPhone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (opts.token) await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), opts.token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (opts.network !== null) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache })
    await cdp.send('Network.emulateNetworkConditions', opts.network ?? NETWORK)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 4 })
  await cdp.send('Performance.enable')
  // Functions handed to the page keep their names when built by tsx; the page needs its helper.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await page.addInitScript(OBSERVE)
  for (const f of opts.init ?? []) await page.addInitScript(f)
  return { page, cdp, close: () => context.close() }
}

/** The same phone on a network that answers at once: what is left is the app's own work. */
export const fastPhone = (browser: Browser, opts: Omit<PhoneOptions, 'network'> = {}) => slowPhone(browser, { network: FAST_NETWORK, ...opts })

/** A session of the shared demo user (verified, with a balance), as after logging in. */
export function demoToken(world: World, phone = '13800138000'): string {
  return world.startSession(world.userByPhone(phone)!)
}

export type Kind = 'doc' | 'js' | 'css' | 'font' | 'other'
export interface Load {
  bytes: Record<Kind, number>
  lcp: number
  cls: number
  fonts: number
  /** When the frame holding `drawn` was painted (ms since the navigation). */
  drawnAt: number
  /** Scripts and styles that came from the network (not from the worker or the browser's cache). */
  fromNetwork: number
  requests: { id: string; url: string; start: number; end?: number }[]
}

function kindOf(type: string, url: string): Kind {
  if (type === 'Document') return 'doc'
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'js'
  if (type === 'Stylesheet' || /\.css(\?|$)/.test(url)) return 'css'
  if (type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font'
  return 'other'
}

export interface LoadOptions {
  /** As this user after logging in; a visitor without. */
  token?: string
  /** CPU slowdown, 4 by default. */
  cpu?: number
  /**
   * The second visit: the address is opened once on a fast network with the cache on (the
   * app's worker, registered after the load, is waited for), then opened again and measured.
   */
  second?: boolean
  /** Let the pictures arrive and scroll, for the layout shift (first visits only). */
  shift?: boolean
}

/**
 * Opens a screen, waits until `drawn` is in the page, and counts what was fetched until then;
 * then lets the pictures arrive and scrolls `scrollBox` as a user would, for the layout shift.
 */
export async function measureLoad(browser: Browser, url: string, drawn: string, scrollBox: string, opts: LoadOptions = {}): Promise<Load> {
  const { token = '', cpu = 4, second = false, shift = !second } = opts
  const { page, cdp, close } = await slowPhone(browser, { token, cpu, cache: second, network: second ? FAST_NETWORK : NETWORK })
  if (second) {
    await page.goto(url)
    await page.locator(drawn).first().waitFor({ timeout: 60000 })
    await page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 1000))
      if (await navigator.serviceWorker?.getRegistration()) await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 15000))])
    })
    await page.waitForTimeout(1000)
    await page.goto('about:blank')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  const types = new Map<string, Kind>()
  const bytes: Record<Kind, number> = { doc: 0, js: 0, css: 0, font: 0, other: 0 }
  const requests: Load['requests'] = []
  let fonts = 0
  let fromNetwork = 0
  let counting = true
  let t0 = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!t0) t0 = e.timestamp
    requests.push({ id: e.requestId, url: e.request.url, start: (e.timestamp - t0) * 1000 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const kind = kindOf(e.type, e.response.url)
    types.set(e.requestId, kind)
    if ((kind === 'js' || kind === 'css') && !e.response.fromServiceWorker && !e.response.fromDiskCache && !e.response.fromPrefetchCache) fromNetwork++
  })
  cdp.on('Network.loadingFinished', (e) => {
    const k = types.get(e.requestId) ?? 'other'
    const r = requests.find((x) => x.id === e.requestId)
    if (r) r.end = (e.timestamp - t0) * 1000
    if (k === 'font') fonts++
    if (counting) bytes[k] += e.encodedDataLength
  })
  // The page itself tells when it is drawn. A locator's wait first evaluates Playwright's own
  // script in the page (50-100 ms of main thread at 4x CPU) once the load event has fired: on
  // a screen drawn after its load event (the linked detail) that task lay on the screen's way.
  let seen = () => {}
  const drawnSeen = new Promise<void>((r) => { seen = r })
  await page.exposeFunction('__benchDrawn', () => seen())
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __drawnAt: number; __benchDrawn(): void }
    w.__drawnAt = 0
    // Looked for once a frame: the frame that finds it paints it; the task after runs once it is painted.
    const look = () => {
      if (document.querySelector(sel)) setTimeout(() => { w.__drawnAt = performance.now(); void w.__benchDrawn() }, 0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, drawn)
  await page.goto(url)
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([drawnSeen, new Promise((_r, fail) => { timer = setTimeout(() => fail(new Error(`${url}: ${drawn} not drawn in 60 s`)), 60000) })])
  clearTimeout(timer)
  counting = false
  await page.waitForTimeout(2500)
  if (shift) {
    for (let i = 0; i < 4; i++) {
      await page.evaluate((sel) => document.querySelector(sel)?.scrollBy(0, 500), scrollBox)
      await page.waitForTimeout(700)
    }
  }
  const { lcp, cls, drawnAt } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __cls: number; __drawnAt: number }
    return { lcp: w.__lcp, cls: w.__cls, drawnAt: w.__drawnAt }
  })
  await close()
  return { bytes, lcp, cls, fonts, drawnAt, fromNetwork, requests }
}

/** Loads of each kind (the app and its twins), in turn, so that a slow moment of the machine hits all alike. */
export async function alternate<K extends string>(ctx: Context, loads: Record<K, () => Promise<Load>>): Promise<Record<K, Load[]>> {
  const out = {} as Record<K, Load[]>
  for (const k in loads) out[k] = []
  for (let i = 0; i < ctx.runs; i++) for (const k in loads) out[k].push(await loads[k]())
  return out
}

/** How one page of a comparison is opened: its address, what shows it drawn, its scroll box. */
export interface Target { url: string; drawn: string; box: string; token?: string }

/** A first screen: the app's and its two twins' (the static one, and the one that asks the server). */
export interface Screen { name: string; app: Target; live: Target; static: Target }

export interface ScreenLoads { first: Record<'app' | 'live' | 'static', Load[]>; rows: Row[] }

/**
 * A first screen's rows: its largest paint against the twin that asks the server (the static
 * twin's ratio beside it) and its layout shift, at 4x CPU (and 6x with `cheapPhone`); and the
 * second visit against the live twin opened the same way, with the scripts and styles fetched.
 */
export async function screenRows(ctx: Context, s: Screen, opts: { cheapPhone?: boolean } = {}): Promise<ScreenLoads> {
  const open = (t: Target, o: LoadOptions = {}) => () => measureLoad(ctx.browser, t.url, t.drawn, t.box, { token: t.token, ...o })
  const first = await alternate(ctx, { static: open(s.static), live: open(s.live), app: open(s.app) })
  const rows = firstScreenRows(s.name, first)
  // The largest paint can be the start screen's logo, painted before the page: what the user
  // can act on is the page's own first screen.
  rows.push({ figure: `${s.name}: its own first screen painted`, goal: '(shown)', measured: ms(median(first.app.map((l) => l.drawnAt))), reference: `live ${ms(median(first.live.map((l) => l.drawnAt)))}`, ok: true })
  if (opts.cheapPhone) {
    const cheap = await alternate(ctx, { live: open(s.live, { cpu: 6, shift: false }), app: open(s.app, { cpu: 6, shift: false }) })
    rows.push(lcpRow(`${s.name} at 6x CPU`, cheap.app, cheap.live, LIVE_RATIO))
  }
  const again = await alternate(ctx, { live: open(s.live, { second: true }), app: open(s.app, { second: true }) })
  const net = Math.max(...again.app.map((l) => l.fromNetwork))
  rows.push(
    lcpRow(`${s.name}, second visit`, again.app, again.live, SECOND_RATIO),
    { figure: `${s.name}, second visit: scripts / styles from the network (most)`, goal: '0', measured: String(net), reference: `twin ${Math.max(...again.live.map((l) => l.fromNetwork))}`, ok: net === 0 },
  )
  return { first, rows }
}

/** Main-thread time (ms) spent in the page while fn runs. */
export async function mainThread(cdp: CDPSession, fn: () => Promise<void>): Promise<number> {
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')!.value
  }
  const before = await metric()
  await fn()
  return (await metric() - before) * 1000
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
export const ms = (n: number) => n.toFixed(0) + ' ms'

const LIVE_RATIO = 1.2
const SECOND_RATIO = 1.05

/** The app's largest paint against the live twin's (medians). */
function lcpRow(what: string, app: Load[], live: Load[], ratio: number, extra = ''): Row {
  const a = median(app.map((l) => l.lcp))
  const t = median(live.map((l) => l.lcp))
  return { figure: `${what}: largest contentful paint`, goal: `≤ ${ratio.toFixed(2)} × live twin`, measured: `${ms(a)} (${(a / t).toFixed(2)} ×)`, reference: `live ${ms(t)}${extra}`, ok: a <= ratio * t }
}

/** Largest contentful paint against the live twin's (the static twin's beside it), and the worst layout shift. */
export function firstScreenRows(screen: string, loads: Record<'app' | 'live' | 'static', Load[]>): Row[] {
  const app = median(loads.app.map((l) => l.lcp))
  const still = median(loads.static.map((l) => l.lcp))
  const cls = Math.max(...loads.app.map((l) => l.cls))
  return [
    lcpRow(screen, loads.app, loads.live, LIVE_RATIO, `; static ${ms(still)} (${(app / still).toFixed(2)} ×)`),
    { figure: `${screen}: layout shift (worst run)`, goal: '≤ 0.01', measured: cls.toFixed(4), reference: `live ${Math.max(...loads.live.map((l) => l.cls)).toFixed(4)}`, ok: cls <= 0.01 },
  ]
}

export function printTable(title: string, rows: Row[]): void {
  const cols: (keyof Row)[] = ['figure', 'goal', 'measured', 'reference']
  const head = ['figure', 'goal', 'measured', 'twin / reference', 'ok']
  const cell = (r: Row, c: keyof Row | 'ok') => (c === 'ok' ? (r.ok ? 'yes' : 'NO') : String(r[c]))
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => cell(r, i < 4 ? cols[i] : 'ok').length)))
  const line = (cs: string[]) => '| ' + cs.map((x, i) => x.padEnd(width[i])).join(' | ') + ' |'
  console.log(`\n${title}\n`)
  console.log(line(head))
  console.log(line(width.map((n) => '-'.repeat(n))))
  for (const r of rows) console.log(line([...cols.map((c) => cell(r, c)), cell(r, 'ok')]))
}

export async function launch(): Promise<Browser> {
  if (!existsSync(DIST + '/index.html')) throw new Error('build the app first: npx vite build')
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
}
