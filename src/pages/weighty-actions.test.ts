/*
 * Runs one table of cases through one test, on a fake clock. Each case opens a page against a
 * scripted server that refuses the operation in `op`, fills in what the page needs, and hands back
 * a function that stands for one tap. The test taps once, lets the refusal arrive, taps five times
 * more while the clock moves on, and then once again after a longer pause. What counts is how many
 * requests the server was sent, not what the page looks like.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer, type TestApp } from '@/test/harness'
import { ShowPop } from '@/components/show-pop/show-pop'
import type { Page } from '@/runtime/page'
import type RegisterPage from './page-list/register/page'
import type ForgetPasswordPage from './page-list/forget-password/page'
import type AddressFormPage from './page-list/mine-update-add-address/page'
import type ChangeLogPage from './page-list/shoop-change-log/page'
import type PersonalSetPage from './page-list/mine-personal-set/page'
import type InviteFriendsPage from './page-list/nav-invite-friends/page'
import type ShopPage from './shoop/page'

// The clock is faked before the app opens, so timers that the app sets while starting run on it
// too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// A weighty action (a change the server makes, or the check that leads to one) holds while its
// request is out and for the wait after the reply, a refusal too: quick taps on a refused
// action ask once. (The lucky draw is not one of them: it sends every tap.)

interface Case {
  route: string
  above: string
  /** Answers of the page's own loads. */
  serve(s: ScriptedServer): void
  /** The operation that the tap sends first, refused in the test. */
  op: string
  /** Gets the page ready and returns one tap. */
  prepare(p: Page, t: TestApp): (() => unknown) | Promise<() => unknown>
}

const CASES: [string, Case][] = [
  ['registration (checkPhone)', {
    route: '/pages/page-list/register', above: '/pages/page-list/login-in',
    serve: (s) => s.on('common/checkSmsCode', refused('验证码错误')),
    op: 'common/checkPhone',
    prepare: (page) => {
      const p = page as RegisterPage
      p.setField('phone', '13700199100')
      p.setField('code', '123456')
      p.setField('password', 'abcdef1')
      p.toggleAgree()
      return () => p.submit()
    },
  }],
  ['password reset (checkPhone)', {
    route: '/pages/page-list/forget-password', above: '/pages/page-list/login-in',
    serve: (s) => s.on('common/checkSmsCode', refused('验证码错误')),
    op: 'common/checkPhone',
    prepare: (page) => {
      const p = page as ForgetPasswordPage
      // `as const` keeps the field names as literal types instead of widening them to string. Both
      // password fields get the same value.
      for (const [k, v] of [['phone', '13700199100'], ['code', '123456'], ['password', 'abcdef1'], ['againPassword', 'abcdef1']] as const) p.setField(k, v)
      return () => p.submit()
    },
  }],
  ['saving an address (submitAddress)', {
    route: '/pages/page-list/mine-update-add-address?type=0', above: '/pages/page-list/mine-take-address',
    serve: (s) => s.on('member/addressList', ok({ rows: [] })),
    op: 'member/submitAddress',
    prepare: (page) => {
      const p = page as AddressFormPage
      p.setField('nickName', '陈思远')
      p.setField('phone', '13700170001')
      p.setField('address', '科技园 1 号')
      p.pickArea([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])
      return () => p.save()
    },
  }],
  ['asking for delivery (exchange)', {
    route: '/pages/page-list/shoop-change-log', above: '/pages/shoop',
    serve: (s) => s
      .on('product/exchangeList', ok([{ id: 1, productId: 101, image: 'i.png', title: '帆布袋', createTime: '2026-05-01 10:00:00', orderStatus: 1 }]))
      .on('member/addressList', ok({ rows: [{ id: 11, nickName: '林晓岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', isDefault: 'N' }] })),
    op: 'product/exchange',
    prepare: (page) => {
      const p = page as ChangeLogPage
      // The row and the address are picked once, outside the returned function, so a tap repeats
      // the confirmation alone.
      p.apply(p.logsData[0])
      p.choose(p.form[0])
      return () => p.confirm()
    },
  }],
  ['deleting an address (deleteAddress)', {
    route: '/pages/page-list/mine-take-address', above: '/pages/page-list/mine-about-us',
    serve: (s) => s.on('member/addressList', ok({ rows: [] })),
    op: 'member/deleteAddress',
    prepare: (page) => {
      const pop = new ShowPop(page)
      // This tap opens the popup again each time before it confirms, so a popup closed by the
      // earlier tap cannot be the reason that a repeat sends nothing.
      return () => {
        pop.showPopup(6, 11)
        return pop.confirmDelete()
      }
    },
  }],
  ['changing the nickname (updateIconOrNickName)', {
    route: '/pages/page-list/mine-personal-set', above: '/pages/page-list/mine-about-us',
    serve: (s) => s.on('member/getInfo', ok({ nickName: '岚川藏家', phone: '13800138000' })),
    op: 'member/updateIconOrNickName',
    prepare: (page) => {
      const p = page as PersonalSetPage
      p.openNickName()
      // Even this long name has to reach the server: the test counts a sent request, so a check in
      // the page that stopped it would fail the case.
      p.setNickName('一个太长太长太长太长太长太长的名字')
      return () => p.confirmNickName()
    },
  }],
  ['claiming a task gift (accept)', {
    route: '/pages/page-list/nav-invite-friends', above: '/pages/index',
    serve: (s) => s
      .on('member/rankings', ok({ nickName: 1, icon: 0, inviteNumber: 0, phoneList: [], target: [{ id: 7, number: 1, target: 1, num: 2 }] }))
      .on('member/posterd', ok([])),
    op: 'member/accept',
    prepare: (page) => {
      const p = page as InviteFriendsPage
      // The task is looked up at each tap, so a list replaced between two taps is used as it then
      // stands.
      return () => p.tapTask(p.tasks[0])
    },
  }],
  ['exchanging points (airDropNow)', {
    route: '/pages/shoop', above: '/pages/page-list/mine-about-us',
    serve: (s) => s
      .on('product/scoreProduct', ok({ getIntegral1: 1200, scores: [{ id: 7, image: 'g.png', title: '帆布袋', price: '30.00', choose: 'c1', productType: 3 }] }))
      .on('common/getAppVersion', ok({ version: '1.0.1' })),
    op: 'product/airDropNow',
    prepare: (page) => {
      const p = page as ShopPage
      return () => p.exchange(p.goods[0])
    },
  }],
]

describe('weighty actions after a refused reply', () => {
  // regression: 20 quick taps on a refused registration sent checkPhone 17 times
  it.each(CASES)('%s: taps right after the refusal send nothing; after the wait one asks again', async (_name, c) => {
    // The refusal is scripted before the case's own answers. No case scripts its own `op` in
    // `serve`, so the refusal stands for the whole test.
    const server = new ScriptedServer().on(c.op, refused('不行'))
    c.serve(server)
    const t = await openApp(c.route, { server, above: c.above, storage: { token: 'tok' } })
    const tap = await c.prepare(t.page(), t)
    // The result is not awaited, since it may settle only after a wait that this test itself has
    // to let pass.
    tap()
    await t.flush()
    // A toast shows that the refusal has reached the page. Without this check, the taps below
    // could be held merely because the first request was still out.
    expect(t.toasts().length).toBeGreaterThan(0)
    // Counting only the time moved here, these taps fall 0, 100, 200, 300 and 400 ms after the
    // refusal, and the loop ends at 500 ms.
    for (let i = 0; i < 5; i++) {
      tap()
      await t.flush()
      vi.advanceTimersByTime(100)
    }
    expect(server.sent(c.op)).toHaveLength(1)
    // This brings the total to 2000 ms, so the wait has to outlast the tap at 400 ms and be over
    // by 2000 ms.
    vi.advanceTimersByTime(1500)
    tap()
    await t.flush()
    // The second request proves that the hold is let go; a flag that stayed set would pass the
    // check above and fail here.
    expect(server.sent(c.op)).toHaveLength(2)
  })
})
