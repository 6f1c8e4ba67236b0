import { reactive } from 'vue'

/**
 * `lost` while the browser reports that it is offline: only then does the offline notice
 * show. A single failed or cut request says nothing about the network (the server may be
 * down, one reply cut off); the page that sent it does what it does with any failure.
 * `reached` tells whether this start of the app has had a reply at all, `repliedAt` when the
 * last reply came, `topShownAt` when the page on top (`topId`) came on top.
 */
export const connection = reactive({ lost: false, reached: false, retrying: false, repliedAt: 0, topId: 0, topShownAt: 0 })

/** Whether the browser reports that it is offline. */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Watches one request: any reply (even an error status) is a reply the app has had. */
export function watchRequest<T>(p: Promise<T>): Promise<T> {
  p.then(
    () => {
      connection.reached = true
      connection.repliedAt = Date.now()
    },
    () => undefined,
  )
  return p
}

/** The notice follows the browser's own report; onBack runs when it is online again. */
export function watchOnline(onBack: () => void): void {
  // Started without a network: said at once, whether or not the first page asks anything.
  connection.lost = browserOffline()
  window.addEventListener('offline', () => {
    connection.lost = true
  })
  window.addEventListener('online', () => {
    connection.lost = false
    onBack()
  })
}
