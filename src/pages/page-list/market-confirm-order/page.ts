import { noPayInfo, toPay } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { PayStart, UnpaidOrder } from '@/api/types'
import { env } from '@/runtime/env'
import { link } from '@/routes'
import { Page, rawOf, type Query } from '@/runtime/page'
import { PageClock } from '@/components/countdown/clock'
import { payTypeOr } from '@/utils/pay-channels'
import { throttle } from '@/utils/throttle'
import { alert, jump_back, jump_nav, jump_rel } from '@/utils/tool'

export const HANDLED = '该订单已被处理'
export const RESULT = '/pages/page-list/pay-success-fail' as const
export const WEB_VIEW = '/pages/page-list/web-view' as const

/** Whole seconds from a "seconds left" field; null when the field is missing. */
function secondsOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null
}

export default class ConfirmOrderPage extends Page {
  orderNo = ''
  orderDate: Partial<UnpaidOrder> = {}
  clock = new PageClock()
  /** The payment deadline (ms since epoch); null until an order with a countdown has arrived. */
  deadline: number | null = null
  /** Covered, or the app off the screen: an end reached meanwhile is settled by the reload on show. */
  outOfSight = false
  /** The server said the order was paid or cancelled meanwhile: nothing is left to pay. */
  handled = false

  override onLoad(query: Query): void {
    this.orderNo = query.orderNo ?? ''
  }

  override onShow(): void {
    this.outOfSight = false
    void this.getOrder()
  }

  override onHide(): void {
    this.outOfSight = true
  }

  override onUnload(): void {
    this.clock.stop()
  }

  get hasHash(): boolean {
    return typeof this.orderDate.txHash === 'string' && this.orderDate.txHash !== ''
  }

  /** Only the page on top acts on its countdown's end. */
  get onTop(): boolean {
    const top = env().nav.top()
    return !!top && rawOf(top.page) === rawOf(this)
  }

  async getOrder(): Promise<void> {
    const res = await attempt(noPayInfo({ orderNo: this.orderNo }))
    if (!res) return
    if (this.closed) return
    if (res.code === 500 && res.message === HANDLED) {
      // Paid or cancelled meanwhile: nothing is left to count down.
      this.clock.stop()
      this.handled = true
      alert(HANDLED, 1500, 0, () => void jump_rel('/pages/index'), this)
      return
    }
    const d = recordOf<UnpaidOrder>(res)
    if (!d) return
    this.orderDate = d
    const s = secondsOf(d.countdown)
    if (s !== null) this.startCountdown(s)
  }

  startCountdown(seconds: number): void {
    this.deadline = Date.now() + seconds * 1000
    this.clock.run(this, this.deadline, () => this.countdownEnded())
    if (seconds <= 0) this.countdownEnded()
  }

  countdownEnded(): void {
    // Under the company's page or the result page: leave that page alone; the order is
    // loaded again when this page shows. An end that passed while out of sight is seen
    // when the page shows again, and that show's reload says what became of the order:
    // acting here too would tell it twice.
    if (!this.onTop || this.outOfSight) return
    // A page opened over this one meanwhile is not the one to close.
    alert('订单失效', 1500, 0, () => void (this.onTop && jump_back(1)), this)
  }

  /** An order record has arrived: only then is its payment type known. */
  get hasOrder(): boolean {
    return Object.keys(this.orderDate).length > 0
  }

  toPay(): void {
    // Before the order has answered, an order placed with a company would be sent as a
    // balance payment; a tap then does nothing and leaves the guard untouched.
    if (this.hasOrder && !this.handled) void this.payOnce()
  }

  payOnce = throttle(function (this: ConfirmOrderPage) {
    return this.pay()
  }, 5000, { holdWhilePending: true })

  async pay(): Promise<void> {
    const payType = payTypeOr(this.orderDate.payType)
    const res = await attempt(toPay({ orderNo: this.orderNo, payType }))
    if (!res) return
    if (this.closed) return
    if (!res.success) {
      await jump_nav(link(RESULT, { payIsSuccess: false }))
      return
    }
    const d = recordOf<PayStart>(res)
    if (d && String(d.status) === '0') {
      const url = typeof d.payUrl === 'string' ? d.payUrl : ''
      await jump_nav(link(WEB_VIEW, { url, payType }))
      return
    }
    await jump_nav(link(RESULT, { payIsSuccess: true }))
  }
}
