import { ENTRY, isRegistered, isTab } from '@/routes'
import { formatUrl, parseUrl, type Navigator } from '@/runtime/navigator'

// The address bar shows the top page as "#/route?query". A guard entry on top of the
// history turns the browser's back button into the system back action: landing on any
// entry below the newest guard is one back. A page shown in a frame adds entries of its
// own as it navigates; the frame's view then asks for a fresh guard ("app:frame-navigated"),
// so one back still leaves the page instead of stepping back inside the frame.

/** Sent by a view whose frame has navigated inside itself. */
export const FRAME_NAVIGATED = 'app:frame-navigated'

function currentHash(nav: Navigator): string {
  const top = nav.top()
  return top ? '#' + formatUrl(top.route, top.query) : '#/' + ENTRY
}

export function startHistory(nav: Navigator): void {
  let leaving = false
  let ours = ''
  const sync = () => {
    if (leaving) return
    ours = currentHash(nav)
    if (location.hash !== ours) history.replaceState(history.state, '', ours)
  }
  nav.options.onChange = sync
  nav.options.onQuit = () => {
    leaving = true
    history.go(-2)
  }

  const link = location.hash.slice(1)
  const { route } = parseUrl(link)
  let guard = 0
  const pushGuard = (url: string) => history.pushState({ guard: ++guard }, '', url)
  history.replaceState({ base: true }, '', location.href)
  pushGuard(location.href)

  if (link && isRegistered(route) && isTab(route)) void nav.relaunch(link)
  else if (link && isRegistered(route)) void nav.launchLink(link)
  else void nav.relaunch('/' + ENTRY)

  window.addEventListener('popstate', (ev) => {
    if (leaving) return
    const state = ev.state as { base?: boolean; guard?: number } | null
    if (state?.guard === guard) return
    if (state?.base || typeof state?.guard === 'number') {
      pushGuard(currentHash(nav))
      void nav.systemBack()
    }
  })
  window.addEventListener(FRAME_NAVIGATED, () => {
    if (!leaving) pushGuard(currentHash(nav))
  })
  // A link typed into the address bar opens its route, as a link from outside would.
  window.addEventListener('hashchange', () => {
    if (leaving || location.hash === ours) return
    // The typed address made an entry of its own: it becomes the newest guard.
    history.replaceState({ guard: ++guard }, '', location.href)
    const target = location.hash.slice(1)
    const { route } = parseUrl(target)
    if (!isRegistered(route)) void nav.relaunch('/' + ENTRY)
    else if (isTab(route)) void nav.switchTab(route)
    else void nav.push(target)
  })
}

/**
 * The screen going off or another app coming up hides the page on top, as a phone does;
 * coming back shows it again, so it reloads as on every show and its countdowns read the
 * clock at once rather than at their next tick (a sleeping phone runs no timers).
 */
export function followVisibility(nav: Navigator): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') nav.background()
    else nav.foreground()
  })
}
