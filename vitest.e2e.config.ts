import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    reporters: ["default", "./scripts/skipped_reporter.ts"],
    // console output of a passing test is noise; a failing test still shows its own
    silent: "passed-only",
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // a page's answer waits on the local cloud and the app's SQLite worker; on a busy machine that takes seconds
    expect: { poll: { timeout: 10_000 } },
  },
});
