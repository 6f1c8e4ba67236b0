/*
 * Drives the request layer through an app opened by the test harness, with a fake server giving
 * the replies, and checks both how replies are read and what the session rule does with them. Its
 * effects are judged from outside: the toasts shown, the page stack, and the token in memory and
 * in storage. The clock is fake, so a test must advance it by hand to reach the delayed login page
 * or the time-out, then flush so that pending promise work finishes. Cases that need an app open
 * their own, because toasts and pages add up within one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, type TestApp } from '@/test/harness'
import { api, listOf, rowsOf, recordOf, type Reply } from './request'
import { getInfo, getPosterdByProduct, login } from './index'
import { jump_nav } from '@/utils/tool'

// The fake clock has to be in place before openApp runs, so that delays started by the app fall
// under it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LOGIN = '/pages/page-list/login-in'
const OTHER = '/pages/page-list/mine-about-us'

// The readers take the operation's reply type; these replies are of any shape.
async function replyOn(t: TestApp, body: unknown): Promise<Reply<never>> {
  // The answer is registered before api() sends. The wait for the login page is left to after1500,
  // so a test can check the toast first.
  t.server.on('x/y', body)
  const res = (await api('x/y', {})) as Reply<never>
  await t.flush()
  return res
}

/**
 * Passes the delay between the toast and the login page, then flushes so that the navigation can
 * finish before the stack is read.
 */
async function after1500(t: TestApp) {
  vi.advanceTimersByTime(1500)
  await t.flush()
}

describe('session-expiry rule', () => {
  // A 403 counts everywhere but on the home page. The two token messages count on the home page
  // too, but only as the exact whole text, and a 403 there wins over them, as the fifth row shows.
  it.each([
    ['403 on the home page', '/pages/index', { code: 403, message: 'x' }, false],
    ['403 elsewhere', OTHER, { code: 403, message: 'x' }, true],
    ['token过期 on the home page', '/pages/index', { code: 500, message: 'token过期' }, true],
    ['token失效 elsewhere', OTHER, { code: 401, message: 'token失效' }, true],
    ['403 with token失效 on the home page', '/pages/index', { code: 403, message: 'token失效' }, false],
    ['a message that only contains the text', OTHER, { code: 500, message: '您的token失效了' }, false],
    ['a message with a space after it', OTHER, { code: 500, message: 'token过期 ' }, false],
    ['a body that is not an object', OTHER, 'token失效', false],
  ])('%s', async (_name, route, body, fires) => {
    const t = await openApp(route)
    const res = await replyOn(t, body)
    expect(res.body).toEqual(body) // the caller always receives the reply
    expect(t.toasts()).toEqual(fires ? ['请先登陆'] : [])
    // Waits in the silent cases as well, since a login page opened by mistake would appear only
    // after the delay.
    await after1500(t)
    expect(t.topRoute()).toBe(fires ? LOGIN : route)
  })

  it('drops the dead token on token失效 so skipping the login does not lead straight back', async () => {
    const t = await openApp(OTHER, { storage: { token: 'dead' } })
    expect(t.globalData.token).toBe('dead')
    await replyOn(t, { code: 401, message: 'token失效' })
    expect(t.globalData.token).toBe('')
    // Storage must lose the token as well as memory, because createApp reads it back from there at
    // the next start.
    expect(t.stored('token')).toBeUndefined()
  })

  it('pushes one login page for several failing replies, and none while it is on top', async () => {
    const t = await openApp(OTHER)
    t.server.on('a', { code: 403 })
    await Promise.all([api('a'), api('a'), api('a')])
    await after1500(t)
    expect(t.stack()).toEqual([OTHER, LOGIN])
    await api('a')
    await after1500(t)
    expect(t.stack()).toEqual([OTHER, LOGIN])
    // Three replies together and one later make four toasts. Only the login page is limited to
    // one; the toast is not.
    expect(t.toasts()).toEqual(['请先登陆', '请先登陆', '请先登陆', '请先登陆'])
  })

  it('judges the page on top when the reply arrives, not the sender', async () => {
    const t = await openApp('/pages/index')
    // Sent from the home page, where a 403 is ignored, and left unanswered until another page is
    // on top. Reaching the login page therefore proves which page was judged.
    const pending = api('slow')
    await jump_nav(OTHER)
    t.server.respond('slow', { code: 403 })
    await pending
    await after1500(t)
    expect(t.topRoute()).toBe(LOGIN)
  })
})

describe('requests', () => {
  it('sends an empty token before login and the new token right after it', async () => {
    const t = await openApp(OTHER)
    t.server.on('common/submitLogin', ok({ token: 'T1' })).on('member/getInfo', ok({}))
    await getInfo()
    expect(t.server.last('member/getInfo')!.headers).toMatchObject({ token: '', 'Content-Type': 'application/json' })
    await login({ phone: '13800138000', password: 'p', code: '', type: 1 })
    // login() does not store the token, so the test does it in the caller's place.
    t.globalData.token = 'T1'
    await getInfo()
    expect(t.server.last('member/getInfo')!.headers.token).toBe('T1')
  })

  it('forms every address from the base, "api/" and the path', async () => {
    const t = await openApp(OTHER)
    const seen: string[] = []
    // Replaces the transport itself to see the finished request: the joined address, the method in
    // capitals and the time limit.
    t.platform.http = async (req) => { seen.push(req.url + ' ' + req.method + ' ' + req.timeout); return { statusCode: 200, body: ok() } }
    await getPosterdByProduct({ id: 1, type: 1, shareSource: '' })
    expect(seen).toEqual(['http://server.test/api/product/getPosterdByProduct POST 15000'])
  })

  it('a request with no reply fails after 15000 ms, silently', async () => {
    const t = await openApp(OTHER)
    // Turns both outcomes into a value at once, so the rejection is already handled when the clock
    // reaches the limit.
    const res = api('never').then(() => 'answered', (e: Error) => e.message)
    vi.advanceTimersByTime(14999)
    await t.flush()
    expect(t.server.isWaiting('never')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(await res).toMatch(/timeout/)
    await after1500(t)
    expect(t.toasts()).toEqual([])
    expect(t.server.sent('never')).toHaveLength(1) // nothing retried
  })

  it('reads replies of unexpected shapes without throwing', async () => {
    const t = await openApp(OTHER)
    // None of these has a record as its data. { data: [2] } is the near miss: a list is neither a
    // record nor a holder of rows.
    for (const body of [null, 'oops', [1], { success: true }, { success: true, data: null }, { data: [2] }]) {
      const res = await replyOn(t, body)
      expect(rowsOf(res)).toBeUndefined()
      expect(recordOf(res)).toBeUndefined()
    }
    expect(rowsOf(await replyOn(t, { data: { rows: 'x' } }))).toBeUndefined()
    const res = await replyOn(t, { success: 'true', data: { rows: [{ id: 1 }] } })
    // Only the boolean true is success; the text 'true' is not. The rows are still readable,
    // because the readers do not look at success.
    expect(res.success).toBe(false)
    expect(rowsOf(res)).toEqual([{ id: 1 }])
  })

  it('skips list items that are not records', async () => {
    const t = await openApp(OTHER)
    expect(rowsOf(await replyOn(t, { data: { rows: [null, 1, 'x', [], { id: 2 }] } }))).toEqual([{ id: 2 }])
    // Gives [] rather than undefined: a list did arrive, it just held no records.
    expect(listOf(await replyOn(t, { data: [null, null] }))).toEqual([])
  })
})

describe('pinned rules of the session and the envelope', () => {
  it('after one login page has come and gone, a later expiry on another page opens it again', async () => {
    const t = await openApp(OTHER)
    t.server.on('a', { code: 403 })
    await api('a')
    await after1500(t)
    expect(t.stack()).toEqual([OTHER, LOGIN])
    // Moves to a different page on purpose, since a page that has already led to login does not
    // open it a second time.
    await jump_nav('/pages/page-list/mine-service')
    await t.flush()
    await api('a')
    await after1500(t)
    expect(t.stack()).toEqual([OTHER, LOGIN, '/pages/page-list/mine-service', LOGIN])
  })

  // Numeric text is converted, so '500' becomes 500, while 'abc' is not a number and leaves the
  // code undefined.
  it.each([
    [{ code: '500', message: 'x' }, 500],
    [{ code: '403', message: 'x' }, 403],
    [{ code: 200 }, 200],
    [{ code: 'abc' }, undefined],
  ])('reads the code of %j as %s', async (body, code) => {
    const t = await openApp(OTHER)
    expect((await replyOn(t, body)).code).toBe(code)
  })

  it('a 403 written as text fires the rule as the number does', async () => {
    const t = await openApp(OTHER)
    await replyOn(t, { code: '403', message: 'x' })
    await after1500(t)
    expect(t.topRoute()).toBe(LOGIN)
  })
})

describe('session rule: the token a request carried, and one login page per page', () => {
  it('a late token失效 to a request sent before a new login leaves the new token', async () => {
    // Fault guarded: the late reply removed the token the user had just logged in with.
    const t = await openApp(OTHER, { storage: { token: 'old' } })
    // api() reads the token before its first wait, so this request carries 'old' although the
    // token changes on the next line. The rule receives that carried token along with the reply.
    const late = api('slow')
    t.globalData.token = 'new'
    t.platform.storage.set('token', 'new')
    t.server.respond('slow', { code: 401, message: 'token失效' })
    await late
    expect([t.globalData.token, t.stored('token')]).toEqual(['new', 'new'])
  })

  it('a visitor back from the login page without logging in gets the toast only on that page', async () => {
    // Fault guarded: home card → detail → login, back → the detail's 403 pushed login again.
    const t = await openApp(OTHER)
    t.server.on('a', { code: 403 })
    await api('a')
    await after1500(t)
    expect(t.stack()).toEqual([OTHER, LOGIN])
    await t.nav.back(1)
    await t.flush()
    await api('a')
    await after1500(t)
    expect(t.stack()).toEqual([OTHER])
    expect(t.toasts()).toEqual(['请先登陆', '请先登陆'])
  })
})

describe('replies that are not what they seem', () => {
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
    ['a list', [{ success: true }], 200],
    ['null', null, 200],
  ])('%s is a failure with nothing to read', async (_name, body, status) => {
    const t = await openApp(OTHER)
    // Feeds status and body in directly. Success comes from the body alone, so an empty body fails
    // even with status 200.
    t.platform.http = async () => ({ statusCode: status, body })
    const res = await api('x/y')
    expect([res.success, res.message, res.data, res.code]).toEqual([false, '', undefined, undefined])
  })

  it.each([
    ['no message', { success: false, code: 500 }],
    ['a null message', { success: false, code: 500, message: null }],
    ['an HTML error page', '<html>500</html>'],
  ])('a refusal with %s shows no toast at all: no "undefined", "null", empty box or success', async (_name, body) => {
    const { ShowPop } = await import('@/components/show-pop/show-pop')
    const t = await openApp(OTHER)
    const pop = new ShowPop(t.page())
    pop.showPopup(6, 7)
    t.server.on('member/deleteAddress', body)
    await pop.confirmDelete()
    expect(t.toasts()).toEqual([])
  })
})

describe('the session rule keeps its own', () => {
  // The check sees only the body, not the page, so a 403 is covered here even though the home page
  // ignores it. 4030 shows that the code is compared whole.
  it.each([
    [{ code: 403 }, true],
    [{ code: '403' }, true],
    [{ code: 500, message: 'token失效' }, true],
    [{ code: 500, message: 'token过期' }, true],
    [{ code: 500, message: '请先登录' }, false],
    [{ code: 4030 }, false],
    ['token失效', false],
  ])('%j is answered by the rule: %s', async (body, covered) => {
    const { sessionRuleCovers } = await import('@/utils/session')
    expect(sessionRuleCovers(body)).toBe(covered)
  })

  // A 403 leaves the token in place; only the two token messages remove it.
  it.each([
    [{ code: 403, message: '请先登录' }, 'T'],
    [{ code: '403', message: 'x' }, 'T'],
    [{ code: 500, message: 'token失效' }, ''],
    [{ code: 500, message: 'token过期' }, ''],
  ])('after %j the stored token is "%s"', async (body, left) => {
    const t = await openApp(OTHER, { storage: { token: 'T' } })
    await replyOn(t, body)
    expect([t.globalData.token, t.stored('token') ?? '']).toEqual([left, left])
  })
})
