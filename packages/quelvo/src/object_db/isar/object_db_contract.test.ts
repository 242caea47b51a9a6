import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, test } from "vitest";
import { VeltoObjectDb } from "./object_db.ts";
import { objectDbContract } from "./object_db_contract.ts";

describe("object database over fake-indexeddb", () => {
  test.each(objectDbContract)("$name", async (c) => {
    const db = await VeltoObjectDb.open({ indexedDB: new IDBFactory(), IDBKeyRange });
    try {
      await c.run(db);
    } finally {
      db.dexie.close();
    }
  });
});
