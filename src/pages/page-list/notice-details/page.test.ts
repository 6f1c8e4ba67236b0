import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type NoticeDetailsPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const AGREEMENT = { title: '用户服务协议', content: '<p>欢迎</p>' }

describe('agreement reading', () => {
  it('asks for the agreement by its number and shows it under the given title', async () => {
    const t = await openApp('/pages/page-list/notice-details?loginArticle=2&text=%E9%9A%90%E7%A7%81%E6%9C%8D%E5%8A%A1', { above: '/pages/page-list/login-in' })
    const p = t.page<NoticeDetailsPage>()
    expect(t.platform.loadingShown?.title).toBe('加载中')
    t.server.respond('common/article', ok(AGREEMENT))
    await t.flush()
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
    expect([t.page<NoticeDetailsPage>().noticeContent, t.platform.loadingShown]).toEqual([{}, null])
  })

  it('with no parameters sends nothing and shows 公告详情', async () => {
    const t = await openApp('/pages/page-list/notice-details', { above: '/pages/index' })
    expect(t.page<NoticeDetailsPage>().title).toBe('公告详情')
    expect(t.server.requests.filter((r) => r.path === 'common/article')).toEqual([])
  })
})
