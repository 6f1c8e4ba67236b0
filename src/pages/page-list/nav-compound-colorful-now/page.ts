import { forgeDetail } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { ForgeDetail, ForgeMaterial, ForgeOutcome } from '@/api/types'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { jump_nav } from '@/utils/tool'

export const MATERIALS = '/pages/page-list/nav-normal-colorful-compound' as const

export default class ColorfulCompoundPage extends Page {
  id = ''
  colorfulData: Partial<ForgeDetail> = {}

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const data = recordOf(await attempt(forgeDetail({ id: this.id })))
    if (data && !this.closed) this.colorfulData = data
  }

  get title(): string {
    return this.colorfulData.title || '缤纷合成'
  }

  get materials(): ForgeMaterial[] {
    return Array.isArray(this.colorfulData.productList) ? this.colorfulData.productList : []
  }

  /** Shown as the server publishes them; nothing checks that the chances add up. */
  get outcomes(): ForgeOutcome[] {
    return Array.isArray(this.colorfulData.forgeProductDtoList) ? this.colorfulData.forgeProductDtoList : []
  }

  /** Offered whatever the user holds: a shortage shows on the material page. */
  start(): void {
    void jump_nav(link(MATERIALS, { id: this.id }))
  }
}
