/*
 * Takes a primary-sale order from purchase to payment, and opens wallets at the payment companies.
 * product/submitBuy takes a copy out of stock and stores an unpaid order; product/toPay then
 * deducts the balance and settles at once, or stores a ticket in world.payTickets and returns a
 * page address carrying it. pay/confirm looks that ticket up and settles the order or moves the
 * wallet one step on. Both payment steps check the order status again, so an order that is no
 * longer unpaid gets HANDLED instead of a second payment.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import { defineOps, type Registry } from '../ops'
import { cents, yuan } from '../money'
import { channelRefusal, COMPANY_OF, newOrder, PAY_TYPE_OF, payTypeOf, settlePaid } from '../orders'
import { saleStatus } from '../seed/products'
import { ORDER, type Company, type Order, type User, type World } from '../world'
import { placeMarketOrder } from './market'

// Orders of the primary sale and their payment: with the balance at once, or at a payment
// company's page (pay-pages.ts), which confirms through pay/confirm with its ticket.

/** Path of each company's pages under /pay/. */
export const PAY_SLUG: Record<Company, string> = { yibao: 'yeepay', sand: 'sand', huifu: 'huifu' }

export const HANDLED = '该订单已被处理'

/**
 * The ticket is the map key and its value records the user and the purpose, which is how
 * pay/confirm can work without a signed-in user. Wallet tickets are left alone by the sweep below.
 */
function ticketFor(w: World, t: Parameters<World['payTickets']['set']>[1]): string {
  // One live page address per order: an older one stops working.
  if (t.kind === 'order') for (const [k, v] of w.payTickets) if (v.kind === 'order' && v.orderNo === t.orderNo) w.payTickets.delete(k)
  const ticket = randomBytes(16).toString('hex')
  w.payTickets.set(ticket, t)
  return ticket
}

function unpaidOf(w: World, user: User): Order | undefined {
  return w.orders.find((o) => o.userId === user.id && o.status === ORDER.unpaid)
}

/**
 * The owner is part of the match, so another user's order number gets the same reply as one that
 * does not exist.
 */
function orderOf(w: World, user: User, orderNo: unknown): Order | undefined {
  const no = String(orderNo ?? '')
  return no ? w.orders.find((o) => o.orderNo === no && o.userId === user.id) : undefined
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/submitBuy': (b, { world: w, user }) => {
      if (user.isAuth !== 2) return fail('请先完成实名认证')
      // Market purchases branch off before the product lookup, but after the identity check, which
      // therefore covers both kinds of sale.
      if (String(b.source ?? '') === '2') return placeMarketOrder(w, user, b)
      const p = w.products.find((x) => x.id === Number(b.productId ?? b.id))
      if (!p) return fail('藏品不存在')
      if (p.type === 4) return fail('抽签藏品需中签后购买')
      if (p.isBuy !== 'Y') return fail('该藏品暂不支持购买')
      const state = saleStatus(p, w.now())
      if (state === 0) return fail('藏品尚未开售')
      if (state !== 1 || p.stock <= 0) return fail('藏品已售罄')
      if (unpaidOf(w, user)) return fail('您有一笔待支付的订单，请先完成支付')
      // A missing payType is accepted here and left for product/toPay to decide; null means a
      // value was sent that payTypeOf does not recognise.
      const given = b.payType === '' || b.payType === undefined || b.payType === null ? '' : payTypeOf(b.payType)
      if (given === null) return fail('请选择支付方式')
      const refused = given === '' ? null : channelRefusal(p, given, user)
      if (refused) return fail(refused)
      const order = newOrder(w, user, p, { price: p.price, payType: given, source: '', txHash: '0x' + randomBytes(32).toString('hex') })
      // Stock falls when the order is placed, not when it is paid. With one copy left it drops to
      // 0, and the next buyer stops at the stock check above. Nothing awaits between that check
      // and this line, so two requests cannot both take the last copy.
      p.stock -= 1
      w.orders.push(order)
      return ok({ orderNo: order.orderNo }, '下单成功')
    },

    'product/noPayInfo': (b, { world: w, user, base }) => {
      const o = orderOf(w, user, b.orderNo)
      if (!o) return fail('订单不存在')
      if (o.status !== ORDER.unpaid) return fail(HANDLED)
      return ok({
        orderNo: o.orderNo,
        productImage: base + 'files/demo/' + o.cover,
        productTitle: o.title,
        writer: o.writer,
        txHash: o.txHash,
        price: o.price,
        countdown: Math.max(0, Math.floor((o.expiresAt - w.now()) / 1000)),
        payType: o.payType,
      })
    },

    'product/toPay': (b, { world: w, user, base }) => {
      const o = orderOf(w, user, b.orderNo)
      if (!o) return fail('订单不存在')
      if (o.status !== ORDER.unpaid) return fail(HANDLED)
      // A recognised payType in the request wins, then the one stored on the order, then 1.
      const payType = payTypeOf(b.payType) ?? (o.payType || 1)
      const p = w.products.find((x) => x.id === o.productId)
      const refused = channelRefusal(p, payType, user)
      if (refused) return fail(refused)
      const company = COMPANY_OF[payType]
      if (!company) {
        // The difference is taken between cents() values and turned back by yuan(). A balance
        // equal to the price leaves 0 and passes.
        const left = cents(user.balance) - cents(o.price)
        if (left < 0) return fail('余额不足')
        user.balance = yuan(left)
        settlePaid(w, o, 1)
        return ok({ status: 1, orderNo: o.orderNo }, '支付成功')
      }
      o.payType = payType
      const ticket = ticketFor(w, { kind: 'order', orderNo: o.orderNo, userId: user.id, company })
      return ok({ status: 0, orderNo: o.orderNo, payUrl: `${base}pay/${PAY_SLUG[company]}?ticket=${ticket}` }, '请在支付页面完成支付')
    },

    'member/openWallet': (b, { world: w, user, base }) => {
      const company = COMPANY_OF[Number(b.type)]
      if (!company) return fail('钱包类型错误')
      if (user.isAuth !== 2) return fail('请先完成实名认证')
      if (user.wallets[company] === 'S') return fail('该钱包暂未开放，敬请期待')
      const ticket = ticketFor(w, { kind: 'wallet', userId: user.id, company })
      return ok({ payUrl: `${base}pay/${PAY_SLUG[company]}/wallet?ticket=${ticket}` })
    },

    // The payment company's page confirms what its user did there; the ticket in its
    // address is the only proof, so it works once.
    'pay/confirm': {
      public: (b, { world: w }) => {
        const ticket = String(b.ticket ?? '')
        const t = ticket ? w.payTickets.get(ticket) : undefined
        if (!t) return fail('支付链接已失效')
        if (t.kind === 'order') {
          const o = w.orders.find((x) => x.orderNo === t.orderNo && x.userId === t.userId)
          // The ticket is used up before the status check, so a confirmation that ends in HANDLED
          // spends it too.
          w.payTickets.delete(ticket)
          if (!o || o.status !== ORDER.unpaid) return fail(HANDLED)
          settlePaid(w, o, PAY_TYPE_OF[t.company])
          return ok({ notice: '支付成功' }, '支付成功')
        }
        const user = w.users.find((u) => u.id === t.userId && !u.closed)
        if (!user) return fail('支付链接已失效')
        if (user.wallets[t.company] === 'Y') return fail('钱包已开通')
        const key = user.id + ':' + t.company
        w.payTickets.delete(ticket)
        // Opening a wallet takes two confirmations. The first records the fee under user and
        // company and leaves the wallet as it was; the second, with a new ticket from
        // member/openWallet, finds the key and sets the wallet to 'Y'.
        if (!w.walletFeesPaid.has(key)) {
          w.walletFeesPaid.add(key)
          return ok({ notice: '开户费成功' }, '开户费支付成功')
        }
        user.wallets[t.company] = 'Y'
        return ok({ notice: '开户成功' }, '开户成功')
      },
    },
  })
}
