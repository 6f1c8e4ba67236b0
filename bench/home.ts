// The home screen's first screen against its twins (home-twin.html, home-live.html).
import { fileTwin, kb, liveTwin, median, screenRows, startServer, type Section } from './lib'

const HOME = '.page-frame[data-route="/pages/index"]'
/**
 * Compared with encodedDataLength sums, so these are bytes as transferred, after compression: 52 *
 * 1024 is 53248 bytes, shown as 52.0 KB.
 */
const BUDGET = { js: 52 * 1024, css: 18 * 1024 }

export const home: Section = {
  name: 'home',
  async run(ctx) {
    const server = await startServer({ twins: { 'home-twin.html': fileTwin('home-twin.html'), 'home-live.html': liveTwin('home-live.html', 'home-twin.html') } })
    // Declared outside the try because the figures are worked out after the server has closed.
    let screen
    try {
      screen = await screenRows(ctx, {
        name: 'home',
        static: { url: server.url + 'home-twin.html', drawn: '.card .title', box: '.col' },
        live: { url: server.url + 'home-live.html', drawn: '.card .title:not(:empty)', box: '.col' },
        app: { url: server.url, drawn: HOME + ' .card-title', box: HOME },
      }, { cheapPhone: true })
    } finally {
      await server.close()
    }
    // First visits at 4x CPU only; the 6x and second-visit loads appear just in screen.rows.
    const loads = screen.first
    const js = median(loads.app.map((l) => l.bytes.js))
    const css = median(loads.app.map((l) => l.bytes.css))
    const doc = median(loads.app.map((l) => l.bytes.doc))
    // `l.fonts` counts font files finished at any time in the load, `bytes.font` only bytes before
    // the screen was drawn. The sum only tells zero from non-zero: one font arriving late gives 1
    // + 0 = 1, and through the max that single run fails the row.
    const fonts = Math.max(...loads.app.map((l) => l.fonts + l.bytes.font))
    return [
      { figure: 'home: JS before it is drawn', goal: '≤ ' + kb(BUDGET.js), measured: kb(js), reference: kb(median(loads.static.map((l) => l.bytes.js))), ok: js <= BUDGET.js },
      // The main styles are inside index.html: the page and the style files together.
      { figure: 'home: HTML and CSS before it is drawn', goal: '≤ ' + kb(BUDGET.css), measured: kb(css + doc), reference: `${kb(doc)} of it the page; static twin ${kb(median(loads.static.map((l) => l.bytes.css + l.bytes.doc)))}`, ok: css + doc <= BUDGET.css },
      { figure: 'home: icon font fetched', goal: 'none', measured: fonts ? 'yes' : 'none', reference: 'none', ok: fonts === 0 },
      ...screen.rows,
    ]
  },
}
