// The probe itself: the faults it reports are seen when they are there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { Probe } from './probe'
import { table } from './figures'

/**
 * Checks the probe against damage made on purpose, so that a clean result elsewhere means
 * something. All tests share one stack and one visitor's probe, and an injector that is set is put
 * back to null before the next test. The blank-page test leaves its page damaged, so a test that
 * needs a working page has to come before it.
 */
let stack: Stack
let p: Probe
beforeAll(async () => {
  stack = await startStack()
  p = await Probe.open(stack)
})
afterAll(async () => {
  await p?.close()
  await stack?.close()
})

describe('the probe', () => {
  it('sees an uncaught error, an unhandled rejection and a console error, but not a refused request', async () => {
    // Only errors from here on are compared; whatever opening the app logged is left out.
    const e0 = p.errors.length
    await p.page.evaluate(() => {
      // Thrown from a timer, the error reaches the page's own handler instead of rejecting
      // evaluate().
      setTimeout(() => {
        throw new Error('thrown')
      })
      void Promise.reject(new Error('rejected'))
      console.error('logged')
      void fetch('/api/x').catch(() => {})
    })
    p.inject = () => ({ kind: 'abort', code: 'connectionrefused' })
    await p.settle()
    p.inject = null
    // Errors arrive as events, in no promised order, hence the polling and the sort. The replace
    // shortens "uncaught: thrown" to "uncaught thrown".
    await expect.poll(() => p.errors.slice(e0).map((e) => e.replace(/:.*?(thrown|rejected|logged)$/, ' $1')).sort()).toEqual(['console logged', 'uncaught rejected', 'uncaught thrown'])
  })

  it('cuts a reply midway: the headers come, the body never ends', async () => {
    p.inject = (op) => (op === 'common/getAppVersion' ? { kind: 'cut' } : undefined)
    const got = await p.page.evaluate(async () => {
      try {
        const res = await fetch('/api/common/getAppVersion', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
        // The inner try tells a body that broke off from a reply that never came.
        try {
          return `status ${res.status}, body ${await res.text()}`
        } catch (e) {
          return `status ${res.status}, body cut: ${(e as Error).name}`
        }
      } catch (e) {
        return `no reply: ${(e as Error).name}`
      }
    })
    p.inject = null
    expect(got).toBe('status 200, body cut: TypeError')
  })

  it('sees a blank page, a loading indicator left and a script payload run', async () => {
    await p.hash('/pages/page-list/mine-about-us')
    // Both readings are clean beforehand, so the later ones can only come from the damage.
    expect(await p.loadingLeft()).toBe(false)
    expect(await p.screen()).toMatchObject({ blank: false, loading: false })
    await p.page.evaluate(() => {
      const frames = document.querySelectorAll('.page-frame')
      frames[frames.length - 1].innerHTML = ''
      const l = document.createElement('div')
      l.className = 'app-loading'
      l.textContent = '加载中'
      document.body.appendChild(l)
      ;(window as unknown as { __xss(n: number): void }).__xss(7)
    })
    expect(await p.screen()).toMatchObject({ blank: true, loading: true })
    // Nothing removes the added element, so a short wait is enough.
    expect(await p.loadingLeft(200)).toBe(true)
    await expect.poll(() => p.xss).toEqual([7])
  })

  it('sums the figures of several files into one row per check', () => {
    const t = table([
      { check: 'monkey run', cases: 2, figures: { uncaught: 0 } },
      { check: 'malformed replies', cases: 3, figures: { blank: 1 } },
      { check: 'malformed replies', cases: 4, figures: { blank: 0 } },
    ])
    // The first two lines are skipped. The two malformed rows add up to 3 + 4 = 7 cases and 1 + 0
    // = 1 blank, which makes the row FAIL.
    expect(t.split('\n').slice(2)).toEqual([expect.stringMatching(/^\| malformed replies \| 7 +\| FAIL +\| blank 1 +\|$/), expect.stringMatching(/^\| monkey run +\| 2 +\| ok +\| uncaught 0 +\|$/)])
  })
})
