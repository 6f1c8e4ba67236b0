/*
 * Checks the state the app holds after launch and which mobile numbers it accepts. The start-up
 * cases open a page through the harness with a chosen status bar height or storage, then read
 * globalData; the number cases test the TEL pattern directly.
 */
import { describe, expect, it } from 'vitest'
import { statusBarOffset, TEL } from './App'
import { openApp } from './test/harness'

describe('start-up', () => {
  // In these cases heights up to 94 give 94, and larger ones gain 20: 95 gives 115.
  it.each([[0, 94], [44, 94], [94, 94], [95, 115], [120, 140]])('status bar %i px gives a header offset of %i', async (h, off) => {
    expect(statusBarOffset(h)).toBe(off)
    const t = await openApp('/pages/page-list/mine-about-us', { statusBarHeight: h })
    expect(t.globalData.statusBarHeight).toBe(off)
  })

  it('takes the token and the blind-box record from storage', async () => {
    const blind = { id: 7, title: '月兔', list: [1, 2] }
    const t = await openApp('/pages/page-list/mine-about-us', { storage: { token: 'abc', blind } })
    expect(t.globalData.token).toBe('abc')
    expect(t.globalData.blind).toEqual(blind)
    expect(t.globalData.upLoadImage).toBe('http://server.test/api/image/addPhoto')
    expect(t.globalData.orderNo).toBe('')
  })

  it('a fresh install starts with an empty token', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    // toBe is strict, so undefined or null from empty storage would fail.
    expect(t.globalData.token).toBe('')
    expect(t.globalData.blind).toBe('')
  })
})

describe('mobile-number rule', () => {
  it.each(['13800138000', '14012345678', '15912345678', '16212345678', '17012345678', '18812345678', '19912345678'])('%s passes', (n) =>
    expect(TEL.test(n)).toBe(true),
  )
  // The extra digit, country prefix and leading space fail only if the pattern is anchored at both
  // ends.
  it.each(['12812345678', '14212345678', '15412345678', '16012345678', '17912345678', '19412345678', '1380013800', '138001380000', '+8613800138000', '8613800138000', ' 13800138000', '1380013800a'])(
    '%s fails',
    (n) => expect(TEL.test(n)).toBe(false),
  )
})
