import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import type { PosterFile } from '@/components/poster/share'
import InviteFriendsPage, { ordinal, taskState } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LINK = 'http://app.test/#/pages/page-list/register?inviteId=LC001001'
const GIFT = 'http://server.test/files/demo/cover-05.png'
/**
 * Only the first record is painted, so the second needs no real picture.
 */
const POSTERS = [{ image: 'http://server.test/files/demo/invite-poster.svg', title: '邀好友 领空投' }, { image: 'x', title: 'y' }]
/**
 * One task with progress 1 of 1, so num alone decides its state: 2 makes it claimable, 1 makes it
 * claimed.
 */
const summary = (num: number, number = 1) => ({
  nickName: 1, icon: 0, inviteNumber: 0, phoneList: [{ phone: '137****0201' }],
  target: [{ id: 7, number, target: 1, num }],
})

/**
 * The link has to be in storage before the poster reply, because that reply is what makes the page
 * read it.
 */
async function open(storage: Record<string, string> = { inviteUrl: LINK }) {
  const t = await openApp('/pages/page-list/nav-invite-friends', { above: '/pages/index', storage })
  t.server.respond('member/rankings', ok(summary(2)))
  t.server.respond('member/posterd', ok(POSTERS))
  await t.flush()
  return { t, p: t.page<InviteFriendsPage>() }
}

/** A painter whose file comes out as told. */
const painter = (jpeg: () => Promise<string> = () => Promise.resolve('data:image/jpeg;base64,AAAA')): PosterFile => ({ toJpeg: jpeg })

describe('invitation summary and link', () => {
  it('shows the summary, and the link from storage once the posters arrive', async () => {
    const { p } = await open()
    expect([p.ranking.nickName, p.phones, p.register, p.inviteData]).toEqual([1, [{ phone: '137****0201' }], LINK, POSTERS])
    // The first poster record is the one painted, with the link as its QR code.
    const steps = p.poster.steps
    expect(steps.find((s) => s.kind === 'image')).toMatchObject({ src: POSTERS[0].image, w: 450, h: 364 })
    expect(steps.find((s) => s.kind === 'qr')).toMatchObject({ text: LINK, x: 300, y: 386, size: 120 })
    expect(steps.find((s) => s.kind === 'block')).toMatchObject({ run: { text: '邀好友 领空投', size: 32, bold: true }, x: 28, y: 400, w: 210 })
  })

  it('copies the link with a tick; with no link stored the code and the copy are empty', async () => {
    const { t, p } = await open()
    await p.copyLink()
    expect([t.platform.clipboard, t.lastToast()]).toEqual([LINK, expect.objectContaining({ title: '复制成功', icon: 'success' })])
    // A second app with nothing stored: the missing link becomes an empty string, and copying
    // still goes through.
    const bare = await open({})
    await bare.p.copyLink()
    expect([bare.p.register, bare.t.platform.clipboard]).toEqual(['', ''])
  })

  it('reloads both on every show; a lost request keeps what was shown', async () => {
    const { t, p } = await open()
    p.onShow()
    await t.flush()
    t.server.fail('member/rankings')
    t.server.fail('member/posterd')
    await t.flush()
    expect([p.ranking.nickName, p.inviteData, t.toasts()]).toEqual([1, POSTERS, []])
  })

  // Numbers below 10 get a zero in front: index 8 is row 9 and reads "09", index 9 is row 10 and
  // stays as it is.
  it.each([[0, '01'], [8, '09'], [9, '10'], [10, '11'], [99, '100']])('row %i is numbered %s', (i, text) => {
    expect(ordinal(i)).toBe(text)
  })

  // num is looked at first, so num 1 is claimed even with progress 0 of 3. With num 2 the progress
  // is compared to the target, and 3 of 3 is enough. Strings are compared as numbers, and a num of
  // 0 or none at all gives no button.
  it.each([
    [{ num: 1, number: 0, target: 3 }, '已领取'],
    [{ num: 2, number: 3, target: 3 }, '可领取'],
    [{ num: 2, number: 4, target: 3 }, '可领取'],
    [{ num: 2, number: 2, target: 3 }, '待领取'],
    [{ num: '2', number: '3', target: '3' }, '可领取'],
    [{ num: 0, number: 3, target: 3 }, ''],
    [{ number: 3, target: 3 }, ''],
  ])('task %j shows %j', (task, state) => {
    expect(taskState(task)).toBe(state)
  })
})

describe('claiming a task gift', () => {
  it('a reached task claims with its progress and id, opens the gift with the reply picture and reloads', async () => {
    const { t, p } = await open()
    t.server.on('member/accept', ok(undefined, GIFT))
    // The summary now answers num 1, so the task can turn to claimed only if the claim loads it
    // again.
    t.server.on('member/rankings', ok(summary(1)))
    p.tapTask(p.tasks[0])
    await t.flush()
    // The num sent is the task's progress, 1, and not its own num, which is 2.
    expect(t.server.last('member/accept')!.body).toEqual({ num: 1, id: 7 })
    expect(p.pop).toMatchObject({ popindex: 2, giftImage: GIFT, gift: false })
    expect(taskState(p.tasks[0])).toBe('已领取')
  })

  it('a refused claim shows "领取失败", not the server message, and reloads nothing', async () => {
    const { t, p } = await open()
    t.server.on('member/accept', refused('该奖励已领取'))
    p.tapTask(p.tasks[0])
    await t.flush()
    // The one rankings request is the one from opening the page, so the refusal did not reload the
    // summary.
    expect([t.toasts(), p.pop.popindex, t.server.sent('member/rankings')]).toEqual([['领取失败'], -1, [expect.anything()]])
  })

  it('a second tap while the claim is out sends nothing more; after a lost reply it may be tried again', async () => {
    const { t, p } = await open()
    p.tapTask(p.tasks[0])
    p.tapTask(p.tasks[0])
    await t.flush()
    expect(t.server.sent('member/accept')).toHaveLength(1)
    t.server.fail('member/accept')
    await t.flush()
    expect(t.toasts()).toEqual([])
    vi.advanceTimersByTime(1500)
    p.tapTask(p.tasks[0])
    await t.flush()
    expect(t.server.sent('member/accept')).toHaveLength(2)
  })

  it('a task not reached only opens the no-gift dialog; a claimed one does nothing', async () => {
    const { t, p } = await open()
    // Progress 0 of 1 opens dialog 3 without a request. The next task is past its target, but num
    // 1 marks it as claimed, so the dialog stays as it was.
    p.tapTask({ id: 7, number: 0, target: 1, num: 2 })
    p.tapTask({ id: 8, number: 5, target: 1, num: 1 })
    await t.flush()
    expect([p.pop.popindex, t.server.sent('member/accept')]).toEqual([3, []])
  })
})

describe('saving the poster', () => {
  it('opens the popup, repeats the toast while drawing, saves on completion and closes 1500 ms later', async () => {
    const { t, p } = await open()
    // Compared with its earlier value, since savePic() only has to raise the counter to ask for a
    // new paint.
    const run = p.drawRun
    p.savePic()
    expect([p.popindex, t.lastToast()?.title, p.drawRun]).toEqual([1, '海报绘制中请稍后', run + 1])
    // Any value below 1 repeats the toast and saves nothing.
    p.posterProgress(0.4, painter())
    expect(t.toasts().filter((x) => x === '海报绘制中请稍后')).toHaveLength(2)
    expect(t.platform.savedPictures).toEqual([])
    p.posterProgress(1, painter())
    // The indicator is up as soon as the save starts, before the painter's file has resolved; the
    // flush then lets the save finish and take it down.
    expect(t.platform.loadingShown?.title).toBe('海报生成中')
    await t.flush()
    expect([t.platform.savedPictures.map((x) => x.src), t.platform.loadingShown, t.lastToast()?.title]).toEqual([['data:image/jpeg;base64,AAAA'], null, '保存成功'])
    // The closing timer starts once the picture is saved: at 1499 ms the popup is still open, and
    // one more millisecond closes it.
    vi.advanceTimersByTime(1499)
    expect(p.popindex).toBe(1)
    vi.advanceTimersByTime(1)
    expect(p.popindex).toBe(-1)
  })

  // The two failures have different toasts: with dashes when the painter gives no file, without
  // them when the album refuses it. The third column switches the album's refusal on.
  it.each([
    ['the painter cannot give the file', () => painter(() => Promise.reject(new Error('tainted'))), false, '--保存失败--'],
    ['the album refuses it', () => painter(), true, '保存失败'],
  ])('when %s: the indicator goes, the toast shows and the popup stays', async (_n, make, albumFails, toast) => {
    const { t, p } = await open()
    t.platform.saveFails = albumFails
    p.savePic()
    p.posterProgress(1, make())
    await t.flush()
    // Twice the closing delay passes and the popup is still open, because the timer is set only
    // after a successful save.
    vi.advanceTimersByTime(3000)
    expect([t.platform.loadingShown, t.lastToast()?.title, p.popindex, t.platform.savedPictures]).toEqual([null, toast, 1, []])
  })

  it('a painter that cannot draw says "--保存失败--"; a report after closing opens the popup again', async () => {
    const { t, p } = await open()
    p.savePic()
    p.posterFailed()
    expect(t.lastToast()?.title).toBe('--保存失败--')
    p.closePoster()
    expect(p.popindex).toBe(-1)
    // A report below 1 sets popindex to 1 whatever it was before, so drawing that is still running
    // brings a closed popup back.
    p.posterProgress(0.5, painter())
    expect(p.popindex).toBe(1)
  })

  it('a second "保存图片" asks for a fresh paint and saves only on its completion', async () => {
    const { t, p } = await open()
    p.savePic()
    p.posterProgress(1, painter())
    // Lets the first save finish but advances no time, so the popup is still open when the button
    // is pressed again.
    await t.flush()
    p.savePic()
    // Still one picture: the second press does not save the file from the first paint, it waits
    // for the next report of 1.
    expect([p.popindex, t.lastToast()?.title, t.platform.savedPictures]).toEqual([1, '海报绘制中请稍后', [expect.anything()]])
    p.posterProgress(1, painter())
    await t.flush()
    expect(t.platform.savedPictures).toHaveLength(2)
  })
})

describe('the system back and the poster popup', () => {
  it.each([
    ['never opened', (_p: InviteFriendsPage) => undefined, ['/pages/index']],
    ['opened and closed', (p: InviteFriendsPage) => { p.savePic(); p.closePoster() }, ['/pages/index']],
    ['open', (p: InviteFriendsPage) => p.savePic(), ['/pages/index', '/pages/page-list/nav-invite-friends']],
  ])('with the poster %s, one back closes it or leaves the page', async (_w, act, stack) => {
    const { t, p } = await open()
    act(p)
    await t.nav.systemBack()
    await t.flush()
    expect([t.stack(), p.popindex]).toEqual([stack, -1])
  })
})
