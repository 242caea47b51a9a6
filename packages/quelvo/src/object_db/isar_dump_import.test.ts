// Importing the object database from its dump file: a dump written by the app comes back whole; a file whose dump
// does not read is refused and the stored records stay.
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { IsarManager } from "./isar_manager.ts";
import { FunctionTableModel } from "./model/function_table_model.ts";

let objectDb: TestObjectDb | undefined;

let env: TestPlatform;
beforeEach(async () => {
  env = await installTestPlatform();
  // Opening the database makes its folder inside the documents directory and fails when that
  // directory is missing, so it has to exist before the first IsarManager call.
  await env.files.mkdir(env.files.documentsDir, true);
  objectDb = openTestObjectDb();
});
afterEach(() => {
  objectDb?.dispose();
  env.dispose();
});

/**
 * Reads the whole collection from the dump rather than looking up one key, so a leftover record
 * would show up as an extra entry.
 */
const macs = async () => (await (await IsarManager.database).dump()).FunctionTableModel.map((r) => r.mac);

test("a dump the app wrote replaces the collections and its records read back", async () => {
  await IsarManager.insertFunctionTable(new FunctionTableModel({ mac: "C0:FF:EE:00:00:01" }));
  const dump = await env.files.read(await IsarManager.writeDump());
  await IsarManager.clearAll();
  // This record exists when the import starts and is not in the dump, so its absence afterwards
  // shows that the import replaces the collection and does not merge into it.
  await IsarManager.insertFunctionTable(new FunctionTableModel({ mac: "C0:FF:EE:00:00:02" }));
  await IsarManager.importDump(dump);
  expect(await macs()).toEqual(["C0:FF:EE:00:00:01"]);
  expect((await IsarManager.getFunctionTable("C0:FF:EE:00:00:01"))?.mac).toBe("C0:FF:EE:00:00:01");
});

// The inputs go wrong at successive depths: the bytes are not JSON, the top value is a list, the
// collection name is unknown, a record is a number.
test.each([
  { name: "a SQLite file", bytes: new TextEncoder().encode("SQLite format 3\0") },
  { name: "JSON that is a list", bytes: new TextEncoder().encode("[]") },
  { name: "an unknown collection", bytes: new TextEncoder().encode('{"Nope": []}') },
  { name: "records that are not objects", bytes: new TextEncoder().encode('{"FunctionTableModel": [1]}') },
])("$name is refused and the stored records stay", async ({ bytes }) => {
  await IsarManager.insertFunctionTable(new FunctionTableModel({ mac: "C0:FF:EE:00:00:03" }));
  await expect(IsarManager.importDump(bytes)).rejects.toThrow();
  // The collection must still hold the earlier record, so a refused import may not leave it
  // emptied or half replaced.
  expect(await macs()).toEqual(["C0:FF:EE:00:00:03"]);
});
