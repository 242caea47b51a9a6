import { afterEach, describe, expect, test } from "vitest";
import { DBManager } from "./db_manager.ts";
import { integrity, openTestStore, type TestStore } from "./db_test_support.ts";
import {
  jsonConvert,
  VeltoActivityModel,
  VeltoGoalsModel,
  VeltoHeartRateIntervalModel,
  VeltoHeartRateModel,
  VeltoNoiseModel,
  VeltoSportModel,
  VeltoStressModel,
  VeltoSyncStateModel,
} from "./row_models.ts";
import { configureStore } from "./store_services.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

describe("JsonConvert", () => {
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

  test("the registry holds 23 builders, and lists fall back to empty on a bad element", () => {
    expect(jsonConvert().convertFuncMap.size).toBe(23);
    const list = jsonConvert().convertListNotNull<VeltoHeartRateIntervalModel>(
      [{ threshold: 120, minute: 5 }],
      "VeltoHeartRateIntervalModel",
    );
    expect(list?.[0]).toBeInstanceOf(VeltoHeartRateIntervalModel);
    expect(list?.[0]).toMatchObject({ threshold: 120, minute: 5 });
    expect(jsonConvert().convertListNotNull([1, "x"], "int")).toEqual([]);
    expect(jsonConvert().convertListNotNull({}, "int")).toEqual([]);
    expect(jsonConvert().convertListNotNull(null, "int")).toBeNull();
  });
});

describe("row models", () => {
  test("sport rows: integers, flags that are true only for 1, JSON lists; strava is not read", () => {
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
    expect(m.imSpeedItem).toEqual([300, 310]);
    expect(m.trailData?.[0]).toMatchObject({ latitude: 1, longitude: 2 });
    expect(m.speedPaceItem).toBeUndefined();
    expect("strava" in m).toBe(false);
  });

  test("day models read their keys and derive the last value", () => {
    const noise = VeltoNoiseModel.fromJson({
      creat_time: "2024-01-01",
      datas: '[{"offset":1,"value":40},{"offset":1,"value":41},{"offset":1,"value":42}]',
    });
    expect(noise.createTime).toBe("2024-01-01");
    expect(noise.lastNoise).toBe(42);
    expect(VeltoNoiseModel.fromJson({ datas: "[]" }).lastNoise).toBeUndefined();
    expect(VeltoStressModel.fromJson({ veryHigh: 12 }).verHigh).toBe(12);
    const hr = VeltoHeartRateModel.fromJson({ hr_interval: '[{"threshold":100,"minute":3}]' });
    expect(hr.hrInterval?.[0]).toBeInstanceOf(VeltoHeartRateIntervalModel);
  });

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
    const goals = VeltoGoalsModel.fromJson({ calories: 400, steps: null, notifySwitchFlag: 0 });
    expect(goals).toMatchObject({ calories: 400, steps: 8000, stand: 8, notifySwitchFlag: false });
    expect(VeltoSyncStateModel.fromJson({ hrv: 1, sport: 0 })).toMatchObject({ hrv: true, sport: false });
  });
});

describe("getSportWithNum", () => {
  let store: TestStore | undefined;
  afterEach(async () => {
    await DBManager.resetForTest();
    expect(await integrity(store!.file)).toBe("ok");
    await store!.dispose();
  });

  test("gives the current user's ten latest workouts, newest first", async () => {
    store = await openTestStore();
    configureStore({ currentUserId: () => 4 });
    const db = await DBManager.instance.db;
    for (let i = 1; i <= 12; i++) {
      await db.run("INSERT INTO SPORT_DATA_HEAD (userID, startTime, strava) VALUES (?, ?, ?)", [
        4,
        `2024-05-${String(i).padStart(2, "0")} 08:00:00`,
        0,
      ]);
    }
    await db.run("INSERT INTO SPORT_DATA_HEAD (userID, startTime) VALUES (?, ?)", [5, "2025-01-01 08:00:00"]);
    const list = await VeltoProcedure.getSportWithNum();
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
