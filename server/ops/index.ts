import type { Registry } from '../ops'
import * as account from './account'
import * as app from './app'
import * as home from './home'
import * as purchase from './purchase'

export function allOperations(): Registry {
  const r: Registry = new Map()
  for (const area of [app, account, home, purchase]) area.register(r)
  return r
}
