// The full clear of the app's data on this phone, on Node's SQLite (read back with the sqlite3 tool), the object
// database on fake-indexeddb and a secure store of its own, as on a phone where the tokens are not preferences.
import { joinPath, type SecureStore } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { VeltoTest } from "velto_blue_manage/interface/velto_interface.ts";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { appFolderName, objectDbFolderName } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { FunctionTableModel } from "../object_db/model/function_table_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { clearAppData, clearPreferenceStore } from "./app_data_reset.ts";

let objectDb: TestObjectDb | undefined;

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

let env: TestPlatform;
let store: TestStore;
let secure: MemorySecureStore;
beforeEach(async () => {
  env = await installTestPlatform(Date.UTC(2026, 11, 20, 8));
  await env.files.mkdir(env.files.documentsDir, true);
  store = await openTestStore();
  objectDb = openTestObjectDb();
  secure = new MemorySecureStore();
  await secure.write("access_token", "Atza|secret");
  await secure.write("refresh_token", "Atzr|secret");
  await env.prefs.setString("token", "cloud-token");
  await env.prefs.setBool("isAgreePrivacy", true);
});
afterEach(async () => {
  objectDb?.dispose();
  await store.dispose();
  env.dispose();
});

describe("the preference store", () => {
  test("clearing it also removes the Alexa tokens from the secure store", async () => {
    await clearPreferenceStore(env.prefs, secure);
    expect(env.prefs.keys()).toEqual([]);
    expect([...secure.held.keys()]).toEqual([]);
  });
});

describe.skipIf(!hasSqliteCli)("a full clear", () => {
  test("leaves every table, collection, file and preference empty, and goes on past a failing step", async () => {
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
    await env.files.write(joinPath(env.files.documentsDir, objectDbFolderName, "velto.json"), new Uint8Array([1]));
    const seen: string[] = [];
    const failed = await clearAppData({
      prefs: env.prefs,
      secureStore: secure,
      files: env.files,
      emptyDatabase: () => VeltoTest._getInstance().delEveryTable(),
      clearObjectDb: () => IsarManager.clearAll(),
      closeWatchLink: async () => {
        throw new Error("link gone");
      },
      closeLog: async () => void seen.push("log closed"),
      log: (line) => seen.push(line),
    });
    expect(failed).toEqual(["watchLink"]);
    const tables = cli(store.file, "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")
      .split("\n")
      .filter((n) => n !== "");
    expect(tables.length).toBeGreaterThan(20);
    for (const table of tables) {
      const rows = Number(cli(store.file, `SELECT count(*) FROM "${table}"`));
      // the two bookkeeping tables hold their seed row, as in a new file
      expect(rows, table).toBe(["SYNC_HEALTH", "SYNC_TIME"].includes(table) ? 1 : 0);
    }
    const dump = Object.values(await (await IsarManager.database).dump());
    expect(dump.every((records) => records.length === 0)).toBe(true);
    expect(await env.files.exists(avatar)).toBe(false);
    expect(await env.files.exists(joinPath(env.files.documentsDir, objectDbFolderName))).toBe(false);
    expect(env.prefs.keys()).toEqual([]);
    expect(secure.held.size).toBe(0);
  });
});
