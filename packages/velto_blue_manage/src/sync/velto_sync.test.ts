/*
 * Runs the `VeltoSync` driver against a scripted watch, a recording store and a fake connection,
 * then checks the health-sync reply parser on its own. Each test sets the watch's record streams
 * and faults, starts a run and lets the fixture's clock advance with `settle`. It then compares
 * what the watch was asked, what was stored, which statuses were posted and which callbacks ran.
 * These fixtures are rebuilt before every test, and a watch script must be in place before
 * `startSync`, since the run begins at once.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { protocol_health_sync_head_replySchema, sync_operate, sync_type } from "../gen/index.ts";
import { CmdId, installWatchParts } from "../link/index.ts";
import { developerSwitch, type LinkFixture, linkFixture, settle, watchFrame } from "../testing/link_test_support.ts";
import { date, le32, rec, run, seeded } from "../testing/records_test_support.ts";
import { FakeConnection, RecordingStore, ScriptedWatch } from "../testing/sync_test_support.ts";
import { healthSyncReply, replyStatusText } from "./sync_command.ts";
import { unconnectedSync } from "./sync_services.ts";
import { localSeconds, SyncStatus, VeltoSync } from "./velto_sync.ts";

/**
 * Head bytes for a heart-rate stream. Multi-byte numbers are little-endian, so the order and width
 * of every element matter to the parser.
 */
const hrHead = () => [...date(2024, 5, 1), ...le32(0), 55, ...run(15), ...le32(2), 70, 110, ...run(10)];
/**
 * Shorter head that serves the stress stream, which one test also feeds in as SpO2.
 */
const dayHead = () => [...date(2024, 5, 1), ...le32(0), ...le32(0), 40, ...run(10)];
/**
 * The splice swaps seven bytes for seven, so the head stays 105 bytes long and index 104, its last
 * byte, takes `vo2`. 0xe8 0x07 is 232 + 7 × 256 = 2024, the year of the other heads' date.
 */
const sportHead = (vo2 = 1) => {
  const b = run(105, 0).map(() => 0);
  b.splice(3, 7, 0xe8, 0x07, 5, 1, 7, 0, 0);
  b[104] = vo2;
  return b;
};
const stream = (...records: number[][]) => Uint8Array.from(records.flat());
/**
 * Parses to two records, the count that tests expect in the store.
 */
const hrStream = stream(rec(1, hrHead()), rec(2, [60, 70, 60, 72]));
const stressStream = stream(rec(1, dayHead()), rec(2, [5, 30, 5, 40]));

let fx: LinkFixture;
let watch: ScriptedWatch;
let store: RecordingStore;
let link: FakeConnection;
let vo2: unknown[];
/**
 * Read when the clock command's timer fires, not when the parts are installed, so a test may still
 * set it after `beforeEach`.
 */
let clockFails: boolean;
/**
 * Counts add up over all runs of one test, so a failed run followed by a good one shows 1 and 1.
 */
let outcome: { success: number; failure: number; progress: number[] };
let uninstall: () => void;
let driver: VeltoSync;

beforeEach(() => {
  fx = linkFixture();
  driver = new VeltoSync();
  watch = new ScriptedWatch(fx);
  store = new RecordingStore();
  link = new FakeConnection();
  vo2 = [];
  clockFails = false;
  outcome = { success: 0, failure: 0, progress: [] };
  // Installs the driver and its neighbours together. `startSync` reaches the driver through
  // `VeltoSync._getInstance()`, while the driver's requests find the fakes through
  // `syncServices()`.
  uninstall = installWatchParts({
    syncDriver: driver,
    sync: {
      ...unconnectedSync,
      // Must override the spread default, whose reply table times out every request at once. The
      // fixture's own table lets scripted frames travel through the link's dispatcher.
      replies: () => fx.state.replies,
      connection: link,
      store,
      commands: {
        // Answers after 5 ms of fixture time, so the clock step is asynchronous here and needs
        // `settle` to finish.
        setTime: (ok, fail) => fx.clock.setTimeout(() => (clockFails ? fail("超时") : ok()), 5),
        setSportVo2max: (info) => vo2.push(info),
      },
      upData: (kind) => link.notified.push(kind),
    },
  });
});
// The driver is disposed while its parts are still installed, and the fixture they depend on ends
// last.
afterEach(() => {
  driver.dispose();
  uninstall();
  fx.done();
});

/**
 * Argument order is failure, progress, success. Each callback only counts or records, so a test
 * can also detect one that ran twice.
 */
function startSync(): void {
  VeltoSync._getInstance().sync(
    {},
    () => outcome.failure++,
    (p) => outcome.progress.push(p),
    () => outcome.success++,
  );
}

/**
 * Joins status and percentage, e.g. "sync 1", so one comparison covers both.
 */
const statuses = () => link.posted.map((p) => `${p.status} ${p.progress}`);

describe("a run", () => {
  test("fetches the supported kinds in ascending order, stores each before its end request, and completes", async () => {
    // Stress is registered before heart rate to show that the fetch order does not follow the
    // order of registration.
    watch.streams.set(sync_type.SYNC_STRESS, stressStream);
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    watch.streams.set(sync_type.SYNC_SWIMMING, stream(rec(2, run(20))));
    startSync();
    await settle(fx, 1000);
    expect(VeltoSync._getInstance().syncTypeList).toEqual([
      sync_type.SYNC_HEART_RATE,
      sync_type.SYNC_STRESS,
      sync_type.SYNC_SWIMMING,
    ]);
    // Swimming, kind 6, is requested like the others although nothing can be stored for it.
    expect(watch.kinds(sync_operate.START_SYNC)).toEqual([0, 1, 6]);
    // Swimming has no parser: no store write, no notice and no end request.
    expect(watch.kinds(sync_operate.END_SYNC)).toEqual([0, 1]);
    expect(store.kinds).toEqual(["heartRate", "stress"]);
    expect(link.notified).toEqual(["hearRate", "pressure"]);
    expect(outcome).toMatchObject({ success: 1, failure: 0 });
    expect(outcome.progress.at(-1)).toBe(100);
    expect(outcome.progress.slice(0, -1).every((p) => p <= 99)).toBe(true);
    const s = statuses();
    // The run posts 1 percent twice before transfer progress begins.
    expect(s.slice(0, 2)).toEqual(["sync 1", "sync 1"]);
    expect(s.at(-1)).toBe("syncComplete 100");
    expect(s.slice(2, -1).every((t) => t.startsWith("sync "))).toBe(true);
    expect(link.posted.every((p) => p.name === "Nolvek W1")).toBe(true);
    expect(VeltoSync._getInstance().syncStatus).toBe(SyncStatus.none);
  });

  test("a kind whose block holds 10 bytes or fewer is done without store write or end request", async () => {
    // The stream is a single small record, under the limit at which a block counts as holding
    // data. The run still ends as a success.
    watch.streams.set(sync_type.SYNC_HEART_RATE, stream(rec(2, [1, 2, 3, 4])));
    startSync();
    await settle(fx, 1000);
    expect(store.writes).toEqual([]);
    expect(watch.kinds(sync_operate.END_SYNC)).toEqual([]);
    expect(outcome.success).toBe(1);
  });

  test.each([
    { form: "without trailing bytes", trailer: false },
    { form: "with two trailing bytes", trailer: true },
  ])("a reply frame $form reaches the store through the dispatcher with all its records", async ({ trailer }) => {
    // Covers both frame forms `healthSyncReply` accepts. Trailing bytes left in the body would be
    // read as part of the records.
    watch.trailer = trailer;
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    startSync();
    await settle(fx, 1000);
    expect(store.writes[0].records).toHaveLength(2);
    expect(outcome.success).toBe(1);
  });

  test.each([
    { name: "MTU-sized packets", size: 180 },
    { name: "tiny packets", size: 20 },
  ])("the percentage never exceeds 99 before success: $name", async ({ size }) => {
    watch.packetSize = size;
    // The long second record makes the reply span many packets at size 20, so progress is reported
    // often enough to test the upper bound.
    watch.streams.set(sync_type.SYNC_HEART_RATE, stream(rec(1, hrHead()), rec(2, run(2000))));
    startSync();
    await settle(fx, 2000);
    expect(outcome.progress.slice(0, -1).every((p) => p >= 0 && p <= 99)).toBe(true);
    expect(outcome.progress.at(-1)).toBe(100);
  });
});

describe("ends of a run", () => {
  test("link not connected: failure at once, nothing posted, no state change", () => {
    link.connected = false;
    // Checked without `settle`, because the failure callback must run inside the `sync` call
    // itself.
    startSync();
    expect(outcome.failure).toBe(1);
    expect(link.posted).toEqual([]);
    expect(fx.logs).toContain("蓝牙未连接同步数据失败");
  });

  test("a second sync during a run calls none of its callbacks", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    startSync();
    // All three callbacks raise the same counter, so 0 at the end proves that none of them ran.
    let second = 0;
    VeltoSync._getInstance().sync(
      {},
      () => second++,
      () => second++,
      () => second++,
    );
    expect(fx.logs).toContain("正在同步中");
    await settle(fx, 1000);
    expect(second).toBe(0);
    expect(outcome.success).toBe(1);
  });

  // The last status depends on the step that failed: trouble with the clock or the kind query ends
  // in "syncComplete 100", trouble with the size query in "sync 100". In every case the failure
  // callback runs once and nothing is stored.
  test.each([
    { name: "clock fails", setup: () => (clockFails = true), posted: "syncComplete 100" },
    {
      name: "kind query refused without a message",
      // A silent watch is noticed only through the reply time-out, so this case waits 21 s where
      // the others need 1 s.
      setup: () => watch.silent.add("inquire"),
      posted: "syncComplete 100",
      wait: 21000,
    },
    { name: "size reply with errorCode 1", setup: () => (watch.sizeError = 1), posted: "sync 100" },
    { name: "size reply refused", setup: () => watch.status.set("size", 3), posted: "sync 100" },
    { name: "size query times out", setup: () => watch.silent.add("size"), posted: "sync 100", wait: 21000 },
  ])("$name: the last status is $posted, the run is over and may start again", async ({ setup, posted, wait }) => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    setup();
    startSync();
    await settle(fx, wait ?? 1000);
    expect(statuses().at(-1)).toBe(posted);
    expect(outcome).toMatchObject({ success: 0, failure: 1 });
    expect(VeltoSync._getInstance().syncStatus).toBe(SyncStatus.none);
    expect(store.writes).toEqual([]);
  });

  test("a refused start request fails the run once with its status text", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    // Status 5 is the sixth entry of the status table, "无效长度", which the log line below must
    // contain.
    watch.status.set("start", 5);
    startSync();
    await settle(fx, 1000);
    expect(fx.logs).toContain("同步出错无效长度");
    expect(statuses().at(-1)).toBe("sync 100");
    expect(outcome).toMatchObject({ success: 0, failure: 1 });
    // Unlike the failures before any transfer, a refused start leaves the status at `failure` and
    // not at `none`.
    expect(VeltoSync._getInstance().syncStatus).toBe(SyncStatus.failure);
  });

  test("15 s without a reply packet ends the run; a new run then starts normally", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    // Start requests carry no reply time-out of their own, so the driver's 15 s watchdog is what
    // ends this run; 16 s of fixture time is enough to reach it.
    watch.silent.add("start");
    startSync();
    await settle(fx, 16000);
    expect(fx.logs).toContain("同步健康数据超时");
    expect(statuses().at(-1)).toBe("syncComplete 100");
    expect(outcome.failure).toBe(1);
    watch.silent.clear();
    startSync();
    await settle(fx, 1000);
    // One failure from the silent run and one success from the second: the watchdog of the first
    // run does not touch the next.
    expect(outcome).toMatchObject({ success: 1, failure: 1 });
    expect(store.kinds).toEqual(["heartRate"]);
  });

  test("a failed end request fails the run and fetches no further kind", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    watch.streams.set(sync_type.SYNC_STRESS, stressStream);
    // The refusal comes after the heart-rate block was fetched. Stress has data too, so its
    // absence from the start requests shows that the run stopped there.
    watch.status.set("end", 2);
    startSync();
    await settle(fx, 1000);
    expect(watch.kinds(sync_operate.START_SYNC)).toEqual([0]);
    expect(fx.logs).toContain("心率结束命令出错");
    expect(outcome).toMatchObject({ success: 0, failure: 1 });
  });

  test("a watch that supports no kind ends the run as a success", async () => {
    // No stream is set, so the watch reports no supported kind and there is nothing to transfer.
    startSync();
    await settle(fx, 1000);
    expect(outcome).toMatchObject({ success: 1, failure: 0 });
    expect(VeltoSync._getInstance().syncStatus).toBe(SyncStatus.none);
  });

  test("after the arbiter cancels a run, its late replies leave the next run alone", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    // Leaves the first run waiting for its size reply, so `cancelSync` meets an open request.
    watch.silent.add("size");
    startSync();
    await settle(fx, 1000);
    VeltoSync._getInstance().cancelSync();
    watch.silent.clear();
    startSync();
    // 25 s outlasts the size request of the cancelled run. If its time-out still reached the
    // driver, it would show up as a failure here.
    await settle(fx, 25000);
    expect(outcome).toMatchObject({ success: 1, failure: 0 });
    expect(statuses().at(-1)).toBe("syncComplete 100");
  });
});

describe("unacknowledged kinds", () => {
  test("a store write that throws leaves its kind unacknowledged, fails once, and later kinds are still stored", async () => {
    watch.streams.set(sync_type.SYNC_HEART_RATE, hrStream);
    watch.streams.set(sync_type.SYNC_STRESS, stressStream);
    watch.streams.set(sync_type.SYNC_SPO2, stressStream);
    // Only the heart-rate write throws. The kind gets no end request, while stress and SpO2 are
    // still stored and acknowledged.
    store.failing.add("heartRate");
    startSync();
    await settle(fx, 1000);
    expect(watch.kinds(sync_operate.START_SYNC)).toEqual([0, 1, 2]);
    expect(watch.kinds(sync_operate.END_SYNC)).toEqual([1, 2]);
    expect(store.kinds).toEqual(["stress", "spo"]);
    // Three kinds ran and one failed: the outcome is a single failure, reported once, and no
    // success.
    expect(outcome).toMatchObject({ success: 0, failure: 1 });
    expect(fx.logs.some((l) => l.startsWith("心率插入数据库出错"))).toBe(true);
    expect(fx.logs).toContain("多次返回，通道删除");
    expect(link.notified).toEqual(["pressure", "spo"]);
  });

  test("a block cut short stores the records before the cut and is not acknowledged", async () => {
    // Two complete records are followed by the first 20 bytes of a longer one, so the parser must
    // keep two records and notice the cut.
    const cut = stream(rec(1, hrHead()), rec(2, [60, 70]), rec(2, run(40)).slice(0, 20));
    watch.streams.set(sync_type.SYNC_HEART_RATE, cut);
    watch.streams.set(sync_type.SYNC_STRESS, stressStream);
    startSync();
    await settle(fx, 1000);
    expect(store.writes[0].records).toHaveLength(2);
    // Only stress is acknowledged. An end request for heart rate would tell the watch that a
    // partly received block had arrived whole.
    expect(watch.kinds(sync_operate.END_SYNC)).toEqual([1]);
    expect(outcome).toMatchObject({ success: 0, failure: 1 });
  });

  test("random record streams never throw out of the driver and never reach the store", async () => {
    // A fixed seed makes a failing stream reproducible.
    const rnd = seeded(5);
    for (let i = 0; i < 60; i++) {
      // Kind 6, swimming, is left out because it has no parser. Sixty rounds visit each of the
      // eight others at least seven times.
      const kind = [0, 1, 2, 3, 4, 5, 7, 8][i % 8] as sync_type;
      watch.streams.clear();
      watch.streams.set(
        kind,
        Uint8Array.from({ length: 11 + Math.floor(rnd() * 300) }, () => Math.floor(rnd() * 256)),
      );
      startSync();
      await settle(fx, 1000);
      expect(VeltoSync._getInstance().syncStatus).not.toBe(SyncStatus.syncing);
    }
    // Looks at the records and not at the writes, so a write with an empty list would be accepted.
    expect(store.writes.flatMap((w) => w.records)).toEqual([]);
    expect(watch.kinds(sync_operate.END_SYNC)).toEqual([]);
  });
});

describe("VO2max history", () => {
  test.each([
    { name: "newest supports VO2max: one entry per stored workout", support: true, sent: 1 },
    { name: "newest does not support it: nothing is sent", support: false, sent: 0 },
  ])("$name", async ({ support, sent }) => {
    // Newest first. The older workout supports VO2max in both cases, so the case that sends
    // nothing shows that the newest one alone decides.
    store.workouts = [
      { vozmax: 48, endTime: "2024-05-01 08:00:00", vo2maxSupport: support },
      { vozmax: null, endTime: "2024-04-30 07:30:00", vo2maxSupport: true },
    ];
    watch.streams.set(sync_type.SYNC_WORKOUT, stream(rec(1, sportHead()), rec(2, [100, 110])));
    startSync();
    await settle(fx, 1000);
    expect(vo2).toHaveLength(sent);
    if (sent) {
      const info = vo2[0] as { vo2maxHistory: { vo2max: number; utcTime: number }[] };
      // The missing value of the older workout is sent as 0, so its entry is kept. Stored times
      // are text and are compared as seconds through `localSeconds`.
      expect(info.vo2maxHistory.map((h) => [h.vo2max, h.utcTime])).toEqual([
        [48, localSeconds("2024-05-01 08:00:00")],
        [0, localSeconds("2024-04-30 07:30:00")],
      ]);
    }
    expect(outcome.success).toBe(1);
  });

  test.each([false, true])("a workout trail reaches the log only with the developer switch on (%s)", async (on) => {
    await developerSwitch(fx, on);
    // latitude 51.123456 and longitude 7.654321 in millionths of a degree
    const point = [...le32(51_123_456), ...le32(7_654_321)];
    watch.streams.set(sync_type.SYNC_WORKOUT, stream(rec(1, sportHead()), rec(7, [...point, ...point])));
    startSync();
    await settle(fx, 1000);
    expect(outcome.success).toBe(1);
    // Searches for the raw digits, so a coordinate is found whatever text surrounds it.
    const shown = fx.logs.filter((l) => l.includes("51123456") || l.includes("7654321"));
    expect(shown.length > 0).toBe(on);
    expect(fx.logs.some((l) => l.includes("<2 points hidden>"))).toBe(!on);
  });

  test("a workout without a readable end time stops the step", async () => {
    // "soon" cannot be read as a time. The whole history is then withheld, yet the sync itself
    // still succeeds.
    store.workouts = [{ vozmax: 48, endTime: "soon", vo2maxSupport: true }];
    watch.streams.set(sync_type.SYNC_WORKOUT, stream(rec(1, sportHead())));
    startSync();
    await settle(fx, 1000);
    expect(vo2).toEqual([]);
    expect(outcome.success).toBe(1);
  });
});

describe("health-sync reply frames", () => {
  // Status 9 lies beyond the table's last index, 6, and so checks the fallback text.
  test.each([
    { status: 0, text: "正常" },
    { status: 3, text: " 应用内部错误" },
    { status: 6, text: "无效标志，帧命令类型不支持" },
    { status: 9, text: "解码错误" },
  ])("status $status reads $text", ({ status, text }) => {
    expect(replyStatusText(status)).toBe(text);
  });

  test.each([0, 1, 2])("a reply with %i trailing bytes reads the same records", (trailing) => {
    const head = toBinary(
      protocol_health_sync_head_replySchema,
      create(protocol_health_sync_head_replySchema, { syncType: sync_type.SYNC_STRESS }),
    );
    // The second length byte can be a fixed 0 because this head is far shorter than 256 bytes.
    const whole = watchFrame(CmdId.healthSync, 0x81, [head.length, 0, ...head, ...stressStream]);
    // The built frame ends in two trailing bytes. Removing both and adding back `trailing` gives
    // frames with 0, 1 or 2 of them, while the length in the header stays the same.
    const frame = whole.subarray(0, whole.length - 2 + trailing);
    const plain = healthSyncReply(whole.subarray(0, whole.length - 2)).model;
    expect(plain).toBeDefined();
    const model = healthSyncReply(frame).model;
    // The models are compared by their text, and `error` must be unset, since a stray trailing
    // byte would look like the start of a cut record.
    expect([String(model), model?.error]).toEqual([String(plain), undefined]);
  });

  test("a head length of 0 gives no records; a head past the frame's end is an error", () => {
    // A record follows the zero length, yet it is not parsed: without a head there is no kind to
    // choose a parser by.
    expect(healthSyncReply(watchFrame(CmdId.healthSync, 0x81, [0, 0, ...rec(2, run(20))])).model).toBeUndefined();
    // The frame announces 40 head bytes but carries 2, so the parser must throw before it tries to
    // decode a partial head.
    expect(() => healthSyncReply(watchFrame(CmdId.healthSync, 0x81, [40, 0, 1, 2]))).toThrow(/past the frame's end/);
  });
});
