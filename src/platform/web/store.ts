import type { KeyValueStore, Stored } from '../types'

const PREFIX = 'lc:'

/** localStorage, values written as JSON; a value that cannot be read back reads as missing. */
export class WebStore implements KeyValueStore {
  get(key: string): Stored | undefined {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as Stored
    } catch {
      return undefined
    }
  }
  set(key: string, value: Stored): void {
    try {
      localStorage.setItem(PREFIX + key, JSON.stringify(value))
    } catch {
      // a full or blocked store keeps what it had
    }
  }
  remove(key: string): void {
    localStorage.removeItem(PREFIX + key)
  }
  clear(): void {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  }
}
