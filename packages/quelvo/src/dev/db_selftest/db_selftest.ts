// Opens velto.db through the sqlite-wasm worker (OPFS), prepares the schema and reports what it finds; with
// ?bind=<address> it first records that watch as bound and a noise day, under the user of ?user=<id> when given.
// The browser test reads window.__dbSelftest.
import { DBManager, openWasmSqlDatabase, userIdText, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { storeHandOver } from "velto_blue_manage/sync_data/store_hand_over.ts";
import { openVeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";

/**
 * On success the counts and lists are filled and `error` is absent; on failure `ok` is false and
 * only `error` comes with it. `noiseUsers` is present only when the page was given a user.
 */
export interface DbSelftestResult {
  ok: boolean;
  userVersion?: number;
  tables?: number;
  bound?: string[];
  noiseDays?: string[];
  noiseUsers?: (string | undefined)[];
  error?: string;
}

declare global {
  interface Window {
    __dbSelftest?: Promise<DbSelftestResult>;
  }
}

async function run(): Promise<DbSelftestResult> {
  try {
    openVeltoStore({ open: () => openWasmSqlDatabase(), handOver: storeHandOver });
    const params = new URLSearchParams(location.search);
    const bind = params.get("bind");
    const user = params.get("user");
    // The user has to be set before the inserts below, since the noise day is to be recorded under
    // that user. A missing or empty `user` leaves this step out.
    if (user) DBManager.actFor(() => user);
    if (bind) {
      await VeltoProcedure.insertBindDevice(bind, `watch ${bind}`);
      await VeltoProcedure.insertNoiseData([
        { key: "head", data: { year: 2024, month: 3, day: 5, startTime: 0, temDataSize: 0, average: 50 } },
        { key: "data", data: [{ offset: 10, noiseValue: 60 }] },
      ]);
    }
    const db = await DBManager.instance.db;
    const userVersion = Number((await db.select("PRAGMA user_version"))[0].user_version);
    // Counts every table the schema lists, so SQLite's own bookkeeping tables are included if
    // there are any.
    const tables = Number((await db.select("SELECT count(*) AS n FROM sqlite_master WHERE type='table'"))[0].n);
    const bound = (await VeltoProcedure.getBindDevice()).data.map((d) => String(d.address));
    const noise = await db.select("SELECT creat_time, userID FROM NOISE_DATA_HEAD");
    const noiseDays = noise.map((r) => String(r.creat_time));
    if (!user) return { ok: true, userVersion, tables, bound, noiseDays };
    return { ok: true, userVersion, tables, bound, noiseDays, noiseUsers: noise.map((r) => userIdText(r.userID)) };
  } catch (error) {
    // A failure becomes an ordinary result, so the promise on the window resolves either way and a
    // reader checks `ok` instead of catching.
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

// The promise is published at once, and the text is written before it resolves. An undefined entry
// of `noiseUsers` prints as null there, while the promise's result keeps it undefined.
window.__dbSelftest = run().then((result) => {
  document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  return result;
});
