// `npm test`: type-check, lint, unit and integration tests, then the browser tests when a Chromium is found. The
// type-check, lint and import check run beside the unit tests (each uses one core); their output follows them.
import { spawn, spawnSync } from "node:child_process";
import { appendFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

/** Adds a stage's seconds to the file `.ci/run` reports at its end, when it names one. */
function timed(title, since) {
  const file = process.env.STAGE_TIMES;
  if (file) appendFileSync(file, `${title}\t${Math.round((performance.now() - since) / 1000)}\n`);
}

function fail(title, status) {
  console.error(`\n${title} failed`);
  process.exit(status ?? 1);
}

/** Runs `command` beside this script; answers its exit status and, unless its output is inherited, that output. */
function started(command, args, { inherit = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: inherit ? "inherit" : "pipe",
      env: inherit ? process.env : { ...process.env, FORCE_COLOR: "1" },
    });
    let output = "";
    child.stdout?.on("data", (c) => {
      output += c;
    });
    child.stderr?.on("data", (c) => {
      output += c;
    });
    child.on("error", (error) => resolve({ status: 1, output: `${output}${String(error)}\n` }));
    child.on("close", (status) => resolve({ status, output }));
  });
}

/** Runs in the background with its output kept for later. */
async function quiet(title, command, args) {
  return { title, ...(await started(command, args)) };
}

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const unitStart = performance.now();
const checks = Promise.all([
  quiet("type-check", npx, ["tsc", "--noEmit", "-p", "tsconfig.json"]),
  quiet("lint", npx, ["biome", "check", "."]),
  quiet("import layers", process.execPath, ["scripts/check_imports.mjs"]),
]);
console.log("\n== unit and integration tests (type-check, lint and import layers beside them)");
const unit = await started(npx, ["vitest", "run"], { inherit: true });
const checked = await checks;
timed("unit tests with the checks beside them", unitStart);
for (const { title, status, output } of checked) {
  console.log(`\n== ${title}`);
  process.stdout.write(output);
  if (status !== 0) fail(title, status);
}
if (unit.status !== 0) fail("unit and integration tests", unit.status);
const chromium = findChromium();
if (chromium) {
  console.log(`\n== browser tests (${chromium})`);
  const browserStart = performance.now();
  const r = spawnSync(npx, ["vitest", "run", "-c", "vitest.e2e.config.ts"], { stdio: "inherit", env: process.env });
  timed("browser tests", browserStart);
  if (r.status !== 0) fail("browser tests", r.status);
} else if (process.env.CI) {
  // CI must not pass without the browser tests: .ci/apt-packages.txt installs Debian's chromium
  console.error(
    "\n== browser tests cannot run: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)",
  );
  process.exit(1);
} else {
  console.log("\n== browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium)");
}
