import { search } from '@/api'
import { attempt, rowsOf } from '@/api/request'
import type { FeedItem } from '@/api/types'
import { Page, type Query } from '@/runtime/page'
import { link } from '@/routes'
import { jump_nav, loading, loading_h } from '@/utils/tool'

/** The wait after the last keystroke before the search is sent. */
export const SEARCH_WAIT_MS = 1000

export default class AnnounceSearchPage extends Page {
  /** "1" announcements, "2" news. */
  type = ''
  title = ''
  resultData: FeedItem[] = []
  /** Cancels the pending search wait (a function, so the timer handle stays out of the reactive state). */
  cancelWait: (() => void) | null = null
  /** A search has been answered (the empty result is then shown as such). */
  answered = false
  /** Number of the newest search sent; an older reply arriving later is dropped. */
  searchNo = 0

  override onLoad(query: Query): void {
    this.type = query.type ?? ''
  }

  /** Every change of the input restarts the wait. */
  onInput(value: string): void {
    this.title = value
    this.cancelWait?.()
    const h = this.setTimeout(() => {
      this.cancelWait = null
      void this.runSearch()
    }, SEARCH_WAIT_MS)
    this.cancelWait = () => this.clearTimer(h)
  }

  async runSearch(): Promise<void> {
    const no = ++this.searchNo
    loading('搜索中')
    const res = await attempt(search({ title: this.title, id: this.type }))
    if (no !== this.searchNo) return
    loading_h()
    // No reply leaves the previous results; a reply without rows empties them.
    if (!res) return
    this.resultData = rowsOf(res) ?? []
    this.answered = true
  }

  openItem(item: FeedItem): void {
    void jump_nav(link('/pages/page-list/notice-details', { noticeID: String(item.id), type: this.type === '1' ? 1 : 2 }))
  }
}
