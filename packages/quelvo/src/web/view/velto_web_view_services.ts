// What the web-view page needs of the rest of the app, as narrow functions; the defaults reach the token life
// cycle, the sign-out hook, the watch's log, the diagnostic archive and the cloud.
import { appLog } from "platform";
import type { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import { checkResponseToken, SessionStore, UploadDao, UserDao, VeltoHttp, VeltoLog } from "veltohttp";
import { CommonUtil } from "../../base/common/common_util.ts";
import { type ArchiveStores, buildDiagnosticArchive } from "../../base/diagnostic_archive.ts";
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

/** `watchLog`: the running watch side's file receiver, which asks the watch for its log. */
export function defaultWebViewServices(
  watchLog: () => Pick<VeltoDown, "startLog">,
  stores: ArchiveStores,
): WebViewServices {
  return {
    accessToken: () => new SessionStore().accessToken,
    renewToken: () => checkResponseToken(VeltoHttp),
    logout: () => VeltoHttp.logout(),
    requestWatchLog: (done) => watchLog().startLog(done, done),
    buildArchive: () => buildDiagnosticArchive(stores),
    upload: async (path) => (await UploadDao.upload(path)).key ?? "",
    feedbackAddLog: (id, key) => UserDao.feedbackAddLog(id, key),
    webHost: () => WebUrl.baseURL,
    webTheme: () => CommonUtil.getWebTheme(),
    log: (line) => {
      void VeltoLog.info(line).catch(() => appLog.info(line));
    },
  };
}
