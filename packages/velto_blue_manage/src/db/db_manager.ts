// Owns velto.db: opens it on first use, creates the 24 tables of a new file and brings any other file to the
// exact version-36 layout, all inside one exclusive transaction so a failed upgrade leaves the file as it was.
// A file the engine finds damaged at open is moved aside (kept for the diagnostic archive) and a new store is
// opened in its place; the signed-in user's rows come back from the cloud, as after a sign-in on a new phone.
import { appLog, type Clock, hasPlatform, platform } from "platform";
import { watchPart } from "../link/watch_root.ts";
import { isDamagedDatabaseError, type SqlDatabase, type SqlExecutor } from "./sql_database.ts";
import { storeClock } from "./store_clock.ts";
import { syncStatements } from "./sync_statements.ts";
import { syncTimeUserKey } from "./sync_time_user_key.ts";
import { guestUserId } from "./user_id.ts";
import {
  type ColumnDef,
  createTableSql,
  quoteName,
  seededTables,
  type TableDef,
  veltoDbName,
  veltoDbVersion,
  veltoTables,
} from "./velto_schema.ts";

/** Opens the named database file of the app's databases directory. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

const noOpener: DatabaseOpener = async () => {
  throw new Error("no database driver is configured for velto.db");
};

export interface VeltoDatabaseParts {
  /** Opens the file; without one every use fails as with no driver. */
  open?: DatabaseOpener;
  /** The user every statement acts for, read when it runs; the guest when not given. */
  user?: () => string;
  /** The clock of the store's dates; the platform's, read at each use, when not given. */
  clock?: Clock;
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    database: VeltoDatabase;
  }
}

/** velto.db of one root: the driver, the open file and the user its statements act for. */
export class VeltoDatabase {
  private _db: Promise<SqlDatabase> | undefined;
  private opener: DatabaseOpener;
  private user: () => string;
  /** Set by tests that fix the day; undefined follows the platform's clock. */
  clock: Clock | undefined;

  constructor(parts: VeltoDatabaseParts = {}) {
    this.opener = parts.open ?? noOpener;
    this.user = parts.user ?? (() => guestUserId);
    this.clock = parts.clock;
  }

  /** Chooses the driver (the worker in the browser, better-sqlite3 in Node); a file already open stays. */
  setOpener(opener: DatabaseOpener): void {
    this.opener = opener;
  }

  actFor(user: () => string): void {
    this.user = user;
  }

  currentUserId(): string {
    return this.user();
  }

  /** The open database; the first call opens it, racing first calls share one open. */
  get db(): Promise<SqlDatabase> {
    this._db ??= this._initDB().catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _initDB(): Promise<SqlDatabase> {
    const db = await this.opener(veltoDbName);
    try {
      await openedStore(db);
      return db;
    } catch (error) {
      if (!isDamagedDatabaseError(error) || !db.setAside) {
        await db.close().catch(() => {});
        throw error;
      }
      const aside = await db.setAside(damagedName((this.clock ?? storeClock()).now()));
      appLog.info(`${veltoDbName} is damaged (${errorText(error)}); moved aside to ${aside}, a new store opens`);
    }
    // the restore counts the dates of the user it last ran for: the new store asks for the whole history
    if (hasPlatform()) await platform().prefs.remove(syncTimeUserKey);
    const fresh = await this.opener(veltoDbName);
    try {
      await openedStore(fresh);
    } catch (error) {
      await fresh.close().catch(() => {});
      throw error;
    }
    return fresh;
  }

  /** Closes velto.db and deletes its file; the next use starts a new store. A driver without files is emptied. */
  async deleteDatabase(): Promise<void> {
    const db = await this.db;
    if (db.deleteFile) await this.reopenAfter(db.deleteFile());
    else await emptyAllTables(db);
  }

  /**
   * Deletes velto.db with every copy of its rows: the damaged files the recovery set aside and a copy an archive or
   * an import broke off left. A deleted file keeps no row's bytes, as rows deleted in place would in free pages and
   * the WAL; the next use starts a new store.
   */
  async eraseDatabase(): Promise<void> {
    const db = await this.db;
    for (const suffix of leftoverCopySuffixes) await db.takeFile?.(db.path + suffix);
    await db.deleteSetAside?.(damagedPrefix);
    await this.deleteDatabase();
  }

  /** Uses of the store while `change` runs wait for it, then for the store opened after it. */
  private async reopenAfter(change: Promise<void>): Promise<void> {
    const next = change.then(() => this._initDB());
    this._db = next;
    next.catch(() => {
      if (this._db === next) this._db = undefined;
    });
    await change;
  }

  /**
   * Puts `bytes` in place of velto.db once they are a sound SQLite file: the header is checked, then the integrity
   * of a copy beside the store. Only then is the store closed and its file replaced; the next use opens the new file
   * and brings it to this version's layout. A refused file leaves the open store as it was.
   */
  async importDatabase(bytes: Uint8Array): Promise<void> {
    if (!hasSqliteHeader(bytes)) throw new DatabaseImportRefused("not an SQLite database");
    const db = await this.db;
    if (!db.putFile || !db.takeFile || !db.replaceWith)
      throw new DatabaseImportRefused("this store cannot take a file");
    const copy = `${db.path}${importCopySuffix}`;
    await db.takeFile(copy);
    await db.putFile(copy, bytes);
    let verdict: string;
    try {
      await db.run("ATTACH DATABASE ? AS imported", [copy]);
      try {
        const rows = await db.select("PRAGMA imported.integrity_check");
        verdict = rows.map((r) => String(Object.values(r)[0])).join("; ");
      } finally {
        await db.exec("DETACH DATABASE imported");
      }
    } catch (error) {
      verdict = errorText(error);
    } finally {
      await db.takeFile(copy);
    }
    if (verdict !== "ok") throw new DatabaseImportRefused(`integrity check: ${verdict}`);
    await this.reopenAfter(db.replaceWith(bytes));
  }

  /** Closes the open file and forgets it and the driver: a later use fails as with no driver. */
  async dispose(): Promise<void> {
    const open = this._db;
    this._db = undefined;
    this.opener = noOpener;
    await (await open?.catch(() => undefined))?.close();
  }
}

/** The installed velto.db; the names the code calls read it. */
export class DBManager {
  static readonly version = veltoDbVersion;

  private constructor() {}

  /** With none installed, a store without a driver: every use fails. */
  static get instance(): VeltoDatabase {
    return watchPart("database") ?? new VeltoDatabase();
  }

  static setOpener(opener: DatabaseOpener): void {
    installedDatabase().setOpener(opener);
  }

  /** The user every statement acts for, read when it runs: the sync holder's current user. */
  static actFor(user: () => string): void {
    installedDatabase().actFor(user);
  }

  static currentUserId(): string {
    return watchPart("database")?.currentUserId() ?? guestUserId;
  }
}

function installedDatabase(): VeltoDatabase {
  const database = watchPart("database");
  if (!database) throw new Error("no velto.db store is installed");
  return database;
}

export class DatabaseImportRefused extends Error {}

const sqliteHeader = new TextEncoder().encode("SQLite format 3\0");

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.length >= 100 && sqliteHeader.every((b, i) => bytes[i] === b);
}

const damagedPrefix = `${veltoDbName}.damaged-`;

/** The name a damaged velto.db is kept under: the moment it was found, so no earlier one is overwritten. */
export function damagedName(now: number): string {
  return `${damagedPrefix}${now}`;
}

/** Copies made beside the store (named by the store's path and these), removed once read. */
export const bundleCopySuffix = ".bundle";
const importCopySuffix = ".import";
const leftoverCopySuffixes = [bundleCopySuffix, importCopySuffix];

/** Brings an opened file to this version's layout and prepares the statements of the health sync. */
async function openedStore(db: SqlDatabase): Promise<void> {
  await prepareVeltoDatabase(db);
  await db.prepare?.(syncStatements);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function tableNames(tx: SqlExecutor): Promise<string[]> {
  const rows = await tx.select("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'");
  return rows.map((r) => String(r.name));
}

const seed = (tx: SqlExecutor, name: string) => tx.run(`INSERT INTO ${quoteName(name)} (userID) VALUES (?)`, [1]);

/**
 * Empties every table of the open store in one transaction and puts the seed rows back, leaving the file as a new
 * one is made: the layout stays, no row of any user is left, and with secure delete and VACUUM none of their bytes.
 */
async function emptyAllTables(db: SqlDatabase): Promise<void> {
  await db.exec("PRAGMA secure_delete = ON");
  await db.transaction(async (tx) => {
    for (const name of await tableNames(tx)) await tx.run(`DELETE FROM ${quoteName(name)}`);
    for (const name of seededTables) await seed(tx, name);
  });
  await db.exec("VACUUM");
  await db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
}

/** Creates the tables of a new database, in order, then the two seed rows. */
export async function _onCreate(tx: SqlExecutor): Promise<void> {
  for (const def of veltoTables) await tx.exec(createTableSql(def));
  for (const name of seededTables) await seed(tx, name);
}

export async function _onUpgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  appLog.info(`表结构老版本：${oldVersion}--新版本${newVersion}`);
  if (oldVersion < newVersion) await updateDatabase(tx);
}

interface ExistingColumn {
  name: string;
  type: string;
}

const sameColumn = (a: ExistingColumn, b: ColumnDef): boolean =>
  a.name.toLowerCase() === b[0].toLowerCase() && a.type.toUpperCase() === b[1];

/**
 * Brings one table to its version-36 columns. Missing columns at the end are added in place; any other
 * difference (a column missing in the middle, a wrong declared type) rebuilds the table with the rows copied by
 * column name. Columns the app does not know are kept, after the known ones.
 */
async function repairColumns(tx: SqlExecutor, actualName: string, def: TableDef): Promise<void> {
  const info = await tx.select(`PRAGMA table_info(${quoteName(actualName)})`);
  const existing: ExistingColumn[] = info.map((r) => ({ name: String(r.name), type: String(r.type ?? "") }));
  const wanted = def.columns;
  const prefixLength = existing.findIndex((c, i) => i >= wanted.length || !sameColumn(c, wanted[i]));
  const matching = prefixLength === -1 ? existing.length : prefixLength;
  if (matching === existing.length) {
    for (const [name, type] of wanted.slice(matching)) {
      await tx.exec(`ALTER TABLE ${quoteName(actualName)} ADD COLUMN ${quoteName(name)} ${type}`);
    }
    return;
  }
  const known = new Set(wanted.map(([n]) => n.toLowerCase()));
  const extra: ColumnDef[] = existing
    .filter((c) => !known.has(c.name.toLowerCase()))
    .map((c) => [c.name, c.type as ColumnDef[1]] as const);
  const copied = existing.map((c) => quoteName(c.name)).join(", ");
  const temp = `${def.name}__v${veltoDbVersion}`;
  await tx.exec(`DROP TABLE IF EXISTS ${quoteName(temp)}`);
  await tx.exec(createTableSql(def, temp, extra));
  await tx.exec(`INSERT INTO ${quoteName(temp)} (${copied}) SELECT ${copied} FROM ${quoteName(actualName)}`);
  await tx.exec(`DROP TABLE ${quoteName(actualName)}`);
  await tx.exec(`ALTER TABLE ${quoteName(temp)} RENAME TO ${quoteName(def.name)}`);
}

/** Creates every missing table of the 24 and repairs the columns of every existing one. */
export async function updateDatabase(tx: SqlExecutor): Promise<void> {
  const names = await tableNames(tx);
  const present = new Map(names.map((n) => [n.toLowerCase(), n]));
  for (const def of veltoTables) {
    const actual = present.get(def.name.toLowerCase());
    if (actual === undefined) {
      await tx.exec(createTableSql(def));
      if (seededTables.includes(def.name)) await seed(tx, def.name);
    } else {
      await repairColumns(tx, actual, def);
    }
  }
  // tables the app does not know are left as they are
}

/** The file's layout differs from version 36 in some table or column. */
async function needsRepair(db: SqlExecutor): Promise<boolean> {
  const present = new Map((await tableNames(db)).map((n) => [n.toLowerCase(), n]));
  for (const def of veltoTables) {
    const actual = present.get(def.name.toLowerCase());
    if (actual === undefined) return true;
    const info = await db.select(`PRAGMA table_info(${quoteName(actual)})`);
    if (info.length < def.columns.length) return true;
    for (let i = 0; i < def.columns.length; i++) {
      if (!sameColumn({ name: String(info[i].name), type: String(info[i].type ?? "") }, def.columns[i])) return true;
    }
  }
  return false;
}

/**
 * Makes an open database ready. A file at version 36 is checked too: an earlier upgrade could set 36 while
 * leaving columns out, and every insert into such a table would fail.
 */
export async function prepareVeltoDatabase(db: SqlDatabase): Promise<void> {
  const version = Number((await db.select("PRAGMA user_version"))[0]?.user_version ?? 0);
  if (version > veltoDbVersion) {
    await db.exec(`PRAGMA user_version = ${veltoDbVersion}`);
    return;
  }
  if (version === veltoDbVersion && !(await needsRepair(db))) return;
  await db.transaction(async (tx) => {
    // read again under the lock: another connection may have prepared the file meanwhile
    const current = Number((await tx.select("PRAGMA user_version"))[0]?.user_version ?? 0);
    if (current === 0 && (await tableNames(tx)).length === 0) await _onCreate(tx);
    else if (current < veltoDbVersion) await _onUpgrade(tx, current, veltoDbVersion);
    else await updateDatabase(tx);
    await tx.exec(`PRAGMA user_version = ${veltoDbVersion}`);
  }, "exclusive");
}
