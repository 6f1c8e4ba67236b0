/*
 * Plays three shows of the rules page, answered, lost and answered again, and checks that the text
 * changes only when a reply brings a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, ok } from '@/test/harness'
import type DrowRulePage from './page'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('draw rules', () => {
  it('asks for the rules on every show and keeps the last text when a request is lost', async () => {
    const t = await openApp('/pages/page-list/nav-drow-rule', { above: '/pages/page-list/nav-lucky-draw' })
    t.server.respond('product/rule', ok('<p>规则<strong>一</strong></p>'))
    await t.flush()
    const p = t.page<DrowRulePage>()
    expect(p.Rule).toBe('<p>规则<strong>一</strong></p>')
    p.onShow()
    await t.flush()
    t.server.fail('product/rule')
    await t.flush()
    // The lost request brings no text, so the assignment is skipped: the first text stays and no
    // toast appears.
    expect([p.Rule, t.toasts()]).toEqual(['<p>规则<strong>一</strong></p>', []])
    p.onShow()
    await t.flush()
    t.server.respond('product/rule', ok('<p>新规则</p>'))
    await t.flush()
    expect(p.Rule).toBe('<p>新规则</p>')
  })
})
