import { globalData } from '@/App'
import { getInfo, outLogin, updateIconOrNickName } from '@/api'
import { attempt, recordOf, type Reply } from '@/api/request'
import type { UserInfo } from '@/api/types'
import { platform } from '@/runtime/env'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, chooseImage, jump_back, jump_nav, jump_rel, loading, loading_h, storage, uploadFiles } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

/** The largest avatar picture taken, in KB. */
export const MAX_AVATAR_KB = 5120

export const AUTH_BADGES: Record<number, string> = { 0: '未实名', 1: '审核中', 2: '已实名' }

export default class PersonalSetPage extends Page {
  userInfo: UserInfo | '' = ''
  /** The nickname dialog's text; it stays between openings of the dialog. */
  nickName = ''
  avatarUrl = ''
  /** What updateIconOrNickName changes: 1 avatar, 2 nickname. */
  type = 1
  /** 1 nickname dialog, 2 logout confirmation, anything else none. */
  popindex = NO_DIALOG
  addressAuto = '****拥有藏品后自动生成****'

  override onShow(): Promise<void> {
    return this.loadInfo()
  }

  async loadInfo(): Promise<void> {
    const res = await attempt(getInfo())
    if (!res) return // no reply: the rows keep what they showed
    const info = recordOf<UserInfo>(res)
    if (info) this.userInfo = info
  }

  get info(): Partial<UserInfo> {
    return this.userInfo || {}
  }

  get authBadge(): string {
    return AUTH_BADGES[Number(this.info.isAuth)] ?? AUTH_BADGES[0]
  }

  back(): void {
    void jump_back(1)
  }

  /** Tap on the avatar block. */
  async changeAvatar(): Promise<void> {
    this.type = 1
    const picked = await chooseImage(1, -1)
    if (!picked || this.closed) return
    loading('加载中')
    this.setTimeout(() => loading_h(), 2000)
    const file = picked.tempFiles[0]
    if (file.size / 1024 > MAX_AVATAR_KB) {
      // The refusal takes the indicator's place rather than sitting on top of it.
      loading_h()
      return alert('您选择的图片尺寸太大~请重新选择')
    }
    let src: string
    try {
      const upload = uploadFiles([file.path], globalData().upLoadImage)
      loading_h()
      ;[src] = await upload
    } catch {
      return alert('上传失败！')
    }
    this.avatarUrl = src
    alert('上传成功！')
    const res = await attempt(updateIconOrNickName({ type: 1, content: src }))
    if (!res) return // no reply: the avatar stays as it was
    await this.applyChange(res)
  }

  openNickName(): void {
    this.type = 2
    this.popindex = 1
  }

  setNickName(value: string): void {
    this.nickName = value
  }

  /** The name dialog's "确认", once while it is out and for the wait after its answer. */
  confirmNickName = throttle(function (this: PersonalSetPage) {
    return this.sendNickName()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async sendNickName(): Promise<void> {
    const res = await attempt(updateIconOrNickName({ type: 2, content: this.nickName }))
    if (!res) return // no reply: the dialog stays open with its text
    await this.applyChange(res)
  }

  async applyChange(res: Reply<unknown>): Promise<void> {
    if (!res.success) return alert(res.message)
    alert('修改成功！', 1500, 1)
    this.closePop()
    await this.loadInfo()
  }

  async copyAddress(): Promise<void> {
    try {
      await platform().setClipboard(this.info.usdtAddress ?? '')
      alert('复制成功')
    } catch {
      // The clipboard refused: nothing was copied, so nothing is claimed.
    }
  }

  realName(): void {
    void jump_nav('/pages/page-list/real-name')
  }

  operatingPassword(): void {
    void jump_nav(link('/pages/page-list/mine-operating-pass', { phone: this.info.phone ?? '' }))
  }

  closeAccount(): void {
    void jump_nav('/pages/page-list/mine-close-account')
  }

  openLogout(): void {
    this.popindex = 2
  }

  closePop(): void {
    this.popindex = NO_DIALOG
  }

  /** "确认" in the logout confirmation, once while it is out and for the wait after its answer. */
  logout = throttle(function (this: PersonalSetPage) {
    return this.logoutNow()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  /** Whatever the server says, this phone forgets the session. */
  async logoutNow(): Promise<void> {
    if (!(await attempt(outLogin()))) return
    this.closePop()
    alert('退出登陆成功', 1500, 1)
    storage('#')
    globalData().token = ''
    this.setTimeout(() => void jump_rel('/pages/index'), 1500)
  }

  /** The system back closes the page's own dialog first. */
  override onBackPress(): boolean {
    return this.backCloses(this.popindex !== NO_DIALOG, () => this.closePop())
  }
}
