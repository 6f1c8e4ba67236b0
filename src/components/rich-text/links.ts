import { platform } from '@/runtime/env'
import { getApp } from '@/App'
import { link } from '@/routes'
import { jump_nav } from '@/utils/tool'

export type LinkTarget = { kind: 'web-view' | 'browser'; url: string } | null

/**
 * Where a link in server rich text opens: a page of the platform's own server in the embedded
 * web page, another web address in the system browser, anything that is not http(s) nowhere.
 * Relative addresses are the server's.
 */
export function linkTarget(href: unknown, base: string): LinkTarget {
  if (typeof href !== 'string' || href.trim() === '') return null
  let url: URL
  try {
    url = new URL(href.trim(), base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { kind: url.origin === originOf(base) ? 'web-view' : 'browser', url: url.href }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Follows a tapped rich-text link by the rule above. */
export async function openRichLink(href: unknown): Promise<void> {
  const t = linkTarget(href, getApp().baseUrl)
  if (!t) return
  if (t.kind === 'web-view') {
    await jump_nav(link('/pages/page-list/web-view', { url: t.url }))
    return
  }
  try {
    await platform().openURL(t.url)
  } catch {
    // an address the browser cannot open leaves the page as it is
  }
}
