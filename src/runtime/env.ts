import type { Platform } from '@/platform/types'
import type { Navigator } from './navigator'

/**
 * The app record as the runtime holds it: App.ts, a layer above, makes it and hands it down at
 * start-up, and reads it back through its own getApp(); the runtime never looks inside.
 */
export type HeldApp = object

// The app's mutable state lives here and nowhere else: the installed platform, the App
// record and the navigator. Tests install a fresh set for every case.
export interface Env {
  platform: Platform
  app: HeldApp
  nav: Navigator
  /** Sees every reply body with the token its request carried (the session rule, set at boot). */
  onReply?: (body: unknown, sentToken: string) => void
}

let current: Env | null = null

export function installEnv<E extends Env>(env: E): E {
  current = env
  return env
}

export function env(): Env {
  if (!current) throw new Error('the app runtime is not installed')
  return current
}

export function platform(): Platform {
  return env().platform
}
