// The diagnostic archive: the app folder, the object database's dump, the preferences with their secrets masked
// and a copy of velto.db with its authorisation codes blanked. One builder for every caller (the developer page's
// share and the web pages' log upload), so both send the same contents.
import { appLog, joinPath, platform } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/index.ts";
import type { AppFiles, FileManage2 } from "veltotool";
import type { ObjectDb } from "../object_db/isar_manager.ts";

/** What the archive takes of the stores. */
export interface ArchiveStores {
  /** The app log's writer, which packs the app folder. */
  appLog: Pick<FileManage2, "compressFolder">;
  /** velto.db as it goes into the archive, its authorisation codes blanked; null leaves it out. */
  databaseCopy(): Promise<Uint8Array | null>;
  /** Writes the object database's dump into its folder, where the archive packs it. */
  dumpObjectDb(): Promise<unknown>;
}

/** The app's stores: the app log's writer, velto.db and the object database `objectDb`. */
export const appStores = (files: Pick<AppFiles, "appLog">, objectDb: Pick<ObjectDb, "writeDump">): ArchiveStores => ({
  appLog: files.appLog,
  databaseCopy: () => VeltoProcedure.bundleCopy(),
  dumpObjectDb: () => objectDb.writeDump(),
});

function prefsSnapshot(): Record<string, unknown> {
  const prefs = platform().prefs;
  return Object.fromEntries(prefs.keys().map((key) => [key, prefs.get(key)]));
}

/** Builds the archive; answers its path. A store that cannot give its copy is left out and logged. */
export async function buildDiagnosticArchive(stores: ArchiveStores): Promise<string> {
  const database = await stores.databaseCopy().catch((error: unknown) => {
    appLog.info(`velto.db left out of the archive: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  });
  return stores.appLog.compressFolder(joinPath(platform().files.documentsDir, "velto.db"), {
    prefs: prefsSnapshot(),
    database,
    dumpObjectDb: stores.dumpObjectDb,
  });
}
