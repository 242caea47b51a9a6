// The "data" of the token and refresh replies; a missing key reads as an empty text.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

export const tokenResultFields = fieldTable("TokenResultModel", {
  refreshToken: json("refreshToken", Json.text, { init: "" }),
  token: json("token", Json.text, { init: "" }),
  domain: json("domain", Json.text, { init: "" }),
  domainLarge: json("domainLarge", Json.text, { init: "" }),
});

export class TokenResultModel extends tokenResultFields.JsonRecord {
  /** The tokens stay out of debug texts. */
  override toString(): string {
    return tokenResultFields.text({ ...this, token: "***", refreshToken: "***" });
  }
}
