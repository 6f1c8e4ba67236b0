import { createApp as createVueApp, h, reactive, shallowReactive } from 'vue'
import { allowMultipleToast } from 'vant'
import './styles.css'
// The catalogue and the countdown helpers serve nearly every page: they ride in the main
// script rather than in small chunks of their own.
import '@/api'
import '@/utils/countdown'
import { boot } from '@/boot'
import { WebPlatform } from '@/platform/web'
import type { PageEntry } from '@/runtime/navigator'
import { serverBase } from '@/config'
import Shell from '@/shell/Shell.vue'
import { followVisibility, startHistory } from '@/shell/history'
import { preloadView } from '@/shell/views'
import { loadPageClass } from '@/pages/load'
import { registerServiceWorker } from '@/platform/web/install'
import { watchOnline } from '@/platform/web/connection'
import { noteTop, retryConnection } from '@/shell/connection'

allowMultipleToast()
const stack = shallowReactive<PageEntry[]>([])
const alive = shallowReactive<PageEntry[]>([])
const env = boot(new WebPlatform(), serverBase(), {
  reactive: reactive as <T extends object>(o: T) => T,
  stack,
  alive,
  // A task queued from an animation frame runs once that frame is painted.
  afterPaint: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  // A page's view is fetched while its logic loads, not after.
  loadPageClass: (route) => {
    preloadView(route)
    return loadPageClass(route)
  },
})
createVueApp({ render: () => h(Shell, { stack, alive }) }).mount('#app')
startHistory(env.nav)
// The offline notice's retry reloads only a page that has had no reply since it came on top.
const synced = env.nav.options.onChange
env.nav.options.onChange = () => {
  synced?.()
  noteTop(env.nav.top())
}
followVisibility(env.nav)
registerServiceWorker()
// Back online: the notice's retry runs by itself.
watchOnline(() => void retryConnection())
