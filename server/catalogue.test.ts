/*
 * Checks the operations the app names against those the stand answers. One served stand is shared
 * by the tests, which call operations by path and compare the replies with the stand's world.
 * Sessions are started directly in that world, without a login request.
 */
import { describe, expect, it } from 'vitest'
import { PATHS } from '../src/api/index'
import { served } from './stand'
import { DEMO } from './world'

const s = served()
const { call } = s

describe('the operation catalogue', () => {
  it('every operation is answered, for a visitor and for a logged-in user', async () => {
    const token = s.world.startSession(s.world.userByPhone(DEMO.phone)!)
    const unanswered: string[] = []
    // The Set calls a path once even when several names share it.
    for (const path of new Set(Object.values(PATHS))) {
      for (const t of ['', token]) {
        const r = await call(path, {}, t)
        // Only an unknown operation counts as unanswered. A refusal for want of a login or of
        // parameters, likely with this empty body, is an answer.
        if (r.message === '接口不存在' || r.code === 404) unanswered.push(path + (t ? ' (user)' : ''))
      }
    }
    expect(unanswered).toEqual([])
  })

  it('the older compound names follow the compound rules, visitors included', async () => {
    const token = s.world.startSession(s.world.userByPhone(DEMO.phone)!)
    for (const path of ['product/synthesis', 'product/colorfulSynthesis']) {
      expect(await call(path, { id: 1, ids: '1' })).toMatchObject({ success: false, code: 403 })
      const forge = s.world.forges[0]
      const same = await call('product/bfsynthesis', { id: forge.id, ids: 'nope' }, token)
      // Whole envelopes are compared, so code and message of the refusal must agree with those of
      // bfsynthesis.
      expect(await call(path, { id: forge.id, ids: 'nope' }, token)).toEqual(same)
    }
  })

  it('the keywords are titles of collectibles on the market', async () => {
    const { data } = await call('common/getKeyword')
    const titles = new Set(s.world.products.map((p) => p.title))
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(data.length).toBeGreaterThan(0)
    for (const k of data) expect(titles.has(k)).toBe(true)
  })
})
