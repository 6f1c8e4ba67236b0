import { globalData } from '@/App'
import { getInfo, upRealNameCheck } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { UserInfo } from '@/api/types'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_back } from '@/utils/tool'

export const NOTES = [
  '实名认证仅限年满18周岁（不含）到60周岁（含）之间的 中国大陆用户',
  '您填写的实名认证信息，须和您的注册手机号所绑定的身份信息一致',
  '未经您的授权，您的身份信息不会用于其他用途',
]

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// The identity-card number lives only in this page's fields while it is open: it is never
// stored on the device nor put into an address, and the server answers it masked.
export default class RealNamePage extends Page {
  realName = ''
  idCardNo = ''
  phone = ''
  /** true: the read-only form ("返回"); false: the form for sending ("立即认证"). */
  isReal = true
  /** The real-name state last answered; null until then. */
  isAuth: number | null = null

  /** Every show reloads the record, replacing whatever was typed. */
  override async onShow(): Promise<void> {
    const res = await attempt(getInfo())
    const info = recordOf<UserInfo>(res)
    if (!info || this.closed) return
    this.realName = text(info.realName)
    this.idCardNo = text(info.idNo)
    this.phone = text(info.phone)
    const raw: unknown = info.isAuth
    const state = raw === null || raw === undefined || raw === '' ? NaN : Number(raw)
    this.isAuth = Number.isFinite(state) ? state : null
    // A pending check (1) or anything unknown leaves the form as it was.
    if (state === 0) this.isReal = false
    else if (state === 2) this.isReal = true
  }

  /** The banner's two lines for the state. */
  get banner(): [string, string] {
    if (this.isAuth === 2) return ['已完成实名认证', '已可购买数字藏品']
    if (this.isAuth === 1) return ['实名认证审核中', '审核通过后即可购买数字藏品']
    return ['完成实名认证', '认证后即可购买数字藏品']
  }

  /** What the user types into the name or number field; the phone is not among them. */
  setField(key: 'realName' | 'idCardNo', value: string): void {
    this[key] = value
  }

  back(): void {
    void jump_back(1)
  }

  /** "立即认证": one submission at a time. */
  submit = throttle(function (this: RealNamePage) {
    return this.send()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async send(): Promise<void> {
    if (!this.realName) return alert('真实姓名不能为空')
    if (!this.idCardNo) return alert('身份证号码不能为空')
    if (!this.phone) return alert('手机号码不能为空')
    if (!globalData().tel.test(this.phone)) return alert('手机号码格式错误')
    const res = await attempt(upRealNameCheck({ realName: this.realName, idCardNo: this.idCardNo, phone: this.phone }))
    if (!res || this.closed) return
    if (!res.success) return alert(res.message)
    alert('实名认证成功', 1500, 1)
    this.setTimeout(() => void jump_back(1), 1500)
  }
}
