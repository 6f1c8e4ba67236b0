import { announcementList, getMultimedia, newsList, refuteList } from '@/api'
import { attempt, listOf, type Reply } from '@/api/request'
import type { ContentCategory, FeedItem, ListContainer, Paging, Refutation } from '@/api/types'
import { PagedList } from '@/components/paged-list/paged-list'
import { ShowPop } from '@/components/show-pop/show-pop'
import { Page } from '@/runtime/page'
import { link } from '@/routes'
import { jump_nav, loading, loading_h } from '@/utils/tool'
import { runUpdateCheck } from '@/utils/update-check'

/** 0 announcements, 1 news, 2 the refutation wall. */
export type Feed = 0 | 1 | 2

export const FEEDS: readonly { index: Feed; text: string }[] = [
  { index: 0, text: '平台公告' },
  { index: 1, text: '新闻发声' },
  { index: 2, text: '辟谣墙' },
]

export const ALL: ContentCategory = { id: '', title: '全部' }

type Row = FeedItem | Refutation

export default class AnnouncementPage extends Page {
  topItemIndex: Feed = 0
  minItems: ContentCategory[] = [{ ...ALL }]
  minItemIndex = 0
  /** The chosen category's id; "" for all. */
  type: string | number = ''
  /** Page loads waiting for their reply (the loading indicator is up while any is). */
  pendingLoads = 0
  pop = new ShowPop(this)
  list = new PagedList<Row>(this, {
    load: (p) => this.loadPage(p),
    // Reaching the bottom asks for the next page even after an empty one.
    askAfterNoMore: true,
    replaceFooter: 'byRows',
  })

  override onShow(): void {
    this.list.clear()
    void this.getCategories()
    void this.list.reload()
    void runUpdateCheck(this.pop)
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  get listData(): Row[] {
    return this.list.rows
  }

  get status(): 'loadmore' | 'nomore' {
    return this.list.status
  }

  get isWall(): boolean {
    return this.topItemIndex === 2
  }

  async getCategories(): Promise<void> {
    const res = await attempt(getMultimedia())
    if (!res) return
    const list = listOf(res)
    if (list) this.minItems = [{ ...ALL }, ...list]
  }

  /** One page of the chosen feed, with the loading indicator while it is asked for. */
  private async loadPage(p: Paging): Promise<Reply<ListContainer<Row>>> {
    const feed = this.topItemIndex
    const send = (): Promise<Reply<ListContainer<Row>>> =>
      feed === 2 ? refuteList(p) : feed === 1 ? newsList({ ...p, type: this.type }) : announcementList({ ...p, type: this.type })
    this.pendingLoads++
    loading('加载中')
    try {
      return await send()
    } finally {
      if (--this.pendingLoads === 0) loading_h()
    }
  }

  /** A feed switch: the chosen category stays. */
  switchFeed(k: Feed): void {
    this.list.clear()
    this.topItemIndex = k
    void this.list.reload()
  }

  /** The category bar reports position p. */
  switchCategory(p: number): void {
    if (p < 0 || p >= this.minItems.length) return
    this.minItemIndex = p
    this.type = p === 0 ? '' : this.minItems[p].id
    this.list.clear()
    void this.list.reload()
  }

  /** The list holds rows of the chosen feed only: a switch clears it and drops the replies in flight. */
  openItem(item: FeedItem): void {
    if (this.isWall) return
    void jump_nav(link('/pages/page-list/notice-details', { noticeID: String(item.id), type: this.topItemIndex === 1 ? 2 : 1 }))
  }

  openSearch(): void {
    void jump_nav(link('/pages/page-list/announce-search', { type: this.topItemIndex + 1 }))
  }

  openIssue(): void {
    void jump_nav('/pages/page-list/announce-issue')
  }
}
