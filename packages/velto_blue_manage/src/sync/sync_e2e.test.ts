// The whole sync against the simulated watch: 30 days of every record kind, real velto.db, the app's link.
import { entriesByDay, generateHistory, HEALTH_KINDS, type HealthKind } from "sim_watch/health/index.ts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DBManager } from "../db/db_manager.ts";
import { NodeSqlDriver } from "../db/node_sql_driver.ts";
import { syncStatements } from "../db/sync_statements.ts";
import { type SyncRig as Rig, SyncRig } from "../testing/sync_e2e_support.ts";

/**
 * Goes to both the simulated watch and the local `history`. With the same day count and seed both
 * sides hold the same records, which makes `history` usable as the expected result.
 */
const lastDay = { year: 2024, month: 6, day: 30 };
const rigs: Rig[] = [];
// `splice(0)` empties the list while handing over its rigs, so no rig is closed a second time
// after a later test.
afterEach(async () => {
  for (const rig of rigs.splice(0)) await rig.close();
});

const seed = 3;

async function rig(mtu: number): Promise<Rig> {
  const r = await SyncRig.open({ mtu, health: { days: 30, lastDay, seed } });
  rigs.push(r);
  return r;
}

/** Per day, what the watch holds of a kind: the count of entries and one head value each. */
const history = generateHistory({ days: 30, lastDay, seed });

/**
 * Reduces each day to one comparable string in the same form as `storeDays`.
 */
function watchDays(kind: HealthKind): Record<string, string> {
  const out: Record<string, string> = {};
  const days = entriesByDay(kind, history[kind]) as unknown as Map<string, Record<string, unknown>[]>;
  for (const [day, list] of days) {
    // Workouts and activity are represented by steps, sleep by its minutes, the other kinds by
    // their average. Sorting makes the comparison independent of order; it sorts as text, so 9 and
    // 10 become "10,9", which is harmless because `storeDays` sorts the same way.
    out[day] = list
      .map((e) =>
        kind === "workout"
          ? String((e.head as { totalStep: number }).totalStep)
          : kind === "sleep"
            ? String(e.totalSleepTimeMin)
            : kind === "activity"
              ? String(e.totalStep)
              : String(e.average),
      )
      .sort()
      .join(",");
  }
  return out;
}

/**
 * Every query names its columns `day` and `v`, so one reader serves all kinds. Sleep is filed
 * under the get-up date, and a workout under the first ten characters of its start time, its date
 * part.
 */
const storeQuery: Record<HealthKind, string> = {
  heartRate: "SELECT creat_time AS day, average AS v FROM HEART_RATE_DATA_HEAD",
  stress: "SELECT creat_time AS day, average AS v FROM STRESS_DATA_HEAD",
  spo2: "SELECT creat_time AS day, average AS v FROM SPO_DATA_HEAD",
  hrv: "SELECT creat_time AS day, average AS v FROM HRV_DATA_HEAD",
  noise: "SELECT creat_time AS day, average AS v FROM NOISE_DATA_HEAD",
  activity: "SELECT creat_time AS day, total_step AS v FROM ACTIVITY_DATA_HEAD",
  sleep: "SELECT get_up_date AS day, total_sleep_time_mins AS v FROM SLEEP_DATA_HEAD",
  workout: "SELECT substr(startTime, 1, 10) AS day, totalStep AS v FROM SPORT_DATA_HEAD",
};

/**
 * Groups the rows by day and joins the sorted values, so a missing, doubled or changed row alters
 * that day's string.
 */
async function storeDays(kind: HealthKind): Promise<Record<string, string>> {
  const rows = await (await DBManager.instance.db).select(storeQuery[kind]);
  const days = new Map<string, string[]>();
  for (const row of rows) days.set(String(row.day), [...(days.get(String(row.day)) ?? []), String(row.v)]);
  return Object.fromEntries([...days].map(([d, v]) => [d, v.sort().join(",")]));
}

describe("one sync against the simulated watch", () => {
  test.each([180, 247])(
    "MTU %i: the store holds exactly the watch's records; a second sync adds nothing",
    async (mtu) => {
      const r = await rig(mtu);
      const first = await r.sync();
      expect(first).toMatchObject({ success: 1, failure: 0 });
      expect(first.statuses[0]).toBe("sync 1");
      expect(first.statuses.at(-1)).toBe("syncComplete 100");
      // `slice(5)` drops "sync " and leaves the percentage, e.g. "sync 42" gives 42. No status
      // before the last may claim more than 99.
      expect(first.statuses.slice(0, -1).every((s) => s.startsWith("sync ") && Number(s.slice(5)) <= 99)).toBe(true);
      for (const kind of HEALTH_KINDS) {
        // Without this check an empty history would match an empty store and the next comparison
        // would prove nothing.
        expect(Object.keys(watchDays(kind)).length, kind).toBeGreaterThan(0);
        expect(await storeDays(kind), kind).toEqual(watchDays(kind));
        // Nothing of the kind is left waiting on the watch, so its transfer was acknowledged as
        // well as stored.
        expect(r.watch.healthData.waitingSize(kind), kind).toBe(0);
      }
      const stored = await r.dump();
      const second = await r.sync();
      expect(second).toMatchObject({ success: 1, failure: 0 });
      expect(await r.dump()).toEqual(stored);
    },
  );
});

test("a first and a merging sync run only statements the store prepared when it opened", async () => {
  const r = await rig(247);
  // Awaited before the spies go in, so statements run while the database opens are not counted.
  await DBManager.instance.db;
  const ran = new Set<string>();
  // The originals are taken before the spies replace them. The wrappers call them with the driver
  // as `this`; going through the prototype again would recurse.
  const { select, run } = NodeSqlDriver.prototype;
  vi.spyOn(NodeSqlDriver.prototype, "select").mockImplementation(function (this: NodeSqlDriver, sql, args) {
    ran.add(sql);
    return select.call(this, sql, args);
  });
  vi.spyOn(NodeSqlDriver.prototype, "run").mockImplementation(function (this: NodeSqlDriver, sql, args) {
    ran.add(sql);
    return run.call(this, sql, args);
  });
  try {
    expect((await r.sync()).success).toBe(1);
    // the whole history again: every day, night and workout meets its stored row
    r.watch.healthData.replace({ days: 30, lastDay, seed });
    expect((await r.sync()).success).toBe(1);
  } finally {
    // The spies sit on the shared prototype and would leak into later tests if an assertion failed
    // before this point.
    vi.restoreAllMocks();
  }
  expect([...ran].filter((sql) => !syncStatements.includes(sql))).toEqual([]);
  // Guards the check above, which would also pass if the spies had recorded no statement.
  expect(ran.size).toBeGreaterThan(20);
});

describe("faults, then a clean re-sync", () => {
  // Gives the dump of a fault-free sync. The rig is closed and taken out of `rigs` here, so
  // `afterEach` does not close it again.
  async function reference(): Promise<Record<string, string[]>> {
    const clean = await rig(247);
    expect((await clean.sync()).success).toBe(1);
    const dump = await clean.dump();
    await clean.close();
    rigs.splice(rigs.indexOf(clean), 1);
    return dump;
  }

  test("dropped, repeated and truncated blocks, a lost link and a store error lose and double nothing", async () => {
    const expected = await reference();
    const r = await rig(180);
    r.watch.injectFault({ fault: "drop", kinds: ["stress"] });
    r.watch.injectFault({ fault: "repeat", kinds: ["spo2", "workout"] });
    r.watch.injectFault({ fault: "truncate", kinds: ["sleep"] });
    r.watch.injectFault({ fault: "repeat", kinds: ["activity"], reply: "end" });
    r.watch.injectFault({ fault: "stop", kinds: ["hrv"] });
    // Counts every noise write, not only the failing one: the first call is rejected, later calls
    // reach the real store.
    let storeErrors = 0;
    const good = r.store;
    r.store = {
      ...good,
      insertNoiseData: (records) =>
        storeErrors++ === 0 ? Promise.reject(new Error("database is locked")) : good.insertNoiseData(records),
    };
    const outcomes: Awaited<ReturnType<Rig["sync"]>>[] = [];
    // Runs until the first success, at most eight times. A run may end with the link down, so it
    // is reconnected before the next one.
    for (let i = 0; i < 8 && !outcomes.some((o) => o.success === 1); i++) {
      outcomes.push(await r.sync());
      if (!r.link.connected) r.reconnect();
    }
    expect(outcomes.at(-1)).toMatchObject({ success: 1, failure: 0 });
    expect(outcomes.slice(0, -1).every((o) => o.success === 0)).toBe(true);
    // Each of the five injected faults must really have happened, otherwise the recovery was not
    // tested.
    expect(r.watch.appliedFaults.map((f) => f.fault).sort()).toEqual(["drop", "repeat", "repeat", "stop", "truncate"]);
    // More than one call means the noise records were offered to the store again after the
    // rejected write.
    expect(storeErrors).toBeGreaterThan(1);
    expect(await r.dump()).toEqual(expected);
  });
});
