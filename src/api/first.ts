import type { Query } from '@/runtime/page'
import type { OperationName } from './paths'

/**
 * One request that a screen sends when it first shows, with the body it sends. A page that
 * has them writes them once, as `firstRequest(query)` beside its page class; index.html
 * sends them while the app's scripts download (first-screen.ts) and the page's own request
 * takes the reply. A test holds each equal to what its page sends.
 */
export interface FirstRequest {
  op: OperationName
  body?: Record<string, unknown>
  /** The pictures named by the reply that lead the screen, fetched at once. */
  pictures?: (data: unknown) => unknown[]
}

export type FirstRequests = (query: Query) => FirstRequest[]
