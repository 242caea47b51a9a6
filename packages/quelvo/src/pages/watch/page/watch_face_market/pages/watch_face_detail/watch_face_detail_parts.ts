// The face detail pages' neighbours in the running app: the watch link and the task arbiter, the cloud, the face
// folders and builders, and the app's toasts, dialogs and navigation.
import { appLog, platform } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Nav, S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { DialTool, FileTool, StringEx, VeltoDial } from "veltodial";
import { DialDownloadRecordModel, DownloadDao, UserDao } from "veltohttp";
import { normalDialog } from "../../../../../../base/dialog/alert_dialog.tsx";
import { type WatchPages, watchConnectedOf } from "../../../../../common/watch_page_services.ts";
import { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { showDeleteDialSheet } from "../../widget/delete_dial/delete_dial_bottom_sheet.tsx";
import type { PageEncoder, WatchFaceInstallParts } from "./watch_face_install_logic.ts";
import type { FaceLoadParts } from "./watch_face_load.ts";
import type { FaceVersionParts } from "./watch_face_version.ts";

/**
 * Builds the sets of functions through which the install, version and load logic reach the rest of
 * the app, so that those classes import none of it and can run with replacements. Navigation,
 * services, device info and the page encoder come in as functions and are asked when a part is
 * used, not when the set is built. The load parts extend the version parts, so both share one way
 * to list faces and show the update dialog.
 */
export function defaultInstallParts(
  nav: () => Nav,
  services: WatchPages,
  deviceInfo: () => Promise<DeviceModel | null>,
  pageEncoder: () => PageEncoder | undefined,
): WatchFaceInstallParts {
  return {
    clock: platform().clock,
    connected: watchConnectedOf(services),
    // A missing device (null) becomes undefined, the same answer as a device without a known
    // platform.
    platform: async () => (await deviceInfo())?.platform,
    download: async (url, path, progress) => {
      // the watch's face folder exists only once a face of it was unpacked
      await platform().files.mkdir(StringEx.dir(path), true);
      await DownloadDao.download(url, path, (received, total) => progress(received, total));
    },
    archivePath: (mac, fileName) => FileTool.dialZipPath(mac, fileName),
    extractFile: (mac, fileName) => VeltoDial.extractFile(mac, fileName),
    postDownloadRecord: (record) => UserDao.postDialDownloadRecord(new DialDownloadRecordModel(record)),
    // Both encoders take the same arguments; only the flag, chosen by the caller, decides which
    // one builds the file.
    encode: (actRes, mac, folder, width, height, angle) =>
      actRes
        ? DialTool.encodeActRes(mac, folder, width, height, angle)
        : DialTool.encode(mac, folder, width, height, angle),
    writeFile: (bytes, fileName, mac) => VeltoDial.writeFile(bytes, fileName, mac),
    // The arbiter is fetched for each upload, so a set built earlier does not hold on to an old
    // one.
    uploadFile: (bytes, fileName, failure, progress, success) =>
      VeltoDial.uploadFile(services().arbiter(), bytes, fileName, failure, progress, success),
    pageEncoder,
    toast: (text) => VeltoToast.showToast(text),
    // A function, so the texts are read from S.current at the moment of the toast and follow a
    // language changed since the parts were built.
    texts: () => ({
      notConnected: S.current.Device_not_connected_please_connect_and_try_again,
      installFailed: S.current.Installation_failed,
      downloadFailed: S.current.watch_update_download_failed,
    }),
    showInstallingTips: () =>
      normalDialog(nav(), [S.current.Ok], S.current.The_dial_is_being_installed, { title: S.current.tips }),
    openDeleteSheet: (dial, isLimitNum) => showDeleteDialSheet(dial, isLimitNum, nav()),
    backToFirst: () => nav().untilFirst(),
    log: (line) => appLog.info(line),
  };
}

export function defaultVersionParts(nav: () => Nav): FaceVersionParts {
  return {
    // The manager is looked up in the registry at each call, so it has to be registered by the
    // time the face list is wanted, not when these parts are created.
    dialItems: () => nav().registry.find(DialManagerLogic).dialItems,
    showUpdateDialog: (onUpdate) =>
      normalDialog(nav(), [S.current.watch_face_update], S.current.watch_face_force_update_des, {
        title: S.current.app_new_version_popup_title,
        // The update starts only from the dialog's click action; showing the dialog alone does not
        // call onUpdate.
        clickAction: () => onUpdate(),
      }),
  };
}

/**
 * The nav function is passed on uncalled, so the version parts also resolve it at each use.
 */
export function defaultLoadParts(nav: () => Nav): FaceLoadParts {
  return {
    ...defaultVersionParts(nav),
    deleteDir: (mac, fileName) => VeltoDial.deleteDir(mac, fileName),
    log: (line) => appLog.info(line),
  };
}
