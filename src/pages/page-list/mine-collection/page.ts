import { collectGoodsList, getExtractList } from '@/api'
import type { HoldingRecord, HoldingSummary } from '@/api/types'
import { globalData } from '@/App'
import { PagedList } from '@/components/paged-list/paged-list'
import type { Stored } from '@/platform/types'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { throttle } from '@/utils/throttle'
import { jump_nav, jump_rel, storage } from '@/utils/tool'

export const TABS = ['藏品', '盲盒', '已售出'] as const
export const DETAIL = '/pages/page-list/mine-collection-detaile' as const
/** Taps on the tabs closer together than this act once. */
export const TAB_WAIT = 300
/** orderStatus of an opened blind box. */
export const OPENED = 6

export { datePart, holdingState, HOLDING_STATES, type HoldingState } from '@/components/holdings/holding-states'
import { holdingState } from '@/components/holdings/holding-states'

export default class MyCollectionPage extends Page {
  selectIndex = 0
  list = new PagedList<HoldingSummary>(this, {
    load: (p) => getExtractList({ ...p, num: this.selectIndex + 1 }),
    // The next page is asked for at every bottom, even after an empty one.
    askAfterNoMore: true,
  })
  show = false
  /** Copies of the collectible last opened in the popup, asked for whole. */
  pop = new PagedList<HoldingRecord>(this, {
    pageSize: 999999,
    load: (p) => collectGoodsList({ ...p, productId: this.popProductId }),
  })
  popProductId: string | number = ''
  /** The card tapped last; heads the popup until its copies arrive. */
  popCard: Partial<HoldingSummary> = {}

  override onShow(): void {
    void this.list.reload()
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  switchTab = throttle(function (this: MyCollectionPage, [k]: unknown[]) {
    this.list.rows = []
    this.selectIndex = Number(k)
    return this.list.reload()
  }, TAB_WAIT)

  /** The popup's head: the first copy, or the tapped card before any copy arrived. */
  get popHead(): { image: string; title: string } {
    const first = this.pop.rows[0] ?? this.popCard
    return { image: first.image ?? '', title: first.title ?? '' }
  }

  openPop(card: HoldingSummary): Promise<boolean> {
    this.show = true
    this.popProductId = card.productId
    this.popCard = card
    return this.pop.reload()
  }

  closePop(): void {
    this.show = false
  }

  /** The system back closes the popup first. */
  override onBackPress(): boolean {
    return this.backCloses(this.show, () => this.closePop())
  }

  tapTile(item: HoldingRecord): void {
    storage('#blind')
    const state = holdingState(item.orderStatus)
    if (!state?.opens) return
    void jump_nav(link(DETAIL, { id: item.id, selectType: 0, status: item.orderStatus }))
  }

  /** A blind-box row: its summary is handed over by the row whose id is the tapped productId. */
  tapBox(row: HoldingSummary): void {
    const match = this.list.rows.find((r) => String(r.id) === String(row.productId))
    const record = match ?? []
    storage('blind', record as unknown as Stored)
    globalData().blind = record
    void jump_nav(link(DETAIL, { id: row.productId, selectType: 1 }))
  }

  tapSold(row: HoldingSummary): void {
    void jump_nav(link(DETAIL, { id: row.productId, selectType: 2, orderNo: row.orderId }))
  }

  search(): void {
    void jump_nav(link('/pages/page-list/market-search', { searchType: 1, num: this.selectIndex + 1, from: 'collection' }))
  }

  back(): void {
    void jump_rel('/pages/mine')
  }
}
