/*
 * Checks the firmware check's reply, the record kept of the last check, the update report and the
 * stored list of pending reports. Records are mostly compared as exact JSON text, so key order and
 * the choice between null and an omitted key are part of what is tested. The date and storage
 * tests install a test platform first, because the code under test takes its clock and preferences
 * from there, and dispose of it after each test.
 */
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "veltotool/testing/app_files.ts";
import { afterEach, describe, expect, test } from "vitest";
import { type JsonObject, parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { appLogText } from "../../../testing/app_log_text.ts";
import { DeviceUpgradeReportedModel } from "./device_upgrade_reported_model.ts";
import { DeviceUpgradeResultModel, FirmwareConfigInfo } from "./device_upgrade_result_model.ts";
import { UPGRADE_REPORTED, VeltoStorageUtils } from "./velto_storage_utils.ts";

/**
 * The keys stand in the field table's order, so a record read from this text writes back exactly
 * the same text.
 */
const settings =
  '{"otaFrameVersion":"3","otaFileType":"1","otaWatchBatteryRequire":"40","otaPhoneBatteryRequire":"20"}';
const rules = '[{"name":"app_2.0.1.bin","version":"2.0.1"}]';
/**
 * The slice drops the closing brace so that "rule" can be added as the last key.
 */
const withRules = `${settings.slice(0, -1)},"rule":${rules}}`;

/**
 * The argument is pasted in as raw JSON, so a text value must bring its own quotes: '""' is an
 * empty text, and JSON.stringify turns an object's JSON into a text holding it.
 */
function reply(extendJson: string): DeviceUpgradeResultModel {
  return DeviceUpgradeResultModel.fromJson(
    parseCloudJson(
      `{"firmwareVersion":"2.0.1","pattern":1,"deviceUpgradeId":1834512009430120201,"extendJson":${extendJson}}`,
    ),
  );
}

describe("firmware check reply", () => {
  test.each([
    { name: "an empty text", extendJson: '""', expected: undefined },
    { name: "null", extendJson: "null", expected: undefined },
    { name: "an object", extendJson: withRules, expected: withRules },
    { name: "a text holding the object", extendJson: JSON.stringify(withRules), expected: withRules },
    { name: "settings without rule", extendJson: settings, expected: settings },
  ])("extendJson as $name", ({ extendJson, expected }) => {
    const result = reply(extendJson);
    // The && lets undefined through unwritten, so one expectation serves both the rows without
    // settings and those with them.
    expect(result.configInfo && writeCloudJson(result.configInfo.toJson())).toBe(expected);
    expect(result.deviceUpgradeId).toBe("1834512009430120201");
  });

  test("a missing extendJson gives no settings, and the reply writes its ten keys with extendJson null last", () => {
    const result = DeviceUpgradeResultModel.fromJson(parseCloudJson('{"firmwareUrl":"http://h/f.zip","frequency":3}'));
    expect(result.configInfo).toBeUndefined();
    // None of the reply's own fields is omitted when empty, so all ten keys appear.
    expect(writeCloudJson(result.toJson())).toBe(
      '{"firmwareUrl":"http://h/f.zip","firmwareVersion":null,"frequency":3,"libraryUrl":null,"libraryVersion":null,' +
        '"pattern":null,"upgradeIntroduce":null,"strategyId":null,"deviceUpgradeId":null,"extendJson":null}',
    );
  });

  test("settings without rule keep the rule list absent", () => {
    // The list stays undefined rather than becoming an empty array; on writing, omitWhenEmpty then
    // leaves the key out.
    expect(FirmwareConfigInfo.fromJson(parseCloudJson(settings)).rule).toBeUndefined();
  });

  // For "{rule" the inner parse fails and the raw text goes to the record kind, whose refusal is
  // reported under "extendJson". In the first row the index is 1 because the element before it
  // reads well.
  test.each([
    { name: "a rule that is not an object", extendJson: `{"rule":[{"name":"a"},"b"]}`, fault: '"extendJson.rule[1]"' },
    { name: "a text that is not JSON", extendJson: '"{rule"', fault: '"extendJson"' },
    { name: "a text holding an array", extendJson: '"[1]"', fault: '"extendJson"' },
    { name: "a number", extendJson: "5", fault: '"extendJson"' },
  ])("$name fails the whole reply", ({ extendJson, fault }) => {
    expect(() => reply(extendJson)).toThrow(fault);
  });

  test("a number in a text field fails the reply", () => {
    expect(() => DeviceUpgradeResultModel.fromJson(parseCloudJson('{"firmwareUrl":7}'))).toThrow('"firmwareUrl"');
  });
});

describe("record of the last check", () => {
  let p: TestPlatform | undefined;
  const zone = process.env.TZ;
  afterEach(() => {
    p?.dispose();
    p = undefined;
    process.env.TZ = zone;
  });

  // Each instant falls on 5 March only in its own zone: 15:00:30 UTC on the 4th is 00:00:30 in
  // Tokyo (+9), 07:59:30 UTC on the 6th is 23:59:30 in Los Angeles (-8), and 10:00 UTC on the 4th
  // is midnight in Kiritimati (+14).
  test.each([
    { tz: "UTC", at: "2027-03-05T00:00:00.000Z" },
    { tz: "UTC", at: "2027-03-05T23:59:59.999Z" },
    { tz: "Asia/Tokyo", at: "2027-03-04T15:00:30.000Z" },
    { tz: "America/Los_Angeles", at: "2027-03-06T07:59:30.000Z" },
    { tz: "Pacific/Kiritimati", at: "2027-03-04T10:00:00.000Z" },
  ])("at $at in $tz the date is the local 5 March", async ({ tz, at }) => {
    process.env.TZ = tz;
    // toTimeJson is called without an argument below, so its time comes from this platform's
    // clock, which must be installed before the call.
    p = await installTestPlatform(Date.parse(at));
    const result = DeviceUpgradeResultModel.fromJson(parseCloudJson('{"frequency":2,"pattern":1}'));
    expect(writeCloudJson(result.toTimeJson())).toBe('{"frequency":2,"pattern":1,"time":"2027-03-05"}');
  });
});

/**
 * againUpgrade is left out here, so each test decides whether it is set.
 */
const base = {
  appName: "Nolvek Orb",
  appVersion: "1.0.0",
  countryCode: "DE",
  firmwareOldVersion: "1.2.0",
  firmwareNewVersion: "2.0.1",
  macId: "AA:01",
  phoneModel: "Pixel 8",
  phoneSystem: "Android",
  phoneSystemVersion: "14",
  state: "3",
};
/**
 * The expected text is split where againUpgrade, failCode and failInfo go, between countryCode and
 * firmwareOldVersion.
 */
const head = '{"appName":"Nolvek Orb","appVersion":"1.0.0","countryCode":"DE"';
const middle =
  '"firmwareOldVersion":"1.2.0","firmwareNewVersion":"2.0.1","macId":"AA:01","phoneModel":"Pixel 8",' +
  '"phoneSystem":"Android","phoneSystemVersion":"14","state":"3"';

describe("update report", () => {
  // An unset againUpgrade is written as null, while unset failure fields, ids and log address
  // vanish. The ids are texts in the record but bare numbers in the JSON.
  test.each([
    {
      name: "a plain report",
      report: { ...base, againUpgrade: 0 },
      json: `${head},"againUpgrade":0,${middle}}`,
    },
    {
      name: "a failure with the check's ids",
      report: {
        ...base,
        againUpgrade: 1,
        failCode: -300,
        failInfo: "蓝牙开关断开",
        strategyId: "10012",
        deviceUpgradeId: "1834512009430120201",
      },
      json:
        `${head},"againUpgrade":1,"failCode":-300,"failInfo":"蓝牙开关断开",${middle},` +
        '"strategyId":10012,"deviceUpgradeId":1834512009430120201}',
    },
    {
      name: "an uploaded log, no againUpgrade",
      report: { ...base, upgradeLogUrl: "http://h/log.txt", deviceUpgradeId: "9" },
      json: `${head},"againUpgrade":null,${middle},"upgradeLogUrl":"http://h/log.txt","deviceUpgradeId":9}`,
    },
  ])("$name", ({ report, json }) => {
    expect(writeCloudJson(new DeviceUpgradeReportedModel(report).toJson())).toBe(json);
  });

  test("a report read back sends againUpgrade null and keeps its ids and any number as failCode", () => {
    // againUpgrade is set to 1 so that its loss shows: the field is write-only, so the stored 1 is
    // not read back and the second writing gives null. The fraction 2.5 passes because failCode
    // accepts more than integers.
    const stored = new DeviceUpgradeReportedModel({ ...base, againUpgrade: 1, failCode: 2.5, strategyId: "10012" });
    const back = DeviceUpgradeReportedModel.fromJson(parseCloudJson(writeCloudJson(stored.toJson())));
    expect(writeCloudJson(back.toJson())).toBe(
      `${head},"againUpgrade":null,"failCode":2.5,${middle},"strategyId":10012}`,
    );
  });
});

describe("pending reports", () => {
  let p: TestPlatform | undefined;
  let writers: TestAppFiles | undefined;
  // Released in the reverse order of open(), the files before the platform they were opened on.
  afterEach(() => {
    writers?.dispose();
    p?.dispose();
    p = writers = undefined;
  });

  async function open(): Promise<TestPlatform> {
    p = await installTestPlatform();
    writers = openTestAppFiles();
    return p;
  }

  const report = (macId: string, state: string) => new DeviceUpgradeReportedModel({ ...base, macId, state });
  // Shortens each report to watch and stage, such as "AA:01:5", so one comparison covers content
  // and order.
  const states = (list: DeviceUpgradeReportedModel[]) => list.map((r) => `${r.macId}:${r.state}`);

  test("a second report for one watch replaces the first in its place; the list reads back in order", async () => {
    const { prefs } = await open();
    expect(VeltoStorageUtils.getListModel()).toEqual([]);
    let list = [report("AA:01", "1"), report("AA:02", "2")];
    // withReport returns a new list and leaves its argument alone, so the result must be assigned.
    // AA:01 is found at index 0 and replaced there; AA:03 is not found and goes to the end.
    list = VeltoStorageUtils.withReport(list, report("AA:01", "5"));
    list = VeltoStorageUtils.withReport(list, report("AA:03", "1"));
    expect(await VeltoStorageUtils.saveListModel(list)).toBe(true);
    expect(states(VeltoStorageUtils.getListModel())).toEqual(["AA:01:5", "AA:02:2", "AA:03:1"]);
    expect((JSON.parse(prefs.getStringList(UPGRADE_REPORTED)[0]) as JsonObject).againUpgrade).toBeNull();
  });

  test("an entry that does not read is left out with a log line; the others are kept", async () => {
    const { prefs } = await open();
    const good = writeCloudJson(report("AA:02", "5").toJson());
    // The first entry is broken JSON, the second parses but has a number as macId, and the third
    // is good, which gives one report and two log lines.
    await prefs.setStringList(UPGRADE_REPORTED, ['{"macId":', '{"macId":7}', good]);
    expect(states(VeltoStorageUtils.getListModel())).toEqual(["AA:02:5"]);
    const log = await appLogText();
    // With the g flag, match returns every occurrence, so the length counts the skipped entries.
    expect(log.match(/升级记录无法读取，已跳过/g)).toHaveLength(2);
    expect(log).toContain('"macId": expected a text, got the number 7');
  });

  // open() is not called here, so hasPlatform() must be false, which relies on earlier tests
  // having disposed of theirs. The undefined result differs from the false of a failed write.
  test("without an open store nothing is saved or read", async () => {
    expect(await VeltoStorageUtils.saveListModel([report("AA:01", "1")])).toBeUndefined();
    expect(VeltoStorageUtils.getListModel()).toEqual([]);
  });
});
