// @vitest-environment happy-dom
// (What the sanitizer leaves of hostile HTML is checked in Chromium, by the browser journeys.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openApp } from '@/test/harness'
import { linkTarget } from './links'
import RichText from './RichText.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BASE = 'http://server.test/'



describe('links in rich text', () => {
  it.each([
    ['http://server.test/files/demo/event.html', { kind: 'web-view', url: 'http://server.test/files/demo/event.html' }],
    ['/files/demo/event.html', { kind: 'web-view', url: 'http://server.test/files/demo/event.html' }],
    ['https://news.test/a?b=1', { kind: 'browser', url: 'https://news.test/a?b=1' }],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['mailto:kf@lanchuan.test', null],
    ['', null],
    [undefined, null],
  ])('%s opens %j', (href, target) => {
    // The url is compared after parsing, so the relative path comes back absolute and, its origin
    // matching BASE, as web-view. " JavaScript:" is trimmed and its scheme lowercased by URL,
    // which leaves a protocol that is neither http: nor https:. An empty href has to stop before
    // parsing, since it would otherwise resolve to BASE itself.
    expect(linkTarget(href, BASE)).toEqual(target)
  })

  it('a tap opens the server page in the embedded web page and another site in the browser, never the app itself', async () => {
    const t = await openApp('/pages/page-list/notice-details', { above: '/pages/index' })
    const w = mount(RichText, { props: { html: '<p><a href="/files/demo/e.html">活动</a> <a href="https://news.test/" target="_blank">外站</a> <a href="javascript:void(0)">坏</a></p>' } })
    // The sanitizer arrives as a chunk of its own before anything is shown.
    expect(w.findAll('a')).toHaveLength(0)
    await vi.dynamicImportSettled()
    // Vue renders in a later tick, so the links exist only after this wait.
    await nextTick()
    const links = w.findAll('a')
    for (const a of links) await a.trigger('click')
    await t.flush()
    expect([t.topRoute(), t.query()]).toEqual(['/pages/page-list/web-view', { url: 'http://server.test/files/demo/e.html' }])
    // The exact list also shows that the server link and the javascript: link never reached the
    // system browser.
    expect(t.platform.opened).toEqual(['https://news.test/'])
    w.unmount()
  })
})
