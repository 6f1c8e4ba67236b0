// The QR-code library is fetched only when a code is first drawn (a poster or a QR widget
// opens), not with the pages that merely offer one.
type QrLib = typeof import('qrcode')
let qrLib: QrLib | null = null

/** Loads the QR-code library; qrModules and paintPoster draw codes once it has resolved. */
export async function loadQr(): Promise<void> {
  if (qrLib) return
  const m = (await import('qrcode')) as QrLib & { default?: QrLib }
  qrLib = m.default ?? m
}

// One poster painter for every poster of the app: a poster is a list of drawing steps
// in layout units (pictures, gradient bands, lines of text, an avatar, a QR code),
// painted in order on a 2D canvas. The steps are plain data so that they can be checked
// without a browser.

export interface Radii {
  tl: number
  tr: number
  br: number
  bl: number
}

export interface TextRun {
  text: string
  size: number
  bold?: boolean
}

export type PosterStep =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; radius?: number; radii?: Radii }
  | { kind: 'band'; x: number; y: number; w: number; h: number; from: string; to: string; radii: Radii }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number; radii?: Radii }
  /** A line of text runs side by side from x, on one baseline; cut with "…" past maxWidth. */
  | { kind: 'text'; runs: TextRun[]; x: number; y: number; color: string; maxWidth?: number }
  /** One run wrapped into at most `lines` lines centred in the box from x, width w; the last cut with "…". */
  | { kind: 'block'; run: TextRun; x: number; y: number; w: number; lines: number; lineHeight: number; color: string }
  | { kind: 'avatar'; src: string; x: number; y: number; size: number }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }

export interface Poster {
  width: number
  height: number
  background: string
  steps: PosterStep[]
}

/** What a product poster shows. */
export interface ProductPosterContent {
  image: string
  name: string
  price: string
  qr: string
  avatar: string
  brand: string
}

export const POSTER_WIDTH = 620
const PICTURE = 620
const BAND_H = 272
const OVERLAP = 36
const QR_SIZE = 160
const QR_MARGIN = 16
const PAD = 32

/**
 * The product poster: the picture 620 by 620; under it a band 620 by 272, pulled up 36
 * units over the picture, orange to red from left to right with rounded lower corners,
 * holding the price, the name, the platform's avatar and name, and at its right the QR
 * code on a white square.
 */
export function productPoster(c: ProductPosterContent): Poster {
  const top = PICTURE - OVERLAP
  const square = QR_SIZE + 2 * QR_MARGIN
  const qrX = POSTER_WIDTH - PAD - square
  const qrY = top + (BAND_H - square) / 2
  const textWidth = qrX - PAD - 24
  return {
    width: POSTER_WIDTH,
    height: top + BAND_H,
    background: '#ffffff',
    steps: [
      { kind: 'image', src: c.image, x: 0, y: 0, w: PICTURE, h: PICTURE },
      { kind: 'band', x: 0, y: top, w: POSTER_WIDTH, h: BAND_H, from: '#ff9a2e', to: '#f0362b', radii: { tl: 0, tr: 0, br: 24, bl: 24 } },
      { kind: 'text', runs: [{ text: '￥', size: 28, bold: true }, { text: c.price, size: 56, bold: true }], x: PAD, y: top + 86, color: '#ffffff', maxWidth: textWidth },
      { kind: 'text', runs: [{ text: c.name, size: 32, bold: true }], x: PAD, y: top + 146, color: '#ffffff', maxWidth: textWidth },
      { kind: 'avatar', src: c.avatar, x: PAD, y: top + 186, size: 42 },
      { kind: 'text', runs: [{ text: c.brand, size: 26 }], x: PAD + 42 + 14, y: top + 216, color: '#ffffff', maxWidth: textWidth - 56 },
      { kind: 'rect', x: qrX, y: qrY, w: square, h: square, color: '#ffffff', radius: 12 },
      { kind: 'qr', text: c.qr, x: qrX + QR_MARGIN, y: qrY + QR_MARGIN, size: QR_SIZE },
    ],
  }
}

/** What the invitation poster shows. */
export interface InvitePosterContent {
  image: string
  title: string
  qr: string
}

export const INVITE_POSTER = { width: 450, height: 549, picture: 364, block: 186, qr: 120 } as const

/**
 * The invitation poster: a white card 450 by 549 with corner radius 30; the picture 450 by 364
 * at the top (top corners 20); under it a white block 450 by 186 (bottom corners 20) with the
 * heading, black, bold, size 32, centred in a box 210 wide, 28 from the block's left edge and
 * 36 from its top; the QR code 120 square, 300 from the left, its top 164 above the block's end.
 */
export function invitePoster(c: InvitePosterContent): Poster {
  const { width, height, picture, block, qr } = INVITE_POSTER
  const blockEnd = picture + block
  return {
    width,
    height,
    background: '#ffffff',
    steps: [
      { kind: 'rect', x: 0, y: 0, w: width, h: height, color: '#ffffff', radius: 30 },
      { kind: 'image', src: c.image, x: 0, y: 0, w: width, h: picture, radii: { tl: 20, tr: 20, br: 0, bl: 0 } },
      { kind: 'rect', x: 0, y: picture, w: width, h: block, color: '#ffffff', radii: { tl: 0, tr: 0, br: 20, bl: 20 } },
      { kind: 'block', run: { text: c.title, size: 32, bold: true }, x: 28, y: picture + 36, w: 210, lines: 2, lineHeight: 44, color: '#000000' },
      { kind: 'qr', text: c.qr, x: 300, y: blockEnd - 164, size: qr },
    ],
  }
}

/** The dark modules of the QR code of text, row by row; none for the empty text. */
export function qrModules(text: string): boolean[][] {
  if (!text) return []
  if (!qrLib) throw new Error('QR-code library not loaded (await loadQr())')
  let m: ReturnType<QrLib['create']>['modules']
  try {
    m = qrLib.create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    // More than a code can hold (a server's overlong address): no code, as for no address.
    return []
  }
  const rows: boolean[][] = []
  for (let r = 0; r < m.size; r++) {
    const row: boolean[] = []
    for (let col = 0; col < m.size; col++) row.push(m.get(r, col) === 1)
    rows.push(row)
  }
  return rows
}

/** The part of a 2D canvas context that the painter uses. */
export interface Surface {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  arc(x: number, y: number, r: number, a0: number, a1: number): void
  closePath(): void
  fill(): void
  clip(): void
  save(): void
  restore(): void
  scale(x: number, y: number): void
}

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif"

function roundedPath(s: Surface, x: number, y: number, w: number, h: number, r: Radii): void {
  s.beginPath()
  s.moveTo(x + r.tl, y)
  s.lineTo(x + w - r.tr, y)
  if (r.tr) s.arcTo(x + w, y, x + w, y + r.tr, r.tr)
  s.lineTo(x + w, y + h - r.br)
  if (r.br) s.arcTo(x + w, y + h, x + w - r.br, y + h, r.br)
  s.lineTo(x + r.bl, y + h)
  if (r.bl) s.arcTo(x, y + h, x, y + h - r.bl, r.bl)
  s.lineTo(x, y + r.tl)
  if (r.tl) s.arcTo(x, y, x + r.tl, y, r.tl)
  s.closePath()
}

const even = (n: number): Radii => ({ tl: n, tr: n, br: n, bl: n })

/** Cuts text so that it fits width, ending with "…". */
export function fitText(s: Surface, text: string, width: number): string {
  if (s.measureText(text).width <= width) return text
  const chars = Array.from(text)
  while (chars.length && s.measureText(chars.join('') + '…').width > width) chars.pop()
  return chars.join('') + '…'
}

/** Breaks text into lines that fit width, at most `lines` of them, the last cut with "…". */
export function wrapText(s: Surface, text: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  const chars = Array.from(text)
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && s.measureText(next).width > width) {
      if (out.length === lines - 1) return [...out, fitText(s, chars.slice(i - Array.from(line).length).join(''), width)]
      out.push(line)
      line = chars[i]
    } else {
      line = next
    }
  }
  if (line) out.push(line)
  return out
}

/**
 * Paints a poster; pictures come from images (by address), already loaded. A picture
 * that is missing leaves its place blank.
 */
export function paintPoster(s: Surface, poster: Poster, images: Map<string, CanvasImageSource>, scale = 1): void {
  s.save()
  s.scale(scale, scale)
  s.fillStyle = poster.background
  s.fillRect(0, 0, poster.width, poster.height)
  for (const step of poster.steps) {
    switch (step.kind) {
      case 'image':
      case 'avatar': {
        const img = images.get(step.src)
        if (!img) break
        const w = step.kind === 'image' ? step.w : step.size
        const h = step.kind === 'image' ? step.h : step.size
        const r = step.kind === 'image' ? step.radii ?? even(step.radius ?? 0) : even(step.size / 2)
        s.save()
        if (r.tl || r.tr || r.br || r.bl) {
          roundedPath(s, step.x, step.y, w, h, r)
          s.clip()
        }
        s.drawImage(img, step.x, step.y, w, h)
        s.restore()
        break
      }
      case 'band': {
        const g = s.createLinearGradient(step.x, 0, step.x + step.w, 0)
        g.addColorStop(0, step.from)
        g.addColorStop(1, step.to)
        s.fillStyle = g
        roundedPath(s, step.x, step.y, step.w, step.h, step.radii)
        s.fill()
        break
      }
      case 'rect':
        s.fillStyle = step.color
        roundedPath(s, step.x, step.y, step.w, step.h, step.radii ?? even(step.radius ?? 0))
        s.fill()
        break
      case 'block': {
        s.fillStyle = step.color
        s.textBaseline = 'alphabetic'
        s.font = `${step.run.bold ? '700' : '400'} ${step.run.size}px ${FONT}`
        wrapText(s, step.run.text, step.w, step.lines).forEach((line, i) => {
          const x = step.x + (step.w - s.measureText(line).width) / 2
          s.fillText(line, x, step.y + step.run.size + i * step.lineHeight)
        })
        break
      }
      case 'text': {
        s.fillStyle = step.color
        s.textBaseline = 'alphabetic'
        let x = step.x
        const end = step.maxWidth ? step.x + step.maxWidth : Infinity
        for (const run of step.runs) {
          s.font = `${run.bold ? '700' : '400'} ${run.size}px ${FONT}`
          const text = fitText(s, run.text, end - x)
          s.fillText(text, x, step.y)
          x += s.measureText(text).width + 2
          if (x >= end) break
        }
        break
      }
      case 'qr': {
        const modules = qrModules(step.text)
        const cell = step.size / modules.length
        s.fillStyle = '#000000'
        modules.forEach((row, r) =>
          row.forEach((dark, c) => {
            // A hair wider than the cell so that neighbouring modules leave no seams.
            if (dark) s.fillRect(step.x + c * cell, step.y + r * cell, cell + 0.3, cell + 0.3)
          }),
        )
        break
      }
    }
  }
  s.restore()
}

/** Addresses of the pictures a poster needs. */
export function picturesOf(poster: Poster): string[] {
  const out = new Set<string>()
  for (const s of poster.steps) if ((s.kind === 'image' || s.kind === 'avatar') && s.src) out.add(s.src)
  return [...out]
}
