// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ListView from './ListView.vue'
import type { Footer } from './paged-list'

interface State { rows: unknown[]; status: Footer; loaded: boolean; loading: boolean; appending: boolean }
/**
 * The defaults describe a list that has asked for nothing yet. The spread comes last, so a case
 * names just the fields that differ from that.
 */
const list = (s: Partial<State>): State => ({ rows: [], status: 'loadmore', loaded: false, loading: false, appending: false, ...s })

/**
 * The slot draws one `.row` per entry, so counting those elements shows whether the view rendered
 * its slot or held it back.
 */
function view(l: State, props: Record<string, unknown> = {}) {
  return mount(ListView, {
    props: { list: l, ...props },
    slots: { default: () => l.rows.map((r) => h('p', { class: 'row' }, String(r))) },
  })
}
/** What a user sees: rows, the empty picture and its text, the footer's text. */
function seen(w: ReturnType<typeof view>) {
  // An empty state without text reads as 'picture', which keeps it apart from null, where no empty
  // state is drawn at all.
  return {
    rows: w.findAll('.row').length,
    empty: w.find('.empty-state').exists() ? w.find('.empty-state').text() || 'picture' : null,
    footer: w.find('.load-more').exists() ? w.find('.load-more').text() : null,
  }
}

describe('list view', () => {
  // `loaded` separates "no rows" from "no answer yet": with no rows and `loaded` false, neither
  // picture nor footer may show. In the last case the `empty` prop overrules the list, so its one
  // row is expected to vanish.
  it.each([
    ['before the first answer: nothing', list({ loading: true }), {}, { rows: 0, empty: null, footer: null }],
    ['a first load that failed: no empty picture', list({}), {}, { rows: 0, empty: null, footer: null }],
    ['rows with more to come', list({ rows: [1, 2], loaded: true }), {}, { rows: 2, empty: null, footer: '上拉加载更多' }],
    ['a next page on its way', list({ rows: [1], loaded: true, appending: true }), {}, { rows: 1, empty: null, footer: '加载中…' }],
    // emptied for its new first page: loading, not empty
    ['a reload of an emptied list', list({ loaded: true, loading: true }), {}, { rows: 0, empty: null, footer: '加载中…' }],
    ['an empty first page: the picture over the no-more footer', list({ loaded: true, status: 'nomore' }), {}, { rows: 0, empty: 'picture', footer: '没有更多了' }],
    ['a screen whose empty state stands for the footer too', list({ loaded: true, status: 'nomore' }), { emptyHidesFooter: true, emptyText: '暂无记录' }, { rows: 0, empty: '暂无记录', footer: null }],
    ['a list without a footer says it under the picture', list({ loaded: true }), { footer: false, emptyText: '暂无活动' }, { rows: 0, empty: '暂无活动', footer: null }],
    ['a screen rule saying empty beside rows', list({ rows: [1], loaded: true }), { empty: true, emptyHidesFooter: true }, { rows: 0, empty: 'picture', footer: null }],
  ])('%s', (_what, l, props, expected) => {
    expect(seen(view(l, props))).toEqual(expected)
  })

  it.each([
    ['too short to scroll: asks at once', 400, '', 1],
    ['taller than its frame: waits for the user', 2000, '', 0],
    // A left tab keeps its frame laid out, hidden: a reply landing there asks nothing.
    ['too short in a hidden frame: waits until shown', 400, 'hidden', 0],
  ])('end-when-short, %s', async (_what, height, visibility, bottoms) => {
    // The sizes are faked on the prototype because the test DOM does no layout. The frame is 800
    // high throughout: content of 400 leaves nothing to scroll, so the view must ask by itself,
    // while 2000 can be scrolled and must wait.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    // The list is mounted inside a `.page-frame` that is part of the document, so the frame's
    // visibility applies to the list as it does in the app. An empty string leaves the style
    // unset, which means visible.
    const frame = document.createElement('div')
    frame.className = 'page-frame'
    frame.style.visibility = visibility
    document.body.append(frame)
    const w = mount(ListView, { props: { list: list({ rows: [1], loaded: true }), endWhenShort: true }, attachTo: frame })
    await flushPromises()
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(w.emitted('bottom')?.length ?? 0).toBe(bottoms)
  })
})
