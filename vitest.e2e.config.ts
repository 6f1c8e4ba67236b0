import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A journey that fails is run again once: a loaded machine can miss a timing, a fault fails both runs.
    retry: 1,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 6,
    globalSetup: ['e2e/reliability/figures.ts'],
  },
})
