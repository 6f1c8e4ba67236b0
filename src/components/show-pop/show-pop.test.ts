/*
 * Drives ShowPop against an opened test app: a dialog is opened with a kind and a value, acted on
 * or closed, and then its fields, the page stack, the toasts and the server requests are compared.
 * Timers are fake, so the 500 ms that follow a close pass only when a test advances them. The
 * dialog belongs to the page on top, which is why its delayed actions can be checked against that
 * page's life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, type TestApp } from '@/test/harness'
import { ShowPop } from './show-pop'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const HOST = '/pages/page-list/mine-about-us'

/**
 * Each call gives a fresh dialog with its default fields, owned by the current page, so its delays
 * run through that page's setTimeout.
 */
async function setUp(): Promise<{ t: TestApp; pop: ShowPop }> {
  const t = await openApp(HOST)
  return { t, pop: new ShowPop(t.page()) }
}

/**
 * The fields that showPopup writes; gift is left out because showPopup does not touch it.
 */
const fields = (p: ShowPop) => ({ popindex: p.popindex, isGet: p.isGet, drowGet: p.drowGet, giftImage: p.giftImage, delAddress: p.delAddress, content: p.content })

describe('showPopup', () => {
  it.each([
    ['a prize picture', 1, 'https://cdn.test/prize.png', { isGet: true, drowGet: 'https://cdn.test/prize.png' }],
    ['false (not won)', 1, false, { isGet: false, drowGet: '' }],
    ['0', 7, 0, { isGet: false, drowGet: '' }],
    ['no value', 3, undefined, { isGet: false, drowGet: '' }],
    ['an address id', 6, 42, { isGet: true, drowGet: '42' }],
  ])('with %s sets every field from the value', async (_what, kind, value, expected) => {
    const { pop } = await setUp()
    pop.showPopup(kind, value)
    // The value is stored as given in three fields, while drowGet takes its String form: 42 stays
    // a number in delAddress and becomes "42" in drowGet. For a falsy value drowGet keeps its
    // initial empty string.
    expect(fields(pop)).toEqual({ popindex: kind, giftImage: value, delAddress: value, content: value, ...expected })
  })

  it('keeps the last prize picture when a later opening has none', async () => {
    const { pop } = await setUp()
    pop.showPopup(1, 'a.png')
    pop.showPopup(1, false)
    // Only a truthy value writes drowGet, so isGet is what tells whether the current opening has a
    // prize.
    expect([pop.isGet, pop.drowGet]).toEqual([false, 'a.png'])
  })

  it('replaces an open dialog, and only its controls close it', async () => {
    const { pop } = await setUp()
    pop.showPopup(9, { version: '2.0.0', content: '', address: 'https://x.test/a.apk' })
    pop.showPopup(4)
    // The second opening overwrites popindex without going through close, so no delayed action of
    // the first kind is started.
    expect(pop.popindex).toBe(4)
    pop.close()
    expect(pop.popindex).toBe(-1)
  })

  it.each([[0, '恭喜您，寄售成功'], [1, '恭喜您，转售成功']])('kind 7 with %s says %s', async (value, text) => {
    const { pop } = await setUp()
    pop.showPopup(7, value)
    // The number 0 is falsy and clears isGet, yet content still holds it, and saleText reads
    // content.
    expect(pop.saleText).toBe(text)
  })
})

describe('delayed actions after closing', () => {
  it('a gift opened and closed starts unopened again 500 ms later', async () => {
    const { pop } = await setUp()
    pop.showPopup(2, 'https://cdn.test/gift.png')
    pop.openGift()
    pop.close()
    // Closing hides the dialog at once, but the gift stays opened until the timer fires.
    expect([pop.popindex, pop.gift]).toEqual([-1, true])
    vi.advanceTimersByTime(499)
    expect(pop.gift).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pop.gift).toBe(false)
  })

  it('kind 7 opens the collection list 500 ms after closing', async () => {
    const { t, pop } = await setUp()
    pop.showPopup(7, 1)
    pop.close()
    vi.advanceTimersByTime(499)
    // Navigation is asynchronous; flushing here lets one that started too early show up in the
    // stack.
    await t.flush()
    expect(t.stack()).toEqual([HOST])
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.stack()).toEqual([HOST, '/pages/page-list/mine-collection'])
  })

  it('the delayed actions die with the page that owns the dialog', async () => {
    // The owner lies above HOST, so going back one step closes it and leaves HOST on top.
    const t = await openApp('/pages/page-list/mine-service', { above: HOST })
    const pop = new ShowPop(t.page())
    pop.showPopup(7, 0)
    pop.close()
    await t.nav.back(1)
    // Well past the 500 ms: a timer that outlived its page would have pushed the collection list
    // by now.
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(t.stack()).toEqual([HOST])
  })
})

describe('deleting a delivery address', () => {
  it.each([
    ['success', ok(undefined, '删除成功'), '删除成功', 'success'],
    ['a refusal', refused('地址不存在'), '地址不存在', 'none'],
  ])('on %s toasts, refreshes the list and closes', async (_what, reply, toast, icon) => {
    const { t, pop } = await setUp()
    const refresh = vi.fn()
    pop.on('refresh', refresh)
    t.server.on('member/deleteAddress', reply)
    pop.showPopup(6, 'addr-9')
    await pop.confirmDelete()
    expect(t.server.last('member/deleteAddress')?.body).toEqual({ id: 'addr-9' })
    expect(t.lastToast()).toMatchObject({ title: toast, icon })
    // A refusal is still a reply: confirmDelete toasts its message and then refreshes and closes
    // just as after a success. Only a request that throws skips both.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(pop.popindex).toBe(-1)
  })

  it('a failed request shows nothing and leaves the dialog open', async () => {
    const { t, pop } = await setUp()
    const refresh = vi.fn()
    pop.on('refresh', refresh)
    // The request now rejects, so confirmDelete returns from its catch before the toast, the
    // refresh and the close.
    t.server.down('member/deleteAddress')
    pop.showPopup(6, 7)
    await pop.confirmDelete()
    expect(t.toasts()).toEqual([])
    expect(refresh).not.toHaveBeenCalled()
    expect(pop.popindex).toBe(6)
  })
})

describe('kind 9', () => {
  it('"立即升级" opens the download address in the system browser and stays open', async () => {
    const { t, pop } = await setUp()
    pop.showPopup(9, { version: '1.2.0', content: '<p>新</p>', address: 'https://dl.test/app.apk' })
    await pop.upgrade()
    expect(t.platform.opened).toEqual(['https://dl.test/app.apk'])
    expect(pop.popindex).toBe(9)
  })

  it('an address the browser refuses leaves the dialog as it is', async () => {
    const { t, pop } = await setUp()
    t.platform.openURL = () => Promise.reject(new Error('blocked'))
    pop.showPopup(9, { version: '1.2.0', content: '', address: 'market://x' })
    // upgrade swallows the rejection, so its caller needs no catch of its own.
    await expect(pop.upgrade()).resolves.toBeUndefined()
    expect(pop.popindex).toBe(9)
  })
})

describe('closing pushes only for kind 7', () => {
  it.each([1, 2, 3, 4, 6, 9])('closing kind %i pushes nothing', async (kind) => {
    const { t, pop } = await setUp()
    // Kind 9 gets a record because its version is read from an object; close itself looks only at
    // the kind.
    pop.showPopup(kind, kind === 9 ? { version: '2', content: '', address: '' } : 'x')
    pop.close()
    // Kind 2 does start a timer here, but it only resets the gift. The async form also runs
    // promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.stack()).toEqual([HOST])
  })

  it('closing kind 7 pushes my collections 500 ms later', async () => {
    const { t, pop } = await setUp()
    pop.showPopup(7, 0)
    pop.close()
    await vi.advanceTimersByTimeAsync(499)
    await t.flush()
    expect(t.stack()).toEqual([HOST])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([HOST, '/pages/page-list/mine-collection'])
  })
})
