// The one asynchronous SQL interface of the store, whatever engine sits below it (better-sqlite3 in Node,
// sqlite-wasm in a browser worker). Every top-level call waits its turn on one serial queue per database, and a
// transaction keeps the queue until it ends, so no await inside a logical operation lets another one in.

/** A bound argument; booleans are stored as 0 and 1, undefined as NULL. */
export type SqlArg = string | number | bigint | boolean | Uint8Array | null | undefined;
/** A value read back. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  lastInsertRowid: number;
}

export interface SqlExecutor {
  /** A statement that returns rows. */
  select(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** A statement that changes rows. */
  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  /** Statements without arguments, separated by semicolons. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` atomically: a transaction at the top level, a savepoint inside one. A rejection of `work`
   * rolls its statements back and reaches the caller.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Where the file lives, as its driver names it. */
  readonly path: string;
  /**
   * Prepares statements ahead of their first use, where the driver keeps prepared statements; one that does not
   * prepare fails where it is used, as it would have without this.
   */
  prepare?(sqls: readonly string[]): Promise<void>;
  /** As `SqlExecutor.transaction`; "exclusive" also keeps readers of other connections out. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: "immediate" | "exclusive"): Promise<T>;
  close(): Promise<void>;
  /**
   * Closes the database and moves its file (with its journal files) aside under `asideName`, kept beside it;
   * the next open under the old name starts a new file. Answers where the file now is.
   */
  setAside?(asideName: string): Promise<string>;
  /**
   * The bytes of a file the engine wrote at `path` (as the driver names files, e.g. by VACUUM INTO), which is then
   * removed; undefined when there is none. Drivers whose files the app cannot read otherwise have it.
   */
  takeFile?(path: string): Promise<Uint8Array | undefined>;
  /** Writes a file the engine can attach at `path` (as the driver names files), replacing one of that name. */
  putFile?(path: string, bytes: Uint8Array): Promise<void>;
  /** Closes the database and puts `bytes` in place of its file; the next open reads them. */
  replaceWith?(bytes: Uint8Array): Promise<void>;
  /** Closes the database and deletes its file; the next open starts a new one. */
  deleteFile?(): Promise<void>;
  /** Deletes the files `setAside` moved aside whose names start with `prefix`, whether the database is open or not. */
  deleteSetAside?(prefix: string): Promise<void>;
}

/** What a driver does; it runs each call on its engine at once, in the order called. */
export interface SqlDriver {
  readonly path: string;
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** As `SqlDatabase.prepare`. */
  prepare?(sqls: readonly string[]): Promise<void>;
  /** As `SqlDatabase.setAside`, for a driver that can move its file. */
  setAside?(asideName: string): Promise<string>;
  takeFile?(path: string): Promise<Uint8Array | undefined>;
  putFile?(path: string, bytes: Uint8Array): Promise<void>;
  replaceWith?(bytes: Uint8Array): Promise<void>;
  deleteFile?(): Promise<void>;
  deleteSetAside?(prefix: string): Promise<void>;
}

/** A failure of the database engine or of its worker; `sql` names the statement when one was running. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
    options?: ErrorOptions,
  ) {
    super(sql ? `${message} (in: ${sql})` : message, options);
    this.name = "SqlError";
  }
}

export function bindValue(arg: SqlArg): SqlValue {
  if (arg === undefined || arg === null) return null;
  if (typeof arg === "boolean") return arg ? 1 : 0;
  return arg;
}

function bindAll(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? args.map(bindValue) : [];
}

/** Runs statements straight on the driver; used inside a transaction that already holds the queue. */
class ScopedExecutor implements SqlExecutor {
  private open = true;
  private savepoints = 0;

  constructor(private readonly driver: SqlDriver) {}

  private check(): void {
    if (!this.open) throw new SqlError("transaction already ended");
  }

  async select(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    this.check();
    return this.driver.select(sql, bindAll(args));
  }

  async run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    this.check();
    return this.driver.run(sql, bindAll(args));
  }

  async exec(sql: string): Promise<void> {
    this.check();
    return this.driver.exec(sql);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp${++this.savepoints}`;
    // prepared rather than exec'd: a merge opens one savepoint per day
    await this.driver.run(`SAVEPOINT ${name}`, []);
    try {
      const result = await work(this);
      await this.driver.run(`RELEASE ${name}`, []);
      return result;
    } catch (error) {
      await this.driver.run(`ROLLBACK TO ${name}`, []).catch(() => {});
      await this.driver.run(`RELEASE ${name}`, []).catch(() => {});
      throw error;
    } finally {
      this.savepoints--;
    }
  }

  end(): void {
    this.open = false;
  }
}

export class QueuedSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqlDriver) {}

  get path(): string {
    return this.driver.path;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`database ${this.path} is closed`));
    const result = this.tail.then(step);
    // the queue goes on after a failure; the failure itself reaches this call's caller
    this.tail = result.catch(() => {});
    return result;
  }

  select(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.select(sql, bindAll(args)));
  }

  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.driver.run(sql, bindAll(args)));
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.driver.exec(sql));
  }

  prepare(sqls: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      await this.driver.prepare?.(sqls);
    });
  }

  /** Takes the write lock at once, so a select-then-write never has to upgrade its lock halfway. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: "immediate" | "exclusive" = "immediate"): Promise<T> {
    return this.enqueue(async () => {
      // prepared rather than exec'd, as the savepoints: a sync a day is one short transaction each
      await this.driver.run(mode === "exclusive" ? "BEGIN EXCLUSIVE" : "BEGIN IMMEDIATE", []);
      const tx = new ScopedExecutor(this.driver);
      try {
        const result = await work(tx);
        tx.end();
        await this.driver.run("COMMIT", []);
        return result;
      } catch (error) {
        tx.end();
        await this.driver.run("ROLLBACK", []).catch(() => {});
        throw error;
      }
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.driver.close());
    this.closed = true;
    return done;
  }

  get setAside(): ((asideName: string) => Promise<string>) | undefined {
    const driver = this.driver;
    if (!driver.setAside) return undefined;
    return (asideName) => {
      const done = this.enqueue(() => driver.setAside!(asideName));
      this.closed = true;
      return done;
    };
  }

  get putFile(): ((path: string, bytes: Uint8Array) => Promise<void>) | undefined {
    const driver = this.driver;
    if (!driver.putFile) return undefined;
    return (path, bytes) => this.enqueue(() => driver.putFile!(path, bytes));
  }

  get replaceWith(): ((bytes: Uint8Array) => Promise<void>) | undefined {
    const driver = this.driver;
    if (!driver.replaceWith) return undefined;
    return (bytes) => {
      const done: Promise<void> = this.enqueue(() => driver.replaceWith!(bytes));
      this.closed = true;
      return done;
    };
  }

  get deleteFile(): (() => Promise<void>) | undefined {
    const driver = this.driver;
    if (!driver.deleteFile) return undefined;
    return () => {
      const done: Promise<void> = this.enqueue(() => driver.deleteFile!());
      this.closed = true;
      return done;
    };
  }

  /** Not queued: the files aside are not the engine's. */
  get deleteSetAside(): ((prefix: string) => Promise<void>) | undefined {
    return this.driver.deleteSetAside?.bind(this.driver);
  }

  get takeFile(): ((path: string) => Promise<Uint8Array | undefined>) | undefined {
    const driver = this.driver;
    if (!driver.takeFile) return undefined;
    return (path) => this.enqueue(() => driver.takeFile!(path));
  }
}

const damagedTexts = /SQLITE_CORRUPT|SQLITE_NOTADB|file is not a database|database disk image is malformed/;

/** The engine found the file damaged or not a database at all (SQLITE_CORRUPT, SQLITE_NOTADB). */
export function isDamagedDatabaseError(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && damagedTexts.test(code)) return true;
    if (damagedTexts.test(e.message)) return true;
  }
  return false;
}
