import { defineAsyncComponent, type Component } from 'vue'
import { normalizeRoute } from '@/routes'
import PendingView from '@/pages/pending.vue'

// Each built page folder has index.vue beside page.ts; views load as their own chunks.
const views = import.meta.glob<{ default: Component }>('../pages/**/index.vue')
const cache = new Map<string, Component>()

export function viewFor(route: string): Component {
  const key = '../' + normalizeRoute(route) + '/index.vue'
  let c = cache.get(key)
  if (!c) {
    const load = views[key]
    c = load
      ? defineAsyncComponent({ loader: async () => { const m = await load(); hideSplashSoon(); return m.default }, delay: 0 })
      : (hideSplashSoon(), PendingView)
    cache.set(key, c)
  }
  return c
}

/** Starts fetching a route's view chunk, so it arrives alongside the page logic. */
export function preloadView(route: string): void {
  void views['../' + normalizeRoute(route) + '/index.vue']?.()
}

// The start screen stays until the first page has drawn.
function hideSplashSoon(): void {
  const done = () => document.getElementById('splash')?.remove()
  const wait = () => requestAnimationFrame(() => requestAnimationFrame(done))
  setTimeout(wait, 0)
}
