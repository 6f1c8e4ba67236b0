/*
 * Exercises the product, market, favourites, draw-lots and poster operations by calling them by
 * path against a seeded world. Each test builds its own stand through setup, so stock, favourites
 * and codes changed in one test do not reach the next. Time moves through tick, which lets
 * countdowns be compared to the exact millisecond. Several tests change state with one operation
 * and read it back through another, so the order of calls inside them matters.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import { DEMO, type User } from '../world'
import { IDENTITY_DEMO } from '../seed/identity'

const BASE = 'http://shop.test/'

/**
 * Calls made without a user argument act as the stand's default account, exposed as me; passing a
 * user switches the caller. The detail helper sends the product's productType as type, because
 * productDetail checks that code and not the goods type.
 */
function setup() {
  const s = stand({ phone: DEMO.phone, base: BASE })
  const { world, call } = s
  const me = s.me
  const { product } = s
  const detail = (title: string, user?: User) => call('product/productDetail', { id: product(title).id, type: product(title).productType }, user)
  return { world, me, call, callWithToken: s.callWithToken, product, detail, tick: s.tick }
}

describe('product detail', () => {
  // Rows with goods type 4 take their status from the draw stages: 3 before the start, 4 while
  // running, 5 while waiting for the draw, 6 once drawn, and 2 when sold out. The other rows use
  // the sale state. Status and isBuy are independent: one row is on sale with status 1 and still
  // has isBuy 'N'.
  it.each([
    ['青玉龙·祥瑞', 1, 1, 'Y', 0],
    ['霓虹锦鲤', 5, 0, 'Y', 60_000],
    ['山寺晨钟', 1, 2, 'Y', 0],
    ['瓷韵·青花', 1, 1, 'N', 0],
    ['月兔奇遇盲盒', 2, 1, 'Y', 0],
    ['墨韵仙鹤', 4, 3, 'N', 120_000],
    ['星际漫游者', 4, 4, 'N', 29 * 3_600_000],
    ['赛博醒狮', 4, 5, 'N', 20 * 3_600_000],
    ['星河鲸落', 4, 6, 'N', 0],
    ['金牛献瑞', 4, 2, 'N', 0],
  ])('%s: goods type %i, status %i, isBuy %s, countdown %i ms', async (title, type, status, isBuy, countdown) => {
    const s = setup()
    const { data } = await s.detail(title)
    expect(data).toMatchObject({ type, status, isBuy, countdown })
    expect(data.coverImage).toMatch(/^http:\/\/shop\.test\/files\/demo\/(cover|box)-\d\d\.png$/)
    expect(data.companyIcon.startsWith(BASE + 'files/demo/')).toBe(true)
    expect(data.icon.startsWith(BASE + 'files/demo/')).toBe(true)
  })

  it('puts the copy of a lapsed unpaid order back on sale', async () => {
    // Fault guarded: only the order operations released lapsed copies, so the detail stayed sold out.
    const s = setup()
    const p = s.product('青玉龙·祥瑞')
    // Leaving a single copy makes one order enough to sell the product out, so the status goes
    // from 1 to 2 and back.
    p.stock = 1
    expect(await s.call('product/submitBuy', { productId: p.id, type: p.type, payType: 1, source: '', id: p.id })).toMatchObject({ success: true })
    expect((await s.detail('青玉龙·祥瑞')).data.status).toBe(2)
    // One millisecond past five minutes, the unpaid order has lapsed. The detail request that
    // follows must itself see the copy returned, with no order operation called in between.
    s.tick(5 * 60_000 + 1)
    expect((await s.detail('青玉龙·祥瑞')).data.status).toBe(1)
    expect(p.stock).toBe(1)
  })

  it('counts the start of a sale from the moment of the reply, and the state moves on', async () => {
    const s = setup()
    // The seeded sale starts 60 seconds after setup, so 45 seconds later 15,000 ms remain. The
    // second tick lands exactly on the start, which must already count as on sale.
    s.tick(45_000)
    expect((await s.detail('霓虹锦鲤')).data).toMatchObject({ status: 0, countdown: 15_000 })
    s.tick(15_000)
    expect((await s.detail('霓虹锦鲤')).data).toMatchObject({ status: 1, countdown: 0 })
  })

  it('gives a blind box its contents with rates and pictures, and the channel flags', async () => {
    const { data } = await setup().detail('月兔奇遇盲盒')
    // The order of the contents is checked along with the rates, which add up to 100.
    expect(data.productList.map((i: { title: string; rate: number }) => [i.title, i.rate])).toEqual([['玉兔捣药', 60], ['登月奇遇', 30], ['星海鲸歌·隐藏款', 10]])
    expect(data.productList[0].image).toBe(BASE + 'files/demo/cover-09.png')
    expect(data).toMatchObject({ isShowMoney: 'Y', isOpenMoney: 'Y', isShowSand: 'Y' })
  })

  // The isShow flags are expected to be 'Y' in each row, since they belong to the product; the
  // isOpen flags of the three companies vary with the account. 'S' is a third wallet state, for
  // which member/openWallet refuses to start an opening.
  it.each([
    ['the demo account', DEMO.phone, { isOpenHuifu: 'N', isOpenYibao: 'Y', isOpenSand: 'N' }],
    ['an account with wallets in each state', IDENTITY_DEMO.mixed, { isOpenHuifu: 'N', isOpenYibao: 'Y', isOpenSand: 'S' }],
    ['an account with every wallet open', IDENTITY_DEMO.allOpen, { isOpenHuifu: 'Y', isOpenYibao: 'Y', isOpenSand: 'Y' }],
    ['a visitor', '', { isOpenHuifu: 'N', isOpenYibao: 'N', isOpenSand: 'N' }],
  ])('opens the channels of %s as his wallets are, the balance always', async (_who, phone, open) => {
    // Fault guarded: the flags were the product's own, so a payment popup offered a wallet never opened.
    const s = setup()
    const p = s.product('青玉龙·祥瑞')
    const body = { id: p.id, type: p.productType }
    const user = s.world.userByPhone(phone)
    // When the lookup finds no account, the request goes through callWithToken, so the operation
    // runs without a user and the company flags must be 'N'.
    const { data } = user ? await s.call('product/productDetail', body, user) : await s.callWithToken('product/productDetail', body)
    expect(data).toMatchObject({ isShowMoney: 'Y', isOpenMoney: 'Y', isShowHuifu: 'Y', isShowYibao: 'Y', isShowSand: 'Y', ...open })
    // Ties the expected flags to the wallets stored on the account, so a change in the seeded
    // wallets cannot leave the table passing by chance.
    if (user) expect({ isOpenHuifu: user.wallets.huifu, isOpenYibao: user.wallets.yibao, isOpenSand: user.wallets.sand }).toEqual(open)
  })

  // 'own' is replaced by the real product's id in the body. That second row therefore fails on the
  // kind code alone: the product has productType 1 and the request says 2.
  it.each([
    ['an unknown id', 999999, 1],
    ['a kind code that is not the product\'s', 'own', 2],
  ])('refuses %s', async (_case, id, type) => {
    const s = setup()
    const real = s.product('青玉龙·祥瑞')
    expect(await s.call('product/productDetail', { id: id === 'own' ? real.id : id, type })).toMatchObject({ success: false, message: '产品不存在' })
  })
})

describe('market copy', () => {
  it.each([
    ['青玉龙·祥瑞', 1, ''],
    ['月兔奇遇盲盒', 2, 'box'],
  ])('%s on the market shows its contract, masked owner and the price asked', async (title, productType, box) => {
    const s = setup()
    // The detail is asked for by the listing's id, not the product's, and the reply must carry the
    // listing's own id and price.
    const l = s.world.listings.find((x) => x.productId === s.product(title).id)!
    const { data } = await s.call('market/marketProductDetail', { id: l.id, type: productType })
    expect(data).toMatchObject({ id: l.id, price: l.price, contract: l.contract, user: '听**家', isBuy: 'Y', status: 1 })
    expect(data.boxId).toBe(box ? s.product(title).id : '')
  })
})

describe('favourites', () => {
  it('toggle per user and per source, and show in the detail score', async () => {
    const s = setup()
    const other = s.world.userByPhone(DEMO.newPhone)!
    const p = s.product('青玉龙·祥瑞')
    const l = s.world.listings.find((x) => x.productId === p.id)!
    // A reply of 2 means marked and 1 means not marked. The product is marked first, then read as
    // the same user, as another user and through its market listing; just the first read may show
    // 2.
    expect((await s.call('member/Tten', { productId: p.id, type: 1, source: 1 })).data).toBe(2)
    expect((await s.detail('青玉龙·祥瑞')).data.score).toBe(2)
    expect((await s.detail('青玉龙·祥瑞', other)).data.score).toBe(1)
    expect((await s.call('market/marketProductDetail', { id: l.id, type: 1 })).data.score).toBe(1)
    // Marking the listing and then unmarking the product leaves the two scores the opposite of
    // where they started, which proves that sources 1 and 2 are stored separately.
    expect((await s.call('member/Tten', { productId: l.id, type: 1, source: 2 })).data).toBe(2)
    expect((await s.call('member/Tten', { productId: p.id, type: 1, source: 1 })).data).toBe(1)
    expect((await s.detail('青玉龙·祥瑞')).data.score).toBe(1)
    expect((await s.call('market/marketProductDetail', { id: l.id, type: 1 })).data.score).toBe(2)
    expect(await s.call('member/Tten', { productId: 999999, type: 1, source: 1 })).toMatchObject({ success: false })
  })
})

describe('draw lots', () => {
  // Here type 1 is the productType. member/submitDrawNum takes the goods type in the same field,
  // which is why the tests below send 4 there.
  const info = async (s: ReturnType<typeof setup>, title: string, user?: User, recommendCode = '') =>
    s.call('member/getDrawInfo', { productId: s.product(title).id, type: 1, recommendCode }, user)

  it.each([
    ['墨韵仙鹤', 0],
    ['星际漫游者', 1],
    ['赛博醒狮', 2],
    ['星河鲸落', 3],
  ])('%s is in activity state %i', async (title, status) => {
    const { data } = await info(setup(), title)
    expect(data.status).toBe(status)
    expect(data.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a drawn activity marks the winning code', async () => {
    const { data } = await info(setup(), '星河鲸落')
    // None of these codes is divisible by 5, so the rule in drawWinners would pick the first one.
    // The second wins because the draw already holds a winner, and an existing result is kept.
    expect(data.drawNum).toEqual([
      { code: '31800417', status: 0 },
      { code: '31800522', status: 1 },
      { code: '31800903', status: 0 },
    ])
  })

  it('gives codes while running up to the allowance, then refuses in Chinese', async () => {
    const s = setup()
    const p = s.product('星际漫游者')
    // The account may hold two codes and starts with one, so number is 1. After one more request
    // it holds two, number is 0 and the next request hits the limit.
    const before = await info(s, '星际漫游者')
    // The code request sends back the record's own productId and type (the goods type).
    expect(before.data).toMatchObject({ number: 1, numchou: 1287, productId: p.id, type: 4 })
    const again = { productId: before.data.productId, type: before.data.type }
    expect(await s.call('member/submitDrawNum', again)).toMatchObject({ success: true })
    const after = await info(s, '星际漫游者')
    expect(after.data.drawNum).toHaveLength(2)
    expect(after.data.number).toBe(0)
    expect(await s.call('member/submitDrawNum', again)).toMatchObject({ success: false, message: expect.stringContaining('上限') })
  })

  // The first two rows use the demo account and fail on the activity's stage. The third uses a
  // running activity, so the request gets as far as the identity check.
  it.each([
    ['墨韵仙鹤', DEMO.phone, '活动未开始'],
    ['赛博醒狮', DEMO.phone, '抽签已结束'],
    ['星际漫游者', DEMO.newPhone, '请先完成实名认证'],
  ])('refuses a code for %s to %s: %s', async (title, phone, message) => {
    const s = setup()
    const res = await s.call('member/submitDrawNum', { productId: s.product(title).id, type: 4 }, s.world.userByPhone(phone)!)
    expect(res).toMatchObject({ success: false, message })
  })

  it('answers "产品不存在" for a product that is not a draw-lots sale', async () => {
    const s = setup()
    // Three ways to miss: a product without a draw, the same product asked for a code, and a
    // draw-lots product sent with a goods type other than its own 4.
    expect(await info(s, '青玉龙·祥瑞')).toMatchObject({ success: false, message: '产品不存在' })
    expect(await s.call('member/submitDrawNum', { productId: s.product('青玉龙·祥瑞').id, type: 1 })).toMatchObject({ success: false, message: '产品不存在' })
    expect(await s.call('member/submitDrawNum', { productId: s.product('星际漫游者').id, type: 2 })).toMatchObject({ success: false, message: '产品不存在' })
  })

  it('accepts a real inviter code and answers an empty one otherwise', async () => {
    const s = setup()
    const other = s.world.userByPhone(DEMO.newPhone)!
    // The code of another account is echoed back; an unknown code and the caller's own code are
    // not.
    expect((await info(s, '星际漫游者', s.me, other.inviteCode)).data.recommendCode).toBe(other.inviteCode)
    expect((await info(s, '星际漫游者', s.me, 'NOPE')).data.recommendCode).toBe('')
    expect((await info(s, '星际漫游者', s.me, s.me.inviteCode)).data.recommendCode).toBe('')
  })
})

describe('poster picture', () => {
  it('is the product picture, also for a market copy', async () => {
    const s = setup()
    const p = s.product('青玉龙·祥瑞')
    const l = s.world.listings.find((x) => x.productId === p.id)!
    expect((await s.call('product/getPosterdByProduct', { id: p.id, type: 1, shareSource: '' })).data).toEqual({ image: BASE + 'files/demo/cover-01.png' })
    // With shareSource 2 the id is a listing's, and the picture must be that of the product behind
    // it.
    expect((await s.call('product/getPosterdByProduct', { id: l.id, type: 1, shareSource: 2 })).data).toEqual({ image: BASE + 'files/demo/cover-01.png' })
  })
})
