import { getInfo } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { UserInfo } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { platform } from '@/runtime/env'
import { Page } from '@/runtime/page'
import { LOGIN, type Url } from '@/routes'
import { sessionRuleCovers } from '@/utils/session'
import { alert, jump_nav, loading, loading_h } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'
import { avatarOf } from './first'

export const NO_ADDRESS = '*****拥有藏品后自动生成*****'
export const SOON = '暂未开启 敬请期待'
export const REAL_NAME: Url = '/pages/page-list/real-name'
export const PERSONAL_SET: Url = '/pages/page-list/mine-personal-set'

/**
 * One menu row or large entry as plain data; tap() decides from the target alone what happens.
 */
export interface MenuEntry {
  text: string
  icon: string
  /** Where a tap leads; null: the toast SOON only. */
  to: Url | null
}

const icon = (name: string) => '/static/img/mine/' + name + '.svg'

/** The two large entries of the header card. */
export const BIG_ENTRIES: readonly MenuEntry[] = [
  { text: '我的藏品', icon: icon('mine_collection'), to: '/pages/page-list/mine-collection' },
  { text: '我的钱包', icon: icon('mine-wallet'), to: '/pages/page-list/mine-wallet' },
]

/** The three menu groups, top to bottom. */
export const MENU: readonly (readonly MenuEntry[])[] = [
  [
    { text: '我的订单', icon: icon('mine-1'), to: '/pages/page-list/mine-order' },
    { text: '我的寄售', icon: icon('mine-2'), to: '/pages/page-list/mine-cgt' },
    { text: '合成记录', icon: icon('mine-4'), to: '/pages/page-list/nav-mine-compound-logs' },
  ],
  [
    { text: '区块链信息查询', icon: icon('mine-6'), to: null },
    { text: '账号与安全', icon: icon('mine-7'), to: PERSONAL_SET },
    { text: '隐私设置', icon: icon('mine-8'), to: null },
    { text: '收货地址', icon: icon('mine-9'), to: '/pages/page-list/mine-take-address' },
  ],
  [
    { text: '关于我们', icon: icon('mine-10'), to: '/pages/page-list/mine-about-us' },
    { text: '我的客服', icon: icon('mine-11'), to: '/pages/page-list/mine-service' },
    { text: '分享邀请', icon: icon('mine-12'), to: '/pages/page-list/nav-invite-friends' },
  ],
]

/** The real-name badge by isAuth; none for any other value. */
const BADGES: Record<string, { text: string; color: string }> = {
  0: { text: '未实名', color: '#FA4F50' },
  1: { text: '审核中', color: '' },
  2: { text: '已实名', color: '#FFA304' },
}

export default class MinePage extends Page {
  userInfo: UserInfo | '' = ''
  /** The first getInfo has been answered or lost: until then the card shows no avatar yet. */
  userSettled = false
  pop = new ShowPop(this)
  /** The delayed login push is under way. */
  loginWait = false

  override onShow(): void {
    void this.getUser()
    void runUpdateCheck(this.pop)
  }

  /**
   * Gives an empty object when there is no user, so readers get undefined fields instead of an
   * error.
   */
  get info(): Partial<UserInfo> {
    return this.userInfo || {}
  }

  /**
   * The avatar's address, null until the user record has answered: the default picture is
   * asked for only when it is the one shown.
   */
  get avatar(): string | null {
    return this.userInfo || this.userSettled ? avatarOf(this.userInfo) : null
  }

  get badge(): { text: string; color: string } | null {
    // Compared with each empty value by name, because 0 is a valid state that a plain falsy test
    // would lose. The lookup goes through String, so 2 and "2" find the same badge.
    const a = this.info.isAuth as unknown
    return a === undefined || a === null || a === '' ? null : (BADGES[String(a)] ?? null)
  }

  get address(): string {
    return this.info.usdtAddress || NO_ADDRESS
  }

  async getUser(): Promise<void> {
    loading('加载中')
    const res = await attempt(getInfo())
    loading_h()
    this.userSettled = true
    // No reply: the card keeps what it showed.
    if (!res || this.closed) return
    const info = recordOf(res)
    this.userInfo = info ?? ''
    if (info) return
    // The session rule has already shown the toast and offered the login page for this reply.
    if (sessionRuleCovers(res.body)) return
    alert('请先登陆')
    if (this.loginWait) return
    this.loginWait = true
    this.setTimeout(() => {
      this.loginWait = false
      void jump_nav(`/${LOGIN}`)
    }, 1500)
  }

  tap(entry: MenuEntry): void {
    if (entry.to) void jump_nav(entry.to)
    else alert(SOON)
  }

  realName(): void {
    void jump_nav(REAL_NAME)
  }

  personalSet(): void {
    void jump_nav(PERSONAL_SET)
  }

  copyUid(): Promise<void> {
    return this.copy(this.info.inviteCode)
  }

  copyAddress(): Promise<void> {
    // Takes the raw field rather than the address getter, so the placeholder text never reaches
    // the clipboard.
    return this.copy(this.info.usdtAddress)
  }

  private async copy(text: unknown): Promise<void> {
    try {
      // Awaited, so that the success toast appears only once the clipboard has accepted the text.
      await platform().setClipboard(String(text ?? ''))
    } catch {
      return // nothing was copied, so nothing is claimed
    }
    alert('复制成功', 1500, 'success')
  }
}
