import type { IncomingMessage, ServerResponse } from 'node:http'
import type { World } from './world'

/** The stand-in payment companies' pages under /pay/. */
export function payPages(_req: IncomingMessage, res: ServerResponse, _url: URL, _w: World): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' })
  res.end('Not found')
}
