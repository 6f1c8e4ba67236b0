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

describe('a first screen opened from a link', () => {
  // Each early request goes out before the app runs, and the app's own request takes its reply:
  // one of each reaches the server.
  it.each([
    ['the home screen', '', HOME + ' .card-title', ['common/getAnnouncementRolling', 'product/getList', 'common/getCarouselList'], false],
    ['the market', '#/pages/market', '.page-frame[data-route="/pages/market"] .tile', ['market/getList', 'market/getMarketCategory'], false],
    ['the discover tab', '#/pages/announcement', '.page-frame[data-route="/pages/announcement"] .rows li', ['common/announcementList', 'common/getMultimedia'], false],
    ['the mine screen', '#/pages/mine', '.page-frame[data-route="/pages/mine"] .name:not(:empty)', ['member/getInfo'], true],
  ] as const)('%s asks for each of its first requests once', async (_w, hash, drawn, paths, signedIn) => {
    const { context, page } = await stack.phone()
    if (signedIn) await context.addInitScript((t) => localStorage.setItem('lc:token', JSON.stringify(t)), stack.world.startSession(stack.world.userByPhone(DEMO.phone)!))
    // Each request as its operation and body: a later request of the same operation with
    // another body (the market's first category chosen, a further page) is no second copy.
    const api: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/api/')) api.push(u.pathname.slice(5) + ' ' + (r.postData() ?? ''))
    })
    await page.goto(stack.url + hash)
    await page.locator(drawn).first().waitFor()
    await page.waitForLoadState('networkidle')
    const first = (p: string) => api.find((x) => x.startsWith(p + ' '))
    expect(paths.map((p) => api.filter((x) => x === first(p)).length)).toEqual(paths.map(() => 1))
    // Each was sent before the app and taken by it.
    const taken = await page.evaluate(() => Object.values((window as unknown as { __early?: { r: Record<string, unknown> } }).__early?.r ?? {}).map((r) => r === undefined))
    expect(taken).toEqual(paths.map(() => true))
    await context.close()
  })
})
