// Run from index.html while the main script downloads: the linked (or entry) route's first
// requests, the pictures their replies name that lead its screen, and the route's chunks. The
// build bundles this file on its own and inlines it (vite.config.ts), so it imports only small
// pieces; the app's own requests take the replies (platform/web/early.ts).
import type { FirstRequest } from '@/api/first'
import { PATHS } from '@/api/paths'
import { serverBase } from '@/config'
import { FIRST_REQUESTS } from '@/pages/first'
import { keepEarly, type EarlyReply } from '@/platform/web/early'
import { WebStore } from '@/platform/web/store'
import { parseUrl } from '@/runtime/navigator'

/** Each route's chunks (logic, view, what they import, their styles) less the main script's; written by the build. */
declare const __ROUTE_CHUNKS__: { f: string[]; r: Record<string, number[]> }

function link(rel: string, href: string, as?: 'image' | 'style'): void {
  const l = document.createElement('link')
  l.rel = rel
  l.href = href
  if (as) l.as = as
  // The page's loader asks for its styles in cors mode; a preload in another mode is not reused.
  if (as === 'style') l.crossOrigin = ''
  // The picture that leads the screen comes before everything else of the page.
  if (as === 'image') l.setAttribute('fetchpriority', 'high')
  document.head.appendChild(l)
}

function dataOf(text: string): unknown {
  try {
    return (JSON.parse(text) as { data?: unknown } | null)?.data
  } catch {
    return undefined
  }
}

function start(): void {
  const { route: linked, query } = parseUrl(location.hash.slice(1))
  const route = linked || 'pages/index'
  const base = serverBase()
  const stored = new WebStore().get('token')
  const token = typeof stored === 'string' ? stored : stored === undefined ? '' : String(stored)

  const send = (r: FirstRequest): void => {
    const url = base + 'api/' + PATHS[r.op]
    const body = r.body ?? {}
    const reply: Promise<EarlyReply> = fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
      .then((res) => res.text().then((t) => ({ s: res.status, t })))
    keepEarly(url, token, body, reply)
    // The app's own request takes a failure; left untaken, it is no uncaught error.
    reply.then((x) => {
      // Addresses of the server's pictures, or the app's own (under /static/).
      for (const src of r.pictures?.(dataOf(x.t)) ?? []) {
        if (typeof src === 'string' && (/^https?:/.test(src) || src.startsWith('/static/'))) link('preload', new URL(src, location.href).href, 'image')
      }
    }, () => {})
  }
  for (const r of FIRST_REQUESTS[route]?.(query) ?? []) send(r)

  // After the requests, so that they do not wait behind the chunks for a connection. Styles
  // are only fetched: the page's loader puts them in when the page comes, so they never hold
  // up the start screen.
  const chunks = __ROUTE_CHUNKS__
  for (const i of chunks.r[route] ?? []) {
    const f = chunks.f[i]
    const href = new URL(f, location.href).href
    if (f.endsWith('.css')) link('preload', href, 'style')
    else link('modulepreload', href)
  }
}

try {
  start()
} catch {
  // The app asks for its first screen itself.
}
