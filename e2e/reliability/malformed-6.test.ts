// Malformed replies, part 6 of 6 of the routes (the parts run side by side).
import { partOf, sweepMalformed } from './malformed'

sweepMalformed(partOf(5, 6))
