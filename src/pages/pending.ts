import { Page } from '@/runtime/page'

/** Routes whose screens are not built yet open this page: a header and a notice. */
export default class PendingPage extends Page {
}
