import type { Envelope } from './envelope'
import type { User, World } from './world'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = Record<string, any>

export interface Ctx {
  world: World
  /** The logged-in user, when the token is valid. */
  user: User | undefined
  token: string
  /** Address of the client that sent the request; absent when an operation is called directly. */
  client?: string
  /** Public address of this server, ending with "/" (for picture and page links). */
  base: string
  now(): number
  /** The server console; never given a password or token. */
  log(line: string): void
}

export interface AuthedCtx extends Ctx {
  user: User
}

export interface Operation {
  /** false: visitors may call it. */
  auth: boolean
  run(body: Body, ctx: Ctx): Envelope | Promise<Envelope>
}

export type Registry = Map<string, Operation>

export function defineOps(
  registry: Registry,
  ops: Record<string, ((body: Body, ctx: AuthedCtx) => Envelope | Promise<Envelope>) | { public: (body: Body, ctx: Ctx) => Envelope | Promise<Envelope> }>,
): void {
  for (const [path, op] of Object.entries(ops)) {
    if (registry.has(path)) throw new Error('operation defined twice: ' + path)
    if (typeof op === 'function') registry.set(path, { auth: true, run: op as Operation['run'] })
    else registry.set(path, { auth: false, run: op.public })
  }
}

/**
 * Runs an operation for a caller already let in. Unpaid orders whose time ran out are released
 * first, so that every operation reads stock, listings and orders as they stand now.
 */
export function runOperation(op: Operation, body: Body, ctx: Ctx): Envelope | Promise<Envelope> {
  ctx.world.expireOrders()
  return op.run(body, ctx)
}

/**
 * The answer to a call from outside with a session token: an operation that needs a user
 * answers a visitor 403, and a token that no longer works 401 with its reason.
 */
export function answer(op: Operation, body: Body, call: Omit<Ctx, 'user' | 'now'>): Envelope | Promise<Envelope> {
  const session = call.world.sessionOf(call.token)
  if (op.auth && !session.user) {
    const message = session.problem === 'expired' ? 'token过期' : session.problem === 'invalid' ? 'token失效' : '请先登录'
    return { success: false, code: session.problem === 'none' ? 403 : 401, message }
  }
  return runOperation(op, body, { ...call, user: session.user, now: call.world.now })
}
