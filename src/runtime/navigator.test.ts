/*
 * Drives the navigator through a test app and checks what a user or the shell could observe: the
 * stack, which page handlers ran, and how often timers fired. Each case opens its own app on a
 * route, then moves with the jump helpers or with the navigator directly, awaiting each move
 * because page classes load asynchronously. Page instances are taken from the stack before a move,
 * so they can still be examined after they were hidden or closed. Options such as the paint hook,
 * the quit answer and the class loader are swapped on the live navigator, which reads them at each
 * use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok } from '@/test/harness'
import { jump_back, jump_nav, jump_red, jump_rel } from '@/utils/tool'
import { Page } from '@/runtime/page'
import { parseUrl } from '@/runtime/navigator'
import type { Url } from '@/routes'

// Time moves only when a case advances it, so tick counts are exact and ten minutes in the
// background cost nothing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Replaces the handlers on this one instance, and the originals still run. Calls made before the
 * wrapping are not in the list, so the load and first show of an already open page never appear in
 * it.
 */
function counting(p: Page) {
  const calls: string[] = []
  for (const ev of ['onLoad', 'onShow', 'onUnload'] as const) {
    const orig = (p[ev] as (...a: unknown[]) => unknown).bind(p)
    ;(p as unknown as Record<string, unknown>)[ev] = (...a: unknown[]) => { calls.push(ev); return orig(...a) }
  }
  return calls
}

describe('navigation kinds', () => {
  it('push, replace, back and relaunch keep the stack and fire show on every appearance', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    t.server.on('member/getInfo', ok({}))
    const bottom = t.page()
    const calls = counting(bottom)
    await jump_nav('/pages/page-list/mine-service?x=1')
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us', '/pages/page-list/mine-service'])
    expect(t.query()).toEqual({ x: '1' })
    await jump_red('/pages/page-list/real-name')
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us', '/pages/page-list/real-name'])
    await jump_back(1)
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
    // The replace took the top page away without showing the one beneath; only the back did, hence
    // a single show after three moves.
    expect(calls).toEqual(['onShow'])
    // On a lone page the count is cut to zero, so nothing closes and no second show is fired, as
    // the final list of calls confirms.
    await jump_back(5)
    expect(t.stack()).toHaveLength(1)
    await jump_rel('/pages/page-list/mine-service')
    expect(t.stack()).toEqual(['/pages/page-list/mine-service'])
    expect(calls).toEqual(['onShow', 'onUnload'])
  })

  it('tab pages are reached only through the tab bar and stay alive between switches', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    // A push refuses a tab route before any page is made, so the stack is untouched.
    expect(await jump_nav('/pages/market')).toBe(false)
    await t.nav.switchTab('pages/market')
    const market = t.page()
    await t.nav.switchTab('pages/mine')
    // The leading slash is stripped before the lookup, so both spellings find the same kept entry.
    await t.nav.switchTab('/pages/market')
    expect(t.page()).toBe(market)
    expect(t.stack()).toEqual(['/pages/market'])
  })

  it('an unregistered route opens nothing from code and the home screen on relaunch', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    // Only a cast gets an unregistered route past the type check.
    expect(await jump_nav('/pages/nowhere' as Url)).toBe(false)
    // A relaunch must end with a page on the stack, so it falls back to the entry route with an
    // empty query instead of refusing.
    await jump_rel('/pages/nowhere' as Url)
    expect(t.stack()).toEqual(['/pages/index'])
  })

  it('decodes each query value exactly once', () => {
    const url = 'https://pay.example/a?x=%2B%25&y=1'
    // Encoding turns the inner %2B into %252B, and one decode restores %2B. A second decode would
    // make it a plus sign and change the inner address. The inner ampersand travels as %26, so it
    // does not split the outer query.
    expect(parseUrl('/pages/page-list/web-view?url=' + encodeURIComponent(url) + '&t=%E4%BD%A0').query).toEqual({ url, t: '你' })
    // A malformed escape makes the decoder throw; the raw text is kept rather than losing the
    // value or the navigation.
    expect(parseUrl('pages/x?bad=%E4%ZZ').query.bad).toBe('%E4%ZZ')
  })
})

describe('page-owned timers', () => {
  it('a delayed action of a closed page never runs', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await jump_nav('/pages/page-list/mine-service')
    const fired = vi.fn()
    t.page().setTimeout(fired, 1500)
    t.page().setInterval(fired, 100)
    await jump_back(1)
    vi.advanceTimersByTime(5000)
    expect(fired).not.toHaveBeenCalled()
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us'])
  })
})

describe('hidden pages rest', () => {
  it('a repeating timer rests while its page is covered or its tab left, and runs at once when shown again', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await t.nav.switchTab('pages/market')
    const market = t.page()
    const ticks = vi.fn()
    // The first tick comes one full period after the start, not at once: 2500 ms with a period of
    // 1000 gives two.
    market.setRepeating(ticks, 1000)
    vi.advanceTimersByTime(2500)
    expect([ticks.mock.calls.length, market.hidden]).toEqual([2, false])

    await t.nav.switchTab('pages/mine')
    expect(market.hidden).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveBeenCalledTimes(2)
    await t.nav.switchTab('pages/market')
    // The third tick is the immediate one on being shown. The ten hidden seconds are not made up
    // for, and the next tick follows one period later.
    expect([ticks.mock.calls.length, market.hidden]).toEqual([3, false])
    vi.advanceTimersByTime(1000)
    expect(ticks).toHaveBeenCalledTimes(4)

    // Covering differs from a tab switch in that the tab page stays in the stack beneath the new
    // one, yet its timers must rest in the same way.
    await t.nav.push('/pages/page-list/mine-service')
    expect(market.hidden).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveBeenCalledTimes(4)
    await t.nav.back(1)
    expect(ticks).toHaveBeenCalledTimes(5)
  })

  it('the app leaving the screen hides the page on top, and coming back shows it once', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await t.nav.push('/pages/page-list/mine-service')
    const top = t.page()
    const calls: string[] = []
    top.onHide = () => void calls.push('hide')
    top.onShow = () => void calls.push('show')
    const ticks = vi.fn()
    top.setRepeating(ticks, 1000)
    // Leaving and returning may each be reported twice. The second background finds the page
    // already hidden and the second foreground finds it visible, so each handler runs once and the
    // timer gets one immediate tick.
    t.nav.background()
    t.nav.background()
    vi.advanceTimersByTime(600_000)
    expect([ticks.mock.calls.length, top.hidden]).toEqual([0, true])
    t.nav.foreground()
    t.nav.foreground()
    expect([calls, ticks.mock.calls.length, top.hidden]).toEqual([['hide', 'show'], 1, false])
    vi.advanceTimersByTime(1000)
    expect(ticks).toHaveBeenCalledTimes(2)
  })

  it('a stopped repeating timer stays stopped, and one started while hidden waits for the show', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const page = t.page()
    const ticks = vi.fn()
    const stop = page.setRepeating(ticks, 1000)
    stop()
    await t.nav.push('/pages/page-list/mine-service')
    const later = vi.fn()
    // Started on a covered page, this timer stays silent for 3000 ms, ticks once when the back
    // shows the page and once more a period later, which makes two. The stopped one must not be
    // revived by that same show.
    page.setRepeating(later, 1000)
    vi.advanceTimersByTime(3000)
    await t.nav.back(1)
    vi.advanceTimersByTime(1000)
    expect([ticks.mock.calls.length, later.mock.calls.length]).toEqual([0, 2])
  })

  it('a page coming back shows after its frame is painted, and not at all when covered again first', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const painted: (() => void)[] = []
    // Holds the show callbacks until the case runs them, standing in for the browser's paint. A
    // page's first start does not pass through this hook, so only returning pages end up in the
    // list.
    t.nav.options.afterPaint = (fn) => painted.push(fn)
    await t.nav.switchTab('pages/market')
    const market = t.page()
    const calls = counting(market)
    await t.nav.switchTab('pages/mine')
    await t.nav.switchTab('pages/market')
    expect([calls, market.hidden]).toEqual([[], true])
    // Emptying the list while running it keeps an old callback from being run again further down.
    painted.splice(0).forEach((fn) => fn())
    expect([calls, market.hidden]).toEqual([['onShow'], false])

    await t.nav.push('/pages/page-list/mine-service')
    await t.nav.back(1)
    // Covering the page again drops its pending show, so the callback queued by the back finds
    // nothing to do when the paint comes. Without that, a covered page would be marked visible and
    // its timers would resume.
    await t.nav.push('/pages/page-list/mine-service')
    painted.splice(0).forEach((fn) => fn())
    expect(calls).toEqual(['onShow'])
  })

  it('the kept-alive tab pages are listed for the shell until a relaunch closes them', async () => {
    const t = await openApp('/pages/index')
    await t.nav.switchTab('pages/market')
    await t.nav.push('/pages/page-list/mine-service')
    // The pushed page is in the stack but is no tab, so it is not listed. Sorting keeps the check
    // free of the order in which tabs were first opened.
    expect(t.nav.alive.map((e) => e.route).sort()).toEqual(['pages/index', 'pages/market'])
    expect(t.nav.alive.find((e) => e.route === 'pages/index')!.page.hidden).toBe(true)
    await jump_rel('/pages/page-list/mine-about-us')
    expect(t.nav.alive).toEqual([])
  })
})

describe('starting from a link', () => {
  it('lays the home screen beneath without loading it until it first shows', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await t.nav.launchLink('/pages/page-list/register?inviteId=LC1')
    await t.flush()
    // The home entry is in the stack already, though its load has not run.
    expect(t.stack()).toEqual(['/pages/index', '/pages/page-list/register'])
    // regression: the home screen's visitor reply (403) pushed the login page over the link
    expect(t.server.requests.map((r) => r.path)).not.toContain('member/getInfo')
    t.server.on('member/getInfo', { success: false, code: 403, message: '请先登录' })
    await jump_back(1)
    await t.flush()
    expect(t.server.sent('member/getInfo')).toHaveLength(1)
    // Gives a delayed navigation caused by the 403 reply time to show up in the stack.
    vi.advanceTimersByTime(2000)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })

  it('every page copies the header offset as it loads: the home screen beneath reads it when it first shows', async () => {
    const t = await openApp('/pages/page-list/mine-about-us', { statusBarHeight: 95 })
    await t.nav.launchLink('/pages/page-list/mine-service')
    await t.flush()
    // Both pages are taken now because the back below removes the linked one from the stack.
    const [home, linked] = t.nav.stack.map((e) => e.page)
    // The 95 passed to the harness reaches the loaded page as 115, while home still holds 0
    // because it has not loaded. The 120 written to globalData later arrives unchanged in home,
    // and the linked page keeps the copy from its own load.
    expect([home.statusBarHeight, linked.statusBarHeight]).toEqual([0, 115])
    t.globalData.statusBarHeight = 120
    await jump_back(1)
    await t.flush()
    expect([home.statusBarHeight, linked.statusBarHeight]).toEqual([120, 115])
  })
})

describe('pinned navigation rules', () => {
  it('jump_red closes the page it replaces: its unload runs and its timers end', async () => {
    const t = await openApp('/pages/page-list/mine-about-us', { above: '/pages/page-list/mine-service' })
    const replaced = t.page()
    const calls = counting(replaced)
    const fired = vi.fn()
    replaced.setTimeout(fired, 1000)
    await jump_red('/pages/page-list/real-name')
    await t.flush()
    vi.advanceTimersByTime(2000)
    expect([calls, fired.mock.calls.length, replaced.closed]).toEqual([['onUnload'], 0, true])
  })

  it('a relaunch after tab switches closes the hidden tab pages; the tab bar brings none of them back', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await t.nav.switchTab('pages/market')
    const market = t.page()
    const calls = counting(market)
    await t.nav.switchTab('pages/mine')
    // The market page is outside the stack at this point, so closing the stack alone would miss
    // it; the relaunch must also go through the kept tabs.
    await jump_rel('/pages/page-list/mine-service')
    await t.flush()
    expect(calls).toContain('onUnload')
    expect(market.closed).toBe(true)
    await t.nav.switchTab('pages/market')
    expect(t.page()).not.toBe(market)
  })

  it('the system back on a lone tab page leaves the app; elsewhere it goes back one page', async () => {
    const t = await openApp('/pages/market')
    const quit = vi.fn()
    t.nav.options.onQuit = quit
    // The answer depends on stack depth: with one page left the quit option is called and false is
    // returned, and the page stays where it is.
    expect(await t.nav.systemBack()).toBe(false)
    expect([quit.mock.calls.length, t.stack()]).toEqual([1, ['/pages/market']])
    await t.nav.push('/pages/page-list/mine-about-us')
    await t.nav.systemBack()
    expect([quit.mock.calls.length, t.stack()]).toEqual([1, ['/pages/market']])
  })
})

describe('the system back with an overlay open', () => {
  it('closes the overlay and stays; the next back leaves the page', async () => {
    // Fault guarded: the browser's back left the page with its popup still open.
    const { ShowPop } = await import('@/components/show-pop/show-pop')
    const t = await openApp('/pages/page-list/mine-about-us', { above: '/pages/page-list/mine-service' })
    const page = t.page() as Page & { pop?: InstanceType<typeof ShowPop> }
    page.pop = new ShowPop(page)
    page.pop.showPopup(4)
    // The page's own back handler is asked first, and a true answer ends the action before the
    // stack is touched.
    await t.nav.systemBack()
    expect([page.pop.popindex, t.stack().length]).toEqual([-1, 2])
    await t.nav.systemBack()
    expect(t.stack()).toEqual(['/pages/page-list/mine-service'])
  })
})

describe('what the shell and the pages rely on', () => {
  it('the shell hears every change, so the address shows the page on top after a back and a tab switch', async () => {
    const t = await openApp('/pages/index')
    const heard: string[] = []
    // A push reports twice, once as the page starts and once when the operation ends, so the
    // checks read the last route heard rather than the number of reports.
    t.nav.options.onChange = () => void heard.push(t.topRoute())
    await t.nav.push('/pages/page-list/mine-about-us')
    await t.nav.push('/pages/page-list/mine-service')
    await t.nav.back(1)
    expect(heard[heard.length - 1]).toBe('/pages/page-list/mine-about-us')
    await t.nav.switchTab('pages/market')
    expect(heard[heard.length - 1]).toBe('/pages/market')
    await t.nav.switchTab('pages/index')
    expect(heard[heard.length - 1]).toBe('/pages/index')
  })

  it('a tab switch closes the pages above the tabs: their unload runs and their timers stop', async () => {
    const t = await openApp('/pages/index')
    await t.nav.push('/pages/page-list/mine-about-us')
    await t.nav.push('/pages/page-list/mine-service')
    // Skips the home tab at the bottom, which a tab switch hides but does not close. The first of
    // these two pages is already covered, and it must go straight to its unload without being
    // shown on the way.
    const covered = t.nav.stack.slice(1).map((e) => e.page)
    const calls = covered.map(counting)
    const fired = vi.fn()
    for (const p of covered) {
      p.setTimeout(fired, 1000)
      p.setInterval(fired, 300)
      p.setRepeating(fired, 300)
    }
    await t.nav.switchTab('pages/market')
    vi.advanceTimersByTime(5000)
    expect([calls, fired.mock.calls.length, covered.map((p) => p.closed)]).toEqual([[['onUnload'], ['onUnload']], 0, [true, true]])
    expect(t.stack()).toEqual(['/pages/market'])
  })

  // Count 9 on four pages is cut to 3, leaving one; count 0 is raised to 1, leaving two of three.
  it.each([
    [4, 1, 3],
    [4, 2, 2],
    [4, 3, 1],
    [4, 9, 1],
    [3, 0, 2],
  ])('back(%i pages, count %i) leaves %i pages', async (depth, count, left) => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const routes = ['/pages/page-list/mine-service', '/pages/page-list/real-name', '/pages/page-list/mine-wallet']
    for (const r of routes.slice(0, depth - 1)) await t.nav.push(r)
    await t.nav.back(count)
    expect(t.stack()).toEqual(['/pages/page-list/mine-about-us', ...routes].slice(0, left))
  })

  it('a tab page opened for the first time and the home page laid beneath a link both run their load', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    const loaded: string[] = []
    // The loader is wrapped after the app has opened, so the first page's load is not recorded,
    // while every page made from here on is.
    const classOf = t.nav.options.loadPageClass
    t.nav.options.loadPageClass = async (route) => {
      const Cls = await classOf(route)
      return class extends Cls {
        override onLoad(q: Record<string, string>) {
          loaded.push(route)
          return super.onLoad(q)
        }
      }
    }
    await t.nav.launchLink('/pages/page-list/mine-service')
    expect(loaded).toEqual(['pages/page-list/mine-service'])
    await t.nav.back(1)
    await t.nav.switchTab('pages/announcement')
    await t.nav.switchTab('pages/index')
    // The last switch returns to a home page that is already started, so it is shown again without
    // a second load and adds no entry.
    expect(loaded).toEqual(['pages/page-list/mine-service', 'pages/index', 'pages/announcement'])
  })
})

describe('page timers after the close', () => {
  it('a timer started after its page closed never fires, and every repeating timer of a page stops with it', async () => {
    const t = await openApp('/pages/page-list/mine-about-us')
    await t.nav.push('/pages/page-list/mine-service')
    const page = t.page()
    // Two timers, so that a close which stopped only the latest one would be caught.
    const before = [vi.fn(), vi.fn()]
    for (const fn of before) page.setRepeating(fn, 200)
    await t.nav.back(1)
    const after = vi.fn()
    page.setTimeout(after, 10)
    page.setInterval(after, 10)
    page.setRepeating(after, 10)
    vi.advanceTimersByTime(5000)
    expect([...before, after].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })
})
