/*
 * Checks how the log page turns the list left in globalData into rows, for box openings (type 0)
 * and trades (type 1). The helper opens the page, fills globalData and then runs onShow, since
 * that is the step that picks the list up; title and rows are derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import type OpenBoxLogPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const OPENINGS = [
  { id: 9, title: '月**猫 开启了盲盒', createTime: '2026-04-30 09:57:00', productTitle: '玉兔捣药' },
  { id: 8, title: '山**人 开启了盲盒', createTime: '2026-04-30 09:34:00', productTitle: '太空玉兔' },
]
/**
 * The types cover a number, a numeric string and an unknown value: 2 and "3" both get a price
 * text, while 5 gives an empty one.
 */
const TRADES = [
  { name: '青玉龙·祥瑞', createTime: '2026-04-29 10:00:00', type: 2, price: '168.00' },
  { name: '青玉龙·祥瑞', createTime: '2026-04-28 10:00:00', type: '3', price: '150.00' },
  { name: '青玉龙·祥瑞', createTime: '2026-04-27 10:00:00', type: 5, price: '99.00' },
]

async function open(type: string, opener: unknown, transfer: unknown = '') {
  const t = await openApp('/pages/page-list/open-box-log?type=' + type, { above: '/pages/page-list/mine-about-us' })
  Object.assign(t.globalData, { opener, transfer })
  const page = t.page<OpenBoxLogPage>()
  page.onShow()
  return page
}

describe('the two modes', () => {
  // Type 2 takes the trades and their title, yet has no rows, because rows are built for "0" and
  // "1" alone.
  it.each([
    ['0', OPENINGS, TRADES, '开盒记录', [['月**猫 开启了盲盒', '2026-04-30 09:57:00', '抽中玉兔捣药'], ['山**人 开启了盲盒', '2026-04-30 09:34:00', '抽中太空玉兔']]],
    ['1', OPENINGS, TRADES, '流转记录', [['青玉龙·祥瑞', '2026-04-29 10:00:00', '寄售￥168.00'], ['青玉龙·祥瑞', '2026-04-28 10:00:00', '买入￥150.00'], ['青玉龙·祥瑞', '2026-04-27 10:00:00', '']]],
    ['0', '', TRADES, '开盒记录', []],
    ['2', OPENINGS, TRADES, '流转记录', []],
  ])('type %j: title and rows in the order handed over (%#)', async (type, opener, transfer, title, rows) => {
    const page = await open(type, opener, transfer)
    expect(page.title).toBe(title)
    expect(page.rows.map((r) => [r.title, r.time, r.side])).toEqual(rows)
  })

  it('shows what the page before stored last, read again on every show', async () => {
    const page = await open('0', OPENINGS)
    const t = { globalData: (await import('@/App')).globalData() }
    t.globalData.opener = [OPENINGS[1]]
    // Replacing the stored array changes nothing yet: the page holds the array it took at its last
    // show.
    expect(page.rows).toHaveLength(2)
    page.onShow()
    expect(page.rows.map((r) => r.side)).toEqual(['抽中太空玉兔'])
  })
})
