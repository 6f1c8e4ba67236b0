import type { FirstRequests } from '@/api/first'

/** The user's card. */
export const firstRequest: FirstRequests = () => [{ op: 'getInfo' }]
