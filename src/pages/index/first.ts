import type { FirstRequests } from '@/api/first'

const firstCover = (d: unknown) => (Array.isArray(d) ? [(d[0] as { coverImage?: unknown } | undefined)?.coverImage] : [])

/** The home screen's public lists of its first show, the first tab's first card's picture leading. */
export const firstRequest: FirstRequests = () => [
  { op: 'getAnnouncementRolling' },
  { op: 'getList', body: { type: 1 }, pictures: firstCover },
  { op: 'getCarouselList' },
]
