import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createPlatformServer, listen, publicBase } from './app'
import { DEMO } from './world'
import { IDENTITY_DEMO } from './seed/identity'
import { COMPOUND_DEMO, COMPOUND_DEMO_2 } from './seed/compound'

// The stand-in platform: PORT (default 8787), APP_VERSION for the update check,
// DIST for the built app (default dist/), PUBLIC_URL for the links it hands out.
const port = Number(process.env.PORT ?? 8787)
const dist = process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const publicUrl = process.env.PUBLIC_URL || undefined
if (publicUrl !== undefined && !publicBase(publicUrl)) {
  console.error(`PUBLIC_URL must be an http(s) address such as http://192.168.1.20:8787/ (got ${publicUrl})`)
  process.exit(1)
}
const { server } = createPlatformServer({ distDir: existsSync(dist) ? dist : undefined, appVersion: process.env.APP_VERSION || undefined, publicUrl })
const host = process.env.HOST ?? '127.0.0.1'
// Started by `npm start`: a start process that dies without passing a signal on (killed
// outright) closes this channel, and the server goes with it.
if (process.send) process.once('disconnect', () => process.exit(0))
const bound = await listen(server, port, host).catch((e: NodeJS.ErrnoException) => {
  if (e.code !== 'EADDRINUSE') throw e
  console.error(`Port ${port} on ${host} is taken: another server listens there. Stop it, or start with another PORT.`)
  process.exit(1)
})
console.log(`岚川数字 stand-in server: http://127.0.0.1:${bound}/`)
if (publicUrl) console.log(`links it hands out start with ${publicBase(publicUrl)}`)
else if (host !== '127.0.0.1' && host !== 'localhost') console.log(`links it hands out start with http://127.0.0.1:${bound}/: set PUBLIC_URL to the address phones reach it at`)
console.log(`demo account: ${DEMO.phone} / password ${DEMO.password} (verified, balance ￥5000, operating password ${DEMO.payPassword})`)
console.log(`unverified account: ${DEMO.newPhone} / password ${DEMO.password}`)
console.log(`identity and wallet accounts (password ${DEMO.password}): ${IDENTITY_DEMO.mixed} wallets in each state, ${IDENTITY_DEMO.allOpen} every wallet open, ${IDENTITY_DEMO.pending} real-name check under review, ${IDENTITY_DEMO.unverified} not verified`)
console.log(`compound accounts (password ${DEMO.password}): ${COMPOUND_DEMO.phone} and ${COMPOUND_DEMO_2.phone} hold the materials of the open compounds`)
console.log('SMS codes are printed here, on this console.')
