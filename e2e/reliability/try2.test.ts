/*
 * Times a relaunch and a screen read while one of three operations at a time answers with 10,000
 * rows, logging each result.
 */
import { it } from 'vitest'
import { appendFileSync } from 'node:fs'
import { startStack } from '../support'
import { Probe } from './probe'
it('which op hangs', async () => {
  const stack = await startStack()
  for (const op of ['product/getList', 'common/getCarouselList', 'common/getAnnouncementRolling']) {
    const p = await Probe.open(stack)
    p.inject = (o) => (o === op ? { kind: 'shape', shape: '10,000 rows' } : undefined)
    const t0 = Date.now()
    await p.relaunch()
    // The race gives up waiting after 20 seconds but does not cancel the screen read.
    const s = await Promise.race([p.screen(), new Promise((r) => setTimeout(() => r('TIMEOUT'), 20000))])
    appendFileSync('/tmp/try2.log', op + ' ' + (Date.now() - t0) + ' ' + JSON.stringify(s).slice(0, 200) + '\n')
    await p.close()
  }
  await stack.close()
}, 120000)
