import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer, type TestApp } from '@/test/harness'
import type MaterialSelectionPage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/nav-normal-colorful-compound'
const CHANNEL = '/pages/page-list/nav-compound-channel'

const material = (id: number, title: string, maxNums: number) => ({ id, title, coverImage: `https://img.test/${id}.png`, maxNums })
/**
 * The default materials take 2 and 1 copies, so a full choice holds 3 ids.
 */
const detail = (productList = [material(11, '灯影长安', 2), material(12, '竹影清风', 1)]) =>
  ok({ id: 7, title: '长安夜宴·合成', mainImage: 'https://img.test/main.png', maxNum: 500, surplus: 363, productList, forgeContent: '', isForge: 'Y' })
/**
 * Called without arguments it gives an empty list, which the page treats as not enough material.
 */
const copies = (...serials: [number, string][]) => ok({ image: 'https://img.test/m.png', title: '灯影长安', num: serials.length, list: serials.map(([idsb, goodsNum]) => ({ idsb, goodsNum, price: '9.90' })) })

/** Held copies by material id. */
const HELD: Record<string, ReturnType<typeof copies>> = {
  11: copies([101, '#0088'], [102, '#0436'], [103, '#1207']),
  12: copies([201, '#0017']),
}

/**
 * bfsynthesis has no reply here, so a submitted compound stays in flight until a test answers it
 * or scripts one.
 */
function serving(productList?: ReturnType<typeof material>[]) {
  return new ScriptedServer()
    .on('product/forgeDetail', detail(productList))
    .on('product/getTitle', (b: Record<string, unknown>) => HELD[String(b.productId)] ?? copies())
}

async function open(server = serving()): Promise<{ t: TestApp; page: MaterialSelectionPage }> {
  const t = await openApp(ROUTE + '?id=7', { server, above: '/pages/page-list/nav-compound-now?id=7' })
  return { t, page: t.page<MaterialSelectionPage>() }
}

/** Opens material p's picker and taps copies by serial, 300 ms apart (the guard's wait). */
async function pick(t: TestApp, page: MaterialSelectionPage, p: number, ...serials: string[]) {
  // The picker must be open first: opening loads the copies searched below and resets the choice.
  await page.openPicker(p)
  await t.flush()
  for (const s of serials) {
    const c = page.copies.find((x) => x.goodsNum === s)!
    page.chooseCopy(c)
    // Without this wait the throttle on chooseCopy would drop the next tap. It also uses up 300 of
    // the 500 ms before a completed picker closes.
    vi.advanceTimersByTime(300)
  }
}

describe('loading', () => {
  it('gives each material an empty choice and adds up what the compound takes', async () => {
    const { t, page } = await open()
    expect(t.server.last('product/forgeDetail')?.body).toEqual({ id: '7' })
    expect(page.newUp.map((m) => [m.title, m.numRow, m.idRow])).toEqual([['灯影长安', [], []], ['竹影清风', [], []]])
    expect([page.maxCount, page.checkListIds]).toEqual([3, ''])
  })

  // The return runs onShow, and its load rebuilds newUp with empty rows and sets checkListIds back
  // to ''. maxCount is summed again from the same materials, 2 + 1 = 3.
  it('coming back from the records drops every choice; the total stays', async () => {
    const { t, page } = await open()
    await pick(t, page, 1, '#0017')
    expect(page.checkListIds).toEqual([201])
    page.goRecords()
    await t.flush()
    await t.nav.back(1)
    await t.flush()
    expect([page.newUp[1].numRow, page.checkListIds, page.maxCount]).toEqual([[], '', 3])
  })
})

describe('the copy picker', () => {
  it('a material with no held copies gives the modal "您选择的材料不足！" and no picker', async () => {
    // Takes the place of the held copies that serving() scripted, so openPicker stops at the modal
    // before it sets show.
    const server = serving().on('product/getTitle', copies())
    const { t, page } = await open(server)
    await page.openPicker(0)
    expect(t.platform.modals.map(({ opts: m }) => [m.title, m.content, m.cancel?.text, m.confirm.text])).toEqual([['提示', '您选择的材料不足！', '取消', '确认']])
    expect(page.show).toBe(false)
    expect(t.server.last('product/getTitle')?.body).toEqual({ productId: 11 })
  })

  // Material 0 needs 2 copies. In the last case the second tap starts the close, the repeated
  // #0436 cancels it and leaves 1 chosen, and #1207 completes the choice and starts a new close.
  // In the case before it, the third copy is ignored because 2 are already chosen.
  it.each([
    // taps (by serial, 300 ms apart), chosen after, still needed, picker still open after 500 ms
    [['#0088'], ['#0088'], 1, true],
    [['#0088', '#0436'], ['#0088', '#0436'], 0, false],
    [['#0088', '#0088'], [], 2, true],
    [['#0088', '#0436', '#1207'], ['#0088', '#0436'], 0, false],
    [['#0436', '#0088', '#0436', '#1207'], ['#0088', '#1207'], 0, false],
  ])('taps %j choose %j, need %i more, open afterwards: %s', async (taps, chosen, left, stays) => {
    const { t, page } = await open()
    await pick(t, page, 0, ...taps)
    vi.advanceTimersByTime(500)
    expect(page.selectedNum).toEqual(chosen)
    expect(page.newUp[0].numRow).toEqual(chosen)
    // Ids and serial numbers must stay in the same order, also after a copy in the middle of the
    // taps is taken out.
    expect(page.newUp[0].idRow).toEqual(chosen.map((s) => ({ '#0088': 101, '#0436': 102, '#1207': 103 })[s]))
    expect(page.stillNeeded).toBe(left)
    expect(page.show).toBe(stays)
    expect(t.toasts()).toEqual(stays ? [] : ['选择完毕'])
  })

  it('choosing the last copy closes the picker 500 ms later with "选择完毕"', async () => {
    const { t, page } = await open()
    await pick(t, page, 0, '#0088')
    page.chooseCopy(page.copies[1])
    vi.advanceTimersByTime(499)
    expect(page.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect([page.show, t.toasts()]).toEqual([false, ['选择完毕']])
  })

  it('taps within 300 ms count once', async () => {
    const { t, page } = await open()
    await pick(t, page, 0)
    page.chooseCopy(page.copies[0])
    page.chooseCopy(page.copies[1])
    // One millisecond short of the guard's wait, so the tap that follows is still dropped.
    vi.advanceTimersByTime(299)
    page.chooseCopy(page.copies[1])
    expect(page.selectedNum).toEqual(['#0088'])
  })

  it('re-opening a picker drops its earlier choice, and "立即合成" asks for materials until the next tap', async () => {
    const { t, page } = await open()
    await pick(t, page, 1, '#0017')
    await pick(t, page, 0, '#0088', '#0436')
    vi.advanceTimersByTime(500)
    await pick(t, page, 0)
    expect([page.newUp[0].numRow, page.newUp[1].numRow, page.selectCount]).toEqual([[], ['#0017'], 0])
    // Re-opening set checkListIds to '', so submit sees nothing chosen although material 1 still
    // holds #0017.
    page.submit()
    expect(t.toasts().at(-1)).toBe('请先选择材料')
    page.chooseCopy(page.copies[2])
    // The tap combines all rows again in material order: 103 from material 0, then the 201 that
    // material 1 had kept.
    expect(page.checkListIds).toEqual([103, 201])
  })

  it('a close still waiting from the last choice does not close the next picker', async () => {
    const { t, page } = await open()
    await pick(t, page, 1, '#0017')
    // The first picker's close still has 200 ms to run here. openPicker has to cancel it, or the
    // 500 ms below would shut this picker.
    await pick(t, page, 0)
    vi.advanceTimersByTime(500)
    expect(page.show).toBe(true)
  })
})

describe('the combined choice', () => {
  // Submit compares the number of distinct ids with maxCount. In the third case both materials
  // need 1 copy, so maxCount is 2, but #0088 chosen twice counts once and leaves only [101].
  it.each([
    ['two materials, every copy once', [material(11, '灯影长安', 2), material(12, '竹影清风', 1)], [[0, ['#0088', '#0436']], [1, ['#0017']]], [101, 102, 201], 'sends'],
    ['the same collectible twice, different copies', [material(11, '灯影长安', 1), material(11, '灯影长安', 1)], [[0, ['#0088']], [1, ['#0436']]], [101, 102], 'sends'],
    ['the same collectible twice, one copy for both', [material(11, '灯影长安', 1), material(11, '灯影长安', 1)], [[0, ['#0088']], [1, ['#0088']]], [101], '您上传的材料不足'],
    ['one copy short', [material(11, '灯影长安', 2), material(12, '竹影清风', 1)], [[0, ['#0088', '#0436']]], [101, 102], '您上传的材料不足'],
  ] as const)('%s', async (_w, list, picks, ids, outcome) => {
    const server = serving([...list]).on('product/bfsynthesis', ok({ codd: true }, '合成成功'))
    const { t, page } = await open(server)
    for (const [p, serials] of picks) {
      await pick(t, page, p, ...serials)
      vi.advanceTimersByTime(500)
    }
    expect(page.checkListIds).toEqual(ids)
    page.submit()
    await t.flush()
    if (outcome === 'sends') expect(t.server.last('product/bfsynthesis')?.body).toEqual({ id: '7', ids: ids.join(',') })
    else {
      expect(t.toasts().at(-1)).toBe(outcome)
      expect(t.server.sent('product/bfsynthesis')).toEqual([])
    }
  })

  it('un-choosing a copy takes its number off the row and its id out of the request', async () => {
    const { t, page } = await open()
    await pick(t, page, 1, '#0017')
    vi.advanceTimersByTime(500)
    // The second #0436 undoes the first: the row falls back to #0088, and 102 leaves the combined
    // ids while 201 from the other material stays.
    await pick(t, page, 0, '#0088', '#0436', '#0436')
    expect([page.newUp[0].numRow, page.checkListIds]).toEqual([['#0088'], [101, 201]])
  })
})

describe('carrying out the compound', () => {
  // Leaves the page with all 3 copies chosen and the picker closed, so the next submit sends at
  // once.
  async function ready(server: ScriptedServer) {
    const o = await open(server)
    await pick(o.t, o.page, 0, '#0088', '#0436')
    await pick(o.t, o.page, 1, '#0017')
    vi.advanceTimersByTime(500)
    // Drops the "选择完毕" that the picks caused, so the toast checks that follow see only what submit
    // brings.
    o.t.platform.toasts.length = 0
    return o
  }

  it('checks in order: nothing chosen, then too few, and sends nothing', async () => {
    const { t, page } = await open()
    page.submit()
    await pick(t, page, 1, '#0017')
    page.submit()
    // The close after #0017 is still waiting, so its own toast is not in this list.
    expect(t.toasts()).toEqual(['请先选择材料', '您上传的材料不足'])
    expect(t.server.sent('product/bfsynthesis')).toEqual([])
  })

  // The dialog opens because the reply carries data, even where success is false. Only codd being
  // true counts as won, so a missing codd reads as lost.
  it.each<[{ codd?: boolean }, string, boolean]>([
    [{ codd: true }, '恭喜您，合成成功', true],
    [{ codd: false }, '很遗憾，下次继续', false],
    [{}, '很遗憾，下次继续', false],
  ])('a reply with data %j opens the result dialog; closing it relaunches the channel', async (data, _text, won) => {
    const { t, page } = await ready(new ScriptedServer().on('product/forgeDetail', detail()).on('product/getTitle', (b: Record<string, unknown>) => HELD[String(b.productId)]))
    page.submit()
    expect(t.platform.loadingShown?.title).toBe('合成中')
    // The reply is given by hand, which leaves a moment with the request in flight to check the
    // loading indicator above.
    t.server.respond('product/bfsynthesis', { success: !!data.codd, code: 200, message: '', data })
    await t.flush()
    expect([page.popindex, page.succeeded, t.platform.loadingShown]).toEqual([1, won, null])
    page.closeResult()
    await t.flush()
    expect(page.popindex).toBe(-1)
    // The relaunch clears the whole stack, so neither this page nor the one below it can be gone
    // back to.
    expect(t.stack()).toEqual([CHANNEL])
  })

  it('"合成时间已结束" never opens the dialog and relaunches the channel 1500 ms after its toast', async () => {
    const { t, page } = await ready(serving().on('product/bfsynthesis', { success: false, code: 500, message: '合成时间已结束', data: { codd: false } }))
    page.submit()
    await t.flush()
    expect([t.toasts(), page.popindex]).toEqual([['合成时间已结束'], -1])
    vi.advanceTimersByTime(1499)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.stack()).toEqual([CHANNEL])
  })

  it('holds while its request is in flight and for the wait after a refusal: quick taps hand the copies in once', async () => {
    const { t, page } = await ready(serving())
    page.submit()
    page.submit()
    expect(t.server.sent('product/bfsynthesis')).toHaveLength(1)
    t.server.respond('product/bfsynthesis', refused('所选藏品已不在您的持有中，请重新选择'))
    await t.flush()
    page.submit()
    expect(t.server.sent('product/bfsynthesis')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    page.submit()
    expect(t.server.sent('product/bfsynthesis')).toHaveLength(2)
  })

  it('a refusal says why and keeps the choice; a lost request only hides the indicator', async () => {
    const { t, page } = await ready(serving().on('product/bfsynthesis', refused('所选藏品已不在您的持有中，请重新选择')))
    page.submit()
    await t.flush()
    expect([t.toasts(), page.popindex, page.checkListIds]).toEqual([['所选藏品已不在您的持有中，请重新选择'], -1, [101, 102, 201]])
    t.server.down('product/bfsynthesis')
    vi.advanceTimersByTime(1500)
    page.submit()
    await t.flush()
    expect([t.toasts().length, t.platform.loadingShown, page.sending]).toEqual([1, null, false])
  })

  // The request never gets a reply here, so only the ceiling timer can hide the indicator.
  it('the indicator never stays longer than 15000 ms', async () => {
    const { t, page } = await ready(serving())
    page.submit()
    vi.advanceTimersByTime(14_999)
    expect(t.platform.loadingShown?.title).toBe('合成中')
    vi.advanceTimersByTime(1)
    expect(t.platform.loadingShown).toBeNull()
  })
})
