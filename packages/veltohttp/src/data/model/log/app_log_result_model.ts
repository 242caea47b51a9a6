// The log server's reply: a JSON object whose "result", when present, is a text; nothing of it is kept.
import { isJsonObject, Json, type JsonValue, within } from "../../../core/cloud_json.ts";

export class AppLogResultModel {
  static fromJson(reply: JsonValue | undefined): AppLogResultModel {
    if (!isJsonObject(reply)) throw new TypeError("the log server's reply is not a JSON object");
    const result = reply.result ?? null;
    if (result !== null) within("result", () => Json.text.accept(result));
    return new AppLogResultModel();
  }

  toString(): string {
    return "AppLogResultModel{}";
  }
}
