// Network faults, part 1 of 2 of the routes.
import { partOf } from './malformed'
import { sweepNetwork } from './network'

sweepNetwork(partOf(0, 2))
