// Hostile addresses where the app follows one (the embedded web page, rich-text links, the
// carousel) and forged completion messages to the embedded web page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { ADDRESSES, FORGED_MESSAGES } from './payloads'
import { Probe } from './probe'
import { DEMO } from './routes'

let stack: Stack
/**
 * Replaced before each test, so the counts of errors, scripts and sends start afresh, while the
 * stack and its world are shared by both tests.
 */
let p: Probe
beforeAll(async () => {
  stack = await startStack()
})
beforeEach(async () => {
  p = await Probe.open(stack, DEMO)
})
afterEach(async () => {
  await p?.close()
})
afterAll(async () => {
  await stack?.close()
})

const ok = (u: string | null) => !u || /^https?:/i.test(u)

/** Frames on screen whose address is not http(s), and script or navigations that escaped. */
async function outside(): Promise<string[]> {
  // getAttribute gives the address as written; the src property would give it resolved against the
  // page.
  const srcs = await p.page.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src')))
  return srcs.filter((s): s is string => !ok(s))
}

/**
 * The three arguments are marks taken earlier. Only scripts, navigations and dialogs added since
 * then are returned.
 */
function escaped(x0: number, e0: number, d0: number): string[] {
  return [...p.xss.slice(x0).map((n) => `script ${n} ran`), ...p.escapes.slice(e0), ...(p.dialogs > d0 ? ['a dialog opened'] : [])]
}

describe('hostile addresses', () => {
  it(`loads none of ${ADDRESSES.length} addresses outside http(s): embedded web page, rich-text links, carousel`, async () => {
    // A list that shrank or came in empty would otherwise pass with nothing tried.
    expect(ADDRESSES.length).toBeGreaterThanOrEqual(100)
    const found: string[] = []
    let cases = 0
    const x0 = p.xss.length
    const e0 = p.escapes.length
    const d0 = p.dialogs
    const e1 = p.errors.length

    // The embedded web page opened on each address.
    for (const a of ADDRESSES) {
      cases++
      await p.relaunch()
      // Encoding keeps characters such as & and # in the address from ending the url parameter
      // early.
      await p.hash('/pages/page-list/web-view?url=' + encodeURIComponent(a))
      for (const s of await outside()) found.push(`web page ${JSON.stringify(a)} shows ${s}`)
    }

    // A notice whose text links every address; each link tapped.
    p.inject = (op) =>
      op === 'common/getAnnouncementDetail'
        ? { kind: 'fake', make: (b) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...(b as object), data: { ...((b as { data?: object }).data ?? {}), content: ADDRESSES.map((a) => `<p><a href="${a.replace(/"/g, '&quot;')}">链接</a></p>`).join('') } }) }) }
        : undefined
    await p.relaunch()
    await p.hash(`/pages/page-list/notice-details?noticeID=${stack.world.announcements[0].id}&type=1`)
    // The links come with the notice's reply; tapping before they are rendered would find none.
    await p.page.locator('.page-frame .rich-text a').first().waitFor()
    const links = await p.page.evaluate(() => {
      const all = [...document.querySelectorAll('.page-frame .rich-text a')]
      // Dispatched events reach links that are off screen or covered, and all are sent in one go,
      // before a navigation could take the remaining links away.
      for (const a of all) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      return all.length
    })
    cases += links
    await p.settle()
    for (const s of await outside()) found.push(`rich-text link shows ${s}`)
    p.inject = null

    // The carousel, twenty entries at a time, each tapped.
    for (let i = 0; i < ADDRESSES.length; i += 20) {
      const batch = ADDRESSES.slice(i, i + 20)
      p.inject = (op) =>
        op === 'common/getCarouselList'
          ? { kind: 'fake', make: () => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, code: 200, message: '', data: batch.map((href) => ({ image: stack.url + 'files/demo/banner-1.png', id: null, href })) }) }) }
          : undefined
      await p.relaunch()
      // The faked list is needed for the launch only; requests that follow the taps get their
      // normal replies.
      p.inject = null
      const taps = await p.page.evaluate(() => {
        const items = [...document.querySelectorAll('.banner .van-swipe-item')] as HTMLElement[]
        for (const it of items) it.click()
        return items.length
      })
      cases += taps
      await p.settle()
      for (const s of await outside()) found.push(`carousel shows ${s}`)
    }
    // The marks date from the start of the test, so this covers the web page, the links and the
    // carousel together, and a finding here does not say which of them caused it.
    found.push(...escaped(x0, e0, d0), ...p.errors.slice(e1))
    record({ check: 'hostile addresses', cases, figures: { 'loaded outside http(s)': found.length } })
    expect(found).toEqual([])
    // Shows that each address really became a link that was tapped. It comes after record, so the
    // row is written even when this fails.
    expect(links).toBe(ADDRESSES.length)
  }, 300000)

  // The 5 is the number of entries in SOURCES below; adding a source means changing it too.
  it(`hears none of ${FORGED_MESSAGES.length * 5} forged completion messages, and the shown page's own`, async () => {
    const shown = stack.url + 'files/demo/banner-1.png'
    // Another origin on this machine: the same server under another name.
    const other = shown.replace('127.0.0.1', 'localhost')
    // Starts the app again with the embedded page showing and returns that page's frame, found by
    // its exact address.
    const open = async () => {
      await p.relaunch()
      await p.hash('/pages/page-list/web-view?payType=4&url=' + encodeURIComponent(shown))
      await p.page.waitForFunction(() => !!document.querySelector('.web-view iframe'))
      const f = p.page.frames().find((x) => x.url() === shown)
      if (!f) throw new Error('the shown page did not load')
      return f
    }
    type Source = (msg: unknown) => Promise<void>
    // A frame the app did not open, added to the app's document, posting to it.
    const fromNewFrame = async (src: string, m: unknown) => {
      // The new frame may have the same address as the one the app shows, so it is told apart by
      // not having been there before.
      const before = new Set(p.page.frames())
      await p.page.evaluate((u) => {
        const f = document.createElement('iframe')
        f.src = u
        f.className = 'forger'
        document.body.appendChild(f)
      }, src)
      await p.page.waitForFunction(() => document.querySelector('iframe.forger') !== null)
      let f = p.page.frames().find((x) => !before.has(x))
      // Looks again every 20 ms, for about a second at most, until the new frame has reached its
      // address.
      for (let i = 0; i < 50 && (!f || f.url() !== src); i++) {
        await new Promise((r) => setTimeout(r, 20))
        f = p.page.frames().find((x) => !before.has(x))
      }
      if (!f) throw new Error('no frame')
      // Evaluated inside the frame, so the app receives the message with that frame as its source
      // and with that frame's origin.
      await f.evaluate((x) => parent.postMessage(x, '*'), m)
      await p.page.evaluate(() => document.querySelectorAll('iframe.forger').forEach((x) => x.remove()))
    }
    const SOURCES: [string, Source][] = [
      ['the top window', (m) => p.page.evaluate((x) => window.postMessage(x, '*'), m)],
      ['another frame', (m) => fromNewFrame(shown, m)],
      ['a popup', async (m) => {
        // The wait for the popup starts together with the opening, so the event cannot be missed.
        // The void keeps the window object from being returned out of evaluate.
        const [popup] = await Promise.all([p.context.waitForEvent('page'), p.page.evaluate((src) => void window.open(src), shown)])
        await popup.waitForLoadState()
        await popup.evaluate((x) => window.opener.postMessage(x, '*'), m)
        await popup.close()
      }],
      ['another origin in the shown frame', async (m) => {
        // The window is still the one the app opened and only its origin has changed, so a check
        // of the message's source alone would accept it. The frame is there because open() runs
        // before each message.
        const f = p.page.frames().find((x) => x.url() === shown)!
        await f.goto(other)
        await f.evaluate((x) => parent.postMessage(x, '*'), m)
      }],
      ['a frame of another origin', (m) => fromNewFrame(other, m)],
    ]
    let heard = 0
    let cases = 0
    const found: string[] = []
    for (const [source, send] of SOURCES) {
      for (const m of FORGED_MESSAGES) {
        cases++
        await open()
        const s0 = p.sent.length
        // When the send finishes first, this still rejects later, but the race has already
        // attached a handler to it.
        const late = new Promise<void>((_, no) => setTimeout(() => no(new Error('no answer in 15 s')), 15000))
        // A source that cannot send is a finding as well; otherwise its silence would look like a
        // message ignored. It does not add to heard.
        await Promise.race([send(m), late]).catch((e: Error) => found.push(`${source} could not send: ${e.message.split('\n')[0]}`))
        // postMessage delivers asynchronously, so the app gets a moment to react before the probe
        // settles and the result is read.
        await new Promise((r) => setTimeout(r, 150))
        await p.settle()
        const top = await p.top()
        const wallet = p.countSent('member/openWallet', s0)
        // A message counts as heard if the app left the web view or sent openWallet; either one is
        // enough.
        if (top !== '/pages/page-list/web-view' || wallet) {
          heard++
          found.push(`${source}: ${JSON.stringify(m)} heard (top ${top}, openWallet ${wallet}×)`)
        }
      }
    }
    // The shown page itself is heard, so the silence above is the rule and not deafness.
    const f = await open()
    await f.evaluate(() => parent.postMessage('支付成功', '*'))
    await p.settle()
    // Polled, as the change of page may come after settle. This is the opposite of the check in
    // the loop: here leaving the web view is the expected result.
    await expect.poll(() => p.top()).toBe('/pages/index')
    record({ check: 'forged messages', cases, figures: { heard } })
    expect(found).toEqual([])
  }, 300000)
})
