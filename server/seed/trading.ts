import { randomBytes } from 'node:crypto'
import { cents, feeOf } from '../money'
import { newOrderNo, newSaleNo } from '../orders'
import { DEMO, demoPasswordHash, HOLDING, ORDER, ORDER_LOCK_MS, type Holding, type HoldingStatus, type Listing, type Order, type User, type World } from '../world'
import { DAY, HOUR, MIN } from '../time'

/** The trading demo accounts (login password as the shared demo user's). */
export const TRADING_USERS = {
  /** Sales and orders in every state; operating password set. */
  seller: '13700130001',
  /** Bought from the seller; the one a resale is offered to. */
  buyer: '13700130002',
  /** Holds copies but has no operating password yet: sets one while listing. */
  newSeller: '13700130003',
  /** Is paying for one of the seller's copies, which stays locked meanwhile. */
  payer: '13700130004',
} as const

const hash = () => '0x' + randomBytes(20).toString('hex')

/**
 * Sellers' side of the market: copies held, on consignment, on resale, sold and taken back,
 * and purchases completed, cancelled and awaiting payment. Times are taken from the world's clock.
 */
export function seedTrading(w: World): void {
  const now = w.now()
  const payPasswordHash = demoPasswordHash(DEMO.payPassword)
  const seller = w.addDemoUser(TRADING_USERS.seller, {
    nickName: '林间集市', isAuth: 2, realName: '顾林间', idNo: '320102199105052345', balance: 1200, points: 300,
    payPasswordHash, usdtAddress: '0x3c5e7a9b1d2f4e6a8c0b2d4f6e8a0c2e4b6d8f13', wallets: { yibao: 'Y', sand: 'N', huifu: 'N' },
  })
  const buyer = w.addDemoUser(TRADING_USERS.buyer, {
    nickName: '远山来客', isAuth: 2, realName: '沈远山', idNo: '440104199307073456', balance: 3000,
    payPasswordHash, usdtAddress: '0x8d2b4f6a8c0e2d4b6f8a0c2e4d6b8f0a2c4e6d27', wallets: { yibao: 'Y', sand: 'N', huifu: 'Y' },
  })
  const newSeller = w.addDemoUser(TRADING_USERS.newSeller, {
    nickName: '初次寄售', isAuth: 2, realName: '叶初', idNo: '510105199508084567', balance: 100,
    usdtAddress: '0x1f3b5d7e9a2c4e6b8d0f2a4c6e8b0d2f4a6c8e39',
  })

  const payer = w.addDemoUser(TRADING_USERS.payer, { nickName: '观澜', isAuth: 2, realName: '林观澜', idNo: '350102199611115678', balance: 500 })

  const product = (title: string) => w.products.find((p) => p.title === title)
  const order = (user: User, title: string, status: Order['status'], ago: number, fields: Partial<Order> = {}): Order | undefined => {
    const p = product(title)
    if (!p) return undefined
    const createdAt = now - ago
    const o: Order = {
      id: w.nextId(), orderNo: newOrderNo(w, createdAt), userId: user.id, productId: p.id, type: p.type, productType: p.productType,
      title: p.title, cover: p.cover, writer: p.writer, price: p.price, payType: 1, source: '', status, txHash: hash(),
      createdAt, expiresAt: createdAt + ORDER_LOCK_MS, updatedAt: status === ORDER.paid ? createdAt + MIN : createdAt + ORDER_LOCK_MS, ...fields,
    }
    w.orders.push(o)
    return o
  }
  const hold = (user: User, title: string, code: string, ago: number, o?: Order, status: HoldingStatus = HOLDING.held): Holding | undefined => {
    const p = product(title)
    if (!p) return undefined
    const h: Holding = {
      id: w.nextId(), userId: user.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
      price: o?.price ?? p.price, productCode: code, status, txHash: o?.txHash ?? hash(), orderNo: o?.orderNo ?? '', acquiredAt: now - ago,
    }
    w.holdings.push(h)
    if (o) o.holdingId = h.id
    return h
  }
  const list = (h: Holding | undefined, price: string, ago: number, fields: Partial<Listing> = {}): Listing | undefined => {
    if (!h) return undefined
    const createdAt = now - ago
    const l: Listing = {
      id: w.nextId(), productId: h.productId, sellerId: h.userId, holdingId: h.id, price, productCode: h.productCode, contract: h.txHash,
      operationType: 1, state: 'on', createdAt, fee: feeOf(cents(price)), payType: 1, orderNo: newSaleNo(w, createdAt), ...fields,
    }
    w.listings.push(l)
    return l
  }

  // The seller: held copies to list, and one of each state of a sale.
  hold(seller, '青玉龙·祥瑞', '#0321', 10 * DAY, order(seller, '青玉龙·祥瑞', 1, 10 * DAY))
  hold(seller, '灯影长安', '#5120', 8 * DAY, order(seller, '灯影长安', 1, 8 * DAY, { payType: 2 }))
  const box1 = order(seller, '月兔奇遇盲盒', 1, 6 * DAY)
  hold(seller, '月兔奇遇盲盒', '#2231', 6 * DAY, box1)

  const bamboo = hold(seller, '竹影清风', '#0107', 12 * DAY, order(seller, '竹影清风', 1, 12 * DAY), HOLDING.listed)
  list(bamboo, '58.00', DAY + 3 * HOUR)

  const bell = hold(seller, '山寺晨钟', '#0888', 20 * DAY, order(seller, '山寺晨钟', 1, 20 * DAY), HOLDING.onResale)
  list(bell, '260.00', 5 * HOUR, { operationType: 2, offeredTo: buyer.id })

  const lantern = hold(seller, '灯影长安', '#4470', 9 * DAY, order(seller, '灯影长安', 1, 9 * DAY))
  list(lantern, '19.00', 4 * DAY, { state: 'cancelled', endedAt: now - 2 * DAY - 6 * HOUR })

  // Sold to the buyer three days ago: the seller's copy is gone, the buyer holds it.
  const vase = hold(seller, '瓷韵·青花', '#0033', 30 * DAY, order(seller, '瓷韵·青花', 1, 30 * DAY), HOLDING.sold)
  const sold = list(vase, '120.00', 4 * DAY, { state: 'sold', endedAt: now - 3 * DAY, buyerId: buyer.id })
  if (vase && sold) {
    const bought = order(buyer, '瓷韵·青花', 1, 3 * DAY + 2 * MIN, { price: sold.price, source: '2', txHash: vase.txHash })
    hold(buyer, '瓷韵·青花', vase.productCode, 3 * DAY, bought)
  }

  // A buyer's unpaid market order locks one listed blind box until it is paid or its time runs out.
  const box2 = hold(seller, '月兔奇遇盲盒', '#3302', 5 * DAY, order(seller, '月兔奇遇盲盒', 1, 5 * DAY), HOLDING.locked)
  const locked = list(box2, '45.00', 20 * HOUR, { state: 'locked' })
  if (box2 && locked) {
    const at = 90_000
    order(payer, '月兔奇遇盲盒', 0, at, { price: locked.price, source: '2', txHash: box2.txHash, listingId: locked.id, payType: '', expiresAt: now - at + ORDER_LOCK_MS, updatedAt: now - at })
  }

  // Purchases of the seller that never were paid, and one awaiting payment now.
  order(seller, '青玉龙·祥瑞', -1, 5 * DAY)
  order(seller, '月兔奇遇盲盒', -1, 2 * DAY + 4 * HOUR, { payType: 2 })
  const waiting = product('竹影清风')
  if (waiting && waiting.stock > 0) {
    waiting.stock -= 1
    order(seller, '竹影清风', 0, 40_000, { payType: 1, expiresAt: now - 40_000 + ORDER_LOCK_MS, updatedAt: now - 40_000 })
  }

  // Someone who has never set an operating password.
  hold(newSeller, '灯影长安', '#6021', 3 * DAY, order(newSeller, '灯影长安', 1, 3 * DAY))
  hold(newSeller, '竹影清风', '#0412', 2 * DAY, order(newSeller, '竹影清风', 1, 2 * DAY))
}
