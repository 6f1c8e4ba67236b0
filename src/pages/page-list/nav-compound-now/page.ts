import { forgeDetail } from '@/api'
import type { ForgeDetail } from '@/api/types'
import { link } from '@/routes'
import { RecordPage } from '@/utils/record-page'
import { jump_nav } from '@/utils/tool'

export default class StandardCompoundPage extends RecordPage<ForgeDetail> {
  synthesisData: Partial<ForgeDetail> = {}

  protected readonly operation = forgeDetail

  protected received(data: ForgeDetail): void {
    this.synthesisData = data
  }

  get materials(): ForgeDetail['productList'] {
    return Array.isArray(this.synthesisData.productList) ? this.synthesisData.productList : []
  }

  /** "Y" offers "立即合成", "N" shows "材料不足", anything else neither. */
  get action(): 'start' | 'short' | 'none' {
    const v = this.synthesisData.isForge
    return v === 'Y' ? 'start' : v === 'N' ? 'short' : 'none'
  }

  start(): void {
    void jump_nav(link('/pages/page-list/nav-normal-colorful-compound', { id: String(this.synthesisData.id ?? '') }))
  }
}
