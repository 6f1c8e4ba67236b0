import { resetPassword } from '@/api'
import { CodeButton, FORM_SMS, SmsFormPage } from '@/utils/sms-code'

export default class ForgetPasswordPage extends SmsFormPage {
  form = { phone: '', code: '', password: '', againPassword: '' }
  code = new CodeButton(this, FORM_SMS, () => this.form.phone)
  ysOrno = false

  toggleAgree(): void {
    this.ysOrno = !this.ysOrno
  }

  /** What the user types into a field of the form. */
  setField(key: 'phone' | 'code' | 'password' | 'againPassword', value: string): void {
    this.form[key] = value
  }

  /** "重置密码": the code is proved with the server before the passwords are looked at. */
  override send(): Promise<void> {
    const { phone, code, password, againPassword } = this.form
    return this.resetWith(
      this.form,
      () => (this.ysOrno ? null : '请先同意用户协议'),
      () => resetPassword({ phone, password, againPassword, code }),
      '重置密码成功',
    )
  }
}
