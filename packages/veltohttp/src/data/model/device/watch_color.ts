// The pictures of one watch model in one colour: the request of the colour endpoint and, filled from its reply,
// the stored record.
import { Json, type JsonObject, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const table = fieldTable("WatchColorModel", {
  id: local(Json.int),
  /** The watch's device id. */
  firmwareId: json("firmwareId", Json.int, { only: "write" }),
  /** The colour letter, "A" to "F". */
  colorCode: json("colorCode", Json.text, { only: "write" }),
  colorImage: json("colorImage", Json.text, { only: "read" }),
  /** Face picture drawn on the watch picture when no face preview is at hand. */
  defaultThumb: json("defaultThumb", Json.text, { only: "read" }),
  /** Height of the face area as a fraction of the watch picture's height. */
  bothRatio: json("bothRatio", Json.real, { only: "read" }),
  /** Distance from the watch picture's top to the face area, as a fraction of the picture's height. */
  distanceTopRatio: json("distanceTopRatio", Json.real, { only: "read" }),
});

export class WatchColorModel extends table.Record {
  /** The answer record: the request's firmware id and colour with the reply's pictures. */
  static fromJson(request: WatchColorModel, reply: JsonValue): WatchColorModel {
    return new WatchColorModel({ ...table.read(reply), firmwareId: request.firmwareId, colorCode: request.colorCode });
  }

  /** The request body of the colour endpoint. */
  toJson(): JsonObject {
    return table.write(this);
  }
}
