import { DEMO, demoPasswordHash, type World } from '../world'
import { DAY, HOUR } from '../time'

// The lucky draw and the invitations of the demo world: the prizes and their weights, the
// draws each user has left, past draws, the invitation tasks with their gifts, and the
// picture of the invitation poster.

/** What a prize does: 1 a collectible (airdrop), 2 crystals, 3 one more draw, 5 nothing. */
export type PrizeKind = 1 | 2 | 3 | 5

export interface LuckyPrize {
  id: number
  kind: PrizeKind
  title: string
  /** Picture file under the demo assets; '' for nothing won. */
  image: string
  /** Relative chance. */
  weight: number
  /** Kind 1: the product handed out; kind 2: crystals; kind 3: draws. */
  productTitle?: string
  amount?: number
}

export interface LuckyRecord {
  id: number
  userId: number
  title: string
  won: boolean
  at: number
}

/** "Invite target friends", rewarded with one collectible. */
export interface InviteTask {
  id: number
  target: number
  /** The product whose copy is the gift. */
  productTitle: string
}

export interface InvitePoster {
  /** Picture file under the demo assets. */
  image: string
  title: string
}

/** Draws a new user starts with, and what each friend he brings in adds. */
export const WELCOME_DRAWS = 1
export const DRAWS_PER_INVITE = 1

export const PRIZES: Omit<LuckyPrize, 'id'>[] = [
  { kind: 1, title: '藏品·竹影清风', image: 'cover-08.png', weight: 5, productTitle: '竹影清风' },
  { kind: 2, title: '水晶×100', image: 'prize-crystal.svg', weight: 20, amount: 100 },
  { kind: 3, title: '再抽一次', image: 'prize-again.svg', weight: 15, amount: 1 },
  { kind: 1, title: '藏品·灯影长安', image: 'cover-05.png', weight: 10, productTitle: '灯影长安' },
  { kind: 5, title: '谢谢参与', image: '', weight: 50 },
]

const RULE = [
  '<p><strong>一、活动时间</strong></p>',
  '<p>即日起至另行通知，每位用户均可参与。</p>',
  '<p><strong>二、抽奖次数</strong></p>',
  '<ul><li>新注册用户赠送 1 次抽奖机会；</li><li>每成功邀请 1 位好友注册，再得 1 次；</li><li>抽中“再抽一次”立即增加 1 次。</li></ul>',
  '<p><strong>三、奖品说明</strong></p>',
  '<p>奖品包括数字藏品空投与水晶。藏品空投发放至“我的藏品”，水晶计入账户，可在积分商城兑换好物。</p>',
  '<p><strong>四、其他</strong></p>',
  '<p>抽奖结果以平台记录为准；以不正当手段参与活动的，平台有权取消其获奖资格。</p>',
].join('')

export function seedDraw(w: World): void {
  const now = w.now()
  w.luckyPrizes = PRIZES.map((p) => ({ ...p, id: w.nextId() }))
  w.luckyRule = RULE
  w.inviteTasks = [
    { id: w.nextId(), target: 1, productTitle: '灯影长安' },
    { id: w.nextId(), target: 3, productTitle: '竹影清风' },
    { id: w.nextId(), target: 5, productTitle: '青玉龙·祥瑞' },
    { id: w.nextId(), target: 10, productTitle: '凤栖梧桐' },
  ]
  w.invitePosters = [{ image: 'invite-poster.svg', title: '邀好友 领空投' }]

  const demo = w.userByPhone(DEMO.phone)
  if (demo) {
    w.luckyChances.set(demo.id, 3)
    const past: [string, boolean, number][] = [
      ['谢谢参与', false, 3 * DAY],
      ['水晶×100', true, 2 * DAY + 5 * HOUR],
      ['藏品·灯影长安', true, DAY + 2 * HOUR],
    ]
    for (const [title, won, ago] of past) w.luckyRecords.push({ id: w.nextId(), userId: demo.id, title, won, at: now - ago })
  }

  // An inviter with ten friends: the records run past "09", three tasks are claimable.
  const password = demoPasswordHash(DEMO.password)
  const host = w.addUser('13700160000', null, { nickName: '邀友达人', isAuth: 2, realName: '宋知远', idNo: '330106199203034567', passwordHash: password })
  w.luckyChances.set(host.id, 2)
  for (let i = 1; i <= 10; i++) {
    w.addUser('137001601' + String(i).padStart(2, '0'), null, {
      nickName: '好友' + i,
      invitedBy: host.inviteCode,
      isAuth: i <= 6 ? 2 : 0,
      passwordHash: password,
      createdAt: now - (11 - i) * DAY,
    })
  }
  w.inviteClaims.add(`${host.id}:${w.inviteTasks[0].id}`)
}
