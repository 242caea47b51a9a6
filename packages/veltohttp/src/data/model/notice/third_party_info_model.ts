// What the app knows of one phone app, keyed by its package name: in practice the cache of app display names
// used when notifications are forwarded to the watch.
import { Json, type JsonObject } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const table = fieldTable(
  "ThirdPartyInfoModel",
  {
    id: local(Json.int),
    appPackageName: json("appPackageName", Json.text),
    appName: json("appName", Json.text),
    logo: json("logo", Json.text),
    logoPath: local(Json.text),
    uploadState: json("uploadState", Json.bool),
  },
  { json: ["appName", "logo", "appPackageName", "uploadState"] },
);

export class ThirdPartyInfoModel extends table.Record {
  toJson(): JsonObject {
    return table.write(this);
  }
}
