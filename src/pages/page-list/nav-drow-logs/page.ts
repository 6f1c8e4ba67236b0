import { winningRecord } from '@/api'
import { attempt, listOf } from '@/api/request'
import type { DrawRecord } from '@/api/types'
import { Page } from '@/runtime/page'

/** "成功" for a won draw (dd 1), "失败" for anything else. */
export function resultOf(dd: unknown): '成功' | '失败' {
  return dd === 1 || dd === '1' ? '成功' : '失败'
}

/** The date part of a time: the text before its first space, or all of it. */
export function dateOf(time: unknown): string {
  const s = typeof time === 'string' ? time : time === undefined || time === null ? '' : String(time)
  const i = s.indexOf(' ')
  return i < 0 ? s : s.slice(0, i)
}

export default class DrowLogsPage extends Page {
  logs: DrawRecord[] = []

  // Loaded once per opening: coming back to the page keeps what it showed.
  override onLoad(): void {
    void this.getLogs()
  }

  async getLogs(): Promise<void> {
    const rows = listOf(await attempt(winningRecord()))
    if (rows) this.logs = rows
  }
}
