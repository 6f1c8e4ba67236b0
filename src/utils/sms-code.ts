import { TEL } from '@/App'
import { checkPhone, checkSmsCode, getMsg } from '@/api'
import { Page, rawOf } from '@/runtime/page'
import { throttle } from '@/utils/throttle'
import { alert, jump_back } from '@/utils/tool'

// The SMS-code button of the account pages: tap → slider puzzle → getMsg → a 60 s
// countdown on the button. The countdown belongs to the page, so it ends with it.

export interface SmsCodePage extends Page {
  /** The button's text: its idle text, or the seconds left while counting. */
  getYZM: string | number
  showVerify: boolean
}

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
  /** A getMsg request is out: one tap sends one SMS. */
  sending: boolean
  /** Seconds left, 0 when no countdown runs. */
  left: number
}

// Kept beside the reactive instance (keyed by the raw page), like the page's timers.
const states = new WeakMap<object, ButtonState>()

function stateOf(page: object): ButtonState {
  const raw = rawOf(page)
  let s = states.get(raw)
  if (!s) states.set(raw, (s = { sending: false, left: 0 }))
  return s
}

/** True while a code is being requested or the countdown runs. */
export function smsBusy(page: SmsCodePage): boolean {
  const s = stateOf(page)
  return s.sending || s.left > 0
}

/** Tap on the code button. */
export function smsTap(page: SmsCodePage, phone: string): void {
  if (smsBusy(page)) return
  if (!phone) {
    alert('请先输入您的手机号码')
    return
  }
  page.showVerify = true
}

/** The puzzle was closed with its close control. */
export function smsClose(page: SmsCodePage): void {
  page.showVerify = false
}

/** The puzzle was solved: check the number, request the code, start the countdown. */
export async function smsSucceed(page: SmsCodePage, phone: string, texts: SmsTexts): Promise<void> {
  alert('验证成功', 1500, 1)
  page.showVerify = false
  if (!phone) return alert(texts.empty)
  if (!TEL.test(phone)) return alert(texts.malformed)
  const s = stateOf(page)
  if (s.sending || s.left > 0) return
  s.sending = true
  try {
    await getMsg({ phone })
  } catch {
    // No reply: the button stays idle and may be tapped again at once.
    return
  } finally {
    s.sending = false
  }
  // Whatever the reply says; the server says itself when a number asks too often.
  startSmsCountdown(page, texts.idle)
}

/** Starts the page's countdown unless one is running already. */
export function startSmsCountdown(page: SmsCodePage, idle: string): void {
  const s = stateOf(page)
  if (s.left > 0 || page.closed) return
  s.left = COUNTDOWN_SECONDS
  const h = page.setInterval(() => {
    s.left--
    if (s.left <= 0) {
      s.left = 0
      page.getYZM = idle
      page.clearTimer(h)
    } else {
      page.getYZM = s.left
    }
  }, 1000)
}

/**
 * The number must be registered and the code right, asked one after the other. Shows
 * the refusal and answers false; a request without a reply ends it silently (rejects).
 */
export async function provePhone(phone: string, code: string): Promise<boolean> {
  const known = await checkPhone({ phone })
  if (known.data?.type !== 'login') {
    alert('该号码没有注册')
    return false
  }
  const checked = await checkSmsCode({ phone, code })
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
  /** Each form starts it at its own idle text. */
  getYZM: string | number = ''
  showVerify = false

  /** The button's texts on this form. */
  abstract get smsTexts(): SmsTexts
  /** The number the code goes to. */
  abstract smsPhone(): string
  /** The form's checks and requests. */
  abstract send(): Promise<void>

  back(): void {
    void jump_back(1)
  }

  getCode(): void {
    smsTap(this, this.smsPhone())
  }

  verifySucceed(): Promise<void> {
    return smsSucceed(this, this.smsPhone(), this.smsTexts)
  }

  verifyClose(): void {
    smsClose(this)
  }

  override onBackPress(): boolean {
    if (!this.showVerify) return super.onBackPress()
    smsClose(this)
    return true
  }

  /** Set by send() on success: the form is done and waits only for the page to move on. */
  succeeded = false

  /** A second tap while the checks are with the server, or after they succeeded, sends nothing. */
  submit = throttle(function (this: SmsFormPage) {
    if (this.succeeded) return
    return this.send()
  }, 0, { holdWhilePending: true })
}
