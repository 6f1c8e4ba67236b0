/*
 * Registers the calls for listing goods, exchanging them, asking for delivery and keeping
 * addresses, all working directly on the shared world. A good bought becomes an exchange without a
 * delivery, and naming an address later fills that delivery in. Nothing stores a delivery state:
 * it is worked out from the clock at each listing. Records and addresses are looked up together
 * with their owner, so a foreign id is answered like an unknown one.
 */
import { fail, ok, page } from '../envelope'
import { defineOps, type AuthedCtx, type Body, type Registry } from '../ops'
import { DELIVERY_MS, MAX_ADDRESSES, wholeCrystals, type Address, type AddressFields, type Exchange } from '../seed/shop'
import type { User, World } from '../world'
import { chinaTime } from '../time'

// The points shop: crystals (User.points) buy goods with a stock; an exchange waits for
// the user to name an address, and is delivered some days after. The address book keeps
// at most one default. Whatever the client sends back (kind, option, price) is checked
// against the server's own good; the price charged is always the server's.

const TEL = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const demo = (ctx: AuthedCtx, name: string) => ctx.base + 'files/demo/' + name
/**
 * Compares by text, so the number 1 and "1" match, and a missing value matches an empty one.
 * "300.00" does not match 300.
 */
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** 1 waiting for an address, 2 on its way, 3 delivered. */
export function orderStatus(e: Exchange, now: number): 1 | 2 | 3 {
  if (!e.delivery) return 1
  // The boundary is inclusive: a gift requested exactly DELIVERY_MS ago counts as delivered.
  return now - e.delivery.at >= DELIVERY_MS ? 3 : 2
}

/**
 * Sorting works on the filtered copy, so the world's own order stays as it was. The id settles
 * addresses created in the same millisecond.
 */
function bookOf(w: World, user: User): Address[] {
  // The default first, then the newest.
  return w.addresses
    .filter((a) => a.userId === user.id)
    .sort((a, b) => (a.isDefault === b.isDefault ? b.createdAt - a.createdAt || b.id - a.id : a.isDefault === 'Y' ? -1 : 1))
}

/**
 * Objects, booleans, null and undefined become empty text, so the required-field checks refuse
 * them.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The fields of an address as sent, or the message that refuses them. */
function addressFields(b: Body): AddressFields | string {
  // Trimming comes before the checks, so lengths are measured on the text that will be stored.
  const f = {
    nickName: text(b.nickName).trim(),
    phone: text(b.phone).trim(),
    province: text(b.province).trim(),
    city: text(b.city).trim(),
    area: text(b.area).trim(),
    address: text(b.address).trim(),
  }
  if (!f.nickName) return '收货人不能为空'
  if (f.nickName.length > 20) return '收货人姓名不能超过20个字'
  if (!f.phone) return '手机号不能为空'
  if (!TEL.test(f.phone)) return '手机号格式错误'
  if (!f.province || !f.city || !f.area) return '请选择地址'
  if (f.province.length + f.city.length + f.area.length > 60) return '请选择地址'
  if (!f.address) return '详细地址不能为空'
  if (f.address.length > 100) return '详细地址不能超过100个字'
  return f
}

/**
 * One pass sets the mark and clears the others, for this user alone. The address must already be
 * in the world's list, or the user ends up with no default.
 */
function makeDefault(w: World, user: User, a: Address): void {
  for (const o of w.addresses) if (o.userId === user.id) o.isDefault = o === a ? 'Y' : 'N'
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/scoreProduct': (b, ctx) => {
      const w = ctx.world
      const all = w.scoreGoods.map((g) => ({
        id: g.id,
        image: demo(ctx, g.image),
        title: g.title,
        price: g.price,
        stock: g.stock,
        choose: g.choose,
        productType: g.productType,
      }))
      return ok({ getIntegral1: ctx.user.points, scores: page(all, b).rows, ruleContent: w.shopRule })
    },

    'product/airDropNow': (b, ctx) => {
      const w = ctx.world
      const g = w.scoreGoods.find((x) => same(x.id, b.id))
      // A wrong kind or option gets the same answer as an unknown good.
      if (!g || !same(b.type, g.productType) || !same(b.choose, g.choose)) return fail('商品不存在')
      const price = wholeCrystals(g.price)
      if (!same(b.price, price)) return fail('商品价格已变动，请刷新后重试')
      if (g.stock <= 0) return fail('该商品已兑完')
      if (ctx.user.points < price) return fail('水晶不足')
      // Every check is behind us and nothing here awaits, so no other call can slip in between
      // checking the balance and stock and lowering them.
      ctx.user.points -= price
      g.stock -= 1
      // Title, image and price are copied, so the record does not depend on later changes to the
      // good.
      w.exchanges.push({ id: w.nextId(), userId: ctx.user.id, goodId: g.id, title: g.title, image: g.image, price, createdAt: ctx.now() })
      return ok(undefined, '兑换成功')
    },

    'product/exchangeList': (_b, ctx) => {
      const now = ctx.now()
      const mine = ctx.world.exchanges.filter((e) => e.userId === ctx.user.id).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      return ok(
        mine.map((e) => ({
          id: e.id,
          productId: e.goodId,
          image: demo(ctx, e.image),
          title: e.title,
          price: e.price,
          createTime: chinaTime(e.createdAt),
          orderStatus: orderStatus(e, now),
        })),
      )
    },

    'product/exchange': (b, ctx) => {
      const w = ctx.world
      const e = w.exchanges.find((x) => x.userId === ctx.user.id && same(x.id, b.id))
      if (!e || !same(b.productId, e.goodId)) return fail('兑换记录不存在')
      if (e.delivery) return fail('该礼品已申请发货')
      const a = w.addresses.find((x) => x.userId === ctx.user.id && same(x.id, b.addressId))
      if (!a) return fail('收货地址不存在')
      const { nickName, phone, province, city, area, address } = a
      // Copied field by field, so editing or deleting the address later leaves this delivery
      // unchanged.
      e.delivery = { at: ctx.now(), to: { nickName, phone, province, city, area, address } }
      return ok(undefined, '申请成功')
    },

    'member/addressList': (b, ctx) => {
      const rows = bookOf(ctx.world, ctx.user).map(({ id, nickName, phone, province, city, area, address, isDefault }) => ({ id, nickName, phone, province, city, area, address, isDefault }))
      return ok(page(rows, b))
    },

    'member/submitAddress': (b, ctx) => {
      const w = ctx.world
      const f = addressFields(b)
      if (typeof f === 'string') return fail(f)
      const mine = w.addresses.filter((a) => a.userId === ctx.user.id)
      // Anything but Y or N means no wish: an edit then leaves the mark alone, and a new address
      // gets it only when it is the first.
      const wish = b.isDefault === 'Y' ? 'Y' : b.isDefault === 'N' ? 'N' : ''
      if (b.id !== undefined && b.id !== null && b.id !== '') {
        const a = mine.find((x) => same(x.id, b.id))
        if (!a) return fail('收货地址不存在')
        // Replaces the sent fields only; id, owner, creation time and mark survive.
        Object.assign(a, f)
        if (wish === 'Y') makeDefault(w, ctx.user, a)
        if (wish === 'N') a.isDefault = 'N'
        return ok()
      }
      if (mine.length >= MAX_ADDRESSES) return fail(`最多可保存${MAX_ADDRESSES}个收货地址`)
      // The first address is the default unless the user said otherwise.
      const a: Address = { id: w.nextId(), userId: ctx.user.id, ...f, isDefault: 'N', createdAt: ctx.now() }
      w.addresses.push(a)
      // The count was taken before the push, so 0 means this is the first address.
      if (wish === 'Y' || (wish === '' && mine.length === 0)) makeDefault(w, ctx.user, a)
      return ok()
    },

    'member/deleteAddress': (b, ctx) => {
      const w = ctx.world
      const i = w.addresses.findIndex((x) => x.userId === ctx.user.id && same(x.id, b.id))
      if (i < 0) return fail('收货地址不存在')
      const [gone] = w.addresses.splice(i, 1)
      // The mark passes to the newest address left.
      if (gone.isDefault === 'Y') {
        // The deleted address is already out of the list, so the newest one comes first. Deleting
        // the last address leaves nobody to mark.
        const [next] = bookOf(w, ctx.user)
        if (next) makeDefault(w, ctx.user, next)
      }
      return ok(undefined, '删除成功')
    },
  })
}
