// Twenty rapid taps on every guarded button and weighty action, with the request slowed so
// the later taps land while the first is still out, and again with the first request refused
// at once, so the later taps land after the refusal: no more requests than the rules allow.
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PUZZLE_SOLUTION, drag, fixRandom, startStack, smsCode, type Stack } from '../support'
import { record } from './figures'
import { PASSWORD, Probe, type Fault } from './probe'
import { FORGER, INVITER, TRADER } from './routes'

/**
 * One stack, and so one world, serves both rounds and every flow in them. It is still unset while
 * `FLOWS` is built, so a flow may read it only inside `run`, `check` or a `phone` function.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The `?.` matters when `startStack` throws: `stack` is then unset, and the first error is the
  // one worth seeing.
  await stack?.close()
})

const TAPS = 20

/** Twenty taps, 15 ms apart, on one button (a tap on a button gone from the page does nothing). */
async function tap20(button: Locator): Promise<void> {
  // The element is looked up once, so all the taps go to this same node, even if the page later
  // renames the button or puts another in its place.
  const el = await button.elementHandle({ timeout: 10000 })
  if (!el) throw new Error('no button')
  // The loop runs inside the page, free of a round trip per tap and of Playwright's wait for a
  // clickable element. Twenty taps at 15 ms take about 300 ms, half of the 600 ms by which `round`
  // slows the request, so the last tap normally lands before the first reply.
  await el.evaluate(async (b, n) => {
    for (let i = 0; i < n; i++) {
      ;(b as HTMLElement).click()
      await new Promise((r) => setTimeout(r, 15))
    }
  }, TAPS)
}

/**
 * A route can be in the document more than once while earlier pages stay beneath; the last one in
 * document order is taken.
 */
const frame = (p: Probe, route: string) => p.page.locator(`[data-route="${route}"]`).last()

interface Flow {
  name: string
  /**
   * The request counted against `allowed`, and also the one slowed or refused, unless `refusal`
   * names others for the round of refusals.
   */
  op: string
  /** Requests the rules allow for 20 taps. */
  allowed: number
  /**
   * In the round of refusals, when it is not `op` alone: the request refused and the one
   * counted (a refused registration asks its checks again on every free tap).
   */
  refusal?: { refuse: string; count: string }
  /**
   * Left out, the flow starts without a user. A function is called at the start of its flow in
   * each round, so each round gets a new account; a plain string means both rounds act on the same
   * one.
   */
  phone?: string | (() => string)
  run(p: Probe): Promise<void>
  /** A further check of what the server did (e.g. draws spent). */
  check?(): string | undefined
}

/**
 * Both counters run on through the two rounds, so no number comes up twice. `fresh` is padded to
 * two digits and gives 13700199001, 13700199002 and so on; `registered` gives 13700199100, then
 * 13700199101. The ninth digit keeps the two series apart.
 */
let fresh = 0
let registered = 0
/** A verified account of its own for a flow that changes what it holds. */
const newUser = (fields: Record<string, unknown> = {}) => {
  const phone = `137001990${String(++fresh).padStart(2, '0')}`
  // `fields` is spread last, so a caller can override the defaults: the real name flow passes
  // `isAuth: 0` in place of 2.
  stack.world.addUser(phone, PASSWORD, { isAuth: 2, nickName: '连点测试' + fresh, ...fields })
  return phone
}

/** Gives a user an address, and with `goods` a points good waiting for its delivery. */
function withAddress(phone: string, goods: boolean): string {
  const w = stack.world
  // The user must already exist. The phone is handed back so that the call can wrap `newUser()` in
  // a flow's `phone`.
  const user = w.userByPhone(phone)!
  w.addresses.push({ id: w.nextId(), userId: user.id, nickName: '林晓岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', isDefault: 'Y', createdAt: Date.now() })
  if (goods) {
    const g = w.scoreGoods[0]
    w.exchanges.push({ id: w.nextId(), userId: user.id, goodId: g.id, title: g.title, image: g.image, price: 1, createdAt: Date.now() })
  }
  return phone
}

/**
 * Takes the first match in the world as it is when the flow runs, so stock used up by an earlier
 * flow is taken into account. A pick without a match would break the flow at the first field read.
 */
const product = (pick: (p: Stack['world']['products'][number]) => boolean) => stack.world.products.find(pick)!

/**
 * Flows run in this order against one world, so what one leaves behind is there for those after
 * it. A flow that uses up something, such as an account, best brings its own through `phone`.
 */
const FLOWS: Flow[] = [
  {
    name: 'log in',
    op: 'common/submitLogin',
    allowed: 1,
    async run(p) {
      await p.hash('/pages/page-list/login-in')
      const f = frame(p, '/pages/page-list/login-in')
      await f.getByPlaceholder('请输入手机号').fill(TRADER)
      await f.getByPlaceholder('请输入密码').fill(PASSWORD)
      await f.getByRole('checkbox', { name: '同意协议' }).click()
      // Names match by part unless `exact` is set, so without it any other button with 登录 in its
      // name would match too.
      await tap20(f.getByRole('button', { name: '登录', exact: true }))
    },
  },
  {
    name: 'send a code (puzzle, then the code)',
    op: 'sms/getMsg',
    allowed: 1,
    async run(p) {
      await p.hash('/pages/page-list/forget-password')
      const f = frame(p, '/pages/page-list/forget-password')
      await f.getByPlaceholder('请输入手机号').fill(TRADER)
      await tap20(f.getByRole('button', { name: '获取验证码' }))
      await p.page.getByText('请完成安全验证').waitFor()
      // The first twenty taps must open a single puzzle. Once it is solved the button's name is a
      // bare number, and twenty more taps land on it, so here one request is allowed for forty
      // taps.
      expect(await p.page.locator('.tf-verify').count()).toBe(1)
      await drag(p.page, PUZZLE_SOLUTION)
      await f.getByRole('button', { name: /^\d+$/ }).waitFor()
      await tap20(f.getByRole('button', { name: /^\d+$/ }))
    },
  },
  {
    name: 'register',
    op: 'common/submitRegister',
    allowed: 1,
    refusal: { refuse: 'common/submitRegister', count: 'common/checkPhone' },
    // In the round of refusals `common/submitRegister` is turned down, while `common/checkPhone`
    // is held to the same limit of one.
    async run(p) {
      // A number of its own in each round: a code for one number is sent once a minute.
      const phone = `1370019910${registered++}`
      await p.hash('/pages/page-list/register')
      const f = frame(p, '/pages/page-list/register')
      await f.getByPlaceholder('请输入手机号').fill(phone)
      await f.getByRole('button', { name: '获取验证码' }).click()
      await drag(p.page, PUZZLE_SOLUTION)
      await f.getByRole('button', { name: /^\d+$/ }).waitFor()
      // The code is read from the world, so this has to come after the wait for the number on the
      // button, which shows that the sending went through.
      await f.getByPlaceholder('请输入验证码').fill(smsCode(stack.world, phone))
      await f.getByPlaceholder('请输入密码').fill(PASSWORD)
      await f.getByRole('checkbox', { name: '同意协议' }).click()
      await tap20(f.getByRole('button', { name: '立即注册' }))
    },
  },
  {
    name: 'order',
    op: 'product/submitBuy',
    allowed: 1,
    phone: () => newUser({ balance: 1000 }),
    async run(p) {
      const pr = product((x) => x.type === 1 && x.tab === 1 && x.stock > 0 && !x.saleStartsAt)
      await p.hash(`/pages/page-list/all-product-detaile?id=${pr.id}&productType=${pr.productType}&goodsType=${pr.type}&from=index`)
      await frame(p, '/pages/page-list/all-product-detaile').getByRole('button', { name: '立即下单' }).click()
      // The taps go to the payment choice, not to 立即下单, because it is the choice that sends the
      // order.
      await tap20(p.page.locator('[data-pay-type="1"] .choose'))
    },
  },
  {
    name: 'pay',
    op: 'product/toPay',
    allowed: 1,
    phone: () => newUser({ balance: 1000 }),
    async run(p) {
      const pr = product((x) => x.type === 1 && x.tab === 1 && x.stock > 0 && !x.saleStartsAt)
      await p.hash(`/pages/page-list/all-product-detaile?id=${pr.id}&productType=${pr.productType}&goodsType=${pr.type}&from=index`)
      await frame(p, '/pages/page-list/all-product-detaile').getByRole('button', { name: '立即下单' }).click()
      // A single click here places the one order to be paid; the twenty taps are kept for 立即支付 on
      // the page that follows.
      await p.page.locator('[data-pay-type="1"] .choose').click()
      const confirm = frame(p, '/pages/page-list/market-confirm-order')
      await confirm.getByText('确认订单').waitFor()
      await p.settle()
      await tap20(confirm.getByRole('button', { name: '立即支付' }))
    },
  },
  {
    name: 'buy a listing (quick order)',
    op: 'product/submitBuy',
    allowed: 1,
    phone: () => newUser({ balance: 5000 }),
    async run(p) {
      const l = stack.world.listings.find((x) => x.state === 'on')!
      await p.hash(`/pages/page-list/market-product-deatile?id=${l.productId}&type=1`)
      const f = frame(p, '/pages/page-list/market-product-deatile')
      await f.locator('.row').first().waitFor()
      await tap20(f.getByRole('button', { name: '快捷下单' }))
    },
  },
  {
    name: 'open a wallet',
    op: 'member/openWallet',
    allowed: 1,
    phone: '13700140001',
    async run(p) {
      await p.hash('/pages/page-list/mine-wallet')
      const f = frame(p, '/pages/page-list/mine-wallet')
      await f.locator('.tile').first().waitFor()
      await tap20(f.locator('[data-pay-type="4"]'))
    },
  },
  {
    name: 'close the account',
    op: 'member/cancellation',
    allowed: 1,
    // A closed account is of no use to later flows, so this one is made for the purpose.
    phone: () => newUser(),
    async run(p) {
      await p.hash('/pages/page-list/mine-close-account')
      const f = frame(p, '/pages/page-list/mine-close-account')
      await p.settle()
      await f.getByRole('checkbox').click()
      await tap20(f.getByRole('button', { name: '确认注销' }))
    },
  },
  {
    name: 'list for sale',
    op: 'member/collectSell',
    allowed: 1,
    phone: TRADER,
    async run(p) {
      // Looked up when the flow runs, since the copy's id goes into the address and the trader's
      // holdings may have changed by then.
      const copy = stack.world.holdings.find((h) => h.userId === stack.world.userByPhone(TRADER)!.id && h.status === 1 && h.type === 1)!
      await p.hash(`/pages/page-list/mine-cgt-seal?id=${copy.id}&type=1&sell=1`)
      const f = frame(p, '/pages/page-list/mine-cgt-seal')
      await f.getByLabel('价格').fill('66')
      await f.locator('[data-pay-type="1"]').click()
      await f.getByRole('button', { name: '确认寄售' }).click()
      await f.getByPlaceholder('请输入操作密码').fill('123456')
      await f.getByRole('button', { name: '确认', exact: true }).click()
      await p.page.getByText('您确认以66元出售吗？').waitFor()
      // 确认 also matches longer names such as 确认寄售 on the page beneath, so the last match in the
      // document is taken, which is the question just opened.
      await tap20(p.page.getByRole('button', { name: '确认' }).last())
    },
  },
  {
    name: 'cancel a listing',
    op: 'member/updateSellStatus',
    allowed: 1,
    phone: TRADER,
    async run(p) {
      await p.hash('/pages/page-list/mine-order')
      const orders = frame(p, '/pages/page-list/mine-order')
      await orders.getByRole('tab', { name: '进行中' }).click()
      await orders.getByRole('button', { name: '取消寄售' }).first().click()
      // Scoped to the dialog by its name, so no other 确认 on the page can take the taps.
      await tap20(orders.getByRole('dialog', { name: '是否取消寄售？' }).getByRole('button', { name: '确认' }))
    },
  },
  {
    name: 'open a box',
    op: 'member/openBlindBox1',
    allowed: 1,
    phone: () => {
      const phone = newUser()
      const w = stack.world
      const box = w.products.find((x) => x.title === '月兔奇遇盲盒')!
      const id = w.users.find((u) => u.phone === phone)!.id
      // Three boxes of one product: opening one leaves two, so a repeated request would still find
      // something to open.
      for (const code of ['#6001', '#6002', '#6003']) {
        w.holdings.push({ id: w.nextId(), userId: id, productId: box.id, type: 2, productType: 2, title: box.title, cover: box.cover, price: box.price, productCode: code, status: 1, txHash: '0x1', orderNo: '', acquiredAt: Date.now() - 60_000 })
      }
      return phone
    },
    async run(p) {
      await p.hash('/pages/page-list/mine-collection')
      const list = frame(p, '/pages/page-list/mine-collection')
      await list.getByRole('tab', { name: '盲盒' }).click()
      await list.locator('.row', { hasText: '未拆开' }).click()
      const detail = frame(p, '/pages/page-list/mine-collection-detaile')
      await detail.getByText('共有').waitFor()
      await tap20(detail.getByRole('button', { name: '逐个拆开' }))
    },
  },
  {
    name: 'compound',
    op: 'product/bfsynthesis',
    allowed: 1,
    phone: FORGER,
    async run(p) {
      await p.hash('/pages/page-list/nav-compound-channel')
      await frame(p, '/pages/page-list/nav-compound-channel').locator('.card', { hasText: '长安夜宴·合成' }).getByRole('button', { name: '开始合成' }).click()
      await frame(p, '/pages/page-list/nav-compound-now').getByRole('button', { name: '立即合成' }).click()
      const m = frame(p, '/pages/page-list/nav-normal-colorful-compound')
      // The recipe asks for two copies of the first material and one of the second. Both have to
      // be chosen in full before 立即合成 is tapped, hence the waits for 选择完毕 and for the chosen
      // #0017.
      await m.getByText('《灯影长安》*2').waitFor()
      const picker = p.page.locator('.picker')
      await m.locator('[data-material="0"]').click()
      await picker.getByText('共5个').waitFor()
      await picker.getByRole('checkbox', { name: /#0088/ }).click()
      // The picker takes one choice per 300 ms.
      await new Promise((r) => setTimeout(r, 350))
      await picker.getByRole('checkbox', { name: /#0436/ }).click()
      await p.page.getByText('选择完毕').waitFor()
      await m.locator('[data-material="1"]').click()
      await picker.getByText('共2个').waitFor()
      await picker.getByRole('checkbox', { name: /#0017/ }).click()
      await p.page.getByText('选择完毕').waitFor()
      await m.locator('[data-material="1"] [data-test="chosen"]').filter({ hasText: '#0017' }).waitFor()
      await tap20(m.getByRole('button', { name: '立即合成' }))
    },
  },
  {
    name: 'exchange points',
    op: 'product/airDropNow',
    allowed: 1,
    phone: '13700170001',
    async run(p) {
      await p.hash('/pages/shoop')
      const shop = frame(p, '/pages/shoop')
      await tap20(shop.locator('[data-good="国潮金属书签"]').getByRole('button', { name: '兑换' }))
    },
  },
  {
    name: 'claim a task gift',
    op: 'member/accept',
    allowed: 1,
    phone: INVITER,
    async run(p) {
      await p.hash('/pages/page-list/nav-invite-friends')
      await tap20(frame(p, '/pages/page-list/nav-invite-friends').getByRole('button', { name: '可领取' }).first())
    },
  },
  {
    name: 'real name',
    op: 'member/authentication',
    allowed: 1,
    phone: () => newUser({ isAuth: 0 }),
    async run(p) {
      await p.hash('/pages/page-list/real-name')
      const f = frame(p, '/pages/page-list/real-name')
      await f.getByPlaceholder('请输入真实姓名').fill('林晓岚')
      await f.getByPlaceholder('请输入有效身份证号').fill('110101199003074514')
      await tap20(f.getByRole('button', { name: '立即认证' }))
    },
  },
  {
    name: 'save an address',
    op: 'member/submitAddress',
    allowed: 1,
    phone: () => newUser(),
    async run(p) {
      await p.hash('/pages/page-list/mine-update-add-address?type=0')
      const form = frame(p, '/pages/page-list/mine-update-add-address')
      await form.getByPlaceholder('请输入姓名').fill('陈小溪')
      await form.getByPlaceholder('请输入手机号码').fill('13700170002')
      await form.getByRole('button', { name: /所在地址/ }).click()
      // The area is confirmed as the picker first offers it; the flow needs some area, not a
      // particular one.
      await p.page.getByRole('button', { name: '确认' }).last().click()
      await form.getByPlaceholder('街道、小区、门牌号').fill('科技园 1 号')
      await tap20(form.getByRole('button', { name: '保存' }))
    },
  },
  {
    name: 'ask for delivery',
    op: 'product/exchange',
    allowed: 1,
    phone: () => withAddress(newUser(), true),
    async run(p) {
      await p.hash('/pages/page-list/shoop-change-log')
      const log = frame(p, '/pages/page-list/shoop-change-log')
      await log.getByRole('button', { name: '申请发货' }).click()
      const popup = p.page.locator('.van-popup', { hasText: '确认收货地址' })
      await popup.locator('.address').first().click()
      await tap20(popup.getByRole('button', { name: '确认' }))
    },
  },
  {
    name: 'delete an address',
    op: 'member/deleteAddress',
    allowed: 1,
    phone: () => withAddress(newUser(), false),
    async run(p) {
      await p.hash('/pages/page-list/mine-take-address')
      const list = frame(p, '/pages/page-list/mine-take-address')
      await list.locator('.card').first().getByRole('button', { name: '删除' }).click()
      await list.getByText('确定要删除吗 ？').waitFor()
      await tap20(list.getByRole('button', { name: '确认' }))
    },
  },
  {
    // Every tap asks; the server's count decides, so no more draws are spent than the user has.
    name: 'lucky draw',
    op: 'product/lotteries',
    allowed: TAPS,
    phone: INVITER,
    async run(p) {
      const w = stack.world
      // Changes the shared world for good: prizes of kind 3 stay out for whatever runs later.
      w.luckyPrizes = w.luckyPrizes.filter((x) => x.kind !== 3)
      // The starting figures are taken before the page opens, so `check` counts this run's draws
      // alone. A user without an entry in `luckyChances` counts as having none.
      drawUser = w.userByPhone(INVITER)!.id
      drawsBefore = w.luckyRecords.filter((r) => r.userId === drawUser).length
      chances = w.luckyChances.get(drawUser) ?? 0
      await p.hash('/pages/page-list/nav-lucky-draw')
      await tap20(frame(p, '/pages/page-list/nav-lucky-draw').getByRole('button', { name: '立即抽奖' }))
    },
    check() {
      // With 2 records before, 6 after and 3 chances, 4 draws were spent, which is reported as "4
      // draws for 3 chances". As many draws as chances, or fewer, pass.
      const spent = stack.world.luckyRecords.filter((r) => r.userId === drawUser).length - drawsBefore
      return spent > chances ? `${spent} draws for ${chances} chances` : undefined
    },
  },
]
/**
 * Declared below `FLOWS` but only touched once a flow runs, by which time the whole module has
 * been evaluated. `run` sets them and `check` reads them.
 */
let drawUser = 0
let drawsBefore = 0
let chances = 0

const REFUSED: Fault = { kind: 'refuse', message: '连点测试：不予办理' }

/**
 * Runs the flows one after another and gathers every failure in `found`, so a broken flow does not
 * keep the rest from being tried; the verdict falls once, at the end.
 */
async function round(refused: boolean): Promise<void> {
  const found: string[] = []
  const counts: string[] = []
  for (const f of FLOWS.filter((x) => !process.env.FLOW || x.name === process.env.FLOW)) {
    const phone = typeof f.phone === 'function' ? f.phone() : f.phone
    // Opened after the phone is settled, as the account has to be in the world first. Each flow
    // gets a probe of its own, so counts and errors do not mix.
    const p = await Probe.open(stack, phone, { init: fixRandom })
    const refuse = refused ? (f.refusal?.refuse ?? f.op) : ''
    const op = refused ? (f.refusal?.count ?? f.op) : f.op
    try {
      // Set before the flow starts and in force until it ends: every request of the chosen name is
      // refused or slowed, not just the first, and other requests pass untouched.
      p.inject = (o) => (refused ? (o === refuse ? REFUSED : undefined) : o === op ? { kind: 'slow', ms: 600 } : undefined)
      // Errors from opening the app are not held against the flow: with 2 there already and 5 at
      // the end, the last 3 are reported.
      const e0 = p.errors.length
      await f.run(p)
      // Longer than the 600 ms delay, so a request sent only after the first reply is still
      // counted.
      await new Promise((r) => setTimeout(r, 700))
      await p.settle()
      const n = p.countSent(op)
      counts.push(`${f.name} ${n}`)
      if (n > f.allowed) found.push(`${f.name}: ${n} × ${op} for ${TAPS} taps (allowed ${f.allowed})`)
      // Without this, a flow whose taps never reached the server would pass as having sent no more
      // than allowed.
      if (n === 0) found.push(`${f.name}: no ${op} sent at all`)
      const extra = refused ? undefined : f.check?.()
      if (extra) found.push(`${f.name}: ${extra}`)
      found.push(...p.errors.slice(e0).map((e) => `${f.name}: ${e}`))
    } catch (e) {
      // Only when a single flow is picked by `FLOW`, and before `finally` closes the page it
      // shows.
      if (process.env.FLOW) await p.page.screenshot({ path: '/tmp/flow.png' })
      // Playwright's messages can carry a long call log, so only the first three lines are kept.
      found.push(`${f.name}: the flow broke: ${(e as Error).message.split('\n').slice(0, 3).join(' ')}`)
    } finally {
      await p.close()
    }
  }
  // Recorded before the expectation, so the figures are kept for a failing round too. The 19 flows
  // at 20 taps make 380 cases.
  record({ check: refused ? 'double submits, refused' : 'double submits', cases: FLOWS.length * TAPS, figures: { 'requests over the allowed': found.length } })
  // The counts go along as the message, so a failure also shows how many requests each flow sent.
  expect(found, counts.join(', ')).toEqual([])
}

describe('double submits', () => {
  // Refusals first: a refused request changes nothing, so the slowed round finds the same world.
  it('send no more requests than allowed for twenty rapid taps on a refused action', () => round(true), 300000)
  // Five minutes, because all the flows run in turn inside this one test, each with its own start,
  // waits and close.
  it('send no more requests than allowed for twenty rapid taps', () => round(false), 300000)
})
