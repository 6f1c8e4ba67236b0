import { openWallet } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { WalletAddress } from '@/api/types'
import { platform } from '@/runtime/env'
import { Page, type Query } from '@/runtime/page'
import { alert, jump_back, jump_rel } from '@/utils/tool'

/** The address if it may be shown: http(s) only, so a link cannot run script in the app. */
export function showable(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : ''
  } catch {
    return ''
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** A message as the view receives it from the window. */
export interface FrameMessage {
  data: unknown
  origin: string
  /** The message came from the window of the shown page itself. */
  fromShownPage: boolean
}

export default class WebViewPage extends Page {
  /** The address shown; the runtime has decoded the query value once, as the caller encoded it. */
  url = ''
  payType = 0
  /** The system status bar's height in logical pixels: the shown page starts below it. */
  frameTop = 0

  override onLoad(query: Query): void {
    this.frameTop = Math.max(0, Number(platform().systemInfo().statusBarHeight) || 0)
    const n = Number(query.payType)
    this.payType = Number.isInteger(n) && n > 0 ? n : 0
    this.url = showable(query.url)
    if (!this.url) alert('没有数据', 1500, 0, () => void jump_back(1), this)
  }

  /** Messages are heard only from the page shown, at the origin of its address. */
  hears(m: FrameMessage): boolean {
    return !!this.url && m.fromShownPage && m.origin === originOf(this.url)
  }

  async onMessage(m: FrameMessage): Promise<void> {
    if (this.closed || !this.hears(m)) return
    if (m.data === '支付成功') {
      // Opened for an order: the relaunched home screen says the payment went through.
      const forOrder = this.payType > 0
      await jump_rel('/pages/index')
      if (forOrder) alert('支付成功', 1500, 1)
      return
    }
    if (m.data === '开户成功') return void jump_rel('/pages/mine')
    if (m.data === '开户费成功') return this.nextWalletPage()
  }

  async nextWalletPage(): Promise<void> {
    const res = await attempt(openWallet({ type: this.payType }))
    if (!res) return
    if (this.closed) return
    if (res.code !== 200) return alert(res.message)
    const next = showable(recordOf<WalletAddress>(res)?.payUrl)
    if (next) this.url = next
  }
}
