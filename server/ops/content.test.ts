/*
 * Checks the content operations over a running server: feeds, details, search, installers and the
 * files they point to. One server with a fixed clock serves all the tests, which read the seeded
 * content and leave it as it is. Addresses found in replies are often fetched as well, so a
 * picture or download must exist and not just be named.
 */
import { describe, expect, it } from 'vitest'
import { served } from '../stand'

/**
 * Months count from 0 here, so this is 1 June 2026, 04:00 UTC, which is noon in China.
 */
const s = served({ now: () => Date.UTC(2026, 5, 1, 4, 0, 0) })
const { call } = s

describe('discover feeds', () => {
  it('a category narrows a feed; the empty type gives every category', async () => {
    const cats = (await call('common/getMultimedia')).data as { id: string; title: string }[]
    expect(cats.length).toBeGreaterThan(3)
    // The page size is meant to bring the whole feed in one page, so that the categories can be
    // compared with it.
    const all = (await call('common/announcementList', { pageNumber: 1, pageSize: 999, type: '' })).data.rows
    let sum = 0
    for (const c of cats) {
      const rows = (await call('common/announcementList', { pageNumber: 1, pageSize: 999, type: c.id })).data.rows
      sum += rows.length
      for (const r of rows) expect(all.map((a: { id: number }) => a.id)).toContain(r.id)
    }
    // A row whose category is missing from the list would leave the sum short; a row given under
    // two categories would push it over.
    expect(sum).toBe(all.length)
    expect(all[0]).toEqual({ id: expect.any(Number), title: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), newid: expect.any(String), image: expect.stringMatching('^' + s.base + 'files/demo/') })
  })

  it('news pages through to an empty page, newest first', async () => {
    const pages = []
    for (let n = 1; n <= 4; n++) pages.push((await call('common/newsList', { pageNumber: n, pageSize: 20, type: '' })).data.rows)
    // 45 news items make 20, 20 and 5; the page past the end is an empty list, not a refusal.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    const times = pages.flat().map((r) => r.createTime)
    // The time format sorts as text in time order, so a plain string sort is enough.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('the refutation wall gives poster, text and picture', async () => {
    const { rows } = (await call('common/refuteList', { pageNumber: 1, pageSize: 20 })).data
    // Without this an empty wall would pass, since the loop would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r).toMatchObject({ name: expect.any(String), title: expect.any(String), createTime: expect.any(String) })
      for (const pic of [r.image, r.tmage]) expect((await fetch(pic)).status).toBe(200)
    }
  })
})

describe('details', () => {
  it('the home carousel, rolling notices and activity cards all open a notice with content', async () => {
    // Carousel entries with an empty id have no notice to open, so one with an id is picked.
    const carousel = (await call('common/getCarouselList')).data.find((e: { id: unknown }) => e.id !== '')
    const rolling = (await call('common/getAnnouncementRolling')).data
    for (const id of [carousel.id, ...rolling.map((n: { id: number }) => n.id)]) {
      const d = (await call('common/getAnnouncementDetail', { id })).data
      expect(d.content).toMatch(/^<p>/)
    }
    const acts = (await call('product/getList', { type: 3 })).data
    for (const a of acts) expect((await call('common/getWonderFul', { id: a.id })).data.title).toBe(a.title)
  })

  it('links in content name this server, and an unknown id is refused', async () => {
    const ann = (await call('common/announcementList', { pageNumber: 1, pageSize: 999, type: '' })).data.rows
    const contents = await Promise.all(ann.map(async (a: { id: number }) => (await call('common/getAnnouncementDetail', { id: a.id })).data.content as string))
    const links = contents.flatMap((c) => [...c.matchAll(/href="([^"]+)"/g)].map((m) => m[1]))
    expect(links.length).toBeGreaterThan(0)
    // Stored content holds {base} in its links; one left unfilled would fail here.
    for (const l of links) expect(l.startsWith(s.base)).toBe(true)
    for (const path of ['common/getAnnouncementDetail', 'common/getNewsDetail', 'common/getWonderFul']) {
      expect(await call(path, { id: 'nope' })).toMatchObject({ success: false })
    }
  })
})

describe('search and app information', () => {
  it('searches titles of the kind asked for; an empty text finds all of them', async () => {
    const news = (await call('common/search', { title: '周报', id: '2' })).data.rows
    // All 30 hits fit under the search's limit of 100 rows.
    expect(news.length).toBe(30)
    expect((await call('common/search', { title: '周报', id: '1' })).data.rows).toEqual([])
    const ann = (await call('common/search', { title: '', id: '1' })).data.rows
    // Holds only while there are at most 100 announcements, because the search cuts off there and
    // the feed does not.
    expect(ann.length).toBe((await call('common/announcementList', { pageNumber: 1, pageSize: 999, type: '' })).data.rows.length)
  })

  it('names the installer of each platform, and serves it as a download', async () => {
    const address = async (type: number) => (await call('common/getAppVersion', { type })).data.address as string
    expect(await address(1)).toBe(s.base + 'download/lanchuan-1.0.1.apk')
    expect(await address(2)).toBe(s.base + 'download/lanchuan-1.0.1.ipa')
    expect(await address(0)).toBe(s.base + '#/pages/download-page')
    for (const t of [1, 2]) {
      const res = await fetch(await address(t))
      // The attachment header makes a browser save the file instead of opening it.
      expect([res.status, res.headers.get('content-disposition')]).toEqual([200, expect.stringMatching(/^attachment/)])
    }
    // The slash is encoded so that fetch sends the path as it stands; a plain "../" would be
    // resolved before the request left.
    expect((await fetch(s.base + 'download/..%2Fapp.ts')).status).toBe(404)
  })

  it('the customer-service picture named in the user record is served', async () => {
    const login = await call('common/submitLogin', { phone: '13800138000', password: 'lanchuan123', code: '', type: 1 })
    // Built by hand because the token of the login above must travel in a header.
    const res = await fetch(s.base + 'api/member/getInfo', { method: 'POST', headers: { 'Content-Type': 'application/json', token: login.data.token }, body: '{}' })
    // customerEmail holds the address of a picture, not a mail address.
    const pic = await fetch((await res.json()).data.customerEmail)
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})
