import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// "salt:hash", scrypt; a password is never kept or logged in the clear. Requests hash on
// libuv's thread pool, so a flood of logins does not hold up the server's one thread; the
// demo world is seeded with the blocking form before the server listens.

const KEY_LENGTH = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, KEY_LENGTH, (e, key) => (e ? fail(e) : done(key))))
}

/** For seeding only: blocks the thread while it hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return salt.toString('hex') + ':' + scryptSync(password, salt, KEY_LENGTH).toString('hex')
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return salt.toString('hex') + ':' + (await derive(password, salt)).toString('hex')
}

export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = await derive(password, Buffer.from(salt, 'hex'))
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}
