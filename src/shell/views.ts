import { defineAsyncComponent, type Component } from 'vue'
import { ENTRY, normalizeRoute } from '@/routes'
import PendingView from '@/pages/pending.vue'
// The entry page's view rides in the main script, like its logic (see pages/load.ts).
import IndexView from '@/pages/index/index.vue'

// Each built page folder has index.vue beside page.ts; views load as their own chunks.
const views = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/index/index.vue'])
const keyOf = (route: string) => '../' + normalizeRoute(route) + '/index.vue'
const cache = new Map<string, Component>([[keyOf(ENTRY), IndexView]])
// Views whose chunk is still on its way draw an empty frame: the start screen waits for them.
const coming = new Set<Component>()

export function viewFor(route: string): Component {
  const key = keyOf(route)
  let c = cache.get(key)
  if (!c) {
    const load = views[key]
    if (load) {
      const view = defineAsyncComponent({ loader: () => load().then((m) => m.default).finally(() => { coming.delete(view); hideSplashSoon() }), delay: 0 })
      coming.add(view)
      c = view
    } else c = PendingView
    cache.set(key, c)
  }
  if (!coming.has(c)) hideSplashSoon()
  return c
}

/** Starts fetching a route's view chunk, so it arrives alongside the page logic. */
export function preloadView(route: string): void {
  void views[keyOf(route)]?.()
}

// The start screen stays until the first page has drawn: it leaves in the frame that paints
// the page (a frame callback runs after the render and before that frame's paint).
function hideSplashSoon(): void {
  const splash = document.getElementById('splash')
  if (!splash || splash.dataset.leaving) return
  splash.dataset.leaving = '1'
  requestAnimationFrame(() => splash.remove())
}
