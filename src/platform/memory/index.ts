import type {
  HttpReply, HttpRequest, KeyValueStore, ModalOptions, PickedFile, Platform, Stored, SystemInfo, ToastOptions, UploadRequest,
} from '../types'

/** Storage kept as JSON text, as a phone runtime would, so records come back as copies. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  get(key: string): Stored | undefined {
    const raw = this.data.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as Stored
    } catch {
      return undefined
    }
  }
  set(key: string, value: Stored): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
}

export interface ShownToast extends ToastOptions {
  at: number
}

export interface ShownModal {
  opts: ModalOptions
  answer(ok: boolean): void
}

/** The in-memory platform for Node tests: everything it is asked to do is recorded. */
export class MemoryPlatform implements Platform {
  storage = new MemoryStore()
  info: SystemInfo = { statusBarHeight: 44, platform: 'android', appVersion: '1.0.1' }
  toasts: ShownToast[] = []
  modals: ShownModal[] = []
  /** When set, modals are answered at once with it; otherwise they wait in `modals`. */
  modalAnswer: boolean | null = null
  loadingShown: { title: string; mask: boolean } | null = null
  loadingHistory: string[] = []
  clipboard = ''
  savedPictures: { src: string; name: string }[] = []
  saveFails = false
  opened: string[] = []
  /** Files the picture picker returns next; null means the user cancels. */
  pickerResult: PickedFile[] | null = null
  pickerCalls: { count: number; sizeType: number }[] = []
  pullDownStops = 0

  constructor(
    public http: (req: HttpRequest) => Promise<HttpReply>,
    public uploader: (req: UploadRequest) => Promise<HttpReply> = () => Promise.reject(new Error('no uploader')),
  ) {}

  /** Like a phone runtime: a request with no reply within its time-out fails. */
  request(req: HttpRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('request:fail timeout')), req.timeout)
      this.http(req).then(
        (r) => { clearTimeout(timer); resolve(r) },
        (e) => { clearTimeout(timer); reject(e) },
      )
    })
  }
  upload(req: UploadRequest): Promise<HttpReply> {
    return this.uploader(req)
  }
  toast(opts: ToastOptions): void {
    this.toasts.push({ ...opts, at: Date.now() })
  }
  /** The toast on screen now, if any (a later toast replaces an earlier one). */
  currentToast(): ShownToast | undefined {
    const t = this.toasts[this.toasts.length - 1]
    return t && Date.now() - t.at < t.duration ? t : undefined
  }
  modal(opts: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const m: ShownModal = { opts, answer: (ok) => { this.modals = this.modals.filter((x) => x !== m); resolve(ok) } }
      if (this.modalAnswer !== null) resolve(this.modalAnswer)
      else this.modals.push(m)
    })
  }
  showLoading(title: string, mask: boolean): void {
    this.loadingShown = { title, mask }
    this.loadingHistory.push(title)
  }
  hideLoading(): void {
    this.loadingShown = null
  }
  systemInfo(): SystemInfo {
    return { ...this.info }
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text
  }
  async saveImageToAlbum(src: string, name: string): Promise<void> {
    if (this.saveFails) throw new Error('album refused')
    this.savedPictures.push({ src, name })
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url)
  }
  async chooseImage(count: number, sizeType: number): Promise<PickedFile[] | null> {
    this.pickerCalls.push({ count, sizeType })
    return this.pickerResult
  }
  stopPullDownRefresh(): void {
    this.pullDownStops++
  }
}
