import { fail, ok, page } from '../envelope'
import { defineOps, type AuthedCtx, type Registry } from '../ops'
import { minutes, PAY_PASSWORD_LOCK_MS } from '../limits'
import { checkPassword } from '../passwords'
import { cents, FEE_PERCENT, feeOf, yuanText } from '../money'
import { COMPANY_OF, newSaleNo, WALLET_NAME } from '../orders'
import { chinaTime } from '../time'
import { HOLDING, onSaleStatus, ORDER, type Holding, type Listing, type Order, type User, type World } from '../world'

// Trading: listing a held copy or blind box for sale, the seller's sales and everyone's orders.
//
// A sale is named by the id of the seller's holding that is on sale, wherever it is cancelled
// from: the collection detail sends the holding it shows, and the `productId` of sale and order
// records carries the same holding id. A product id could not name one sale: a seller may have
// several copies of one collectible on sale at once.

/** Wrong operating passwords in a row before the password is locked, and for how long. */
/** Highest asking price in yuan. */
export const MAX_PRICE = 999_999

export const SALE_NOTICE =
  '1. 藏品上架后，在被购买前可随时取消；买家下单后藏品将被锁定，锁定期间无法取消。\n' +
  '2. 售出后平台收取综合服务费，其余款项转入您选择的收入账号。\n' +
  '3. 请确认价格无误后再提交，成交后不可撤销。'


const demoPicture = (base: string, file: string) => (file ? base + 'files/demo/' + file : '')

/** The user's holding that a listing request names; blind boxes may be named by their product. */
function holdingOf(w: World, user: User, id: unknown, type: unknown): Holding | undefined {
  const n = Number(id)
  const kind = Number(type)
  if (!Number.isInteger(n) || (kind !== 1 && kind !== 2)) return undefined
  const mine = w.holdings.filter((h) => h.userId === user.id && (kind === 2 ? h.type === 2 : h.type !== 2))
  const exact = mine.find((h) => h.id === n)
  if (exact || kind !== 2) return exact
  // The blind-box summary a detail hands over may carry the box's product id: any unopened
  // box of that product held now serves, the longest held first.
  return mine.filter((h) => h.productId === n && h.status === HOLDING.held).sort((a, b) => a.acquiredAt - b.acquiredAt || a.id - b.id)[0]
}

export function listingOrderNo(l: Listing): string {
  return l.orderNo ?? 'GS' + String(l.id).padStart(12, '0')
}

/** Null when the operating password may be tried and is right; otherwise the refusal. */
async function payPasswordProblem(w: World, user: User, given: unknown): Promise<string | null> {
  if (!user.payPasswordHash) return '请先设置操作密码'
  const password = String(given ?? '')
  if (!password) return '操作密码不能为空'
  const tries = w.limits.payTries
  const key = String(user.id)
  if (!tries.take(key)) {
    const locked = tries.lockedFor(key)
    return locked ? `操作密码错误次数过多，请${minutes(locked)}分钟后再试` : '操作过于频繁，请稍后再试'
  }
  let right: boolean
  try {
    right = await checkPassword(password, user.payPasswordHash)
  } catch (e) {
    tries.giveBack(key)
    throw e
  }
  if (right) {
    tries.right(key)
    return null
  }
  const left = tries.wrong(key)
  return left ? `操作密码错误，还可尝试${left}次` : `操作密码错误次数过多，请${minutes(PAY_PASSWORD_LOCK_MS)}分钟后再试`
}

/** The price in cents when it is a positive amount of at most two decimals; else the refusal. */
function priceProblem(v: unknown): { cents: number } | { problem: string } {
  const text = String(v ?? '').trim()
  if (!text) return { problem: '请输入出售价格' }
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { problem: '请输入正确的出售价格' }
  const c = cents(text)
  if (c <= 0) return { problem: '出售价格必须大于0' }
  if (c > MAX_PRICE * 100) return { problem: `出售价格不能超过${MAX_PRICE}元` }
  return { cents: c }
}

/** The open (on sale or locked) listing of the seller's holding. */
function openListingOf(w: World, holdingId: number): Listing | undefined {
  return w.listings.find((l) => l.holdingId === holdingId && (l.state === 'on' || l.state === 'locked'))
}

/** Sale states as the seller's sales show them: 0 on consignment, 4 on resale, 2 sold. */
function saleStatusOf(l: Listing): 0 | 2 | 4 | null {
  if (l.state === 'sold') return 2
  if (l.state === 'on' || l.state === 'locked') return l.operationType === 2 ? 4 : 0
  return null
}

function saleRecord(w: World, l: Listing, base: string) {
  const h = w.holdings.find((x) => x.id === l.holdingId)
  const status = saleStatusOf(l)
  return {
    id: l.id,
    productId: l.holdingId,
    type: h?.type === 2 ? 2 : 1,
    image: demoPicture(base, h?.cover ?? ''),
    title: h?.title ?? '',
    orderId: listingOrderNo(l),
    status,
    price: l.price,
    updateTime: chinaTime(status === 2 ? l.endedAt ?? l.createdAt : l.createdAt),
    isLock: l.state === 'locked' ? 'Y' : 'N',
  }
}

interface OrderRow {
  at: number
  record: Record<string, unknown>
}

function purchaseRow(w: World, o: Order, base: string): OrderRow {
  return {
    at: o.createdAt,
    record: {
      id: o.id,
      orderNo: o.orderNo,
      productId: o.productId,
      type: o.type === 2 ? 2 : 1,
      productTitle: o.title,
      image: demoPicture(base, o.cover),
      price: o.price,
      orderStatus: o.status,
      code: 1,
      isLock: 'N',
      timec: o.status === ORDER.unpaid ? Math.max(0, Math.floor((o.expiresAt - w.now()) / 1000)) : 0,
      createTime: chinaTime(o.createdAt),
      updateTime: chinaTime(o.updatedAt),
    },
  }
}

function listingRow(w: World, l: Listing, base: string): OrderRow {
  const h = w.holdings.find((x) => x.id === l.holdingId)
  const orderStatus = l.state === 'sold' ? 1 : l.state === 'cancelled' ? -1 : 4
  return {
    at: l.createdAt,
    record: {
      id: l.id,
      orderNo: listingOrderNo(l),
      productId: l.holdingId,
      type: h?.type === 2 ? 2 : 1,
      productTitle: h?.title ?? '',
      image: demoPicture(base, h?.cover ?? ''),
      price: l.price,
      orderStatus,
      code: l.operationType === 2 ? 3 : 2,
      isLock: l.state === 'locked' ? 'Y' : 'N',
      timec: 0,
      createTime: chinaTime(l.createdAt),
      updateTime: chinaTime(l.endedAt ?? l.createdAt),
    },
  }
}

/** Order filters: "1" completed, "0" awaiting payment, "2" in progress, "-1" cancelled, "" all. */
const ORDER_STATE_OF_FILTER: Record<string, number> = { '1': 1, '0': 0, '2': 4, '-1': -1 }

function sellPreview(user: User, h: Holding, base: string): Record<string, unknown> {
  return {
    coverImage: demoPicture(base, h.cover),
    productTitle: h.title,
    goodsNumber: h.productCode,
    contract: h.txHash,
    price: h.price,
    fee: FEE_PERCENT,
    isShowMoney: 'Y',
    isShowYibao: 'Y',
    isShowSand: 'Y',
    isShowHuifu: 'Y',
    isOpenYibao: user.wallets.yibao,
    isOpenSand: user.wallets.sand,
    isOpenHuifu: user.wallets.huifu,
    saleNotice: SALE_NOTICE,
  }
}

/** What a sale would list, or the refusal; the operating password is checked apart. */
function saleOf(b: Record<string, unknown>, w: World, user: User) {
  const h = holdingOf(w, user, b.id, b.type)
  if (!h) return fail('藏品不存在')
  if (h.status !== HOLDING.held || openListingOf(w, h.id)) return fail('该藏品当前不可出售')
  // Nobody could buy it: the market no longer trades that collectible.
  if (w.marketEntries.get(h.productId)?.delisted) return fail('该藏品已退市，无法出售')
  const operationType = Number(b.operationType)
  if (operationType !== 1 && operationType !== 2) return fail('出售方式错误')
  let offeredTo: number | undefined
  if (operationType === 2) {
    const address = String(b.salePhone ?? '').trim()
    if (!address) return fail('请输入购买人的钱包地址')
    const buyer = w.users.find((u) => !u.closed && u.usdtAddress !== '' && u.usdtAddress.toLowerCase() === address.toLowerCase())
    if (!buyer) return fail('购买人钱包地址不存在')
    if (buyer.id === user.id) return fail('不能转售给自己')
    offeredTo = buyer.id
  }
  const price = priceProblem(b.price)
  if ('problem' in price) return fail(price.problem)
  const payType = Number(b.payType)
  if (![1, 2, 3, 4].includes(payType)) return fail('请您先选择收款方式')
  const company = COMPANY_OF[payType]
  if (company && user.wallets[company] !== 'Y') return fail(WALLET_NAME[company] + '钱包未开通')
  return { h, operationType: operationType as 1 | 2, offeredTo, price, payType }
}

async function sell(b: Record<string, unknown>, { world: w, user }: AuthedCtx) {
  const first = saleOf(b, w, user)
  if ('success' in first) return first
  const problem = await payPasswordProblem(w, user, b.payPassword)
  if (problem) return fail(problem)
  // The password was checked off the thread: the item may have been listed or sold meanwhile.
  const sale = saleOf(b, w, user)
  if ('success' in sale) return sale
  const { h, operationType, offeredTo, price, payType } = sale
  const now = w.now()
  const listing: Listing = {
    id: w.nextId(),
    productId: h.productId,
    sellerId: user.id,
    holdingId: h.id,
    price: yuanText(price.cents),
    productCode: h.productCode,
    contract: h.txHash,
    operationType,
    state: 'on',
    createdAt: now,
    fee: feeOf(price.cents),
    payType,
    orderNo: newSaleNo(w),
    ...(offeredTo !== undefined ? { offeredTo } : {}),
  }
  w.listings.push(listing)
  h.status = onSaleStatus(operationType)
  return ok({ id: listing.id, orderNo: listing.orderNo }, operationType === 2 ? '转售成功' : '寄售成功')
}

export function register(r: Registry): void {
  defineOps(r, {
    'member/collectSellPre': (b, { world: w, user, base }) => {
      const h = holdingOf(w, user, b.id, b.type)
      if (!h) return fail('藏品不存在')
      return ok(sellPreview(user, h, base))
    },

    'member/collectSell': (b, ctx) => sell(b, ctx),

    // Cancels a listing or resale: `id` is the holding on sale (see the head of this file).
    'member/updateSellStatus': (b, { world: w, user }) => {
      if (Number(b.status) !== 1) return fail('状态错误')
      const id = Number(b.id)
      const h = Number.isInteger(id) ? w.holdings.find((x) => x.id === id && x.userId === user.id) : undefined
      const l = h ? openListingOf(w, h.id) : undefined
      if (!h || !l) return fail('该藏品未在出售中')
      if (l.state === 'locked') return fail('藏品已被锁定，暂时无法取消')
      l.state = 'cancelled'
      l.endedAt = w.now()
      h.status = HOLDING.held
      return ok(undefined, l.operationType === 2 ? '取消转售成功' : '取消寄售成功')
    },

    'member/saleList': (b, { world: w, user, base }) => {
      const filter = String(b.status ?? '')
      const title = String(b.title ?? '').trim()
      const rows = w.listings
        .filter((l) => l.sellerId === user.id)
        .map((l) => ({ l, status: saleStatusOf(l) }))
        .filter(({ status }) => status !== null && (filter === '' || (filter === '2' ? status === 2 : filter === '0' ? status !== 2 : false)))
        .map(({ l }) => ({ l, rec: saleRecord(w, l, base) }))
        .filter(({ rec }) => !title || rec.title.includes(title))
        .sort((a, b2) => (b2.l.endedAt ?? b2.l.createdAt) - (a.l.endedAt ?? a.l.createdAt) || b2.l.id - a.l.id)
        .map(({ rec }) => rec)
      return ok(page(rows, b))
    },

    'member/orderList': (b, { world: w, user, base }) => {
      const filter = String(b.status ?? '')
      const want = filter === '' ? null : ORDER_STATE_OF_FILTER[filter]
      if (want === undefined) return ok(page([], b))
      const all = [
        ...w.orders.filter((o) => o.userId === user.id).map((o) => purchaseRow(w, o, base)),
        ...w.listings.filter((l) => l.sellerId === user.id).map((l) => listingRow(w, l, base)),
      ]
      const rows = all
        .filter((r) => want === null || r.record.orderStatus === want)
        .sort((a, b2) => b2.at - a.at || Number(b2.record.id) - Number(a.record.id))
        .map((r) => r.record)
      return ok(page(rows, b))
    },

    // Cancelling an unpaid order ends its lock now: the world then releases what it held, as it
    // does for an order whose time ran out.
    'member/channelOrder': (b, { world: w, user }) => {
      const no = String(b.orderNo ?? '')
      const o = no ? w.orders.find((x) => x.orderNo === no && x.userId === user.id) : undefined
      if (!o) return fail('订单不存在')
      if (o.status !== ORDER.unpaid) return fail('该订单已被处理')
      o.expiresAt = w.now()
      w.expireOrders()
      return ok(undefined, '取消支付成功')
    },
  })
}
