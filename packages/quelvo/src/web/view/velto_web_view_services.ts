// What the web-view page needs of the rest of the app, as narrow functions; the defaults reach the token life
// cycle, the sign-out hook, the watch's log, the diagnostic archive and the cloud.
import { appLog, joinPath, platform } from "platform";
import { VeltoDown } from "velto_blue_manage";
import { VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { checkResponseToken, SessionStore, UploadDao, UserDao, VeltoHttp, VeltoLog } from "veltohttp";
import { FileManage2 } from "veltotool";
import { CommonUtil } from "../../base/common/common_util.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { WebUrl } from "../url/web_url.ts";

export interface WebViewServices {
  /** The stored access token, "" when none. */
  accessToken(): string;
  /** Fetches a guest token or refreshes the stored one, and stores it. */
  renewToken(): Promise<unknown>;
  /** The cloud client's sign-out hook, as for a forced sign-out but without the other-device dialog. */
  logout(): void;
  /** Asks the watch for its log; `done` runs once, whether the watch sent it, failed, timed out or is gone. */
  requestWatchLog(done: () => void): void;
  /** Builds the diagnostic archive; answers its path. */
  buildArchive(): Promise<string>;
  /** Uploads a file; answers the cloud's key for it. */
  upload(path: string): Promise<string>;
  feedbackAddLog(id: string, key: string): Promise<unknown>;
  /** The web host of the selected server, as configured. */
  webHost(): string;
  webTheme(): string;
  log(line: string): void;
}

/** What the archive takes of the stores. */
export interface ArchiveStores {
  /** velto.db as it goes into the archive, its authorisation codes blanked; null leaves it out. */
  databaseCopy(): Promise<Uint8Array | null>;
  /** Writes the object database's dump into its folder, where the archive packs it. */
  dumpObjectDb(): Promise<unknown>;
}

const appStores: ArchiveStores = {
  databaseCopy: () => VeltoProcedure.bundleCopy(),
  dumpObjectDb: () => IsarManager.writeDump(),
};

function prefsSnapshot(): Record<string, unknown> {
  const prefs = platform().prefs;
  return Object.fromEntries(prefs.keys().map((key) => [key, prefs.get(key)]));
}

export function defaultWebViewServices(stores: ArchiveStores = appStores): WebViewServices {
  return {
    accessToken: () => new SessionStore().accessToken,
    renewToken: () => checkResponseToken(),
    logout: () => VeltoHttp.logout(),
    requestWatchLog: (done) => VeltoDown._getInstance().startLog(done, done),
    buildArchive: async () => {
      const database = await stores.databaseCopy().catch((error: unknown) => {
        appLog.info(`velto.db left out of the archive: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      });
      return FileManage2._getInstance().compressFolder(joinPath(platform().files.documentsDir, "velto.db"), {
        prefs: prefsSnapshot(),
        database,
        dumpObjectDb: stores.dumpObjectDb,
      });
    },
    upload: async (path) => (await UploadDao.upload(path)).key ?? "",
    feedbackAddLog: (id, key) => UserDao.feedbackAddLog(id, key),
    webHost: () => WebUrl.baseURL,
    webTheme: () => CommonUtil.getWebTheme(),
    log: (line) => {
      void VeltoLog.info(line).catch(() => appLog.info(line));
    },
  };
}
