import { globalData } from '@/App'
import { channelOrder, channelSellStatus, getOrderList } from '@/api'
import { attempt } from '@/api/request'
import type { OrderRecord } from '@/api/types'
import { PageClock } from '@/components/countdown/clock'
import { PagedList } from '@/components/paged-list/paged-list'
import { LOCKED, settleCancel } from '@/components/sales/sale-cancel'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { alert, jump_nav, loading, loading_h } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

/** Tabs in their order; "全部" (4) sends the empty filter. */
export const NAV = [
  { id: 1, text: '已完成' },
  { id: 0, text: '待支付' },
  { id: 2, text: '进行中' },
  { id: -1, text: '已取消' },
  { id: 4, text: '全部' },
] as const

export type NavId = (typeof NAV)[number]['id']
export type CancelType = 1 | 2 | 3

/** The tab that holds each order state: in progress (4) lives under "进行中" (2). */
const TAB_OF_STATE: Record<string, NavId> = { '1': 1, '0': 0, '4': 2, '-1': -1 }

export const QUESTION: Record<CancelType, string> = { 1: '是否取消寄售？', 2: '是否取消支付？', 3: '是否取消转售？' }
export const DONE: Record<CancelType, string> = { 1: '取消寄售成功', 2: '取消支付成功！', 3: '取消转售成功' }
const CANCELLED_LABEL: Record<string, string> = { '2': '已取消寄售', '1': '已取消支付' }

/** What one card shows in the chosen tab. */
export interface CardView {
  /** "number": the order number head; "countdown": the payment countdown head. */
  head: 'number' | 'countdown' | null
  price: boolean
  /** The time line, label included. */
  time: string | null
  /** The badge's label of a cancelled order. */
  cancelled: string | null
  /** The buttons: pay and cancel the payment, cancel the listing, or the lock. */
  actions: 'pay' | 'cancelSale' | 'cancelResale' | 'locked' | null
}

export function cardView(row: OrderRecord, navIndex: NavId): CardView {
  const state = String(row.orderStatus)
  const shown = navIndex === 4 || TAB_OF_STATE[state] === navIndex
  const view: CardView = { head: null, price: navIndex !== -1 && state !== '-1', time: null, cancelled: null, actions: null }
  if (state !== '0' && navIndex !== 0) view.head = 'number'
  if (!shown) return view
  if (state === '0') {
    view.head = 'countdown'
    view.time = row.createTime
    view.actions = 'pay'
  } else if (state === '1') {
    view.time = row.createTime
  } else if (state === '4') {
    view.time = '寄售时间：' + row.createTime
    view.actions = row.isLock === 'Y' ? 'locked' : String(row.code) === '3' ? 'cancelResale' : 'cancelSale'
  } else if (state === '-1') {
    view.cancelled = CANCELLED_LABEL[String(row.code)] ?? '已取消转售'
    view.time = '取消时间：' + row.updateTime
  }
  return view
}

/** Whole seconds from a "seconds left" field; 0 when missing or unreadable. */
function seconds(v: unknown): number {
  const n = Number(v)
  return v !== '' && v !== null && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export default class OrdersPage extends Page {
  nav = NAV
  navIndex: NavId = 1
  list = new PagedList<OrderRecord>(this, {
    load: (p) => getOrderList({ ...p, status: this.filter }),
    askAfterNoMore: true,
    onRows: (rows, replaced) => this.countDown(rows, replaced),
  })
  clock = new PageClock()
  /** Payment deadlines (ms since epoch) by order id, taken when the order's reply arrived. */
  deadlines: Record<string, number> = {}
  popindex = NO_DIALOG
  cgt: { id: string | number; type: string | number; cancelType: CancelType; orderNo: string } = { id: '', type: '', cancelType: 1, orderNo: '' }
  isLock = ''
  operationType = 1
  /** A cancel has been sent and its reply has not come. */
  sending = false
  /** First-page loads started; the loading indicator is the newest one's. */
  loads = 0

  get filter(): '' | number {
    return this.navIndex === 4 ? '' : this.navIndex
  }

  override onShow(): void {
    this.runClock()
    void this.loadFirst()
  }

  override onHide(): void {
    // Hidden countdowns need no ticks; the next show loads the orders and their times again.
    this.clock.stop()
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  async loadFirst(): Promise<void> {
    const mine = ++this.loads
    loading('加载中')
    await this.list.reload()
    if (mine === this.loads && !this.closed) loading_h()
  }

  countDown(rows: OrderRecord[], replaced: boolean): void {
    const now = Date.now()
    if (replaced) this.deadlines = {}
    for (const r of rows) if (String(r.orderStatus) === '0') this.deadlines[String(r.id)] = now + seconds(r.timec) * 1000
    this.runClock()
  }

  /** One ticker for every card, until the last payment deadline. */
  runClock(): void {
    const last = Math.max(0, ...Object.values(this.deadlines))
    if (last > Date.now()) this.clock.run(this, last)
  }

  deadlineOf(row: OrderRecord): number {
    return this.deadlines[String(row.id)] ?? 0
  }

  card(row: OrderRecord): CardView {
    return cardView(row, this.navIndex)
  }

  /** The cards in the chosen tab, each with what it shows. */
  get cards(): { row: OrderRecord; v: CardView }[] {
    return this.list.rows.map((row) => ({ row, v: this.card(row) }))
  }

  switchNav(id: NavId): void {
    this.navIndex = id
    void this.loadFirst()
  }

  /** "去支付": the order confirmation pays it. */
  pay(row: OrderRecord): void {
    globalData().orderNo = String(row.orderNo)
    void jump_nav(link('/pages/page-list/market-confirm-order', { orderNo: row.orderNo }))
  }

  /** "取消支付". */
  askCancelPay(row: OrderRecord): void {
    this.cgt = { id: row.productId, type: row.type, cancelType: 2, orderNo: String(row.orderNo) }
    this.popindex = 1
  }

  /** "取消寄售", "取消转售" and "锁单中". */
  askCancelSale(row: OrderRecord): void {
    this.isLock = String(row.isLock)
    if (row.isLock === 'Y') return alert(LOCKED)
    const resale = String(row.code) === '3'
    this.operationType = resale ? 2 : 1
    this.cgt = { id: row.productId, type: row.type, cancelType: resale ? 3 : 1, orderNo: String(row.orderNo) }
    this.popindex = 1
  }

  get question(): string {
    return QUESTION[this.cgt.cancelType]
  }

  closePop(): void {
    this.popindex = NO_DIALOG
  }

  /** "确认": one cancel at a time; with no reply the question stays for another try. */
  async confirm(): Promise<void> {
    if (this.sending || this.popindex !== 1) return
    this.sending = true
    const { id, type, cancelType, orderNo } = this.cgt
    const res = await attempt(
      cancelType === 2 ? channelOrder({ orderNo }) : channelSellStatus({ id, type, status: 1, operationType: this.operationType }),
    )
    this.sending = false
    if (!res || this.closed) return
    settleCancel(this, res, DONE[cancelType], () => this.closePop(), () => void this.loadFirst())
  }

  /** The system back closes the page's own dialog first. */
  override onBackPress(): boolean {
    return this.backCloses(this.popindex !== NO_DIALOG, () => this.closePop())
  }
}
