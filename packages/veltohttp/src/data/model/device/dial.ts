// A watch face as the cloud's face lists describe it and, with a watch's MAC address and a few local fields, the
// record of a face installed on that watch. The nine JSON fields are shared with the catalogue record.
import { Json, type JsonObject, type JsonValue } from "../../../core/cloud_json.ts";
import { fieldTable, json, local, Shown, shownPlain } from "../../../core/json_fields.ts";

/** The nine fields of the face's JSON shape, and the local id and watch of its record. */
export const dialJsonFields = {
  id: local(Json.int),
  /** The cloud's id, decimal text; an object without "id" gives "0". */
  dialId: json("id", Json.bigInt, { missing: "0" }),
  mac: local(Json.text),
  name: json("name", Json.text, { init: "" }),
  /** The watch knows the face as `fileName` + ".bin"; "photo" and "video" are the photo and video faces. */
  fileName: json("fileName", Json.text, { init: "" }),
  dialVersion: json("dialVersion", Json.text, { init: "0" }),
  /** Kilobytes, as the cloud states them. */
  packageSize: json("packageSize", Json.real, { init: 0 }),
  packageUrl: json("packageUrl", Json.text, { init: "" }),
  previewUrl: json("previewUrl", Json.text, { init: "" }),
  screedPreviewUrl: json("screedPreviewUrl", Json.text, { init: "" }),
  /** Face type code (`dialKindOf`). */
  type: json("type", Json.int, { init: 0 }),
};

export const dialJsonOrder = [
  "dialId",
  "name",
  "fileName",
  "dialVersion",
  "packageSize",
  "packageUrl",
  "previewUrl",
  "screedPreviewUrl",
  "type",
] as const;

const table = fieldTable(
  "DialModel",
  {
    ...dialJsonFields,
    /** Kilobytes the face takes on the watch. */
    realSize: local(Json.int),
    /** The preview picture's bytes, held in memory only. */
    imageBytes: local(Shown.bytes),
    /** Absolute path of the preview picture the app wrote for the face. */
    imagePath: local(Json.text),
    current: local(Json.bool, false),
    sort: local(shownPlain<number>()),
  },
  { json: dialJsonOrder },
);

export type DialModelInit = Partial<DialModel> & { fileName: string };

export class DialModel extends table.Record {
  constructor(init: DialModelInit) {
    super(init);
  }

  /** A face of a cloud list; `mac` stays empty and `current` false. */
  static fromJson(value: JsonValue): DialModel {
    const fields = table.read(value);
    return new DialModel({ ...fields, fileName: fields.fileName ?? "" });
  }

  toJson(): JsonObject {
    return table.write(this);
  }
}
