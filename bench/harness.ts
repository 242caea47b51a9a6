// Shared output of every benchmark: one line per figure with its ratio to the reference and the goal.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** value divided by the reference figure (or the reverse, as `ratioLabel` says) */
  ratio: number;
  ratioLabel: string;
  /** true when the ratio meets the goal */
  ok: boolean;
  goal: string;
}

export function report(f: Figure): void {
  const v = f.value >= 100 ? f.value.toFixed(0) : f.value.toPrecision(4);
  console.log(
    `${f.name}: ${v} ${f.unit} | ${f.ratioLabel} ${f.ratio.toPrecision(4)} | goal ${f.goal} ${f.ok ? "MET" : "NOT MET"}`,
  );
}

/** Runs fn repeatedly for at least minMs and answers the mean milliseconds per run. */
export function timeIt(fn: () => void, minMs = 500): number {
  fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / runs;
}

/** A peak memory figure in MB (10^6 bytes) and MiB, against a limit in bytes. */
export function reportMemory(name: string, bytes: number, limitBytes: number): void {
  const mb = bytes / 1e6;
  console.log(
    `${name}: ${mb.toFixed(1)} MB (${(bytes / 2 ** 20).toFixed(1)} MiB) | goal <= ${(limitBytes / 1e6).toFixed(0)} MB ${
      bytes <= limitBytes ? "MET" : "NOT MET"
    }`,
  );
}

/** The kernel's peak resident size of this process so far (or since `resetPeakRss`), in bytes. */
export function peakRssBytes(): number {
  return process.resourceUsage().maxRSS * 1024;
}

/**
 * Sets the kernel's peak resident size back to the present size (Linux), so `peakRssBytes` tells the peak of what
 * runs next without a sampler inside the timed work.
 */
export function resetPeakRss(): void {
  writeFileSync("/proc/self/clear_refs", "5");
}

/** The median of `values` (the mean of the middle two for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min-max" of `values` with `digits` decimals, for the spread printed beside a median. */
export function spread(values: number[], digits = 3): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

// Folders of this process to remove when it ends, whichever way it ends.
const made = new Set<string>();
let hooked = false;
const removeAll = () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
  made.clear();
};

/**
 * A fresh folder under `parent` (the system's temporary folder), removed when the process exits, also by
 * process.exit, an error or an interrupt, so no bench leaves its files behind.
 */
export function tempDir(prefix: string, parent = tmpdir()): string {
  if (!hooked) {
    hooked = true;
    process.once("exit", removeAll);
    for (const signal of ["SIGINT", "SIGTERM"] as const) {
      process.once(signal, () => {
        removeAll();
        process.exit(signal === "SIGINT" ? 130 : 143);
      });
    }
  }
  const dir = mkdtempSync(join(parent, prefix));
  made.add(dir);
  return dir;
}

/** Runs each once to warm up, then both in turn `runs` times; the milliseconds of every timed run of each. */
export async function timePaired(
  app: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  runs: number,
): Promise<{ app: number[]; ref: number[] }> {
  const times = { app: [] as number[], ref: [] as number[] };
  const timed = async (fn: () => Promise<unknown>, into: number[]) => {
    const start = performance.now();
    await fn();
    into.push(performance.now() - start);
  };
  await app();
  await reference();
  for (let i = 0; i < runs; i++) {
    await timed(app, times.app);
    await timed(reference, times.ref);
  }
  return times;
}
