/*
 * Opens pages over another one, sets a dialog field by hand and presses the system back, checking
 * that the first press only closes the dialog. The page underneath gives the second press
 * somewhere visible to land. The compound result is the exception: closing it moves on to another
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { NO_DIALOG } from '@/components/overlay'
import type { Page } from '@/runtime/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Open = Page & Record<string, unknown>

// regression: the system back left these pages with their own dialog still open over them
describe('the system back closes a page\'s own dialog before it leaves the page', () => {
  it.each([
    ['mine-personal-set', 'popindex', 1],
    ['mine-cgt-seal', 'popindex', 1],
    ['mine-order', 'popindex', 1],
    ['nav-invite-friends', 'popindex', 1],
    ['nav-normal-colorful-compound', 'show', true],
  ] as const)('%s (%s)', async (route, field, open) => {
    const t = await openApp(`/pages/page-list/${route}?id=1`, { above: '/pages/page-list/mine-about-us' })
    const page = t.page() as Open
    // Read before the dialog is opened, because the closed value differs by field: a dialog index
    // for popindex, a boolean for show.
    const closed = page[field]
    page[field] = open
    await t.nav.systemBack()
    await t.flush()
    expect(page[field]).toBe(closed)
    expect(t.topRoute()).toBe(`/pages/page-list/${route}`)
    // Nothing open any more: the next back leaves the page.
    await t.nav.systemBack()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-about-us')
  })

  it('the compound result closes as its own button does, to the channel (the materials are spent)', async () => {
    const t = await openApp('/pages/page-list/nav-normal-colorful-compound?id=1', { above: '/pages/page-list/mine-about-us' })
    const page = t.page() as Open
    page.popindex = 1
    await t.nav.systemBack()
    await t.flush()
    expect(page.popindex).toBe(NO_DIALOG)
    // The whole stack is compared: neither the compound page nor the one beneath it remains.
    expect(t.stack()).toEqual(['/pages/page-list/nav-compound-channel'])
  })

  it('the closed value is the one no dialog has', async () => {
    const t = await openApp('/pages/page-list/mine-order', { above: '/pages/page-list/mine-about-us' })
    expect((t.page() as Open).popindex).toBe(NO_DIALOG)
  })
})
