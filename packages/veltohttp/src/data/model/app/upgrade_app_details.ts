// The app-upgrade prompt: the query, every key always written, and the reply.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const requestFields = fieldTable("UpgradeAppDetailsRequestModel", {
  appName: json("appName", Json.text),
  appVersion: json("appVersion", Json.text),
  langId: json("langId", Json.text),
  phoneSystem: json("phoneSystem", Json.text),
  deviceModelCode: json("deviceModelCode", Json.text),
  /** -1 when the watch reports none; empty without watch information. */
  firmwareId: json("firmwareId", Json.int),
  /** "major.minor.micro"; empty without watch information. */
  firmwareVersion: json("firmwareVersion", Json.text),
});

export class UpgradeAppDetailsRequestModel extends requestFields.JsonRecord {}

const replyFields = fieldTable("UpgradeAppDetails", {
  versionText: json("versionText", Json.text),
  versionIntroduction: json("versionIntroduction", Json.text),
  /** 1 normal, 2 forced; anything else shows nothing. */
  pattern: json("pattern", Json.int),
  /** For a normal prompt: 1 every start, 2 first start of a day, 3 first start of a week. */
  frequency: json("frequency", Json.int),
});

export class UpgradeAppDetails extends replyFields.JsonRecord {}
