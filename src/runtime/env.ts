import type { Platform } from '@/platform/types'
import type { AppRecord } from '@/App'
import type { Navigator } from './navigator'

// The app's mutable state lives here and nowhere else: the installed platform, the App
// record and the navigator. Tests install a fresh set for every case.
export interface Env {
  platform: Platform
  app: AppRecord
  nav: Navigator
  /** Sees every reply body with the token its request carried (the session rule, set at boot). */
  onReply?: (body: unknown, sentToken: string) => void
}

let current: Env | null = null

export function installEnv(env: Env): Env {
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
