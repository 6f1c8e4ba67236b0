/*
 * Checks that a page is reactive from the moment its constructor runs, not only once it is
 * finished. A probe page creates callbacks in its field initialisers, and Vue effects then show
 * whether writes made through them are noticed, both for a page made directly and for one made by
 * the navigator.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, reactive } from 'vue'
import { Navigator } from './navigator'
import { Page, makePage, rawOf } from './page'
import { PagedList } from '@/components/paged-list/paged-list'
import type { Reply } from '@/api/request'
import type { ListContainer } from '@/api/types'

const wrap = reactive as <T extends object>(o: T) => T

class Holder {
  constructor(readonly fire: () => void) {}
}

// Closures made while the fields are set up: a field object's callback and a list's onRows.
class Probe extends Page {
  /**
   * Each arrow function keeps the "this" of construction time. Were the page wrapped only
   * afterwards, these writes would go to the raw object and no effect would rerun.
   */
  count = 0
  empty = true
  holder = new Holder(() => { this.count++ })
  bump = () => { this.count++ }
  list = new PagedList<{ id: number }>(this, {
    load: async () => ({ success: true, code: 200, message: '', data: { rows: [{ id: 1 }] }, body: {} }) as Reply<ListContainer<{ id: number }>>,
    onRows: (rows) => { this.empty = rows.length === 0 },
  })
}

describe('a page is wrapped before its own code runs', () => {
  it('writes made through closures of its field initialisers reach a watcher', async () => {
    const page = makePage(Probe, wrap)
    expect(isReactive(page)).toBe(true)
    const seen: Array<[number, boolean]> = []
    effect(() => { seen.push([page.count, page.empty]) })
    page.holder.fire()
    page.bump()
    await page.list.reload()
    // The effect sees [0, true] at once, [1, true] after fire, [2, true] after bump and [2, false]
    // once the row arrives: four runs at least.
    expect(seen.at(-1)).toEqual([2, false])
    expect(seen.length).toBeGreaterThanOrEqual(4)
  })

  it('the navigator builds its pages that way, and the raw object stays reachable for keys', async () => {
    const nav = new Navigator({ loadPageClass: async () => Probe, reactive: wrap })
    await nav.relaunch('/pages/index')
    const page = nav.top()!.page as Probe
    let shown = -1
    effect(() => { shown = page.count })
    page.holder.fire()
    expect(shown).toBe(1)
    expect(rawOf(page)).not.toBe(page)
    expect(isReactive(rawOf(page))).toBe(false)
  })

  it('without a wrapper a page is the plain object (Node tests)', () => {
    const page = makePage(Probe)
    expect(isReactive(page)).toBe(false)
    expect(rawOf(page)).toBe(page)
  })
})
