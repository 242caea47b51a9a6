// How many browser-test workers run at once: three for every four cores, as many as the memory holds at 1.5 GB
// each (a worker's app, local cloud and Chromium), at most sixteen; E2E_WORKERS lowers (or raises) it. A test
// waits on its app and cloud for part of its time, so the cores stay busy with more workers than half of them.
// A run of a few files needs no more workers, nor apps, than it has files.
import { readdirSync } from "node:fs";
import { availableParallelism, totalmem } from "node:os";

const bytesPerWorker = 1.5 * 2 ** 30;

export function e2eWorkers(
  env: NodeJS.ProcessEnv = process.env,
  cores = availableParallelism(),
  memoryBytes = totalmem(),
): number {
  const set = env.E2E_WORKERS;
  if (set === undefined || set === "")
    return Math.max(1, Math.min(16, Math.floor((cores * 3) / 4), Math.floor(memoryBytes / bytesPerWorker)));
  const n = Number(set);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${set}"`);
  return n;
}

/** Options of `vitest run` that take a value, which is then no file filter. */
const withValue = new Set(["-c", "--config", "-t", "--testNamePattern", "--reporter", "--project", "--maxWorkers"]);

/** How many of `files` the command line `argv` selects: vitest runs the files whose path holds a filter. */
export function selectedFiles(files: string[], argv: string[]): number {
  const start = argv.findIndex((a) => a === "run" || a.endsWith("vitest.mjs") || a.endsWith("/vitest"));
  const filters: string[] = [];
  for (let i = start + 1; i < argv.length; i++) {
    const arg = argv[i];
    if (withValue.has(arg)) i++;
    else if (!arg.startsWith("-") && arg !== "run") filters.push(arg);
  }
  if (filters.length === 0) return files.length;
  return files.filter((f) => filters.some((filter) => f.includes(filter))).length;
}

/** The workers of this run: no more than the browser-test files it runs. */
export function e2eRunWorkers(argv = process.argv, env = process.env): number {
  const files = readdirSync("e2e")
    .filter((f) => f.endsWith(".e2e.ts"))
    .map((f) => `e2e/${f}`);
  return Math.max(1, Math.min(e2eWorkers(env), selectedFiles(files, argv)));
}
