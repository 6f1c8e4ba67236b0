/*
 * Checks colour contrast from the style sources as text, without rendering anything. One part
 * reads a custom property out of styles.css, resolves it to gradient stops and measures white
 * against points along the blend; the other walks the source folder for rules that pair white text
 * with a brand gradient. The contrast formula is itself checked first against known ratios.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname)
const css = readFileSync(join(SRC, 'styles.css'), 'utf8')

type Rgb = [number, number, number]

function hex(h: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(h.trim())
  if (!m) throw new Error('not a #rrggbb colour: ' + h)
  return [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)) as Rgb
}

// WCAG 2 relative luminance and contrast ratio.
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1: black
  // on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** A custom property of :root, with var() references resolved. */
function prop(name: string): string {
  const m = new RegExp(`${name}:\\s*([^;]+);`).exec(css)
  if (!m) throw new Error('no ' + name + ' in styles.css')
  return m[1].trim().replace(/var\((--[\w-]+)\)/g, (_, ref: string) => prop(ref))
}

/** The colour stops of a linear-gradient() value. */
function stops(gradient: string): Rgb[] {
  const inner = /^linear-gradient\((.*)\)$/.exec(gradient)?.[1]
  if (!inner) throw new Error('not a linear gradient: ' + gradient)
  // Only pieces starting with "#" count, so an angle such as 135deg drops out, and "#ff7a2f 40%"
  // is cut at the space to leave the colour.
  return inner.split(',').map((s) => s.trim()).filter((s) => s.startsWith('#')).map((s) => hex(s.split(/\s+/)[0]))
}

const WHITE: Rgb = [255, 255, 255]

describe('contrast', () => {
  it.each([
    ['#000000', 21],
    ['#ffffff', 1],
    ['#ff7a2f', 2.6], // the bright brand orange
    ['#767676', 4.54],
  ])('%s against white reads %s:1', (colour, ratio) => {
    expect(contrast(hex(colour), WHITE)).toBeCloseTo(ratio, 1)
  })

  it('white text keeps 4.5:1 at every point of the primary buttons\' gradient', () => {
    const ends = stops(prop('--primary-gradient'))
    // With fewer than two stops the loop below would not run and the case would pass having
    // measured nothing.
    expect(ends.length).toBeGreaterThanOrEqual(2)
    for (let i = 0; i + 1 < ends.length; i++) {
      // The bound sits a little above 1 because repeated adding of 0.05 can overshoot by a
      // rounding error, which would skip the end stop.
      for (let t = 0; t <= 1.0001; t += 0.05) {
        // Gradients mix the stops channel by channel in sRGB.
        const at = ends[i].map((c, k) => Math.round(c + (ends[i + 1][k] - c) * t)) as Rgb
        expect(contrast(at, WHITE)).toBeGreaterThanOrEqual(4.5)
      }
    }
  })

  it('no view writes white text on the bright brand pair', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (/\.(vue|css)$/.test(e.name)) files.push(p)
      }
    }
    walk(SRC)
    // The pattern takes innermost brace blocks, so a rule nested in a media query is tested on its
    // own. The character required before "color:" keeps background-color from matching.
    const offending = files.flatMap((f) =>
      (readFileSync(f, 'utf8').match(/\{[^{}]*\}/g) ?? [])
        .filter((rule) => /gradient\([^)]*var\(--brand/.test(rule) && /(^|[\s;{])color:\s*#fff\b/.test(rule))
        .map((rule) => f.slice(SRC.length) + ' ' + rule.slice(0, 60)),
    )
    expect(offending).toEqual([])
  })
})
