/*
 * Drives the sale page through a scripted server and fake timers, from loading to the finished
 * sale. Each test scripts the replies, opens the page with a query, then calls the page's methods
 * as taps would and checks its state, the toasts, the modals and the request bodies. Most password
 * tests start with the overlay open and then pass through the price confirmation, which must be
 * answered before a sale is sent. The password cases split by what the user information said: a
 * password exists, none exists, or no answer came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer, type TestApp } from '@/test/harness'
import type SellPage from './page'

// Waits are crossed by moving the clock by hand, so no test sleeps; the real timers come back
// after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-cgt-seal'
/**
 * Shown and opened are separate flags: by default wallet 2 is shown but not opened, while wallet 4
 * is opened but not shown. The fee is a percentage, and entries in over win because they are
 * spread last.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  coverImage: 'https://img.test/c.png', productTitle: '青玉龙·祥瑞', goodsNumber: '#0321', contract: '0xabc', price: '99.00', fee: 5,
  isShowMoney: 'Y', isShowYibao: 'Y', isShowSand: 'Y', isShowHuifu: 'N', isOpenYibao: 'N', isOpenSand: 'Y', isOpenHuifu: 'Y', saleNotice: '须知',
  ...over,
})
const info = (isPayPassword: 'Y' | 'N' | '' = 'Y') => ok({ phone: '13700130001', isPayPassword })

/**
 * Only the two loading requests are scripted here. A test adds the sale or password reply itself;
 * a request left unscripted stays waiting, which the double-tap test relies on.
 */
function serving(opts: { pre?: unknown; payPassword?: 'Y' | 'N' } = {}) {
  return new ScriptedServer()
    .on('member/collectSellPre', opts.pre ?? ok(preview()))
    .on('member/getInfo', info(opts.payPassword ?? 'Y'))
}

/**
 * The page loads while it opens, so replies and outages for loading must be scripted before this
 * call. In the query, sell=1 is a consignment and sell=2 a resale.
 */
async function open(server: ScriptedServer, query = 'id=1042&type=1&sell=1') {
  const t = await openApp(ROUTE + '?' + query, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<SellPage>() }
}

/** Price 12, balance, overlay open. */
async function ready(server: ScriptedServer, query?: string) {
  const o = await open(server, query)
  o.page.setPrice('12')
  o.page.priceBlur()
  // An account has to be chosen before confirming, otherwise only a toast appears and no overlay
  // opens.
  o.page.choosePay(1)
  // Sets popindex: 1 is the password entry, 2 the prompt to set a password first, and -1 means
  // closed.
  o.page.confirm()
  return o
}

/**
 * The first flush lets the pending steps raise the modal, the second lets the answer take effect.
 * An answered modal leaves the list, so index 0 is the one still open.
 */
const answerModal = async (t: TestApp, yes: boolean) => {
  await t.flush()
  t.platform.modals[0].answer(yes)
  await t.flush()
}

describe('showing the sale', () => {
  it('asks for the preview with the query as it came and the user with the loading indicator', async () => {
    const { t, page } = await open(serving(), 'id=1042&type=2&sell=1')
    // The query's sell value travels as operationType, and all three values stay strings.
    expect(t.server.last('member/collectSellPre')?.body).toEqual({ type: '2', id: '1042', operationType: '1' })
    expect(t.platform.loadingHistory).toEqual(['加载中'])
    expect(t.platform.loadingShown).toBeNull()
    expect([page.title, page.data.productTitle, page.isPayPassword]).toEqual(['寄售', '青玉龙·祥瑞', 'Y'])
  })

  it('shows only the accounts the preview offers, in the fixed order', async () => {
    const { page } = await open(serving())
    // The second wallet is listed although it is not opened: opening matters only when it is
    // chosen.
    expect(page.accounts.map((a) => a.label)).toEqual(['余额', '易宝钱包', '杉德钱包'])
  })

  it('a lost preview leaves no account to choose, so the button only asks for one', async () => {
    const server = serving()
    server.down('member/collectSellPre')
    const { t, page } = await open(server)
    expect(page.accounts).toEqual([])
    // With no accounts offered this choice is ignored, which is why confirming still asks for one.
    page.choosePay(1)
    page.confirm()
    expect(t.toasts()).toEqual(['请您先选择收款方式'])
    expect(page.popindex).toBe(-1)
  })
})

describe('price and figures', () => {
  it('typing 12.8 counts the decimals until the field is left, then keeps 12', async () => {
    const { page } = await open(serving())
    page.setPrice('12.8')
    // At 5 percent, 12.8 gives a fee of 0.64 and leaves 12.16. Leaving the field cuts the price to
    // 12, so the fee becomes 0.6 and the income 11.4.
    expect([page.fee, page.income]).toEqual(['0.64', '12.16'])
    page.priceBlur()
    expect([page.price, page.fee, page.income]).toEqual(['12', '0.6', '11.4'])
  })

  // An empty price counts as zero. The fee is not rounded to cents: 1.15 × 5 / 100 stays 0.0575.
  it.each([
    ['', '0', '0'],
    ['1.15', '0.0575', '1.0925'],
    ['33', '1.65', '31.35'],
  ])('price "%s" gives fee %s and income %s, free of binary noise', async (price, fee, income) => {
    const { page } = await open(serving())
    page.setPrice(price)
    expect([page.fee, page.income]).toEqual([fee, income])
  })
})

describe('income account', () => {
  // The last row must also show its wallet, since a hidden one would be ignored without any
  // message.
  it.each([
    [2, { isOpenYibao: 'N' }, '易宝钱包未开通'],
    [3, { isOpenSand: 'N' }, '杉德钱包未开通'],
    [4, { isShowHuifu: 'Y', isOpenHuifu: 'N' }, '汇付钱包未开通'],
  ])('a wallet %i not opened is refused with its message and the earlier choice stays', async (k, over, message) => {
    const { t, page } = await open(serving({ pre: ok(preview(over)) }))
    page.choosePay(1)
    page.choosePay(k)
    expect(t.toasts()).toEqual([message])
    expect(page.payType).toBe(1)
  })

  it('an opened wallet is chosen; an option not shown cannot be', async () => {
    const { t, page } = await open(serving())
    page.choosePay(3)
    expect(page.payType).toBe(3)
    // Wallet 4 is opened but hidden, so the choice is dropped silently instead of being refused
    // with a toast.
    page.choosePay(4)
    expect(page.payType).toBe(3)
    expect(t.toasts()).toEqual([])
  })

  it('without a choice the button shows "请您先选择收款方式" and opens nothing', async () => {
    const { t, page } = await open(serving())
    page.confirm()
    expect([t.toasts(), page.popindex]).toEqual([['请您先选择收款方式'], -1])
  })
})

describe('a user with an operating password', () => {
  it('an empty password keeps the overlay open with "操作密码不能为空"', async () => {
    const { t, page } = await ready(serving())
    expect(page.popindex).toBe(1)
    await page.confirmPassword()
    expect([t.toasts(), page.popindex]).toEqual([['操作密码不能为空'], 1])
    expect(t.platform.modals).toEqual([])
  })

  it('asks to confirm the price, sends the sale and opens dialog kind 7, which leads to the collections', async () => {
    const server = serving().on('member/collectSell', ok(undefined, '寄售成功'))
    const { t, page } = await ready(server)
    page.setPassword('123456')
    await page.confirmPassword()
    expect(page.popindex).toBe(-1)
    // The field is cleared before the price is confirmed, yet the request below still carries
    // 123456: the sale keeps its own copy of the password.
    expect(page.password).toBe('')
    await t.flush()
    expect(t.platform.modals[0].opts).toMatchObject({ title: '￥12', content: '您确认以12元出售吗？' })
    await answerModal(t, true)
    expect(t.server.last('member/collectSell')?.body).toEqual({ payType: 1, id: '1042', type: '1', price: '12', payPassword: '123456', operationType: '1', salePhone: '' })
    expect([page.pop.popindex, page.pop.saleText]).toEqual([7, '恭喜您，寄售成功'])
    page.pop.close()
    // The page change follows the closing of the dialog after a delay, so the clock has to move
    // before the route is checked.
    vi.advanceTimersByTime(500)
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-collection')
  })

  it('a cancelled price confirmation sends nothing and the password must be entered again', async () => {
    const server = serving().on('member/collectSell', ok())
    const { t, page } = await ready(server)
    page.setPassword('123456')
    await page.confirmPassword()
    await answerModal(t, false)
    expect(t.server.sent('member/collectSell')).toEqual([])
    // Lets the 1.5 s window pass, so this covers a later try; the table below covers one made at
    // once.
    vi.advanceTimersByTime(1500)
    page.confirm()
    expect([page.popindex, page.password]).toEqual([1, ''])
  })

  it.each([
    ['取消 in the price confirmation', serving(), false],
    ['a refused sale', serving().on('member/collectSell', refused('价格不合理')), true],
  ])('after %s a new try at once is asked again', async (_name, server, sure) => {
    // regression: a try within 1.5 s after 取消 closed the overlay, cleared the password and asked nothing
    const { t, page } = await ready(server)
    page.setPassword('123456')
    await page.confirmPassword()
    await answerModal(t, sure)
    // The clock is deliberately not moved between the answer and this new try.
    page.confirm()
    page.setPassword('654321')
    await page.confirmPassword()
    await t.flush()
    // The first modal is answered and gone, so this one belongs to the second try.
    expect(t.platform.modals).toHaveLength(1)
    await answerModal(t, true)
    expect(server.last('member/collectSell')?.body).toMatchObject({ payPassword: '654321' })
  })

  it('a refused sale shows the server\'s message and keeps the inputs', async () => {
    const server = serving().on('member/collectSell', refused('操作密码错误，还可尝试4次'))
    const { t, page } = await ready(server)
    page.setPassword('000000')
    await page.confirmPassword()
    await answerModal(t, true)
    expect(t.toasts()).toEqual(['操作密码错误，还可尝试4次'])
    expect([page.price, page.payType, page.pop.popindex]).toEqual(['12', 1, -1])
  })

  it('a resale sends the buyer\'s address and names its dialog "转售"', async () => {
    const server = serving().on('member/collectSell', ok())
    const { t, page } = await open(server, 'id=1042&type=1&sell=2')
    expect(page.title).toBe('转售')
    page.setPrice('300')
    page.setSalePhone('0x8d2b')
    page.choosePay(1)
    page.confirm()
    page.setPassword('123456')
    await page.confirmPassword()
    await answerModal(t, true)
    expect(t.server.last('member/collectSell')?.body).toMatchObject({ operationType: '2', salePhone: '0x8d2b', price: '300' })
    expect(page.pop.saleText).toBe('恭喜您，转售成功')
  })

  it('a double tap while the sale is on its way lists the copy once', async () => {
    // The sale is left unscripted so that it stays on its way until the test responds.
    const server = serving()
    const { t, page } = await ready(server)
    page.setPassword('123456')
    void page.confirmPassword()
    await answerModal(t, true)
    expect(server.isWaiting('member/collectSell')).toBe(true)
    page.confirm()
    expect(page.popindex).toBe(-1)
    // Moves well past 1.5 s, so what blocks the next attempt is the unanswered sale and not
    // elapsed time.
    vi.advanceTimersByTime(3000)
    // Called directly to get past the closed overlay: even then no second price confirmation may
    // appear.
    page.startSale({ price: '12', payType: 1, password: '123456', salePhone: '' })
    await t.flush()
    expect(t.platform.modals).toEqual([])
    server.respond('member/collectSell', ok())
    await t.flush()
    expect(server.sent('member/collectSell')).toHaveLength(1)
    expect(page.selling).toBe(false)
  })

  it('"忘记密码" opens the operating-password page with the user\'s number', async () => {
    const { t, page } = await ready(serving())
    page.forgetPassword()
    await t.flush()
    expect(t.topRoute()).toBe('/pages/page-list/mine-operating-pass')
    expect(t.query()).toEqual({ phone: '13700130001' })
  })
})

describe('a user without an operating password', () => {
  // A function, so that each test gets a fresh server with its own record of requests.
  const noPassword = () => serving({ payPassword: 'N' })

  it('is asked to set one first; the prompt leads to the first entry', async () => {
    const { page } = await ready(noPassword())
    expect(page.popindex).toBe(2)
    page.startSetPassword()
    // changeInput is 0 during the first entry and 1 during the repeat.
    expect([page.popindex, page.changeInput]).toEqual([1, 0])
  })

  it.each([
    ['a first entry of 5 characters', '12345', null, '密码不能少于6位数'],
    ['a second entry that differs', '123456', '654321', '两次密码输入不一致'],
  ])('%s closes the overlay with its message and sets nothing', async (_w, first, second, message) => {
    const server = noPassword()
    const { t, page } = await ready(server)
    page.startSetPassword()
    page.setPasswordSet(first)
    await page.confirmPassword()
    if (second !== null) {
      expect(page.changeInput).toBe(1)
      page.setPassword(second)
      await page.confirmPassword()
    }
    // Closing also resets the entry step, so the next attempt begins with the first entry again.
    expect([t.toasts(), page.popindex, page.passwordSet, page.changeInput]).toEqual([[message], -1, '', 0])
    expect(server.sent('member/updatePayPassword')).toEqual([])
  })

  it('sets the password, then sells with it; a later sale asks for the password, not a new one', async () => {
    // The sale is refused so that the page stays open for a second sale.
    const server = noPassword().on('member/updatePayPassword', ok()).on('member/collectSell', refused('价格过高'))
    const { t, page } = await ready(server)
    page.startSetPassword()
    page.setPasswordSet('246810')
    await page.confirmPassword()
    page.setPassword('246810')
    await page.confirmPassword()
    expect(server.last('member/updatePayPassword')?.body).toEqual({ newPwd: '246810', againPwd: '246810' })
    // The server's user information still says N, so the page itself switched this after the
    // password was set.
    expect(page.isPayPassword).toBe('Y')
    await answerModal(t, true)
    expect(server.last('member/collectSell')?.body).toMatchObject({ payPassword: '246810' })
    vi.advanceTimersByTime(1500)
    page.confirm()
    expect(page.popindex).toBe(1)
  })

  // The entries match and have six characters, so they pass the page's own checks and the request
  // is sent. A lost reply has no message, hence the page's own text.
  it.each([
    ['refused', (s: ScriptedServer) => s.on('member/updatePayPassword', refused('操作密码须为6-18位数字或字母')), '操作密码须为6-18位数字或字母'],
    ['lost', (s: ScriptedServer) => s.down('member/updatePayPassword'), '设置密码失败'],
  ])('a %s set shows its message and starts no sale', async (_w, script, message) => {
    const server = noPassword()
    script(server)
    const { t, page } = await ready(server)
    page.startSetPassword()
    page.setPasswordSet('abc!@#')
    await page.confirmPassword()
    page.setPassword('abc!@#')
    await page.confirmPassword()
    await t.flush()
    expect(t.toasts()).toEqual([message])
    expect([page.popindex, page.isPayPassword]).toEqual([-1, 'N'])
    expect(t.platform.modals).toEqual([])
    expect(server.sent('member/collectSell')).toEqual([])
  })
})

describe('a user whose information did not arrive', () => {
  it('gets an overlay with neither input nor confirmation, which can only be closed', async () => {
    const server = serving()
    server.down('member/getInfo')
    const { t, page } = await ready(server)
    // An empty isPayPassword means unknown, neither Y nor N. The loading indicator must still go
    // away when the request fails.
    expect([page.isPayPassword, page.popindex, t.platform.loadingShown]).toEqual(['', 1, null])
    await page.confirmPassword()
    expect(server.sent('member/collectSell')).toEqual([])
    page.closePop()
    expect(page.popindex).toBe(-1)
  })
})
