import { createApp, onLaunch } from '@/App'
import type { Platform } from '@/platform/types'
import { installEnv, type Env } from '@/runtime/env'
import { Navigator, type NavigatorOptions } from '@/runtime/navigator'
import { loadPageClass } from '@/pages/load'
import { sessionRule } from '@/utils/session'

/** Start-up: the App record from storage, the header offset, and an empty page stack. */
export function boot(platform: Platform, baseUrl: string, nav: Partial<NavigatorOptions> = {}): Env {
  const app = createApp(platform.storage, baseUrl)
  const env = installEnv({ platform, app, nav: new Navigator({ loadPageClass, ...nav }), onReply: sessionRule })
  onLaunch(app, platform.systemInfo())
  return env
}
