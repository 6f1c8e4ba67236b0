// Payment types and the channel rows built from a record's channel flags. Every page
// that lets the user pick a channel (product detail, market, wallet) reads them here.

export const PAY_BALANCE = 1
export const PAY_YIBAO = 2
export const PAY_SAND = 3
export const PAY_HUIFU = 4

/** The name shown for each payment type. */
export const PAY_NAMES: Readonly<Record<number, string>> = {
  [PAY_BALANCE]: '余额',
  [PAY_YIBAO]: '易宝',
  [PAY_SAND]: '杉德',
  [PAY_HUIFU]: '汇付',
}

export const PAY_ICONS: Readonly<Record<number, string>> = {
  [PAY_BALANCE]: '/static/img/pay-balance.svg',
  [PAY_YIBAO]: '/static/img/pay-yibao.svg',
  [PAY_SAND]: '/static/img/pay-sand.svg',
  [PAY_HUIFU]: '/static/img/pay-huifu.svg',
}

/** The channels in the order they are listed, with the names of their flags. */
export const CHANNELS = [
  { payType: PAY_BALANCE, show: 'isShowMoney', open: 'isOpenMoney' },
  { payType: PAY_HUIFU, show: 'isShowHuifu', open: 'isOpenHuifu' },
  { payType: PAY_YIBAO, show: 'isShowYibao', open: 'isOpenYibao' },
  { payType: PAY_SAND, show: 'isShowSand', open: 'isOpenSand' },
] as const

/** "open": a "选择" button; "closed": "未开通"; "soon": "即将开放"; "none": nothing on the right. */
export type ChannelState = 'open' | 'closed' | 'soon' | 'none'

export interface ChannelRow {
  payType: number
  name: string
  icon: string
  state: ChannelState
  /** The text on the row's right side ("" for none). */
  label: string
  choosable: boolean
}

const STATES: Record<string, { state: ChannelState; label: string }> = {
  Y: { state: 'open', label: '选择' },
  N: { state: 'closed', label: '未开通' },
  S: { state: 'soon', label: '即将开放' },
}

/** The state shown for one open flag. */
export function channelState(openFlag: unknown): { state: ChannelState; label: string } {
  return (typeof openFlag === 'string' && STATES[openFlag]) || { state: 'none', label: '' }
}

/**
 * The rows offered by a record's flags: a channel is listed only when its show flag is
 * "Y"; its open flag decides what the row offers.
 */
export function channelRows(flags: Record<string, unknown> | null | undefined): ChannelRow[] {
  if (!flags || typeof flags !== 'object') return []
  const rows: ChannelRow[] = []
  for (const c of CHANNELS) {
    if (flags[c.show] !== 'Y') continue
    const { state, label } = channelState(flags[c.open])
    rows.push({ payType: c.payType, name: PAY_NAMES[c.payType], icon: PAY_ICONS[c.payType], state, label, choosable: state === 'open' })
  }
  return rows
}

/**
 * A record's payment type as it is, or the balance only when it has none. A type this client
 * does not know is the server's to judge: it must never turn into a balance payment.
 */
export function payTypeOr(value: unknown, fallback: number = PAY_BALANCE): number | string {
  if (value === '' || value === null || value === undefined) return fallback
  return typeof value === 'number' ? value : String(value)
}
