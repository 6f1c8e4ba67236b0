import { afterAll, beforeAll } from 'vitest'
import { createPlatformServer, listen, type ServerOptions } from './app'
import type { Envelope } from './envelope'
import { answer, runOperation, type Body, type Ctx } from './ops'
import type { Product } from './seed/products'
import { createWorld, type User, type World } from './world'
import { allOperations } from './ops/index'

// The server tests' stand: a demo world on a clock of its own with the operations run as the
// server runs them (lapsed orders released first), for a given user or behind the session
// gate with a token; or a whole stand-in server on a free port, called over HTTP.

const ops = allOperations()

/** 2026-05-01 10:00 in China. */
export const START = Date.UTC(2026, 4, 1, 2, 0, 0)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply<D = any> = Envelope & { data?: D }

export interface Stand {
  world: World
  /** The user calls are made for unless another is named. */
  me: User
  /** What the operations wrote to the console. */
  logs: string[]
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<D = any>(path: string, body?: Body, user?: User): Promise<Reply<D>>
  /** A call as the server takes it from outside: with a session token, or none. */
  callWithToken(path: string, body?: Body, token?: string): Promise<Reply>
  /** Moves the world's clock on. */
  tick(ms: number): number
  product(title: string): Product
}

export function stand(opts: { phone: string; at?: number; base?: string }): Stand {
  let clock = opts.at ?? START
  const world = createWorld({ now: () => clock })
  const me = world.userByPhone(opts.phone)
  if (!me) throw new Error('no demo user ' + opts.phone)
  const logs: string[] = []
  const base = opts.base ?? 'http://s.test/'
  const log = (line: string) => void logs.push(line)
  const operation = (path: string) => {
    const op = ops.get(path)
    if (!op) throw new Error('no operation ' + path)
    return op
  }
  return {
    world,
    me,
    logs,
    async call<D>(path: string, body: Body = {}, user: User = me) {
      const ctx: Ctx = { world, user, token: '', base, now: world.now, log }
      return (await runOperation(operation(path), body, ctx)) as Reply<D>
    },
    async callWithToken(path, body = {}, token = '') {
      return answer(operation(path), body, { world, token, base, log }) as Reply
    },
    tick: (ms) => (clock += ms),
    product(title) {
      const p = world.products.find((x) => x.title === title)
      if (!p) throw new Error('no product ' + title)
      return p
    },
  }
}

export interface Served {
  world: World
  base: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(path: string, body?: object, token?: string): Promise<any>
}

/**
 * A stand-in server on a free port for the tests of one file, and a call to it over HTTP.
 * `base` is its address once the file's tests run.
 */
export function served(opts: ServerOptions = {}): Served {
  const platform = createPlatformServer({ log: () => {}, ...opts })
  const http: Served = {
    world: platform.world,
    base: '',
    async call(path, body = {}, token = '') {
      const res = await fetch(http.base + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
      return res.json()
    },
  }
  beforeAll(async () => {
    http.base = `http://127.0.0.1:${await listen(platform.server, 0)}/`
  })
  afterAll(() => new Promise<void>((r) => platform.server.close(() => r())))
  return http
}
