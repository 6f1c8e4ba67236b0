// Money on the stand-in platform: prices travel as yuan texts ("168.00") and balances as yuan
// numbers, but every sum and comparison is done in whole cents, so balances add up exactly.

/** Whole cents of an amount in yuan. */
export function cents(yuan: string | number): number {
  return Math.round(Number(yuan) * 100)
}

/** Cents as a yuan number (a balance). */
export function yuan(c: number): number {
  return c / 100
}

/** Cents as the yuan text prices and balances are shown with: "168.00". */
export function yuanText(c: number): string {
  return (c / 100).toFixed(2)
}

/** Service fee of a market sale, in percent of its price. */
export const FEE_PERCENT = 5

/** The service fee kept from a sale's price, in yuan, rounded to the cent. */
export function feeOf(priceCents: number): number {
  return yuan(Math.round((priceCents * FEE_PERCENT) / 100))
}
