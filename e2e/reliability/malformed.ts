// Malformed replies over the routes: each shape answers every operation the route sends,
// as a visitor (on the routes a visitor reaches) and as a verified user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { Probe } from './probe'
import { DEMO, ROUTES, ctxOf, type RouteCase } from './routes'
import { SHAPES, type ShapeName } from './shapes'
import { baseline, runFault, tally } from './sweep'

/** The routes of one part of the sweep (the parts run side by side). */
export function partOf(part: number, parts: number): RouteCase[] {
  // SWEEP_ROUTE (parts of routes, comma-separated) replays only those routes, all in the first part.
  const only = process.env.SWEEP_ROUTE?.split(',')
  if (only) return part === 0 ? ROUTES.filter((r) => only.some((o) => r.route.includes(o))) : []
  return ROUTES.filter((_, i) => i % parts === part)
}

/** SWEEP_SHAPE (part of a shape's name) replays only those shapes. */
const chosen = (names: ShapeName[]) => names.filter((n) => !process.env.SWEEP_SHAPE || n.includes(process.env.SWEEP_SHAPE))

export function sweepMalformed(routes: RouteCase[], shapes: ShapeName[] = Object.keys(SHAPES) as ShapeName[]): void {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  describe('malformed replies', () => {
    it('leave no uncaught error, no blank screen, no loading indicator, and the page recovers', async () => {
      const t = tally()
      const c = ctxOf(stack.world, stack.url)
      const roles: [string, string | undefined, RouteCase[]][] = [
        ['visitor', undefined, routes.filter((r) => r.visitor)],
        // A visitor on a page that needs a session is sent to the login page: there the figures
        // are the errors, the blank screen and the indicator, for three shapes in turn per route.
        ['visitor without a session', undefined, routes.filter((r) => !r.visitor)],
        ...[...new Set(routes.map((r) => r.phone ?? DEMO))].map((phone): [string, string, RouteCase[]] => [phone, phone, routes.filter((r) => (r.phone ?? DEMO) === phone)]),
      ]
      for (const [who, phone, list] of roles) {
        if (!list.length) continue
        const p = await Probe.open(stack, phone)
        try {
          for (const [i, r] of list.entries()) {
            const base = await baseline(p, r, c)
            if (!base.ops.length) {
              t.cases++
              continue
            }
            const sampled = who === 'visitor without a session'
            const run = sampled ? [0, 1, 2].map((k) => shapes[(i * 3 + k) % shapes.length]) : shapes
            for (const shape of chosen(run)) await runFault(p, r, c, base, { label: shape, fault: () => ({ kind: 'shape', shape }), recover: !sampled }, t, who)
          }
        } finally {
          await p.close()
        }
      }
      record({ check: 'malformed replies', cases: t.cases, figures: { uncaught: t.uncaught, blank: t.blank, 'loading left': t.loadingLeft, 'not recovered': t.notRecovered, 'sent again': t.sentTwice }, open: t.known })
      expect(t.faults).toEqual([])
    }, 600000)
  })
}
