// The body of the guest-token request.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

export const tokenRequestFields = fieldTable("TokenRequestModel", {
  countryCode: json("countryCode", Json.text, { init: "" }),
  key: json("key", Json.text, { init: "" }),
  mobileId: json("mobileId", Json.text, { init: "" }),
  customerCode: json("customerCode", Json.text, { init: "" }),
});

export class TokenRequestModel extends tokenRequestFields.JsonRecord {
  /** The app key stays out of debug texts. */
  override toString(): string {
    return tokenRequestFields.text({ ...this, key: "***" });
  }
}
