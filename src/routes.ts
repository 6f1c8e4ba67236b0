
/** Window settings shared by every route. */
export const WINDOW = { title: '岚川数字', background: '#F8F8F8' } as const
/**
 * Written without a leading "/" to match ROUTES. The navigator opens it when a relaunch names an
 * unregistered route, and launchLink lays it beneath the linked page and keeps it as a tab page,
 * so it must stay in both ROUTES and TABS.
 */
export const ENTRY = 'pages/index'
export const LOGIN = 'pages/page-list/login-in'

/** Every registered route; no other route can be opened. */
export const ROUTES = [
  'pages/index',
  'pages/shoop',
  'pages/market',
  'pages/announcement',
  'pages/mine',
  'pages/download-page',
  'pages/page-list/register',
  'pages/page-list/login-in',
  'pages/page-list/forget-password',
  'pages/page-list/notice-details',
  'pages/page-list/nav-compound-channel',
  'pages/page-list/nav-mine-compound-logs',
  'pages/page-list/nav-mine-compound-detaile',
  'pages/page-list/nav-compound-now',
  'pages/page-list/nav-lucky-draw',
  'pages/page-list/nav-drow-logs',
  'pages/page-list/nav-drow-rule',
  'pages/page-list/nav-invite-friends',
  'pages/page-list/announce-issue',
  'pages/page-list/announce-search',
  'pages/page-list/real-name',
  'pages/page-list/mine-personal-set',
  'pages/page-list/mine-close-account',
  'pages/page-list/mine-operating-pass',
  'pages/page-list/mine-take-address',
  'pages/page-list/mine-update-add-address',
  'pages/page-list/mine-about-us',
  'pages/page-list/mine-service',
  'pages/page-list/mine-collection',
  'pages/page-list/mine-collection-detaile',
  'pages/page-list/mine-cgt-seal',
  'pages/page-list/mine-order',
  'pages/page-list/mine-cgt',
  'pages/page-list/mine-wallet',
  'pages/page-list/market-search',
  'pages/page-list/market-classify',
  'pages/page-list/market-product-deatile',
  'pages/page-list/market-confirm-order',
  'pages/page-list/pay-success-fail',
  'pages/page-list/all-product-detaile',
  'pages/page-list/lottery-activity-page',
  'pages/page-list/open-box-log',
  'pages/page-list/shoop-change-log',
  'pages/page-list/nav-normal-colorful-compound',
  'pages/page-list/nav-compound-colorful-now',
  'pages/page-list/mine-cgt-search',
  'pages/page-list/web-view',
] as const

/**
 * A union of the literal strings above. It depends on their "as const": without it the type would
 * widen to string and a mistyped route would pass.
 */
export type Route = (typeof ROUTES)[number]

/** An address of a registered route, with or without a query: a mistyped route fails the type check. */
export type Url = `/${Route}` | `/${Route}?${string}`

/** A route's address with its query, each value encoded once (the navigator decodes it once). */
export function link(route: `/${Route}`, query: Record<string, string | number | boolean | null | undefined> = {}): Url {
  // null and undefined become an empty value ({ a: null } gives "a="), while 0 and false are kept
  // as text. Names are not encoded, so they must not hold "&" or "=".
  const parts = Object.entries(query).map(([k, v]) => k + '=' + encodeURIComponent(String(v ?? '')))
  return parts.length ? `${route}?${parts.join('&')}` : route
}

export interface Tab {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

/**
 * Being listed here also sets how a page is opened: push and replace refuse these routes, and
 * switchTab accepts no others.
 */
export const TABS: readonly Tab[] = [
  { route: 'pages/index', text: '首页', icon: '/static/img/index_home_1.png', selectedIcon: '/static/img/index_home_0.png' },
  { route: 'pages/market', text: '市场', icon: '/static/img/index_market_1.png', selectedIcon: '/static/img/index_market_0.png' },
  { route: 'pages/announcement', text: '发现', icon: '/static/img/index_discover_1.png', selectedIcon: '/static/img/index_discover_0.png' },
  { route: 'pages/mine', text: '我的', icon: '/static/img/index_mine_1.png', selectedIcon: '/static/img/index_mine_0.png' },
]

export const TAB_BAR = { color: '#000', selectedColor: '#000', height: 50 } as const

/** Routes compared in one form: no leading "/", no query. */
export function normalizeRoute(route: string): string {
  // "/pages/market?x=1" becomes "pages/market"; an empty string stays empty.
  return route.replace(/^\/+/, '').split('?')[0]
}

export function isRegistered(route: string): route is Route {
  // The cast lets includes take any string; on the literal tuple it would accept only a Route.
  return (ROUTES as readonly string[]).includes(normalizeRoute(route))
}

/**
 * Takes an address in any form normalizeRoute handles, so "/pages/mine?x=1" counts as a tab.
 */
export function isTab(route: string): boolean {
  const r = normalizeRoute(route)
  return TABS.some((t) => t.route === r)
}

export function hasPullDownRefresh(route: string): boolean {
  return normalizeRoute(route) === ENTRY
}

/** Routes that reach the bottom a screen before the end, so the next page arrives below the fold. */
export function looksAhead(route: string): boolean {
  return normalizeRoute(route) === 'pages/market'
}
