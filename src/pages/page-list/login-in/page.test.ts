/*
 * Drives the login page through a scripted server and fake timers, checking what is sent, which
 * toasts appear and where the user ends up. Most tests fill the form, call submit, and then read
 * the recorded requests, the toast list and the navigation stack. Time matters as well: a
 * successful login relaunches home 1500 ms after its toast, and repeated taps are judged against
 * the throttle's wait, so tests advance the clock explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import { getInfo } from '@/api'
import type LoginPage from './page'
import { openAgreement } from '@/components/account-form/agreement'

// Faked before the page is opened, so that the page's own delays run on the clock the tests
// advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/login-in'

/**
 * Opens the page above home, so a relaunch can be told from a plain stay by the stack. The refusal
 * for member/getInfo answers requests made from here on; a test that needs a logged-in member
 * scripts it again.
 */
async function open() {
  const t = await openApp(ROUTE, { above: '/pages/index' })
  t.server.on('member/getInfo', refused('未登录', 401))
  return { t, p: t.page<LoginPage>() }
}

describe('login checks', () => {
  // The rows follow the order of the checks in loginNow, and each one passes the checks before its
  // own. The last row has a password and type 2, so it gets past the password check and fails on
  // the code.
  it.each([
    ['the agreement first, even with every field empty', false, { phone: '' }, '请先勾选用户协议'],
    ['an empty number', true, { phone: '' }, '手机号不能为空'],
    ['a number beginning with 12', true, { phone: '12800138000' }, '手机号格式错误'],
    ['an empty password in password mode', true, { phone: '13800138000' }, '密码不能为空'],
    ['an empty code in SMS mode', true, { phone: '13800138000', password: 'secret1', type: 2 }, '验证码不能为空'],
  ])('stops at %s', async (_n, agreed, form, toast) => {
    const { t, p } = await open()
    p.ysOrno = agreed
    Object.assign(p.form, form)
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(t.server.sent('common/submitLogin')).toHaveLength(0)
  })
})

describe('logging in', () => {
  it('sends all four fields whatever the mode, stores the token and relaunches home', async () => {
    const { t, p } = await open()
    p.toggleAgree()
    Object.assign(p.form, { phone: '13800138000', password: 'typed-earlier' })
    // Goes from type 1 to type 2 without clearing the password, which is why the expected body
    // holds both the old password and the code.
    p.switchType()
    p.form.code = '123456'
    t.server.on('common/submitLogin', ok({ token: 'tok-1' }))
    await p.submit()
    await t.flush()
    expect(t.server.last('common/submitLogin')!.body).toEqual({ phone: '13800138000', password: 'typed-earlier', code: '123456', type: 2 })
    expect(t.stored('token')).toBe('tok-1')
    expect(t.globalData.token).toBe('tok-1')
    expect(t.lastToast()).toMatchObject({ title: '登陆成功', icon: 'success' })
    // The relaunch hangs on a 1500 ms page timer; the flush then lets the navigation finish.
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
    // The next request of any page carries the new token.
    t.server.on('member/getInfo', ok({}))
    // Called outside any page, so the header must come from the shared token and not from
    // something the login page passes along.
    await getInfo()
    expect(t.server.last('member/getInfo')!.headers.token).toBe('tok-1')
  })

  it('two taps while the reply is slow send one request', async () => {
    const { t, p } = await open()
    p.ysOrno = true
    Object.assign(p.form, { phone: '13800138000', password: 'pw1234' })
    const first = p.submit()
    // The first request is still unanswered, so the next tap is dropped however long ago the first
    // one was.
    await vi.advanceTimersByTimeAsync(3000)
    void p.submit()
    expect(t.server.sent('common/submitLogin')).toHaveLength(1)
    t.server.respond('common/submitLogin', refused('手机号或密码错误'))
    await first
    expect(t.toasts()).toEqual(['手机号或密码错误'])
    // After the reply and another 1500 ms the hold is over, and a failed login can be tried again.
    await vi.advanceTimersByTimeAsync(1500)
    void p.submit()
    expect(t.server.sent('common/submitLogin')).toHaveLength(2)
  })

  // Here the reply is already in, so only the throttle's time wait can stop the tap at 1000 ms.
  it('a second tap within the wait after a quick reply sends nothing', async () => {
    const { t, p } = await open()
    p.ysOrno = true
    Object.assign(p.form, { phone: '13800138000', password: 'pw1234' })
    t.server.on('common/submitLogin', refused('手机号或密码错误'))
    await p.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await p.submit()
    expect(t.server.sent('common/submitLogin')).toHaveLength(1)
  })

  // The second row has no data at all and shows the server's message. The third has an empty token
  // and an empty message, so the page's fallback text is shown instead.
  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    // Regression: a success without a token used to say "登陆成功" and store nothing.
    ['a success without a token', ok(undefined, '账号异常'), '账号异常'],
    ['a success with an empty token', ok({ token: '' }, ''), '登录失败，请稍后再试'],
  ])('%s is a failed login with its message', async (_n, reply, toast) => {
    const { t, p } = await open()
    p.ysOrno = true
    Object.assign(p.form, { phone: '13800138000', password: 'pw1234' })
    t.server.on('common/submitLogin', reply)
    await p.submit()
    // Longer than the 1500 ms relaunch delay: still being on the login page afterwards shows that
    // no relaunch was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual([toast])
    expect(t.stored('token')).toBeUndefined()
    expect(t.topRoute()).toBe(ROUTE)
    expect(p.form.password).toBe('pw1234')
  })

  // attempt yields nothing here, and loginNow returns before it reaches any toast.
  it('a request without a reply shows nothing', async () => {
    const { t, p } = await open()
    p.ysOrno = true
    Object.assign(p.form, { phone: '13800138000', password: 'pw1234' })
    t.server.down('common/submitLogin')
    await p.submit()
    expect(t.toasts()).toEqual([])
  })
})

describe('links', () => {
  it.each([
    [1, { loginArticle: '1', text: '用户服务协议' }],
    [2, { loginArticle: '2', text: '隐私服务' }],
  ])('agreement %s opens the notice details', async (n, query) => {
    const { t } = await open()
    void openAgreement(n)
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/notice-details')
    expect(t.query()).toEqual(query)
  })

  it('"跳过" relaunches home; the mode switch keeps the typed fields', async () => {
    const { t, p } = await open()
    p.form.password = 'abc'
    // Two switches take the type from 1 to 2 and back to 1.
    p.switchType()
    expect(p.form).toMatchObject({ type: 2, password: 'abc' })
    p.switchType()
    expect(p.form.type).toBe(1)
    p.skip()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })
})

describe('pinned: code mode', () => {
  // The password check applies to type 1 alone; with type 2 the code is the field that must be
  // filled.
  it('an empty password does not stop a login by code', async () => {
    const { t, p } = await open()
    t.server.on('common/submitLogin', ok({ token: 'tk' }))
    p.ysOrno = true
    Object.assign(p.form, { phone: '13800138000', password: '', code: '123456', type: 2 })
    await p.submit()
    expect(t.toasts()).not.toContain('密码不能为空')
    expect(t.server.last('common/submitLogin')?.body).toMatchObject({ phone: '13800138000', code: '123456', type: 2 })
  })
})
