/*
 * Opens two routes in turn, takes each one's baseline and runs it with all of its baseline
 * operations refused, logging API replies, console output and the faults so far, and asserts
 * nothing, so only a thrown error or the time limit fails it.
 */
import { it } from 'vitest'
import { appendFileSync } from 'node:fs'
import { startStack } from '../support'
import { Probe } from './probe'
import { ROUTES, ctxOf } from './routes'
import { baseline, runFault, tally } from './sweep'
it('debug', async () => {
  const stack = await startStack()
  const c = ctxOf(stack.world, stack.url)
  const p = await Probe.open(stack, '13800138000', { clock: true })
  p.page.on('response', async (r) => {
    if (!r.url().includes('/api/')) return
    // A body that cannot be read is logged as a question mark.
    const t = await r.text().catch(() => '?')
    appendFileSync('/tmp/dbg.log', r.url().slice(-40) + ' ' + r.status() + ' ' + t.slice(0, 120) + '\n')
  })
  p.page.on('console', (m) => appendFileSync('/tmp/dbg.log', 'console ' + m.text() + '\n'))
  const t = tally()
  for (const r of ROUTES.filter((x) => ['/pages/shoop', '/pages/page-list/mine-wallet'].includes(x.route))) {
    const base = await baseline(p, r, c)
    appendFileSync('/tmp/dbg.log', '== base ' + r.route + ' ' + base.ops.join(',') + '\n')
    await runFault(p, r, c, base, { label: 'refused', fault: () => ({ kind: 'abort', code: 'connectionrefused' }) }, t, 'x')
    appendFileSync('/tmp/dbg.log', '== after ' + JSON.stringify(t.faults) + (await p.stackRoutes()).join(' ') + '\n')
  }
  await p.close()
  await stack.close()
}, 120000)
