/*
 * Builds the app with Vite, then runs the server as a child process. A failed build throws before
 * the server starts.
 */
import { execSync, spawn } from 'node:child_process'
import { ensurePackages } from './setup.mjs'

ensurePackages()
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8787' } })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
// A child ended by a signal reports a null code, which counts as a normal exit.
child.on('exit', (code) => process.exit(code ?? 0))
