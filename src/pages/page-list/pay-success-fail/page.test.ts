/*
 * Checks where the two buttons of the payment result page lead. Paying again depends on the order
 * number in globalData, which the tests set after opening the page, as it is read at the moment of
 * the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ScriptedServer } from '@/test/harness'
import type PayResultPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/pay-success-fail'

async function open(payIsSuccess: string) {
  const t = await openApp(ROUTE + '?payIsSuccess=' + payIsSuccess, { server: new ScriptedServer(), above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<PayResultPage>() }
}

describe('payment result', () => {
  it('"返回" relaunches the home screen', async () => {
    const { t, page } = await open('true')
    page.goHome()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })

  it('"重新支付" opens the confirmation of the order in globalData once per burst of taps', async () => {
    const { t, page } = await open('false')
    // The "&" is deliberate: unescaped in the address, it would cut the number short and start
    // another parameter.
    t.globalData.orderNo = '2026050102000012345&6'
    page.payAgain()
    // The clock is faked and does not move between the taps, so the throttle drops this one and a
    // single confirmation page is stacked.
    page.payAgain()
    await t.flush()
    expect(t.stack()).toEqual([
      '/pages/page-list/mine-about-us', ROUTE, '/pages/page-list/market-confirm-order',
    ])
    expect(t.query()).toEqual({ orderNo: '2026050102000012345&6' })
  })

  it('"重新支付" with no order handed over leads home instead of an empty confirmation', async () => {
    const { t, page } = await open('false')
    t.globalData.orderNo = ''
    page.payAgain()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/index'])
  })
})
