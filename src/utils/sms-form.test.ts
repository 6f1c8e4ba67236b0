/*
 * Runs the three account forms through one scenario: fill in the form, let the server accept
 * everything, and keep tapping submit past the moment the page moves on. It counts requests,
 * toasts and stack depth, so a repeated submission shows up in at least one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok } from '@/test/harness'
import type { SmsFormPage } from './sms-code'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each entry holds the name, the route, the page field with the form, its values, the type
 * checkPhone answers, the final request, the success toast and the change in stack depth.
 */
const forms = [
  ['registration', '/pages/page-list/register', 'from', { phone: '13700137000', code: '123456', password: 'abc123' }, 'register', 'common/submitRegister', '注册成功！', 1],
  ['password reset', '/pages/page-list/forget-password', 'form', { phone: '13800138000', code: '123456', password: 'newpass1', againPassword: 'newpass1' }, 'login', 'common/resetPassword', '重置密码成功', -1],
  ['operating password', '/pages/page-list/mine-operating-pass?phone=13800138000', 'form', { phone: '13800138000', code: '123456', password: '654321', againPassword: '654321' }, 'login', 'member/updatePayPassword', '重置操作密码成功', -1],
] as const

describe('a code form after its success', () => {
  it.each(forms)('%s: a storm of taps sends one attempt, one success, one page moved to', async (_n, route, field, form, phoneType, path, toast, moved) => {
    // Fault guarded: taps within the 1500 ms after success sent the checks again and stacked pages.
    const t = await openApp(route, { above: '/pages/page-list/mine-about-us' })
    for (const [p, a] of Object.entries({ 'common/checkPhone': ok({ type: phoneType }), 'common/checkSmsCode': ok(), [path]: ok() })) t.server.on(p, a)
    const p = t.page<SmsFormPage & Record<string, unknown>>()
    Object.assign(p[field] as object, form)
    ;(p as unknown as { ysOrno: boolean }).ysOrno = true
    const depth = t.stack().length
    // Twenty taps 100 ms apart cover two seconds. Each submit is awaited and its throttle wait is
    // 0, so the pending hold is over before the next tap and submit relies on succeeded to drop
    // it.
    for (let i = 0; i < 20; i++) {
      await p.submit()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.server.sent(path)).toHaveLength(1)
    expect(t.server.sent('common/checkPhone')).toHaveLength(1)
    expect(t.toasts()).toEqual([toast])
    expect(t.stack().length - depth).toBe(moved)
  })
})
