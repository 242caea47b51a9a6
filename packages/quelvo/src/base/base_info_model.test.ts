/*
 * Checks `BaseInfoModel` through its public methods: the stored watch list, the user store, the
 * unit, weight, height and birth-date pickers, voice languages, dates and the country list. The
 * model takes its outside needs as constructor parts, so a test passes the table, clock, sheet
 * reader or function-table lookup it cares about and leaves the rest at their defaults. The
 * results are read from return values, from callbacks, from the user object the pickers write into
 * and from the write log of the in-memory table. English messages are loaded once up front, and a
 * fresh log sink surrounds each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FixedClockFormat, setAppLogSink } from "platform";
import {
  DeviceModel,
  LanguageType,
  type UserInfoModel,
  UserModel,
  UserUnitModel,
  VoiceAssistantModel,
} from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { parseCloudJson, writeCloudJson } from "veltohttp";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../object_db/model/function_table_model.ts";
import { BaseInfoModel } from "./base_info_model.ts";
import { CountryModel } from "./country/country_model.ts";
import { worldSheetPath } from "./country/world_sheet.ts";
import { MemoryUserTable } from "./testing/memory_user_table.ts";
import type { CustomCupertinoPickerTabMode } from "./widgets/picker/cupertino_picker/model/picker_models.ts";

/**
 * The sheet is read from the package's `public` folder, two levels above this one, under the same
 * relative path the default parts use, so the country tests run on the real asset.
 */
const sheetFile = join(import.meta.dirname, "..", "..", "public", worldSheetPath);

beforeAll(async () => {
  // Picker titles such as "Kilogram" and "Year" and the language titles come from the loaded
  // messages, so this must finish before the first test.
  await S.load({ languageCode: "en" });
});

/**
 * Builds a user whose units and profile are the constructor's values overlaid with the given ones.
 * `Object.assign` also copies properties that hold undefined, so `{ weight: undefined }` replaces
 * whatever the constructor had set.
 */
function userWith(units: Partial<UserUnitModel>, info: Partial<UserInfoModel> = {}): UserModel {
  const user = new UserModel();
  Object.assign(user.userUnitModel, units);
  Object.assign(user.userInfoModel, info);
  return user;
}

/** Whole and fraction labels of each tab, and the number the page reads back from them. */
const shown = (tabs: CustomCupertinoPickerTabMode[]) =>
  tabs.map((t) => t.item.map((c) => c.defaultValue.label).join("."));

let logs: string[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  // The sink is global to the module, so its removal is kept for `afterEach`; otherwise a test
  // would go on receiving lines after it ended.
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
});
afterEach(() => removeSink());

describe("synced watch ids", () => {
  test.each([
    {
      name: "none stored: the first id makes the row's list",
      stored: null,
      add: "AA",
      list: ["AA"],
      write: "insertDeviceList AA",
    },
    {
      name: "a stored list is loaded before adding",
      stored: ["BB"],
      add: "AA",
      list: ["BB", "AA"],
      write: "upDateDeviceList BB,AA",
    },
    { name: "an id already there is not stored again", stored: ["AA"], add: "AA", list: ["AA"], write: undefined },
  ])("$name", async ({ stored, add, list, write }) => {
    // A null list means none was ever stored, which makes the model insert instead of update. The
    // write log shows which of the two ran.
    const users = new MemoryUserTable();
    users.deviceList = stored;
    const model = new BaseInfoModel({ users });
    await model.addSyncedWatchId(add);
    expect(model.syncedWatchIds).toEqual(list);
    // The last write is undefined when nothing was written: an id already in the list returns
    // before the store step.
    expect(users.writes.at(-1)).toBe(write);
  });

  test("removing loads the stored list first, logs and stores the rest; an unknown address changes nothing", async () => {
    const users = new MemoryUserTable();
    users.deviceList = ["AA", "BB"];
    const model = new BaseInfoModel({ users });
    // "CC" is not in the loaded list, so the method returns before it logs or writes. The load
    // itself leaves no entry in `writes`.
    await model.upDateDeviceList("CC");
    expect(users.writes).toEqual([]);
    await model.upDateDeviceList("AA");
    // `upDateDeviceList` starts the table write without waiting for it, so the test yields once
    // before it reads the row.
    await Promise.resolve();
    expect(model.syncedWatchIds).toEqual(["BB"]);
    expect(users.deviceList).toEqual(["BB"]);
    // The whole log is compared, which also proves that the unknown address "CC" logged nothing.
    expect(logs).toEqual(["解除绑定删除设备信息idAA"]);
  });
});

describe("user store", () => {
  test("the custom update takes the whole units record of the watch's model and stores the user", async () => {
    const users = new MemoryUserTable();
    users.user = new UserModel();
    const model = new BaseInfoModel({ users });
    const user = new UserModel();
    const fromWatch = new UserModel();
    fromWatch.userUnitModel = Object.assign(new UserUnitModel(), { weightUnit: 3 });
    const stored = await model.updateCustomUserModelToDB(user, fromWatch);
    expect(stored).toBe(user);
    // Identity matters here: the user takes over the watch model's units object itself, so a later
    // change through either model shows in both.
    expect(user.userUnitModel).toBe(fromWatch.userUnitModel);
    expect(users.user).toBe(user);
  });

  test("the insert completes before the store does, and a failing insert is only logged", async () => {
    const users = new MemoryUserTable();
    let finish: () => void = () => {};
    // This insert stays pending until the test calls `finish`. If `insertUserModelToDB` waited for
    // the table, the await below would never return and the test would time out.
    users.insertUserModel = () =>
      new Promise<void>((_, reject) => {
        finish = () => reject(new Error("disk full"));
      });
    const model = new BaseInfoModel({ users });
    await model.insertUserModelToDB(new UserModel());
    finish();
    // A timer turn lets the rejection travel through the catch handler that writes the log line;
    // checking straight after `finish()` would find the log empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs).toEqual(["insertUserModel失败:Error: disk full"]);
  });
});

describe("units from the country", () => {
  test.each([
    { code: "US", weight: 2, height: 2 },
    { code: "GB", weight: 3, height: 2 },
    { code: "IE", weight: 3, height: 1 },
    { code: "DE", weight: 1, height: 1 },
    { code: "KR", weight: 1, height: 1 },
    // plain substring tests: fragments of the metric list count as metric
    { code: "", weight: 1, height: 1 },
    { code: "N:", weight: 1, height: 1 },
    { code: "S", weight: 1, height: 1 },
  ])("$code: weight unit $weight, height unit $height, written into the user", ({ code, weight, height }) => {
    const model = new BaseInfoModel();
    // Units left as constructed and units stored as 0 both count as not set, so the country
    // decides in both rounds.
    for (const units of [{}, { weightUnit: 0, heightUnit: 0 }]) {
      const user = userWith(units);
      // Neither start value is an expected result, so a callback that never runs fails the check
      // below.
      let tab = -1;
      let imperial: boolean | undefined;
      // The third argument is ignored by the model; the tab to open is reported through this
      // callback instead.
      model.initWeightData(user, code, 0, (t) => {
        tab = t;
      });
      model.initHeightData(user, code, 0, (i) => {
        imperial = i;
      });
      expect([user.userUnitModel.weightUnit, user.userUnitModel.heightUnit]).toEqual([weight, height]);
      // Tabs count from 0 and units from 1, so "US" with weight unit 2 opens tab 1, and its height
      // unit 2 reports imperial as true.
      expect([tab, imperial]).toEqual([weight - 1, height === 2]);
    }
  });

  // Without a stored unit "US" would give 2 and 2, so getting 1 and 1 shows that the country is
  // not consulted.
  test("a stored unit stays whatever the country", () => {
    const user = userWith({ weightUnit: 1, heightUnit: 1 });
    new BaseInfoModel().initWeightData(user, "US", 0, () => {});
    new BaseInfoModel().initHeightData(user, "US", 0, () => {});
    expect([user.userUnitModel.weightUnit, user.userUnitModel.heightUnit]).toEqual([1, 1]);
  });
});

describe("weight picker", () => {
  // Weights are hundredths of a kilogram: 7525 is 75.25 kg and shows as 75.3. The tab of the
  // user's own unit takes the stored weight, while the other two stay at 75.0, 165.3 or 11.80. So
  // 7000 in pounds gives 154.3 on the pound tab and still 75.0 on the kilogram tab.
  test.each([
    { name: "7000 in kilograms", weight: 7000, unit: 1, tabs: ["70.0", "165.3", "11.80"] },
    { name: "7000 in pounds", weight: 7000, unit: 2, tabs: ["75.0", "154.3", "11.80"] },
    { name: "7000 in stones", weight: 7000, unit: 3, tabs: ["75.0", "165.3", "11.02"] },
    { name: "kilograms round to one decimal", weight: 7525, unit: 1, tabs: ["75.3", "165.3", "11.80"] },
    { name: "7550 in kilograms", weight: 7550, unit: 1, tabs: ["75.5", "165.3", "11.80"] },
    { name: "no weight in stones", weight: undefined, unit: 3, tabs: ["75.0", "165.3", "11.80"] },
    { name: "no weight in kilograms", weight: undefined, unit: 1, tabs: ["75.0", "165.3", "11.80"] },
  ])("$name", ({ weight, unit, tabs }) => {
    const picker = new BaseInfoModel().initWeightData(userWith({ weightUnit: unit }, { weight }), "", 0, () => {});
    expect(shown(picker)).toEqual(tabs);
    // every default is an entry of its column, so the wheel can stand on it
    for (const column of picker.flatMap((t) => t.item)) {
      // Value and label are compared, not identity, since the default need not be the same object
      // as the list entry.
      expect(
        column.list.some((e) => e.value === column.defaultValue.value && e.label === column.defaultValue.label),
      ).toBe(true);
    }
  });

  test("the columns: ranges, units and the stone fraction's tail", () => {
    const picker = new BaseInfoModel().initWeightData(undefined, "", 0, () => {});
    expect(
      picker.map((t) => [
        t.barItemTitle,
        t.unitText,
        ...t.item.map((c) => `${c.list[0].label}-${c.list.at(-1)?.label}`),
      ]),
    ).toEqual([
      ["Kilogram", "kg", "3-370", "0-9"],
      ["Pound", "lbs", "5-800", "0-9"],
      ["Stone", "st", "0-57", "00-98"],
    ]);
    // The six columns come in tab order, whole part before fraction, so the last one is the stone
    // fraction, the one column with a tail index.
    expect(picker.flatMap((t) => t.item.map((c) => c.tailFromIndex))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      36,
    ]);
  });
});

describe("height picker", () => {
  // 175 cm is 68.9 inches, or 5 ft 8.9 in, which rounds to 5 ft 9 in. 183 cm is just over 72
  // inches and gives 6 ft 0 in.
  test.each([
    { height: 175, ft: 5, ins: 9 },
    { height: 180, ft: 5, ins: 11 },
    // 5 ft 11.65 in: the inches carry into the feet
    { height: 182, ft: 6, ins: 0 },
    { height: 183, ft: 6, ins: 0 },
  ])("$height cm in feet gives $ft ft $ins in, written into the user", ({ height, ft, ins }) => {
    const user = userWith({ heightUnit: 2 }, { height });
    let imperial = false;
    const picker = new BaseInfoModel().initHeightData(user, "", 0, (i) => {
      imperial = i;
    });
    // The labels are joined with a dot, so "5.11" reads 5 ft 11 in and is not a decimal. The
    // centimetre tab stays at 180 because the user's unit is feet.
    expect(shown(picker)).toEqual(["180", `${ft}.${ins}`]);
    expect([user.userInfoModel.ft, user.userInfoModel.ins, imperial]).toEqual([ft, ins, true]);
  });

  test.each([
    {
      name: "a stored ft is kept as it is",
      // 180 cm would convert to 5 ft 11 in, so 4.3 can come from nothing but the stored feet and
      // inches.
      user: () => userWith({ heightUnit: 2 }, { height: 180, ft: 4, ins: 3 }),
      shown: ["180", "4.3"],
    },
    { name: "no height in feet keeps 5 ft 11 in", user: () => userWith({ heightUnit: 2 }), shown: ["180", "5.11"] },
    {
      name: "centimetres start at the stored height",
      user: () => userWith({ heightUnit: 1 }, { height: 172 }),
      shown: ["172", "5.11"],
    },
  ])("$name", ({ user, shown: expected }) => {
    expect(shown(new BaseInfoModel().initHeightData(user(), "", 0, () => {}))).toEqual(expected);
  });
});

describe("voice languages", () => {
  test.each([
    { code: "1", type: LanguageType.chinese, title: "中文" },
    { code: "8", type: LanguageType.portuguese, title: "Português" },
    { code: "9", type: LanguageType.french, title: "Français" },
    { code: "10", type: LanguageType.english, title: "English" },
    { code: "", type: LanguageType.english, title: "English" },
  ])('code "$code"', ({ code, type, title }) => {
    // "10" and the empty code have no entry in the language table, so both methods fall back to
    // the English one.
    const model = new BaseInfoModel();
    expect([model.getLanguageType(code), model.getLanguageTitle(code)]).toEqual([type, title]);
  });

  function watch(fwType: number | undefined): DeviceModel {
    const device = new DeviceModel();
    device.macAddress = "AA:BB";
    // Without this record the model takes the pack type as -1, which matches neither mismatch
    // rule.
    if (fwType !== undefined) device.voiceAssistantModel = Object.assign(new VoiceAssistantModel(), { fwType });
    return device;
  }

  const tableWith = (voiceAssistant: boolean) => async () =>
    Object.assign(new FunctionTableModel(), {
      localFunctionTableModel: new LocalFunctionTableModel({ voiceAssistant }),
    });

  test.each([
    { name: "Chinese pack on an English watch", fwType: 1, language: LanguageType.english, asked: true },
    { name: "other pack on a Chinese watch", fwType: 2, language: LanguageType.chinese, asked: true },
    { name: "Chinese pack on a Chinese watch", fwType: 1, language: LanguageType.chinese, asked: false },
    { name: "other pack on a German watch", fwType: 2, language: LanguageType.german, asked: false },
    { name: "no voice-assistant information", fwType: undefined, language: LanguageType.english, asked: false },
    {
      name: "no voice assistant in the function table",
      fwType: 1,
      language: LanguageType.english,
      asked: false,
      off: true,
    },
  ])("$name", async ({ fwType, language, asked, off }) => {
    const addresses: string[] = [];
    const table = tableWith(!off);
    const model = new BaseInfoModel({
      functionTable: (address) => {
        addresses.push(address);
        return table();
      },
    });
    let mismatch = false;
    await model.showVoiceLanguage(language, watch(fwType), () => {
      mismatch = true;
    });
    // The recorded addresses also show that the function table was asked exactly once, by the
    // watch's own address, even when no prompt follows.
    expect([mismatch, addresses]).toEqual([asked, ["AA:BB"]]);
  });

  test('without a device the function table of "-1" is asked and nothing is prompted', async () => {
    const addresses: string[] = [];
    const model = new BaseInfoModel({
      functionTable: async (address) => {
        addresses.push(address);
        return undefined;
      },
    });
    let mismatch = false;
    await model.showVoiceLanguage(LanguageType.english, undefined, () => {
      mismatch = true;
    });
    expect([mismatch, addresses]).toEqual([false, ["-1"]]);
  });
});

describe("time and dates", () => {
  // Takes the month as people write it, 1 to 12, and builds local midnight; `Date` itself counts
  // months from 0.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  const now = at(2024, 6, 15).getTime();

  // The year difference drops by one until the birthday is reached. For 1 July 1994 on 15 June
  // 2024 that is 30 - 1 = 29, while a birthday falling today already counts.
  test.each([
    { name: "birth date tomorrow", birth: at(2024, 6, 16), age: "" },
    { name: "today one year ago", birth: at(2023, 6, 15), age: "1" },
    { name: "tomorrow one year ago", birth: at(2023, 6, 16), age: "0" },
    { name: "next month thirty years ago", birth: at(1994, 7, 1), age: "29" },
    { name: "last month thirty years ago", birth: at(1994, 5, 30), age: "30" },
  ])('age: $name gives "$age"', ({ birth, age }) => {
    expect(new BaseInfoModel({ now: () => now }).getAgeByBri(birth)).toBe(age);
  });

  test.each([
    { name: "a stored hour format is returned unchanged", stored: 2, phone: true, format: 2 },
    { name: "a 24-hour phone", stored: undefined, phone: true, format: 1 },
    { name: "a 12-hour phone", stored: undefined, phone: false, format: 2 },
    { name: "a phone without an answer counts as 12-hour", stored: undefined, phone: undefined, format: 2 },
  ])("hour format: $name", async ({ stored, phone, format }) => {
    const model = new BaseInfoModel({ clockFormat: () => new FixedClockFormat(phone) });
    model.userModel = userWith({ hourFormat: stored });
    expect(await model.getHourFormat()).toBe(format);
  });

  test("the last-time text is the local date, empty for none", () => {
    const model = new BaseInfoModel();
    // One millisecond past local midnight is still the same local day, so the expected text holds
    // in whatever time zone the test runs.
    expect([model.getLastTimeFormatString(at(2024, 3, 9).getTime() + 1), model.getLastTimeFormatString(null)]).toEqual([
      "2024/03/09",
      "",
    ]);
  });

  test("birth-date picker: 1900 to this year, defaults thirty years back and June", () => {
    const [years, months] = new BaseInfoModel({ now: () => now }).initAgeData(undefined);
    expect([years.list[0].value, years.list.at(-1)?.value, years.defaultValue.value, years.unit]).toEqual([
      1900,
      2024,
      1994,
      "Year",
    ]);
    expect([months.list.length, months.defaultValue.value]).toEqual([12, 6]);
  });
});

describe("countries", () => {
  test("the stored JSON form keeps its keys and reads back unselected", () => {
    // `isSelect` is set to true on purpose: it is not part of the JSON, so the country read back
    // must be unselected.
    const stored = new CountryModel({
      code: "DE",
      country: "Germany",
      isSelect: true,
      abbreviation: "DE",
      latitude: 51.5,
    });
    const text = writeCloudJson(stored.toJson());
    expect(text).toBe(
      '{"id":null,"name":null,"country":"Germany","timeZoneName":null,"latitude":51.5,"longitude":null,"code":"DE",' +
        '"Abbreviation":"DE","continentCName":null,"continentName":null}',
    );
    const read = CountryModel.fromJson(parseCloudJson(text));
    expect([read.isSelect, read.isShowHeader, read.code, read.abbreviation, read.latitude]).toEqual([
      false,
      false,
      "DE",
      "DE",
      51.5,
    ]);
  });

  const sheet = async () => new Uint8Array(readFileSync(sheetFile));

  // Chinese shows the Chinese name, filed under the first letter of its pinyin; another language
  // such as French shows the English name. A first letter outside A to Z, like "Å", goes under
  // "#".
  test.each([
    { language: "zh", code: "CN", country: "中国", tag: "Z" },
    { language: "zh", code: "DE", country: "德国", tag: "D" },
    { language: "zh", code: "AX", country: "奥兰", tag: "A" },
    { language: "fr", code: "DE", country: "Germany", tag: "G" },
    { language: "fr", code: "AX", country: "Åland Islands", tag: "#" },
  ])("$language: $code is shown as $country under $tag", async ({ language, code, country, tag }) => {
    const model = new BaseInfoModel({ countrySheet: sheet, languageCode: () => language });
    await model.loadCountry();
    const entry = model.countryList.find((c) => c.code === code);
    expect([entry?.country, entry?.tagIndex, entry?.isSelect]).toEqual([country, tag, false]);
    expect(entry?.localName("fr")).toBe(entry?.localNames?.fr);
    expect(entry?.localName("sv")).toBe("");
  });

  test("overlapping loads share one load and every country is in the list once", async () => {
    let reads = 0;
    const model = new BaseInfoModel({
      countrySheet: () => {
        reads += 1;
        return sheet();
      },
      languageCode: () => "en",
    });
    // The second call comes before the first load has ended and gets the same promise, hence a
    // single read.
    await Promise.all([model.loadCountry(), model.loadCountry()]);
    const codes = model.countryList.map((c) => c.code);
    expect(reads).toBe(1);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBeGreaterThanOrEqual(249);
    await model.loadCountry();
    // A finished load is no longer shared, so the third call reads the sheet again. The unchanged
    // length shows that the list is rebuilt and not appended to.
    expect([reads, model.countryList.length]).toEqual([2, codes.length]);
  });

  test("start-up loads the list only when no country is stored, and reads the user", async () => {
    const users = new MemoryUserTable();
    users.user = userWith({ weightUnit: 2 });
    let reads = 0;
    const countrySheet = () => {
      reads += 1;
      return sheet();
    };
    const model = new BaseInfoModel({ users, countrySheet, languageCode: () => "en" });
    await model.loadAtStart("DE");
    expect([model.countryCode, model.userModel, reads]).toEqual(["DE", users.user, 0]);
    await model.loadAtStart("");
    // The empty country started a background load that `loadAtStart` does not wait for. This call
    // joins it while it runs, so the count stays at 1 and the load ends within the test.
    await model.loadCountry();
    expect(reads).toBe(1);
  });
});
