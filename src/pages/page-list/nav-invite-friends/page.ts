import { accept, getRankings, incitePosterd } from '@/api'
import { attempt, listOf, recordOf } from '@/api/request'
import type { InvitePoster, InviteSummary, InviteTask } from '@/api/types'
import { invitePoster, type Poster } from '@/components/poster/layout'
import { savePoster, type PosterFile } from '@/components/poster/share'
import { ShowPop } from '@/components/show-pop/show-pop'
import { platform } from '@/runtime/env'
import { Page } from '@/runtime/page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, storage } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

export type TaskState = '已领取' | '待领取' | '可领取' | ''

/** A task's button: claimed (num 1), not reached or reachable (num 2), or none. */
export function taskState(t: Partial<InviteTask>): TaskState {
  const num = Number(t.num)
  if (t.num === '' || t.num === undefined || t.num === null) return ''
  if (num === 1) return '已领取'
  if (num !== 2) return ''
  return Number(t.number) >= Number(t.target) ? '可领取' : '待领取'
}

/** The position of an invited account counted from 1: "01" to "09", then 10, 11 ... */
export function ordinal(index: number): string {
  const n = index + 1
  return n < 10 ? '0' + n : String(n)
}

export const DRAWING = '海报绘制中请稍后'

export default class InviteFriendsPage extends Page {
  /** The invitation link, read from storage with each poster reply. */
  register = ''
  ranking: Partial<InviteSummary> = {}
  inviteData: InvitePoster[] = []
  /** 1 while the poster popup is shown, -1 after it was closed. */
  popindex = NO_DIALOG
  /** Each "保存图片" asks the painter for a fresh paint. */
  drawRun = 0
  pop = new ShowPop(this)

  override onShow(): void {
    void this.getRanking()
    void this.getPosters()
  }

  async getRanking(): Promise<void> {
    const d = recordOf(await attempt(getRankings()))
    if (d) this.ranking = d
  }

  async getPosters(): Promise<void> {
    const res = await attempt(incitePosterd())
    if (!res) return
    this.register = String(storage('inviteUrl') ?? '')
    this.inviteData = listOf(res) ?? []
  }

  get phones(): { phone: string }[] {
    return Array.isArray(this.ranking.phoneList) ? this.ranking.phoneList : []
  }

  get tasks(): InviteTask[] {
    return Array.isArray(this.ranking.target) ? this.ranking.target : []
  }

  get poster(): Poster {
    const first = this.inviteData[0]
    return invitePoster({ image: first?.image ?? '', title: first?.title ?? '', qr: this.register })
  }

  /** "复制链接". */
  async copyLink(): Promise<void> {
    try {
      await platform().setClipboard(this.register)
    } catch {
      return
    }
    alert('复制成功', 1500, 1)
  }

  /** The state button of a task. */
  tapTask(t: InviteTask): void {
    const state = taskState(t)
    if (state === '待领取') this.pop.showPopup(3)
    else if (state === '可领取') void this.claim(t)
  }

  // A second tap while the claim is out would only earn a "领取失败" over the gift, and one
  // within the wait after a refusal would ask again what was just refused.
  claim = throttle(function (this: InviteFriendsPage, [t]: unknown[]) {
    return this.claimNow(t as InviteTask)
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async claimNow(t: InviteTask): Promise<void> {
    const res = await attempt(accept({ num: t.number, id: t.id }))
    if (!res || this.closed) return
    if (!res.success) {
      alert('领取失败')
      return
    }
    this.pop.showPopup(2, res.message)
    void this.getRanking()
  }

  /** "保存图片": the popup opens and the painter paints the poster afresh. */
  savePic(): void {
    this.popindex = 1
    alert(DRAWING)
    this.drawRun++
  }

  /** The painter's report: below 1 it is still drawing; 1 means drawn, so it is saved. */
  posterProgress(value: number, file: PosterFile): void {
    if (value < 1) {
      this.popindex = 1
      alert(DRAWING)
      return
    }
    void savePoster(() => file.toJpeg(), {
      renderFailed: '--保存失败--',
      saved: '保存成功',
      onSaved: () => this.setTimeout(() => { this.popindex = NO_DIALOG }, 1500),
    })
  }

  /** The painter could not draw the poster, so there is no file to save. */
  posterFailed(): void {
    alert('--保存失败--')
  }

  closePoster(): void {
    this.popindex = NO_DIALOG
  }

  /** The system back closes the page's own dialog first. */
  override onBackPress(): boolean {
    return this.backCloses(this.popindex !== NO_DIALOG, () => this.closePoster())
  }
}
