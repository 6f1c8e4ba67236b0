/*
 * Fills the world with compound activities and with users able to try them. seedCompound finds
 * three products already on sale, adds the products only compounds give, creates the activities
 * that link materials to outcomes by product id, and last gives two collectors their copies and
 * one past record each. The products must therefore be seeded first. Outcome totals, product
 * limits and serial numbers depend on each other across the steps, so a change to one number
 * usually needs a change to another.
 */
import { randomBytes } from 'node:crypto'
import { HOLDING, type Forge, type ForgeMaterial, type ForgeOutcome, type Holding, type User, type World } from '../world'
import type { Product } from './products'
import { DAY, HOUR, MIN } from '../time'

// The compound activities of the demo world, standard and colorful, in every state (coming,
// priority period, open, ended), the collectibles only compounds give, and a collector who holds
// the copies the open compounds take. Times are absolute and taken from the world's clock.

/** The collector of the compound demos: verified, holding the materials. */
export const COMPOUND_DEMO = { phone: '13700150000', nickName: '合成藏家' } as const
/** A second collector who holds the materials too, for journeys that must not share copies. */
export const COMPOUND_DEMO_2 = { phone: '13700150001', nickName: '熔炉藏家' } as const

/**
 * Title and text go in unescaped, so both must already be valid HTML.
 */
const story = (t: string, s: string) => `<p><strong>${t}</strong></p><p>${s}</p><p>本作品仅可通过合成获得，每一份藏品均拥有唯一链上编号。</p>`

/** Collectibles given only by compounds: not on any home tab, not for sale. */
const OUTCOMES = [
  { title: '长安夜宴', cover: 'cover-15.png', price: '199.00', maxNumber: 1000, story: '华灯初上，长安城的夜宴正酣，丝竹声里灯影摇曳。' },
  { title: '云海青龙·鎏金', cover: 'cover-16.png', price: '999.00', maxNumber: 150, story: '青龙破云而出，鳞甲鎏金，为缤纷合成中最稀有的一款。' },
  { title: '云海青龙·月银', cover: 'cover-17.png', price: '399.00', maxNumber: 750, story: '月色之下，银鳞青龙穿行云海。' },
  { title: '云海青龙·翠玉', cover: 'cover-18.png', price: '159.00', maxNumber: 1800, story: '翠玉雕成的青龙，盘踞在层层云海之上。' },
  { title: '锦鲤跃龙门', cover: 'cover-19.png', price: '299.00', maxNumber: 800, story: '锦鲤逆流而上，一跃而过龙门，寓意前程似锦。' },
] as const

/**
 * Numbers the lines from 1 and joins them with line breaks, so the texts passed in carry no
 * numbers of their own.
 */
const RULES = (lines: string[]) => lines.map((l, i) => `${i + 1}. ${l}`).join('\n')

/**
 * The returned map is keyed by title, which lets the activities below name their outcomes without
 * knowing the ids handed out here.
 */
function addOutcomeProducts(w: World): Map<string, Product> {
  const out = new Map<string, Product>()
  for (const o of OUTCOMES) {
    // maxNumber has to cover the totals of all activities that give the product: the gilded
    // dragon's 150 is three activities of 50, and the feast's 1000 is two of 500. tab 0, isBuy "N"
    // and every channel at "N" mark it as not for sale.
    const p: Product = {
      id: w.nextId(), productType: 1, type: 1, tab: 0, title: o.title, cover: o.cover, price: o.price,
      maxNumber: o.maxNumber, circulateNum: 0, stock: 0, saleStartsAt: 0,
      company: '岚川文创', companyIcon: 'logo-brand.png', writer: '墨川工作室', icon: 'avatar-artist.png', category: '合成限定',
      content: story(o.title, o.story), buyDesc: '本藏品仅可通过合成获得。', isBuy: 'N',
      channels: { money: 'N', huifu: 'N', yibao: 'N', sand: 'N' }, productList: [],
    }
    w.products.push(p)
    out.set(o.title, p)
  }
  return out
}

/** The copies of a product a user holds now (state 1). */
export function heldCopies(w: World, userId: number, productId: number): Holding[] {
  return w.holdings.filter((h) => h.userId === userId && h.productId === productId && h.status === HOLDING.held)
}

/**
 * Adds a holding without an order behind it and leaves the product's circulateNum alone, so the
 * code passed in should be a serial that is already counted as issued.
 */
function giveCopy(w: World, user: User, p: Product, productCode: string, acquiredAt: number): Holding {
  const h: Holding = {
    id: w.nextId(), userId: user.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
    price: p.price, productCode, status: HOLDING.held, txHash: '0x' + randomBytes(32).toString('hex'), orderNo: '', acquiredAt,
  }
  w.holdings.push(h)
  return h
}

export function seedCompound(w: World): void {
  const now = w.now()
  // Products that only compounds give have tab 0 and are passed over, so this finds the ones on
  // sale.
  const product = (title: string) => w.products.find((p) => p.title === title && p.tab !== 0)
  const lantern = product('灯影长安')
  const bamboo = product('竹影清风')
  const dragon = product('青玉龙·祥瑞')
  // Stops before anything is added, so a world lacking one of the materials gets no compound data
  // at all rather than half of it.
  if (!lantern || !bamboo || !dragon) return
  const made = addOutcomeProducts(w)
  // The title must be one of OUTCOMES. A misspelt one gives undefined despite the "!", and reading
  // its id then throws while seeding.
  const outcome = (title: string) => made.get(title)!
  w.forgeBanner = 'act-1.png'

  const mat = (p: Product, count: number): ForgeMaterial => ({ productId: p.id, count })
  const out = (title: string, probability: number, total: number, given = 0): ForgeOutcome => ({ productId: outcome(title).id, probability, total, given })
  const forge = (f: Omit<Forge, 'id'>): Forge => {
    const full = { id: w.nextId(), ...f }
    w.forges.push(full)
    // Copies given so far carry the first serial numbers of their collectible.
    for (const o of f.outcomes) {
      const p = w.products.find((x) => x.id === o.productId)
      // Adds up over activities: the feast gets 137 from the open one and 500 from the first one,
      // so its circulateNum ends at 637 and the next serial is 638.
      if (p) p.circulateNum += o.given
    }
    return full
  }
  // The chances add up to 90; the other 10 are the empty result announced in the rules text. Those
  // texts repeat the percentages by hand, so change both together.
  const dragons = (given: [number, number, number]) => [
    out('云海青龙·鎏金', 5, 50, given[0]), out('云海青龙·月银', 25, 250, given[1]), out('云海青龙·翠玉', 60, 600, given[2]),
  ]

  // Open now, with no early access: priorityAt is 0 and no pass product is named.
  forge({
    title: '长安夜宴·合成', cover: 'cover-15.png', colorful: 1, startsAt: now - 2 * DAY, endsAt: now + 5 * DAY, priorityAt: 0, passProductId: null,
    materials: [mat(lantern, 2), mat(bamboo, 1)], outcomes: [out('长安夜宴', 100, 500, 137)],
    content: RULES(['集齐2份《灯影长安》与1份《竹影清风》即可合成1份《长安夜宴》。', '合成后，所用材料藏品将被销毁，不可恢复。', '每份合成藏品限量发行，合完即止。']),
  })
  forge({
    title: '云海青龙·缤纷合成', cover: 'cover-16.png', colorful: 2, startsAt: now - DAY, endsAt: now + 3 * DAY + 6 * HOUR, priorityAt: 0, passProductId: null,
    materials: [mat(dragon, 1), mat(lantern, 1)], outcomes: dragons([3, 41, 118]),
    content: RULES(['每次合成需上传1份《青玉龙·祥瑞》与1份《灯影长安》。', '合成结果按公示概率随机产生：鎏金5%、月银25%、翠玉60%，另有10%的概率未获得藏品。', '合成后，所用材料藏品将被销毁，不可恢复。']),
  })
  // Inside its priority period at seeding time: that began 40 minutes ago, and the general start
  // is 3 hours 20 minutes away. The pass is the dragon, which both collectors below hold, along
  // with at least the three lanterns needed.
  forge({
    title: '锦鲤跃龙门·优先合成', cover: 'cover-19.png', colorful: 1, startsAt: now + 3 * HOUR + 20 * MIN, endsAt: now + 4 * DAY, priorityAt: now - 40 * MIN, passProductId: dragon.id,
    materials: [mat(lantern, 3)], outcomes: [out('锦鲤跃龙门', 100, 400)],
    content: RULES(['持有《青玉龙·祥瑞》的用户可在优先合成时段内提前合成。', '集齐3份《灯影长安》即可合成1份《锦鲤跃龙门》。', '合成后，所用材料藏品将被销毁，不可恢复。']),
  })
  forge({
    title: '锦鲤跃龙门·第二期', cover: 'cover-19.png', colorful: 1, startsAt: now + DAY + 2 * HOUR, endsAt: now + 6 * DAY, priorityAt: 0, passProductId: null,
    materials: [mat(lantern, 2), mat(dragon, 1)], outcomes: [out('锦鲤跃龙门', 100, 400)],
    content: RULES(['集齐2份《灯影长安》与1份《青玉龙·祥瑞》即可合成1份《锦鲤跃龙门》。', '合成后，所用材料藏品将被销毁，不可恢复。']),
  })
  forge({
    title: '云海青龙·缤纷合成 第二期', cover: 'cover-17.png', colorful: 2, startsAt: now + 2 * HOUR + 15 * MIN, endsAt: now + 4 * DAY, priorityAt: 0, passProductId: null,
    materials: [mat(dragon, 1), mat(bamboo, 1)], outcomes: dragons([0, 0, 0]),
    content: RULES(['每次合成需上传1份《青玉龙·祥瑞》与1份《竹影清风》。', '合成结果按公示概率随机产生，另有10%的概率未获得藏品。']),
  })
  // Kept in a variable because the collectors' past records need its id. All 500 copies are given,
  // which covers the serials #0126 and #0311 they received.
  const firstFeast = forge({
    title: '长安夜宴·首期合成', cover: 'cover-15.png', colorful: 1, startsAt: now - 12 * DAY, endsAt: now - 5 * DAY, priorityAt: 0, passProductId: null,
    materials: [mat(lantern, 2), mat(bamboo, 1)], outcomes: [out('长安夜宴', 100, 500, 500)],
    content: RULES(['首期合成已结束，感谢参与。']),
  })
  forge({
    title: '云海青龙·缤纷合成 首期', cover: 'cover-18.png', colorful: 2, startsAt: now - 10 * DAY, endsAt: now - 4 * DAY, priorityAt: 0, passProductId: null,
    materials: [mat(dragon, 1), mat(lantern, 1)], outcomes: dragons([50, 250, 600]),
    content: RULES(['首期缤纷合成已结束，感谢参与。']),
  })

  // Two collectors holding what the open compounds take, and one past compound each.
  const collectors = [
    { ...COMPOUND_DEMO, realName: '沈知远', lantern: ['#0088', '#0436', '#1207', '#3350', '#5802'], bamboo: ['#0017', '#0203'], dragon: ['#0512', '#2046'], past: { at: now - 8 * DAY, serial: '#0126', spent: ['#0061', '#0072', '#0009'] } },
    { ...COMPOUND_DEMO_2, realName: '陆青禾', lantern: ['#0091', '#0777', '#4410'], bamboo: ['#0118'], dragon: ['#0930'], past: { at: now - 7 * DAY, serial: '#0311', spent: ['#0064', '#0065', '#0010'] } },
  ]
  for (const c of collectors) {
    const user = w.addDemoUser(c.phone, { nickName: c.nickName, isAuth: 2, realName: c.realName, balance: 800 })
    // Each copy is a day younger than the one before: the first collector's five lanterns are 20,
    // 19, 18, 17 and 16 days old.
    c.lantern.forEach((code, i) => giveCopy(w, user, lantern, code, now - (20 - i) * DAY))
    c.bamboo.forEach((code, i) => giveCopy(w, user, bamboo, code, now - (18 - i) * DAY))
    c.dragon.forEach((code, i) => giveCopy(w, user, dragon, code, now - (16 - i) * DAY))
    // The first feast: two lanterns and a bamboo went in, a feast came out.
    const given = giveCopy(w, user, outcome('长安夜宴'), c.past.serial, c.past.at)
    // The codes in past.spent follow this order: two lanterns, then the bamboo. Spent copies live
    // only in the record; no holdings are made for them.
    const spent = [lantern, lantern, bamboo].map((p, i) => ({ productId: p.id, title: p.title, cover: p.cover, productCode: c.past.spent[i] }))
    // Points at the feast holding just given. Its time, 8 or 7 days ago, must fall within the
    // first activity, which ran from 12 to 5 days ago.
    w.forgeRecords.push({ id: w.nextId(), userId: user.id, forgeId: firstFeast.id, productId: given.productId, holdingId: given.id, productCode: c.past.serial, destroyed: spent, createdAt: c.past.at })
  }
}
