import { ENTRY, isRegistered, isTab } from '@/routes'
import { formatUrl, parseUrl, type Navigator } from '@/runtime/navigator'

// The address bar shows the top page as "#/route?query". One guard entry above the
// current one turns the browser's back button into the system back action.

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
  history.replaceState({ base: true }, '', location.href)
  history.pushState({ guard: true }, '', location.href)

  if (link && isRegistered(route) && isTab(route)) void nav.relaunch(link)
  else if (link && isRegistered(route)) void nav.launchLink(link)
  else void nav.relaunch('/' + ENTRY)

  window.addEventListener('popstate', (ev) => {
    if (leaving) return
    const state = ev.state as { base?: boolean } | null
    if (state?.base) {
      history.pushState({ guard: true }, '', currentHash(nav))
      void nav.systemBack()
    }
  })
  // A link typed into the address bar opens its route, as a link from outside would.
  window.addEventListener('hashchange', () => {
    if (leaving || location.hash === ours) return
    const target = location.hash.slice(1)
    const { route } = parseUrl(target)
    if (!isRegistered(route)) void nav.relaunch('/' + ENTRY)
    else if (isTab(route)) void nav.switchTab(route)
    else void nav.push(target)
  })
}
