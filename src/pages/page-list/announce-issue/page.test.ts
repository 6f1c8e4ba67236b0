/*
 * Drives the publishing page through the test harness with fake timers and judges it by its
 * toasts, page stack, request count and fields. Each test opens the page above the announcement
 * page, scripts the picker or sets the text, calls the page's methods directly and reads the state
 * back. The picker's result has to be scripted before addPicture runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type TestApp } from '@/test/harness'
import type AnnounceIssuePage from './page'
import { MAX_PICTURE_BYTES } from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function issuePage(): Promise<{ t: TestApp; p: AnnounceIssuePage }> {
  const t = await openApp('/pages/page-list/announce-issue', { above: '/pages/announcement' })
  return { t, p: t.page<AnnounceIssuePage>() }
}
/**
 * The path carries the index, so pick(t, 10, 20) offers blob:pic-0 and blob:pic-1 and a test can
 * tell which file was taken.
 */
const pick = (t: TestApp, ...sizes: number[]) => {
  t.platform.pickerResult = sizes.map((size, i) => ({ path: 'blob:pic-' + i, size }))
}

describe('publishing page', () => {
  it.each([
    ['no text', ''],
    ['only spaces', '   '],
  ])('"发表" with %s, even with a picture, says 请先输入内容', async (_n, text) => {
    const { t, p } = await issuePage()
    pick(t, 1000)
    await p.addPicture()
    p.setText(text)
    expect(p.canPublish).toBe(false)
    p.publish()
    expect(t.toasts()).toEqual(['请先输入内容'])
  })

  it('with text it sends nothing, says the feature is not open and keeps what was written', async () => {
    const { t, p } = await issuePage()
    // Counted after opening, so requests made while the page loaded do not blur the comparison.
    const before = t.server.requests.length
    p.setText('网传平台关闭系谣言')
    p.setAnonymous(true)
    expect(p.canPublish).toBe(true)
    p.publish()
    await vi.advanceTimersByTimeAsync(3000)
    await t.flush()
    expect(t.toasts()).toEqual(['暂未开启 敬请期待'])
    expect(t.lastToast().icon).toBe('none')
    expect([t.server.requests.length, t.stack(), p.textareaMsg, p.value]).toEqual([before, ['/pages/announcement', '/pages/page-list/announce-issue'], '网传平台关闭系谣言', true])
  })

  it('the grid takes the first of the picked files, at most one, refuses a picture over the limit, and deletes', async () => {
    const { t, p } = await issuePage()
    // One byte over is the smallest refused size; the check is a strict "greater than", so exactly
    // 10 MB passes.
    pick(t, MAX_PICTURE_BYTES + 1)
    await p.addPicture()
    expect([p.imageFile, t.toasts()]).toEqual([[], ['图片不能超过10MB']])
    pick(t, 10, 20)
    await p.addPicture()
    // Returns before the picker opens because a picture is already held, hence two picker calls:
    // the refused one and the accepted one.
    await p.addPicture()
    expect([p.imageFile, t.platform.pickerCalls.length]).toEqual([['blob:pic-0'], 2])
    p.deletePicture()
    expect(p.imageFile).toEqual([])
    t.platform.pickerResult = null
    await p.addPicture()
    expect(p.imageFile).toEqual([])
  })

  it('"取消" goes back one page', async () => {
    const { t, p } = await issuePage()
    p.cancel()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/announcement'])
  })
})
