import type { CountdownFormat } from './clock'

// What the page says to the countdown painter, and what a painter does with it. The painter
// runs in a worker (./painter.worker.ts) that draws every countdown into its own canvas, so a
// tick costs the page's thread one message and no text change, layout or paint of its own.

export interface PaintStyle {
  /** CSS pixels of the canvas box, and device pixels per CSS pixel. */
  width: number
  height: number
  scale: number
  font: string
  color: string
  lineHeight: number
}

export type PaintMessage =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'style'; id: number; style: PaintStyle }
  | { kind: 'set'; id: number; deadline: number; format: CountdownFormat; inSight: boolean }
  | { kind: 'detach'; id: number }
  | { kind: 'tick'; now: number }

/** The painter's answer to a batch: the countdowns it drew, each with the text it drew. */
export interface PaintReport {
  drawn: [id: number, text: string][]
}

/** The drawing surface the painter needs: the part of a 2D context it uses. */
export interface Surface {
  width: number
  height: number
  getContext(kind: '2d'): Pick<OffscreenCanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'fillText' | 'measureText' | 'font' | 'fillStyle' | 'textBaseline'> | null
}

interface Entry {
  surface: Surface
  style: PaintStyle | null
  deadline: number
  format: CountdownFormat
  inSight: boolean
  /** Text last drawn; '' when the canvas must be drawn again. */
  drawn: string
  /** Digit cell, baseline and character widths of the style in use. */
  cell: number
  baseline: number
  widths: Map<string, number>
}

/**
 * The painter's state, apart from the worker so that it can be tested: messages in, drawings
 * out. A countdown is drawn when its text changed and it is in sight and styled.
 */
export class Painter {
  private entries = new Map<number, Entry>()
  private now = 0

  constructor(private format: (left: number, format: CountdownFormat) => string) {}

  handle(batch: PaintMessage[]): PaintReport {
    const touched = new Set<number>()
    for (const m of batch) {
      if (m.kind === 'tick') {
        this.now = m.now
        for (const id of this.entries.keys()) touched.add(id)
        continue
      }
      if (m.kind === 'attach') {
        this.entries.set(m.id, { surface: m.canvas as unknown as Surface, style: null, deadline: 0, format: 'dhms', inSight: false, drawn: '', cell: 0, baseline: 0, widths: new Map() })
        continue
      }
      const e = this.entries.get(m.id)
      if (!e) continue
      if (m.kind === 'detach') {
        this.entries.delete(m.id)
        touched.delete(m.id)
        continue
      }
      if (m.kind === 'style') this.restyle(e, m.style)
      else {
        if (e.deadline !== m.deadline || e.format !== m.format) e.drawn = ''
        e.deadline = m.deadline
        e.format = m.format
        e.inSight = m.inSight
      }
      touched.add(m.id)
    }
    const drawn: PaintReport['drawn'] = []
    for (const id of touched) {
      const e = this.entries.get(id)
      if (!e || !e.inSight || !e.style || !this.now) continue
      const text = this.format(Math.max(0, e.deadline - this.now), e.format)
      if (text === e.drawn) continue
      if (this.draw(e, text)) drawn.push([id, (e.drawn = text)])
    }
    return { drawn }
  }

  private restyle(e: Entry, style: PaintStyle): void {
    e.style = style
    e.surface.width = Math.max(1, Math.round(style.width * style.scale))
    e.surface.height = Math.max(1, Math.round(style.height * style.scale))
    e.drawn = ''
    e.widths.clear()
    const ctx = e.surface.getContext('2d')
    if (!ctx) return
    ctx.font = style.font
    // Digits in cells of the widest one, as the text is set in tabular figures.
    e.cell = Math.max(...'0123456789'.split('').map((d) => ctx.measureText(d).width))
    // The baseline where a line box of this height puts it: half the leading above the ascent.
    const m = ctx.measureText('0')
    const ascent = m.fontBoundingBoxAscent
    const descent = m.fontBoundingBoxDescent
    e.baseline = Number.isFinite(ascent) && Number.isFinite(descent) ? (style.lineHeight - (ascent + descent)) / 2 + ascent : style.lineHeight * 0.75
  }

  private draw(e: Entry, text: string): boolean {
    const ctx = e.surface.getContext('2d')
    const style = e.style
    if (!ctx || !style) return false
    ctx.setTransform(style.scale, 0, 0, style.scale, 0, 0)
    ctx.clearRect(0, 0, style.width, style.height)
    ctx.font = style.font
    ctx.fillStyle = style.color
    ctx.textBaseline = 'alphabetic'
    const width = (ch: string) => {
      let w = e.widths.get(ch)
      if (w === undefined) e.widths.set(ch, (w = ctx.measureText(ch).width))
      return w
    }
    let x = 0
    for (const ch of text) {
      const digit = ch >= '0' && ch <= '9'
      ctx.fillText(ch, digit ? x + (e.cell - width(ch)) / 2 : x, e.baseline)
      x += digit ? e.cell : width(ch)
    }
    return true
  }
}
