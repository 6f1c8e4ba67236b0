// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { viewFor } from './views'

// The home's view (and the widget library it brings) plays no part here.
vi.mock('@/pages/index/index.vue', () => ({ default: {} }))

const frame = () => new Promise((r) => requestAnimationFrame(r))
const splash = () => document.getElementById('splash')

describe('the start screen', () => {
  it('stays while a linked page\'s view is on its way and leaves with the frame that draws it', async () => {
    // Fault guarded: it left as soon as the view's empty wrapper was drawn, and an empty page showed until the chunk came.
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    const view = viewFor('pages/download-page')
    await frame()
    await frame()
    expect(splash()).not.toBeNull()
    mount(view, { props: { page: { statusBarHeight: 0 } }, attachTo: '#app' })
    expect(splash()).not.toBeNull()
    while (!document.querySelector('.download')) await flushPromises()
    expect(splash()).not.toBeNull()
    await frame()
    expect(splash()).toBeNull()
  })
})
