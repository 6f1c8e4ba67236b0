// Secrets typed in the flows (a login password, an SMS code, an identity-card number, an
// operating password) are never kept on the device, written to the console, put in an address
// or the history; the session token goes only to the server's base address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCharOf } from '../../server/identity'
import { fixRandom, requestCode, startStack, type Stack } from '../support'
import { record } from './figures'
import { Probe } from './probe'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

const LOGIN_PW = 'Cnry7261pw'
const PAY_PW = '864209'

// A failed test runs once more on the same server: each attempt has its own accounts and
// identity number, as the one before may have verified the one and given the other a password.
let attempt = 0

const frame = (p: Probe, route: string) => p.page.locator(`[data-route="${route}"]`).last()

// Every address the app's windows take, through the history API too.
const HISTORY_SPY = `(() => {
  const seen = (window.__addresses = [])
  for (const k of ['pushState', 'replaceState']) {
    const f = history[k].bind(history)
    history[k] = (s, t, u) => { seen.push(String(u ?? '') + ' ' + JSON.stringify(s ?? null)); return f(s, t, u) }
  }
  addEventListener('hashchange', () => seen.push(location.href))
})()`

/** Everything the device keeps for the app's origin, as text. */
async function kept(p: Probe): Promise<string> {
  const inPage = await p.page.evaluate(async () => {
    const out: string[] = []
    // Storage is read by index, and keys are kept along with values, so a secret used as a key is
    // found too.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(s.key(i) + '=' + s.getItem(s.key(i)!))
    const dbs = (await indexedDB.databases?.()) ?? []
    out.push(...dbs.map((d) => 'idb:' + d.name))
    if ('caches' in window) for (const k of await caches.keys()) out.push('cache:' + k)
    // The spy's list belongs to the current document: a reload starts it empty, so kept() must run
    // before one.
    out.push(document.cookie, location.href, ...((window as unknown as { __addresses?: string[] }).__addresses ?? []))
    return out.join('\n')
  })
  // The browser context also lists HttpOnly cookies, which document.cookie leaves out.
  const cookies = (await p.context.cookies()).map((c) => c.name + '=' + c.value).join('\n')
  return inPage + '\n' + cookies
}

/**
 * A login ends on the home screen, a moment after its toast: until the login page has left,
 * a page opened meanwhile would be swept away with it.
 */
async function loggedIn(p: Probe): Promise<void> {
  await frame(p, '/pages/page-list/login-in').waitFor({ state: 'detached' })
  await frame(p, '/pages/index').waitFor()
  await p.settle()
}

describe('secrets', () => {
  it('stay out of storage, the console, addresses and history; the token goes to the server only', async () => {
    attempt++
    const PHONE = '1370019' + String(9200 + attempt * 2 - 1)
    const SELLER = '1370019' + String(9200 + attempt * 2)
    const idBody = '11010519880614' + String(2 + attempt).padStart(3, '0')
    const ID = idBody + checkCharOf(idBody)
    stack.world.addUser(PHONE, LOGIN_PW, { isAuth: 0, nickName: '保密测试' })
    stack.world.addUser(SELLER, LOGIN_PW, { isAuth: 2, nickName: '保密卖家' })
    const seller = stack.world.userByPhone(SELLER)!
    const good = stack.world.products.find((x) => x.type === 1)!
    const holdingId = stack.world.nextId()
    stack.world.holdings.push({ id: holdingId, userId: seller.id, productId: good.id, type: 1, productType: 1, title: good.title, cover: good.cover, price: good.price, productCode: '#9001', status: 1, txHash: '0x9', orderNo: '', acquiredAt: Date.now() - 60_000 })

    const p = await Probe.open(stack, undefined, {
      init: async (c) => {
        await fixRandom(c)
        await c.addInitScript(HISTORY_SPY)
      },
    })
    const consoleText: string[] = []
    const urls: string[] = []
    const tokenLeaks: string[] = []
    p.page.on('console', (m) => consoleText.push(m.text()))
    p.context.on('request', (r) => {
      urls.push(r.url())
      const token = r.headers()['token']
      if (token && !r.url().startsWith(stack.url + 'api/')) tokenLeaks.push(r.url())
    })
    const codes: string[] = []
    const leaks: string[] = []
    const scan = async (step: string) => {
      const secrets = [LOGIN_PW, ID, PAY_PW, ...codes]
      const where: [string, string][] = [['storage or history', await kept(p)], ['console', consoleText.join('\n')], ['a request address', urls.join('\n')]]
      for (const [name, text] of where) for (const s of secrets) if (text.includes(s)) leaks.push(`${step}: ${s === ID ? 'identity number' : s === LOGIN_PW ? 'login password' : s === PAY_PW ? 'operating password' : 'SMS code'} in ${name}`)
    }
    try {
      // Log in by password.
      await p.hash('/pages/page-list/login-in')
      let login = frame(p, '/pages/page-list/login-in')
      await login.getByPlaceholder('请输入手机号').fill(PHONE)
      await login.getByPlaceholder('请输入密码').fill(LOGIN_PW)
      await login.getByRole('checkbox', { name: '同意协议' }).click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await p.page.getByText('登陆成功').waitFor()
      await loggedIn(p)
      await scan('password login')

      // Real-name verification.
      await p.hash('/pages/page-list/real-name')
      const rn = frame(p, '/pages/page-list/real-name')
      await rn.getByPlaceholder('请输入真实姓名').fill('林晓岚')
      await rn.getByPlaceholder('请输入有效身份证号').fill(ID)
      await rn.getByRole('button', { name: '立即认证' }).click()
      await p.page.getByText('实名认证成功').waitFor()
      await p.settle()
      await scan('real name')

      // Log in again by SMS code, as the seller.
      await p.page.evaluate(() => localStorage.clear())
      await p.page.reload()
      await p.settle()
      await p.hash('/pages/page-list/login-in')
      login = frame(p, '/pages/page-list/login-in')
      await login.getByRole('button', { name: '验证码登录' }).click()
      await login.getByPlaceholder('请输入手机号').fill(SELLER)
      const code = await requestCode(p.page, stack.world, SELLER)
      codes.push(code)
      await login.getByPlaceholder('请输入验证码').fill(code)
      await login.getByRole('checkbox', { name: '同意协议' }).click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await p.page.getByText('登陆成功').waitFor()
      await loggedIn(p)
      await scan('code login')

      // An operating password set while listing a copy for sale.
      await p.hash(`/pages/page-list/mine-cgt-seal?id=${holdingId}&type=1&sell=1`)
      const sale = frame(p, '/pages/page-list/mine-cgt-seal')
      await sale.getByLabel('价格').fill('66')
      await sale.locator('[data-pay-type="1"]').click()
      await sale.getByRole('button', { name: '确认寄售' }).click()
      await sale.getByRole('dialog', { name: '请设置操作密码' }).getByRole('button', { name: '确认' }).click()
      await sale.getByPlaceholder('请设置操作密码').fill(PAY_PW)
      await sale.getByRole('button', { name: '确认', exact: true }).click()
      await sale.getByPlaceholder('请确认操作密码').fill(PAY_PW)
      await sale.getByRole('button', { name: '确认', exact: true }).click()
      await p.page.getByText('您确认以66元出售吗？').waitFor()
      await p.page.getByRole('button', { name: '确认' }).last().click()
      await p.page.getByText('恭喜您，寄售成功').waitFor()
      await p.settle()
      await scan('operating password')
      // The rule held only if the secrets really went to the server.
      expect(stack.world.userByPhone(PHONE)!.idNo).toBe(ID)
      expect(stack.world.userByPhone(SELLER)!.payPasswordHash).toBeTruthy()
    } finally {
      await p.close()
    }
    const tokenInUrl = urls.filter((u) => /token=/i.test(u))
    record({ check: 'secrets', cases: 4, figures: { 'secrets kept or shown': leaks.length, 'token sent elsewhere': tokenLeaks.length + tokenInUrl.length } })
    expect([...leaks, ...tokenLeaks, ...tokenInUrl]).toEqual([])
  }, 120000)
})
