import { collectSell, collectSellPre, getInfo, updatePayPassword } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { SellPreview, UserInfo } from '@/api/types'
import { ShowPop } from '@/components/show-pop/show-pop'
import { link } from '@/routes'
import { Page, type Query } from '@/runtime/page'
import { throttle } from '@/utils/throttle'
import { alert, jump_nav, loading, loading_h, showModal } from '@/utils/tool'
import { NO_DIALOG } from '@/components/overlay'

/** Income accounts in the order the page offers them: payType, label, shown and open flags. */
export const INCOME_ACCOUNTS = [
  { payType: 1, label: '余额', show: 'isShowMoney', open: null },
  { payType: 2, label: '易宝钱包', show: 'isShowYibao', open: 'isOpenYibao' },
  { payType: 3, label: '杉德钱包', show: 'isShowSand', open: 'isOpenSand' },
  { payType: 4, label: '汇付钱包', show: 'isShowHuifu', open: 'isOpenHuifu' },
] as const

const NOT_OPEN: Record<number, string> = { 2: '易宝钱包未开通', 3: '杉德钱包未开通', 4: '汇付钱包未开通' }

/** A typed amount as a number; empty or unreadable text counts as 0. */
function amount(text: string): number {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** Drops the binary noise of a product of decimals (0.1 * 3), keeping every real digit. */
const clean = (n: number) => String(Number(n.toFixed(8)))

interface Sale {
  price: string
  payType: number
  password: string
  salePhone: string
}

export default class SellPage extends Page {
  id = ''
  type = ''
  sell = ''
  data: Partial<SellPreview> = {}
  userInfo: Partial<UserInfo> = {}
  isPayPassword = ''
  price = ''
  salePhone = ''
  payType = 0
  /** 1 the password overlay, 2 the set-password prompt, anything else neither. */
  popindex = NO_DIALOG
  passwordSet = ''
  password = ''
  changeInput = 0
  /** A sale is between its price confirmation and the server's answer. */
  selling = false
  pop = new ShowPop(this)

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.type = query.type ?? ''
    this.sell = query.sell ?? ''
  }

  override onShow(): void {
    void this.loadPreview()
    void this.loadUser()
  }

  get resale(): boolean {
    return this.sell !== '1'
  }

  get title(): string {
    return this.resale ? '转售' : '寄售'
  }

  async loadPreview(): Promise<void> {
    const res = await attempt(collectSellPre({ type: this.type, id: this.id, operationType: this.sell }))
    if (this.closed || !res) return
    this.data = recordOf(res) ?? {}
  }

  async loadUser(): Promise<void> {
    loading('加载中')
    const res = await attempt(getInfo())
    loading_h()
    const info = recordOf(res)
    if (this.closed || !info) return
    this.userInfo = info
    this.isPayPassword = String(info.isPayPassword ?? '')
  }

  /** The income options the preview offers, in their fixed order. */
  get accounts() {
    return INCOME_ACCOUNTS.filter((a) => this.data[a.show] === 'Y')
  }

  get fee(): string {
    return clean((amount(this.price) * amount(String(this.data.fee ?? ''))) / 100)
  }

  get income(): string {
    const p = amount(this.price)
    return clean((p * 100 - p * amount(String(this.data.fee ?? ''))) / 100)
  }

  setPrice(text: string): void {
    this.price = text
  }

  /** Leaving the field keeps the whole yuan only. */
  priceBlur(): void {
    this.price = this.price.split('.')[0]
  }

  setSalePhone(text: string): void {
    this.salePhone = text
  }

  /** A tap on an income option; a wallet not opened is refused and the earlier choice stays. */
  choosePay(k: number): void {
    const account = INCOME_ACCOUNTS.find((a) => a.payType === k)
    if (!account || this.data[account.show] !== 'Y') return
    if (account.open && this.data[account.open] !== 'Y') return alert(NOT_OPEN[k])
    this.payType = k
  }

  /** "确认寄售" / "确认转售". */
  confirm(): void {
    if (this.selling) return
    if (this.payType === 0) return alert('请您先选择收款方式')
    this.popindex = this.isPayPassword === 'N' ? 2 : 1
  }

  /** The set-password prompt's "确认": on to the first entry. */
  startSetPassword(): void {
    this.popindex = 1
    this.changeInput = 0
  }

  closePop(): void {
    this.popindex = NO_DIALOG
    this.password = ''
    this.passwordSet = ''
    this.changeInput = 0
  }

  setPasswordSet(text: string): void {
    this.passwordSet = text
  }

  setPassword(text: string): void {
    this.password = text
  }

  forgetPassword(): void {
    void jump_nav(link('/pages/page-list/mine-operating-pass', { phone: this.userInfo.phone ?? '' }))
  }

  /** The overlay's "确认". */
  async confirmPassword(): Promise<void> {
    if (this.isPayPassword === 'N' && this.changeInput === 0) {
      if (this.passwordSet.length < 6) {
        this.closePop()
        return alert('密码不能少于6位数')
      }
      this.changeInput = 1
      return
    }
    if (!this.password) return alert('操作密码不能为空')
    if (this.isPayPassword === 'N') {
      if (this.passwordSet !== this.password) {
        this.closePop()
        return alert('两次密码输入不一致')
      }
      const res = await attempt(updatePayPassword({ newPwd: this.passwordSet, againPwd: this.password }))
      if (this.closed) return
      const sale = this.saleNow()
      this.closePop()
      if (!res) return alert('设置密码失败')
      // A refused password must not be used for a sale it cannot authorise.
      if (!res.success) return alert(res.message || '设置密码失败')
      this.isPayPassword = 'Y'
      void this.startSale(sale)
      return
    }
    const sale = this.saleNow()
    this.closePop()
    void this.startSale(sale)
  }

  /** The price, account, address and password at the moment the sale starts. */
  saleNow(): Sale {
    return { price: this.price, payType: this.payType, password: this.password, salePhone: this.resale ? this.salePhone : '' }
  }

  /**
   * One sale at a time: a second tap while one is asked or sent lists nothing more. Once it
   * has settled the next try is free at once: after a cancelled confirmation the user has
   * just typed the password again, and a wait would drop that try unseen.
   */
  startSale = throttle(function (this: SellPage, args: unknown[]) {
    return this.runSale(args[0] as Sale)
  }, 0, { holdWhilePending: true })

  async runSale(sale: Sale): Promise<void> {
    this.selling = true
    try {
      const sure = await showModal('￥' + sale.price, '您确认以' + sale.price + '元出售吗？', '取消', '确认')
      if (!sure || this.closed) return
      const res = await attempt(collectSell({
        payType: sale.payType,
        id: this.id,
        type: this.type,
        price: sale.price,
        payPassword: sale.password,
        operationType: this.sell,
        salePhone: sale.salePhone,
      }))
      if (this.closed || !res) return
      if (res.success) this.pop.showPopup(7, this.resale ? 1 : 0)
      else alert(res.message)
    } finally {
      this.selling = false
    }
  }

  /** The system back closes the page's own dialog first. */
  override onBackPress(): boolean {
    return this.backCloses(this.popindex !== NO_DIALOG, () => this.closePop())
  }
}
