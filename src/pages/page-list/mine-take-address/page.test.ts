/*
 * Drives the address list page through loading, adding, deleting and handing a record to the
 * change form. The scripted server holds one reply per path until a test replaces it, so tests
 * swap the list between steps to tell a reload from stale rows. The last group crosses into the
 * form page and checks the record both on arrival and when it is saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused, ScriptedServer } from '@/test/harness'
import type AddressListPage from './page'
import type AddressFormPage from '../mine-update-add-address/page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = '/pages/page-list/mine-take-address'
const FORM = '/pages/page-list/mine-update-add-address'
/**
 * A complete record; over replaces single fields, so a test names just what matters to it.
 */
const address = (id: number, over: Record<string, unknown> = {}) => ({ id, nickName: '林晓岚', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', isDefault: 'N', ...over })
const book = (...rows: unknown[]) => ok({ rows })

async function open(server: ScriptedServer) {
  const t = await openApp(ROUTE, { server, above: '/pages/page-list/mine-about-us' })
  return { t, page: t.page<AddressListPage>() }
}

describe('the address list', () => {
  it('lists every address on each show and shows the empty state for none', async () => {
    const s = new ScriptedServer().on('member/addressList', book(address(1, { isDefault: 'Y' }), address(2)))
    const { t, page } = await open(s)
    expect(s.last('member/addressList')?.body).toEqual({ pageSize: 999999, pageNumber: 1 })
    expect(page.form.map((a) => a.isDefault)).toEqual(['Y', 'N'])
    expect(page.test).toBe(false)
    s.on('member/addressList', book())
    await page.onShow()
    await t.flush()
    expect(page.test).toBe(true)
    // With the request lost, getList() returns before it touches test, so the true left by the
    // empty reply must survive.
    s.down('member/addressList')
    await page.onShow()
    expect(page.test).toBe(true)
  })

  it('"新增" opens the add form', async () => {
    const { t, page } = await open(new ScriptedServer().on('member/addressList', book()))
    page.add()
    await t.flush()
    expect(t.topRoute()).toBe(FORM)
    expect(t.query()).toEqual({ type: '0' })
  })

  it.each([
    ['success', ok(undefined, '删除成功'), '删除成功'],
    ['refusal', refused('收货地址不存在'), '收货地址不存在'],
  ])('"删除" asks through kind 6; on its %s the list reloads', async (_w, reply, toast) => {
    const s = new ScriptedServer().on('member/addressList', book(address(1))).on('member/deleteAddress', reply)
    const { t, page } = await open(s)
    page.remove(1)
    expect(page.pop.popindex).toBe(6)
    // Swapped after the first load, so only a reload can turn test to true. The opening load plus
    // this one make the two list requests expected below, for a refused delete as well.
    s.on('member/addressList', book())
    await page.pop.confirmDelete()
    await t.flush()
    expect(s.last('member/deleteAddress')?.body).toEqual({ id: 1 })
    expect(t.toasts()).toEqual([toast])
    expect(s.sent('member/addressList')).toHaveLength(2)
    expect(page.test).toBe(true)
  })
})

describe('the record round trip to the change form', () => {
  it.each([
    ['plain', '文三路 90 号'],
    ['reserved characters', 'A&B?c=1 50%#3 栋'],
    ['an encoded-looking text', '%E4%B8%AD %2'],
  ])('a %s address arrives unchanged, switch on for a default', async (_w, street) => {
    const s = new ScriptedServer().on('member/addressList', book(address(5, { address: street, isDefault: 'Y' })))
    const { t, page } = await open(s)
    page.edit(5)
    await t.flush()
    expect(t.topRoute()).toBe(FORM)
    const form = t.page<AddressFormPage>()
    expect(form.type).toBe('1')
    expect(form.title).toBe('修改收货地址')
    // edit() adds site to the record, and the form splits it back into the same three region
    // fields.
    expect(form.form).toEqual({ ...address(5, { address: street, isDefault: 'Y' }), site: '浙江省 杭州市 西湖区' })
    expect(form.defaultValue).toBe(true)
    expect(t.toasts()).toEqual([])

    s.on('member/submitAddress', ok())
    form.save()
    await t.flush()
    // The body equals the original record without site, because send() picks its fields one by
    // one; the street must survive encoding, decoding and saving untouched.
    expect(s.last('member/submitAddress')?.body).toEqual(address(5, { address: street, isDefault: 'Y' }))
  })
})
