// The health-row sync end to end in Node: the app's store, sync, transport and queue against the local cloud on
// loopback, on a fake app clock, in a pinned time zone.
import { fromBinary } from "@bufbuild/protobuf";
import { FakeClock } from "platform";
import type { FaultAction, RecordedRequest } from "sim_cloud";
import { DBManager, VeltoProcedure, VeltoSportModel } from "velto_blue_manage/db/index.ts";
import { SyncServerType, syncServerTypes, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { seeded } from "velto_blue_manage/testing/records_test_support.ts";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import {
  SyncSleepGroupProtoSchema,
  SyncSportListSchema,
  SyncType,
  syncTimeUserKey,
  VeltoSyncBusiness,
} from "veltobusiness";
import { insertPendingRows, pendingTables } from "veltobusiness/testing/pending_rows.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { type CloudPeer, openCloudPeer } from "veltohttp/testing/cloud_peer.ts";
import { TaskState } from "veltotool";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { SyncManagementData } from "../object_db/model/sync_management_data.ts";
import { installedNoticeParts } from "../testing/notice_listen_parts.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { UpdateNoticeListen } from "../update_notice/update_notice_listen.ts";
import { queueUserOf, UpServerManager } from "./up_server_manager.ts";

/**
 * Optional because the set-up can fail before it is opened, and the tear-down runs even then.
 */
let objectDb: TestObjectDb | undefined;

const DAY = "2026-12-20";
const HEALTH = "/service-health-data/v1";
const savedTz = process.env.TZ;

let peer: CloudPeer;
let store: TestStore;
let clock: FakeClock;
let sync: VeltoSyncBusiness;
let listen: UpdateNoticeListen;
let upQueue: UpServerManager;
let offQueue: () => void;
/**
 * One [ok, kind] pair for each outcome the listener is told, in the order they come; several tests
 * compare that order.
 */
let outcomes: [boolean, SyncType][];
let user: string;

/**
 * Registers the account on the local cloud, stores the reply in the prefs as a signed-in app would
 * hold it, and answers the account's id as decimal text. The caller still has to pass that id to
 * sync.setUserID, since the prefs alone do not switch the sync's user.
 */
async function signUp(email: string): Promise<string> {
  const reply = (await UserDao.register(
    new RegisterRequestModel({
      countryCode: "DE",
      email,
      key: EncryptUtil.getAppKey(),
      mobileId: "sync-phone",
      password: await EncryptUtil.encryptPassword("Secret-123"),
      verifyCode: "",
      customerCode: "JOVR",
    }),
  )) as Record<string, string>;
  const prefs = peer.services.prefs;
  await prefs.setString("accessToken", reply.token);
  await prefs.setString("refreshToken", reply.refreshToken);
  await prefs.setString("domainUrl", reply.domain);
  await prefs.setString("domainLargeUrl", reply.domainLarge);
  await prefs.setBool("isLogin", true);
  // One hour ahead in milliseconds, so the token does not run out during a test.
  await prefs.setInt("tokenExp", Date.now() + 3_600_000);
  // The id is read straight from the cloud's database. With safeIntegers it arrives as a bigint,
  // so an id above 2^53 keeps all its digits when it is turned into text.
  const account = peer.cloud.db.prepare("SELECT id FROM account WHERE email = ?").safeIntegers(true).get(email) as {
    id: bigint;
  };
  const id = account.id.toString();
  await prefs.setString("userId", id);
  return id;
}

beforeEach(async () => {
  process.env.TZ = "Europe/Berlin";
  clock = new FakeClock(Date.now());
  peer = await openCloudPeer(undefined, clock);
  objectDb = openTestObjectDb();
  store = await openTestStore();
  sync = VeltoSyncBusiness.configure({ isBackground: () => false });
  // The queue takes its user from VeltoSyncData through a getter and marks rows through the sync,
  // so a change of user is seen by jobs that are already waiting.
  upQueue = new UpServerManager({
    ...queueUserOf(() => VeltoSyncData.instance),
    mark: (type, carried) => sync.updateDBUploadStatus(type, carried),
  });
  // Makes this queue the one that queue() below finds; the function it returns takes it out again
  // in the tear-down.
  offQueue = UpServerManager.install(upQueue);
  listen = new UpdateNoticeListen({ ...installedNoticeParts(), queue: () => upQueue, sync: () => sync });
  // this test's own list: a reply held past a test's end reaches the listener it was sent for, not the next test's
  const mine: [boolean, SyncType][] = [];
  // The listener pushes into the local list and not through the shared variable, which points to
  // another list once the next test starts.
  outcomes = mine;
  listen.syncStatusLogic = { callBackUploadSportDataStatusListen: (ok, type) => mine.push([ok, type]) };
  user = await signUp("sync@example.com");
  await sync.setUserID(user);
});

afterEach(async () => {
  // Held replies are let go first, so that no request stays open while the rest is taken down.
  // After that the queue goes before the sync it marks through, and the sync before the store it
  // writes to.
  peer.cloud.faults.release();
  upQueue.dispose();
  offQueue();
  sync.dispose();
  objectDb?.dispose();
  await store.dispose();
  await peer.close();
  process.env.TZ = savedTz;
});

/**
 * Sign-up requests are POSTs too; the path prefix keeps them out of the count.
 */
const uploads = () => peer.cloud.requests().filter((r) => r.path.startsWith(HEALTH) && r.method === "POST");
/**
 * Cuts the prefix and the slash after it: "/service-health-data/v1/heart-rate" becomes
 * "heart-rate".
 */
const pathOf = (r: RecordedRequest) => r.path.slice(HEALTH.length + 1);
/**
 * Counts the rows of every user in the table, so after a change of user the number covers both
 * accounts.
 */
const pendingOf = async (table: string) =>
  (await (await DBManager.instance.db).select(`SELECT count(*) AS n FROM ${table} WHERE uploadStatus = 0`))[0].n;
const queue = () => UpServerManager._getInstance();
/**
 * TaskState.start is the state waited for as idle. An outcome can be told before the queue has
 * settled, so tests wait for this as well.
 */
const idle = () => vi.waitFor(() => expect(queue().taskState).toBe(TaskState.start));

/** The eight kinds the watch sync reports; activity also brings goals. */
const reported = syncServerTypes.filter((t) => t !== SyncServerType.goal);

/** Every reported kind sent, and the queue idle after its nine outcomes. */
async function uploadAll(): Promise<void> {
  for (const type of reported) await VeltoSyncData.instance.upData(type);
  // A resolved upData does not mean the cloud has answered, so the outcomes are awaited. The count
  // is taken over the whole list, so this helper needs a test that has had no outcomes before it.
  await vi.waitFor(() => expect(outcomes).toHaveLength(9), { timeout: 10_000 });
  await idle();
}

/** An empty store of the same account, as on a new phone. */
async function newPhoneOfTheAccount(): Promise<void> {
  // The new store goes into the shared variable, so that the later helpers and the tear-down work
  // on it and not on the disposed one.
  await store.dispose();
  store = await openTestStore();
  // The prefs belong to the peer and outlive the change of store, so what they hold under this key
  // is reset by hand before the user is set again.
  await peer.services.prefs.setString(syncTimeUserKey, "");
  await sync.setUserID(user);
}

/** Restores the account's rows from the cloud into an empty store. */
async function restoreFromCloud(): Promise<void> {
  await newPhoneOfTheAccount();
  await sync.getServerData();
  await vi.waitFor(
    async () => {
      const state = await VeltoProcedure.getSyncState();
      // Comparing the list of unrestored kinds with an empty one makes a time-out name the kinds
      // that are missing.
      expect(syncServerTypes.filter((t) => state[t] !== true)).toEqual([]);
    },
    { timeout: 10_000 },
  );
}

describe("a signed-in user's pending rows of all nine kinds", () => {
  test("go up one at a time, are marked, and come back into an empty store of the same account", async () => {
    await insertPendingRows(BigInt(user), DAY);
    // Four sport and five health kinds make the nine outcomes that uploadAll waits for.
    expect([await sync.requestSportCount(), await sync.requestHealthCount()]).toEqual([4, 5]);
    await uploadAll();

    expect(outcomes.every(([ok]) => ok)).toBe(true);
    // Nine outcomes of nine different kinds, together with nine requests, show that no kind was
    // sent twice. A highest count of one POST in flight shows that the queue never overlapped
    // them.
    expect(new Set(outcomes.map(([, type]) => type)).size).toBe(9);
    expect(uploads()).toHaveLength(9);
    expect(peer.cloud.healthInFlight().POST.most).toBe(1);
    for (const table of pendingTables) {
      // Where the sqlite command line is present, a second program reads the file, which proves
      // the marks were written to it and are not just seen by the app's own connection. It answers
      // text, hence the String around the other count.
      const left = hasSqliteCli
        ? cli(store.file, `select count(*) from ${table} where uploadStatus=0`)
        : String(await pendingOf(table));
      expect([table, left]).toEqual([table, "0"]);
    }
    const kept = peer.cloud.db.prepare("SELECT kind, day FROM health_row ORDER BY kind").all();
    // toEqual tells 1 from 1n, so the expected kinds are bigints like the stored ones. A doubled
    // row would make the list longer than nine.
    expect(kept).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((kind) => ({ kind: BigInt(kind), day: DAY })));

    // a new phone of the same account
    const uploaded = await storeContent();
    await restoreFromCloud();
    expect(await storeContent()).toEqual(uploaded);
    // Restored rows must not count as pending, or the new phone would send the whole history back.
    for (const table of pendingTables) expect(await pendingOf(table)).toBe(0);
  });

  test("a kind whose waiting rows the store fails to read answers false, so the sign-out's count still closes", async () => {
    await insertPendingRows(BigInt(user), DAY);
    // The counts are read while the table is still in place: they promise nine outcomes, and the
    // unreadable kind has to deliver its own.
    expect([await sync.requestSportCount(), await sync.requestHealthCount()]).toEqual([4, 5]);
    const run = async (sql: string) => (await DBManager.instance.db).run(sql, []);
    // Renaming makes reads of the heart-rate table fail but leaves its row untouched, so the row
    // can be counted once the name is back.
    await run("ALTER TABLE HEART_RATE_DATA_HEAD RENAME TO HEART_RATE_ASIDE");
    sync.uploadSportData();
    sync.uploadHealthData();
    await vi.waitFor(() => expect(outcomes).toHaveLength(9), { timeout: 10_000 });
    await idle();
    // Only after the queue is idle: an earlier rename could let the failing read succeed.
    await run("ALTER TABLE HEART_RATE_ASIDE RENAME TO HEART_RATE_DATA_HEAD");
    expect(outcomes.filter(([ok]) => !ok)).toEqual([[false, SyncType.hearRate]]);
    expect(uploads()).toHaveLength(8);
    expect(await pendingOf("HEART_RATE_DATA_HEAD")).toBe(1);
  });
});

/** The columns that travel, per table, as the store holds them. */
async function storeContent(): Promise<Record<string, unknown[]>> {
  // uploadStatus is left out on purpose, because content taken while rows are pending is compared
  // with content restored from the cloud, where that column differs.
  const columns: Record<(typeof pendingTables)[number], string> = {
    ACTIVITY_DATA_HEAD: "deviceId, creat_time, total_step, total_floors_climbed, stand_details, datas",
    GOALS_DATA: "deviceId, creatTime, calories, steps, notifyFlag",
    HEART_RATE_DATA_HEAD: "deviceId, creat_time, offset_last, silent_hr, max, hr_interval, datas",
    NOISE_DATA_HEAD: "deviceId, creat_time, min, max, average, datas",
    // the cloud keeps no watch for stress rows
    STRESS_DATA_HEAD: "creat_time, low, usual, higher, veryHigh, datas",
    SLEEP_DATA_HEAD: "deviceId, get_up_date, fall_asleep_time, get_up_time, deep_sleep_mins, sleep_score, datas",
    SPO_DATA_HEAD: "deviceId, creat_time, min, max, average, datas",
    // the track's points come back as text; compared through the row model below
    SPORT_DATA_HEAD: "deviceId, startTime, endTime, totalStep, minElevation, maxElevation, hrValueItem",
    HRV_DATA_HEAD: "deviceId, creat_time, sleepMax, sleepMin, datas",
  };
  const db = await DBManager.instance.db;
  const content: Record<string, unknown[]> = {};
  for (const table of pendingTables) {
    content[table] = await db.select(`SELECT userID, ${columns[table]} FROM ${table}`);
  }
  // Number evens out the two forms of a point: "52.50" and 52.5 both become 52.5. Just the first
  // workout is read, which is enough for the one row these tests insert.
  const [workout] = await db.select("SELECT trailData FROM SPORT_DATA_HEAD");
  content.track = (VeltoSportModel.fromJson(workout).trailData ?? []).map((p) => [
    Number(p.latitude),
    Number(p.longitude),
  ]);
  return content;
}

describe("queue outcomes: one fail each, rows pending, the next job sent, idle at the end", () => {
  // The fault hits heart rate, which is sent first; noise follows without a fault and shows that
  // the queue goes on after a failure.
  const path = `${HEALTH}/heart-rate`;
  test.for([
    { name: "code 500", action: { kind: "result", code: 500 } as const },
    { name: "HTTP 500", action: { kind: "status", status: 500, body: "down" } as const },
    { name: "a stall past the time-out", action: { kind: "stall" } as const, stalls: true },
    {
      name: "garbage bytes",
      action: { kind: "body", body: "garbage", contentType: "application/x-protobuf" } as const,
    },
  ])("$name", async ({ action, stalls }) => {
    await insertPendingRows(BigInt(user), DAY);
    // The listener is synchronous, so it can only start the count and keep the promise; the result
    // is checked further down.
    const pendingAtSuccess: Promise<unknown>[] = [];
    listen.syncStatusLogic = {
      callBackUploadSportDataStatusListen: (ok, type) => {
        outcomes.push([ok, type]);
        if (ok) pendingAtSuccess.push(pendingOf("NOISE_DATA_HEAD"));
      },
    };
    peer.cloud.addFault({ path, method: "POST", count: 1, action });
    // Subscribed before the upload starts, so the request cannot slip by unseen.
    const arrived = new Promise<void>((resolve) => {
      const off = peer.cloud.onRequest((r) => {
        if (r.path === path) {
          off();
          resolve();
        }
      });
    });
    await sync.upHearRate(user);
    await sync.upNoise(user);
    if (stalls) {
      await arrived;
      // The clock may move only after the time-out's timer exists. Advancing earlier would pass
      // over nothing, and the stalled request would then wait for good. The step of 61,000 ms is
      // 61 seconds.
      await vi.waitFor(() => expect(clock.pendingTimers()).toBeGreaterThan(0));
      clock.advance(61_000);
    }
    await vi.waitFor(() => expect(outcomes).toHaveLength(2), { timeout: 10_000 });
    // the rows were marked before success ran
    expect(await pendingAtSuccess[0]).toBe(0);
    expect(outcomes).toEqual([
      [false, SyncType.hearRate],
      [true, SyncType.noise],
    ]);
    expect(await pendingOf("HEART_RATE_DATA_HEAD")).toBe(1);
    expect(await pendingOf("NOISE_DATA_HEAD")).toBe(0);
    // Two requests in all: the queue does not repeat a failed job by itself, and its row waits for
    // a later sending.
    expect(uploads().map(pathOf)).toEqual(["heart-rate", "noise"]);
    await idle();
  });
});

/** The nine kinds' paths below the health service. */
const kindPaths = [
  "activity",
  "goal",
  "heart-rate",
  "heart-rate-variability",
  "noise",
  "pressure",
  "sleep",
  "spo",
  "sport",
];

/**
 * What a reply may meet: the connection dropped before or inside it (after the cloud served the request), a
 * refusal, an error code, a reply cut short or not a reply at all.
 */
const replyFaults: readonly FaultAction[] = [
  { kind: "cut", afterBytes: 0 },
  { kind: "cut", afterBytes: 4 },
  { kind: "status", status: 502, body: "bad gateway" },
  { kind: "result", code: 500 },
  { kind: "malformed", form: "cutShort" },
  { kind: "malformed", form: "notJson" },
];

/**
 * Faults of the seed's choosing on about six in ten kinds, each answering one or two requests of the method;
 * answers how many kinds have one.
 */
function seededFaults(seed: number, method: "GET" | "POST"): number {
  // A kind takes one draw, and a faulted one two more. With six faults, a draw of 0.5 picks index
  // 3, and 0.7 in the last draw gives 1 + 1 = 2 faulted requests. Reordering either list changes
  // what a seed stands for.
  const next = seeded(seed);
  let faulted = 0;
  for (const path of kindPaths) {
    if (next() >= 0.6) continue;
    faulted += 1;
    const action = replyFaults[Math.floor(next() * replyFaults.length)];
    peer.cloud.addFault({ path: `${HEALTH}/${path}`, method, count: 1 + Math.floor(next() * 2), action });
  }
  return faulted;
}

describe("uploads under seeded cloud faults", () => {
  // the rows of a failed kind stay pending and are sent again
  test.each(Array.from({ length: 12 }, (_, i) => 300 + i))(
    "seed %i: sent again until the cloud answers, nothing lost or doubled",
    async (seed) => {
      await insertPendingRows(BigInt(user), DAY);
      const stored = await storeContent();
      const faulted = seededFaults(seed, "POST");
      let failed: SyncType[] = reported.map((t) => SyncType[t]);
      // Goals are not among the reported kinds but have an outcome of their own, so they are added
      // by hand.
      failed.push(SyncType.goal);
      // each fault answers at most twice: the third sending reaches the cloud
      for (let round = 0; round < 3 && failed.length > 0; round++) {
        // Only outcomes from here on count for this round; older ones would end the wait at once.
        const from = outcomes.length;
        // goals go up with the activity
        const send = new Set(
          failed.map((t) =>
            t === SyncType.goal ? SyncServerType.activity : SyncServerType[SyncType[t] as keyof typeof SyncServerType],
          ),
        );
        for (const type of send) await VeltoSyncData.instance.upData(type);
        // A constant for the closure below, since failed is assigned anew at the end of the round.
        const waited = failed;
        await vi.waitFor(
          () => expect(waited.filter((t) => !outcomes.slice(from).some(([, o]) => o === t))).toEqual([]),
          { timeout: 10_000 },
        );
        await idle();
        // A later outcome of the same kind replaces an earlier one. With two faults on spo, rounds
        // one and two leave it in failed and the third clears it.
        const latest = new Map(outcomes.slice(from).map(([ok, t]) => [t, ok]));
        failed = [...latest].filter(([, ok]) => !ok).map(([t]) => t);
      }
      expect(failed).toEqual([]);
      // every faulted kind failed at least once on the way
      expect(outcomes.filter(([ok]) => !ok).length).toBeGreaterThanOrEqual(faulted);
      for (const table of pendingTables) expect([table, await pendingOf(table)]).toEqual([table, 0]);
      // A cut reply comes after the cloud has served the request, so that kind is sent again
      // although its row is already kept. Exactly nine rows show that the repeat did not add a
      // second one.
      const kept = peer.cloud.db.prepare("SELECT kind, day FROM health_row ORDER BY kind").all();
      expect(kept).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((kind) => ({ kind: BigInt(kind), day: DAY })));
      await restoreFromCloud();
      expect(await storeContent()).toEqual(stored);
    },
    30_000,
  );
});

describe("downloads under seeded cloud faults", () => {
  test.each(Array.from({ length: 8 }, (_, i) => 400 + i))(
    "seed %i: the kinds that failed are asked again until the store is whole, nothing doubled",
    async (seed) => {
      await insertPendingRows(BigInt(user), DAY);
      // The upload runs before the faults are set and has to succeed, since its rows are what the
      // downloads are measured against.
      await uploadAll();
      const uploaded = await storeContent();
      await newPhoneOfTheAccount();
      const faulted = seededFaults(seed, "GET");
      const missing = async () => {
        const state = await VeltoProcedure.getSyncState();
        return syncServerTypes.filter((t) => state[t] !== true);
      };
      const asked = () => peer.cloud.requests().filter((r) => r.path.startsWith(HEALTH) && r.method === "GET").length;
      // the first start asks for every kind, each resume after for those not restored; a fault answers at most
      // twice, so the third asking is served
      let ask = () => sync.getServerData();
      for (let round = 0; round < 3; round++) {
        if (round > 0 && (await missing()).length === 0) break;
        const before = asked();
        await ask();
        await vi.waitFor(
          async () => {
            if ((await missing()).length === 0) return;
            // Zero requests in flight is also true before the first one leaves, so the round
            // counts as over only once the number asked has grown.
            expect(asked()).toBeGreaterThan(before);
            expect(peer.cloud.healthInFlight().GET.now).toBe(0);
          },
          { timeout: 10_000 },
        );
        ask = () => sync.detectionTime();
      }
      // The cloud can be done with a request while the phone is still storing the reply, so the
      // last round gets this extra wait.
      await vi.waitFor(async () => expect(await missing()).toEqual([]), { timeout: 10_000 });
      // Each kind is asked at least once and each faulted one at least once more: five faulted
      // kinds need 14 requests or more.
      expect(asked()).toBeGreaterThanOrEqual(9 + faulted);
      expect(await storeContent()).toEqual(uploaded);
    },
    30_000,
  );
});

describe("the guest and the sync choices", () => {
  test("the guest: heart rate and goals send nothing; sleep and workouts go straight out without samples", async () => {
    await sync.setUserID(null);
    // The guest's rows are stored under user id 1.
    await insertPendingRows(1, DAY);
    for (const type of [SyncServerType.hearRate, SyncServerType.goal, SyncServerType.sleep, SyncServerType.sport]) {
      await VeltoSyncData.instance.upData(type);
    }
    // The guest's uploads bypass the queue and report no outcome, so the marks in the store are
    // the sign that they are done.
    await vi.waitFor(async () => {
      expect([await pendingOf("SLEEP_DATA_HEAD"), await pendingOf("SPORT_DATA_HEAD")]).toEqual([0, 0]);
    });
    // Sorted because nothing fixes the order in which the two unqueued requests arrive.
    expect(uploads().map(pathOf).sort()).toEqual(["sleep", "sport"]);
    const body = (name: string) => Buffer.from(uploads().find((r) => pathOf(r) === name)!.body);
    const workout = fromBinary(SyncSportListSchema, body("sport")).list[0];
    // The totals travel, here 6000 steps, while the heart-rate samples and the track stay empty.
    expect([workout.totalStep, workout.hrDatas, workout.sportTrackDatas]).toEqual([6000, "", ""]);
    expect(fromBinary(SyncSleepGroupProtoSchema, body("sleep")).sleepGroup[0].list[0].datas).toBe("");
    expect([await pendingOf("HEART_RATE_DATA_HEAD"), await pendingOf("GOALS_DATA")]).toEqual([1, 1]);
    expect(outcomes).toEqual([]);
  });

  test("health data switched off, sport data never chosen: sleep is not queued, activity is", async () => {
    await IsarManager.insertSyncManagementData(new SyncManagementData({ userID: user, isSelectHealth: false }));
    await insertPendingRows(BigInt(user), DAY);
    // Sleep goes first: had it been queued, the serial queue would have reported it ahead of
    // activity and the comparison below would fail.
    await sync.upSleep(user);
    await sync.upActivity(user);
    await vi.waitFor(() => expect(outcomes).toEqual([[true, SyncType.activity]]));
    await idle();
    expect(uploads().map(pathOf)).toEqual(["activity"]);
    expect(await pendingOf("SLEEP_DATA_HEAD")).toBe(1);
  });
});

describe("while an upload is held by the cloud", () => {
  test("a row the watch sync merges meanwhile stays pending after the reply", async () => {
    await insertPendingRows(BigInt(user), DAY);
    peer.cloud.addFault({
      path: `${HEALTH}/heart-rate`,
      method: "POST",
      count: 1,
      action: { kind: "delay", ms: 600_000 },
    });
    await sync.upHearRate(user);
    // Once the request is in flight its body is fixed, so the change that follows cannot be part
    // of it.
    await vi.waitFor(() => expect(peer.cloud.healthInFlight().POST.now).toBe(1));
    await (await DBManager.instance.db).run(
      "UPDATE HEART_RATE_DATA_HEAD SET offset_last = 180, datas = ? WHERE userID = ?",
      ['[{"offset":60,"value":72},{"offset":120,"value":75},{"offset":60,"value":80}]', BigInt(user)],
    );
    peer.cloud.faults.release();
    await vi.waitFor(() => expect(outcomes).toEqual([[true, SyncType.hearRate]]));
    // The upload succeeded, yet the mark may cover only rows that still match what was carried.
    // Marking by user and day alone would hide the merged samples from later uploads.
    expect(await pendingOf("HEART_RATE_DATA_HEAD")).toBe(1);
  });

  test("a sign-out runs the fail of the three waiting jobs; nobody's rows are marked", async () => {
    await insertPendingRows(BigInt(user), DAY);
    peer.cloud.addFault({
      path: `${HEALTH}/activity`,
      method: "POST",
      count: 1,
      action: { kind: "delay", ms: 600_000 },
    });
    await sync.upActivity(user);
    await vi.waitFor(() => expect(peer.cloud.healthInFlight().POST.now).toBe(1));
    await sync.upNoise(user);
    await sync.upSpo(user);
    await sync.upHrv(user);
    // The held job still counts, so the list has four entries: one running and three waiting.
    expect(queue().taskList).toHaveLength(4);
    await sync.setUserID(null);
    // Checked without a wait: the three fails have run by the time setUserID resolves, while the
    // held job has not reported yet.
    expect(outcomes).toEqual([
      [false, SyncType.noise],
      [false, SyncType.spo],
      [false, SyncType.hrv],
    ]);
    // the next user signs in before the held reply comes back
    const next = await signUp("next@example.com");
    await sync.setUserID(next);
    // The new user's rows have the same day, so a mark that ignored the user would show up in the
    // counts below.
    await insertPendingRows(BigInt(next), DAY);
    peer.cloud.faults.release();
    await vi.waitFor(() => expect(outcomes).toHaveLength(4));
    // The released reply belongs to a user who is gone, so its job ends as a failure and leaves
    // the activity row pending.
    expect(outcomes[3]).toEqual([false, SyncType.activity]);
    await idle();
    expect(uploads().map(pathOf)).toEqual(["activity"]);
    const left = await (await DBManager.instance.db).select(
      "SELECT count(*) AS n FROM ACTIVITY_DATA_HEAD WHERE userID = ? AND uploadStatus = 0",
      [BigInt(user)],
    );
    expect(left[0].n).toBe(1);
    // One row of each account makes two.
    for (const table of ["NOISE_DATA_HEAD", "SPO_DATA_HEAD", "HRV_DATA_HEAD"]) expect(await pendingOf(table)).toBe(2);
    expect(await pendingOf("ACTIVITY_DATA_HEAD")).toBe(2);
  });
});

describe("a download reply that does not restore", () => {
  test.for([
    { name: "code 500", action: { kind: "result", code: 500 } as const },
    {
      name: "garbage data",
      action: { kind: "result", code: 200, data: Buffer.from([0x0a, 0x09, 0x01]).toString("base64") } as const,
    },
  ])("$name leaves date and flag, and the next resume asks again", async ({ action }) => {
    const path = `${HEALTH}/heart-rate`;
    peer.cloud.addFault({ path, method: "GET", count: 1, action });
    await sync.getServerData();
    await vi.waitFor(async () => {
      const state = await VeltoProcedure.getSyncState();
      // Waiting for exactly this one kind also waits for the other eight to be restored.
      expect(syncServerTypes.filter((t) => state[t] !== true)).toEqual([SyncServerType.hearRate]);
    });
    // The date may be absent or empty; a stored date would mean the failed reply had been taken as
    // a restore.
    expect((await VeltoProcedure.getSyncTime()).hearRate ?? "").toBe("");
    const asked = () => peer.cloud.requests().filter((r) => r.path === path && r.method === "GET").length;
    expect(asked()).toBe(1);
    // The fault was good for one request, so this second asking is served and sets the flag.
    await sync.detectionTime();
    await vi.waitFor(async () => expect((await VeltoProcedure.getSyncState()).hearRate).toBe(true));
    expect(asked()).toBe(2);
  });
});
