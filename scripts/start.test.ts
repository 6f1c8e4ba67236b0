/*
 * Runs the start scripts as real child processes and observes them from outside, through exit
 * status, captured output and TCP connections. `run` spawns a script and gathers its output,
 * `listening` reads the server's port from that output, and `refused` tells whether the port still
 * answers once the script has ended.
 */
import { spawn } from 'node:child_process'
import { connect, createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

function run(script: string, port: number) {
  const child = spawn(process.execPath, [script], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (err += d))
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  )
  // With port 0 the system picks a free port, so the real one is known only from the printed URL.
  // The loop has no limit of its own; the test's timeout bounds it.
  const listening = async (): Promise<number> => {
    for (;;) {
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (m) return Number(m[1])
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  return { child, ended, listening, output: () => ({ out, err }) }
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1')
    s.once('connect', () => (s.destroy(), resolve(false)))
    s.once('error', () => resolve(true))
  })

let busy: Server | undefined
afterEach(() => void busy?.close())

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('a %s to the start process ends the stand-in server with it', async (signal) => {
    const s = run('scripts/serve.mjs', 0)
    const port = await s.listening()
    s.child.kill(signal)
    // A null code shows that the script died by the signal itself, after its child had, so one
    // connection attempt is enough below.
    expect(await s.ended).toEqual({ code: null, signal })
    expect(await refused(port)).toBe(true)
  }, 30_000)

  it('a start process killed outright takes the stand-in server with it', async () => {
    const s = run('scripts/serve.mjs', 0)
    const port = await s.listening()
    s.child.kill('SIGKILL')
    await s.ended
    // SIGKILL runs no handler, so the server notices only the closed channel and may outlive its
    // parent briefly; hence the polling.
    await expect.poll(() => refused(port), { timeout: 10_000 }).toBe(true)
  }, 30_000)

  it.each(['scripts/start.mjs', 'scripts/serve.mjs'])('%s on a busy port names the port and exits non-zero, building nothing', async (script) => {
    busy = createServer()
    await new Promise<void>((r) => busy!.listen(0, '127.0.0.1', r))
    const port = (busy.address() as { port: number }).port
    const s = run(script, port)
    expect((await s.ended).code).toBe(1)
    const { out, err } = s.output()
    expect(err).toContain(`Port ${port} on 127.0.0.1 is taken`)
    expect(out).not.toContain('building')
  }, 30_000)
})
