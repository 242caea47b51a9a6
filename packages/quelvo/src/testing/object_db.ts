// A fresh object database for one test: its own in-memory IndexedDB, installed where `IsarManager`'s static names
// read it, until `dispose()` closes it and takes it down.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { IsarManager, ObjectDatabase } from "../object_db/isar_manager.ts";

export interface TestObjectDb {
  db: ObjectDatabase;
  dispose(): void;
}

export function openTestObjectDb(): TestObjectDb {
  const db = new ObjectDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  const off = IsarManager.install(db);
  return {
    db,
    dispose: () => {
      off();
      db.dispose();
    },
  };
}
