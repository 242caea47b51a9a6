// The app's first frame against a blank Vite React page built the same way (vite build, then vite preview), in
// headless Chromium with a fresh profile each load: the first start (privacy accepted, no country yet: the welcome
// page) and the returning user (a country stored: the shell's tab bar, each also with the CPU slowed 4x, and the
// health tab inside it).
// A load is timed in the page from navigation until the page's first element is laid out; paired rounds, median of
// five ratios with their spread. Every byte fetched before that frame (scripts, wasm, data) is counted gzip, median of the rounds.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type Browser, chromium } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { median, report, spread } from "../harness.ts";

const rounds = 5;
const executablePath = findChromium();
if (!executablePath) {
  console.log("app start: no chromium found on PATH or in CHROMIUM_PATH, skipped");
  process.exit(0);
}

const appDir = mkdtempSync(join(tmpdir(), "bench-app-start-"));
const configFile = "packages/quelvo/vite.config.ts";
await build({ configFile, logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
const app = await preview({ configFile, logLevel: "warn", build: { outDir: appDir }, preview: { port: 0 } });

// inside the project, so the blank page finds React in its node_modules
mkdirSync(".tmp", { recursive: true });
const blankRoot = mkdtempSync(join(".tmp", "bench-blank-"));
writeFileSync(
  join(blankRoot, "index.html"),
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
);
writeFileSync(
  join(blankRoot, "main.tsx"),
  'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<div className="blank">blank</div>);\n',
);
const blankOut = join(blankRoot, "dist");
const blankConfig = { root: blankRoot, configFile: false as const, plugins: [react()], logLevel: "warn" as const };
await build({ ...blankConfig, build: { outDir: blankOut, emptyOutDir: true } });
const blank = await preview({ ...blankConfig, build: { outDir: blankOut }, preview: { port: 0, host: "127.0.0.1" } });

const address = (server: PreviewServer) => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite preview printed no address");
  return url;
};
const stored = (v: string | boolean) => JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v });

interface Load {
  ms: number;
  gzipBytes: number;
}

/**
 * One load in a fresh context: milliseconds from navigation to the first visible `selector`, and the gzip bytes
 * whose last byte arrived by then. The moment is taken in the page, as the element is laid out with a size, so that
 * neither the figure nor the byte count includes the time the test driver takes to notice.
 */
async function load(
  browser: Browser,
  url: string,
  selector: string,
  prefs: [string, string][],
  cpuSlowdown: number,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // a script text, not a function: the TypeScript loader would wrap a function's inner functions in a helper the
    // page does not have
    await context.addInitScript(`{
      for (const [k, v] of ${JSON.stringify(prefs)}) localStorage.setItem(k, v);
      const watch = new MutationObserver(() => {
        const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
        if (box === undefined || box.width === 0 || box.height === 0) return;
        window.__shownAt = performance.timeOrigin + performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, attributes: true });
    }`);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    // compressed only once the frame is measured: this process also serves the pages, and compressing the app's
    // bodies as they arrive would hold up the app's next responses, and not the blank page's
    const bodies: { endAt: number; body: Promise<Buffer | undefined> }[] = [];
    page.on("requestfinished", (request) => {
      const timing = request.timing();
      bodies.push({
        endAt: timing.startTime + timing.responseEnd,
        body: request.response().then(
          (r) => r?.body().catch(() => undefined),
          () => undefined,
        ),
      });
    });
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    await page.locator(selector).locator("visible=true").first().waitFor({ timeout: 120_000 });
    const { origin, shownAt } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      shownAt: (window as { __shownAt?: number }).__shownAt ?? performance.timeOrigin + performance.now(),
    }));
    const before = bodies.filter((b) => b.endAt <= shownAt);
    const gzipBytes = (await Promise.all(before.map((b) => b.body))).reduce(
      (sum, body) => sum + (body === undefined ? 0 : gzipSync(body).length),
      0,
    );
    return { ms: shownAt - origin, gzipBytes };
  } finally {
    await context.close();
  }
}

const consent: [string, string] = ["velto.isShowDialogPrivacyPolicy", stored(true)];
const welcome = { name: "welcome page (first start)", selector: ".welcome-page", prefs: [consent] };
const shell = {
  name: "the shell's tab bar (returning user)",
  selector: ".velto-bottom-bar button[role=tab]",
  prefs: [consent, ["velto.country", stored("DE")] as [string, string]],
};
// the shell's bar draws before its tab pages load, so the health tab's own first frame is timed beside it
const healthTab = { ...shell, name: "shell with the health tab (returning user)", selector: ".home-title-row" };
const paths = [
  { ...welcome, slow: 1, goal: 4 },
  { ...welcome, name: `${welcome.name}, CPU slowed 4x`, slow: 4, goal: 6 },
  { ...shell, slow: 1, goal: 4 },
  { ...shell, name: `${shell.name}, CPU slowed 4x`, slow: 4, goal: 6 },
  { ...healthTab, slow: 1, goal: 4 },
];

const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  for (const path of paths) {
    const ratios: number[] = [];
    const appMs: number[] = [];
    const blankMs: number[] = [];
    const bytes: number[] = [];
    await load(browser, address(blank), ".blank", [], path.slow);
    await load(browser, address(app), path.selector, path.prefs, path.slow);
    for (let i = 0; i < rounds; i++) {
      const b = await load(browser, address(blank), ".blank", [], path.slow);
      const a = await load(browser, address(app), path.selector, path.prefs, path.slow);
      blankMs.push(b.ms);
      appMs.push(a.ms);
      ratios.push(a.ms / b.ms);
      bytes.push(a.gzipBytes);
    }
    const ratio = median(ratios);
    report({
      name: `${path.name}: navigation to its first frame`,
      value: median(appMs),
      unit: "ms",
      ratio,
      ratioLabel: `x a blank Vite React page (${median(blankMs).toFixed(0)} ms; median of ${rounds}, ${spread(ratios, 1)})`,
      ok: ratio <= path.goal,
      goal: `<= ${path.goal}x`,
    });
    if (path.slow === 1) {
      const kb = median(bytes) / 1000;
      report({
        name: `${path.name}: bytes fetched before the first frame, gzip, wasm and data included`,
        value: kb,
        unit: "kB",
        ratio: kb / 500,
        ratioLabel: `of the goal (median of ${rounds}, ${spread(
          bytes.map((b) => b / 1000),
          0,
        )} kB)`,
        ok: kb <= 500,
        goal: "<= 500 kB",
      });
    }
  }
} finally {
  await browser.close();
  for (const server of [app, blank]) await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(appDir, { recursive: true, force: true });
  rmSync(blankRoot, { recursive: true, force: true });
}
