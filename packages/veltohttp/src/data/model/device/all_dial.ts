// One face of the face catalogue of a watch's firmware, stored per watch.
import type { JsonObject, JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable } from "../../../core/json_fields.ts";
import { dialJsonFields, dialJsonOrder } from "./dial.ts";

const table = fieldTable("AllDialModel", dialJsonFields, { json: dialJsonOrder });

export class AllDialModel extends table.Record {
  /** A catalogue face of the watch whose MAC address text is `mac`. */
  static fromJson(value: JsonValue, mac: string | undefined): AllDialModel {
    return new AllDialModel({ ...table.read(value), mac });
  }

  toJson(): JsonObject {
    return table.write(this);
  }
}
