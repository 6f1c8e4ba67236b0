
export type Query = Record<string, string>
type Handle = ReturnType<typeof setTimeout>

// Timers are kept outside the reactive instance, keyed by the raw page object.
const timers = new WeakMap<object, Set<Handle>>()
const closedPages = new WeakSet<object>()

// Repeating timers that rest while their page is hidden (countdown tickers and the like).
// Each runs on its own beat: at phase + n * ms, also after a rest, so a countdown's text
// changes on the moment its second ends however late a timer fires.
interface Repeat { fn: () => void; ms: number; phase: number; h: Handle | null }
const repeats = new WeakMap<object, Set<Repeat>>()

export type MakeReactive = <T extends object>(o: T) => T

// Set by makePage() only while one page is constructed: the base constructor hands back the
// wrapped instance, so every field initialiser and closure of the page sees the reactive object.
let wrapNext: MakeReactive | null = null

/**
 * Constructs a page already wrapped (Vue's reactive() in the browser): a closure made while its
 * fields are set up (a field object's callback, a paged list's onRows) writes through the wrapper,
 * never through the raw object the view does not watch.
 */
export function makePage<P extends Page>(Cls: new () => P, wrap?: MakeReactive): P {
  wrapNext = wrap ?? null
  try {
    return new Cls()
  } finally {
    wrapNext = null
  }
}

function schedule(r: Repeat): void {
  const into = (((Date.now() - r.phase) % r.ms) + r.ms) % r.ms
  r.h = setTimeout(() => {
    schedule(r)
    r.fn()
  }, r.ms - into)
}

function rest(r: Repeat): void {
  if (r.h !== null) clearTimeout(r.h)
  r.h = null
}

function own(page: object): Set<Handle> {
  let set = timers.get(page)
  if (!set) timers.set(page, (set = new Set()))
  return set
}

/**
 * Base of every page. Fields are the page state; lifecycle handlers are overridden by
 * pages; timers started through setTimeout/setInterval here end when the page closes.
 */
export class Page {
  constructor() {
    const wrap = wrapNext
    wrapNext = null
    // Returning an object from the base constructor makes it `this` for every subclass
    // initialiser that follows.
    if (wrap) return wrap(this)
  }

  route = ''
  statusBarHeight: number | '' = 0
  /** True while another page covers this one or another tab is shown; its views rest their animations. */
  hidden = false

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void | Promise<void> {}
  onReachBottom(): void | Promise<void> {}

  /**
   * The system back action: a page with an overlay open (popup, dialog, poster, puzzle)
   * closes it and answers true, so the page stays. Field objects take part through their
   * own closeOnBack(); pages with overlay fields of their own add theirs.
   */
  onBackPress(): boolean {
    for (const v of Object.values(this)) {
      const c = v as { closeOnBack?: () => boolean } | null
      if (c && typeof c === 'object' && typeof c.closeOnBack === 'function' && c.closeOnBack()) return true
    }
    return false
  }

  /** onBackPress of a page with an overlay flag of its own: closes it when open, else as any page. */
  protected backCloses(open: boolean, close: () => void): boolean {
    if (!open) return Page.prototype.onBackPress.call(this)
    close()
    return true
  }

  setTimeout(fn: () => void, ms: number): Handle {
    const raw = rawOf(this)
    if (closedPages.has(raw)) return undefined as unknown as Handle
    const set = own(raw)
    const h = setTimeout(() => {
      set.delete(h)
      fn()
    }, ms)
    set.add(h)
    return h
  }

  setInterval(fn: () => void, ms: number): Handle {
    const raw = rawOf(this)
    if (closedPages.has(raw)) return undefined as unknown as Handle
    const h = setInterval(fn, ms)
    own(raw).add(h)
    return h
  }

  /**
   * A repeating timer that rests while the page is hidden: when the page shows again it runs
   * once at once (so what it shows is current) and then on its beat as before. It runs at the
   * moments `phase` + n * ms (by default its start). Returns its stop.
   */
  setRepeating(fn: () => void, ms: number, phase: number = Date.now()): () => void {
    const raw = rawOf(this)
    if (closedPages.has(raw)) return () => {}
    let set = repeats.get(raw)
    if (!set) repeats.set(raw, (set = new Set()))
    const r: Repeat = { fn, ms, phase, h: null }
    set.add(r)
    if (!this.hidden) schedule(r)
    return () => {
      rest(r)
      set.delete(r)
    }
  }

  clearTimer(h: Handle | undefined | null): void {
    if (h === undefined || h === null) return
    clearTimeout(h)
    clearInterval(h)
    timers.get(rawOf(this))?.delete(h)
  }

  /** True once the page has been closed. */
  get closed(): boolean {
    return closedPages.has(rawOf(this))
  }
}

/**
 * Loads a page; called by the navigator with the app's header offset, which every page copies
 * as it loads (read then, not when its class was made).
 */
export function loadPage(page: Page, query: Query, headerOffset: number | ''): void | Promise<void> {
  page.statusBarHeight = headerOffset
  return page.onLoad(query)
}

/** Ends every timer of a page and marks it closed; called by the navigator. */
export function closePage(page: Page): void {
  const raw = rawOf(page)
  closedPages.add(raw)
  const set = timers.get(raw)
  if (set) for (const h of set) { clearTimeout(h); clearInterval(h) }
  timers.delete(raw)
  for (const r of repeats.get(raw) ?? []) rest(r)
  repeats.delete(raw)
}

/**
 * Marks a page hidden or shown; called by the navigator. Its repeating timers rest while it
 * is hidden and, once it shows again, run at once and resume.
 */
export function setHidden(page: Page, hidden: boolean): void {
  if (page.hidden === hidden) return
  page.hidden = hidden
  const raw = rawOf(page)
  if (closedPages.has(raw)) return
  for (const r of [...(repeats.get(raw) ?? [])]) {
    if (hidden) rest(r)
    else if (r.h === null) {
      schedule(r)
      r.fn()
    }
  }
}

/** The plain object behind a reactive one (a page or a field object), for identity and keys. */
export function rawOf<T extends object>(p: T): T {
  return (p as { __v_raw?: T }).__v_raw ?? p
}

export type PageClass = new () => Page
