import { relative } from 'node:path'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/**
 * Longest files first, so that no long file starts last and runs on alone. Durations of an
 * earlier run order them as Vitest does; a file without one (every file on a fresh clone) goes
 * first, the fault suite's sweeps, which take a minute or two each, before the journeys.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const unknown = (f: TestSpecification) => !this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`)
    const sweep = (f: TestSpecification) => /[\\/]e2e[\\/]reliability[\\/]/.test(f.moduleId)
    const rank = (f: TestSpecification) => (unknown(f) ? (sweep(f) ? 0 : 1) : 2)
    return sorted.map((f, i) => ({ f, i })).sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i).map(({ f }) => f)
  }
}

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
    maxWorkers: 6,
    sequence: { sequencer: LongestFirst },
    globalSetup: ['e2e/reliability/figures.ts'],
  },
})
