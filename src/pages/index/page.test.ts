/*
 * Drives the home page through a test app with scripted replies for its four loads and the version
 * check. A test changes replies through the server helper, calls a page method as a tap or a
 * refresh would, and reads the page's fields, the request log or the stack. Replies left on hold
 * let tests look at the state between request and answer, where stale lists and late replies
 * matter. The clock is fake and fixed, because countdowns run from the moment the product list
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, openApp, ok, type TestApp } from '@/test/harness'
import type { Product } from '@/api/types'
import { parseUrl } from '@/runtime/navigator'
import type IndexPage from './page'

// The month counts from 0, so this is 1 May 2026 in UTC. A fixed start makes each countdown text
// depend on the test's own time steps alone.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(Date.UTC(2026, 4, 1)) })
afterEach(() => vi.useRealTimers())

const HOME = '/pages/index'
/**
 * The overrides come last and win. The default startTime of 0 means no countdown, so tests that
 * want one must set it.
 */
const product = (fields: Partial<Product> = {}): Product => ({
  id: 11, productType: 1, type: 1, coverImage: 'https://cdn.test/c.png', status: 1, title: '青玉龙', maxNumber: 500, startTime: 0, price: '99.00', createTime: '', ...fields,
})
/**
 * It has no productType or type, as records of tab 3 are notices and not products.
 */
const activity = { id: 501, title: '国潮艺术季', coverImage: 'https://cdn.test/a.png', createTime: '2026-04-30 10:00:00' }
const notices = [{ id: 71, title: '发售公告', createTime: '2026-04-30 09:00:00' }, { id: 72, title: '维护通知', createTime: '2026-04-29 09:00:00' }]

/**
 * An override is a reply body, or the word hold for a request that waits, or down for one that
 * fails. Product ids are the tab number times 100, so id 100 came from tab 1 and id 200 from tab
 * 2; tab 3 gets the activity.
 */
function server(over: Record<string, unknown> = {}): ScriptedServer {
  const s = new ScriptedServer()
    .on('common/getAnnouncementRolling', ok(notices))
    .on('common/getCarouselList', ok([{ image: 'https://cdn.test/b.png', id: 71, href: '' }]))
    .on('product/getList', (b: Record<string, unknown>) => ok(b.type === 3 ? [activity] : [product({ id: Number(b.type) * 100 })]))
    .on('member/getInfo', ok({ isAuth: 2, inviteUrl: 'https://x.test/i', customerPhone: 'https://x.test/p' }))
    .on('common/getAppVersion', ok({ version: '1.0.1', content: '', address: '' }))
  // This runs after the defaults, so an override replaces the reply set above for the same path.
  for (const [path, answer] of Object.entries(over)) {
    if (answer === 'hold') s.off(path)
    else if (answer === 'down') s.down(path)
    else s.on(path, answer)
  }
  return s
}

async function home(over: Record<string, unknown> = {}, storage?: Record<string, string>): Promise<{ t: TestApp; page: IndexPage }> {
  const t = await openApp(HOME, { server: server(over), storage })
  return { t, page: t.page<IndexPage>() }
}

/** The page a tap pushed, as route and decoded query; undefined when nothing opened. */
async function pushed(t: TestApp, act: () => void): Promise<{ route: string; query: Record<string, string> } | undefined> {
  // The tap methods return nothing to wait for, so the flush gives the navigation time to finish.
  // Home is the sole entry beforehand, which is why a longer stack means a page was opened.
  act()
  await t.flush()
  return t.stack().length > 1 ? { route: t.topRoute(), query: t.query() } : undefined
}

/**
 * Turns an expected URL into the shape that pushed returns. Queries are compared decoded, so the
 * way a link is escaped does not matter, and the route gets the leading slash that parseUrl leaves
 * off.
 */
const link = (url: string) => {
  const { route, query } = parseUrl(url)
  return { route: '/' + route, query }
}

describe('carousel', () => {
  // The id wins when both are present. Empty text and null both count as blank, so an entry with
  // neither value leads nowhere.
  it.each([
    ['a notice id, also with an href', { id: 71, href: 'https://x.test/a' }, '/pages/page-list/notice-details?noticeID=71&type=1'],
    ['only an href', { id: '', href: "https://x.test/a b?x=1&y=中#top!~*'()" }, '/pages/page-list/web-view?url=' + encodeURIComponent("https://x.test/a b?x=1&y=中#top!~*'()")],
    ['neither', { id: '', href: '' }, undefined],
    ['nulls', { id: null, href: null }, undefined],
  ])('a tap on an entry with %s', async (_what, entry, route) => {
    const { t, page } = await home()
    expect(await pushed(t, () => page.tapBanner({ image: 'x.png', ...entry }))).toEqual(route && link(route))
  })

  it('the web address arrives whole, with its own escapes and reserved characters', async () => {
    const { t, page } = await home()
    // The %2F must come back as %2F. Decoding the address once too often would turn it into a
    // slash, and encoding it too little would cut it at the & or the #.
    const href = 'https://x.test/p?a=1&b=%2F#top'
    page.tapBanner({ image: 'x.png', id: '', href })
    await t.flush()
    expect(t.query()).toEqual({ url: href })
  })
})

describe('notice bar', () => {
  it('holds the four built-in notices, with an empty bar until the first reply', async () => {
    const { t, page } = await home({ 'common/getAnnouncementRolling': 'hold' })
    // The built-in notices are in noticeBar from the start, but the titles are filled when
    // getNotice gets a reply. Taps are bounded by the titles, so a tap on the still empty bar
    // opens nothing.
    expect([page.noticeBar.map((n) => n.id), page.newNoticeText]).toEqual([['1', '2', '6', '8'], []])
    expect(await pushed(t, () => page.tapNotice())).toBeUndefined()
    // A reply without data leaves noticeBar alone but still builds the titles, which is how the
    // four built-in ones appear.
    t.server.respond('common/getAnnouncementRolling', ok())
    await t.flush()
    expect(page.newNoticeText).toHaveLength(4)
    // Position 2 of the ids 1, 2, 6, 8 is notice 6.
    page.onNoticeChange(2)
    expect(await pushed(t, () => page.tapNotice())).toEqual(link('/pages/page-list/notice-details?noticeID=6&type=1'))
  })

  it('takes the server list and keeps it when a later reply has no data', async () => {
    const { t, page } = await home()
    expect(page.newNoticeText).toEqual(['发售公告', '维护通知'])
    t.server.on('common/getAnnouncementRolling', ok())
    await page.getNotice()
    expect(page.newNoticeText).toEqual(['发售公告', '维护通知'])
    page.onNoticeChange(1)
    expect(await pushed(t, () => page.tapNotice())).toEqual(link('/pages/page-list/notice-details?noticeID=72&type=1'))
  })

  it('an empty server list empties the bar, and a tap then opens nothing', async () => {
    const { t, page } = await home()
    // The bar is moved off 0 first, so the empty reply meets a position that no longer exists.
    page.onNoticeChange(1)
    t.server.on('common/getAnnouncementRolling', ok([]))
    await page.getNotice()
    expect([page.noticeBar, page.newNoticeText]).toEqual([[], []])
    expect(await pushed(t, () => page.tapNotice())).toBeUndefined()
  })

  // The titles are compared, not the ids. Different titles set the position from 1 back to 0 and
  // the tap opens 81; equal titles leave it at 1 and the tap opens 72.
  it.each([
    ['new titles restart the bar at the first notice', [{ id: 81, title: '新公告' }, { id: 82, title: '二号公告' }], 81],
    ['the same titles keep the bar where it is', notices, 72],
  ])('regression, a tap opened the notice at the old position after new titles: %s', async (_what, list, opened) => {
    const { t, page } = await home()
    page.onNoticeChange(1)
    t.server.on('common/getAnnouncementRolling', ok(list))
    await page.getNotice()
    expect((await pushed(t, () => page.tapNotice()))?.query.noticeID).toBe(String(opened))
  })

  it('a shorter list never leaves the bar pointing past its end', async () => {
    const { t, page } = await home()
    page.onNoticeChange(1)
    // Two titles become one, which counts as a change, so the position goes from 1 to 0. The
    // remaining entry there is notice 72.
    t.server.on('common/getAnnouncementRolling', ok([notices[1]]))
    await page.getNotice()
    expect(await pushed(t, () => page.tapNotice())).toEqual(link('/pages/page-list/notice-details?noticeID=72&type=1'))
  })
})

describe('product tabs', () => {
  it('choosing a tab sends its number and keeps the old list until the reply', async () => {
    const { t, page } = await home()
    // From here on product requests wait, so the state between choosing a tab and its reply can be
    // checked.
    t.server.off('product/getList')
    page.chooseTab(2)
    expect(t.server.last('product/getList')?.body).toEqual({ type: 2 })
    expect(page.goodsData.map((p) => p.id)).toEqual([100])
    t.server.respond('product/getList', ok([product({ id: 200, type: 2 })]))
    await t.flush()
    expect([page.goodsTab, page.goodsData.map((p) => p.id)]).toEqual([2, [200]])
  })

  it('drops a reply for a tab that is no longer chosen', async () => {
    const { t, page } = await home({ 'product/getList': 'hold' })
    // Answers the tab 1 request sent by the show, leaving product 11 as the list that the dropped
    // reply must not replace.
    t.server.respond('product/getList', ok([product()]))
    page.chooseTab(3)
    page.chooseTab(1)
    // This goes to the older open request, the one for tab 3. Tab 1 is chosen by then, so the
    // activity is thrown away and product 11 stays.
    t.server.respond('product/getList', ok([activity]))
    await t.flush()
    expect(page.goodsData.map((p) => p.id)).toEqual([11])
    // The reply to the last tab 1 request matches the chosen tab and is accepted.
    t.server.respond('product/getList', ok([product({ id: 12 })]))
    await t.flush()
    expect([page.goodsTab, page.goodsData.map((p) => p.id)]).toEqual([1, [12]])
  })

  it('a notice of tab 3 still on screen after switching never opens as a product', async () => {
    const { t, page } = await home()
    page.chooseTab(3)
    await t.flush()
    // With tab 1's reply held back, the chosen tab is 1 while the cards still belong to tab 3.
    // Opening goes by goodsTab, so the card leads to a notice.
    t.server.off('product/getList')
    page.chooseTab(1)
    expect(await pushed(t, () => page.openGoods(page.goodsData[0]))).toEqual(link('/pages/page-list/notice-details?noticeID=501&type=10'))
  })

  it('an absent list empties the cards', async () => {
    const { t, page } = await home()
    // A refusal is still a reply: it has no list, so the cards are emptied. A request that fails
    // outright returns before that step and keeps them, as the next test shows.
    t.server.on('product/getList', { success: false, code: 500, message: '系统繁忙' })
    await page.getGoods()
    expect(page.goodsData).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('a failed request leaves the cards as they were', async () => {
    const { t, page } = await home()
    t.server.down('product/getList')
    await page.getGoods()
    expect(page.goodsData.map((p) => p.id)).toEqual([100])
  })

  it('the chosen tab survives leaving and returning, and the list reloads', async () => {
    const { t, page } = await home()
    page.chooseTab(2)
    await t.flush()
    await t.nav.switchTab('pages/market')
    await t.nav.switchTab('pages/index')
    await t.flush()
    // The same page object comes back, so the chosen tab is simply still in its field; the show
    // then reloads the list with it.
    expect(t.page()).toBe(page)
    expect(page.switchTabIndex).toBe(2)
    expect(t.server.last('product/getList')?.body).toEqual({ type: 2 })
  })
})

describe('product cards', () => {
  // Status and type may arrive as numbers or as text such as '2' and '6'; both are converted
  // before the comparison. The ended pill comes first, so a type pill is drawn over it.
  it.each([
    ['on sale', { status: 1, type: 1 }, []],
    ['ended', { status: 2, type: 1 }, ['售卖结束']],
    ['ended draw lots', { status: 2, type: 4 }, ['售卖结束', '抽签活动']],
    ['priority purchase', { status: 0, type: 5 }, ['优先购']],
    ['ended new-user exclusive', { status: '2', type: '6' }, ['售卖结束', '新人专享']],
    ['blind box', { status: 1, type: 2 }, []],
  ])('%s shows the pills %j in drawing order', async (_what, fields, pills) => {
    const { page } = await home()
    expect(page.pills(product(fields as Partial<Product>)).map((p) => p.text)).toEqual(pills)
  })

  // Missing, null and empty values read as 0, while a number or a numeric text is printed as it
  // came.
  it.each([
    [undefined, '限量0份'], [null, '限量0份'], ['', '限量0份'], [0, '限量0份'], [800, '限量800份'], ['20000', '限量20000份'],
  ])('maxNumber %j shows the edition tag %s', async (maxNumber, tag) => {
    const { page } = await home()
    expect(page.edition(product({ maxNumber: maxNumber as number }))).toBe(tag)
  })

  // Zero, blank, unreadable and negative times give no countdown. 90061000 ms is 86400000 +
  // 3600000 + 60000 + 1000, one each of day, hour, minute and second.
  it.each([[0, ''], ['', ''], [null, ''], ['soon', ''], [-3000, ''], [5000, '00:00:00:05'], ['90061000', '01:01:01:01']])(
    'startTime %j shows the countdown "%s"',
    async (startTime, text) => {
      const { page } = await home({ 'product/getList': ok([product({ startTime: startTime as number })]) })
      expect(page.countdownOf(page.goodsData[0])).toBe(text)
    },
  )

  it('counts down from when the reply arrived, once a second, and rests at zero', async () => {
    const { t, page } = await home({ 'product/getList': 'hold' })
    // Four seconds pass before the reply. Counted from the show, the 3000 ms item would already be
    // over; counted from the arrival it still reads three seconds.
    vi.advanceTimersByTime(4000)
    t.server.respond('product/getList', ok([product({ startTime: 3000 }), product({ id: 12, startTime: 86_400_000 })]))
    await t.flush()
    const [soon, far] = page.goodsData
    // 86,400,000 ms is exactly one day, so the next tick has to borrow through hours, minutes and
    // seconds.
    expect([page.countdownOf(soon), page.countdownOf(far)]).toEqual(['00:00:00:03', '01:00:00:00'])
    vi.advanceTimersByTime(1000)
    expect([page.countdownOf(soon), page.countdownOf(far)]).toEqual(['00:00:00:02', '00:23:59:59'])
    vi.advanceTimersByTime(5000)
    // Six seconds have passed since the reply, three more than this item had. The text stays at
    // zero while the clock keeps running for the later deadline of the other item.
    expect(page.countdownOf(soon)).toBe('00:00:00:00')
  })

  // Tabs 1 and 2 share the product page and pass the item's own productType and type. Tab 3 opens
  // the notice page with the fixed type 10.
  it.each([
    [1, product({ id: 7, productType: 2, type: 4 }), '/pages/page-list/all-product-detaile?id=7&productType=2&goodsType=4&from=index'],
    [2, product({ id: 8, productType: 2, type: 2 }), '/pages/page-list/all-product-detaile?id=8&productType=2&goodsType=2&from=index'],
    [3, activity as unknown as Product, '/pages/page-list/notice-details?noticeID=501&type=10'],
  ])('a card of tab %i opens %s', async (tab, item, route) => {
    const { t, page } = await home({ 'product/getList': ok([item]) })
    page.chooseTab(tab as 1 | 2 | 3)
    await t.flush()
    expect(await pushed(t, () => page.openGoods(page.goodsData[0]))).toEqual(link(route))
  })
})

describe('login and verification bar', () => {
  // Logged in follows the success flag of the reply. The bar hides for a logged-in user whose
  // isAuth is 2; an absent isAuth converts to NaN, which is not 2, so the bar shows.
  it.each([
    ['a visitor', { success: false, code: 401, message: '未登录' }, false, true],
    ['an unverified user', ok({ isAuth: 0 }), true, true],
    ['a user under review', ok({ isAuth: 1 }), true, true],
    ['a verified user', ok({ isAuth: 2 }), true, false],
    ['a user record without isAuth', ok({}), true, true],
  ])('%s: logged in %s, bar %s', async (_what, reply, isLogin, bar) => {
    const { t, page } = await home({ 'member/getInfo': reply })
    expect([page.isLogin, page.showBar]).toEqual([isLogin, bar])
    // Two seconds go by to catch a delayed redirect: a visitor stays on the home page and is not
    // sent to the login page.
    vi.advanceTimersByTime(2000)
    await t.flush()
    expect(t.stack()).toEqual([HOME])
  })

  it.each([
    ['去登陆', (p: IndexPage) => p.goLogin(), '/pages/page-list/login-in'],
    ['去实名', (p: IndexPage) => p.goRealName(), '/pages/page-list/real-name'],
  ])('"%s" opens its page', async (_what, tap, route) => {
    const { t, page } = await home({ 'member/getInfo': { success: false, code: 401, message: '未登录' } })
    expect(await pushed(t, () => tap(page))).toEqual(link(route))
  })

  it('shows a non-blocking loading indicator while the user loads, also when the request fails', async () => {
    const { t } = await home({ 'member/getInfo': 'hold' })
    expect(t.platform.loadingShown).toEqual({ title: '加载中', mask: false })
    // The failure takes a separate early return in getUser, which has to hide the indicator
    // itself.
    t.server.fail('member/getInfo')
    await t.flush()
    expect(t.platform.loadingShown).toBeNull()
  })
})

describe('stored user fields', () => {
  const before = { inviteUrl: 'old-invite', customerPhone: 'old-share' }
  // The two keys are kept independently: a null or absent field leaves its stored value, while the
  // other one is still updated.
  it.each([
    ['new values', { inviteUrl: 'https://x.test/i', customerPhone: 'https://x.test/p' }, { inviteUrl: 'https://x.test/i', customerPhone: 'https://x.test/p' }],
    ['nulls', { inviteUrl: null, customerPhone: null }, before],
    ['absent fields', {}, before],
    ['one of each', { inviteUrl: 'https://x.test/j', customerPhone: null }, { ...before, inviteUrl: 'https://x.test/j' }],
  ])('%s', async (_what, data, stored) => {
    const { t } = await home({ 'member/getInfo': ok({ isAuth: 2, ...data }) }, before)
    expect({ inviteUrl: t.stored('inviteUrl'), customerPhone: t.stored('customerPhone') }).toEqual(stored)
  })

  it('a visitor reply leaves both stored values', async () => {
    // The refusal carries no user record, so neither key is written and the seeded values remain.
    const { t } = await home({ 'member/getInfo': { success: false, code: 401, message: '未登录' } }, before)
    expect({ inviteUrl: t.stored('inviteUrl'), customerPhone: t.stored('customerPhone') }).toEqual(before)
  })
})

describe('showing and refreshing', () => {
  // The order matters. It is the order in which loadAll starts its requests, and the tests compare
  // it with the request log unsorted.
  const LOADS = ['common/getAnnouncementRolling', 'product/getList', 'common/getCarouselList', 'member/getInfo']

  it('every show loads the four parts and runs the update check', async () => {
    const { t, page } = await home({ 'common/getAppVersion': ok({ version: '1.1.0', content: '<p>新</p>', address: 'https://dl.test/a.apk' }) })
    expect(t.server.requests.map((r) => r.path)).toEqual([...LOADS, 'common/getAppVersion'])
    expect(page.pop.popindex).toBe(9)
    // The pop is closed first, so finding it open after the return shows that the second show ran
    // the check again.
    page.pop.close()
    await t.nav.switchTab('pages/mine')
    await t.nav.switchTab('pages/index')
    await t.flush()
    expect(page.pop.popindex).toBe(9)
  })

  it('a refresh reloads the four parts and stops after 1000 ms without replies', async () => {
    const { t, page } = await home()
    // The log is emptied and the four paths are set to wait, so what follows comes from the
    // refresh and no reply can be what ends it.
    t.server.requests = []
    for (const p of LOADS) t.server.off(p)
    page.onPullDownRefresh()
    await t.flush()
    expect(t.server.requests.map((r) => r.path)).toEqual(LOADS)
    // Checking at 999 ms and again one millisecond later pins the stop to the 1000 ms timer, and
    // shows it happens once.
    vi.advanceTimersByTime(999)
    expect(t.platform.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.platform.pullDownStops).toBe(1)
  })

  it.each([
    ['a refusal', { success: false, code: 500, message: '系统繁忙' }],
    ['a failed request', 'down'],
  ])('the carousel stays as it was after %s', async (_what, reply) => {
    const { t, page } = await home()
    // The two cases take different ways out of getBanner: the failed request returns early, while
    // the refusal yields no list to assign.
    if (reply === 'down') t.server.down('common/getCarouselList')
    else t.server.on('common/getCarouselList', reply)
    await page.getBanner()
    expect(page.banner.map((b) => b.image)).toEqual(['https://cdn.test/b.png'])
    expect(t.toasts()).toEqual([])
  })

  it('a runaway list draws 20 slides and 20 rolling titles, not 10,000', async () => {
    // Fault guarded: 10,000 carousel entries froze the screen for minutes.
    const { t, page } = await home()
    t.server.on('common/getCarouselList', ok(Array.from({ length: 10000 }, (_, i) => ({ image: `https://cdn.test/${i}.png` }))))
    t.server.on('common/getAnnouncementRolling', ok(Array.from({ length: 10000 }, (_, i) => ({ id: i, title: `公告${i}` }))))
    await page.getBanner()
    await page.getNotice()
    // The first 20 entries are kept, so the last slide is entry 19, counting from 0.
    expect([page.banner.length, page.banner[19].image]).toEqual([20, 'https://cdn.test/19.png'])
    expect([page.newNoticeText.length, page.newNoticeText[0]]).toEqual([20, '公告0'])
  })
})
