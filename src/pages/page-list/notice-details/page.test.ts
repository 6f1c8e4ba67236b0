/*
 * Opens the notice page through the app harness with different query strings and checks which of
 * its four content requests go out and what ends up on screen. The first group scripts replies in
 * advance and reads the server's log. The agreement group leaves the request open, so the loading
 * indicator can be seen before the reply is given by hand. Both groups rest on the rule that a
 * reply without a usable record never clears the content already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, refused } from '@/test/harness'
import type NoticeDetailsPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const AGREEMENT = { title: '用户服务协议', content: '<p>欢迎</p>' }
const DETAIL = { title: '系统维护通知', createTime: '2026-06-01 10:00:00', content: '<p>维护</p>' }
const OPS = { ann: 'common/getAnnouncementDetail', news: 'common/getNewsDetail', act: 'common/getWonderFul', agreement: 'common/article' } as const

describe('which loaders run', () => {
  it.each([
    ['type absent with an id', '?noticeID=7', ['ann']],
    ['type 1 with an id', '?noticeID=7&type=1', ['ann']],
    ['type 1 with a title and an agreement', '?noticeID=7&type=1&text=%E5%85%AC%E5%91%8A&loginArticle=1', ['agreement']],
    ['type 1 without an id', '?type=1', []],
    ['type 2, even with a title', '?noticeID=7&type=2&text=x', ['news']],
    ['type 10', '?noticeID=7&type=10', ['act']],
    ['an agreement link', '?loginArticle=2&text=%E9%9A%90%E7%A7%81%E6%9C%8D%E5%8A%A1', ['agreement']],
    ['no parameters', '', []],
  ] as const)('%s: %j', async (_name, query, expected) => {
    const server = new ScriptedServer()
    // All four operations answer with the same record, so the content cannot tell them apart; only
    // the request log shows which loaders ran.
    for (const path of Object.values(OPS)) server.on(path, ok(DETAIL))
    const t = await openApp('/pages/page-list/notice-details' + query, { above: '/pages/index', server })
    const sent = Object.entries(OPS).filter(([, path]) => t.server.sent(path).length > 0).map(([k]) => k)
    expect(sent).toEqual(expected)
    // The agreement request is left out because it carries a type, not an id. The id stays text,
    // as it came from the query.
    for (const k of sent) if (k !== 'agreement') expect(t.server.last(OPS[k as keyof typeof OPS])!.body).toEqual({ id: '7' })
    expect(t.page<NoticeDetailsPage>().noticeContent).toEqual(expected.length ? DETAIL : {})
  })

  it('shows the news item again on every show, and a later empty reply keeps it', async () => {
    const server = new ScriptedServer().on(OPS.news, ok(DETAIL))
    const t = await openApp('/pages/page-list/notice-details?noticeID=3&type=2', { above: '/pages/announcement', server })
    const p = t.page<NoticeDetailsPage>()
    // The second show gets a successful reply without data, which yields no record, so the first
    // item has to survive.
    server.on(OPS.news, ok(null))
    await p.onShow()
    // Two requests: one from opening the page, one from the explicit onShow. The heading is the
    // fallback text because the query had no text; the record's own title does not replace it.
    expect([server.sent(OPS.news).length, p.noticeContent, p.title]).toEqual([2, DETAIL, '公告详情'])
  })
})

describe('agreement reading', () => {
  it('asks for the agreement by its number and shows it under the given title', async () => {
    const t = await openApp('/pages/page-list/notice-details?loginArticle=2&text=%E9%9A%90%E7%A7%81%E6%9C%8D%E5%8A%A1', { above: '/pages/page-list/login-in' })
    const p = t.page<NoticeDetailsPage>()
    // No reply is scripted, so the request is still open here and the indicator must be up.
    expect(t.platform.loadingShown?.title).toBe('加载中')
    t.server.respond('common/article', ok(AGREEMENT))
    await t.flush()
    // The query's "2" has become the number 2.
    expect(t.server.last('common/article')!.body).toEqual({ type: 2 })
    expect([p.title, p.noticeContent, t.platform.loadingShown]).toEqual(['隐私服务', AGREEMENT, null])
  })

  it.each([
    ['a refusal', (t: Awaited<ReturnType<typeof openApp>>) => t.server.respond('common/article', refused('文章不存在'))],
    ['no reply', (t: Awaited<ReturnType<typeof openApp>>) => t.server.fail('common/article')],
  ])('after %s keeps what it showed and hides the indicator', async (_n, answer) => {
    const t = await openApp('/pages/page-list/notice-details?loginArticle=1&text=x', { above: '/pages/index' })
    answer(t)
    await t.flush()
    // The indicator is hidden after the attempt settles, whichever way it went, and the content is
    // still the initial empty object.
    expect([t.page<NoticeDetailsPage>().noticeContent, t.platform.loadingShown]).toEqual([{}, null])
  })

  it('with no parameters sends nothing and shows 公告详情', async () => {
    const t = await openApp('/pages/page-list/notice-details', { above: '/pages/index' })
    expect(t.page<NoticeDetailsPage>().title).toBe('公告详情')
    expect(t.server.requests.filter((r) => r.path === 'common/article')).toEqual([])
  })
})
