// The browser driver: forwards each call to the database worker and matches the reply by id. A worker that
// fails or dies rejects every call still waiting, so no caller is left hanging.
import { joinPath, platform } from "platform";
import {
  QueuedSqlDatabase,
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "./sql_database.ts";
import type { WorkerReply, WorkerRequest } from "./wasm_worker_protocol.ts";

/** Where velto.db lives unless the opener names another file, pool or lock. */
const defaultDatabase = { file: "/velto.db", pool: "velto-pool", lock: "velto.db" } as const;

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** Raised when another tab of the app holds the database. */
export class DatabaseBusyError extends SqlError {
  constructor(message: string) {
    super(message);
    this.name = "DatabaseBusyError";
  }
}

export interface WasmDatabaseOptions {
  /** File inside the pool; "/velto.db" by default. */
  file?: string;
  /** Name of the opfs-sahpool pool. */
  pool?: string;
  /** Name of the Web Lock that makes one tab the owner. */
  lock?: string;
  /** Makes the worker; tests and bundlers may pass their own. */
  createWorker?: () => Worker;
}

export class WasmSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  private constructor(
    readonly path: string,
    private readonly worker: Worker,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqlError(`database worker failed: ${event.message || "unknown error"}`));
    };
    worker.onmessageerror = () => this.fail(new SqlError("database worker sent an unreadable message"));
  }

  static async open(options: WasmDatabaseOptions = {}): Promise<WasmSqlDriver> {
    const file = options.file ?? defaultDatabase.file;
    const pool = options.pool ?? defaultDatabase.pool;
    const lock = options.lock ?? defaultDatabase.lock;
    const worker =
      options.createWorker?.() ?? new Worker(new URL("./wasm_db_worker.ts", import.meta.url), { type: "module" });
    const driver = new WasmSqlDriver(file, worker);
    try {
      await driver.send({ op: "open", file, pool, lock });
    } catch (error) {
      driver.fail(error as Error);
      worker.terminate();
      throw error;
    }
    return driver;
  }

  private receive(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else if (reply.busy) waiting.reject(new DatabaseBusyError(reply.error));
    else waiting.reject(new SqlError(reply.error, reply.sql));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private send(request: Outgoing): Promise<WorkerReply & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...request, id } as WorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(new SqlError(`cannot reach the database worker: ${(error as Error).message}`));
      }
    });
  }

  async select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.send({ op: "select", sql, args: [...args] })).rows ?? [];
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return (await this.send({ op: "run", sql, args: [...args] })).result ?? { changes: 0, lastInsertRowid: 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.send({ op: "exec", sql });
  }

  async prepare(sqls: readonly string[]): Promise<void> {
    await this.send({ op: "prepare", sqls });
  }

  async close(): Promise<void> {
    try {
      await this.send({ op: "close" });
    } finally {
      this.fail(new SqlError(`database ${this.path} is closed`));
      this.worker.terminate();
    }
  }

  async takeFile(path: string): Promise<Uint8Array | undefined> {
    return (await this.send({ op: "takeFile", file: path })).bytes;
  }

  async putFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.send({ op: "putFile", file: path, bytes });
  }

  replaceWith(bytes: Uint8Array): Promise<void> {
    return this.closing({ op: "replace", bytes });
  }

  deleteFile(): Promise<void> {
    return this.closing({ op: "delete" });
  }

  private async closing(request: Outgoing): Promise<void> {
    try {
      await this.send(request);
    } finally {
      this.fail(new SqlError(`database ${this.path} is closed`));
      this.worker.terminate();
    }
  }

  /** The copies `setAside` moved to the documents folder. */
  async deleteSetAside(prefix: string): Promise<void> {
    const files = platform().files;
    if (!(await files.isDirectory(files.documentsDir))) return;
    for (const entry of await files.list(files.documentsDir)) {
      if (!entry.isDirectory && entry.name.startsWith(prefix)) await files.delete(entry.path);
    }
  }

  /** The pool keeps no file the app can read: the bytes move to the documents folder, where the archive finds them. */
  async setAside(asideName: string): Promise<string> {
    try {
      const bytes = (await this.send({ op: "export" })).bytes ?? new Uint8Array(0);
      const files = platform().files;
      const aside = joinPath(files.documentsDir, asideName);
      // kept first: the pool's copy goes only once the bytes are safe
      await files.write(aside, bytes);
      await this.send({ op: "remove" });
      return aside;
    } finally {
      this.fail(new SqlError(`database ${this.path} is closed`));
      this.worker.terminate();
    }
  }
}

/** Opens velto.db in OPFS through the worker, behind the serial queue. */
export async function openWasmSqlDatabase(options?: WasmDatabaseOptions): Promise<SqlDatabase> {
  return new QueuedSqlDatabase(await WasmSqlDriver.open(options));
}
