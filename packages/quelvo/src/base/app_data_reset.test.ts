// The full clear of the app's data on this phone, on Node's SQLite (read back with the sqlite3 tool), the object
// database on fake-indexeddb and a secure store of its own, as on a phone where the tokens are not preferences.
// The revoke's test plants personal data where the app keeps it and searches every byte of every file afterwards.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { joinPath, type SecureStore } from "platform";
import { tokenKeys } from "velto_alexa_plugin/alexa/authorization_manager.ts";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { createHealthExport, type HealthExport } from "veltohealth/health/health_export.ts";
import { STRAVA_DATA_KEY } from "veltohealth/strava/strava_manager.ts";
import { VeltoStravaEntity } from "veltohealth/strava/velto_strava_entity.ts";
import { appFolderName, objectDbFolderName } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { FunctionTableModel } from "../object_db/model/function_table_model.ts";
import type { TabPageServices } from "../pages/common/tab_page_services.ts";
import { appDataParts } from "../pages/explore/pages/about_quelvo/about_quelvo_binding.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { clearAppData, clearPreferenceStore } from "./app_data_reset.ts";

let objectDb: TestObjectDb | undefined;

/**
 * Reading an absent key gives an empty string, the same as a key holding one. The tests therefore
 * look into the map itself to see that a key was really removed.
 */
class MemorySecureStore implements SecureStore {
  readonly held = new Map<string, string>();
  async read(key: string) {
    return this.held.get(key) ?? "";
  }
  async write(key: string, value: string) {
    this.held.set(key, value);
  }
  async delete(key: string) {
    this.held.delete(key);
  }
}

const mac = "C0:FF:EE:00:12:34";

/**
 * Built anew before each test, so rows, tokens and preferences from one test cannot satisfy or
 * spoil the next.
 */
let env: TestPlatform;
let store: TestStore;
let secure: MemorySecureStore;
beforeEach(async () => {
  // Months count from zero in Date.UTC, so 11 is December.
  env = await installTestPlatform(Date.UTC(2026, 11, 20, 8));
  await env.files.mkdir(env.files.documentsDir, true);
  store = await openTestStore();
  objectDb = openTestObjectDb();
  secure = new MemorySecureStore();
  // The tokens are put in the secure store and the cloud token in the preferences, so a clear that
  // reaches only one of the two stores leaves something behind for the tests to find.
  await secure.write("access_token", "Atza|secret");
  await secure.write("refresh_token", "Atzr|secret");
  await env.prefs.setString("token", "cloud-token");
  await env.prefs.setBool("isAgreePrivacy", true);
});
// The platform is set up first and taken down last, after both databases.
afterEach(async () => {
  objectDb?.dispose();
  await store.dispose();
  env.dispose();
});

describe("the preference store", () => {
  test("clearing it also removes the Alexa tokens and the Strava token record from the secure store", async () => {
    // Joins the two tokens the setup wrote, so three secure entries and two preferences must go in
    // one call.
    await secure.write(STRAVA_DATA_KEY, '{"access_token":"strava-secret"}');
    await clearPreferenceStore(env.prefs, secure);
    expect(env.prefs.keys()).toEqual([]);
    expect([...secure.held.keys()]).toEqual([]);
  });
});

describe.skipIf(!hasSqliteCli)("a full clear", () => {
  test("leaves every table, collection, file and preference empty, and goes on past a failing step", async () => {
    // Gives the tables something to lose; without planted rows, the counts at the end would be
    // zero even if nothing was erased.
    await VeltoProcedure.insertBindDevice(mac, "Velto Watch");
    await VeltoProcedure.saveCompetentData(mac, "[1,2,3]");
    // rows the health-only clear would keep: a user, an HRV row, a goal and an app table
    cli(
      store.file,
      ["USER_INFO_DATA", "HRV_DATA_HEAD", "GOALS_DATA", "NoticeOpenCloseState_DATA"]
        .map((t) => `INSERT INTO ${t} DEFAULT VALUES;`)
        .join(" "),
    );
    await IsarManager.insertFunctionTable(new FunctionTableModel({ mac }));
    const avatar = joinPath(env.files.documentsDir, appFolderName, "header", "me.png");
    await env.files.mkdir(joinPath(env.files.documentsDir, appFolderName, "header"), true);
    await env.files.write(avatar, new Uint8Array([1, 2, 3]));
    // The object database itself runs on fake-indexeddb here, so this file is put in its folder by
    // hand to show that the folder on disk is removed as well.
    await env.files.write(joinPath(env.files.documentsDir, objectDbFolderName, "velto.json"), new Uint8Array([1]));
    const seen: string[] = [];
    // Each step is passed in as a function. The watch link's rejects on purpose, and the checks
    // after the call show that the database, files, preferences and secure store were still
    // cleared.
    const failed = await clearAppData({
      prefs: env.prefs,
      secureStore: secure,
      files: env.files,
      eraseDatabase: () => store.opened.database.eraseDatabase(),
      forgetSignIns: async () => {},
      clearObjectDb: () => IsarManager.clearAll(),
      closeWatchLink: async () => {
        throw new Error("link gone");
      },
      closeLog: async () => void seen.push("log closed"),
      log: (line) => seen.push(line),
    });
    // The result lists the names of the steps that failed, so this one entry also means that no
    // other step reported an error.
    expect(failed).toEqual(["watchLink"]);
    // the new store opens as the next use comes
    await DBManager.instance.db;
    // SQLite's internal tables are left out, as the app does not fill them. The tool prints one
    // name per line, and the filter drops the empty piece that blank output would give.
    const tables = cli(store.file, "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")
      .split("\n")
      .filter((n) => n !== "");
    // Makes sure the new schema was really created, since the loop below would pass on an empty
    // list.
    expect(tables.length).toBeGreaterThan(20);
    for (const table of tables) {
      const rows = Number(cli(store.file, `SELECT count(*) FROM "${table}"`));
      // the two bookkeeping tables hold their seed row, as in a new file
      expect(rows, table).toBe(["SYNC_HEALTH", "SYNC_TIME"].includes(table) ? 1 : 0);
    }
    // The dump holds a list of records for each collection, and each of those lists must be empty.
    const dump = Object.values(await (await IsarManager.database).dump());
    expect(dump.every((records) => records.length === 0)).toBe(true);
    expect(await env.files.exists(avatar)).toBe(false);
    // The folder itself has to be gone, not merely emptied.
    expect(await env.files.exists(joinPath(env.files.documentsDir, objectDbFolderName))).toBe(false);
    expect(env.prefs.keys()).toEqual([]);
    expect(secure.held.size).toBe(0);
  });
});

describe.skipIf(!hasSqliteCli)("the revoke", () => {
  // Distinctive values that can be searched for as raw bytes. The Alexa value equals the access
  // token the setup already put in the secure store; the others are written by the test and its
  // helper.
  const planted = {
    email: "zephyrine.quist@example.org",
    number: "+4915123456789",
    watchName: "Zephyrine's Orb",
    mac: "C0:FF:EE:5A:17:42",
    strava: "strava-access-5f1e",
    alexa: "Atza|secret",
  };

  /** The planted rows, as sync, the contacts page and pairing store them. */
  async function plantRows(): Promise<void> {
    // Called twice by the test: once for the store that gets damaged and once for the new one that
    // replaces it.
    await VeltoProcedure.insertBindDevice(planted.mac, planted.watchName);
    const db = await DBManager.instance.db;
    // Bound parameters keep the apostrophe in the watch name from ending an SQL string. The name
    // and the address are each stored in two columns.
    await db.run("INSERT INTO DEVICE_INFO (name, address, mac_addr, bt_name) VALUES (?, ?, ?, ?)", [
      planted.watchName,
      planted.mac,
      planted.mac,
      planted.watchName,
    ]);
    // The contact is stored as JSON text, so the number and the email stand in the database file
    // as plain bytes that the search can match.
    await db.run("INSERT INTO ContactAndCommonReplay_DATA (userID, deviceId, contact_person) VALUES (1, ?, ?)", [
      planted.mac,
      JSON.stringify([{ name: "Ada", phone: planted.number, email: planted.email }]),
    ]);
  }

  /** Every file under the host folders, read whole, with the planted values each holds. */
  function findPlanted(...dirs: string[]): string[] {
    // A hit is the file's base name and the key of the value found, such as "velto.db-wal: mac",
    // so a failure tells which data stayed in which file without printing the value.
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else {
          // Read as bytes and not as text, because database files are binary and deleted rows may
          // still lie in their free pages.
          const bytes = readFileSync(path);
          for (const [what, value] of Object.entries(planted))
            if (bytes.includes(Buffer.from(value))) hits.push(`${name}: ${what}`);
        }
      }
    };
    for (const dir of dirs) walk(dir);
    return hits;
  }

  // Held outside the test so that the hook disposes of it even when an expectation fails halfway.
  let health: HealthExport | undefined;
  afterEach(() => health?.dispose());

  test("leaves none of the user's data in any file or store the app wrote; the app goes on at once", async () => {
    // a damaged store the recovery set aside, its rows still in it
    await plantRows();
    // Closing the last connection moves the write-ahead log into the main file, so the copy read
    // next contains the planted rows.
    await store.close();
    const good = readFileSync(store.file);
    // A SQLite file starts with a 16-byte signature. Overwriting just those bytes makes the file
    // unreadable as a database while the rows after them stay intact, which is the case where
    // personal data survives in a set-aside file.
    writeFileSync(store.file, Buffer.concat([Buffer.alloc(16, 0x5a), good.subarray(16)]));
    await store.reopen();
    await DBManager.instance.db;
    // Confirms that the damaged file was kept under another name; otherwise the later check that
    // none is left would prove nothing.
    expect(readdirSync(store.dir).some((n) => n.startsWith("velto.db.damaged-"))).toBe(true);
    // the live store, and the copy an archive broken off left beside it
    await plantRows();
    // Written from the bytes read before the damage, so this copy also holds every planted row.
    writeFileSync(`${store.file}.bundle`, good);
    // Shows that the search does find planted values, and that some are still in the write-ahead
    // log of the open store. A clear that dealt with the main file alone would leave them there.
    expect(findPlanted(store.dir).some((hit) => hit.startsWith("velto.db-wal:"))).toBe(true);

    await env.prefs.setString("userName", planted.email);
    await env.files.mkdir(joinPath(env.files.documentsDir, appFolderName), true);
    await env.files.write(
      joinPath(env.files.documentsDir, appFolderName, "20261220_log.txt"),
      `signed in as ${planted.email}\n`,
    );
    health = createHealthExport({ strava: { secureStore: secure } });
    // Stores the token record and reads it back, so the token is in the secure store and in memory
    // too. The check on tokenRecord makes sure of the memory copy before the clear.
    await health.strava._setLocalData(
      VeltoStravaEntity.fromJson({ access_token: planted.strava, refresh_token: "r", expires_at: 1, expires_in: 1 }),
    );
    await health.strava._getLocalData();
    expect(health.strava.tokenRecord?.accessToken).toBe(planted.strava);

    // Only a few members are filled in, hence the cast through unknown. If appDataParts comes to
    // read another service, it has to be added here.
    const pages = {
      veltoStore: { database: store.opened.database },
      objectDb: { clearAll: () => IsarManager.clearAll() },
      // A watch side that never started throws here, yet the clear is expected to report no failed
      // step, unlike the rejected closeWatchLink in the test above.
      watchLink: () => {
        throw new Error("the watch side never started");
      },
      appFiles: { appLog: { close: async () => {} } },
      healthExport: health,
    } as unknown as TabPageServices;
    // The secure store comes after the spread so that it wins over one from appDataParts, and the
    // clear works on the store this test filled.
    expect(await clearAppData({ ...appDataParts(pages), secureStore: secure })).toEqual([]);

    // Covers both places on disk, the database's own folder and the root of the app's files.
    expect(findPlanted(store.dir, env.files.root)).toEqual([]);
    // Checked by name as well, since a leftover file without any planted value would escape the
    // byte search.
    expect(readdirSync(store.dir).filter((n) => n.includes(".damaged-") || n.endsWith(".bundle"))).toEqual([]);
    expect(env.prefs.keys()).toEqual([]);
    expect([...secure.held.keys()]).toEqual([]);
    // The copy in memory must go too, or the running app would still hold the Strava token after
    // its stored record was deleted.
    expect(health.strava.tokenRecord).toBeNull();
    expect(Object.values(tokenKeys).every((k) => !secure.held.has(k))).toBe(true);

    // the app writes and reads its new store right after
    await VeltoProcedure.insertBindDevice("AA:BB:CC:DD:EE:01", "Next Watch");
    // Closed first, so that the new row is in the main file when the separate sqlite3 tool reads
    // it.
    await store.close();
    // The tool joins columns with a bar. One line of output also shows that the earlier watch's
    // binding is gone.
    expect(cli(store.file, "SELECT address, name FROM BIND_DEVICE")).toBe("AA:BB:CC:DD:EE:01|Next Watch");
    expect(cli(store.file, "PRAGMA integrity_check")).toBe("ok");
  });
});
