import { getInfo, getResidueCash, openWallet } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { Balance, UserInfo } from '@/api/types'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { CHANNELS, PAY_BALANCE, PAY_ICONS, PAY_NAMES } from '@/utils/pay-channels'
import { throttle } from '@/utils/throttle'
import { alert, jump_back, jump_nav, loading, loading_h } from '@/utils/tool'

export const WEB_VIEW = '/pages/page-list/web-view' as const
/** The wallet tiles' guard: a second tap within it opens nothing. */
export const OPEN_WAIT = 2000

export interface WalletTile {
  payType: number
  name: string
  icon: string
  /** The open flag as the server sent it: "Y" open, "N" not opened, "S" coming soon. */
  open: unknown
  /** "" in the empty state: the user record did not load, so the tile offers nothing. */
  label: '去开通' | '进入钱包' | ''
}

export default class WalletPage extends Page {
  withdrawData: Partial<Balance> = {}
  userInfo: Partial<UserInfo> = {}
  /** No user record has come (no reply, no data, an error page): card and tiles show empty. */
  infoFailed = false
  /** The balance request has answered or been lost once: no more "loading" for its figure. */
  balanceSettled = false

  /** Also on the way back from a company's page: both records again, each on its own. */
  override onShow(): void {
    void this.loadBalance()
    void this.loadInfo()
  }

  async loadBalance(): Promise<void> {
    const d = recordOf<Balance>(await attempt(getResidueCash()))
    if (this.closed) return
    if (d) this.withdrawData = d
    this.balanceSettled = true
  }

  async loadInfo(): Promise<void> {
    loading('加载中')
    const res = await attempt(getInfo())
    // A lost request must not leave the indicator up for good.
    loading_h()
    const d = recordOf<UserInfo>(res)
    if (this.closed) return
    if (d) this.userInfo = d
    this.infoFailed = Object.keys(this.userInfo).length === 0
  }

  get showMoney(): boolean {
    return this.infoFailed || this.userInfo.isShowMoney === 'Y'
  }

  /** The balance as the server sends it; null until it has arrived. */
  get money(): string | null {
    const m = this.withdrawData.money
    return m === undefined || m === null ? null : String(m)
  }

  /** The company tiles whose show flag is "Y", in the order of the channels. */
  get tiles(): WalletTile[] {
    const info = this.userInfo as Record<string, unknown>
    const companies = CHANNELS.filter((c) => c.payType !== PAY_BALANCE)
    if (this.infoFailed) return companies.map((c) => ({ payType: c.payType, name: PAY_NAMES[c.payType], icon: PAY_ICONS[c.payType], open: undefined, label: '' }))
    return companies.filter((c) => info[c.show] === 'Y').map((c) => {
      const open = info[c.open]
      return { payType: c.payType, name: PAY_NAMES[c.payType], icon: PAY_ICONS[c.payType], open, label: open === 'N' || open === 'S' ? '去开通' : '进入钱包' }
    })
  }

  back(): void {
    void jump_back(1)
  }

  /** A tap on a company tile: the payment type first, the open flag second. */
  openWallet = throttle(function (this: WalletPage, args: unknown[]) {
    return this.open(Number(args[0]), args[1])
  }, OPEN_WAIT)

  /** The same request opens a wallet and enters an opened one. */
  async open(type: number, openFlag: unknown): Promise<void> {
    if (openFlag === 'S') return alert('敬请期待')
    const res = await attempt(openWallet({ type }))
    if (!res || this.closed) return
    if (res.code !== 200) return alert(res.message)
    const payUrl = recordOf(res)?.payUrl
    await jump_nav(link(WEB_VIEW, { url: typeof payUrl === 'string' ? payUrl : '', payType: type }))
  }
}
