// The time-zone search result of the cloud, also the world-clock list the app keeps per watch.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const zoneTable = fieldTable("TimezoneData", {
  countryEn: json("country", Json.text),
  cityEn: json("city", Json.text),
  /** The zone's offset from UTC as the cloud writes it, e.g. "+9". */
  utc: json("utc", Json.text),
  /** The zone's name in the time-zone database; may be empty. */
  identifier: json("identifier", Json.text),
  /** Picked by the user; never stored. */
  isSelect: local(Json.bool, false),
});

export class TimezoneData extends zoneTable.JsonRecord {}

const resultTable = fieldTable("TimezoneResultModel", {
  list: json("list", Json.list(Json.record(TimezoneData)), { omitWhenEmpty: true }),
  total: json("total", Json.int),
});

export class TimezoneResultModel extends resultTable.JsonRecord {
  /** The form the app tables keep: the list and its length. */
  static ofList(list: readonly TimezoneData[]): TimezoneResultModel {
    return new TimezoneResultModel({ list: [...list], total: list.length });
  }
}
