// The product detail opened from a link, against its twins (the static one filled in from the
// product, and the one that asks for it): once for the home's first product (whose cover the
// home would fetch first) and once for another one.
import type { World } from '../server/world'
import { fileTwin, liveTwin, screenRows, startServer, type Row, type Section } from './lib'

const DETAIL = '.page-frame[data-route="/pages/page-list/all-product-detaile"]'
/**
 * The keys also name the twin pages: `first` is opened as detail-first.html, so a key renamed here
 * must be renamed in the twins given to startServer. Each title must equal a product's title
 * exactly.
 */
const PRODUCTS = { first: '青玉龙·祥瑞', other: '山寺晨钟' } as const

/**
 * startServer calls the returned function once, before any load. A title without a product throws
 * at `p.cover`, so nothing is measured.
 */
const twinOf = (title: string) => async (w: World) => {
  const p = w.products.find((x) => x.title === title)!
  const html = await fileTwin('detail-twin.html')(w, '')
  // Keys after the spread win: a null maxNumber is written as "0", where the replace below would
  // leave it empty.
  const v: Record<string, string> = { ...p, cover: '/files/demo/' + p.cover, maxNumber: String(p.maxNumber ?? 0), circulateNum: String(p.circulateNum) } as unknown as Record<string, string>
  return html.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(v[k] ?? ''))
}

export const detail: Section = {
  name: 'detail',
  async run(ctx) {
    const server = await startServer({ twins: { 'detail-first.html': twinOf(PRODUCTS.first), 'detail-other.html': twinOf(PRODUCTS.other), 'detail-live.html': liveTwin('detail-live.html', 'detail-twin.html') } })
    const rows: Row[] = []
    try {
      for (const [which, title] of Object.entries(PRODUCTS)) {
        const p = server.world.products.find((x) => x.title === title)!
        // The query stands behind the #, so the browser requests only / from the server.
        const link = `${server.url}#/pages/page-list/all-product-detaile?id=${p.id}&productType=${p.productType}&goodsType=${p.type}&from=index`
        const name = `detail (${which === 'first' ? "the home's first product" : 'another product'})`
        const screen = await screenRows(ctx, {
          name,
          static: { url: `${server.url}detail-${which}.html`, drawn: '.title', box: '.col' },
          live: { url: `${server.url}detail-live.html?id=${p.id}&type=${p.productType}`, drawn: '.title:not(:empty)', box: '.col' },
          app: { url: link, drawn: DETAIL + ' .title:not(:empty)', box: DETAIL },
        }, { cheapPhone: which === 'first' })
        rows.push(...screen.rows)
        // Only the first run's requests are listed, those after the drawn moment included; an end
        // of 0 marks one that had not finished. The second line gives every run's largest paint.
        if (process.env.BENCH_TRACE) {
          const app = screen.first.app
          for (const r of app[0].requests) console.error(r.start.toFixed(0).padStart(6), (r.end ?? 0).toFixed(0).padStart(6), r.url.replace(server.url, '/'))
          console.error('lcp', app.map((l) => l.lcp.toFixed(0)).join(' '), 'live', screen.first.live.map((l) => l.lcp.toFixed(0)).join(' '))
        }
      }
    } finally {
      await server.close()
    }
    return rows
  },
}
