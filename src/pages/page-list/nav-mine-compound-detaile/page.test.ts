/*
 * Checks how the compound record page turns a forgeRecordDetail reply into its title, date and
 * list of used items. The replies are scripted before the app opens, since the first load runs
 * during openApp and the fields are read straight after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type CompoundRecordDetailPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-mine-compound-detaile'

describe('compound record detail', () => {
  // The time is the text before the first space, so a value without a space is shown whole.
  it.each([
    ['2026-04-23 10:12:08', '2026-04-23'],
    ['2026-04-23', '2026-04-23'],
  ])('shows the date part of %s', async (createTime, time) => {
    const server = new ScriptedServer().on('member/forgeRecordDetail', ok({ title: '长安夜宴', image: '', goodsNum: '#0126', createTime, destroyList: [] }))
    const t = await openApp(ROUTE + '?id=5', { server })
    const page = t.page<CompoundRecordDetailPage>()
    expect(server.last('member/forgeRecordDetail')?.body).toEqual({ id: '5' })
    expect([page.time, page.msg.goodsNum, page.destroyed]).toEqual([time, '#0126', []])
  })

  it('a reply without createTime keeps the shown time', async () => {
    const server = new ScriptedServer().on('member/forgeRecordDetail', ok({ title: 'A', createTime: '2026-04-23 10:12:08', destroyList: [{ productImage: '', title: '灯影长安' }] }))
    const t = await openApp(ROUTE + '?id=5', { server })
    const page = t.page<CompoundRecordDetailPage>()
    // This reply also lacks destroyList. msg is replaced as a whole, so the old list goes, while
    // time is written only when createTime is a string.
    server.on('member/forgeRecordDetail', ok({ title: 'B' }))
    page.onShow()
    await t.flush()
    expect([page.msg.title, page.time, page.destroyed]).toEqual(['B', '2026-04-23', []])
  })
})
