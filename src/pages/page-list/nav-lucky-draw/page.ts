import { lotteries, numberLotteries } from '@/api'
import { attempt, recordOf, type Reply } from '@/api/request'
import type { DrawResult } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { Page } from '@/runtime/page'
import { alert, jump_nav } from '@/utils/tool'

/** What one draw reply leads to: a toast, the result dialog with its value, or nothing. */
export type DrawOutcome =
  | { kind: 'toast'; message: string }
  | { kind: 'dialog'; value: string | false }
  | { kind: 'none' }

export function outcomeOf(res: Reply<DrawResult>): DrawOutcome {
  if (res.code === 500) return { kind: 'toast', message: res.message }
  const d = recordOf(res)
  if (!d) return { kind: 'none' }
  if (Number(d.prize) === 5) return { kind: 'dialog', value: false }
  // An empty picture reads as no prize in the dialog.
  return { kind: 'dialog', value: typeof d.image === 'string' ? d.image : '' }
}

export default class LuckyDrawPage extends Page {
  /** Draws left, as the server last said. */
  drowCount: number | string = 0
  result: Partial<DrawResult> = {}
  pop = new ShowPop(this)

  override onShow(): void {
    void this.getCount()
  }

  async getCount(): Promise<void> {
    const res = await attempt(numberLotteries())
    const n = res?.data
    if (typeof n === 'number' || (typeof n === 'string' && n !== '')) this.drowCount = n
  }

  /**
   * The start area. Every tap asks the server: the count on the server decides, so a quick
   * second tap can never draw more than the user has.
   */
  async draw(): Promise<void> {
    const res = await attempt(lotteries())
    if (!res || this.closed) return
    this.result = recordOf(res) ?? {}
    const out = outcomeOf(res)
    if (out.kind === 'toast') {
      alert(out.message)
      return
    }
    if (out.kind === 'none') return
    this.pop.showPopup(1, out.value)
    void this.getCount()
  }

  openLogs(): void {
    void jump_nav('/pages/page-list/nav-drow-logs')
  }

  openRule(): void {
    void jump_nav('/pages/page-list/nav-drow-rule')
  }
}
