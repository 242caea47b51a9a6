// The diagnostic archive the web pages upload: what it takes of velto.db and of the object database, with the
// store on Node's SQLite and the object database on fake-indexeddb; the ZIP read back with fflate.
import { unzipSync } from "fflate";
import { VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "veltotool/testing/app_files.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { appStores } from "../../base/diagnostic_archive.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { FunctionTableModel } from "../../object_db/model/function_table_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../../testing/object_db.ts";
import { defaultWebViewServices } from "./velto_web_view_services.ts";

/**
 * Undefined until the first setup has opened it, so the teardown disposes it with `?.`; the
 * archive builder below reads it with `!` because it runs only inside a test, after the setup.
 */
let objectDb: TestObjectDb | undefined;

const mac = "C0:FF:EE:00:12:34";
/**
 * One literal serves as the device's stored code, as the content of the live file and as the text
 * searched for in the archive, so a leak from either source is found by the same search.
 */
const code = "[201,77,13,254,9,33]";

let env: TestPlatform;
let store: TestStore;
let writers: TestAppFiles;
// The platform goes in first, as the directory and the file below are made through its `files`.
beforeEach(async () => {
  env = await installTestPlatform(Date.UTC(2026, 11, 20, 8));
  await env.files.mkdir(env.files.documentsDir, true);
  store = await openTestStore();
  objectDb = openTestObjectDb();
  writers = openTestAppFiles();
  await VeltoProcedure.saveCompetentData(mac, code);
  await VeltoProcedure.insertBindDevice(mac, "Velto Watch");
  await IsarManager.insertFunctionTable(new FunctionTableModel({ mac }));
  // a live file where the archive once looked for it
  await env.files.write(`${env.files.documentsDir}/velto.db`, new TextEncoder().encode(code));
});
afterEach(async () => {
  objectDb?.dispose();
  await store.dispose();
  writers.dispose();
  env.dispose();
});

/**
 * Searches raw bytes, since an archive entry may be binary, as the SQLite copy is.
 */
const contains = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text));

// Each `build` is a function, not a ready archive: the table is made while the tests are being
// collected, before any setup has filled `writers` or `objectDb`.
test.each([
  {
    name: "an archive made without a database copy leaves velto.db out",
    build: () => writers.files.appLog.compressFolder(`${env.files.documentsDir}/velto.db`, { prefs: {} }),
    database: false,
    dump: false,
  },
  {
    name: "the web pages' archive holds the copy with its codes blanked and the object database's dump",
    build: () =>
      defaultWebViewServices(() => VeltoDown._getInstance(), appStores(writers.files, objectDb!.db)).buildArchive(),
    database: true,
    dump: true,
  },
])("$name", async ({ build, database, dump }) => {
  const entries = unzipSync(await env.files.read(await build()));
  // Each entry is searched, not just the database, and the entry's name is the failure message.
  for (const [name, bytes] of Object.entries(entries)) expect(contains(bytes, code), name).toBe(false);
  expect("velto.db" in entries).toBe(database);
  // This text opens an SQLite file's header, so the entry is a database and not the plain text
  // written to velto.db in the setup.
  if (database) expect(contains(entries["velto.db"], "SQLite format 3")).toBe(true);
  expect("isar/velto.json" in entries).toBe(dump);
  if (dump) {
    const objects = JSON.parse(new TextDecoder().decode(entries["isar/velto.json"]));
    // Matching a one-element array also fixes the row count at one; the row may carry further
    // fields.
    expect(objects.FunctionTableModel).toMatchObject([{ mac }]);
  }
  // the live store keeps its code, and no copy is left beside it
  expect(await VeltoProcedure.getCompetentData(mac)).toBe(code);
  expect(await VeltoProcedure.bundleCopy()).not.toBeNull();
});
