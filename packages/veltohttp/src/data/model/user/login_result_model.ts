// The "data" of the sign-in reply (the sign-up reply has the same keys); a missing or null key reads as its default.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json } from "../../../core/json_fields.ts";

const loginResultFields = fieldTable(
  "LoginResultModel",
  {
    refreshToken: json("refreshToken", Json.text, { init: "" }),
    token: json("token", Json.text, { init: "" }),
    /** The region base of the account. */
    domain: json("domain", Json.text, { init: "" }),
    /** The health-data base of the account. */
    domainLarge: json("domainLarge", Json.text, { init: "" }),
    status: json("status", Json.text, { init: "" }),
    /** The account id, decimal text. */
    openId: json("openId", Json.bigInt, { init: "0" }),
    countryCode: json("countryCode", Json.text, { init: "" }),
    /** The account was last used with another phone. */
    mobileIdChange: json("mobileIdChange", Json.bool, { init: false }),
  },
  {
    json: ["refreshToken", "token", "domain", "status", "openId", "countryCode", "domainLarge", "mobileIdChange"],
  },
);

export class LoginResultModel extends loginResultFields.JsonRecord {
  /** The tokens stay out of debug texts. */
  override toString(): string {
    return loginResultFields.text({ ...this, token: "***", refreshToken: "***" });
  }
}
