/*
 * Fills a new world with draws, two market listings and blind-box openings by pushing straight
 * into the world's arrays. Products are looked up by title and the demo user by phone, so both
 * must be in the world before this runs; createWorld adds them first. A product or demo user that
 * isn't found is skipped without an error. One reading of the clock is the base for every time
 * here.
 */
import { DEMO, HOLDING, type World } from '../world'
import { DRAWS } from './products'
import { DAY, HOUR, MIN } from '../time'

/**
 * The draw-lots activities (one in each stage), the market copies and the opening log of
 * a blind box. Times are absolute and taken from the world's clock.
 */
export function seedPurchase(w: World): void {
  const now = w.now()
  const demo = w.userByPhone(DEMO.phone)
  const stages = {
    soon: { startsAt: now + 2 * MIN, endsAt: now + 2 * DAY, luckyAt: now + 3 * DAY },
    running: { startsAt: now - DAY, endsAt: now + DAY + 5 * HOUR, luckyAt: now + 2 * DAY },
    closed: { startsAt: now - 3 * DAY, endsAt: now - HOUR, luckyAt: now + 20 * HOUR },
    drawn: { startsAt: now - 6 * DAY, endsAt: now - 3 * DAY, luckyAt: now - 2 * DAY },
    soldout: { startsAt: now - 9 * DAY, endsAt: now - 7 * DAY, luckyAt: now - 6 * DAY, soldOut: true },
  }
  for (const d of DRAWS) {
    const p = w.products.find((x) => x.title === d.title && x.type === 4)
    if (!p) continue
    // Codes and winners are created anew for each draw, so pushing to one never shows up in
    // another.
    const draw = { productId: p.id, ...stages[d.stage], otherEntrants: 0, codes: [] as World['draws'][number]['codes'], winners: new Set<string>() }
    if (d.stage === 'running') {
      draw.otherEntrants = 1286
      if (demo) draw.codes.push({ code: '20260318', userId: demo.id, recommendCode: '' })
    }
    if (d.stage === 'closed') draw.otherEntrants = 3402
    if (d.stage === 'soldout') draw.otherEntrants = 8890
    if (d.stage === 'drawn') {
      draw.otherEntrants = 5120
      if (demo) {
        for (const code of ['31800417', '31800522', '31800903']) draw.codes.push({ code, userId: demo.id, recommendCode: '' })
        // Only the middle of the three codes wins, so the demo user has both winning and losing
        // codes in one draw.
        draw.winners.add('31800522')
      }
    }
    w.draws.push(draw)
  }

  // Copies on the market: a collectible and a blind box, held by other users.
  const seller = w.addUser('13700137000', null, { nickName: '听雨藏家', isAuth: 2, realName: '周听雨' })
  const dragon = w.products.find((x) => x.title === '青玉龙·祥瑞')
  const box = w.products.find((x) => x.title === '月兔奇遇盲盒')
  // Adds the holding and its listing as a pair: status `listed` goes with operationType 1, and
  // holdingId ties them together. The holding keeps the product's own price, while `price` is what
  // the seller asks.
  const list = (p: typeof dragon, price: string, productCode: string, contract: string) => {
    if (!p) return
    const holding = {
      id: w.nextId(), userId: seller.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
      price: p.price, productCode, status: HOLDING.listed, txHash: contract, orderNo: '', acquiredAt: now - 20 * DAY,
    }
    w.holdings.push(holding)
    w.listings.push({ id: w.nextId(), productId: p.id, sellerId: seller.id, holdingId: holding.id, price, productCode, contract, operationType: 1, state: 'on', createdAt: now - 2 * DAY })
  }
  list(dragon, '168.00', '#0086', '0x5e1c7a0b93d24f6e8a1b2c3d4e5f60718293a4b5')
  list(box, '45.00', '#1024', '0x9b3e2d1c0a4f5e6d7c8b9a0f1e2d3c4b5a697887')

  // Who opened the moon-rabbit box, and what each found.
  if (box) {
    // Each row is nickname, index into the box's productList, and age: 1 with 26 * MIN is its
    // second item, opened 26 minutes ago. Index 2 is used, so the box needs at least three items
    // or the loop throws.
    const found = [
      ['月光下的猫', 0, 3 * MIN], ['山海旅人', 1, 26 * MIN], ['岚川藏家', 0, 2 * HOUR], ['小鲸鱼', 2, 5 * HOUR],
      ['青柠汽水', 0, 9 * HOUR], ['北岸', 1, DAY + 2 * HOUR], ['拾光者', 0, 2 * DAY],
    ] as const
    for (const [nickName, item, ago] of found) {
      const it = box.productList[item]
      w.boxOpenings.push({ id: w.nextId(), productId: box.id, nickName, title: it.title, image: it.image, openedAt: now - ago })
    }
  }
}
