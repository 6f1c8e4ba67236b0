import { getAppVersion } from '@/api'
import { attempt, recordOf } from '@/api/request'
import { platform } from '@/runtime/env'
import { Page } from '@/runtime/page'
import { jump_rel } from '@/utils/tool'

export default class DownloadPage extends Page {

  /** Opens the installer of a platform (1 Android, 2 iOS) in the browser; a failed request opens nothing. */
  async download(type: 1 | 2): Promise<void> {
    const res = await attempt(getAppVersion({ type }))
    const address = recordOf(res)?.address
    if (typeof address !== 'string' || address === '' || this.closed) return
    try {
      await platform().openURL(address)
    } catch {
      // an address the browser cannot open leaves the page as it is
    }
  }

  openH5(): void {
    void jump_rel('/pages/index')
  }
}
