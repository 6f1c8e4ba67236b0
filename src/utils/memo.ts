import { rawOf } from '@/runtime/page'

// A derived value that views read often is made again only when what it is made from
// changes; the cache sits beside the (reactive) owner, not inside it.
const caches = new WeakMap<object, Map<string, { deps: unknown[]; value: unknown }>>()

export function memo<T>(owner: object, key: string, deps: unknown[], make: () => T): T {
  const raw = rawOf(owner)
  let cache = caches.get(raw)
  if (!cache) caches.set(raw, (cache = new Map()))
  const hit = cache.get(key)
  if (hit && hit.deps.length === deps.length && hit.deps.every((d, i) => Object.is(d, deps[i]))) return hit.value as T
  const value = make()
  cache.set(key, { deps, value })
  return value
}
