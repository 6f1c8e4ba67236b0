import { drowRule } from '@/api'
import { attempt } from '@/api/request'
import { Page } from '@/runtime/page'

export default class DrowRulePage extends Page {
  /** The rule text, as HTML. */
  Rule = ''

  override onShow(): void {
    void this.getRule()
  }

  async getRule(): Promise<void> {
    const res = await attempt(drowRule())
    const text = res?.data
    // Anything but a string, a lost request included, leaves the last text standing.
    if (typeof text === 'string') this.Rule = text
  }
}
