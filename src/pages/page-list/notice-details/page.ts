import { article } from '@/api'
import { recordOf, type Reply } from '@/api/request'
import { Page, type Query } from '@/runtime/page'
import { loading, loading_h } from '@/utils/tool'

export interface NoticeContent {
  title?: string
  createTime?: string
  content?: string
}

/** One kind of content the page can show: whether it applies, and how it is fetched. */
interface Loader {
  applies(p: NoticeDetailsPage): boolean
  fetch(p: NoticeDetailsPage): Promise<Reply<NoticeContent>>
  /** The loading indicator while it is fetched, if any. */
  loading?: string
}

// Run in this order on every show; each that applies replaces the content.
const LOADERS: Loader[] = [
  {
    applies: (p) => p.articleLoginType !== 0,
    fetch: (p) => article({ type: p.articleLoginType }),
    loading: '加载中',
  },
]

export default class NoticeDetailsPage extends Page {
  noticeID = ''
  /** 1 announcement, 2 news item, 10 featured activity. */
  type = 1
  /** Agreement number; 0 when no agreement is shown. */
  articleLoginType = 0
  text = ''
  noticeContent: NoticeContent = {}

  override onLoad(query: Query): void {
    this.copyStatusBar()
    this.noticeID = query.noticeID ?? ''
    this.type = Number(query.type) || 1
    this.articleLoginType = Number(query.loginArticle) || 0
    this.text = query.text ?? ''
  }

  override async onShow(): Promise<void> {
    for (const l of LOADERS) {
      if (!l.applies(this)) continue
      if (l.loading) loading(l.loading)
      let res
      try {
        res = await l.fetch(this)
      } catch {
        continue // no reply: the previous content stays
      } finally {
        if (l.loading) loading_h()
      }
      const data = recordOf(res)
      if (data) this.noticeContent = data
    }
  }

  get title(): string {
    return this.text || '公告详情'
  }
}
