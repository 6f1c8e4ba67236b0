import { checkMarketProductDetaile, submitBuy } from '@/api'
import { attempt } from '@/api/request'
import type { MarketListing, MarketListings } from '@/api/types'
import { globalData } from '@/App'
import { PagedList } from '@/components/paged-list/paged-list'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { throttle } from '@/utils/throttle'
import { alert, jump_nav, loading, loading_h } from '@/utils/tool'

export const QUICK_ORDER_WAIT = 5000

/** The seller's income channel as one character. */
export function channelChar(payType: unknown): string {
  const n = Number(payType)
  return n === 1 ? '余' : n === 2 ? '易' : n === 3 ? '杉' : '汇'
}

/** The state tag of a row: consignment, locked or resale; other states show none. */
export function tagOf(orderStatus: unknown): { text: string; locked: boolean } | null {
  const n = Number(orderStatus)
  if (n === 2) return { text: '寄售', locked: false }
  if (n === 3) return { text: '锁定中', locked: true }
  if (n === 7) return { text: '转售', locked: false }
  return null
}

export default class MarketListingsPage extends Page {
  /** The request, fields in the order sent (paging is the list's). */
  form = { type: '', productId: '', sortType: '2', sort: 'asc' as 'asc' | 'desc' }
  /** 0 by price, 1 by copy number. */
  isChoose = 0
  /** The price order is ascending. */
  sortL = true
  /** The number order is descending. */
  sortR = true
  /** The collectible as the first page described it; rows are the list's. */
  message: Partial<Omit<MarketListings, 'rows'>> = {}
  /** Nobody offers it: set by an empty first page, kept while the page lives. */
  out = false
  list = new PagedList<MarketListing>(this, {
    load: (p) => checkMarketProductDetaile({ type: this.form.type, productId: this.form.productId, pageSize: p.pageSize, pageNumber: p.pageNumber, sortType: this.form.sortType, sort: this.form.sort }),
    askAfterNoMore: true,
    replaceFooter: 'keepNoMore',
    onRows: (rows, replaced, res) => {
      if (!replaced) return
      if (rows.length === 0) this.out = true
      const { rows: _rows, ...head } = (res.data ?? {}) as MarketListings
      this.message = head
    },
  })

  override onLoad(query: Query): void {
    this.form.type = query.type ?? ''
    this.form.productId = query.id ?? ''
  }

  override onShow(): void {
    void this.loadFirst()
  }

  get rows(): MarketListing[] {
    return this.list.rows
  }

  get status() {
    return this.list.status
  }

  async loadFirst(): Promise<void> {
    loading('加载中')
    await this.list.reload()
    if (!this.list.loading) loading_h()
  }

  /** The scroll area reached its end. */
  onListBottom(): void {
    void this.list.more()
  }

  /** Each tap on a sort turns its order round. */
  byPrice(): void {
    this.sortL = !this.sortL
    this.sortBy(0, '2', this.sortL ? 'asc' : 'desc')
  }

  byNumber(): void {
    this.sortR = !this.sortR
    this.sortBy(1, '1', this.sortR ? 'desc' : 'asc')
  }

  private sortBy(choose: number, sortType: string, sort: 'asc' | 'desc'): void {
    this.isChoose = choose
    this.form.sortType = sortType
    this.form.sort = sort
    void this.loadFirst()
  }

  /** Copies on consignment or resale open their detail; locked ones do nothing. */
  openRow(row: MarketListing): void {
    const s = Number(row.orderStatus)
    if (s !== 2 && s !== 7) return
    void jump_nav(link('/pages/page-list/all-product-detaile', { id: String(row.id ?? ''), productType: String(row.type ?? ''), from: 'market' }))
  }

  /** "快捷下单": the server picks the copy. */
  quickOrder = throttle(function (this: MarketListingsPage) {
    return this.placeQuickOrder()
  }, QUICK_ORDER_WAIT, { holdWhilePending: true })

  async placeQuickOrder(): Promise<void> {
    if (this.message.isBuy !== 'Y') {
      alert('没有符合条件的商品')
      return
    }
    const res = await attempt(submitBuy({ productId: this.form.productId, type: this.form.type, source: 2, payType: '', id: '' }))
    if (!res || this.closed) return
    if (!res.success) {
      const text = res.message
      this.setTimeout(() => alert(text), 300)
      return
    }
    const orderNo = String(res.data?.orderNo ?? '')
    if (!orderNo) return
    globalData().orderNo = orderNo
    void jump_nav(link('/pages/page-list/market-confirm-order', { orderNo }))
  }

  edition(v: unknown): string {
    return (v === undefined || v === null || v === '' ? 0 : String(v)) + '份'
  }
}
