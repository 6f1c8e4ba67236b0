import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// What the app shows, in its views, its page logic and its pictures, states no fact about the
// platform, its partners or the law that nobody gave us: labels and empty states of our own
// are fine, claims are not.
const ROOTS = ['src', 'public/static/img']

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts|svg)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

const shipped = ROOTS.flatMap(files).map((path) => ({ path, text: readFileSync(path, 'utf8') }))

describe('texts that state facts nobody gave us', () => {
  // regression: each of these was shown (who holds the money, how data is kept, what a draw gives, ...)
  it.each([
    ['who holds the users\' money', '持牌机构'],
    ['how identity data is kept', '加密保护'],
    ['an authenticity badge', '正版认证'],
    ['what the chain records', '唯一链上编号'],
    ['who wins in a draw', '百分百'],
    ['how more draws are earned', '可获得更多次数'],
    ['what the draw table gives', '神秘红包'],
    ['when an invitation counts', '即计入邀请'],
    ['where a bought item goes', '藏品库'],
    ['what verification allows beyond buying', '购买、交易'],
    ['that compounds are limited', '合成限定'],
  ])('nothing says %s', (_what, phrase) => {
    expect(shipped.filter((f) => f.text.includes(phrase)).map((f) => f.path)).toEqual([])
  })
})
