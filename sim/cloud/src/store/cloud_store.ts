// The cloud's own SQLite file: accounts, sessions, e-mail codes and the user service's records survive a restart.
// Ids are 64-bit integers read as bigint, so 19-digit ids stay exact.
import { randomBytes } from "node:crypto";
import Database from "better-sqlite3";

/**
 * Each statement is guarded by IF NOT EXISTS, so the whole text can run at every start. The guard
 * also means a table that already exists keeps its old columns: a column added here reaches new
 * files only, and older ones need an ALTER TABLE in openCloudStore, as `failed` has.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  country_code TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  mobile_id TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  gender INTEGER, height INTEGER, height_unit INTEGER, weight INTEGER, weight_unit INTEGER,
  medal_id INTEGER, alexa_code TEXT,
  feedback_unread INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  id TEXT PRIMARY KEY,
  account_id INTEGER,
  mobile_id TEXT NOT NULL,
  server TEXT NOT NULL,
  country_code TEXT NOT NULL,
  state TEXT NOT NULL,
  gen INTEGER NOT NULL,
  access_floor INTEGER NOT NULL DEFAULT 0,
  refresh_floor INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_mobile ON session (mobile_id, account_id);
CREATE TABLE IF NOT EXISTS email_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  content_reply TEXT NOT NULL DEFAULT '',
  new_dial_classify_id INTEGER,
  name TEXT,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS medal (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  motion_type INTEGER NOT NULL, target_type INTEGER NOT NULL, target_unit INTEGER NOT NULL,
  repetition INTEGER NOT NULL, default_require INTEGER NOT NULL,
  icon TEXT NOT NULL, no_achievement_icon TEXT NOT NULL,
  start_time INTEGER, end_time INTEGER
);
CREATE TABLE IF NOT EXISTS medal_record (
  account_id INTEGER NOT NULL,
  medal_id TEXT NOT NULL,
  history_value INTEGER, last_update_time INTEGER, medal_num INTEGER, sync_time INTEGER,
  PRIMARY KEY (account_id, medal_id)
);
CREATE TABLE IF NOT EXISTS report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  session_id TEXT,
  account_id INTEGER,
  body TEXT NOT NULL,
  received_ms INTEGER NOT NULL
);
-- health rows: owner is the account id, or "guest:" and the session id
CREATE TABLE IF NOT EXISTS health_row (
  owner TEXT NOT NULL,
  kind INTEGER NOT NULL,
  day TEXT NOT NULL,
  sort_key TEXT NOT NULL,
  record BLOB NOT NULL,
  PRIMARY KEY (owner, kind, day, sort_key)
);
CREATE TABLE IF NOT EXISTS upload_file (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  account_id INTEGER,
  received_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS firmware_offer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firmware_id INTEGER NOT NULL,
  from_version TEXT,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS strava_authorization (
  id TEXT PRIMARY KEY,
  redirect_uri TEXT NOT NULL,
  state TEXT,
  scope TEXT NOT NULL,
  code TEXT UNIQUE,
  code_expires_s INTEGER,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS strava_grant (refresh_token TEXT PRIMARY KEY, scope TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS strava_access (
  access_token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL,
  expires_s INTEGER NOT NULL
);
`;

export type CloudDb = Database.Database;

export function openCloudStore(path: string): CloudDb {
  const db = new Database(path);
  // With a write-ahead log, recent commits may still sit in the -wal file beside the database, so
  // a copy of the main file alone can miss them while the store is open.
  db.pragma("journal_mode = WAL");
  // This covers every INTEGER column, not just ids: a flag stored as 1 reads back as 1n, and `===
  // 1` on it is false. It must come before the statements that rely on it are prepared.
  db.defaultSafeIntegers(true);
  db.exec(SCHEMA);
  // a state file made before the count of wrong tries
  const codeColumns = db.prepare("SELECT name FROM pragma_table_info('email_code')").all() as { name: string }[];
  // A file just created by SCHEMA already has the column, and SQLite rejects adding it twice.
  if (!codeColumns.some((c) => c.name === "failed")) {
    // SQLite adds a NOT NULL column only with a non-null default; rows already there read as 0.
    db.exec("ALTER TABLE email_code ADD COLUMN failed INTEGER NOT NULL DEFAULT 0");
  }
  return db;
}

/**
 * Gives undefined only when the key has no row; a stored empty string comes back as "".
 */
export function readMeta(db: CloudDb, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites one row; the value is bound twice, once for the insert and once for the
 * update. Passing undefined removes the row, since the column cannot hold NULL.
 */
export function writeMeta(db: CloudDb, key: string, value: string | undefined): void {
  if (value === undefined) db.prepare("DELETE FROM meta WHERE key = ?").run(key);
  else
    db.prepare("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = ?").run(
      key,
      value,
      value,
    );
}

// A value made once per cloud file (the token signing key), so tokens stay valid across restarts.
export function metaSecret(db: CloudDb, key: string): string {
  const found = readMeta(db, key);
  // An empty stored value counts as absent and is replaced.
  if (found) return found;
  // The caller gets the 44-character Base64 text of the 32 random bytes, not the bytes themselves.
  const made = randomBytes(32).toString("base64");
  writeMeta(db, key, made);
  return made;
}

/**
 * The smallest 19-digit number, so any sum built on it has at least 19 digits.
 */
const ID_BASE = 1_000_000_000_000_000_000n;

// 19-digit ids, growing with time and never reused in one file.
export function nextId(db: CloudDb, nowMs: number): bigint {
  // Kept as decimal text because meta values are TEXT; a file with no id yet starts from 0.
  const last = BigInt(readMeta(db, "lastId") ?? "0");
  // Each millisecond spans 4096 ids: 1000 ms past the subtracted constant gives
  // 1000000000004096000. Earlier clocks are clamped to zero, and nowMs must be a whole number
  // because BigInt throws on a fraction.
  const fromTime = ID_BASE + BigInt(Math.max(0, nowMs - 1_577_836_800_000)) * 4096n;
  // A second call in the same millisecond, or after the clock was set back, takes last + 1, here
  // 1000000000004096001.
  const id = fromTime > last ? fromTime : last + 1n;
  // better-sqlite3 runs synchronously, so no other call in this process can come between reading
  // lastId and this write.
  writeMeta(db, "lastId", id.toString());
  return id;
}
