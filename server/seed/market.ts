import { newOrderNo } from '../orders'
import { DEMO, HOLDING, onSaleStatus, type Holding, type Listing, type World } from '../world'
import type { BoxItem, Product } from './products'
import { DAY, HOUR, MIN } from '../time'

export const MARKET_CATEGORIES = ['全部', '东方神兽', '山水禅意', '潮流国风', '城市记忆', '器物之美', '奇遇系列', '星空幻想'] as const

/** Sellers and buyers of the market demo data. */
export const MARKET_USERS = {
  sellers: [
    ['13700110001', '松风藏家', '沈松风'],
    ['13700110002', '北岸', '陆北岸'],
    ['13700110003', '拾光者', '许拾光'],
    ['13700110004', '青柠汽水', '唐青柠'],
  ],
  /** Each holds one unpaid market order, so some copies show as locked. */
  buyers: [
    ['13700110011', '山海旅人', '何山海'],
    ['13700110012', '月光下的猫', '苏月光'],
    ['13700110013', '小鲸鱼', '江小鲸'],
  ],
} as const

const SUBJECTS = ['青鸾', '白泽', '麒麟', '九尾狐', '玄武', '朱雀', '白虎', '应龙', '鲲鹏', '锦鲤', '仙鹿', '灵猫', '金蟾', '獬豸', '毕方', '貔貅'] as const
const MOODS = ['晨曦', '流光', '墨影', '星辉'] as const
const COVERS = ['cover-01.png', 'cover-02.png', 'cover-03.png', 'cover-04.png', 'cover-05.png', 'cover-06.png', 'cover-07.png', 'cover-08.png', 'cover-09.png', 'cover-10.png', 'cover-11.png', 'cover-12.png', 'cover-13.png', 'cover-14.png']
const BOXES = [
  { title: '山海异兽盲盒', cover: 'box-02.png' },
  { title: '星空漫步盲盒', cover: 'box-01.png' },
  { title: '城市夜游盲盒', cover: 'box-02.png' },
  { title: '国风器物盲盒', cover: 'box-01.png' },
]
/** The collectible taken off the market: its tile carries the stamp, its listings page says so. */
export const DELISTED_TITLE = '麒麟·墨影'

/** A small fixed sequence, so the demo market is the same at every start. */
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * The secondary market: its categories, earlier issues traded only here (over sixty
 * collectibles and a few blind boxes), several sellers' copies on sale, a few locked by
 * other buyers' unpaid orders, and one collectible taken off the market.
 */
export function seedMarket(w: World): void {
  const now = w.now()
  const rnd = sequence(20260318)
  w.marketCategories = MARKET_CATEGORIES.map((title, i) => ({ id: 101 + i, title, ...(i === 0 ? { all: true } : {}) }))
  const categoryId = (title: string) => w.marketCategories.find((c) => c.title === title)?.id ?? w.marketCategories[0].id

  const sellers = MARKET_USERS.sellers.map(([phone, nickName, realName]) => w.addUser(phone, null, { nickName, realName, isAuth: 2 }))
  const buyers = MARKET_USERS.buyers.map(([phone, nickName, realName]) => w.addUser(phone, null, { nickName, realName, isAuth: 2, balance: 800 }))

  const base = w.products.find((p) => p.tab === 1 && p.type === 1)
  if (!base) return
  const issue = (fields: Partial<Product> & Pick<Product, 'title' | 'cover' | 'price' | 'type' | 'productType' | 'category'>): Product => {
    const p: Product = {
      ...base,
      id: w.nextId(),
      tab: 0,
      maxNumber: 1000,
      circulateNum: 1000,
      stock: 0,
      saleStartsAt: 0,
      isBuy: 'Y',
      productList: [],
      content: `<p><strong>${fields.title}</strong></p><p>首发已售罄，现于市场流通。每一份藏品均拥有唯一链上编号。</p>`,
      ...fields,
    }
    w.products.push(p)
    return p
  }

  const cats = MARKET_CATEGORIES.slice(1, 6)
  const issued: Product[] = []
  SUBJECTS.forEach((subject, i) => {
    MOODS.forEach((mood, j) => {
      const n = i * MOODS.length + j
      const price = (19 + Math.round(rnd() * 300) + 0.9).toFixed(2)
      const maxNumber = [500, 1000, 2000, 3000, 5000][n % 5]
      const p = issue({
        title: `${subject}·${mood}`,
        cover: COVERS[n % COVERS.length],
        price,
        type: 1,
        productType: 1,
        maxNumber: n % 9 === 4 ? null : maxNumber,
        circulateNum: Math.round(maxNumber * (0.4 + rnd() * 0.6)),
        category: cats[i % cats.length],
      })
      issued.push(p)
      w.marketEntries.set(p.id, { productId: p.id, categoryId: categoryId(cats[i % cats.length]), delisted: p.title === DELISTED_TITLE })
    })
  })
  const pool = w.products.find((p) => p.type === 2 && p.productList.length)?.productList ?? ([] as BoxItem[])
  for (const b of BOXES) {
    const p = issue({ title: b.title, cover: b.cover, price: (29.9 + Math.round(rnd() * 60)).toFixed(2), type: 2, productType: 2, maxNumber: 5000, circulateNum: 2000 + Math.round(rnd() * 3000), category: '奇遇系列', productList: pool.map((i) => ({ ...i })) })
    issued.push(p)
    w.marketEntries.set(p.id, { productId: p.id, categoryId: categoryId(b.title.startsWith('星空') ? '星空幻想' : '奇遇系列') })
  }
  // The primary-sale issues that earlier demo data already put on the market.
  for (const [title, cat] of [['青玉龙·祥瑞', '东方神兽'], ['月兔奇遇盲盒', '奇遇系列']] as const) {
    const p = w.products.find((x) => x.title === title)
    if (p) w.marketEntries.set(p.id, { productId: p.id, categoryId: categoryId(cat) })
  }

  const list = (p: Product, sellerId: number, price: string, code: number, listedAgo: number, operationType: 1 | 2, payType: number): Listing => {
    const productCode = '#' + String(code).padStart(4, '0')
    const contract = '0x' + Array.from({ length: 40 }, () => Math.floor(rnd() * 16).toString(16)).join('')
    const holding: Holding = {
      id: w.nextId(), userId: sellerId, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
      price: p.price, productCode, status: onSaleStatus(operationType), txHash: contract, orderNo: '', acquiredAt: now - 30 * DAY,
    }
    w.holdings.push(holding)
    const l: Listing = { id: w.nextId(), productId: p.id, sellerId, holdingId: holding.id, price, productCode, contract, operationType, state: 'on', createdAt: now - listedAgo, payType }
    w.listings.push(l)
    return l
  }
  issued.forEach((p, n) => {
    if (w.marketEntries.get(p.id)?.delisted) return
    const copies = 1 + (n % 5)
    const used = new Set<number>()
    for (let k = 0; k < copies; k++) {
      let code = 1 + Math.floor(rnd() * (Number(p.maxNumber) || 800))
      while (used.has(code)) code += 1
      used.add(code)
      const seller = sellers[(n + k) % sellers.length]
      const price = (Number(p.price) * (1.1 + rnd() * 1.4)).toFixed(2)
      list(p, seller.id, price, code, (n * 37 + k * 11) * MIN + Math.floor(rnd() * HOUR), rnd() < 0.3 ? 2 : 1, [1, 1, 2, 3, 4][(n + k) % 5])
    }
  })

  // Other buyers are paying for a few copies: those rows show as locked.
  const demo = w.userByPhone(DEMO.phone)
  const lockable = w.listings.filter((l) => l.state === 'on' && l.sellerId !== demo?.id && issued.some((p) => p.id === l.productId) && w.listings.filter((x) => x.productId === l.productId).length >= 3)
  buyers.forEach((buyer, i) => {
    const l = lockable[i * 7]
    const p = l && w.products.find((x) => x.id === l.productId)
    const h = l && w.holdings.find((x) => x.id === l.holdingId)
    if (!l || !p || !h) return
    l.state = 'locked'
    h.status = HOLDING.locked
    w.orders.push({
      id: w.nextId(), orderNo: newOrderNo(w, now - 2 * MIN), userId: buyer.id, productId: p.id, type: p.type, productType: p.productType,
      title: p.title, cover: p.cover, writer: p.writer, price: l.price, payType: 3, source: '2', status: 0, txHash: l.contract,
      // At a payment company's page for the whole demo session.
      createdAt: now - 2 * MIN, expiresAt: now + 30 * DAY, updatedAt: now - 2 * MIN, listingId: l.id,
    })
  })
}
