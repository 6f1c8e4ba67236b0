import { forgeRecordDetail } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { ForgeRecordDetail } from '@/api/types'
import { Page, type Query } from '@/runtime/page'

export default class CompoundRecordDetailPage extends Page {
  id = ''
  msg: Partial<ForgeRecordDetail> = {}
  /** The date part of createTime. */
  time = ''

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const data = recordOf(await attempt(forgeRecordDetail({ id: this.id })))
    if (!data || this.closed) return
    this.msg = data
    if (typeof data.createTime === 'string') this.time = data.createTime.split(' ')[0]
  }

  get destroyed(): ForgeRecordDetail['destroyList'] {
    return Array.isArray(this.msg.destroyList) ? this.msg.destroyList : []
  }
}
