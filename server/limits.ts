// What the platform allows one number, one account or one client in a while: the waits
// and lockouts that keep guessing (codes, passwords) and flooding (codes, uploads) slow.
// Every figure is here; the operations only ask.

export const MINUTE = 60_000

/** Between two codes to one number, whatever became of the first. */
export const SMS_RESEND_MS = MINUTE
/** Codes voided by wrong guesses in a row before a number gets no new ones for a while. */
export const SMS_VOIDS = 3
export const SMS_VOID_LOCK_MS = 60 * MINUTE
/** Numbers one client may ask codes for within the window. */
export const SMS_NUMBERS_PER_CLIENT = 10
export const SMS_CLIENT_WINDOW_MS = 60 * MINUTE
/** Wrong login passwords for one number in a row before it is locked for a while. */
export const LOGIN_TRIES = 5
export const LOGIN_LOCK_MS = 15 * MINUTE
/** Wrong operating passwords of one user in a row before it is locked for a while. */
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 30 * MINUTE
/** Pictures one account may store within the window, in number and in bytes. */
export const UPLOADS_PER_ACCOUNT = 20
export const UPLOAD_BYTES_PER_ACCOUNT = 40 << 20
export const UPLOAD_WINDOW_MS = 24 * 60 * MINUTE

/** Whole minutes, rounded up, for the user's message. */
export const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE))

/**
 * Tries of a secret in a row per key (a number, a user). `max` wrong ones lock the key for
 * `lockMs`; a right one starts the count again. A try is taken before the secret is checked
 * and settled after, so tries checked at the same time cannot pass the lock together.
 */
export class Tries {
  private keys = new Map<string, { wrong: number; out: number; lockedUntil: number }>()

  constructor(
    private readonly now: () => number,
    readonly max: number,
    readonly lockMs: number,
  ) {}

  private entry(key: string) {
    let e = this.keys.get(key)
    if (!e) this.keys.set(key, (e = { wrong: 0, out: 0, lockedUntil: 0 }))
    return e
  }

  /** Milliseconds the key stays locked; 0 when it may be tried. */
  lockedFor(key: string): number {
    return Math.max(0, (this.keys.get(key)?.lockedUntil ?? 0) - this.now())
  }

  /** Takes a try; false when the key is locked or every try left is being checked already. */
  take(key: string): boolean {
    if (this.lockedFor(key) > 0) return false
    const e = this.entry(key)
    if (e.wrong + e.out >= this.max) return false
    e.out++
    return true
  }

  /** A taken try was right: the count starts again. */
  right(key: string): void {
    this.keys.delete(key)
  }

  /** A wrong try (taken or not); answers the tries left, 0 when the key is now locked. */
  wrong(key: string): number {
    const e = this.entry(key)
    if (e.out > 0) e.out--
    e.wrong++
    if (e.wrong < this.max) return this.max - e.wrong
    e.wrong = 0
    e.lockedUntil = this.now() + this.lockMs
    return 0
  }

  /** A taken try that was never checked. */
  giveBack(key: string): void {
    const e = this.keys.get(key)
    if (e && e.out > 0) e.out--
  }
}

/** Things (numbers asked for, pictures stored) per key within the last `ms`. */
export class Window {
  private keys = new Map<string, { at: number; item: string; size: number }[]>()

  constructor(
    private readonly now: () => number,
    readonly ms: number,
  ) {}

  private live(key: string) {
    const since = this.now() - this.ms
    const list = (this.keys.get(key) ?? []).filter((x) => x.at > since)
    if (list.length) this.keys.set(key, list)
    else this.keys.delete(key)
    return list
  }

  add(key: string, item: string, size = 1): void {
    const list = this.live(key)
    list.push({ at: this.now(), item, size })
    this.keys.set(key, list)
  }

  has(key: string, item: string): boolean {
    return this.live(key).some((x) => x.item === item)
  }

  /** Different items within the window. */
  distinct(key: string): number {
    return new Set(this.live(key).map((x) => x.item)).size
  }

  count(key: string): number {
    return this.live(key).length
  }

  size(key: string): number {
    return this.live(key).reduce((s, x) => s + x.size, 0)
  }

  /** Milliseconds until the oldest thing leaves the window. */
  frees(key: string): number {
    const list = this.live(key)
    return list.length ? list[0].at + this.ms - this.now() : 0
  }
}

export interface Limits {
  /** When the last code went to each number. */
  smsSentAt: Map<string, number>
  /** Codes voided in a row, per number. */
  smsVoids: Tries
  /** Numbers asked for, per client address. */
  smsClients: Window
  /** Login passwords, per number. */
  loginTries: Tries
  /** Operating passwords, per user id. */
  payTries: Tries
  /** Pictures stored (size in bytes), per user id. */
  uploads: Window
}

export function createLimits(now: () => number): Limits {
  return {
    smsSentAt: new Map(),
    smsVoids: new Tries(now, SMS_VOIDS, SMS_VOID_LOCK_MS),
    smsClients: new Window(now, SMS_CLIENT_WINDOW_MS),
    loginTries: new Tries(now, LOGIN_TRIES, LOGIN_LOCK_MS),
    payTries: new Tries(now, PAY_PASSWORD_TRIES, PAY_PASSWORD_LOCK_MS),
    uploads: new Window(now, UPLOAD_WINDOW_MS),
  }
}
