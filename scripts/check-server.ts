// npm run check-server -- <base address> [--token T]
// Asks a platform server the read-only operations of the app's catalogue and prints, for each,
// whether it answered and which fields the pages read are missing or of another type.
// Exit status 0 when the table is clean, 1 when it is not, 2 for a wrong command line.
import { checkServer } from './check-server/check'
import { catalogueShapes } from './check-server/shapes'
import { clean, table } from './check-server/table'

const USAGE = 'usage: npm run check-server -- <base address, e.g. https://api.example.com/> [--token T]'

function args(argv: string[]): { base: string; token: string } | null {
  let base = ''
  let token = ''
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--token') token = argv[++i] ?? ''
    else if (a.startsWith('--token=')) token = a.slice('--token='.length)
    else if (!base && !a.startsWith('-')) base = a
    else return null
  }
  try {
    const url = new URL(base)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  } catch {
    return null
  }
  return { base, token }
}

const a = args(process.argv.slice(2))
if (!a) {
  console.error(USAGE)
  process.exit(2)
}
const rows = await checkServer(a.base, catalogueShapes(), { token: a.token })
console.log(table(rows))
if (!a.token) console.log('\nOperations of a user were not asked: give a token of a logged-in test account with --token.')
process.exit(clean(rows) ? 0 : 1)
