/*
 * Builds the one registry that maps an operation path such as market/getList to its handler, by
 * letting the area modules add their entries.
 */
import type { Registry } from '../ops'
import * as account from './account'
import * as app from './app'
import * as catalogue from './catalogue'
import * as draw from './draw'
import * as compound from './compound'
import * as content from './content'
import * as holdings from './holdings'
import * as home from './home'
import * as identity from './identity'
import * as market from './market'
import * as order from './order'
import * as product from './product'
import * as shop from './shop'
import * as trading from './trading'

export function allOperations(): Registry {
  const r: Registry = new Map()
  // A new area must be listed here as well as imported, since register is what adds its
  // operations.
  for (const area of [app, account, home, product, order, identity, shop, draw, compound, market, content, holdings, trading, catalogue]) area.register(r)
  return r
}
