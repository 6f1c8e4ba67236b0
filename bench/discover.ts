// The discover tab opened from a link (a visitor), against its static twin (discover-twin.html):
// the header, the category bar and the first announcement rows with their pictures.
import { alternate, fileTwin, firstScreenRows, kb, measureLoad, median, startServer, type Section } from './lib'

const DISCOVER = '.page-frame[data-route="/pages/announcement"]'

export const discover: Section = {
  name: 'discover',
  async run(ctx) {
    const server = await startServer({ twins: { 'discover-twin.html': fileTwin('discover-twin.html') } })
    let loads
    try {
      loads = await alternate(ctx,
        () => measureLoad(ctx.browser, server.url + 'discover-twin.html', 'li .title', '.col'),
        () => measureLoad(ctx.browser, server.url + '#/pages/announcement', DISCOVER + ' .feed-row .title', DISCOVER))
    } finally {
      await server.close()
    }
    const js = median(loads.app.map((l) => l.bytes.js))
    const css = median(loads.app.map((l) => l.bytes.css))
    return [
      { figure: 'discover: JS / CSS before it is drawn', goal: '–', measured: `${kb(js)} / ${kb(css)}`, reference: '–', ok: true },
      ...firstScreenRows('discover', loads),
    ]
  },
}
