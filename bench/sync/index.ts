// A year of every record kind from the simulated watch's history, parsed and stored the way the sync driver does
// it per kind, with the app's file log on; a second figure adds the block's debug text to the log. The reference
// is the time the same bytes need on the link at its physical ceiling of about 175 kB/s; the goal is app time
// below 5 % of it. The watch's history is made here and handed over as files, so each measured run is a process of
// its own whose peak memory (the kernel's count) is the app's.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HEALTH_KINDS, KIND_SYNC_TYPE, WatchHealthData } from "sim_watch/health/index.ts";
import { runBundled } from "../bundle.ts";
import { report, reportMemory } from "../harness.ts";

const linkBytesPerSecond = 175_000;

const blockDir = mkdtempSync(join(tmpdir(), "velto-bench-blocks-"));
const data = new WatchHealthData({ days: 365, lastDay: { year: 2024, month: 12, day: 31 }, seed: 9 });
let bytes = 0;
const kinds = HEALTH_KINDS.map((kind) => {
  const block = data.waitingStream(kind);
  bytes += block.length;
  writeFileSync(join(blockDir, `${kind}.bin`), block);
  return { type: KIND_SYNC_TYPE[kind], file: `${kind}.bin` };
});
writeFileSync(join(blockDir, "kinds.json"), JSON.stringify(kinds));
const linkMs = (bytes / linkBytesPerSecond) * 1000;

for (const mode of ["plain", "text"]) {
  const child = join(import.meta.dirname, "sync_child.ts");
  type Run = { ms: number; records: number; maxRssBytes: number };
  // time: the best of three after a warm-up; memory: one sync in a fresh process, as the phone does it
  const r = await runBundled<Run>(child, [blockDir, mode, "3"]);
  const once = await runBundled<Run>(child, [blockDir, mode, "0"]);
  const ratio = r.ms / linkMs;
  const label = mode === "text" ? " with the debug text" : "";
  report({
    name: `sync a year (${(bytes / 1e6).toFixed(2)} MB, ${r.records} records): parse and store, file log on${label}`,
    value: r.records / (r.ms / 1000),
    unit: "records/s",
    ratio,
    ratioLabel: "app time / link time at 175 kB/s",
    ok: ratio < 0.05,
    goal: "< 0.05",
  });
  reportMemory(`sync a year${label}: peak resident memory of one sync`, once.maxRssBytes, 200e6);
}
rmSync(blockDir, { recursive: true, force: true });
