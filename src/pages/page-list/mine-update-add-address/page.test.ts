/*
 * Covers the address form from both entrances: empty for a new address, and filled from a record
 * in the query. The saving group goes through the checks, the body sent, the delayed return and
 * the guard against double taps. The record group feeds readRecord() good, broken and incomplete
 * text by way of the page's query, so the page's fallback to an add form is tested along with the
 * parsing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import { link } from '@/routes'
import type AddressFormPage from './page'
import { UNREADABLE } from './page'

// The return after a save waits 1500 ms; a fake clock lets the tests stop just before and just
// after it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-update-add-address' as const
const BELOW = '/pages/page-list/mine-take-address'

async function open(query: string, server = new ScriptedServer().on('member/addressList', ok({ rows: [] }))) {
  const t = await openApp(ROUTE + query, { server, above: BELOW })
  return { t, page: t.page<AddressFormPage>(), s: server }
}
/**
 * The defaults pass every check, so a case fails only through what it overrides; region = false
 * leaves province empty, as on an untouched form.
 */
function fill(page: AddressFormPage, over: Partial<Record<'nickName' | 'phone' | 'address', string>> = {}, region = true) {
  const f = { nickName: '陈思远', phone: '13700170001', address: '科技园 1 号', ...over }
  for (const k of ['nickName', 'phone', 'address'] as const) page.setField(k, f[k])
  if (region) page.pickArea([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])
}

describe('saving an address', () => {
  it.each([
    ['no name', { nickName: '' }, true, '收货人不能为空'],
    ['no phone', { nickName: '', phone: '' }, true, '收货人不能为空'],
    ['no phone, with a name', { phone: '' }, true, '手机号不能为空'],
    ['a 10-digit number', { phone: '1370017000' }, true, '手机号格式错误'],
    ['an 11-digit number outside the rule', { phone: '12800138000' }, true, '手机号格式错误'],
    ['no region', {}, false, '请选择地址'],
    ['no region and no street', { address: '' }, false, '请选择地址'],
    ['no street', { address: '' }, true, '详细地址不能为空'],
  ])('%s: "%s" and nothing is sent', async (_w, over, region, message) => {
    const { t, page, s } = await open('?type=0')
    fill(page, over, region)
    page.save()
    await t.flush()
    // check() stops at its first problem, so rows with two faults also fix the order: name before
    // phone, region before street.
    expect(t.toasts()).toEqual([message])
    expect(s.sent('member/submitAddress')).toEqual([])
  })

  it('a name of spaces passes; a new address whose switch was never touched sends isDefault empty and goes back 1500 ms after "操作成功"', async () => {
    const { t, page, s } = await open('?type=0')
    s.on('member/submitAddress', ok())
    expect(page.title).toBe('添加收货地址')
    fill(page, { nickName: '   ' })
    expect(page.form.site).toBe('广东省 深圳市 南山区')
    page.save()
    await t.flush()
    // isDefault stays '' because only setDefault() writes it on a new form, and site is missing
    // because send() leaves it out.
    expect(s.last('member/submitAddress')?.body).toEqual({
      id: '', nickName: '   ', phone: '13700170001', province: '广东省', city: '深圳市', area: '南山区', address: '科技园 1 号', isDefault: '',
    })
    expect(t.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
    // At 1499 ms the form is still on top; the one further millisecond completes the 1500 and
    // brings back the page below.
    vi.advanceTimersByTime(1499)
    await t.flush()
    expect(t.topRoute()).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(t.topRoute()).toBe(BELOW)
  })

  it.each([
    [[true], 'Y'],
    [[false], 'N'],
    [[true, false], 'N'],
    [[false, true], 'Y'],
  ])('the switch set %o sends isDefault %s', async (flips, sent) => {
    const { t, page, s } = await open('?type=0')
    s.on('member/submitAddress', ok())
    fill(page)
    for (const on of flips) page.setDefault(on)
    page.save()
    await t.flush()
    // Each flip overwrites the one before, so the last decides: true then false sends 'N'.
    // Touching the switch at all replaces the empty value.
    expect(s.last('member/submitAddress')?.body.isDefault).toBe(sent)
  })

  it('a refusal shows the server\'s message and keeps what was typed', async () => {
    const { t, page, s } = await open('?type=0')
    s.on('member/submitAddress', refused('最多可保存20个收货地址'))
    fill(page)
    page.save()
    await t.flush()
    // Twice the delay used after a success, so a return wrongly started by the refusal would show
    // up here.
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(t.toasts()).toEqual(['最多可保存20个收货地址'])
    expect(t.topRoute()).toBe(ROUTE)
    expect(page.form.nickName).toBe('陈思远')
  })

  // Regression: two taps on "保存" added the same address twice.
  it('taps while the save is in flight, or after it succeeded, send nothing more', async () => {
    const { t, page, s } = await open('?type=0')
    fill(page)
    page.save()
    // No reply is scripted for the save, so the first request is still open at this tap and
    // saveOnce holds it back.
    page.save()
    await t.flush()
    expect(s.sent('member/submitAddress')).toHaveLength(1)
    s.respond('member/submitAddress', ok())
    await t.flush()
    // The first request has ended, so it no longer blocks a tap; now the saved flag makes save()
    // return early.
    page.save()
    await t.flush()
    expect(s.sent('member/submitAddress')).toHaveLength(1)
  })
})

describe('opening the change form with a record', () => {
  // The region fields differ from site on purpose, to show which source wins, and the spaces
  // around site would yield an empty province if it were split untrimmed.
  const rec = { id: 9, nickName: '林晓岚', phone: '13800138000', province: 'x', city: 'y', area: 'z', address: '文三路', isDefault: 'N', site: '  浙江省 杭州市 西湖区 ' }

  it('takes the region from the trimmed site and leaves the switch off for "N"', async () => {
    // link() returns the route with its query; cutting the route off leaves the query that open()
    // appends again.
    const { page } = await open(link(ROUTE, { type: 1, form: JSON.stringify(rec) }).slice(ROUTE.length))
    expect(page.form).toMatchObject({ id: 9, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路', isDefault: 'N' })
    expect(page.defaultValue).toBe(false)
  })

  // Regression: the record was decoded a second time and parsed unguarded, so a broken one crashed the page.
  it.each([
    ['text that is not JSON', '{"id":9,'],
    ['a malformed escape', '%E4%B8'],
    ['JSON that is not a record', '[1,2]'],
    ['null', 'null'],
  ])('%s opens an empty add form with a toast', async (_w, raw) => {
    // The raw text is appended without link()'s encoding, so the malformed escape reaches the page
    // as written.
    const { t, page } = await open('?type=1&form=' + raw)
    expect(t.toasts()).toEqual([UNREADABLE])
    expect(page.form).toMatchObject({ id: '', nickName: '', province: '', isDefault: '' })
    // The query said type 1, but with no record to change onLoad() resets it to '0', which the
    // title shows.
    expect(page.title).toBe('添加收货地址')
    expect(page.defaultValue).toBe(false)
  })

  it('a record without a site keeps its own region', async () => {
    const { site: _s, ...noSite } = rec
    const { page } = await open(link(ROUTE, { type: 1, form: JSON.stringify({ ...noSite, isDefault: 'Y' }) }).slice(ROUTE.length))
    // With no site to split, the three fields stay and siteOf() joins them into the display text.
    expect(page.form).toMatchObject({ province: 'x', city: 'y', area: 'z', site: 'x y z' })
    expect(page.defaultValue).toBe(true)
  })
})
