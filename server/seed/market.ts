import { newOrderNo } from '../orders'
import { DEMO, HOLDING, onSaleStatus, ORDER, type Holding, type Listing, type World } from '../world'
import type { BoxItem, Product } from './products'
import { DAY, HOUR, MIN } from '../time'

/**
 * Order matters: the first title becomes the "all" category, the next five are dealt out to the
 * collectibles, and the last two serve the blind boxes.
 */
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

/** Earlier issues by subject: each subject's picture shows it; its four editions share it. */
const SUBJECTS = [
  ['玉龙', 'cover-01.png', '东方神兽'],
  ['锦鲤', 'cover-02.png', '潮流国风'],
  ['古刹', 'cover-03.png', '山水禅意'],
  ['仙鹤', 'cover-04.png', '山水禅意'],
  ['花灯', 'cover-05.png', '城市记忆'],
  ['凤凰', 'cover-06.png', '东方神兽'],
  ['猛虎', 'cover-07.png', '东方神兽'],
  ['修竹', 'cover-08.png', '山水禅意'],
  ['玉兔', 'cover-09.png', '奇遇系列'],
  ['星际旅人', 'cover-10.png', '星空幻想'],
  ['醒狮', 'cover-11.png', '潮流国风'],
  ['青花', 'cover-12.png', '器物之美'],
  ['星鲸', 'cover-13.png', '星空幻想'],
  ['金牛', 'cover-14.png', '东方神兽'],
] as const
const EDITIONS = ['初版', '典藏', '纪念', '限定'] as const
type Content = Pick<BoxItem, 'title' | 'image' | 'rate' | 'number'>
const contents = (a: [string, string], hidden: [string, string], b: [string, string]): Content[] => [
  { title: a[0], image: a[1], rate: 45, number: 2250 },
  { title: b[0], image: b[1], rate: 45, number: 2250 },
  { title: hidden[0] + '·隐藏款', image: hidden[1], rate: 10, number: 500 },
]
/** Earlier blind boxes: each cover shows its contents (scripts/make-pictures.mjs draws them so). */
const BOXES = [
  { title: '山海异兽盲盒', cover: 'box-03.png', category: '东方神兽', productList: contents(['云中玉龙', 'cover-01.png'], ['仙鹤祥云', 'cover-04.png'], ['丹凤朝阳', 'cover-06.png']) },
  { title: '赛博星空盲盒', cover: 'box-04.png', category: '星空幻想', productList: contents(['霓虹醒狮', 'cover-11.png'], ['星河巨鲸', 'cover-13.png'], ['星际旅人', 'cover-10.png']) },
  { title: '城市夜游盲盒', cover: 'box-05.png', category: '城市记忆', productList: contents(['长街花灯', 'cover-05.png'], ['宫灯夜宴', 'cover-15.png'], ['夜市锦鲤', 'cover-02.png']) },
  { title: '国风雅韵盲盒', cover: 'box-06.png', category: '器物之美', productList: contents(['青花雅瓶', 'cover-12.png'], ['古刹晨钟', 'cover-03.png'], ['修竹清韵', 'cover-08.png']) },
]
/** The collectible taken off the market: its tile carries the stamp, its listings page says so. */
export const DELISTED_TITLE = '古刹·纪念'

/** A small fixed sequence, so the demo market is the same at every start. */
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    // The remainder is below 2^31, so the returned fraction is at least 0 and below 1. Each call
    // moves the shared state, so an added or removed draw changes all later demo values.
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * The secondary market: its categories, earlier issues traded only here (over fifty
 * collectibles and a few blind boxes), several sellers' copies on sale, a few locked by
 * other buyers' unpaid orders, and one collectible taken off the market.
 */
export function seedMarket(w: World): void {
  const now = w.now()
  const rnd = sequence(20260318)
  w.marketCategories = MARKET_CATEGORIES.map((title, i) => ({ id: 101 + i, title, ...(i === 0 ? { all: true } : {}) }))
  const categoryId = (title: string) => w.marketCategories.find((c) => c.title === title)?.id ?? w.marketCategories[0].id

  // Sellers take their income at every company; the buyers are paying at Sand.
  const sellers = MARKET_USERS.sellers.map(([phone, nickName, realName]) => w.addUser(phone, null, { nickName, realName, isAuth: 2, wallets: { yibao: 'Y', sand: 'Y', huifu: 'Y' } }))
  const buyers = MARKET_USERS.buyers.map(([phone, nickName, realName]) => w.addUser(phone, null, { nickName, realName, isAuth: 2, balance: 800, wallets: { yibao: 'N', sand: 'Y', huifu: 'N' } }))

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

  const issued: Product[] = []
  SUBJECTS.forEach(([subject, cover, category], i) => {
    EDITIONS.forEach((edition, j) => {
      const n = i * EDITIONS.length + j
      const price = (19 + Math.round(rnd() * 300) + 0.9).toFixed(2)
      const maxNumber = [500, 1000, 2000, 3000, 5000][n % 5]
      const p = issue({ title: `${subject}·${edition}`, cover, price, type: 1, productType: 1, maxNumber, circulateNum: Math.round(maxNumber * (0.4 + rnd() * 0.6)), category })
      issued.push(p)
      w.marketEntries.set(p.id, { productId: p.id, categoryId: categoryId(category), delisted: p.title === DELISTED_TITLE })
    })
  })
  for (const b of BOXES) {
    const p = issue({ title: b.title, cover: b.cover, price: (29.9 + Math.round(rnd() * 60)).toFixed(2), type: 2, productType: 2, maxNumber: 5000, circulateNum: 2000 + Math.round(rnd() * 3000), category: b.category, productList: b.productList.map((i) => ({ ...i })) })
    issued.push(p)
    w.marketEntries.set(p.id, { productId: p.id, categoryId: categoryId(b.category) })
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
  const editions = SUBJECTS.length * EDITIONS.length
  issued.forEach((p, n) => {
    if (w.marketEntries.get(p.id)?.delisted) return
    // Listed edition by edition, so the newest tiles are of different subjects.
    const listedRank = n < editions ? (n % EDITIONS.length) * SUBJECTS.length + Math.floor(n / EDITIONS.length) : n
    const copies = 1 + (n % 5)
    const used = new Set<number>()
    for (let k = 0; k < copies; k++) {
      let code = 1 + Math.floor(rnd() * (Number(p.maxNumber) || 800))
      while (used.has(code)) code += 1
      used.add(code)
      const seller = sellers[(n + k) % sellers.length]
      const price = (Number(p.price) * (1.1 + rnd() * 1.4)).toFixed(2)
      list(p, seller.id, price, code, (listedRank * 37 + k * 11) * MIN + Math.floor(rnd() * HOUR), rnd() < 0.3 ? 2 : 1, [1, 1, 2, 3, 4][(n + k) % 5])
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
      title: p.title, cover: p.cover, writer: p.writer, price: l.price, payType: 3, source: '2', status: ORDER.unpaid, txHash: l.contract,
      // At a payment company's page for the whole demo session.
      createdAt: now - 2 * MIN, expiresAt: now + 30 * DAY, updatedAt: now - 2 * MIN, listingId: l.id,
    })
  })
}
