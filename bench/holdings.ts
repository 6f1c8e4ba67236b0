// Holdings figures of the benchmark: the popup of 5000 held copies, and push/back cycles
// through the mine screen, the collections and a copy's detail.
import type { Browser, CDPSession, Page } from 'playwright-core'

/** Counts the timers of the page that are still to run: pending timeouts and live intervals. */
export const COUNT_TIMERS = () => {
  const live = new Set<unknown>()
  const w = window as unknown as { __timers: () => number }
  const st = window.setTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ct = window.clearTimeout.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = st((...a: unknown[]) => {
      live.delete(id)
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
    }, ms, ...rest)
    live.add(id)
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    live.add(id)
    return id
  }) as typeof window.setInterval
  window.clearTimeout = ((id?: number) => { live.delete(id); ct(id) }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => { live.delete(id); ci(id) }) as typeof window.clearInterval
  w.__timers = () => live.size
}

/** A phone with the user's session stored, as after logging in. */
export async function loggedInPhone(browser: Browser, token: string, cpu = 1): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
  await context.addInitScript(COUNT_TIMERS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { page, cdp, close: () => context.close() }
}

const COLLECTIONS = '.page-frame[data-route="/pages/page-list/mine-collection"]'

/**
 * Milliseconds from the arrival of the reply with every copy (the end of its response) to the
 * first paint of the popup showing them.
 */
export async function measurePopup(browser: Browser, url: string, token: string, title: string, count: number): Promise<{ ms: number; tiles: number }> {
  const { page, close } = await loggedInPhone(browser, token, 4)
  await page.goto(url + '#/pages/page-list/mine-collection')
  const card = page.locator(COLLECTIONS + ' .card', { hasText: title })
  await card.waitFor({ timeout: 60000 })
  await page.waitForTimeout(1500)
  await page.evaluate((want) => {
    const w = window as unknown as { __painted?: Promise<number> }
    w.__painted = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (document.querySelector('.copies .pop-count')?.textContent !== want || !document.querySelector('.copies .tile')) return
        mo.disconnect()
        // rAF runs before the frame is painted; a task queued from it runs after.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      })
      mo.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
  }, '共' + count + '个')
  await card.click()
  // Waiting on the page's own promise: no polling of the page while it draws.
  const out = await page.evaluate(async () => {
    const painted = await (window as unknown as { __painted: Promise<number> }).__painted
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('member/goodsList')).pop() as PerformanceResourceTiming
    return { ms: painted - reply.responseEnd, tiles: document.querySelectorAll('.copies .tile').length }
  })
  await close()
  return out
}

export interface Snapshot {
  /** Bytes of the page's own JS objects in a heap snapshot: compiled code and the browser's buffers left out. */
  objects: number
  /** JSHeapUsedSize, all of it. */
  heap: number
  nodes: number
  timers: number
}

/** JS object kinds of a heap snapshot (the rest is compiled code, V8's and the browser's own). */
const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint', 'object shape'])

async function objectBytes(cdp: CDPSession): Promise<number> {
  let text = ''
  const take = (e: { chunk: string }) => { text += e.chunk }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const kinds = snap.snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (OBJECT_KINDS.has(kinds[snap.nodes[i + type]])) bytes += snap.nodes[i + size]
  return bytes
}

/**
 * Cycles mine → collections → popup → a copy's detail → back → back (closes the popup) →
 * back, and takes the JS heap after a forced collection, the DOM nodes and the timers still
 * to run at the given cycles.
 */
export async function measureCycles(browser: Browser, url: string, token: string, at: number[]): Promise<Map<number, Snapshot>> {
  const { page, cdp, close } = await loggedInPhone(browser, token)
  const mine = '.page-frame[data-route="/pages/mine"]'
  await page.goto(url + '#/pages/mine')
  await page.locator(mine + ' .name').filter({ hasText: /\S/ }).waitFor({ timeout: 60000 })
  const out = new Map<number, Snapshot>()
  const last = Math.max(...at)
  for (let cycle = 1; cycle <= last; cycle++) {
    await page.locator(mine).getByRole('button', { name: '我的藏品' }).click()
    const list = page.locator(COLLECTIONS)
    await list.locator('.card').first().click()
    await list.locator('.copies .tile[data-state="1"]').first().click()
    await page.waitForURL(/mine-collection-detaile/)
    await page.locator('.page-frame[data-route="/pages/page-list/mine-collection-detaile"] .facts dd').first().filter({ hasText: /\S/ }).waitFor()
    await page.goBack()
    await page.waitForURL(/mine-collection$/)
    await page.goBack()
    await page.locator(COLLECTIONS + ' .copies').waitFor({ state: 'hidden' })
    await page.goBack()
    await page.waitForURL(/#\/pages\/mine$/)
    if (!at.includes(cycle)) continue
    await page.waitForTimeout(2000) // toasts, delayed actions and transitions end
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    const timers = await page.evaluate(() => (window as unknown as { __timers: () => number }).__timers())
    out.set(cycle, { objects: await objectBytes(cdp), heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), timers })
  }
  await close()
  return out
}
