// The operation catalogue: one function per server operation, by the names pages use.
// Bodies list the fields pages send; replies are read through request.ts.
import { api, type Reply } from './request'
import type {
  Article,
  Balance,
  BoxOpeningRecord,
  CarouselEntry,
  CollectibleDetail,
  DeliveryAddress,
  DrawInfo,
  DrawRecord,
  DrawResult,
  ExchangeRecord,
  HoldingRecord,
  HoldingSummary,
  InvitePoster,
  InviteSummary,
  ListContainer,
  OpenedCopy,
  OrderRecord,
  PayStart,
  PlacedOrder,
  Product,
  ProductDetail,
  Rec,
  RegisterOnline,
  RollingNotice,
  SaleOrderDetail,
  SaleRecord,
  SellPreview,
  ShopRecord,
  UnpaidOrder,
  UserInfo,
  VersionRecord,
  WalletAddress,
} from './types'
import type { ContentCategory, FeedItem, NoticeContent, Refutation } from './types'
import type { ForgeDetail, ForgeList, ForgeRecordDetail, ForgeRecordRow, ForgeResult, HeldCopies } from './types'
import type { MarketCategory, MarketItem, MarketListings } from './types'

/**
 * The body is required, so a call that leaves out a field not marked optional fails type checking.
 * D is only a claim about the reply's data: toReply casts it without a check, which is why pages
 * read replies through rowsOf, listOf and recordOf.
 */
type Op<B, D> = (body: B) => Promise<Reply<D>>
/**
 * The type lets a caller pass an empty object, but the function op0 builds takes no parameter and
 * would ignore it.
 */
type Op0<D> = (body?: Record<string, never>) => Promise<Reply<D>>

/**
 * Binds the path when the module loads and sends nothing until the returned function is called.
 * The path is relative: api() puts the base address and "api/" in front, so it must not start with
 * a slash or repeat that prefix.
 */
function op<B extends object, D>(path: string): Op<B, D> {
  return (body: B) => api<D>(path, body)
}
/**
 * Sends no body of its own. api() fills in {}, so the server still receives a POST with an empty
 * object.
 */
function op0<D>(path: string): Op0<D> {
  return () => api<D>(path)
}
/** Operations no page sends: any fields. */
function anyOp<D>(path: string): (body?: object) => Promise<Reply<D>> {
  // A missing body becomes {} in api(). Field names are not checked here, so a misspelt one
  // compiles.
  return (body?: object) => api<D>(path, body)
}

import { PATHS } from './paths'

export { PATHS, type OperationName } from './paths'

/**
 * Only asks for a token and stores nothing. The caller has to put the token into globalData, where
 * api() reads it afresh for each request; until then requests carry the old one.
 */
export const login = op<{ phone: string; password: string; code: string; type: number }, { token?: string }>(PATHS.login)
export const submitRegister = op<{ phone: string; password: string; againPassword: string; code: string; inviteCode?: string }, Rec>(PATHS.submitRegister)
export const checkPhone = op<{ phone: string }, { type?: string }>(PATHS.checkPhone)
export const checkSmsCode = op<{ phone: string; code: string }, unknown>(PATHS.checkSmsCode)
export const getMsg = op<{ phone: string }, unknown>(PATHS.getMsg)
export const checkInviteCode = op<{ inviteCode: string }, unknown>(PATHS.checkInviteCode)
export const resetPassword = op<{ phone: string; password: string; againPassword: string; code: string }, unknown>(PATHS.resetPassword)
/**
 * Where a field is string|number the value goes to api() unconverted, so 5 and "5" stay different
 * values in the body.
 */
export const article = op<{ type: string|number }, Article>(PATHS.article)
/**
 * The data is a bare list, so listOf reads it. rowsOf looks for data.rows and would give undefined
 * here.
 */
export const getAnnouncementRolling = op0<RollingNotice[]>(PATHS.getAnnouncementRolling)
export const getCarouselList = op0<CarouselEntry[]>(PATHS.getCarouselList)
export const getList = op<{ type: number }, Product[]>(PATHS.getList)
export const indexProductDetail = op<{ id: string|number; type: string|number }, ProductDetail>(PATHS.indexProductDetail)
/**
 * payType must be present but may be the empty string, while source and id may be left out
 * altogether.
 */
export const submitBuy = op<{ productId: string|number; type: string|number; payType: number|''; source?: string|number; id?: string|number }, PlacedOrder>(PATHS.submitBuy)
export const noPayInfo = op<{ orderNo: string }, UnpaidOrder>(PATHS.noPayInfo)
export const toPay = op<{ orderNo: string; payType: number | string }, PayStart>(PATHS.toPay)
export const collect = op<{ productId: string|number; type: string|number; source?: string|number }, unknown>(PATHS.collect)
export const getDrawInfo = op<{ productId: string|number; type: string|number; recommendCode: string }, DrawInfo>(PATHS.getDrawInfo)
export const submitDrawNum = op<{ productId: string|number; type: string|number }, unknown>(PATHS.submitDrawNum)
export const getRegisterOrOnline = op0<RegisterOnline>(PATHS.getRegisterOrOnline)
export const winningRecord = op0<DrawRecord[]>(PATHS.winningRecord)
/**
 * The data is plain text, for which rowsOf, listOf and recordOf all give undefined. Read res.data
 * directly and allow for undefined, which is what a null or a malformed reply becomes.
 */
export const drowRule = op0<string>(PATHS.drowRule)
/**
 * Zero is a real answer and survives toReply, which turns only null into undefined. Compare with
 * undefined rather than testing for truth, or a count of 0 looks like a failed reply.
 */
export const numberLotteries = op0<number>(PATHS.numberLotteries)
export const lotteriesList = op0<{ id: string | number; prize: number; title: string; image: string }[]>(PATHS.lotteriesList)
export const lotteries = op0<DrawResult>(PATHS.lotteries)
/**
 * Paged operations typed as ListContainer are read by rowsOf. An empty page gives [], a reply
 * without a rows list gives undefined, so a caller can tell the end of a list from a failure.
 */
export const announcementList = op<{ pageNumber: number; pageSize: number; type?: string|number }, ListContainer<FeedItem>>(PATHS.announcementList)
export const newsList = op<{ pageNumber: number; pageSize: number; type?: string|number }, ListContainer<FeedItem>>(PATHS.newsList)
export const refuteList = op<{ pageNumber: number; pageSize: number }, ListContainer<Refutation>>(PATHS.refuteList)
export const getMultimedia = op0<ContentCategory[]>(PATHS.getMultimedia)
export const getAnnouncementDetail = op<{ id: string|number }, NoticeContent>(PATHS.getAnnouncementDetail)
export const getNewsDetail = op<{ id: string|number }, NoticeContent>(PATHS.getNewsDetail)
export const search = op<{ title: string; id?: string|number }, ListContainer<FeedItem>>(PATHS.search)
export const getWonderFul = op<{ id: string|number }, NoticeContent>(PATHS.getWonderFul)
export const forgeList = op<{ pageSize: number; pageNumber: number }, ForgeList>(PATHS.forgeList)
export const synthesis = anyOp<ForgeResult>(PATHS.synthesis)
/**
 * ids is one string, not an array, so several ids must be joined before the call.
 */
export const bfsynthesis = op<{ id: string|number; ids: string }, ForgeResult>(PATHS.bfsynthesis)
export const forgeDetail = op<{ id: string|number }, ForgeDetail>(PATHS.forgeDetail)
export const getTitle = op<{ productId: string|number }, HeldCopies>(PATHS.getTitle)
export const getRecordList = op<{ pageNumber: number; pageSize: number }, ListContainer<ForgeRecordRow>>(PATHS.getRecordList)
export const forgeRecordDetail = op<{ id: string|number }, ForgeRecordDetail>(PATHS.forgeRecordDetail)
export const getRankings = op0<InviteSummary>(PATHS.getRankings)
export const accept = op<{ num: string|number; id: string|number }, unknown>(PATHS.accept)
/**
 * Names no user in the body. The token header is what ties the request to an account, so the token
 * must be in globalData before the call.
 */
export const getInfo = op0<UserInfo>(PATHS.getInfo)
export const updateIconOrNickName = op<{ type: number; content: string }, unknown>(PATHS.updateIconOrNickName)
export const upRealNameCheck = op<{ realName: string; idCardNo: string; phone: string }, unknown>(PATHS.upRealNameCheck)
export const forgetPassword = anyOp<unknown>(PATHS.forgetPassword)
/**
 * Call this while globalData.token is still set, because api() copies it into the header at the
 * moment of the call. The function itself does not clear the token, so forgetting it locally is a
 * separate step.
 */
export const outLogin = op0<unknown>(PATHS.outLogin)
export const closingAccount = op<{ phone: string }, unknown>(PATHS.closingAccount)
/**
 * id is the sole optional field. The others must be passed even when blank, isDefault included.
 */
export const updateAddAddress = op<{ id?: string|number; nickName: string; phone: string; province: string; city: string; area: string; address: string; isDefault: string|number }, unknown>(PATHS.updateAddAddress)
export const getAddressList = op<{ pageSize: number; pageNumber: number }, ListContainer<DeliveryAddress>>(PATHS.getAddressList)
export const delAddressData = op<{ id: string|number }, unknown>(PATHS.delAddressData)
export const getResidueCash = op0<Balance>(PATHS.getResidueCash)
export const getExtractList = op<{ pageSize: number; pageNumber: number; title?: string; num?: string|number }, ListContainer<HoldingSummary>>(PATHS.getExtractList)
export const collectGoodsList = op<{ pageSize: number; pageNumber: number; productId: string|number }, ListContainer<HoldingRecord>>(PATHS.collectGoodsList)
export const collectDetail = op<{ id: string|number }, CollectibleDetail>(PATHS.collectDetail)
export const collectSellPre = op<{ type: string|number; id: string|number; operationType: string|number }, SellPreview>(PATHS.collectSellPre)
/**
 * price goes out as given, text or number, with no rounding or range check on this side. salePhone
 * is the one field that may be left out.
 */
export const collectSell = op<{ payType: string|number; id: string|number; type: string|number; price: string|number; payPassword: string; operationType: string|number; salePhone?: string }, unknown>(PATHS.collectSell)
export const channelSellStatus = op<{ id: string|number; type: string|number; status: number; operationType?: number }, unknown>(PATHS.channelSellStatus)
export const getOrderDetail = op<{ orderNo: string }, SaleOrderDetail>(PATHS.getOrderDetail)
export const openBlindBox1 = op<{ id: string|number }, OpenedCopy>(PATHS.openBlindBox1)
export const getOrderList = op<{ pageSize: number; pageNumber: number; status: string|number }, ListContainer<OrderRecord>>(PATHS.getOrderList)
export const channelOrder = op<{ orderNo: string }, unknown>(PATHS.channelOrder)
export const getSaleList = op<{ pageSize: number; pageNumber: number; status?: string|number; title?: string }, ListContainer<SaleRecord>>(PATHS.getSaleList)
export const boxList = op<{ pageSize: number; pageNumber: number; productId: string|number }, ListContainer<BoxOpeningRecord>>(PATHS.boxList)
export const updatePayPassword = op<{ newPwd: string; againPwd: string; code?: string }, unknown>(PATHS.updatePayPassword)
/**
 * Only the paging pair is required. A filter that is left out is absent from the body, which
 * differs from sending it as an empty string.
 */
export const getMarketDate = op<{ pageSize: number; pageNumber: number; title?: string; type?: string|number; sortType?: string|number; sort?: string|number; categoryId?: string|number; blind?: string|number; source?: string|number }, ListContainer<MarketItem>>(PATHS.getMarketDate)
export const checkMarketProductDetaile = op<{ type: string|number; productId: string|number; pageSize: number; pageNumber: number; sortType?: string|number; sort?: string|number; source?: string|number }, MarketListings>(PATHS.checkMarketProductDetaile)
export const getMarketCategory = op<{ type: number }, MarketCategory[]>(PATHS.getMarketCategory)
export const getMarketProductDetail = op<{ id: string|number; type: string|number }, ProductDetail>(PATHS.getMarketProductDetail)
/**
 * Do not read this reply with listOf: it keeps records only, so a list such as ["a", "b"] would
 * come back as []. The strings have to be taken from res.data after checking that it is an array.
 */
export const searchMarketList = anyOp<string[]>(PATHS.searchMarketList)
export const searMList = anyOp<ListContainer<Rec>>(PATHS.searMList)
export const scoreProduct = op<{ pageSize: number; pageNumber: number; type?: string|number }, ShopRecord>(PATHS.scoreProduct)
export const airDropNow = op<{ id: string|number; choose: string|number; type: string|number; price: string|number }, unknown>(PATHS.airDropNow)
export const exchangeList = op0<ExchangeRecord[]>(PATHS.exchangeList)
export const exchange = op<{ productId: string|number; addressId: string|number; id: string|number }, unknown>(PATHS.exchange)
export const loginImage = anyOp<{ image: string }>(PATHS.loginImage)
export const incitePosterd = op0<InvitePoster[]>(PATHS.incitePosterd)
export const getAppVersion = op<{ type: number }, VersionRecord>(PATHS.getAppVersion)
export const openWallet = op<{ type: string|number }, WalletAddress>(PATHS.openWallet)
/**
 * An empty shareSource is passed on as an empty string; api() replaces a missing body but never
 * drops single fields.
 */
export const getPosterdByProduct = op<{ id: string|number; type: string|number; shareSource?: string|number }, { image: string }>(PATHS.getPosterdByProduct)
/**
 * Takes the same body and reply types as bfsynthesis, so the compiler will not notice if one is
 * called in place of the other.
 */
export const colorfulUpload = op<{ id: string|number; ids: string }, ForgeResult>(PATHS.colorfulUpload)
