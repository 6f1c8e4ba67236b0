import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import { defineOps, type Ctx, type Registry } from '../ops'
import { DRAWS_PER_INVITE, WELCOME_DRAWS, type LuckyPrize } from '../seed/draw'
import { HOLDING, ORDER, type User, type World } from '../world'
import { chinaTime } from '../time'

// The lucky draw (counts, prizes, records, rules) and the invitations (rankings, task
// gifts, poster). Every outcome is decided here; the client only shows it.

const demo = (ctx: Ctx, name: string) => (name ? ctx.base + 'files/demo/' + name : '')

export function chancesOf(w: World, user: User): number {
  return w.luckyChances.get(user.id) ?? WELCOME_DRAWS
}

/** The friends a user brought in, in the order they registered. */
export function friendsOf(w: World, user: User): User[] {
  return w.users.filter((u) => u.invitedBy !== '' && u.invitedBy === user.inviteCode && u.id !== user.id).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}

/** A new account that named an inviter: the inviter earns a draw. */
export function creditInviter(w: World, friend: User): void {
  if (!friend.invitedBy) return
  const inviter = w.users.find((u) => !u.closed && u.inviteCode === friend.invitedBy && u.id !== friend.id)
  if (inviter) w.luckyChances.set(inviter.id, chancesOf(w, inviter) + DRAWS_PER_INVITE)
}

/** "138****8000": invited numbers are never shown in full. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/** The prize the number r in [0, 1) falls on, by weight. */
export function prizeAt(prizes: LuckyPrize[], r: number): LuckyPrize | undefined {
  const total = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0)
  let at = Math.min(Math.max(r, 0), 0.999999999) * total
  for (const p of prizes) {
    const w = Math.max(0, p.weight)
    if (at < w) return p
    at -= w
  }
  return undefined
}

/** Hands the user a copy of a catalogue product, as an airdrop. */
function airdrop(w: World, user: User, productTitle: string | undefined): boolean {
  const p = w.products.find((x) => x.title === productTitle)
  if (!p) return false
  const copies = w.holdings.filter((h) => h.productId === p.id).length
  w.holdings.push({
    id: w.nextId(), userId: user.id, productId: p.id, type: p.type, productType: p.productType, title: p.title, cover: p.cover,
    price: '0.00', productCode: '#' + String(copies + 1).padStart(4, '0'), status: HOLDING.held,
    txHash: '0x' + randomBytes(20).toString('hex'), orderNo: '', acquiredAt: w.now(),
  })
  return true
}

function givePrize(w: World, user: User, prize: LuckyPrize): void {
  if (prize.kind === 1) airdrop(w, user, prize.productTitle)
  else if (prize.kind === 2) user.points += prize.amount ?? 0
  else if (prize.kind === 3) w.luckyChances.set(user.id, chancesOf(w, user) + (prize.amount ?? 1))
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/numberLotteries': (_b, { world, user }) => ok(chancesOf(world, user)),
    'product/lotteriesList': {
      public: (_b, ctx) => ok(ctx.world.luckyPrizes.map((p) => ({ id: p.id, prize: p.kind, title: p.title, image: demo(ctx, p.image) }))),
    },
    // One request, one draw: the count is checked and spent before anything else can run.
    'product/lotteries': (_b, ctx) => {
      const { world: w, user } = ctx
      const left = chancesOf(w, user)
      if (left <= 0) return fail('您的抽奖次数已用完', 500)
      const prize = prizeAt(w.luckyPrizes, w.luckyRandom())
      if (!prize) return fail('抽奖活动暂未开放', 500)
      w.luckyChances.set(user.id, left - 1)
      givePrize(w, user, prize)
      const won = prize.kind !== 5
      w.luckyRecords.push({ id: w.nextId(), userId: user.id, title: prize.title, won, at: w.now() })
      return ok({ prize: prize.kind, title: prize.title, image: won ? demo(ctx, prize.image) : '' }, won ? '恭喜中奖' : '未中奖')
    },
    'product/winningRecord': (_b, { world: w, user }) =>
      ok(w.luckyRecords.filter((x) => x.userId === user.id).sort((a, b) => b.at - a.at || b.id - a.id).map((x) => ({ id: x.id, title: x.title, dd: x.won ? 1 : 0, createTime: chinaTime(x.at) }))),
    'product/rule': { public: (_b, ctx) => ok(ctx.world.luckyRule) },
    'common/getRegisterOrOnline': {
      public: (_b, { world: w }) => {
        const now = w.now()
        const online = new Set([...w.sessions.values()].filter((s) => s.expiresAt > now).map((s) => s.userId))
        return ok({ registerNumber: w.users.filter((u) => !u.closed).length, onlineNumber: online.size })
      },
    },
    'member/rankings': (_b, { world: w, user }) => {
      const friends = friendsOf(w, user)
      const bought = (f: User) => w.orders.some((o) => o.userId === f.id && o.status === ORDER.paid)
      return ok({
        nickName: friends.length,
        icon: friends.filter((f) => f.isAuth === 2).length,
        inviteNumber: friends.filter(bought).length,
        phoneList: friends.map((f) => ({ phone: maskPhone(f.phone) })),
        target: w.inviteTasks.map((t) => ({
          id: t.id,
          number: friends.length,
          target: t.target,
          num: w.inviteClaims.has(`${user.id}:${t.id}`) ? 1 : 2,
        })),
      })
    },
    // The progress sent by the page is not trusted: the friends are counted here.
    'member/accept': (b, ctx) => {
      const { world: w, user } = ctx
      const task = w.inviteTasks.find((t) => String(t.id) === String(b.id ?? ''))
      if (!task) return fail('任务不存在')
      const key = `${user.id}:${task.id}`
      if (w.inviteClaims.has(key)) return fail('该奖励已领取')
      if (friendsOf(w, user).length < task.target) return fail('邀请人数未达到任务要求')
      const product = w.products.find((p) => p.title === task.productTitle)
      if (!product || !airdrop(w, user, task.productTitle)) return fail('礼包已发完')
      w.inviteClaims.add(key)
      // The gift's picture travels in the message, which the page shows in the gift dialog.
      return ok(undefined, demo(ctx, product.cover))
    },
    'member/posterd': (_b, ctx) => ok(ctx.world.invitePosters.map((p) => ({ image: demo(ctx, p.image), title: p.title }))),
  })
}
