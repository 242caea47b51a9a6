/*
 * Runs the medal operations against a rig that supplies the clock, activity and workout rows, the
 * object database and a cloud that can be made to fail. A typical test opens the rig, downloads
 * the catalogue, inserts rows by SQL, evaluates at a chosen time and then reads back stored
 * records or merged views. Evaluation needs the catalogue first, because it returns at once when
 * none is stored. The grouping tests work on models built in place and need no rig. The cloud
 * tests also inspect the recorded requests, to show when an upload is sent and what it holds.
 */
import { execFileSync } from "node:child_process";
import { MedalModel, RecordMedalModel } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { afterEach, describe, expect, test } from "vitest";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { localMs } from "../../testing/activity_store.ts";
import { type CloudMedal, type MedalRig, openMedalRig, stepsSql, workoutsSql } from "../../testing/medal_rig.ts";
import { localMidnight, MedalManager } from "./medal_manager.ts";

// step 1, distance 3, sport 6; today 1, all 2, week 3; num 1, day 2
const catalogue: CloudMedal[] = [
  { id: "11", kind: [1, 1, 1], require: 10000 },
  { id: "12", kind: [1, 2, 2], require: 3, repetition: 0 },
  { id: "13", kind: [6, 3, 1], require: 1 },
  { id: "14", kind: [3, 1, 1], require: 0 },
  { id: "15", kind: [1, 1, 1], require: 5000, repetition: 0 },
  { id: "16", kind: [1, 1, 1], require: 20000, repetition: 0 },
];

/**
 * Shared by the helpers below, so a test must assign it before calling them. The optional call
 * covers grouping tests that run before any rig was opened.
 */
let rig: MedalRig;
afterEach(() => rig?.close());

/**
 * localMidnight answers undefined for text that is not a day; the assertion holds because the
 * tests pass only valid day literals.
 */
const midnight = (day: string) => localMidnight(day)!;
/**
 * Reads the database afresh and keys by medal id, so a medal without a record shows as undefined.
 */
const records = async () =>
  Object.fromEntries((await IsarManager.getRecordMedals(rig.userId)).map((r) => [r.medalId, r]));
const views = async () => Object.fromEntries((await MedalManager.getMedals(rig.userId)).map((m) => [m.medalId, m]));

/**
 * The clock must be set before the evaluation, which takes from it both today's date and the
 * syncTime it stores.
 */
async function run(at: string): Promise<void> {
  rig.at(at);
  await MedalManager.generateMedals(rig.userId);
}

/**
 * Steps by calendar day, not by 24 hours, so a clock change cannot skip or repeat a date. Month
 * ends roll over: seven days from 2024-04-29 end on 2024-05-05.
 */
const week = (monday: string, days: number) =>
  Array.from({ length: days }, (_, i) => {
    const d = new Date(localMs(monday));
    d.setDate(d.getDate() + i);
    // Built from local date parts, since toISOString gives the UTC day, which can differ from the
    // local one.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

describe("evaluation over several days", () => {
  // The steps share one rig and build on the records left by the step before, so their order
  // matters and none can run alone.
  test("steps, day counts and weeks follow the days as they pass", async () => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    await MedalManager.downloadAllMedals();
    // earlier days that a first run must not count, and a full week before the week medal's first day
    rig.sql(stepsSql({ "2024-05-03": 30000, "2024-05-04": 30000, "2024-05-06": 12000 }));
    rig.sql(workoutsSql(week("2024-04-29", 7)));

    const steps: { name: string; at: string; sql?: string; expect: () => Promise<void> }[] = [
      {
        name: "first run: 12000 of 10000 today only fills todayValue; the view counts it once, now",
        at: "2024-05-06 20:00",
        expect: async () => {
          // With no syncTime stored, the run reads today only, so the two days of 30000 are not
          // seen. Medal 12 stores 1, not 12000, because it counts days that met the goal. Medal 14
          // requires 0 and gets no record, yet it still appears in the view.
          const r = await records();
          expect(r["11"]).toMatchObject({ todayValue: 12000, medalNum: undefined, syncTime: midnight("2024-05-06") });
          expect(r["12"]).toMatchObject({ todayValue: 1, historyValue: undefined });
          expect(r["13"]).toMatchObject({ syncTime: midnight("2024-05-06"), medalNum: undefined });
          expect(r["14"]).toBeUndefined();
          const v = await views();
          expect(v["11"]).toMatchObject({ medalNum: 1, progress: 0, lastUpdateTime: localMs("2024-05-06 20:00") });
          expect(v["14"]).toMatchObject({ currentValue: 0, progress: 0, medalNum: 0 });
          // 12000 of 20000 gives 0.6.
          expect(v["16"]).toMatchObject({ progress: 0.6, medalNum: 0 });
        },
      },
      {
        name: "next day: yesterday earns at its midnight, today goes to todayValue",
        at: "2024-05-07 09:00",
        sql: stepsSql({ "2024-05-07": 500 }),
        expect: async () => {
          // The run starts at the stored syncTime, 6 May, and now reads that day as an earlier
          // one: 12000 reaches 10000 and 5000 but not 20000. Today's 500 misses the daily goal, so
          // medal 12 has its old todayValue cleared and not set again.
          const r = await records();
          expect(r["11"]).toMatchObject({
            medalNum: 1,
            lastUpdateTime: midnight("2024-05-06"),
            todayValue: 500,
            syncTime: midnight("2024-05-07"),
          });
          expect(r["15"]).toMatchObject({ medalNum: 1 });
          expect(r["16"].medalNum).toBeUndefined();
          expect(r["12"]).toMatchObject({ historyValue: 1, todayValue: undefined });
        },
      },
      {
        name: "a second run the same day counts no day twice",
        at: "2024-05-07 21:00",
        sql: stepsSql({ "2024-05-07": 9000 }),
        expect: async () => {
          // syncTime has moved to 7 May, so 6 May is not read again and the counts stay at 1.
          // Today's value is replaced, not added to.
          const r = await records();
          expect(r["11"]).toMatchObject({ medalNum: 1, todayValue: 9000 });
          expect(r["12"]).toMatchObject({ historyValue: 1, todayValue: 1 });
        },
      },
      {
        name: "week medal: a full week since the first day counts, six days do not, the week before never",
        at: "2024-05-20 10:00",
        sql: workoutsSql([...week("2024-05-06", 7), ...week("2024-05-13", 6)]),
        expect: async () => {
          // Weeks are read from the stored first day, 6 May. The week ending 12 May has seven
          // workout days and counts; the next has six and is skipped. syncTime stays at 6 May,
          // because later runs count from there again.
          const r = await records();
          expect(r["13"]).toMatchObject({
            medalNum: 1,
            lastUpdateTime: midnight("2024-05-12"),
            syncTime: midnight("2024-05-06"),
          });
          // the days between the runs were evaluated as earlier days
          expect(r["12"]).toMatchObject({ historyValue: 2 });
        },
      },
      {
        name: "a stored week count above the weeks found here stays",
        at: "2024-05-20 11:00",
        sql: "",
        expect: async () => {
          const r = await records();
          // The workouts give one week, and the larger of 1 and the stored 3 is kept. The second
          // evaluation is needed because the step's own run came before this record was changed.
          await IsarManager.insertRecordMedals(rig.userId, [new RecordMedalModel({ ...r["13"], medalNum: 3 })]);
          await MedalManager.generateMedals(rig.userId);
          expect((await records())["13"].medalNum).toBe(3);
        },
      },
    ];
    for (const step of steps) {
      if (step.sql) rig.sql(step.sql);
      await run(step.at);
      // Puts the step's name in front of the message, as all steps fail under the same test title.
      await step.expect().catch((e: Error) => {
        e.message = `${step.name}: ${e.message}`;
        throw e;
      });
    }
  });

  test("a day count of 3 over 9000, 7000, 9000, 9000 earns on the fourth day", async () => {
    rig = await openMedalRig("2024-05-10 08:00", catalogue);
    await MedalManager.downloadAllMedals();
    // This run, still without activity, stores 10 May as syncTime. Without it the run on 14 May
    // would start at its own day and miss all four days.
    await run("2024-05-10 08:00");
    rig.sql(stepsSql({ "2024-05-10": 9000, "2024-05-11": 7000, "2024-05-12": 9000, "2024-05-13": 9000 }));
    await run("2024-05-14 08:00");
    // The day count goes 1, 1, 2, 3, since 7000 misses the goal. The medal is earned on the day
    // the count equals 3, and dated to that day's midnight.
    expect((await records())["12"]).toMatchObject({
      historyValue: 3,
      medalNum: 1,
      lastUpdateTime: midnight("2024-05-13"),
    });
  });

  test("a syncTime after today stops the run without changes", async () => {
    rig = await openMedalRig("2024-05-10 08:00", catalogue);
    await MedalManager.downloadAllMedals();
    await run("2024-05-10 08:00");
    const before = await records();
    // 30000 would pass all the step requirements if it were evaluated. The stored day, 10 May,
    // lies after today, 9 May, so the run returns before writing anything.
    rig.sql(stepsSql({ "2024-05-09": 30000 }));
    await run("2024-05-09 08:00");
    expect(await records()).toEqual(before);
  });
});

describe("grouping and latest", () => {
  // Target and unit are fixed, so only the motion type separates groups here.
  const medal = (
    medalId: string,
    defaultRequire: number,
    medalNum: number,
    motionType: "step" | "stand" = "step",
    lastUpdateTime?: number,
  ) =>
    new MedalModel({
      medalId,
      defaultRequire,
      medalNum,
      motionType,
      targetType: "today",
      targetUnit: "num",
      lastUpdateTime,
    });

  test("5000/10000/20000 with only 10000 earned once: 10000 stands for the group, all three lowest first", () => {
    // Tiers a and b are both earned exactly once, and b wins by its higher requirement. Medal x
    // drops out because it requires 0.
    const [rep, other] = MedalManager.classifyMedals([
      medal("b", 10000, 1),
      medal("x", 0, 1),
      medal("c", 20000, 0),
      medal("s", 3, 2, "stand"),
      medal("a", 5000, 1),
    ]);
    expect(rep.medalId).toBe("b");
    expect(rep.classifyList?.map((m) => m.medalId)).toEqual(["a", "b", "c"]);
    // A group of one gets no classifyList, and its single tier stands for it even when earned
    // twice.
    expect(other).toMatchObject({ medalId: "s", classifyList: undefined });
  });

  test("no tier earned exactly once: the lowest", () => {
    // Earned twice is not exactly once, so b does not qualify and the lowest tier stands in,
    // although it is unearned.
    const [rep] = MedalManager.classifyMedals([medal("b", 10000, 2), medal("a", 5000, 0)]);
    expect(rep.medalId).toBe("a");
  });

  test("latest: earned only, newest first, three at most", () => {
    // Medal b has the newest time, 9, but a count of 0, so it is filtered out before sorting. Of
    // the times 7, 5, 3 and 1, the last is cut.
    const list = [medal("a", 1, 1, "step", 1), medal("b", 1, 0, "step", 9), medal("c", 1, 2, "step", 5)];
    list.push(medal("d", 1, 1, "step", 7), medal("e", 1, 1, "step", 3));
    expect(MedalManager.getLatestMedals(list).map((m) => m.medalId)).toEqual(["d", "c", "e"]);
  });
});

describe("with the cloud", () => {
  test("the upload sends five keys per record in order, records without an id left out", async () => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    await MedalManager.downloadAllMedals();
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    // Marks the user's records as downloaded on this phone. Without that mark the upload below
    // would only download and send nothing.
    await MedalManager.downloadRecordMedals(rig.userId);
    await run("2024-05-06 20:00");
    // Stored on purpose with an empty id, to show that the filter before the post drops it.
    await IsarManager.insertRecordMedals(rig.userId, [new RecordMedalModel({ medalId: "", medalNum: 2 })]);
    rig.peer.cloud.clearRequests();
    await MedalManager.uploadRecordMedals(rig.userId);
    const posts = rig.peer.cloud.requests().filter((r) => r.method === "POST" && r.path.endsWith("/medal/record"));
    expect(posts).toHaveLength(1);
    // keys_unsorted keeps the keys in the order of the sent text, and unique folds equal lists, so
    // a single list proves the same order in all records. The test needs jq on the path.
    const keys = execFileSync("jq", ["-c", "[.[] | keys_unsorted] | unique"], { input: posts[0].body }).toString();
    expect(JSON.parse(keys)).toEqual([["medalId", "historyValue", "lastUpdateTime", "medalNum", "syncTime"]]);
    const ids = execFileSync("jq", ["-c", "[.[] | .medalId]"], { input: posts[0].body }).toString();
    // Medal 14 is absent because a requirement of 0 leaves it without a record.
    expect(JSON.parse(ids)).toEqual(["11", "12", "13", "15", "16"]);
  });

  const RECORDS = "/service-user/v1/medal/record";
  // each way fails the next two reads of the records: the download at sign-in and the one before the first upload
  test.each([
    {
      way: "cloud down",
      fail: async () => {
        const prefs = rig.peer.services.prefs;
        const domain = prefs.getString("domainUrl");
        await prefs.setString("domainUrl", "http://127.0.0.1:1");
        // The undo step is returned, so the test can bring the cloud back in the middle of its
        // run.
        return () => prefs.setString("domainUrl", domain);
      },
    },
    {
      way: "HTTP 500",
      fail: async () => {
        // The fault is used up after two reads, so there is nothing to restore.
        rig.peer.cloud.addFault({ path: RECORDS, method: "GET", count: 2, action: { kind: "status", status: 500 } });
        return async () => {};
      },
    },
    {
      way: "a cut reply",
      fail: async () => {
        rig.peer.cloud.addFault({ path: RECORDS, method: "GET", count: 2, action: { kind: "cut", afterBytes: 12 } });
        return async () => {};
      },
    },
  ])(
    "a record download at sign-in that fails ($way) never leads to an upload that lowers the cloud's counts",
    async ({ fail }) => {
      rig = await openMedalRig("2024-05-06 20:00", catalogue);
      await MedalManager.downloadAllMedals();
      // the old phone's records: medal 11 earned five times, two days of medal 12 counted
      const since = midnight("2024-05-01");
      // Posted straight to the cloud, so the phone itself holds none of these counts.
      await UserDao.postRecordMedals([
        new RecordMedalModel({ medalId: "11", historyValue: 0, medalNum: 5, syncTime: since }),
        new RecordMedalModel({ medalId: "12", historyValue: 2, medalNum: 0, syncTime: since }),
      ]);
      // Drops the post just made, so the counts below cover uploads only.
      rig.peer.cloud.clearRequests();
      const restore = await fail();
      // Fails before anything is stored and before the user is marked as downloaded; the upload
      // further down depends on that missing mark.
      await expect(MedalManager.downloadRecordMedals(rig.userId)).rejects.toThrow();
      rig.sql(stepsSql({ "2024-05-06": 12000 }));
      // Evaluation works without the cloud and creates fresh records with no earned count, which
      // an upload must not send over the cloud's 5.
      await run("2024-05-06 20:00");
      const posts = () => rig.peer.cloud.requests().filter((r) => r.method === "POST" && r.path.endsWith(RECORDS));
      // The user is not marked, so the upload tries the download first. This is the second failing
      // read, and its error reaches the caller before any post.
      await expect(MedalManager.uploadRecordMedals(rig.userId)).rejects.toThrow();
      expect(posts()).toHaveLength(0);
      await restore();
      // the cloud is back: the first upload takes the cloud's records, as the sign-in would have
      await MedalManager.uploadRecordMedals(rig.userId);
      expect(posts()).toHaveLength(0);
      expect(await records()).toMatchObject({ "11": { medalNum: 5 }, "12": { historyValue: 2 } });
      await run("2024-05-06 21:00");
      // The user is marked by now, so this call reads the cloud, raises the stored records and
      // posts once.
      await MedalManager.uploadRecordMedals(rig.userId);
      expect(posts()).toHaveLength(1);
      const cloud = Object.fromEntries((await UserDao.getRecordMedals()).map((r) => [r.medalId, r]));
      expect(cloud).toMatchObject({ "11": { medalNum: 5 }, "12": { historyValue: 2 } });
    },
  );

  test("an upload never lowers what the cloud holds: a count raised elsewhere since the download is kept", async () => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    await MedalManager.downloadAllMedals();
    await UserDao.postRecordMedals([new RecordMedalModel({ medalId: "11", historyValue: 0, medalNum: 2 })]);
    await MedalManager.downloadRecordMedals(rig.userId);
    // another phone of the user earns it twice more and records one day of medal 12
    await UserDao.postRecordMedals([
      new RecordMedalModel({ medalId: "11", historyValue: 0, medalNum: 4 }),
      new RecordMedalModel({ medalId: "12", historyValue: 1 }),
    ]);
    // Leaves medal 11 at the downloaded 2 and creates medal 12 without a day count, so both are
    // below the cloud when the upload starts.
    await run("2024-05-06 20:00");
    await MedalManager.uploadRecordMedals(rig.userId);
    const cloud = Object.fromEntries((await UserDao.getRecordMedals()).map((r) => [r.medalId, r]));
    expect(cloud).toMatchObject({ "11": { medalNum: 4 }, "12": { historyValue: 1 } });
    // The raised values are stored on the phone before the post, so both sides end up equal.
    expect(await records()).toMatchObject({ "11": { medalNum: 4 }, "12": { historyValue: 1 } });
  });

  test("a download replaces todayValue and isNew; items without an id are dropped", async () => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    await MedalManager.downloadAllMedals();
    await IsarManager.insertRecordMedals(rig.userId, [
      new RecordMedalModel({ medalId: "11", todayValue: 12000, isNew: true, medalNum: 1 }),
    ]);
    rig.peer.cloud.addFault({
      path: "/service-user/v1/medal/record",
      method: "GET",
      count: 1,
      action: { kind: "envelope", code: 200, data: [{ medalId: 11, medalNum: 4 }, { medalNum: 9 }] },
    });
    await MedalManager.downloadRecordMedals(rig.userId);
    const stored = await IsarManager.getRecordMedals(rig.userId);
    // The numeric id 11 is read as "11" and replaces the stored record; the item without an id is
    // gone. The cloud's item carries neither todayValue nor isNew, so both end up undefined.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ medalId: "11", medalNum: 4, todayValue: undefined, isNew: undefined });
  });

  // The reads are functions because the table is built before any rig is open.
  test.each([
    { name: "catalogue", path: "/service-user/v1/medal/all", read: () => IsarManager.getAllMedals() },
    { name: "records", path: "/service-user/v1/medal/record", read: () => IsarManager.getRecordMedals(rig.userId) },
  ])("a $name reply that does not decode leaves what is stored", async ({ path, read }) => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    await MedalManager.downloadAllMedals();
    // Creates records, so the comparison for them is not between two empty lists.
    await run("2024-05-06 20:00");
    const before = await read();
    rig.peer.cloud.addFault({ path, method: "GET", count: 1, action: { kind: "malformed", form: "wrongKind" } });
    const download = path.endsWith("all")
      ? MedalManager.downloadAllMedals()
      : MedalManager.downloadRecordMedals(rig.userId);
    await expect(download).rejects.toThrow();
    // Decoding fails before the insert, so the stored rows stay untouched.
    expect(await read()).toEqual(before);
  });

  test("a catalogue entry without an id is dropped; a record of an unknown medal is kept but not shown", async () => {
    rig = await openMedalRig("2024-05-06 20:00", catalogue);
    rig.peer.cloud.addFault({
      path: "/service-user/v1/medal/all",
      method: "GET",
      count: 1,
      action: {
        kind: "envelope",
        code: 200,
        data: [
          { id: 11, title: {}, description: {}, defaultRequire: 5 },
          { title: {}, description: {}, defaultRequire: 5 },
        ],
      },
    });
    await MedalManager.downloadAllMedals();
    expect((await IsarManager.getAllMedals()).map((m) => m.medalId)).toEqual(["11"]);
    await IsarManager.insertRecordMedals(rig.userId, [new RecordMedalModel({ medalId: "99", medalNum: 1 })]);
    // Views are built from the catalogue, so record 99 has no entry to appear under, but it stays
    // in the database.
    expect((await MedalManager.getMedals(rig.userId)).map((m) => m.medalId)).toEqual(["11"]);
    expect(await IsarManager.getRecordMedal(rig.userId, "99")).toBeDefined();
  });
});
