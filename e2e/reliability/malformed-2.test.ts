// Malformed replies, part 2 of 6 of the routes (the parts run side by side).
import { partOf, sweepMalformed } from './malformed'

sweepMalformed(partOf(1, 6))
