// Opens the object database "velto" in this browser's IndexedDB and reports what it finds; with ?write=<text> it
// first stores one face-market record twice under one key, the second time holding the text. The contract cases run
// on throw-away databases beside it. The browser test reads window.__objectDbSelftest.
import Dexie from "dexie";
import { installPlatform, MemoryPrefsBackend, Prefs, runContract, systemClock } from "platform";
import { OpfsFiles } from "platform/web.ts";
import { VeltoObjectDb } from "../../object_db/isar/object_db.ts";
import { objectDbContract } from "../../object_db/isar/object_db_contract.ts";
import { ObjectDatabase } from "../../object_db/isar_manager.ts";
import { DialMarket } from "../../object_db/model/dial_market.ts";

export interface ObjectDbSelftestResult {
  ok: boolean;
  stores?: string[];
  markets?: number;
  market?: string;
  dumpBytes?: number;
  contract?: { name: string; ok: boolean; error?: string }[];
  error?: string;
}

declare global {
  interface Window {
    __objectDbSelftest?: Promise<ObjectDbSelftestResult>;
  }
}

const checkMac = "00:00:00:00:00:01";

async function run(): Promise<ObjectDbSelftestResult> {
  try {
    const files = new OpfsFiles();
    installPlatform({ files, prefs: await Prefs.open(new MemoryPrefsBackend()), clock: systemClock });
    await files.mkdir(files.documentsDir, true);

    let n = 0;
    const contract = await runContract(objectDbContract, async () => {
      const name = `velto-check-${n++}`;
      await Dexie.delete(name);
      return VeltoObjectDb.open(undefined, name);
    });
    for (let i = 0; i < n; i++) await Dexie.delete(`velto-check-${i}`);

    // the page's own: it lives as long as the page
    const objectDb = new ObjectDatabase();
    const write = new URLSearchParams(location.search).get("write");
    if (write !== null) {
      await objectDb.insertDialMarket(Object.assign(new DialMarket(), { mac: checkMac, jsonString: `${write}-first` }));
      await objectDb.insertDialMarket(Object.assign(new DialMarket(), { mac: checkMac, jsonString: write }));
    }
    const db = await objectDb.database;
    const dump = await db.dump();
    const dumpPath = await objectDb.writeDump();
    return {
      ok: contract.every((c) => c.ok),
      stores: db.storeNames(),
      markets: dump.DialMarket.length,
      market: (await objectDb.getDialMarket(checkMac))?.jsonString,
      dumpBytes: await files.size(dumpPath),
      contract,
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

window.__objectDbSelftest = run().then((result) => {
  document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  return result;
});
