// The reply data of a file upload: the key the file is kept under.
import { isJsonObject, Json, type JsonValue, within } from "../../../core/cloud_json.ts";

export class UploadResultModel {
  constructor(readonly key = "") {}

  /** "accessUrl" is checked to be a text but not kept: the key names the file. */
  static fromJson(data: JsonValue | undefined): UploadResultModel {
    if (!isJsonObject(data)) throw new TypeError("the upload reply has no data object");
    const key = data.key ?? null;
    const accessUrl = data.accessUrl ?? null;
    if (accessUrl !== null) within("accessUrl", () => Json.text.accept(accessUrl));
    return new UploadResultModel(key === null ? "" : within("key", () => Json.text.accept(key)));
  }

  toString(): string {
    return `UploadResultModel{key: ${this.key}}`;
  }
}
