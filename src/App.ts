import type { KeyValueStore, SystemInfo } from '@/platform/types'
import { env } from '@/runtime/env'

/** Mainland mobile numbers: eleven digits with a known three-digit prefix. */
export const TEL = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

export interface GlobalData {
  token: string
  statusBarHeight: number | ''
  tel: RegExp
  upLoadImage: string
  transfer: unknown[] | ''
  opener: unknown[] | ''
  orderNo: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  blind: any
}

export interface AppRecord {
  globalData: GlobalData
  /** Server base address, ending with "/". */
  baseUrl: string
  /** The session rule's pending login push (at most one at a time). */
  loginPushPending: boolean
}

export function normalizeBase(base: string): string {
  return base.endsWith('/') ? base : base + '/'
}

function readText(store: KeyValueStore, key: string): string {
  const v = store.get(key)
  return typeof v === 'string' ? v : v === undefined ? '' : String(v)
}

export function createApp(store: KeyValueStore, baseUrl: string): AppRecord {
  const base = normalizeBase(baseUrl)
  const blind = store.get('blind')
  return {
    baseUrl: base,
    loginPushPending: false,
    globalData: {
      token: readText(store, 'token'),
      statusBarHeight: '',
      tel: TEL,
      upLoadImage: base + 'api/image/addPhoto',
      transfer: '',
      opener: '',
      orderNo: '',
      blind: blind === undefined ? '' : blind,
    },
  }
}

/** Header offset in layout units from the system status-bar height in logical pixels. */
export function statusBarOffset(height: number): number {
  return height <= 94 ? 94 : height + 20
}

export function onLaunch(app: AppRecord, info: SystemInfo): void {
  app.globalData.statusBarHeight = statusBarOffset(Number(info.statusBarHeight) || 0)
}

/** The installed app record (the environment holds it as the runtime sees it). */
export function getApp(): AppRecord {
  // boot() installs the record createApp() made, and nothing else.
  return env().app as AppRecord
}

export function globalData(): GlobalData {
  return getApp().globalData
}
