// `npm test`: type-check, lint, unit and integration tests, then the browser tests when a Chromium is found.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

function step(title, command, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(command, args, { stdio: "inherit", env: process.env });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
step("type-check", npx, ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("lint", npx, ["biome", "check", "."]);
step("import layers", process.execPath, ["scripts/check_imports.mjs"]);
step("unit and integration tests", npx, ["vitest", "run"]);
const chromium = findChromium();
if (chromium) {
  step(`browser tests (${chromium})`, npx, ["vitest", "run", "-c", "vitest.e2e.config.ts"]);
} else if (process.env.CI) {
  // CI must not pass without the browser tests: .ci/apt-packages.txt installs Debian's chromium
  console.error(
    "\n== browser tests cannot run: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)",
  );
  process.exit(1);
} else {
  console.log("\n== browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)");
}
