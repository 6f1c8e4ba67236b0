// One phone under observation: every /api/ request passes through here, so a test can answer
// it with a malformed or hostile reply, cut it, hold it or refuse it, and the page's errors,
// loading indicator and screen are read after the replies have landed.
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import net from 'node:net'
import type { Stack } from '../support'
import { SHAPES, type Fake, type ShapeName } from './shapes'

export const PASSWORD = 'lanchuan123'

export type Fault =
  | { kind: 'shape'; shape: ShapeName }
  | { kind: 'fake'; make: (normal: unknown, op: string) => Fake }
  | { kind: 'abort'; code: 'connectionrefused' | 'connectionreset' | 'internetdisconnected' | 'timedout' }
  /** Headers and half a body, then the connection drops. */
  | { kind: 'cut' }
  /** Never answered until release(); the page's own time-out decides. */
  | { kind: 'hold' }
  /** The normal reply, late. */
  | { kind: 'slow'; ms: number }
  /** A refusal at once, as the server gives one; the request never reaches the server. */
  | { kind: 'refuse'; message: string }

export type Injector = (op: string) => Fault | undefined

export interface Sent {
  op: string
  body: Record<string, unknown>
  url: string
}

/** A server that answers every request with headers and half a body, then resets the socket. */
export async function startCutter(): Promise<{ url: string; close(): Promise<void> }> {
  const server = net.createServer((sock) => {
    sock.once('data', () => {
      sock.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"success":true,"code":200,"data":{"rows":[{"id":1,"ti')
      setTimeout(() => sock.resetAndDestroy(), 30)
    })
    sock.on('error', () => {})
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as net.AddressInfo).port
  return { url: `http://127.0.0.1:${port}/cut`, close: () => new Promise<void>((r) => server.close(() => r())) }
}

export async function tokenFor(stack: Stack, phone: string): Promise<string> {
  const res = await fetch(stack.url + 'api/common/submitLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ phone, password: PASSWORD, code: '', type: 1 }),
  })
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token
  if (!token) throw new Error('no login for ' + phone)
  return token
}

const opOf = (url: string) => new URL(url).pathname.replace(/^\/api\//, '')

export class Probe {
  errors: string[] = []
  sent: Sent[] = []
  /** Payload numbers whose script ran. */
  xss: number[] = []
  dialogs = 0
  /** Addresses a frame or window was navigated to outside http(s), or the app's top frame left for. */
  escapes: string[] = []
  inject: Injector | null = null
  /** Requests held by a 'hold' fault, answered (or dropped) by release(). */
  held: { route: Route; op: string }[] = []
  private pending = new Set<Request>()
  private heldReqs = new Set<Request>()
  private lastChange = Date.now()
  private cutter: { url: string; close(): Promise<void> } | null = null

  constructor(readonly stack: Stack, readonly context: BrowserContext, readonly page: Page) {}

  static async open(stack: Stack, phone?: string, opts: { clock?: boolean; init?: (c: BrowserContext) => Promise<void> } = {}): Promise<Probe> {
    // The phone of the journeys, but with no service worker: every request must pass the routes.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    const page = await context.newPage()
    const p = new Probe(stack, context, page)
    // SLOW_CPU=6: the page's thread six times slower, as on a loaded machine (replays faults of timing).
    if (process.env.SLOW_CPU) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.SLOW_CPU) })
    if (opts.clock) await context.clock.install()
    if (opts.init) await opts.init(context)
    await p.attach()
    await page.goto(stack.url + '#/pages/page-list/pay-success-fail')
    if (phone) {
      const token = await tokenFor(stack, phone)
      await page.evaluate((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
    }
    // The token is read at start: the app starts again with it.
    await page.goto(stack.url + '#/pages/index')
    if (phone) await page.reload()
    await p.settle()
    if (phone && (await page.evaluate(() => localStorage.getItem('lc:token'))) === null) throw new Error('no session for ' + phone)
    return p
  }

  private async attach(): Promise<void> {
    const { context, page } = this
    const own = new URL(this.stack.url)
    // Only this machine: anything else is refused before it leaves.
    await context.route((u) => u.hostname !== own.hostname && u.hostname !== 'localhost', (r) => r.abort('internetdisconnected'))
    await context.route((u) => u.origin === own.origin && u.pathname.startsWith('/api/'), (r) => this.handle(r))
    const watch = (p: Page) => {
      p.on('pageerror', (e) => this.errors.push(`uncaught: ${e.message}`))
      p.on('console', (m) => {
        if (m.type() !== 'error') return
        const t = m.text()
        // The browser's own note on a failed or refused request is not the page's error.
        if (/^Failed to load resource|net::ERR_/.test(t)) return
        this.errors.push(`console: ${t.slice(0, 300)}`)
      })
    }
    await context.exposeBinding('__xss', (_src, n: number) => void this.xss.push(Number(n)))
    const navs = (p: Page) => {
      p.on('dialog', (d) => {
        this.dialogs++
        void d.dismiss().catch(() => {})
      })
      p.on('framenavigated', (f) => {
        const u = f.url()
        // The browser's own page for an http(s) load refused (only this machine is reachable).
        if (/^about:(blank|srcdoc)$/.test(u) || u.startsWith('chrome-error://')) return
        if (!/^https?:/i.test(u)) this.escapes.push(u)
        else if (f === p.mainFrame() && p === page && !u.startsWith(this.stack.url)) this.escapes.push(u)
      })
    }
    watch(page)
    navs(page)
    context.on('page', (p) => {
      watch(p)
      navs(p)
      const u = p.url()
      if (u && !/^(https?:|about:blank|chrome-error:)/i.test(u)) this.escapes.push(u)
    })
    page.on('request', (r) => {
      if (!r.url().startsWith(this.stack.url + 'api/')) return
      this.pending.add(r)
      this.lastChange = Date.now()
    })
    const done = (r: Request) => {
      if (this.pending.delete(r)) this.lastChange = Date.now()
      this.heldReqs.delete(r)
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  private async handle(route: Route): Promise<void> {
    const req = route.request()
    const op = opOf(req.url())
    let body: Record<string, unknown> = {}
    try {
      body = (req.postDataJSON() as Record<string, unknown>) ?? {}
    } catch {
      // not JSON (an upload)
    }
    this.sent.push({ op, body, url: req.url() })
    const fault = this.inject?.(op)
    try {
      if (!fault) return await route.continue()
      switch (fault.kind) {
        case 'abort':
          return await route.abort(fault.code)
        case 'hold':
          this.heldReqs.add(req)
          this.held.push({ route, op })
          return
        case 'slow':
          await new Promise((r) => setTimeout(r, fault.ms))
          return await route.continue()
        case 'refuse':
          return await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, code: 500, message: fault.message }) })
        case 'cut':
          this.cutter ??= await startCutter()
          return await route.continue({ url: this.cutter.url })
        default: {
          const res = await route.fetch()
          let normal: unknown = null
          try {
            normal = await res.json()
          } catch {
            normal = null
          }
          const fake = fault.kind === 'shape' ? SHAPES[fault.shape](normal) : fault.make(normal, op)
          return await route.fulfill({ status: fake.status, contentType: fake.contentType, body: fake.body })
        }
      }
    } catch {
      // the page went away meanwhile
    }
  }

  /** Answers the held requests normally now (a reply after the time-out), or drops them. */
  async release(answer = true): Promise<void> {
    const held = this.held.splice(0)
    for (const h of held) {
      try {
        if (answer) await h.route.continue()
        else await h.route.abort('connectionreset')
      } catch {
        // already given up by the page
      }
    }
  }

  /** Waits until no request is out (held ones aside) for a while, then two frames. */
  async settle(quietMs = 80, maxMs = 8000): Promise<void> {
    const start = Date.now()
    for (;;) {
      const out = [...this.pending].filter((r) => !this.heldReqs.has(r)).length
      if (out === 0 && Date.now() - this.lastChange >= quietMs) break
      if (Date.now() - start > maxMs) break
      await new Promise((r) => setTimeout(r, 25))
    }
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))).catch(() => {})
  }

  /** Opens an address of the app by its hash, as a link typed into the address bar would. */
  async hash(url: string): Promise<void> {
    await this.page.evaluate((h) => {
      location.hash = h
    }, '#' + url)
    await this.waitNav()
  }

  /** Empties the stack: an unknown route relaunches the home screen afresh. */
  async relaunch(): Promise<void> {
    await this.hash('/pages/nowhere')
    await this.until(async () => (await this.stackRoutes()).join() === '/pages/index')
    await this.settle()
  }

  /** Polls until the condition holds (or 5 s have passed). */
  async until(ok: () => Promise<boolean>, ms = 5000): Promise<boolean> {
    const end = Date.now() + ms
    for (;;) {
      if (await ok().catch(() => false)) return true
      if (Date.now() > end) return false
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await this.waitNav()
  }

  private async waitNav(): Promise<void> {
    await new Promise((r) => setTimeout(r, 30))
    await this.settle()
  }

  /** A finger pulling the page down from the top and letting go (the home screen's refresh). */
  async pullDown(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 150)
    for (let i = 1; i <= 10; i++) await touch('touchMove', 150 + i * 30)
    await touch('touchEnd', 0)
    await cdp.detach()
    await this.waitNav()
  }

  async stackRoutes(): Promise<string[]> {
    return this.page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-route') ?? ''))
  }

  async top(): Promise<string> {
    const s = await this.stackRoutes()
    return s[s.length - 1] ?? ''
  }

  /** What the user sees: whether the page on top is blank, whether the loading indicator shows, its texts. */
  async screen(): Promise<{ blank: boolean; loading: boolean; texts: string[] }> {
    return this.page.evaluate(() => {
      const shown = (e: Element) => {
        const s = getComputedStyle(e)
        return s.display !== 'none' && s.visibility !== 'hidden' && (e as HTMLElement).getClientRects().length > 0
      }
      const frames = [...document.querySelectorAll('.page-frame')]
      const top = frames.reverse().find(shown) as HTMLElement | undefined
      const loading = [...document.querySelectorAll('.app-loading')].some(shown)
      if (!top) return { blank: true, loading, texts: [] }
      const texts: string[] = []
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n && texts.length < 300; n = walker.nextNode()) {
        const t = (n.textContent ?? '').trim()
        if (t && t.length < 60 && n.parentElement && shown(n.parentElement)) texts.push(t)
      }
      const box = top.getBoundingClientRect()
      const drawn = !!top.querySelector('img, canvas, svg, iframe, input, textarea')
      return { blank: box.height === 0 || (texts.length === 0 && !drawn), loading, texts }
    })
  }

  /** The loading indicator must end soon after the last reply. */
  async loadingLeft(withinMs = 1200): Promise<boolean> {
    const until = Date.now() + withinMs
    for (;;) {
      if (!(await this.screen()).loading) return false
      if (Date.now() > until) return true
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  countSent(op: string, from = 0): number {
    return this.sent.slice(from).filter((s) => s.op === op).length
  }

  async close(): Promise<void> {
    this.inject = null
    await this.release(false)
    await this.context.close().catch(() => {})
    await this.cutter?.close()
  }
}

/** Share of the baseline's texts that are on screen again. */
export function overlap(baseline: string[], now: string[]): number {
  const b = new Set(baseline.filter((t) => !/\d{1,2}[:：]\d{2}/.test(t)))
  if (b.size === 0) return 1
  const n = new Set(now)
  let hit = 0
  for (const t of b) if (n.has(t)) hit++
  return hit / b.size
}
