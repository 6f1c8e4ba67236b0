import { boxList, getInfo, getMarketProductDetail, indexProductDetail, submitBuy } from '@/api'
import { attempt, recordOf, recordsIn, rowsOf } from '@/api/request'
import type { ProductDetail, UserInfo } from '@/api/types'
import { globalData } from '@/App'
import { LOGIN, link } from '@/routes'
import { memo } from '@/utils/memo'
import { Favourite } from '@/components/favourite/favourite'
import { Page, type Query } from '@/runtime/page'
import { SharePoster, shareLink } from '@/components/poster/share'
import { PageClock } from '@/components/countdown/clock'
import { deadlineIn, toMs } from '@/utils/countdown'
import { channelRows, type ChannelRow } from '@/utils/pay-channels'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav, jump_rel } from '@/utils/tool'

export const REAL_NAME = '/pages/page-list/real-name'

export type BarButton =
  | { text: '预售提醒' | '已售罄' | '等待公布结果'; action: 'none' }
  | { text: '立即下单'; action: 'order' }
  | { text: '参与抽签' | '查看抽签结果'; action: 'draw' }

export interface BottomBar {
  /** The bar shows at all. */
  show: boolean
  left: 'countdown' | 'price' | 'none'
  button: BarButton | null
}

const NO_BAR: BottomBar = { show: false, left: 'none', button: null }

/** The bottom bar for a goods type, sale state and order flag. */
export function bottomBarOf(goodsType: unknown, status: unknown, isBuy: unknown): BottomBar {
  // An empty or unreadable status is no state at all (Number("") would read as 0, "not started").
  if (status === '' || status === null || status === undefined || !Number.isInteger(Number(status))) {
    return Number(goodsType) === 4 || isBuy === 'Y' ? { show: true, left: 'none', button: null } : NO_BAR
  }
  const s = Number(status)
  if (Number(goodsType) === 4) {
    const button: BarButton | null =
      s === 2 ? { text: '已售罄', action: 'none' }
        : s === 3 ? { text: '预售提醒', action: 'none' }
          : s === 4 ? { text: '参与抽签', action: 'draw' }
            : s === 5 ? { text: '等待公布结果', action: 'none' }
              : s === 1 || s === 6 ? { text: '查看抽签结果', action: 'draw' }
                : null
    return { show: true, left: 'countdown', button }
  }
  if (isBuy !== 'Y') return NO_BAR
  if (s === 0) return { show: true, left: 'countdown', button: { text: '预售提醒', action: 'none' } }
  if (s === 1) return { show: true, left: 'price', button: { text: '立即下单', action: 'order' } }
  if (s === 2) return { show: true, left: 'price', button: { text: '已售罄', action: 'none' } }
  return { show: true, left: 'none', button: null }
}

/** The real-name gate of the order and draw-lots buttons: true when the user may go on. */
export function verified(page: Page & { userInfo: Partial<UserInfo>; realNameWait: boolean }): boolean {
  const a = page.userInfo?.isAuth as unknown
  if (a === 0 || a === '0') {
    alert('请先去实名认证')
    // A second tap during the wait must not stack a second real-name page.
    if (!page.realNameWait) {
      page.realNameWait = true
      page.setTimeout(() => {
        page.realNameWait = false
        void jump_nav(REAL_NAME)
      }, 1600)
    }
    return false
  }
  if (a === undefined && !globalData().token) {
    // A visitor who turned the login page down once is offered it again by the button itself.
    alert('请先登陆')
    if (!page.realNameWait) {
      page.realNameWait = true
      page.setTimeout(() => {
        page.realNameWait = false
        void jump_nav(`/${LOGIN}`)
      }, 1500)
    }
    return false
  }
  return a === 2 || a === '2'
}

export default class ProductDetailPage extends Page {
  id = ''
  productType = ''
  from = ''
  /** Sales channel of the order and poster requests: 2 from the market, otherwise empty. */
  source: number | '' = ''
  goodsType: number | '' = ''
  goodsDetai: Partial<ProductDetail> = {}
  fav = new Favourite()
  userInfo: Partial<UserInfo> = {}
  /** The push to the real-name page is under way (the 1600 ms after the toast). */
  realNameWait = false
  show = false
  share = new SharePoster()
  /** The bottom bar's countdown. */
  clock = new PageClock()
  /** The countdown value whose end last reloaded the detail; the same value again does not restart. */
  endedCountdown: number | null = null
  /** Deadline of the bar's countdown; 0 (shown as zero) when none runs. */
  deadline = 0
  /** True while a detail request is out. */
  detailAsked = false
  /** Which load is the latest, so that a slow reply of an older one is dropped. */
  loadSeq = 0
  /** A detail request has come back (or failed): a missing cover then shows the placeholder. */
  detailSettled = false

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.productType = query.productType ?? ''
    this.from = query.from ?? ''
    this.source = this.from === 'market' ? 2 : ''
  }

  override onShow(): void {
    void this.getDetail()
    void this.getUser()
  }

  override onUnload(): void {
    this.clock.stop()
  }

  get bar(): BottomBar {
    const d = this.goodsDetai
    if (d.status === undefined && d.type === undefined) return NO_BAR
    return memo(this, 'bar', [this.goodsType, d.status, d.isBuy], () => bottomBarOf(this.goodsType, d.status, d.isBuy))
  }

  get channels(): ChannelRow[] {
    return channelRows(this.goodsDetai as Record<string, unknown>)
  }

  /** The album row only, or the album, contract and owner rows of a market copy. */
  get showsChainRows(): boolean {
    return this.from === 'market' && String(this.productType) !== '2'
  }

  get isBlindBox(): boolean {
    return Number(this.goodsType) === 2
  }

  async getDetail(): Promise<void> {
    // A detail asked for while one is on its way takes that reply: a countdown that ended
    // out of sight is seen as the page shows, and that show asks for the detail too.
    if (this.detailAsked) return
    const req = { id: this.id, type: this.productType }
    const seq = ++this.loadSeq
    const ask = this.from === 'index' ? indexProductDetail : this.from === 'market' ? getMarketProductDetail : null
    this.detailAsked = true
    const res = ask ? await attempt(ask(req)) : undefined
    this.detailAsked = false
    // Whatever came back, the cover's spinner may end: no cover means the placeholder.
    if (seq === this.loadSeq) this.detailSettled = true
    const d = recordOf<ProductDetail>(res)
    if (!d || seq !== this.loadSeq || this.closed) return
    this.goodsDetai = { ...d, productList: recordsIn(d.productList) }
    this.fav.show(d.score)
    this.goodsType = d.type
    this.applyCountdown(d)
    // The log of the previous product must never show for this one.
    globalData().opener = ''
    void this.getOpener(d, seq)
  }

  async getOpener(d: ProductDetail, seq: number): Promise<void> {
    const productId = this.from === 'market' ? d.boxId : this.id
    // No reply: the log stays empty.
    const rows = rowsOf(await attempt(boxList({ pageSize: 999999, pageNumber: 1, productId: productId ?? '' })))
    if (rows && seq === this.loadSeq && !this.closed) globalData().opener = rows
  }

  async getUser(): Promise<void> {
    // Without a user record the order buttons do nothing.
    const u = recordOf<UserInfo>(await attempt(getInfo()))
    if (u) this.userInfo = u
  }

  /** Starts the bar's countdown from a reply; at zero the detail is loaded once more. */
  applyCountdown(d: ProductDetail): void {
    this.clock.stop()
    if (this.bar.left !== 'countdown') {
      this.deadline = 0
      this.endedCountdown = null
      return
    }
    const ms = toMs(d.countdown)
    if (ms === this.endedCountdown) {
      // The server answers as before: counting again would reload for ever.
      this.deadline = 0
      return
    }
    if (ms === 0) {
      this.deadline = 0
      this.countdownEnded(ms)
      return
    }
    this.deadline = deadlineIn(ms)
    this.clock.run(this, this.deadline, () => this.countdownEnded(ms))
  }

  countdownEnded(from: number): void {
    this.endedCountdown = from
    void this.getDetail()
  }

  /** "立即下单". */
  order(): void {
    if (verified(this)) this.show = true
  }

  /** "参与抽签" and "查看抽签结果". */
  toDraw(): void {
    if (!verified(this)) return
    void jump_nav(`/pages/page-list/lottery-activity-page?id=${encodeURIComponent(this.id)}&productType=${encodeURIComponent(this.productType)}&goodsType=${encodeURIComponent(String(this.goodsType))}`)
  }

  tapBar(): void {
    const b = this.bar.button
    if (b?.action === 'order') this.order()
    else if (b?.action === 'draw') this.toDraw()
  }

  closePay(): void {
    this.show = false
  }

  override onBackPress(): boolean {
    return this.backCloses(this.show, () => this.closePay())
  }

  /** "选择" on a channel row; one order at a time. */
  choose = throttle(function (this: ProductDetailPage, args: unknown[]) {
    return this.placeOrder(Number(args[0]))
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async placeOrder(payType: number): Promise<void> {
    const d = this.goodsDetai
    const res = await attempt(submitBuy({ productId: d.id ?? '', type: d.type ?? '', payType, source: this.source, id: d.id ?? '' }))
    if (!res) return
    if (!res.success) {
      this.show = false
      const message = res.message
      this.setTimeout(() => alert(message), 300)
      return
    }
    const orderNo: unknown = recordOf(res)?.orderNo
    if (orderNo === undefined || orderNo === null || orderNo === '') return
    globalData().orderNo = String(orderNo)
    void jump_nav(link('/pages/page-list/market-confirm-order', { orderNo: String(orderNo) }))
    this.show = false
  }

  love(): Promise<void> {
    return this.fav.toggle({ productId: this.id, type: this.productType, source: this.from === 'market' ? 2 : 1 })
  }

  openLog(): void {
    void jump_nav('/pages/page-list/open-box-log?type=0')
  }

  goHome(): void {
    void jump_rel('/pages/index')
  }

  async sharePoster(): Promise<void> {
    const d = this.goodsDetai
    await this.share.open({ id: this.id, type: this.productType, shareSource: this.source }, {
      qr: shareLink({ id: d.id, productType: this.productType, goodsType: d.type, from: this.from }),
      name: d.title,
      price: d.price,
    })
  }

}
