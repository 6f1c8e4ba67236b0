import { TEL } from '@/App'
import { checkInviteCode, checkPhone, checkSmsCode, submitRegister } from '@/api'
import { attempt } from '@/api/request'
import type { Query } from '@/runtime/page'
import { CodeButton, FORM_SMS, SmsFormPage } from '@/utils/sms-code'
import { alert, jump_nav, storage } from '@/utils/tool'

export default class RegisterPage extends SmsFormPage {
  from = { phone: '', code: '', password: '', inviteCode: '' }
  /**
   * Passed as a function so the button gets the number as typed at that time, not the empty
   * initial one.
   */
  code = new CodeButton(this, FORM_SMS, () => this.from.phone)
  ysOrno = false

  override onLoad(query: Query): void {
    const invite = query.inviteId ?? ''
    this.from.inviteCode = invite
    if (invite) storage('inviteId', invite)
  }

  toggleAgree(): void {
    this.ysOrno = !this.ysOrno
  }

  /** What the user types into a field of the form. */
  setField(key: 'phone' | 'code' | 'password' | 'inviteCode', value: string): void {
    this.from[key] = value
  }

  /** "立即注册": each server check only after the previous one answered. */
  override async send(): Promise<void> {
    const { phone, code, password } = this.from
    const inviteCode = this.from.inviteCode
    if (!phone) return alert('手机号码不能为空')
    if (!TEL.test(phone)) return alert('手机号码格式错误')
    if (!code) return alert('验证码不能为空')
    if (!password) return alert('密码不能为空')
    if (password.length < 6) return alert('密码不能小于6位数')
    // A check without a reply ends it silently and the form stays as typed.
    const known = await attempt(checkPhone({ phone }))
    if (!known) return
    if (known.data?.type === 'login') return alert('该号码已经注册过了')
    const checked = await attempt(checkSmsCode({ phone, code }))
    if (!checked) return
    if (checked.success !== true) return alert('验证码错误！')
    if (!this.ysOrno) return alert('请先同意用户协议')
    if (inviteCode) {
      const invite = await attempt(checkInviteCode({ inviteCode }))
      if (!invite) return
      if (invite.success !== true) return alert('邀请码错误！')
    }
    const body = { phone, password, againPassword: password, code, ...(inviteCode ? { inviteCode } : {}) }
    const res = await attempt(submitRegister(body))
    if (!res) return
    if (!res.success) return alert(res.message)
    this.succeeded = true
    alert('注册成功！', 1500, 1)
    this.setTimeout(() => {
      if (inviteCode) storage('#inviteId')
      void jump_nav('/pages/page-list/login-in')
    }, 1500)
  }
}
