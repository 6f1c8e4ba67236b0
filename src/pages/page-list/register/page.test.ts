/*
 * Follows a registration through its local checks and then its chain of server checks, using the
 * list of requested paths to show where an attempt stopped. The open helper scripts a fully
 * successful chain, and a test replaces just the answer it is about. Tests fill the form object
 * directly and tick the agreement themselves, as it starts unticked. Later groups follow the
 * invitation code between query, input and storage, and make sure overlapping taps run one chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type RegisterPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/register'
const FORM = { phone: '13700137000', code: '123456', password: 'abc123', inviteCode: '' }

async function open(query = '', answers: Record<string, unknown> = {}) {
  const t = await openApp(ROUTE + query, { above: '/pages/page-list/mine-about-us' })
  const all = {
    'common/checkPhone': ok({ type: 'register' }),
    'common/checkSmsCode': ok(),
    'common/checkInviteCode': ok(),
    'common/submitRegister': ok(undefined, '注册成功'),
    ...answers,
  }
  for (const [path, a] of Object.entries(all)) t.server.on(path, a)
  const p = t.page<RegisterPage>()
  // A function, so the paths are read when it is called and not when the page opens.
  return { t, p, paths: () => t.server.requests.map((r) => r.path) }
}

describe('registration checks, in order', () => {
  it.each([
    ['empty number', { phone: '' }, '手机号码不能为空'],
    ['malformed number', { phone: '1370013700' }, '手机号码格式错误'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['5-character password', { password: 'abc12' }, '密码不能小于6位数'],
  ])('%s is refused before anything is sent', async (_n, form, toast) => {
    const { t, p, paths } = await open()
    // The row's field overrides the valid form, leaving exactly one fault per case.
    Object.assign(p.from, FORM, form)
    // Ticked in advance, so the agreement cannot be what stops the attempt.
    p.ysOrno = true
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(paths()).toEqual([])
  })

  // Each row stops one step further along the chain. The third has no failing answer: the unticked
  // agreement ends it after two requests, before the invitation code is looked at.
  it.each([
    ['a taken number stops after checkPhone', { 'common/checkPhone': ok({ type: 'login' }) }, true, '该号码已经注册过了', ['common/checkPhone']],
    ['a wrong code stops after checkSmsCode', { 'common/checkSmsCode': refused('验证码错误') }, true, '验证码错误！', ['common/checkPhone', 'common/checkSmsCode']],
    ['the agreement is checked after the code, before the invitation', {}, false, '请先同意用户协议', ['common/checkPhone', 'common/checkSmsCode']],
    ['a wrong invitation code stops before registering', { 'common/checkInviteCode': refused('邀请码不存在') }, true, '邀请码错误！', ['common/checkPhone', 'common/checkSmsCode', 'common/checkInviteCode']],
    ['a refused registration shows the server\'s words', { 'common/submitRegister': refused('该手机号已注册') }, true, '该手机号已注册', ['common/checkPhone', 'common/checkSmsCode', 'common/checkInviteCode', 'common/submitRegister']],
  ])('%s', async (_n, answers, agreed, toast, sent) => {
    const { t, p, paths } = await open('', answers)
    Object.assign(p.from, FORM, { inviteCode: 'LC001001' })
    p.ysOrno = agreed
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(paths()).toEqual(sent)
  })

  it('a 6-character password passes its check; an empty invitation code is neither checked nor sent', async () => {
    const { t, p, paths } = await open()
    Object.assign(p.from, FORM)
    p.toggleAgree()
    await p.submit()
    expect(paths()).toEqual(['common/checkPhone', 'common/checkSmsCode', 'common/submitRegister'])
    // The form has a single password field, so againPassword repeats it. The empty invitation code
    // is left out of the body altogether instead of being sent as an empty string.
    expect(t.server.last('common/submitRegister')!.body).toEqual({ phone: '13700137000', password: 'abc123', againPassword: 'abc123', code: '123456' })
    expect(t.lastToast()).toMatchObject({ title: '注册成功！', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    // The login page is opened on top, so the registration page stays in the stack.
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us', ROUTE, '/pages/page-list/login-in'])
  })

  it('a request without a reply ends the attempt silently and keeps the form', async () => {
    const { t, p } = await open()
    // The second request fails, so the attempt breaks off between two server checks, where no
    // message is due.
    t.server.down('common/checkSmsCode')
    Object.assign(p.from, FORM)
    p.ysOrno = true
    await p.submit()
    expect(t.toasts()).toEqual([])
    expect(p.from).toEqual(FORM)
  })
})

describe('invitation code from the query', () => {
  it('fills the input, is kept under inviteId, sent, and removed after the registration', async () => {
    const { t, p } = await open('?inviteId=LC001001')
    expect(p.from.inviteCode).toBe('LC001001')
    expect(t.stored('inviteId')).toBe('LC001001')
    // FORM carries an empty inviteCode, so the code has to be given again or this line would wipe
    // what the query filled in.
    Object.assign(p.from, { ...FORM, inviteCode: 'LC001001' })
    p.ysOrno = true
    await p.submit()
    expect(t.server.last('common/checkInviteCode')!.body).toEqual({ inviteCode: 'LC001001' })
    expect(t.server.last('common/submitRegister')!.body.inviteCode).toBe('LC001001')
    // Registration has succeeded, but the stored code is removed by the same 1500 ms timer that
    // opens the login page.
    expect(t.stored('inviteId')).toBe('LC001001')
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.stored('inviteId')).toBeUndefined()
  })

  it('stays stored when the user clears the input and registers', async () => {
    const { t, p } = await open('?inviteId=LC001001')
    // Empties the input that the query had filled. The removal depends on the code in the form, so
    // the stored one is left alone.
    Object.assign(p.from, FORM)
    p.ysOrno = true
    await p.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.stored('inviteId')).toBe('LC001001')
  })

  it('the code button uses the form pages\' texts', async () => {
    const { t, p } = await open()
    p.from.phone = '123'
    p.code.tap()
    // The puzzle opens even for a malformed number; the number is judged only after it is solved,
    // hence the two toasts in that order.
    expect(p.code.showVerify).toBe(true)
    await p.code.solved()
    expect(t.toasts()).toEqual(['验证成功', '手机号码格式错误'])
  })
})

describe('one attempt at a time', () => {
  it('a second tap while the checks are with the server sends nothing (regression: two registrations raced)', async () => {
    const { t, p, paths } = await open()
    // Takes the scripted answer away so the first check stays open while the second tap arrives.
    t.server.off('common/checkPhone')
    Object.assign(p.from, FORM)
    p.ysOrno = true
    const first = p.submit()
    p.submit()
    await t.flush()
    expect(paths()).toEqual(['common/checkPhone'])
    t.server.respond('common/checkPhone', ok({ type: 'register' }))
    await first
    await t.flush()
    expect(paths()).toEqual(['common/checkPhone', 'common/checkSmsCode', 'common/submitRegister'])
    // A single success toast shows that the second tap was dropped, not queued until the first
    // attempt finished.
    expect(t.toasts()).toEqual(['注册成功！'])
  })
})
