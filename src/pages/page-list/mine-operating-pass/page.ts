import { TEL } from '@/App'
import { updatePayPassword } from '@/api'
import { throttle } from '@/utils/throttle'
import { Page, type Query } from '@/runtime/page'
import { OPERATING_SMS, newPasswordProblem, provePhone, smsClose, smsSucceed, smsTap } from '@/utils/sms-code'
import { alert, jump_back } from '@/utils/tool'

export default class OperatingPassPage extends Page {
  form = { phone: '', code: '', password: '', againPassword: '' }
  getYZM: string | number = OPERATING_SMS.idle
  showVerify = false

  override onLoad(query: Query): void {
    this.copyStatusBar()
    this.form.phone = query.phone ?? ''
  }

  back(): void {
    void jump_back(1)
  }

  /** What the user types into a field of the form; the number is not among them. */
  setField(key: 'code' | 'password' | 'againPassword', value: string): void {
    this.form[key] = value
  }

  /** The code always goes to the account's own number, from the query. */
  getCode(): void {
    smsTap(this, this.form.phone)
  }

  verifySucceed(): Promise<void> {
    return smsSucceed(this, this.form.phone, OPERATING_SMS)
  }

  verifyClose(): void {
    smsClose(this)
  }

  /** One attempt at a time: a second tap while the checks are with the server sends nothing. */
  submit = throttle(function (this: OperatingPassPage) {
    return this.send()
  }, 0, { holdWhilePending: true })

  /** "确认". */
  async send(): Promise<void> {
    const { phone, code, password, againPassword } = this.form
    if (!phone) return alert('手机号不能为空')
    if (!TEL.test(phone)) return alert('手机号格式错误')
    try {
      if (!(await provePhone(phone, code))) return
      const problem = newPasswordProblem(password, againPassword)
      if (problem) return alert(problem)
      const res = await updatePayPassword({ newPwd: password, againPwd: againPassword, code })
      if (!res.success) return alert(res.message)
      alert('重置操作密码成功', 1500, 1)
      this.setTimeout(() => void jump_back(1), 1500)
    } catch {
      // No reply: the attempt ends silently and the form stays as typed.
    }
  }
}
