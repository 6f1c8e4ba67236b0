/*
 * Checks how addresses are sorted between the server, the shell page and the build's files, as
 * pure functions of a URL and a scope. The first tables use an app at the root of its host, the
 * later cases one served from a folder. The last case holds staticRoutes() against
 * isServerAddress(), so that the browser's own routing and the fetch listener cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_PATHS, isServerAddress, isShellNavigation, staticRoutes } from './rules'

const SCOPE = 'http://127.0.0.1:8787/'

describe('service worker rules', () => {
  it.each([
    ['http://127.0.0.1:8787/api/product/getList', true],
    ['http://127.0.0.1:8787/files/demo/cover-1.png', true],
    ['http://127.0.0.1:8787/files/uploads/ab.png', true],
    ['http://127.0.0.1:8787/pay/huifu?ticket=x', true],
    ['http://127.0.0.1:8787/download/lanchuan-1.0.2.apk', true],
    ['http://127.0.0.1:8787/static/img/logo.png', false],
    ['http://127.0.0.1:8787/assets/index-abc.js', false],
    // Another server's operations are no business of this worker either way.
    ['http://other.example/api/x', false],
  ])('%s is the server\'s: %s', (url, expected) => {
    expect(isServerAddress(new URL(url), SCOPE)).toBe(expected)
  })

  it.each([
    ['http://127.0.0.1:8787/', true],
    ['http://127.0.0.1:8787/?from=share', true],
    ['http://127.0.0.1:8787/index.html', true],
    ['http://127.0.0.1:8787/pay/huifu?ticket=x', false],
    ['http://127.0.0.1:8787/api/', false],
    ['http://127.0.0.1:8787/pages/index', false],
    ['http://other.example/', false],
  ])('navigation to %s opens the shell: %s', (url, expected) => {
    expect(isShellNavigation(new URL(url), SCOPE)).toBe(expected)
  })

  // The scope's path is cut off before comparing: /app/api/x leaves "api/x", which is the
  // server's, while the host's root does not start with /app/ and so lies outside.
  it('keeps to the scope of an app served from a folder', () => {
    const scope = 'https://host.example/app/'
    expect(isShellNavigation(new URL('https://host.example/app/'), scope)).toBe(true)
    expect(isShellNavigation(new URL('https://host.example/'), scope)).toBe(false)
    expect(isServerAddress(new URL('https://host.example/app/api/x'), scope)).toBe(true)
  })

  it('routes past the worker exactly what its listener passes on, and the build\'s files to the precache', () => {
    const scope = 'https://host.example/app/'
    const routes = staticRoutes(scope, 'precache-v2')
    for (const r of routes) {
      const url = new URL(r.condition.urlPattern.replace('*', 'x/y.png'), scope)
      expect(isServerAddress(url, scope)).toBe(r.source === 'network')
    }
    // The loop looks only at routes that exist, so a server path left out of the list shows up
    // here, by the count.
    expect(routes.filter((r) => r.source === 'network')).toHaveLength(SERVER_PATHS.length)
    expect(routes.filter((r) => r.source !== 'network')).toEqual([{ condition: { urlPattern: '/app/assets/*' }, source: { cacheName: 'precache-v2' } }])
  })
})
