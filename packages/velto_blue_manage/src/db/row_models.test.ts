/*
 * Pins down how stored rows become models and how those models print. Most cases need no database:
 * they pass a plain map to `fromJson` or to the converter registry and compare fields, computed
 * figures or the whole `toString` text. Together they fix how bad input is treated, which differs
 * by place: a single value becomes null, a list with one bad element becomes empty, and a column
 * that does not parse is left unset while the rest of its row still reads. The last group opens a
 * real store, since it checks a query's user filter, order and limit.
 */
import { afterEach, describe, expect, test } from "vitest";
import { integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager } from "./db_manager.ts";
import {
  jsonConvert,
  VeltoActivityModel,
  VeltoActivityValueModel,
  VeltoGoalsModel,
  VeltoHeartRateIntervalModel,
  VeltoHeartRateModel,
  VeltoHeartRateValueModel,
  VeltoHrvModel,
  VeltoHrvValueModel,
  VeltoNoiseModel,
  VeltoNoiseValueModel,
  VeltoOTAConfig,
  VeltoOTAData,
  VeltoOxygenModel,
  VeltoOxygenValueModel,
  VeltoSleepModel,
  VeltoSleepValueModel,
  VeltoSpeedPaceItem,
  VeltoSportLocationModel,
  VeltoSportModel,
  VeltoStressModel,
  VeltoStressValueModel,
  VeltoSyncHealthModel,
  VeltoSyncStateModel,
  VeltoSyncTimeModel,
} from "./row_models.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

describe("JsonConvert", () => {
  // Text with a fraction is cut towards zero, so "-5.7" gives -5 where rounding down would give
  // -6. Text that is no number gives null, not 0, so a caller can tell unreadable from zero. As a
  // bool only 1 counts among the numbers, so 2 is false. A type name without a converter, such as
  // "Widget", answers null and does not throw.
  test.each([
    { value: 5, type: "int", want: 5 },
    { value: "5", type: "int", want: 5 },
    { value: "5.7", type: "int", want: 5 },
    { value: "-5.7", type: "int", want: -5 },
    { value: "five", type: "int", want: null },
    { value: "", type: "int", want: null },
    { value: null, type: "int", want: null },
    { value: 0, type: "bool", want: false },
    { value: 1, type: "bool", want: true },
    { value: "true", type: "bool", want: true },
    { value: 2, type: "bool", want: false },
    { value: 12, type: "String", want: "12" },
    { value: "x", type: "double", want: null },
    { value: "2.5", type: "double", want: 2.5 },
    { value: { a: 1 }, type: "Map<String, dynamic>", want: { a: 1 } },
    { value: 3, type: "Widget", want: null },
  ])("convert($value, $type) is $want", ({ value, type, want }) => {
    expect(jsonConvert().convert(value, type)).toEqual(want);
  });

  // The names are written out as text because they are the keys the converter looks up. The list
  // feeds both the builder cases and the exact key comparison below, so a builder added to the
  // registry needs an entry here too. The constructor type is abstract because the classes are
  // only passed to `toBeInstanceOf` and never constructed here.
  const registry: [string, abstract new () => object][] = [
    ["VeltoGoalsModel", VeltoGoalsModel],
    ["VeltoHeartRateModel", VeltoHeartRateModel],
    ["VeltoHeartRateIntervalModel", VeltoHeartRateIntervalModel],
    ["VeltoHeartRateValueModel", VeltoHeartRateValueModel],
    ["VeltoStressModel", VeltoStressModel],
    ["VeltoStressValueModel", VeltoStressValueModel],
    ["VeltoOxygenModel", VeltoOxygenModel],
    ["VeltoOxygenValueModel", VeltoOxygenValueModel],
    ["VeltoNoiseModel", VeltoNoiseModel],
    ["VeltoNoiseValueModel", VeltoNoiseValueModel],
    ["VeltoActivityModel", VeltoActivityModel],
    ["VeltoActivityValueModel", VeltoActivityValueModel],
    ["VeltoSportModel", VeltoSportModel],
    ["VeltoSportLocationModel", VeltoSportLocationModel],
    ["VeltoSleepModel", VeltoSleepModel],
    ["VeltoSleepValueModel", VeltoSleepValueModel],
    ["VeltoHrvModel", VeltoHrvModel],
    ["VeltoHrvValueModel", VeltoHrvValueModel],
    ["VeltoSyncTimeModel", VeltoSyncTimeModel],
    ["VeltoSyncStateModel", VeltoSyncStateModel],
    ["VeltoSpeedPaceItem", VeltoSpeedPaceItem],
    ["VeltoOTAConfig", VeltoOTAConfig],
    ["VeltoOTAData", VeltoOTAData],
    ["VeltoSyncHealthModel", VeltoSyncHealthModel],
  ];

  // An empty map is enough, since only the choice of class is checked; it also shows that no model
  // requires a key to be present.
  test.each(registry)("the registry builds %s from a map", (name, model) => {
    expect(jsonConvert().convert({}, name)).toBeInstanceOf(model);
  });

  test("the registry holds exactly its 24 builders, and lists fall back to empty on a bad element", () => {
    // Both sides are sorted, so the order of registration does not matter, while a missing or an
    // extra builder fails.
    expect([...jsonConvert().convertFuncMap.keys()].sort()).toEqual(registry.map(([name]) => name).sort());
    const list = jsonConvert().convertListNotNull<VeltoHeartRateIntervalModel>(
      [{ threshold: 120, minute: 5 }],
      "VeltoHeartRateIntervalModel",
    );
    expect(list?.[0]).toBeInstanceOf(VeltoHeartRateIntervalModel);
    expect(list?.[0]).toMatchObject({ threshold: 120, minute: 5 });
    // One element that does not convert empties the whole list: the 1 is not kept although it
    // reads. A caller never gets a shortened list that looks complete.
    expect(jsonConvert().convertListNotNull([1, "x"], "int")).toEqual([]);
    // A value that is not a list gives an empty list, but null stays null, so an absent list can
    // be told from a bad one.
    expect(jsonConvert().convertListNotNull({}, "int")).toEqual([]);
    expect(jsonConvert().convertListNotNull(null, "int")).toBeNull();
  });
});

describe("row models", () => {
  test("sport rows: integers, flags that are true only for 1, JSON lists; strava is not read", () => {
    // The flags cover the three cases that matter: 1 is true, 2 is false although it is not zero,
    // and "1" as text still counts as 1. The list columns hold JSON text, as the table stores
    // them, and one of them is deliberately unreadable.
    const m = VeltoSportModel.fromJson({
      recoveryTime: 60,
      hrItemCount: "120",
      metSupport: 1,
      elevationSupport: 2,
      vo2maxSupport: "1",
      miSpeedItem: "[300,310]",
      trailData: '[{"latitude":1,"longitude":2}]',
      speedPaceItem: "not json",
      strava: 1,
    });
    expect(m).toMatchObject({
      recoveryTime: 60,
      hrItemCount: 120,
      metSupport: true,
      elevationSupport: false,
      vo2maxSupport: true,
    });
    // The key is `miSpeedItem` but the field is `imSpeedItem`. The letters are swapped between the
    // two, so renaming either side alone would lose the list.
    expect(m.imSpeedItem).toEqual([300, 310]);
    expect(m.trailData?.[0]).toMatchObject({ latitude: 1, longitude: 2 });
    // Unreadable text leaves just this field unset; the fields checked above come from the same
    // row and still read.
    expect(m.speedPaceItem).toBeUndefined();
    // `in` is stricter than comparing with undefined: the model must not have the property at all.
    expect("strava" in m).toBe(false);
  });

  test("day models read their keys and derive the last value", () => {
    const noise = VeltoNoiseModel.fromJson({
      creat_time: "2024-01-01",
      datas: '[{"offset":1,"value":40},{"offset":1,"value":41},{"offset":1,"value":42}]',
    });
    expect(noise.createTime).toBe("2024-01-01");
    // The last value is taken from the final sample in list order, here 42, and not from a column
    // of its own.
    expect(noise.lastNoise).toBe(42);
    // An empty day has no last value; 0 would look like a measurement.
    expect(VeltoNoiseModel.fromJson({ datas: "[]" }).lastNoise).toBeUndefined();
    // The stored key is `veryHigh` and the field `verHigh`, so the two spellings have to be kept
    // apart.
    expect(VeltoStressModel.fromJson({ veryHigh: 12 }).verHigh).toBe(12);
    const hr = VeltoHeartRateModel.fromJson({ hr_interval: '[{"threshold":100,"minute":3}]' });
    expect(hr.intervals?.[0]).toBeInstanceOf(VeltoHeartRateIntervalModel);
  });

  // Without a stored offset the model derives it from the number of slots, at 15 minutes each: 96
  // × 15 = 1440, the whole day. A stored offset wins, so 100 stays 100 although the same 96 slots
  // are present.
  test.each([
    { offsetLast: null, want: 1440 },
    { offsetLast: 100, want: 100 },
  ])("an activity row of 96 slots with offset_last $offsetLast gives offsetLast $want", ({ offsetLast, want }) => {
    const datas = JSON.stringify(Array.from({ length: 96 }, () => ({ step_count: 1 })));
    expect(VeltoActivityModel.fromJson({ datas, offset_last: offsetLast, floors_climbed_support: 1 })).toMatchObject({
      offsetLast: want,
      floorsClimbedSupport: true,
    });
  });

  test("goals keep their starting values for missing keys; sync state reads 0/1 as flags", () => {
    // A null is treated like a missing key: `steps` is null and `stand` is absent, and both keep
    // their starting values. A 0 is a real value, so the flag reads as false.
    const goals = VeltoGoalsModel.fromJson({ calories: 400, steps: null, notifySwitchFlag: 0 });
    expect(goals).toMatchObject({ calories: 400, steps: 8000, stand: 8, notifySwitchFlag: false });
    expect(VeltoSyncStateModel.fromJson({ hrv: 1, sport: 0 })).toMatchObject({ hrv: true, sport: false });
  });
});

describe("heart-rate row reader", () => {
  // The middle sample is 0 and the last is 82, so a reader that took the wrong sample would show
  // it. The cases below replace one of the two texts at a time and keep the other valid.
  const datas = '[{"offset":60,"value":70},{"offset":30,"value":0},{"offset":40,"value":82}]';
  const intervals = '[{"threshold":100,"minute":3},{"threshold":120,"minute":2}]';

  // `raisedHr` is a percentage: 25 gives 25 / 100 = 0.25 raised and 1 - 0.25 = 0.75 normal. Text
  // that holds a number is accepted, and a missing or unreadable value counts as 0, so the shares
  // are 0 and 1 and still add up to 1.
  test.each([
    { name: "raisedHr 25", row: { raisedHr: 25 }, raised: 0.25, normal: 0.75 },
    { name: "raisedHr as text", row: { raisedHr: "40" }, raised: 0.4, normal: 0.6 },
    { name: "no raisedHr", row: {}, raised: 0, normal: 1 },
    { name: "raisedHr that is not a number", row: { raisedHr: "high" }, raised: 0, normal: 1 },
  ])("$name gives the raised and normal shares", ({ row, raised, normal }) => {
    const m = VeltoHeartRateModel.fromJson(row);
    // Compared to 12 decimals because a division and a subtraction of binary fractions need not
    // land on the exact decimal.
    expect(m.raisedProportion).toBeCloseTo(raised, 12);
    expect(m.normalProportion).toBeCloseTo(normal, 12);
  });

  test("intervals and samples are read, the last sample's value is the last heart rate, even when it is 0", () => {
    const m = VeltoHeartRateModel.fromJson({ datas, hr_interval: intervals, creat_time: "2024-05-04" });
    expect(m.intervals?.map((i) => [i.threshold, i.minute])).toEqual([
      [100, 3],
      [120, 2],
    ]);
    expect(m.intervals?.[0]).toBeInstanceOf(VeltoHeartRateIntervalModel);
    expect(m.values?.[2]).toBeInstanceOf(VeltoHeartRateValueModel);
    expect(m.lastHeartRate).toBe(82);
    // A final 0 is kept as it is: the reader must not fall back to the 70 before it, which a test
    // for truthiness would do.
    const endsAtZero = VeltoHeartRateModel.fromJson({ datas: '[{"offset":1,"value":70},{"offset":1,"value":0}]' });
    expect(endsAtZero.lastHeartRate).toBe(0);
    // Reading a row does not fill the last-hour extremes; `getHeartRateNewTimeData` sets them
    // afterwards from `lastHourWindow`.
    expect(m.lastHourMin).toBeUndefined();
    expect(m.lastHourMax).toBeUndefined();
  });

  // In `values` a number is the expected length, undefined means the field stays unset and `[]`
  // means it was emptied. The difference is where reading fails: "[{" does not parse at all, while
  // "[1]" parses to a list whose element cannot become a sample.
  test.each([
    { name: "samples that are not JSON", row: { datas: "[{", hr_interval: intervals }, values: undefined, bands: 2 },
    { name: "a sample that is not an object", row: { datas: "[1]", hr_interval: intervals }, values: [], bands: 2 },
    { name: "samples that are not text", row: { datas: 5, hr_interval: intervals }, values: undefined, bands: 2 },
    { name: "intervals that are not JSON", row: { datas, hr_interval: "[{" }, values: 3, bands: undefined },
  ])("$name leave that list unset or empty and the rest of the row read", ({ row, values, bands }) => {
    // The average is added to each row to show that a bad list does not stop the plain columns
    // from being read.
    const m = VeltoHeartRateModel.fromJson({ ...row, average: 71 });
    expect(m.average).toBe(71);
    if (typeof values === "number") expect(m.values).toHaveLength(values);
    else expect(m.values).toEqual(values);
    if (bands === undefined) expect(m.intervals).toBeUndefined();
    else expect(m.intervals).toHaveLength(bands);
    // Without samples there is nothing to take a last heart rate from, so it must be unset and not
    // 0. The case with three good samples skips this check.
    if (!m.values?.length) expect(m.lastHeartRate).toBeUndefined();
  });

  test("a JSON list of stored rows converts through the registry, each with its computed fields", () => {
    // The round trip through JSON text gives plain objects, as a caller receiving serialised rows
    // would have; the nulls survive it.
    const rows = JSON.parse(
      JSON.stringify([
        { id: 2, creat_time: "2024-05-04", raisedHr: 10, datas, hr_interval: intervals },
        { id: 1, creat_time: "2024-05-03", raisedHr: null, datas: "[]", hr_interval: null },
      ]),
    );
    const list = jsonConvert().convertListNotNull<VeltoHeartRateModel>(rows, "VeltoHeartRateModel");
    // The second row shows the fallbacks together: a null `raisedHr` gives a share of 0, an empty
    // sample list gives no last heart rate, and null intervals stay unset.
    expect(list?.map((m) => [m.id, m.createTime, m.raisedProportion, m.lastHeartRate, m.intervals?.length])).toEqual([
      [2, "2024-05-04", 0.1, 82, 2],
      [1, "2024-05-03", 0, undefined, undefined],
    ]);
    expect(list?.[0]).toBeInstanceOf(VeltoHeartRateModel);
    // The first row converts on its own, as shown above, yet the text beside it empties the whole
    // result.
    expect(jsonConvert().convertListNotNull([rows[0], "not a row"], "VeltoHeartRateModel")).toEqual([]);
  });
});

/** "Name{a: null, b: null}" for a model none of whose fields is set. */
const unsetText = (name: string, fields: string) =>
  `${name}{${fields
    .split(" ")
    .map((f) => `${f}: null`)
    .join(", ")}}`;
/**
 * The five day models in the table below that use this all print these six fields first, in this
 * order. The sleep and workout models write out their own lists because their leading fields
 * differ.
 */
const dayFields = "id userID deviceId createTime offsetLast offsetLastTime";

describe("debug texts", () => {
  // The names are compared as one text, so their order counts as much as their presence. Goals and
  // heart-rate days are left out here because an empty row does not print them as all null: goals
  // have starting values, and heart rate computes its shares as 0 and 1. They have tests of their
  // own below.
  test.each([
    {
      model: VeltoNoiseModel,
      fields: `${dayFields} min max average values lastNoise lastHourMin lastHourMax greaterProportion lessProportion`,
    },
    {
      model: VeltoOxygenModel,
      fields: `${dayFields} min max average values lastSpo greaterProportion lessProportion lastHourMin lastHourMax`,
    },
    {
      model: VeltoStressModel,
      fields: `${dayFields} silentHr min max average low usual higher verHigh values lastStress`,
    },
    { model: VeltoHrvModel, fields: `${dayFields} min max average sleepMin sleepMax lastHeartRate values` },
    {
      model: VeltoActivityModel,
      fields: `${dayFields} totalStep totalExercise totalCalories totalRestCalories totalDistances totalStand values veltoGoalsModel kcalProportion stepProportion floorsClimbedSupport totalFloorsClimbed sportTypes`,
    },
    {
      model: VeltoSleepModel,
      fields:
        "id userID deviceId getUpDate fallAsleepTime getUpTime totalSleepTimeMin wakeMin lightSleepMin deepSleepMin remMin wakeCount lightSleepCount deepSleepCount remCount sleepScore values datas",
    },
    {
      model: VeltoSyncTimeModel,
      fields: "id userID deviceId activity goal hearRate noise pressure sleep spo sport hrv",
    },
    {
      model: VeltoSyncStateModel,
      fields: "id userID deviceId activity goal hearRate noise pressure sleep spo sport hrv",
    },
    { model: VeltoSyncHealthModel, fields: "id userID hearRate step" },
    {
      model: VeltoActivityValueModel,
      fields: "stepCount exerciseMin activityCalories restCalories distance standTime wearTime",
    },
    { model: VeltoHeartRateIntervalModel, fields: "threshold minute" },
    { model: VeltoSleepValueModel, fields: "stage duration" },
    { model: VeltoSportLocationModel, fields: "latitude longitude" },
    { model: VeltoSpeedPaceItem, fields: "speed pace" },
    { model: VeltoOTAConfig, fields: "otaFrameVersion rule" },
    { model: VeltoOTAData, fields: "name version" },
    { model: VeltoNoiseValueModel, fields: "offset value" },
    { model: VeltoOxygenValueModel, fields: "offset value" },
    { model: VeltoStressValueModel, fields: "offset value" },
    { model: VeltoHrvValueModel, fields: "offset value" },
    { model: VeltoHeartRateValueModel, fields: "offset value" },
  ])("$model.name prints its fields in order", ({ model, fields }) => {
    // `String` goes through `toString`, and an unset field has to print as null, not as undefined.
    expect(String(model.fromJson({}))).toBe(unsetText(model.name, fields));
  });

  test("a workout prints its fields in order, without runningPower and vo2maxSupport", () => {
    const fields =
      "id userID deviceId creatTime startTime endTime sportType isConnectApp sportStartType durations goalType goalData avgHrValue maxHrValue minHrValue warmUpTime fatBurningTime aerobicExerciseTime anaerobicExerciseTime extremeExerciseTime totalStep totalCalories totalDistance avgKmPace fastKmPace avgSpeed fastSpeed avgStepFrequency maxStepFrequency avgStepStride maxStepStride trainingEffect vozmax grade recoveryTime hrItemCount kmSpeedCount paceCount stepFrequencyCount stepStrideCount gpsZeroSupport travelingTime travelingTimeSupport avgPower swimDistance maxElevation minElevation avgElevation climbHeight met metSupport elevationSupport avgPowerSupport speedPaceSupport restCaloriesSupport totalRestCalories hrValueItem kmSpeedItem stepFrequencyItem kmPaceItem imSpeedItem imPaceItem stepStrideItem elevationItem trailData speedPaceItem";
    // Both fields are given values, yet the text equals that of a workout with nothing set, which
    // proves they are left out of it and not merely unset.
    expect(String(VeltoSportModel.fromJson({ runningPower: 5, vo2maxSupport: 1 }))).toBe(
      unsetText("VeltoSportModel", fields),
    );
    const m = VeltoSportModel.fromJson({
      id: 3,
      metSupport: 1,
      elevationSupport: 0,
      hrValueItem: "[90,91]",
      trailData: '[{"latitude":1,"longitude":2},{"latitude":3,"longitude":4}]',
    });
    const text = m.toString();
    // The opening is matched up to the third field, so a changed order at the start fails here.
    expect(text.startsWith("VeltoSportModel{id: 3, userID: null, ")).toBe(true);
    expect(text).toContain(", metSupport: true, elevationSupport: false, ");
    // Lists print with a space after each comma although the stored text has none, so this is the
    // parsed list and not the column's raw text.
    expect(text).toContain(", hrValueItem: [90, 91], ");
    // Nested models print through their own `toString`. The closing brace in the expected text
    // also fixes `speedPaceItem` as the last field.
    expect(text).toContain(
      ", trailData: [VeltoSportLocationModel{latitude: 1, longitude: 2}, VeltoSportLocationModel{latitude: 3, longitude: 4}], speedPaceItem: null}",
    );
  });

  test("a heart-rate day prints its values, nested lists and computed fields", () => {
    const m = VeltoHeartRateModel.fromJson({
      id: 7,
      userID: 1,
      deviceId: "AA:BB",
      creat_time: "2024-05-04",
      offset_last: 100,
      silent_hr: 58,
      min: 70,
      max: 82,
      average: 75,
      raisedHr: 25,
      hr_interval: '[{"threshold":100,"minute":3}]',
      datas: '[{"offset":60,"value":70},{"offset":40,"value":82}]',
    });
    // Set by hand because `fromJson` leaves both unset; without these lines they would print as
    // null.
    m.lastHourMin = 70;
    m.lastHourMax = 82;
    // The full text shows which fields are computed: `lastHeartRate` 82 comes from the second
    // sample, and the shares 0.25 and 0.75 from `raisedHr` 25. `offsetLastTime` stays null because
    // reading a row does not set it; the home bundle does that.
    expect(m.toString()).toBe(
      "VeltoHeartRateModel{id: 7, userID: 1, deviceId: AA:BB, createTime: 2024-05-04, offsetLast: 100, " +
        "offsetLastTime: null, silentHr: 58, min: 70, max: 82, average: 75, " +
        "intervals: [VeltoHeartRateIntervalModel{threshold: 100, minute: 3}], " +
        "values: [VeltoHeartRateValueModel{offset: 60, value: 70}, VeltoHeartRateValueModel{offset: 40, value: 82}], " +
        "lastHeartRate: 82, raisedHr: 25, lastHourMin: 70, lastHourMax: 82, raisedProportion: 0.25, normalProportion: 0.75}",
    );
    // Even an empty row prints shares of 0 and 1, since they are computed from a missing
    // `raisedHr` counted as 0.
    expect(String(VeltoHeartRateModel.fromJson({}))).toBe(
      "VeltoHeartRateModel{id: null, userID: null, deviceId: null, createTime: null, offsetLast: null, " +
        "offsetLastTime: null, silentHr: null, min: null, max: null, average: null, intervals: null, values: null, " +
        "lastHeartRate: null, raisedHr: null, lastHourMin: null, lastHourMax: null, raisedProportion: 0, normalProportion: 1}",
    );
  });

  test("goals print their starting values; an activity day prints its goals but not its stand details", () => {
    // Only the id, the day and the switch come from the map; the targets and `notifyFlag` print
    // what a new goals model starts with.
    expect(String(VeltoGoalsModel.fromJson({ id: 2, creatTime: "2024-05-01", notifySwitchFlag: 0 }))).toBe(
      "VeltoGoalsModel{id: 2, userID: null, deviceId: null, creatTime: 2024-05-01, calories: 350, exercise: 30, " +
        "stand: 8, steps: 8000, sportDay: 7, distance: 5000, notifySwitchFlag: false, notifyFlag: 0}",
    );
    // A single slot and no stored offset give an `offsetLast` of 1 × 15 = 15 in the text below.
    const day = VeltoActivityModel.fromJson({ total_step: 10, stand_details: "[1,0,1]", datas: '[{"step_count":4}]' });
    // The goals are attached by hand, since an activity row does not carry them;
    // `fillActivityGoals` does this for the range queries.
    day.veltoGoalsModel = VeltoGoalsModel.fromJson({});
    day.sportTypes = [1, 5];
    const text = day.toString();
    expect(text).toContain(
      ", offsetLast: 15, offsetLastTime: null, totalStep: 10, totalExercise: null, totalCalories: null, totalRestCalories: null, totalDistances: null, totalStand: null, values: [VeltoActivityValueModel{stepCount: 4, exerciseMin: null, ",
    );
    expect(text).toContain(", veltoGoalsModel: VeltoGoalsModel{id: null, ");
    expect(text.endsWith(", totalFloorsClimbed: null, sportTypes: [1, 5]}")).toBe(true);
    // The row did hold stand details, so their absence shows that the text omits them.
    expect(text).not.toContain("standDetails");
  });

  test("sleep, sync and firmware models print their values", () => {
    // The samples appear twice in the text: `values` holds the parsed models and `datas` the
    // stored text unchanged.
    const sleep = VeltoSleepModel.fromJson({ id: 1, datas: '[{"stage":2,"duration":30}]', sleep_score: 80 });
    expect(sleep.toString()).toContain(
      ', sleepScore: 80, values: [VeltoSleepValueModel{stage: 2, duration: 30}], datas: [{"stage":2,"duration":30}]}',
    );
    // A kind missing from the row prints null, not false, so "not recorded" stays distinct from a
    // stored 0.
    expect(String(VeltoSyncStateModel.fromJson({ id: 1, userID: 4, hrv: 1, sport: 0 }))).toBe(
      "VeltoSyncStateModel{id: 1, userID: 4, deviceId: null, activity: null, goal: null, hearRate: null, noise: null, " +
        "pressure: null, sleep: null, spo: null, sport: false, hrv: true}",
    );
    // Here `step` holds a day as text and must come through unchanged, unlike the 0/1 flags of the
    // sync state.
    expect(String(VeltoSyncHealthModel.fromJson({ id: 1, userID: 1, step: "2024-05-05" }))).toBe(
      "VeltoSyncHealthModel{id: 1, userID: 1, hearRate: null, step: 2024-05-05}",
    );
    // `rule` is passed as a real list and not as JSON text, unlike the list columns of the stored
    // rows, and its elements still become models.
    expect(String(VeltoOTAConfig.fromJson({ otaFrameVersion: 2, rule: [{ name: "app", version: "1.0.3" }] }))).toBe(
      "VeltoOTAConfig{otaFrameVersion: 2, rule: [VeltoOTAData{name: app, version: 1.0.3}]}",
    );
  });
});

describe("getSportWithNum", () => {
  // Declared outside the test so that the clean-up can reach the store after a failed expectation
  // as well.
  let store: TestStore | undefined;
  afterEach(async () => {
    await store!.close();
    // The check works on the file, so it runs after the store is closed and before it is disposed
    // of.
    expect(await integrity(store!.file)).toBe("ok");
    await store!.dispose();
  });

  test("gives the current user's ten latest workouts, newest first", async () => {
    store = await openTestStore();
    // The query takes no user argument, so the acting user has to be set before it is called.
    DBManager.actFor(() => "4");
    const db = await DBManager.instance.db;
    // The rows go in oldest first, the reverse of the expected order, so an unsorted query cannot
    // pass. The day is padded to two digits because start times sort as text: an unpadded "9"
    // would come after "12".
    for (let i = 1; i <= 12; i++) {
      await db.run("INSERT INTO SPORT_DATA_HEAD (userID, startTime, strava) VALUES (?, ?, ?)", [
        4,
        `2024-05-${String(i).padStart(2, "0")} 08:00:00`,
        0,
      ]);
    }
    // This workout is later than all the others but belongs to user 5. Without the user filter it
    // would come first and push out the tenth.
    await db.run("INSERT INTO SPORT_DATA_HEAD (userID, startTime) VALUES (?, ?)", [5, "2025-01-01 08:00:00"]);
    const list = await VeltoProcedure.getSportWithNum();
    // Characters 8 and 9 of the start time are the day. Of the twelve rows, days 12 to 03 remain,
    // and the two oldest fall outside the limit of ten.
    expect(list.map((m) => m.startTime?.slice(8, 10))).toEqual([
      "12",
      "11",
      "10",
      "09",
      "08",
      "07",
      "06",
      "05",
      "04",
      "03",
    ]);
  });
});
