import { ENTRY, isRegistered, isTab, normalizeRoute } from '@/routes'
import { closePage, loadPage, makePage, setHidden, type MakeReactive, type Page, type PageClass, type Query } from './page'

export interface PageEntry {
  id: number
  route: string
  query: Query
  page: Page
  tab: boolean
  /** False for the entry page laid beneath a linked page until it first shows. */
  started: boolean
}

export type StackFactory = () => PageEntry[]

export interface NavigatorOptions {
  loadPageClass(route: string): Promise<PageClass>
  /** Wraps new page instances (Vue's reactive() in the browser, identity in Node). */
  reactive?: MakeReactive
  /** The stack array, so the browser shell can observe it (a shallowReactive array there). */
  stack?: PageEntry[]
  /** The tab pages kept alive, in or out of the stack (observed by the shell like the stack). */
  alive?: PageEntry[]
  /**
   * Runs the show handler of a page coming back into view once the frame that shows it is
   * painted (the browser), so a tap or a back is answered at once; at once when absent.
   */
  afterPaint?(fn: () => void): void
  /** The header offset every page copies as it loads (the app record's); 0 when absent. */
  headerOffset?(): number | ''
  /** The system's answer to a back action on a quit page. */
  onQuit?(): void
  onChange?(): void
}

/** Splits "route?a=1&b=2" into the route and its query, each value decoded exactly once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const i = url.indexOf('?')
  const route = normalizeRoute(i < 0 ? url : url.slice(0, i))
  const query: Query = {}
  if (i >= 0) {
    for (const pair of url.slice(i + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeOnce(name)] = decodeOnce(value)
    }
  }
  return { route, query }
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function formatUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

/**
 * The page stack. Operations run one after another (page classes load asynchronously),
 * so a navigation started while another is under way takes effect after it.
 */
export class Navigator {
  readonly stack: PageEntry[]
  /** Tab pages stay alive while the user switches between them: shown again, not made again. */
  readonly alive: PageEntry[]
  private tabs = new Map<string, PageEntry>()
  /** Pages coming back into view whose show waits for the paint. */
  private showing = new WeakMap<PageEntry, number>()
  private showSeq = 0
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private pendingOps = 0

  constructor(readonly options: NavigatorOptions) {
    this.stack = options.stack ?? []
    this.alive = options.alive ?? []
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  topRoute(): string {
    return this.top()?.route ?? ''
  }

  /** True while a navigation is queued or under way. */
  get busy(): boolean {
    return this.pendingOps > 0
  }

  /** Resolves once every queued navigation has run. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  push(url: string): Promise<boolean> {
    return this.run(async () => {
      const { route, query } = parseUrl(url)
      if (!isRegistered(route)) return false
      if (isTab(route)) return false // tab pages are reached by the tab bar only
      const entry = await this.create(route, query)
      const below = this.top()
      if (below) this.hide(below)
      this.stack.push(entry)
      this.start(entry, query)
      return true
    })
  }

  replace(url: string): Promise<boolean> {
    return this.run(async () => {
      const { route, query } = parseUrl(url)
      if (!isRegistered(route) || isTab(route)) return false
      const entry = await this.create(route, query)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(entry)
      this.start(entry, query)
      return true
    })
  }

  relaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      let { route, query } = parseUrl(url)
      if (!isRegistered(route)) ({ route, query } = { route: ENTRY, query: {} })
      const entry = await this.create(route, query)
      this.closeAll()
      this.stack.push(entry)
      if (entry.tab) this.keepTab(entry)
      this.start(entry, query)
      return true
    })
  }

  /**
   * Starts the app on a linked page with the entry page beneath it. The entry page loads
   * only when it first shows, so its requests never act on the linked page.
   */
  launchLink(url: string): Promise<boolean> {
    return this.run(async () => {
      const { route, query } = parseUrl(url)
      if (!isRegistered(route) || isTab(route)) return false
      const home = await this.create(ENTRY, {})
      const entry = await this.create(route, query)
      this.closeAll()
      setHidden(home.page, true)
      this.stack.push(home, entry)
      this.keepTab(home)
      this.start(entry, query)
      return true
    })
  }

  /** The tab bar's action: closes pages above the tabs and shows the chosen tab page. */
  switchTab(route: string): Promise<boolean> {
    return this.run(async () => {
      const r = normalizeRoute(route)
      if (!isTab(r)) return false
      const current = this.top()
      if (current && current.route === r && this.stack.length === 1) return true
      let entry = this.tabs.get(r)
      const fresh = !entry
      if (!entry) entry = await this.create(r, {})
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const e = this.stack[i]
        if (e.tab) this.hide(e)
        else this.close(e)
      }
      this.stack.splice(0, this.stack.length, entry)
      if (fresh) this.keepTab(entry)
      this.appear(entry)
      return true
    })
  }

  /** Closes the top pages, count of them, but never the last one. */
  back(count = 1): Promise<boolean> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(count) || 1), this.stack.length - 1)
      if (n <= 0) return false
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop()
        if (e) this.close(e)
      }
      const top = this.top()
      if (top) this.appear(top)
      return true
    })
  }

  /**
   * The app left the screen (the phone slept, another app or tab came up): the page on top
   * hides, as when it is covered. Nothing else changes.
   */
  background(): void {
    const top = this.top()
    if (top?.started && (!top.page.hidden || this.showing.has(top))) this.hide(top)
  }

  /** Back on the screen: the page on top shows again, its countdowns read the clock at once. */
  foreground(): void {
    const top = this.top()
    if (top?.started && top.page.hidden && !this.showing.has(top)) this.appear(top)
  }

  /** The system back action: back one page, or leave the app on a quit page. */
  systemBack(): Promise<boolean> {
    if (this.top()?.page.onBackPress()) return Promise.resolve(false)
    if (this.stack.length <= 1) {
      this.options.onQuit?.()
      return Promise.resolve(false)
    }
    return this.back(1)
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    this.pendingOps++
    const next = this.queue.then(op).finally(() => {
      this.pendingOps--
      this.options.onChange?.()
    })
    this.queue = next.catch(() => undefined)
    return next
  }

  private async create(route: string, query: Query): Promise<PageEntry> {
    const Cls = await this.options.loadPageClass(route)
    const page = makePage(Cls, this.options.reactive)
    page.route = route
    return { id: this.nextId++, route, query, page, tab: isTab(route), started: false }
  }

  // Handlers are started, not awaited: a page waiting on the server must not hold up
  // the next navigation.
  private start(entry: PageEntry, query: Query): void {
    entry.started = true
    setHidden(entry.page, false)
    this.options.onChange?.()
    void loadPage(entry.page, { ...query }, this.options.headerOffset?.() ?? 0)
    if (!entry.page.closed) void entry.page.onShow()
  }

  /** A page coming back into view: shown again, or started if it never was. */
  private appear(entry: PageEntry): void {
    if (!entry.started) return this.start(entry, entry.query)
    const n = ++this.showSeq
    this.showing.set(entry, n)
    const show = () => {
      // Covered or closed again before the frame was painted: it never was shown.
      if (this.showing.get(entry) !== n) return
      this.showing.delete(entry)
      if (entry.page.closed) return
      // Its timers resume (a countdown that ended meanwhile sees it now), then it shows.
      setHidden(entry.page, false)
      void entry.page.onShow()
    }
    if (this.options.afterPaint) this.options.afterPaint(show)
    else show()
  }

  private hide(entry: PageEntry): void {
    this.showing.delete(entry)
    setHidden(entry.page, true)
    entry.page.onHide()
  }

  private keepTab(entry: PageEntry): void {
    this.tabs.set(entry.route, entry)
    this.alive.splice(0, this.alive.length, ...this.tabs.values())
  }

  private close(entry: PageEntry): void {
    closePage(entry.page)
    try {
      entry.page.onUnload()
    } finally {
      if (entry.tab && this.tabs.get(entry.route) === entry) {
        this.tabs.delete(entry.route)
        this.alive.splice(0, this.alive.length, ...this.tabs.values())
      }
    }
  }

  private closeAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.close(this.stack[i])
    for (const e of [...this.tabs.values()]) if (!e.page.closed) this.close(e)
    this.tabs.clear()
    this.alive.splice(0, this.alive.length)
    this.stack.splice(0, this.stack.length)
  }
}
