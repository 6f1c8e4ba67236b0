// The server part of `npm start`: the stand-in server as one child process that ends with
// this one. A process manager or a terminal's kill signals this process alone, so the
// signal is passed on and this process ends the way its child did.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RELAYED = ['SIGINT', 'SIGTERM', 'SIGHUP']

export const address = () => ({ port: Number(process.env.PORT ?? 8787), host: process.env.HOST ?? '127.0.0.1' })

/** Resolves whether another process listens on the port already. */
export function portTaken(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'))
    probe.listen(port, host, () => probe.close(() => resolve(false)))
  })
}

export function takenMessage(port, host) {
  return `Port ${port} on ${host} is taken: another server listens there. Stop it, or start with another PORT.`
}

export function serve({ port, host } = address()) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // The channel only tells the child when this process is gone, however it went.
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, PORT: String(port), HOST: host },
  })
  const relay = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
  }
  for (const signal of RELAYED) process.on(signal, relay)
  child.on('exit', (code, signal) => {
    for (const s of RELAYED) process.off(s, relay)
    if (signal) process.kill(process.pid, signal)
    else process.exit(code ?? 0)
  })
  return child
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) serve()
