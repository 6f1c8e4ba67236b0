import { attempt, recordOf, type Reply } from '@/api/request'
import { Page, type Query } from '@/runtime/page'

/**
 * A page that shows one server record named by the `id` of its query, asked for on every
 * show so that what a page above changed is seen on coming back. A reply without a record,
 * or one that lands after the page closed, leaves what is shown.
 */
export abstract class RecordPage<T extends object> extends Page {
  id = ''

  /** The catalogue's operation for the record of an id. */
  protected abstract readonly operation: (body: { id: string }) => Promise<Reply<T>>
  /** Takes a record that arrived. */
  protected abstract received(record: T): void

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const data = recordOf(await attempt(this.operation({ id: this.id })))
    if (data && !this.closed) this.received(data)
  }
}
