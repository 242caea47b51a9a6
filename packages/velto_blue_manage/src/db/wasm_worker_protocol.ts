// Messages between the page and the database worker. Every request carries an id and gets exactly one reply.
import type { SqlRow, SqlRunResult, SqlValue } from "./sql_database.ts";

export type WorkerRequest =
  | { id: number; op: "open"; file: string; pool: string; lock: string }
  | { id: number; op: "select" | "run"; sql: string; args: SqlValue[] }
  | { id: number; op: "exec"; sql: string }
  // prepares statements ahead of their first use; one that does not prepare fails where it is used
  | { id: number; op: "prepare"; sqls: readonly string[] }
  | { id: number; op: "close" }
  // closes the database and answers its file's bytes, whatever they hold; the pool stays held
  | { id: number; op: "export" }
  // removes the exported file and its journals from the pool, then lets the pool go
  | { id: number; op: "remove" }
  // the bytes of a file of the pool (none when it is not there), which is then removed
  | { id: number; op: "takeFile"; file: string }
  // writes a file of the pool, replacing one of that name
  | { id: number; op: "putFile"; file: string; bytes: Uint8Array }
  // closes the database and puts the bytes in place of its file (journals removed), then lets the pool go
  | { id: number; op: "replace"; bytes: Uint8Array }
  // closes the database and removes its file and journals, then lets the pool go
  | { id: number; op: "delete" };

export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[]; result?: SqlRunResult; bytes?: Uint8Array }
  | { id: number; ok: false; error: string; sql?: string; busy?: boolean };

/** The text a second tab shows when another tab of the app holds the database. */
export const databaseBusyText =
  "velto.db is already open in another tab or window of this app; close it there and reload this page.";
