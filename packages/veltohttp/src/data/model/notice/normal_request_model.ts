// The body of the notice query; "updateTime" is written only when given.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const normalRequestFields = fieldTable("NormalRequestModel", {
  appName: json("appName", Json.text),
  /** 1 when no watch is known. */
  firmwareId: json("firmwareId", Json.int),
  /** "major.minor.micro", 0 for a missing part. */
  firmwareVersion: json("firmwareVersion", Json.text),
  /** The language's cloud id, decimal text of up to 19 digits. */
  langId: json("langId", Json.bigInt),
  phoneSystem: json("phoneSystem", Json.text),
  appVersion: json("appVersion", Json.text),
  /** Time of the newest notice already held. */
  updateTime: json("updateTime", Json.text, { omitWhenEmpty: true }),
});

export class NormalRequestModel extends normalRequestFields.JsonRecord {}
