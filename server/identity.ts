// Real-name checks of the stand-in platform: the identity-card number's form, region,
// birth date and check digit (GB 11643, ISO 7064 MOD 11-2), the age range the app states,
// and the masked form in which the number ever leaves the server.
import { chinaDate } from './time'

/** How long a submitted check stays "under review" before it is decided. */
export const REVIEW_MS = 3000

/** Ages accepted, in full years: over 18, up to and including 60. */
export const AGE_MIN_EXCLUSIVE = 18
export const AGE_MAX = 60

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CODES = '10X98765432'

/** Province codes of the mainland. */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65,
])

export const REFUSALS = {
  nameEmpty: '请输入真实姓名',
  nameForm: '真实姓名格式错误',
  idEmpty: '请输入身份证号码',
  idForm: '身份证号码格式错误，请输入18位身份证号',
  idRegion: '身份证号码地区码错误',
  idBirth: '身份证号码出生日期错误',
  idCheck: '身份证号码校验位错误',
  age: '实名认证仅限年满18周岁（不含）到60周岁（含）之间的中国大陆用户',
} as const

/** Chinese characters, with the middle dot of transcribed names between parts. */
const NAME = /^[\u4e00-\u9fa5]+(?:[·•][\u4e00-\u9fa5]+)*$/

/** The name as it will be kept: trimmed. */
export function cleanName(name: unknown): string {
  return String(name ?? '').trim()
}

/** The number as it will be kept: trimmed, a final x as X. */
export function cleanIdNo(id: unknown): string {
  return String(id ?? '').trim().toUpperCase()
}

export function nameProblem(name: string): string | null {
  if (!name) return REFUSALS.nameEmpty
  const length = [...name].length
  if (length < 2 || length > 20 || !NAME.test(name)) return REFUSALS.nameForm
  return null
}

/** The check character of the first 17 digits. */
export function checkCharOf(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CODES[sum % 11]
}

/** Full years from the birth date to the day of `now`. */
export function ageOn(birth: { y: number; m: number; d: number }, now: number): number {
  const today = chinaDate(now)
  let age = today.y - birth.y
  if (today.m < birth.m || (today.m === birth.m && today.d < birth.d)) age -= 1
  return age
}

/** The refusal for a cleaned identity-card number, or null when it passes. */
export function idCardProblem(id: string, now: number): string | null {
  if (!id) return REFUSALS.idEmpty
  if (!/^\d{17}[\dX]$/.test(id)) return REFUSALS.idForm
  if (!PROVINCES.has(Number(id.slice(0, 2)))) return REFUSALS.idRegion
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  const today = chinaDate(now)
  const real = y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  if (!real || Date.UTC(y, m - 1, d) > Date.UTC(today.y, today.m - 1, today.d)) return REFUSALS.idBirth
  if (checkCharOf(id) !== id[17]) return REFUSALS.idCheck
  const age = ageOn({ y, m, d }, now)
  if (age <= AGE_MIN_EXCLUSIVE || age > AGE_MAX) return REFUSALS.age
  return null
}

/** The number as it may be shown: its first and last characters, the rest hidden. */
export function maskIdNo(id: string): string {
  if (!id) return ''
  if (id.length <= 2) return '*'.repeat(id.length)
  return id[0] + '*'.repeat(id.length - 2) + id[id.length - 1]
}
