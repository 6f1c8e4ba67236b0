/*
 * Checks the lucky draw and the invitations against a world built in memory. Each test calls setup
 * for its own world, so spent draws, points and claims never reach the next test. Draws are
 * steered by replacing the world's random source; results are read both from the replies and from
 * the world itself.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import { DEMO } from '../world'
import { prizeAt } from './draw'

/**
 * Only the prefix of the expected picture addresses; nothing here fetches from it.
 */
const BASE = 'http://shop.test/'

function setup() {
  const s = stand({ phone: DEMO.phone, base: BASE })
  const { world, call } = s
  const me = s.me
  /** The next draws land on these prizes (by title). */
  const rig = (...titles: string[]) => {
    // A copy, used up one title per draw.
    const queue = [...titles]
    world.luckyRandom = () => {
      const title = queue.shift()
      const total = world.luckyPrizes.reduce((s, p) => s + p.weight, 0)
      let at = 0
      for (const p of world.luckyPrizes) {
        // The middle of the prize's share, away from rounding at its edges. With weights 10, 30
        // and 60 the second prize gives (10 + 15) / 100 = 0.25, which prizeAt turns back into 25,
        // less 10 is 15, below 30.
        if (p.title === title) return (at + p.weight / 2) / total
        at += p.weight
      }
      // Also reached when more draws are made than titles were rigged, so an unexpected draw fails
      // loudly.
      throw new Error('no prize ' + title)
    }
  }
  return { world, me, call, rig }
}

describe('the lucky draw', () => {
  it('spends one draw per request and refuses with code 500 once none are left', async () => {
    const s = setup()
    expect((await s.call('product/numberLotteries')).data).toBe(3)
    s.rig('谢谢参与', '水晶×100', '谢谢参与')
    // Awaited one after another, so the replies stand in the order of the rigged titles. The
    // fourth must be refused before the random source is asked, as no title is left.
    const replies = [await s.call('product/lotteries'), await s.call('product/lotteries'), await s.call('product/lotteries'), await s.call('product/lotteries')]
    expect(replies.map((r) => [r.success, r.code])).toEqual([[true, 200], [true, 200], [true, 200], [false, 500]])
    expect(replies[3].message).toBe('您的抽奖次数已用完')
    expect((await s.call('product/numberLotteries')).data).toBe(0)
  })

  // Each row holds the title, the kind, the picture file and a check of what the user now has. The
  // account starts with 1200 points, so the crystal prize must bring it to 1300 and the blank must
  // leave it alone.
  it.each([
    ['谢谢参与', 5, '', (s: ReturnType<typeof setup>) => expect(s.me.points).toBe(1200)],
    ['水晶×100', 2, 'prize-crystal.svg', (s: ReturnType<typeof setup>) => expect(s.me.points).toBe(1300)],
    ['藏品·竹影清风', 1, 'cover-08.png', (s: ReturnType<typeof setup>) =>
      expect(s.world.holdings.filter((h) => h.userId === s.me.id)).toEqual([expect.objectContaining({ title: '竹影清风', status: 1, price: '0.00' })])],
  ])('%s: prize %i with its picture, and the prize is given', async (title, prize, image, given) => {
    const s = setup()
    s.rig(title)
    const r = await s.call('product/lotteries')
    expect(r.data).toEqual({ prize, title, image: image ? BASE + 'files/demo/' + image : '' })
    given(s)
    expect((await s.call('product/numberLotteries')).data).toBe(2)
  })

  it('"再抽一次" gives the draw back', async () => {
    const s = setup()
    s.rig('再抽一次')
    await s.call('product/lotteries')
    // The draw is spent before the prize is given: 3 becomes 2, then 3 again. In the other order
    // the write of the spent count would wipe out the gift and leave 2.
    expect((await s.call('product/numberLotteries')).data).toBe(3)
  })

  it('two requests sent together with one draw left win at most one draw', async () => {
    const s = setup()
    s.world.luckyChances.set(s.me.id, 1)
    // Two wins are rigged although one draw is left, so a second draw slipping through would show
    // as 1400 points.
    s.rig('水晶×100', '水晶×100')
    const [a, b] = await Promise.all([s.call('product/lotteries'), s.call('product/lotteries')])
    // Sorted because either request may be the one that wins.
    expect([a.code, b.code].sort()).toEqual([200, 500])
    expect(s.me.points).toBe(1300)
  })

  it('records every draw newest first, "dd" 1 only for a win, with the draw time', async () => {
    const s = setup()
    s.rig('谢谢参与')
    await s.call('product/lotteries')
    const { data } = await s.call('product/winningRecord')
    expect(data[0]).toMatchObject({ title: '谢谢参与', dd: 0, createTime: '2026-05-01 10:00:00' })
    // The first 0 is the draw just made; the other three records come with the seeded account. The
    // new account below sees none of them.
    expect(data.map((r: { dd: number }) => r.dd)).toEqual([0, 1, 1, 0])
    expect((await s.call('product/winningRecord', {}, s.world.userByPhone(DEMO.newPhone))).data).toEqual([])
  })

  it('lists the prizes with their pictures, and counts the accounts and those signed in', async () => {
    const s = setup()
    const { data } = await s.call('product/lotteriesList', {}, undefined)
    expect(data.map((p: { prize: number }) => p.prize)).toEqual([1, 2, 3, 1, 5])
    expect(data[0].image).toBe(BASE + 'files/demo/cover-08.png')
    // Online means a user with an unexpired session, so one must be started for the count of 1.
    s.world.startSession(s.me)
    const counts = (await s.call('common/getRegisterOrOnline', {}, undefined)).data
    // The reply leaves out closed accounts, so this equality needs a seed without any.
    expect(counts).toEqual({ registerNumber: s.world.users.length, onlineNumber: 1 })
  })

  it('a new account has one draw; the rules are HTML; the weights split [0, 1) in order', async () => {
    const s = setup()
    expect((await s.call('product/numberLotteries', {}, s.world.userByPhone(DEMO.newPhone))).data).toBe(1)
    expect((await s.call('product/rule')).data).toMatch(/^<p><strong>一、活动时间/)
    const prizes = s.world.luckyPrizes
    // The two ends of the range must fall on the first and the last prize in list order.
    expect([prizeAt(prizes, 0)?.title, prizeAt(prizes, 0.999999)?.title]).toEqual(['藏品·竹影清风', '谢谢参与'])
    // With no prizes the total weight is 0 and no prize is reached; the draw operation then
    // refuses without spending a draw.
    expect(prizeAt([], 0.5)).toBeUndefined()
  })
})

describe('invitations', () => {
  // A seeded inviter who already has ten friends and has claimed the first task.
  const host = (s: ReturnType<typeof setup>) => s.world.userByPhone('13700160000')!

  it('counts the friends, the verified and those who bought, with masked numbers in order', async () => {
    const s = setup()
    const friend = s.world.userByPhone('13700160103')!
    // Only friends with a paid order are counted as buyers; this order supplies the one expected
    // below.
    s.world.orders.push({ id: 1, orderNo: 'X', userId: friend.id, productId: 1, type: 1, productType: 1, title: '', cover: '', writer: '', price: '1', payType: 1, source: '', status: 1, txHash: '', createdAt: 0, expiresAt: 0, updatedAt: 0 })
    const { data } = await s.call('member/rankings', {}, host(s))
    // The names mislead: nickName is the number of friends, icon the verified ones and
    // inviteNumber those who bought.
    expect([data.nickName, data.icon, data.inviteNumber]).toEqual([10, 6, 1])
    expect(data.phoneList.slice(0, 2)).toEqual([{ phone: '137****0101' }, { phone: '137****0102' }])
    // In each triple the last value is 1 for a claimed task and 2 for an unclaimed one, whether or
    // not its target is reached.
    expect(data.target.map((t: { target: number; number: number; num: number }) => [t.target, t.number, t.num])).toEqual([[1, 10, 1], [3, 10, 2], [5, 10, 2], [10, 10, 2]])
  })

  it('a friend who registers with the code counts for the inviter and earns him a draw', async () => {
    const s = setup()
    const before = (await s.call('product/numberLotteries')).data
    await s.call('sms/getMsg', { phone: '13700160201' }, undefined)
    // The code is read from the world, where the request above stored it.
    const code = s.world.smsCodes.get('13700160201')!.code
    const r = await s.call('common/submitRegister', { phone: '13700160201', password: 'abc12345', againPassword: 'abc12345', code, inviteCode: s.me.inviteCode }, undefined)
    expect(r.success).toBe(true)
    const { data } = await s.call('member/rankings')
    expect(data.nickName).toBe(1)
    expect(data.phoneList).toEqual([{ phone: '137****0201' }])
    // One friend reaches the target of 1, but num stays 2 until the gift is claimed.
    expect(data.target[0]).toMatchObject({ number: 1, target: 1, num: 2 })
    expect((await s.call('product/numberLotteries')).data).toBe(before + 1)
  })

  it('claims a reached task once, hands out its gift and answers with the gift picture', async () => {
    const s = setup()
    const h = host(s)
    // The second task asks for 3 friends, which the host's ten exceed, and is still unclaimed.
    const task = s.world.inviteTasks[1]
    const r = await s.call('member/accept', { id: task.id, num: 10 }, h)
    // On success the message carries the address of the gift's picture instead of a text.
    expect(r).toMatchObject({ success: true, message: BASE + 'files/demo/cover-08.png' })
    expect(s.world.holdings.filter((x) => x.userId === h.id).map((x) => x.title)).toEqual(['竹影清风'])
    expect((await s.call('member/accept', { id: task.id, num: 10 }, h))).toMatchObject({ success: false, message: '该奖励已领取' })
    expect((await s.call('member/rankings', {}, h)).data.target[1].num).toBe(1)
  })

  it.each([
    ['a task not reached, whatever progress is sent', 0, 999, '邀请人数未达到任务要求'],
    ['an unknown task', 'nope', 1, '任务不存在'],
  ])('refuses %s', async (_n, which, num, message) => {
    // This account has no friends, so even the first task with its target of 1 is out of reach;
    // the 999 sent along must not count.
    const s = setup()
    const id = which === 'nope' ? 424242 : s.world.inviteTasks[which as number].id
    expect(await s.call('member/accept', { id, num })).toMatchObject({ success: false, message })
    // A refused claim must not leave a gift behind.
    expect(s.world.holdings.filter((x) => x.userId === s.me.id)).toEqual([])
  })

  it('gives the poster records with their pictures', async () => {
    const s = setup()
    expect((await s.call('member/posterd')).data).toEqual([{ image: BASE + 'files/demo/invite-poster.svg', title: '邀好友 领空投' }])
  })
})
