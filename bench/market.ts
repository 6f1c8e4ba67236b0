// The market: its first screen opened from a link against a static twin filled in from the
// demo world's first page; at 4x CPU on a server that answers at once, the time from a tap on a
// section, category or order to the paint of the new tiles; and further pages, which must add
// their tiles without redrawing the ones already shown.
import type { Page } from 'playwright-core'
import type { World } from '../server/world'
import { fastPhone, fileTwin, liveTwin, median, ms, screenRows, startServer, type Context, type Row, type Section } from './lib'

const MARKET = '.page-frame[data-route="/pages/market"]'
const BUDGET = { tapMs: 100, appendRatio: 1.5 }

/** The twin's tiles: the first six of the first page, as the app shows them. */
async function twin(w: World, base: string): Promise<string> {
  const res = await fetch(base + 'api/market/getList', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pageSize: 20, pageNumber: 1, type: 1, sortType: 1, sort: 'asc', categoryId: '', title: '' }) })
  const rows = ((await res.json()) as { data: { rows: Record<string, string>[] } }).data.rows.slice(0, 6)
  const tiles = rows.map((r) => `<li class="tile"><div class="pic"><img src="${new URL(r.productImage).pathname}" alt="" /><span class="circ">流通：${r.saleNum}份</span></div><p class="title">${r.productTitle}</p><div class="foot"><span class="price">￥${r.price}起</span><span class="ed">限量 ${r.stock ?? 0}份</span></div></li>`)
  const html = await fileTwin('market-twin.html')(w, base)
  return html.replace('<!--TILES-->', tiles.join('\n'))
}

/**
 * From a tap to the paint that shows its result: the tap is dispatched in the page, the wait
 * ends when the first tile's title has changed, and the paint is the frame after it (a timer
 * queued from requestAnimationFrame runs once that frame is painted).
 */
function tapToPaint(page: Page, tap: string): Promise<number> {
  return page.evaluate(
    ({ market, tap }) =>
      new Promise<number>((resolve, reject) => {
        const frame = document.querySelector(market)!
        const first = () => frame.querySelector('.tile-title')?.textContent ?? ''
        const before = first()
        const target = frame.querySelector(tap) as HTMLElement | null
        if (!target) return reject(new Error('nothing to tap: ' + tap))
        setTimeout(() => reject(new Error('no change after tapping ' + tap)), 15000)
        const mo = new MutationObserver(() => {
          if (first() === before) return
          mo.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
        })
        mo.observe(frame, { subtree: true, childList: true, characterData: true })
        const t0 = performance.now()
        target.click()
      }),
    { market: MARKET, tap },
  )
}

async function openMarket(ctx: Context, url: string) {
  const phone = await fastPhone(ctx.browser)
  await phone.page.goto(url + '#/pages/market')
  await phone.page.locator(MARKET + ' .tile-title').first().waitFor({ timeout: 60000 })
  await phone.page.waitForTimeout(1500)
  return phone
}

interface Taps { section: number[]; category: number[]; order: number[] }

/** Each change back and forth, so that every measured tap changes the first tile. */
async function measureTaps(ctx: Context, url: string): Promise<Taps> {
  const { page, close } = await openMarket(ctx, url)
  const out: Taps = { section: [], category: [], order: [] }
  try {
    await page.click(MARKET + ' .order')
    await page.click(MARKET + ' .menu li:nth-child(3)')
    await page.waitForTimeout(500)
    // Each kind of tap ten times: the worst of ten is shown.
    for (let i = 0; i < 5; i++) {
      out.section.push(await tapToPaint(page, '.section:nth-child(2)'), await tapToPaint(page, '.section:nth-child(1)'))
      // two categories with no collectible in common
      out.category.push(await tapToPaint(page, '.cat:nth-child(3)'), await tapToPaint(page, '.cat:nth-child(4)'))
      for (const n of [2, 3]) {
        await page.click(MARKET + ' .order')
        out.order.push(await tapToPaint(page, `.menu li:nth-child(${n})`))
      }
      await page.waitForTimeout(300)
    }
  } finally {
    await close()
  }
  return out
}

interface Append { firstMs: number; laterMs: number; redrawn: number }

/** From reaching the bottom to the paint of the next 20 tiles, at 20 tiles shown and at 140. */
async function measureAppend(ctx: Context, url: string): Promise<Append> {
  const { page, close } = await openMarket(ctx, url)
  const next = () =>
    page.evaluate(
      (market) =>
        new Promise<{ ms: number; redrawn: number }>((resolve, reject) => {
          const frame = document.querySelector(market) as HTMLElement
          setTimeout(() => reject(new Error(`no next page after ${frame.querySelectorAll('.tile').length} tiles`)), 15000)
          const shown = [...frame.querySelectorAll('.tile')]
          const texts = shown.map((t) => t.querySelector('.tile-title')?.textContent)
          const mo = new MutationObserver(() => {
            if (frame.querySelectorAll('.tile').length < shown.length + 20) return
            mo.disconnect()
            requestAnimationFrame(() =>
              setTimeout(() => {
                const now = [...frame.querySelectorAll('.tile')]
                const redrawn = shown.filter((t, i) => now[i] !== t || t.querySelector('.tile-title')?.textContent !== texts[i]).length
                resolve({ ms: performance.now() - t0, redrawn })
              }),
            )
          })
          let t0 = 0
          const reach = () => {
            mo.observe(frame, { subtree: true, childList: true })
            t0 = performance.now()
            frame.scrollTop = frame.scrollHeight
          }
          // As a finger does: a scroll short of the bottom first, then the one that reaches it
          // (the app counts one arrival at the bottom per time the user leaves it).
          const short = Math.max(0, frame.scrollHeight - 3 * frame.clientHeight)
          if (short <= frame.scrollTop) return reach()
          frame.addEventListener('scroll', reach, { once: true })
          frame.scrollTop = short
        }),
      MARKET,
    )
  try {
    const first = await next()
    for (let i = 0; i < 5; i++) await next()
    const later = await next()
    return { firstMs: first.ms, laterMs: later.ms, redrawn: first.redrawn + later.redrawn }
  } finally {
    await close()
  }
}

/** 200 more collectibles on offer, so the market pages far. */
function longMarket(w: World): void {
  const template = w.listings.find((l) => l.state === 'on')!
  const product = w.products.find((p) => p.id === template.productId)!
  for (let i = 0; i < 200; i++) {
    const p = { ...product, id: w.nextId(), title: `长列表藏品 ${i + 1}` }
    w.products.push(p)
    w.listings.push({ ...template, id: w.nextId(), productId: p.id, createdAt: template.createdAt + i })
  }
}

export const market: Section = {
  name: 'market',
  async run(ctx) {
    const server = await startServer({ twins: { 'market-twin.html': twin, 'market-live.html': liveTwin('market-live.html', 'market-twin.html') } })
    let screen, taps: Taps
    try {
      screen = await screenRows(ctx, {
        name: 'market',
        static: { url: server.url + 'market-twin.html', drawn: '.tile .title', box: '.col' },
        live: { url: server.url + 'market-live.html', drawn: '.tile .title', box: '.col' },
        app: { url: server.url + '#/pages/market', drawn: MARKET + ' .tile-title', box: MARKET },
      })
      taps = await measureTaps(ctx, server.url)
    } finally {
      await server.close()
    }
    const long = await startServer({ world: longMarket })
    let append: Append
    try {
      append = await measureAppend(ctx, long.url)
    } finally {
      await long.close()
    }
    const tapRow = (what: string, xs: number[]): Row => {
      const worst = Math.max(...xs)
      return { figure: `market: ${what} tap to painted tiles (worst)`, goal: `≤ ${BUDGET.tapMs} ms`, measured: `${ms(worst)} (median ${ms(median(xs))})`, reference: `${xs.length} taps`, ok: worst <= BUDGET.tapMs }
    }
    const ratio = append.laterMs / append.firstMs
    return [
      ...screen.rows,
      tapRow('section', taps.section),
      tapRow('category', taps.category),
      tapRow('order', taps.order),
      { figure: 'market: next page at 140 tiles / at 20', goal: `≤ ${BUDGET.appendRatio} ×`, measured: `${ratio.toFixed(2)} × (${ms(append.laterMs)})`, reference: ms(append.firstMs), ok: ratio <= BUDGET.appendRatio },
      { figure: 'market: tiles redrawn by a next page', goal: '0', measured: String(append.redrawn), reference: 'of 20 and 140 shown', ok: append.redrawn === 0 },
    ]
  },
}
