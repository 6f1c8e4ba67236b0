import { getSaleList } from '@/api'
import type { SaleRecord } from '@/api/types'
import { PagedList } from '@/components/paged-list/paged-list'
import { SaleCancel } from '@/components/sales/sale-cancel'
import { Page } from '@/runtime/page'
import { jump_nav } from '@/utils/tool'

/** Tabs: -1 all, 0 on sale (consignment and resale), 2 sold. */
export const NAV = [
  { id: -1, text: '全部' },
  { id: 0, text: '寄售' },
  { id: 2, text: '已成交' },
] as const

export type NavId = (typeof NAV)[number]['id']

export default class SalesPage extends Page {
  nav = NAV
  navIndex: NavId = -1
  list = new PagedList<SaleRecord>(this, {
    load: (p) => getSaleList({ ...p, status: this.filter }),
    // The next page is asked for at every reach of the bottom, an empty one only ends the footer.
    askAfterNoMore: true,
  })
  cancel = new SaleCancel(this, () => void this.list.reload())

  /** The empty text for "全部", else the tab's id. */
  get filter(): '' | number {
    return this.navIndex === -1 ? '' : this.navIndex
  }

  override onShow(): void {
    void this.list.reload()
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  switchNav(id: NavId): void {
    this.navIndex = id
    void this.list.reload()
  }

  /** Whether the current tab shows the parts of a row's state. */
  showsState(row: SaleRecord): boolean {
    const s = String(row.status)
    if (this.navIndex === -1) return true
    return this.navIndex === 2 ? s === '2' : s === '0' || s === '4'
  }

  openSearch(): void {
    void jump_nav('/pages/page-list/mine-cgt-search')
  }
}
