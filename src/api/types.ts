// Records the pages read from the server. Fields are as the server names them; every
// field may be missing in a reply, so pages read them through the helpers of request.ts.

export type YN = 'Y' | 'N'
/** Payment-channel flag: "Y" offered, "N" not offered, "S" shown but not yet offered. */
export type ChannelFlag = 'Y' | 'N' | 'S'

export interface Paging {
  pageNumber: number
  pageSize: number
}

export interface ListContainer<T> {
  rows: T[]
  total?: number
}

/** The user information record (data of getInfo). */
export interface UserInfo {
  nickName: string
  icon: string
  phone: string
  inviteCode: string
  usdtAddress: string
  /** 0 not verified, 1 under review, 2 verified. */
  isAuth: number
  realName: string
  idNo: string
  isPayPassword: YN
  inviteUrl: string | null
  customerPhone: string | null
  customerEmail: string
  isShowMoney: string
  isShowYibao: string
  isShowSand: string
  isShowHuifu: string
  isOpenYibao: ChannelFlag
  isOpenSand: ChannelFlag
  isOpenHuifu: ChannelFlag
}

export interface VersionRecord {
  version: string
  content: string
  address: string
}

export interface CarouselEntry {
  image: string
  id: string | number | null
  href: string | null
}

export interface RollingNotice {
  id: string | number
  title: string
  createTime: string
}

/** A product as the home list reads it; the detail adds fields. */
export interface Product {
  id: string | number
  productType: string | number
  /** Goods type: 2 blind box, 4 draw lots, 5 priority purchase, 6 new-user exclusive. */
  type: number
  coverImage: string
  /** 2 sale ended. */
  status: number
  title: string
  maxNumber: number | string | null
  /** Milliseconds until the sale starts, counted when the reply was made. */
  startTime: number | string | null
  price: string | number
  createTime: string
}

/** An article or agreement (data of article). */
export interface Article {
  title: string
  content: string
}

// Records of areas not typed in detail yet are read as loose records.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

/** One possible content of a blind box. */
export interface BoxItem {
  image: string
  title: string
  /** Chance in percent. */
  rate: number | string
  /** Copies in the box's pool. */
  number: number | string
}

/** The product detail (data of indexProductDetail and getMarketProductDetail). */
export interface ProductDetail {
  id: string | number
  /** Goods type: 2 blind box, 4 draw lots. */
  type: number
  title: string
  coverImage: string
  price: string | number
  maxNumber: number | string | null
  circulateNum: number | string | null
  company: string
  companyIcon: string
  writer: string
  icon: string
  category: string
  /** Market details only. */
  contract?: string
  user?: string
  boxId?: string | number
  productList: BoxItem[] | null
  /** Story, as HTML. */
  content: string
  buyDesc: string
  isBuy: string
  status: number
  /** Milliseconds to the next step of the sale, counted when the reply was made. */
  countdown: number | string | null
  /** Favourite mark: 2 marked. */
  score: number | string
  isShowMoney: string
  isOpenMoney: string
  isShowHuifu: string
  isOpenHuifu: string
  isShowYibao: string
  isOpenYibao: string
  isShowSand: string
  isOpenSand: string
}

/** One opening of a blind box (rows of boxList), as the product detail hands them to the opening log. */
export interface BoxOpeningRecord {
  id: string | number
  title: string
  createTime: string
  /** The collectible the opening drew. */
  productTitle: string
}

/** One draw code of a draw-lots activity; status 1 is a winning code. */
export interface DrawCode {
  code: string
  status: number | string
}

/** A draw-lots activity (data of getDrawInfo). */
export interface DrawInfo {
  /** 0 not started, 1 running, 2 waiting for the draw, other: drawn. */
  status: number
  productId: string | number
  type: string | number
  id: string | number
  image: string
  title: string
  price: string | number
  /** Draw codes the user can still collect. */
  number: number
  countdown: number | string | null
  numchou: number | string
  drawNum: DrawCode[]
  isAuth: number
  startTime: string
  endTime: string
  luckyTime: string
  score: number | string
  recommendCode: string
}

/** data of submitBuy. */
export interface PlacedOrder {
  orderNo: string
}

/** The unpaid-order record (data of noPayInfo). */
export interface UnpaidOrder {
  orderNo: string
  productImage: string
  productTitle: string
  writer: string
  /** Chain hash of the copy; may be empty. */
  txHash: string
  /** Amount to pay, in yuan. */
  price: string | number
  /** Seconds left to pay, counted when the reply was made. */
  countdown: number | string
  /** Payment type of the order; empty when it was placed without one. */
  payType: number | string | ''
}

/** data of toPay: status 0 means the payment is completed at the company's page payUrl. */
export interface PayStart {
  status: number | string
  payUrl?: string
  orderNo?: string
}

/** data of openWallet. */
export interface WalletAddress {
  payUrl: string
}

// Identity and wallet

/** The balance record (data of getResidueCash): the balance in yuan, shown as it comes. */
export interface Balance {
  money: string | number
}

// Points shop and delivery addresses

/** One good of the points shop (items of scores). */
export interface ScoreGood {
  id: string | number
  image: string
  title: string
  /** Price in crystals, as decimal text; the whole part is shown and sent. */
  price?: string | number | null
  /** Sent back unchanged with the exchange. */
  choose: string | number
  /** The good's kind, sent with the exchange as type. */
  productType: string | number
}

/** data of scoreProduct. */
export interface ShopRecord {
  /** The user's crystal balance, shown as it comes. */
  getIntegral1: string | number
  scores: ScoreGood[]
  /** Plain text. */
  ruleContent: string
}

/** One exchange of the points shop (items of exchangeList). */
export interface ExchangeRecord {
  id: string | number
  productId: string | number
  image: string
  title: string
  createTime: string
  /** 1 not yet shipped, 2 shipped, 3 completed. */
  orderStatus: number | string
}

/** A delivery address (rows of getAddressList; what updateAddAddress sends). */
export interface DeliveryAddress {
  /** '' for a new address. */
  id: string | number
  nickName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  /** "Y" the default address, "N" not; '' for a new one whose switch was never touched. */
  isDefault: string
}

// Lucky draw and invitations

/** data of lotteries: prize 5 is nothing won, any other value a prize won. */
export interface DrawResult {
  prize: number | string
  image: string
  title?: string
}

/** One past draw (items of winningRecord): dd 1 won, anything else not won. */
export interface DrawRecord {
  title: string
  dd: number | string
  createTime: string
}

/** One invitation task: num 1 claimed, 2 not claimed. */
export interface InviteTask {
  id: string | number
  number: number | string
  target: number | string
  num: number | string
}

/** data of getRankings: nickName invited, icon verified, inviteNumber bought. */
export interface InviteSummary {
  nickName: number | string
  icon: number | string
  inviteNumber: number | string
  phoneList: { phone: string }[]
  target: InviteTask[]
}

/** One invitation poster (items of incitePosterd). */
export interface InvitePoster {
  image: string
  title: string
}

/** data of getRegisterOrOnline. */
export interface RegisterOnline {
  registerNumber: number
  onlineNumber: number
}

// Content: the discover screen, notice details and the content search.

/** A category of the announcement and news feeds (data of getMultimedia is a list of them). */
export interface ContentCategory {
  /** "" for the built-in first entry "全部". */
  id: string | number
  title: string
}

/** An announcement or news item in a feed or in the search results. */
export interface FeedItem {
  id: string | number
  title: string
  /** Date first, then the time after a space. */
  createTime: string
  /** The short tag beside the date. */
  newid: string
  image: string
}

/** A post of the rumour-refutation wall. */
export interface Refutation {
  id: string | number
  /** The poster's avatar. */
  image: string
  name: string
  createTime: string
  /** The text of the refutation. */
  title: string
  /** The picture under the text. */
  tmage: string
}

/** A notice, news item, featured activity or agreement as the detail page shows it. */
export interface NoticeContent {
  title: string
  createTime: string
  /** Rich text in HTML. */
  content: string
}

// Compound

/** A compound activity (items of forgeList). */
export interface ForgeActivity {
  id: string | number
  image: string
  title: string
  /** Copies the activity gives out in all. */
  stock: number | string
  /** "yyyy-mm-dd hh:mm:ss" */
  startTime: string
  endTime: string
  /** 2 colorful; any other value standard. */
  colorful: number | string
  /** 1 ended, 2 not yet started, 3 open, 4 priority compound period. */
  end: number | string
  /** Milliseconds left, counted when the reply was made; shown in states 2 and 4. */
  countDown: number | string | null
  /** "N": the user cannot take part in this standard compound. */
  isPreForge: string
}

/** data of forgeList: the page of activities and the channel's banner. */
export interface ForgeList extends ListContainer<ForgeActivity> {
  productImage?: string | null
}

/** One material of a compound (items of productList). */
export interface ForgeMaterial {
  id: string | number
  title: string
  coverImage: string
  /** Copies of it the compound takes. */
  maxNums: number | string
}

/** A possible outcome of a colorful compound. */
export interface ForgeOutcome {
  id: string | number
  coverImage: string
  title: string
  /** Chance in percent, as the server publishes it. */
  probability: number | string
  maxNums: number | string
}

/** The compound detail (data of forgeDetail). */
export interface ForgeDetail {
  id: string | number
  title: string
  mainImage: string
  maxNum: number | string
  surplus: number | string
  productList: ForgeMaterial[]
  forgeContent: string
  /** "Y" the user holds enough to start; "N" he does not. */
  isForge: string
  forgeProductDtoList: ForgeOutcome[]
}

/** One held copy that may be handed in. */
export interface HeldCopy {
  /** The held copy's id: what the compound request sends. */
  idsb: string | number
  /** Serial number: shown, and the key by which a copy is chosen. */
  goodsNum: string
  price: string | number
}

/** data of getTitle: the user's copies of one material. */
export interface HeldCopies {
  image: string
  title: string
  num: number | string
  list: HeldCopy[]
}

/** data of bfsynthesis. */
export interface ForgeResult {
  codd?: boolean
}

/** One compound record (items of getRecordList). */
export interface ForgeRecordRow {
  id: string | number
  image: string
  name: string
  productCode: string
  activity: string
}

/** data of forgeRecordDetail. */
export interface ForgeRecordDetail {
  title: string
  image: string
  goodsNum: string
  createTime: string
  destroyList: { productImage: string; title: string }[]
}

// Trading: listing for sale, the seller's sales and the orders list.

/** The sale preview (data of collectSellPre). */
export interface SellPreview {
  coverImage: string
  productTitle: string
  goodsNumber: string
  /** Contract address on chain; may be empty. */
  contract: string
  /** What the user paid for the item, in yuan. */
  price: string | number
  /** Service fee in percent of the sale price. */
  fee: number | string
  isShowMoney: string
  isShowYibao: string
  isShowSand: string
  isShowHuifu: string
  isOpenYibao: string
  isOpenSand: string
  isOpenHuifu: string
  /** Sale terms, plain text. */
  saleNotice: string
}

/** One sale of the seller (rows of getSaleList). */
export interface SaleRecord {
  id: string | number
  /** Names the sale when it is cancelled (sent back as id). */
  productId: string | number
  type: string | number
  image: string
  title: string
  orderId: string
  /** 0 on consignment, 4 on resale, 2 sold. */
  status: number | string
  price: string | number
  updateTime: string
  isLock: string
}

/** One order (rows of getOrderList). */
export interface OrderRecord {
  id: string | number
  orderNo: string
  /** Names the listing when it is cancelled (sent back as id). */
  productId: string | number
  type: string | number
  productTitle: string
  image: string
  price: string | number
  /** 1 completed, 0 awaiting payment, 4 in progress, -1 cancelled. */
  orderStatus: number | string
  /** 1 purchase, 2 consignment, 3 resale. */
  code: number | string
  isLock: string
  /** Seconds left to pay, counted when the reply was made. */
  timec: number | string
  createTime: string
  updateTime: string
}

// Holdings: the collections lists, held copies, the detail of a copy or a sale, box opening.

/** A row of getExtractList: a collectible held (grouped), a blind box, or a sale. */
export interface HoldingSummary {
  /** Blind-box rows: the key the hand-over looks the tapped row up by. */
  id: string | number
  productId: string | number
  image: string
  title: string
  /** Copies or boxes held. */
  number: number | string
  /** Date first, then the time after a space. */
  createTime: string
  /** 6: the blind box has been opened. */
  orderStatus: number | string
  /** Number of the copy an opened box gave. */
  orderNo: string
  /** Sold rows: the sale order's number and the time of the trade. */
  orderId: string
  updateTime: string
}

/** A row of collectGoodsList: one held copy of a collectible. */
export interface HoldingRecord {
  id: string | number
  image: string
  title: string
  /** Holding state: 0 on chain, 1 held, 2 listed, 3 locked, 7 on resale. */
  orderStatus: number | string
  price: string | number
  productCode: string
}

/** data of collectDetail. */
export interface CollectibleDetail {
  id: string | number
  title: string
  coverImage: string
  goodsNumber: string
  createTime: string
  writer: string
}

/** data of getOrderDetail: a settled sale. */
export interface SaleOrderDetail {
  productImage: string
  productTitle: string
  number: number | string
  price: string | number
  productId: string | number
  memberId: string | number
  orderNo: string
  saleUid: string
  createTime: string
}

/** data of openBlindBox1: the collectible the opening gave. */
export interface OpenedCopy {
  image: string
  title: string
}

/** One trade of a collectible in its transfer log. */
export interface TransferRecord {
  name: string
  createTime: string
  /** 2 consignment sale, 3 purchase. */
  type: number | string
  price: string | number
}

// Secondary market

/** A market category (items of getMarketCategory). */
export interface MarketCategory {
  id: string | number
  title: string
}

/** One collectible on offer (rows of getMarketDate); delisting 2 is on the market. */
export interface MarketItem {
  productId: string | number
  productImage: string
  productTitle: string
  /** The lowest asking price. */
  price: string | number
  /** Edition size; may be empty. */
  stock: number | string | null
  /** Copies in circulation. */
  saleNum: number | string | null
  delisting: number | string
}

/** One offered copy (rows of checkMarketProductDetaile): orderStatus 2 consignment, 3 locked, 7 resale. */
export interface MarketListing {
  id: string | number
  /** The copy's kind code, handed to the detail as productType. */
  type: string | number
  productTitle: string
  goodCode: string
  price: string | number
  /** The seller's income channel, payment-type codes. */
  payType: string | number
  orderStatus: number | string
}

/** The copies of one collectible on offer (data of checkMarketProductDetaile). */
export interface MarketListings extends ListContainer<MarketListing> {
  name: string
  productImage: string
  /** Edition size. */
  maxNum: number | string | null
  /** Copies in circulation. */
  maxNumber: number | string | null
  /** "Y" when a quick order can be placed. */
  isBuy: string
}
