// The browser's database engine: sqlite-wasm with the opfs-sahpool VFS, owned by this dedicated worker. Only one
// tab may own the pool's access handles, so a Web Lock is taken before the pool is touched and a second tab gets
// a clear "busy" answer instead of an access-handle error.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { databaseBusyText, type WorkerReply, type WorkerRequest } from "./wasm_worker_protocol.ts";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Stmt = ReturnType<Db["prepare"]>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

let sqlite3: Sqlite3 | undefined;
let db: Db | undefined;
let pool:
  | {
      exportFile(name: string): Uint8Array | Promise<Uint8Array>;
      importDb(name: string, data: Uint8Array): Promise<number>;
      unlink(name: string): boolean;
      getFileNames(): string[];
    }
  | undefined;
let openFile = "";
let releaseLock: (() => void) | undefined;
const statements = new Map<string, Stmt>();

function prepared(sql: string): Stmt {
  let stmt = statements.get(sql);
  if (!stmt) {
    stmt = db!.prepare(sql);
    statements.set(sql, stmt);
  }
  return stmt;
}

/** Resolves true while this worker holds the lock, false when another tab has it. */
function takeLock(name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch(reject);
  });
}

const poolCapacity = 16;

async function open(file: string, poolName: string, lock: string): Promise<WorkerReply | undefined> {
  if (db) return undefined;
  if (!(await takeLock(lock))) return { id: 0, ok: false, error: databaseBusyText, busy: true };
  sqlite3 ??= await sqlite3InitModule();
  const util = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
  // every file of the pool holds a slot: the database, its journal, a copy moved aside or exported; too few
  // slots and a write fails for want of a journal
  await util.reserveMinimumCapacity(poolCapacity);
  pool = util;
  openFile = file;
  db = new util.OpfsSAHPoolDb(file);
  // statement journals and temporary tables stay in memory instead of taking slots of the pool
  db.exec("PRAGMA temp_store = MEMORY");
  return undefined;
}

function closeDb(): void {
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = undefined;
}

function close(): void {
  closeDb();
  releaseLock?.();
  releaseLock = undefined;
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  if (request.op === "open") {
    const refused = await open(request.file, request.pool, request.lock);
    return refused ? { ...refused, id } : { id, ok: true };
  }
  if (request.op === "close") {
    close();
    return { id, ok: true };
  }
  if (request.op === "export") {
    if (!db) return { id, ok: false, error: "database is not open" };
    closeDb();
    return { id, ok: true, bytes: await pool!.exportFile(openFile) };
  }
  if (request.op === "takeFile") {
    if (!pool?.getFileNames().includes(request.file)) return { id, ok: true };
    const bytes = await pool.exportFile(request.file);
    pool.unlink(request.file);
    return { id, ok: true, bytes };
  }
  if (request.op === "putFile") {
    if (!pool) return { id, ok: false, error: "database is not open" };
    await pool.importDb(request.file, request.bytes);
    return { id, ok: true };
  }
  if (request.op === "replace" || request.op === "delete") {
    if (!pool) return { id, ok: false, error: "database is not open" };
    closeDb();
    for (const suffix of ["-journal", "-wal"]) pool.unlink(openFile + suffix);
    if (request.op === "replace") await pool.importDb(openFile, request.bytes);
    else pool.unlink(openFile);
    close();
    return { id, ok: true };
  }
  if (request.op === "remove") {
    for (const suffix of ["", "-journal", "-wal"]) pool?.unlink(openFile + suffix);
    close();
    return { id, ok: true };
  }
  if (!db) return { id, ok: false, error: "database is not open" };
  if (request.op === "exec") {
    db.exec(request.sql);
    return { id, ok: true };
  }
  if (request.op === "prepare") {
    for (const sql of request.sqls) {
      try {
        prepared(sql);
      } catch {
        // it fails again, with its statement named, where it is used
      }
    }
    return { id, ok: true };
  }
  const stmt = prepared(request.sql);
  try {
    if (request.args.length > 0) stmt.bind(request.args as never);
    const rows: Record<string, never>[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Record<string, never>);
    if (request.op === "select") return { id, ok: true, rows };
    const changes = db.changes() as number;
    const lastInsertRowid = Number(sqlite3!.capi.sqlite3_last_insert_rowid(db));
    return { id, ok: true, result: { changes, lastInsertRowid } };
  } finally {
    stmt.reset(true);
  }
}

// Requests are handled one after another in arrival order.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      const sql = "sql" in request ? request.sql : undefined;
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error), sql };
    }
    scope.postMessage(reply);
  });
};
