/*
 * Drives one server through requests from several loopback addresses while the test moves the
 * server's clock by hand. A client supplies the address, phone() a number not used before and
 * newUser() an account, so that counts kept per client, number or account start fresh. The world
 * and the clock are shared and time only goes forward, so whatever a test waits for has also
 * passed for the tests after it. SMS codes are read from the world, since no reply carries them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { createPlatformServer, listen, type PlatformServer } from './app'
import { LOGIN_LOCK_MS, LOGIN_TRIES, SMS_CLIENT_WINDOW_MS, SMS_NUMBERS_PER_CLIENT, SMS_RESEND_MS, SMS_VOID_LOCK_MS, SMS_VOIDS, UPLOADS_PER_ACCOUNT } from './limits'
import { DEMO, demoPasswordHash } from './world'

// The rules a platform keeps against someone walking into another's account, tried over HTTP
// as an attacker would. Each test speaks from a loopback address of its own (127.0.0.x), so
// the per-client rules of one test never meet another's requests.

let s: PlatformServer
let port = 0
/**
 * A fixed start keeps the runs alike. Months count from 0 in Date.UTC, so 5 is June.
 */
let clock = Date.UTC(2026, 5, 1, 4, 0, 0)
/**
 * Only the time the server asks for moves, and no real time passes. Limits that last an hour or a
 * day can so be crossed at once.
 */
const wait = (ms: number) => void (clock += ms)

beforeAll(async () => {
  // The public address differs from the listening one in scheme, host and path, so a link built
  // from the wrong one shows.
  s = createPlatformServer({ log: () => {}, now: () => clock, publicUrl: 'https://app.example.test/m/' })
  port = await listen(s.server, 0)
})
afterAll(() => new Promise<void>((r) => s.server.close(() => r())))

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  json(): { success: boolean; code: number; message: string; data?: Record<string, unknown> }
}

let nextClient = 10
/** A client of its own: requests from one loopback address. */
function client() {
  const from = `127.0.0.${nextClient++}`
  const send = (path: string, body: string | Buffer, headers: Record<string, string>): Promise<Reply> =>
    new Promise((done, fail) => {
      // localAddress sets the address the server sees as the client's. The caller's headers are
      // spread last and can replace the others, and a Host header can be set here too.
      const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress: from, headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const all = Buffer.concat(chunks)
          // The body is parsed only when json() is called, so a reply that is not JSON can still
          // be looked at.
          done({ status: res.statusCode ?? 0, headers: res.headers, body: all, json: () => JSON.parse(all.toString('utf8')) })
        })
      })
      req.on('error', fail)
      req.end(body)
    })
  const call = async (op: string, body: unknown = {}, token = '', headers: Record<string, string> = {}) =>
    (await send('/api/' + op, typeof body === 'string' ? body : JSON.stringify(body), { 'Content-Type': 'application/json', token, ...headers })).json()
  const getMsg = (phone: string) => call('sms/getMsg', { phone })
  // Undefined when the world holds no code for the number.
  const code = (phone: string) => s.world.smsCodes.get(phone)?.code
  /** Five wrong guesses: the code is void. */
  const voidCode = async (phone: string) => {
    // Returns the message of the fifth miss, the one that voids the code. The guesses 'x0' to 'x4'
    // are not digits, so none can be right by chance.
    let last = ''
    for (let i = 0; i < 5; i++) last = (await call('common/checkSmsCode', { phone, code: 'x' + i })).message
    return last
  }
  const login = (phone: string, password: string) => call('common/submitLogin', { phone, password, code: '', type: 1 })
  return { from, send, call, getMsg, code, voidCode, login }
}

let nextPhone = 100
/**
 * Gives 11 digits, a new number on each call: the first is 137002 and 00100, so 13700200100.
 */
const phone = () => '137002' + String(nextPhone++).padStart(5, '0')
const PW = DEMO.password
/** A registered number of its own, with the demo password (hashed once per process). */
const newUser = () => s.world.addUser(phone(), null, { passwordHash: demoPasswordHash(PW) })

describe('SMS codes', () => {
  it('keeps the wait between codes to one number after the last code was voided or used', async () => {
    // Fault guarded: voiding a code by five misses lifted the wait, so codes could be guessed without pause.
    const c = client()
    const n = phone()
    expect((await c.getMsg(n)).success).toBe(true)
    expect(await c.voidCode(n)).toBe('验证码错误次数过多，请重新获取')
    // The code is gone by now, but the wait runs from when it was sent. The clock has not moved
    // since.
    expect(await c.getMsg(n)).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    wait(SMS_RESEND_MS)
    expect((await c.getMsg(n)).success).toBe(true)
    // The login uses the code up, and the next line shows that this does not end the wait either.
    expect((await c.call('common/submitLogin', { phone: n, password: '', code: c.code(n), type: 2 })).success).toBe(true)
    expect(await c.getMsg(n)).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    wait(SMS_RESEND_MS)
  })

  it('refuses new codes for a while to a number that voided several in a row; a right code starts the count again', async () => {
    const c = client()
    const n = phone()
    // One void short of the lock. Each round waits before the next code, so that only the row of
    // voids is under test.
    for (let i = 0; i < SMS_VOIDS - 1; i++) {
      expect((await c.getMsg(n)).success).toBe(true)
      await c.voidCode(n)
      wait(SMS_RESEND_MS)
    }
    // A right code in between: the voids before it no longer count.
    expect((await c.getMsg(n)).success).toBe(true)
    expect((await c.call('common/checkSmsCode', { phone: n, code: c.code(n) })).success).toBe(true)
    wait(SMS_RESEND_MS)
    // As many voids again as before. They pass only if the right code set the count to zero: had
    // it gone on, the first of them would already bring the lock.
    for (let i = 0; i < SMS_VOIDS - 1; i++) {
      expect((await c.getMsg(n)).success).toBe(true)
      await c.voidCode(n)
      wait(SMS_RESEND_MS)
    }
    expect((await c.getMsg(n)).success).toBe(true)
    expect(await c.voidCode(n)).toBe('验证码错误次数过多，请60分钟后再获取')
    wait(SMS_RESEND_MS)
    // The lock of 60 minutes began at the last void and one minute has been waited since, which
    // leaves 59.
    expect(await c.getMsg(n)).toMatchObject({ success: false, message: '验证码错误次数过多，请59分钟后再获取' })
    // Another client is refused too: the lock is the number's.
    expect((await client().getMsg(n)).success).toBe(false)
    // The rest of the lock, less the minute already waited. Just at its end a code is given again.
    wait(SMS_VOID_LOCK_MS - SMS_RESEND_MS)
    expect((await c.getMsg(n)).success).toBe(true)
  })

  it('the guessing loop (ask, guess five times, ask again) gets a few hundred guesses a day at a million codes', async () => {
    // Fault guarded: about 760,000 guesses in 390 s took over a demo account.
    const c = client()
    const n = DEMO.newPhone
    const start = clock
    let guesses = 0
    let won = false
    while (clock - start < 24 * 3600_000) {
      const asked = await c.getMsg(n)
      // The clock moves only here, after a refusal, so a day passes in steps of one resend wait.
      // If the server never refused, the loop would not end.
      if (!asked.success) {
        wait(SMS_RESEND_MS)
        continue
      }
      // The guess is the right code plus 1 plus the guesses so far, modulo a million. With 999999
      // right and no guesses yet it is 000000. It could meet the right code only after 999,999
      // guesses.
      const right = Number(c.code(n))
      for (let i = 0; i < 5; i++) {
        // Never the right one, so the loop runs its whole day.
        const r = await c.call('common/submitLogin', { phone: n, password: '', code: String((right + 1 + guesses) % 1e6).padStart(6, '0'), type: 2 })
        guesses++
        won ||= r.success
      }
    }
    // The bound below allows 25 rounds, one more than the day has hours, since a last round may
    // begin before the day is over: 25 × 3 × 5 = 375 guesses.
    expect(won).toBe(false)
    // Three codes an hour, five guesses each.
    expect(guesses).toBeLessThanOrEqual(25 * SMS_VOIDS * 5)
  })

  it('refuses one client codes for more numbers than a person has, and holds up no other client', async () => {
    const c = client()
    // phone serves as the mapping function and ignores the arguments it gets, so this makes as
    // many new numbers as one client may ask for.
    const numbers = Array.from({ length: SMS_NUMBERS_PER_CLIENT }, phone)
    for (const n of numbers) expect((await c.getMsg(n)).success).toBe(true)
    const extra = phone()
    expect(await c.getMsg(extra)).toMatchObject({ success: false, message: '获取验证码过于频繁，请60分钟后再试' })
    // The refused request left no code behind. It did not start the number's wait either, as
    // another client gets a code for it a minute later.
    expect(s.world.smsCodes.has(extra)).toBe(false)
    // A number it asked for before is not a new one.
    wait(SMS_RESEND_MS)
    expect((await c.getMsg(numbers[0])).success).toBe(true)
    expect((await client().getMsg(extra)).success).toBe(true)
    wait(SMS_CLIENT_WINDOW_MS)
    expect((await c.getMsg(phone())).success).toBe(true)
  })
})

describe('passwords', () => {
  it('locks password login for one number after wrong passwords in a row, even for the right one', async () => {
    const c = client()
    const u = newUser()
    const replies = []
    // One after the other, so the messages count down in order. The fifth miss brings the lock and
    // says so, instead of "0 left".
    for (let i = 0; i < LOGIN_TRIES; i++) replies.push((await c.login(u.phone, 'wrong' + i)).message)
    expect(replies).toEqual(['手机号或密码错误，还可尝试4次', '手机号或密码错误，还可尝试3次', '手机号或密码错误，还可尝试2次', '手机号或密码错误，还可尝试1次', '密码错误次数过多，请15分钟后再试，或使用验证码登录'])
    // The right password from another address is refused as well: the lock belongs to the number,
    // not to the client.
    expect(await client().login(u.phone, PW)).toMatchObject({ success: false, message: '密码错误次数过多，请15分钟后再试，或使用验证码登录' })
    wait(LOGIN_LOCK_MS)
    expect((await c.login(u.phone, PW)).success).toBe(true)
  })

  it('200 wrong passwords sent at once get five checks; the rest are refused, and the right one works after the wait', async () => {
    // Fault guarded: 200 wrong passwords in a row were all checked, with no lockout.
    const c = client()
    const u = newUser()
    // All 200 are started before any reply is awaited, so they overlap while passwords are hashed.
    // If a try were counted only after its hash, many could pass before the first was counted.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => c.login(u.phone, 'guess' + i)))
    const checked = replies.filter((r) => r.message.startsWith('手机号或密码错误'))
    // One less than the limit, because the fifth checked password is answered with the lock
    // message, which does not begin like the other four.
    expect(checked).toHaveLength(LOGIN_TRIES - 1)
    expect(replies.every((r) => !r.success)).toBe(true)
    expect(await c.login(u.phone, PW)).toMatchObject({ success: false })
    wait(LOGIN_LOCK_MS)
    expect((await c.login(u.phone, PW)).success).toBe(true)
  })

  it('a right password starts the count again, and a reset by SMS code lifts the lock', async () => {
    const c = client()
    const u = newUser()
    for (let i = 0; i < LOGIN_TRIES - 1; i++) await c.login(u.phone, 'wrong')
    expect((await c.login(u.phone, PW)).success).toBe(true)
    // Four misses again after the right password. Had the count gone on from the first four, the
    // first of these would bring the lock, and the line after the loop checks only that a fifth in
    // a row does.
    for (let i = 0; i < LOGIN_TRIES - 1; i++) await c.login(u.phone, 'wrong')
    expect((await c.login(u.phone, 'wrong')).message).toMatch(/^密码错误次数过多/)
    await c.getMsg(u.phone)
    expect((await c.call('common/resetPassword', { phone: u.phone, password: 'new12345', againPassword: 'new12345', code: c.code(u.phone) })).success).toBe(true)
    // The clock has not moved since the lock, so this login works because of the reset and not
    // because the time ran out.
    expect((await c.login(u.phone, 'new12345')).success).toBe(true)
    wait(SMS_RESEND_MS)
  })
})

describe('requests sent at once while a password is hashed', () => {
  it('two first operating passwords: one is set, the other is refused', async () => {
    const c = client()
    const u = newUser()
    const token = (await c.login(u.phone, PW)).data?.token as string
    // Both requests are on their way before either is answered. Setting a first password takes no
    // SMS code, but changing one does, so the one that comes second is refused as a change.
    const replies = await Promise.all(['111111', '222222'].map((p) => c.call('member/updatePayPassword', { newPwd: p, againPwd: p }, token)))
    // Either may win, so the outcomes are sorted, with false before true.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    expect(replies.find((r) => !r.success)?.message).toBe('修改操作密码需要短信验证码')
  })

  it('two listings of one copy: one is listed', async () => {
    const c = client()
    const u = newUser()
    // Gives the new account in the world what getInfo reports for the demo account: isAuth 2 and
    // an operating password.
    u.isAuth = 2
    u.payPasswordHash = demoPasswordHash(DEMO.payPassword)
    const good = s.world.products.find((x) => x.type === 1)!
    const id = s.world.nextId()
    // The copy is put straight into the world, taking its title, cover and price from an existing
    // product of type 1. It is dated a minute before the present clock.
    s.world.holdings.push({ id, userId: u.id, productId: good.id, type: 1, productType: 1, title: good.title, cover: good.cover, price: good.price, productCode: '#9002', status: 1, txHash: '0x9', orderNo: '', acquiredAt: clock - 60_000 })
    const token = (await c.login(u.phone, PW)).data?.token as string
    const body = { payType: 1, id: String(id), type: '1', price: '66', payPassword: DEMO.payPassword, operationType: '1', salePhone: '' }
    // The same body and token are sent twice without waiting, so both requests may find the copy
    // still unlisted.
    const replies = await Promise.all([1, 2].map(() => c.call('member/collectSell', body, token)))
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    // Looks at the world as well, since a second listing could exist although its reply was a
    // refusal.
    expect(s.world.listings.filter((l) => l.holdingId === id)).toHaveLength(1)
  })
})

describe('requests', () => {
  // JSON can give a record a toString that is not a function, and turning {"toString": 1} into a
  // text then throws. A list holding such a record throws in the same way. The server therefore
  // refuses a record or list in a field before the operation runs, and the plain list is refused
  // by the same rule.
  it.each([
    ['a record with its own toString', 'common/submitLogin', { phone: { toString: 1 }, password: 'x', type: 1 }],
    ['a list holding one', 'sms/getMsg', { phone: [{ toString: 1 }] }],
    ['a list', 'common/checkPhone', { phone: ['13800138000'] }],
    ['a record where a number goes', 'product/getList', { type: { valueOf: 1 } }],
    ['a record in a logged-in operation', 'member/collectDetail', { id: { toString: null } }],
  ])('refuses %s in a field as a bad request, not a server fault', async (_what, op, body) => {
    const c = client()
    const token = (await c.login(DEMO.phone, DEMO.password)).data?.token as string
    // The exact envelope matters: an error thrown inside an operation would come back with the
    // "server busy" message instead.
    expect(await c.call(op, body, token)).toEqual({ success: false, code: 400, message: '请求参数格式错误' })
  })

  it('builds invitation and share links from its own address, whatever Host the request names', async () => {
    const c = client()
    const token = (await c.login(DEMO.phone, DEMO.password)).data?.token as string
    // The Host header goes through the last argument of call and replaces the one Node would
    // write.
    const info = await c.call('member/getInfo', {}, token, { Host: 'evil.example' })
    expect(info.data).toMatchObject({ inviteUrl: expect.stringMatching(/^https:\/\/app\.example\.test\/m\/#\/pages\/page-list\/register\?inviteId=/), customerPhone: 'https://app.example.test/m/#/pages/page-list/all-product-detaile' })
    // The whole reply is searched, so a link in some other field would be found too.
    expect(JSON.stringify(info)).not.toContain('evil.example')
  })
})

describe('uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Writes the multipart body by hand, so the declared type and the bytes go out exactly as given.
  // The format needs CRLF line ends, an empty line between headers and content, and two more
  // dashes after the closing boundary.
  const form = (type: string, bytes: Buffer = png) => {
    const boundary = 'b0undary'
    const body = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
    return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
  }
  // When bytes is left out, undefined is passed on, and form then falls back to its own default,
  // the small PNG.
  const upload = async (c: ReturnType<typeof client>, token: string, type = 'image/png', bytes?: Buffer) => {
    const f = form(type, bytes)
    return (await c.send('/api/image/addPhoto', f.body, { ...f.headers, token })).json()
  }

  it.each(['__proto__', 'constructor', 'toString', 'text/html'])('refuses a file declared as %s', async (type) => {
    const c = client()
    const token = (await c.login(DEMO.phone, DEMO.password)).data?.token as string
    // Pictures of other tests may already be stored, so the number is compared with the one before
    // and not with zero.
    const before = s.world.uploads.size
    expect(await upload(c, token, type)).toMatchObject({ success: false, message: '只能上传图片' })
    expect(s.world.uploads.size).toBe(before)
  })

  it('serves a stored picture as what it was declared, never sniffed', async () => {
    const c = client()
    const token = (await c.login(DEMO.phone, DEMO.password)).data?.token as string
    // Markup declared as a picture: it is accepted, because only the declared type decides, and
    // the checks below see how it is served.
    const src = String((await upload(c, token, 'image/png', Buffer.from('<script>alert(1)</script>'))).data?.src)
    expect(src).toMatch(/^https:\/\/app\.example\.test\/m\/files\/uploads\/[0-9a-f]+\.png$/)
    // The link names the public address, which does not lead to this server. The path after /m/ is
    // asked of the local port instead, so /m/files/uploads/x.png becomes files/uploads/x.png.
    const got = await fetch(`http://127.0.0.1:${port}/` + new URL(src).pathname.slice('/m/'.length))
    expect([got.headers.get('content-type'), got.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
  })

  it('takes a stored picture as the avatar only at the address it handed out, also under a public address with a path', async () => {
    // Fault guarded: an avatar was judged by its path alone, so an address with a path of its own refused every upload.
    const c = client()
    const token = (await c.login(DEMO.phone, DEMO.password)).data?.token as string
    const src = String((await upload(c, token)).data?.src)
    const set = (content: string) => c.call('member/updateIconOrNickName', { type: 1, content }, token)
    // Only the host is changed. The path still names a stored picture, so the refusal must come
    // from the address.
    expect(await set(src.replace('app.example.test', 'evil.example'))).toMatchObject({ success: false, message: '请先上传头像图片' })
    expect(await set(src)).toMatchObject({ success: true })
  })

  it('stores a limited number of pictures per account a day', async () => {
    const c = client()
    const u = newUser()
    const token = (await c.login(u.phone, PW)).data?.token as string
    for (let i = 0; i < UPLOADS_PER_ACCOUNT; i++) expect((await upload(c, token)).success).toBe(true)
    expect(await upload(c, token)).toMatchObject({ success: false, message: `上传图片过多，24小时内最多上传${UPLOADS_PER_ACCOUNT}张` })
    // Another account is not held up.
    const other = newUser()
    expect((await upload(c, (await c.login(other.phone, PW)).data?.token as string)).success).toBe(true)
    wait(24 * 3600_000)
    // The token is the one from before the wait, so this also needs a session that lasts longer
    // than a day.
    expect((await upload(c, token)).success).toBe(true)
  })

  it('stores a limited size of pictures per account a day', async () => {
    const c = client()
    const u = newUser()
    const token = (await c.login(u.phone, PW)).data?.token as string
    // 7 MB, below the 8 MB allowed for one picture, so only the daily total can refuse it. Five
    // make 35 MB, and a sixth would make 42, over the 40 allowed.
    const big = Buffer.alloc(7 << 20, 1)
    const replies = []
    for (let i = 0; i < 6; i++) replies.push((await upload(c, token, 'image/jpeg', big)).message)
    expect(replies).toEqual(['上传成功', '上传成功', '上传成功', '上传成功', '上传成功', '上传图片过多，24小时内最多上传40MB'])
  })
})
