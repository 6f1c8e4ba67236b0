import { updatePayPassword } from '@/api'
import type { Query } from '@/runtime/page'
import { CodeButton, OPERATING_SMS, SmsFormPage } from '@/utils/sms-code'

export default class OperatingPassPage extends SmsFormPage {
  form = { phone: '', code: '', password: '', againPassword: '' }
  /** The code always goes to the account's own number, from the query. */
  code = new CodeButton(this, OPERATING_SMS, () => this.form.phone)

  override onLoad(query: Query): void {
    this.form.phone = query.phone ?? ''
  }

  /** What the user types into a field of the form; the number is not among them. */
  setField(key: 'code' | 'password' | 'againPassword', value: string): void {
    this.form[key] = value
  }

  /** "确认". */
  override send(): Promise<void> {
    const { code, password, againPassword } = this.form
    return this.resetWith(
      this.form,
      () => null,
      () => updatePayPassword({ newPwd: password, againPwd: againPassword, code }),
      '重置操作密码成功',
    )
  }
}
