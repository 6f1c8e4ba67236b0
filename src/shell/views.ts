import { defineAsyncComponent, type Component } from 'vue'
import { ENTRY, normalizeRoute } from '@/routes'
import PendingView from '@/pages/pending.vue'
// The entry page's view rides in the main script, like its logic (see pages/load.ts).
import IndexView from '@/pages/index/index.vue'

// Each built page folder has index.vue beside page.ts; views load as their own chunks.
const views = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/index/index.vue'])
const keyOf = (route: string) => '../' + normalizeRoute(route) + '/index.vue'
const cache = new Map<string, Component>([[keyOf(ENTRY), IndexView]])

export function viewFor(route: string): Component {
  const key = keyOf(route)
  let c = cache.get(key)
  if (!c) {
    const load = views[key]
    c = load ? defineAsyncComponent({ loader: async () => (await load()).default, delay: 0 }) : PendingView
    cache.set(key, c)
  }
  hideSplashSoon()
  return c
}

/** Starts fetching a route's view chunk, so it arrives alongside the page logic. */
export function preloadView(route: string): void {
  void views[keyOf(route)]?.()
}

// The start screen stays until the first page has drawn.
function hideSplashSoon(): void {
  const splash = document.getElementById('splash')
  if (!splash || splash.dataset.leaving) return
  splash.dataset.leaving = '1'
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()))
}
