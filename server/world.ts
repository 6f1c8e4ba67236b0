import { randomBytes, randomInt } from 'node:crypto'
import { createLimits, type Limits } from './limits'
import { hashPassword } from './passwords'
import { seedCompound } from './seed/compound'
import { seedIdentity } from './seed/identity'
import { seedContent, type Category, type FeedItem, type Refutation } from './seed/content'
import { seedHoldings } from './seed/holdings'
import { seedHome, type Activity, type CarouselEntry, type Notice } from './seed/home'
import { seedPurchase } from './seed/purchase'
import { seedDraw, type InvitePoster, type InviteTask, type LuckyPrize, type LuckyRecord } from './seed/draw'
import { seedMarket } from './seed/market'
import { seedProducts, type Product } from './seed/products'
import { seedShop, type Address, type Exchange, type ScoreGood } from './seed/shop'
import { seedTrading } from './seed/trading'

// The seeded demo world: everything the stand-in platform knows, in memory, rebuilt at
// every start. Areas add their tables here and their seed data under seed/.

export type Flag = 'Y' | 'N' | 'S'

export interface User {
  id: number
  phone: string
  passwordHash: string
  payPasswordHash: string | null
  nickName: string
  icon: string
  inviteCode: string
  invitedBy: string
  usdtAddress: string
  /** 0 not verified, 1 under review, 2 verified. */
  isAuth: number
  realName: string
  /** The identity-card number in full; it leaves the server only masked, and is never logged. */
  idNo: string
  /** While isAuth is 1: when the check is decided (then isAuth becomes 2). */
  reviewEndsAt?: number
  /** Balance in yuan. */
  balance: number
  points: number
  wallets: { yibao: Flag; sand: Flag; huifu: Flag }
  closed: boolean
  /** Copies and blind boxes of this user on sale now; the account cannot be closed meanwhile. */
  listed: number
  /** Favourite keys "source:type:productId". */
  favorites: Set<string>
  createdAt: number
}

export interface Session {
  token: string
  userId: number
  expiresAt: number
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  /** Wrong guesses so far; too many and the code is void. */
  misses?: number
}

export interface Article {
  title: string
  content: string
}

export const SESSION_MS = 7 * 24 * 3600 * 1000

/** How long a placed order holds its copy for the buyer. */
export const ORDER_LOCK_MS = 5 * 60 * 1000

/** States of an order, as the app reads them in `status`: awaiting payment, paid, cancelled (its time ran out, or its buyer gave up). */
export const ORDER = { unpaid: 0, paid: 1, cancelled: -1 } as const
export type OrderStatus = (typeof ORDER)[keyof typeof ORDER]

export interface Order {
  id: number
  orderNo: string
  userId: number
  productId: number
  /** Goods type of the product (2 blind box). */
  type: number
  productType: number
  title: string
  /** Picture file under the demo assets. */
  cover: string
  writer: string
  /** Amount in yuan, as the product's price text. */
  price: string
  /** 1 balance, 2 YeePay, 3 Sand, 4 Huifu; '' when placed without one. */
  payType: number | ''
  /** Sales channel: '' primary sale, '2' market. */
  source: string
  status: OrderStatus
  /** Chain hash of the copy the order holds. */
  txHash: string
  createdAt: number
  /** End of the lock: still unpaid then, the order is cancelled and its copy released. */
  expiresAt: number
  updatedAt: number
  holdingId?: number
  /** A market order: the listing it locks until paid or lapsed. */
  listingId?: number
}

/**
 * States of a holding, as the app reads them in `status`: being recorded on chain, held,
 * listed (consignment), locked by a buyer's unpaid order, opened (a blind box), on resale,
 * and sold (no longer held).
 */
export const HOLDING = { recording: 0, held: 1, listed: 2, locked: 3, opened: 6, onResale: 7, sold: 9 } as const
export type HoldingStatus = (typeof HOLDING)[keyof typeof HOLDING]

/** The states of something its user still holds (not opened, not sold). */
export const STILL_HELD: ReadonlySet<HoldingStatus> = new Set([HOLDING.recording, HOLDING.held, HOLDING.listed, HOLDING.locked, HOLDING.onResale])

/** The state of a holding while its listing is up: 1 consignment, 2 resale. */
export function onSaleStatus(operationType: 1 | 2): HoldingStatus {
  return operationType === 2 ? HOLDING.onResale : HOLDING.listed
}

export interface Holding {
  id: number
  userId: number
  productId: number
  /** Goods type (2 blind box). */
  type: number
  productType: number
  title: string
  cover: string
  /** Price paid, in yuan. */
  price: string
  /** The copy's number within its edition. */
  productCode: string
  status: HoldingStatus
  txHash: string
  orderNo: string
  acquiredAt: number
  // Holdings: an opened blind box keeps when it was opened and the copy it gave; a sold copy
  // or box keeps the sale, which the seller's sold list and its order detail show (markSold
  // in orders.ts sets all three).
  openedAt?: number
  drawnHoldingId?: number
  soldAt?: number
  /** The buyer's order number. */
  saleOrderNo?: string
  /** What it sold for, in yuan. */
  salePrice?: string
}

/** Payment companies by payment type. */
export type Company = 'yibao' | 'sand' | 'huifu'

export type PayTicket =
  | { kind: 'order'; orderNo: string; userId: number; company: Company }
  | { kind: 'wallet'; userId: number; company: Company }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

/** One draw code of a draw-lots activity. */
export interface DrawCode {
  code: string
  userId: number
  /** The inviter's code the server accepted when the code was taken; '' for none. */
  recommendCode: string
}

/** A draw-lots sale of one product (goods type 4): collect codes, then the draw. */
export interface Draw {
  productId: number
  startsAt: number
  endsAt: number
  /** When the winners are published. */
  luckyAt: number
  /** Users taking part besides those with codes in this world. */
  otherEntrants: number
  codes: DrawCode[]
  /** Winning codes, fixed at the draw. */
  winners: Set<string>
  /** Every copy is taken. */
  soldOut?: boolean
}

/**
 * A copy offered on the market. A listing is always one holding of its seller on sale: while it
 * is up the holding has status 2 (consignment) or 7 (resale); a market order locks both (holding
 * status 3) for the order's time; payment marks the listing sold, the seller's holding sold and
 * gives the buyer a new holding of the same copy; a cancel puts the holding back to 1 (held).
 */
export interface Listing {
  id: number
  productId: number
  sellerId: number
  /** The seller's holding that is on sale. */
  holdingId: number
  price: string
  productCode: string
  contract: string
  /** 1 consignment, 2 resale. */
  operationType: 1 | 2
  /** on sale, locked by an unpaid market order, sold, or cancelled by the seller. */
  state: 'on' | 'locked' | 'sold' | 'cancelled'
  createdAt: number
  /** When it was sold or cancelled. */
  endedAt?: number
  /** The buyer, once sold. */
  buyerId?: number
  /** Service fee in yuan kept from the price when sold; none when absent. */
  fee?: number
  /** The seller's income account (1 balance, 2 YeePay, 3 Sand, 4 Huifu); the balance when absent. */
  payType?: number
  /** The sale's own order number, shown in the seller's sales and orders. */
  orderNo?: string
  /** A resale names its one buyer, by his wallet address. */
  offeredTo?: number
}

/** A category of the market's category bar; `all` lists every collectible. */
export interface MarketCategory {
  id: number
  title: string
  all?: boolean
}

/** How a collectible stands on the market beyond its listings. */
export interface MarketEntry {
  productId: number
  categoryId: number
  /** Taken off the market: shown with its stamp, no copy can be bought. */
  delisted?: boolean
}

/** One opening of a blind box, as its opening log lists it. */
export interface BoxOpening {
  id: number
  /** The blind box's product id. */
  productId: number
  nickName: string
  /** What the box held. */
  title: string
  image: string
  openedAt: number
}

/** Copies of one collectible that a compound takes. */
export interface ForgeMaterial {
  productId: number
  count: number
}

/** A collectible a compound can give, with its published chance in percent. */
export interface ForgeOutcome {
  productId: number
  probability: number
  /** Copies of it the activity gives out in all, and so far. */
  total: number
  given: number
}

/**
 * A compound activity: hand in the materials, receive a copy of an outcome. A standard one has
 * one outcome at 100%; a colorful one draws among several, and what their chances leave over
 * gives nothing.
 */
export interface Forge {
  id: number
  title: string
  /** Picture file under the demo assets. */
  cover: string
  /** 2 colorful; 1 standard. */
  colorful: 1 | 2
  startsAt: number
  endsAt: number
  /** Start of the priority period before startsAt (0: none); only holders of the pass compound then. */
  priorityAt: number
  passProductId: number | null
  materials: ForgeMaterial[]
  outcomes: ForgeOutcome[]
  content: string
}

/** One compound carried out: what it took and what it gave. */
export interface ForgeRecord {
  id: number
  userId: number
  forgeId: number
  /** The outcome's product and the copy given; null when the draw gave nothing. */
  productId: number | null
  holdingId: number | null
  productCode: string
  /** The copies handed in, as they were (they are no longer held). */
  destroyed: { productId: number; title: string; cover: string; productCode: string }[]
  createdAt: number
}

export interface WorldOptions {
  /** The version getAppVersion answers; the installed "1.0.1" by default. */
  appVersion?: string
  now?: () => number
}

export class World {
  users: User[] = []
  sessions = new Map<string, Session>()
  smsCodes = new Map<string, SmsCode>()
  /** Agreements and other articles by type number. */
  articles = new Map<string, Article>()
  /** Uploaded pictures by file name. */
  uploads = new Map<string, { type: string; bytes: Buffer }>()
  appVersion: string
  now: () => number
  private seq = 1000

  // Home screen
  carousel: CarouselEntry[] = []
  rollingNotices: Notice[] = []
  /** Featured activities of the third home tab: notices with a wide picture. */
  activities: Activity[] = []
  /** The primary-sale catalogue (seed/products.ts). */
  products: Product[] = []

  // Purchase path
  orders: Order[] = []
  holdings: Holding[] = []
  /** Addresses handed to the payment companies' pages, by their one-time ticket. */
  payTickets = new Map<string, PayTicket>()
  /** Wallet openings whose fee is paid, as "userId:company". */
  walletFeesPaid = new Set<string>()
  draws: Draw[] = []
  /** Openings of blind boxes, newest last. */
  boxOpenings: BoxOpening[] = []

  // Market
  listings: Listing[] = []
  marketCategories: MarketCategory[] = []
  /** Category and standing of each collectible traded on the market, by product id. */
  marketEntries = new Map<number, MarketEntry>()

  // Points shop and delivery addresses (seed/shop.ts): goods bought with crystals (User.points),
  // the exchanges with their delivery, and each user's address book with at most one default.
  scoreGoods: ScoreGood[] = []
  exchanges: Exchange[] = []
  addresses: Address[] = []
  shopRule = ''
  // Content: the discover screen's feeds (seed/content.ts)
  /** Categories shared by the announcement and news feeds. */
  contentCategories: Category[] = []
  /** Platform announcements, newest first; the rolling notices of the home screen are among them. */
  announcements: FeedItem[] = []
  /** News items, newest first. */
  news: FeedItem[] = []
  /** The rumour-refutation wall, newest first. */
  refutations: Refutation[] = []

  // Lucky draw and invitations
  luckyPrizes: LuckyPrize[] = []
  /** Draws left, by user id. */
  luckyChances = new Map<number, number>()
  /** Every draw made, oldest first. */
  luckyRecords: LuckyRecord[] = []
  /** The draw's rules, as HTML. */
  luckyRule = ''
  /** Where the prize falls: a number in [0, 1). Only the server decides a draw. */
  luckyRandom: () => number = () => randomInt(0, 1 << 30) / (1 << 30)
  inviteTasks: InviteTask[] = []
  /** Claimed task gifts, as "userId:taskId". */
  inviteClaims = new Set<string>()
  invitePosters: InvitePoster[] = []

  // Compound (seed/compound.ts): handed-in copies leave `holdings`, the outcome joins it.
  forges: Forge[] = []
  forgeRecords: ForgeRecord[] = []
  /** Banner of the compound channel, under the demo assets. */
  forgeBanner = ''
  /** The draw of colorful compounds, a number in [0, 1); tests fix it. */
  forgeRandom: () => number = Math.random

  // Holdings
  /** The roll of a blind-box draw: an integer in [0, n). Tests put a fixed one here. */
  roll: (n: number) => number = (n) => randomInt(n)

  /** Waits and lockouts against guessing and flooding (read through `now`, which tests move). */
  limits: Limits = createLimits(() => this.now())

  constructor(opts: WorldOptions = {}) {
    this.appVersion = opts.appVersion ?? '1.0.1'
    this.now = opts.now ?? Date.now
  }

  nextId(): number {
    return ++this.seq
  }

  /** Cancels the unpaid orders whose lock has run out and puts their copies back on sale. */
  expireOrders(): void {
    const now = this.now()
    for (const o of this.orders) {
      if (o.status !== ORDER.unpaid || o.expiresAt > now) continue
      o.status = ORDER.cancelled
      o.updatedAt = now
      const p = this.products.find((x) => x.id === o.productId)
      if (p && o.source === '') p.stock += 1
      if (o.listingId !== undefined) this.releaseListing(o.listingId)
    }
  }

  /** A lapsed market order puts its listing and the seller's holding back on sale. */
  releaseListing(listingId: number): void {
    const l = this.listings.find((x) => x.id === listingId)
    if (!l || l.state !== 'locked') return
    l.state = 'on'
    const h = this.holdings.find((x) => x.id === l.holdingId)
    if (h && h.status === HOLDING.locked) h.status = onSaleStatus(l.operationType)
  }

  /** A demo account that logs in with the demo password. */
  addDemoUser(phone: string, fields: Partial<User> = {}): User {
    return this.addUser(phone, null, { passwordHash: demoPasswordHash(DEMO.password), ...fields })
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone && !u.closed)
  }

  addUser(phone: string, password: string | null, fields: Partial<User> = {}): User {
    const id = this.nextId()
    const user: User = {
      id,
      phone,
      passwordHash: password ? hashPassword(password) : '',
      payPasswordHash: null,
      nickName: '岚川用户' + phone.slice(-4),
      icon: '',
      inviteCode: 'LC' + String(id).padStart(6, '0'),
      invitedBy: '',
      usdtAddress: '',
      isAuth: 0,
      realName: '',
      idNo: '',
      balance: 0,
      points: 0,
      wallets: { yibao: 'N', sand: 'N', huifu: 'N' },
      closed: false,
      listed: 0,
      favorites: new Set(),
      createdAt: this.now(),
      ...fields,
    }
    this.users.push(user)
    return user
  }

  startSession(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { token, userId: user.id, expiresAt: this.now() + SESSION_MS })
    return token
  }

  /** "ok" with the user, or why the token does not give one. */
  sessionOf(token: string): { user?: User; problem?: 'none' | 'invalid' | 'expired' } {
    if (!token) return { problem: 'none' }
    const s = this.sessions.get(token)
    if (!s) return { problem: 'invalid' }
    if (s.expiresAt < this.now()) {
      this.sessions.delete(token)
      return { problem: 'expired' }
    }
    const user = this.users.find((u) => u.id === s.userId && !u.closed)
    if (user) this.settleReview(user)
    return user ? { user } : { problem: 'invalid' }
  }

  // Identity: a submitted real-name check is under review for a moment, then verified.
  settleReview(user: User): void {
    if (user.isAuth === 1 && user.reviewEndsAt !== undefined && user.reviewEndsAt <= this.now()) {
      user.isAuth = 2
      delete user.reviewEndsAt
    }
  }

  endSessionsOf(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t)
  }
}

export const DEMO = {
  phone: '13800138000',
  password: process.env.DEMO_PASSWORD || 'lanchuan123',
  /** The operating password of the demo accounts that have one. */
  payPassword: process.env.DEMO_PAY_PASSWORD || '123456',
  /** A registered user who has not verified his real name. */
  newPhone: '13900139000',
} as const

const demoHashes = new Map<string, string>()

/**
 * The hash of a demo account's password. Every demo account has one of the same published
 * passwords, so each is hashed once per process rather than at every world built (scrypt is
 * slow on purpose).
 */
export function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) demoHashes.set(password, (hash = hashPassword(password)))
  return hash
}

export function createWorld(opts: WorldOptions = {}): World {
  const w = new World(opts)
  w.addDemoUser(DEMO.phone, {
    nickName: '岚川藏家',
    isAuth: 2,
    realName: '林晓岚',
    idNo: '33010619900101123X',
    balance: 5000,
    points: 1200,
    payPasswordHash: demoPasswordHash(DEMO.payPassword),
    usdtAddress: '0x7a3f9c1e5b2d4a6f8e0c1b3d5f7a9c2e4b6d8f01',
    wallets: { yibao: 'Y', sand: 'N', huifu: 'N' },
  })
  w.addDemoUser(DEMO.newPhone, { nickName: '新藏家' })
  w.articles.set('1', { title: '用户服务协议', content: '<h3>岚川数字用户服务协议</h3><p>欢迎使用岚川数字。请您在注册、登录前仔细阅读本协议。</p><p>一、数字藏品是使用区块链技术进行唯一标识的数字化作品，仅供收藏、欣赏与交流。</p><p>二、您应妥善保管账户与操作密码，因保管不善造成的损失由您自行承担。</p><p>三、平台有权依法对违规账户采取限制措施。</p>' })
  w.articles.set('2', { title: '隐私服务', content: '<h3>岚川数字隐私政策</h3><p>我们仅在为您提供服务所必需的范围内收集手机号、实名信息等个人信息，并采取加密存储等安全措施加以保护。</p><p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>' })
  seedProducts(w)
  seedHome(w)
  seedPurchase(w)
  seedIdentity(w)
  seedShop(w)
  seedDraw(w)
  seedCompound(w)
  seedMarket(w)
  seedContent(w)
  seedHoldings(w)
  seedTrading(w)
  return w
}
