import type { FirstRequests } from '@/api/first'
import { firstRequest as home } from './index/first'
import { firstRequest as market } from './market/first'
import { firstRequest as discover } from './announcement/first'
import { firstRequest as mine } from './mine/first'
import { firstRequest as detail } from './page-list/all-product-detaile/first'

/** The routes whose first screen is asked for before the app has started, by route. */
export const FIRST_REQUESTS: Record<string, FirstRequests> = {
  'pages/index': home,
  'pages/market': market,
  'pages/announcement': discover,
  'pages/mine': mine,
  'pages/page-list/all-product-detaile': detail,
}
