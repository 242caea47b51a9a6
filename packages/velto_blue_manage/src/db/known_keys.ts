// The keys (a day, or a workout's day, start and end) a user already has rows of in a table, learnt once per call.
import type { SqlExecutor } from "./sql_database.ts";

/** The two statements a lookup needs. */
export interface KeyLookup {
  /** A row of one key: binds the key's parts, then the user. */
  hasKey: string;
  /** The key columns of every row of a user, in the parts' order. */
  keys: string;
}

/**
 * The keys a user already has in the table. The table has no index on them, so each lookup is a scan: the first
 * lookup of a call asks for its key alone (a sync of one day pays one scan), a second one reads all the user's
 * keys at once (a sync of many pays two). The call holds the transaction, so nothing else adds a row meanwhile.
 */
export class KnownKeys {
  private readonly byUser = new Map<bigint, Set<string>>();
  private lookups = 0;

  constructor(private readonly lookup: KeyLookup) {}

  async has(tx: SqlExecutor, user: bigint, parts: readonly string[]): Promise<boolean> {
    let known = this.byUser.get(user);
    if (!known && this.lookups++ === 0) {
      const rows = await tx.select(this.lookup.hasKey, [...parts, user]);
      return rows.length > 0;
    }
    if (!known) {
      const rows = await tx.select(this.lookup.keys, [user]);
      known = new Set(rows.map((r) => Object.values(r).map(String).join("\u0000")));
      this.byUser.set(user, known);
    }
    return known.has(parts.join("\u0000"));
  }

  add(user: bigint, parts: readonly string[]): void {
    this.byUser.get(user)?.add(parts.join("\u0000"));
  }
}
