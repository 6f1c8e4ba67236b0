/*
 * Exercises the platform server over real HTTP on loopback ports that the system picks. Most tests
 * share one server and its world: they send requests with call and fetch, then read or change the
 * world directly for what a reply must not show, such as an SMS code, or to end a session. The log
 * lines of that server gather in one array for the whole run. Tests of the built app's files start
 * a second server on a temporary folder of their own and close it when they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlatformServer, listen, safeJoin } from './app'
import { DEMO, type World } from './world'

/**
 * Filled in by beforeAll, since listening on port 0 lets the system choose a free port. It ends
 * with "/", so paths are appended without a leading slash.
 */
let url = ''
let world: World
/**
 * Takes the lines the shared server would otherwise print. The other servers started below are not
 * given this log, so nothing of theirs lands here.
 */
const logs: string[] = []
const { server, world: w } = createPlatformServer({ log: (l) => logs.push(l) })

beforeAll(async () => {
  world = w
  url = `http://127.0.0.1:${await listen(server, 0)}/`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Posts JSON and returns the envelope. The HTTP status is not looked at: the server sends its
 * envelopes with 200, refusals too, so success and code tell the outcome. An empty token header
 * counts the same as none, because the server reads a missing one as ''.
 */
async function call(path: string, body: unknown = {}, token = '') {
  const res = await fetch(url + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json() as Promise<{ success: boolean; code: number; message: string; data?: Record<string, unknown> }>
}

/**
 * Logs in with type 1, the password mode. A failed login does not throw here: the missing token
 * becomes the text 'undefined', and the test fails later as if with an unknown token.
 */
async function loginDemo(): Promise<string> {
  const r = await call('common/submitLogin', { phone: DEMO.phone, password: DEMO.password, code: '', type: 1 })
  return String(r.data?.token)
}

describe('sessions', () => {
  it('logs in by password and answers getInfo for that token only', async () => {
    // One miss out of five leaves 4 tries, the number in the message.
    expect(await call('common/submitLogin', { phone: DEMO.phone, password: 'wrong', code: '', type: 1 })).toMatchObject({ success: false, message: '手机号或密码错误，还可尝试4次' })
    const token = await loginDemo()
    const info = await call('member/getInfo', {}, token)
    expect(info).toMatchObject({ success: true, data: { phone: DEMO.phone, isAuth: 2, isPayPassword: 'Y' } })
    // The whole reply is searched as text, so a secret in a nested field would be found too.
    expect(JSON.stringify(info)).not.toMatch(/passwordHash|lanchuan123/)
    // toEqual compares the whole envelope, so a refusal that also carried data would fail here.
    expect(await call('member/getInfo')).toEqual({ success: false, code: 403, message: '请先登录' })
    expect(await call('member/getInfo', {}, 'bogus')).toMatchObject({ success: false, message: 'token失效' })
  })

  it('refuses an operation that needs a user: 403 without a token, token失效/过期 with a dead one', async () => {
    const path = 'member/Tten'
    // Reads the flag from the registry of a server that never listens, so there is nothing to
    // close. It makes sure the path is one that needs a user, or the refusals below would prove
    // little.
    expect(createPlatformServer().ops.get(path)?.auth).toBe(true)
    expect(await call(path)).toMatchObject({ success: false, code: 403 })
    expect(await call(path, {}, 'bogus')).toMatchObject({ success: false, message: 'token失效' })
    const token = await loginDemo()
    // Puts the end of the session 1 ms before the world's present time instead of waiting for it.
    // The session is still known, so the reply is "expired" and not the "invalid" of an unknown
    // token.
    world.sessions.get(token)!.expiresAt = world.now() - 1
    expect(await call(path, {}, token)).toMatchObject({ success: false, message: 'token过期' })
  })

  it('sends an SMS code to the console only, at most one per number per minute', async () => {
    const r = await call('sms/getMsg', { phone: '13600136000' })
    expect(r).toMatchObject({ success: true })
    // The code is read from the world, as the reply must not carry it. It has to be read before
    // the login below uses it up.
    const code = world.smsCodes.get('13600136000')!.code
    expect(JSON.stringify(r)).not.toContain(code)
    expect(logs.some((l) => l.includes(code))).toBe(true)
    // Sent at once after the first request, so it falls within the minute.
    expect(await call('sms/getMsg', { phone: '13600136000' })).toMatchObject({ success: false })
    const login = await call('common/submitLogin', { phone: '13600136000', password: '', code, type: 2 })
    expect(login.success).toBe(true) // an unregistered number gets an account in SMS mode
    // A code works once: the same number and code are refused the second time.
    expect(await call('common/submitLogin', { phone: '13600136000', password: '', code, type: 2 })).toMatchObject({ success: false })
  })

  it('never logs a password or token', async () => {
    const token = await loginDemo()
    // The array also holds lines from the tests above, so their logins are covered too. Run alone,
    // this test covers only its own login.
    expect(logs.join('\n')).not.toContain(DEMO.password)
    expect(logs.join('\n')).not.toContain(token)
  })
})

describe('the rest of the surface', () => {
  it('answers the installed version by default', async () => {
    expect((await call('common/getAppVersion', { type: 1 })).data).toMatchObject({ version: '1.0.1' })
  })

  it('stores an uploaded picture of a logged-in user and serves it back', async () => {
    const token = await loginDemo()
    const form = new FormData()
    // Sixteen bytes are enough: the server goes by the declared type and stores the bytes as they
    // come, without reading them as a picture.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    // The same form goes first without a token. No Content-Type is set by hand in either request:
    // fetch writes it with the boundary it chose for the form.
    expect(await (await fetch(url + 'api/image/addPhoto', { method: 'POST', body: form })).json()).toMatchObject({ success: false, code: 403 })
    const r = (await (await fetch(url + 'api/image/addPhoto', { method: 'POST', body: form, headers: { token } })).json()) as { data: { src: string } }
    // This server has no public address set, so the link starts with the address it listens on.
    // The name is random hex, and its ending comes from the declared type, not from 'a.png'.
    expect(r.data.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/[0-9a-f]+\.png$/)
    const back = Buffer.from(await (await fetch(r.data.src)).arrayBuffer())
    expect(back.equals(png)).toBe(true)
    // The token is valid here, so the refusal comes from the type text/html, which is not among
    // the picture types.
    const text = new FormData()
    text.append('file', new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    expect(await (await fetch(url + 'api/image/addPhoto', { method: 'POST', body: text, headers: { token } })).json()).toMatchObject({ success: false })
  })

  it('answers unknown operations and bad bodies with an envelope', async () => {
    expect(await call('no/such')).toMatchObject({ success: false, code: 404 })
    // '{oops' is not JSON. The body is parsed before the operation is answered, so the reply is
    // 400 although there is no token either, which alone would give 403.
    const bad = await fetch(url + 'api/member/getInfo', { method: 'POST', body: '{oops' })
    expect(await bad.json()).toMatchObject({ success: false, code: 400 })
  })

  // The path is decoded before it is normalised, so %2f and %2e count as "/" and ".". For example
  // 'a/../../b' under /srv/app becomes /srv/b, which is outside, and gives null. A NUL character
  // gives null as well.
  it.each(['../package.json', '..%2fpackage.json', '%2e%2e/x', 'a/../../b', 'x%00.png'])('keeps %s inside the served folder', (p) => {
    const got = safeJoin('/srv/app', p)
    // The "/" at the end matters: without it a neighbouring folder such as /srv/app2 would pass as
    // inside.
    expect(got === null || got.startsWith('/srv/app/')).toBe(true)
  })
})

describe('addresses of the app', () => {
  it('an address that is not a file opens the app at its root', async () => {
    // Fault guarded: /a/b/c served the page with its scripts looked for under /a/b/, a start screen for ever.
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
    // folder.
    const dir = mkdtempSync(tmpdir() + '/dist-')
    writeFileSync(dir + '/index.html', '<!doctype html><p>app</p>')
    const app = createPlatformServer({ distDir: dir })
    const base = `http://127.0.0.1:${await listen(app.server, 0)}/`
    try {
      // With redirect 'manual' the 302 itself is seen. fetch would otherwise follow it and report
      // the 200 of the root page.
      const deep = await fetch(base + 'a/b/c', { redirect: 'manual' })
      expect([deep.status, deep.headers.get('location')]).toEqual([302, '/'])
      expect((await fetch(base)).status).toBe(200)
      // A path with a file extension is not sent to the root: a missing picture has to be a 404,
      // not a page.
      expect((await fetch(base + 'a/b/c.png')).status).toBe(404)
    } finally {
      // In finally, so that a failed expectation does not leave the server listening.
      await new Promise<void>((r) => app.server.close(() => r()))
    }
  })

  it('serves the service worker and the manifest fresh, and the hashed scripts for good', async () => {
    // An installed app checks its worker on every start: a cached copy would keep an old version.
    const { mkdtempSync, writeFileSync, mkdirSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const dir = mkdtempSync(tmpdir() + '/dist-')
    writeFileSync(dir + '/index.html', '<!doctype html><p>app</p>')
    writeFileSync(dir + '/sw.js', 'self.x = 1')
    writeFileSync(dir + '/manifest.webmanifest', '{}')
    mkdirSync(dir + '/assets')
    writeFileSync(dir + '/assets/index-abc.js', 'x')
    const app = createPlatformServer({ distDir: dir })
    const base = `http://127.0.0.1:${await listen(app.server, 0)}/`
    // Makes a full GET and returns status, type and cache rule as one list, so a failure shows all
    // three together.
    const head = async (p: string) => {
      const r = await fetch(base + p)
      return [r.status, r.headers.get('content-type'), r.headers.get('cache-control')]
    }
    try {
      expect(await head('sw.js')).toEqual([200, 'text/javascript; charset=utf-8', 'no-cache'])
      expect(await head('manifest.webmanifest')).toEqual([200, 'application/manifest+json', 'no-cache'])
      expect(await head('')).toEqual([200, 'text/html; charset=utf-8', 'no-cache'])
      // The long cache goes by the /assets/ folder in the path, not by the file's name. 31536000
      // seconds are 365 days, so a file there must change its name when its content changes.
      expect(await head('assets/index-abc.js')).toEqual([200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'])
    } finally {
      await new Promise<void>((r) => app.server.close(() => r()))
    }
  })

  it('sends a demo picture as WebP to a browser that takes it, at the same address', async () => {
    // Each case holds the file, the Accept header, then the expected status, type and a mark to
    // find in the first bytes.
    const cases: [string, string, number, string, string][] = [
      ['cover-01.png', 'image/avif,image/webp,image/apng,*/*;q=0.8', 200, 'image/webp', 'WEBP'],
      ['cover-01.png', 'image/png,*/*', 200, 'image/png', 'PNG'],
      ['cover-01.png', '', 200, 'image/png', 'PNG'],
      ['nothing-here.png', 'image/webp', 404, 'text/plain', ''],
    ]
    for (const [file, accept, status, type, magic] of cases) {
      const r = await fetch(url + 'files/demo/' + file, { headers: accept ? { Accept: accept } : {} })
      // A WebP file has "WEBP" in bytes 8 to 11, so twelve bytes are needed. latin1 turns each
      // byte into one character, which lets the bytes be searched as text.
      const head = Buffer.from(await r.arrayBuffer()).subarray(0, 12).toString('latin1')
      // File and Accept header stand on both sides only so that a failure names its case.
      expect([file, accept, r.status, r.headers.get('content-type')]).toEqual([file, accept, status, type])
      if (magic) expect(head, `${file} for "${accept}"`).toContain(magic)
      // A cache keeps the two apart by what the browser said it takes.
      if (status === 200) expect(r.headers.get('vary')).toBe('Accept')
    }
  })

  it('keeps a WebP copy of a demo picture only where it is the smaller', async () => {
    // Fault guarded: a cover of flat colours went out as a WebP a third larger than its PNG.
    const { readdirSync, statSync } = await import('node:fs')
    // The server sends the WebP whenever that file exists and does not compare sizes, so the rule
    // has to hold in this folder.
    const dir = new URL('./assets/demo/', import.meta.url)
    // A copy of equal size is listed too, as it gains nothing. A WebP without a PNG of the same
    // name makes statSync throw, which also fails the test.
    const larger = readdirSync(dir).filter((f) => f.endsWith('.webp')).filter((f) => statSync(new URL(f, dir)).size >= statSync(new URL(f.replace(/\.webp$/, '.png'), dir)).size)
    expect(larger).toEqual([])
  })

  it('sends text compressed as the browser takes it, pictures as they are, and a copy still current as 304', async () => {
    const { mkdtempSync, writeFileSync, mkdirSync, utimesSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { request } = await import('node:http')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const dir = mkdtempSync(tmpdir() + '/dist-')
    // 6020 bytes of mostly repeated text, so that compression shows clearly.
    const script = 'export const x = "' + 'abc'.repeat(2000) + '"\n'
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
    writeFileSync(dir + '/index.html', '<!doctype html><p>app</p>')
    mkdirSync(dir + '/assets')
    writeFileSync(dir + '/assets/index-abc.js', script)
    writeFileSync(dir + '/assets/pic-abc.png', picture)
    const app = createPlatformServer({ distDir: dir })
    const base = `http://127.0.0.1:${await listen(app.server, 0)}/`
    // Node's own client, so that the body is seen as sent.
    const get = (p: string, headers: Record<string, string>) =>
      new Promise<{ status: number; encoding: string; tag: string; body: Buffer }>((done, fail) => {
        request(base + p, { headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          // A missing encoding or tag becomes '', and '' is also the key for "sent as it is" in
          // the table below.
          res.on('end', () => done({ status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? ''), tag: String(res.headers.etag ?? ''), body: Buffer.concat(chunks) }))
        }).on('error', fail).end()
      })
    // Undoes each encoding by the name in the reply, so every case can be compared with the
    // original bytes.
    const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, '': (b) => b }
    try {
      // Each case holds the path, the Accept-Encoding sent, the encoding expected and the content
      // after unpacking. Brotli wins over gzip even when named last, and the picture stays as it
      // is although both are accepted.
      const cases: [string, string, string, Buffer][] = [
        ['assets/index-abc.js', 'gzip, deflate, br', 'br', Buffer.from(script)],
        ['assets/index-abc.js', 'gzip', 'gzip', Buffer.from(script)],
        ['assets/index-abc.js', '', '', Buffer.from(script)],
        ['assets/pic-abc.png', 'gzip, br', '', picture],
      ]
      for (const [path, accepted, encoding, content] of cases) {
        // Node's request adds no Accept-Encoding of its own, so the empty case really sends none.
        const r = await get(path, accepted ? { 'Accept-Encoding': accepted } : {})
        expect([path, accepted, r.status, r.encoding], 'encoding').toEqual([path, accepted, 200, encoding])
        expect(unpack[encoding](r.body).equals(content), `${path} with "${accepted}"`).toBe(true)
        // For the script of 6020 bytes, the brotli body must stay below 602.
        if (encoding === 'br') expect(r.body.length).toBeLessThan(content.length / 10)
      }
      const first = await get('', { 'Accept-Encoding': 'br' })
      const again = await get('', { 'Accept-Encoding': 'br', 'If-None-Match': first.tag })
      expect([again.status, again.body.length]).toEqual([304, 0])
      // The tag names the encoding: a gzip copy is not a brotli one.
      expect((await get('', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.tag })).status).toBe(200)
      // A new version of the file is sent in full.
      writeFileSync(dir + '/index.html', '<!doctype html><p>app 2</p>')
      // Moves the file's time 5 seconds ahead. The tag is made of size and time, but the kept
      // compressed copy is renewed only when the time differs. Two writes within the same
      // millisecond would otherwise bring back the old page.
      utimesSync(dir + '/index.html', new Date(), new Date(Date.now() + 5000))
      const changed = await get('', { 'Accept-Encoding': 'br', 'If-None-Match': first.tag })
      expect([changed.status, brotliDecompressSync(changed.body).toString()]).toEqual([200, '<!doctype html><p>app 2</p>'])
    } finally {
      await new Promise<void>((r) => app.server.close(() => r()))
    }
  })
})
