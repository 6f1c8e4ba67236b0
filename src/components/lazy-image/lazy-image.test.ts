// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LazyImage from './LazyImage.vue'

/**
 * Both flags come from the rendered markup, and together they tell three states apart: spinner
 * while loading, placeholder when nothing can be shown, and both false once the picture itself is
 * on screen.
 */
const shown = (w: ReturnType<typeof mount>) => ({
  spinner: w.find('.lazy-spinner').exists(),
  placeholder: w.find('.lazy-placeholder').exists(),
})

describe('lazy picture', () => {
  // Every picture counts as in sight.
  vi.stubGlobal('IntersectionObserver', undefined)

  it('shows the placeholder, not a spinner for ever, when there is no picture or it fails', async () => {
    // Fault guarded: a card without a cover, or with a cover answering 404, spun for ever.
    const none = mount(LazyImage, { props: { src: '' } })
    expect(shown(none)).toEqual({ spinner: false, placeholder: true })
    // The test fires the picture's `error` and `load` events itself. Until one of them fires the
    // address counts as still loading, so the spinner is expected first.
    const broken = mount(LazyImage, { props: { src: 'https://img.test/missing.png' } })
    await flushPromises()
    expect(shown(broken)).toEqual({ spinner: true, placeholder: false })
    await broken.find('img.lazy-pic').trigger('error')
    expect(shown(broken)).toEqual({ spinner: false, placeholder: true })
    const fine = mount(LazyImage, { props: { src: 'https://img.test/ok.png' } })
    await flushPromises()
    await fine.find('img.lazy-pic').trigger('load')
    expect(shown(fine)).toEqual({ spinner: false, placeholder: false })
  })

  it.each([
    ['one the browser holds shows at once, without a spinner', true, false],
    ['one still to come shows the spinner until it has loaded', false, true],
  ])('a new address on a shown picture: %s', async (_what, held, spinner) => {
    const w = mount(LazyImage, { props: { src: 'https://img.test/a.png' } })
    await flushPromises()
    await w.find('img.lazy-pic').trigger('load')
    const img = w.find('img.lazy-pic').element as HTMLImageElement
    // `held` plays the browser's cache. A picture that failed can also report `complete`, so a
    // real width must go with it: held gives true and 300, not held gives false and 0. Both are
    // defined on this one element before the address changes, so they already hold when the new
    // address is applied.
    Object.defineProperty(img, 'complete', { get: () => held, configurable: true })
    Object.defineProperty(img, 'naturalWidth', { get: () => (held ? 300 : 0), configurable: true })
    await w.setProps({ src: 'https://img.test/b.png' })
    await flushPromises()
    expect(shown(w)).toEqual({ spinner, placeholder: false })
    await w.find('img.lazy-pic').trigger('load')
    expect(shown(w)).toEqual({ spinner: false, placeholder: false })
  })
})

describe('a picture that leads the first screen', () => {
  it('is drawn with its box, while the others wait until they come into sight', async () => {
    // This observer records what it is asked to watch and never reports anything in sight. The
    // ordinary picture therefore stays undrawn, and the eager one must appear without being
    // observed at all.
    const observed: Element[] = []
    vi.stubGlobal('IntersectionObserver', class {
      observe(el: Element) { observed.push(el) }
      unobserve() {}
    })
    try {
      const lead = mount(LazyImage, { props: { src: 'https://img.test/a.png', eager: true } })
      const other = mount(LazyImage, { props: { src: 'https://img.test/b.png' } })
      await flushPromises()
      expect([lead.find('img.lazy-pic').exists(), other.find('img.lazy-pic').exists()]).toEqual([true, false])
      expect(observed).toEqual([other.element])
    } finally {
      // The stub is global, so it is put back even when an expectation throws.
      vi.stubGlobal('IntersectionObserver', undefined)
    }
  })
})
