import { getRecordList } from '@/api'
import type { ForgeRecordRow } from '@/api/types'
import { PagedList } from '@/components/paged-list/paged-list'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { jump_nav } from '@/utils/tool'

export const DETAIL = '/pages/page-list/nav-mine-compound-detaile' as const

export default class CompoundRecordsPage extends Page {
  /** False while the last first page brought no records: the empty state shows. */
  test = true
  list = new PagedList<ForgeRecordRow>(this, {
    load: (p) => getRecordList(p),
    // The next page is asked for even after "nomore", and a reload keeps "nomore" once reached.
    askAfterNoMore: true,
    replaceFooter: 'keepNoMore',
    onRows: (rows, replaced) => {
      if (replaced) this.test = rows.length > 0
    },
  })

  get listData(): ForgeRecordRow[] {
    return this.list.rows
  }

  get status(): string {
    return this.list.status
  }

  override onShow(): void {
    void this.list.reload()
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  open(row: ForgeRecordRow): void {
    void jump_nav(link(DETAIL, { id: String(row.id ?? '') }))
  }
}
