import { defineOps, type Registry } from '../ops'

export function register(r: Registry): void {
  defineOps(r, {})
}
