// Every test: lint, type checks, unit and server tests and the build side by side, then every
// browser test file against the built app on the stand-in server, the journeys and the fault
// suite in one run (each file starts its own server on a free port and its own browser, and
// moves only its own clocks, so files run side by side). Each part's output is shown when it
// ends, with the time it took.
import { spawn } from 'node:child_process'
import { ensureChromium, ensurePackages } from './setup.mjs'

ensurePackages()
const chromium = ensureChromium()
const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}

/** Runs one part with its output kept until it ends. */
function part(name, cmd, env = {}) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(cmd, { shell: true, env: { ...process.env, ...color, ...env } })
    const out = []
    child.stdout.on('data', (d) => out.push(d))
    child.stderr.on('data', (d) => out.push(d))
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000
      process.stdout.write(`\n── ${name} (${seconds.toFixed(1)} s${code ? ', failed' : ''})\n`)
      process.stdout.write(Buffer.concat(out))
      resolve({ name, ok: code === 0, seconds })
    })
  })
}

const started = Date.now()
const parts = await Promise.all([
  part('lint', 'npx eslint . --max-warnings 0'),
  part('type check', 'npx vue-tsc --noEmit -p tsconfig.json'),
  part('type check of the service worker', 'npx tsc --noEmit -p src/sw/tsconfig.json'),
  part('unit and server tests', 'npx vitest run'),
  part('build', 'npx vite build --logLevel warn'),
])
if (parts.every((p) => p.ok)) parts.push(await part('browser tests', 'npx vitest run -c vitest.e2e.config.ts', { CHROMIUM_PATH: chromium }))
else console.log('\nThe browser tests were not run: a part before them failed.')

console.log('\n' + parts.map((p) => `${p.ok ? 'ok    ' : 'FAILED'} ${p.seconds.toFixed(1).padStart(6)} s  ${p.name}`).join('\n'))
console.log(`       ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s  in all`)
if (!parts.every((p) => p.ok)) process.exit(1)
