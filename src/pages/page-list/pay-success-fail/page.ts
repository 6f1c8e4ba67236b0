import { globalData } from '@/App'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { throttle } from '@/utils/throttle'
import { jump_nav, jump_rel } from '@/utils/tool'

export default class PayResultPage extends Page {
  /** "true", "false", or anything else (only the header shows). */
  payIsSuccess = ''

  override onLoad(query: Query): void {
    this.payIsSuccess = query.payIsSuccess ?? ''
  }

  goHome(): void {
    void jump_rel('/pages/index')
  }

  // One tap, one confirmation page.
  payAgain = throttle(function (this: PayResultPage) {
    // Read at the tap, not on load, so the latest order number counts.
    const orderNo = globalData().orderNo
    if (!orderNo) return void jump_rel('/pages/index')
    return jump_nav(link('/pages/page-list/market-confirm-order', { orderNo }))
  })
}
