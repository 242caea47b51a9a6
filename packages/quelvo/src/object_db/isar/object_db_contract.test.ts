/*
 * Runs the shared contract cases over an in-memory IndexedDB, giving each case a new factory so
 * that no record passes from one to the next. It then checks what opening does with a database
 * that is already there: one with another primary key is replaced and logged, one with the same
 * layout keeps its record.
 */
import Dexie from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setAppLogSink } from "platform";
import { describe, expect, test } from "vitest";
import { DialMarket } from "../model/dial_market.ts";
import { veltoCollections } from "./collections.ts";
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

describe("an object database of another layout", () => {
  const dial = veltoCollections.dialMarket;
  const market = (mac: string) => Object.assign(new DialMarket(), { mac });
  test.each([
    { name: "another primary key: deleted and made again", layout: "++id", kept: false },
    { name: "the same layout: kept", layout: undefined, kept: true },
  ])("$name", async ({ layout, kept }) => {
    // Both openings share this factory; with a second one the later open would find nothing to
    // upgrade or keep.
    const source = { indexedDB: new IDBFactory(), IDBKeyRange };
    if (layout) {
      const old = new Dexie("velto", source);
      // Makes `id` the primary key where the database declares `_key`, a change IndexedDB cannot
      // carry out on an existing store.
      old.version(1).stores({ [dial.name]: layout });
      await old.open();
      await old.table(dial.name).add({ mac: "AA:01" });
      old.close();
    } else {
      const before = await VeltoObjectDb.open(source);
      await before.write(["dialMarket"], (tx) => tx.putAll(dial, [market("AA:01")]));
      before.dexie.close();
    }
    const logs: string[] = [];
    // Set before the second open, since the message is logged during it.
    const removeSink = setAppLogSink({ info: (text) => logs.push(text) });
    try {
      const db = await VeltoObjectDb.open(source);
      await db.write(["dialMarket"], (tx) => tx.putAll(dial, [market("AA:02")]));
      expect((await db.all(dial)).map((r) => r.mac)).toEqual(kept ? ["AA:01", "AA:02"] : ["AA:02"]);
      expect(logs.filter((l) => l.includes("has another layout"))).toHaveLength(kept ? 0 : 1);
      db.dexie.close();
    } finally {
      removeSink();
    }
  });
});
