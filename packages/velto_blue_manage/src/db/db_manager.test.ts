/*
 * Runs the store's opening path against real files: a new file, old layouts, a failed upgrade and
 * damaged bytes. Most tests set up a file through openTestStore, let the first await of
 * DBManager.instance.db create, upgrade or recover it, then read the result through that
 * connection, the sqlite3 CLI or tableInfo's own connection. The layout expected of an upgraded
 * file is taken from a freshly created one, not written out by hand. The tests share the variable
 * store, which the afterEach hook closes, checks for integrity and disposes, so a test that
 * assigns it leaves the cleanup there.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FakeClock } from "platform";
import { installTestPlatform } from "veltotool/test_platform.ts";
import { afterEach, describe, expect, test } from "vitest";
import { openVeltoStore } from "../sync_data/velto_store.ts";
import { VeltoSyncData } from "../sync_data/velto_sync_data.ts";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager, damagedName } from "./db_manager.ts";
import { openNodeSqlDatabase } from "./node_sql_driver.ts";
import { setStoreClock, storeClock } from "./store_clock.ts";
import { syncTimeUserKey } from "./sync_bookkeeping.ts";
import { veltoTables } from "./velto_schema.ts";

/**
 * Undefined means the running test opened no store and the hook has nothing to clean. Many tests
 * close the store themselves to read its file, so close must bear being called a second time by
 * the hook.
 */
let store: TestStore | undefined;
afterEach(async () => {
  if (store) {
    await store.close();
    // Checked after the close and before dispose, while the file can still be read. It also covers
    // files left by upgrades, rebuilds and recoveries whose tests look only at rows or columns.
    expect(await integrity(store.file)).toBe("ok");
    await store.dispose();
  }
  // Without the reset, a later test that opens no store would have the previous, already disposed
  // one closed and checked again.
  store = undefined;
});

/** `PRAGMA table_info` of every table of a file, by table name. */
async function tableInfo(file: string): Promise<Record<string, unknown[]>> {
  // Opens the file directly with the driver, not through DBManager, whose open would create or
  // repair tables and so change the layout being measured.
  const db = openNodeSqlDatabase(file);
  try {
    const names = (await db.select("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")).map((r) =>
      String(r.name),
    );
    const out: Record<string, unknown[]> = {};
    // The rows of table_info carry the column's position as well as its name and declared type, so
    // comparing two results also catches columns in a different order.
    for (const n of names) out[n] = await db.select(`PRAGMA table_info("${n}")`);
    return out;
  } finally {
    await db.close();
  }
}

/**
 * Must run before the calling test opens its own store, because only one store can be installed at
 * a time; it disposes its own before returning.
 */
async function freshTableInfo(): Promise<Record<string, unknown[]>> {
  const fresh = await openTestStore();
  // Opening is lazy: awaiting db is what creates the tables, and without it there would be no
  // layout to read.
  await DBManager.instance.db;
  await fresh.close();
  const info = await tableInfo(fresh.file);
  await fresh.dispose();
  return info;
}

// file checks read through the sqlite3 CLI: without it they are reported skipped with the reason
const skipCli = test.skipIf(!hasSqliteCli);

describe("the installed store", () => {
  test("none installed reads as no driver and the guest; one at a time; dispose closes the file and takes it down", async () => {
    // With nothing installed, instance hands out a new VeltoDatabase without an opener, so reading
    // works up to the open and then rejects. The setters go through installedDatabase instead and
    // throw at once.
    await expect(DBManager.instance.db).rejects.toThrow(/no database driver/);
    expect(DBManager.currentUserId()).toBe("1");
    expect(() => DBManager.actFor(() => "2")).toThrow(/no velto.db store is installed/);
    expect(() => setStoreClock(new FakeClock(0))).toThrow(/no velto.db store is installed/);
    expect(() => VeltoSyncData.instance).toThrow(/no velto.db store is installed/);

    store = await openTestStore();
    DBManager.actFor(() => "2");
    setStoreClock(new FakeClock(Date.UTC(2024, 0, 2, 12)));
    expect([DBManager.currentUserId(), storeClock().now()]).toEqual(["2", Date.UTC(2024, 0, 2, 12)]);
    expect(VeltoSyncData.instance).toBe(store.opened.syncData);
    // The refused second store must not disturb the first, which the next line still opens.
    expect(() => openVeltoStore({ handOver: async () => {} })).toThrow(/already installed: database, syncData/);
    // This handle is taken before the close so that the select below can show the connection
    // itself is closed, not just forgotten by DBManager.
    const open = await DBManager.instance.db;

    await store.close();
    await expect(open.select("SELECT 1")).rejects.toThrow();
    await expect(DBManager.instance.db).rejects.toThrow(/no database driver/);
    expect(DBManager.currentUserId()).toBe("1");
    // The fake clock stood at this fixed moment, so any other value shows that it went away with
    // the store.
    expect(storeClock().now()).not.toBe(Date.UTC(2024, 0, 2, 12));
    expect(() => VeltoSyncData.instance).toThrow(/no velto.db store is installed/);
  });
});

describe("a new velto.db", () => {
  skipCli(
    "has user_version 36, the 24 tables in order and the two seed rows, as the sqlite3 CLI reads it",
    async () => {
      store = await openTestStore();
      await DBManager.instance.db;
      await store.close();
      expect(cli(store.file, "PRAGMA user_version")).toBe("36");
      expect(cli(store.file, `SELECT count(*) FROM sqlite_master WHERE type="table"`)).toBe("24");
      // SQLite adds a row to sqlite_master as a table is created, so rowid order is creation order
      // and must match veltoTables.
      const order = cli(store.file, "SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid").split("\n");
      expect(order).toEqual(veltoTables.map((t) => t.name));
      // The seed insert gives only userID, so the other columns stay null. The CLI joins columns
      // with a bar: id 1, user 1, then two true null tests read 1|1|1|1.
      expect(cli(store.file, "SELECT id, userID, hearRate IS NULL, step IS NULL FROM SYNC_HEALTH")).toBe("1|1|1|1");
      expect(
        cli(store.file, "SELECT count(*), min(userID), max(activity IS NULL AND hrv IS NULL) FROM SYNC_TIME"),
      ).toBe("1|1|1");
      // A UNIQUE constraint would show up here too, since SQLite lists its automatic index with
      // type 'index'.
      expect(cli(store.file, "SELECT count(*) FROM sqlite_master WHERE type IN ('index','view','trigger')")).toBe("0");
      const hrv = cli(store.file, "SELECT name || ' ' || type FROM pragma_table_info('HRV_DATA_HEAD')").split("\n");
      expect(hrv).toHaveLength(12);
      expect(hrv[0]).toBe("id INTEGER");
    },
  );

  test("racing first calls share one open database, and a reopened file at 36 is left as it is", async () => {
    store = await openTestStore();
    // Both getters run before the open finishes. The first stores its promise in _db and the
    // second returns that same promise, so only one connection is made.
    const [a, b] = await Promise.all([DBManager.instance.db, DBManager.instance.db]);
    expect(a).toBe(b);
    await a.run("INSERT INTO BIND_DEVICE (userID, address) VALUES (?, ?)", [1, "AA"]);
    const before = await tableInfo(store.file);
    await store.reopen();
    const again = await DBManager.instance.db;
    expect(await again.select("SELECT address FROM BIND_DEVICE")).toEqual([{ address: "AA" }]);
    // Seeding again on the reopen would make this 2.
    expect((await again.select("SELECT count(*) AS n FROM SYNC_TIME"))[0].n).toBe(1);
    expect(await tableInfo(store.file)).toEqual(before);
    expect(store.logs.some((l) => l.startsWith("表结构老版本"))).toBe(false);
  });
});

// Old files written with the sqlite3 CLI. Each must come out with exactly the columns of a fresh file.
const oldDeviceInfo =
  "CREATE TABLE DEVICE_INFO (id INTEGER PRIMARY KEY, name TEXT, address TEXT, device_id INTEGER, major_version INTEGER, minor_version INTEGER, micro_version INTEGER, pair_flag INTEGER, platform INTEGER, shape INTEGER, dev_type INTEGER, batteryLevel INTEGER, mac_addr TEXT, bt_addr TEXT, bt_name TEXT);";
/**
 * Writes the tables from the current schema minus one column, so this fixture follows veltoTables
 * when other columns change.
 */
const allButDeviceColor = veltoTables
  .map((t) => {
    const cols = t.columns.filter(([n]) => n !== "deviceColor");
    return `CREATE TABLE ${t.name} (${cols.map(([n, ty]) => `${n} ${ty}`).join(", ")});`;
  })
  .join("\n");

/**
 * Each fixture gives the SQL of an old file, the version to stamp on it, and queries with the rows
 * they must return after the upgrade. Columns the old file lacked are expected as null.
 */
const fixtures = [
  {
    name: "version 20 with a short DEVICE_INFO, a SPORT_DATA_HEAD missing middle columns and no HRV or sync tables",
    version: 20,
    sql: `${oldDeviceInfo}
      CREATE TABLE BIND_DEVICE (id INTEGER PRIMARY KEY, userID INTEGER, name TEXT, address TEXT, code TEXT, blueName TEXT, lastBind BOOLEAN);
      CREATE TABLE SPORT_DATA_HEAD (id INTEGER PRIMARY KEY, userID INTEGER, deviceId TEXT, creatTime TEXT, startTime TEXT, endTime TEXT, sportType INTEGER, durations INTEGER);
      CREATE TABLE NOISE_DATA_HEAD (id INTEGER PRIMARY KEY, userID INTEGER, deviceId TEXT, creat_time TEXT, offset_last INTEGER, min INTEGER, max INTEGER, average INTEGER, datas TEXT);
      INSERT INTO DEVICE_INFO (name, address, mac_addr, batteryLevel) VALUES ('W1', 'AA:01', 'mac-1', 80);
      INSERT INTO BIND_DEVICE (userID, name, address, code, lastBind) VALUES (1, 'W1', 'AA:01', '', 1);
      INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, durations) VALUES (7, '2024-05-01', '2024-05-01 08:00:00', 1800);
      INSERT INTO NOISE_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '2024-05-01', 30, '[{"offset":30,"value":50}]');`,
    rows: [
      [
        "SELECT name, address, mac_addr, batteryLevel FROM DEVICE_INFO",
        [{ name: "W1", address: "AA:01", mac_addr: "mac-1", batteryLevel: 80 }],
      ],
      [
        "SELECT userID, startTime, durations, swimDistance FROM SPORT_DATA_HEAD",
        [{ userID: 7, startTime: "2024-05-01 08:00:00", durations: 1800, swimDistance: null }],
      ],
      [
        "SELECT offset_last, datas, uploadStatus FROM NOISE_DATA_HEAD",
        [{ offset_last: 30, datas: '[{"offset":30,"value":50}]', uploadStatus: null }],
      ],
      ["SELECT userID FROM SYNC_TIME", [{ userID: 1 }]],
      ["SELECT userID FROM SYNC_HEALTH", [{ userID: 1 }]],
    ],
  },
  {
    name: "version 36 set by an earlier upgrade that left deviceColor out",
    version: 36,
    sql: `${allButDeviceColor}
      INSERT INTO DEVICE_INFO (name, address, photoNum) VALUES ('W2', 'BB:02', 3);
      INSERT INTO SYNC_TIME (userID, hrv) VALUES (1, '2024-01-02');`,
    rows: [
      [
        "SELECT address, photoNum, deviceColor FROM DEVICE_INFO",
        [{ address: "BB:02", photoNum: 3, deviceColor: null }],
      ],
      ["SELECT count(*) AS n, max(hrv) AS hrv FROM SYNC_TIME", [{ n: 1, hrv: "2024-01-02" }]],
    ],
  },
  {
    name: "version 12 holding only an empty user table",
    version: 12,
    sql: "CREATE TABLE USER_INFO_DATA (id INTEGER PRIMARY KEY, userID TEXT, deviceId TEXT);",
    rows: [["SELECT count(*) AS n FROM SYNC_HEALTH", [{ n: 1 }]]],
  },
] as const;

describe("upgrading an old velto.db", () => {
  skipCli.each(fixtures)("$name reaches the exact version-36 schema with its rows", async ({ version, sql, rows }) => {
    // Comes first because it installs and disposes a store of its own.
    const expected = await freshTableInfo();
    store = await openTestStore(`${sql}\nPRAGMA user_version = ${version};`);
    const db = await DBManager.instance.db;
    for (const [query, want] of rows) expect(await db.select(query)).toEqual(want);
    await store.close();
    // Table names are compared as well, so a temporary __v36 table left over from a rebuild would
    // fail here.
    expect(await tableInfo(store.file)).toEqual(expected);
    expect(cli(store.file, "PRAGMA user_version")).toBe("36");
    // A file already at 36 is repaired through updateDatabase directly, without passing
    // _onUpgrade, which writes this line.
    if (version < 36) expect(store.logs).toContain(`表结构老版本：${version}--新版本36`);
  });

  // The old DEVICE_INFO has 15 columns, so gps_soc_name lands at index 15, where the schema wants
  // another column. Matching stops there at the latest, and the table is rebuilt with the unknown
  // column appended. NOTES is never visited, as the upgrade walks only veltoTables.
  skipCli("keeps tables and columns the app does not know, after the known ones", async () => {
    store = await openTestStore(`${oldDeviceInfo}
      ALTER TABLE DEVICE_INFO ADD COLUMN gps_soc_name INTEGER;
      CREATE TABLE NOTES (id INTEGER PRIMARY KEY, body TEXT);
      INSERT INTO NOTES (body) VALUES ('kept');
      INSERT INTO DEVICE_INFO (address, gps_soc_name) VALUES ('CC', 9);
      PRAGMA user_version = 30;`);
    const db = await DBManager.instance.db;
    expect(await db.select("SELECT body FROM NOTES")).toEqual([{ body: "kept" }]);
    expect(await db.select("SELECT address, gps_soc_name, deviceColor FROM DEVICE_INFO")).toEqual([
      { address: "CC", gps_soc_name: 9, deviceColor: null },
    ]);
    const columns = (await db.select("PRAGMA table_info(DEVICE_INFO)")).map((c) => c.name);
    expect(columns.at(-1)).toBe("gps_soc_name");
    expect(columns.at(-2)).toBe("deviceColor");
  });

  // For a higher version prepareVeltoDatabase only rewrites the number and returns, so this open
  // creates none of the known tables and FUTURE stays the only one.
  skipCli("a file above version 36 keeps its tables and gets 36", async () => {
    store = await openTestStore("CREATE TABLE FUTURE (id INTEGER PRIMARY KEY); PRAGMA user_version = 40;");
    await DBManager.instance.db;
    await store.close();
    expect(cli(store.file, "PRAGMA user_version")).toBe("36");
    expect(cli(store.file, "SELECT group_concat(name) FROM sqlite_master WHERE type='table'")).toBe("FUTURE");
  });

  skipCli(
    "a failing upgrade leaves the file untouched, reaches the caller, and the next call tries again",
    async () => {
      // The view occupies the temporary name the rebuild needs. The table lacks middle columns, so
      // a rebuild is due, and its DROP TABLE fails on a view with an error that mentions it.
      store =
        await openTestStore(`CREATE TABLE SPORT_DATA_HEAD (id INTEGER PRIMARY KEY, userID INTEGER, durations INTEGER);
      INSERT INTO SPORT_DATA_HEAD (userID, durations) VALUES (3, 60);
      CREATE VIEW SPORT_DATA_HEAD__v36 AS SELECT 1;
      PRAGMA user_version = 20;`);
      await expect(DBManager.instance.db).rejects.toThrow(/view/i);
      await expect(DBManager.instance.db).rejects.toThrow(/view/i);
      expect(cli(store.file, "PRAGMA user_version")).toBe("20");
      // Tables created earlier in the same transaction are rolled back with it, leaving the one
      // from the fixture.
      expect(cli(store.file, "SELECT count(*) FROM sqlite_master WHERE type='table'")).toBe("1");
      expect(cli(store.file, "SELECT userID, durations FROM SPORT_DATA_HEAD")).toBe("3|60");
      // With the obstacle gone, the next read of db succeeds only because a failed open clears
      // _db; a kept rejected promise would fail forever.
      cli(store.file, "DROP VIEW SPORT_DATA_HEAD__v36");
      const db = await DBManager.instance.db;
      expect(await db.select("SELECT userID, durations, swimDistance FROM SPORT_DATA_HEAD")).toEqual([
        { userID: 3, durations: 60, swimDistance: null },
      ]);
    },
  );
});

describe("a damaged velto.db", () => {
  /** Bytes with a page of noise from `from`, the same noise each run. */
  const noisy = (good: Buffer, from: number, length: number) => {
    // Works on a copy, so the good bytes stay intact. The values follow from the index alone: i =
    // 0 gives 13, i = 1 gives 7932 & 255 = 252.
    const out = Buffer.from(good);
    for (let i = 0; i < length && from + i < out.length; i++) out[from + i] = (i * 7919 + 13) & 255;
    return out;
  };
  // An SQLite file starts with a 100-byte header whose first 16 bytes name the format. Noise over
  // 0 to 15 destroys that name, while noise from 100 for 3996 bytes spares the header and ruins
  // the rest of the first page.
  const page = 4096;
  // In each case aside tells whether recovery must run. An empty file reads as version 0 without
  // tables, which takes the path of a new database.
  test.each([
    { name: "cut to 100 B", damage: (g: Buffer) => g.subarray(0, 100), aside: true },
    { name: "one page", damage: (g: Buffer) => g.subarray(0, page), aside: true },
    { name: "half", damage: (g: Buffer) => g.subarray(0, g.length / 2), aside: true },
    { name: "minus one page", damage: (g: Buffer) => g.subarray(0, g.length - page), aside: true },
    { name: "an overwritten header", damage: (g: Buffer) => noisy(g, 0, 16), aside: true },
    { name: "a text file", damage: () => Buffer.from("not a database\n".repeat(400)), aside: true },
    { name: "a noisy schema page", damage: (g: Buffer) => noisy(g, 100, page - 100), aside: true },
    { name: "a noisy second page", damage: (g: Buffer) => noisy(g, page, page), aside: true },
    // a file made and never written is a new database, not a damaged one
    { name: "an empty file", damage: () => Buffer.alloc(0), aside: false },
  ])(
    "$name: a new store at 36 opens; the file is kept aside once and the restore starts over",
    async ({ damage, aside }) => {
      // The fixed time makes the name of the set-aside file predictable, and the platform's
      // preferences hold the restore key that recovery removes.
      const p = await installTestPlatform(Date.UTC(2026, 11, 20, 8));
      try {
        store = await openTestStore();
        const db = await DBManager.instance.db;
        // The names alone take 300 × 60 = 18,000 bytes, more than four pages of 4096, so the table
        // is spread over several pages.
        for (let i = 0; i < 300; i++) {
          await db.run("INSERT INTO BIND_DEVICE (userID, address, name) VALUES (?, ?, ?)", [
            1,
            `AA:${i}`,
            "W".repeat(60),
          ]);
        }
        // The file is read and overwritten only once no connection holds it.
        await store.close();
        const damaged = damage(readFileSync(store.file));
        writeFileSync(store.file, damaged);
        // Stands for an earlier restore. Recovery must remove it so the whole history is asked for
        // again; the empty file must leave it in place.
        await p.prefs.setString(syncTimeUserKey, "1234567890123456789");
        await store.reopen();

        const fresh = await DBManager.instance.db;
        expect((await fresh.select("PRAGMA user_version"))[0].user_version).toBe(36);
        expect((await fresh.select("SELECT count(*) AS n FROM BIND_DEVICE"))[0].n).toBe(0);
        // Marks the new store, so that the last reopen can tell it from yet another empty one.
        await fresh.run("INSERT INTO BIND_DEVICE (userID, address) VALUES (?, ?)", [1, "BB"]);
        const asideFile = join(store.dir, damagedName(Date.UTC(2026, 11, 20, 8)));
        expect(existsSync(asideFile)).toBe(aside);
        expect(store.logs.filter((l) => l.includes("is damaged"))).toHaveLength(aside ? 1 : 0);
        expect(p.prefs.containsKey(syncTimeUserKey)).toBe(!aside);
        if (!aside) return;
        // The damaged file must be moved byte for byte, since it is kept for diagnosis.
        expect(readFileSync(asideFile).equals(damaged)).toBe(true);

        // the next start finds the new store whole and keeps it
        await store.reopen();
        expect(await (await DBManager.instance.db).select("SELECT address FROM BIND_DEVICE")).toEqual([
          { address: "BB" },
        ]);
        // The log runs on across reopens, so a count still at 1 means the second start found no
        // damage.
        expect(store.logs.filter((l) => l.includes("is damaged"))).toHaveLength(1);
      } finally {
        // Runs on the early return and on a failed expectation too, so the next case can install
        // its own platform.
        p.dispose();
      }
    },
  );
});
