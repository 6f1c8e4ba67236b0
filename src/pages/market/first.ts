import type { FirstRequests } from '@/api/first'

const firstTiles = (d: unknown) => {
  const rows = (d as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? rows.slice(0, 2).map((r) => (r as { productImage?: unknown } | null)?.productImage) : []
}

/**
 * The market's first page (newest listed first, the category of the address chosen) and then
 * its categories, so that the list's reply lands before the category bar reports; the first
 * two tiles' pictures lead its screen.
 */
export const firstRequest: FirstRequests = (query) => {
  const choose = query.choose ?? ''
  const categoryId = choose && choose !== '-1' ? choose : ''
  return [{
    op: 'getMarketDate',
    body: { pageSize: 20, pageNumber: 1, type: '1', sortType: 1, sort: 'asc', categoryId, title: '', blind: '', source: '' },
    pictures: firstTiles,
    then: [{ op: 'getMarketCategory', body: { type: 1 } }],
  }]
}
