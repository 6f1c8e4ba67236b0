import { env, platform } from '@/runtime/env'
import { globalData } from '@/App'
import type { Stored } from '@/platform/types'
import type { Url } from '@/routes'
import type { Page } from '@/runtime/page'

// The small vocabulary pages use for feedback, storage, navigation and pictures.

/**
 * A toast. icon: truthy (1, "success") gives the success tick, "mask" blocks touches
 * without an icon, falsy gives a plain toast. The callback runs when the toast ends and
 * belongs to the page that started it (`owner`, by default the page on top), so it never
 * fires after that page has closed.
 */
export function alert(text: string, duration = 1500, icon?: unknown, callback?: () => void, owner?: Page): void {
  const mask = icon === 'mask'
  const title = String(text ?? '')
  // A refusal without a message shows no empty box (nor covers a toast already up); like any
  // toast it still ends the loading indicator.
  if (title.trim() === '') platform().hideLoading()
  else platform().toast({ title, duration, icon: icon && !mask ? 'success' : 'none', mask })
  if (callback) {
    const page = owner ?? env().nav.top()?.page
    if (page) page.setTimeout(callback, duration)
    else setTimeout(callback, duration)
  }
}

function button(arg: string | false | null | undefined): { text: string; color: string } | null {
  if (!arg) return null
  const i = arg.indexOf(',')
  return i < 0 ? { text: arg, color: '#333' } : { text: arg.slice(0, i), color: arg.slice(i + 1) || '#333' }
}

/** Two-button modal; resolves true only when the user confirmed. */
export function showModal(
  title = '确认',
  content = '您确认进行此操作？',
  cancel: string | false = '取消,#333',
  confirm = '确认,#333',
): Promise<boolean> {
  return platform()
    .modal({ title, content, cancel: button(cancel), confirm: button(confirm) ?? { text: '确认', color: '#333' } })
    .catch(() => false)
}

export function loading(title = '加载中', mask = false): void {
  platform().showLoading(title, mask)
}

export function loading_h(): void {
  platform().hideLoading()
}

/**
 * storage(key, value): store; storage("#"): clear all; storage("#name"): remove name;
 * storage(key): read, "" when nothing is stored.
 */
export function storage(key: string, value?: Stored | null): Stored {
  const store = platform().storage
  if (value !== undefined && value !== null) {
    store.set(key, value)
    return value
  }
  if (key === '#') {
    store.clear()
    return ''
  }
  if (key.startsWith('#')) {
    store.remove(key.slice(1))
    return ''
  }
  const v = store.get(key)
  return v === undefined || v === null ? '' : v
}

export function jump_nav(url: Url): Promise<boolean> {
  return env().nav.push(url)
}

export function jump_red(url: Url): Promise<boolean> {
  return env().nav.replace(url)
}

export function jump_rel(url: Url): Promise<boolean> {
  return env().nav.relaunch(url)
}

export function jump_back(count = 1): Promise<boolean> {
  return env().nav.back(count)
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

/** Resolves null when the user cancels the picker. */
export async function chooseImage(count = 1, sizeType = 0): Promise<ChosenImages | null> {
  const files = await platform().chooseImage(count, sizeType)
  if (!files || files.length === 0) return null
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

/** Uploads one after another; the first failure ends it. Resolves the stored addresses. */
export async function uploadFiles(paths: string[], url: string): Promise<string[]> {
  const out: string[] = []
  for (const filePath of paths) {
    const reply = await platform().upload({
      url,
      filePath,
      headers: { token: globalData().token },
      timeout: 60000,
    })
    let body = reply.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        throw new Error('upload reply is not JSON')
      }
    }
    const src = (body as { data?: { src?: unknown } } | null)?.data?.src
    if (typeof src !== 'string' || !src) throw new Error('upload reply has no address')
    out.push(src)
  }
  return out
}

/** Ends the pull-down refresh animation. */
export function stopPullDownRefresh(): void {
  platform().stopPullDownRefresh()
}
