import { forgeRecordDetail } from '@/api'
import type { ForgeRecordDetail } from '@/api/types'
import { RecordPage } from '@/utils/record-page'

export default class CompoundRecordDetailPage extends RecordPage<ForgeRecordDetail> {
  msg: Partial<ForgeRecordDetail> = {}
  /** The date part of createTime. */
  time = ''

  protected readonly operation = forgeRecordDetail

  protected received(data: ForgeRecordDetail): void {
    this.msg = data
    if (typeof data.createTime === 'string') this.time = data.createTime.split(' ')[0]
  }

  get destroyed(): ForgeRecordDetail['destroyList'] {
    return Array.isArray(this.msg.destroyList) ? this.msg.destroyList : []
  }
}
