import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import { jump_back } from '@/utils/tool'
import { CodeButton, FORM_SMS, LOGIN_SMS, OPERATING_SMS, newPasswordProblem, provePhone, type SmsTexts } from './sms-code'
import type LoginPage from '@/pages/page-list/login-in/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// A button of its own on any page; the number it sends to is what the test last typed.
let typed = ''
/**
 * Opens the login page above another one and gives it an extra button, separate from the page's
 * own code field. The button reads the number through the closure each time it needs it.
 */
async function open(texts: SmsTexts = LOGIN_SMS) {
  const t = await openApp('/pages/page-list/login-in', { above: '/pages/page-list/mine-about-us' })
  return { t, p: new CodeButton(t.page(), texts, () => typed) }
}
const smsTap = (b: CodeButton, phone: string) => { typed = phone; b.tap() }
/**
 * Stands in for solving the puzzle. It returns the promise of solved(), so a caller can await the
 * request or leave it in flight.
 */
const smsSucceed = (b: CodeButton, phone: string) => { typed = phone; return b.solved() }

describe('code button', () => {
  it('an empty number gets a toast and no puzzle; a typed one (even 8 digits) gets the puzzle', async () => {
    const { t, p } = await open()
    smsTap(p, '')
    expect([t.toasts(), p.showVerify]).toEqual([['请先输入您的手机号码'], false])
    // tap() only asks for a non-empty number; the format is checked later, in solved().
    smsTap(p, '12345678')
    expect(p.showVerify).toBe(true)
    p.close()
    expect(p.showVerify).toBe(false)
    expect(t.server.requests).toEqual([])
  })

  it.each([
    ['login', LOGIN_SMS, '', '手机号码不能为空！'],
    ['login', LOGIN_SMS, '12345678', '手机号码格式错误！'],
    ['form pages', FORM_SMS, '', '手机号码不能为空'],
    ['form pages', FORM_SMS, '12800138000', '手机号码格式错误'],
    ['operating password', OPERATING_SMS, '1380013800', '手机号码格式错误'],
  ])('after the puzzle, %s refuses %j with its own text and sends nothing', async (_n, texts, phone, toast) => {
    const { t, p } = await open(texts)
    // Set by hand because tap() would not open the puzzle for an empty number, and the test has to
    // see solved() close it.
    p.showVerify = true
    await smsSucceed(p, phone)
    // The success toast comes first because solved() shows it for the puzzle before it looks at
    // the number.
    expect(t.platform.toasts.map((x) => [x.title, x.icon])).toEqual([['验证成功', 'success'], [toast, 'none']])
    expect(p.showVerify).toBe(false)
    expect(t.server.sent('sms/getMsg')).toHaveLength(0)
  })

  it('counts down on the button: idle the first second, 59..1, idle again at 60 s', async () => {
    const { t, p } = await open(OPERATING_SMS)
    t.server.on('sms/getMsg', ok())
    await smsSucceed(p, '13800138000')
    expect(t.server.last('sms/getMsg')!.body).toEqual({ phone: '13800138000' })
    // startCountdown() sets left to 60 but leaves the text alone, so the idle text stays until the
    // first tick shows 59. With this first entry the list has 61 values; the 60th tick brings left
    // to 0 and restores the idle text.
    const seen: (string | number)[] = [p.getYZM]
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(p.getYZM)
    }
    expect(seen).toEqual(['发送验证码', ...Array.from({ length: 59 }, (_, i) => 59 - i), '发送验证码'])
    // Idle again: taps are taken.
    smsTap(p, '13800138000')
    expect(p.showVerify).toBe(true)
  })

  it('during the countdown taps do nothing and a second success starts no second countdown', async () => {
    const { t, p } = await open()
    t.server.on('sms/getMsg', refused('验证码发送过于频繁，请稍后再试'))
    await smsSucceed(p, '13800138000')
    // The refusal is told and still starts the countdown.
    expect(t.toasts()).toEqual(['验证成功', '验证码发送过于频繁，请稍后再试'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.getYZM).toBe(55)
    smsTap(p, '13800138000')
    await smsSucceed(p, '13800138000')
    expect([p.showVerify, t.server.sent('sms/getMsg').length]).toEqual([false, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.getYZM).toBe(54)
  })

  it('one tap sends one SMS: the button is busy while getMsg is out', async () => {
    const { t, p } = await open()
    // Not awaited: solved() runs up to the getMsg call at once and sets sending before it yields,
    // so the following tap and solve meet a busy button.
    const first = smsSucceed(p, '13800138000')
    smsTap(p, '13800138000')
    expect(p.showVerify).toBe(false)
    void smsSucceed(p, '13800138000')
    expect(t.server.sent('sms/getMsg')).toHaveLength(1)
    t.server.respond('sms/getMsg', ok())
    await first
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.getYZM).toBe(59)
  })

  it('a request without a reply starts nothing; the button may be tapped again at once', async () => {
    const { t, p } = await open()
    // With no reply getMsg rejects; the finally block clears sending and the catch returns before
    // startCountdown().
    t.server.down('sms/getMsg')
    await smsSucceed(p, '13800138000')
    await vi.advanceTimersByTimeAsync(3000)
    expect([p.getYZM, t.toasts()]).toEqual(['获取验证码', ['验证成功']])
    smsTap(p, '13800138000')
    expect(p.showVerify).toBe(true)
  })

  it('the countdown ends with its page; the next opening starts idle', async () => {
    const { t } = await open()
    t.server.on('sms/getMsg', ok())
    // This test uses the page's own button, which reads form.phone, because the page itself has to
    // be closed and opened again.
    const page = t.page<LoginPage>()
    page.form.phone = '13800138000'
    await page.code.solved()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.code.getYZM).toBe(57)
    await jump_back(1)
    await vi.advanceTimersByTimeAsync(120000)
    // The interval was set through the page and ended with it, so the text stays at 57 although
    // two more minutes pass.
    expect(page.code.getYZM).toBe(57)
    await t.nav.push('/pages/page-list/login-in')
    await t.flush()
    const again = t.page<LoginPage>()
    // A new page instance brings a new CodeButton with its own state, so nothing of the old
    // countdown carries over.
    expect(again).not.toBe(page)
    expect(again.code.getYZM).toBe('获取验证码')
    again.form.phone = '13800138000'
    again.code.tap()
    expect(again.code.showVerify).toBe(true)
  })
})

describe('new password pair', () => {
  // The checks run in the order empty, length, match. The "abcde" pair is equal, so only its
  // length of 5 can refuse it.
  it.each([
    ['', 'abcdef', '密码不能为空'],
    ['abcdef', '', '密码不能为空'],
    ['abcde', 'abcde', '密码不能小于6位数'],
    ['abcdef', 'abcdeg', '两次输入的密码不匹配'],
    ['abcdef', 'abcdef', null],
  ])('%j / %j → %s', (a, b, want) => {
    expect(newPasswordProblem(a, b)).toBe(want)
  })
})

describe('pinned: code button and number checks', () => {
  it('a tap while the countdown runs does not open the puzzle again', async () => {
    const { t, p } = await open()
    t.server.on('sms/getMsg', ok())
    await smsSucceed(p, '13800138000')
    await vi.advanceTimersByTimeAsync(3000)
    smsTap(p, '13800138000')
    expect(p.showVerify).toBe(false)
  })

  // Only data.type "login" counts as a registered number, so a plain success is turned down just
  // like a refusal.
  it.each([
    ['a reply without data', ok()],
    ['a reply of another type', ok({ type: 'register' })],
    ['a refusal', refused('系统繁忙')],
  ])('checkPhone is sent with the number typed; %s means "该号码没有注册"', async (_w, reply) => {
    const { t } = await open()
    // checkSmsCode is given a good answer so that the missing request below can only come from
    // provePhone stopping after the first step.
    t.server.on('common/checkPhone', reply).on('common/checkSmsCode', ok())
    expect(await provePhone('13912345678', '1234')).toBe(false)
    expect(t.server.last('common/checkPhone')?.body).toEqual({ phone: '13912345678' })
    expect(t.toasts()).toEqual(['该号码没有注册'])
    expect(t.server.sent('common/checkSmsCode')).toHaveLength(0)
  })
})

describe('the slider puzzle and the system back', () => {
  it('the system back while the puzzle is open closes it and stays; the next back leaves', async () => {
    const t = await openApp('/pages/page-list/login-in', { above: '/pages/page-list/mine-about-us' })
    const page = t.page<LoginPage>()
    page.form.type = 2
    page.form.phone = '13800138000'
    page.code.tap()
    expect(page.code.showVerify).toBe(true)
    await t.nav.systemBack()
    expect([page.code.showVerify, t.topRoute()]).toEqual([false, '/pages/page-list/login-in'])
    await t.nav.systemBack()
    expect(t.topRoute()).toBe('/pages/page-list/mine-about-us')
  })
})
