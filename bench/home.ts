// The home screen's first screen against its static twin (home-twin.html).
import { alternate, fileTwin, firstScreenRows, kb, measureLoad, median, startServer, type Section } from './lib'

/**
 * Scopes the title to the home frame, and serves as the scroll box too.
 */
const HOME = '.page-frame[data-route="/pages/index"]'
const BUDGET = { js: 65 * 1024, css: 12 * 1024 }

export const home: Section = {
  name: 'home',
  async run(ctx) {
    // The twin is built before startServer returns, so it is ready for the first load.
    const server = await startServer({ twins: { 'home-twin.html': fileTwin('home-twin.html') } })
    let loads
    try {
      // Each load waits for a card title, by its own class name: .title in the twin, .card-title
      // in the app.
      loads = await alternate(ctx,
        () => measureLoad(ctx.browser, server.url + 'home-twin.html', '.card .title', '.col'),
        () => measureLoad(ctx.browser, server.url, HOME + ' .card-title', HOME))
    } finally {
      await server.close()
    }
    const js = median(loads.app.map((l) => l.bytes.js))
    const css = median(loads.app.map((l) => l.bytes.css))
    // Worst run, not the median: one font fetched in a single run is enough to miss the goal.
    const fonts = Math.max(...loads.app.map((l) => l.fonts + l.bytes.font))
    return [
      { figure: 'home: JS before it is drawn', goal: '≤ ' + kb(BUDGET.js), measured: kb(js), reference: kb(median(loads.twin.map((l) => l.bytes.js))), ok: js <= BUDGET.js },
      { figure: 'home: CSS before it is drawn', goal: '≤ ' + kb(BUDGET.css), measured: kb(css), reference: kb(median(loads.twin.map((l) => l.bytes.css))), ok: css <= BUDGET.css },
      { figure: 'home: icon font fetched', goal: 'none', measured: fonts ? 'yes' : 'none', reference: 'none', ok: fonts === 0 },
      ...firstScreenRows('home', loads),
    ]
  },
}
