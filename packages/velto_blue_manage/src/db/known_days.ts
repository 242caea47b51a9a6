// The days a user already has in a day table, learnt once per call.
import type { SqlExecutor } from "./sql_database.ts";
import type { DayTable } from "./sync_statements.ts";

/**
 * The days a user already has in the table. The table has no index on the day, so each lookup is a scan: the
 * first lookup of a call asks for its day alone (a sync of one day pays one scan), a second one reads all the
 * user's days at once (a sync of many days pays two). The call holds the transaction, so nothing else adds a
 * day meanwhile.
 */
export class KnownDays {
  private readonly byUser = new Map<bigint, Set<string>>();
  private lookups = 0;

  constructor(private readonly table: DayTable) {}

  async has(tx: SqlExecutor, user: bigint, day: string): Promise<boolean> {
    let known = this.byUser.get(user);
    if (!known && this.lookups++ === 0) {
      const rows = await tx.select(this.table.hasDay, [day, user]);
      return rows.length > 0;
    }
    if (!known) {
      const rows = await tx.select(this.table.days, [user]);
      known = new Set(rows.map((r) => String(r.creat_time)));
      this.byUser.set(user, known);
    }
    return known.has(day);
  }

  add(user: bigint, day: string): void {
    this.byUser.get(user)?.add(day);
  }
}
