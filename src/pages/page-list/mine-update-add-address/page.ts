import { updateAddAddress } from '@/api'
import { attempt } from '@/api/request'
import type { DeliveryAddress } from '@/api/types'
import { globalData } from '@/App'
import { Page, type Query } from '@/runtime/page'
import { siteOf } from '@/utils/address'
import { DEFAULT_WAIT, throttle } from '@/utils/throttle'
import { alert, jump_back } from '@/utils/tool'

export const UNREADABLE = '地址信息读取失败，请重新填写'

export interface AddressForm extends DeliveryAddress {
  /** The region as one text, for the read-only field. */
  site: string
}

/** One entry the region picker reports, in order province, city, area. */
export interface RegionPick {
  name: string
}

const emptyForm = (): AddressForm => ({ id: '', nickName: '', phone: '', province: '', city: '', area: '', address: '', isDefault: '', site: '' })
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The record handed in the query, or undefined when it is not a JSON record. */
export function readRecord(json: string): AddressForm | undefined {
  let rec: unknown
  try {
    rec = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return undefined
  const r = rec as Record<string, unknown>
  const form: AddressForm = {
    id: typeof r.id === 'number' ? r.id : text(r.id),
    nickName: text(r.nickName),
    phone: text(r.phone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address),
    isDefault: text(r.isDefault),
    site: text(r.site),
  }
  const site = form.site.trim()
  if (site) {
    const [province = '', city = '', area = ''] = site.split(/\s+/)
    Object.assign(form, { province, city, area })
  } else {
    form.site = form.province ? siteOf(form) : ''
  }
  return form
}

export default class AddressFormPage extends Page {
  /** "0" add, "1" change. */
  type = '0'
  form: AddressForm = emptyForm()
  defaultValue = false
  showArea = false
  /** Set once the server has taken the address: the page is about to close. */
  saved = false

  override onLoad(query: Query): void {
    this.type = query.type ?? '0'
    if (query.form === undefined) return
    const rec = readRecord(query.form)
    if (!rec) {
      // Nothing to change: the form adds a new address instead of crashing.
      this.type = '0'
      alert(UNREADABLE)
      return
    }
    this.form = rec
    this.defaultValue = rec.isDefault !== 'N'
  }

  get title(): string {
    return this.type === '0' ? '添加收货地址' : '修改收货地址'
  }

  setField(name: 'nickName' | 'phone' | 'address', value: string): void {
    this.form[name] = value
  }

  /** The switch: never touched, a new address keeps isDefault empty. */
  setDefault(on: boolean): void {
    this.defaultValue = on
    this.form.isDefault = on ? 'Y' : 'N'
  }

  openArea(): void {
    this.showArea = true
  }

  closeArea(): void {
    this.showArea = false
  }

  /** The region picker's confirmation: three entries, province first. */
  pickArea(picked: RegionPick[]): void {
    const [province = '', city = '', area = ''] = picked.map((p) => text(p?.name))
    Object.assign(this.form, { province, city, area, site: [province, city, area].join(' ') })
    this.showArea = false
  }

  /** The first failing check's message, or '' when the form may be sent. */
  check(): string {
    const f = this.form
    if (f.nickName === '') return '收货人不能为空'
    if (f.phone === '') return '手机号不能为空'
    if (!globalData().tel.test(f.phone)) return '手机号格式错误'
    if (f.province === '') return '请选择地址'
    if (f.address === '') return '详细地址不能为空'
    return ''
  }

  /** "保存". */
  save(): void {
    if (this.saved) return
    const problem = this.check()
    if (problem) return alert(problem)
    void this.saveOnce()
  }

  // A second tap while the first is in flight would add the same address twice; within the
  // wait after a refusal it would only ask again what was just refused.
  saveOnce = throttle(function (this: AddressFormPage) {
    return this.send()
  }, DEFAULT_WAIT, { holdWhilePending: true })

  async send(): Promise<void> {
    const { id, nickName, phone, province, city, area, address, isDefault } = this.form
    const res = await attempt(updateAddAddress({ id, nickName, phone, province, city, area, address, isDefault }))
    if (!res || this.closed) return
    if (!res.success) {
      alert(res.message)
      return
    }
    this.saved = true
    alert('操作成功', 1500, 1, () => void jump_back(1))
  }
}
