/*
 * Derives password hashes with scrypt under a random salt, and checks a password by deriving again
 * from the stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** "salt:hash", scrypt; a password is never kept or logged in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return salt.toString('hex') + ':' + scryptSync(password, salt, 32).toString('hex')
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(password, Buffer.from(salt, 'hex'), 32)
  const want = Buffer.from(hash, 'hex')
  // timingSafeEqual throws when lengths differ, so the length test must come first.
  return got.length === want.length && timingSafeEqual(got, want)
}
