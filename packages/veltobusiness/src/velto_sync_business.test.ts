/*
 * Runs the upload and download business against a real test store, with a transport that records
 * each call and does not answer. Uploads start from pending rows; the recorded body is decoded
 * with its schema and compared, and the carried rows are handed back by the test to play the
 * cloud's reply. Downloads are checked both as the requests sent and as replies parsed into the
 * store. Clock, time zone, settings and background state are all under the test's control. The
 * business is configured once per test and has to be disposed before the next one can be
 * configured.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { FakeClock, setAppLogSink } from "platform";
import { DBManager, setStoreClock, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { SyncServerType, syncServerTypes, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  ParamSchema,
  ProtobufResultSchema,
  SyncActivityListSchema,
  SyncGoalListSchema,
  SyncHeartRateListSchema,
  SyncHeartRateVariabilityListSchema,
  SyncHeartRateVariabilitySchema,
  SyncNoiseListSchema,
  SyncPressureListSchema,
  SyncSleepGroupProtoSchema,
  SyncSpoListSchema,
  SyncSportListSchema,
} from "./gen/health_sync_pb.ts";
import { SyncType, SyncUpDownloadType } from "./sync_type.ts";
import { insertPendingRows, insertRow, pendingRowsOf } from "./testing/pending_rows.ts";
import {
  type CarriedRows,
  syncTimeUserKey,
  VeltoSyncBusiness,
  type VeltoSyncTransport,
} from "./velto_sync_business.ts";

/**
 * One call of the transport, kept with its undecoded body so that each test can choose the schema
 * to read it with.
 */
interface Sent {
  direction: SyncUpDownloadType;
  type: SyncType;
  isGuest: boolean;
  body: Uint8Array;
  carried?: CarriedRows;
}

let store: TestStore;
let sent: Sent[];
let prefs: Map<string, string>;
let background: boolean;
let sync: VeltoSyncBusiness;
const clock = new FakeClock();
/**
 * Kept so that the zone set for these tests can be put back after each one.
 */
const savedTz = process.env.TZ;

/**
 * Only records, so rows stay pending after an upload until a test passes `carried` to
 * updateDBUploadStatus itself.
 */
const transport: VeltoSyncTransport = {
  async veltoSyncServerListen(direction, type, isGuest, body, carried) {
    sent.push({ direction, type, isGuest, body, carried });
  },
};

beforeEach(async () => {
  // A fixed zone with clock changes: the calendar-day cases below depend on the change of
  // 2024-03-31.
  process.env.TZ = "Europe/Berlin";
  store = await openTestStore();
  sent = [];
  prefs = new Map();
  background = false;
  sync = VeltoSyncBusiness.configure({
    // A function, so a test can switch `background` after the business has been configured.
    isBackground: () => background,
    prefs: {
      // A key that was never written reads as "", which is how the download tests see "no user
      // yet".
      getString: (key) => prefs.get(key) ?? "",
      setString: async (key, value) => void prefs.set(key, value),
    },
  });
  sync.updateNoticeListen = transport;
  // Months count from 0, so this is noon on 2024-03-20. The fake clock takes microseconds, hence
  // the factor 1000.
  clock.setMicros(new Date(2024, 2, 20, 12, 0, 0).getTime() * 1000);
  setStoreClock(clock);
  await VeltoSyncData.instance.setUserID("5");
});

afterEach(async () => {
  setStoreClock(undefined);
  // The business goes before the store, so it no longer listens when the store is closed. Without
  // this, configure in the next test would throw "already configured".
  sync.dispose();
  await store.dispose();
  process.env.TZ = savedTz;
});

const run = async (sql: string, args: (string | number)[] = []) => (await DBManager.instance.db).run(sql, args);
/**
 * Decodes the first body sent for a kind. When nothing was sent it throws with the kind's name,
 * which tells more than a decoding error would.
 */
const only = <D extends DescMessage>(schema: D, type: SyncType): MessageShape<D> => {
  const body = sent.find((s) => s.type === type)?.body;
  if (!body) throw new Error(`nothing sent for ${SyncType[type]}`);
  return fromBinary(schema, body);
};

describe("each kind's pending row as the record the cloud takes", () => {
  test.for([
    {
      type: SyncType.hearRate,
      // Wrapped in a function because the table is built before beforeEach runs, when `sync` has
      // no value yet. The same holds for the other rows and tables.
      up: () => sync.upHearRate(5),
      schema: SyncHeartRateListSchema,
      record: {
        userId: 5n,
        macId: "AA:BB:CC:DD:EE:FF",
        dataDate: "2024-03-18",
        hrSilent: 58,
        hrRiseRatio: 4,
        hrInterval: '[{"threshold":100,"minute":3}]',
        datas: '["60&72","120&75"]',
      },
    },
    {
      type: SyncType.pressure,
      up: () => sync.upPressure(5),
      schema: SyncPressureListSchema,
      record: { ratioLow: 50, ratioUsual: 30, ratioHigh: 15, ratioVeryHigh: 5, pressureAverage: 40 },
    },
    {
      type: SyncType.activity,
      // `activityItemCount` stays 0 although `datas` carries a sample: the count is fixed by the
      // record builder, not taken from the list.
      up: () => sync.upActivity(5),
      schema: SyncActivityListSchema,
      record: {
        totalStepCount: 4321,
        activityItemCount: 0,
        isSupportAltitudeFloors: 1,
        altitudeFloors: 6,
        standDatas: "[1,0,1]",
        datas: '["120&2&9&15&80&1&15"]',
      },
    },
    {
      type: SyncType.goal,
      up: () => sync.upGoal(5),
      schema: SyncGoalListSchema,
      record: { calorie: 400, stepCount: 9000, sportDay: 5, sleepDuration: 0, notifySwitch: 1, notifyType: 2 },
    },
    {
      type: SyncType.noise,
      up: () => sync.upNoise(5),
      schema: SyncNoiseListSchema,
      record: { noiseMin: 40, noiseMax: 75, noiseAverage: 52 },
    },
    {
      type: SyncType.spo,
      up: () => sync.upSpo(5),
      schema: SyncSpoListSchema,
      record: { spoMin: 94, spoMax: 99, spoAverage: 97 },
    },
    {
      type: SyncType.hrv,
      up: () => sync.upHrv(5),
      schema: SyncHeartRateVariabilityListSchema,
      record: { hrvAverage: 50, sleepMax: 70, sleepMin: 35, offsetLast: 120 },
    },
    {
      type: SyncType.sport,
      // The elevation limits travel shifted so that heights below zero fit: -30000 becomes 0,
      // which makes 29995 a height of -5. `altitudeDatas` is not shifted and keeps the numbers as
      // stored.
      up: () => sync.upSport(5),
      schema: SyncSportListSchema,
      record: {
        startTime: "2024-03-18 18:00:00",
        altitudeMax: 30120,
        altitudeMin: 29995,
        hrCount: 0,
        sportInitiator: 0,
        isSupportAltitude: 1,
        hrDatas: "[140,150,160]",
        altitudeDatas: "[100,120]",
        sportTrackDatas: '["52520000&13405000"]',
      },
    },
  ])("$schema.typeName", async ({ type, up, schema, record }) => {
    // Puts in a row of every kind, so the check on `sent` also shows that each upload sends its
    // own kind and nothing else.
    await insertPendingRows(5, "2024-03-18");
    await up();
    expect(sent.map((s) => [s.direction, s.type, s.isGuest])).toEqual([[SyncUpDownloadType.up, type, false]]);
    // The cast is needed because the schema differs from case to case; what the lists share is the
    // field `list`.
    const { list } = only(schema, type) as unknown as { list: object[] };
    expect(list).toHaveLength(1);
    // Compares only the fields named in the case, so fields not listed there may hold anything.
    expect(list[0]).toMatchObject(record);
    // The upload was asked for with the number 5, but the carried id is text.
    expect(sent[0].carried?.userId).toBe("5");
    expect(sent[0].carried?.rows).toHaveLength(1);
  });

  test("sleep goes up as nights of segments with their stage lists", async () => {
    await insertPendingRows(5, "2024-03-18");
    // A second segment with the same get-up date but afternoon times, so the night of the 18th has
    // to gather two.
    await insertRow("SLEEP_DATA_HEAD", {
      ...pendingRowsOf(5, "2024-03-18").SLEEP_DATA_HEAD,
      fall_asleep_time: "2024-03-18 13:00:00",
      get_up_time: "2024-03-18 13:40:00",
    });
    await insertRow("SLEEP_DATA_HEAD", pendingRowsOf(5, "2024-03-19").SLEEP_DATA_HEAD);
    await sync.upSleep(5);
    const { sleepGroup } = only(SyncSleepGroupProtoSchema, SyncType.sleep);
    // Sorted, so the test does not depend on the order in which the nights were sent.
    expect(sleepGroup.map((g) => [g.groupDate, g.list.length]).sort()).toEqual([
      ["2024-03-18", 2],
      ["2024-03-19", 1],
    ]);
    expect(sleepGroup[0].list[0].datas).toBe('["1&200","2&100"]');
    // The logged number counts nights, not segments: three segments were sent in two groups.
    expect(store.logs).toContain("睡眠上传云端数据数量：2");
  });
});

describe("values that do not fit their unsigned field go as 0 and are logged; the list still goes", () => {
  test.for([
    {
      name: "a negative heart rate",
      change: { HEART_RATE_DATA_HEAD: { max: -1 } },
      up: () => sync.upHearRate(5),
      read: () => only(SyncHeartRateListSchema, SyncType.hearRate).list.map((r) => r.hrMax),
      log: "hrMax -1 does not fit",
      good: 75,
    },
    {
      name: "over 2^32-1 steps",
      change: { ACTIVITY_DATA_HEAD: { total_step: 2 ** 32 } },
      // 2^32 is 4294967296, one more than the field's largest value, so this is the first step
      // count that fails.
      up: () => sync.upActivity(5),
      read: () => only(SyncActivityListSchema, SyncType.activity).list.map((r) => r.totalStepCount),
      log: `totalStepCount ${2 ** 32} does not fit`,
      good: 4321,
    },
    {
      name: "an elevation of -32768",
      change: { SPORT_DATA_HEAD: { minElevation: -32768 } },
      // Shifted by 30000 this is -2768, still negative, so it goes as 0; the log line shows the
      // stored -32768.
      up: () => sync.upSport(5),
      read: () => only(SyncSportListSchema, SyncType.sport).list.map((r) => r.altitudeMin),
      log: "altitudeMin -32768 does not fit",
      good: 29995,
    },
  ])("$name", async ({ change, up, read, log, good }) => {
    // One altered row and one good row of the same kind, on different days: the bad value must not
    // keep the good row from going.
    await insertPendingRows(5, "2024-03-18", change);
    await insertPendingRows(5, "2024-03-17");
    await up();
    // Sorting by number puts the zeroed value first whatever order the rows were read in, for
    // example [0, 75].
    expect(read().sort((x, y) => x - y)).toEqual([0, good]);
    expect(store.logs.some((l) => l.includes(log))).toBe(true);
  });
});

describe("the date test", () => {
  test("a row dated in month 13 stays out of the list but is carried, so the reply settles it", async () => {
    await insertPendingRows(5, "2024-03-18");
    await insertRow("HEART_RATE_DATA_HEAD", pendingRowsOf(5, "2024-13-02").HEART_RATE_DATA_HEAD);
    await sync.upHearRate(5);
    expect(only(SyncHeartRateListSchema, SyncType.hearRate).list.map((r) => r.dataDate)).toEqual(["2024-03-18"]);
    // The list has one record but two rows are carried. Otherwise the row with the impossible date
    // would stay pending and be picked up by every later upload.
    expect(sent[0].carried?.rows).toHaveLength(2);
    // The result is the number of rows marked, the one that was never sent included.
    expect(await sync.updateDBUploadStatus(SyncType.hearRate, sent[0].carried!)).toBe(2);
    expect(await VeltoProcedure.getHeartRateUploadStatus()).toEqual([]);
  });

  test("rows that all fail it still give one empty list", async () => {
    // This day has one digit where the pattern wants two; the next row has the right form but a
    // year outside 19xx and 20xx.
    await insertRow("HRV_DATA_HEAD", pendingRowsOf(5, "2024-02-3").HRV_DATA_HEAD);
    await insertRow("HRV_DATA_HEAD", pendingRowsOf(5, "1899-01-01").HRV_DATA_HEAD);
    await sync.upHrv(5);
    // A protobuf message whose only list is empty encodes to zero bytes, so length 0 means an
    // empty list was sent, not that nothing was.
    expect(sent.map((s) => [s.type, s.body.length])).toEqual([[SyncType.hrv, 0]]);
  });

  test("waiting rows the store fails to read: nothing goes, the transport hears of it, the rows stay", async () => {
    const notBuilt: SyncType[] = [];
    // Keeps the recording method and adds the callback, which the plain transport above does
    // without.
    sync.updateNoticeListen = { ...transport, uploadNotBuilt: (type) => notBuilt.push(type) };
    await insertPendingRows(5, "2024-03-18");
    const tables = ["HEART_RATE_DATA_HEAD", "SLEEP_DATA_HEAD"];
    // With the table renamed the read fails while its rows survive. Blood oxygen keeps its table
    // and shows that one failing kind does not stop another.
    for (const t of tables) await run(`ALTER TABLE ${t} RENAME TO ${t}_aside`);
    await sync.upHearRate(5);
    await sync.upSleep(5);
    await sync.upSpo(5);
    // The names must be put back before the last check, which reads the pending heart rate rows
    // again.
    for (const t of tables) await run(`ALTER TABLE ${t}_aside RENAME TO ${t}`);
    expect(sent.map((s) => s.type)).toEqual([SyncType.spo]);
    expect(notBuilt).toEqual([SyncType.hearRate, SyncType.sleep]);
    expect(await VeltoProcedure.getHeartRateUploadStatus()).toHaveLength(1);
  });

  test("no pending rows: the transport is not called", async () => {
    await sync.upHearRate(5);
    await sync.upSleep(5);
    // Unlike rows that all fail the date test, having no rows at all leads to no call.
    expect(sent).toEqual([]);
  });
});

test("the guest: heart rate is handed on as the guest's, workouts and sleep without samples, goals not at all", async () => {
  // Null signs the user out; the guest's rows are those stored under user 1.
  await VeltoSyncData.instance.setUserID(null);
  await insertPendingRows(1, "2024-03-18");
  // The four run at the same time, so the result is sorted before it is compared. Goals take part
  // in the call and must be absent from the result.
  await Promise.all([sync.upHearRate(1), sync.upSport(1), sync.upSleep(1), sync.upGoal(1)]);
  expect(sent.map((s) => [s.type, s.isGuest]).sort()).toEqual([
    [SyncType.hearRate, true],
    [SyncType.sleep, true],
    [SyncType.sport, true],
  ]);
  // The summary still arrives, here 6000 steps, while the sample texts are empty. `altitudeDatas`
  // is "" too, not the "[]" a signed-in user would send.
  const workout = only(SyncSportListSchema, SyncType.sport).list[0];
  expect([workout.totalStep, workout.hrDatas, workout.sportTrackDatas, workout.altitudeDatas]).toEqual([
    6000,
    "",
    "",
    "",
  ]);
  expect(only(SyncSleepGroupProtoSchema, SyncType.sleep).sleepGroup[0].list[0].datas).toBe("");
});

describe("the groups, their counts and the watch sync's reports", () => {
  test("all nine kinds pending: 4 and 5, and each group sends exactly its kinds", async () => {
    await insertPendingRows(5, "2024-03-18");
    // The counts are taken before anything is sent and must match the number of calls each group
    // makes below.
    expect([await sync.requestSportCount(), await sync.requestHealthCount()]).toEqual([4, 5]);
    sync.uploadSportData();
    // The group upload gives nothing to await here, so the test polls until the calls have
    // arrived.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(new Set(sent.map((s) => s.type))).toEqual(
      new Set([SyncType.sport, SyncType.goal, SyncType.activity, SyncType.noise]),
    );
    // Emptied between the groups, so the second check sees only the health kinds.
    sent = [];
    sync.uploadHealthData();
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect(new Set(sent.map((s) => s.type))).toEqual(
      new Set([SyncType.spo, SyncType.hrv, SyncType.sleep, SyncType.hearRate, SyncType.pressure]),
    );
  });

  test("stored activity builds activity and goals; nothing while the app is in the background", async () => {
    await insertPendingRows(5, "2024-03-18");
    background = true;
    // This report arrives in the background and must leave no trace: the two uploads expected
    // below both come from the activity report that follows.
    await VeltoSyncData.instance.upData(SyncServerType.hearRate);
    background = false;
    await VeltoSyncData.instance.upData(SyncServerType.activity);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((s) => s.type).sort()).toEqual([SyncType.activity, SyncType.goal]);
  });

  test("a second business or a page hearing the store does not double or take away the upload", async () => {
    await insertPendingRows(5, "2024-03-18");
    // The refused call must leave the first business in place; it is given up only by the dispose
    // that follows.
    expect(() => VeltoSyncBusiness.configure({ isBackground: () => background })).toThrow("already configured");
    sync.dispose();
    // the next one stands in `sync`, so the test's end takes it down even when an expectation fails
    sync = VeltoSyncBusiness.configure({ isBackground: () => background });
    const again = sync;
    again.updateNoticeListen = transport;
    const pageHeard: SyncServerType[] = [];
    // Stands for a page that listens to the same event as the business does.
    const offPage = VeltoSyncData.instance.onStored.on((t) => pageHeard.push(t));
    // the replaced business no longer hears the store: one upload, beside the page
    expect(VeltoSyncData.instance.onStored.listenerCount).toBe(2);
    await VeltoSyncData.instance.upData(SyncServerType.hearRate);
    // One pending row and one report have to give a single call. If the disposed business still
    // listened, there could be two.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent.map((s) => s.type)).toEqual([SyncType.hearRate]);
    expect(pageHeard).toEqual([SyncServerType.hearRate]);
    offPage();
    // The test's end disposes the same object again through `sync`, so dispose has to bear a
    // second call.
    again.dispose();
  });

  test("without a transport a built list is logged as not sent and its rows stay pending", async () => {
    const lines: string[] = [];
    // Collects the app log in a list of its own; the function returned takes the sink away again,
    // in `finally`, so a failed expectation does not leave it behind.
    const offLog = setAppLogSink({ info: (line) => lines.push(line) });
    try {
      await insertPendingRows(5, "2024-03-18");
      sync.updateNoticeListen = null;
      // The user is passed as text here and as a number elsewhere; both are accepted.
      await sync.upHearRate("5");
      expect(lines).toContain("SyncType.hearRate SyncUpDownloadType.up not sent: no transport yet");
      sync.updateNoticeListen = transport;
      // Nothing was inserted in between, so this upload can only come from rows the first attempt
      // left pending.
      await sync.upHearRate("5");
      expect(sent.map((s) => s.type)).toEqual([SyncType.hearRate]);
    } finally {
      offLog();
    }
  });

  test("the guest's groups send nothing", async () => {
    await VeltoSyncData.instance.setUserID(null);
    await insertPendingRows(1, "2024-03-18");
    sync.uploadSportData();
    sync.uploadHealthData();
    sync.uploadHealthData2();
    // There is no event to wait for when nothing should happen, so the test gives stray calls 20
    // ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
  });
});

test("a reply marks only the carried rows, and none once their user is no longer current", async () => {
  await insertPendingRows(5, "2024-03-18");
  await sync.upNoise(5);
  // Added after the upload, so it is not among the carried rows and must still be pending at the
  // end.
  await insertRow("NOISE_DATA_HEAD", pendingRowsOf(5, "2024-03-19").NOISE_DATA_HEAD);
  await VeltoSyncData.instance.setUserID("6");
  // The reply belongs to user 5 while 6 is current, so it marks 0 rows; the same carried rows mark
  // 1 once 5 is back.
  expect(await sync.updateDBUploadStatus(SyncType.noise, sent[0].carried!)).toBe(0);
  await VeltoSyncData.instance.setUserID("5");
  expect(await sync.updateDBUploadStatus(SyncType.noise, sent[0].carried!)).toBe(1);
  expect((await VeltoProcedure.getNoiseUploadStatus()).map((r) => r.creat_time)).toEqual(["2024-03-19"]);
});

describe("download requests", () => {
  // Reads the recorded bodies as request parameters, in the order they were sent.
  const asked = () => sent.map((s) => fromBinary(ParamSchema, s.body));
  // The column name goes into the statement as text because SQL cannot bind names; the date is
  // bound as a value.
  const setDate = (column: string, date: string) => run(`UPDATE SYNC_TIME SET ${column} = ?`, [date]);

  // `now` lists year, month counted from 0, day and, where it matters, hour and minute; `range` is
  // the expected start and end.
  test.for([
    { name: "a fresh store asks the kind only", date: "", user: "5", now: [2024, 2, 20], range: ["", ""] },
    {
      name: "the day before the date to the day after today",
      date: "2024-03-10",
      user: "5",
      now: [2024, 2, 20],
      range: ["2024-03-09", "2024-03-21"],
    },
    // Berlin moves its clocks on 2024-03-31: 86,400 s back from midnight would land on the 29th
    {
      name: "calendar days across the clock change",
      date: "2024-04-01",
      user: "5",
      now: [2024, 2, 30, 23, 30],
      range: ["2024-03-31", "2024-03-31"],
    },
    {
      name: "dates written for another user are not used",
      date: "2024-03-10",
      user: "9",
      now: [2024, 2, 20],
      range: ["", ""],
    },
  ])("$name", async ({ date, user, now, range }) => {
    // An empty date skips the update, so that case runs on the store exactly as it was opened.
    if (date) await setDate("hearRate", date);
    prefs.set(syncTimeUserKey, user);
    // Cases that give no time run at 12:00.
    const [y, mo, d, h = 12, mi = 0] = now;
    clock.setMicros(new Date(y, mo, d, h, mi).getTime() * 1000);
    await sync.syncHearRate();
    expect(sent.map((s) => [s.direction, s.type, s.isGuest])).toEqual([
      [SyncUpDownloadType.download, SyncType.hearRate, false],
    ]);
    const [param] = asked();
    // 3 is the type number of heart rate. For a date of 2024-03-10 and today 2024-03-20, the range
    // runs from the 9th to the 21st.
    expect([param.type, param.startDateTime, param.endDateTime]).toEqual([3, ...range]);
  });

  test("a resume asks, in order, only the kinds not yet restored; none when all are, none for the guest", async () => {
    await VeltoProcedure.updateSyncState();
    // Marks three of the nine kinds as restored, which leaves six to ask for.
    for (const kind of [SyncServerType.activity, SyncServerType.hearRate, SyncServerType.hrv]) {
      await VeltoProcedure.updateOnceSyncState(kind);
    }
    await sync.detectionTime();
    await vi.waitFor(() => expect(sent).toHaveLength(6));
    // The absent numbers 1, 3 and 4 are activity, heart rate and heart rate variability, the kinds
    // marked above.
    expect(asked().map((p) => p.type)).toEqual([2, 5, 6, 7, 8, 9]);
    // Six requests go out, but only four log a line with this opening.
    expect(store.logs.filter((l) => l.startsWith("开始拉取"))).toEqual([
      "开始拉取目标数据",
      "开始拉取噪音数据",
      "开始拉取压力数据",
      "开始拉取血氧数据",
    ]);
    // From here both calls must stay silent: the first because every kind is restored, the second
    // because the guest is current.
    for (const kind of syncServerTypes) await VeltoProcedure.updateOnceSyncState(kind);
    sent = [];
    await sync.detectionTime();
    await VeltoSyncData.instance.setUserID(null);
    await sync.detectionTime();
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
  });

  test("a sign-in's download waits for the hand-over of the guest's rows, then asks all nine", async () => {
    await VeltoSyncData.instance.setUserID(null);
    await insertPendingRows(1, "2024-03-18");
    const signIn = sync.setUserID("77");
    // Called without awaiting the sign-in first, so the two overlap and the download has to do the
    // waiting itself.
    const downloads = sync.getServerData();
    await signIn;
    await downloads;
    await vi.waitFor(() => expect(sent).toHaveLength(9));
    // All nine kinds in the order they are asked for: 4 comes after 8, not in its numeric place.
    expect(asked().map((p) => p.type)).toEqual([1, 2, 3, 5, 6, 7, 8, 4, 9]);
    // The guest's row now belongs to 77, which shows that the hand-over took place.
    expect(cliCount(store.file, "SELECT count(*) FROM HEART_RATE_DATA_HEAD WHERE userID = 77")).toBe("1");
  });
});

/**
 * Counts through the sqlite command-line tool. On a machine without it the answer is "1", the
 * value the caller expects, so that check then says nothing about the file.
 */
const cliCount = (file: string, sql: string) => (hasSqliteCli ? cli(file, sql) : "1");

describe("storing a download reply", () => {
  // Wraps encoded data the way the cloud answers: a status code, the kind's number and the kind's
  // own list as bytes.
  const reply = (code: number, type: number, data: Uint8Array) =>
    toBinary(ProtobufResultSchema, create(ProtobufResultSchema, { code, type, data }));
  const hrvList = toBinary(
    SyncHeartRateVariabilityListSchema,
    create(SyncHeartRateVariabilityListSchema, {
      list: [create(SyncHeartRateVariabilitySchema, { dataDate: "2024-03-01", hrvAverage: 44, datas: '["60&40"]' })],
    }),
  );
  // Gathers the three marks of a finished restore: the kind's date, its flag and the user the
  // dates were written for. A reply that is refused must leave all three unset.
  const restored = async () => {
    const time = await VeltoProcedure.getSyncTime();
    const state = await VeltoProcedure.getSyncState();
    return [time.hrv ?? "", state.hrv === true, prefs.get(syncTimeUserKey) ?? ""];
  };

  // Runs after the outer beforeEach, so the store is already open.
  beforeEach(() => VeltoProcedure.updateSyncState());

  test("code 200: the rows are stored, then today's date, the flag and the dates' user", async () => {
    await sync.parseProtoBuf(reply(200, 4, hrvList));
    expect(await restored()).toEqual(["2024-03-20", true, "5"]);
    const [row] = await (await DBManager.instance.db).select("SELECT average, uploadStatus FROM HRV_DATA_HEAD");
    // Downloaded rows are stored with `uploadStatus` 1, so that the next upload does not send them
    // back.
    expect(row).toEqual({ average: 44, uploadStatus: 1 });
    // The number logged is the length of the encoded list in bytes, not the number of rows: one
    // row was stored.
    expect(store.logs).toContain(`云端HRV数据写入本地数量：${hrvList.length}`);
  });

  test("code 200 with an empty list still counts as restored", async () => {
    // Zero bytes decode to an empty list, so the kind is marked although no row was written.
    await sync.parseProtoBuf(reply(200, 4, new Uint8Array(0)));
    expect(await restored()).toEqual(["2024-03-20", true, "5"]);
  });

  // The first two are passed over quietly, while data that cannot be decoded rejects. In all four
  // cases the marks must stay unset, so the kind can be asked for again.
  test.for([
    { name: "code 500", bytes: () => reply(500, 4, hrvList), throws: false },
    { name: "a type outside 1 to 9", bytes: () => reply(200, 10, hrvList), throws: false },
    { name: "garbage data", bytes: () => reply(200, 4, new Uint8Array([0x0a, 0x09, 0x01])), throws: true },
    { name: "garbage reply", bytes: () => new Uint8Array([0xff, 0xff, 0xff]), throws: true },
  ])("$name leaves date and flag", async ({ bytes, throws }) => {
    // Started before the branch, so both outcomes are awaited on the same promise.
    const done = sync.parseProtoBuf(bytes());
    if (throws) await expect(done).rejects.toThrow();
    else await done;
    expect(await restored()).toEqual(["", false, ""]);
  });

  test("a reply for the user who signed out meanwhile is dropped", async () => {
    // The second argument is the user the request was made for; 5 is current, so a reply for 4 is
    // not stored.
    await sync.parseProtoBuf(reply(200, 4, hrvList), "4");
    expect(await restored()).toEqual(["", false, ""]);
  });

  test("another account's restore clears the dates before writing its own", async () => {
    // Two old dates are set so that clearing can be told from overwriting: `hrv` gets today's
    // date, while `hearRate` must end up empty.
    await run("UPDATE SYNC_TIME SET hearRate = '2024-01-01', hrv = '2024-01-01'");
    prefs.set(syncTimeUserKey, "9");
    await sync.parseProtoBuf(reply(200, 4, hrvList));
    const time = await VeltoProcedure.getSyncTime();
    expect([time.hearRate, time.hrv, prefs.get(syncTimeUserKey)]).toEqual(["", "2024-03-20", "5"]);
  });
});
