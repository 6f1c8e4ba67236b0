import { TEL } from '@/App'
import { resetPassword } from '@/api'
import { CodeButton, FORM_SMS, newPasswordProblem, provePhone, SmsFormPage } from '@/utils/sms-code'
import { alert, jump_back } from '@/utils/tool'
import { openAgreement } from '@/components/account-form/agreement'

export default class ForgetPasswordPage extends SmsFormPage {
  form = { phone: '', code: '', password: '', againPassword: '' }
  code = new CodeButton(this, FORM_SMS, () => this.form.phone)
  ysOrno = false

  override onLoad(): void {
    this.copyStatusBar()
  }

  toggleAgree(): void {
    this.ysOrno = !this.ysOrno
  }

  agreement(n: number): void {
    void openAgreement(n)
  }

  /** What the user types into a field of the form. */
  setField(key: 'phone' | 'code' | 'password' | 'againPassword', value: string): void {
    this.form[key] = value
  }

  /** "重置密码": the code is proved with the server before the passwords are looked at. */
  override async send(): Promise<void> {
    const { phone, code, password, againPassword } = this.form
    if (!phone) return alert('手机号不能为空')
    if (!TEL.test(phone)) return alert('手机号格式错误')
    try {
      if (!(await provePhone(phone, code))) return
      const problem = newPasswordProblem(password, againPassword)
      if (problem) return alert(problem)
      if (!this.ysOrno) return alert('请先同意用户协议')
      const res = await resetPassword({ phone, password, againPassword, code })
      if (!res.success) return alert(res.message)
      this.succeeded = true
      alert('重置密码成功', 1500, 1)
      this.setTimeout(() => void jump_back(1), 1500)
    } catch {
      // No reply: the attempt ends silently and the form stays as typed.
    }
  }
}
