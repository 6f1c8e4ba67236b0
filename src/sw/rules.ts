// What the service worker may answer. It answers from its cache only the app itself (the
// shell page and the files of the build); whatever the server computes (operations,
// uploaded and demo pictures, the payment companies' pages, installers) always goes to
// the network, so a reply is never stale.

/** Paths under the app's folder that belong to the server, never to the cache. */
export const SERVER_PATHS = ['api/', 'files/', 'pay/', 'download/'] as const

/** The path of url inside scope ("" for the scope itself), or null when it lies outside. */
function inScope(url: URL, scope: string): string | null {
  const s = new URL(scope)
  if (url.origin !== s.origin || !url.pathname.startsWith(s.pathname)) return null
  return url.pathname.slice(s.pathname.length)
}

export function isServerAddress(url: URL, scope: string): boolean {
  const rest = inScope(url, scope)
  return rest !== null && SERVER_PATHS.some((p) => rest.startsWith(p))
}

/**
 * A navigation the shell page answers: the app's folder itself or its index.html, with
 * any query (the route travels after "#", which the browser never sends).
 */
export function isShellNavigation(url: URL, scope: string): boolean {
  const rest = inScope(url, scope)
  return rest === '' || rest === 'index.html'
}

/** A route the browser follows without the worker: to the network, or to a cache by name. */
export interface StaticRoute {
  condition: { urlPattern: string }
  source: 'network' | { cacheName: string }
}

/**
 * The server's addresses straight to the network; the build's hashed files (stored under their
 * own addresses) straight from the precache, falling back to the network when not there.
 */
export function staticRoutes(scope: string, precache: string): StaticRoute[] {
  const base = new URL(scope).pathname
  return [
    ...SERVER_PATHS.map((p): StaticRoute => ({ condition: { urlPattern: base + p + '*' }, source: 'network' })),
    { condition: { urlPattern: base + 'assets/*' }, source: { cacheName: precache } },
  ]
}
