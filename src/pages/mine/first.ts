import type { FirstRequests } from '@/api/first'

/** The picture the card shows for a user without one of his own, and for a visitor. */
export const DEFAULT_AVATAR = '/static/img/avatar-default.png'

/** The avatar the card will show for a reply's data: his own, or the default when he has none. */
export function avatarOf(data: unknown): string {
  const icon = data && typeof data === 'object' ? (data as { icon?: unknown }).icon : undefined
  return typeof icon === 'string' && icon ? icon : DEFAULT_AVATAR
}

/** The user's card, with the avatar it will show (the default one only when it will be used). */
export const firstRequest: FirstRequests = () => [{ op: 'getInfo', pictures: (d) => [avatarOf(d)] }]
