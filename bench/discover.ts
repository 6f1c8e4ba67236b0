// The discover tab opened from a link (a visitor), against its twins (discover-twin.html, discover-live.html):
// the header, the category bar and the first announcement rows with their pictures.
import { fileTwin, kb, liveTwin, median, screenRows, startServer, type Section } from './lib'

const DISCOVER = '.page-frame[data-route="/pages/announcement"]'

export const discover: Section = {
  name: 'discover',
  async run(ctx) {
    const server = await startServer({ twins: { 'discover-twin.html': fileTwin('discover-twin.html'), 'discover-live.html': liveTwin('discover-live.html', 'discover-twin.html') } })
    let screen
    try {
      screen = await screenRows(ctx, {
        name: 'discover',
        static: { url: server.url + 'discover-twin.html', drawn: 'li .title', box: '.col' },
        live: { url: server.url + 'discover-live.html', drawn: 'li .title', box: '.col' },
        app: { url: server.url + '#/pages/announcement', drawn: DISCOVER + ' .feed-row .title', box: DISCOVER },
      })
    } finally {
      await server.close()
    }
    const js = median(screen.first.app.map((l) => l.bytes.js))
    const css = median(screen.first.app.map((l) => l.bytes.css))
    return [
      { figure: 'discover: JS / CSS before it is drawn', goal: '–', measured: `${kb(js)} / ${kb(css)}`, reference: '–', ok: true },
      ...screen.rows,
    ]
  },
}
