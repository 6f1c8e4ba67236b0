/** A length in layout units (1/750 of the phone column) for inline styles. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
