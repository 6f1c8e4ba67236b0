// The mine screen's first screen against its twin (mine-twin.html), and the holdings figures
// (holdings.ts): the popup of 5000 held copies and push/back cycles through the collections.
import { HOLDERS } from '../server/seed/holdings'
import { measureCycles, measurePopup } from './holdings'
import { demoToken, fileTwin, liveTwin, median, ms, screenRows, startServer, type Section } from './lib'

/**
 * popupMs is a ceiling in milliseconds on the median popup; growth is a ratio applied to both JS
 * objects and DOM nodes, so 20 MB of objects at the 5th cycle allows at most 21 MB at the 50th.
 */
const BUDGET = { popupMs: 100, growth: 1.05 }
const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB'

export const mine: Section = {
  name: 'mine',
  async run(ctx) {
    const server = await startServer({ twins: { 'mine-twin.html': fileTwin('mine-twin.html'), 'mine-live.html': liveTwin('mine-live.html', 'mine-twin.html') } })
    // Tokens come from this server's own world, so they can only be made once it has started.
    const tokenOf = (phone: string) => demoToken(server.world, phone)
    // Declared outside the try because the rows are built after the server has closed. If a
    // measurement throws, run ends before they are read, and bench/run.ts reports the whole
    // section as one failed row.
    let screen, popups, cycles
    try {
      const token = tokenOf(HOLDERS.collector)
      screen = await screenRows(ctx, {
        name: 'mine',
        static: { url: server.url + 'mine-twin.html', drawn: '.name', box: '.col' },
        live: { url: server.url + 'mine-live.html', drawn: '.name:not(:empty)', box: '.col', token },
        app: { url: server.url + '#/pages/mine', drawn: '.page-frame[data-route="/pages/mine"] .name:has-text("云岫藏馆")', box: '.page-frame', token },
      })
      popups = []
      for (let i = 0; i < ctx.runs; i++) popups.push(await measurePopup(ctx.browser, server.url, tokenOf(HOLDERS.hoarder), '灯影长安', 5000))
      // The checkpoints 5 and 50 are the keys read back below with a non-null assertion; change
      // them in both places.
      cycles = await measureCycles(ctx.browser, server.url, tokenOf(HOLDERS.collector), [5, 50])
    } finally {
      // Runs after a failure too, since the benchmark goes on to the next section in the same
      // process.
      await server.close()
    }
    const popupMs = median(popups.map((p) => p.ms))
    const c5 = cycles.get(5)!
    const c50 = cycles.get(50)!
    return [
      ...screen.rows,
      { figure: '5000 held copies: reply to painted popup', goal: `≤ ${BUDGET.popupMs} ms`, measured: ms(popupMs), reference: `${median(popups.map((p) => p.tiles))} tiles drawn of 5000`, ok: popupMs <= BUDGET.popupMs },
      { figure: 'mine ⇄ collection cycles: JS objects, 50th / 5th', goal: `≤ ${BUDGET.growth} ×`, measured: `${(c50.objects / c5.objects).toFixed(3)} × (${mb(c50.objects)})`, reference: `${mb(c5.objects)}; heap with code ${mb(c50.heap)} / ${mb(c5.heap)}`, ok: c50.objects <= BUDGET.growth * c5.objects },
      { figure: 'mine ⇄ collection cycles: DOM nodes, 50th / 5th', goal: `≤ ${BUDGET.growth} ×`, measured: String(c50.nodes), reference: String(c5.nodes), ok: c50.nodes <= BUDGET.growth * c5.nodes },
      { figure: 'mine ⇄ collection cycles: timers still to run', goal: 'no more than at the 5th', measured: String(c50.timers), reference: String(c5.timers), ok: c50.timers <= c5.timers },
    ]
  },
}
