import type { World } from '../world'

/** Product details, blind-box contents, draw-lots activities, orders and holdings. */
export function seedPurchase(_w: World): void {}
