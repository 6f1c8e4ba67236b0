import { isRecord } from '@/api/request'
import { getApp } from '@/App'
import { env, platform } from '@/runtime/env'
import { rawOf, type Page } from '@/runtime/page'
import { ENTRY, LOGIN, normalizeRoute } from '@/routes'
import { alert, jump_nav } from '@/utils/tool'

// Pages the login page was pushed over: coming back from it without logging in, a further
// refusal on the same page shows the toast only, so a visitor is never caught in a loop.
const offered = new WeakSet<object>()

/** A reply that the rule answers itself (toast and login page) on any page but the home screen. */
export function sessionRuleCovers(body: unknown): boolean {
  if (!isRecord(body)) return false
  return body.code === 403 || body.code === '403' || body.message === 'token失效' || body.message === 'token过期'
}

/** The session-expiry rule, applied to every reply body with the token its request carried. */
export function sessionRule(body: unknown, sentToken: string): void {
  if (!isRecord(body)) return
  const code = body.code
  if (code === 403 || code === '403') {
    if (normalizeRoute(env().nav.topRoute()) === ENTRY) return
    expire(false, sentToken)
    return
  }
  if (body.message === 'token失效' || body.message === 'token过期') expire(true, sentToken)
}

function expire(dropToken: boolean, sentToken: string): void {
  const app = getApp()
  const nav = env().nav
  // A late reply to a request sent before a new login must not remove the new token.
  if (dropToken && app.globalData.token === sentToken) {
    app.globalData.token = ''
    platform().storage.remove('token')
  }
  alert('请先登陆')
  const over: Page | undefined = nav.top()?.page
  // One login page at a time: several requests of one show often fail together.
  if (app.loginPushPending || normalizeRoute(nav.topRoute()) === LOGIN) return
  if (over && offered.has(rawOf(over))) return
  app.loginPushPending = true
  setTimeout(() => {
    app.loginPushPending = false
    if (normalizeRoute(env().nav.topRoute()) === LOGIN) return
    const top = env().nav.top()?.page
    if (top) offered.add(rawOf(top))
    void jump_nav(`/${LOGIN}`)
  }, 1500)
}
