import type { DeliveryAddress } from '@/api/types'

// How delivery addresses read on screen, shared by the address book and the delivery popup.

/** The region as one text: province, city and area joined by single spaces. */
export function siteOf(a: Partial<DeliveryAddress>): string {
  return [a.province, a.city, a.area].map((v) => v ?? '').join(' ')
}

/** Region and street joined without separators, as the cards show them. */
export function placeOf(a: Partial<DeliveryAddress>): string {
  return [a.province, a.city, a.area, a.address].map((v) => v ?? '').join('')
}
