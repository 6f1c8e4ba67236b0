import { forgeDetail } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { ForgeDetail } from '@/api/types'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { jump_nav } from '@/utils/tool'

export const MATERIALS = '/pages/page-list/nav-normal-colorful-compound' as const

export default class StandardCompoundPage extends Page {
  id = ''
  synthesisData: Partial<ForgeDetail> = {}

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const data = recordOf(await attempt(forgeDetail({ id: this.id })))
    if (data && !this.closed) this.synthesisData = data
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
    void jump_nav(link(MATERIALS, { id: String(this.synthesisData.id ?? '') }))
  }
}
