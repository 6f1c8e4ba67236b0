import { channelSellStatus, collectDetail, getOrderDetail, openBlindBox1 } from '@/api'
import { attempt, isRecord, recordOf } from '@/api/request'
import type { CollectibleDetail, HoldingSummary, OpenedCopy, SaleOrderDetail } from '@/api/types'
import { globalData } from '@/App'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav, jump_red, jump_rel, storage } from '@/utils/tool'
import type { Stored } from '@/platform/types'
import { NO_DIALOG } from '@/components/overlay'

export const COLLECTIONS = '/pages/page-list/mine-collection' as const
export const SOON = '暂未开启 敬请期待'
/** The overlay closes, then the collections page takes this page's place this much later. */
export const AFTER_CLOSE_MS = 500

/** What the page shows: a held copy, a blind box (opened, not opened, none left) or a sale. */
export type Kind = 'copy' | 'box-opened' | 'box' | 'box-gone' | 'sale'
export type Action = 'sell' | 'cancel' | 'open'

type Shown = Partial<CollectibleDetail & HoldingSummary & SaleOrderDetail>

export default class CollectionDetailPage extends Page {
  selectType = ''
  id = ''
  status = ''
  orderNo = ''
  /** Kind of sale a cancel names: 1 consignment, 2 resale. */
  operationType = 2
  /** The item shown: the handed-over blind box, replaced by the detail reply for copies and sales. */
  goodsDetai: unknown = ''
  opener: Partial<OpenedCopy> = {}
  popindex = NO_DIALOG

  override onLoad(query: Query): void {
    this.selectType = query.selectType ?? ''
    this.id = query.id ?? ''
    this.status = query.status ?? ''
    this.orderNo = query.orderNo ?? ''
    this.operationType = this.status === '2' ? 1 : 2
    // The hand-over is a blind box's; a copy or a sale waits for its own record, so that a
    // detail request that gets no reply never lists the last box under this copy's buttons.
    this.goodsDetai = this.selectType === '1' ? globalData().blind : ''
  }

  override onShow(): Promise<void> {
    return this.loadRecord()
  }

  async loadRecord(): Promise<void> {
    const res = this.selectType === '0'
      ? await attempt(collectDetail({ id: this.id }))
      : this.selectType === '2'
        ? await attempt(getOrderDetail({ orderNo: this.orderNo }))
        : undefined
    const data = recordOf<CollectibleDetail | SaleOrderDetail>(res)
    if (data && !this.closed) this.goodsDetai = data
  }

  /** The record's fields; nothing when no record was handed over. */
  get detail(): Shown {
    return isRecord(this.goodsDetai) ? (this.goodsDetai as Shown) : {}
  }

  get kind(): Kind {
    if (this.selectType === '0') return 'copy'
    if (this.selectType === '2') return 'sale'
    if (Number(this.detail.orderStatus) === 6) return 'box-opened'
    return this.noneLeft ? 'box-gone' : 'box'
  }

  /**
   * The handed-over box counts none held: the last one was opened here (the count goes down
   * with each opening, in the hand-over too, so a return to this page knows it), or it was
   * handed over so. A hand-over without a count says nothing and keeps the buttons.
   */
  get noneLeft(): boolean {
    const n = this.detail.number
    return n !== undefined && n !== null && String(n).trim() !== '' && Number(n) <= 0
  }

  get title(): string {
    return this.kind === 'sale' ? '订单详情' : String(this.detail.title ?? '')
  }

  /** The bottom buttons. None is offered that would send an empty id. */
  get actions(): Action[] {
    const hasRecordId = this.detail.id !== undefined && this.detail.id !== null && String(this.detail.id) !== ''
    switch (this.kind) {
      case 'copy':
        if (this.status === '7') return []
        if (this.status === '2') return this.id ? ['cancel'] : []
        return hasRecordId ? ['sell'] : []
      case 'box':
        return [...(hasRecordId ? (['sell'] as const) : []), ...(this.id ? (['open'] as const) : [])]
      default:
        return []
    }
  }

  /** "寄售" and "立即寄售": the listing page for this copy or box. */
  sell(): void {
    if (!this.actions.includes('sell')) return
    void jump_nav(link('/pages/page-list/mine-cgt-seal', { id: this.detail.id, type: Number(this.selectType) + 1, sell: 1 }))
  }

  /** "取消寄售", sent at once; one request at a time. */
  cancel = throttle(function (this: CollectionDetailPage) {
    return this.cancelListing()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async cancelListing(): Promise<void> {
    if (!this.actions.includes('cancel')) return
    const res = await attempt(channelSellStatus({ id: this.id, type: Number(this.selectType) + 1, status: 1, operationType: this.operationType }))
    if (!res || this.closed) return
    if (!res.success) return alert(res.message)
    alert(this.operationType === 1 ? '取消寄售成功' : '取消转售成功', 1500, 'success', () => void jump_rel(COLLECTIONS), this)
  }

  /** "逐个拆开": held while its request is in flight, so a double tap opens one box. */
  openOne = throttle(function (this: CollectionDetailPage) {
    return this.openBox()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async openBox(): Promise<void> {
    if (!this.actions.includes('open')) return
    const res = await attempt(openBlindBox1({ id: this.id }))
    if (!res || this.closed) return
    if (!res.success) return alert(res.message)
    this.opener = recordOf(res) ?? {}
    this.popindex = 1
    this.countOpened()
  }

  /** One box fewer in the hand-over. */
  countOpened(): void {
    const n = Number(this.detail.number)
    if (!isRecord(this.goodsDetai) || !Number.isFinite(n)) return
    const left = { ...this.goodsDetai, number: Math.max(0, n - 1) }
    this.goodsDetai = left
    globalData().blind = left
    storage('blind', left as unknown as Stored)
  }

  /** The way back from a box no longer held: the collections, afresh. */
  toCollections(): void {
    void jump_red(COLLECTIONS)
  }

  /** "一键开启" is not offered yet. */
  openAll(): void {
    alert(SOON)
  }

  /** The system back acts as the result's close icon: the box is open, the collections show it. */
  override onBackPress(): boolean {
    return this.backCloses(this.popindex === 1, () => this.closeOpener())
  }

  closeOpener(): void {
    this.popindex = NO_DIALOG
    this.setTimeout(() => void jump_red(COLLECTIONS), AFTER_CLOSE_MS)
  }
}
