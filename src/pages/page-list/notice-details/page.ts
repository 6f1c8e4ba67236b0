import { article, getAnnouncementDetail, getNewsDetail, getWonderFul } from '@/api'
import { attempt, recordOf, type Reply } from '@/api/request'
import type { NoticeContent } from '@/api/types'
import { Page, type Query } from '@/runtime/page'
import { loading, loading_h } from '@/utils/tool'

/** One kind of content the page can show: whether it applies, and how it is fetched. */
interface Loader {
  applies(p: NoticeDetailsPage): boolean
  fetch(p: NoticeDetailsPage): Promise<Reply<Partial<NoticeContent>>>
  /** The loading indicator while it is fetched, if any. */
  loading?: string
}

// Run in this order on every show; each that applies replaces the content.
export const LOADERS: Loader[] = [
  {
    // A caller that names a title shows an agreement, not an announcement; news always loads.
    applies: (p) => (p.type === 1 && p.noticeID !== '' && p.text === '') || p.type === 2,
    fetch: (p) => (p.type === 2 ? getNewsDetail({ id: p.noticeID }) : getAnnouncementDetail({ id: p.noticeID })),
  },
  {
    applies: (p) => p.articleLoginType !== 0,
    fetch: (p) => article({ type: p.articleLoginType }),
    loading: '加载中',
  },
  {
    applies: (p) => p.type === 10,
    fetch: (p) => getWonderFul({ id: p.noticeID }),
  },
]

export default class NoticeDetailsPage extends Page {
  noticeID = ''
  /** 1 announcement, 2 news item, 10 featured activity. */
  type = 1
  /** Agreement number; 0 when no agreement is shown. */
  articleLoginType = 0
  text = ''
  noticeContent: Partial<NoticeContent> = {}

  override onLoad(query: Query): void {
    this.noticeID = query.noticeID ?? ''
    this.type = Number(query.type) || 1
    this.articleLoginType = Number(query.loginArticle) || 0
    this.text = query.text ?? ''
  }

  override async onShow(): Promise<void> {
    for (const l of LOADERS) {
      if (!l.applies(this)) continue
      if (l.loading) loading(l.loading)
      const res = await attempt(l.fetch(this))
      if (l.loading) loading_h()
      // A failed or empty reply leaves the previous content in place.
      const data = recordOf(res)
      if (data && !this.closed) this.noticeContent = data
    }
  }

  get title(): string {
    return this.text || '公告详情'
  }
}
