import { getPosterdByProduct } from '@/api'
import { attempt, recordOf } from '@/api/request'
import { platform } from '@/runtime/env'
import { memo } from '@/utils/memo'
import { alert, loading, loading_h, storage } from '@/utils/tool'
import { productPoster, type Poster } from './layout'
import { NO_DIALOG } from '@/components/overlay'

// The share poster of a product, as the product detail and the draw-lots page offer it.

export interface PosterState {
  /** The overlay is open when 1. */
  popindex: number
  shareImg: string
  ShareQrcode: string
  name: string
  price: string
}

export const POSTER_FALLBACK = { name: '藏品名字', price: '150.00' } as const
export const PLATFORM_AVATAR = '/static/img/poster-avatar.svg'
export const PLATFORM_NAME = '岚川数字'

/** The share link of a product: the stored link base followed by the product's values. */
export function shareLink(values: { id: unknown; productType: unknown; goodsType: unknown; from: string }): string {
  const base = String(storage('customerPhone') ?? '')
  const v = (x: unknown) => encodeURIComponent(String(x ?? ''))
  return `${base}?id=${v(values.id)}&productType=${v(values.productType)}&goodsType=${v(values.goodsType)}&from=${v(values.from)}`
}

/**
 * The share poster of a page as a field object: `share = new SharePoster()`. `open()` asks
 * the server for the poster's picture and opens the overlay with it; a failed request, or a
 * reply without a picture, leaves the page as it was.
 */
export class SharePoster implements PosterState {
  /** The overlay is open when 1. */
  popindex = NO_DIALOG
  shareImg = ''
  ShareQrcode = ''
  name = ''
  price = ''

  async open(
    req: { id: string | number; type: string | number; shareSource: string | number },
    content: { qr: string; name: unknown; price: unknown },
  ): Promise<void> {
    loading('海报生成中')
    const d = recordOf(await attempt(getPosterdByProduct(req)))
    loading_h()
    // Nothing to show: the overlay stays closed.
    if (!d || typeof d.image !== 'string' || !d.image) return
    this.shareImg = d.image
    this.ShareQrcode = content.qr
    this.name = content.name === undefined || content.name === null ? '' : String(content.name)
    this.price = content.price === undefined || content.price === null ? '' : String(content.price)
    this.popindex = 1
  }

  get shown(): boolean {
    return this.popindex === 1
  }

  /** The poster as painted and saved; made again only when its content changes. */
  get poster(): Poster {
    return memo(this, 'poster', [this.shareImg, this.name, this.price, this.ShareQrcode], () => posterOf(this))
  }

  save(render: () => Promise<string>): Promise<void> {
    return savePoster(render)
  }

  close(): void {
    this.popindex = NO_DIALOG
  }

  /** The system back closes an open overlay instead of leaving the page. */
  closeOnBack(): boolean {
    if (!this.shown) return false
    this.close()
    return true
  }
}

/** The poster as painted and saved, with the fallback texts while none are set. */
export function posterOf(page: PosterState): Poster {
  return productPoster({
    image: page.shareImg,
    name: page.name || POSTER_FALLBACK.name,
    price: page.price || POSTER_FALLBACK.price,
    qr: page.ShareQrcode,
    avatar: PLATFORM_AVATAR,
    brand: PLATFORM_NAME,
  })
}

/** A painted poster, as the painter hands it over. */
export interface PosterFile {
  /** The poster as a full-quality JPEG address; rejects when the painter cannot give it. */
  toJpeg(): Promise<string>
}

export interface SaveOptions {
  /** Toast when no picture comes from render; "保存失败" unless given. */
  renderFailed?: string
  /** Toast after the picture is in the album; none unless given. */
  saved?: string
  /** Runs once the picture is in the album. */
  onSaved?: () => void
}

/**
 * Renders the poster (render gives a JPEG address) and saves it to the photo album, under
 * the loading indicator "海报生成中".
 */
export async function savePoster(render: () => Promise<string>, opts: SaveOptions = {}): Promise<void> {
  loading('海报生成中')
  let src: string
  try {
    src = await render()
  } catch {
    loading_h()
    alert(opts.renderFailed ?? '保存失败')
    return
  }
  try {
    await platform().saveImageToAlbum(src, `lanchuan-poster-${Date.now()}.jpg`)
  } catch {
    loading_h()
    alert('保存失败')
    return
  }
  loading_h()
  if (opts.saved) alert(opts.saved)
  opts.onSaved?.()
}
