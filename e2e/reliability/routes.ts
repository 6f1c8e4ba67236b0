// Every route the suite goes over: one line each. `query` picks real ids from the demo world;
// `visitor` also opens the route without a session (pages a visitor can reach); `phone` names
// the account whose data fills the page best (the shared demo user when absent).
import type { World } from '../../server/world'

/**
 * Holds the table of pages to open and turns each entry into an address. Ids are not written down
 * but looked up by query functions, because the demo world exists only once a stack is running. A
 * test builds a Ctx from that stack with ctxOf, and addressOf calls the entry's query with it.
 * Most lookups fall back to another record or a fixed value, so a page is still opened when no
 * record fits.
 */
export const DEMO = '13800138000'
export const HOLDER = '13700120001'
export const TRADER = '13700130001'
export const FORGER = '13700150000'
export const INVITER = '13700160000'

export interface Ctx {
  world: World
  /**
   * Base address with its slash at the end; the web-view entry appends "files/demo/" directly.
   */
  url: string
  userId: (phone: string) => number
}

export interface RouteCase {
  route: string
  /**
   * Called anew for each address, so it sees the world as it is at that moment. Without it the
   * route is opened bare.
   */
  query?: (c: Ctx) => Record<string, string | number>
  visitor?: boolean
  phone?: string
}

/**
 * Takes the first product that fits, or else the first of all, so the list must not be empty. The
 * type sent is the one of the product found: if none has type 4, the address carries the first
 * product's own type, not 4.
 */
const product = (c: Ctx, pick: (p: World['products'][number]) => boolean) => {
  const p = c.world.products.find(pick) ?? c.world.products[0]
  return { id: p.id, productType: p.productType, goodsType: p.type, from: 'index' }
}
/**
 * Gives undefined when the account has no holding in that status; the entries below then use id 1.
 */
const holding = (c: Ctx, phone: string, status: number) => c.world.holdings.find((h) => h.userId === c.userId(phone) && h.status === status)

/**
 * A route may stand here several times with different queries, as notice-details does, so the path
 * alone does not identify a case.
 */
export const ROUTES: RouteCase[] = [
  { route: '/pages/index', visitor: true },
  { route: '/pages/market', visitor: true },
  { route: '/pages/announcement', visitor: true },
  { route: '/pages/mine', visitor: true },
  { route: '/pages/shoop' },
  { route: '/pages/download-page', visitor: true },
  { route: '/pages/page-list/register', visitor: true },
  { route: '/pages/page-list/login-in', visitor: true },
  { route: '/pages/page-list/forget-password', visitor: true },
  { route: '/pages/page-list/notice-details', visitor: true, query: (c) => ({ noticeID: c.world.announcements[0].id, type: 1 }) },
  { route: '/pages/page-list/notice-details', query: (c) => ({ noticeID: c.world.news[0].id, type: 2 }) },
  { route: '/pages/page-list/notice-details', query: (c) => ({ noticeID: c.world.activities[0].id, type: 10 }) },
  { route: '/pages/page-list/notice-details', visitor: true, query: () => ({ loginArticle: 1, type: 3 }) },
  { route: '/pages/page-list/nav-compound-channel', phone: FORGER },
  { route: '/pages/page-list/nav-mine-compound-logs', phone: FORGER },
  { route: '/pages/page-list/nav-mine-compound-detaile', phone: FORGER, query: (c) => ({ id: c.world.forgeRecords.find((r) => r.userId === c.userId(FORGER))?.id ?? 1 }) },
  { route: '/pages/page-list/nav-compound-now', phone: FORGER, query: (c) => ({ id: (c.world.forges.find((f) => f.colorful === 1) ?? c.world.forges[0]).id }) },
  { route: '/pages/page-list/nav-lucky-draw', phone: INVITER },
  { route: '/pages/page-list/nav-drow-logs', phone: INVITER },
  { route: '/pages/page-list/nav-drow-rule', visitor: true },
  { route: '/pages/page-list/nav-invite-friends', phone: INVITER },
  { route: '/pages/page-list/announce-issue' },
  { route: '/pages/page-list/announce-search', visitor: true, query: () => ({ type: 1 }) },
  { route: '/pages/page-list/real-name' },
  { route: '/pages/page-list/mine-personal-set' },
  { route: '/pages/page-list/mine-close-account' },
  { route: '/pages/page-list/mine-operating-pass', query: () => ({ phone: DEMO }) },
  { route: '/pages/page-list/mine-take-address' },
  { route: '/pages/page-list/mine-update-add-address', query: () => ({ type: 0 }) },
  { route: '/pages/page-list/mine-about-us', visitor: true },
  { route: '/pages/page-list/mine-service' },
  { route: '/pages/page-list/mine-collection', phone: HOLDER },
  { route: '/pages/page-list/mine-collection-detaile', phone: HOLDER, query: (c) => ({ id: holding(c, HOLDER, 1)?.id ?? 1, selectType: 0, status: 1 }) },
  { route: '/pages/page-list/mine-cgt-seal', phone: TRADER, query: (c) => ({ id: holding(c, TRADER, 1)?.id ?? 1, type: 1, sell: 2 }) },
  { route: '/pages/page-list/mine-order', phone: TRADER },
  { route: '/pages/page-list/mine-cgt', phone: TRADER },
  { route: '/pages/page-list/mine-wallet' },
  { route: '/pages/page-list/market-search', phone: HOLDER, query: () => ({ num: 0 }) },
  { route: '/pages/page-list/market-classify', visitor: true },
  { route: '/pages/page-list/market-product-deatile', visitor: true, query: (c) => ({ id: c.world.listings.find((l) => l.state === 'on')?.productId ?? 1, type: 1 }) },
  {
    route: '/pages/page-list/market-confirm-order',
    phone: TRADER,
    // Without an order in status 0 the number is empty and the address ends in "?orderNo=", so the
    // page still opens, but with no order to show.
    query: (c) => ({ orderNo: c.world.orders.find((o) => o.userId === c.userId(TRADER) && o.status === 0)?.orderNo ?? '' }),
  },
  { route: '/pages/page-list/pay-success-fail', visitor: true, query: () => ({ payIsSuccess: 'false' }) },
  { route: '/pages/page-list/all-product-detaile', visitor: true, query: (c) => product(c, (p) => p.type === 1) },
  { route: '/pages/page-list/lottery-activity-page', query: (c) => product(c, (p) => p.type === 4) },
  { route: '/pages/page-list/open-box-log', query: () => ({ type: 0 }) },
  { route: '/pages/page-list/shoop-change-log' },
  { route: '/pages/page-list/nav-normal-colorful-compound', phone: FORGER, query: (c) => ({ id: (c.world.forges.find((f) => f.colorful === 1) ?? c.world.forges[0]).id }) },
  { route: '/pages/page-list/nav-compound-colorful-now', phone: FORGER, query: (c) => ({ id: (c.world.forges.find((f) => f.colorful === 2) ?? c.world.forges[0]).id }) },
  { route: '/pages/page-list/mine-cgt-search', phone: TRADER },
  { route: '/pages/page-list/web-view', visitor: true, query: (c) => ({ url: c.url + 'files/demo/' }) },
]

/**
 * Faults found and still open in a page another change is working on: counted in the table as
 * open, not failing the run. Remove an entry when its page is mended.
 */
export const KNOWN: { route: string; fault: string; why: string }[] = []

/**
 * Keeps the world itself, not a copy, so later changes to it show in the lookups. Closed accounts
 * are passed over, so a phone whose only account is closed gives 0, as an unknown phone does.
 */
export function ctxOf(world: World, url: string): Ctx {
  return { world, url, userId: (phone) => world.users.find((u) => u.phone === phone && !u.closed)?.id ?? 0 }
}

/** The address of a route case, its query encoded once. */
export function addressOf(r: RouteCase, c: Ctx): string {
  const q = r.query?.(c) ?? {}
  const pairs = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  // { noticeID: 5, type: 1 } gives "?noticeID=5&type=1"; with no pairs the question mark is left
  // out too.
  return r.route + (pairs.length ? '?' + pairs.join('&') : '')
}

/**
 * Compares the whole path, so pass the route of a case and not its address: "/pages/index?x=1" is
 * not found.
 */
export const isTab = (route: string) => ['/pages/index', '/pages/market', '/pages/announcement', '/pages/mine'].includes(route)
