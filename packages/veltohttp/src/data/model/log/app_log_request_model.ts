// One document of the log server: an error report or a firmware log, keys in the server's index order.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

export const appLogRequestFields = fieldTable("AppLogRequestModel", {
  appName: json("app_name", Json.text, { init: "" }),
  tag: json("tag", Json.text, { init: "" }),
  code: json("code", Json.int, { init: 0 }),
  info: json("info", Json.text, { init: "" }),
  time: json("time", Json.text, { init: "" }),
  macId: json("mac_id", Json.text, { init: "" }),
  firmwareId: json("firmware_id", Json.text, { init: "" }),
  firmwareVersion: json("firmware_version", Json.text, { init: "" }),
  appVersion: json("app_version", Json.text, { init: "" }),
});

export class AppLogRequestModel extends appLogRequestFields.JsonRecord {}
