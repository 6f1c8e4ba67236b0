import { delAddressData } from '@/api'
import { attempt } from '@/api/request'
import type { VersionRecord } from '@/api/types'
import { rawOf, type Page } from '@/runtime/page'
import { env, platform } from '@/runtime/env'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_nav } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

/** Dialog kinds that pages open. */
export type PopKind = 1 | 2 | 3 | 4 | 6 | 7 | 9

export const COLLECTION_LIST = '/pages/page-list/mine-collection'
/** Kind 2 resets its gift and kind 7 navigates this long after closing. */
export const AFTER_CLOSE_MS = 500

type Handle = ReturnType<typeof setTimeout>
interface Link {
  owner: Page | undefined
  listeners: Set<() => void>
}

// The owning page and the refresh listeners stay outside the reactive state.
const links = new WeakMap<object, Link>()

/**
 * The shared set of small centred dialogs. A page keeps one as a field
 * (`pop = new ShowPop(this)`) so that its delayed resets belong to the page, places the
 * view on the page and opens a dialog with showPopup(kind, value).
 */
export class ShowPop {
  popindex = NO_DIALOG
  isGet = true
  drowGet = ''
  gift = false
  giftImage: unknown = ''
  delAddress: unknown = ''
  content: unknown = ''

  constructor(owner?: Page) {
    links.set(this, { owner, listeners: new Set() })
  }

  private link(): Link {
    const raw = rawOf(this)
    let l = links.get(raw)
    if (!l) links.set(raw, (l = { owner: undefined, listeners: new Set() }))
    return l
  }

  /** Listens for `refresh`, sent after a delivery address has been deleted. */
  on(_event: 'refresh', fn: () => void): () => void {
    const set = this.link().listeners
    set.add(fn)
    return () => set.delete(fn)
  }

  private emitRefresh(): void {
    for (const fn of [...this.link().listeners]) fn()
  }

  private later(fn: () => void, ms: number): Handle {
    const owner = this.link().owner ?? env().nav.top()?.page
    return owner ? owner.setTimeout(fn, ms) : setTimeout(fn, ms)
  }

  /** Opens one dialog, replacing any that is open; the fields are set in this order. */
  showPopup(kind: PopKind | number, value?: unknown): void {
    this.popindex = kind
    this.delAddress = value
    this.giftImage = value
    if (!value) {
      this.isGet = false
    } else {
      this.isGet = true
      this.drowGet = String(value)
    }
    this.content = value
  }

  close(): void {
    const kind = this.popindex
    this.popindex = NO_DIALOG
    if (kind === 2) this.later(() => { this.gift = false }, AFTER_CLOSE_MS)
    if (kind === 7) this.later(() => { void jump_nav(COLLECTION_LIST) }, AFTER_CLOSE_MS)
  }

  /** The system back closes an open dialog instead of leaving the page. */
  closeOnBack(): boolean {
    if (this.popindex === NO_DIALOG) return false
    this.close()
    return true
  }

  /** Kind 2: "打开礼包". */
  openGift(): void {
    this.gift = true
  }

  /** Kind 7's text by the sale kind held in content. */
  get saleText(): string {
    return this.content === 0 || this.content === '0' ? '恭喜您，寄售成功' : '恭喜您，转售成功'
  }

  /** Kind 9's version record, when the value held is one. */
  get version(): Partial<VersionRecord> {
    const c = this.content
    return c && typeof c === 'object' ? (c as Partial<VersionRecord>) : {}
  }

  /** Kind 6: "确认", once while the deletion is out and for the wait after its answer. */
  confirmDelete = throttle(function (this: ShowPop) {
    return this.deleteAddress()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  /** A request that fails leaves the dialog open for another try. */
  async deleteAddress(): Promise<void> {
    const res = await attempt(delAddressData({ id: this.delAddress as string | number }))
    if (!res) return
    if (res.success) alert('删除成功', 1500, 1)
    else alert(res.message)
    this.emitRefresh()
    this.close()
  }

  /** Kind 9: "立即升级" opens the download address in the system browser; the dialog stays. */
  async upgrade(): Promise<void> {
    const address = this.version.address
    if (typeof address !== 'string' || !address) return
    try {
      await platform().openURL(address)
    } catch {
      // an address the browser cannot open leaves the dialog as it is
    }
  }
}
