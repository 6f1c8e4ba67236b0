/*
 * Compares what the browser shows with the announcements, news, activities and articles held in
 * stack.world, so expected titles and texts are computed from the data and not written out. One
 * stack serves all the tests here, and a test that overwrites its content has to put it back. Most
 * reading steps end in readsNotice, which also returns to the screen the notice was opened from,
 * so the next step can go on from there. Screens fill after they appear, hence the polling before
 * content is compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './support'
import { DEMO } from '../server/world'

// A visitor reads what the platform publishes: the notices the home screen points to, the
// discover feeds to their end, the search; and the small information pages.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.close() })

/**
 * Without CONTENT_SHOTS in the environment, shot does nothing; with it, the value is used as the
 * folder for the pictures.
 */
const SHOTS = process.env.CONTENT_SHOTS
const shot = async (page: Page, name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/content-${name}.png` }) }
/**
 * Returns a selector string, not a locator, so that callers can append a descendant such as .title
 * to it.
 */
const frame = (route: string) => `.page-frame[data-route="/pages/${route}"]`
const home = frame('index')
const detail = frame('page-list/notice-details')
const discover = frame('announcement')

/** The notice detail on top shows this title and content, then goes back. */
async function readsNotice(page: Page, title: string, text: string): Promise<void> {
  await page.waitForSelector(detail)
  // The frame can be there before its data, so the title is polled and not read once.
  await expect.poll(() => page.locator(`${detail} .title`).last().innerText()).toBe(title)
  // The rich text is drawn once its sanitizer has loaded, which may be after the title.
  await expect.poll(() => page.locator(`${detail} .rich-text`).last().innerText()).toContain(text)
  await page.locator(`${detail} .back`).last().click()
  // Waits until the frame has left the DOM. Otherwise the next call's waitForSelector could match
  // the notice that is just closing.
  await page.waitForSelector(detail, { state: 'detached' })
}

/**
 * Gives a short sample of the visible text: '<p>Hello <b>wide</b> world</p>' becomes 'Hello wide
 * w'. Entities are not decoded, so a content with one in its first 12 characters would not match
 * the rendered text.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '').slice(0, 12)

describe('reading in the browser', () => {
  it('a visitor opens a carousel entry, a rolling notice and an activity card and reads each notice', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.waitForSelector(`${home} .banner-pic`)
    const first = stack.world.announcements.find((a) => a.id === stack.world.carousel[0].noticeId)!
    // Sends the event straight to the first slide. An ordinary click would need the slide to be in
    // view, and the carousel may have moved on by then.
    await page.locator(`${home} .banner .van-swipe-item`).first().dispatchEvent('click')
    await readsNotice(page, first.title, plain(first.content))

    // the bar's first title shows until it rolls on
    const rolling = stack.world.rollingNotices[0]
    await page.locator(`${home} .notice`).click()
    await readsNotice(page, rolling.title, plain(rolling.content))

    await page.locator(`${home} .tab`, { hasText: '活动精选' }).click()
    const act = stack.world.activities[1]
    await page.locator(`${home} .card`, { hasText: act.title }).click()
    await page.waitForURL(/notice-details/)
    // The type in the address depends on the kind of notice: 10 for an activity, 2 for a news
    // item, 1 for an announcement.
    expect(new URL(page.url()).hash).toBe(`#/pages/page-list/notice-details?noticeID=${act.id}&type=10`)
    await shot(page, 'activity')
    await readsNotice(page, act.title, plain(act.content))
    await context.close()
  })

  it('reads the news feed to its end, by category too, and the refutation wall', async () => {
    const { context, page } = await stack.phone()
    await page.goto(stack.url)
    await page.locator('.tab-bar .tab-item', { hasText: '发现' }).click()
    await page.waitForSelector(`${discover} .feed-row`)
    // The first page holds 20 rows. allTextContents does not wait for anything, which is why a row
    // is awaited just before.
    expect(await page.locator(`${discover} .feed-row .title`).allTextContents()).toEqual(stack.world.announcements.slice(0, 20).map((a) => a.title))

    await page.getByRole('tab', { name: '新闻发声' }).click()
    await expect.poll(() => page.locator(`${discover} .feed-row .title`).first().textContent()).toBe(stack.world.news[0].title)
    await shot(page, 'news')
    // Stops as soon as the list reports nomore, and after ten rounds at the latest. If the end is
    // not reached by then, the check of the closing text fails instead of the loop running on.
    for (let i = 0; i < 10 && (await page.locator(`${discover} .load-more`).getAttribute('data-status')) !== 'nomore'; i++) {
      // a finger leaves the bottom and comes back to it
      await page.locator(discover).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(100)
      // The browser clamps this to the lowest position. With a scrollHeight of 3000 and a
      // clientHeight of 800, the step before goes to 1800 and this one to 2200.
      await page.locator(discover).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    }
    expect(await page.locator(`${discover} .load-more`).innerText()).toBe('没有更多了')
    // Comparing the whole list in order catches a page that was loaded twice, skipped or appended
    // in the wrong place.
    expect(await page.locator(`${discover} .feed-row .title`).allTextContents()).toEqual(stack.world.news.map((n) => n.title))

    const cat = stack.world.contentCategories[3]
    await page.getByRole('tab', { name: cat.title }).click()
    // Filter first, then cut: the expected page is the first 20 items of the category, not the
    // category's share of the first 20 news items.
    const inCat = stack.world.news.filter((n) => n.categoryId === cat.id).slice(0, 20).map((n) => n.title)
    await expect.poll(() => page.locator(`${discover} .feed-row .title`).allTextContents()).toEqual(inCat)
    // find returns the first item of the category, the same one that heads inCat, so it belongs to
    // the first row clicked next.
    const item = stack.world.news.find((n) => n.categoryId === cat.id)!
    await page.locator(`${discover} .feed-row`).first().click()
    await page.waitForURL(/notice-details/)
    expect(new URL(page.url()).hash).toBe(`#/pages/page-list/notice-details?noticeID=${item.id}&type=2`)
    await readsNotice(page, item.title, plain(item.content))
    // back on the feed: page 1 of the same feed and category again
    await expect.poll(() => page.locator(`${discover} .feed-row .title`).allTextContents()).toEqual(inCat)

    await page.getByRole('tab', { name: '辟谣墙' }).click()
    await expect.poll(() => page.locator(`${discover} .post-text`).allTextContents()).toEqual(stack.world.refutations.map((r) => r.text))
    // The category bar belongs to the news feed and must be gone on the wall.
    expect(await page.locator(`${discover} .cats`).count()).toBe(0)
    await page.locator(`${discover} .issue`).click()
    const issue = frame('page-list/announce-issue')
    await page.locator(`${issue} textarea`).fill('网传平台关闭系谣言')
    await page.locator(`${issue} .publish`).click()
    await page.getByText('暂未开启 敬请期待').waitFor()
    // The refusal must not cost the user his text: the draft is still in the field after the
    // message.
    expect(await page.locator(`${issue} textarea`).inputValue()).toBe('网传平台关闭系谣言')
    await page.locator(`${issue} .cancel`).click()
    await page.waitForSelector(issue, { state: 'detached' })
    await context.close()
  })

  it('searches news as the user types and opens a result', async () => {
    const { context, page } = await stack.phone()
    let lists = 0
    // Registered before goto, or the first request could go out uncounted.
    page.on('request', (r) => { if (r.url().endsWith('/api/common/announcementList')) lists++ })
    await page.goto(stack.url + '#/pages/announcement')
    await page.waitForSelector(`${discover} .feed-row`)
    // opened from a link, the first page is asked for once, while the scripts download
    expect(lists).toBe(1)
    await page.getByRole('tab', { name: '新闻发声' }).click()
    await page.locator(`${discover} .search`).click()
    const search = frame('page-list/announce-search')
    let sent = 0
    page.on('request', (r) => { if (r.url().endsWith('/api/common/search')) sent++ })
    // Types five characters, the space included, with 60 ms between them. Only one search request
    // may result, so the app has to wait for a pause in typing instead of asking at each key.
    await page.locator(`${search} input`).pressSequentially('周报第 2', { delay: 60 })
    const weekly = stack.world.news.filter((n) => n.title.includes('周报第 2'))
    await expect.poll(() => page.locator(`${search} .feed-row .title`).allTextContents()).toEqual(weekly.map((n) => n.title))
    // Read only after the results are drawn, when the request that brought them has certainly been
    // counted.
    expect(sent).toBe(1)
    await shot(page, 'search')
    await page.locator(`${search} .feed-row`).first().click()
    await readsNotice(page, weekly[0].title, plain(weekly[0].content))
    await context.close()
  })
})

describe('rich text in the browser', () => {
  it('hostile HTML in every rich-text field renders inert; a link opens the server page inside the app', async () => {
    // Each way of running a script sets __hit to its own number, so a failure names the one that
    // ran: 1 is the image's error handler, 4 the iframe, 6 the click on the paragraph. The link
    // with id ok is ordinary and has to survive.
    const HOSTILE = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a id="js" href="javascript:window.__hit=3">点</a>' +
      '<iframe src="javascript:parent.__hit=4"></iframe><svg><script>window.__hit=5</script></svg><form action="/x"><input name="p"></form>' +
      '<p style="position:fixed;inset:0" onclick="window.__hit=6">罩</p><a id="ok" href="/files/demo/event-blind-box.html">活动页面</a>'
    const w = stack.world
    // The contents are kept before they are overwritten, because the world is shared with the
    // other tests; the finally block restores them even when a check fails.
    const saved = { a: w.announcements[0].content, n: w.news[0].content, c: w.activities[0].content, g: w.articles.get('1')!.content }
    w.announcements[0].content = w.news[0].content = w.activities[0].content = w.articles.get('1')!.content = HOSTILE
    const { context } = await stack.phone()
    let page = await context.newPage()
    // Lists what should not have survived, as a tag or as tag@attribute, so an empty array means a
    // pass and a failure shows the culprit. The paragraph above, left untouched, would give
    // p@style and p@onclick. It reads the variable page when called, so it follows the pages
    // opened in the loop.
    const live = (scope: string) => page.locator(scope).last().evaluate((root) => {
      const out: string[] = []
      for (const el of root.querySelectorAll('.rich-text *')) {
        const tag = el.tagName.toLowerCase()
        if (['script', 'iframe', 'form', 'input', 'object', 'embed'].includes(tag)) out.push(tag)
        for (const a of el.getAttributeNames()) if (a.startsWith('on') || a === 'style') out.push(tag + '@' + a)
        // Allows leading white space and any letter case, as browsers do when they read a scheme.
        if (/^\s*(javascript|data):/i.test(el.getAttribute('href') ?? '')) out.push(tag + '@href')
      }
      return out
    })
    try {
      // One address for each of the four fields overwritten above; the last one shows article 1.
      for (const q of [`noticeID=${w.announcements[0].id}&type=1`, `noticeID=${w.news[0].id}&type=2`, `noticeID=${w.activities[0].id}&type=10`, 'loginArticle=1&text=x']) {
        // A fresh page per address is needed because the addresses differ only after the #, and
        // going from one to another in an open page would not load the document again.
        await page.close()
        page = await context.newPage()
        await page.goto(stack.url + '#/pages/page-list/notice-details?' + q)
        // Waiting for the surviving link proves that the text has been rendered. Before that, the
        // list of leftovers would be empty for the wrong reason.
        await page.waitForSelector(`${detail} .rich-text #ok`)
        expect(await live(detail)).toEqual([])
        await page.locator(`${detail} #js`).click()
      }
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

      await page.locator(`${detail} #ok`).click()
      await page.waitForSelector(frame('page-list/web-view'))
      // The target travels encoded in the hash, so it is decoded before comparing. The relative
      // link has become a full address on the stack's own server.
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/page-list/web-view?url=' + stack.url + 'files/demo/event-blind-box.html')
    } finally {
      w.announcements[0].content = saved.a
      w.news[0].content = saved.n
      w.activities[0].content = saved.c
      w.articles.get('1')!.content = saved.g
      await context.close()
    }
  })
})

describe('app information pages', () => {
  it('download page offers each installer and the H5 app; about checks the version; service shows its QR code', async () => {
    const { context, page } = await stack.phone()
    // Replaces window.open before the app's scripts run. Addresses are collected in opened, and no
    // real tab or download starts.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[]; open: (u: string) => null }
      w.opened = []
      w.open = (u: string) => { w.opened.push(u); return null }
    })
    await page.goto(stack.url + '#/pages/download-page')
    const dl = frame('download-page')
    await page.locator(`${dl} button`, { hasText: '安卓版APP下载' }).click()
    await page.locator(`${dl} button`, { hasText: 'iOS版APP下载' }).click()
    const v = stack.world.appVersion
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      `${stack.url}download/lanchuan-${v}.apk`,
      `${stack.url}download/lanchuan-${v}.ipa`,
    ])
    const apk = await fetch(`${stack.url}download/lanchuan-${v}.apk`)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    await shot(page, 'download')
    await page.locator(`${dl} button`, { hasText: 'H5查看' }).click()
    await page.waitForSelector(`${home} .card-title`)
    // A single frame means that home has taken the place of the download page and was not laid on
    // top of it.
    expect(await page.locator('.page-frame').count()).toBe(1)

    const user = stack.world.userByPhone(DEMO.phone)!
    // Creates the session directly in the world, so no login request is needed. The running app is
    // not told; the token counts from the reload below.
    const token = stack.world.startSession(user)
    await page.evaluate((t) => localStorage.setItem('lc:token', JSON.stringify(t)), token)
    // a link typed into the address bar starts the app afresh
    await page.goto(stack.url + '#/pages/page-list/mine-about-us')
    // goto changes only the hash here, which does not reload the document, so the reload is what
    // starts the app again with the stored token.
    await page.reload()
    const about = frame('page-list/mine-about-us')
    await page.locator(`${about} .row`, { hasText: '版本更新' }).click()
    await page.getByText('当前已是最新版本').waitFor()

    await page.goto(stack.url + '#/pages/page-list/mine-service')
    await page.reload()
    const service = frame('page-list/mine-service')
    // complete is also true for a picture that failed to load, so the width decides: the
    // expression gives false while loading, 0 for a broken picture and a positive number for a
    // drawn one.
    await expect.poll(() => page.locator(`${service} .qr img`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'service')
    await context.close()
  })
})
