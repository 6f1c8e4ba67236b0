/*
 * Plays the slider puzzle without a view: a fixed layout is grabbed, moved and released, and the
 * answer, state and position are checked. Moves are fractions of the track, so pixel positions are
 * converted first. Random layouts are checked by passing in a fixed rand.
 */
import { describe, expect, it } from 'vitest'
import { HEIGHT, PIECE, SliderPuzzle, TOLERANCE, WIDTH, randomLayout } from './puzzle'

const layout = { picture: 0, gapX: 200, gapY: 40 }
/**
 * The inverse of pieceX: the travel is 310 - 45 = 265 pixels, so 200 becomes about 0.755.
 */
const at = (x: number) => x / (WIDTH - PIECE)

describe('slider puzzle', () => {
  it.each([
    ['exactly on the gap', 200, true],
    ['at the edge of the tolerance, left', 200 - TOLERANCE, true],
    ['at the edge of the tolerance, right', 200 + TOLERANCE, true],
    ['just beyond the tolerance', 200 + TOLERANCE + 1, false],
    ['left at the start', 0, false],
    ['dragged to the end', WIDTH - PIECE, false],
  ])('a release %s solves it: %s', (_name, x, solved) => {
    const p = new SliderPuzzle(layout)
    p.grab()
    p.move(at(x))
    expect(p.release()).toBe(solved)
    expect(p.state).toBe(solved ? 'solved' : 'failed')
  })

  it('a miss springs back and may be tried again; success is reported once per showing', () => {
    const p = new SliderPuzzle(layout)
    p.grab()
    p.move(at(60))
    expect(p.release()).toBe(false)
    p.springBack()
    expect([p.state, p.position]).toEqual(['idle', 0])
    const results: boolean[] = []
    for (let i = 0; i < 3; i++) {
      p.grab()
      // One pixel off the gap is within the tolerance of 6. After the first round the state is
      // solved, so grab, move and release all do nothing.
      p.move(at(201))
      results.push(p.release())
    }
    expect(results).toEqual([true, false, false])
    // Solving snaps the piece from 201 onto the gap.
    expect(p.pieceX).toBeCloseTo(200)
  })

  it('keeps the knob on its track whatever the pointer does', () => {
    const p = new SliderPuzzle(layout)
    p.move(0.5) // not grabbed: nothing moves
    expect(p.position).toBe(0)
    p.grab()
    // NaN would pass through Math.min and Math.max, so move turns it into 0 first.
    for (const [f, want] of [[-3, 0], [7, 1], [NaN, 0], [0.25, 0.25]]) {
      p.move(f)
      expect(p.position).toBe(want)
    }
  })

  it.each([0, 0.5, 0.999999])('puts the gap inside the picture, away from the start (rand %s)', (r) => {
    const l = randomLayout(() => r)
    // With rand 0 gapX is 124; near 1 it is 257, and 257 + 45 = 302 still fits in 310.
    expect(l.gapX).toBeGreaterThanOrEqual(WIDTH * 0.4 - 1)
    expect(l.gapX + PIECE).toBeLessThanOrEqual(WIDTH)
    expect(l.gapY).toBeGreaterThanOrEqual(0)
    expect(l.gapY + PIECE).toBeLessThanOrEqual(HEIGHT)
    expect([0, 1]).toContain(l.picture)
    // The start position never solves it by accident.
    expect(l.gapX).toBeGreaterThan(TOLERANCE)
  })
})
