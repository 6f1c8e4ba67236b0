import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { DIST, startStack, type Stack } from './support'

// A copy of the build, so the journey can put a new version in its place.
const dist = mkdtempSync(tmpdir() + '/pwa-dist-')
cpSync(DIST, dist, { recursive: true })

// The shell page and worker as built, so a run again starts from the first version.
const builtHtml = readFileSync(dist + '/index.html', 'utf8')
const builtSw = readFileSync(dist + '/sw.js', 'utf8')

let stack: Stack
beforeAll(async () => { stack = await startStack({ dist }) })
afterAll(async () => {
  await stack?.close()
  rmSync(dist, { recursive: true, force: true })
})

const home = '.page-frame[data-route="/pages/index"]'
const notice = '.offline-notice'
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

/** Resolves once the worker is active (it then serves the next start). */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    const w = reg.active!
    if (w.state !== 'activated') await new Promise((r) => w.addEventListener('statechange', () => w.state === 'activated' && r(null)))
    return w.scriptURL
  })

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })

describe('the installed app', () => {
  it('meets the install criteria and keeps only the app itself, never a server reply', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .card-title`)
    expect(await workerActive(page)).toBe(stack.url + 'sw.js')

    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as never)) as { installabilityErrors: unknown[] }
    // A test browser's contexts are private windows, where nothing installs; that is the only objection.
    expect(installabilityErrors).toEqual([{ errorId: 'in-incognito', errorArguments: [] }])
    const { url, data } = (await cdp.send('Page.getAppManifest' as never)) as { url: string; data: string }
    expect(url).toBe(stack.url + 'manifest.webmanifest')
    const manifest = JSON.parse(data) as { display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] }
    expect(manifest.display).toBe('standalone')
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, url).href)
      expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([icon.src, 200, 'image/png'])
    }
    expect(manifest.icons.map((i) => i.sizes + ' ' + i.purpose)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

    // Started again, the worker answers; browse with it: the home screen's pictures and
    // replies, a product, the market, a login.
    await page.reload()
    await page.waitForSelector(`${home} .card-title`)
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(stack.url + 'sw.js')
    await page.locator(`${home} .card-title`).first().click()
    await page.waitForSelector('.page-frame[data-route="/pages/page-list/all-product-detaile"]')
    await page.goBack()
    await page.locator('.tab-bar .tab-item', { hasText: '市场' }).click()
    await page.waitForSelector('.page-frame[data-route="/pages/market"]')
    await page.waitForTimeout(500)

    const urls = await cachedUrls(page)
    expect(urls).toContain('/index.html')
    expect(urls).toContain('/static/img/logo-192.png')
    expect(urls.filter((u) => u.startsWith('/assets/')).length).toBeGreaterThan(40)
    expect(urls.filter((u) => !/^\/(index\.html|manifest\.webmanifest|assets\/[\w.-]+\.(js|css)|static\/[\w/.-]+\.(png|svg|jpe?g))$/.test(u))).toEqual([])
    await context.close()
  })

  it('opened offline shows the shell and a notice with a retry, and is whole again once the network is back', async () => {
    const { context, page } = await stack.phone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .card-title`)
    await workerActive(page)
    await page.close()

    // The next start, without a network, on a linked page.
    await context.setOffline(true)
    const offline = await context.newPage()
    offline.on('pageerror', (e) => errors.push(e.message))
    // This Chromium does not carry the context's offline emulation into a new document's
    // navigator.onLine (it reads true while every request fails). Until the test says the
    // network is back, the page reads what a phone started without a network reports.
    await offline.addInitScript(() => {
      if (sessionStorage.getItem('test:network-back')) return
      const w = window as unknown as { realOnLine?: PropertyDescriptor }
      w.realOnLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
    })
    await offline.goto(stack.url + '#/pages/page-list/mine-about-us?from=link')
    // Headless Chromium drops the offline emulation when a new page navigates: set it again.
    await context.setOffline(false)
    await context.setOffline(true)
    await offline.waitForSelector('.page-frame[data-route="/pages/page-list/mine-about-us"]')
    await offline.waitForSelector('#splash', { state: 'detached' })
    await offline.locator(notice).waitFor()
    expect(await offline.locator(notice).getAttribute('role')).toBe('alert')
    expect(await offline.locator(notice).innerText()).toContain('网络连接不可用')

    // Still offline: the retry says so and the notice stays.
    await offline.getByRole('button', { name: '重试' }).click()
    await poll(() => offline.getByText('网络仍未连接，请检查网络后重试').isVisible()).toBe(true)
    expect(await offline.locator(notice).isVisible()).toBe(true)

    // Back online: the app starts again on the same page, with the home screen beneath.
    await context.setOffline(false)
    await offline.evaluate(() => {
      sessionStorage.setItem('test:network-back', '1')
      Object.defineProperty(Navigator.prototype, 'onLine', (window as unknown as { realOnLine: PropertyDescriptor }).realOnLine)
      window.dispatchEvent(new Event('online'))
    })
    await poll(() => offline.locator(notice).count()).toBe(0)
    await offline.waitForSelector('.page-frame[data-route="/pages/page-list/mine-about-us"]')
    expect(new URL(offline.url()).hash).toBe('#/pages/page-list/mine-about-us?from=link')
    await offline.goBack()
    await offline.waitForSelector(`${home} .card-title`)

    // Requests cut while the browser is online are failures of their own: no notice.
    let cut = 0
    await context.route('**/api/**', (r) => { cut++; return r.abort('internetdisconnected') })
    await offline.locator('.tab-bar .tab-item', { hasText: '市场' }).click()
    await offline.waitForSelector('.page-frame[data-route="/pages/market"]')
    await poll(() => cut > 0).toBe(true)
    await offline.waitForTimeout(300)
    expect(await offline.locator(notice).count()).toBe(0)
    await context.unroute('**/api/**')

    // Lost while in use: the notice comes while the browser is offline and goes when it is
    // back, and the page on top, which had no reply, loads again, keeping the pages beneath.
    await context.setOffline(true)
    await offline.locator('.tab-bar .tab-item', { hasText: '发现' }).click()
    await offline.locator(notice).waitFor()
    await context.setOffline(false)
    await poll(() => offline.locator(notice).count()).toBe(0)
    await offline.waitForSelector('.page-frame[data-route="/pages/announcement"] .rows li')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a new version waits while a page of the old one runs, and takes over at the next start', async () => {
    writeFileSync(dist + '/index.html', builtHtml)
    writeFileSync(dist + '/sw.js', builtSw)
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .card-title`)
    await workerActive(page)
    await page.reload()
    await page.waitForSelector(`${home} .card-title`)
    const build = (p: Page) => p.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? '1')
    const waiting = (p: Page) => p.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)
    const html = builtHtml
    const sw = builtSw
    /** Puts version n on the server: a changed shell page, so a changed worker. */
    const deploy = async (n: number) => {
      writeFileSync(dist + '/index.html', html.replace('<title>', `<meta name="app-build" content="${n}" /><title>`))
      const changed = sw.replace(/("revision":")([0-9a-f]+)(","url":"index\.html")/, `$1$2-${n}$3`)
      expect(changed).not.toBe(sw)
      writeFileSync(dist + '/sw.js', changed)
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      await poll(() => waiting(page)).toBe('installed')
    }

    // Found while the app runs, it waits, also through a reload of that window; a second
    // window opened meanwhile keeps to the old version too, whose scripts both may still load.
    await deploy(2)
    await page.reload()
    await page.waitForSelector(`${home} .card-title`)
    const second = await context.newPage()
    await second.goto(stack.url + '#/pages/mine')
    await second.waitForSelector('.page-frame[data-route="/pages/mine"]')
    await page.waitForTimeout(1000)
    expect([await build(page), await build(second), await waiting(page)]).toEqual(['1', '1', 'installed'])

    // Every window closed, the next start is on the new version. The waiting worker takes
    // over a moment after the last window closed: a start within that moment may still be
    // on the old one, so the start is tried again until the new one answers.
    await second.close()
    await page.close()
    let next: Page | null = null
    await poll(async () => {
      await next?.close()
      next = await context.newPage()
      await next.goto(stack.url)
      await next.waitForSelector(`${home} .card-title`)
      return build(next)
    }).toBe('2')
    expect(await waiting(next!)).toBeNull()
    await context.close()
  })
})
