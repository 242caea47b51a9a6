// One firmware update report: the stage an update reached on one watch, kept pending until the cloud has it.
import { Json, type JsonKind } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

/** Any JSON number, written back as it reads (a transfer's error code may be any number). */
const anyNumber: JsonKind<number> = {
  name: "a number",
  accept: (value) => Json.real.accept(value),
  write: (value) => value,
  text: (value) => String(value),
};

const fields = {
  appName: json("appName", Json.text),
  appVersion: json("appVersion", Json.text),
  /** Preference `country`. */
  countryCode: json("countryCode", Json.text),
  /** 1 when the watch had a report of stage 1 or later before this update began; never read back. */
  againUpgrade: json("againUpgrade", Json.int, { only: "write" }),
  failCode: json("failCode", anyNumber, { omitWhenEmpty: true }),
  failInfo: json("failInfo", Json.text, { omitWhenEmpty: true }),
  firmwareOldVersion: json("firmwareOldVersion", Json.text),
  firmwareNewVersion: json("firmwareNewVersion", Json.text),
  /** At most one pending report per watch. */
  macId: json("macId", Json.text),
  phoneModel: json("phoneModel", Json.text),
  phoneSystem: json("phoneSystem", Json.text),
  phoneSystemVersion: json("phoneSystemVersion", Json.text),
  /** The stage, "1" to "7". */
  state: json("state", Json.text),
  /** The check reply's ids, decimal text. */
  strategyId: json("strategyId", Json.bigInt, { omitWhenEmpty: true }),
  upgradeLogUrl: json("upgradeLogUrl", Json.text, { omitWhenEmpty: true }),
  deviceUpgradeId: json("deviceUpgradeId", Json.bigInt, { omitWhenEmpty: true }),
};

const table = fieldTable("DeviceUpgradeReportedModel", fields);

export class DeviceUpgradeReportedModel extends table.JsonRecord {}
