/*
 * Checks the identity-number rules directly, then the verification operation that applies them to
 * an account. Time is fixed at the start because both the age limits and the review period depend
 * on it; tests move it on only to let a review end or to show that one does not. The last part
 * checks the seeded demo accounts and their balances.
 */
import { describe, expect, it } from 'vitest'
import { checkCharOf, cleanIdNo, idCardProblem, maskIdNo, REFUSALS, REVIEW_MS } from '../identity'
import type { Body } from '../ops'
import { stand as standOn } from '../stand'
import { IDENTITY_DEMO } from '../seed/identity'
import { DEMO, type User } from '../world'
import { ID_TAKEN, NOT_OWN_PHONE, UNDER_REVIEW, VERIFIED } from './identity'

// 2026-05-01 10:00 in China.
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0)

/** A well-formed number of a Beijing resident born on the given day. */
const idOf = (birth: string, seq = '123') => '110105' + birth + seq + checkCharOf('110105' + birth + seq)

function stand() {
  const s = standOn({ phone: DEMO.newPhone, at: NOW })
  const { world, logs } = s
  const call = (path: string, body: Body, user: User) => s.call<Record<string, unknown>>(path, body, user)
  const fresh = world.userByPhone(DEMO.newPhone)!
  // Fills in a valid submission and lets the test override single fields, so a refusal can be
  // traced to the field that was changed. The phone defaults to that of the given user, not always
  // to the new account's.
  const verify = (body: Partial<Record<'realName' | 'idCardNo' | 'phone', string>>, user = fresh) =>
    call('member/authentication', { realName: '王小明', idCardNo: idOf('19900307'), phone: user.phone, ...body }, user)
  return { world, logs, call, fresh, verify, wait: s.tick }
}

describe('identity-card numbers', () => {
  // Ages are counted at NOW, 1 May 2026: 19 and 60 are accepted, 18 and 61 refused, each tested on
  // the day it turns. The numbers with a bad region or birth date carry a correct check character,
  // so the check digit cannot be what refuses them.
  it.each([
    ['a well-formed number', idOf('19900307'), null],
    ['an empty one', '', REFUSALS.idEmpty],
    ['an old 15-digit one', '110105900307123', REFUSALS.idForm],
    ['one with a letter inside', '11010519900307A23X', REFUSALS.idForm],
    ['one from outside the mainland', '810000' + '19900307123' + checkCharOf('81000019900307123'), REFUSALS.idRegion],
    ['a 30th of February', idOf('19900230'), REFUSALS.idBirth],
    ['a birth date still to come', idOf('20270101'), REFUSALS.idBirth],
    ['a wrong check digit', idOf('19900307').slice(0, 17) + (idOf('19900307')[17] === '0' ? '1' : '0'), REFUSALS.idCheck],
    ['one who turned 19 today', idOf('20070501'), null],
    ['one who is still 18 until tomorrow', idOf('20070502'), REFUSALS.age],
    ['one who is 60 until tomorrow', idOf('19650502'), null],
    ['one who turned 61 today', idOf('19650501'), REFUSALS.age],
  ])('%s', (_what, id, refusal) => {
    expect(idCardProblem(id, NOW)).toBe(refusal)
  })

  it('takes a final x as X, and shows a number only by its first and last characters', () => {
    // The weighted sum of these 17 digits is 178, which leaves 2 when divided by 11, and remainder
    // 2 is written as X.
    expect(checkCharOf('33010619900101123')).toBe('X')
    // Cleaning comes first: it drops the spaces around the number and raises the final x before
    // the check compares it.
    expect(idCardProblem(cleanIdNo(' 33010619900101123x '), NOW)).toBeNull()
    expect(maskIdNo('110105199003071234')).toBe('1****************4')
    expect(maskIdNo('')).toBe('')
  })
})

describe('real-name verification', () => {
  it('is under review for a moment, then verified; the number is answered masked and never logged', async () => {
    const s = stand()
    const id = idOf('19900307')
    expect(await s.verify({ realName: ' 王小明 ', idCardNo: id.slice(0, 17) + id[17].toLowerCase() })).toMatchObject({ success: true })
    // Asks again on each call, because isAuth changes with time and an earlier answer would be
    // stale.
    const info = async () => (await s.call('member/getInfo', {}, s.fresh)).data!
    expect(await info()).toMatchObject({ isAuth: 1, realName: '王小明', idNo: maskIdNo(id) })
    expect(await s.verify({})).toMatchObject({ success: false, message: UNDER_REVIEW })
    // Waits exactly the review period, so the account must count as verified at the limit and not
    // only after it.
    s.wait(REVIEW_MS)
    expect(await info()).toMatchObject({ isAuth: 2, idNo: id[0] + '*'.repeat(16) + id[17] })
    expect(await s.verify({})).toMatchObject({ success: false, message: VERIFIED })
    // These are the 16 characters the mask hides. Searching the whole answer as text catches them
    // in any field, not just idNo.
    expect(JSON.stringify(await info())).not.toContain(id.slice(1, 17))
    expect(s.logs.join('\n')).not.toContain(id.slice(1, 17))
  })

  it.each([
    ['another number than the account\'s', { phone: '13800138000' }, NOT_OWN_PHONE],
    ['no number', { phone: '' }, NOT_OWN_PHONE],
    ['a name of spaces', { realName: '   ' }, REFUSALS.nameEmpty],
    ['a name of one character', { realName: '王' }, REFUSALS.nameForm],
    ['a name with latin letters', { realName: 'Wang小明' }, REFUSALS.nameForm],
    ['a number of the wrong form', { idCardNo: '12345' }, REFUSALS.idForm],
    ['a minor', { idCardNo: idOf('20100101') }, REFUSALS.age],
  ])('refuses %s and leaves the user unverified', async (_what, body, message) => {
    const s = stand()
    expect(await s.verify(body)).toMatchObject({ success: false, message })
    // A refused submission must not leave a name or number behind, even when only a later field
    // was wrong.
    expect([s.fresh.isAuth, s.fresh.realName, s.fresh.idNo]).toEqual([0, '', ''])
  })

  it('checks the phone before the name, and the name before the number', async () => {
    const s = stand()
    // All three fields are wrong at once, so the message reveals which check runs first.
    expect(await s.verify({ phone: '', realName: '', idCardNo: '' })).toMatchObject({ message: NOT_OWN_PHONE })
    expect(await s.verify({ realName: '', idCardNo: '' })).toMatchObject({ message: REFUSALS.nameEmpty })
  })

  it('binds one number to one account', async () => {
    const s = stand()
    const other = s.world.userByPhone(IDENTITY_DEMO.unverified)!
    expect(await s.verify({ idCardNo: idOf('19900307') }, other)).toMatchObject({ success: true })
    // No time has passed, so the first account is still under review: a number is taken from
    // submission on, not from approval.
    expect(await s.verify({ idCardNo: idOf('19900307') })).toMatchObject({ success: false, message: ID_TAKEN })
  })
})

describe('demo accounts and the balance', () => {
  it('has one account in each real-name and wallet state, and answers the balance in yuan', async () => {
    const s = stand()
    const u = (phone: string) => s.world.userByPhone(phone)!
    expect(u(IDENTITY_DEMO.mixed)).toMatchObject({ isAuth: 2, wallets: { huifu: 'N', yibao: 'Y', sand: 'S' } })
    expect(u(IDENTITY_DEMO.allOpen)).toMatchObject({ isAuth: 2, wallets: { huifu: 'Y', yibao: 'Y', sand: 'Y' } })
    // A day is far longer than a submission needs in the test above, yet the pending demo account
    // must still be under review after it.
    s.wait(24 * 3600_000)
    expect((await s.call('member/getInfo', {}, u(IDENTITY_DEMO.pending))).data).toMatchObject({ isAuth: 1 })
    expect(u(IDENTITY_DEMO.unverified).isAuth).toBe(0)
    // An account with a number must pass the rules, where null becomes ''; one without must give
    // exactly the refusal for an empty number.
    for (const p of Object.values(IDENTITY_DEMO)) expect(idCardProblem(u(p).idNo, NOW) ?? '').toBe(u(p).idNo ? '' : REFUSALS.idEmpty)
    // The balance is text with two decimals, and it is the only field in the answer.
    expect((await s.call('member/withdrawInfo', {}, u(IDENTITY_DEMO.mixed))).data).toEqual({ money: '1288.50' })
    expect((await s.call('member/withdrawInfo', {}, u(DEMO.phone))).data).toEqual({ money: '5000.00' })
  })
})
