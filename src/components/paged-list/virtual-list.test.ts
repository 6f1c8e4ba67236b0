// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualList from './VirtualList.vue'

/**
 * The name carries the index, so a row's text tells which item it shows.
 */
const items = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: '#' + i }))

async function grid(props: Record<string, unknown>) {
  const w = mount(VirtualList, {
    props: { items, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'cell' }, (item as { name: string }).name) },
    attachTo: document.body,
  })
  // Lets the updates queued by mounting finish before the tests look for rows.
  await flushPromises()
  return w
}

describe('virtual list', () => {
  // No layout here: every box is a phone-sized 390 × 400.
  beforeEach(() => {
    // The height decides how many lines are in sight: 400 / 80 gives 5. The spies sit on the
    // prototype, so they also reach elements created later by the mount.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  })

  it('draws only some of 5000 items, side by side in its lanes, each row at a fixed height', async () => {
    const w = await grid({ estimate: 80, fixed: true, lanes: 2 })
    const rows = w.findAll('.virtual-list__row')
    expect(rows.length).toBeGreaterThan(1)
    // Five lines of two lanes make 10 items in sight; the loose limit leaves room for the default
    // overscan without fixing its value.
    expect(rows.length).toBeLessThan(60)
    const place = rows.slice(0, 4).map((r) => [r.text(), r.attributes('style')])
    expect(place).toEqual([
      ['#0', expect.stringMatching(/translateY\(0px\).*left: 0%.*width: 50%/)],
      ['#1', expect.stringMatching(/translateY\(0px\).*left: 50%.*width: 50%/)],
      ['#2', expect.stringMatching(/translateY\(80px\).*left: 0%/)],
      ['#3', expect.stringMatching(/translateY\(80px\).*left: 50%/)],
    ])
    // Two lanes: 2500 rows of 80 px.
    expect(w.find('.virtual-list__space').attributes('style')).toContain('height: 200000px')
  })

  it('follows the scroll position: the rows in sight and a few either side, never all', async () => {
    const w = await grid({ estimate: 80, fixed: true, lanes: 2, overscan: 2 })
    const list = w.find('.virtual-list')
    ;(list.element as HTMLElement).scrollTop = 8000
    // The event is fired by hand once scrollTop is set, and awaiting it waits for Vue to update
    // the DOM.
    await list.trigger('scroll')
    const shown = w.findAll('.virtual-list__row').map((r) => Number(r.attributes('data-index')))
    // Line 100 is at the top, 5 lines in sight, 2 more each side: lines 98 to 107.
    expect([shown[0], shown[shown.length - 1], shown.length]).toEqual([196, 215, 20])
  })

  it('one lane by default, the full width', async () => {
    const w = await grid({ estimate: 50, fixed: true })
    const [a, b] = w.findAll('.virtual-list__row')
    // With a single lane each item is its own line, so item 1 already sits one estimate, 50px,
    // down.
    expect([a.attributes('style'), b.attributes('style')]).toEqual([
      expect.stringMatching(/translateY\(0px\).*left: 0%.*width: 100%/),
      expect.stringMatching(/translateY\(50px\).*left: 0%/),
    ])
  })
})
