/*
 * Carries out the platform's calls with what a browser offers: fetch for requests and uploads,
 * Vant for messages, and short-lived page elements for copying, saving and picking pictures. A
 * request first looks for a reply already under way from the start and goes to fetch only when
 * there is none; both ways have a time limit and report to the connection state. Toast and loading
 * indicator share one place on screen, so each clears both before it shows. A picked picture
 * travels as an object URL, which the upload later reads back into a file.
 */
import { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// Vant's widget styles without its icon font (about 34 KB compressed on the first screen);
// the one icon the feedback needs, the success tick, is drawn below.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { HttpReply, HttpRequest, ModalOptions, PickedFile, Platform, SystemInfo, ToastOptions, UploadRequest } from '../types'
import { shellState } from './refresh-state'
import { takeEarly } from './early'
import { WebStore } from './store'
import { watchRequest } from './connection'

// A toast is a message, not a dialog: read out politely, never focused. (Vant hands
// unknown options to its popup's element as attributes.)
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object
/**
 * The encoding is needed because a bare # in the colour would start a fragment and cut the picture
 * short.
 */
const SUCCESS_TICK = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>')

/**
 * The body is read as text first because a response can be read only once; after a failed json()
 * the raw text would be gone.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The body is awaited inside the try, so the timer also covers a reply whose headers came in time
 * but whose body stalls.
 */
async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await run(ctl.signal)
    return { statusCode: res.status, body: await readBody(res) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * For a promise that cannot be aborted: the caller gets the time-out error while the request
 * behind it runs on, its late result ignored.
 */
function withDeadline<T>(p: Promise<T>, timeout: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('request:fail timeout')), timeout)
    p.then((v) => { clearTimeout(timer); resolve(v) }, (e) => { clearTimeout(timer); reject(e) })
  })
}

export function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export class WebPlatform implements Platform {
  storage = new WebStore()
  /**
   * At most one of the two handles is set, since each is assigned only after clearMessages has
   * emptied both.
   */
  private toastHandle: ToastWrapperInstance | null = null
  private loadingHandle: ToastWrapperInstance | null = null

  request(req: HttpRequest): Promise<HttpReply> {
    // Taking the early reply uses it up, so a second equal request goes to fetch. A missing token
    // counts as the empty text in the key.
    const early = takeEarly(req.url, req.body, req.headers.token ?? '')
    // An early request is this request: its failure is this request's failure, never asked again.
    if (early) return watchRequest(withDeadline(early, req.timeout))
    return watchRequest(this.send(req))
  }

  private send(req: HttpRequest): Promise<HttpReply> {
    // fetch throws on a GET with a body, so a GET gets none; other methods send JSON, `{}` when no
    // body was given.
    return withTimeout(req.timeout, (signal) =>
      fetch(req.url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}), signal }),
    )
  }

  async upload(req: UploadRequest): Promise<HttpReply> {
    // Reads the local picture back into a blob. This step is outside the time limit, and its
    // failure rejects before anything is sent.
    const blob = await (await fetch(req.filePath)).blob()
    const form = new FormData()
    // A blob from fetch has no name, so the name comes from its type: image/png gives picture.png.
    form.append('file', blob, (blob as File).name || 'picture' + extensionOf(blob.type))
    // The browser writes the multipart content type with its boundary only if the headers passed
    // in do not set one.
    return watchRequest(withTimeout(req.timeout, (signal) => fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })))
  }

  // As on a phone, the toast and the loading indicator share one place: a toast ends it.
  toast(opts: ToastOptions): void {
    this.clearMessages()
    this.toastHandle = showToast({
      message: opts.title,
      duration: opts.duration,
      type: opts.icon === 'success' ? 'success' : 'text',
      icon: opts.icon === 'success' ? SUCCESS_TICK : undefined,
      forbidClick: opts.mask,
      className: 'app-toast',
      ...STATUS,
    })
  }

  async modal(opts: ModalOptions): Promise<boolean> {
    return (await import('./dialog')).confirmDialog(opts)
  }

  // ...and the loading indicator takes the place of a toast, so two never show on top of each other.
  showLoading(title: string, mask: boolean): void {
    this.clearMessages()
    // Duration 0 keeps the indicator up until hideLoading or the next message closes it.
    this.loadingHandle = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading', ...STATUS })
  }

  hideLoading(): void {
    this.loadingHandle?.close()
    this.loadingHandle = null
  }

  /** Ends the toast and the loading indicator, and at once any of them still fading out. */
  private clearMessages(): void {
    this.toastHandle?.close()
    this.toastHandle = null
    this.hideLoading()
    // These class names must match the ones passed when the messages are shown, or a fading one
    // stays visible.
    document.querySelectorAll<HTMLElement>('.van-toast.app-toast, .van-toast.app-loading').forEach((el) => { el.style.display = 'none' })
  }

  systemInfo(): SystemInfo {
    return { statusBarHeight: 0, platform: detectPlatform(navigator.userAgent), appVersion: '1.0.1' }
  }

  async setClipboard(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall back to the selection copy below
      }
    }
    // The text area must be in the document and rendered for its text to be selected, hence
    // opacity 0 and not display none.
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    // Removed before the result is looked at, so a refused copy leaves nothing in the page.
    area.remove()
    if (!done) throw new Error('copy refused')
  }

  async saveImageToAlbum(src: string, name: string): Promise<void> {
    const a = document.createElement('a')
    a.href = src
    a.download = name
    document.body.appendChild(a)
    a.click()
    a.remove()
  }

  async openURL(url: string): Promise<void> {
    // Other schemes are turned down before a window opens: tel:123 rejects, HTTPS in capitals
    // passes.
    if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
    const w = window.open(url, '_blank', 'noopener,noreferrer')
    // With noopener, window.open returns null even when it worked, so null counts as blocked only
    // where the page itself is not served over http or https.
    if (w === null && !/^https?:/i.test(location.protocol)) throw new Error('blocked')
  }

  chooseImage(count: number, sizeType: number): Promise<PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.dataset.sizeType = String(sizeType)
      input.style.display = 'none'
      let settled = false
      // The first outcome wins, and the input leaves the page with it.
      const finish = (files: PickedFile[] | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => {
        // `multiple` only allows more than one file, without a limit: with a count of 3 and five
        // files picked, the first three are kept.
        const list = Array.from(input.files ?? []).slice(0, count)
        finish(list.length ? list.map((f) => ({ path: URL.createObjectURL(f), size: f.size })) : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  }

  stopPullDownRefresh(): void {
    shellState.refreshing = false
  }
}

/**
 * Anything not listed, an empty type included, is named as a JPEG.
 */
function extensionOf(type: string): string {
  return type === 'image/png' ? '.png' : type === 'image/gif' ? '.gif' : type === 'image/webp' ? '.webp' : '.jpg'
}
