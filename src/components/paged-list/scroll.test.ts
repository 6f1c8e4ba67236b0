import { describe, expect, it } from 'vitest'
import { BottomWatch, type ScrollBox } from './scroll'

// A phone-high area, 800 px in sight.
const at = (scrollTop: number, scrollHeight: number): ScrollBox => ({ scrollTop, clientHeight: 800, scrollHeight })

describe('reaching the bottom', () => {
  it.each([
    // what happens, the scrolls in turn, which of them is a reach
    ['the user scrolls down to the end', [at(0, 3000), at(1500, 3000), at(2180, 3000)], [false, false, true]],
    ['staying at the end is one arrival', [at(1500, 3000), at(2200, 3000), at(2199, 3000), at(2200, 3000)], [false, true, false, false]],
    ['leaving the end and coming back is a new one', [at(1500, 3000), at(2200, 3000), at(1000, 3000), at(2200, 3000)], [false, true, false, true]],
    // the list is cleared: the browser pulls the position back to the new end
    ['a list that shrinks under the user is no reach', [at(1500, 3000), at(200, 1000)], [false, false]],
    // the shorter first page arrived; the user then goes on down its rows
    ['after the shrink, scrolling down to the end is', [at(1500, 3000), at(200, 1000), at(500, 3000), at(2200, 3000)], [false, false, false, true]],
    // cleared to nothing, the position sits at the end until the first page arrives
    ['a shrink to less than a screen does not use up the next arrival', [at(1500, 3000), at(0, 800), at(1700, 2500)], [false, false, true]],
  ])('%s', (_what, scrolls, reaches) => {
    const w = new BottomWatch()
    expect(scrolls.map((s) => w.scrolled(s))).toEqual(reaches)
  })

  it('counts the distance given from the end', () => {
    const w = new BottomWatch()
    expect([w.scrolled(at(1000, 3000), 800), w.scrolled(at(1500, 3000), 800)]).toEqual([false, true])
  })
})
