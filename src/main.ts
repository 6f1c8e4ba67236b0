import { createApp as createVueApp, h, reactive, shallowReactive } from 'vue'
import { allowMultipleToast } from 'vant'
import './styles.css'
import { boot } from '@/boot'
import { WebPlatform } from '@/platform/web'
import type { PageEntry } from '@/runtime/navigator'
import { serverBase } from '@/config'
import Shell from '@/shell/Shell.vue'
import { startHistory } from '@/shell/history'

allowMultipleToast()
const stack = shallowReactive<PageEntry[]>([])
const env = boot(new WebPlatform(), serverBase(), { reactive: reactive as <T extends object>(o: T) => T, stack })
createVueApp({ render: () => h(Shell, { stack }) }).mount('#app')
startHistory(env.nav)
