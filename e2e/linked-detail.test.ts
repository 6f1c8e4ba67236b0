/*
 * Opens pages by their address in a browser and checks what is fetched and drawn, and in what
 * order. One started stack serves all the tests, while each test opens its own phone context and
 * closes it at the end. The first group records the page's requests and searches the loaded
 * scripts for marker texts. The second holds the app's main script back, looks at what stands in
 * the document meanwhile (`#preview` or `#splash`), then releases the script and checks the
 * handover.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// A product detail opened from a link (a share poster's QR code): it asks for its own data
// at once, the home screen beneath stays quiet until it first shows, and the libraries of
// later actions come with those actions.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// If the start fails, `stack` is still undefined; the optional call keeps the teardown from adding
// a second error to the first.
afterAll(async () => { await stack?.close() })

const DETAIL = '.page-frame[data-route="/pages/page-list/all-product-detaile"]'
const HOME = '.page-frame[data-route="/pages/index"]'
// Texts only the QR-code library and the HTML sanitizer hold.
const QR_LIBRARY = 'No input text'
const SANITIZER = 'dompurify'

describe('a product detail opened from a link', () => {
  it('asks for the detail once, leaves the home screen quiet, and fetches the QR code library only for the poster', async () => {
    const user = stack.world.userByPhone(DEMO.phone)!
    const token = stack.world.startSession(user)
    const p = stack.world.products.find((x) => x.title === '山寺晨钟')!
    const { context, page } = await stack.phone()
    // An init script runs before the page's own scripts on each load, so the session is there when
    // the app first reads its storage. The value is stored as JSON text, quotes included.
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
    const api: string[] = []
    const scripts: string[] = []
    // Listening has to begin before `goto`, or the first requests would go uncounted. `slice(5)`
    // drops `/api/`, so `/api/product/getList` is kept as `product/getList`.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/api/')) api.push(u.pathname.slice(5))
      if (u.pathname.endsWith('.js')) scripts.push(u.pathname)
    })
    // Downloads again, outside the browser, the scripts the page has requested so far and looks
    // for the marker in their text. `scripts` keeps growing, so the same call can say false before
    // an action and true after it.
    const holds = async (marker: string) => {
      const texts = await Promise.all(scripts.map(async (s) => (await fetch(stack.url + s.slice(1))).text()))
      return texts.some((t) => t.includes(marker))
    }

    await page.goto(`${stack.url}#/pages/page-list/all-product-detaile?id=${p.id}&productType=${p.productType}&goodsType=${p.type}&from=index`)
    await expect.poll(() => page.locator(DETAIL + ' .title').textContent()).toBe('山寺晨钟')
    // The checks that follow count requests and look for absent ones; read before the detail had
    // drawn its story, they could pass merely by being early.
    await page.locator(DETAIL + ' .rich-text p').first().waitFor()
    expect(api.filter((x) => x === 'product/productDetail')).toHaveLength(1)
    expect(api).not.toContain('product/getList')
    expect(api).not.toContain('common/getCarouselList')
    expect(await page.locator(HOME + ' *').count()).toBe(0)
    // The story is rich text: the sanitizer came for it; the poster's QR code is not asked for yet.
    expect(await holds(SANITIZER)).toBe(true)
    expect(await holds(QR_LIBRARY)).toBe(false)

    await page.getByRole('button', { name: '分享海报' }).click()
    await page.locator('.poster-overlay canvas').waitFor()
    // Polled, because a canvas on the page does not prove that the library's request has been
    // recorded yet.
    await expect.poll(() => holds(QR_LIBRARY)).toBe(true)
    await page.locator('.poster-overlay .close').click()

    await page.getByRole('button', { name: '返回首页' }).click()
    await page.locator(HOME + ' .card-title').first().waitFor()
    // The request that was absent above now appears, which shows that the home screen was waiting
    // and not simply broken.
    expect(api).toContain('product/getList')
    await context.close()
  })
})

describe('the linked product before the app has drawn', () => {
  const linkTo = (p: { id: number | string; productType: unknown; type: unknown }) =>
    `${stack.url}#/pages/page-list/all-product-detaile?id=${p.id}&productType=${p.productType}&goodsType=${p.type}&from=index`
  // The app's main script arrives late, as on a slow line; the early script has run by then.
  const slowApp = async (page: import('playwright-core').Page) => {
    // The empty function is a placeholder. A Promise runs its executor at once, so `release`
    // already holds the real resolver when it is returned.
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    // Must be set before `goto`. A request for a name such as `/assets/index-abc.js` stays pending
    // until the test calls `release`; scripts with other names pass straight through.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => { await held; await route.continue() })
    return release
  }
  // The early script has acted on a reply that has arrived, were it to.
  const painted = (page: import('playwright-core').Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

  it('shows its cover where the page draws it, and the page takes over with the same picture', async () => {
    const token = stack.world.startSession(stack.world.userByPhone(DEMO.phone)!)
    const p = stack.world.products.find((x) => x.title === '山寺晨钟')!
    const { context, page } = await stack.phone()
    await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
    const release = await slowApp(page)
    // Waiting for `commit` returns as soon as the navigation is accepted. The default wait for the
    // load event could hang on the script held back here.
    await page.goto(linkTo(p), { waitUntil: 'commit' })

    const early = page.locator('#preview .pd-cover img')
    // `complete` is also true for an image that failed to load; a natural width above 0 tells the
    // two apart.
    await expect.poll(() => early.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    expect(await early.getAttribute('src')).toMatch(new RegExp('/files/demo/' + p.cover + '$'))
    // With no detail frame in the document, the picture seen so far cannot be the app's own.
    expect(await page.locator(DETAIL).count()).toBe(0)
    // Measured before the release, since the preview layer is removed afterwards and has no box
    // then.
    const before = (await early.boundingBox())!

    release()
    await page.locator('#preview').waitFor({ state: 'detached' })
    const cover = page.locator(DETAIL + ' .pd-cover img.ready')
    await cover.waitFor()
    // By the time the layer goes, the page's own cover is drawn, in the same place, not fading in.
    expect(await cover.evaluate((i: HTMLImageElement) => [i.complete, getComputedStyle(i).opacity, getComputedStyle(i).transitionDuration])).toEqual([true, '1', '0s'])
    // Compares x, y, width and height exactly, so a shift of a single pixel between the two
    // pictures fails.
    expect(await cover.boundingBox()).toEqual(before)
    expect(await page.locator(DETAIL + ' .title').textContent()).toBe('山寺晨钟')

    await page.getByRole('button', { name: '返回首页' }).click()
    await page.locator(HOME + ' .card-title').first().waitFor()
    expect(await page.locator('#preview').count()).toBe(0)
    await context.close()
  })

  // Each row gives a case name and the reply to serve. The last one has a proper title and a
  // success code, so the cover's address alone has to rule it out.
  it.each([
    ['the reply fails', { status: 500, body: 'down' }],
    ['the reply is no record', { status: 200, body: JSON.stringify({ code: 200, success: true, data: [] }) }],
    ['the cover is no web address', { status: 200, body: JSON.stringify({ code: 200, success: true, data: { title: '山寺晨钟', coverImage: 'javascript:alert(1)' } }) }],
  ])('stands in for nothing when %s', async (_case, reply) => {
    const p = stack.world.products.find((x) => x.title === '山寺晨钟')!
    const { context, page } = await stack.phone()
    const release = await slowApp(page)
    await page.route('**/api/product/productDetail', (route) => route.fulfill({ ...reply, contentType: 'application/json' }))
    // The wait is started before the navigation and awaited after it; started later, it could miss
    // a quick reply.
    const answered = page.waitForResponse('**/api/product/productDetail')
    await page.goto(linkTo(p), { waitUntil: 'commit' })
    await answered
    // Two animation frames pass here, so a preview inserted on the reply would be in the document
    // before the count of zero is taken.
    await painted(page)
    expect(await page.locator('#preview').count()).toBe(0)
    expect(await page.locator('#splash').count()).toBe(1)
    release()
    // A bad reply to the early request must not keep the app from starting: once released, it
    // still puts up the detail frame.
    await page.locator(DETAIL).waitFor()
    expect(await page.locator('#preview').count()).toBe(0)
    await context.close()
  })

  it('is not laid over any other linked route', async () => {
    const { context, page } = await stack.phone()
    const release = await slowApp(page)
    // This reply comes while the main script is held, so the list is requested ahead of the app on
    // the home route too, but without a preview layer.
    const answered = page.waitForResponse('**/api/product/getList')
    await page.goto(`${stack.url}#/pages/index`, { waitUntil: 'commit' })
    await answered
    await painted(page)
    expect(await page.locator('#preview').count()).toBe(0)
    release()
    await page.locator(HOME + ' .card-title').first().waitFor()
    expect(await page.locator('#preview').count()).toBe(0)
    await context.close()
  })
})
