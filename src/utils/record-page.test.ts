import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type CompoundRecordDetailPage from '@/pages/page-list/nav-mine-compound-detaile/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// One of the pages built on the record page: the compound record's detail.
const ROUTE = '/pages/page-list/nav-mine-compound-detaile'
const OP = 'member/forgeRecordDetail'

describe('record page', () => {
  it('asks for the record of the query\'s id on every show; a reply without a record keeps what is shown', async () => {
    const t = await openApp(ROUTE + '?id=5', { above: '/pages/page-list/mine-about-us', server: new ScriptedServer().on(OP, ok({ title: 'A', createTime: '2026-01-02 10:00:00' })) })
    const page = t.page<CompoundRecordDetailPage>()
    expect([t.server.last(OP)?.body, page.msg.title, page.time]).toEqual([{ id: '5' }, 'A', '2026-01-02'])
    t.server.on(OP, ok(null))
    await t.nav.push('/pages/page-list/mine-service')
    await t.nav.back(1)
    await t.flush()
    expect([t.server.sent(OP).length, page.msg.title]).toEqual([2, 'A'])
  })

  it('a record that lands after the page closed is not taken', async () => {
    const t = await openApp(ROUTE + '?id=5', { above: '/pages/page-list/mine-about-us' })
    const page = t.page<CompoundRecordDetailPage>()
    await t.nav.back(1)
    t.server.respond(OP, ok({ title: 'late' }))
    await t.flush()
    expect(page.msg).toEqual({})
  })
})
