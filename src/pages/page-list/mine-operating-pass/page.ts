import { TEL } from '@/App'
import { updatePayPassword } from '@/api'
import type { Query } from '@/runtime/page'
import { CodeButton, newPasswordProblem, OPERATING_SMS, provePhone, SmsFormPage } from '@/utils/sms-code'
import { alert, jump_back } from '@/utils/tool'

export default class OperatingPassPage extends SmsFormPage {
  form = { phone: '', code: '', password: '', againPassword: '' }
  /** The code always goes to the account's own number, from the query. */
  code = new CodeButton(this, OPERATING_SMS, () => this.form.phone)

  override onLoad(query: Query): void {
    this.copyStatusBar()
    this.form.phone = query.phone ?? ''
  }

  /** What the user types into a field of the form; the number is not among them. */
  setField(key: 'code' | 'password' | 'againPassword', value: string): void {
    this.form[key] = value
  }

  /** "确认". */
  override async send(): Promise<void> {
    const { phone, code, password, againPassword } = this.form
    if (!phone) return alert('手机号不能为空')
    if (!TEL.test(phone)) return alert('手机号格式错误')
    try {
      if (!(await provePhone(phone, code))) return
      const problem = newPasswordProblem(password, againPassword)
      if (problem) return alert(problem)
      const res = await updatePayPassword({ newPwd: password, againPwd: againPassword, code })
      if (!res.success) return alert(res.message)
      this.succeeded = true
      alert('重置操作密码成功', 1500, 1)
      this.setTimeout(() => void jump_back(1), 1500)
    } catch {
      // No reply: the attempt ends silently and the form stays as typed.
    }
  }
}
