import { getAppVersion } from '@/api'
import { attempt, recordOf } from '@/api/request'
import type { VersionRecord } from '@/api/types'
import { platform } from '@/runtime/env'

/** Anything that can open dialog kind 9 (the shared dialog set). */
export interface VersionDialog {
  showPopup(kind: number, value?: unknown): void
}

/** The platform type the server knows: 1 android, 2 ios, 0 anything else. */
export function platformType(name: unknown): number {
  if (name === 'android') return 1
  if (name === 'ios') return 2
  return 0
}

/** What an update check found: a different version (its dialog opened), the installed one, or nothing. */
export type UpdateOutcome = 'update' | 'latest' | 'none'

/**
 * The update check the tab pages and the points shop run on every show: a server
 * version that differs from the installed one in any way (older too) opens kind 9.
 * A failed request or a reply without a version record opens nothing.
 */
export async function runUpdateCheck(pop: VersionDialog): Promise<UpdateOutcome> {
  const info = platform().systemInfo()
  const record = recordOf<VersionRecord>(await attempt(getAppVersion({ type: platformType(info.platform) })))
  if (!record || record.version === undefined || record.version === null) return 'none'
  if (String(record.version) === String(info.appVersion)) return 'latest'
  pop.showPopup(9, record)
  return 'update'
}
