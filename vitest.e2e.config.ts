import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A journey that fails is run again once: a loaded machine can miss a timing, a fault fails both runs.
    retry: 1,
    hookTimeout: 120000,
    // Each file starts its own server on a free port and its own browser, and moves only its own
    // clocks: files run side by side.
    fileParallelism: true,
    // More at once makes the fault suite's sweeps miss timings and run again, which costs more
    // than the extra files gain.
    maxWorkers: 6,
    globalSetup: ['e2e/reliability/figures.ts'],
  },
})
