// The report of one face download.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const fields = fieldTable("DialDownloadRecordModel", {
  /** The face's catalogue id, decimal text. */
  dialId: json("dialId", Json.bigInt),
  /** Local "yyyy-MM-dd HH:mm:ss" of the download's start. */
  downloadTime: json("downloadTime", Json.text),
  /** Milliseconds from the download's start to the report. */
  duration: json("duration", Json.int),
  macId: json("macId", Json.text),
});

export class DialDownloadRecordModel extends fields.JsonRecord {}
