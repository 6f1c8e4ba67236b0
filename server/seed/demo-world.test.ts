/*
 * Checks that the seeded demo data agrees with itself. Most tests read one world built when the
 * module loads, gather whatever breaks a rule into a list and expect that list to be empty, so a
 * failure prints the offending rows. The sold-out test instead goes through API calls on a stand
 * and compares the replies with that stand's own products.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { STILL_HELD, createWorld } from '../world'
import { stand } from '../stand'
import { COMPANY_OF } from '../orders'
import { DEMO } from '../world'

// The demo world as a newcomer reads it: figures that add up and pictures that are there.

const ASSETS = fileURLToPath(new URL('../assets/demo/', import.meta.url))
/**
 * Months count from zero in Date.UTC, so this pins the clock to 1 May 2026, 02:00 UTC.
 */
const world = createWorld({ now: () => Date.UTC(2026, 4, 1, 2) })

describe('the demo world', () => {
  it('gives every product a limit no smaller than what circulates and what is left for sale', () => {
    // A null limit counts as an error too. Equality passes: 3120 circulating plus 1880 in stock
    // just meets a limit of 5000.
    const off = world.products
      .filter((p) => p.maxNumber === null || p.circulateNum + p.stock > p.maxNumber)
      .map((p) => `${p.title}: 限量 ${p.maxNumber}, 流通 ${p.circulateNum}, 剩余 ${p.stock}`)
    expect(off).toEqual([])
  })

  it('shows a product as sold out on the home screen and on its detail alike, with nothing left and its limit circulating', async () => {
    const s = stand({ phone: DEMO.phone })
    const rows = [...(await s.call('product/getList', { type: 1 })).data, ...(await s.call('product/getList', { type: 2 })).data]
    const seen = []
    for (const row of rows) {
      const detail = (await s.call('product/productDetail', { id: row.id, productType: row.productType })).data
      const p = s.world.products.find((x) => x.id === row.id)!
      const soldOut = [row.status === 2, detail.status === 2, p.stock === 0, detail.circulateNum === detail.maxNumber]
      // The four signs must be all true or all false; a product with no stock but circulating
      // below its limit is a mix and fails.
      seen.push([row.title, soldOut.every(Boolean) || !soldOut.some(Boolean)])
    }
    expect(seen.filter(([, agree]) => !agree)).toEqual([])
    // Without this, the check above would also pass if nothing were sold out.
    expect(rows.filter((r) => r.status === 2).length).toBeGreaterThan(1)
  })

  it('holds no more copies of a product than circulate, and compounds give no more than its limit', () => {
    const held = new Map<number, number>()
    for (const h of world.holdings) if (STILL_HELD.has(h.status)) held.set(h.productId, (held.get(h.productId) ?? 0) + 1)
    const given = new Map<number, number>()
    // Totals add up across compounds, so two that give the same product share its one limit.
    for (const f of world.forges) for (const o of f.outcomes) given.set(o.productId, (given.get(o.productId) ?? 0) + o.total)
    const off = world.products.flatMap((p) => [
      ...((held.get(p.id) ?? 0) > p.circulateNum ? [`${p.title}: ${held.get(p.id)} held, 流通 ${p.circulateNum}`] : []),
      ...((given.get(p.id) ?? 0) > (p.maxNumber ?? 0) ? [`${p.title}: compounds give ${given.get(p.id)}, 限量 ${p.maxNumber}`] : []),
    ])
    expect(off).toEqual([])
  })

  it('pays and takes income only at companies whose wallet its user has open', () => {
    const user = (id: number) => world.users.find((u) => u.id === id)!
    // A listing without a payType turns into NaN, finds no company and is passed over. For the
    // rest, any wallet state but 'Y' counts as not open.
    const off = [
      ...world.orders.map((o) => [user(o.userId), o.payType, 'order ' + o.orderNo] as const),
      ...world.listings.map((l) => [user(l.sellerId), l.payType, 'listing ' + l.id] as const),
    ]
      .filter(([u, payType]) => COMPANY_OF[Number(payType)] && u.wallets[COMPANY_OF[Number(payType)]] !== 'Y')
      .map(([u, payType, what]) => `${what} of ${u.phone} at ${payType}`)
    expect(off).toEqual([])
  })

  it('names only pictures it has, and gives each blind box a cover of its own (it shows what the box gives)', () => {
    const named = [
      ...world.products.flatMap((p) => [p.cover, ...p.productList.map((i) => i.image)]),
      ...world.holdings.map((h) => h.cover),
      ...world.forges.map((f) => f.cover),
    ]
    expect([...new Set(named)].filter((f) => !existsSync(ASSETS + f))).toEqual([])
    const boxes = world.products.filter((p) => p.type === 2)
    // Two boxes sharing a cover would make the set smaller than the list.
    expect(new Set(boxes.map((b) => b.cover)).size).toBe(boxes.length)
  })
})
