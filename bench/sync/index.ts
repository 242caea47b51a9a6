// A day, a month and a year of every record kind from the simulated watch's history, parsed and stored the way
// the sync driver does it per kind, with the app's file log on, against plain prepared inserts of the rows the
// store wrote (the same rows, one transaction, the same journal settings). The year is also run with the block's
// debug text added to the log, and its peak memory is that of one sync in a fresh process (the kernel's count).
// The watch's history is made here and handed over as files, so each measured run is a process of its own.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { HEALTH_KINDS, KIND_SYNC_TYPE, WatchHealthData } from "sim_watch/health/index.ts";
import { runBundled } from "../bundle.ts";
import { report, reportMemory, spread, tempDir } from "../harness.ts";

const rounds = 5;
type Run = { ms: number; plainMs: number; ratio: number; ratios: number[]; records: number; maxRssBytes: number };

/** The blocks of `days` days of history in a folder of their own. */
function history(days: number): { dir: string; bytes: number } {
  const dir = tempDir("velto-bench-blocks-");
  const data = new WatchHealthData({ days, lastDay: { year: 2024, month: 12, day: 31 }, seed: 9 });
  let bytes = 0;
  const kinds = HEALTH_KINDS.map((kind) => {
    const block = data.waitingStream(kind);
    bytes += block.length;
    writeFileSync(join(dir, `${kind}.bin`), block);
    return { type: KIND_SYNC_TYPE[kind], file: `${kind}.bin` };
  });
  writeFileSync(join(dir, "kinds.json"), JSON.stringify(kinds));
  return { dir, bytes };
}

const child = join(import.meta.dirname, "sync_child.ts");
for (const [label, days] of [
  ["a day", 1],
  ["a month", 30],
  ["a year", 365],
] as const) {
  const { dir, bytes } = history(days);
  try {
    const modes = days === 365 ? ["plain", "text"] : ["plain"];
    for (const mode of modes) {
      const r = await runBundled<Run>(child, [dir, mode, String(rounds)]);
      const text = mode === "text" ? " with the debug text" : "";
      report({
        name: `health sync into velto.db, ${label} (${(bytes / 1e6).toFixed(2)} MB, ${r.records} records), file log on${text}`,
        value: r.ms,
        unit: "ms",
        ratio: r.ratio,
        ratioLabel: `x plain prepared inserts of the same rows (${r.plainMs.toFixed(1)} ms; median of ${rounds}, ${spread(r.ratios, 2)})`,
        ok: r.ratio <= 3,
        goal: "<= 3x",
      });
    }
    if (days === 365) {
      const once = await runBundled<Run>(child, [dir, "text", "0"]);
      reportMemory("a year's sync with its debug text: peak resident memory of one sync", once.maxRssBytes, 200e6);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
