import { getAnnouncementRolling } from '@/api'
import { attempt } from '@/api/request'
import { env } from '@/runtime/env'
import { alert } from '@/utils/tool'
import { connection } from '@/platform/web/connection'

/**
 * The offline notice's "重试": asks the server once. Reached, an app that started
 * without any reply starts again (its pages never loaded); otherwise the page on top
 * loads anew as when it shows, and nothing typed into it is lost.
 */
export async function retryConnection(): Promise<void> {
  if (connection.retrying) return
  connection.retrying = true
  const hadReply = connection.reached
  try {
    const reply = await attempt(getAnnouncementRolling())
    if (!reply) {
      connection.lost = true
      alert('网络仍未连接，请检查网络后重试')
      return
    }
    if (!hadReply) location.reload()
    else void env().nav.top()?.page.onShow()
  } finally {
    connection.retrying = false
  }
}
