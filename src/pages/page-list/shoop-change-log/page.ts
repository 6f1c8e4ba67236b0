import { exchange, exchangeList, getAddressList } from '@/api'
import { attempt, listOf, rowsOf } from '@/api/request'
import type { DeliveryAddress, ExchangeRecord } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav } from '@/utils/tool'

export const ADD_ADDRESS = '/pages/page-list/mine-update-add-address?type=0' as const

/** What the right side of a record shows, by its delivery state. */
export function stateOf(orderStatus: unknown): 'apply' | '已发货' | '已完成' | '' {
  const s = String(orderStatus ?? '')
  return s === '1' ? 'apply' : s === '2' ? '已发货' : s === '3' ? '已完成' : ''
}

export default class ChangeLogPage extends Page {
  logsData: ExchangeRecord[] = []
  /** false once the server has answered with no records: the empty state then stays. */
  test = true
  form: DeliveryAddress[] = []
  show = false
  /** The chosen address's id; -1 none. */
  selectAddress: string | number = -1
  ID: string | number = ''
  productId: string | number = ''
  sending = false
  pop = new ShowPop(this)

  override onShow(): void {
    // An open popup stays open across a visit to the address form and lists what was added.
    void this.getAddresses()
    void this.getLogs()
  }

  async getAddresses(): Promise<void> {
    const rows = rowsOf(await attempt(getAddressList({ pageSize: 999999, pageNumber: 1 })))
    if (!rows || this.closed) return
    this.form = rows
    // A choice whose address has gone (deleted meanwhile) would be sent and refused.
    if (this.selectAddress !== -1 && !rows.some((a) => String(a.id) === String(this.selectAddress))) this.selectAddress = -1
  }

  async getLogs(): Promise<void> {
    const list = listOf(await attempt(exchangeList()))
    if (!list || this.closed) return
    if (list.length === 0) this.test = false
    this.logsData = list
  }

  /** "申请发货": the address chosen for an earlier record stays chosen. */
  apply(record: ExchangeRecord): void {
    this.ID = record.id
    this.productId = record.productId
    this.show = true
  }

  closePopup(): void {
    this.show = false
  }

  choose(address: DeliveryAddress): void {
    this.selectAddress = address.id
  }

  isChosen(address: DeliveryAddress): boolean {
    return this.selectAddress !== -1 && String(address.id) === String(this.selectAddress)
  }

  addAddress(): void {
    void jump_nav(ADD_ADDRESS)
  }

  /** "确认". */
  confirm(): void {
    if (this.selectAddress === -1) return alert('请先选择地址！')
    void this.confirmOnce()
  }

  // One request for one delivery: a second tap would be refused and show a failure
  // after the success; within the wait after a refusal it would ask again what was refused.
  confirmOnce = throttle(function (this: ChangeLogPage) {
    return this.sendDelivery()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async sendDelivery(): Promise<void> {
    this.sending = true
    const res = await attempt(exchange({ productId: this.productId, addressId: Number(this.selectAddress), id: this.ID }))
    this.sending = false
    // No reply: the popup stays for another try.
    if (!res || this.closed) return
    this.show = false
    if (res.success) {
      this.pop.showPopup(4)
      void this.getLogs()
    } else {
      alert('兑换失败！')
    }
  }
}
