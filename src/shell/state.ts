import { reactive } from 'vue'

/** What the browser shell draws besides the pages. */
export const shellState = reactive({ refreshing: false })
