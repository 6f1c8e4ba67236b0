/*
 * Runs the server check over real HTTP against a platform server started in this process, and
 * compares the rows it returns with what is expected. The server, its world and the list of sent
 * paths are shared by the tests. Their order matters: the last test replaces operations on the
 * running server and nothing puts them back, so the runs expected to be clean must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlatformServer, listen, type PlatformServer } from '../../server/app'
import type { Envelope } from '../../server/envelope'
import type { World } from '../../server/world'
import { checkServer, send, type Row, type Send } from './check'
import { catalogueShapes, type Shape } from './shapes'
import { clean, table } from './table'

// The check against the stand-in: clean as it is, and each change made to its replies is
// reported where the pages would meet it.

let s: PlatformServer
let base = ''
let shapes: Map<string, Shape>
/**
 * Paths in the order they were asked, without host and '/api/': a request to /api/member/getInfo
 * is kept as member/getInfo.
 */
const sent: string[] = []
/**
 * Notes the path and then really sends, so the replies are the server's own.
 */
const record: Send = (url, body, token) => {
  sent.push(new URL(url).pathname.slice('/api/'.length))
  return send(url, body, token)
}

/** A user whose lists all have rows: holdings in every state, a compound, an address, an exchange, a draw. */
function busyUser(w: World): string {
  const u = w.userByPhone('13700120001')!
  const steal = <T extends { userId: number }>(list: T[]) => {
    const x = list.find((r) => r.userId !== u.id)
    if (x) x.userId = u.id
  }
  // Each call hands over one row of another user by rewriting its userId, and does nothing when no
  // such row is left. Without these rows the lists could come back empty, and the detail steps
  // that take an id from them would not be asked.
  steal(w.forgeRecords)
  steal(w.addresses)
  steal(w.exchanges)
  steal(w.luckyRecords)
  // Opens the session in the world itself, so no login request is needed to get a token.
  return w.startSession(u)
}

beforeAll(async () => {
  s = createPlatformServer({ log: () => {} })
  // Port 0 lets the system choose a free port, and listen gives back the one chosen.
  base = `http://127.0.0.1:${await listen(s.server, 0)}/`
  shapes = catalogueShapes()
})
// Wrapped in a promise so that the runner waits until the server has closed.
afterAll(() => new Promise<void>((r) => s.server.close(() => r())))

/** Replaces one operation's reply for the rest of the file. */
function change(path: string, edit: (env: Envelope & { data?: any }, body: Record<string, unknown>) => void): void { // eslint-disable-line @typescript-eslint/no-explicit-any
  const op = s.ops.get(path)!
  // The wrapper calls the operation it replaces and edits a clone of the reply, so a deleted field
  // is gone from the answer but not from the world's records. An edit that throws makes the
  // operation itself fail.
  s.ops.set(path, { ...op, run: async (b, c) => {
    const env = structuredClone(await op.run(b, c))
    edit(env, b)
    return env
  } })
}

/**
 * Keeps the rows that have a problem or did not answer a plain "yes", so "yes, an empty list"
 * shows up here too. An entry holds the answer first and its problems after it.
 */
const problems = (rows: Row[]) => Object.fromEntries(rows.filter((r) => r.problems.length || r.answered !== 'yes').map((r) => [r.operation, [r.answered, ...r.problems]]))

describe('check-server', () => {
  it('finds the stand-in clean, every operation answered with rows, and sends nothing that changes anything', async () => {
    const token = busyUser(s.world)
    const rows = await checkServer(base, shapes, { token, send: record })
    expect(problems(rows)).toEqual({})
    expect(rows.every((r) => r.answered === 'yes')).toBe(true)
    expect(clean(rows)).toBe(true)
    const changing = ['submitLogin', 'submitRegister', 'getMsg', 'resetPassword', 'submitBuy', 'toPay', 'Tten', 'submitDrawNum', 'lotteries', 'synthesis', 'bfsynthesis', 'colorfulSynthesis', 'accept', 'updateIconOrNickName', 'authentication', 'logout', 'cancellation', 'submitAddress', 'deleteAddress', 'collectSell', 'updateSellStatus', 'openBlindBox1', 'channelOrder', 'updatePayPassword', 'airDropNow', 'exchange', 'openWallet', 'getDrawInfo', 'getPosterdByProduct', 'collectSellPre']
    // Compares the part after the slash, so common/submitLogin is caught as submitLogin.
    expect(sent.filter((p) => changing.includes(p.split('/')[1]))).toEqual([])
    // Both sides are sets because variants such as the getList types share one path. Equal sizes
    // mean that no row's path was left unasked.
    expect(new Set(sent).size).toBe(new Set(rows.map((r) => r.path)).size)
  })

  it('without a token asks no operation of a user', async () => {
    // Emptied in place, as record pushes to this same array and it still holds the previous test's
    // paths.
    sent.length = 0
    const rows = await checkServer(base, shapes, { send: record })
    expect(rows.filter((r) => r.answered === 'not asked: needs --token').map((r) => r.operation)).toContain('getInfo')
    // member/boxList is the exception: it sits under member/ but its step is not marked as needing
    // a user.
    expect(sent.filter((p) => p.startsWith('member/') && p !== 'member/boxList')).toEqual([])
    expect(clean(rows)).toBe(true)
  })

  it('reports each field missing or of another type, a broken envelope, a refusal and what it could then not ask', async () => {
    // Four edits but three expected problems: inviteUrl may be null, so that one is accepted.
    // isPayPassword is a string of the wrong value, so the report quotes "yes" and not its kind.
    change('member/getInfo', (e) => {
      delete e.data.isAuth
      e.data.nickName = 7
      e.data.isPayPassword = 'yes'
      e.data.inviteUrl = null
    })
    // getList is asked for three types and only type 1 is spoilt. One price and two titles give
    // the counts "1 of n" and "2 of n".
    change('product/getList', (e, b) => {
      if (Number(b.type) !== 1) return
      e.data[0].price = true
      delete e.data[1].title
      delete e.data[2].title
    })
    change('common/getAppVersion', (e) => void ((e as unknown as Record<string, unknown>).code = '200'))
    // With rows no longer an array there is no first item, so the announcement's detail cannot be
    // asked either.
    change('common/announcementList', (e) => void (e.data.rows = { 0: e.data.rows[0] }))
    change('market/getMarketCategory', (e) => void delete e.data)
    // The throw reaches the check as a refusal with code 500, under getResidueCash, the operation
    // that uses this path.
    change('member/withdrawInfo', () => {
      throw new Error('broken')
    })
    // An empty list stops a chain: forgeDetail has no id to ask for, and getTitle then has no
    // material.
    change('product/forgeList', (e) => void (e.data.rows = []))
    const rows = await checkServer(base, shapes, { token: busyUser(s.world) })
    const n = s.world.products.filter((p) => p.tab === 1).length
    // Compares the whole set, so a problem reported for any other operation fails the test as
    // well.
    expect(problems(rows)).toEqual({
      'getAppVersion (type 1)': ['yes', 'code: string where the app reads number'],
      'getAppVersion (type 2)': ['yes', 'code: string where the app reads number'],
      'getList (type 1)': ['yes', `data[].price: boolean where the app reads string | number (1 of ${n})`, `data[].title: missing (2 of ${n})`],
      announcementList: ['yes', 'data.rows: record where the app reads FeedItem[]'],
      getAnnouncementDetail: ['not asked: announcementList named nothing'],
      getMarketCategory: ['yes', 'data: missing'],
      getInfo: ['yes', 'data.nickName: number where the app reads string', 'data.isAuth: missing', 'data.isPayPassword: "yes" where the app reads "Y" | "N"'],
      getResidueCash: ['refused (code 500: 服务器繁忙，请稍后再试)'],
      forgeList: ['yes, an empty list'],
      forgeDetail: ['not asked: forgeList named nothing'],
      getTitle: ['not asked: forgeDetail named no material'],
    })
    expect(clean(rows)).toBe(false)
    // One table, a line per problem.
    const lines = table(rows).split('\n')
    expect(lines[0]).toMatch(/^operation +answered +fields missing or of another type$/)
    expect(lines.filter((l) => l.includes('data.isAuth: missing'))).toHaveLength(1)
  })
})
