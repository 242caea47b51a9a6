// The Node driver: better-sqlite3 on a file. WAL with synchronous=NORMAL keeps each small merge transaction
// cheap while a crash still loses nothing committed before the last checkpoint-safe write.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3";
import { plainBytes } from "platform/node.ts";
import {
  isDamagedDatabaseError,
  QueuedSqlDatabase,
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from "./sql_database.ts";

type Statement = Database.Statement<unknown[], unknown>;

/**
 * Integers come back as numbers while a number holds them exactly and as BigInt beyond, as sqlite-wasm answers
 * them: a 19-digit user id must not be rounded on the way out.
 */
function exactRow(row: Record<string, SqlValue>): SqlRow {
  for (const key in row) {
    const value = row[key];
    if (typeof value === "bigint" && value >= minSafe && value <= maxSafe) row[key] = Number(value);
  }
  return row;
}
const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

export class NodeSqlDriver implements SqlDriver {
  private readonly statements = new Map<string, Statement>();

  private constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  static open(path: string): NodeSqlDriver {
    let db: Database.Database | undefined;
    try {
      db = new Database(path);
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
    } catch (error) {
      // a damaged file stays open, so that its owner can set it aside; its next statement fails the same way
      if (db && isDamagedDatabaseError(error)) return new NodeSqlDriver(path, db);
      db?.close();
      throw new SqlError(`cannot open ${path}: ${(error as Error).message}`, undefined, { cause: error });
    }
    return new NodeSqlDriver(path, db);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (statement.reader) statement.safeIntegers(true);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private guard<T>(sql: string, step: () => T): Promise<T> {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(new SqlError((error as Error).message, sql, { cause: error }));
    }
  }

  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.guard(sql, () => (this.statement(sql).all(...args) as SqlRow[]).map(exactRow));
  }

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.guard(sql, () => {
      const statement = this.statement(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowid: 0 };
      }
      const r = statement.run(...args);
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    });
  }

  exec(sql: string): Promise<void> {
    return this.guard(sql, () => {
      this.db.exec(sql);
    });
  }

  async prepare(sqls: readonly string[]): Promise<void> {
    for (const sql of sqls) {
      try {
        this.statement(sql);
      } catch {
        // it fails again, with its statement named, where it is used
      }
    }
  }

  close(): Promise<void> {
    return this.guard("", () => {
      this.statements.clear();
      this.db.close();
    });
  }

  takeFile(path: string): Promise<Uint8Array | undefined> {
    return this.guard("", () => {
      if (!existsSync(path)) return undefined;
      const bytes = plainBytes(readFileSync(path));
      rmSync(path);
      return bytes;
    });
  }

  putFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.guard("", () => {
      writeFileSync(path, bytes);
    });
  }

  /** The bytes go to a file beside the store first and are renamed over it, so the swap is whole or not at all. */
  replaceWith(bytes: Uint8Array): Promise<void> {
    return this.guard("", () => {
      this.statements.clear();
      this.db.close();
      const next = `${this.path}.next`;
      writeFileSync(next, bytes);
      for (const suffix of ["-wal", "-shm", "-journal"]) rmSync(this.path + suffix, { force: true });
      renameSync(next, this.path);
    });
  }

  deleteFile(): Promise<void> {
    return this.guard("", () => {
      this.statements.clear();
      this.db.close();
      for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(this.path + suffix, { force: true });
    });
  }

  deleteSetAside(prefix: string): Promise<void> {
    return this.guard("", () => {
      const dir = dirname(this.path);
      for (const name of readdirSync(dir)) if (name.startsWith(prefix)) rmSync(join(dir, name), { force: true });
    });
  }

  setAside(asideName: string): Promise<string> {
    return this.guard("", () => {
      this.statements.clear();
      this.db.close();
      const aside = join(dirname(this.path), basename(asideName));
      for (const suffix of ["", "-wal", "-shm", "-journal"]) {
        if (existsSync(this.path + suffix)) renameSync(this.path + suffix, aside + suffix);
      }
      return aside;
    });
  }
}

/** Opens (creating when missing) the SQLite file at `path` behind the serial queue. */
export function openNodeSqlDatabase(path: string): SqlDatabase {
  return new QueuedSqlDatabase(NodeSqlDriver.open(path));
}
