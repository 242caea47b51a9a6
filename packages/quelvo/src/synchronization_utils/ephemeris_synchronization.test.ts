// The satellite-assistance pushes: the due gates, the position header, the last known position of a second
// offline fetch, one download file per run, and the times written only once the watch accepted the file. The
// files are built by the real encoder and handed to a recording upload queue.
import { FakeClock } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { Ephemeris } from "veltodial/ephemeris/ephemeris.ts";
import type { EphemerisModel } from "veltodial/ephemeris/ephemeris_model.ts";
import type { BuiltFileUpload } from "veltodial/upload/upload_hand_over.ts";
import { expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../object_db/model/function_table_model.ts";
import { SyncTime } from "../object_db/model/sync_time.ts";
import type { EphemerisParts, EphemerisPosition } from "./ephemeris_push.ts";
import { EphemerisSynchronization } from "./ephemeris_synchronization.ts";
import { OffLineEphemerisSynchronization } from "./off_line_ephemeris_synchronization.ts";

/**
 * Drives the online and offline pushes with one set of fake parts built from a test's options. A
 * fetch takes a numbered address, writes a fake file into an in-memory map, passes it to the
 * encoder and ends in an array of queued uploads. Nothing answers those uploads by itself: a test
 * calls `success` or `failure` on them to play the watch. Recording arrays and counters then show
 * which position was asked for, what was stored or reported and how often the log pull started.
 */
const A = "C0:FF:EE:00:12:34";
const t0 = Date.UTC(2026, 11, 20, 9);
const minute = 60_000;
/**
 * South of the equator and far from Berlin, so it covers a negative latitude and also makes it
 * plain which position source a header was built from.
 */
const sydney = { latitude: -33.8688, longitude: 151.2093 };
const berlin = { latitude: 52.52, longitude: 13.405 };

interface Options {
  online?: boolean;
  offline?: boolean;
  times?: Partial<SyncTime>;
  recovery?: boolean;
  connected?: boolean;
  bound?: boolean;
  addressFails?: boolean;
  /**
   * Undefined and null differ here: leaving it out gives Berlin, while null means that no position
   * can be found.
   */
  current?: EphemerisPosition | null;
  lastKnown?: EphemerisPosition | null;
}

function setUp(o: Options = {}) {
  const clock = new FakeClock(t0);
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const uploads: BuiltFileUpload[] = [];
  const models: EphemerisModel[] = [];
  const stored: SyncTime[] = [];
  const reports: [number, string][] = [];
  const asked: string[] = [];
  let pulls = 0;
  // Numbers the addresses. As the address is also written into the downloaded file, every fetch
  // has content of its own.
  let addresses = 0;
  const table = new FunctionTableModel({ mac: A });
  table.localFunctionTableModel = new LocalFunctionTableModel({
    onlineGnss: o.online ?? true,
    offlineGnss: o.offline ?? true,
  });
  const parts: EphemerisParts = {
    clock: () => clock,
    deviceInfo: async () =>
      ({ macAddress: A, gpsSocName: "ubx-m10", isRecoveryMode: o.recovery ?? false }) as DeviceModel,
    connected: () => o.connected ?? true,
    isLastBound: async () => o.bound ?? true,
    domainUrl: () => "http://cloud.test",
    functionTable: async () => table,
    // Built afresh from the options on each call. Stored times are recorded but not fed back, so
    // the due gate sees just what the test configured.
    getSyncTime: async () => new SyncTime({ mac: A, ...o.times }),
    storeSyncTime: async (model) => void stored.push(model),
    address: async (kind) => {
      if (o.addressFails) throw new Error("502");
      return `http://cloud.test/${kind}/${addresses++}`;
    },
    download: async (url, path) => {
      // The path is recorded before the file is written. The bytes 10 32 54 76, lowest first, read
      // as 0x76543210, the start time the offline assertions expect.
      downloads.push(path);
      // 4 bytes of start time, little-endian, then the run's own data
      files.set(path, new Uint8Array([0x10, 0x32, 0x54, 0x76, ...new TextEncoder().encode(url)]));
    },
    tempDir: () => "/tmp",
    fileSize: async (path) => files.get(path)?.length ?? 0,
    removeFile: async (path) => void files.delete(path),
    currentPosition: async () => {
      asked.push("current");
      return o.current === undefined ? berlin : o.current;
    },
    lastKnownPosition: async () => {
      asked.push("lastKnown");
      return o.lastKnown ?? null;
    },
    // The model is captured before encoding, so the header can be checked field by field. The
    // encoder reads from the in-memory map and its finished upload lands in `uploads`, where its
    // callbacks wait for the test.
    upload: (kind, model, failure, success) => {
      models.push(model);
      const ephemeris = new Ephemeris({
        files: { bytesFromJson: async (path) => files.get(path) ?? new Uint8Array() },
        tasks: { addBackgroundUpload: (u) => uploads.push(u) },
        clock,
      });
      return kind === "online"
        ? ephemeris.uploadOnlineFile(model, failure, () => success())
        : ephemeris.uploadOfflineFile(model, failure, success);
    },
    firmwareLog: () => {
      pulls += 1;
    },
    report: async (code, info) => void reports.push([code, info]),
  };
  return {
    clock,
    files,
    downloads,
    uploads,
    models,
    stored,
    reports,
    asked,
    // A getter, because a plain property would copy the count at set-up and stay 0.
    pulls: () => pulls,
    online: EphemerisSynchronization._internal(parts),
    offline: OffLineEphemerisSynchronization._internal(parts),
  };
}

// The limits are exclusive: at exactly 120 minutes online or 1,440 minutes (24 hours) offline the
// data still counts as fresh, and one minute more starts a fetch.
test.each([
  { kind: "online", ago: 120, fetches: 0 },
  { kind: "online", ago: 121, fetches: 1 },
  { kind: "offline", ago: 1440, fetches: 0 },
  { kind: "offline", ago: 1441, fetches: 1 },
])("$kind data $ago min after the last upload: $fetches fetches", async ({ kind, ago, fetches }) => {
  const last = new Date(t0 - ago * minute);
  // Just the tested kind's time is set, so the other kind's field cannot decide the outcome.
  const s = setUp({ times: kind === "online" ? { ephemeris: last } : { offlineEphemeris: last } });
  await (kind === "online" ? s.online : s.offline).timeTask();
  expect(s.downloads).toHaveLength(fetches);
});

test.each([
  { what: "no onlineGnss", options: { online: false } },
  { what: "recovery mode", options: { recovery: true } },
])("online gate with $what: no fetch", async ({ options }) => {
  const s = setUp(options);
  await s.online.timeTask();
  expect(s.downloads).toEqual([]);
});

test("without onlineGnss the gate goes straight to the firmware-log pull", async () => {
  // The pull normally follows an online attempt. Here no attempt takes place, and the single pull
  // must come from the gate itself.
  const s = setUp({ online: false });
  await s.online.timeTask();
  expect(s.pulls()).toBe(1);
});

// Degrees are scaled by 10^6 and keep their sign next to the letter: -33.8688 gives -33868800 and
// "S". A value of exactly 0 is not above zero and so gets "S" or "W". Latitude 0 makes the online
// header invalid but leaves the offline one valid; without a position both are invalid.
test.each([
  { what: "−33.8688°", position: sydney, online: [-33868800, "S", 151209300, "E", true], offline: true },
  {
    what: "latitude 0.0",
    position: { latitude: 0, longitude: 13.405 },
    online: [0, "S", 13405000, "E", false],
    offline: true,
  },
  { what: "no position", position: null, online: [0, "S", 0, "W", false], offline: false },
])("header of $what", async ({ position, online, offline }) => {
  // The same position is both the current one and the argument, so the expected header holds
  // whichever of the two a push uses.
  const s = setUp({ current: position });
  await s.online.doTask({ locations: position });
  await s.offline.doTask({ locations: position });
  const [on, off] = s.models;
  expect([on.latitude, on.latitudeDire, on.longitude, on.longitudeDire, on.isVaild]).toEqual(online);
  expect(off.isVaild).toBe(offline);
  expect(on.socName).toBe("ubx-m10");
  // The online validity span is computed, not read from the file: the end lies 11,040 seconds, or
  // 3 hours 4 minutes, after the start.
  expect(on.endUtcTime! - on.startUtcTime!).toBe(11_040);
  // The offline start time comes out of the first four downloaded bytes, and is present on the
  // model once the encoder has run.
  expect(off.startUtcTime).toBe(0x76543210);
});

// After 5 minutes the second fetch settles for the last known position; after 10 it asks for the
// current one again. The first fetch finds nothing recent and asks for the current one in both
// cases.
test.each([
  { after: 5, asked: ["current", "lastKnown"], used: sydney },
  { after: 10, asked: ["current", "current"], used: berlin },
])("a second offline fetch $after min later asks $asked", async ({ after, asked, used }) => {
  const s = setUp({ lastKnown: sydney });
  await s.offline.doTask({});
  s.clock.advance(after * minute);
  await s.offline.doTask({});
  expect(s.asked).toEqual(asked);
  // The second model's latitude confirms that the answer was used and not merely asked for:
  // -33868800 for Sydney, 52520000 for Berlin.
  expect(s.models[1].latitude).toBe(Math.round(used.latitude * 1e6));
});

test("times are stored only after the watch accepted the upload; a failure reaches the caller", async () => {
  const s = setUp();
  const outcomes: unknown[] = [];
  await s.online.doTask({ successCallBack: () => outcomes.push("ok"), failureCallBack: (c, t) => outcomes.push(c, t) });
  await s.offline.doTask({ success: (start) => outcomes.push(start), failure: (c, t) => outcomes.push(c, t) });
  // Both uploads are queued but unanswered at this point, so a time written on queueing would show
  // up here.
  expect(s.stored).toEqual([]);
  expect(s.uploads.map((u) => u.fileName)).toEqual(["ephemeris.gnss", "offlineEphemeris.agnss"]);
  s.uploads[0].failure(7, "refused");
  s.uploads[1].success();
  // Storing and the caller's callback run in promise steps after `success` returns; `setImmediate`
  // lets those finish before the outcomes are read.
  await new Promise((r) => setImmediate(r));
  expect(outcomes).toEqual([7, "refused", 0x76543210]);
  // The file's start is in seconds and a Date takes milliseconds, hence the factor 1000. The clock
  // was never advanced, so the acceptance time is still `t0`.
  expect(s.stored).toMatchObject([
    { mac: A, offlineEphemeris: new Date(t0), offlineEphemerisStartUtc: new Date(0x76543210 * 1000) },
  ]);
  expect(s.stored[0].ephemeris).toBeUndefined();
  // the online attempt ended with the firmware-log pull
  expect(s.pulls()).toBe(1);
});

test("two runs of one kind each download into their own file, removed once queued", async () => {
  const s = setUp();
  // Both runs start at the same fake clock time, so the time in the file name cannot separate
  // them; the run counter in the path does.
  await Promise.all([s.offline.doTask({}), s.offline.doTask({})]);
  expect(new Set(s.downloads).size).toBe(2);
  expect(s.files.size).toBe(0);
  // Each file ends with its own address, so two different tails show that neither upload picked up
  // the other run's download.
  const tails = s.uploads.map((u) => new TextDecoder().decode(u.bytes.slice(167 + 4)));
  expect(new Set(tails).size).toBe(2);
});

// The first two cases stop at a gate, before any request, and are told to the caller alone. A
// failed address request also goes to the error report under code 105, and its text ends with the
// name and message of the thrown error.
test.each([
  {
    what: "not connected",
    options: { connected: false },
    code: -1,
    text: "当前蓝牙没连接上星历不去请求数据",
    reports: 0,
  },
  {
    what: "not the bound watch",
    options: { bound: false },
    code: -2,
    text: "当前蓝牙连接上但是没有绑定设备所以不星历不去请求数据",
    reports: 0,
  },
  {
    what: "address request failed",
    options: { addressFails: true },
    code: -5,
    text: "服务器请求下载地址异常error：Error: 502",
    reports: 1,
  },
])("online: $what → $code", async ({ options, code, text, reports }) => {
  const s = setUp(options);
  const failures: [number, string][] = [];
  await s.online.doTask({ failureCallBack: (c, t) => failures.push([c, t]) });
  expect(failures).toEqual([[code, text]]);
  expect(s.reports.map(([c]) => c)).toEqual(reports ? [105] : []);
  expect(s.files.size).toBe(0);
});

// Same code -5 as for the online kind, but the report is made for online failures alone, so the
// list stays empty.
test("offline: a failed address request is reported to the caller only", async () => {
  const s = setUp({ addressFails: true });
  const failures: number[] = [];
  await s.offline.doTask({ failure: (c) => failures.push(c) });
  expect([failures, s.reports]).toEqual([[-5], []]);
});
