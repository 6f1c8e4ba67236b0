/*
 * Holds the account-closing page. Showing it refreshes the user record, and confirming sends that
 * record's phone, provided the agreement is ticked; a success leads to the index page.
 */
import { closingAccount, getInfo } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { UserInfo } from '@/api/types'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_back, jump_rel } from '@/utils/tool'

export const CLOSURE_NOTES = [
  '1.注销账号前，请先关闭钱包自动续费功能，并将钱包账户的余额全部提现。',
  '2.您的账号中如果有未售出的藏品，无法注销。',
  '3.账号注销后，账户下的订单记录无法找回，昵称、头像、钱包地址等个人信息均会被删除。',
  '4.注销后，该账号将无法登录。',
]

export default class CloseAccountPage extends Page {
  isChecked = false
  userInfo: UserInfo | '' = ''

  override async onShow(): Promise<void> {
    const res = await attempt(getInfo())
    // Without this, a failed refresh could leave closeNow with no phone to send.
    if (!res) return // no reply: keep what was there
    const info = recordOf<UserInfo>(res)
    if (info) this.userInfo = info
  }

  back(): void {
    void jump_back(1)
  }

  toggleChecked(): void {
    this.isChecked = !this.isChecked
  }

  /** "确认注销", held while the request is out. */
  confirm = throttle(function (this: CloseAccountPage) {
    return this.closeNow()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async closeNow(): Promise<void> {
    if (!this.isChecked) return alert('请先同意协议')
    const res = await attempt(closingAccount({ phone: this.userInfo ? this.userInfo.phone : '' }))
    if (!res) return
    if (!res.success) return
    alert('注销成功', 1500, 1)
    // Waits the 1500 ms given to the toast, so the message can be read before the page is left.
    this.setTimeout(() => void jump_rel('/pages/index'), 1500)
  }
}
