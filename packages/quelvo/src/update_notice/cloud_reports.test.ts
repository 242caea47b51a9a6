// What the watch-event listener reports to the local cloud's log document server: an oversized log folder every
// hour, and each event report the simulated watch sends.
import type { VeltoSyncBusiness } from "veltobusiness";
import { afterEach, expect, test } from "vitest";
import { installedNoticeParts } from "../testing/notice_listen_parts.ts";
import { openWatchAndCloud, until, type WatchAndCloud } from "../testing/watch_and_cloud.ts";
import {
  logCheckPeriodMs,
  logFolderLimit,
  UpdateNoticeListen,
  type UpdateNoticeParts,
} from "./update_notice_listen.ts";

const A = "C0:FF:EE:00:12:34";

let world: WatchAndCloud | undefined;
// Each test opens its own world through setUp; clearing the variable keeps a later test that fails
// before opening one from closing the old one again.
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * Builds the listener over a fresh world, with a recorder in place of the health upload and no
 * notice pull. `parts` is spread last, so a test's own entries win over these defaults.
 */
async function setUp(parts: Partial<UpdateNoticeParts>) {
  world = await openWatchAndCloud(A);
  const uploads: string[] = [];
  const sync = { uploadHealthData2: () => uploads.push("upload") } as unknown as VeltoSyncBusiness;
  UpdateNoticeListen._internal({ ...installedNoticeParts(), sync: () => sync, startNoticePull: () => {}, ...parts });
  return { ...world, uploads };
}

// `reports` holds running totals, not counts per hour: [1, 2] means one report after the first
// hour and two after the second. A folder of exactly the limit is not oversized.
test.each([
  { name: "exactly 500 MiB", size: logFolderLimit, reports: [0, 0] },
  { name: "one byte more", size: logFolderLimit + 1, reports: [1, 2] },
])("a log folder of $name: $reports reports after one and two hours", async ({ size, reports }) => {
  const { f, peer, uploads } = await setUp({ logFolderSize: async () => size });
  const appLogs = () => peer.cloud.logDocuments("app_logs");
  await f.run(logCheckPeriodMs - 1_000, 60_000);
  // A real wait, since a report sent too early would reach the cloud outside the stepped clock.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(appLogs()).toEqual([]);
  for (const [hour, expected] of reports.entries()) {
    // The clock already stands one second short of the first check, so the first pass adds just
    // that second and the next a full period.
    await f.run(hour === 0 ? 1_000 : logCheckPeriodMs, 60_000);
    await until(f, () => appLogs().length >= expected);
    expect(appLogs()).toHaveLength(expected);
  }
  // With a total of 0 the expected array is empty, so one assertion serves both rows.
  expect(appLogs().map((d) => [d.body.code, d.body.info, d.body.tag])).toEqual(
    Array(reports[1]).fill([2001, "日志超过500M", "日志大小异常"]),
  );
  // the hourly upload timer runs beside it
  expect(uploads).toEqual(["upload", "upload"]);
});

test("each event report of the watch, an empty message included, becomes a firmware log record", async () => {
  const { f, w, peer } = await setUp({ logFolderSize: async () => 0 });
  w.frames.sendEventReport({
    eventId: "E17",
    eventSubId: "3",
    eventTime: "2026-12-20 10:00:00",
    eventMessage: "reset",
  });
  w.frames.sendEventReport({ eventId: "E18", eventSubId: "", eventTime: "", eventMessage: "" });
  const docs = () => peer.cloud.logDocuments("firmware_logs");
  await until(f, () => docs().length >= 2);
  expect(docs().map((d) => [d.body.code, d.body.tag, d.body.info])).toEqual([
    [300, "E17", "reset"],
    [300, "E18", ""],
  ]);
  // The watch sent sub-id "3", but the record leaves that field out.
  expect(Object.keys(docs()[0].body)).not.toContain("eventSubId");
  expect(w.frames.faults).toEqual([]);
});
