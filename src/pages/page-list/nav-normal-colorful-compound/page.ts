import { bfsynthesis, forgeDetail, getTitle } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { ForgeDetail, ForgeMaterial, ForgeResult, HeldCopies, HeldCopy } from '@/api/types'
import type { Page } from '@/runtime/page'
import { RecordPage } from '@/utils/record-page'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav, jump_rel, loading, loading_h, showModal } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

export const CHANNEL = '/pages/page-list/nav-compound-channel' as const
export const RECORDS = '/pages/page-list/nav-mine-compound-logs' as const
export const TIME_OVER = '合成时间已结束'
/** The loading indicator never outlives this, whatever the request does. */
export const LOADING_CEILING_MS = 15000
export const PICK_WAIT_MS = 300
export const CLOSE_AFTER_LAST_MS = 500

/** A material with the copies chosen for it: serial numbers and ids, in the same order. */
export type MaterialRow = ForgeMaterial & { numRow: string[]; idRow: HeldCopy['idsb'][] }

const same = (a: unknown, b: unknown) => String(a) === String(b)

export default class MaterialSelectionPage extends RecordPage<ForgeDetail> {
  forgeDetailData: Partial<ForgeDetail> = {}
  newUp: MaterialRow[] = []
  maxCount = 0
  show = false
  checkListIndex = 0
  upChangeData: Partial<HeldCopies> = {}
  selectedNum: string[] = []
  selectedIds: HeldCopy['idsb'][] = []
  needCount = 0
  selectCount = 0
  /** The combined choice over all materials without repeats; '' while not built. */
  checkListIds: HeldCopy['idsb'][] | '' = ''
  comResult: ForgeResult = {}
  popindex = NO_DIALOG
  /** A compound request is in flight; the button holds until its reply. */
  sending = false
  /** The picker's close after its last needed copy, while it waits. */
  closing: ReturnType<Page['setTimeout']> | null = null

  protected readonly operation = forgeDetail

  /** Every load starts the choice afresh. */
  protected received(data: ForgeDetail): void {
    this.forgeDetailData = data
    const list = Array.isArray(data.productList) ? data.productList : []
    this.newUp = list.map((m) => ({ ...m, numRow: [], idRow: [] }))
    this.maxCount = this.newUp.reduce((n, m) => n + (Number(m.maxNums) || 0), 0)
    this.checkListIds = ''
  }

  get copies(): HeldCopy[] {
    return Array.isArray(this.upChangeData.list) ? this.upChangeData.list : []
  }

  /** How many more copies the open picker needs. */
  get stillNeeded(): number {
    return this.needCount - this.selectCount
  }

  isChosen(copy: HeldCopy): boolean {
    return this.selectedNum.includes(copy.goodsNum)
  }

  /** Opens the copy picker of the material at position p; re-opening drops its earlier choice. */
  async openPicker(p: number): Promise<void> {
    const m = this.newUp[p]
    if (!m) return
    const res = await attempt(getTitle({ productId: m.id }))
    if (!res || this.closed) return
    const data = recordOf(res)
    this.upChangeData = data ?? {}
    if (!Array.isArray(data?.list) || data.list.length === 0) {
      void showModal('提示', '您选择的材料不足！')
      return
    }
    // A close still waiting from the last picker must not close this one.
    this.clearTimer(this.closing)
    this.closing = null
    this.selectedNum = []
    this.selectedIds = []
    m.numRow = []
    m.idRow = []
    this.checkListIds = ''
    this.needCount = Number(m.maxNums) || 0
    this.selectCount = 0
    this.checkListIndex = p
    this.show = true
  }

  closePicker(): void {
    this.show = false
  }

  /** A tap on a held copy in the picker. */
  chooseCopy = throttle(function (this: MaterialSelectionPage, [copy]: unknown[]) {
    this.toggle(copy as HeldCopy)
  }, PICK_WAIT_MS)

  toggle(copy: HeldCopy): void {
    const m = this.newUp[this.checkListIndex]
    if (!m) return
    const at = this.selectedNum.indexOf(copy.goodsNum)
    if (at >= 0) {
      // No longer complete: a waiting "选择完毕" would close a picker that still needs a copy.
      this.clearTimer(this.closing)
      this.closing = null
      this.selectedNum.splice(at, 1)
      const k = this.selectedIds.findIndex((id) => same(id, copy.idsb))
      if (k >= 0) this.selectedIds.splice(k, 1)
      this.keepChoice(m)
    } else {
      if (this.stillNeeded === 1) {
        this.clearTimer(this.closing)
        this.closing = this.setTimeout(() => {
          this.closing = null
          this.show = false
          alert('选择完毕')
        }, CLOSE_AFTER_LAST_MS)
      }
      if (this.selectedNum.length < (Number(m.maxNums) || 0)) {
        this.selectedNum.push(copy.goodsNum)
        this.selectedIds.push(copy.idsb)
        this.keepChoice(m)
      }
    }
    this.combine()
  }

  private keepChoice(m: MaterialRow): void {
    this.selectCount = this.selectedNum.length
    m.numRow = [...this.selectedNum]
    m.idRow = [...this.selectedIds]
  }

  /** All materials' chosen ids in material order; a copy chosen for two materials counts once. */
  private combine(): void {
    const out: HeldCopy['idsb'][] = []
    for (const m of this.newUp) for (const id of m.idRow) if (!out.some((x) => same(x, id))) out.push(id)
    this.checkListIds = out
  }

  /** "立即合成". */
  submit(): void {
    // One request at a time: a second tap would hand in the same copies again.
    if (this.sending) return
    if (this.checkListIds === '') {
      alert('请先选择材料')
      return
    }
    if (this.checkListIds.length !== this.maxCount) {
      alert('您上传的材料不足')
      return
    }
    void this.sendOnce(this.checkListIds.join(','))
  }

  // Within the wait after a refusal a tap would only hand in again what was just refused.
  sendOnce = throttle(function (this: MaterialSelectionPage, [ids]: unknown[]) {
    return this.send(ids as string)
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async send(ids: string): Promise<void> {
    this.sending = true
    loading('合成中')
    const ceiling = this.setTimeout(() => loading_h(), LOADING_CEILING_MS)
    const res = await attempt(bfsynthesis({ id: this.id, ids }))
    this.sending = false
    this.clearTimer(ceiling)
    if (this.closed) return
    if (!res) {
      loading_h()
      return
    }
    const data = recordOf(res)
    this.comResult = data ?? {}
    loading_h()
    if (res.message === TIME_OVER) {
      alert(TIME_OVER, 1500, 0, () => void jump_rel(CHANNEL))
      return
    }
    if (data) {
      this.popindex = 1
      return
    }
    // A refusal (copies no longer held, the materials do not match) says why; the choice stays.
    if (!res.success && res.message) alert(res.message)
  }

  get succeeded(): boolean {
    return this.comResult.codd === true
  }

  closeResult(): void {
    this.popindex = NO_DIALOG
    void jump_rel(CHANNEL)
  }

  goRecords(): void {
    void jump_nav(RECORDS)
  }

  /** The system back closes the result dialog, then the picker, before it leaves the page. */
  override onBackPress(): boolean {
    if (this.popindex !== NO_DIALOG) return this.backCloses(true, () => this.closeResult())
    return this.backCloses(this.show, () => this.closePicker())
  }
}
