import { loadQr, paintPoster, picturesOf, type Poster, type Surface } from './layout'

// Painting a poster in the browser: pictures are loaded with CORS so that the canvas
// can still be exported; a picture that cannot be loaded fails the whole render.

/** Progress of a paint, from 0 (started) to 1 (painted). */
export type Progress = (value: number) => void

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded: ' + src))
    img.src = src
  })
}

export async function loadPictures(poster: Poster, onLoaded?: (done: number, total: number) => void): Promise<Map<string, HTMLImageElement>> {
  const srcs = picturesOf(poster)
  let done = 0
  const imgs = await Promise.all(srcs.map((s) => loadImage(s).then((img) => { onLoaded?.(++done, srcs.length); return img })))
  return new Map(srcs.map((s, i) => [s, imgs[i]]))
}

/**
 * Paints the poster onto canvas at scale device pixels per layout unit. progress hears 0 at
 * the start, a share for each picture loaded, and 1 once the poster is painted.
 */
export async function paintInto(canvas: HTMLCanvasElement, poster: Poster, scale: number, progress?: Progress): Promise<void> {
  progress?.(0)
  const [images] = await Promise.all([loadPictures(poster, (done, total) => progress?.(done / (total + 1))), loadQr()])
  canvas.width = Math.round(poster.width * scale)
  canvas.height = Math.round(poster.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  paintPoster(ctx as unknown as Surface, poster, images, scale)
  progress?.(1)
}

/** A painted canvas as a full-quality JPEG (a data: address); rejects when it cannot be read. */
export async function jpegOf(canvas: HTMLCanvasElement): Promise<string> {
  const src = canvas.toDataURL('image/jpeg', 1)
  if (!src.startsWith('data:image/jpeg')) throw new Error('no JPEG from the canvas')
  return src
}

/** The poster as a full-quality JPEG (a data: address). */
export async function renderJpeg(poster: Poster, scale = 2): Promise<string> {
  const canvas = document.createElement('canvas')
  await paintInto(canvas, poster, scale)
  return jpegOf(canvas)
}
