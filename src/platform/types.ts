// What a phone runtime supplies to the app. Two implementations: web/ (the browser)
// and memory/ (Node tests). Nothing else in the app touches browser APIs directly.

export type Stored = string | number | boolean | Record<string, unknown> | unknown[]

export interface KeyValueStore {
  /** The stored value as it was given, or undefined when nothing (readable) is stored. */
  get(key: string): Stored | undefined
  set(key: string, value: Stored): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: unknown
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

export interface UploadRequest {
  url: string
  /** A local picture path as returned by the picture picker. */
  filePath: string
  headers: Record<string, string>
  timeout: number
}

export interface ToastOptions {
  title: string
  duration: number
  icon: 'none' | 'success'
  mask: boolean
}

export interface ModalButton {
  text: string
  color: string
}

export interface ModalOptions {
  title: string
  content: string
  /** null hides the cancel button. */
  cancel: ModalButton | null
  confirm: ModalButton
}

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios", or anything else the runtime reports. */
  platform: string
  appVersion: string
}

export interface PickedFile {
  path: string
  size: number
}

export interface Platform {
  storage: KeyValueStore
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
  toast(opts: ToastOptions): void
  /** Resolves true when the user confirmed, false otherwise. */
  modal(opts: ModalOptions): Promise<boolean>
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
  systemInfo(): SystemInfo
  setClipboard(text: string): Promise<void>
  /** Saves a picture (data: URL or address) to the album; rejects when it cannot. */
  saveImageToAlbum(src: string, name: string): Promise<void>
  /** Opens an address in the system browser; rejects when it cannot. */
  openURL(url: string): Promise<void>
  /** Resolves null when the user cancels. sizeType 0: original or compressed, 1: compressed only. */
  chooseImage(count: number, sizeType: number): Promise<PickedFile[] | null>
  /** Stops the pull-down refresh animation. */
  stopPullDownRefresh(): void
}
