// Browser journeys: the built app on its own stand-in server (in this process, so a test
// can look into the demo world, e.g. for the SMS code the console would show), driven in
// Debian's Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createPlatformServer, listen } from '../server/app'
import type { World } from '../server/world'

// E2E_DIST lets several builds live side by side.
const DIST = process.env.E2E_DIST || fileURLToPath(new URL('../dist', import.meta.url))

export interface Stack {
  url: string
  world: World
  browser: Browser
  log: string[]
  phone(): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

export async function startStack(opts: { appVersion?: string } = {}): Promise<Stack> {
  if (!existsSync(DIST + '/index.html')) throw new Error('build the app first (npx vite build)')
  const log: string[] = []
  const { server, world } = createPlatformServer({ distDir: DIST, appVersion: opts.appVersion, log: (l) => log.push(l) })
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

/** The SMS code the stand-in gateway would have sent to phone. */
export function smsCode(world: World, phone: string): string {
  const c = world.smsCodes.get(phone)
  if (!c) throw new Error('no SMS code sent to ' + phone)
  return c.code
}
