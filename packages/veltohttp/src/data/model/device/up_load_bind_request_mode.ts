// The report that a watch was bound.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const table = fieldTable("UpLoadBindRequestMode", {
  appName: json("appName", Json.text),
  /** Preference `country`. */
  countryCode: json("countryCode", Json.text),
  firmwareId: json("firmwareId", Json.int),
  /** Major, minor and micro joined by ".". */
  firmwareVersion: json("firmwareVersion", Json.text),
  macId: json("macId", Json.text),
  snCode: json("snCode", Json.text),
  customerCode: json("customerCode", Json.text),
});

export class UpLoadBindRequestMode extends table.JsonRecord {}
