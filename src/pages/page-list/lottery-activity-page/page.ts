/*
 * Loads one lottery activity and turns it into what the page shows: sorted codes, a timetable, a
 * countdown, the favourite mark and a share poster. onLoad must store the query values first,
 * since getDraw builds its request from them. A successful draw runs getDraw again, so the same
 * path refreshes the whole state. Stages that cannot be shown here leave drowData untouched and
 * take the user back after a toast.
 */
import { getDrawInfo, submitDrawNum } from '@/api'
import { attempt, recordOf, recordsIn } from '@/api/request'
import type { DrawCode, DrawInfo } from '@/api/types'
import { Favourite } from '@/components/favourite/favourite'
import { Page, type Query } from '@/runtime/page'
import { SharePoster, shareLink } from '@/components/poster/share'
import { PageClock } from '@/components/countdown/clock'
import { deadlineIn, toMs } from '@/utils/countdown'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_back, jump_nav, storage } from '@/utils/tool'

export interface TimetableStep {
  label: string
  date: string
  time: string
}

/** Winning codes first, each group in the server's order. */
export function winnersFirst(codes: DrawCode[]): DrawCode[] {
  // Number lets a status of "1" count as won too, and the optional access lets a null entry count
  // as not won.
  const won = (c: DrawCode) => Number(c?.status) === 1
  // Two filter passes build a new array, so the argument keeps its order. Statuses 0, 1, 0, 1 for
  // A01 to A04 give A02, A04, A01, A03.
  return [...codes.filter(won), ...codes.filter((c) => !won(c))]
}

/** The date and time parts of "yyyy-mm-dd hh:mm:ss"; an empty time shows "00:00:00" alone. */
export function splitTime(t: unknown): { date: string; time: string } {
  const s = typeof t === 'string' ? t.trim() : ''
  if (!s) return { date: '', time: '00:00:00' }
  // Splits at the first space: "2026-12-20 10:00:00" gives "2026-12-20" and "10:00:00". Text
  // without a space is taken as a date with an empty time.
  const i = s.indexOf(' ')
  return i < 0 ? { date: s, time: '' } : { date: s.slice(0, i), time: s.slice(i + 1).trim() }
}

export default class LotteryActivityPage extends Page {
  id = ''
  productType = ''
  goodsType = ''
  /**
   * Empty until a load succeeds, so readers have to cope with missing fields.
   */
  drowData: Partial<DrawInfo> = {}
  fav = new Favourite()
  share = new SharePoster()
  clock = new PageClock()
  /** Deadline of the stage's countdown; 0 (shown as zero) when none runs. */
  deadline = 0

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.productType = query.productType ?? ''
    this.goodsType = query.goodsType ?? ''
    void this.getDraw()
  }

  get codes(): DrawCode[] {
    return Array.isArray(this.drowData.drawNum) ? this.drowData.drawNum : []
  }

  /** The code button is drawn active only while codes can still be collected. */
  get canDraw(): boolean {
    // A missing number or status becomes NaN, which fails both comparisons, so the button is
    // inactive before the first load.
    return Number(this.drowData.number) > 0 && Number(this.drowData.status) === 1
  }

  get timetable(): TimetableStep[] {
    const d = this.drowData
    return [
      { label: '活动开始', ...splitTime(d.startTime) },
      { label: '活动结束', ...splitTime(d.endTime) },
      { label: '公布中签', ...splitTime(d.luckyTime) },
    ]
  }

  async getDraw(): Promise<void> {
    // Without the fallback, a missing invitation code would be sent as the text "undefined".
    const res = await attempt(getDrawInfo({ productId: this.id, type: this.productType, recommendCode: String(storage('inviteId') ?? '') }))
    if (!res) return
    if (this.closed) return
    if (!res.success && res.message === '产品不存在') {
      alert(res.message)
      this.setTimeout(() => void jump_back(1), 1500)
      return
    }
    const d = recordOf<DrawInfo>(res)
    if (!d) return
    // Compared strictly with both the number and the string form; Number() would also turn a null
    // status into 0 and report an activity that has not started.
    const status = d.status as unknown
    if (status === 0 || status === '0') {
      alert('活动未开始')
      this.setTimeout(() => void jump_back(1), 1600)
      return
    }
    if (status === 2 || status === '2') {
      alert('等待公布中签结果')
      this.setTimeout(() => void jump_back(1), 1600)
      return
    }
    // The sorting is done once here, so the codes getter can return the stored list as it is.
    this.drowData = { ...d, drawNum: winnersFirst(recordsIn(d.drawNum)) }
    this.fav.show(d.score)
    // The "#" prefix removes the stored code, so the next getDraw sends an empty one. A reply
    // without the field leaves the code stored.
    if (d.recommendCode === '') storage('#inviteId')
    this.startCountdown(d.countdown)
  }

  /** Shown only: the end of the stage changes nothing on this page. */
  startCountdown(value: unknown): void {
    const ms = toMs(value)
    // A value that toMs turns into 0 gives deadline 0; 2000 gives a deadline two seconds from now.
    this.deadline = ms ? deadlineIn(ms) : 0
    this.clock.run(this, this.deadline)
  }

  /** "获得抽签码", sent in either look; one request at a time. */
  getCode = throttle(function (this: LotteryActivityPage) {
    return this.sendCode()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async sendCode(): Promise<void> {
    const d = this.drowData
    // The loaded activity's own values win; the query values stand in when it has none.
    const res = await attempt(submitDrawNum({ productId: d.productId ?? this.id, type: d.type ?? this.productType }))
    if (!res) return
    if (!res.success) {
      alert(res.message)
      return
    }
    // Awaited so that the throttle stays held until the new codes have been loaded, not just until
    // the draw is answered.
    await this.getDraw()
  }

  love(): Promise<void> {
    return this.fav.toggle({ productId: this.id, type: this.productType, source: 1 })
  }

  toRealName(): void {
    void jump_nav('/pages/page-list/real-name')
  }

  toInvite(): void {
    void jump_nav('/pages/page-list/nav-invite-friends')
  }

  goBack(): void {
    void jump_back(1)
  }

  async sharePoster(): Promise<void> {
    const d = this.drowData
    // The request and the link use the query values, while name and price come from the loaded
    // activity and are undefined before it arrives.
    await this.share.open({ id: this.id, type: this.productType, shareSource: 1 }, {
      qr: shareLink({ id: this.id, productType: this.productType, goodsType: this.goodsType, from: 'index' }),
      name: d.title,
      price: d.price,
    })
  }

}
