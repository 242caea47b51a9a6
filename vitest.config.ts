import { defineConfig } from "vitest/config";
import { localCloudEnv } from "./scripts/local_cloud_env.ts";

export default defineConfig({
  test: {
    include: ["packages/*/src/**/*.test.ts", "sim/*/src/**/*.test.ts"],
    environment: "node",
    env: localCloudEnv(),
    setupFiles: ["fake-indexeddb/auto"],
    testTimeout: 20_000,
    pool: "forks",
  },
});
