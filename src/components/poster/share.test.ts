/*
 * Runs SharePoster on a page of an app opened by the test harness, with the server's replies
 * scripted per test. A test drives the poster through open() or popindex, then reads the drawing
 * steps, the overlay state or the page stack, so nothing is painted on a canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, type TestApp } from '@/test/harness'
import { Page } from '@/runtime/page'
import { POSTER_FALLBACK, SharePoster } from './share'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BELOW = '/pages/page-list/mine-about-us'
const PAGE = '/pages/page-list/mine-service'
const REQ = { id: 5, type: 1, shareSource: '' }

async function open(): Promise<{ t: TestApp; share: SharePoster }> {
  const t = await openApp(PAGE, { above: BELOW })
  const page = t.page() as Page & { share?: SharePoster }
  // This field is the poster's only tie to the page; the system back tests depend on it to reach
  // closeOnBack.
  page.share = new SharePoster()
  return { t, share: page.share }
}

/**
 * One entry per run, not per line: a price of 99 gives '￥' and '99' separately, so the price can
 * be matched exactly.
 */
const texts = (s: SharePoster) => s.poster.steps.flatMap((x) => (x.kind === 'text' ? x.runs.map((r) => r.text) : []))
const picture = (s: SharePoster) => s.poster.steps.find((x) => x.kind === 'image')

describe('share poster', () => {
  it('shows the product\'s own name, price and picture', async () => {
    const { t, share } = await open()
    t.server.on('product/getPosterdByProduct', ok({ image: 'http://s/poster-5.png' }))
    await share.open(REQ, { qr: 'https://share.test/?id=5', name: '星河之门', price: 99 })
    expect(share.shown).toBe(true)
    expect(texts(share)).toEqual(expect.arrayContaining(['星河之门', '99']))
    expect(texts(share).join(' ')).not.toMatch(new RegExp(`undefined|null|${POSTER_FALLBACK.name}`))
    expect(picture(share)).toMatchObject({ src: 'http://s/poster-5.png' })
  })

  // Null and undefined become '' in open(), and posterOf then puts in the fallback texts; the
  // number 2077 becomes '2077'. Rows without a third value skip the last check.
  it.each([
    [2077, 12, '2077'],
    [null, null, undefined],
    [undefined, undefined, undefined],
  ])('a name %j and price %j never show as "undefined" or "null"', async (name, price, shown) => {
    const { t, share } = await open()
    t.server.on('product/getPosterdByProduct', ok({ image: 'http://s/p.png' }))
    await share.open(REQ, { qr: 'q', name, price })
    expect(texts(share).join(' ')).not.toMatch(/undefined|null/)
    if (shown) expect(texts(share)).toContain(shown)
  })

  it.each([
    ['no data', ok()],
    ['an empty picture', ok({ image: '' })],
    ['a picture that is not text', ok({ image: 7 })],
    ['an HTML page', '<html>502</html>'],
  ])('a reply with %s opens no overlay and ends the indicator', async (_name, body) => {
    const { t, share } = await open()
    t.server.on('product/getPosterdByProduct', body)
    await share.open(REQ, { qr: 'q', name: '星河之门', price: 99 })
    // Null means the indicator begun by open() has ended, which must happen before its early
    // return.
    expect([share.shown, t.platform.loadingShown]).toEqual([false, null])
  })

  it('the system back leaves a page whose poster is not shown, and closes one that is', async () => {
    const { t, share } = await open()
    // Opens the overlay directly, with no server reply needed. The first back is used up closing
    // it; the second finds it closed and leaves the page.
    share.popindex = 1
    await t.nav.systemBack()
    expect([share.shown, t.stack()]).toEqual([false, [BELOW, PAGE]])
    await t.nav.systemBack()
    expect(t.stack()).toEqual([BELOW])
  })

  it('the system back on a page whose poster was never opened leaves it', async () => {
    const { t } = await open()
    await t.nav.systemBack()
    expect(t.stack()).toEqual([BELOW])
  })
})
