import { channelSellStatus } from '@/api'
import { attempt, type Reply } from '@/api/request'
import type { SaleRecord } from '@/api/types'
import type { Page } from '@/runtime/page'
import { alert } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

/** Sale kind: 1 consignment, 2 resale. */
export type SaleKind = 1 | 2

export const CANCEL_QUESTION: Record<SaleKind, string> = { 1: '是否取消寄售？', 2: '是否取消转售？' }
export const CANCEL_DONE: Record<SaleKind, string> = { 1: '取消寄售成功', 2: '取消转售成功' }
export const LOCKED = '锁定中'
/** How long the success toast stays before the list is asked again. */
export const RELOAD_AFTER_MS = 1500

/**
 * What every cancel does with its reply: the confirmation closes; on success a tick toast and
 * the first page again when the toast ends; on a refusal the first page at once and the reason.
 */
export function settleCancel(page: Page, res: Reply<unknown>, done: string, close: () => void, reload: () => void): void {
  close()
  if (res.success) {
    alert(done, 1500, 1)
    page.setTimeout(reload, RELOAD_AFTER_MS)
    return
  }
  reload()
  alert(res.message)
}

/** A sale state's parts: badge, time label, amount label and the cancel it offers. */
export function saleView(status: unknown, search = false): { badge: string; grey: boolean; time: string; amount: string; cancel: SaleKind | null } | null {
  switch (String(status)) {
    case '0': return { badge: '寄售中', grey: false, time: '挂售时间：', amount: '挂售金额：', cancel: 1 }
    case '4': return { badge: '转售中', grey: false, time: '转售时间：', amount: search ? '转售金额：' : '挂售金额：', cancel: 2 }
    case '2': return { badge: '已完成', grey: true, time: '出售时间：', amount: '出售金额：', cancel: null }
    default: return null
  }
}

/**
 * The cancel confirmation of the seller's sales, a field object of the list and of the search:
 * `cancel = new SaleCancel(this, () => this.reload())`.
 */
export class SaleCancel {
  /** 1 while the confirmation is open. */
  popindex = NO_DIALOG
  cgt: { id: string | number; type: string | number; operationType: SaleKind } = { id: '', type: '', operationType: 1 }
  /** The cancel has been sent and its reply has not come. */
  sending = false

  constructor(
    private owner: Page,
    private reload: () => void,
  ) {}

  get question(): string {
    return CANCEL_QUESTION[this.cgt.operationType]
  }

  /** "取消寄售" / "取消转售" of a row: a locked sale only says so. */
  ask(row: SaleRecord, operationType: SaleKind): void {
    if (row.isLock === 'Y') return alert(LOCKED)
    this.cgt = { id: row.productId, type: row.type, operationType }
    this.popindex = 1
  }

  close(): void {
    this.popindex = NO_DIALOG
  }

  /** "确认": one cancel at a time; with no reply the confirmation stays for another try. */
  async confirm(): Promise<void> {
    if (this.sending || this.popindex !== 1) return
    this.sending = true
    const { id, type, operationType } = this.cgt
    const res = await attempt(channelSellStatus({ id, type, status: 1, operationType }))
    this.sending = false
    if (!res || this.owner.closed) return
    settleCancel(this.owner, res, CANCEL_DONE[operationType], () => this.close(), this.reload)
  }
}
