/// <reference lib="webworker" />
import { cacheNames } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { isServerAddress, isShellNavigation, staticRoutes, type StaticRoute } from './rules'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

// Where the browser can route requests itself, the worker is not even asked: no fetch event
// waits behind others (a start screen's chunks each asked it in turn, and the first requests
// waited their turn among them), and a worker that was stopped is not started for them.
self.addEventListener('install', (ev) => {
  const routes = (ev as ExtendableEvent & { addRoutes?: (r: StaticRoute[]) => Promise<void> }).addRoutes
  if (!routes) return
  // A browser that refuses a route still has the listeners below.
  ev.waitUntil(routes.call(ev, staticRoutes(self.registration.scope, cacheNames.precache)).catch(() => undefined))
})

// First listener: the server's addresses never reach the cache's routes below, so the
// browser fetches them itself, exactly as if no worker were there.
self.addEventListener('fetch', (ev) => {
  if (isServerAddress(new URL(ev.request.url), self.registration.scope)) ev.stopImmediatePropagation()
})

// The shell page, the scripts and styles of every route and the static pictures, as built.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isShellNavigation(url, self.registration.scope),
  createHandlerBoundToURL('index.html'),
)

// No skipWaiting and no clients.claim(): a new version waits while any window of the
// older one runs (that window still loads the older chunks) and serves the next start,
// once every window of the app has closed.
