/*
 * Checks the posters in two stages: first the layout as plain data, a size and a list of steps,
 * then what painting those steps does to a drawing surface. The surface is a recorder that keeps
 * rectangles, texts and pictures with their coordinates, so no real canvas is needed. Painting
 * takes the loaded pictures as a map from address to image, and most tests pass an empty one. The
 * QR library has to be loaded before any code is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { fitText, loadQr, invitePoster, paintPoster, picturesOf, productPoster, qrModules, wrapText, type PosterStep, type Surface } from './layout'

// Loading is asynchronous, while `paintPoster` and `qrModules` are called without waiting, so it
// must be finished before the first test.
beforeAll(loadQr)

const content = {
  image: 'http://server.test/files/demo/cover-01.png',
  name: '青玉龙·祥瑞',
  price: '99.00',
  qr: 'http://app.test/#/pages/page-list/all-product-detaile?id=7&productType=1&goodsType=1&from=index',
  avatar: '/static/img/poster-avatar.svg',
  brand: '岚川数字',
}

/** A surface that records what is painted; every character is `size * 0.6` wide. */
function recorder() {
  const rects: { x: number; y: number; w: number; h: number; fill: unknown }[] = []
  const texts: { text: string; x: number; y: number; font: string }[] = []
  const drawn: { img: unknown; x: number; y: number; w: number; h: number }[] = []
  // Each call notes the fill or font set at that moment, so later changes don't alter earlier
  // records. Paths, clipping and scaling do nothing here: shapes filled as paths leave no record,
  // and coordinates stay in the units they were passed in.
  const s = {
    fillStyle: '' as unknown,
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    fillRect(x: number, y: number, w: number, h: number) { rects.push({ x, y, w, h, fill: this.fillStyle }) },
    fillText(text: string, x: number, y: number) { texts.push({ text, x, y, font: this.font }) },
    // The size is read from the font text, so three characters at 32px measure 3 * 32 * 0.6 =
    // 57.6. Counting with `Array.from` takes a character outside the basic plane as one.
    measureText(text: string) { return { width: Array.from(text).length * Number(/(\d+)px/.exec(this.font)![1]) * 0.6 } },
    drawImage(img: unknown, x: number, y: number, w: number, h: number) { drawn.push({ img, x, y, w, h }) },
    createLinearGradient() { return { addColorStop() {} } },
    beginPath() {}, moveTo() {}, lineTo() {}, arcTo() {}, arc() {}, closePath() {}, fill() {}, clip() {}, save() {}, restore() {}, scale() {},
  }
  return { surface: s as unknown as Surface, rects, texts, drawn }
}

/**
 * Returns the first step of a kind from a freshly built poster. The cast hides that `find` gives
 * undefined when there is none; the test then fails on reading it.
 */
const stepOf = <K extends PosterStep['kind']>(kind: K) =>
  productPoster(content).steps.find((s) => s.kind === kind) as Extract<PosterStep, { kind: K }>

describe('the product poster layout', () => {
  it('stacks the 620 picture and the 272 band pulled up 36 units, with the QR square at the band right', () => {
    const p = productPoster(content)
    expect(p.width).toBe(620)
    expect(stepOf('image')).toMatchObject({ x: 0, y: 0, w: 620, h: 620, src: content.image })
    const band = stepOf('band')
    // The band starts at 620 - 36 = 584, over the foot of the picture, and ends at 584 + 272 =
    // 856, which is also the poster's height.
    expect(band).toMatchObject({ y: 584, w: 620, h: 272, radii: { tl: 0, tr: 0, br: 24, bl: 24 } })
    expect(p.height).toBe(band.y + band.h)
    const square = stepOf('rect')
    const qr = stepOf('qr')
    expect(square).toMatchObject({ color: '#ffffff', w: 192, h: 192 })
    // A 160 code in a 192 square leaves (192 - 160) / 2 = 16 units of white on each side, which
    // scanners need to find the code.
    expect(qr).toMatchObject({ size: 160, x: square.x + 16, y: square.y + 16, text: content.qr })
    expect(square.x + square.w).toBeLessThanOrEqual(620)
    expect(square.y).toBeGreaterThanOrEqual(band.y)
    expect(square.y + square.h).toBeLessThanOrEqual(band.y + band.h)
    expect(stepOf('avatar')).toMatchObject({ size: 42, src: content.avatar })
    expect(picturesOf(p)).toEqual([content.image, content.avatar])
  })

  it('paints price, name and platform name in white, the price after a small "￥"', () => {
    const r = recorder()
    paintPoster(r.surface, productPoster(content), new Map())
    expect(r.texts.map((t) => t.text)).toEqual(['￥', '99.00', '青玉龙·祥瑞', '岚川数字'])
    const [yen, price] = r.texts
    expect(yen.y).toBe(price.y)
    expect(price.x).toBeGreaterThan(yen.x)
    expect(Number(/(\d+)px/.exec(price.font)![1])).toBeGreaterThan(Number(/(\d+)px/.exec(yen.font)![1]))
  })

  it('paints the QR code of the share link module by module inside its square', () => {
    const r = recorder()
    paintPoster(r.surface, productPoster(content), new Map())
    const qr = stepOf('qr')
    // The expected code is built directly with the library at the same correction level. Another
    // level would give a different pattern and another count of dark modules.
    const modules = QRCode.create(content.qr, { errorCorrectionLevel: 'M' }).modules
    let dark = 0
    for (let i = 0; i < modules.size * modules.size; i++) if (modules.data[i]) dark++
    const black = r.rects.filter((x) => x.fill === '#000000')
    expect(black).toHaveLength(dark)
    for (const b of black) {
      expect(b.x).toBeGreaterThanOrEqual(qr.x)
      expect(b.y).toBeGreaterThanOrEqual(qr.y)
      // One unit of overshoot is allowed at the right and bottom edges, none at the left and top.
      expect(b.x + b.w).toBeLessThanOrEqual(qr.x + qr.size + 1)
      expect(b.y + b.h).toBeLessThanOrEqual(qr.y + qr.size + 1)
    }
    // The top-left finder pattern: a dark 7-module ring.
    const m = qrModules(content.qr)
    // Row 0 is the ring's upper edge, so all seven are dark; row 1 is dark just at columns 0 and
    // 6. The matrix must start at the pattern itself, with no white margin included.
    expect(m[0].slice(0, 7)).toEqual([true, true, true, true, true, true, true])
    expect(m[1].slice(0, 7)).toEqual([true, false, false, false, false, false, true])
  })

  it('draws the pictures it was given and leaves a missing one blank', () => {
    const r = recorder()
    const img = { id: 'cover' } as unknown as CanvasImageSource
    // The map holds the cover but no avatar, so a single draw is expected and the missing avatar
    // must not stop the painting.
    paintPoster(r.surface, productPoster(content), new Map([[content.image, img]]))
    expect(r.drawn).toEqual([{ img, x: 0, y: 0, w: 620, h: 620 }])
  })

  it('cuts a name too long for the band with an ellipsis', () => {
    const r = recorder()
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五'
    paintPoster(r.surface, productPoster({ ...content, name: long }), new Map())
    // Index 2 is the name, painted after the "￥" and the price.
    const name = r.texts[2].text
    expect(name.endsWith('…')).toBe(true)
    expect(name.length).toBeLessThan(long.length)
    expect(fitText(r.surface, '短名', 500)).toBe('短名')
  })
})

describe('the invitation poster layout', () => {
  const invite = { image: 'http://server.test/files/demo/invite-poster.svg', title: '邀好友 领空投', qr: content.qr }

  it('is a 450 by 549 card: picture 364 high, the block under it, the QR 120 square at 300 across and 164 above the end', () => {
    const p = invitePoster(invite)
    expect([p.width, p.height]).toEqual([450, 549])
    // The order matters as much as the sizes: later steps paint over earlier ones, so the white
    // card has to come first and the code last.
    const [card, picture, block, heading, qr] = p.steps
    expect(card).toMatchObject({ kind: 'rect', w: 450, h: 549, radius: 30, color: '#ffffff' })
    expect(picture).toMatchObject({ kind: 'image', x: 0, y: 0, w: 450, h: 364, radii: { tl: 20, tr: 20, br: 0, bl: 0 } })
    expect(block).toMatchObject({ kind: 'rect', y: 364, w: 450, h: 186, radii: { tl: 0, tr: 0, br: 20, bl: 20 } })
    expect(heading).toMatchObject({ kind: 'block', x: 28, y: 364 + 36, w: 210, color: '#000000', run: { size: 32, bold: true } })
    // The block ends at 364 + 186 = 550, so the code starts at 386 and reaches 506. The heading's
    // box ends at 28 + 210 = 238, which keeps it clear of the code at 300.
    expect(qr).toMatchObject({ kind: 'qr', x: 300, y: 364 + 186 - 164, size: 120, text: invite.qr })
    expect(picturesOf(p)).toEqual([invite.image])
  })

  it('centres the heading in its box and wraps it into two lines at most', () => {
    const r = recorder()
    paintPoster(r.surface, invitePoster({ ...invite, title: '邀好友' }), new Map())
    const [line] = r.texts
    // Three characters of 32 * 0.6 = 57.6 units, centred in 210 from 28.
    expect(line.x).toBeCloseTo(28 + (210 - 57.6) / 2)
    // The text is measured in the 32px font the painting above left on the surface, 19.2 a
    // character. Ten fit into 210 (192) and eleven do not (211.2), so two lines cannot hold all 23
    // and the second must be cut.
    const lines = wrapText(r.surface, '一二三四五六七八九十一二三四五六七八九十一二三', 210, 2)
    expect(lines).toHaveLength(2)
    expect(lines[1].endsWith('…')).toBe(true)
    expect(wrapText(r.surface, '', 210, 2)).toEqual([])
  })

  it('before the posters and the link arrive: no picture, no heading, an empty QR square', () => {
    const r = recorder()
    const p = invitePoster({ image: '', title: '', qr: '' })
    paintPoster(r.surface, p, new Map())
    // Empty strings stand for content that has not come yet; none of them may turn into a picture
    // request, a text or a dark module.
    expect([picturesOf(p), r.texts, r.rects.filter((x) => x.fill === '#000000'), qrModules('')]).toEqual([[], [], [], []])
  })

  // regression: an address longer than a code can hold threw out of the painter uncaught
  it('a text too long for any code draws no code instead of throwing', async () => {
    await loadQr()
    // Even the largest QR code holds fewer than 3000 bytes, so 5000 letters exceed it at any
    // correction level. The result is the same empty matrix that an empty text gives.
    expect(qrModules('https://x.test/' + 'a'.repeat(5000))).toEqual([])
  })
})
