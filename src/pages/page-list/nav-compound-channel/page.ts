import { forgeList } from '@/api'
import { recordOf, type Reply } from '@/api/request'
import type { ForgeActivity, ForgeList, ListContainer } from '@/api/types'
import { PageClock } from '@/components/countdown/clock'
import { PagedList } from '@/components/paged-list/paged-list'
import { link } from '@/routes'
import { Page } from '@/runtime/page'
import { toMs } from '@/utils/countdown'
import { alert, jump_nav, jump_rel } from '@/utils/tool'

export const RECORDS = '/pages/page-list/nav-mine-compound-logs' as const
export const STANDARD = '/pages/page-list/nav-compound-now' as const
export const COLORFUL = '/pages/page-list/nav-compound-colorful-now' as const

/** The button of each activity state; only "开始合成" and "优先合成" open the activity. */
export const BUTTONS: Record<number, { text: string; opens: boolean }> = {
  1: { text: '已结束', opens: false },
  2: { text: '即将开始', opens: false },
  3: { text: '开始合成', opens: true },
  4: { text: '优先合成', opens: true },
}

const COUNTING = new Set([2, 4])

export default class CompoundChannelPage extends Page {
  forgeListImage: Partial<ForgeList> = {}
  /** When each counting activity's countdown reaches zero, by id, taken when its page arrived. */
  deadlines: Record<string, number> = {}
  clock = new PageClock()
  list = new PagedList<ForgeActivity>(this, {
    load: (p) => forgeList(p),
    // Every reach of the bottom asks for the page after the last one asked, even past an empty one.
    askAfterNoMore: true,
    onRows: (rows, replaced, res) => this.arrived(rows, replaced, res),
  })

  get forgeListData(): ForgeActivity[] {
    return this.list.rows
  }

  get pageNumber(): number {
    return this.list.pageNumber
  }

  get banner(): string {
    const src = this.forgeListImage.productImage
    return typeof src === 'string' ? src : ''
  }

  override onShow(): void {
    // The cards shown keep counting even when the reload gets no reply.
    this.runClock()
    // Pages loaded earlier are dropped: every show starts again from the first.
    void this.list.reload()
  }

  override onHide(): void {
    this.clock.stop()
  }

  override onReachBottom(): void {
    void this.list.more()
  }

  arrived(rows: ForgeActivity[], replaced: boolean, res: Reply<ListContainer<ForgeActivity>>): void {
    const now = Date.now()
    if (replaced) {
      this.deadlines = {}
      const data = recordOf(res as Reply<ForgeList>)
      if (data) this.forgeListImage = data
    }
    for (const r of rows) if (this.counts(r)) this.deadlines[String(r.id)] = now + toMs(r.countDown)
    this.runClock()
  }

  runClock(): void {
    this.clock.run(this, Math.max(0, ...Object.values(this.deadlines)))
  }

  counts(item: ForgeActivity): boolean {
    return COUNTING.has(Number(item.end))
  }

  deadlineOf(item: ForgeActivity): number {
    return this.deadlines[String(item.id)] ?? 0
  }

  /** The state tag of a card. */
  tag(item: ForgeActivity): string {
    if (Number(item.end) === 1) return '活动已结束'
    return Number(item.colorful) === 2 ? '缤纷合成' : '活动进行中'
  }

  button(item: ForgeActivity): { text: string; opens: boolean } | undefined {
    return BUTTONS[Number(item.end)]
  }

  /** "月-日 时:分 - 月-日 时:分" from the two times. */
  period(item: ForgeActivity): string {
    const part = (t: unknown) => String(t ?? '').slice(5, 16)
    return part(item.startTime) + ' - ' + part(item.endTime)
  }

  tapButton(item: ForgeActivity): void {
    if (this.button(item)?.opens) this.open(item)
  }

  open(item: ForgeActivity): void {
    const id = String(item.id ?? '')
    if (Number(item.colorful) === 2) {
      void jump_nav(link(COLORFUL, { id }))
      return
    }
    if (item.isPreForge === 'N') {
      alert('材料不足')
      return
    }
    void jump_nav(link(STANDARD, { id }))
  }

  goRecords(): void {
    void jump_nav(RECORDS)
  }

  goBack(): void {
    void jump_rel('/pages/index')
  }
}
