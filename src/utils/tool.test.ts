/*
 * Exercises the feedback, storage, upload and repeated-tap helpers against an app opened by the
 * harness, whose platform object shows what was stored, displayed or asked. The clock moves only
 * when a test advances it, so waits are checked to the millisecond. openApp comes before the
 * helpers that reach the platform, the page stack or globalData; the throttle tests need none of
 * these and skip it. Modals and held actions stay unsettled until the test settles them, which
 * lets it look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp } from '@/test/harness'
import { alert, loading, showModal, storage, uploadFiles, jump_nav, jump_back } from './tool'
import { throttle } from './throttle'

// The fake clock covers Date as well as timers, and throttle depends on that: it compares
// Date.now() readings and sets no timer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/page-list/mine-about-us'

describe('storage', () => {
  it('stores, reads, removes one key and clears all in its four forms', async () => {
    const t = await openApp(PAGE, { storage: { token: 't', inviteId: 'I', inviteUrl: 'u', customerPhone: 'c' } })
    const rec = { id: 1, name: '盲盒' }
    storage('blind', rec)
    expect(storage('blind')).toEqual(rec)
    expect(storage('missing')).toBe('')
    expect(storage('token', null)).toBe('t') // a null value is a read
    storage('#inviteId')
    storage('#inviteId') // absent: nothing happens
    expect(storage('inviteId')).toBe('')
    expect(storage('token')).toBe('t')
    // A bare "#" has to be matched before the "#name" form, or it would only remove a key with an
    // empty name.
    storage('#')
    for (const k of ['token', 'blind', 'inviteUrl', 'customerPhone']) expect(storage(k)).toBe('')
    expect(t.globalData.token).toBe('t') // clearing the store leaves globalData as it is
  })

  it('a value that cannot be read back reads as ""', async () => {
    const t = await openApp(PAGE)
    // Written to the backing data directly, because storage() would store a value that reads back
    // properly.
    t.platform.storage.data.set('token', '{broken')
    expect(storage('token')).toBe('')
  })
})

describe('feedback', () => {
  it.each([
    [undefined, 'none', false],
    [0, 'none', false],
    [1, 'success', false],
    ['success', 'success', false],
    ['mask', 'none', true],
  ])('icon choice %j gives icon %s, mask %s', async (icon, shown, mask) => {
    const t = await openApp(PAGE)
    alert('好', undefined, icon)
    expect(t.lastToast()).toMatchObject({ title: '好', duration: 1500, icon: shown, mask })
  })

  it('a later toast replaces an earlier one', async () => {
    const t = await openApp(PAGE)
    alert('一')
    vi.advanceTimersByTime(500)
    alert('二')
    expect(t.platform.currentToast()?.title).toBe('二')
    // The second toast began at 500 ms, so its own 1500 ms end at 2000, exactly where this step
    // lands.
    vi.advanceTimersByTime(1500)
    expect(t.platform.currentToast()).toBeUndefined()
  })

  // regression: a refusal without a message put up an empty box over the toast already shown
  it('an empty text shows nothing, keeps the toast up, still ends the loading indicator and runs its callback', async () => {
    const t = await openApp(PAGE)
    alert('请先登陆')
    loading()
    let ran = false
    // Blanks count as empty after trimming. The callback is scheduled outside the branch that
    // picks between toast and no toast, so it still waits its 1500 ms.
    alert('  ', 1500, 0, () => { ran = true })
    expect(t.platform.currentToast()?.title).toBe('请先登陆')
    expect(t.platform.loadingShown).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(ran).toBe(true)
  })

  it('the callback runs after the duration, and not once its page has closed', async () => {
    await openApp(PAGE)
    const cb = vi.fn()
    alert('x', 1500, 0, cb)
    vi.advanceTimersByTime(1499)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledOnce()
    await jump_nav('/pages/page-list/mine-service')
    const late = vi.fn()
    // No owner is given, so the callback goes to the page on top, the one jump_back closes next.
    alert('y', 1500, 0, late)
    await jump_back(1)
    vi.advanceTimersByTime(2000)
    expect(late).not.toHaveBeenCalled()
  })

  it('splits the modal button arguments into text and colour; an empty cancel hides it', async () => {
    const t = await openApp(PAGE)
    // Not awaited here, since the promise settles only once the modal is answered below. Passing
    // undefined takes the default texts, while '' is kept and gives no cancel button.
    const answer = showModal(undefined, undefined, '', '去实名,#F00')
    expect(t.platform.modals[0].opts).toEqual({ title: '确认', content: '您确认进行此操作？', cancel: null, confirm: { text: '去实名', color: '#F00' } })
    t.platform.modals[0].answer(true)
    expect(await answer).toBe(true)
    const no = showModal('提示', '确定？')
    // Index 0 is now the second modal: an answered one leaves the list.
    expect(t.platform.modals[0].opts.cancel).toEqual({ text: '取消', color: '#333' })
    t.platform.modals[0].answer(false)
    expect(await no).toBe(false)
  })
})

describe('uploadFiles', () => {
  it('uploads in order, collects data.src, and stops at the first failure', async () => {
    const sent: string[] = []
    // The four replies cover an object, the same shape as JSON text, one without an address, and a
    // good one that must not be reached after the failure.
    const replies: Record<string, unknown> = {
      a: { data: { src: 'http://s/a.png' } },
      b: '{"data":{"src":"http://s/b.png"}}',
      c: { data: {} },
      d: { data: { src: 'http://s/d.png' } },
    }
    const t = await openApp(PAGE, { uploader: async (req) => { sent.push(req.filePath); return { statusCode: 200, body: replies[req.filePath] } } })
    expect(await uploadFiles(['a', 'b'], t.globalData.upLoadImage)).toEqual(['http://s/a.png', 'http://s/b.png'])
    // Emptied in place because the uploader keeps pushing to this same array.
    sent.length = 0
    await expect(uploadFiles(['a', 'c', 'd'], t.globalData.upLoadImage)).rejects.toThrow()
    expect(sent).toEqual(['a', 'c'])
  })
})

describe('repeated-tap guard', () => {
  it('runs the first call of a burst, hands the arguments over as one list, and runs again after the wait', async () => {
    const seen: unknown[] = []
    const page = { name: 'p', go: throttle(function (this: { name: string }, args: unknown[]) { seen.push([this.name, args]) }, 300) }
    page.go('wallet', true)
    page.go('again')
    expect(seen).toEqual([['p', ['wallet', true]]])
    // The wait's end is inclusive: 300 - 0 is not below 300, so the next call runs.
    vi.advanceTimersByTime(300)
    page.go('later')
    expect(seen).toHaveLength(2)
  })

  it('with holdWhilePending it also holds while the action is in flight', async () => {
    let finish!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const go = throttle(action, 100, { holdWhilePending: true })
    go()
    // Far beyond the 100 ms wait, so only the unsettled promise can be what drops the next call.
    vi.advanceTimersByTime(5000)
    go()
    expect(action).toHaveBeenCalledOnce()
    finish()
    // Lets the settle handler run before the clock moves. It restarts the wait at 5000, so the
    // call at 5100 passes; had the clock moved first, the wait would start at 5100 and drop it.
    await Promise.resolve()
    await Promise.resolve()
    vi.advanceTimersByTime(100)
    go()
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('a toast callback belongs to the page that started it', () => {
  it('runs after the page on top when it started has closed, and dies with its own page', async () => {
    // Fault guarded: the callback was given to the page on top, so closing that page lost it.
    vi.useFakeTimers()
    const t = await openApp('/pages/page-list/mine-about-us')
    // Taken before the jump, while this page is still on top; alert would otherwise default to the
    // page opened over it.
    const starter = t.page()
    await jump_nav('/pages/page-list/mine-service')
    const ran = vi.fn()
    alert('x', 1500, 0, ran, starter)
    await jump_back(1)
    vi.advanceTimersByTime(1500)
    expect(ran).toHaveBeenCalledTimes(1)
    await jump_nav('/pages/page-list/mine-service')
    const other = t.page()
    alert('y', 1500, 0, ran, other)
    await jump_back(1)
    vi.advanceTimersByTime(1500)
    expect(ran).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('pinned details of the tool set', () => {
  it('every upload carries the token as it stands when it is sent', async () => {
    const tokens: string[] = []
    const t = await openApp(PAGE, { storage: { token: 'T1' }, uploader: async (req) => { tokens.push(req.headers.token); return { statusCode: 200, body: { data: { src: 's' } } } } })
    await uploadFiles(['a'], t.globalData.upLoadImage)
    // Only globalData changes and the stored token stays T1, so T2 in the second upload shows the
    // header is read from globalData for each file.
    t.globalData.token = 'T2'
    await uploadFiles(['b'], t.globalData.upLoadImage)
    expect(tokens).toEqual(['T1', 'T2'])
  })

  it.each([
    ['取消', { text: '取消', color: '#333' }],
    ['不了,', { text: '不了', color: '#333' }],
    ['放弃,#999', { text: '放弃', color: '#999' }],
  ])('the modal button "%s" is shown as %j', async (arg, shown) => {
    const t = await openApp(PAGE)
    // Left unanswered, as only the options matter. One argument serves both buttons, showing that
    // they are split by the same rule: a missing or empty colour becomes #333.
    void showModal('提示', '确定？', arg, arg)
    expect([t.platform.modals[0].opts.cancel, t.platform.modals[0].opts.confirm]).toEqual([shown, shown])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('x'))],
    ['throws', () => { throw new Error('x') }],
  ])('a held button whose action %s is free again after its wait', async (_name, fail) => {
    const action = vi.fn(fail)
    const go = throttle(action, 100, { holdWhilePending: true })
    // The async wrapper turns a direct throw into a rejection, so one catch serves both cases. A
    // throw leaves before the pending flag is set; a rejection sets it and its handler clears it.
    const first = (async () => go())()
    await first.catch(() => undefined)
    await Promise.resolve()
    vi.advanceTimersByTime(100)
    try { go() } catch { /* the action's own failure */ }
    expect(action).toHaveBeenCalledTimes(2)
  })
})
