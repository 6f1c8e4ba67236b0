/*
 * Checks the draw records page and the two helpers that turn a record's fields into text. The page
 * opens with its request still unanswered; a case then settles it with respond or fail and flushes
 * before reading the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok } from '@/test/harness'
import DrowLogsPage, { dateOf, resultOf } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('draw records', () => {
  it('loads once per opening and keeps the list when the page shows again', async () => {
    const t = await openApp('/pages/page-list/nav-drow-logs', { above: '/pages/page-list/nav-lucky-draw' })
    const rows = [{ title: '水晶×100', dd: 1, createTime: '2026-05-01 10:00:00' }]
    t.server.respond('product/winningRecord', ok(rows))
    await t.flush()
    const p = t.page<DrowLogsPage>()
    expect(p.logs).toEqual(rows)
    // The request belongs to onLoad, so showing the page again must leave the count at one.
    p.onShow()
    await t.flush()
    expect(t.server.sent('product/winningRecord')).toHaveLength(1)
  })

  it.each([
    ['an empty list', ok([])],
    ['a reply without data', ok(undefined)],
  ])('%s leaves no rows, so "暂无数据" shows', async (_n, reply) => {
    const t = await openApp('/pages/page-list/nav-drow-logs', { above: '/pages/index' })
    t.server.respond('product/winningRecord', reply)
    await t.flush()
    expect(t.page<DrowLogsPage>().logs).toEqual([])
  })

  it('a lost request shows nothing', async () => {
    const t = await openApp('/pages/page-list/nav-drow-logs', { above: '/pages/index' })
    t.server.fail('product/winningRecord')
    await t.flush()
    expect([t.page<DrowLogsPage>().logs, t.toasts()]).toEqual([[], []])
  })

  // Only the number 1 and the string "1" count as won; 2 reads as a failure although it is truthy.
  it.each([
    [1, '成功'], ['1', '成功'], [0, '失败'], [undefined, '失败'], [2, '失败'], [null, '失败'],
  ])('dd %j reads %s', (dd, text) => {
    expect(resultOf(dd)).toBe(text)
  })

  // Without a space the whole text is the date, and a missing time gives an empty string.
  it.each([
    ['2026-05-01 10:00:00', '2026-05-01'],
    ['2026-05-01', '2026-05-01'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as the date %j', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })
})
