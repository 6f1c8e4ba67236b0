/*
 * Pins the address rules: the Url type refuses unknown or slashless routes, and link encodes query
 * values once, with null giving an empty value.
 */
import { describe, expect, it } from 'vitest'
import { link, type Url } from './routes'

describe('route addresses', () => {
  it('a mistyped route fails the type check; a registered one passes with or without a query', () => {
    const good: Url[] = ['/pages/market', '/pages/page-list/mine-order?status=1']
    // @ts-expect-error a route that is not registered
    const mistyped: Url = '/pages/page-list/mine-colection'
    // @ts-expect-error a registered route without its leading "/"
    const bare: Url = 'pages/market'
    expect([...good, mistyped, bare]).toHaveLength(4)
  })

  it('link encodes each query value once', () => {
    // The %2B already in the address becomes %252B, so a single decoding gives back %2B and not a
    // plus sign.
    expect(link('/pages/page-list/web-view', { url: 'https://a.test/p?x=1&y=%2B', payType: 2 })).toBe(
      '/pages/page-list/web-view?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D%252B&payType=2',
    )
    expect(link('/pages/market')).toBe('/pages/market')
    expect(link('/pages/page-list/real-name', { a: null })).toBe('/pages/page-list/real-name?a=')
  })
})
