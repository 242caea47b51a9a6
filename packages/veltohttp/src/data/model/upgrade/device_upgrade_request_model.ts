// The firmware update check's body.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

/** The version of the app's firmware-package handling. */
export const APP_OTA_FRAME_VERSION = 3;

const table = fieldTable("DeviceUpgradeRequestModel", {
  appName: json("appName", Json.text),
  appVersion: json("appVersion", Json.text),
  /** 1 when the watch reports none. */
  firmwareId: json("firmwareId", Json.int),
  /** Major, minor and micro joined by ".", 0 for a missing number. */
  firmwareVersion: json("firmwareVersion", Json.text),
  /** The message "langId" of the current language. */
  langId: json("langId", Json.text),
  /** Major version of the watch's font library. */
  libraryVersion: json("libraryVersion", Json.int),
  macId: json("macId", Json.text),
  phoneModel: json("phoneModel", Json.text),
  phoneSystem: json("phoneSystem", Json.text, { init: "Android" }),
  /** 1 while the watch is in recovery mode. */
  recoverFlag: json("recoverFlag", Json.int, { init: 0 }),
  appFrameVersion: json("appFrameVersion", Json.int, { init: APP_OTA_FRAME_VERSION }),
});

export class DeviceUpgradeRequestModel extends table.JsonRecord {}
