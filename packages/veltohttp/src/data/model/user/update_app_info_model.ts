// The app and phone report. Its text form is stored after a report and compared before the next, so it must not
// change.
import { Json } from "../../../core/cloud_json.ts";
import { fieldTable, json, local } from "../../../core/json_fields.ts";

const updateAppInfoFields = fieldTable("UpdateAppInfoModel", {
  phoneBrand: json("phoneBrand", Json.text),
  appName: json("appName", Json.text),
  appVersion: json("appVersion", Json.text),
  phoneModel: json("phoneModel", Json.text),
  /** The cloud is always told "Android". */
  phoneSystem: json("phoneSystem", Json.text),
  phoneSystemVersion: json("phoneSystemVersion", Json.text),
  privacyAgreementConsentTime: json("privacyAgreementConsentTime", Json.text),
  isLogin: local(Json.bool),
  domainUrl: local(Json.text),
});

const shown = (value: string | boolean | undefined) => (value === undefined ? "null" : String(value));

export class UpdateAppInfoModel extends updateAppInfoFields.JsonRecord {
  override toJson() {
    return updateAppInfoFields.write({ ...this, phoneSystem: "Android" });
  }

  override toString(): string {
    return (
      `UpdateAppInfoModel{appName: ${shown(this.appName)},phoneBrand: ${shown(this.phoneBrand)}, ` +
      `appVersion: ${shown(this.appVersion)}, phoneModel: ${shown(this.phoneModel)}, ` +
      `phoneSystem: ${shown(this.phoneSystem)}, phoneSystemVersion: ${shown(this.phoneSystemVersion)}, ` +
      `privacyAgreementConsentTime: ${shown(this.privacyAgreementConsentTime)}, isLogin: ${shown(this.isLogin)}, ` +
      `domainUrl: ${shown(this.domainUrl)}}`
    );
  }
}
