/*
 * Opens the operating-password page in the test app with scripted server replies and checks which
 * requests submit sends, in what order, and what the user is told. The tests write into the page's
 * form directly, call its own methods, and then compare the recorded requests, toasts or page
 * stack. Fake timers let the delayed return after a success run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type OperatingPassPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-operating-pass'

async function open(phone = '13800138000', answers: Record<string, unknown> = {}) {
  const t = await openApp(`${ROUTE}?phone=${phone}`, { above: '/pages/page-list/mine-about-us', statusBarHeight: 95 })
  // The case's answers are spread last, so they replace the defaults, under which every step
  // succeeds.
  const all = { 'common/checkPhone': ok({ type: 'login' }), 'common/checkSmsCode': ok(), 'member/updatePayPassword': ok(), 'sms/getMsg': ok(), ...answers }
  for (const [path, a] of Object.entries(all)) t.server.on(path, a)
  return { t, p: t.page<OperatingPassPage>(), paths: () => t.server.requests.map((r) => r.path) }
}

describe('operating password', () => {
  it('takes the number from the query and sends the code there', async () => {
    const { t, p } = await open()
    expect([p.form.phone, p.statusBarHeight, p.code.getYZM]).toEqual(['13800138000', 115, '发送验证码'])
    p.code.tap()
    await p.code.solved()
    expect(t.server.last('sms/getMsg')!.body).toEqual({ phone: '13800138000' })
  })

  // The last column lists the requests sent before the refusal. Password checks come after the
  // number and code are proved, so a 5-character password still costs two requests but never
  // reaches updatePayPassword.
  it.each([
    ['a number that is not a mobile number', '1380013', {}, {}, '手机号格式错误', []],
    ['an unknown number', '13800138000', {}, { 'common/checkPhone': ok({ type: 'register' }) }, '该号码没有注册', ['common/checkPhone']],
    ['a wrong code', '13800138000', {}, { 'common/checkSmsCode': refused('验证码错误') }, '验证码错误', ['common/checkPhone', 'common/checkSmsCode']],
    ['different passwords', '13800138000', { againPassword: '654321' }, {}, '两次输入的密码不匹配', ['common/checkPhone', 'common/checkSmsCode']],
    ['a 5-character password', '13800138000', { password: '12345', againPassword: '12345' }, {}, '密码不能小于6位数', ['common/checkPhone', 'common/checkSmsCode']],
    ['a refused change', '13800138000', {}, { 'member/updatePayPassword': refused('验证码已过期，请重新获取') }, '验证码已过期，请重新获取', ['common/checkPhone', 'common/checkSmsCode', 'member/updatePayPassword']],
  ])('%s is refused', async (_n, phone, form, answers, toast, sent) => {
    const { t, p, paths } = await open(phone, answers)
    // Valid values go in first and the case's own fields over them, so just one thing is wrong per
    // case.
    Object.assign(p.form, { code: '123456', password: '123456', againPassword: '123456' }, form)
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(paths()).toEqual(sent)
  })

  it('changes it with the code and goes back', async () => {
    const { t, p } = await open()
    Object.assign(p.form, { code: '654321', password: '112233', againPassword: '112233' })
    await p.submit()
    expect(t.server.last('member/updatePayPassword')!.body).toEqual({ newPwd: '112233', againPwd: '112233', code: '654321' })
    expect(t.lastToast()).toMatchObject({ title: '重置操作密码成功', icon: 'success' })
    // The page goes back by a 1500 ms timer; the flush then lets the navigation finish.
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
  })
})
