// A picked 4000 × 3000 photo through the photo face's compressor and the crop of the watch frame (decode, draw,
// JPEG encode) in headless Chromium, against the same steps written straight on the browser's canvas.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { median, report } from "../harness.ts";

const runs = 9;
const goalMs = 500;

const executablePath = findChromium();
if (!executablePath) {
  console.log("photo crop: no chromium found on PATH or in CHROMIUM_PATH, skipped");
} else {
  mkdirSync(".tmp", { recursive: true });
  // inside the project, so the page finds the workspace packages
  const root = mkdtempSync(join(".tmp", "bench-photo-crop-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html><body><script type="module" src="./page_main.ts"></script></body></html>',
  );
  copyFileSync(new URL("./page_main.ts", import.meta.url), join(root, "page_main.ts"));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("vite printed no address");
    const page = await browser.newPage();
    page.on("console", (m) => m.type() === "error" && console.error(`page: ${m.text()}`));
    await page.goto(url);
    await page.waitForFunction(() => typeof globalThis.photoCropBench === "function", undefined, { timeout: 120_000 });
    const r = await page.evaluate((n) => globalThis.photoCropBench(n), runs);
    const ms = median(r.app);
    report({
      name: "4000 x 3000 JPEG compressed and cropped to the 368 x 448 frame, headless Chromium, median",
      value: ms,
      unit: "ms",
      ratio: ms / median(r.reference),
      ratioLabel: "vs the same steps on the canvas directly",
      ok: ms <= goalMs,
      goal: `<= ${goalMs} ms`,
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
