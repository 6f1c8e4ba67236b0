/*
 * Exercises the account operations by their paths, from phone checks and registration through
 * passwords and profile changes to logout and closure. Each test builds its own world with
 * `stand()`, gets codes and tokens through the `sms` and `login` helpers, and passes the token to
 * later calls by hand. Checks are made on the replies, on the world's own records and on the
 * console lines, so a test can also show what a refusal left unchanged. Time is part of the setup:
 * it starts at a fixed moment, and tests move it with `wait` when a limit depends on it.
 */
import { describe, expect, it } from 'vitest'
import { stand as standOn } from '../stand'
import { checkPassword } from '../passwords'
import { DEMO, type User, type World } from '../world'

/**
 * The helpers returned here share one world, so a code requested through `sms` is the one a later
 * `call` is checked against. Nothing carries over between tests as long as each calls this itself.
 */
function stand() {
  const s = standOn({ phone: DEMO.phone, at: Date.UTC(2024, 0, 1) })
  const { world, logs } = s
  const call = s.callWithToken
  const wait = (ms: number) => void s.tick(ms)
  // Requests a code and reads it from the world, since the reply never contains it. The last send
  // time is deleted first; otherwise a second request for the same number within a minute would be
  // refused.
  async function sms(phone: string): Promise<string> {
    world.limits.smsSentAt.delete(phone)
    expect(await call('sms/getMsg', { phone })).toMatchObject({ success: true })
    return world.smsCodes.get(phone)!.code
  }
  // Logs in by password (`type: 1`) and returns the token. A refused login gives an empty string
  // instead of throwing, so tests compare with `''` to tell the two apart.
  async function login(phone: string, password: string): Promise<string> {
    const r = await call('common/submitLogin', { phone, password, code: '', type: 1 })
    return (r.data as { token?: string } | undefined)?.token ?? ''
  }
  return { world, logs, call, sms, login, wait }
}
/**
 * Skips closed accounts because a number can be registered again after closure, leaving two
 * records with one phone. The cast hides a missing user: for an unregistered number the result is
 * undefined, and reading a field of it throws.
 */
const user = (w: World, phone: string) => w.users.find((u) => u.phone === phone && !u.closed) as User
const NEW = '13700137001'

describe('registration', () => {
  it('checkPhone tells registered numbers from free ones', async () => {
    const { call } = stand()
    expect((await call('common/checkPhone', { phone: DEMO.phone })).data).toEqual({ type: 'login' })
    expect((await call('common/checkPhone', { phone: NEW })).data).toEqual({ type: 'register' })
    expect(await call('common/checkPhone', { phone: '123' })).toMatchObject({ success: false, message: '手机号码格式错误' })
  })

  it('registers with a checked code and an invitation, then logs in by password', async () => {
    const { world, call, sms, login } = stand()
    const code = await sms(NEW)
    // Checking a code does not use it up: the same code must still be accepted by `submitRegister`
    // below.
    expect((await call('common/checkSmsCode', { phone: NEW, code })).success).toBe(true)
    const inviter = user(world, DEMO.phone).inviteCode
    expect((await call('common/checkInviteCode', { inviteCode: inviter })).success).toBe(true)
    expect(await call('common/checkInviteCode', { inviteCode: 'LC999999' })).toMatchObject({ success: false, message: '邀请码不存在' })
    const r = await call('common/submitRegister', { phone: NEW, password: 'abc123', againPassword: 'abc123', code, inviteCode: inviter })
    expect(r).toMatchObject({ success: true })
    expect(user(world, NEW)).toMatchObject({ invitedBy: inviter })
    expect(user(world, NEW).passwordHash).not.toContain('abc123')
    expect(await login(NEW, 'abc123')).not.toBe('')
    // The code was used up by the registration.
    expect((await call('common/checkSmsCode', { phone: NEW, code })).success).toBe(false)
  })

  // Each row overrides fields of an otherwise valid registration, so only the named fault can
  // cause the refusal. The password rows change both entries together, or the mismatch message
  // could hide the length rule; 5 and 19 characters lie just outside the 6 to 18 allowed.
  it.each([
    ['a taken number', { phone: DEMO.phone }, '该手机号已注册，请直接登录'],
    ['a short password', { password: 'abc12', againPassword: 'abc12' }, '密码须为6-18位数字或字母'],
    ['a 19-character password', { password: 'a'.repeat(19), againPassword: 'a'.repeat(19) }, '密码须为6-18位数字或字母'],
    ['different passwords', { againPassword: 'abc124' }, '两次输入的密码不一致'],
    ['an unknown invitation', { inviteCode: 'nope' }, '邀请码不存在'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误'],
  ])('refuses %s', async (_n, over, message) => {
    const { world, call, sms } = stand()
    const code = await sms(NEW)
    const r = await call('common/submitRegister', { phone: NEW, password: 'abc123', againPassword: 'abc123', code, ...over })
    expect(r).toMatchObject({ success: false, message })
    // The row with a taken number never submits NEW, so looking for NEW would prove nothing there.
    // In the other rows a refusal must not leave an account behind.
    if (!('phone' in over)) expect(world.userByPhone(NEW)).toBeUndefined()
  })

  it('voids a code after five wrong guesses, and never puts it in a reply', async () => {
    const { call, sms, logs } = stand()
    const code = await sms(NEW)
    const replies = []
    // The guesses run from x0 to x4 and can never equal a six-digit code by chance. The fifth one
    // voids the code and gets a different message.
    for (let i = 0; i < 5; i++) replies.push((await call('common/checkSmsCode', { phone: NEW, code: 'x' + i })).message)
    expect(replies).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Even the right code now fails, with the answer given when no code has been requested.
    expect(await call('common/checkSmsCode', { phone: NEW, code })).toMatchObject({ success: false, message: '请先获取验证码' })
    // Exactly one console line holds the code, the one printed when it was sent; neither the
    // guesses nor the voiding may print it again.
    expect(logs.filter((l) => l.includes(code))).toHaveLength(1)
  })

  it('sends one six-digit code per number a minute, good for five minutes, never in the reply', async () => {
    const { world, call, logs, wait } = stand()
    const first = await call('sms/getMsg', { phone: NEW })
    const code = world.smsCodes.get(NEW)!.code
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(first)).not.toContain(code)
    expect(logs.join('\n')).toContain(code)
    // One second short of the 60,000 ms wait between two codes, so the next request must still be
    // refused.
    wait(59_000)
    expect(await call('sms/getMsg', { phone: NEW })).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    // The refused resend leaves the first code working; another number is not held up.
    expect(world.smsCodes.get(NEW)!.code).toBe(code)
    expect((await call('sms/getMsg', { phone: DEMO.phone })).success).toBe(true)
    // Brings the total to exactly 300,000 ms after sending. The code is still good at that moment
    // and expires one millisecond later, which fixes the boundary as inclusive.
    wait(5 * 60_000 - 59_000)
    expect((await call('common/checkSmsCode', { phone: NEW, code })).success).toBe(true)
    wait(1)
    expect(await call('common/checkSmsCode', { phone: NEW, code })).toMatchObject({ success: false, message: '验证码已过期，请重新获取' })
    expect((await call('sms/getMsg', { phone: NEW })).success).toBe(true)
    expect(await call('sms/getMsg', { phone: '1350000' })).toMatchObject({ success: false, message: '手机号码格式错误' })
  })

  it('an expired code is refused', async () => {
    const { world, call, sms } = stand()
    const code = await sms(NEW)
    // Moves the expiry back instead of the clock, so sessions and other time limits stay as they
    // were.
    world.smsCodes.get(NEW)!.expiresAt = world.now() - 1
    expect(await call('common/checkSmsCode', { phone: NEW, code })).toMatchObject({ success: false, message: '验证码已过期，请重新获取' })
  })
})

describe('passwords', () => {
  it('resets the login password with a code and ends the old sessions', async () => {
    const { call, sms, login } = stand()
    const old = await login(DEMO.phone, DEMO.password)
    // No code was sent to this number, yet the answer is about registration: the account is looked
    // up before the code is judged.
    expect(await call('common/resetPassword', { phone: '13600136000', password: 'x12345', againPassword: 'x12345', code: '1' })).toMatchObject({ success: false, message: '该手机号未注册' })
    const code = await sms(DEMO.phone)
    // A mismatch must not use up the code, because the next call succeeds with the same one.
    expect(await call('common/resetPassword', { phone: DEMO.phone, password: 'x12345', againPassword: 'x12346', code })).toMatchObject({ success: false })
    expect(await call('common/resetPassword', { phone: DEMO.phone, password: 'x12345', againPassword: 'x12345', code })).toMatchObject({ success: true })
    expect(await login(DEMO.phone, DEMO.password)).toBe('')
    expect(await login(DEMO.phone, 'x12345')).not.toBe('')
    // The token was valid until the reset. It is reported as invalid, not as expired, since no
    // time has passed.
    expect((await call('member/getInfo', {}, old)).message).toBe('token失效')
  })

  it('changes an operating password only with a code sent to the account\'s own number', async () => {
    const { world, call, sms, login } = stand()
    const token = await login(DEMO.phone, DEMO.password)
    const body = { newPwd: '654321', againPwd: '654321' }
    // This account already has an operating password, so a call without a code is refused; a first
    // password needs none.
    expect(await call('member/updatePayPassword', body, token)).toMatchObject({ success: false, message: '修改操作密码需要短信验证码' })
    // A genuine, unexpired code, but sent to another number. It must not open this account, even
    // though the caller is logged in.
    const otherCode = await sms(DEMO.newPhone)
    expect((await call('member/updatePayPassword', { ...body, code: otherCode }, token)).success).toBe(false)
    const code = await sms(DEMO.phone)
    expect(await call('member/updatePayPassword', { ...body, againPwd: '654320', code }, token)).toMatchObject({ success: false, message: '两次输入的操作密码不一致' })
    expect((await call('member/updatePayPassword', { ...body, code }, token)).success).toBe(true)
    expect(await checkPassword('654321', user(world, DEMO.phone).payPasswordHash)).toBe(true)
    // Without a token the caller counts as a visitor and gets 403; 401 is kept for tokens that no
    // longer work.
    expect(await call('member/updatePayPassword', body)).toMatchObject({ code: 403 })
  })

  it('sets a first operating password without a code, once', async () => {
    const { call, login } = stand()
    const token = await login(DEMO.newPhone, DEMO.password)
    expect((await call('member/getInfo', {}, token)).data).toMatchObject({ isPayPassword: 'N' })
    expect((await call('member/updatePayPassword', { newPwd: '112233', againPwd: '112233' }, token)).success).toBe(true)
    expect((await call('member/getInfo', {}, token)).data).toMatchObject({ isPayPassword: 'Y' })
    // The flag is now Y, so the exemption for a first password is gone and an empty code counts as
    // no code.
    expect((await call('member/updatePayPassword', { newPwd: '445566', againPwd: '445566', code: '' }, token)).success).toBe(false)
  })

  it('keeps every password and code out of the console', async () => {
    const { call, sms, login, logs } = stand()
    const token = await login(DEMO.phone, DEMO.password)
    const code = await sms(DEMO.phone)
    await call('member/updatePayPassword', { newPwd: 'pay987', againPwd: 'pay987', code }, token)
    const all = logs.join('\n')
    // The SMS code is left out of this list because the console is where codes are delivered. The
    // login password, the new operating password and the session token must not appear there.
    for (const secret of [DEMO.password, 'pay987', token]) expect(all).not.toContain(secret)
  })
})

describe('profile, logout and closure', () => {
  // Type 2 changes the nickname, type 1 the avatar, and other types are refused. Seventeen
  // characters is one over the limit, and a name of spaces counts as empty. An avatar must be a
  // stored upload: a foreign address fails, and so does an upload address with no picture behind
  // it.
  it.each([
    [2, '新名字', true, ''],
    [2, '   ', false, '昵称不能为空'],
    [2, '长'.repeat(17), false, '昵称不能超过16个字'],
    [1, 'http://evil.example/x.png', false, '请先上传头像图片'],
    [1, 'http://s.test/files/uploads/missing.png', false, '请先上传头像图片'],
    [3, 'x', false, '修改类型错误'],
  ])('type %s with %j: %s', async (type, content, success, message) => {
    const { call, login } = stand()
    const token = await login(DEMO.newPhone, DEMO.password)
    const r = await call('member/updateIconOrNickName', { type, content }, token)
    expect(r.success).toBe(success)
    if (!success) expect(r.message).toBe(message)
    else expect((await call('member/getInfo', {}, token)).data).toMatchObject({ nickName: content })
  })

  it('takes an uploaded picture as the avatar', async () => {
    const { world, call, login } = stand()
    // Puts the picture straight into the store under the file name that ends the address below.
    // The bytes are no real image, so the test depends only on the entry being there.
    world.uploads.set('abc.png', { type: 'image/png', bytes: Buffer.from('x') })
    const token = await login(DEMO.newPhone, DEMO.password)
    expect((await call('member/updateIconOrNickName', { type: 1, content: 'http://s.test/files/uploads/abc.png' }, token)).success).toBe(true)
    expect((await call('member/getInfo', {}, token)).data).toMatchObject({ icon: 'http://s.test/files/uploads/abc.png' })
  })

  it('logout ends the token; a dead token may log out too', async () => {
    const { call, login } = stand()
    const token = await login(DEMO.phone, DEMO.password)
    expect((await call('member/logout', {}, token)).success).toBe(true)
    expect((await call('member/getInfo', {}, token)).message).toBe('token失效')
    // `answer` refuses a dead token for operations that need a user, so this succeeds only while
    // logout is open to visitors.
    expect((await call('member/logout', {}, token)).success).toBe(true)
  })

  // Each row gives a new account one thing that must block closure. Copies (type 1) and blind
  // boxes (type 2) share a message, and a balance of 0.01, a single cent, is already enough.
  it.each([
    ['a held copy', (w: World, u: User) => void w.holdings.push({ id: w.nextId(), userId: u.id, productId: 1, type: 1, productType: 1, title: '藏品', cover: '', price: '1', productCode: '#1', status: 1, txHash: '', orderNo: '', acquiredAt: 0 }), '您的账号中还有未售出的藏品，无法注销'],
    ['an unopened blind box', (w: World, u: User) => void w.holdings.push({ id: w.nextId(), userId: u.id, productId: 1, type: 2, productType: 1, title: '盲盒', cover: '', price: '1', productCode: '#1', status: 1, txHash: '', orderNo: '', acquiredAt: 0 }), '您的账号中还有未售出的藏品，无法注销'],
    ['a balance', (_w: World, u: User) => void (u.balance = 0.01), '您的账号中还有余额，无法注销'],
  ])('refuses closure while the account holds %s', async (_what, give, message) => {
    // Fault guarded: an account that held collectibles was closed and they were lost.
    const { world, call, login } = stand()
    const u = world.addUser('13700139901', 'closeme1')
    give(world, u)
    const token = await login(u.phone, 'closeme1')
    expect(await call('member/cancellation', { phone: u.phone }, token)).toMatchObject({ success: false, message })
    expect(u.closed).toBe(false)
  })

  it('refuses closure for another number or while items are listed; a closed account cannot log in', async () => {
    const { world, call, login, sms } = stand()
    const token = await login(DEMO.newPhone, DEMO.password)
    expect(await call('member/cancellation', { phone: DEMO.phone }, token)).toMatchObject({ success: false, message: '手机号与当前账号不符' })
    // Sets the listing counter directly, with no holding or order behind it, to show that the
    // counter alone blocks closure. It goes back to 0 below so that the same account can then be
    // closed.
    user(world, DEMO.newPhone).listed = 1
    expect(await call('member/cancellation', { phone: DEMO.newPhone }, token)).toMatchObject({ success: false, message: '您的账号中还有未售出的藏品，无法注销' })
    user(world, DEMO.newPhone).listed = 0
    expect((await call('member/cancellation', { phone: DEMO.newPhone }, token)).success).toBe(true)
    // The token from before the closure must stop working too, not only new logins.
    expect((await call('member/getInfo', {}, token)).success).toBe(false)
    expect(await login(DEMO.newPhone, DEMO.password)).toBe('')
    expect((await call('common/checkPhone', { phone: DEMO.newPhone })).data).toEqual({ type: 'register' })
    // By SMS the number is free again and gets a new, empty account.
    const code = await sms(DEMO.newPhone)
    // Type 2 logs in by code and leaves the password empty. With no open account on the number, it
    // creates one and returns its token.
    const again = await call('common/submitLogin', { phone: DEMO.newPhone, password: '', code, type: 2 })
    const info = await call('member/getInfo', {}, String((again.data as { token: string }).token))
    expect(info.data).toMatchObject({ nickName: '岚川用户9000' })
  })
})
