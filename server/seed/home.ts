import type { World } from '../world'

/** Carousel, rolling notices and the products of the three home tabs. */
export function seedHome(_w: World): void {}
