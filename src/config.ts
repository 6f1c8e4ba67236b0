import { normalizeBase } from '@/App'

/**
 * The app's one setting: the server base address, ending with "/". Set VITE_SERVER_BASE
 * at build time; by default it is the address the app is served from.
 */
export function serverBase(): string {
  const set = import.meta.env.VITE_SERVER_BASE as string | undefined
  if (set) return normalizeBase(set)
  return normalizeBase(new URL('.', location.href).href.split('#')[0])
}
