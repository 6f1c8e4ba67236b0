// Every screen a link: each route opens from its address with its query, as a visitor and
// as a logged-in user, without an uncaught error; the browser's back is the system back; and
// axe-core finds nothing serious or critical on it. AXE_DETAIL=1 puts each failing node's
// markup and axe's summary into the failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { startStack, type Stack } from './support'
import { DEMO, type World } from '../server/world'
import { TRADING_USERS } from '../server/seed/trading'
import { ROUTES, isTab, link, type Route } from '../src/routes'

/**
 * Read as text because axeFindings injects it into the page as a script tag. createRequire gives
 * this ES module a require whose resolve finds the installed file.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * One server and one world serve all the tests below, so sessions started or world fields set in
 * one test are still there in the next.
 */
let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The optional call keeps a failed startStack from being followed by a second error here, as stack
// is then still undefined.
afterAll(async () => { await stack?.close() })

type Query = Record<string, string | number>
/**
 * The queries and the logged-in sessions must belong to the same user, or the held copy and the
 * order in the addresses would be someone else's.
 */
const USER = TRADING_USERS.seller

/** Each route's query, as the app's own links build it, from the demo world. */
function queries(w: World, url: string): Record<Route, Query> {
  // The logged-in walk is this user's: he holds copies, sells and has orders of every state.
  const demo = w.userByPhone(USER)!
  const product = w.products.find((p) => p.tab === 1)!
  // A draw that is open (one not started or being drawn sends the user back, as it should).
  const openDraw = w.draws.find((d) => d.startsAt <= w.now() && w.now() < d.endsAt)!
  // The lottery page is addressed by the product being drawn, so the open draw is followed through
  // its productId rather than passing its own id.
  const draw = w.products.find((p) => p.id === openDraw.productId)!
  const standard = w.forges.find((f) => f.colorful === 1)!
  const colorful = w.forges.find((f) => f.colorful === 2)!
  const held = w.holdings.find((h) => h.userId === demo.id && h.status === 1)!
  // An order in status 0 is preferred, and any other order of this user will do if there is none.
  // The closing ! is for the compiler alone: with no order at all, reading orderNo below throws.
  const order = w.orders.find((o) => o.userId === demo.id && o.status === 0) ?? w.orders.find((o) => o.userId === demo.id)!
  const address = w.addresses.find((a) => a.userId === demo.id) ?? w.addresses.find((a) => a.userId === w.userByPhone(DEMO.phone)!.id)!
  // This is undefined when the market has no entries, which is why the market detail query falls
  // back to the id of the plain product.
  const marketProduct = [...w.marketEntries.values()][0]
  return {
    'pages/index': {},
    'pages/shoop': {},
    'pages/market': {},
    'pages/announcement': {},
    'pages/mine': {},
    'pages/download-page': {},
    'pages/page-list/register': { inviteId: demo.inviteCode },
    'pages/page-list/login-in': {},
    'pages/page-list/forget-password': {},
    'pages/page-list/notice-details': { noticeID: w.announcements[0].id, type: 1 },
    'pages/page-list/nav-compound-channel': {},
    'pages/page-list/nav-mine-compound-logs': {},
    'pages/page-list/nav-mine-compound-detaile': { id: w.forgeRecords[0]?.id ?? 1 },
    'pages/page-list/nav-compound-now': { id: standard.id },
    'pages/page-list/nav-lucky-draw': {},
    'pages/page-list/nav-drow-logs': {},
    'pages/page-list/nav-drow-rule': {},
    'pages/page-list/nav-invite-friends': {},
    'pages/page-list/announce-issue': {},
    'pages/page-list/announce-search': { type: 1 },
    'pages/page-list/real-name': {},
    'pages/page-list/mine-personal-set': {},
    'pages/page-list/mine-close-account': {},
    'pages/page-list/mine-operating-pass': { phone: demo.phone },
    'pages/page-list/mine-take-address': {},
    'pages/page-list/mine-update-add-address': { type: 1, form: JSON.stringify({ ...address, site: `${address.province} ${address.city} ${address.area}` }) },
    'pages/page-list/mine-about-us': {},
    'pages/page-list/mine-service': {},
    'pages/page-list/mine-collection': {},
    'pages/page-list/mine-collection-detaile': { id: held.id, selectType: 0, status: held.status },
    'pages/page-list/mine-cgt-seal': { id: held.id, type: 1 },
    'pages/page-list/mine-order': {},
    'pages/page-list/mine-cgt': {},
    'pages/page-list/mine-wallet': {},
    'pages/page-list/market-search': { searchType: 1, num: 1, from: 'collection' },
    'pages/page-list/market-classify': {},
    'pages/page-list/market-product-deatile': { id: marketProduct?.productId ?? product.id, type: 1 },
    'pages/page-list/market-confirm-order': { orderNo: order.orderNo },
    'pages/page-list/pay-success-fail': { payIsSuccess: 'true' },
    'pages/page-list/all-product-detaile': { id: product.id, productType: product.productType, goodsType: product.type, from: 'index' },
    'pages/page-list/lottery-activity-page': { id: draw.id, productType: draw.productType, goodsType: draw.type },
    'pages/page-list/open-box-log': { type: 0 },
    'pages/page-list/shoop-change-log': {},
    'pages/page-list/nav-normal-colorful-compound': { id: standard.id },
    'pages/page-list/nav-compound-colorful-now': { id: colorful.id },
    'pages/page-list/mine-cgt-search': {},
    'pages/page-list/web-view': { url: url + 'pay/huifu?ticket=none', payType: 4 },
  }
}

/**
 * Lists the page frames in document order, which the callers read as the stack from bottom to top.
 * The visibilityProperty option makes a frame hidden by CSS visibility count as not shown, as well
 * as one with display none.
 */
const frames = (p: Page) =>
  p.$$eval('.page-frame', (els) => els.map((e) => ({ route: e.getAttribute('data-route'), shown: e.checkVisibility({ visibilityProperty: true }) })))

/** axe-core over the page as it stands: its serious and critical violations, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // A toast is looked at once it has gone: half faded, its text is no measure of contrast.
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
  // A full page load discards the injected script, while a second look at the same document still
  // has it, so it is added when missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  // Read here and passed in as an argument, because the callback below runs in the browser, where
  // process does not exist.
  const detail = !!process.env.AXE_DETAIL
  return page.evaluate(async (detail) => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary: string }[] }[] }
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<Result> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    // The lines are built inside the browser, so plain strings come back rather than axe's whole
    // result. A violation shows at most 6 nodes, or 20 with detail, where markup is cut to 160
    // characters and the summary to 200.
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ') + (detail ? ' ' + n.html.slice(0, 160) + ' ' + n.failureSummary.replace(/\s+/g, ' ').slice(0, 200) : '')).slice(0, detail ? 20 : 6).join(' | ')}`)
  }, detail)
}

interface Finding { who: string; route: string; what: string }

// Toasts as they appear: a delayed navigation (the login page for a visitor, a back after
// "活动未开始") follows one by 1500 ms.
const TOASTS = `
  window.__lastToast = 0
  new MutationObserver(() => { if (document.querySelector('.van-toast:not([style*="display: none"])')) window.__lastToast = performance.now() })
    .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
`

/** Waits until no request is out, no toast came within 1.8 s and the stack stayed the same. */
async function settled(page: Page): Promise<void> {
  // Requests already under way when the listeners are attached are counted down on ending but were
  // never counted up, so this can fall below zero. The test further down is therefore out <= 0 and
  // not an equality.
  let out = 0
  const up = (r: { url(): string }) => { if (r.url().includes('/api/')) out++ }
  const down = (r: { url(): string }) => { if (r.url().includes('/api/')) out-- }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  try {
    let last = ''
    // Runs out quietly after about 10 seconds of waits: a page that never comes to rest is still
    // examined by the caller as it stands.
    for (let waited = 0; waited < 10000; waited += 300) {
      await page.waitForTimeout(300)
      const now = JSON.stringify(await frames(page))
      // With no toast yet the stored time is 0, so this becomes the age of the document, and even
      // a page without toasts must be over 1.8 s old. After a toast at 2000 ms the wait lasts
      // beyond 3800 ms, which leaves room for a navigation due at 3500.
      const sinceToast = await page.evaluate(() => performance.now() - ((window as unknown as { __lastToast: number }).__lastToast || 0))
      // The earliest exit is the fourth round, when waited is 900 and about 1200 ms have passed.
      // The stack must equal that of the round before; the first round compares with an empty
      // string and can never match.
      if (waited >= 900 && out <= 0 && sinceToast > 1800 && now === last) return
      last = now
    }
  } finally {
    // The same page goes on to other routes, so listeners left on it would pile up with each
    // visit.
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}

/** Opens one route from its address, lets it settle, runs axe and goes back once. */
async function visit(page: Page, who: string, route: Route, query: Query, out: Finding[]): Promise<void> {
  const note = (what: string) => out.push({ who, route, what })
  const errors: string[] = []
  // Errors are gathered as they come and noted in the finally block, so they are reported even
  // when a wait below times out.
  const onError = (e: Error) => errors.push(e.message)
  page.on('pageerror', onError)
  try {
    // Going straight from one route to the next would change the hash alone and keep the running
    // app. The blank page forces a fresh load, and it is also the history entry that the back from
    // a single tab page must reach.
    await page.goto('about:blank')
    const address = link(`/${route}`, query)
    await page.goto(stack.url + '#' + address)
    await page.waitForSelector(`.page-frame[data-route="/${route}"]`, { timeout: 10000 })
    await page.waitForSelector('#splash', { state: 'detached' })
    await settled(page)
    const before = await frames(page)
    const shown = before.filter((f) => f.shown).map((f) => f.route)
    if (shown.length !== 1) note('pages shown: ' + JSON.stringify(shown))
    // A tab stands alone in the stack, while any other route opened from its address has the home
    // page beneath it: mine-order gives /pages/index, then /pages/page-list/mine-order.
    const expected = isTab(route) ? [`/${route}`] : ['/pages/index', `/${route}`]
    const stackRoutes = before.map((f) => f.route)
    // Just the bottom of the stack is compared, so a page pushed on top, such as the login page
    // for a visitor, is accepted.
    if (JSON.stringify(stackRoutes.slice(0, expected.length)) !== JSON.stringify(expected)) note('stack ' + JSON.stringify(stackRoutes))

    // Must come before the back, which takes away the page being examined.
    for (const v of await axeFindings(page)) note('axe ' + v)

    await page.goBack()
    if (before.length > 1) {
      // A timeout is swallowed here because the comparison that follows reports the stack actually
      // found, which says more than the timeout would.
      await page.waitForFunction((n) => document.querySelectorAll('.page-frame').length === n, before.length - 1, { timeout: 5000 }).catch(() => undefined)
      const after = await frames(page)
      // The old stack less its top, with the new last frame as the one shown. From home,
      // mine-order and login it expects home hidden and mine-order shown.
      const want = before.slice(0, -1).map((f, i, a) => ({ route: f.route, shown: i === a.length - 1 }))
      if (JSON.stringify(after) !== JSON.stringify(want)) note('back gave ' + JSON.stringify(after))
    } else {
      // A single tab page is a quit page: the back leaves the app.
      await page.waitForURL('about:blank', { timeout: 5000 }).catch(() => note('back stayed at ' + page.url()))
    }
  } catch (e) {
    // The failure becomes a finding instead of being thrown, so the lane carries on with its
    // remaining routes. The first line of the message is kept, as the rest of a Playwright error
    // is a long call log.
    note('failed: ' + (e instanceof Error ? e.message.split('\n')[0] : String(e)))
  } finally {
    page.off('pageerror', onError)
    for (const e of errors) note('uncaught: ' + e)
  }
}

/** Walks every route, a few pages at a time. */
async function walk(context: BrowserContext, who: string): Promise<Finding[]> {
  const q = queries(stack.world, stack.url)
  // A copy, since the lanes empty this list and ROUTES is used again by the next walk.
  const todo = [...ROUTES]
  const out: Finding[] = []
  // Registered before any page navigates, because settled relies on the toast time being recorded
  // from the start of each document.
  await context.addInitScript(TOASTS)
  const lanes = await Promise.all(Array.from({ length: 6 }, () => context.newPage()))
  // Six lanes draw from one queue. shift runs without an await in between, so no route is taken
  // twice, and a lane ends when the queue gives undefined.
  await Promise.all(lanes.map(async (page) => {
    for (let r = todo.shift(); r; r = todo.shift()) await visit(page, who, r, q[r], out)
  }))
  return out
}

describe('every screen a link', () => {
  it('has a query for each of the 47 routes', () => {
    expect(ROUTES.length).toBe(47)
    // Both lists are sorted because the order of the keys does not matter; a missing or surplus
    // query shows up by name in the difference.
    expect(Object.keys(queries(stack.world, stack.url)).sort()).toEqual([...ROUTES].sort())
  })

  it.each(['visitor', 'logged in'])('every route opens from its address as a %s, with the system back and no serious accessibility fault', async (who) => {
    const { context } = await stack.phone()
    if (who === 'logged in') {
      const token = stack.world.startSession(stack.world.userByPhone(USER)!)
      // The token has to be stored before the app's own scripts run. The script also runs on
      // about:blank, where touching localStorage throws, hence the protocol check.
      await context.addInitScript((t) => { if (location.protocol.startsWith('http')) localStorage.setItem('lc:token', JSON.stringify(t)) }, token)
    }
    const findings = await walk(context, who)
    await context.close()
    // Comparing with an empty list, rather than checking a length, makes the failure print each
    // route with its fault.
    expect(findings.map((f) => `${f.route}: ${f.what}`).sort()).toEqual([])
  }, 300000)

  it('the dialogs and popups a tap opens are named and pass too', async () => {
    const { context, page } = await stack.phone()
    const token = stack.world.startSession(stack.world.userByPhone(USER)!)
    await context.addInitScript((t) => { if (location.protocol.startsWith('http')) localStorage.setItem('lc:token', JSON.stringify(t)) }, token)
    const q = queries(stack.world, stack.url)
    // Lighter than visit: it waits for the frame alone, and the locator calls that follow do their
    // own waiting for the button.
    const open = async (route: Route) => {
      await page.goto('about:blank')
      await page.goto(stack.url + '#' + link(`/${route}`, q[route]))
      await page.locator(`.page-frame[data-route="/${route}"]`).waitFor()
      return page.locator(`.page-frame[data-route="/${route}"]`)
    }
    const found: string[] = []
    // The page to examine can be given, as the slider puzzle is opened in another context than the
    // rest.
    const check = async (what: string, dialog: ReturnType<Page['locator']>, on = page) => {
      await dialog.first().waitFor()
      const role = await dialog.first().getAttribute('role')
      // An empty aria-label counts as no name, and aria-labelledby is checked for presence, not
      // for what it points to.
      const named = await dialog.first().evaluate((el) => !!(el.getAttribute('aria-label') || el.getAttribute('aria-labelledby')))
      if (role !== 'dialog' || !named) found.push(`${what}: role ${role}, named ${named}`)
      for (const v of await axeFindings(on)) found.push(`${what}: axe ${v}`)
    }

    // The payment popup of a product.
    const detail = await open('pages/page-list/all-product-detaile')
    await detail.getByRole('button', { name: '立即下单' }).click()
    await check('payment popup', page.locator('.pay-popup'))
    // The share poster.
    await page.keyboard.press('Escape')
    // Loading the route again starts from a fresh document, so nothing of the payment popup
    // remains around the poster.
    await open('pages/page-list/all-product-detaile')
    await page.locator('.page-frame:visible').getByRole('button', { name: '分享海报' }).click()
    await check('share poster', page.locator('.poster-overlay [role="dialog"]'))
    // The question before logging out (the two-button modal).
    const settings = await open('pages/page-list/mine-personal-set')
    await settings.getByRole('button', { name: '退出账号' }).click()
    await check('logout question', page.locator('[role="dialog"]:visible'))
    // The update dialog of the dialog set.
    stack.world.appVersion = '9.9.9'
    // The version is raised before this load, so the app starts against a server that already
    // reports the newer one.
    await open('pages/mine')
    await check('update dialog', page.locator('.pop-layer'))
    // The world is shared, so the version is put back before the next page is opened.
    stack.world.appVersion = '1.0.1'
    await context.close()

    // The slider puzzle before an SMS code.
    const visitor = await stack.phone()
    await visitor.page.goto(stack.url + '#/pages/page-list/forget-password')
    await visitor.page.locator('.page-frame:visible input[type="tel"]').first().fill('13800138000')
    await visitor.page.locator('.page-frame:visible').getByRole('button', { name: '获取验证码' }).click()
    await check('slider puzzle', visitor.page.locator('.tf-verify'), visitor.page)
    await visitor.context.close()
    expect(found).toEqual([])
  }, 120000)
})
