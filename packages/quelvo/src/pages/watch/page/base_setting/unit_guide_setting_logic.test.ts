// The units step and its second controller: country defaults for unset units, the labels shown and the one SET at
// Next, whichever controller loads first; storing for a watch that is away; the choice of the next step.

import { VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UserModel, type UserUnitModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import {
  type NextStepParts,
  openStepAfterUnits,
  UnitGuideSettingLogic,
  type UnitGuideSettingParts,
  unitRows,
} from "./unit_guide_setting_logic.ts";
import { UnitSettingsLogic } from "./unit_settings_logic.ts";

// Labels are compared as English text, so the strings are loaded before any controller is built.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * What a test may vary. Left out, there is no current and no stored record, the country is empty,
 * the watch is connected and accepts the SET, and the phone uses 24-hour time.
 */
interface Rig {
  current?: UserModel;
  stored?: UserModel | null;
  country?: string;
  connected?: boolean;
  accepts?: boolean;
  phone24?: boolean;
}

/**
 * Builds both controllers over the same state and the same part functions, so they meet in one
 * current record as they do in the app. What would reach the watch, the database or the pages is
 * collected in lists for the tests to compare.
 */
function rig(o: Rig = {}) {
  const state = { current: o.current, stored: o.stored ?? null };
  const sent: { units: UserUnitModel; steps: number | undefined }[] = [];
  const stored: string[] = [];
  const forgotten: string[] = [];
  const routes: unknown[] = [];
  const log: string[] = [];
  const shared: number[][] = [];
  const watch = Object.assign(new DeviceModel(), { macAddress: "C0:FF:EE:00:00:01" });
  const parts: UnitGuideSettingParts = {
    country: () => o.country ?? "",
    current: () => state.current,
    setCurrent: (u) => {
      state.current = u;
    },
    storedUser: async () => state.stored,
    insertUser: async (u) => {
      stored.push("insert");
      state.stored = u;
    },
    updateUser: async (u) => {
      stored.push("update");
      state.stored = u;
    },
    storedGoals: async () => Object.assign(new VeltoGoalsModel(), { steps: 12000 }),
    is24HourFormat: async () => o.phone24 ?? true,
    send: {
      connected: () => o.connected ?? true,
      setUserInfo: (_p, units, goals, ok, { errCallBack }) => {
        // Keeps a copy, because the record lives on and may change after the send. With the object
        // itself in the list, a check would see its last state and not what was sent.
        sent.push({ units: structuredClone({ ...units }) as UserUnitModel, steps: goals.steps });
        // The stub answers before setUserInfo returns: either success or errCallBack, with a text
        // that the refusal test looks for in the log.
        if (o.accepts ?? true) ok();
        else errCallBack?.("status 1");
      },
    },
    forgetWatch: async (a) => {
      forgotten.push(a);
    },
    lastBoundWatch: async () => watch,
    functionTable: async () => undefined,
    languageCode: () => "en",
    alexaSignedIn: () => false,
    replace: (route, options) => routes.push([route, options]),
    shareUnits: (...units) => shared.push(units),
    log: (l) => log.push(l),
  };
  const guide = new UnitGuideSettingLogic(parts);
  const settings = new UnitSettingsLogic({
    storedUser: parts.storedUser,
    country: parts.country,
    storedGoals: parts.storedGoals,
    current: parts.current,
    // Dropped, so the lines in the rig's log come from the guide controller alone.
    log: () => {},
  });
  return { guide, settings, state, sent, stored, forgotten, routes, log, parts, shared };
}

/**
 * The labels follow the order of unitRows, which the expected lists must keep; index 4 is the
 * weight.
 */
const labels = (g: UnitGuideSettingLogic) => unitRows.map((r) => g[r.label]);
const row = (field: string) => unitRows.find((r) => r.field === field)!;
/**
 * Units that are not named stay as a new UserModel has them, which is how a test leaves them for
 * the country to fill.
 */
const withUnits = (units: Partial<UserUnitModel>) => {
  const u = new UserModel();
  Object.assign(u.userUnitModel, units);
  return u;
};

describe("the units step", () => {
  // GB and US differ in the weight alone, stone against pound, so a mix-up of the two countries
  // shows in the fifth label.
  test.each([
    {
      name: "empty country",
      country: "",
      shown: ["Meter(m)", "Kilometer(km)", "Kilometer(km)", "Centimeter(cm)", "Kilogram(kg)", "Celsius(°C)"],
    },
    {
      name: "GB",
      country: "GB",
      shown: ["Yard(yd)", "Mile(mi)", "Mile(mi)", "Foot(ft)", "Stone(st)", "Fahrenheit(°F)"],
    },
    {
      name: "US",
      country: "US",
      shown: ["Yard(yd)", "Mile(mi)", "Mile(mi)", "Foot(ft)", "Pound(lb)", "Fahrenheit(°F)"],
    },
  ])("$name: unset units show the country's", async ({ country, shown }) => {
    const { guide } = rig({ current: new UserModel(), country });
    guide.onInit();
    await guide.getUserUnit();
    expect(labels(guide)).toEqual(shown);
  });

  // The stored weight 1 shows kilogram although GB's own unit is stone. Foot and yard are also
  // what GB would show, so it is the sent codes that tell the two zeros apart: 2 for the height,
  // still 0 for the pool.
  test("stored units stay, a height 0 shows foot and a pool 0 yard; Next replaces the height 0 and sends the pool 0", async () => {
    const r = rig({ current: withUnits({ weightUnit: 1, heightUnit: 0, swimPoolUnit: 0 }), country: "GB" });
    r.guide.onInit();
    await r.guide.getUserUnit();
    expect([r.guide.weightUnit, r.guide.highUnit, r.guide.poolHighUnit]).toEqual([
      "Kilogram(kg)",
      "Foot(ft)",
      "Yard(yd)",
    ]);
    await r.guide.setUserInfo();
    expect(r.sent[0].units).toMatchObject({ weightUnit: 1, heightUnit: 2, swimPoolUnit: 0 });
  });

  // The two controllers disagree about GB's weight: UnitSettingsLogic fills 2, pound, into its
  // copy, and the guide fills 3, stone. If one wrote its weight into the other's record, the
  // result would depend on which loads first.
  test("both loading orders show the same labels and send the same units (GB: stone, not pound)", async () => {
    const outcome = async (settingsFirst: boolean) => {
      const stored = withUnits({});
      // Hour format 2 and weekday 2 differ from the rig's 24-hour phone and from GB's Monday, so
      // finding them in the SET shows that they came from the record and were not filled in.
      const r = rig({ current: withUnits({ hourFormat: 2, weekStartDay: 2 }), stored, country: "GB" });
      r.guide.onInit();
      if (settingsFirst) {
        await r.settings.getUserInfo();
        await r.guide.getUserUnit();
      } else {
        await r.guide.getUserUnit();
        await r.settings.getUserInfo();
      }
      await r.guide.setUserInfo();
      return { labels: labels(r.guide), sent: r.sent };
    };
    const [a, b] = [await outcome(true), await outcome(false)];
    expect(a).toEqual(b);
    // Equality alone would also hold if both orders were wrong in the same way, so the label, the
    // single SET and the codes are checked by value too.
    expect(a.labels[4]).toBe("Stone(st)");
    expect(a.sent).toHaveLength(1);
    expect(a.sent[0].units).toMatchObject({ weightUnit: 3, hourFormat: 2, weekStartDay: 2 });
  });

  test("picking: stone writes 3, a second option 2, the shown option leaves the code", async () => {
    const r = rig({ current: new UserModel() });
    r.guide.onInit();
    await r.guide.getUserUnit();
    // Taken after the load, as a reference to the record's own units; the picks below write into
    // this object.
    const units = r.state.current!.userUnitModel;
    r.guide.pick(row("weightUnit"), "Stone(st)");
    r.guide.pick(row("cyclingUnit"), "Mile(mi)");
    r.guide.pick(row("heightUnit"), "Centimeter(cm)");
    // The empty country filled metric codes on loading. The picks turn weight into 3 and cycling
    // into 2. Walking was not picked and keeps 1, and centimeter was already shown, so height
    // keeps 1.
    expect([units.weightUnit, units.cyclingUnit, units.walkingRunningUnit, units.heightUnit]).toEqual([3, 2, 1, 1]);
    expect([r.guide.weightUnit, r.guide.cyclingDistanceUnit]).toEqual(["Stone(st)", "Mile(mi)"]);
  });

  // Kilogram is picked over the stone GB shows, so weight 1 proves that the pick wins. The other
  // codes come from elsewhere: height 2 and weekday 0 from the country, hour format 2 from the
  // 12-hour phone, and the 12000 steps from the stored goals.
  test("Next with the watch connected: one SET with the rest completed and the stored goals, then the record stored", async () => {
    const r = rig({ current: new UserModel(), stored: null, country: "GB", phone24: false });
    r.guide.onInit();
    await r.guide.getUserUnit();
    r.guide.pick(row("weightUnit"), "Kilogram(kg)");
    await r.guide.setUserInfo();
    expect(r.sent).toEqual([
      {
        units: expect.objectContaining({
          weightUnit: 1,
          heightUnit: 2,
          calorieUnit: 1,
          weekStartDay: 0,
          hourFormat: 2,
          skinTempUnit: 2,
          altitudeUnit: 2,
        }),
        steps: 12000,
      },
    ]);
    // Gives work begun by the success callback one microtask turn before the lists are read. With
    // no stored record the user is inserted, and a connected watch is not forgotten.
    await Promise.resolve();
    expect(r.stored).toEqual(["insert"]);
    expect(r.forgotten).toEqual([]);
    // the stored walking unit, hour format and week start go to the pages: GB's miles, 12-hour time, Monday
    await vi.waitFor(() => expect(r.shared).toEqual([[2, 2, 0]]));
  });

  // Storing and sharing must wait for the watch to accept. The refusal leaves its trace in the log
  // alone.
  test("a refused SET stores nothing and shows nothing", async () => {
    const r = rig({ current: new UserModel(), accepts: false });
    r.guide.onInit();
    await r.guide.getUserUnit();
    await r.guide.setUserInfo();
    expect(r.stored).toEqual([]);
    expect(r.shared).toEqual([]);
    expect(r.log.some((l) => l.includes("status 1"))).toBe(true);
  });

  // No SET goes out here. A stored record exists, so it is updated and not inserted, and the
  // address given to forgetWatch is that of the last bound watch.
  test("the watch away: the record is stored and the watch leaves the list of holders", async () => {
    const r = rig({ current: new UserModel(), stored: new UserModel(), connected: false });
    r.guide.onInit();
    await r.guide.getUserUnit();
    await r.guide.setUserInfo();
    expect([r.sent, r.stored, r.forgotten]).toEqual([[], ["update"], ["C0:FF:EE:00:00:01"]]);
  });

  // The label shows that the adopted record is also the one displayed: its code 2 reads as pound.
  // The second rig has nothing stored, so the load itself must supply a new record.
  test("no current record: the stored one becomes current, else a new one", async () => {
    const stored = withUnits({ weightUnit: 2 });
    const a = rig({ stored });
    a.guide.onInit();
    await a.guide.getUserUnit();
    expect([a.state.current, a.guide.weightUnit]).toEqual([stored, "Pound(lb)"]);
    const b = rig();
    b.guide.onInit();
    await b.guide.getUserUnit();
    expect(b.state.current).toBeInstanceOf(UserModel);
  });
});

describe("UnitSettingsLogic fills its own copy by its own rules", () => {
  // Height 1 is centimeter and 2 is foot; weight 1 is kilogram, 2 pound and 3 stone. IE therefore
  // pairs centimeters with stone and AU feet with kilograms, so neither unit can be derived from
  // the other. The hour format is filled with 0, which the time-and-date step treats as following
  // the phone.
  test.each([
    { country: "IE", height: 1, weight: 3 },
    { country: "GB", height: 2, weight: 2 },
    { country: "AU", height: 2, weight: 1 },
    { country: "", height: 1, weight: 1 },
  ])("$country: height $height, weight $weight", async ({ country, height, weight }) => {
    const current = new UserModel();
    const r = rig({ current, stored: withUnits({}), country });
    await r.settings.getUserInfo();
    const u = r.settings.userModel!.userUnitModel;
    expect([u.heightUnit, u.weightUnit, u.hourFormat, u.calorieUnit]).toEqual([height, weight, 0, 1]);
    // the record the step shows is neither replaced nor filled
    expect(r.state.current).toBe(current);
    expect(current.userUnitModel.weightUnit).toBeUndefined();
    // The stored goals are the exception to leaving the current record alone: their steps are
    // written into it, although its units stay unset.
    expect(current.userGoalModel.steps).toBe(12000);
  });

  // IE would give height 1 and weight 3, so keeping 0 and 2 shows that a stored 0 counts as set in
  // this controller.
  test("set units, 0 included, stay", async () => {
    const r = rig({ stored: withUnits({ heightUnit: 0, weightUnit: 2 }), country: "IE" });
    await r.settings.getUserInfo();
    expect(r.settings.userModel!.userUnitModel).toMatchObject({ heightUnit: 0, weightUnit: 2 });
  });
});

describe("the step after the units", () => {
  const table = (alexa: boolean) =>
    new FunctionTableModel({ localFunctionTableModel: new LocalFunctionTableModel({ alexa }) });
  // Runs the choice of the next step and returns the routes it opened. Leaving alexa out means
  // that the watch has no function table at all, which is a different case from a table that says
  // false.
  const next = async (o: { mac?: string; alexa?: boolean; language?: string; signedIn?: boolean }) => {
    const routes: unknown[] = [];
    const parts: NextStepParts = {
      lastBoundWatch: async () =>
        o.mac === undefined ? null : Object.assign(new DeviceModel(), { macAddress: o.mac }),
      functionTable: async () => (o.alexa === undefined ? undefined : table(o.alexa)),
      languageCode: () => o.language ?? "en",
      alexaSignedIn: () => o.signedIn ?? false,
      // A route opened without options is recorded as a bare string, so the faces rows can list
      // the route alone.
      replace: (route, options) => routes.push(options === undefined ? route : [route, options]),
    };
    await openStepAfterUnits(parts);
    return routes;
  };
  const faces = "/pages/watch/page/guideFavoriteWatchFacesPage";

  // The first row meets every condition, and the next ones take away one each: signed out,
  // language, table, stored watch. The last keeps Alexa and German, so the empty MAC alone
  // explains why nothing opens. The Alexa guide is handed the faces route as routeName.
  test.each([
    {
      name: "Alexa, German, signed out: the Alexa guide",
      o: { mac: "A", alexa: true, language: "de" },
      routes: [["/AlexaGuidePage", { arguments: false, parameters: { routeName: faces } }]],
    },
    {
      name: "signed in: the faces step",
      o: { mac: "A", alexa: true, language: "de", signedIn: true },
      routes: [faces],
    },
    { name: "Korean: the faces step", o: { mac: "A", alexa: true, language: "ko" }, routes: [faces] },
    { name: "no table: the faces step", o: { mac: "A", language: "de" }, routes: [faces] },
    { name: "no stored watch: nothing", o: { language: "de" }, routes: [] },
    { name: "an empty MAC: nothing", o: { mac: "", alexa: true, language: "de" }, routes: [] },
  ])("$name", async ({ o, routes }) => {
    expect(await next(o)).toEqual(routes);
  });
});
