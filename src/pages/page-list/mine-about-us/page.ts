import { ShowPop } from '@/components/show-pop/show-pop'
import { platform } from '@/runtime/env'
import { Page, type Query } from '@/runtime/page'
import { alert } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'

export default class MineAboutUsPage extends Page {
  /** The installed version, shown under the app name. */
  appVersion = ''
  /** A check is waiting for its reply; taps meanwhile send nothing more. */
  checking = false
  pop = new ShowPop(this)

  override onLoad(_query: Query): void {
    this.appVersion = String(platform().systemInfo().appVersion ?? '')
  }

  /** No rating channel is open in the app yet. */
  rate(): void {
    alert('暂未开启 敬请期待')
  }

  /** Asks for the version of this platform: a different one opens the update dialog. */
  async checkUpdate(): Promise<void> {
    if (this.checking) return
    this.checking = true
    const outcome = await runUpdateCheck(this.pop)
    this.checking = false
    if (outcome === 'latest' && !this.closed) alert('当前已是最新版本')
  }
}
