import { DEMO, type World } from '../world'
import { DAY } from '../time'

// The points shop of the demo world: goods priced in crystals with their stock, the
// exchanges already made by the demo user and his address book. Times are absolute.

export interface ScoreGood {
  id: number
  title: string
  /** Picture file under the demo assets. */
  image: string
  /** Price in crystals, as decimal text. */
  price: string
  stock: number
  /** Kind of good, sent back with the exchange as `type`: 1 a parcel delivered to an address. */
  productType: number
  /** The good's option code, sent back unchanged with the exchange. */
  choose: string
}

export interface AddressFields {
  nickName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface Address extends AddressFields {
  id: number
  userId: number
  isDefault: 'Y' | 'N'
  createdAt: number
}

export interface Exchange {
  id: number
  userId: number
  goodId: number
  title: string
  image: string
  /** Crystals spent. */
  price: number
  createdAt: number
  /** When delivery was asked for, with the address as it was then; absent while not asked. */
  delivery?: { at: number; to: AddressFields }
}

/** A parcel is delivered this long after delivery was asked for. */
export const DELIVERY_MS = 3 * 86_400_000
/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20

export const SHOPPER = { phone: '13700170001' } as const

export const SHOP_RULE = [
  '1. 水晶可通过购买藏品、参与平台活动及邀请好友获得。',
  '2. 兑换成功后将立即扣除相应水晶，兑换记录可在“查看兑换记录”中查看。',
  '3. 实物礼品需在兑换记录中点击“申请发货”并选择收货地址，平台将在 3 个工作日内安排发货。',
  '4. 礼品数量有限，兑完即止；已兑换的礼品不支持退换。',
  '5. 如发现通过不正当手段获取水晶，平台有权取消兑换资格。',
].join('\n')

const GOODS: Omit<ScoreGood, 'id'>[] = [
  { title: '岚川定制帆布袋', image: 'goods-bag.svg', price: '300.00', stock: 48, productType: 1, choose: '1' },
  { title: '青花瓷马克杯', image: 'goods-mug.svg', price: '480.00', stock: 26, productType: 1, choose: '1' },
  { title: '国潮金属书签', image: 'goods-bookmark.svg', price: '120.00', stock: 150, productType: 1, choose: '1' },
  { title: '藏品实体纪念卡', image: 'goods-card.svg', price: '800.00', stock: 12, productType: 1, choose: '1' },
  { title: '水晶纪念徽章', image: 'goods-badge.svg', price: '60.00', stock: 0, productType: 1, choose: '1' },
  { title: '月兔限定手办', image: 'goods-figure.svg', price: '2000.00', stock: 5, productType: 1, choose: '1' },
]

/** The good's price as a whole number of crystals: the part before the point. */
export function wholeCrystals(price: string): number {
  return Number(String(price).split('.')[0]) || 0
}

export function seedShop(w: World): void {
  const now = w.now()
  w.shopRule = SHOP_RULE
  for (const g of GOODS) w.scoreGoods.push({ id: w.nextId(), ...g })

  // A shopper with crystals to spend and an empty address book.
  w.addDemoUser(SHOPPER.phone, { nickName: '水晶收藏家', isAuth: 2, realName: '陈思远', idNo: '440305199305056789', points: 3000 })

  const demo = w.userByPhone(DEMO.phone)
  if (!demo) return
  const home: Address = {
    id: w.nextId(), userId: demo.id, nickName: '林晓岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区',
    address: '文三路 90 号东部软件园 3 号楼 5 层', isDefault: 'Y', createdAt: now - 40 * DAY,
  }
  const parents: Address = {
    id: w.nextId(), userId: demo.id, nickName: '林建国', phone: '13905710000', province: '福建省', city: '厦门市', area: '思明区',
    address: '鹭江道 8 号海景花园 2 栋 1201', isDefault: 'N', createdAt: now - 30 * DAY,
  }
  w.addresses.push(home, parents)

  const good = (title: string) => w.scoreGoods.find((g) => g.title === title)!
  const made = (title: string, daysAgo: number, asked?: { daysAgo: number; to: Address }): Exchange => {
    const g = good(title)
    const { id: _i, userId: _u, isDefault: _d, createdAt: _c, ...to } = asked?.to ?? home
    return {
      id: w.nextId(), userId: demo.id, goodId: g.id, title: g.title, image: g.image, price: wholeCrystals(g.price),
      createdAt: now - daysAgo * DAY, delivery: asked ? { at: now - asked.daysAgo * DAY, to } : undefined,
    }
  }
  // Oldest first: one delivered, one on its way, one waiting for its address.
  w.exchanges.push(
    made('国潮金属书签', 20, { daysAgo: 19, to: home }),
    made('岚川定制帆布袋', 2, { daysAgo: 1, to: parents }),
    made('国潮金属书签', 0.2),
  )
}
