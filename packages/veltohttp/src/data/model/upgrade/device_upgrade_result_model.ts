// The firmware update check's reply: the offer, its extra settings and the package rules.
import { platform } from "platform";
import { localDateText } from "veltotool/date_text.ts";
import { Json, type JsonKind, type JsonObject, parseCloudJson } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const ruleTable = fieldTable("FirmwareRuleInfo", {
  name: json("name", Json.text),
  version: json("version", Json.text),
});

export class FirmwareRuleInfo extends ruleTable.JsonRecord {}

const configTable = fieldTable("FirmwareConfigInfo", {
  otaFrameVersion: json("otaFrameVersion", Json.text),
  /** The kind of update package; "0" is taken when absent. */
  otaFileType: json("otaFileType", Json.text),
  /** Whole percent of watch battery an update needs; 50 is taken when absent. */
  otaWatchBatteryRequire: json("otaWatchBatteryRequire", Json.text),
  /** The same for the phone; 30 when absent. */
  otaPhoneBatteryRequire: json("otaPhoneBatteryRequire", Json.text),
  rule: json("rule", Json.list(Json.record(FirmwareRuleInfo)), { omitWhenEmpty: true }),
});

export class FirmwareConfigInfo extends configTable.JsonRecord {}

const configRecord = Json.record(FirmwareConfigInfo);

/** "extendJson": the settings object itself, or a text holding it; an empty text holds none. */
const extendJson: JsonKind<FirmwareConfigInfo | undefined> = {
  name: "an object or a text holding one",
  accept(value) {
    if (typeof value !== "string") return configRecord.accept(value);
    if (value === "") return undefined;
    let parsed: ReturnType<typeof parseCloudJson>;
    try {
      parsed = parseCloudJson(value);
    } catch {
      return configRecord.accept(value);
    }
    return configRecord.accept(parsed);
  },
  write: (value) => (value ? value.toJson() : null),
  text: (value) => String(value),
};

const resultTable = fieldTable("DeviceUpgradeResultModel", {
  firmwareUrl: json("firmwareUrl", Json.text),
  firmwareVersion: json("firmwareVersion", Json.text),
  /** 1 once per firmware id, 2 daily, 3 weekly; other values never ask. */
  frequency: json("frequency", Json.int),
  libraryUrl: json("libraryUrl", Json.text),
  libraryVersion: json("libraryVersion", Json.text),
  /** 2: the update is forced. */
  pattern: json("pattern", Json.int),
  upgradeIntroduce: json("upgradeIntroduce", Json.text),
  /** Echoed in the update reports; decimal text. */
  strategyId: json("strategyId", Json.bigInt),
  deviceUpgradeId: json("deviceUpgradeId", Json.bigInt),
  configInfo: json("extendJson", extendJson),
});

export class DeviceUpgradeResultModel extends resultTable.JsonRecord {
  /** The record of the last check: its frequency and pattern, and today's local date. */
  toTimeJson(now: number = platform().clock.now()): JsonObject {
    return {
      frequency: this.frequency ?? null,
      pattern: this.pattern ?? null,
      time: localDateText(now),
    };
  }
}
