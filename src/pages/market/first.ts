import type { FirstRequests } from '@/api/first'

/** The tiles whose pictures lead the first screen: fetched with its reply, drawn with their tiles. */
export const LEAD_TILES = 2

const firstTiles = (d: unknown) => {
  const rows = (d as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? rows.slice(0, LEAD_TILES).map((r) => (r as { productImage?: unknown } | null)?.productImage) : []
}

/**
 * The market's first page (newest listed first, the category of the address chosen) and its
 * categories, side by side: the page asks for its list before its categories and takes the
 * early replies in that order, whichever came first. The first tiles' pictures lead its screen.
 */
export const firstRequest: FirstRequests = (query) => {
  const choose = query.choose ?? ''
  const categoryId = choose && choose !== '-1' ? choose : ''
  return [
    {
      op: 'getMarketDate',
      body: { pageSize: 20, pageNumber: 1, type: '1', sortType: 1, sort: 'asc', categoryId, title: '', blind: '', source: '' },
      pictures: firstTiles,
    },
    { op: 'getMarketCategory', body: { type: 1 } },
  ]
}
