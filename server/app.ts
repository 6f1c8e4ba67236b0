import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { fail, ok, type Envelope } from './envelope'
import { firstFile } from './multipart'
import { answer, type Registry } from './ops'
import { allOperations } from './ops/index'
import { payPages } from './pay-pages'
import { UPLOAD_BYTES_PER_ACCOUNT, UPLOADS_PER_ACCOUNT } from './limits'
import { createWorld, type User, type World, type WorldOptions } from './world'

const HERE = fileURLToPath(new URL('.', import.meta.url))
export const DEMO_ASSETS = join(HERE, 'assets', 'demo')
const MAX_BODY = 1 << 20
const MAX_UPLOAD = 8 << 20
// A Map, so that a declared type such as "__proto__" or "constructor" finds nothing.
const PICTURE_TYPES = new Map([
  ['image/png', '.png'],
  ['image/jpeg', '.jpg'],
  ['image/gif', '.gif'],
  ['image/webp', '.webp'],
])

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export interface ServerOptions extends WorldOptions {
  /** The built app to serve; absent: API only. */
  distDir?: string
  /**
   * The address the links this server hands out start with (pictures, invitation and share
   * links, payment pages). Absent: the address it listens on. Never taken from a request.
   */
  publicUrl?: string
  /**
   * When given, it is used as it is and the world options have no effect.
   */
  world?: World
  log?: (line: string) => void
}

export interface PlatformServer {
  server: Server
  world: World
  ops: Registry
}

/**
 * Collects a request body, and rejects once it grows past the limit or the connection fails.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Checked before the chunk is kept, so the buffered bytes never exceed the limit. Once
      // rejected, the promise ignores any later error event from the destroyed request.
      if (size > limit) {
        reject(new Error('too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
  // The length is counted in bytes: a Chinese character is one unit of a string but three bytes in
  // UTF-8, so the string's length would cut the reply short.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra })
  res.end(body)
}

/**
 * The HTTP status is 200 for failures too; the outcome is in the envelope. no-store keeps account
 * data out of caches.
 */
function sendJson(res: ServerResponse, env: Envelope): void {
  send(res, 200, JSON.stringify(env), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' })
}

/** An http(s) address as a base ending with "/", or null when it is none. */
export function publicBase(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.search || url.hash || url.username || url.password) return null
  return url.origin + (url.pathname.endsWith('/') ? url.pathname : url.pathname + '/')
}

/** The address the server listens on, as a base; an any-address listener answers on this machine. */
function listeningBase(server: Server): string {
  const a = server.address()
  if (!a || typeof a !== 'object') return 'http://127.0.0.1/'
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}/`
}

/** Resolves a request path inside root, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Throws on a malformed escape such as "%zz", which then counts as a path outside the root.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // File system calls throw on a path with a NUL byte, so it is turned away here.
  if (decoded.includes('\0')) return null
  const full = normalize(join(root, decoded))
  const rootFull = resolve(root)
  // The separator matters: without it, /srv/app2/x would pass as lying inside /srv/app.
  return full === rootFull || full.startsWith(rootFull + sep) ? full : null
}

const packed = new Map<string, { mtime: number; body: Buffer }>()

/** The encoding the client takes, brotli before gzip. */
function encodingFor(req: IncomingMessage): 'br' | 'gzip' | '' {
  const accepted = String(req.headers['accept-encoding'] ?? '')
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : ''
}

/**
 * A file of the app or the demo pictures, text compressed once per version of the file. The tag
 * lets a browser that must ask again (no-cache) keep its copy with a 304.
 */
function serveFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string, extra: Record<string, string> = {}): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const st = statSync(file)
  const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/.test(type)
  const encoding = compressible ? encodingFor(req) : ''
  const tag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`
  const headers: Record<string, string> = { 'Cache-Control': cache, ETag: tag, ...(compressible ? { Vary: 'Accept-Encoding' } : {}), ...extra }
  if (String(req.headers['if-none-match'] ?? '').split(/\s*,\s*/).includes(tag)) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  if (!encoding) {
    send(res, 200, readFileSync(file), type, headers)
    return true
  }
  const key = encoding + ' ' + file
  let c = packed.get(key)
  if (!c || c.mtime !== st.mtimeMs) {
    const raw = readFileSync(file)
    const body = encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 })
    c = { mtime: st.mtimeMs, body }
    packed.set(key, c)
  }
  send(res, 200, c.body, type, { ...headers, 'Content-Encoding': encoding })
  return true
}

export function createPlatformServer(opts: ServerOptions = {}): PlatformServer {
  const world = opts.world ?? createWorld(opts)
  const ops = allOperations()
  const log = opts.log ?? ((line: string) => console.log(line))
  const configured = opts.publicUrl === undefined ? null : publicBase(opts.publicUrl)
  if (opts.publicUrl !== undefined && !configured) throw new Error('the public address must be an http(s) address: ' + opts.publicUrl)
  // A request's Host header names whatever the sender likes: links never come from it.
  const baseOf = (): string => configured ?? listeningBase(server)

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const token = String(req.headers.token ?? '')
    const base = baseOf()
    if (path === 'image/addPhoto') {
      // Only a logged-in user may store pictures here.
      const user = world.sessionOf(token).user
      if (!user) {
        req.resume()
        return sendJson(res, { success: false, code: 403, message: '请先登录' })
      }
      return upload(req, res, base, user)
    }
    const op = ops.get(path)
    if (!op) return sendJson(res, fail('接口不存在', 404))
    let body: Record<string, unknown> = {}
    try {
      const raw = (await readBody(req, MAX_BODY)).toString('utf8')
      const parsed: unknown = raw ? JSON.parse(raw) : {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
    } catch {
      return sendJson(res, fail('请求格式错误', 400))
    }
    // The app sends texts, numbers and flags only. A record or a list in a field (one with its
    // own toString, say) is refused here, before any operation turns it into a text.
    if (Object.values(body).some((v) => v !== null && typeof v === 'object')) return sendJson(res, fail('请求参数格式错误', 400))
    try {
      sendJson(res, await answer(op, body, { world, token, client: req.socket.remoteAddress, base, log }))
    } catch (e) {
      log('[error] ' + path + ': ' + (e instanceof Error ? e.message : String(e)))
      sendJson(res, fail('服务器繁忙，请稍后再试'))
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, base: string, user: User): Promise<void> {
    const stored = world.limits.uploads
    const key = String(user.id)
    if (stored.count(key) >= UPLOADS_PER_ACCOUNT) {
      req.resume()
      return sendJson(res, fail(`上传图片过多，24小时内最多上传${UPLOADS_PER_ACCOUNT}张`))
    }
    let buf: Buffer
    try {
      buf = await readBody(req, MAX_UPLOAD)
    } catch {
      return sendJson(res, fail(`图片过大，单张不能超过${MAX_UPLOAD >> 20}MB`))
    }
    const file = firstFile(buf, String(req.headers['content-type'] ?? ''))
    if (!file || file.field !== 'file' || !file.bytes.length) return sendJson(res, fail('请选择图片'))
    const type = file.type.toLowerCase()
    const ext = PICTURE_TYPES.get(type)
    if (!ext) return sendJson(res, fail('只能上传图片'))
    if (stored.count(key) >= UPLOADS_PER_ACCOUNT) return sendJson(res, fail(`上传图片过多，24小时内最多上传${UPLOADS_PER_ACCOUNT}张`))
    if (stored.size(key) + file.bytes.length > UPLOAD_BYTES_PER_ACCOUNT) {
      return sendJson(res, fail(`上传图片过多，24小时内最多上传${UPLOAD_BYTES_PER_ACCOUNT >> 20}MB`))
    }
    const name = randomBytes(12).toString('hex') + ext
    stored.add(key, name, file.bytes.length)
    world.uploads.set(name, { type, bytes: Buffer.from(file.bytes) })
    sendJson(res, ok({ src: base + 'files/uploads/' + name }, '上传成功'))
  }

  const server = createServer((req, res) => {
    // Every reply is what its type says: a stored upload is never read as a page or a script.
    res.setHeader('X-Content-Type-Options', 'nosniff')
    const url = new URL(req.url ?? '/', 'http://local')
    const path = url.pathname
    if (path.startsWith('/api/')) {
      if (req.method !== 'POST') return send(res, 405, 'POST only', 'text/plain')
      void api(req, res, path.slice(5))
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', 'text/plain')
    if (path.startsWith('/files/uploads/')) {
      const u = world.uploads.get(path.slice('/files/uploads/'.length))
      return u ? send(res, 200, u.bytes, u.type, { 'Cache-Control': 'public, max-age=86400' }) : send(res, 404, 'Not found', 'text/plain')
    }
    if (path.startsWith('/files/demo/')) {
      const f = safeJoin(DEMO_ASSETS, path.slice('/files/demo/'.length))
      // A picture drawn as PNG goes as its WebP copy to a browser that takes WebP (same address).
      const webp = f && /\.png$/.test(f) && existsSync(f.replace(/\.png$/, '.webp')) ? f.replace(/\.png$/, '.webp') : null
      const vary: Record<string, string> = webp ? { Vary: 'Accept' } : {}
      if (webp && /\bimage\/webp\b/.test(String(req.headers.accept ?? '')) && serveFile(req, res, webp, 'public, max-age=86400', vary)) return
      if (f && serveFile(req, res, f, 'public, max-age=86400', vary)) return
      return send(res, 404, 'Not found', 'text/plain')
    }
    if (path.startsWith('/pay/')) return payPages(req, res, url, world)
    if (path.startsWith('/download/')) return installer(res, path.slice('/download/'.length))
    if (opts.distDir) {
      const f = safeJoin(opts.distDir, path === '/' ? 'index.html' : path)
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      if (f && serveFile(req, res, f, cache)) return
      // The app lives at the root: any other address that is not a file opens it there
      // (its scripts and its server address are relative to that folder; the browser keeps the #route).
      if (!extname(path) && existsSync(join(opts.distDir, 'index.html'))) {
        res.writeHead(302, { Location: '/', 'Cache-Control': 'no-cache' })
        res.end()
        return
      }
    }
    send(res, 404, 'Not found', 'text/plain')
  })
  return { server, world, ops }
}

const INSTALLER_TYPES: Record<string, string> = { apk: 'application/vnd.android.package-archive', ipa: 'application/octet-stream' }

/** The stand-in installers that getAppVersion names: a small file of the right kind, as a download. */
function installer(res: ServerResponse, name: string): void {
  // For lanchuan-1.0.1.apk the groups are "1.0.1" and "apk". The narrow character set also keeps
  // quotes and line breaks out of the download header.
  const m = /^lanchuan-([0-9A-Za-z.-]{1,32})\.(apk|ipa)$/.exec(name)
  if (!m) return send(res, 404, 'Not found', 'text/plain')
  const body = `岚川数字 ${m[1]} 安装包（演示环境）\n`
  send(res, 200, body, INSTALLER_TYPES[m[2]], { 'Content-Disposition': `attachment; filename="${name}"`, 'Cache-Control': 'no-cache' })
}

/**
 * Resolves with the port really bound, which differs from the argument when that is 0, and rejects
 * if binding fails, for instance on a port in use.
 */
export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<number> {
  return new Promise((ok2, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const a = server.address()
      // The address is an object for a TCP port; a string or null falls back to the requested
      // port.
      ok2(typeof a === 'object' && a ? a.port : port)
    })
  })
}
