// Browser journeys: the built app on its own stand-in server (in this process, so a test
// can look into the demo world, e.g. for the SMS code the console would show), driven in
// Debian's Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createPlatformServer, listen } from '../server/app'
import type { World } from '../server/world'
import { PIECE, WIDTH, randomLayout } from '../src/components/tf-verify-img/puzzle'

// E2E_DIST lets several builds live side by side.
export const DIST = process.env.E2E_DIST || fileURLToPath(new URL('../dist', import.meta.url))

export interface Stack {
  url: string
  world: World
  browser: Browser
  log: string[]
  phone(): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

// Each file launches its own browser with a fresh profile, so no service worker of an
// earlier file (or of another server on the same port) can answer for this one.
export async function startStack(opts: { appVersion?: string; dist?: string } = {}): Promise<Stack> {
  const dist = opts.dist ?? DIST
  if (!existsSync(dist + '/index.html')) throw new Error('build the app first (npx vite build)')
  const log: string[] = []
  const { server, world } = createPlatformServer({ distDir: dist, appVersion: opts.appVersion, log: (l) => log.push(l) })
  const port = await listen(server, 0)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const url = `http://127.0.0.1:${port}/`
  return {
    url,
    world,
    browser,
    log,
    async phone() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      return { context, page }
    },
    async close() {
      await browser.close()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

/** What a countdown says: its text as shown. */
export const countdownText = (cd: Locator): Promise<string> => cd.innerText()

/** The SMS code the stand-in gateway would have sent to phone. */
export function smsCode(world: World, phone: string): string {
  const c = world.smsCodes.get(phone)
  if (!c) throw new Error('no SMS code sent to ' + phone)
  return c.code
}

/** The browser's Math.random is fixed (fixRandom), so the puzzle's gap is where randomLayout puts it. */
export const PUZZLE_RAND = 0.5
export const PUZZLE_SOLUTION = randomLayout(() => PUZZLE_RAND).gapX / (WIDTH - PIECE)

export async function fixRandom(context: BrowserContext): Promise<void> {
  await context.addInitScript(`Math.random = () => ${PUZZLE_RAND}`)
}

// Toasts lead to navigations 1500 ms later; give each step time enough.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })

/** Drags the puzzle's knob so that the piece rests at fraction of its travel, then lets go. */
export async function drag(page: Page, fraction: number, by: 'mouse' | 'finger' = 'mouse'): Promise<void> {
  const knob = page.getByRole('slider', { name: '拖动滑块' })
  const k = (await knob.boundingBox())!
  const t = (await page.locator('.tf-verify .track').boundingBox())!
  const travel = t.width - k.width
  const x0 = k.x + k.width / 2
  const y = k.y + k.height / 2
  if (by === 'finger') {
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', x0)
    for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + (travel * fraction * i) / 12)
    await touch('touchEnd', 0)
    await cdp.detach()
    return
  }
  await page.mouse.move(x0, y)
  await page.mouse.down()
  await page.mouse.move(x0 + travel * fraction, y, { steps: 12 })
  await page.mouse.up()
}

/** "获取验证码" on the visible page, the puzzle solved (after one miss if asked); the code sent. */
export async function requestCode(page: Page, world: World, phone: string, firstMiss = false, by: 'mouse' | 'finger' = 'mouse'): Promise<string> {
  await page.locator('.page-frame:visible').getByRole('button', { name: '获取验证码' }).click()
  await poll(() => page.getByText('请完成安全验证').isVisible()).toBe(true)
  if (firstMiss) {
    await drag(page, PUZZLE_SOLUTION / 3)
    await poll(() => page.getByText('验证失败，请重试').isVisible()).toBe(true)
    // It springs back and may be tried again.
    await poll(() => page.getByRole('slider').getAttribute('aria-valuenow')).toBe('0')
  }
  await drag(page, PUZZLE_SOLUTION, by)
  await poll(() => page.getByText('请完成安全验证').count()).toBe(0)
  await poll(() => page.locator('.page-frame:visible').getByRole('button', { name: /^\d+$/ }).count()).toBe(1)
  return smsCode(world, phone)
}
