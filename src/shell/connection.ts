import { getAnnouncementRolling } from '@/api'
import { attempt } from '@/api/request'
import { env } from '@/runtime/env'
import { alert } from '@/utils/tool'
import { browserOffline, connection } from '@/platform/web/connection'
import type { PageEntry } from '@/runtime/navigator'

/** The shell tells which page is on top after every navigation. */
export function noteTop(top: PageEntry | undefined): void {
  if (!top || top.id === connection.topId) return
  connection.topId = top.id
  connection.topShownAt = Date.now()
}

/**
 * The offline notice's "重试", and what runs by itself once the browser is online again:
 * asks the server once. Reached, an app that started without any reply starts again (its
 * pages never loaded); a page on top that has had no reply since it came on top loads anew
 * as when it shows. A page that has had one keeps its screen: a show would overwrite what
 * was typed into it (a form reloads its record on show), and what failed was a later
 * request, which the user sends again. Unreached while the browser is still offline, the
 * retry says so; online, a failure shows nothing, as any failed request.
 */
export async function retryConnection(): Promise<void> {
  if (connection.retrying) return
  connection.retrying = true
  const hadReply = connection.reached
  // The retry's own reply must not count as one the page has had.
  const before = connection.repliedAt
  try {
    const reply = await attempt(getAnnouncementRolling())
    if (!reply) {
      if (browserOffline()) alert('网络仍未连接，请检查网络后重试')
      return
    }
    if (!hadReply) return location.reload()
    const top = env().nav.top()
    if (top && (top.id !== connection.topId || before < connection.topShownAt)) void top.page.onShow()
  } finally {
    connection.retrying = false
  }
}
