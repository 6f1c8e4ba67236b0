// The stand-in server for the logins section, in a process of its own so that the flood the
// bench sends costs the server nothing of its thread. Prints {port, token, numbers} once it listens.
import { createPlatformServer, listen } from '../server/app'
import { hashPassword } from '../server/passwords'
import { DEMO } from '../server/world'

const count = Number(process.argv[2] ?? 1000)
const { server, world } = createPlatformServer({ log: () => {} })
const hash = hashPassword('right123')
const numbers = Array.from({ length: count }, (_, i) => '1370018' + String(i).padStart(4, '0'))
for (const n of numbers) world.addUser(n, null, { passwordHash: hash })
const token = world.startSession(world.userByPhone(DEMO.phone)!)
const port = await listen(server, 0)
process.stdout.write(JSON.stringify({ port, token, numbers }) + '\n')
