// A copy of the last bind report of a watch and whether the cloud accepted it.
import { fieldTable, Json, local } from "veltohttp";

const table = fieldTable("UpLoadBindData", {
  id: local(Json.int),
  /** The watch's MAC address text; the key. */
  macId: local(Json.text),
  appName: local(Json.text),
  countryCode: local(Json.text),
  /** The watch's device id; 1 when it reported none. */
  firmwareId: local(Json.int),
  /** Never filled: the report itself carries the version. */
  firmwareVersion: local(Json.text),
  isBind: local(Json.bool),
  /** True when the cloud accepted the report. */
  isSync: local(Json.bool),
  snCode: local(Json.text),
  customerCode: local(Json.text),
});

export class UpLoadBindData extends table.Record {}
