// Goes over routes with faults: opens the route with every operation it sends answered by
import { appendFileSync } from 'node:fs'
// the fault, reads the screen once the replies have landed, then lets the next normal reply
// in (the page shown again, or opened again when it loads only once) and checks it recovered.
import { Probe, overlap, type Fault } from './probe'
import { KNOWN, addressOf, isTab, type Ctx, type RouteCase } from './routes'

/** A page that sends nothing: pushed over the page under test and left, so that it shows again. */
export const NEUTRAL = '/pages/page-list/pay-success-fail?payIsSuccess=true'
const LOGIN = '/pages/page-list/login-in'

export interface Tally {
  cases: number
  uncaught: number
  blank: number
  loadingLeft: number
  notRecovered: number
  sentTwice: number
  faults: string[]
  /** Faults listed in KNOWN: reported, not failing. */
  known: string[]
}

export const tally = (): Tally => ({ cases: 0, uncaught: 0, blank: 0, loadingLeft: 0, notRecovered: 0, sentTwice: 0, faults: [], known: [] })

let runs = 0

export async function open(p: Probe, r: RouteCase, c: Ctx): Promise<void> {
  if (r.route === '/pages/index') await p.relaunch()
  else if (isTab(r.route)) await p.hash(r.route)
  else {
    // A mark of its own, so that the address differs from the page's below it and opens anew.
    const a = addressOf(r, c)
    await p.hash(a + (a.includes('?') ? '&' : '?') + '_run=' + ++runs)
  }
  // Under load the route's scripts may still be on their way when the requests are quiet.
  await p.until(async () => (await p.top()) === r.route)
  await p.settle()
}

export interface Baseline {
  ops: string[]
  texts: string[]
  /** Requests per operation when the page opens with normal replies. */
  counts: Map<string, number>
}

export async function baseline(p: Probe, r: RouteCase, c: Ctx): Promise<Baseline> {
  p.inject = null
  for (let tries = 1; ; tries++) {
    await p.relaunch()
    const from = p.sent.length
    await open(p, r, c)
    await p.settle(300)
    const sent = p.sent.slice(from).map((s) => s.op)
    const counts = new Map<string, number>()
    for (const op of sent) counts.set(op, (counts.get(op) ?? 0) + 1)
    const { texts } = await p.screen()
    // A login page that a visitor's refusal in the case before pushed 1.5 s later outlives the
    // relaunch and may land over this page: what is read must be this page's own screen.
    if ((await p.top()) === r.route || tries === 3) return { ops: [...counts.keys()], texts, counts }
  }
}

export interface FaultRun {
  label: string
  /** The fault for each operation of the route (undefined: a normal reply). */
  fault: (op: string) => Fault | undefined
  /** Runs once the fault is armed, before the route opens (e.g. go offline). */
  before?: (p: Probe) => Promise<void>
  /** Runs after the route was opened, before the screen is read (e.g. move the clock on). */
  after?: (p: Probe) => Promise<void>
  /** Ends the fault before the next normal reply (e.g. back online). */
  heal?: (p: Probe) => Promise<void>
  /** Counts requests sent more often than with normal replies (a retry of a lost one). */
  countAgain?: boolean
  /** Judges the recovery too (default); a page that sends a visitor away is not judged. */
  recover?: boolean
}

/** One route under one fault: the figures it adds to the tally. */
export async function runFault(p: Probe, r: RouteCase, c: Ctx, base: Baseline, run: FaultRun, t: Tally, who: string): Promise<void> {
  const name = `${who} ${addressOf(r, c).replace(/url=[^&]*/, 'url=…')} [${run.label}]`
  t.cases++
  const t0 = Date.now()
  // A page of the stack is opened afresh over the one before (cheaper than starting the app
  // again); tab pages, and a stack grown deep, start from a fresh home screen.
  p.inject = null
  const stack = await p.stackRoutes()
  if (isTab(r.route) || stack.length > 6 || stack[stack.length - 1] !== r.route) await p.relaunch()
  if (process.env.SWEEP_DEBUG) appendFileSync(process.env.SWEEP_DEBUG, ['run', name].join(' ') + '\n')
  const e0 = p.errors.length
  const s0 = p.sent.length
  const ops = new Set(base.ops)
  p.inject = (op) => (ops.has(op) ? run.fault(op) : undefined)
  if (run.before) await run.before(p)
  await open(p, r, c)
  await p.settle()
  if (run.after) await run.after(p)
  const seen = await p.screen()
  if (seen.blank) {
    t.blank++
    t.faults.push(`${name}: blank screen`)
  }
  if (await p.loadingLeft()) {
    t.loadingLeft++
    t.faults.push(`${name}: loading indicator left`)
  }
  // Nothing lost is asked again on its own: a page sends each request once per open.
  for (const [op, n] of run.countAgain ? base.counts : []) {
    const sent = p.countSent(op, s0)
    if (sent > n) {
      t.sentTwice++
      t.faults.push(`${name}: ${op} sent ${sent}× (normally ${n}×)`)
    }
  }
  if (run.recover === false) {
    p.inject = null
    await p.release(false)
    await p.relaunch()
    return tallyErrors(p, e0, t, name)
  }
  // The next normal reply: the page shown again, or (a page that loads once) opened again.
  p.inject = null
  if (run.heal) await run.heal(p)
  await p.release(true)
  await p.settle()
  const s1 = p.sent.length
  const onTop = (await p.top()) === r.route
  if (onTop) {
    await p.hash(NEUTRAL)
    await p.back()
  }
  let now = await p.screen()
  // Under load the last reply may take a moment to be drawn.
  const back = async () => {
    for (let i = 0, backs = 0; ; i++) {
      const top = await p.top()
      if (top === r.route && overlap(base.texts, (now = await p.screen()).texts) >= 0.6) return true
      // A visitor may be sent to the login page by a refusal, as the session rule says, 1.5 s
      // later, so at any moment of the wait: the system back returns to the page, which then
      // has its wait anew. A page that sends the visitor there again and again never recovers.
      if (who === 'visitor' && top === LOGIN && backs < 3 && (await p.stackRoutes()).includes(r.route)) {
        await p.back()
        backs++
        i = 0
      }
      if (i >= 20) return false
      await new Promise((res) => setTimeout(res, 150))
    }
  }
  let recovered = await back()
  // What a page does not ask again on show it keeps, as it should: the home screen is
  // refreshed by a pull-down, any other page opened again.
  const askedAgain = new Set(p.sent.slice(s1).map((s) => s.op))
  if (!recovered && base.ops.some((op) => !askedAgain.has(op))) {
    if (r.route === '/pages/index') await p.pullDown()
    else {
      await p.relaunch()
      await open(p, r, c)
    }
    recovered = await back()
  }
  if ((!recovered || now.blank) && process.env.SWEEP_DEBUG) {
    await p.page.screenshot({ path: `${process.env.SWEEP_DEBUG}-${t.cases}.png` })
    appendFileSync(process.env.SWEEP_DEBUG, `  baseline ${JSON.stringify(base.texts)}\n  now ${JSON.stringify(now.texts)}\n`)
  }
  const known = KNOWN.find((k) => k.route === r.route && k.fault === run.label)
  if ((!recovered || now.blank) && known) t.known.push(`${name}: ${known.why}`)
  else if (!recovered || now.blank) {
    t.notRecovered++
    t.faults.push(`${name}: not recovered (${Math.round(overlap(base.texts, now.texts) * 100)}% of its texts back, top ${await p.top()})`)
  }
  if (process.env.SWEEP_DEBUG) appendFileSync(process.env.SWEEP_DEBUG, ['  done', name, Date.now() - t0, 'ms'].join(' ') + '\n')
  tallyErrors(p, e0, t, name)
}

function tallyErrors(p: Probe, e0: number, t: Tally, name: string): void {
  const errs = p.errors.slice(e0)
  if (errs.length) {
    t.uncaught += errs.length
    t.faults.push(...errs.slice(0, 3).map((e) => `${name}: ${e}`))
  }
}
