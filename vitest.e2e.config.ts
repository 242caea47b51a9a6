import { defineConfig } from "vitest/config";
import { e2eRunWorkers } from "./scripts/e2e_workers.ts";
import LongFirstSequencer from "./scripts/long_first_sequencer.ts";

const workers = e2eRunWorkers();

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    reporters: ["default", "./scripts/skipped_reporter.ts", "./scripts/slowest_reporter.ts"],
    // console output of a passing test is noise; a failing test still shows its own
    silent: "passed-only",
    // one app with its own local cloud per worker (global_setup.ts)
    globalSetup: ["e2e/global_setup.ts"],
    pool: "forks",
    sequence: { sequencer: LongFirstSequencer },
    maxWorkers: workers,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // a page's answer waits on the local cloud and the app's SQLite worker; on a busy machine that takes seconds
    expect: { poll: { timeout: 10_000 } },
  },
});
