import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DBManager } from "../db/db_manager.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import { openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { interfaceProtocol, VeltoInterface, VeltoTest } from "./velto_interface.ts";

let store: TestStore;
const restores: (() => void)[] = [];
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  // Undoes the `vi.spyOn` replacements; the directly assigned ones from `stub` need their own undo
  // below.
  vi.restoreAllMocks();
  // `splice(0)` empties the list so no undo runs again in a later test. Newest first matters when
  // one name is stubbed twice: the original is then put back last.
  for (const restore of restores.splice(0).reverse()) restore();
  await store.dispose();
});

const procedures = VeltoProcedure as unknown as Record<string, unknown>;

/** Puts a stand-in procedure on the store for one test, whether or not the store has it yet. */
function stub(name: string, fn: (...args: unknown[]) => unknown) {
  // Remembered separately from the value, so that a name which was absent is deleted again and not
  // left behind as an own property holding undefined.
  const had = Object.hasOwn(procedures, name);
  const before = procedures[name];
  // The async wrapper turns a plain return value into a promise and a throw into a rejection, as a
  // real procedure would answer.
  const mock = vi.fn(async (...args: unknown[]) => fn(...args));
  procedures[name] = mock;
  restores.push(() => {
    if (had) procedures[name] = before;
    else delete procedures[name];
  });
  return mock;
}

describe("bound watches", () => {
  test("no bound watch gives an empty list", async () => {
    expect(await interfaceProtocol().getBindDevice()).toEqual([]);
  });

  test("rows become found-watch entries: missing names read Unknown name, lastBind 1 is true", async () => {
    const db = await DBManager.instance.db;
    await db.run("INSERT INTO BIND_DEVICE (userID, name, address, blueName, lastBind) VALUES (1, NULL, ?, NULL, 0)", [
      "AA:00:00:00:00:01",
    ]);
    await db.run("INSERT INTO BIND_DEVICE (userID, name, address, blueName, lastBind) VALUES (1, ?, ?, ?, 1)", [
      "W1",
      "AA:00:00:00:00:02",
      "Mine",
    ]);
    const list = await interfaceProtocol().getBindDevice();
    expect(list.map((d) => [d.address, d.device.name, d.lastBind, d.connectionStatus, d.blueName])).toEqual([
      ["AA:00:00:00:00:01", "Unknown name", false, false, undefined],
      ["AA:00:00:00:00:02", "W1", true, false, "Mine"],
    ]);
    const one = await interfaceProtocol().getBindDevice({ address: "AA:00:00:00:00:02" });
    expect(one.map((d) => d.address)).toEqual(["AA:00:00:00:00:02"]);
  });

  test("a store answer without a data list gives an empty list", async () => {
    // An empty object passes the facade's row check, but its `data` is undefined and so not an
    // array.
    vi.spyOn(VeltoProcedure, "getBindDevice").mockResolvedValue({} as never);
    expect(await new VeltoInterface().getBindDevice()).toEqual([]);
  });
});

describe("forwarding", () => {
  test("getSportRecord without arguments asks for all sport types with an empty time", async () => {
    const mock = stub("getSportRecord", () => []);
    await interfaceProtocol().getSportRecord();
    await interfaceProtocol().getSportRecord({ sportType: 3, time: "2024-05" });
    expect(mock.mock.calls).toEqual([
      [1000, ""],
      [3, "2024-05"],
    ]);
  });

  test("getMedalTypeData gives each activity day its sport types", async () => {
    // The second day has no `createTime`, so the facade must ask for its sport types with an empty
    // string.
    stub("getActivityNewTimeData", () => [{ createTime: "2024-05-01" }, {}]);
    const types = stub("getSportDayTypeData", (date) => ({ sportTypes: date === "2024-05-01" ? [1, 4] : [] }));
    const days = await interfaceProtocol().getMedalTypeData("2024-05-01", "2024-05-02");
    expect(days.map((d) => d.sportTypes)).toEqual([[1, 4], []]);
    expect(types.mock.calls).toEqual([["2024-05-01"], [""]]);
  });

  test("a procedure's error reaches the caller", async () => {
    stub("getGoals", () => {
      throw new Error("disk I/O error");
    });
    await expect(interfaceProtocol().getGoals()).rejects.toThrow("disk I/O error");
  });

  test("the facade is one object", () => {
    expect(interfaceProtocol()).toBe(interfaceProtocol());
  });
});

describe("VeltoTest.delAllData", () => {
  test("empties the seven health tables of every user and leaves HRV rows and goals", async () => {
    const db = await DBManager.instance.db;
    const tables = [
      "HEART_RATE_DATA_HEAD",
      "STRESS_DATA_HEAD",
      "SPO_DATA_HEAD",
      "ACTIVITY_DATA_HEAD",
      "NOISE_DATA_HEAD",
      "HRV_DATA_HEAD",
    ];
    // Two users per table show that the delete does not filter by user.
    for (const t of tables) {
      for (const user of [1, 7]) await db.run(`INSERT INTO ${t} (userID, creat_time) VALUES (?, '2024-05-01')`, [user]);
    }
    // Inserted apart from the loop because these tables name their date columns differently.
    await db.run("INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date) VALUES (1, '2024-05-01')");
    await db.run("INSERT INTO SPORT_DATA_HEAD (userID, creatTime) VALUES (1, '2024-05-01')");
    await db.run("INSERT INTO GOALS_DATA (userID, creatTime) VALUES (1, '2024-05-01')");
    await VeltoTest._getInstance().delAllData();
    const count = async (t: string) => Number((await db.select(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
    // The slice stops before the sixth entry, HRV_DATA_HEAD, whose two rows, one per user, must
    // survive.
    for (const t of [...tables.slice(0, 5), "SLEEP_DATA_HEAD", "SPORT_DATA_HEAD"]) expect(await count(t)).toBe(0);
    expect(await count("HRV_DATA_HEAD")).toBe(2);
    expect(await count("GOALS_DATA")).toBe(1);
  });
});
