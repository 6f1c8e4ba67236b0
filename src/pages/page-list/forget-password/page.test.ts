/*
 * Checks the password reset from the filled form to the return to the login page. The open helper
 * scripts the three endpoints the flow uses, and the tests compare the toast, the exact order of
 * requests and the route after submit. Answers must be registered before submit is called, since
 * the requests follow one another from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type ForgetPasswordPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/forget-password'
/**
 * Passes every check by itself, so a case overrides just the fields that should make it stop.
 */
const FORM = { phone: '13800138000', code: '123456', password: 'newpass1', againPassword: 'newpass1' }

/**
 * Caller's answers are spread last and replace the default success for the same path.
 */
async function open(answers: Record<string, unknown> = {}) {
  const t = await openApp(ROUTE, { above: '/pages/page-list/login-in' })
  const all = { 'common/checkPhone': ok({ type: 'login' }), 'common/checkSmsCode': ok(), 'common/resetPassword': ok(), ...answers }
  for (const [path, a] of Object.entries(all)) t.server.on(path, a)
  return { t, p: t.page<ForgetPasswordPage>(), paths: () => t.server.requests.map((r) => r.path) }
}

describe('password reset', () => {
  // The last column shows how far the attempt got: bad numbers send nothing, password and
  // agreement problems appear after two requests, and only a reset that is really tried makes a
  // third.
  it.each([
    ['an empty number', { phone: '' }, {}, true, '手机号不能为空', []],
    ['a malformed number', { phone: '19400138000' }, {}, true, '手机号格式错误', []],
    ['an unknown number stops after checkPhone', {}, { 'common/checkPhone': ok({ type: 'register' }) }, true, '该号码没有注册', ['common/checkPhone']],
    ['a wrong code, even with empty passwords', { password: '', againPassword: '' }, { 'common/checkSmsCode': refused('验证码错误') }, true, '验证码错误', ['common/checkPhone', 'common/checkSmsCode']],
    ['empty passwords after a right code', { againPassword: '' }, {}, true, '密码不能为空', ['common/checkPhone', 'common/checkSmsCode']],
    ['matching 5-character passwords', { password: 'abcde', againPassword: 'abcde' }, {}, true, '密码不能小于6位数', ['common/checkPhone', 'common/checkSmsCode']],
    ['two different passwords', { againPassword: 'newpass2' }, {}, true, '两次输入的密码不匹配', ['common/checkPhone', 'common/checkSmsCode']],
    ['the agreement not ticked', {}, {}, false, '请先同意用户协议', ['common/checkPhone', 'common/checkSmsCode']],
    ['a refused reset', {}, { 'common/resetPassword': refused('新密码不能与原密码相同') }, true, '新密码不能与原密码相同', ['common/checkPhone', 'common/checkSmsCode', 'common/resetPassword']],
  ])('%s', async (_n, form, answers, agreed, toast, sent) => {
    const { t, p, paths } = await open(answers)
    Object.assign(p.form, FORM, form)
    p.ysOrno = agreed
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(paths()).toEqual(sent)
    expect(t.topRoute()).toBe(ROUTE)
  })

  it('resets with all four fields and goes back to the login page', async () => {
    const { t, p } = await open()
    Object.assign(p.form, FORM)
    // The agreement starts unticked, so one toggle accepts it; without this the flow would stop
    // before the reset request.
    p.toggleAgree()
    await p.submit()
    expect(t.server.last('common/checkSmsCode')!.body).toEqual({ phone: '13800138000', code: '123456' })
    expect(t.server.last('common/resetPassword')!.body).toEqual(FORM)
    expect(t.lastToast()).toMatchObject({ title: '重置密码成功', icon: 'success' })
    // The step back hangs on a 1500 ms timer started together with the success toast.
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/page-list/login-in'])
  })
})
