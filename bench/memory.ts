// Memory over 50 push/back cycles home → product detail → back (JS objects and heap after a
// forced collection, DOM nodes and listeners at cycle 50 against cycle 5, and on to 75), and whether the home
// keeps working while the detail covers it (its carousel and notice bar must rest).
import type { CDPSession, Page } from 'playwright-core'
import { demoToken, slowPhone, startServer, type Row, type Section } from './lib'

const HOME = '.page-frame[data-route="/pages/index"]'
const DETAIL = '.page-frame[data-route="/pages/page-list/all-product-detaile"]'

interface Snapshot { heap: number; objects: number; nodes: number; listeners: number }

/**
 * After a forced collection: the JS heap, the part of it that is objects (a heap snapshot
 * without V8's compiled code, which grows as hot functions are optimized), DOM nodes and
 * listeners.
 */
async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const c = await cdp.send('Memory.getDOMCounters')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: [types] } = snap.snapshot.meta
  const iType = fields.indexOf('type')
  const iSize = fields.indexOf('self_size')
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + iType]]
    if (t !== 'code' && t !== 'native' && t !== 'synthetic' && t !== 'hidden') objects += snap.nodes[i + iSize]
  }
  return { heap: usedSize, objects, nodes: c.nodes, listeners: c.jsEventListeners }
}

// Waits go through locators: an element handle (waitForSelector's answer) would keep the
// element alive and count as a leak of the app.
async function cycle(page: Page): Promise<void> {
  await page.click(HOME + ' .card')
  await page.locator(DETAIL + ' .title:not(:empty)').waitFor()
  await page.waitForTimeout(400)
  await page.evaluate(() => history.back())
  await page.locator(DETAIL).waitFor({ state: 'detached' })
  await page.locator(HOME + ' .card-title').first().waitFor()
  await page.waitForTimeout(400)
}

/** Changes inside the home's frame during ms, while whatever is on top stays there. */
const changesIn = (page: Page, frame: string, ms: number) =>
  page.evaluate(({ frame, ms }) => new Promise<number>((resolve) => {
    let n = 0
    const mo = new MutationObserver((r) => { n += r.length })
    mo.observe(document.querySelector(frame)!, { subtree: true, attributes: true, childList: true, characterData: true })
    setTimeout(() => { mo.disconnect(); resolve(n) }, ms)
  }), { frame, ms })

export const memory: Section = {
  name: 'memory',
  async run(ctx) {
    const server = await startServer()
    // The network is left alone: DevTools' own records of each response would grow the heap.
    const { page, cdp, close } = await slowPhone(ctx.browser, { network: null, token: demoToken(server.world) })
    await cdp.send('HeapProfiler.enable')
    const rows: Row[] = []
    try {
      await page.goto(server.url)
      await page.locator(HOME + ' .card-title').first().waitFor({ timeout: 60000 })
      await page.waitForTimeout(2000)
      // Hidden pages rest: the home under the detail, then shown again.
      await page.click(HOME + ' .card')
      await page.locator(DETAIL + ' .title:not(:empty)').waitFor()
      await page.waitForTimeout(1000)
      const hidden = await changesIn(page, HOME, 7000)
      await page.evaluate(() => history.back())
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await page.waitForTimeout(1000)
      const shown = await changesIn(page, HOME, 7000)
      rows.push({ figure: 'home under a pushed page: changes in 7 s', goal: '0', measured: String(hidden), reference: `${shown} when shown`, ok: hidden === 0 && shown > 0 })

      let at5: Snapshot = { heap: 0, objects: 0, nodes: 0, listeners: 0 }
      let at50 = at5
      for (let i = 1; i <= 75; i++) {
        await cycle(page)
        if (i === 5) at5 = await snapshot(cdp)
        if (i === 50) at50 = await snapshot(cdp)
      }
      const at75 = await snapshot(cdp)
      const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'
      const o = at50.objects / at5.objects
      const r = at50.heap / at5.heap
      const later = at75.heap / at50.heap
      rows.push(
        { figure: '50 push/back cycles: JS objects at 50 / at 5', goal: '≤ 1.05 ×', measured: `${o.toFixed(3)} × (${mb(at50.objects)})`, reference: `${mb(at5.objects)} at 5`, ok: o <= 1.05 },
        // What else grows is V8's optimized code of the functions that turn hot, not objects the
        // app keeps; it is shown, with how it goes on to cycle 75, and judged by the objects.
        { figure: '  JS heap with compiled code at 50 / at 5', goal: '(shown)', measured: `${r.toFixed(3)} × (${mb(at50.heap)})`, reference: `75 / 50: ${later.toFixed(3)} ×`, ok: true },
        { figure: '  DOM nodes / listeners at 50', goal: 'as at 5', measured: `${at50.nodes} / ${at50.listeners}`, reference: `${at5.nodes} / ${at5.listeners} at 5`, ok: at50.nodes <= at5.nodes * 1.02 && at50.listeners <= at5.listeners * 1.02 && at75.nodes <= at5.nodes * 1.02 },
      )
    } finally {
      await close()
      await server.close()
    }
    return rows
  },
}
