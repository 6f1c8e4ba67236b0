import type { FirstRequests } from '@/api/first'

const cover = (d: unknown) => [(d as { coverImage?: unknown } | null)?.coverImage]

/** A product opened from the home screen or the market: its detail, its cover leading the screen. */
export const firstRequest: FirstRequests = (query) => {
  const from = query.from
  if (from !== 'index' && from !== 'market') return []
  const body = { id: query.id ?? '', type: query.productType ?? '' }
  return [{ op: from === 'index' ? 'indexProductDetail' : 'getMarketProductDetail', body, pictures: cover }]
}
