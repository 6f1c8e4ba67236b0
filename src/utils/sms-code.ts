import { TEL } from '@/App'
import { checkPhone, checkSmsCode, getMsg } from '@/api'
import { attempt, type Reply } from '@/api/request'
import { Page, rawOf } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_back } from '@/utils/tool'

// The SMS-code button of the account pages: tap → slider puzzle → getMsg → a 60 s
// countdown on the button. The countdown belongs to the page, so it ends with it.

export interface SmsTexts {
  idle: string
  empty: string
  malformed: string
}

export const LOGIN_SMS: SmsTexts = { idle: '获取验证码', empty: '手机号码不能为空！', malformed: '手机号码格式错误！' }
export const FORM_SMS: SmsTexts = { idle: '获取验证码', empty: '手机号码不能为空', malformed: '手机号码格式错误' }
export const OPERATING_SMS: SmsTexts = { idle: '发送验证码', empty: '手机号码不能为空', malformed: '手机号码格式错误' }

export const COUNTDOWN_SECONDS = 60

interface ButtonState {
  owner: Page
  phone: () => string
  /** A getMsg request is out: one tap sends one SMS. */
  sending: boolean
  /** Seconds left, 0 when no countdown runs. */
  left: number
}

// Kept beside the reactive button (keyed by the raw object), like the page's timers.
const states = new WeakMap<object, ButtonState>()

/**
 * The code button of a page as a field object:
 * `code = new CodeButton(this, LOGIN_SMS, () => this.form.phone)`.
 */
export class CodeButton {
  /** The button's text: its idle text, or the seconds left while counting. */
  getYZM: string | number
  /** The slider puzzle is shown. */
  showVerify = false

  constructor(owner: Page, readonly texts: SmsTexts, phone: () => string) {
    this.getYZM = texts.idle
    states.set(this, { owner, phone, sending: false, left: 0 })
  }

  private get state(): ButtonState {
    return states.get(rawOf(this))!
  }

  /** True while a code is being requested or the countdown runs. */
  get busy(): boolean {
    const s = this.state
    return s.sending || s.left > 0
  }

  /** Tap on the button. */
  tap(): void {
    if (this.busy) return
    if (!this.state.phone()) {
      alert('请先输入您的手机号码')
      return
    }
    this.showVerify = true
  }

  /** The puzzle was closed with its close control. */
  close(): void {
    this.showVerify = false
  }

  /** The system back closes the puzzle instead of leaving the page. */
  closeOnBack(): boolean {
    if (!this.showVerify) return false
    this.close()
    return true
  }

  /** The puzzle was solved: check the number, request the code, start the countdown. */
  async solved(): Promise<void> {
    alert('验证成功', 1500, 1)
    this.showVerify = false
    const s = this.state
    const phone = s.phone()
    if (!phone) return alert(this.texts.empty)
    if (!TEL.test(phone)) return alert(this.texts.malformed)
    if (s.sending || s.left > 0) return
    s.sending = true
    const res = await attempt(getMsg({ phone }))
    s.sending = false
    // No reply: the button stays idle and may be tapped again at once.
    if (!res) return
    // The countdown starts whatever the reply says, but a refused code (asked too often, the
    // number on hold) is told: else the user would wait for a code that never comes.
    if (!res.success && res.message) alert(res.message)
    this.startCountdown()
  }

  /** Starts the page's countdown unless one is running already. */
  startCountdown(): void {
    const s = this.state
    if (s.left > 0 || s.owner.closed) return
    s.left = COUNTDOWN_SECONDS
    const h = s.owner.setInterval(() => {
      s.left--
      if (s.left <= 0) {
        s.left = 0
        this.getYZM = this.texts.idle
        s.owner.clearTimer(h)
      } else {
        this.getYZM = s.left
      }
    }, 1000)
  }
}

/**
 * The number must be registered and the code right, asked one after the other. Shows
 * the refusal and answers false; a request without a reply answers false silently.
 */
export async function provePhone(phone: string, code: string): Promise<boolean> {
  const known = await attempt(checkPhone({ phone }))
  if (!known) return false
  if (known.data?.type !== 'login') {
    alert('该号码没有注册')
    return false
  }
  const checked = await attempt(checkSmsCode({ phone, code }))
  if (!checked) return false
  if (checked.success !== true) {
    alert('验证码错误')
    return false
  }
  return true
}

/** The password-pair checks of the reset and operating-password pages; null when fine. */
export function newPasswordProblem(password: string, again: string): string | null {
  if (!password || !again) return '密码不能为空'
  if (password.length < 6) return '密码不能小于6位数'
  if (password !== again) return '两次输入的密码不匹配'
  return null
}

/**
 * The account forms with a code button (registration, reset, operating password): the
 * button's procedure, the back arrow, and one submission at a time.
 */
export abstract class SmsFormPage extends Page {
  /** The form's code button (the system back closes its puzzle). */
  abstract readonly code: CodeButton
  /** The form's checks and requests. */
  abstract send(): Promise<void>

  back(): void {
    void jump_back(1)
  }

  /** Set by send() on success: the form is done and waits only for the page to move on. */
  succeeded = false

  /**
   * A second tap while the checks are with the server, within the wait after their answer
   * (a refusal too), or after they succeeded, sends nothing.
   */
  submit = throttle(function (this: SmsFormPage) {
    if (this.succeeded) return
    return this.send()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  /**
   * The reset forms' order: the number, its code proved with the server, the new pair and
   * what `ready` still finds missing, then the request; on success its text and back.
   * A request without a reply ends it silently and the form stays as typed.
   */
  protected async resetWith(
    form: PasswordForm,
    ready: () => string | null,
    request: () => Promise<Reply<unknown>>,
    done: string,
  ): Promise<void> {
    const { phone, code, password, againPassword } = form
    if (!phone) return alert('手机号不能为空')
    if (!TEL.test(phone)) return alert('手机号格式错误')
    if (!(await provePhone(phone, code))) return
    const problem = newPasswordProblem(password, againPassword) ?? ready()
    if (problem) return alert(problem)
    const res = await attempt(request())
    if (!res) return
    if (!res.success) return alert(res.message)
    this.succeeded = true
    alert(done, 1500, 1)
    this.setTimeout(() => void jump_back(1), 1500)
  }
}

export interface PasswordForm {
  phone: string
  code: string
  password: string
  againPassword: string
}
