import { randomBytes } from 'node:crypto'
import { chinaStamp } from '../time'
import { DEMO, demoPasswordHash, HOLDING, type Holding, type HoldingStatus, type Listing, type User, type World } from '../world'
import type { Product } from './products'
import { DAY, HOUR } from '../time'

/** Demo users of the holdings area: the phones 1370012xxxx. */
export const HOLDERS = {
  /** Holds something in every holding state, blind boxes opened and not, and sales. */
  collector: '13700120001',
  /** Holds 5000 copies of one collectible. */
  hoarder: '13700120002',
} as const

/**
 * The collectibles that blind boxes give (not on sale by themselves), and users who hold
 * what the collections pages show: every holding state, blind boxes, sales, and one
 * user with thousands of copies of one collectible. A copy on sale has its listing.
 */
export function seedHoldings(w: World): void {
  seedBoxContents(w)
  const now = w.now()
  const payPasswordHash = demoPasswordHash(DEMO.payPassword)
  const product = (title: string) => w.products.find((p) => p.title === title)
  const hash = () => '0x' + randomBytes(32).toString('hex')

  const hold = (user: User, p: Product | undefined, productCode: string, status: HoldingStatus, ago: number, extra: Partial<Holding> = {}): Holding | undefined => {
    if (!p) return undefined
    const h: Holding = {
      id: w.nextId(), userId: user.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
      price: p.price, productCode, status, txHash: hash(), orderNo: '', acquiredAt: now - ago, ...extra,
    }
    w.holdings.push(h)
    if (status === HOLDING.listed || status === HOLDING.onResale || status === HOLDING.locked) list(user, h, status)
    return h
  }
  const list = (user: User, h: Holding, status: HoldingStatus) => {
    const resale = status === HOLDING.onResale
    const raise = resale ? 1.5 : 1.2
    const l: Listing = {
      id: w.nextId(), productId: h.productId, sellerId: user.id, holdingId: h.id, price: (Number(h.price) * raise).toFixed(2),
      productCode: h.productCode, contract: h.txHash, operationType: resale ? 2 : 1, state: status === HOLDING.locked ? 'locked' : 'on', createdAt: now - HOUR,
    }
    w.listings.push(l)
    user.listed += 1
  }

  const collector = w.addDemoUser(HOLDERS.collector, {
    nickName: '云岫藏馆', isAuth: 2, realName: '沈云岫', idNo: '330106199203035678', balance: 1288.5, points: 320, payPasswordHash,
    usdtAddress: '0x3c9e4b7a1d2f5e8c0b6a4d2f9e7c5a3b1d8f6e40', wallets: { yibao: 'Y', sand: 'N', huifu: 'N' },
  })
  const dragon = product('青玉龙·祥瑞')
  hold(collector, dragon, '#0101', HOLDING.held, 12 * DAY)
  hold(collector, dragon, '#0102', HOLDING.listed, 11 * DAY)
  hold(collector, dragon, '#0103', HOLDING.onResale, 10 * DAY)
  hold(collector, dragon, '#0104', HOLDING.locked, 9 * DAY)
  hold(collector, dragon, '#0105', HOLDING.recording, HOUR / 6)
  hold(collector, product('灯影长安'), '#2001', HOLDING.held, 8 * DAY)
  hold(collector, product('灯影长安'), '#2002', HOLDING.held, 8 * DAY)
  hold(collector, product('竹影清风'), '#0031', HOLDING.held, 6 * DAY)
  hold(collector, product('瓷韵·青花'), '#0120', HOLDING.held, 5 * DAY)

  const moon = product('月兔奇遇盲盒')
  for (const [code, ago] of [['#3001', 4 * DAY], ['#3002', 4 * DAY], ['#3003', 3 * DAY]] as const) hold(collector, moon, code, HOLDING.held, ago)
  hold(collector, moon, '#3004', HOLDING.listed, 3 * DAY)
  // An opened box and the copy it gave.
  const rabbit = moon && w.products.find((p) => p.id === moon.productList[0].productId)
  const opened = hold(collector, moon, '#2871', HOLDING.opened, 7 * DAY, { openedAt: now - 7 * DAY + HOUR })
  const got = hold(collector, rabbit, '#0007', HOLDING.held, 7 * DAY - HOUR)
  if (opened && got) opened.drawnHoldingId = got.id

  // Sold on the market; the buyers' order numbers start with the time of the sale.
  const sold = (p: Product | undefined, code: string, ago: number, soldAgo: number, tail: string, salePrice: string) =>
    hold(collector, p, code, HOLDING.sold, ago, { soldAt: now - soldAgo, saleOrderNo: chinaStamp(now - soldAgo) + tail, salePrice })
  sold(product('山寺晨钟'), '#0520', 30 * DAY, 3 * DAY, '003817', '268.00')
  sold(product('竹影清风'), '#0029', 20 * DAY, 2 * DAY + 5 * HOUR, '114920', '52.00')
  sold(moon, '#2790', 15 * DAY, DAY, '207361', '39.90')

  // Five thousand copies of one collectible: a few being recorded on chain, three on sale.
  const hoarder = w.addDemoUser(HOLDERS.hoarder, {
    nickName: '万藏阁', isAuth: 2, realName: '王万山', idNo: '110101198805056789', balance: 20000, payPasswordHash,
    usdtAddress: '0x8d2f6a0c4e1b3d5f7a9c2e4b6d8f0a1c3e5b7d92',
  })
  const lantern = product('灯影长安')
  for (let n = 1; n <= 5000; n++) {
    const status = n % 1000 === 0 ? HOLDING.recording : n === 7 || n === 8 ? HOLDING.listed : n === 9 ? HOLDING.onResale : HOLDING.held
    hold(hoarder, lantern, '#' + String(n + 3000).padStart(5, '0'), status, 40 * DAY - n * 1000)
  }
}

/** Each content of a blind box is a collectible of its own, given only by opening the box. */
function seedBoxContents(w: World): void {
  for (const box of w.products.filter((p) => p.type === 2)) {
    for (const item of box.productList) {
      const p: Product = {
        ...box, id: w.nextId(), productType: 1, type: 1, tab: 0, title: item.title, cover: item.image,
        maxNumber: item.number, circulateNum: Math.round((box.circulateNum * item.rate) / 200), stock: 0, saleStartsAt: 0, isBuy: 'N', productList: [],
        content: `<p><strong>${item.title}</strong></p><p>开启「${box.title}」可获得，出现概率 ${item.rate}%。</p>`,
      }
      w.products.push(p)
      item.productId = p.id
    }
  }
}
