/*
 * Feeds batches of messages to a Painter and checks both its report and what reached a fake
 * canvas. A countdown needs a tick, a style and to be in sight before anything is drawn, and later
 * only a changed text or a reset one is drawn again. Time comes from tick messages alone, so no
 * fake timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { formatDHMS, formatHMS } from '@/utils/countdown'
import { Painter, type PaintMessage, type PaintStyle } from './paint'

// A canvas that keeps what was drawn on it: each character with its x, since the last clear.
function surface() {
  const s = {
    width: 0,
    height: 0,
    chars: [] as [string, number][],
    get text() { return s.chars.map((c) => c[0]).join('') },
    getContext: () => ({
      font: '',
      fillStyle: '',
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      // The scale is ignored, so the recorded x values stay in CSS pixels.
      setTransform() {},
      clearRect() { s.chars = [] },
      fillText(ch: string, x: number) { s.chars.push([ch, x]) },
      // Proportional digits: a "1" is narrower than the others.
      measureText: (ch: string) => ({ width: ch === '1' ? 4 : ch === ':' ? 3 : 6, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 3 }) as TextMetrics,
    }),
  }
  return s
}

const STYLE: PaintStyle = { width: 64, height: 18, scale: 2, font: '400 12px sans-serif', color: '#fff', lineHeight: 18 }
const T0 = Date.UTC(2026, 0, 1)

function painter() {
  const p = new Painter((left, f) => (f === 'hms' ? formatHMS(left) : formatDHMS(left)))
  const canvases = new Map<number, ReturnType<typeof surface>>()
  // Keeps the surface by id, since the painter holds its own reference and reports only texts.
  const attach = (id: number): PaintMessage => {
    const s = surface()
    canvases.set(id, s)
    return { kind: 'attach', id, canvas: s as unknown as OffscreenCanvas }
  }
  return { p, canvases, attach }
}

describe('the countdown painter', () => {
  it('draws a countdown in sight and styled, again only when its text changed', () => {
    const { p, canvases, attach } = painter()
    const set = (inSight: boolean): PaintMessage => ({ kind: 'set', id: 1, deadline: T0 + 61_500, format: 'dhms', inSight })
    // Told of but out of sight, or with no size yet: nothing drawn.
    expect(p.handle([attach(1), set(false), { kind: 'tick', now: T0 }]).drawn).toEqual([])
    expect(p.handle([set(true)]).drawn).toEqual([])
    expect(p.handle([{ kind: 'style', id: 1, style: STYLE }]).drawn).toEqual([[1, '00:00:01:01']])
    const c = canvases.get(1)!
    // 64 by 18 CSS pixels at scale 2 give 128 by 36.
    expect([c.width, c.height, c.text]).toEqual([128, 36, '00:00:01:01'])
    // 61,100 ms are left, still 61 whole seconds; at 600 it is 60,900, and the text moves to
    // 01:00.
    expect(p.handle([{ kind: 'tick', now: T0 + 400 }]).drawn).toEqual([])
    expect(p.handle([{ kind: 'tick', now: T0 + 600 }]).drawn).toEqual([[1, '00:00:01:00']])
    // Past its end it rests at zero.
    expect(p.handle([{ kind: 'tick', now: T0 + 70_000 }]).drawn).toEqual([[1, '00:00:00:00']])
    expect(p.handle([{ kind: 'tick', now: T0 + 71_000 }]).drawn).toEqual([])
  })

  it('draws again for a new size, deadline or format; a detached one is left alone', () => {
    const { p, canvases, attach } = painter()
    p.handle([attach(1), attach(2), { kind: 'style', id: 1, style: STYLE }, { kind: 'style', id: 2, style: STYLE }, { kind: 'tick', now: T0 }])
    expect(p.handle([1, 2].map((id): PaintMessage => ({ kind: 'set', id, deadline: T0 + 5000, format: 'dhms', inSight: true }))).drawn).toHaveLength(2)
    // The text stays the same, but setting a canvas's size wipes it, so a new style forces a
    // drawing; 40 at scale 3 gives 120.
    expect(p.handle([{ kind: 'style', id: 1, style: { ...STYLE, width: 40, scale: 3 } }]).drawn).toEqual([[1, '00:00:00:05']])
    expect(canvases.get(1)!.width).toBe(120)
    expect(p.handle([{ kind: 'set', id: 2, deadline: T0 + 86_400_000 + 5000, format: 'hms', inSight: true }]).drawn).toEqual([[2, '24:00:05']])
    // Out of sight it keeps its last drawing; back in sight with the same text, nothing to draw.
    expect(p.handle([{ kind: 'set', id: 2, deadline: T0 + 86_400_000 + 5000, format: 'hms', inSight: false }, { kind: 'tick', now: T0 + 1000 }]).drawn).toEqual([[1, '00:00:00:04']])
    // Detaching drops the entry, so the tick and the style that follow in the same batch find
    // nothing, and the canvas keeps its last text.
    expect(p.handle([{ kind: 'detach', id: 1 }, { kind: 'tick', now: T0 + 2000 }, { kind: 'style', id: 1, style: STYLE }]).drawn).toEqual([])
    expect(canvases.get(1)!.text).toBe('00:00:00:04')
  })

  it('sets digits in cells of the widest one, so that the text does not shift as it counts', () => {
    const { p, canvases, attach } = painter()
    // The first 1 has its cell at 30 and is set (6 - 4) / 2 = 1 further in, at 31; the next cell
    // starts at 36, which gives 37.
    p.handle([attach(1), { kind: 'style', id: 1, style: STYLE }, { kind: 'tick', now: T0 }, { kind: 'set', id: 1, deadline: T0 + 11_000, format: 'hms', inSight: true }])
    // "00:00:11": each digit in a 6-wide cell (a "1" centred in it), each colon 3 wide.
    expect(canvases.get(1)!.chars).toEqual([['0', 0], ['0', 6], [':', 12], ['0', 15], ['0', 21], [':', 27], ['1', 31], ['1', 37]])
  })
})
