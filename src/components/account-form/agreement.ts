import { link } from '@/routes'
import { jump_nav } from '@/utils/tool'

// The agreement row shared by login, registration and password reset.

export const AGREEMENTS = [
  { loginArticle: 1, text: '用户服务协议' },
  { loginArticle: 2, text: '隐私服务' },
] as const

/** Opens agreement 1 ("用户服务协议") or 2 ("隐私服务") in the notice details. */
export function openAgreement(n: number): Promise<boolean> {
  const a = AGREEMENTS.find((x) => x.loginArticle === n)
  if (!a) return Promise.resolve(false)
  return jump_nav(link('/pages/page-list/notice-details', { loginArticle: a.loginArticle, text: a.text }))
}
