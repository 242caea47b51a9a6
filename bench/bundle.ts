// Benchmarks that report memory run their measured part as one bundled script under plain node, as the shipped
// app runs bundled code: the TypeScript loader's own thread and caches would otherwise count as the app's memory.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { tempDir } from "./harness.ts";

/**
 * Bundles `entry` and runs it with `args` in a process of its own; answers its last line of output, parsed as JSON, or with `inherit` lets
 * it print straight to this process's output and answers nothing.
 */
export async function runBundled<T>(entry: string, args: string[], { inherit = false } = {}): Promise<T> {
  // inside the project, so the bundle finds the native packages it leaves out
  mkdirSync(".tmp", { recursive: true });
  const dir = tempDir("bench-bundle-", ".tmp");
  const outfile = join(dir, "main.mjs");
  try {
    await build({
      entryPoints: [entry],
      bundle: true,
      platform: "node",
      format: "esm",
      outfile,
      external: ["better-sqlite3"],
      // as the shipped app's build: libraries take their production builds
      define: { "process.env.NODE_ENV": '"production"' },
      // a page's wasm asset (imported with ?url) is never fetched under node, but the bundle must still resolve it
      loader: { ".wasm": "file" },
      banner: { js: 'import { createRequire as __cr } from "node:module"; const require = __cr(import.meta.url);' },
      logLevel: "warning",
    });
    // not spawnSync: a peer in this process (the local cloud) must go on serving while the child runs
    const child = spawn(process.execPath, [outfile, ...args], { stdio: inherit ? "inherit" : "pipe" });
    let stdout = "";
    let stderr = "";
    child.stdout?.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    const status = await new Promise<number | null>((resolve) => child.on("close", resolve));
    if (status !== 0) throw new Error(`${entry} failed${inherit ? "" : `:\n${stderr}`}`);
    if (inherit) return undefined as T;
    return JSON.parse(stdout.trim().split("\n").pop()!) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
