import { getSaleList } from '@/api'
import type { SaleRecord } from '@/api/types'
import { PagedList } from '@/components/paged-list/paged-list'
import { SaleCancel } from '@/components/sales/sale-cancel'
import { Page } from '@/runtime/page'
import { loading, loading_h } from '@/utils/tool'

/** The wait after the last keystroke before the search is sent. */
export const SEARCH_WAIT_MS = 1000

type Handle = ReturnType<typeof setTimeout>

export default class SalesSearchPage extends Page {
  title = ''
  list = new PagedList<SaleRecord>(this, {
    // The first page asks across every state; further pages name the text only.
    load: (p) => getSaleList(p.pageNumber === 1 ? { ...p, status: '', title: this.title } : { ...p, title: this.title }),
    askAfterNoMore: true,
  })
  cancel = new SaleCancel(this, () => void this.list.reload())
  timer: Handle | null = null

  override onReachBottom(): void {
    void this.list.more()
  }

  /** Every change waits anew; only the last one is searched. */
  setTitle(text: string): void {
    this.title = text
    this.list.pageNumber = 1
    this.clearTimer(this.timer)
    this.timer = this.setTimeout(() => {
      this.timer = null
      void this.search()
    }, SEARCH_WAIT_MS)
  }

  /** Searches started; the indicator is the newest one's. */
  searches = 0

  async search(): Promise<void> {
    const mine = ++this.searches
    loading('搜索中')
    await this.list.reload()
    if (mine === this.searches && !this.closed) loading_h()
  }
}
