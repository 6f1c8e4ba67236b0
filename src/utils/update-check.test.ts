/*
 * Runs the update check against the test server and reads the result from the dialog set's
 * popindex: 9 for an opened update dialog, -1 for none. Each case goes through check(), which
 * opens a page, sets the server's answer and then awaits the check. The cases cover the type sent,
 * the version comparison and failures that must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok, refused } from '@/test/harness'
import { ShowPop } from '@/components/show-pop/show-pop'
import { runUpdateCheck } from './update-check'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const record = (version: unknown) => ({ version, content: '<p>更新说明</p>', address: 'https://dl.test/app.apk' })

/**
 * With no options both versions are 1.0.1, so no dialog opens; down takes precedence over reply.
 */
async function check(opts: { platformName?: string; appVersion?: string; reply?: unknown; down?: boolean }) {
  const t = await openApp('/pages/page-list/mine-about-us', { platformName: opts.platformName, appVersion: opts.appVersion ?? '1.0.1' })
  if (opts.down) t.server.down('common/getAppVersion')
  else t.server.on('common/getAppVersion', opts.reply ?? ok(record('1.0.1')))
  const pop = new ShowPop(t.page())
  await runUpdateCheck(pop)
  return { t, pop }
}

describe('update check', () => {
  // Names match by exact case, so "Android" falls to 0.
  it.each([['android', 1], ['ios', 2], ['web', 0], ['', 0], ['Android', 0]])('platform "%s" is sent as type %i', async (platformName, type) => {
    const { t } = await check({ platformName })
    expect(t.server.last('common/getAppVersion')?.body).toEqual({ type })
  })

  // Versions are compared as untrimmed text: the trailing space in "1.0.1 " is enough to open the
  // dialog.
  it.each([
    ['a newer version', '1.0.2', 9],
    ['an older version', '1.0.0', 9],
    ['a version differing only in form', '1.0.1 ', 9],
    ['a number equal as text', 101, -1],
    ['the installed version', '1.0.1', -1],
  ])('%s: dialog %i', async (_what, version, popindex) => {
    // The numeric row needs "101" installed, since String(101) differs from "1.0.1" and would open
    // kind 9.
    const { pop } = await check({ appVersion: version === 101 ? '101' : '1.0.1', reply: ok(record(version)) })
    expect(pop.popindex).toBe(popindex)
    if (popindex === 9) expect(pop.content).toEqual(record(version))
  })

  it.each([
    ['a failed request', { down: true }],
    ['a reply without data', { reply: ok() }],
    ['a refusal', { reply: refused('系统繁忙') }],
    ['a record without a version', { reply: ok({ content: 'x', address: 'y' }) }],
  ])('%s opens nothing and shows nothing', async (_what, opts) => {
    const { t, pop } = await check(opts)
    expect(pop.popindex).toBe(-1)
    expect(t.toasts()).toEqual([])
  })
})
