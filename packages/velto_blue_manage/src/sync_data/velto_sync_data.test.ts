/*
 * Checks the holder of the current user together with the store that writes under that user. Each
 * test gets a store of its own, and the tests change users through setUserID, write blocks through
 * VeltoProcedure and then compare the rows, mostly by direct SQL so that other users' rows show as
 * well. User 1 is the guest: its rows move to whoever signs in, while a signed-in user's rows stay
 * put on sign-out. The remaining tests cover the listeners of upData, the ids that are refused and
 * the listing of bound watches.
 */
import { FakeClock } from "platform";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { HeartRateRecord } from "../db/day_rows.ts";
import { DBManager } from "../db/db_manager.ts";
import { setStoreClock } from "../db/store_clock.ts";
import { SyncServerType, syncServerTypes, syncServerTypeText } from "../db/sync_server_type.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { VeltoSyncData } from "./velto_sync_data.ts";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
  // Months count from 0 here, so 4 is May: the store's clock stands at local noon on 2024-05-08,
  // the day most blocks carry. The results then do not depend on the date of the machine running
  // the tests.
  setStoreClock(new FakeClock(new Date(2024, 4, 8, 12, 0, 0).getTime()));
});
// The integrity check works on the file itself, so it comes after the close and before the
// dispose. It also makes each test prove that its writes left the database file intact.
afterEach(async () => {
  setStoreClock(undefined);
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

/**
 * A function rather than a constant, because the instance belongs to the store opened for the
 * running test; a value taken at load time would precede the first store.
 */
const sync = () => VeltoSyncData.instance;
const db = () => DBManager.instance.db;

/**
 * Each pair is an offset and a heart rate, and the offsets add up along the day: pairs of 10 and
 * 20 end at offset_last 30. A startTime of 0 restates the day from midnight, while a later one
 * continues what is already stored for that day.
 */
function hrBlock(day: string, startTime: number, pairs: [number, number][]): HeartRateRecord[] {
  const [year, month, d] = day.split("-").map(Number);
  return [
    { key: "head", data: { year, month, day: d, startTime, silentHr: 60, raisedHr: 0, average: 70, hrInterval: [] } },
    { key: "data", data: pairs.map(([offset, hrValue]) => ({ offset, hrValue })) },
  ];
}

/**
 * Reads the rows of all users, unlike the procedures' queries, which answer for the current user
 * only. The ordering keeps the comparisons stable, and userID comes back as a number here.
 */
const heartRows = async () =>
  (await db()).select(
    "SELECT userID, creat_time, offset_last, datas, uploadStatus FROM HEART_RATE_DATA_HEAD ORDER BY userID, creat_time",
  );

describe("VeltoSyncData", () => {
  test("one holder for the guest; upData calls the listener only when set", async () => {
    expect(VeltoSyncData._getInstance()).toBe(VeltoSyncData.instance);
    expect(sync().userID).toBe("1");
    await sync().upData(SyncServerType.sleep);
    const seen: SyncServerType[] = [];
    sync().healthDataListen = (t) => {
      seen.push(t);
    };
    await sync().upData(SyncServerType.hrv);
    // The sleep notice went out before a listener was set, and it is not delivered afterwards.
    expect(seen).toEqual([SyncServerType.hrv]);
    expect(syncServerTypes.indexOf(SyncServerType.hrv)).toBe(8);
    expect(syncServerTypeText(SyncServerType.pressure)).toBe("SyncServerType.pressure");
  });

  test("every listener of onStored hears each kind; the old slot replaces only what was set through it", async () => {
    const heard: string[] = [];
    const offPage = sync().onStored.on((t) => heard.push(`page ${t}`));
    sync().healthDataListen = (t) => {
      heard.push(`first ${t}`);
    };
    // Assigning the slot again drops the "first" listener, which therefore never shows up in the
    // list, but leaves the page listener added through onStored.
    sync().healthDataListen = async (t) => {
      heard.push(`cloud ${t}`);
    };
    await sync().upData(SyncServerType.sleep);
    offPage();
    const offLate = sync().onStored.on((t) => heard.push(`late ${t}`));
    await sync().upData(SyncServerType.noise);
    sync().healthDataListen = null;
    offLate();
    await sync().upData(SyncServerType.spo);
    expect(heard).toEqual([
      `page ${SyncServerType.sleep}`,
      `cloud ${SyncServerType.sleep}`,
      `cloud ${SyncServerType.noise}`,
      `late ${SyncServerType.noise}`,
    ]);
    // Clearing the slot with null also removes its entry from onStored, so together with the two
    // off calls nothing is left, and the spo notice reached nobody.
    expect(sync().onStored.listenerCount).toBe(0);
  });

  test("the store writes under the current user", async () => {
    await sync().setUserID("12");
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 0, [[10, 70]]));
    await sync().setUserID(null);
    expect(sync().userID).toBe("1");
    // The row keeps the user who was current at the time of writing, and the guest's query below
    // does not find it.
    expect((await heartRows()).map((r) => r.userID)).toEqual([12]);
    expect(await VeltoProcedure.getHeartRateNewTimeData("2024-05-01", "2024-05-31")).toEqual([]);
  });
});

describe("handing rows over between two users and the guest on one phone", () => {
  // A JavaScript number is exact only up to 2^53, so ids have to travel as text or big integers.
  // SQLite integers are signed 64-bit: 18446744073709551615 is 2^64 - 1, whose bits read as -1,
  // and the store must turn that back into the original id.
  test.each([
    { name: "a 19-digit id past 2^53", id: "1234567890123456789", stored: "1234567890123456789" },
    { name: "an id past 2^63, kept in the same 64 bits", id: "18446744073709551615", stored: "-1" },
  ])("$name is exact through the hand-over, a merge and a query", async ({ id, stored }) => {
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 0, [[10, 60]]));
    await sync().setUserID(id);
    expect(sync().userID).toBe(id);
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 1, [[20, 65]]));
    const [day] = await VeltoProcedure.getHeartRateNewTimeData("2024-05-01", "2024-05-31");
    // The guest's block ends at 10 and the continuing one adds 20, giving one day with offset 30
    // and two values. This shows that the second write found the handed-over row under the same
    // id.
    expect([day.userID, day.offsetLast, day.values?.length]).toEqual([id, 30, 2]);
    expect((await VeltoProcedure.getSyncState()).userID).toBe(id);
    if (hasSqliteCli) {
      expect(cli(store.file, "SELECT userID, typeof(userID), count(*) FROM HEART_RATE_DATA_HEAD")).toBe(
        `${stored}|integer|1`,
      );
    }
  });

  // The longest number is 2^64, one more than the largest id that fits in 64 bits. A refused id
  // must leave the current user as it was.
  test.each(["12a", "-5", "", "18446744073709551616", "1.5"])("%j is refused as a user id", async (id) => {
    await expect(sync().setUserID(id)).rejects.toThrow(/not a user id/);
    expect(sync().userID).toBe("1");
  });

  test("guest, sign-in of A, sign-out, guest again, sign-in of B, sign-in of A: every row stays with its owner", async () => {
    // the guest records last week and this morning
    await VeltoProcedure.insertHeartRateData([
      ...hrBlock("2024-05-01", 0, [[10, 60]]),
      ...hrBlock("2024-05-08", 0, [[10, 61]]),
    ]);
    await VeltoProcedure.insertGoals({ steps: 5000 });
    // A signs in and takes over everything the guest recorded
    await sync().setUserID("100");
    expect((await heartRows()).map((r) => [r.userID, r.creat_time, r.uploadStatus])).toEqual([
      [100, "2024-05-01", 0],
      [100, "2024-05-08", 0],
    ]);
    expect(await (await db()).select("SELECT userID FROM SYNC_STATE")).toEqual([{ userID: 100 }]);
    // Marks A's rows as uploaded, so that a 0 seen later proves that a row was written again.
    await (await db()).run("UPDATE HEART_RATE_DATA_HEAD SET uploadStatus = 1");
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 5, [[20, 62]]));
    // A signs out: nothing of A's becomes the guest's
    await sync().setUserID(null);
    expect(await VeltoProcedure.getHeartRateNewTimeData("2024-05-01", "2024-05-31")).toEqual([]);
    // The guest's 5000 steps went to A with the sign-in, so the guest is back at the 8000 given
    // when no goals are stored.
    expect((await VeltoProcedure.getGoals()).steps).toBe(8000);
    // the guest syncs the afternoon and a workout
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 9, [[30, 63]]));
    // B signs in: B gets the guest's afternoon and nothing of A's
    await sync().setUserID("200");
    // A's 2024-05-08 is at 10 + 20 = 30 and back to 0 because of the continuing block, while the
    // untouched 2024-05-01 keeps its 1. B's 30 is the single offset of the guest's afternoon
    // block, not a copy of A's day.
    expect((await heartRows()).map((r) => [r.userID, r.creat_time, r.offset_last, r.uploadStatus])).toEqual([
      [100, "2024-05-01", 10, 1],
      [100, "2024-05-08", 30, 0],
      [200, "2024-05-08", 30, 0],
    ]);
    expect((await VeltoProcedure.getGoals()).steps).toBe(8000);
    // A signs in again on the same day: A's rows are A's as they were
    await sync().setUserID("100");
    // This switch goes straight from B to A with no guest in between. The days come newest first.
    const a = await VeltoProcedure.getHeartRateNewTimeData("2024-05-01", "2024-05-31");
    expect(a.map((m) => [m.createTime, m.offsetLast])).toEqual([
      ["2024-05-08", 30],
      ["2024-05-01", 10],
    ]);
    expect((await VeltoProcedure.getGoals()).steps).toBe(5000);
    expect(await (await db()).select("SELECT userID FROM SYNC_STATE ORDER BY userID")).toEqual([
      { userID: 100 },
      { userID: 200 },
    ]);
  });

  test("a guest day that continues the user's day is folded into it; one that restates it from midnight replaces it", async () => {
    await sync().setUserID("100");
    await VeltoProcedure.insertHeartRateData(
      hrBlock("2024-05-08", 0, [
        [10, 70],
        [10, 90],
      ]),
    );
    await VeltoProcedure.insertStressData([
      { key: "head", data: { year: 2024, month: 5, day: 8, startTime: 0, average: 20 } },
      { key: "data", data: [{ offset: 5, hrValue: 10 }] },
    ]);
    await sync().setUserID(null);
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 7, [[10, 50]]));
    await VeltoProcedure.insertStressData([
      { key: "head", data: { year: 2024, month: 5, day: 8, startTime: 3, average: 85 } },
      { key: "data", data: [{ offset: 5, hrValue: 85 }] },
    ]);
    await sync().setUserID("100");
    // The user's 10 + 10 and the guest's 10 make 30. Each sample keeps its own offset, since it
    // counts from the sample before it.
    expect(await heartRows()).toEqual([
      {
        userID: 100,
        creat_time: "2024-05-08",
        offset_last: 30,
        uploadStatus: 0,
        datas: '[{"offset":10,"value":70},{"offset":10,"value":90},{"offset":10,"value":50}]',
      },
    ]);
    const [stress] = await (await db()).select("SELECT userID, average, low, veryHigh, datas FROM STRESS_DATA_HEAD");
    // The average is the one sent with the later block, not a mean of both. The shares are worked
    // out again from the joined values: 10 is low and 85 is very high, so each makes up 50
    // percent.
    expect(stress).toMatchObject({ userID: 100, average: 85, low: 50, veryHigh: 50 });

    await sync().setUserID(null);
    await VeltoProcedure.insertHeartRateData(
      hrBlock("2024-05-08", 0, [
        [10, 70],
        [10, 90],
        [10, 50],
        [10, 55],
      ]),
    );
    await sync().setUserID("100");
    const [row] = await heartRows();
    // Replaced, not appended: folding would have given 30 + 40 = 70 and seven values.
    expect([row.offset_last, JSON.parse(String(row.datas)).length]).toEqual([40, 4]);
    expect(await heartRows()).toHaveLength(1);
  });

  test("sleep, workouts and goals: the guest's copy is the later one, other users' rows are untouched", async () => {
    await sync().setUserID("300");
    await (await db()).run(
      "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, fall_asleep_time, get_up_time, total_sleep_time_mins, uploadStatus) VALUES (300, '2024-05-08', '2024-05-07 23:00:00', '2024-05-08 06:00:00', 420, 1), (400, '2024-05-08', '2024-05-07 23:00:00', '2024-05-08 06:00:00', 400, 1)",
    );
    await (await db()).run(
      "INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, endTime, durations, uploadStatus) VALUES (300, '2024-05-08', '2024-05-08 07:00:00', '2024-05-08 07:30:00', 1800, 1)",
    );
    await VeltoProcedure.insertGoals({ steps: 6000 });
    // The SQL below names user 1 itself, but insertGoals writes for the current user, so the guest
    // has to be current first.
    await sync().setUserID(null);
    await (await db()).run(
      "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, fall_asleep_time, get_up_time, total_sleep_time_mins, uploadStatus) VALUES (1, '2024-05-08', '2024-05-07 23:10:00', '2024-05-08 06:30:00', 440, 0)",
    );
    await (await db()).run(
      "INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, endTime, durations, uploadStatus) VALUES (1, '2024-05-08', '2024-05-08 07:00:00', '2024-05-08 07:30:00', 1800, 0), (1, '2024-05-08', '2024-05-08 18:00:00', '2024-05-08 18:10:00', 600, 0)",
    );
    await VeltoProcedure.insertGoals({ steps: 7000 });
    await sync().setUserID("300");
    expect(
      await (await db()).select(
        "SELECT userID, total_sleep_time_mins, uploadStatus FROM SLEEP_DATA_HEAD ORDER BY userID",
      ),
    ).toEqual([
      { userID: 300, total_sleep_time_mins: 440, uploadStatus: 0 },
      { userID: 400, total_sleep_time_mins: 400, uploadStatus: 1 },
    ]);
    // The two workouts starting at 07:00 become one row, the guest's with status 0, and the one at
    // 18:00 is simply added.
    expect(
      await (await db()).select("SELECT userID, startTime, uploadStatus FROM SPORT_DATA_HEAD ORDER BY startTime"),
    ).toEqual([
      { userID: 300, startTime: "2024-05-08 07:00:00", uploadStatus: 0 },
      { userID: 300, startTime: "2024-05-08 18:00:00", uploadStatus: 0 },
    ]);
    expect(await (await db()).select("SELECT userID, steps FROM GOALS_DATA")).toEqual([{ userID: 300, steps: 7000 }]);
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI sees no row left with the guest after a sign-in", async () => {
    await VeltoProcedure.insertHeartRateData(hrBlock("2024-05-08", 0, [[10, 60]]));
    await VeltoProcedure.insertSpoData([
      { key: "head", data: { year: 2024, month: 5, day: 8, startTime: 0, average: 97 } },
      { key: "data", data: [{ offset: 5, hrValue: 97 }] },
    ]);
    await sync().setUserID("55");
    // Closed early so that the CLI reads the finished file; the closing step after each test then
    // calls close a second time.
    await store.close();
    const tables = [
      "ACTIVITY_DATA_HEAD",
      "HEART_RATE_DATA_HEAD",
      "HRV_DATA_HEAD",
      "NOISE_DATA_HEAD",
      "SLEEP_DATA_HEAD",
      "SPO_DATA_HEAD",
      "SPORT_DATA_HEAD",
      "STRESS_DATA_HEAD",
      "GOALS_DATA",
    ];
    // Adds up the guest's rows over all the listed tables, so a single 0 covers every one of them.
    const guestRows = tables.map((t) => `(SELECT count(*) FROM ${t} WHERE userID = 1)`).join(" + ");
    expect(cli(store.file, `SELECT ${guestRows}`)).toBe("0");
    expect(
      cli(
        store.file,
        "SELECT group_concat(userID || ':' || uploadStatus) FROM (SELECT userID, uploadStatus FROM HEART_RATE_DATA_HEAD UNION ALL SELECT userID, uploadStatus FROM SPO_DATA_HEAD)",
      ),
    ).toBe("55:0,55:0");
  });
});

describe("bound watches with device information", () => {
  // Binding alone does not make a watch appear in the list; it shows up once a DEVICE_INFO row
  // with its address exists.
  test("a bound watch without device information is not listed; renaming an unbound address fails", async () => {
    await VeltoProcedure.insertBindDevice("AA:BB", "Watch");
    expect(await VeltoProcedure.getDeviceInfoList()).toEqual([]);
    expect(await VeltoProcedure.modifyDeviceInfo("CC:DD", "x")).toBe(false);
    await (await db()).run("INSERT INTO DEVICE_INFO (name, address, mac_addr) VALUES ('Watch', 'AA:BB', 'AA:BB')");
    const [model] = await VeltoProcedure.getDeviceInfoList();
    expect(model.macAddress).toBe("AA:BB");
  });
});
