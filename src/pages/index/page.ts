import { getAnnouncementRolling, getCarouselList, getInfo, getList } from '@/api'
import { attempt, listOf, recordOf } from '@/api/request'
import type { CarouselEntry, Product, RollingNotice, UserInfo } from '@/api/types'
import { PageClock } from '@/components/countdown/clock'
import { ShowPop } from '@/components/show-pop/show-pop'
import { Page } from '@/runtime/page'
import { link, type Url } from '@/routes'
import { toMs } from '@/utils/countdown'
import { jump_nav, loading, loading_h, stopPullDownRefresh, storage } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'

export type Tab = 1 | 2 | 3

export const TABS: readonly { index: Tab; text: string }[] = [
  { index: 1, text: '新款藏品' },
  { index: 2, text: '盲盒' },
  { index: 3, text: '活动精选' },
]

export const ENTRIES = [
  { text: '合成通道', icon: '/static/img/entry-compound.png', url: '/pages/page-list/nav-compound-channel' },
  { text: '水晶商城', icon: '/static/img/entry-shop.png', url: '/pages/shoop' },
  { text: '福利抽奖', icon: '/static/img/entry-draw.png', url: '/pages/page-list/nav-lucky-draw' },
  { text: '邀请好友', icon: '/static/img/entry-invite.png', url: '/pages/page-list/nav-invite-friends' },
] as const

const FILLER = { title: '岚川数字平台产品测试公告', createTime: '2026-01-01 10:00:00' }
/** Shown until the server's notices arrive. */
export const BUILT_IN_NOTICES: readonly RollingNotice[] = ['1', '2', '6', '8'].map((id) => ({ id, ...FILLER }))

export const REFRESH_STOP_MS = 1000
/** A carousel or rolling bar draws every slide it holds: a runaway list must not freeze the screen. */
export const MAX_SLIDES = 20

export interface Pill {
  text: string
  tone: 'ended' | 'warm' | 'red'
}

const noticeLink = (id: unknown, type: number) => link('/pages/page-list/notice-details', { noticeID: String(id), type })
const blank = (v: unknown) => v === undefined || v === null || v === ''

export default class IndexPage extends Page {
  banner: CarouselEntry[] = []
  noticeBar: RollingNotice[] = BUILT_IN_NOTICES.map((n) => ({ ...n }))
  newNoticeText: string[] = []
  /** Position of the title the notice bar shows now. */
  noticeIndex = 0
  switchTabIndex: Tab = 1
  goodsData: Product[] = []
  /** The tab the records of goodsData belong to; their cards are drawn and opened by it. */
  goodsTab: Tab = 1
  /** When the shown list arrived: its countdowns run from here. */
  goodsAt = 0
  userInfo: Partial<UserInfo> = {}
  isLogin = true
  pop = new ShowPop(this)
  clock = new PageClock()

  override onShow(): void {
    this.runClock()
    this.loadAll()
    void runUpdateCheck(this.pop)
  }

  override onHide(): void {
    // Hidden countdowns need no ticks; the next show starts them from the clock again.
    this.clock.stop()
  }

  override onPullDownRefresh(): void {
    this.loadAll()
    this.setTimeout(() => stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  /** The four loads of a show or a refresh, in this order, none waiting for another. */
  loadAll(): void {
    void this.getNotice()
    void this.getGoods()
    void this.getBanner()
    void this.getUser()
  }

  async getNotice(): Promise<void> {
    const res = await attempt(getAnnouncementRolling())
    if (!res) return
    const list = listOf<RollingNotice>(res)
    if (list) this.noticeBar = list.filter((n) => n && typeof n === 'object').slice(0, MAX_SLIDES)
    const texts = this.noticeBar.map((n) => String(n.title ?? ''))
    // New titles restart the bar at its first one, so a tap must follow it there.
    if (texts.join('\n') !== this.newNoticeText.join('\n')) this.noticeIndex = 0
    this.newNoticeText = texts
  }

  async getGoods(): Promise<void> {
    const tab = this.switchTabIndex
    const res = await attempt(getList({ type: tab }))
    if (!res) return
    // A reply for a tab the user has left would put its records under the wrong tab.
    if (tab !== this.switchTabIndex) return
    this.goodsData = listOf<Product>(res) ?? []
    this.goodsTab = tab
    this.goodsAt = Date.now()
    this.runClock()
  }

  async getBanner(): Promise<void> {
    const res = await attempt(getCarouselList())
    if (!res) return
    const list = listOf<CarouselEntry>(res)
    if (list) this.banner = list.slice(0, MAX_SLIDES)
  }

  async getUser(): Promise<void> {
    loading('加载中')
    const res = await attempt(getInfo())
    if (!res) return loading_h()
    const data = recordOf<UserInfo>(res)
    this.userInfo = data ?? {}
    this.isLogin = res.success
    if (data) {
      this.keep('inviteUrl', data.inviteUrl)
      this.keep('customerPhone', data.customerPhone)
    }
    loading_h()
  }

  /** An absent or null field leaves what is stored under its key. */
  private keep(key: string, value: unknown): void {
    if (value === undefined || value === null) return
    storage(key, String(value))
  }

  chooseTab(n: Tab): void {
    this.switchTabIndex = n
    void this.getGoods()
  }

  /** Carousel tap: the notice when the entry names one, else its web page, else nothing. */
  tapBanner(item: CarouselEntry): void {
    if (!blank(item.id)) void jump_nav(noticeLink(item.id, 1))
    else if (!blank(item.href)) void jump_nav(link('/pages/page-list/web-view', { url: String(item.href) }))
  }

  onNoticeChange(index: number): void {
    this.noticeIndex = index
  }

  /** Opens the notice whose title the bar shows now, when one is shown. */
  tapNotice(): void {
    const k = this.noticeIndex
    if (k < 0 || k >= this.newNoticeText.length) return
    const notice = this.noticeBar[k]
    if (notice && !blank(notice.id)) void jump_nav(noticeLink(notice.id, 1))
  }

  openEntry(url: Url): void {
    void jump_nav(url)
  }

  openGoods(item: Product): void {
    if (this.goodsTab === 3) {
      void jump_nav(noticeLink(item.id, 10))
      return
    }
    const q = (v: unknown) => (blank(v) ? '' : String(v))
    void jump_nav(link('/pages/page-list/all-product-detaile', { id: q(item.id), productType: q(item.productType), goodsType: q(item.type), from: 'index' }))
  }

  /** The pills on a card's picture in drawing order; a later one covers an earlier one. */
  pills(item: Product): Pill[] {
    const out: Pill[] = []
    const type = Number(item.type)
    if (Number(item.status) === 2) out.push({ text: '售卖结束', tone: 'ended' })
    if (type === 4) out.push({ text: '抽签活动', tone: 'warm' })
    if (type === 5) out.push({ text: '优先购', tone: 'warm' })
    if (type === 6) out.push({ text: '新人专享', tone: 'red' })
    return out
  }

  edition(item: Product): string {
    return '限量' + (blank(item.maxNumber) ? 0 : item.maxNumber) + '份'
  }

  hasCountdown(item: Product): boolean {
    return toMs(item.startTime) > 0
  }

  deadlineOf(item: Product): number {
    return this.goodsAt + toMs(item.startTime)
  }

  /** The shown countdown text of a card, or "" when it has none. */
  countdownOf(item: Product): string {
    return this.hasCountdown(item) ? this.clock.text(this.deadlineOf(item)) : ''
  }

  get showBar(): boolean {
    return !this.isLogin || Number(this.userInfo?.isAuth) !== 2
  }

  goLogin(): void {
    void jump_nav('/pages/page-list/login-in')
  }

  goRealName(): void {
    void jump_nav('/pages/page-list/real-name')
  }

  private runClock(): void {
    if (this.goodsTab === 3) return this.clock.stop()
    let last = 0
    for (const item of this.goodsData) if (this.hasCountdown(item)) last = Math.max(last, this.deadlineOf(item))
    this.clock.run(this, last)
  }
}
