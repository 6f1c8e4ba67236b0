/*
 * Exercises the compound operations end to end: activities are listed and opened, copies are
 * handed in through product/bfsynthesis, and the result is read back from the holdings and the
 * records. Each test builds its own world with setup(), so the clock moves, status changes and
 * fixed draws it makes stay its own. Requests go through call(), which acts as the main user
 * unless another is passed third. Expected serial numbers, stock and record counts come from the
 * seeded data, so a change to the seed shows up here.
 */
import { describe, expect, it } from 'vitest'
import { stand } from '../stand'
import { COMPOUND_DEMO, COMPOUND_DEMO_2 } from '../seed/compound'
import { DEMO, type User } from '../world'
import { HOUR } from '../time'

const BASE = 'http://compound.test/'

function setup() {
  const s = stand({ phone: COMPOUND_DEMO.phone, base: BASE })
  const { world, call } = s
  const user = s.me
  // Activities are looked up by title, so a title missing from the seed yields undefined and the
  // test breaks at the first use of its fields.
  const forge = (title: string) => world.forges.find((f) => f.title === title)!
  const { product } = s
  // Filters anew on each call, so a copy drops out as soon as its status is no longer 1. Tests
  // rely on this both to take copies away and to see what a compound has used up.
  const held = (title: string, who: User = user) => world.holdings.filter((h) => h.userId === who.id && h.productId === product(title).id && h.status === 1)
  /** The ids of the first copies held of each title, as the material page sends them. */
  const ids = (titles: string[], who: User = user) => {
    // Counts how often each title has been asked for, so that a repeated title yields the next
    // copy and not the same one twice. For 灯影长安, 灯影长安, 竹影清风 the indexes are 0, 1, 0. Asking for
    // more copies than are held throws, as there is no copy at that index.
    const used = new Map<string, number>()
    return titles.map((t) => {
      const k = used.get(t) ?? 0
      used.set(t, k + 1)
      return held(t, who)[k].id
    }).join(',')
  }
  return { world, user, call, forge, product, held, ids, tick: s.tick }
}

const FEAST = '长安夜宴·合成'
const COLORFUL = '云海青龙·缤纷合成'
const PRIORITY = '锦鲤跃龙门·优先合成'

describe('the channel', () => {
  it('lists standard and colorful activities in every state, open first, with the banner', async () => {
    const s = setup()
    const res = await s.call('product/forgeList', { pageNumber: 1, pageSize: 20 })
    expect(res.data.productImage).toBe(BASE + 'files/demo/act-1.png')
    const rows = res.data.rows as Record<string, unknown>[]
    // Each pair is the kind (1 standard, 2 colorful) and the state: 3 open, 4 priority period, 2
    // coming, 1 ended. The order by state is therefore 3, 4, 2, 1, not numeric.
    expect(rows.map((r) => [r.colorful, r.end])).toEqual([[1, 3], [2, 3], [1, 4], [2, 2], [1, 2], [1, 1], [2, 1]])
    expect(rows[0]).toMatchObject({ title: FEAST, stock: 500, isPreForge: 'Y', startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Priority: milliseconds to the regular start; coming: to the start of the compound.
    expect(rows[2].countDown).toBe(s.forge(PRIORITY).startsAt - s.world.now())
    // Two and a quarter hours, 8,100,000 ms. The exact match needs the clock to stand still
    // between the call and the check.
    expect(rows[3].countDown).toBe(2 * HOUR + 15 * 60_000)
    expect(rows.filter((r) => r.end === 1 || r.end === 3).every((r) => r.countDown === 0)).toBe(true)
  })

  it('tells a user without the materials that he cannot take part', async () => {
    const s = setup()
    const res = await s.call('product/forgeList', { pageNumber: 1, pageSize: 20 }, s.world.userByPhone(DEMO.newPhone)!)
    expect(res.data.rows.every((r: { isPreForge: string }) => r.isPreForge === 'N')).toBe(true)
  })

  it('pages the list and ends an activity when its time is over', async () => {
    const s = setup()
    // Seven activities in pages of five leave two for the second page.
    expect((await s.call('product/forgeList', { pageNumber: 2, pageSize: 5 })).data.rows).toHaveLength(2)
    // Six days in milliseconds. Only the clock moves, and the activity that was open (3) must now
    // read as ended (1).
    s.tick(6 * 86_400_000)
    const rows = (await s.call('product/forgeList', { pageNumber: 1, pageSize: 20 })).data.rows
    expect(rows.find((r: { title: string }) => r.title === FEAST).end).toBe(1)
  })
})

describe('detail and held copies', () => {
  it('gives a standard activity its materials, what is left and whether the user may start', async () => {
    const s = setup()
    const d = (await s.call('product/forgeDetail', { id: s.forge(FEAST).id })).data
    expect(d).toMatchObject({ title: FEAST, maxNum: 500, surplus: 363, isForge: 'Y', forgeProductDtoList: [] })
    // These amounts are why the tests below hand in two copies of 灯影长安 and one of 竹影清风 for this
    // activity.
    expect(d.productList.map((m: { title: string; maxNums: number }) => [m.title, m.maxNums])).toEqual([['灯影长安', 2], ['竹影清风', 1]])
    expect(d.mainImage).toBe(BASE + 'files/demo/cover-15.png')
  })

  it('gives a colorful activity its outcomes with the published chances', async () => {
    const s = setup()
    const d = (await s.call('product/forgeDetail', { id: s.forge(COLORFUL).id })).data
    // The chances are percentages and add up to 90, which leaves 10 in 100 draws without an
    // outcome.
    expect(d.forgeProductDtoList.map((o: { title: string; probability: number; maxNums: number }) => [o.title, o.probability, o.maxNums])).toEqual([
      ['云海青龙·鎏金', 5, 50], ['云海青龙·月银', 25, 250], ['云海青龙·翠玉', 60, 600],
    ])
  })

  it('isForge is "N" for a coming activity, and in the priority period for a user without the pass', async () => {
    const s = setup()
    expect((await s.call('product/forgeDetail', { id: s.forge('锦鲤跃龙门·第二期').id })).data.isForge).toBe('N')
    expect((await s.call('product/forgeDetail', { id: s.forge(PRIORITY).id })).data.isForge).toBe('Y')
    const other = s.world.userByPhone(COMPOUND_DEMO_2.phone)!
    // held() has already returned a separate array, so changing the status inside the loop skips
    // no copy. Afterwards this user no longer counts as holding the pass.
    for (const h of s.held('青玉龙·祥瑞', other)) h.status = 2
    expect((await s.call('product/forgeDetail', { id: s.forge(PRIORITY).id }, other)).data.isForge).toBe('N')
  })

  it('lists only the copies held now, by serial number', async () => {
    const s = setup()
    s.held('灯影长安')[1].status = 2 // listed for sale
    const d = (await s.call('product/getTitle', { productId: s.product('灯影长安').id })).data
    expect(d).toMatchObject({ title: '灯影长安', num: 4 })
    // The second copy, #0436, is the one listed above, so four of the five remain.
    expect(d.list.map((c: { goodsNum: string }) => c.goodsNum)).toEqual(['#0088', '#1207', '#3350', '#5802'])
    expect(d.list[0]).toEqual({ idsb: expect.any(Number), goodsNum: '#0088', price: '9.90' })
  })
})

describe('carrying out a compound', () => {
  it('hands in the copies, gives the outcome as a new holding and records both', async () => {
    const s = setup()
    const f = s.forge(FEAST)
    const ids = s.ids(['灯影长安', '灯影长安', '竹影清风'])
    const res = await s.call('product/bfsynthesis', { id: f.id, ids })
    expect(res).toMatchObject({ success: true, data: { codd: true } })
    // The two copies handed in were the first two, #0088 and #0436, which appear again in the
    // record's destroyList below.
    expect(s.held('灯影长安').map((h) => h.productCode)).toEqual(['#1207', '#3350', '#5802'])
    expect(s.held('竹影清风')).toHaveLength(1)
    expect(s.held('长安夜宴').map((h) => h.productCode)).toEqual(['#0126', '#0638'])
    expect((await s.call('product/forgeDetail', { id: f.id })).data.surplus).toBe(362)

    const list = (await s.call('member/forgeRecordList', { pageNumber: 1, pageSize: 20 })).data.rows
    // The user starts with one record, so finding the new one at index 0 shows that the newest
    // comes first.
    expect(list[0]).toMatchObject({ name: '长安夜宴', productCode: '#0638', activity: FEAST })
    const detail = (await s.call('member/forgeRecordDetail', { id: list[0].id })).data
    expect(detail).toMatchObject({ title: '长安夜宴', goodsNum: '#0638' })
    expect(detail.destroyList.map((d: { title: string; goodsNum: string }) => d.goodsNum)).toEqual(['#0088', '#0436', '#0017'])
  })

  it('refuses the same copies a second time, so a repeated request spends nothing more', async () => {
    const s = setup()
    const f = s.forge(FEAST)
    const ids = s.ids(['灯影长安', '灯影长安', '竹影清风'])
    await s.call('product/bfsynthesis', { id: f.id, ids })
    const again = await s.call('product/bfsynthesis', { id: f.id, ids })
    expect(again).toMatchObject({ success: false, message: '所选藏品已不在您的持有中，请重新选择' })
    expect(again.data).toBeUndefined()
    // Five copies less two, once. A second spending would leave one.
    expect(s.held('灯影长安')).toHaveLength(3)
    expect(s.held('长安夜宴')).toHaveLength(2)
  })

  // Each row holds a name, a function that builds the ids, and the refusal expected. The ids are
  // built by a function because they must come from the world of the running test. The repeated
  // copy is sent with the right total of three, so the count alone would not give it away.
  it.each([
    ['a copy of another user', (s: ReturnType<typeof setup>) => s.ids(['灯影长安', '灯影长安'], s.world.userByPhone(COMPOUND_DEMO_2.phone)!) + ',' + s.ids(['竹影清风']), '所选藏品已不在您的持有中，请重新选择'],
    ['a copy listed for sale', (s: ReturnType<typeof setup>) => { s.held('竹影清风')[0].status = 2; return s.ids(['灯影长安', '灯影长安']) + ',' + s.world.holdings.find((h) => h.status === 2 && h.userId === s.user.id)!.id }, '所选藏品已不在您的持有中，请重新选择'],
    ['one copy twice', (s: ReturnType<typeof setup>) => { const [a] = s.ids(['灯影长安']).split(','); return [a, a, s.ids(['竹影清风'])].join(',') }, '同一份藏品不能重复上传'],
    ['too few copies', (s: ReturnType<typeof setup>) => s.ids(['灯影长安', '竹影清风']), '您上传的材料与合成要求不符'],
    ['the wrong collectible', (s: ReturnType<typeof setup>) => s.ids(['灯影长安', '青玉龙·祥瑞', '竹影清风']), '您上传的材料与合成要求不符'],
    ['nothing', () => '', '所选藏品已不在您的持有中，请重新选择'],
  ])('refuses %s and spends nothing', async (_w, idsOf, message) => {
    const s = setup()
    const before = s.world.holdings.length
    const res = await s.call('product/bfsynthesis', { id: s.forge(FEAST).id, ids: idsOf(s) })
    expect(res).toMatchObject({ success: false, message })
    expect(s.world.holdings).toHaveLength(before)
    // The world starts with two records, so a compound carried out by mistake would make three.
    expect(s.world.forgeRecords).toHaveLength(2)
  })

  it('answers "合成时间已结束" once the activity has ended, and refuses a coming one', async () => {
    const s = setup()
    const ids = s.ids(['灯影长安', '灯影长安', '竹影清风'])
    expect(await s.call('product/bfsynthesis', { id: s.forge('长安夜宴·首期合成').id, ids })).toMatchObject({ success: false, message: '合成时间已结束' })
    expect(await s.call('product/bfsynthesis', { id: s.forge('锦鲤跃龙门·第二期').id, ids: s.ids(['灯影长安', '灯影长安', '青玉龙·祥瑞']) })).toMatchObject({ success: false, message: '合成活动尚未开始' })
    s.tick(6 * 86_400_000)
    // The ids taken at the start are still held, since the refusals above spent nothing; only the
    // time now stands against them.
    expect(await s.call('product/bfsynthesis', { id: s.forge(FEAST).id, ids })).toMatchObject({ success: false, message: '合成时间已结束' })
  })

  it('opens the priority period to holders of the pass only', async () => {
    const s = setup()
    const f = s.forge(PRIORITY)
    const other = s.world.userByPhone(COMPOUND_DEMO_2.phone)!
    for (const h of s.held('青玉龙·祥瑞', other)) h.status = 2
    expect(await s.call('product/bfsynthesis', { id: f.id, ids: s.ids(['灯影长安', '灯影长安', '灯影长安'], other) }, other)).toMatchObject({ success: false, message: '优先合成时段仅限持有《青玉龙·祥瑞》的用户' })
    // The pass is not among the ids: it has to be held, not handed in.
    expect(await s.call('product/bfsynthesis', { id: f.id, ids: s.ids(['灯影长安', '灯影长安', '灯影长安']) })).toMatchObject({ success: true, data: { codd: true } })
  })

  // Laid end to end, the chances 5, 25 and 60 put the limits at 0.05, 0.30 and 0.90. So 0.2 falls
  // to the second outcome, 0.89 just within the third, and 0.95 beyond them all.
  it.each([
    [0.01, '云海青龙·鎏金'],
    [0.2, '云海青龙·月银'],
    [0.89, '云海青龙·翠玉'],
    [0.95, null],
  ])('draws a colorful outcome by its chance (draw %s)', async (r, title) => {
    const s = setup()
    s.world.forgeRandom = () => r
    const res = await s.call('product/bfsynthesis', { id: s.forge(COLORFUL).id, ids: s.ids(['青玉龙·祥瑞', '灯影长安']) })
    expect(res.data).toEqual({ codd: title !== null })
    // The same count is expected after a win and a miss: drawing nothing does not bring the
    // material back.
    expect(s.held('青玉龙·祥瑞')).toHaveLength(1)
    const row = (await s.call('member/forgeRecordList', { pageNumber: 1, pageSize: 20 })).data.rows[0]
    if (title) expect(s.held(title)).toHaveLength(1)
    // A miss is recorded too, under the activity's title and with a text in place of the serial
    // number.
    expect(row).toMatchObject(title ? { name: title } : { name: COLORFUL, productCode: '未获得藏品' })
  })

  it('an outcome with no copies left gives nothing', async () => {
    const s = setup()
    s.world.forgeRandom = () => 0.01
    const gold = s.forge(COLORFUL).outcomes[0]
    // A draw of 0.01 lands on this outcome, now used up. The answer must be nothing, not the next
    // outcome in line.
    gold.given = gold.total
    expect((await s.call('product/bfsynthesis', { id: s.forge(COLORFUL).id, ids: s.ids(['青玉龙·祥瑞', '灯影长安']) })).data).toEqual({ codd: false })
  })
})

describe('records', () => {
  it('shows a user only his own records', async () => {
    const s = setup()
    const other = s.world.userByPhone(COMPOUND_DEMO_2.phone)!
    const mine = (await s.call('member/forgeRecordList', { pageNumber: 1, pageSize: 20 })).data.rows
    expect(mine).toHaveLength(1)
    // Another user's record is answered as one that does not exist, though its id is real.
    expect(await s.call('member/forgeRecordDetail', { id: mine[0].id }, other)).toMatchObject({ success: false, message: '合成记录不存在' })
    const d = (await s.call('member/forgeRecordDetail', { id: mine[0].id })).data
    expect(d).toMatchObject({ title: '长安夜宴', goodsNum: '#0126' })
    expect(d.destroyList.map((x: { title: string }) => x.title)).toEqual(['灯影长安', '灯影长安', '竹影清风'])
  })
})
