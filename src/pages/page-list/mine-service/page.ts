import { getInfo } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { UserInfo } from '@/api/types'
import { Page } from '@/runtime/page'

export default class MineServicePage extends Page {
  userInfo: Partial<UserInfo> = {}

  override async onShow(): Promise<void> {
    const res = await attempt(getInfo())
    const data = recordOf(res)
    // Without a record, or once the page has closed, the previous one stays.
    if (data && !this.closed) this.userInfo = data
  }

  /** The customer-service QR picture; "" when the record names none. */
  get qrCode(): string {
    // The value is checked at run time, so a missing or non-text one gives ''.
    const v = this.userInfo.customerEmail
    return typeof v === 'string' ? v : ''
  }
}
