import type { World } from '../world'

// The primary-sale catalogue of the demo world. Times are absolute (ms since epoch);
// replies turn them into "milliseconds left" at the moment they are made.

export interface BoxItem {
  image: string
  title: string
  /** Chance in percent. */
  rate: number
  /** Copies in the box's pool. */
  number: number
  /** The collectible an opening gives (seed/holdings.ts adds it). */
  productId?: number
}

export interface Product {
  id: number
  /** Kind code sent back with detail, favourite and poster requests: 1 collectible, 2 blind box. */
  productType: number
  /** Goods type: 1 collectible, 2 blind box, 4 draw lots, 5 priority purchase, 6 new-user exclusive. */
  type: number
  /** Home tab that lists it: 1 new collectibles, 2 blind boxes; 0 none (given only by compounds or blind boxes, or an earlier issue traded on the market only). */
  tab: 0 | 1 | 2
  title: string
  /** Picture file under the demo assets. */
  cover: string
  price: string
  maxNumber: number | null
  circulateNum: number
  /** Copies left for sale. */
  stock: number
  /** When the sale opens; 0 when it is open already. */
  saleStartsAt: number
  company: string
  companyIcon: string
  writer: string
  icon: string
  category: string
  content: string
  buyDesc: string
  /** Overrides the derived sale state (draw-lots activities keep theirs in the draw table). */
  status?: number
  isBuy: 'Y' | 'N'
  /** Show flags of the payment channels; whether one is open is the buyer's wallet's state. */
  channels: { money: string; huifu: string; yibao: string; sand: string }
  productList: BoxItem[]
}

const BUY_DESC = '1. 数字藏品为虚拟数字商品，购买后不支持退换。\n2. 每位用户限购，请在订单有效期内完成支付。\n3. 未成年人请在监护人陪同下购买。\n4. 藏品仅供收藏欣赏，严禁炒作。'
const story = (t: string, s: string) => `<p><strong>${t}</strong></p><p>${s}</p><p>本作品由岚川数字联合独立艺术家发行，每一份藏品均拥有唯一链上编号。</p>`

/** The draw-lots sales, one in each stage of its activity, and one drawn and sold out. */
export const DRAWS = [
  { title: '墨韵仙鹤', cover: 'cover-04.png', price: '69.00', maxNumber: 500, story: '松间仙鹤，墨色氤氲，一鸣清越。', stage: 'soon' },
  { title: '星际漫游者', cover: 'cover-10.png', price: '79.00', maxNumber: 800, story: '宇航员挥手致意，身旁的星球缓缓转动。', stage: 'running' },
  { title: '赛博醒狮', cover: 'cover-11.png', price: '99.00', maxNumber: 300, story: '霓虹鬃毛下，醒狮踏鼓而来。', stage: 'closed' },
  { title: '星河鲸落', cover: 'cover-13.png', price: '59.00', maxNumber: 600, story: '巨鲸沉入星河，化作万物生长。', stage: 'drawn' },
  { title: '金牛献瑞', cover: 'cover-14.png', price: '88.00', maxNumber: 200, story: '金牛踏云而来，铜钱环绕，岁岁丰登。', stage: 'soldout' },
] as const

export function seedProducts(w: World): void {
  const now = w.now()
  const base = {
    company: '岚川文创',
    companyIcon: 'logo-brand.png',
    writer: '墨川工作室',
    icon: 'avatar-artist.png',
    buyDesc: BUY_DESC,
    isBuy: 'Y' as const,
    channels: { money: 'Y', huifu: 'Y', yibao: 'Y', sand: 'Y' },
    productList: [] as BoxItem[],
    circulateNum: 0,
  }
  const list: Omit<Product, 'id'>[] = [
    { ...base, productType: 1, type: 1, tab: 1, title: '青玉龙·祥瑞', cover: 'cover-01.png', price: '99.00', maxNumber: 5000, circulateNum: 3120, stock: 1880, saleStartsAt: 0, category: '东方神兽', content: story('青玉龙·祥瑞', '以和田青玉为灵感，龙身盘绕祥云，寓意吉祥安康。') },
    { ...base, productType: 1, type: 5, tab: 1, title: '霓虹锦鲤', cover: 'cover-02.png', price: '59.90', maxNumber: 3000, stock: 3000, saleStartsAt: now + 60_000, category: '潮流国风', content: story('霓虹锦鲤', '霓虹灯下的锦鲤跃出水面，传统与赛博交织。') },
    { ...base, productType: 1, type: 1, tab: 1, title: '山寺晨钟', cover: 'cover-03.png', price: '129.00', maxNumber: 1000, circulateNum: 1000, stock: 0, saleStartsAt: 0, category: '山水禅意', content: story('山寺晨钟', '晨雾中的山寺，钟声回荡在千峰之间。') },
    { ...base, productType: 1, type: 6, tab: 1, title: '灯影长安', cover: 'cover-05.png', price: '9.90', maxNumber: 20000, circulateNum: 8600, stock: 11400, saleStartsAt: 0, category: '城市记忆', content: story('灯影长安', '上元灯会，长安城灯火如昼。') },
    { ...base, productType: 1, type: 1, tab: 1, title: '凤栖梧桐', cover: 'cover-06.png', price: '199.00', maxNumber: 800, stock: 800, saleStartsAt: now + 2 * 86_400_000 + 3 * 3_600_000, category: '东方神兽', content: story('凤栖梧桐', '凤凰栖于梧桐之上，百鸟来朝。') },
    { ...base, productType: 1, type: 1, tab: 1, title: '竹影清风', cover: 'cover-08.png', price: '39.00', maxNumber: 5000, circulateNum: 260, stock: 4740, saleStartsAt: 0, category: '山水禅意', content: story('竹影清风', '一竿修竹，半窗清风。'), channels: { money: 'Y', huifu: 'N', yibao: 'Y', sand: 'S' } },
    { ...base, productType: 1, type: 1, tab: 1, title: '瓷韵·青花', cover: 'cover-12.png', price: '88.00', maxNumber: 2000, circulateNum: 150, stock: 1850, saleStartsAt: 0, category: '器物之美', content: story('瓷韵·青花', '青花瓷瓶上的缠枝莲纹，流转千年。'), isBuy: 'N' },
    {
      ...base, productType: 2, type: 2, tab: 2, title: '月兔奇遇盲盒', cover: 'box-01.png', price: '29.90', maxNumber: 10000, circulateNum: 4200, stock: 5800, saleStartsAt: 0, category: '奇遇系列', content: story('月兔奇遇盲盒', '打开盲盒，随机获得奇遇系列中的一款藏品。'),
      productList: [
        { image: 'cover-09.png', title: '玉兔捣药', rate: 60, number: 6000 },
        { image: 'cover-10.png', title: '登月奇遇', rate: 30, number: 3000 },
        { image: 'cover-13.png', title: '星海鲸歌·隐藏款', rate: 10, number: 1000 },
      ],
    },
    {
      ...base, productType: 2, type: 2, tab: 2, title: '神兽觉醒盲盒', cover: 'box-02.png', price: '49.90', maxNumber: 5000, stock: 5000, saleStartsAt: now + 5 * 60_000, category: '神兽系列', content: story('神兽觉醒盲盒', '猛虎、雄狮与金牛觉醒，谁会来到你的身边？'),
      productList: [
        { image: 'cover-07.png', title: '虎啸山林', rate: 45, number: 2250 },
        { image: 'cover-11.png', title: '赛博雄狮', rate: 45, number: 2250 },
        { image: 'cover-14.png', title: '金牛献瑞·隐藏款', rate: 10, number: 500 },
      ],
    },
    // Draw-lots sales (goods type 4); their stages live in the draw table (seed/purchase.ts).
    // What the winners bought circulates: all of a sold-out draw, a part of one drawn two days ago.
    ...DRAWS.map((d) => {
      const circulateNum = d.stage === 'soldout' ? d.maxNumber : d.stage === 'drawn' ? Math.round(d.maxNumber / 6) : 0
      return { ...base, productType: 1, type: 4, tab: 1 as const, title: d.title, cover: d.cover, price: d.price, maxNumber: d.maxNumber, circulateNum, stock: d.maxNumber - circulateNum, saleStartsAt: 0, category: '抽签专场', content: story(d.title, d.story), isBuy: 'N' as const }
    }),
  ]
  for (const p of list) w.products.push({ id: w.nextId(), ...p })
}

/** Sale state: 0 not started, 1 on sale, 2 sold out. */
export function saleStatus(p: Product, now: number): number {
  if (p.status !== undefined) return p.status
  if (p.saleStartsAt > now) return 0
  return p.stock > 0 ? 1 : 2
}

export function msUntil(at: number, now: number): number {
  return Math.max(0, at - now)
}
