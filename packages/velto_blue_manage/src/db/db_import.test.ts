// Replacing and deleting velto.db: a file made by the sqlite3 tool is taken and read, a file that is not a sound
// SQLite database is refused with the open store untouched, and a deleted store comes back empty.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { cli, hasSqliteCli, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DatabaseImportRefused, DBManager } from "./db_manager.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
  await VeltoProcedure.insertBindDevice("C0:FF:EE:00:00:01", "Kept Watch");
});
afterEach(async () => {
  await store.dispose();
});

const boundNames = async () => (await VeltoProcedure.getBindDevice()).data.map((row) => row.name);

/** A file made by the CLI: the old store's layout would come from the app, so only one table is needed. */
function cliDatabase(name: string, sql: string): Uint8Array {
  const file = join(store.dir, name);
  cli(file, sql);
  return new Uint8Array(readFileSync(file));
}

describe.skipIf(!hasSqliteCli)("import", () => {
  test("a database made by the sqlite3 tool replaces the store and its rows are read", async () => {
    const bytes = cliDatabase(
      "made.db",
      "CREATE TABLE BIND_DEVICE (userID INTEGER, name TEXT, address TEXT, code TEXT, blueName TEXT, lastBind INTEGER);" +
        " INSERT INTO BIND_DEVICE (userID, name, address, lastBind) VALUES (1, 'Imported Watch', 'C0:FF:EE:00:00:02', 1);",
    );
    await DBManager.instance.importDatabase(bytes);
    expect(await boundNames()).toEqual(["Imported Watch"]);
    // brought to this version's layout on open
    expect(Number(cli(store.file, "SELECT count(*) FROM sqlite_master WHERE type='table'"))).toBeGreaterThan(20);
    expect(cli(store.file, "PRAGMA integrity_check")).toBe("ok");
  });

  test.each([
    { name: "a text file named .db", bytes: () => new TextEncoder().encode("y".repeat(4096)) },
    { name: "an empty file", bytes: () => new Uint8Array(0) },
    {
      name: "an SQLite file whose pages are damaged",
      bytes: () => {
        const good = cliDatabase(
          "damaged.db",
          "CREATE TABLE t (a TEXT); CREATE INDEX ta ON t (a);" +
            " WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO t SELECT hex(randomblob(40)) FROM n;",
        );
        const bad = good.slice();
        // the second page onwards overwritten: the header still says SQLite
        bad.fill(0x5a, 4096, 4096 * 3);
        return bad;
      },
    },
  ])("$name is refused and the open store stays as it was", async ({ bytes }) => {
    const before = readFileSync(store.file);
    await expect(DBManager.instance.importDatabase(bytes())).rejects.toBeInstanceOf(DatabaseImportRefused);
    expect(await boundNames()).toEqual(["Kept Watch"]);
    expect(readFileSync(store.file).equals(before)).toBe(true);
  });
});

test("a deleted store opens next as a new, empty one", async () => {
  await DBManager.instance.deleteDatabase();
  expect(await boundNames()).toEqual([]);
});
