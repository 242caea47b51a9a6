/*
 * Pins three things: the kinds a package name falls into, the rows of the app tables on each
 * platform, and the remind type and notify flag a number stands for. Platform and own package name
 * come in through a small facts object, so Android and iOS are both checked in one run. English is
 * loaded before all tests because app names are compared with localised texts.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { message_remind_type, notify_type } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { AppPackNameModel } from "../db/app_pack_name_model.ts";
import { type AppFacts, CommonAppPackName } from "./common_app_pack_name.ts";

/**
 * Ends in a slash, so an icon path such as "assets/images/png/twitter_icon.png" can be appended
 * directly.
 */
const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));

const android: AppFacts = { isAndroid: true, versionInfo: { packageName: "com.nolvek.orb.beta" } };
/**
 * Undefined version information stands for the time before the app's own package name is known.
 */
const ios: AppFacts = { isAndroid: false, versionInfo: undefined };

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

describe("classification of a package name", () => {
  // Rows list only the kinds that are true. Merged over this base, the comparison also proves that
  // the other kinds are false.
  const none = { textMessage: false, calendar: false, mail: false, namedApp: false };
  // The near misses mark the limits: "emails" is mail but "mailbox" is not, and a last part "mms"
  // is a text message while "smsx" is nothing. Kinds do not exclude each other, as
  // com.google.android.gm is both mail and a named app.
  test.each([
    { name: "com.android.mms.service", kinds: { textMessage: true } },
    { name: "com.example.mms", kinds: { textMessage: true } },
    { name: "com.example.smsx", kinds: {} },
    { name: "com.example.Calendar", kinds: { calendar: true } },
    { name: "com.example.calendarpro", kinds: { calendar: true } },
    { name: "com.htc.calendar", kinds: { calendar: true } },
    { name: "com.example.emails", kinds: { mail: true } },
    { name: "com.example.Mobimail", kinds: { mail: true } },
    { name: "com.example.mailbox", kinds: {} },
    { name: "com.whatsapp", kinds: { namedApp: true } },
    { name: "com.google.android.gm", kinds: { mail: true, namedApp: true } },
    { name: "com.tencent.mtt", kinds: { namedApp: true } },
    { name: "cn.amazon.mShop.android", kinds: { namedApp: true } },
    { name: "com.spotify.music", kinds: { namedApp: true } },
    { name: "com.nolvek.orb.beta", kinds: { namedApp: true } },
    { name: "org.example.notes", kinds: {} },
  ])("$name", ({ name, kinds }) => {
    expect(new CommonAppPackName(android).kindsOf(name)).toEqual({ ...none, ...kinds });
  });
});

describe("app tables", () => {
  const androidOnly = ["com.ss.android.ugc.trill", "cn.amazon.mShop.android"];

  test.each([
    { platform: "iOS", facts: ios, rows: 29 },
    { platform: "Android", facts: android, rows: 31 },
  ])("$platform has $rows rows in its defaults and its app list", ({ facts, rows }) => {
    const table = new CommonAppPackName(facts);
    for (const list of [table.listModes, table.listMode]) {
      expect(list).toHaveLength(rows);
      // Comparing with isAndroid makes this work both ways: iOS may contain neither package, and
      // Android must contain at least one.
      expect(list.some((row) => androidOnly.includes(row.packageName))).toBe(facts.isAndroid);
      expect(list.every((row) => row.noticeType === 0 && row.appType === 1)).toBe(true);
    }
    // Array comparison is ordered, so this fixes the order of the fields too, and shows that a
    // default row has no name or icon.
    expect(Object.keys(table.listModes[0])).toEqual(["packageName", "noticeType", "appType", "remindType"]);
    // Both lists hold the same packages in the same order, so a row has the same index in each.
    expect(table.listMode.map((row) => row.packageName)).toEqual(table.listModes.map((row) => row.packageName));
    // This package is classified as a named app above yet has no row, so a named app need not
    // appear in the tables.
    expect(table.listModes.map((row) => row.packageName)).not.toContain("com.tencent.mtt");
  });

  test("every icon of both lists is a shipped file", () => {
    const table = new CommonAppPackName(android);
    const icons = [...table.getListAndroidMode(), ...table.getListIosMode()].map((row) => row.icon ?? "");
    // Filtering for the missing files, where a count would do, makes a failure print their paths.
    expect(icons.filter((icon) => !existsSync(publicDir + icon))).toEqual([]);
    // The same row uses an SVG on iOS and a PNG on Android. Both lists can be asked of one
    // instance, whatever its platform.
    expect(table.getListIosMode()[1].icon).toBe("assets/images/svg/twitter_icon.svg");
    expect(table.getListAndroidMode()[1].icon).toBe("assets/images/png/twitter_icon.png");
  });

  test("the own package falls back before the version information is known", () => {
    // Kept mutable on purpose of the steps below: the version information is filled in after the
    // table has been built from this same object.
    const facts = { isAndroid: false, versionInfo: undefined as AppFacts["versionInfo"] };
    const table = new CommonAppPackName(facts);
    // The own row is found by its remind type, because its package name is the very thing that
    // changes.
    const own = (rows: readonly { packageName: string; remindType: number; appName?: string }[]) =>
      rows.find((row) => row.remindType === message_remind_type.Holvio);
    expect(own(table.listModes)?.packageName).toBe("com.nolvek.orb");
    expect(table.kindsOf("com.nolvek.orb").namedApp).toBe(true);
    facts.versionInfo = { packageName: "com.nolvek.orb.beta" };
    // The default rows, once read, keep the fallback name. The iOS list picks up the new name on
    // the same instance, while the defaults need a new instance to show it.
    expect(own(table.listModes)?.packageName).toBe("com.nolvek.orb");
    expect(own(table.getListIosMode())).toMatchObject({ packageName: "com.nolvek.orb.beta", appName: "Nolvek Orb" });
    expect(own(new CommonAppPackName(facts).listModes)?.packageName).toBe("com.nolvek.orb.beta");
  });

  test("rows become settings entries without their icon", () => {
    // Index 9 has to be the WeChat row, so inserting or moving a row before it breaks this test.
    const row = new CommonAppPackName(android).getListAndroidMode()[9];
    expect(row).toMatchObject({ packageName: "com.tencent.mm", appName: S.current.Wechat });
    expect(AppPackNameModel.fromLocalJson({ ...row })).toMatchObject({
      packageName: "com.tencent.mm",
      noticeType: 0,
      appType: 1,
      remindType: message_remind_type.Wechat,
      appName: "Wechat",
      icon: undefined,
    });
  });
});

// The two mappings read the same number independently: 2 is Email as a remind type and CLOSE as a
// notify flag. Unknown values do not throw; 34, -1 and 2.5 give OHTER, and for the flag everything
// tried besides 0 and 1 gives CLOSE.
test.each([
  { value: 0, remind: message_remind_type.NULL, notify: notify_type.ALLOW },
  { value: 1, remind: message_remind_type.SMS, notify: notify_type.SILENT },
  { value: 2, remind: message_remind_type.Email, notify: notify_type.CLOSE },
  { value: 3, remind: message_remind_type.Calendar, notify: notify_type.CLOSE },
  { value: 33, remind: message_remind_type.Discord, notify: notify_type.CLOSE },
  { value: 34, remind: message_remind_type.OHTER, notify: notify_type.CLOSE },
  { value: -1, remind: message_remind_type.OHTER, notify: notify_type.CLOSE },
  { value: 2.5, remind: message_remind_type.OHTER, notify: notify_type.CLOSE },
])("$value is remind type $remind and notify flag $notify", ({ value, remind, notify }) => {
  expect(CommonAppPackName.getRemindType(value)).toBe(remind);
  expect(CommonAppPackName.getNotifyType(value)).toBe(notify);
});
