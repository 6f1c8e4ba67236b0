import { forgeDetail } from '@/api'
import type { ForgeDetail, ForgeMaterial, ForgeOutcome } from '@/api/types'
import { link } from '@/routes'
import { RecordPage } from '@/utils/record-page'
import { jump_nav } from '@/utils/tool'

export default class ColorfulCompoundPage extends RecordPage<ForgeDetail> {
  colorfulData: Partial<ForgeDetail> = {}

  protected readonly operation = forgeDetail

  protected received(data: ForgeDetail): void {
    this.colorfulData = data
  }

  get title(): string {
    // The || also replaces an empty title, which ?? would let through.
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
    void jump_nav(link('/pages/page-list/nav-normal-colorful-compound', { id: this.id }))
  }
}
