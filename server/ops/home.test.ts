/*
 * Calls the home operations on one served stand shared by the whole file, and fetches the page and
 * pictures they point to. Time comes from a variable that the countdown test moves forward, so
 * tests after it run at the later moment and must not count on the starting time.
 */
import { describe, expect, it } from 'vitest'
import { served } from '../stand'
import { DEMO } from '../world'

/**
 * Months count from 0, so this is 1 June 2026, 04:00 UTC, which is noon in China.
 */
let clock = Date.UTC(2026, 5, 1, 4, 0, 0)
const s = served({ now: () => clock })
const { call } = s

describe('home operations', () => {
  it('the carousel has an entry with a notice, one with a page and one with neither', async () => {
    const { success, data } = await call('common/getCarouselList')
    expect(success).toBe(true)
    // The id is looked at first, so an entry with both an id and an href would count as a notice.
    const kinds = data.map((e: { id: unknown; href: string }) => (e.id !== '' ? 'notice' : e.href ? 'page' : 'none'))
    expect(kinds.sort()).toEqual(['none', 'notice', 'page'])
    for (const e of data) expect(e.image).toMatch(new RegExp('^' + s.base + 'files/demo/banner-\\d\\.png$'))
    const notices = (await call('common/getAnnouncementRolling')).data
    expect(notices.map((n: { id: unknown }) => n.id)).toContain(data.find((e: { id: unknown }) => e.id !== '').id)
  })

  it('the page an entry names is a web page whose pictures are served too', async () => {
    const { data } = await call('common/getCarouselList')
    const res = await fetch(data.find((e: { id: unknown; href: string }) => e.id === '' && e.href).href)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    const html = await res.text()
    const pictures = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures.length).toBeGreaterThan(0)
    // A src may be relative, so it is resolved against the address the page finally came from.
    for (const p of pictures) expect((await fetch(new URL(p, res.url))).status).toBe(200)
  })

  it('rolling notices carry id, title and time only', async () => {
    const { data } = await call('common/getAnnouncementRolling')
    expect(data.length).toBeGreaterThan(1)
    // Comparing the full key list makes a field added to the answer fail here, such as a notice's
    // body.
    for (const n of data) expect(Object.keys(n).sort()).toEqual(['createTime', 'id', 'title'])
  })

  // Type 2 is the blind box, which has tab 2 to itself.
  it.each([
    [1, [1, 4, 5, 6]],
    [2, [2]],
  ])('tab %i lists its products with the goods types %j', async (type, goods) => {
    const { data } = await call('product/getList', { type })
    expect([...new Set(data.map((p: { type: number }) => p.type))].sort()).toEqual(goods)
    for (const p of data) {
      expect(p.coverImage).toMatch(/files\/demo\/(cover|box)-\d\d\.png$/)
      expect(typeof p.startTime).toBe('number')
    }
  })

  it('tab 1 has sales on, sold out and about to start, counted from the moment of the reply', async () => {
    const first = (await call('product/getList', { type: 1 })).data
    expect(new Set(first.map((p: { status: number }) => p.status))).toEqual(new Set([0, 1, 2]))
    const soon = first.find((p: { startTime: number }) => p.startTime > 0)
    expect(soon.status).toBe(0)
    clock += 10_000
    const later = (await call('product/getList', { type: 1 })).data.find((p: { id: number }) => p.id === soon.id)
    expect(later.startTime).toBe(soon.startTime - 10_000)
    // The clock is already 10 seconds on, so adding the first count lands 10 seconds after the
    // start. The time left must then be 0, not -10000, and the status 1.
    clock += soon.startTime
    const opened = (await call('product/getList', { type: 1 })).data.find((p: { id: number }) => p.id === soon.id)
    expect([opened.startTime, opened.status]).toEqual([0, 1])
  })

  it('tab 3 lists the activities as notices with a wide picture and a date', async () => {
    const { data } = await call('product/getList', { type: 3 })
    expect(data.length).toBeGreaterThan(0)
    for (const a of data) {
      expect(a.coverImage).toMatch(/files\/demo\/act-\d\.png$/)
      expect(a.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })

  // 'x' and a missing type become NaN, which equals no tab, so they end in the same empty list as
  // 0 and 4.
  it.each([[0], [4], ['x'], [undefined]])('an unknown tab %s lists nothing', async (type) => {
    expect((await call('product/getList', { type })).data).toEqual([])
  })

  it('visitors and users get the same lists', async () => {
    const { data } = await call('common/submitLogin', { phone: DEMO.phone, password: DEMO.password, type: 1 })
    const mine = await call('product/getList', { type: 2 }, data.token)
    // The clock stands still between the two calls, so the countdowns match and the lists can be
    // compared whole.
    expect(mine.data).toEqual((await call('product/getList', { type: 2 })).data)
  })
})
