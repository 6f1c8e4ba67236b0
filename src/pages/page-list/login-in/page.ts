import { globalData, TEL } from '@/App'
import { attempt } from '@/api/request'
import { login } from '@/api'
import { Page } from '@/runtime/page'
import { CodeButton, LOGIN_SMS } from '@/utils/sms-code'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav, jump_rel, storage } from '@/utils/tool'

export default class LoginPage extends Page {
  form = { phone: '', password: '', code: '', type: 1 }
  ysOrno = false
  code = new CodeButton(this, LOGIN_SMS, () => this.form.phone)

  skip(): void {
    void jump_rel('/pages/index')
  }

  /** Password mode (1) ⇄ SMS-code mode (2); what was typed stays. */
  switchType(): void {
    this.form.type = this.form.type === 1 ? 2 : 1
  }

  toggleAgree(): void {
    this.ysOrno = !this.ysOrno
  }

  forgetPassword(): void {
    void jump_nav('/pages/page-list/forget-password')
  }

  register(): void {
    void jump_nav('/pages/page-list/register')
  }

  /** What the user types into a field of the form. */
  setField(key: 'phone' | 'password' | 'code', value: string): void {
    this.form[key] = value
  }

  /** "登录": held while the reply is out, so a slow server cannot get a second login. */
  submit = throttle(function (this: LoginPage) {
    return this.loginNow()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async loginNow(): Promise<void> {
    const { phone, password, code, type } = this.form
    if (!this.ysOrno) return alert('请先勾选用户协议')
    if (!phone) return alert('手机号不能为空')
    if (!TEL.test(phone)) return alert('手机号格式错误')
    if (type === 1 && !password) return alert('密码不能为空')
    if (type === 2 && !code) return alert('验证码不能为空')
    const res = await attempt(login({ phone, password, code, type }))
    if (!res) return
    const token = res.data?.token
    // A "success" without a token is no login: nothing would be stored.
    if (!res.success || typeof token !== 'string' || !token) return alert(res.message || '登录失败，请稍后再试')
    storage('token', token)
    globalData().token = String(storage('token'))
    alert('登陆成功', 1500, 1)
    this.setTimeout(() => void jump_rel('/pages/index'), 1500)
  }
}
