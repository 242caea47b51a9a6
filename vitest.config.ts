import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { localCloudEnv } from "./scripts/local_cloud_env.ts";
import LongFirstSequencer from "./scripts/long_first_sequencer.ts";

export default defineConfig({
  test: {
    include: ["packages/*/src/**/*.test.ts", "sim/*/src/**/*.test.ts", "scripts/*.test.ts"],
    environment: "node",
    env: localCloudEnv(),
    reporters: ["default", "./scripts/skipped_reporter.ts", "./scripts/slowest_reporter.ts"],
    // console output of a passing test is noise; a failing test still shows its own
    silent: "passed-only",
    setupFiles: ["fake-indexeddb/auto", "./scripts/unit_setup.ts"],
    // a cap that ends a test gone wrong, not a speed target: on a loaded machine a test that starts a child
    // process (Node under another time zone, Python, FFmpeg) waits seconds for it to start
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a poll waits on a condition; the cap is only there so that a fault ends the test, and a loaded machine
    // (the browser tests beside these) answers late
    expect: { poll: { timeout: 10_000 } },
    pool: "forks",
    sequence: { sequencer: LongFirstSequencer },
    // much of a suite's time is spent waiting on loopback exchanges, the sqlite3 tool and timers that run for
    // real: one fork per core leaves about half of them idle
    maxWorkers: Math.max(2, Math.round(availableParallelism() * 1.5)),
  },
});
