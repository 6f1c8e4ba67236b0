import type { Reply } from '@/api/request'
import { rowsOf } from '@/api/request'
import type { ListContainer, Paging } from '@/api/types'
import type { Page } from '@/runtime/page'

/** The load-more footer's two states. */
export type Footer = 'loadmore' | 'nomore'

export interface PagedListOptions<T> {
  /** Sends one page. A transport failure leaves the list as it was. */
  load: (paging: Paging) => Promise<Reply<ListContainer<T>>>
  /** Rows per page; lists wanted whole use 999999. */
  pageSize?: number
  /** The next page is still asked for after "nomore" (several screens do). */
  askAfterNoMore?: boolean
  /**
   * What a replacing load does to the footer: "byRows" sets "nomore" for an empty first page and
   * "loadmore" otherwise; "keepNoMore" only ever sets "nomore", so once reached it stays.
   */
  replaceFooter?: 'byRows' | 'keepNoMore'
  /** pageNumber steps back after an empty further page (default: it stays advanced). */
  stepBackAfterEmpty?: boolean
  /**
   * Called after every applied reply with the rows it brought, whether it replaced, and the reply
   * (for what a screen reads beside the rows, such as a banner).
   */
  onRows?: (rows: T[], replaced: boolean, res: Reply<ListContainer<T>>) => void
}

/**
 * A paged list as a field object of its page: `list = new PagedList(this, { load })`.
 * Page 1 replaces the rows, a further page appends them; only the newest replacing load's
 * replies are applied, so a slow reply to an earlier search, tab or order never lands.
 */
export class PagedList<T> {
  rows: T[] = []
  pageNumber = 1
  status: Footer = 'loadmore'
  /** A replacing load is waiting for its reply. */
  loading = false
  /** A further page is waiting for its reply. */
  appending = false
  /** A reply, even an empty one, has been applied since the page opened. */
  loaded = false
  pageSize: number
  private generation = 0

  constructor(
    private owner: Page,
    private opts: PagedListOptions<T>,
  ) {
    this.pageSize = opts.pageSize ?? 20
  }

  /** Loads page 1 and replaces the rows with it. Resolves true when its reply was applied. */
  async reload(): Promise<boolean> {
    const gen = ++this.generation
    this.pageNumber = 1
    this.appending = false
    this.loading = true
    let res: Reply<ListContainer<T>>
    try {
      res = await this.opts.load({ pageNumber: 1, pageSize: this.pageSize })
    } catch {
      if (gen === this.generation) this.loading = false
      return false
    }
    if (gen !== this.generation || this.owner.closed) return false
    this.loading = false
    this.loaded = true
    const rows = rowsOf(res)
    if (!rows) return true
    if (rows.length === 0) this.status = 'nomore'
    else if ((this.opts.replaceFooter ?? 'byRows') === 'byRows') this.status = 'loadmore'
    this.rows = rows
    this.opts.onRows?.(rows, true, res)
    return true
  }

  /**
   * The user reached the bottom: asks for the next page with the same filters. Nothing is asked
   * while page 1 is on its way: the rows it replaces are not the ones the user scrolled through.
   */
  async more(): Promise<boolean> {
    if (this.appending || this.loading) return false
    if (this.status === 'nomore' && !this.opts.askAfterNoMore) return false
    const gen = this.generation
    const pageNumber = ++this.pageNumber
    this.appending = true
    let res: Reply<ListContainer<T>>
    try {
      res = await this.opts.load({ pageNumber, pageSize: this.pageSize })
    } catch {
      if (gen === this.generation) {
        this.appending = false
        // Nothing arrived: the same page is asked for again next time.
        if (this.pageNumber === pageNumber) this.pageNumber -= 1
      }
      return false
    }
    if (gen !== this.generation || this.owner.closed) return false
    this.appending = false
    this.loaded = true
    const rows = rowsOf(res)
    if (!rows) return true
    if (rows.length === 0) {
      this.status = 'nomore'
      if (this.opts.stepBackAfterEmpty && this.pageNumber === pageNumber) this.pageNumber -= 1
      return true
    }
    for (const r of rows) this.rows.push(r)
    this.opts.onRows?.(rows, false, res)
    return true
  }

  /**
   * Empties the rows at once, for a screen that clears its list before the new first page
   * arrives; replies still in flight are dropped, so none brings old rows back.
   */
  clear(): void {
    this.generation++
    this.appending = false
    this.loading = false
    this.rows = []
  }

  /** Sets the footer back to "loadmore" (a screen whose rule resets it on a change). */
  resetFooter(): void {
    this.status = 'loadmore'
  }
}
