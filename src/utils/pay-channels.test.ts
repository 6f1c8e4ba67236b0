import { describe, expect, it } from 'vitest'
import { channelRows, payTypeOr } from './pay-channels'

/**
 * The open flags differ on purpose, so one record yields an open, a closed and a soon row.
 */
const allOffered = {
  isShowMoney: 'Y', isOpenMoney: 'Y',
  isShowHuifu: 'Y', isOpenHuifu: 'N',
  isShowYibao: 'Y', isOpenYibao: 'Y',
  isShowSand: 'Y', isOpenSand: 'S',
}

describe('channel rows from the flags', () => {
  it('lists balance, Huifu, YeePay, Sand in that order with what each open flag offers', () => {
    expect(channelRows(allOffered).map((r) => [r.payType, r.name, r.label, r.choosable])).toEqual([
      [1, '余额', '选择', true],
      [4, '汇付', '未开通', false],
      [2, '易宝', '选择', true],
      [3, '杉德', '即将开放', false],
    ])
  })

  // The show flag must be exactly "Y": lower case, empty, missing and even "S", which is valid as
  // an open flag, drop the row.
  it.each([
    ['N', 'N'],
    ['', 'Y'],
    [undefined, 'Y'],
    ['y', 'Y'],
    ['S', 'Y'],
  ])('a channel whose show flag is %j is absent whatever its open flag (%s)', (show, open) => {
    const rows = channelRows({ ...allOffered, isShowSand: show, isOpenSand: open })
    expect(rows.map((r) => r.payType)).toEqual([1, 4, 2])
  })

  it.each([
    ['Y', 'open', '选择', true],
    ['N', 'closed', '未开通', false],
    ['S', 'soon', '即将开放', false],
    ['X', 'none', '', false],
    [undefined, 'none', '', false],
  ])('open flag %j shows %s', (open, state, label, choosable) => {
    const [row] = channelRows({ isShowMoney: 'Y', isOpenMoney: open })
    expect(row).toMatchObject({ state, label, choosable })
  })

  it('a record without flags offers no row', () => {
    expect(channelRows(undefined)).toEqual([])
    expect(channelRows({})).toEqual([])
  })
})

describe('payment type of a record', () => {
  it.each([
    [3, 3],
    ['4', '4'],
    ['', 1],
    [null, 1],
    [undefined, 1],
    [0, 0],
    // regression: a type the client does not know was paid from the balance
    ['abc', 'abc'],
    [9, 9],
  ])('%j pays with %j', (value, expected) => {
    expect(payTypeOr(value)).toBe(expected)
  })
})
