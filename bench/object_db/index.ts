// The object database's batch write (a write transaction's putAll, new records that take
// fresh ids) against raw IndexedDB: the same finished rows (made before the clock starts) put one by one in one
// readwrite transaction of a store with the same indexes. Both run on fake-indexeddb, the IndexedDB of the Node
// tests; each size gets an uncounted warm-up round, the figure is the median of paired rounds: 31 for the small
// batches, whose rounds of a fraction of a millisecond the machine's other work moves most, seven for the large.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { encodeKey, veltoCollections } from "quelvo/object_db/isar/collections.ts";
import { VeltoObjectDb } from "quelvo/object_db/isar/object_db.ts";
import { AllDialModel } from "veltohttp";
import { median, report, spread } from "../harness.ts";

const faces = (n: number, round: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AllDialModel({
        fileName: `face_${round}_${i}`,
        mac: "AA:BB:CC:DD:EE:FF",
        name: `Face ${i}`,
        dialId: String(1737050578192797697n + BigInt(i)),
        dialVersion: "2",
        type: 1,
      }),
  );

async function ours(n: number, round: number): Promise<number> {
  const db = await VeltoObjectDb.open({ indexedDB: new IDBFactory(), IDBKeyRange }, `bench${round}`);
  const records = faces(n, round);
  const start = performance.now();
  await db.write(["allDial"], (tx) => tx.putAll(veltoCollections.allDial, records));
  const ms = performance.now() - start;
  db.dexie.close();
  return ms;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function raw(n: number, round: number): Promise<number> {
  const factory = new IDBFactory();
  const open = factory.open(`raw${round}`, 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore(veltoCollections.allDial.name, { keyPath: "_key" });
    store.createIndex("id", "id");
    store.createIndex("_by", "_by");
  };
  const db = await request(open);
  // the rows as the object database stores them, finished before the clock starts
  const rows = faces(n, round).map((f, i) => ({
    ...f.toJson(),
    id: i + 1,
    // the keys in the form the object database stores them: lists of one-part lists
    _key: encodeKey([f.fileName, f.mac]),
    _by: encodeKey([f.mac]),
  }));
  const start = performance.now();
  const tx = db.transaction(veltoCollections.allDial.name, "readwrite");
  const store = tx.objectStore(veltoCollections.allDial.name);
  for (const row of rows) store.put(row);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - start;
  db.close();
  return ms;
}

for (const n of [10, 100, 1000, 10_000]) {
  await ours(n, -1);
  await raw(n, -1);
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const rawMs: number[] = [];
  const rounds = n <= 100 ? 31 : 7;
  for (let round = 0; round < rounds; round++) {
    const o = await ours(n, round);
    const r = await raw(n, round);
    oursMs.push(o);
    rawMs.push(r);
    ratios.push(o / r);
  }
  const ratio = median(ratios);
  report({
    name: `object database batch write, ${n} records`,
    value: median(oursMs),
    unit: "ms",
    ratio,
    ratioLabel: `x raw IndexedDB in one transaction (${median(rawMs).toFixed(2)} ms; median of ${rounds}, ${spread(ratios, 2)})`,
    ok: ratio <= 2,
    goal: "<= 2x",
  });
}
