import { execSync } from 'node:child_process'
import { ensurePackages } from './setup.mjs'
import { address, portTaken, serve, takenMessage } from './serve.mjs'

ensurePackages()
const { port, host } = address()
// Before the build: a rebuild would empty dist/ under the server already running there.
if (await portTaken(port, host)) {
  console.error(takenMessage(port, host))
  process.exit(1)
}
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
serve({ port, host })
