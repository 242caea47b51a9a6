// The object database "velto" over IndexedDB (Dexie). Each collection is one object store whose primary key is the
// collection's unique key, so a put replaces the record of the same key the way the app expects; a lookup index,
// where a collection has one, is a second encoded key. Records keep the database-assigned integer `id` beside.
import Dexie, { cmp, type IndexableType, type Table } from "dexie";
import { appLog } from "platform";
import { type Collection, type CollectionName, encodeKey, type KeyPart, veltoCollections } from "./collections.ts";
import { fromStored, type StoredObject, toStored } from "./stored_form.ts";

export const objectDbName = "velto";

/** Where IndexedDB comes from: the page's own, or a separate one per test. */
export interface IndexedDbSource {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

type Row = { [field: string]: unknown; _key: IndexableType; _by?: IndexableType; id: number };

const layoutErrors: readonly string[] = [Dexie.errnames.Upgrade];

const asIndex = (parts: KeyPart[]) => encodeKey(parts) as unknown as IndexableType;

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The reads and writes of a batch: the open transaction's own object store, or Dexie's table outside one. */
interface BatchStore {
  /** The stored rows of the keys, and the row with the highest id. */
  read(keys: IndexableType[]): Promise<[(Row | undefined)[], Row | undefined]>;
  put(rows: Row[]): Promise<void>;
}

function dexieBatch(table: Table<Row, IndexableType>): BatchStore {
  return {
    // one request for the whole batch rather than one per record, and the highest id asked at the same time
    read: (keys) => Promise.all([table.bulkGet(keys), table.orderBy("id").last()]),
    put: async (rows) => void (await table.bulkPut(rows)),
  };
}

// Dexie's bulk calls cost several times the requests themselves on small batches: inside a write transaction the
// batch goes to its IndexedDB store directly, every request queued at once.
function nativeBatch(store: IDBObjectStore, keyRange: typeof IDBKeyRange): BatchStore {
  return {
    read: async (keys) => {
      const highest = (await answer(store.index("id").openCursor(null, "prev")))?.value as Row | undefined;
      // an empty store replaces nothing; nor does a batch of new keys past the stored ones, as one count over the
      // batch's key span says, instead of a read per record
      if (highest === undefined) return [keys.map(() => undefined), undefined];
      let low = keys[0];
      let high = keys[0];
      for (const key of keys) {
        if (cmp(key, low) < 0) low = key;
        if (cmp(key, high) > 0) high = key;
      }
      const stored = await answer(store.count(keyRange.bound(low, high)));
      const rows =
        stored === 0
          ? keys.map(() => undefined)
          : await Promise.all(keys.map((key) => answer(store.get(key as IDBValidKey) as IDBRequest<Row>)));
      return [rows, highest];
    },
    // queued, not awaited: the write's own transaction reports a failed put when it aborts
    put: async (rows) => {
      for (const row of rows) store.put(row);
    },
  };
}

/** The reads and writes of one write transaction (`VeltoObjectDb.write`), all on its IndexedDB transaction. */
export interface ObjectDbWrite {
  find<T>(c: Collection<T>, key: KeyPart[]): Promise<T | undefined>;
  findMany<T>(c: Collection<T>, keys: KeyPart[][]): Promise<(T | undefined)[]>;
  findAllBy<T>(c: Collection<T>, by: KeyPart[]): Promise<T[]>;
  putAll<T>(c: Collection<T>, records: T[]): Promise<void>;
  deleteKeys<T>(c: Collection<T>, keys: KeyPart[][]): Promise<void>;
}

/**
 * Stores records by their unique key, replacing whole what is stored under it. A record without an id takes the
 * id of the record it replaces, or the next free one; the id is set on the record too.
 */
async function putBatch<T>(batch: BatchStore, c: Collection<T>, records: T[]): Promise<void> {
  if (records.length === 0) return;
  const keys = records.map((record) => asIndex(c.key(record)));
  // the ids of the records they replace, and the highest id
  const without = records.flatMap((record, i) => ((record as { id?: number }).id === undefined ? [i] : []));
  const [stored, last] = without.length > 0 ? await batch.read(without.map((i) => keys[i])) : [[], undefined];
  let next = (last?.id ?? 0) + 1;
  for (const [n, i] of without.entries()) {
    const held = records[i] as { id?: number };
    const replaced = stored[n];
    if (replaced) held.id = replaced.id;
    else held.id = next++;
  }
  const rows = records.map((record, i) => {
    // the stored form is a fresh object: it takes the id and the keys itself rather than being copied
    const row = toStored(c.form, record) as Row;
    row.id = (record as { id: number }).id;
    row._key = keys[i];
    if (c.by) row._by = asIndex(c.by(record));
    return row;
  });
  await batch.put(rows);
}

// A Dexie transaction costs several times a bare one on small writes (0.4 ms against 0.14 ms for a record or
// ten), so a write runs on IndexedDB's own transaction, every request of a batch queued at once.
class WriteScope implements ObjectDbWrite {
  constructor(
    private readonly tx: IDBTransaction,
    private readonly keyRange: typeof IDBKeyRange,
  ) {}

  private store(c: Collection<unknown>): IDBObjectStore {
    return this.tx.objectStore(c.name);
  }

  async find<T>(c: Collection<T>, key: KeyPart[]): Promise<T | undefined> {
    const row = await answer(this.store(c as Collection<unknown>).get(asIndex(key) as IDBValidKey));
    return row ? fromStored(c.form, row) : undefined;
  }

  async findMany<T>(c: Collection<T>, keys: KeyPart[][]): Promise<(T | undefined)[]> {
    const store = this.store(c as Collection<unknown>);
    const rows = await Promise.all(keys.map((key) => answer(store.get(asIndex(key) as IDBValidKey))));
    return rows.map((row) => (row ? fromStored(c.form, row) : undefined));
  }

  async findAllBy<T>(c: Collection<T>, by: KeyPart[]): Promise<T[]> {
    const rows = await answer(
      this.store(c as Collection<unknown>)
        .index("_by")
        .getAll(asIndex(by) as IDBValidKey),
    );
    return rows.map((row) => fromStored(c.form, row));
  }

  putAll<T>(c: Collection<T>, records: T[]): Promise<void> {
    return putBatch(nativeBatch(this.store(c as Collection<unknown>), this.keyRange), c, records);
  }

  async deleteKeys<T>(c: Collection<T>, keys: KeyPart[][]): Promise<void> {
    const store = this.store(c as Collection<unknown>);
    let last: IDBRequest | undefined;
    for (const key of keys) last = store.delete(asIndex(key) as IDBValidKey);
    if (last !== undefined) await answer(last);
  }

  async clear(c: Collection<unknown>): Promise<void> {
    await answer(this.store(c).clear());
  }
}

export class VeltoObjectDb {
  readonly dexie: Dexie;
  private readonly keyRange: typeof IDBKeyRange;

  private constructor(source: IndexedDbSource | undefined, name: string) {
    this.keyRange = source?.IDBKeyRange ?? globalThis.IDBKeyRange;
    this.dexie = new Dexie(name, source ? { ...source, autoOpen: false } : { autoOpen: false });
    const stores: Record<string, string> = {};
    for (const c of Object.values(veltoCollections) as Collection<unknown>[]) {
      stores[c.name] = c.by ? "_key, id, _by" : "_key, id";
    }
    this.dexie.version(1).stores(stores);
  }

  /**
   * Opens the database; another name than "velto" serves the self-checks only. A database whose layout cannot be
   * upgraded to this one (a primary key IndexedDB cannot change) is deleted and made again: its records come from
   * the cloud and the watch.
   */
  static async open(source?: IndexedDbSource, name = objectDbName): Promise<VeltoObjectDb> {
    const db = new VeltoObjectDb(source, name);
    try {
      await db.dexie.open();
      return db;
    } catch (error) {
      if (!(error instanceof Error) || !layoutErrors.includes(error.name)) throw error;
      appLog.info(`object database ${name} has another layout (${error.message}); deleted and made again`);
      db.dexie.close();
      await db.dexie.delete();
    }
    const fresh = new VeltoObjectDb(source, name);
    await fresh.dexie.open();
    return fresh;
  }

  private table(c: Collection<unknown>): Table<Row, IndexableType> {
    return this.dexie.table(c.name);
  }

  /**
   * Runs `body` as one write transaction over the named collections; a rejection of `body` leaves them as they
   * were. The body awaits only the scope's calls: IndexedDB commits a transaction that has no request left.
   */
  write<R>(names: CollectionName[], body: (tx: ObjectDbWrite) => Promise<R>): Promise<R> {
    return this.writeStores(
      names.map((n) => veltoCollections[n] as Collection<unknown>),
      body,
    );
  }

  private async writeStores<R>(collections: Collection<unknown>[], body: (tx: WriteScope) => Promise<R>): Promise<R> {
    const tx = this.dexie.backendDB().transaction(
      collections.map((c) => c.name),
      "readwrite",
    );
    const ended = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new DOMException("the write was aborted", "AbortError"));
    });
    // the body's own failure is the one reported
    ended.catch(() => {});
    let result: R;
    try {
      result = await body(new WriteScope(tx, this.keyRange));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already ended
      }
      throw error;
    }
    await ended;
    return result;
  }

  async find<T>(c: Collection<T>, key: KeyPart[]): Promise<T | undefined> {
    const row = await this.table(c as Collection<unknown>).get(asIndex(key));
    return row ? fromStored(c.form, row) : undefined;
  }

  /** The record of each key, in the keys' order; undefined where none is stored. */
  async findMany<T>(c: Collection<T>, keys: KeyPart[][]): Promise<(T | undefined)[]> {
    const rows = await this.table(c as Collection<unknown>).bulkGet(keys.map(asIndex));
    return rows.map((row) => (row ? fromStored(c.form, row) : undefined));
  }

  /** Every record whose lookup index equals `by`, in storage order. */
  async findAllBy<T>(c: Collection<T>, by: KeyPart[]): Promise<T[]> {
    const rows = await this.table(c as Collection<unknown>)
      .where("_by")
      .equals(asIndex(by))
      .toArray();
    return rows.map((row) => fromStored(c.form, row));
  }

  async all<T>(c: Collection<T>): Promise<T[]> {
    const rows = await this.table(c as Collection<unknown>).toArray();
    return rows.map((row) => fromStored(c.form, row));
  }

  /** As `ObjectDbWrite.putAll`, in a transaction of its own; several changes that belong together go in `write`. */
  putAll<T>(c: Collection<T>, records: T[]): Promise<void> {
    return putBatch(dexieBatch(this.table(c as Collection<unknown>)), c, records);
  }

  async deleteKeys<T>(c: Collection<T>, keys: KeyPart[][]): Promise<void> {
    if (keys.length > 0) await this.table(c as Collection<unknown>).bulkDelete(keys.map(asIndex));
  }

  /** The stored objects of every collection, in registration order, for the diagnostic dump. */
  async dump(): Promise<Record<string, StoredObject[]>> {
    const out: Record<string, StoredObject[]> = {};
    for (const c of Object.values(veltoCollections) as Collection<unknown>[]) {
      const rows = await this.table(c).toArray();
      out[c.name] = rows.map(({ _key, _by, ...fields }) => fields as StoredObject);
    }
    return out;
  }

  /**
   * Puts a dump (as `dump` writes it) in place of every collection, in one transaction: a dump that does not read
   * (not an object of known collections holding lists of objects) is refused before anything is changed, and a
   * failure while writing leaves the database as it was.
   */
  async restoreDump(dump: unknown): Promise<void> {
    if (typeof dump !== "object" || dump === null || Array.isArray(dump)) throw new Error("the dump is not an object");
    const known = new Map((Object.values(veltoCollections) as Collection<unknown>[]).map((c) => [c.name, c]));
    const entries = Object.entries(dump as Record<string, unknown>);
    for (const [name, rows] of entries) {
      if (!known.has(name)) throw new Error(`the dump holds an unknown collection ${name}`);
      if (!Array.isArray(rows) || rows.some((r) => typeof r !== "object" || r === null || Array.isArray(r)))
        throw new Error(`collection ${name} is not a list of objects`);
    }
    const records = entries.map(([name, rows]) => {
      const c = known.get(name)!;
      return [c, (rows as StoredObject[]).map((row) => fromStored(c.form, row))] as const;
    });
    const all = [...known.values()];
    await this.writeStores(all, async (tx) => {
      for (const c of all) await tx.clear(c);
      for (const [c, list] of records) await tx.putAll(c, list);
    });
  }

  /** Empties every collection in one transaction. */
  async clearAll(): Promise<void> {
    const all = Object.values(veltoCollections) as Collection<unknown>[];
    await this.writeStores(all, async (tx) => {
      for (const c of all) await tx.clear(c);
    });
  }

  /** The names of the object stores the database holds. */
  storeNames(): string[] {
    return Array.from(this.dexie.backendDB().objectStoreNames);
  }
}
