// Every test: lint, type check, unit and server tests, then the browser tests against
// the built app on the stand-in server.
import { execSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './setup.mjs'

ensurePackages()
const chromium = ensureChromium()
const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
try {
  run('npx eslint . --max-warnings 0')
  run('npx vue-tsc --noEmit -p tsconfig.json')
  run('npx tsc --noEmit -p src/sw/tsconfig.json')
  run('npx vitest run')
  run('npx vite build --logLevel warn')
  // The journeys first, on their own: the fault suite keeps every core busy for minutes.
  run('npx vitest run -c vitest.e2e.config.ts --exclude "e2e/reliability/**"', { CHROMIUM_PATH: chromium })
  run('npx vitest run -c vitest.e2e.config.ts e2e/reliability', { CHROMIUM_PATH: chromium })
} catch {
  process.exit(1)
}
