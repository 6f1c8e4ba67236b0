import { sweepMalformed } from './malformed'
import { ROUTES } from './routes'
sweepMalformed(ROUTES.filter((r) => ['/pages/index', '/pages/page-list/notice-details', '/pages/page-list/mine-order'].includes(r.route)))
