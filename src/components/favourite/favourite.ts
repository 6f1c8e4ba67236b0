import { collect } from '@/api'
import { attempt } from '@/api/request'

/** What the favourite toggle is sent with: the product and where it was opened from. */
export interface FavouriteTarget {
  productId: string | number
  type: string | number
  /** 1 primary sale, 2 market. */
  source: number
}

/**
 * The favourite mark of a product as a field object of its page: `fav = new Favourite()`.
 * The mark comes with the detail record (`score`) and from each toggle's reply; 2 is marked.
 */
export class Favourite {
  isLove: unknown = ''

  get loved(): boolean {
    return String(this.isLove) === '2'
  }

  /** The mark as the detail record brings it. */
  show(score: unknown): void {
    this.isLove = score
  }

  /** Toggles the mark on the server; a lost request leaves the heart as it was. */
  async toggle(target: FavouriteTarget): Promise<void> {
    const res = await attempt(collect(target))
    if (res && res.data !== undefined) this.isLove = res.data
  }
}
