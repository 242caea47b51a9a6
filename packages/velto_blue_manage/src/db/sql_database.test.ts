/*
 * Checks the serial queue, rollback and error reporting of the SQL layer against an engine file,
 * and against a stub driver whose statements all reject. Each test starts with an empty table in
 * its own temporary directory, so row ids and counts are predictable. Where ordering matters,
 * calls are issued first and awaited later, so that they really wait in the queue together.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { openNodeSqlDatabase } from "./node_sql_driver.ts";
import { QueuedSqlDatabase, type SqlDatabase, type SqlDriver } from "./sql_database.ts";

let dir: string;
let db: SqlDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "velto-sql-"));
  db = openNodeSqlDatabase(join(dir, "t.db"));
  await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, b BOOLEAN)");
});
afterEach(async () => {
  // A rejected close is swallowed so that the directory is still removed.
  await db.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

test("a failing statement rejects its own call and the queue goes on", async () => {
  const bad = db.select("SELECT * FROM missing");
  // Queued before the failing select settles, so it runs only if that rejection does not break the
  // chain.
  const good = db.run("INSERT INTO t (v, b) VALUES (?, ?)", ["x", true]);
  await expect(bad).rejects.toThrow(/no such table: missing/);
  expect(await good).toEqual({ changes: 1, lastInsertRowid: 1 });
  // The bound `true` comes back as 1: booleans are converted on the way in, not on the way out.
  expect(await db.select("SELECT v, b FROM t")).toEqual([{ v: "x", b: 1 }]);
});

test("a transaction that fails rolls back, and a failing savepoint only undoes its own part", async () => {
  await expect(
    db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES (?)", ["lost"]);
      throw new Error("stop");
    }),
  ).rejects.toThrow("stop");
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO t (v) VALUES (?)", ["kept"]);
    // The catch keeps the savepoint's rejection inside the outer work; uncaught, it would roll
    // "kept" back too.
    await tx
      .transaction((sp) => sp.run("INSERT INTO t (v) VALUES (?)", ["inner"]).then(() => Promise.reject(new Error("x"))))
      .catch(() => {});
  });
  expect(await db.select("SELECT v FROM t")).toEqual([{ v: "kept" }]);
});

test("statements issued while a transaction runs wait until it ends", async () => {
  const order: string[] = [];
  const tx = db.transaction(async (t) => {
    const [{ n }] = await t.select("SELECT count(*) AS n FROM t");
    // Yields with the transaction open, giving the select queued below a chance to slip in.
    await new Promise((r) => setTimeout(r, 20));
    await t.run("INSERT INTO t (v) VALUES (?)", [`after ${n}`]);
    order.push("tx");
  });
  const outside = db.select("SELECT v FROM t").then((rows) => {
    order.push("outside");
    return rows;
  });
  await Promise.all([tx, outside]);
  expect(order).toEqual(["tx", "outside"]);
  expect(await outside).toEqual([{ v: "after 0" }]);
});

test("a driver that fails every call never leaves a caller waiting, and a closed database refuses calls", async () => {
  const broken: SqlDriver = {
    path: "broken",
    select: () => Promise.reject(new Error("worker gone")),
    run: () => Promise.reject(new Error("worker gone")),
    exec: () => Promise.reject(new Error("worker gone")),
    close: () => Promise.resolve(),
  };
  const q = new QueuedSqlDatabase(broken);
  // BEGIN itself rejects here, so the callback is never called.
  await expect(q.transaction(async (tx) => tx.select("SELECT 1"))).rejects.toThrow("worker gone");
  await expect(q.select("SELECT 1")).rejects.toThrow("worker gone");
  await q.close();
  // The closed flag answers before the driver is reached, hence not "worker gone".
  await expect(q.select("SELECT 1")).rejects.toThrow(/closed/);
});

test("statements prepared ahead run as usual, and one that does not prepare fails where it is used", async () => {
  // Must resolve despite the missing table.
  await db.prepare?.(["INSERT INTO t (v) VALUES (?)", "SELECT * FROM missing", "SELECT v FROM t"]);
  await db.run("INSERT INTO t (v) VALUES (?)", ["x"]);
  expect(await db.select("SELECT v FROM t")).toEqual([{ v: "x" }]);
  await expect(db.select("SELECT * FROM missing")).rejects.toThrow(
    "no such table: missing (in: SELECT * FROM missing)",
  );
});
