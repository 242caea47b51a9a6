/*
 * Pins the exact wire text of several request bodies and the text forms of models that are stored
 * or logged. The body rows each build a model, turn it into a JSON value with toJson and print
 * that with writeCloudJson, so key order, nulls and long ids all count. The second half works on
 * String(model): the app report has to stay the same character for character, and models holding
 * credentials have to print a mask.
 */
import { describe, expect, test } from "vitest";
import { parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { UpgradeAppDetailsRequestModel } from "../app/upgrade_app_details.ts";
import { NormalRequestModel } from "../notice/normal_request_model.ts";
import { EmailVerifyRequestModel, LoginRequestModel, PasswordUpdateRequestModel } from "./account_request_models.ts";
import { LoginResultModel } from "./login_result_model.ts";
import { UpdateAppInfoModel } from "./update_app_info_model.ts";
import { UserInfoRequestModel } from "./user_info_models.ts";

describe("request bodies", () => {
  // Left-out fields differ by model: the profile update drops them, while the notice query writes
  // null and drops only updateTime. An empty string counts as given, so avatar "" is sent. Ids
  // such as medalId are held as decimal text but written as bare digits, whereas the upgrade
  // query's langId stays quoted.
  test.each([
    {
      name: "a profile update with only the medal",
      model: new UserInfoRequestModel({ medalId: "12" }),
      json: '{"medalId":12}',
    },
    {
      name: "a profile update writes its present fields in order",
      model: new UserInfoRequestModel({ alexaCode: "de-DE", weight: 70, nickname: "A-B", avatar: "" }),
      json: '{"avatar":"","nickname":"A-B","weight":70,"alexaCode":"de-DE"}',
    },
    {
      name: "a notice query without updateTime keeps the language's 19-digit id exact",
      model: new NormalRequestModel({ appName: "Nolvek Orb", firmwareId: 1, langId: "1625789967549001730" }),
      json: '{"appName":"Nolvek Orb","firmwareId":1,"firmwareVersion":null,"langId":1625789967549001730,"phoneSystem":null,"appVersion":null}',
    },
    {
      name: "a notice query with updateTime",
      model: new NormalRequestModel({ updateTime: "2026-01-01 00:00:00" }),
      json: '{"appName":null,"firmwareId":null,"firmwareVersion":null,"langId":null,"phoneSystem":null,"appVersion":null,"updateTime":"2026-01-01 00:00:00"}',
    },
    {
      name: "an upgrade query without watch information",
      model: new UpgradeAppDetailsRequestModel({
        appName: "Nolvek Orb",
        appVersion: "1.0.0",
        langId: "1",
        phoneSystem: "Android",
      }),
      json: '{"appName":"Nolvek Orb","appVersion":"1.0.0","langId":"1","phoneSystem":"Android","deviceModelCode":null,"firmwareId":null,"firmwareVersion":null}',
    },
    {
      name: "an app report says Android and leaves out isLogin and domainUrl",
      model: new UpdateAppInfoModel({ phoneBrand: "", phoneSystem: "iOS", isLogin: true, domainUrl: "http://d" }),
      json: '{"phoneBrand":"","appName":null,"appVersion":null,"phoneModel":null,"phoneSystem":"Android","phoneSystemVersion":null,"privacyAgreementConsentTime":null}',
    },
    {
      name: "a sign-in reply in its own order",
      model: LoginResultModel.fromJson(parseCloudJson('{"openId":9223372036854775807,"domainLarge":"L","token":"t"}')),
      json: '{"refreshToken":"","token":"t","domain":"","status":"","openId":9223372036854775807,"countryCode":"","domainLarge":"L","mobileIdChange":false}',
    },
  ])("$name", ({ model, json }) => {
    // Compares text, not parsed objects: JSON.parse would round 9223372036854775807 and an object
    // comparison would ignore key order.
    expect(writeCloudJson(model.toJson())).toBe(json);
  });
});

describe("text forms", () => {
  // Builds a new instance on each call and leaves domainUrl unset, which the text form prints as
  // null.
  const report = () =>
    new UpdateAppInfoModel({
      appName: "Nolvek Orb",
      phoneBrand: "TestBrand",
      appVersion: "1.0.0",
      phoneModel: "T1",
      phoneSystem: "Android",
      phoneSystemVersion: "14",
      privacyAgreementConsentTime: "",
      isLogin: false,
    });

  test("the app report's stored text form", () => {
    expect(report().toString()).toBe(
      "UpdateAppInfoModel{appName: Nolvek Orb,phoneBrand: TestBrand, appVersion: 1.0.0, phoneModel: T1, " +
        "phoneSystem: Android, phoneSystemVersion: 14, privacyAgreementConsentTime: , isLogin: false, domainUrl: null}",
    );
    expect(report().toString()).toBe(report().toString());
    // isLogin is not part of the JSON body but is part of the text, so a changed login state alone
    // must make the stored comparison differ.
    expect(new UpdateAppInfoModel({ ...report(), isLogin: true }).toString()).not.toBe(report().toString());
  });

  test.each([
    new LoginRequestModel({ email: "a@b.c", key: "$2a$10$appkey", password: "cipher" }),
    new PasswordUpdateRequestModel({ password: "cipher", newPassword: "cipher2" }),
    new EmailVerifyRequestModel({ email: "a@b.c", code: "4711" }),
    LoginResultModel.fromJson({ token: "eyJ.token", refreshToken: "eyJ.refresh" }),
  ])("%s shows no secret", (model) => {
    expect(String(model)).not.toMatch(/appkey|cipher|4711|eyJ/);
    // Without this check, a text form that simply dropped the secret fields would pass too.
    expect(String(model)).toContain("***");
  });
});
