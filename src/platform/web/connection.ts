import { reactive } from 'vue'

/**
 * Whether the server can be reached, as the requests find it: `lost` after a request
 * could not reach it (or the browser went offline), cleared by the next reply of any kind.
 * `reached` tells whether this start of the app has had a reply at all, `repliedAt` when the
 * last reply came, `topShownAt` when the page on top (`topId`) came on top.
 */
export const connection = reactive({ lost: false, reached: false, retrying: false, repliedAt: 0, topId: 0, topShownAt: 0 })

/** Watches one request: any reply (even an error status) proves the connection. */
export function watchRequest<T>(p: Promise<T>): Promise<T> {
  p.then(
    () => {
      connection.lost = false
      connection.reached = true
      connection.repliedAt = Date.now()
    },
    (e: unknown) => {
      // fetch rejects with a TypeError when nothing answered; a time-out is a slow
      // server, not a lost network.
      if (e instanceof TypeError || (typeof navigator !== 'undefined' && navigator.onLine === false)) connection.lost = true
    },
  )
  return p
}

export function watchOnline(onBack: () => void): void {
  // Started without a network: said at once, whether or not the first page asks anything.
  if (!navigator.onLine) connection.lost = true
  window.addEventListener('offline', () => {
    connection.lost = true
  })
  window.addEventListener('online', onBack)
}
