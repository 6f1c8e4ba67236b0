import { getMarketCategory } from '@/api'
import { attempt, listOf } from '@/api/request'
import type { MarketCategory } from '@/api/types'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { jump_rel } from '@/utils/tool'

export default class MarketClassifyPage extends Page {
  classData: MarketCategory[] = []
  /** The chosen category's id; -1 while none is chosen. */
  chooseId: string | number = -1
  /** Its position in the list; null while none is chosen. */
  chooseIndex: number | null = null

  override onShow(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    const list = listOf(await attempt(getMarketCategory({ type: 1 })))
    if (!list) return
    this.classData = list
    // A reloaded list may have moved or lost the chosen category.
    if (this.chooseIndex === null) return
    const at = list.findIndex((c) => String(c.id) === String(this.chooseId))
    if (at >= 0) this.chooseIndex = at
    else this.clearChoice()
  }

  choose(index: number): void {
    const c = this.classData[index]
    if (!c) return
    this.chooseId = c.id
    this.chooseIndex = index
  }

  clearChoice(): void {
    this.chooseId = -1
    this.chooseIndex = null
  }

  /** "确认": the market starts afresh on the chosen category; with none chosen nothing happens. */
  confirm(): void {
    if (this.chooseIndex === null) return
    void jump_rel(link('/pages/market', { choose: String(this.chooseId), index: this.chooseIndex }))
  }
}
