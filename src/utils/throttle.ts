export const DEFAULT_WAIT = 1500

export interface ThrottleOptions {
  /** Also hold while the action's promise is unsettled (orders, payments, login). */
  holdWhilePending?: boolean
}

/**
 * Repeated-tap guard: the first call of a burst runs the action with the caller as its
 * context and all arguments as one list in its first parameter; calls within the wait
 * after a run are dropped.
 */
export function throttle<C, R>(
  action: (this: C, args: unknown[]) => R,
  wait: number = DEFAULT_WAIT,
  opts: ThrottleOptions = {},
): (this: C, ...args: unknown[]) => R | undefined {
  let last = -Infinity
  let pending = false
  return function (this: C, ...args: unknown[]) {
    const now = Date.now()
    if (pending || now - last < wait) return undefined
    last = now
    const result = action.call(this, args)
    if (opts.holdWhilePending && result && typeof (result as { then?: unknown }).then === 'function') {
      pending = true
      ;(result as unknown as Promise<unknown>).then(
        () => { pending = false; last = Date.now() },
        () => { pending = false; last = Date.now() },
      )
    }
    return result
  }
}
