/*
 * Exercises the real-name page from loading the member record to sending the form. Opening the
 * page already runs one load, so each test starts from the state that the scripted record
 * produced. The phone comes from that record, while name and number are typed through setField,
 * and any later show overwrites them. Submissions run under a fake clock, because both the
 * throttle and the delayed return depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type RealNamePage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/real-name'
const ID = '110105199003071234'
const FRESH = { isAuth: 0, phone: '13900139000' }

async function open(user: Record<string, unknown> | null = FRESH) {
  const server = new ScriptedServer()
  // Without a user the record request is made to fail, which leaves the page with its initial
  // fields.
  if (user) server.on('member/getInfo', ok(user))
  else server.down('member/getInfo')
  const t = await openApp(ROUTE, { above: '/pages/page-list/mine-personal-set', storage: { token: 'tok' }, server })
  return { t, p: t.page<RealNamePage>() }
}

const fill = (p: RealNamePage, realName: string, idCardNo: string) => {
  p.setField('realName', realName)
  p.setField('idCardNo', idCardNo)
}

describe('the two forms', () => {
  // State 1 shows the read-only form only because a fresh page starts that way; state 2 sets it.
  // State 0 is the one that switches to the sending form.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('isAuth %s on a fresh page shows the read-only form: %s', async (isAuth, isReal) => {
    const { p } = await open({ isAuth, realName: isAuth ? '王小明' : undefined, idNo: isAuth ? '1****************4' : null, phone: '13900139000' })
    expect([p.isReal, p.realName, p.idCardNo, p.phone]).toEqual([isReal, isAuth ? '王小明' : '', isAuth ? '1****************4' : '', '13900139000'])
  })

  it('a pending check after the sending form keeps the sending form; a verified one turns it read-only', async () => {
    const { t, p } = await open()
    // Opening with state 0 had set isReal to false. State 1 leaves that alone, so the same answer
    // that shows a read-only form on a fresh page keeps the sending form here.
    t.server.on('member/getInfo', ok({ isAuth: 1, phone: '13900139000' }))
    await p.onShow()
    expect(p.isReal).toBe(false)
    t.server.on('member/getInfo', ok({ isAuth: 2, phone: '13900139000' }))
    await p.onShow()
    expect(p.isReal).toBe(true)
  })

  it('a record without a state leaves the form as it was', async () => {
    // A null state must not be converted with Number, which would give 0 and open the sending
    // form.
    const { p } = await open({ phone: '13900139000', isAuth: null })
    expect([p.isReal, p.phone, p.banner[0]]).toEqual([true, '13900139000', '完成实名认证'])
  })

  it('every show reloads the record over what was typed', async () => {
    const { p } = await open({ ...FRESH, realName: '', idNo: '' })
    fill(p, '王小明', ID)
    await p.onShow()
    expect([p.realName, p.idCardNo, p.phone]).toEqual(['', '', '13900139000'])
  })

  it('without a reply the fields stay empty, read-only, and nothing can be sent', async () => {
    const { t, p } = await open(null)
    expect([p.isReal, p.realName, p.idCardNo, p.phone]).toEqual([true, '', '', ''])
    expect(t.toasts()).toEqual([])
  })
})

describe('sending', () => {
  // Each row passes the checks before the one it names, which fixes their order: name, number,
  // phone present, phone format. An eleven-digit phone can still fail, as 12345678901 does.
  it.each([
    ['', '', '13900139000', '真实姓名不能为空'],
    ['王小明', '', '13900139000', '身份证号码不能为空'],
    ['王小明', ID, '', '手机号码不能为空'],
    ['王小明', ID, '12345678901', '手机号码格式错误'],
    ['王小明', ID, '1390013900', '手机号码格式错误'],
  ])('name %j, number %j, phone %j: only %s, nothing sent', async (name, id, phone, toast) => {
    // The phone under test is put into the record, since setField does not accept it.
    const { t, p } = await open({ isAuth: 0, phone })
    fill(p, name, id)
    await p.submit()
    expect(t.toasts()).toEqual([toast])
    expect(t.server.sent('member/authentication')).toEqual([])
  })

  it('sends the fields as typed, shows 实名认证成功 and goes back 1500 ms later', async () => {
    const { t, p } = await open()
    t.server.on('member/authentication', ok(undefined, '提交成功，请等待审核'))
    // Two blanks count as a name, because only the empty string is refused, and they are sent
    // untrimmed.
    fill(p, '  ', ID.slice(0, 17) + 'x')
    await p.submit()
    expect(t.server.last('member/authentication')!.body).toEqual({ realName: '  ', idCardNo: ID.slice(0, 17) + 'x', phone: '13900139000' })
    // The toast is the page's own text, not the message in the server's reply.
    expect(t.lastToast()).toMatchObject({ title: '实名认证成功', icon: 'success' })
    // One millisecond short of the delay the page is still open; the next one triggers the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/page-list/mine-personal-set'])
  })

  it('a refusal shows its message and keeps what was typed; the number may then be corrected and sent again', async () => {
    const { t, p } = await open()
    t.server.on('member/authentication', refused('身份证号码校验位错误'))
    fill(p, '王小明', ID)
    await p.submit()
    expect([t.toasts(), p.realName, p.idCardNo, t.topRoute()]).toEqual([['身份证号码校验位错误'], '王小明', ID, ROUTE])
    // Moves the clock on so the throttle's wait from the first submission does not swallow the
    // second.
    await vi.advanceTimersByTimeAsync(1500)
    t.server.on('member/authentication', ok())
    p.setField('idCardNo', '11010519900307123X')
    await p.submit()
    expect(t.server.sent('member/authentication').map((r) => r.body.idCardNo)).toEqual([ID, '11010519900307123X'])
    expect(t.lastToast().title).toBe('实名认证成功')
  })

  it('two taps within the wait send one request; a lost request shows nothing', async () => {
    const { t, p } = await open()
    fill(p, '王小明', ID)
    const first = p.submit()
    void p.submit()
    // The first request is still unanswered after 1600 ms, so the third tap is held back by
    // holdWhilePending and not by the wait alone.
    await vi.advanceTimersByTimeAsync(1600)
    void p.submit()
    expect(t.server.sent('member/authentication')).toHaveLength(1)
    t.server.fail('member/authentication')
    await first
    // A lost reply gives no result at all, unlike a refusal, so send stops before any toast or
    // jump.
    expect([t.toasts(), t.topRoute()]).toEqual([[], ROUTE])
  })

  it('keeps the number off the device and out of every address', async () => {
    const { t, p } = await open()
    t.server.on('member/authentication', ok())
    fill(p, '王小明', ID)
    await p.submit()
    await vi.advanceTimersByTimeAsync(1500)
    await t.flush()
    const stored = JSON.stringify([...t.platform.storage.data.entries()])
    const addresses = t.nav.stack.map((e) => e.route + JSON.stringify(e.query)).join()
    // Finding the token proves the dump really holds the stored data; otherwise the absence of the
    // number below would prove nothing.
    expect(stored).toContain('tok')
    for (const place of [stored, addresses, JSON.stringify(t.globalData)]) expect(place).not.toContain(ID)
  })
})
