// A cold load of the built app (vite build, then vite preview) in headless Chromium, each in a fresh profile with
// the privacy policy accepted and a country stored, until the shell's first tab answers a tap; and the gzip size of
// the JavaScript that load fetched.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { report } from "../harness.ts";

const runs = 7;
const loadGoalMs = 1500;
const sizeGoalKb = 500;

const executablePath = findChromium();
if (!executablePath) {
  console.log("app start: no chromium found on PATH or in CHROMIUM_PATH, skipped");
  process.exit(0);
}

const outDir = mkdtempSync(join(tmpdir(), "bench-app-start-"));
const configFile = "packages/quelvo/vite.config.ts";
await build({ configFile, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({ configFile, logLevel: "warn", build: { outDir }, preview: { port: 0 } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error("vite preview printed no address");

const stored = (v: string | boolean) => JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v });
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
const times: number[] = [];
let gzipBytes = 0;
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      (entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      },
      [
        ["velto.isShowDialogPrivacyPolicy", stored(true)],
        ["velto.country", stored("DE")],
      ],
    );
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      scripts.push(
        response.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    });
    const start = performance.now();
    await page.goto(url);
    const tab = page.locator(".velto-bottom-bar button[role=tab]").locator("visible=true").first();
    // a trial click: the tab is visible, stable, enabled and receives pointer events
    await tab.click({ trial: true, timeout: 30_000 });
    times.push(performance.now() - start);
    if (i === 0) gzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
report({
  name: "cold load to the shell's first tab (median of 7)",
  value: median,
  unit: "ms",
  ratio: median / loadGoalMs,
  ratioLabel: "of goal",
  ok: median < loadGoalMs,
  goal: `< ${loadGoalMs} ms`,
});
const kb = gzipBytes / 1024;
report({
  name: "JavaScript fetched by that load, gzip",
  value: kb,
  unit: "kB",
  ratio: kb / sizeGoalKb,
  ratioLabel: "of goal",
  ok: kb < sizeGoalKb,
  goal: `< ${sizeGoalKb} kB`,
});
