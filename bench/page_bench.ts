// The page half of a benchmark in headless Chromium: its files beside an index.html that runs the first, in a
// temporary folder inside the project (so the page finds the workspace packages), served by Vite on a free port.
// The page's console errors are relayed to stderr.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../scripts/find_chromium.mjs";
import { tempDir } from "./harness.ts";

export interface PageBench<T> {
  /** the temporary folder's name prefix */
  prefix: string;
  /** the page's modules; the first is the entry */
  files: URL[];
  /** the global function the entry defines once it is loaded */
  ready: string;
  run: (page: Page) => Promise<T>;
  /** Packages Vite must serve as they are: those that fetch their wasm beside their own module. */
  servedAsIs?: string[];
}

/** What `run` answers on the loaded page; undefined when no Chromium is found. */
export async function inChromiumPage<T>({
  prefix,
  files,
  ready,
  run,
  servedAsIs = [],
}: PageBench<T>): Promise<T | undefined> {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  mkdirSync(".tmp", { recursive: true });
  const root = tempDir(prefix, ".tmp");
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><body><script type="module" src="./${basename(files[0].pathname)}"></script></body></html>`,
  );
  for (const file of files) copyFileSync(file, join(root, basename(file.pathname)));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
    optimizeDeps: { exclude: servedAsIs },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("vite printed no address");
    const page = await browser.newPage();
    page.on("console", (m) => m.type() === "error" && console.error(`page: ${m.text()}`));
    await page.goto(url);
    await page.waitForFunction((name) => typeof (globalThis as Record<string, unknown>)[name] === "function", ready, {
      timeout: 120_000,
    });
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
