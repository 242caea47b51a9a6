// `npm run e2e`: the browser tests alone, in headless Chromium, against the app as `npm start` serves it.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error("no chromium found on PATH or in CHROMIUM_PATH (Debian: apt-get install chromium)");
  process.exit(1);
}
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const r = spawnSync(npx, ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(r.status ?? 1);
