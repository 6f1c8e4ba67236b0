// A send that gets no reply: the form keeps what the user typed, the loading indicator ends,
// nothing is sent again by itself, and the next tap goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCharOf } from '../../server/identity'
import { startStack, type Stack } from '../support'
import { record } from './figures'
import { PASSWORD, Probe, type Fault } from './probe'
import { TRADER } from './routes'

/**
 * One stack serves every form in FORMS, so what one form changes in its world is still there for
 * the next. FORMS is built while the module loads, before beforeAll has set this, and may
 * therefore read it only inside its functions.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // If startStack threw, stack is still undefined; the ?. keeps that first error from being joined
  // by a second one here.
  await stack?.close()
})

/**
 * Several page frames with the same route can be in the document; last() takes the one latest in
 * document order.
 */
const frame = (p: Probe, route: string) => p.page.locator(`[data-route="${route}"]`).last()

// A failed test runs once more on the same server: each attempt has an account and a copy of
// its own, as the one before may have verified the one and listed the other.
let attempt = 0

/** A copy of a collectible, held by phone and never listed. */
function heldCopy(phone: string): number {
  const w = stack.world
  const good = w.products.find((x) => x.type === 1)!
  const id = w.nextId()
  w.holdings.push({ id, userId: w.userByPhone(phone)!.id, productId: good.id, type: 1, productType: good.productType, title: good.title, cover: good.cover, price: good.price, productCode: '#9' + String(id).slice(-3), status: 1, txHash: '0x9', orderNo: '', acquiredAt: Date.now() - 60_000 })
  return id
}

interface Form {
  name: string
  /**
   * The only operation that is faulted, and the one whose sends are counted.
   */
  op: string
  /**
   * Called just before the probe opens, when the world exists. A form without it opens with no
   * phone, as the login form must.
   */
  phone?: () => string
  fault: Fault
  /** Opens the form and types into it; gives the fields to read back and what they hold. */
  fill(p: Probe): Promise<{ field: string; value: string }[]>
  /**
   * Runs twice after a single fill: once into the fault and once as the retry. It must therefore
   * work from whatever state the failed send leaves behind.
   */
  send(p: Probe): Promise<void>
  done: string
}

const FORMS: Form[] = [
  {
    name: 'log in, connection refused',
    op: 'common/submitLogin',
    fault: { kind: 'abort', code: 'connectionrefused' },
    async fill(p) {
      await p.hash('/pages/page-list/login-in')
      const f = frame(p, '/pages/page-list/login-in')
      await f.getByPlaceholder('请输入手机号').fill(TRADER)
      await f.getByPlaceholder('请输入密码').fill(PASSWORD)
      await f.getByRole('checkbox', { name: '同意协议' }).click()
      return [
        { field: '请输入手机号', value: TRADER },
        { field: '请输入密码', value: PASSWORD },
      ]
    },
    send: (p) => frame(p, '/pages/page-list/login-in').getByRole('button', { name: '登录', exact: true }).click(),
    done: '登陆成功',
  },
  {
    name: 'real name, reset mid-reply',
    op: 'member/authentication',
    phone: () => {
      const phone = '137001993' + String(attempt).padStart(2, '0')
      stack.world.addUser(phone, PASSWORD, { isAuth: 0, nickName: '断线测试' })
      return phone
    },
    fault: { kind: 'cut' },
    async fill(p) {
      await p.hash('/pages/page-list/real-name')
      const f = frame(p, '/pages/page-list/real-name')
      const id = '44030619870923001' + checkCharOf('44030619870923001')
      await f.getByPlaceholder('请输入真实姓名').fill('周明远')
      await f.getByPlaceholder('请输入有效身份证号').fill(id)
      return [
        { field: '请输入真实姓名', value: '周明远' },
        { field: '请输入有效身份证号', value: id },
      ]
    },
    send: (p) => frame(p, '/pages/page-list/real-name').getByRole('button', { name: '立即认证' }).click(),
    done: '实名认证成功',
  },
  {
    name: 'list for sale, offline',
    op: 'member/collectSell',
    phone: () => TRADER,
    fault: { kind: 'abort', code: 'internetdisconnected' },
    async fill(p) {
      await p.hash(`/pages/page-list/mine-cgt-seal?id=${heldCopy(TRADER)}&type=1&sell=1`)
      const f = frame(p, '/pages/page-list/mine-cgt-seal')
      await f.getByLabel('价格').fill('88')
      await f.locator('[data-pay-type="1"]').click()
      return [{ field: '价格', value: '88' }]
    },
    async send(p) {
      const f = frame(p, '/pages/page-list/mine-cgt-seal')
      await f.getByRole('button', { name: '确认寄售' }).click()
      await f.getByPlaceholder('请输入操作密码').fill('123456')
      await f.getByRole('button', { name: '确认', exact: true }).click()
      await p.page.getByText('您确认以88元出售吗？').waitFor()
      await p.page.getByRole('button', { name: '确认' }).last().click()
    },
    done: '恭喜您，寄售成功',
  },
]

describe('failed sends', () => {
  it('keep what was typed, end the loading indicator, send nothing again, and a retry goes through', async () => {
    const found: string[] = []
    let cases = 0
    attempt++
    for (const form of FORMS.filter((f) => !process.env.FORM || f.name.startsWith(process.env.FORM))) {
      cases++
      const p = await Probe.open(stack, form.phone?.(), { clock: true })
      try {
        const fields = await form.fill(p)
        p.inject = (op) => (op === form.op ? form.fault : undefined)
        const s0 = p.sent.length
        await form.send(p)
        // Under load the request may leave a moment after the tap; it is counted once it has.
        await p.until(async () => p.countSent(form.op, s0) > 0)
        await p.settle()
        if (await p.loadingLeft()) found.push(`${form.name}: loading indicator left`)
        const route = await p.top()
        for (const { field, value } of fields) {
          const f = frame(p, route)
          const input = field === '价格' ? f.getByLabel(field) : f.getByPlaceholder(field)
          const now = await input.inputValue({ timeout: 2000 }).catch(() => '(gone)')
          if (now !== value) found.push(`${form.name}: "${field}" holds ${JSON.stringify(now)} instead of what was typed`)
        }
        const sent = p.countSent(form.op, s0)
        if (sent !== 1) found.push(`${form.name}: ${form.op} sent ${sent}× for one tap`)
        p.inject = null
        // The user taps again once the button's guard has let go, after the offline notice's
        // "重试" where it shows (it lies over the bottom of the page).
        await p.page.clock.fastForward(2000)
        const notice = p.page.locator('.offline-notice')
        if (await notice.isVisible()) {
          await notice.getByRole('button', { name: '重试' }).click()
          await notice.waitFor({ state: 'hidden' })
        }
        await form.send(p)
        await p.page.getByText(form.done).waitFor({ timeout: 10000 }).catch(async () => {
          found.push(`${form.name}: the retry did not go through`)
          if (process.env.SENDS_DEBUG) await p.page.screenshot({ path: `${process.env.SENDS_DEBUG}-retry-${cases}.png` })
          if (process.env.SENDS_DEBUG) console.log(form.name, p.sent.map((x) => x.op).join(' '))
        })
        found.push(...p.errors.map((e) => `${form.name}: ${e}`))
      } catch (e) {
        if (process.env.SENDS_DEBUG) {
          await p.page.screenshot({ path: `${process.env.SENDS_DEBUG}-${cases}.png` }).catch(() => {})
          console.log(form.name, p.sent.map((x) => x.op).join(' '))
        }
        found.push(`${form.name}: the flow broke: ${(e as Error).message.split('\n')[0]}`)
      } finally {
        await p.close()
      }
    }
    record({ check: 'network faults', cases, figures: { 'typed input lost or retry refused': found.length } })
    expect(found).toEqual([])
  }, 120000)
})
