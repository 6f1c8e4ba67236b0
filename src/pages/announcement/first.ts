import type { FirstRequests } from '@/api/first'

/** The discover tab's first page of announcements (every category) and its categories. */
export const firstRequest: FirstRequests = () => [
  { op: 'announcementList', body: { pageSize: 20, pageNumber: 1, type: '' } },
  { op: 'getMultimedia' },
]
