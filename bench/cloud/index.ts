// Health rows to the local cloud and back, a day, a month and a year of all nine kinds, against a plain HTTP replay
// of the same requests. The local cloud runs in this process; the app (its store, sync, transport, queue and file
// log) and the replay each run in a process of their own against it, so each side's time and memory are its own.
// The app's figures are medians of five rounds, the replay's too; the ratio is of the medians, the spread that of
// the rounds' ratios to the replay's median. Memory is the app process's peak resident growth over a round.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startLocalCloud } from "sim_cloud";
import { runBundled } from "../bundle.ts";
import { median, report, spread, tempDir } from "../harness.ts";

const rounds = 5;
// What each side does, and where a profile of the app's rounds finds its time beyond the replay's.
const upSides =
  "app: reads each kind's pending rows, rewrites their samples into the cloud's text, encodes the list, sends it " +
  "through its client (axios, token step, network log: about 1 ms a request beside the replay's) and marks the " +
  "rows sent before the next (one UPDATE a row that compares every column, the samples' text too, and makes the " +
  "row's record anew: a year's marks take about 110 ms, their commits about 70 ms, the WAL's checkpoints to disk " +
  "among them); " +
  "the builds share its one thread with the replies; replay: the same POSTs with node:http";
const downSides =
  "app: the nine GETs through its client, then per reply the list decoded, every record's samples rewritten into " +
  "the store's text (a year: about 90 ms) and written into velto.db, a year's 29 MB, whose commits take about " +
  "270 ms with the WAL's checkpoints and their fsyncs to this disk (29 MB so written without fsyncs: 80 ms); " +
  "replay: the same GETs, each reply read whole and dropped";
const HEALTH = "/service-health-data/v1/";
const growthLimit = 50e6;
type Round = { ms: number; growth: number };

for (const [label, days] of [
  ["a day", 1],
  ["a month", 30],
  ["a year", 365],
] as const) {
  const dir = tempDir("bench-cloud-");
  const cloud = await startLocalCloud({ statePath: join(dir, "cloud.sqlite"), log: () => {}, passwordCost: 4 });
  try {
    const infoFile = join(dir, "info.json");
    writeFileSync(infoFile, JSON.stringify(cloud.info));
    const app = await runBundled<{ up: Round[]; down: Round[] }>(join(import.meta.dirname, "app_child.ts"), [
      infoFile,
      String(days),
      String(rounds),
    ]);
    // the requests of the app's last round of each direction
    const health = cloud.requests().filter((r) => r.path.startsWith(HEALTH));
    const last = (method: string) =>
      health
        .filter((r) => r.method === method)
        .slice(-9)
        .map((r) => ({
          method: r.method,
          path: r.path + (Object.keys(r.query).length ? `?${new URLSearchParams(r.query)}` : ""),
          port: r.port,
          headers: r.headers,
          body: r.body.toString("base64"),
        }));
    const replayFile = join(dir, "replay.json");
    const up = last("POST");
    const down = last("GET");
    writeFileSync(replayFile, JSON.stringify({ up, down }));
    const upBytes = up.reduce((n, r) => n + Buffer.from(r.body, "base64").length, 0);
    const host = new URL(cloud.info.addresses.releaseBase).hostname;
    const replay = await runBundled<{ up: number[]; down: number[] }>(join(import.meta.dirname, "replay_child.ts"), [
      replayFile,
      host,
      String(rounds),
    ]);
    for (const [direction, what, appRounds, plain] of [
      [
        "up",
        `health rows to the local cloud, ${label} (${(upBytes / 1e6).toFixed(2)} MB of bodies; ${upSides})`,
        app.up,
        replay.up,
      ],
      ["down", `health rows from the cloud into an empty store, ${label} (${downSides})`, app.down, replay.down],
    ] as const) {
      const appMs = median(appRounds.map((r) => r.ms));
      const plainMs = median(plain);
      const ratio = appMs / plainMs;
      report({
        name: what,
        value: appMs,
        unit: "ms",
        ratio,
        ratioLabel: `x a plain HTTP replay of the same requests (${plainMs.toFixed(1)} ms; median of ${rounds}, ${spread(
          appRounds.map((r) => r.ms / plainMs),
          2,
        )})`,
        ok: ratio <= 2,
        goal: "<= 2x",
      });
      const growth = Math.max(...appRounds.map((r) => r.growth));
      const mb = growth / 1e6;
      const shown = `${direction === "up" ? "upload" : "download"} of ${label}: app resident memory growth`;
      console.log(
        `${shown}: ${mb.toFixed(1)} MB (largest of ${rounds} rounds) | goal <= ${growthLimit / 1e6} MB ${
          growth <= growthLimit ? "MET" : "NOT MET"
        }`,
      );
    }
  } finally {
    await cloud.close();
  }
}
process.exit(0);
