import { paintPoster, picturesOf, type Poster, type Surface } from './layout'

// Painting a poster in the browser: pictures are loaded with CORS so that the canvas
// can still be exported; a picture that cannot be loaded fails the whole render.

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded: ' + src))
    img.src = src
  })
}

export async function loadPictures(poster: Poster): Promise<Map<string, HTMLImageElement>> {
  const srcs = picturesOf(poster)
  const imgs = await Promise.all(srcs.map(loadImage))
  return new Map(srcs.map((s, i) => [s, imgs[i]]))
}

/** Paints the poster onto canvas at scale device pixels per layout unit. */
export async function paintInto(canvas: HTMLCanvasElement, poster: Poster, scale: number): Promise<void> {
  const images = await loadPictures(poster)
  canvas.width = Math.round(poster.width * scale)
  canvas.height = Math.round(poster.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  paintPoster(ctx as unknown as Surface, poster, images, scale)
}

/** The poster as a full-quality JPEG (a data: address). */
export async function renderJpeg(poster: Poster, scale = 2): Promise<string> {
  const canvas = document.createElement('canvas')
  await paintInto(canvas, poster, scale)
  return canvas.toDataURL('image/jpeg', 1)
}
