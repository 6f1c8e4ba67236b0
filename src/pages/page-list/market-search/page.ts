import { collectGoodsList, getExtractList } from '@/api'
import { attempt, rowsOf } from '@/api/request'
import type { HoldingRecord, HoldingSummary } from '@/api/types'
import { globalData } from '@/App'
import { holdingState } from '@/components/holdings/holding-states'
import { PagedList } from '@/components/paged-list/paged-list'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { jump_nav, loading, loading_h, storage } from '@/utils/tool'

export const SEARCH_WAIT = 1000
const DETAIL = '/pages/page-list/mine-collection-detaile' as const
const EMPTY_RECORD = { image: '', title: '' } as HoldingRecord

export default class MarketSearchPage extends Page {
  /** The request beside its paging: every match in one page. */
  FormData = { title: '', num: '' as string | number }
  /** What the box holds; searched 1000 ms after the last change. */
  searchText = ''
  show = false
  popData: HoldingRecord[] = [EMPTY_RECORD]
  /** Which popup load is the latest: a slow reply for an earlier card must not land. */
  popSeq = 0
  searchTimer: ReturnType<typeof setTimeout> | null = null
  list = new PagedList<HoldingSummary>(this, {
    load: (p) => getExtractList({ pageSize: p.pageSize, pageNumber: p.pageNumber, title: this.FormData.title, num: this.FormData.num }),
    pageSize: 999999,
  })

  override onLoad(query: Query): void {
    this.FormData.num = query.num ?? ''
  }

  override onReachBottom(): void {
    // Nothing is searched before the first keystroke.
    if (this.list.loaded) void this.list.more()
  }

  /** 1 collectibles held, 2 blind boxes held, 3 collectibles sold. */
  get kind(): number {
    return Number(this.FormData.num)
  }

  get extraFileList(): HoldingSummary[] {
    return this.list.rows
  }

  get status() {
    return this.list.status
  }

  onSearchInput(text: string): void {
    this.searchText = text
    this.clearTimer(this.searchTimer)
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null
      void this.search()
    }, SEARCH_WAIT)
  }

  async search(): Promise<void> {
    loading('搜索中')
    this.FormData.title = this.searchText
    await this.list.reload()
    if (!this.list.loading) loading_h()
  }

  /** A card of held collectibles: the popup of its copies. */
  async openPop(item: HoldingSummary): Promise<void> {
    this.show = true
    const seq = ++this.popSeq
    const rows = rowsOf(await attempt(collectGoodsList({ pageSize: 999999, pageNumber: 1, productId: item.productId ?? '' })))
    if (rows && seq === this.popSeq && !this.closed) this.popData = rows
  }

  closePop(): void {
    this.show = false
  }

  /** The system back closes the popup first. */
  override onBackPress(): boolean {
    return this.backCloses(this.show, () => this.closePop())
  }

  get popHead(): HoldingRecord {
    return this.popData[0] ?? EMPTY_RECORD
  }

  /** A copy tile: the blind-box record is dropped first, in every state; then the detail where the state allows. */
  openCopy(rec: HoldingRecord): void {
    storage('#blind')
    if (!holdingState(rec.orderStatus)?.opens) return
    void jump_nav(link(DETAIL, { id: String(rec.id ?? ''), selectType: 0, status: String(rec.orderStatus) }))
  }

  /** A blind-box row hands its summary over to the detail. */
  openBox(row: HoldingSummary): void {
    const record = this.extraFileList.find((r) => String(r.id) === String(row.productId)) ?? {}
    storage('blind', record)
    globalData().blind = record
    void jump_nav(link(DETAIL, { id: String(row.productId ?? ''), selectType: 1 }))
  }

  openSale(row: HoldingSummary): void {
    void jump_nav(link(DETAIL, { id: String(row.productId ?? ''), selectType: 2, orderNo: String(row.orderId ?? '') }))
  }

  tapRow(row: HoldingSummary): void {
    if (this.kind === 1) void this.openPop(row)
    else if (this.kind === 2) this.openBox(row)
    else if (this.kind === 3) this.openSale(row)
  }
}
