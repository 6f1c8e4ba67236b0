// Network faults, part 2 of 2 of the routes.
import { partOf } from './malformed'
import { sweepNetwork } from './network'

sweepNetwork(partOf(1, 2))
