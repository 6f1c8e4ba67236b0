/*
 * Opens the home, product detail and draw-lots screens against a scripted server whose lists mix
 * real records with null, strings and numbers. Each test scripts its replies first, since the
 * pages send their requests while they open, and then reads the parsed lists straight off the page
 * instance. What must hold is that just the records survive, unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, ScriptedServer } from '@/test/harness'
import type IndexPage from './index/page'
import type ProductDetailPage from './page-list/all-product-detaile/page'
import type DrawLotsPage from './page-list/lottery-activity-page/page'

// Installed before each test, so that a timer set while a page opens already lands on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Fault guarded: a list answering [null, null] left a blank screen with an uncaught error in the view.
describe('list items that are not records are skipped', () => {
  it('home: product list and carousel', async () => {
    const server = new ScriptedServer()
      .on('product/getList', ok([null, null, { id: 1, title: 'a', type: 1, productType: 1 }]))
      .on('common/getCarouselList', ok([null, 'x', { image: 'b.png', id: 3, href: '' }]))
      .on('common/getAnnouncementRolling', ok([null]))
      .on('member/getInfo', ok({ isAuth: 2 }))
    const t = await openApp('/pages/index', { server })
    const page = t.page<IndexPage>()
    // The carousel's string 'x' goes the same way as null, and a list of nothing but null ends as
    // [] rather than [null].
    expect([page.goodsData.map((g) => g.id), page.banner.map((b) => b.id), page.noticeBar]).toEqual([[1], [3], []])
  })

  it('product detail: the blind-box contents', async () => {
    const server = new ScriptedServer()
      .on('product/productDetail', ok({ id: 5, type: 2, status: 1, isBuy: 'Y', productList: [null, { title: 'x', image: 'i', rate: 1, number: 2 }] }))
      .on('member/getInfo', ok({ isAuth: 2 }))
      .on('member/boxList', ok({ rows: [null] }))
    const t = await openApp('/pages/page-list/all-product-detaile?id=5&productType=1&from=index', { server, above: '/pages/index' })
    expect(t.page<ProductDetailPage>().goodsDetai.productList).toEqual([{ title: 'x', image: 'i', rate: 1, number: 2 }])
    expect(t.globalData.opener).toEqual([])
  })

  it('draw lots: the codes', async () => {
    // Of three entries one is kept: the number 7 is no more a record than null is.
    const server = new ScriptedServer().on('member/getDrawInfo', ok({ status: 1, drawNum: [null, { code: 'A1', status: 1 }, 7] }))
    const t = await openApp('/pages/page-list/lottery-activity-page?id=41&productType=1&goodsType=4', { server, above: '/pages/index' })
    expect(t.page<DrawLotsPage>().drowData.drawNum).toEqual([{ code: 'A1', status: 1 }])
  })
})
