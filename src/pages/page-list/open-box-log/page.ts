import { recordsIn } from '@/api/request'
import type { BoxOpeningRecord, TransferRecord } from '@/api/types'
import { globalData } from '@/App'
import { Page, type Query } from '@/runtime/page'

export interface LogRow {
  key: string
  title: string
  time: string
  /** The right-hand text: what was drawn, or the trade and its price. */
  side: string
}

/** The right-hand text of a trade: by its type, or nothing. */
export function tradeText(r: Partial<TransferRecord>): string {
  const t = Number(r.type)
  if (r.type === '' || r.type === null || r.type === undefined) return ''
  return t === 2 ? '寄售￥' + String(r.price ?? '') : t === 3 ? '买入￥' + String(r.price ?? '') : ''
}

export default class OpenBoxLogPage extends Page {
  type = ''
  /** What the page before handed over; the empty text when nothing was. */
  list: unknown[] | '' = ''

  override onLoad(query: Query): void {
    this.type = query.type ?? ''
  }

  override onShow(): void {
    const handed = this.type === '1' ? globalData().transfer : globalData().opener
    this.list = Array.isArray(handed) && handed.length > 0 ? handed : ''
  }

  get title(): string {
    return this.type === '0' ? '开盒记录' : '流转记录'
  }

  get rows(): LogRow[] {
    if (this.type === '0') {
      return recordsIn<Partial<BoxOpeningRecord>>((this.list || []) as Partial<BoxOpeningRecord>[]).map((r, i) => ({
        key: String(r.id ?? i), title: String(r.title ?? ''), time: String(r.createTime ?? ''), side: '抽中' + String(r.productTitle ?? ''),
      }))
    }
    if (this.type === '1') {
      return recordsIn<Partial<TransferRecord>>((this.list || []) as Partial<TransferRecord>[]).map((r, i) => ({
        key: String(i), title: String(r.name ?? ''), time: String(r.createTime ?? ''), side: tradeText(r),
      }))
    }
    return []
  }
}
