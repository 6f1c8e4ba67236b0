import { getAddressList } from '@/api'
import { attempt, rowsOf } from '@/api/request'
import type { DeliveryAddress } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { siteOf } from '@/utils/address'
import { jump_nav } from '@/utils/tool'

export const FORM = '/pages/page-list/mine-update-add-address' as const

export default class AddressListPage extends Page {
  form: DeliveryAddress[] = []
  /** true when the server's list is empty. */
  test = false
  pop = new ShowPop(this)

  override onLoad(_query: Query): void {
    this.pop.on('refresh', () => void this.getList())
  }

  override onShow(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    const rows = rowsOf(await attempt(getAddressList({ pageSize: 999999, pageNumber: 1 })))
    // Without rows both fields keep their values, so a lost request never looks like an empty
    // list.
    if (!rows || this.closed) return
    this.test = rows.length === 0
    this.form = rows
  }

  add(): void {
    void jump_nav(link(FORM, { type: 0 }))
  }

  /** "删除": the dialog asks, deletes and signals refresh. */
  remove(id: DeliveryAddress['id']): void {
    this.pop.showPopup(6, id)
  }

  /** "修改": the record travels in the query as JSON, encoded once by link(). */
  edit(id: DeliveryAddress['id']): void {
    // Ids are compared as text, so 5 and "5" match; an id no longer listed opens nothing.
    const record = this.form.find((a) => String(a.id) === String(id))
    if (!record) return
    const form = { ...record, site: siteOf(record) }
    void jump_nav(link(FORM, { type: 1, form: JSON.stringify(form) }))
  }
}
