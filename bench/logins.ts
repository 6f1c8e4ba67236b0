// A flood of wrong passwords against the stand-in server: how long another user's request waits
// while 200 logins are being hashed. Each login names a number of its own (below its lockout),
// so every one of them is hashed. The server runs in a process of its own; the reference is
// what the same 200 hashes cost the server's one thread when they ran on it.
import { scryptSync } from 'node:crypto'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { median, type Section } from './lib'

const FLOOD = 200

async function post(base: string, path: string, body: object, token = ''): Promise<{ ms: number; body: { success: boolean; data?: { token?: string } } }> {
  const t = performance.now()
  const res = await fetch(base + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
  const json = await res.json()
  return { ms: performance.now() - t, body: json }
}

export const logins: Section = {
  name: 'logins',
  async run({ runs }) {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./logins-server.ts', import.meta.url)), String(FLOOD * runs)], { stdio: ['ignore', 'pipe', 'inherit'] })
    try {
      const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string]
      const { port, token, numbers } = JSON.parse(line) as { port: number; token: string; numbers: string[] }
      const base = `http://127.0.0.1:${port}/`
      const idle: number[] = []
      for (let i = 0; i < 20; i++) idle.push((await post(base, 'member/getInfo', {}, token)).ms)

      const during: number[] = []
      const floods: number[] = []
      for (let r = 0; r < runs; r++) {
        const t = performance.now()
        let done = false
        const flood = Promise.all(numbers.slice(r * FLOOD, (r + 1) * FLOOD).map((phone) => post(base, 'common/submitLogin', { phone, password: 'wrong999', code: '', type: 1 }))).then(() => {
          done = true
        })
        while (!done) during.push((await post(base, 'member/getInfo', {}, token)).ms)
        await flood
        floods.push(performance.now() - t)
      }

      const salt = Buffer.alloc(16, 7)
      const t = performance.now()
      for (let i = 0; i < FLOOD; i++) scryptSync('wrong999', salt, 32)
      const blocking = performance.now() - t

      const sorted = [...during].sort((x, y) => x - y)
      const p99 = sorted[Math.floor(sorted.length * 0.99)]
      const worst = sorted[sorted.length - 1]
      return [
        {
          figure: `logins: a getInfo while ${FLOOD} wrong passwords are hashed (median / 99th / worst of ${during.length})`,
          goal: '≤ 100 ms worst',
          measured: `${median(during).toFixed(1)} / ${p99.toFixed(1)} / ${worst.toFixed(0)} ms (idle ${median(idle).toFixed(1)} ms)`,
          reference: `${blocking.toFixed(0)} ms of the thread if hashed on it`,
          ok: worst <= 100,
        },
        {
          figure: `logins: ${FLOOD} wrong passwords answered (median of ${runs})`,
          goal: '–',
          measured: `${median(floods).toFixed(0)} ms`,
          reference: '–',
          ok: true,
        },
      ]
    } finally {
      child.kill()
    }
  },
}
