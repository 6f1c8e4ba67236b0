import { reactive } from 'vue'

/** The pull-down refresh animation: the shell draws it, the platform ends it. */
export const shellState = reactive({ refreshing: false })
