// Network faults over every route: a refused connection, a reply cut off midway, offline and
// back, and a reply that comes only after the 15 s time-out (the clock moved on, not waited).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { Probe } from './probe'
import { DEMO, ctxOf, type RouteCase } from './routes'
import { baseline, runFault, tally, type FaultRun } from './sweep'

/**
 * Runs the given route cases through four kinds of network trouble, one signed-in probe per
 * account. Each route first gets a healthy baseline, which the fault runs are handed for
 * comparison. Results gather in one tally shared by all accounts, and the test judges it only
 * once, at the end.
 */
const FAULTS: FaultRun[] = [
  { label: 'connection refused', fault: () => ({ kind: 'abort', code: 'connectionrefused' }) },
  { label: 'reset mid-reply', fault: () => ({ kind: 'cut' }) },
  {
    label: 'offline and back',
    fault: () => undefined,
    before: (p) => p.context.setOffline(true),
    // Offline belongs to the whole browser context, which later routes reuse, so it has to be
    // switched back.
    heal: (p) => p.context.setOffline(false),
  },
  {
    label: 'reply after the time-out',
    fault: () => ({ kind: 'hold' }),
    after: async (p) => {
      // 500 ms past the time-out; settle() leaves held requests out, so it can finish although no
      // reply came.
      await p.page.clock.fastForward(15500)
      await p.settle()
    },
  },
]

export function sweepNetwork(routes: RouteCase[]): void {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  describe('network faults', () => {
    it('leave no uncaught error, no blank screen, no loading indicator, nothing sent again, and the page recovers', async () => {
      const t = tally()
      const c = ctxOf(stack.world, stack.url)
      const phones = [...new Set(routes.map((r) => r.phone ?? DEMO))]
      for (const phone of phones) {
        const p = await Probe.open(stack, phone, { clock: true })
        try {
          for (const r of routes.filter((x) => (x.phone ?? DEMO) === phone)) {
            const base = await baseline(p, r, c)
            // With no operation in the baseline there is nothing to disturb: one case is counted
            // and no fault run.
            if (!base.ops.length) {
              t.cases++
              continue
            }
            for (const f of FAULTS) await runFault(p, r, c, base, { ...f, countAgain: true }, t, phone)
          }
        } finally {
          await p.close()
        }
      }
      // Recorded before the assertion, so the figures are kept even when it fails.
      record({ check: 'network faults', cases: t.cases, figures: { uncaught: t.uncaught, blank: t.blank, 'loading left': t.loadingLeft, 'not recovered': t.notRecovered, 'sent again': t.sentTwice } })
      expect(t.faults).toEqual([])
    }, 600000)
  })
}
