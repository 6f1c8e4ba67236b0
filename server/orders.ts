import { cents, yuan } from './money'
import type { Product } from './seed/products'
import { chinaStamp } from './time'
import { HOLDING, ORDER, ORDER_LOCK_MS, type Company, type Holding, type Order, type User, type World } from './world'

// Orders of both sales, primary and market: their numbers, a new order holding one copy,
// the payment types, and the settlement of a paid order. Operations and seeds both build on
// this; it imports neither.

/** Payment types: 1 balance, 2 YeePay, 3 Sand, 4 Huifu. */
export const COMPANY_OF: Record<number, Company> = { 2: 'yibao', 3: 'sand', 4: 'huifu' }
export const PAY_TYPE_OF: Record<Company, number> = { yibao: 2, sand: 3, huifu: 4 }
const CHANNEL_OF: Record<number, 'money' | Company> = { 1: 'money', ...COMPANY_OF }

export function payTypeOf(v: unknown): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : null
}

export const WALLET_NAME: Record<Company, string> = { yibao: '易宝', sand: '杉德', huifu: '汇付' }

/**
 * Why the user cannot pay for the product through the channel now, or null when he can: the
 * product must offer it, and a company's channel needs his wallet there open.
 */
export function channelRefusal(p: Product | undefined, payType: number, user: User): string | null {
  if (p ? p.channels[CHANNEL_OF[payType]] !== 'Y' : payType !== 1) return '该支付方式暂未开通'
  const company = COMPANY_OF[payType]
  if (!company || user.wallets[company] === 'Y') return null
  if (user.wallets[company] === 'S') return `${WALLET_NAME[company]}支付即将开放，敬请期待`
  return `${WALLET_NAME[company]}钱包未开通，请先在「我的钱包」中开通`
}

/**
 * The payment-channel flags of a product for this user: listed as the product offers them,
 * open as his wallets are (so the payment popup and the wallet page tell one story).
 */
export function channelFlags(p: Product, user: User | undefined): Record<string, string> {
  const open = (c: Company) => user?.wallets[c] ?? 'N'
  return {
    isShowMoney: p.channels.money,
    isOpenMoney: 'Y',
    isShowHuifu: p.channels.huifu,
    isOpenHuifu: open('huifu'),
    isShowYibao: p.channels.yibao,
    isOpenYibao: open('yibao'),
    isShowSand: p.channels.sand,
    isOpenSand: open('sand'),
  }
}

const taken = (w: World, no: string) => w.orders.some((o) => o.orderNo === no) || w.listings.some((l) => l.orderNo === no)

function unique(w: World, make: () => string): string {
  for (;;) {
    const no = make()
    if (!taken(w, no)) return no
  }
}

const digits = (n: number) => String(Math.floor(Math.random() * 10 ** n)).padStart(n, '0')

/** A buyer's order number: the China-time stamp of `at` and six random digits. */
export function newOrderNo(w: World, at = w.now()): string {
  return unique(w, () => chinaStamp(at) + digits(6))
}

/** A sale's own number, shown to its seller: "GS", the China-time stamp of `at`, four random digits. */
export function newSaleNo(w: World, at = w.now()): string {
  return unique(w, () => 'GS' + chinaStamp(at) + digits(4))
}

/** A new unpaid order of one copy of p, holding it for the order's time. */
export function newOrder(w: World, user: User, p: Product, fields: Pick<Order, 'price' | 'payType' | 'source' | 'txHash'> & Partial<Order>): Order {
  const now = w.now()
  return {
    id: w.nextId(),
    orderNo: newOrderNo(w, now),
    userId: user.id,
    productId: p.id,
    type: p.type,
    productType: p.productType,
    title: p.title,
    cover: p.cover,
    writer: p.writer,
    status: ORDER.unpaid,
    createdAt: now,
    expiresAt: now + ORDER_LOCK_MS,
    updatedAt: now,
    ...fields,
  }
}

/** Marks a seller's copy or box sold to the buyer of the given order. */
export function markSold(w: World, h: Holding, sale: { orderNo: string; price: string }): void {
  h.status = HOLDING.sold
  h.soldAt = w.now()
  h.saleOrderNo = sale.orderNo
  h.salePrice = sale.price
}

/**
 * Settles a paid order: the buyer gets the copy it held. A primary sale issues the next copy
 * of its edition; a market order hands over the listed copy, marks the seller's holding sold
 * and pays the seller the price less the fee.
 */
export function settlePaid(w: World, o: Order, payType: number): void {
  const now = w.now()
  let productCode: string
  if (o.listingId !== undefined) {
    const l = w.listings.find((x) => x.id === o.listingId)
    const sellerHolding = l && w.holdings.find((x) => x.id === l.holdingId)
    if (l) {
      l.state = 'sold'
      l.endedAt = now
      l.buyerId = o.userId
      const seller = w.users.find((u) => u.id === l.sellerId)
      if (seller) seller.balance = yuan(cents(seller.balance) + cents(l.price) - cents(l.fee ?? 0))
    }
    if (sellerHolding) markSold(w, sellerHolding, { orderNo: o.orderNo, price: o.price })
    productCode = l?.productCode ?? sellerHolding?.productCode ?? ''
  } else {
    const p = w.products.find((x) => x.id === o.productId)
    const serial = p ? ++p.circulateNum : w.holdings.filter((h) => h.productId === o.productId).length + 1
    productCode = '#' + String(serial).padStart(4, '0')
  }
  const id = w.nextId()
  w.holdings.push({
    id,
    userId: o.userId,
    productId: o.productId,
    type: o.type,
    productType: o.productType,
    title: o.title,
    cover: o.cover,
    price: o.price,
    productCode,
    status: HOLDING.held,
    txHash: o.txHash,
    orderNo: o.orderNo,
    acquiredAt: now,
  })
  o.status = ORDER.paid
  o.payType = payType
  o.updatedAt = now
  o.holdingId = id
}
