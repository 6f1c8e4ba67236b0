import { airDropNow, scoreProduct } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { ScoreGood, ShopRecord } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'

export const CHANGE_LOG = '/pages/page-list/shoop-change-log' as const

/** The whole part of a price: the text before its first "."; '' when there is no price. */
export function wholePart(price: unknown): string {
  if (price === undefined || price === null) return ''
  return String(price).split('.')[0]
}

/** A good's price as the card shows it: 0 when it has none. */
export function shownPrice(good: Pick<ScoreGood, 'price'>): string {
  return wholePart(good.price) || '0'
}

export default class ShopPage extends Page {
  capsule: Partial<ShopRecord> = {}
  pageSize = 999999
  pageNumber = 1
  type = '1'
  /** The good whose exchange is in flight; its button holds until the reply. */
  exchangingId: string | number | null = null
  pop = new ShowPop(this)
  /** A reply to the shop request has come, so an empty list is empty and not still loading. */
  answered = false

  override onShow(): void {
    void this.getShop()
    void runUpdateCheck(this.pop)
  }

  get goods(): ScoreGood[] {
    return Array.isArray(this.capsule.scores) ? this.capsule.scores : []
  }

  async getShop(): Promise<void> {
    const res = await attempt(scoreProduct({ pageSize: this.pageSize, pageNumber: this.pageNumber, type: this.type }))
    if (!res || this.closed) return
    this.answered = true
    const d = recordOf(res)
    if (d) this.capsule = d
  }

  openLog(): void {
    void jump_nav(CHANGE_LOG)
  }

  /** "兑换". A good without a price sends nothing. */
  exchange(good: ScoreGood): void {
    const price = wholePart(good.price)
    if (!price) return
    void this.exchangeOnce(good, price)
  }

  // One exchange at a time: a second tap while the first is in flight would spend the
  // crystals twice for one intent; within the wait after a refusal it would ask again.
  exchangeOnce = throttle(function (this: ShopPage, [good, price]: unknown[]) {
    return this.sendExchange(good as ScoreGood, price as string)
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async sendExchange(good: ScoreGood, price: string): Promise<void> {
    this.exchangingId = good.id
    const res = await attempt(airDropNow({ id: good.id, choose: good.choose, type: good.productType, price }))
    this.exchangingId = null
    if (this.closed) return
    if (res) {
      if (res.success) this.pop.showPopup(4)
      else alert(res.message)
    }
    // Whatever happened, the balance and the stock are the server's to show.
    void this.getShop()
  }
}
