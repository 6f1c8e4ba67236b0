import { reactive } from 'vue'
// The headless app for page tests: the in-memory platform, a scripted server, the real
// navigator and pages. Use with vi.useFakeTimers() to drive timers.
import { boot, type AppEnv } from '@/boot'
import { MemoryPlatform } from '@/platform/memory'
import type { HttpReply, HttpRequest, Stored, UploadRequest } from '@/platform/types'
import type { Page } from '@/runtime/page'

export const BASE = 'http://server.test/'

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

type Answer = unknown | ((body: Record<string, unknown>, req: SentRequest) => unknown)

interface Waiting {
  req: SentRequest
  resolve(r: HttpReply): void
  reject(e: Error): void
}

/**
 * Answers operations by path ("member/getInfo"). A path with no answer leaves its
 * requests waiting until the test calls respond() or fail().
 */
export class ScriptedServer {
  requests: SentRequest[] = []
  waiting: Waiting[] = []
  private answers = new Map<string, Answer>()
  private failures = new Set<string>()

  /** Every later request to path gets this body (or what the function returns). */
  on(path: string, answer: Answer): this {
    this.answers.set(path, answer)
    this.failures.delete(path)
    return this
  }
  /** Every later request to path fails at the transport level. */
  down(path: string): this {
    this.failures.add(path)
    this.answers.delete(path)
    return this
  }
  off(path: string): this {
    this.answers.delete(path)
    this.failures.delete(path)
    return this
  }
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path)
  }
  last(path: string): SentRequest | undefined {
    const all = this.sent(path)
    return all[all.length - 1]
  }
  /** Answers the oldest waiting request to path. */
  respond(path: string, body: unknown, statusCode = 200): void {
    const i = this.waiting.findIndex((w) => w.req.path === path)
    if (i < 0) throw new Error('no waiting request to ' + path)
    const [w] = this.waiting.splice(i, 1)
    w.resolve({ statusCode, body })
  }
  fail(path: string): void {
    const i = this.waiting.findIndex((w) => w.req.path === path)
    if (i < 0) throw new Error('no waiting request to ' + path)
    const [w] = this.waiting.splice(i, 1)
    w.reject(new Error('request:fail'))
  }
  isWaiting(path: string): boolean {
    return this.waiting.some((w) => w.req.path === path)
  }

  handle = (http: HttpRequest): Promise<HttpReply> => {
    const path = http.url.startsWith(BASE + 'api/') ? http.url.slice(BASE.length + 4) : http.url
    const req: SentRequest = { path, body: (http.body ?? {}) as Record<string, unknown>, headers: http.headers }
    this.requests.push(req)
    if (this.failures.has(path)) return Promise.reject(new Error('request:fail'))
    if (this.answers.has(path)) {
      const a = this.answers.get(path)
      const body = typeof a === 'function' ? (a as (b: Record<string, unknown>, r: SentRequest) => unknown)(req.body, req) : a
      return Promise.resolve({ statusCode: 200, body: structuredClone(body) })
    }
    return new Promise((resolve, reject) => this.waiting.push({ req, resolve, reject }))
  }
}

export interface OpenOptions {
  storage?: Record<string, Stored>
  statusBarHeight?: number
  platformName?: string
  appVersion?: string
  server?: ScriptedServer
  uploader?: (req: UploadRequest) => Promise<HttpReply>
  /** Push this route above the entry page instead of opening it alone. */
  above?: string
}

export class TestApp {
  constructor(public env: AppEnv, public platform: MemoryPlatform, public server: ScriptedServer) {}

  get nav() { return this.env.nav }
  get globalData() { return this.env.app.globalData }

  /** The page on top, typed as the caller expects. */
  page<T extends Page = Page>(): T {
    const top = this.nav.top()
    if (!top) throw new Error('no page is open')
    return top.page as T
  }
  /** Routes of the stack, bottom first, each with a leading "/". */
  stack(): string[] {
    return this.nav.stack.map((e) => '/' + e.route)
  }
  topRoute(): string {
    return '/' + this.nav.topRoute()
  }
  query(): Record<string, string> {
    return this.nav.top()?.query ?? {}
  }
  /** Texts of every toast shown so far, oldest first. */
  toasts(): string[] {
    return this.platform.toasts.map((t) => t.title)
  }
  lastToast() {
    return this.platform.toasts[this.platform.toasts.length - 1]
  }
  stored(key: string): Stored | undefined {
    return this.platform.storage.get(key)
  }
  /** Lets queued navigations, replies and promise chains run to rest. */
  async flush(): Promise<void> {
    for (let round = 0; round < 5; round++) {
      await this.nav.idle()
      for (let i = 0; i < 30; i++) await Promise.resolve()
      if (!this.nav.busy) {
        await new Promise<void>((r) => queueMicrotask(r))
        if (!this.nav.busy) return
      }
    }
  }
}

/**
 * Starts the app on a route ("/pages/index" by default). A non-tab route opens alone
 * unless `above` says otherwise, so tests see only the page under test.
 */
export async function openApp(url = '/pages/index', opts: OpenOptions = {}): Promise<TestApp> {
  const server = opts.server ?? new ScriptedServer()
  const platform = new MemoryPlatform(server.handle, opts.uploader)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  if (opts.statusBarHeight !== undefined) platform.info.statusBarHeight = opts.statusBarHeight
  if (opts.platformName !== undefined) platform.info.platform = opts.platformName
  if (opts.appVersion !== undefined) platform.info.appVersion = opts.appVersion
  // Pages are wrapped as the browser wraps them, so a write the screen would not see fails here too.
  const env = boot(platform, BASE, { reactive: reactive as <T extends object>(o: T) => T })
  const t = new TestApp(env, platform, server)
  if (opts.above) {
    await env.nav.relaunch(opts.above)
    await env.nav.push(url)
  } else {
    await env.nav.relaunch(url)
  }
  await t.flush()
  return t
}

/** The reply envelope, for scripting answers. */
export function ok(data?: unknown, message = '操作成功'): Record<string, unknown> {
  return { success: true, code: 200, message, data }
}
export function refused(message: string, code = 500): Record<string, unknown> {
  return { success: false, code, message }
}
