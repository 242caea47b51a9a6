// The page's first script, kept small. A returning user's first frame waits on velto.db: its worker starts here,
// so the engine loads and opens the file while the app's own script (app_main.tsx) still loads and runs.
import { startDatabaseWorkerEarly } from "velto_blue_manage/db/early_database_worker.ts";
import { firstFrameNeedsDatabase } from "./boot/early_start.ts";

if (firstFrameNeedsDatabase(globalThis.localStorage)) startDatabaseWorkerEarly();
import("./app_main.tsx").catch((error: unknown) => console.error("the app did not load", error));
