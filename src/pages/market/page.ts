import { getMarketCategory, getMarketDate } from '@/api'
import { attempt, listOf } from '@/api/request'
import type { MarketCategory, MarketItem } from '@/api/types'
import { PagedList } from '@/components/paged-list/paged-list'
import { ShowPop } from '@/components/show-pop/show-pop'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { jump_nav, loading, loading_h } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'

export const SEARCH_WAIT = 1000

export const SECTIONS = ['数字藏品', '盲盒'] as const

/** The order menu; "最新上架" keeps whatever direction was last sent. */
export const ORDERS: readonly { label: string; sortType: number; sort: 'asc' | 'desc' | null }[] = [
  { label: '最新上架', sortType: 1, sort: null },
  { label: '价格升序', sortType: 2, sort: 'asc' },
  { label: '价格降序', sortType: 2, sort: 'desc' },
  { label: '流通量升序', sortType: 3, sort: 'asc' },
  { label: '流通量降序', sortType: 3, sort: 'desc' },
]

const blank = (v: unknown) => v === undefined || v === null || v === ''

export default class MarketPage extends Page {
  topItemIndex = 0
  minItems: MarketCategory[] = []
  /** The category bar's starting position, later the chosen one. */
  current = 0
  /** The request, fields in the order sent (paging is the list's; title is always the search text). */
  listData = {
    type: '1' as string | number,
    // The first order is the one the button shows: "最新上架".
    sortType: ORDERS[0].sortType as string | number,
    sort: 'asc' as 'asc' | 'desc',
    categoryId: '' as string | number,
    title: '',
    blind: '',
    source: '',
  }
  searchText = ''
  chooseText = ORDERS[0].label
  chooseColor = 0
  show = false
  /** The category bar has reported its first position. */
  barReported = false
  searchTimer: ReturnType<typeof setTimeout> | null = null
  list = new PagedList<MarketItem>(this, {
    load: (p) => getMarketDate({ pageSize: p.pageSize, pageNumber: p.pageNumber, ...this.listData, title: this.searchText }),
    // The footer's "nomore" stays for the page's life; the bottom still asks for the next page.
    askAfterNoMore: true,
    replaceFooter: 'keepNoMore',
  })
  pop = new ShowPop(this)

  override onLoad(query: Query): void {
    const choose = query.choose ?? ''
    // -1 is what the category page would send with nothing chosen: no category.
    if (!blank(choose) && choose !== '-1') this.listData.categoryId = choose
    const index = Number(query.index)
    this.current = Number.isInteger(index) && index >= 0 ? index : 0
  }

  override onShow(): void {
    // The list first: it is what the screen waits for.
    void this.loadList()
    void this.getCategories()
    void runUpdateCheck(this.pop)
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  get marketData(): MarketItem[] {
    return this.list.rows
  }

  get status() {
    return this.list.status
  }

  /** Page 1 with the current section, category, order and text, replacing the tiles. */
  async loadList(): Promise<void> {
    await this.list.reload()
    // Only the newest load's reply ends the indicator.
    if (!this.list.loading) loading_h()
  }

  async getCategories(): Promise<void> {
    const list = listOf(await attempt(getMarketCategory({ type: 1 })))
    if (!list) return
    this.minItems = list
    if (list.length === 0) return
    if (this.barReported) {
      // A category withdrawn while the screen was open is chosen no longer: the bar starts at
      // its first, else the list would stay empty for the page's life.
      const id = this.listData.categoryId
      if (!blank(id) && !list.some((c) => String(c.id) === String(id))) this.chooseCategory(0)
      return
    }
    this.barReported = true
    const p = this.startPosition()
    // Page 1 went out with the show: the same category is not asked for again. With none
    // asked for, the bar's first category is loaded, whatever the platform puts first.
    const id = this.listData.categoryId
    if (!blank(id) && String(list[p].id) === String(id)) {
      this.current = p
      // The address carries the id as text; later loads send the category's own.
      this.listData.categoryId = list[p].id
    } else this.chooseCategory(p)
  }

  /** Where the bar starts: the chosen category's own place, else the position given, else the first. */
  startPosition(): number {
    const id = this.listData.categoryId
    if (!blank(id)) {
      const at = this.minItems.findIndex((c) => String(c.id) === String(id))
      if (at >= 0) return at
    }
    return this.current < this.minItems.length ? this.current : 0
  }

  onSearchInput(text: string): void {
    this.searchText = text
    this.clearTimer(this.searchTimer)
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null
      loading('搜索中')
      void this.loadList()
    }, SEARCH_WAIT)
  }

  chooseSection(k: number): void {
    if (k !== 0 && k !== 1) return
    this.topItemIndex = k
    this.listData.type = k + 1
    void this.loadList()
  }

  /** The category bar reports position p. */
  chooseCategory(p: number): void {
    const c = this.minItems[p]
    if (!c) return
    this.current = p
    this.listData.categoryId = c.id
    void this.loadList()
  }

  toggleMenu(): void {
    this.show = !this.show
  }

  chooseOrder(n: number): void {
    const o = ORDERS[n]
    if (!o) return
    this.chooseText = o.label
    this.chooseColor = n
    this.show = false
    this.listData.sortType = o.sortType
    if (o.sort) this.listData.sort = o.sort
    void this.loadList()
  }

  openItem(item: MarketItem): void {
    void jump_nav(link('/pages/page-list/market-product-deatile', { id: String(item.productId ?? ''), type: this.topItemIndex + 1 }))
  }

  openClassify(): void {
    void jump_nav('/pages/page-list/market-classify')
  }

  onMarket(item: MarketItem): boolean {
    return Number(item.delisting) === 2
  }

  edition(item: MarketItem): string {
    return (blank(item.stock) ? 0 : String(item.stock)) + '份'
  }
}
