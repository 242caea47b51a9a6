// The firmware log pull against the simulated watch, which sends its log file on the log command: the 48-hour
// gate per watch, the stored time, and a running transfer that defers the pull.
import { platform } from "platform";
import { attachUploadWatch } from "sim_watch";
import { UploadState } from "velto_blue_manage/link/index.ts";
import { testWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { FileManage3, localDateText } from "veltotool";
import { afterEach, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { SyncTime } from "../object_db/model/sync_time.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { openWatchAndCloud, until, type WatchAndCloud, whileRunning } from "../testing/watch_and_cloud.ts";
import { defaultFirmwareLogParts, FirmwareLogSyn } from "./firmware_log_syn.ts";

const A = "C0:FF:EE:00:12:34";
/** The key of the watch's records: its stored address. */
const MAC = A.toLowerCase();
/**
 * Milliseconds, the unit the clock and `Date` count in, so the ages below can be written in whole
 * hours.
 */
const hour = 3_600_000;
const LOG = "boot ok\nsensor 3 reset\n";

let world: WatchAndCloud | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * Connects a simulated watch that answers the log command with `LOG` under the name `fw.log`.
 * Watch and transfer take the fixture's clock, so the tests decide how far time moves.
 */
async function setUp() {
  world = await openWatchAndCloud(A, (f) => {
    const w = testWatch(f.clock, { address: A });
    attachUploadWatch(
      { peripheral: w.sim, frames: w.frames, detach: () => {} },
      { clock: f.clock, log: { text: LOG, name: "fw.log" } },
    );
    return w;
  });
  return world;
}

/**
 * Names of the pulled logs in the app's folder. It waits for the file manager to go idle first, as
 * a listing taken earlier could miss a write still under way. A missing folder counts as no logs,
 * which is what the cases without a pull expect.
 */
async function logFiles(): Promise<string[]> {
  await FileManage3._getInstance().idle();
  const files = platform().files;
  const folder = `${files.documentsDir}/velto`;
  if (!(await files.exists(folder))) return [];
  return (await files.list(folder)).map((e) => e.name).filter((n) => n.endsWith("fw.log"));
}

const pull = () => new FirmwareLogSyn(defaultFirmwareLogParts(testNeighbours()));

// The 48-hour limit is inclusive: 47 h is still too early, exactly 48 h is due, and a record
// without a log time is due at once.
test.each([
  { name: "no record", pulledAgo: undefined, pulled: true },
  { name: "pulled 47 h ago", pulledAgo: 47 * hour, pulled: false },
  { name: "pulled 48 h ago", pulledAgo: 48 * hour, pulled: true },
])("$name: pulled $pulled", async ({ pulledAgo, pulled }) => {
  const { f } = await setUp();
  const now = f.clock.now();
  // The pull stores a record holding only the address and its own time. This earlier time sits in
  // the same record to prove that such a write leaves it alone.
  const ephemeris = new Date(now - 5 * hour);
  const before = pulledAgo === undefined ? undefined : new Date(now - pulledAgo);
  await IsarManager.insertSyncTime(new SyncTime({ mac: MAC, ephemeris, firmwareLog: before }));
  await whileRunning(f, pull().firmwareLog());
  // `firmwareLog()` completes once the log has been asked for, not once it has arrived. The
  // condition never holds, so the wait runs to its limit and gives the transfer time to finish.
  await until(f, () => false, pulled ? 30 : 5);
  const record = await IsarManager.getSyncTime(MAC);
  expect(record?.ephemeris).toEqual(ephemeris);
  // The time is read from the clock when the transfer succeeds, after the clock has moved on, so
  // it can be later than `now` but not earlier.
  if (pulled) expect(record?.firmwareLog?.getTime()).toBeGreaterThanOrEqual(now);
  else expect(record?.firmwareLog).toEqual(before);
  const files = await logFiles();
  expect(files).toEqual(pulled ? [`${localDateText(now)}-fw.log`] : []);
  if (pulled) {
    const text = await platform().files.readText(`${platform().files.documentsDir}/velto/${files[0]}`);
    expect(text).toContain(LOG);
  }
});

test("a transfer already running defers the pull to the next trigger", async () => {
  const { f } = await setUp();
  // No record exists here, so the pull is due and only the transfer state can hold it back.
  VeltoUpload._getInstance().state = UploadState.uploading;
  await whileRunning(f, pull().firmwareLog());
  await until(f, () => false, 5);
  // A deferred pull writes no time, which is why the next trigger below still finds it due.
  expect(await IsarManager.getSyncTime(MAC)).toBeUndefined();
  expect(f.logs).toContain("获取固件时有其他任务不执行获取固件日志命令");
  VeltoUpload._getInstance().state = UploadState.noStart;
  await whileRunning(f, pull().firmwareLog());
  await until(f, () => false, 30);
  expect((await IsarManager.getSyncTime(MAC))?.firmwareLog).toBeInstanceOf(Date);
});
