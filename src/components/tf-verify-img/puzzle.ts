// The slider puzzle without its drawing: where the gap lies, where the piece is while the
// knob moves, and whether a release solves it. Picture coordinates are logical pixels of
// a WIDTH × HEIGHT picture; the view scales them to the box.

export const WIDTH = 310
export const HEIGHT = 160
/** Side of the piece's square body. */
export const BODY = 38
/** Radius of the round tab on the piece's top and right side. */
export const TAB = 7
/** The piece's whole extent, tab included. */
export const PIECE = BODY + TAB
/** How far from the gap a released piece may rest and still fit (logical pixels). */
export const TOLERANCE = 6
export const PICTURES = ['static/verify/0.jpeg', 'static/verify/1.jpeg'] as const

export type PuzzleState = 'idle' | 'dragging' | 'failed' | 'solved'

export interface Layout {
  picture: number
  /** Left edge of the gap (the piece's box), logical pixels. */
  gapX: number
  gapY: number
}

/**
 * A random layout: the gap well away from where the piece starts, fully inside the
 * picture. rand gives numbers in [0, 1).
 */
export function randomLayout(rand: () => number = Math.random): Layout {
  const minX = Math.round(WIDTH * 0.4)
  const maxX = WIDTH - PIECE - 8
  const minY = 8
  const maxY = HEIGHT - PIECE - 8
  const pick = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  return { picture: Math.min(PICTURES.length - 1, Math.floor(rand() * PICTURES.length)), gapX: pick(minX, maxX), gapY: pick(minY, maxY) }
}

/**
 * One showing of the puzzle. The knob's position is a fraction of its travel (0 at the
 * start, 1 at the end of the track); the piece travels the picture's width likewise.
 */
export class SliderPuzzle {
  state: PuzzleState = 'idle'
  position = 0
  readonly layout: Layout

  constructor(layout: Layout = randomLayout()) {
    this.layout = layout
  }

  /** Where the piece's box is now. */
  get pieceX(): number {
    return this.position * (WIDTH - PIECE)
  }

  /** The knob position at which the piece sits exactly on the gap. */
  get target(): number {
    return this.layout.gapX / (WIDTH - PIECE)
  }

  grab(): boolean {
    if (this.state === 'solved' || this.state === 'dragging') return false
    this.state = 'dragging'
    this.position = 0
    return true
  }

  move(fraction: number): void {
    if (this.state !== 'dragging') return
    this.position = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0))
  }

  /**
   * Ends a drag. Answers true only for the release that solves the puzzle, so a showing
   * reports success once; a miss leaves the state "failed" until the next grab.
   */
  release(): boolean {
    if (this.state !== 'dragging') return false
    if (Math.abs(this.pieceX - this.layout.gapX) <= TOLERANCE) {
      this.state = 'solved'
      this.position = this.target
      return true
    }
    this.state = 'failed'
    return false
  }

  /** After a miss the knob springs back to the start. */
  springBack(): void {
    if (this.state !== 'failed') return
    this.state = 'idle'
    this.position = 0
  }
}

/** The piece's outline (a square with a round tab on top and on the right) at x, y. */
export function piecePath(ctx: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>, x: number, y: number): void {
  const top = y + TAB
  const left = x
  const right = x + BODY
  const bottom = top + BODY
  const mid = left + BODY / 2
  ctx.moveTo(left, top)
  ctx.lineTo(mid - TAB, top)
  ctx.arc(mid, top, TAB, Math.PI, 0, false)
  ctx.lineTo(right, top)
  ctx.lineTo(right, top + BODY / 2 - TAB)
  ctx.arc(right, top + BODY / 2, TAB, -Math.PI / 2, Math.PI / 2, false)
  ctx.lineTo(right, bottom)
  ctx.lineTo(left, bottom)
  ctx.closePath()
}
