import { createApp, onLaunch, type AppRecord } from '@/App'
import type { Platform } from '@/platform/types'
import { installEnv, type Env } from '@/runtime/env'
import { Navigator, type NavigatorOptions } from '@/runtime/navigator'
import { loadPageClass } from '@/pages/load'
import { sessionRule } from '@/utils/session'

/** The environment as start-up made it: with the whole app record. */
export type AppEnv = Env & { app: AppRecord }

/** Start-up: the App record from storage, the header offset, and an empty page stack. */
export function boot(platform: Platform, baseUrl: string, nav: Partial<NavigatorOptions> = {}): AppEnv {
  const app = createApp(platform.storage, baseUrl)
  const headerOffset = () => app.globalData.statusBarHeight
  const env = installEnv({ platform, app, nav: new Navigator({ loadPageClass, headerOffset, ...nav }), onReply: sessionRule })
  onLaunch(app, platform.systemInfo())
  return env
}
