/*
 * Runs ExerciseDetailLogic on stored workouts and checks what the page would read from it, with a
 * few direct checks of the pure functions in the data module. A workout head and optional sample
 * lists go into the store, the resulting row travels as the route argument, and once the logic is
 * ready the test reads its summary, map, heart rate, splits and elevation. The rig stands in for
 * units, birth data, clock, place lookup and theme, so it must be set before the workout is
 * opened. The posted counters show how often each part was announced. Store and rig are made anew
 * for each test.
 */
import type { VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, ColorTheme, hexColor, S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  type DetailRig,
  detailRig,
  openWorkoutStore,
  type WorkoutHead,
  type WorkoutLists,
  type WorkoutStore,
} from "../../../../../testing/workout_rows.ts";
import { calculateAge, calMinMaxValue, formatDuration, maxHeartRateOf, paceText } from "./exercise_detail_data.ts";
import { ExerciseDetailLogic, mapShowDelayMs } from "./exercise_detail_logic.ts";

// The expectations below are English labels, and the builders read S.current, so the language has
// to be loaded before the first workout is opened.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let workouts: WorkoutStore;
let rig: DetailRig;
beforeEach(async () => {
  workouts = await openWorkoutStore();
  rig = detailRig();
});
afterEach(async () => {
  await workouts.dispose();
  // The theme is static and outlives a test; without the reset, the colours set in the theme test
  // would carry over to later ones.
  ColorTheme.currentTheme = undefined;
});

const start = "2024-05-06 07:30:00";
/**
 * The base most cases vary. 1650 s over 5000 m is 330 s per kilometre, hence the 05'30" below, and
 * 320 + 80 calories give the total of 400. The support flags are set, so a row missing for another
 * sport is due to its type and not to its flag.
 */
const run: WorkoutHead = {
  start,
  type: 0,
  durations: 1650,
  totalDistance: 5000,
  totalCalories: 320,
  totalRestCalories: 80,
  restCaloriesSupport: true,
  totalStep: 6100,
  avgStepStride: 82,
  avgStepFrequency: 168,
  avgHrValue: 151,
  avgPower: 240,
  avgPowerSupport: true,
  elevationSupport: true,
  maxElevation: 52,
  climbHeight: 10,
};
/**
 * Millionths of a degree, with no zero coordinate, so all three points survive the filter in
 * routePoints.
 */
const track = [
  { latitude: 31_230_400, longitude: 121_473_700 },
  { latitude: 31_231_000, longitude: 121_475_000 },
  { latitude: 31_232_000, longitude: 121_476_500 },
];

/**
 * Opens the page logic on one workout and waits until it has built its parts. A row passed in is
 * used as it is, and then head and lists are neither stored nor read; the tests that alter a row
 * by hand depend on this.
 */
async function opened(head: WorkoutHead, lists?: WorkoutLists, row?: VeltoSportModel): Promise<ExerciseDetailLogic> {
  const logic = new ExerciseDetailLogic(rig.parts);
  // The row has to be in the route before onInit runs, since the route is the only way it is
  // handed over here.
  logic.route = {
    id: 1,
    name: "/pages/watch/page/WorkoutsMainPage",
    arguments: { dataModel: row ?? (await workouts.add(head, lists)) },
    parameters: {},
  };
  logic.onInit();
  // The fields are complete only after this; reading them earlier would make the tests depend on
  // timing.
  await logic.ready;
  return logic;
}

/**
 * An array, not a set: the order of these rows is part of what is checked.
 */
const outdoorRows = [
  ["Duration", "00:27:30"],
  ["Active Calories", "320 kcal"],
  ["Total Calories", "400 kcal"],
  ["AVG Pace", `05'30" /km`],
  ["Steps", "6,100"],
  ["AVG Stride", "82 cm"],
  ["AVG Cadence", "168 Steps/min"],
  ["AVG Power", "240 W"],
  ["AVG Heart Rate", "151 BPM"],
  ["Max Elevation", "52 m"],
  ["Elevation Gain", "10 m"],
];

/**
 * Spreading the Map's entries keeps their insertion order, so comparing with an array checks the
 * order as well as the texts. A missing summary gives an empty array.
 */
const rows = (logic: ExerciseDetailLogic) => [...(logic.sportDataInfo?.items.entries() ?? [])];

describe("the summary", () => {
  // One case for each path through buildSportDataInfo. Several heads carry values that must not
  // show, such as the average heart rate of both swims or the power and height flags of the indoor
  // run. In the yoga case 45296 s is 12 h 34 min 56 s, and the total is 150 + 60 = 210.
  test.each([
    {
      name: "outdoor running: pace, steps, stride, cadence, power, heart rate and elevation, in that order",
      head: run,
      unit: "km",
      value: "5.00",
      rows: outdoorRows,
    },
    {
      name: "trail running gets the rows of outdoor running",
      head: { ...run, type: 24 },
      unit: "km",
      value: "5.00",
      rows: outdoorRows,
    },
    {
      name: "indoor running has no power and no elevation, even when flagged",
      head: { ...run, type: 1, restCaloriesSupport: false },
      unit: "km",
      value: "5.00",
      rows: [
        ["Duration", "00:27:30"],
        ["Active Calories", "320 kcal"],
        ["AVG Pace", `05'30" /km`],
        ["Steps", "6,100"],
        ["AVG Stride", "82 cm"],
        ["AVG Cadence", "168 Steps/min"],
        ["AVG Heart Rate", "151 BPM"],
      ],
    },
    {
      name: "a run of distance 0 shows the whole duration as its pace",
      head: { start, type: 0, durations: 1650, totalDistance: 0, totalCalories: 10 },
      unit: "km",
      value: "0.00",
      rows: [
        ["Duration", "00:27:30"],
        ["Active Calories", "10 kcal"],
        ["AVG Pace", `27'30" /km`],
        ["Steps", "0"],
        ["AVG Stride", "0 cm"],
        ["AVG Cadence", "0 Steps/min"],
        ["AVG Heart Rate", "0 BPM"],
      ],
    },
    {
      name: "outdoor cycling: speed in the cycling unit, elevation",
      head: {
        start,
        type: 5,
        durations: 3600,
        totalDistance: 25100,
        avgSpeed: 25100,
        totalCalories: 500,
        avgHrValue: 130,
        elevationSupport: true,
        maxElevation: 120,
        climbHeight: 300,
      },
      unit: "km",
      value: "25.10",
      rows: [
        ["Duration", "01:00:00"],
        ["Active Calories", "500 kcal"],
        ["AVG Speed", "25.10 km/h"],
        ["AVG Heart Rate", "130 BPM"],
        ["Max Elevation", "120 m"],
        ["Elevation Gain", "300 m"],
      ],
    },
    {
      name: "pool swimming: the swum distance, no heart rate, no pace or steps",
      head: { start, type: 9, durations: 1200, swimDistance: 750, totalCalories: 200, avgHrValue: 120 },
      unit: "m",
      value: "750.00",
      rows: [
        ["Duration", "00:20:00"],
        ["Active Calories", "200 kcal"],
      ],
    },
    {
      name: "open-water swimming is calorie-only and has no heart rate either",
      head: { start, type: 10, durations: 1200, totalCalories: 210, totalRestCalories: 40, avgHrValue: 120 },
      unit: "kcal",
      value: "210",
      rows: [
        ["Duration", "00:20:00"],
        ["Total Calories", "250 kcal"],
      ],
    },
    {
      name: "yoga: calories as the value, total calories and heart rate, METs and VO₂max when supported",
      head: {
        start,
        type: 11,
        durations: 45296,
        totalCalories: 150,
        totalRestCalories: 60,
        avgHrValue: 95,
        metSupport: true,
        met: 3,
        vo2maxSupport: true,
        vozMax: 44,
        runningPower: 51,
      },
      unit: "kcal",
      value: "150",
      rows: [
        ["Duration", "12:34:56"],
        ["Total Calories", "210 kcal"],
        ["AVG Heart Rate", "95 BPM"],
        ["AVG METs", "3 METs"],
        ["VO₂max", "44 ml/kg/min"],
        ["Running Index", "51"],
      ],
    },
    {
      name: "a sport type the app does not know shows the generic rows",
      head: { start, type: 250, durations: 60, totalCalories: 5, avgHrValue: 80 },
      unit: "kcal",
      value: "5",
      rows: [
        ["Duration", "00:01:00"],
        ["Total Calories", "5 kcal"],
        ["AVG Heart Rate", "80 BPM"],
      ],
    },
  ])("$name", async ({ head, unit, value, rows: expected }) => {
    const logic = await opened(head);
    expect(logic.sportDataInfo?.unit).toBe(unit);
    expect(logic.sportDataInfo?.value).toBe(value);
    // Compares the whole list, so an extra row fails just as a missing one does.
    expect(rows(logic)).toEqual(expected);
    expect(logic.sportDataInfo?.dateText).toBe("05/06/2024 07:30");
    // Posted once, because none of these workouts has a track; with one, the place lookup posts
    // the summary a second time.
    expect(logic.posted.sportDataInfo.get()).toBe(1);
  });

  test("imperial units: miles, yards and feet", async () => {
    // The units are set before opening, as the texts are built then. The cycling unit is left
    // alone; neither workout in this test reads it.
    rig.units.walkingRunningUnit = 2;
    rig.units.swimPoolUnit = 2;
    rig.units.altitudeUnit = 2;
    const logic = await opened(run);
    expect([logic.sportDataInfo?.unit, logic.sportDataInfo?.value]).toEqual(["mi", "3.11"]);
    const items = logic.sportDataInfo?.items;
    // 5 km is about 3.107 miles, and 1650 / 3.107 cuts to 531 s, which is 8 minutes 51 seconds.
    expect(items?.get("AVG Pace")).toBe(`08'51" /mi`);
    expect(items?.get("Elevation Gain")).toBe("32.81 ft");
    expect(items?.get("Max Elevation")).toBe("170.60 ft");
    // A second workout on the same rig, so the yard setting from above still holds: 100 m are
    // 109.36 yd.
    const swim = await opened({ start, type: 9, durations: 600, swimDistance: 100 });
    expect([swim.sportDataInfo?.unit, swim.sportDataInfo?.value]).toEqual(["yd", "109.36"]);
  });

  test("METs flagged without a value read --", async () => {
    const logic = await opened({ start, type: 11, durations: 60, metSupport: true });
    // the store writes an absent head value as 0; a row from elsewhere may lack it
    expect(logic.sportDataInfo?.items.get("AVG METs")).toBe("0 METs");
    const row = await workouts.add({ start: "2024-05-07 07:00:00", type: 11, durations: 60, metSupport: true });
    // Removed after storing, because going through the store would bring the value back as 0. The
    // run head in the next call is only there to fill the parameter; the row is what gets opened.
    row.met = undefined;
    const bare = await opened(run, undefined, row);
    expect(bare.sportDataInfo?.items.get("AVG METs")).toBe("--");
  });

  // All measured against the base run: 1650 of 1800 s, 320 of 400 kcal, 5 of 4 km and 5 of 10 km.
  // The goal of 0 shows the guard against dividing by zero, and type 0 gives an empty text even
  // though goalData is 5.
  test.each([
    { name: "duration goal", goal: { sportGoalType: 1, goalData: 1800 }, text: "91.7% (30 Minute)" },
    { name: "calorie goal", goal: { sportGoalType: 2, goalData: 400 }, text: "80.0% (400 kcal)" },
    { name: "distance goal in km", goal: { sportGoalType: 3, goalData: 4000 }, text: "125.0% (4.00 km)" },
    { name: "distance goal of type 7", goal: { sportGoalType: 7, goalData: 10000 }, text: "50.0% (10.00 km)" },
    { name: "a goal of 0 reads 100.0%", goal: { sportGoalType: 2, goalData: 0 }, text: "100.0% (0 kcal)" },
    { name: "no goal", goal: { sportGoalType: 0, goalData: 5 }, text: "" },
  ])("$name", async ({ goal, text }) => {
    const logic = await opened({ ...run, ...goal });
    expect(logic.sportDataInfo?.goalText).toBe(text);
  });

  // 100000 hundredths are 1000 m, or 1093.61 yd. The 500 m swum are compared in metres, which
  // gives 50.0% whatever unit is shown.
  test("a pool distance goal is in hundredths of metres, shown in yards with two decimals", async () => {
    rig.units.swimPoolUnit = 2;
    const logic = await opened({
      start,
      type: 9,
      durations: 600,
      swimDistance: 500,
      sportGoalType: 3,
      goalData: 100000,
    });
    expect(logic.sportDataInfo?.goalText).toBe("50.0% (1093.61 yd)");
  });

  test("formatDuration and the pace text", () => {
    expect(formatDuration(330)).toEqual(["00", "05", "30"]);
    // 100 h, 59 min and 59 s: the hours may grow past two digits instead of wrapping.
    expect(formatDuration(363_599, false)).toEqual(["100", "59", "59"]);
    expect(formatDuration(3725, false)).toEqual(["1", "2", "5"]);
    expect(paceText(330)).toBe(`05'30"`);
    // One hour and 2 minutes fold into 62 minutes, while the seconds keep their leading zero.
    expect(paceText(3725)).toBe(`62'05"`);
  });
});

describe("the route and the place", () => {
  test("a track is framed above the panel and shown 500 ms later", async () => {
    rig.place = { latitude: 31.2304, longitude: 121.4737, latLng: [31.2304, 121.4737], city: "Shanghai" } as never;
    // The leading (0, 0) fix must reach neither the map nor the place lookup, but it does count as
    // an entry of the track.
    const logic = await opened(run, { trailData: [{ latitude: 0, longitude: 0 }, ...track] });
    expect(logic.sportDataInfo?.hasRoute).toBe(true);
    expect(logic.hasRoute).toBe(true);
    const map = logic.mapData;
    // Three points, not four, and in latitude, longitude order.
    expect(map?.points).toEqual(track.map((p) => [p.latitude / 1e6, p.longitude / 1e6]));
    expect([map?.metricUnit, map?.distance]).toEqual([true, 5000]);
    // the panel covers the lower half: the centre lies south of the track's middle
    expect(map?.center[0]).toBeLessThan(31.2312);
    // Halfway between the outermost longitudes, 121.4737 and 121.4765. Only the latitude is
    // shifted for the panel.
    expect(map?.center[1]).toBeCloseTo(121.4751, 4);
    // Only a range is checked, strictly between 3 and 19; the exact zoom is not pinned down by
    // this test.
    expect(map?.zoom).toBeGreaterThan(3);
    expect(map?.zoom).toBeLessThan(19);
    // The lookup is asked once, for the first usable point in degrees, together with the language
    // loaded above.
    expect(rig.asked).toEqual([{ latitude: 31.2304, longitude: 121.4737, language: "en" }]);
    // Gives the lookup's result one turn to arrive; ready does not promise that the city is
    // already in the date text.
    await Promise.resolve();
    expect(logic.sportDataInfo?.dateText).toBe("05/06/2024 07:30 - Shanghai");
    // Once when the summary was built and once more when the city was added to its date.
    expect(logic.posted.sportDataInfo.get()).toBe(2);
    expect(logic.mapVisible).toBe(false);
    // Stops one millisecond short of the delay to show that nothing is posted early; the next
    // millisecond tips it over.
    rig.clock.advance(mapShowDelayMs - 1);
    expect(logic.posted.mapWidget.get()).toBe(0);
    rig.clock.advance(1);
    expect([logic.mapVisible, logic.posted.mapWidget.get()]).toEqual([true, 1]);
  });

  test("points all at (0, 0): the map stays hidden while the summary still has a route", async () => {
    const logic = await opened(run, {
      trailData: [
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 0 },
      ],
    });
    // Two different questions: the summary asks whether the track has entries, while the logic
    // asks whether any of them can be drawn.
    expect(logic.sportDataInfo?.hasRoute).toBe(true);
    expect([logic.hasRoute, logic.mapData]).toEqual([false, null]);
    rig.clock.advance(mapShowDelayMs);
    // The widget is still posted after the delay, once, but it stays hidden.
    expect([logic.mapVisible, logic.posted.mapWidget.get()]).toEqual([false, 1]);
    expect(rig.logs).toContain("ex = no point with both coordinates");
    // Without a usable point firstFix gives undefined, so there is nothing to look up.
    expect(rig.asked).toEqual([]);
  });

  test("a failing place lookup leaves the date as it is", async () => {
    // An Error as the place makes the lookup fail. The failure must end in the log and not in a
    // rejected ready, or opened itself would throw.
    rig.place = new Error("geocoder down");
    const logic = await opened(run, { trailData: track });
    await Promise.resolve();
    expect(logic.sportDataInfo?.dateText).toBe("05/06/2024 07:30");
    expect(rig.logs).toContain("ex = geocoder down");
  });

  // Only the walking and running unit is changed, so the same head is imperial as a run and still
  // metric as a ride.
  test("miles for running, kilometres for cycling: the map's unit follows the sport", async () => {
    rig.units.walkingRunningUnit = 2;
    expect((await opened(run, { trailData: track })).mapData?.metricUnit).toBe(false);
    expect((await opened({ ...run, type: 5 }, { trailData: track })).mapData?.metricUnit).toBe(true);
  });
});

describe("heart rate", () => {
  test("[0, 0, 150, 160] with H 190: two chart points, zeros in zone 1", async () => {
    // A maximum of 190 gives the bounds 114, 133, 152 and 171, so 150 falls in zone 3 and 160 in
    // zone 4.
    rig.zoneMax = 190;
    const logic = await opened(run, { hr: [0, 0, 150, 160] });
    expect(logic.heartRateInfo?.rangeText).toBe("150-160 BPM");
    expect(logic.heartRateInfo?.averageText).toBe("151 BPM");
    const data = logic.heartRateInfo?.chartState.chartData;
    // The zeros are gone and x starts again at 0, whereas the zones below still count all four
    // samples: two of them are half, and at 5 s each they last 10 s.
    expect(data?.points?.map((p) => [p.x, p.average])).toEqual([
      [0, 150],
      [1, 160],
    ]);
    expect(logic.heartRateInfo?.chartState.startLabel).toBe("07:30");
    expect(logic.heartRateInfo?.chartState.lineColor).toEqual(ColorStyles.healthHeartRate);
    expect(logic.heartRateIntervals.map((z) => [z.title, z.percent, z.durationText])).toEqual([
      ["Zone 1 (0-114 BPM)", 0.5, "10 s"],
      ["Zone 2 (114-133 BPM)", 0, "0 s"],
      ["Zone 3 (133-152 BPM)", 0.25, "5 s"],
      ["Zone 4 (152-171 BPM)", 0.25, "5 s"],
      ["Zone 5 (171+ BPM)", 0, "0 s"],
    ]);
    expect(logic.heartRateIntervals[4].color).toEqual(ColorStyles.workoutZone5);
    // Chart and zones are announced separately, each exactly once.
    expect([logic.posted.heartRateInfo.get(), logic.posted.heartRateIntervals.get()]).toEqual([1, 1]);
  });

  // The maximum comes from the zone record, then the age, then 202, and each bound is rounded to a
  // whole number. By age, 220 - 29 = 191 gives 114.6 and so 115; with the birthday passed or the
  // month unknown it is 190. The fallback of 202 gives 121.2, 141.4, 161.6 and 181.8.
  test.each([
    { name: "H 185 rounds 129.5 up to B2 130", zoneMax: 185, birth: undefined, b: [111, 130, 148, 167] },
    {
      name: "0.7 × 165 is 115.49999999999999 in doubles and still rounds to 116",
      zoneMax: 165,
      birth: undefined,
      b: [99, 116, 132, 149],
    },
    {
      name: "no zone record: a birthday later in the year, 30 years ago, is 29",
      zoneMax: undefined,
      birth: { year: 1995, month: 6 },
      b: [115, 134, 153, 172],
    },
    { name: "a zone record of 0 counts as none", zoneMax: 0, birth: { year: 1995, month: 1 }, b: [114, 133, 152, 171] },
    {
      name: "no birth month: this year − birth year",
      zoneMax: undefined,
      birth: { year: 1995 },
      b: [114, 133, 152, 171],
    },
    { name: "no birth year: 202", zoneMax: undefined, birth: { month: 3 }, b: [121, 141, 162, 182] },
    { name: "no user: 202", zoneMax: undefined, birth: undefined, b: [121, 141, 162, 182] },
  ])("$name", async ({ zoneMax, birth, b }) => {
    rig.zoneMax = zoneMax;
    rig.birth = birth;
    // One reading is enough, as the titles depend on the maximum alone; an empty list would give
    // no zones to look at.
    const logic = await opened(run, { hr: [100] });
    expect(logic.heartRateIntervals.map((z) => z.title)).toEqual([
      `Zone 1 (0-${b[0]} BPM)`,
      `Zone 2 (${b[0]}-${b[1]} BPM)`,
      `Zone 3 (${b[1]}-${b[2]} BPM)`,
      `Zone 4 (${b[2]}-${b[3]} BPM)`,
      `Zone 5 (${b[3]}+ BPM)`,
    ]);
  });

  test("250 samples: 20 minutes, a label every 40 samples; zone times in hours, minutes and seconds", async () => {
    rig.zoneMax = 200;
    // 185 lies above 180, the last bound for a maximum of 200, so all samples land in zone 5.
    const logic = await opened(run, { hr: Array.from({ length: 250 }, () => 185) });
    const data = logic.heartRateInfo?.chartState.chartData;
    // 251 * 5 s is 20 whole minutes, and six labels over 1200 s are 200 s or 40 samples apart. The
    // last x is the last index, 249.
    expect([data?.bottomTitleInterval, data?.maxX]).toEqual([40, 249]);
    expect(logic.heartRateIntervals[4].durationText).toBe("20 min 50 s");
    const long = await opened(run, { hr: Array.from({ length: 750 }, () => 185) });
    // 750 samples of 5 s are 3750 s.
    expect(long.heartRateIntervals[4].durationText).toBe("1 h 2 min 30 s");
    expect(long.heartRateInfo?.chartState.buildBottomText(0)).toBe("07:30");
    // Sample 125 stands for 625 s, which the axis shows as whole minutes.
    expect(long.heartRateInfo?.chartState.buildBottomText(125)).toBe("10'");
  });

  // The swims do have readings here. buildHeartRateIntervals knows nothing of the sport, so their
  // empty zones must come from the logic that calls it.
  test.each([
    { name: "pool swimming", head: { ...run, type: 9 }, hr: [120, 130] },
    { name: "open water", head: { ...run, type: 10 }, hr: [120, 130] },
    { name: "zeros only", head: run, hr: [0, 0, 0] },
    { name: "no samples", head: run, hr: [] },
  ])("no chart and no zones: $name", async ({ head, hr }) => {
    const logic = await opened(head, { hr });
    expect([logic.heartRateInfo, logic.heartRateIntervals]).toEqual([null, []]);
    // What is not built is not announced either.
    expect(logic.posted.heartRateInfo.get()).toBe(0);
  });

  test("calculateAge and the maximum heart rate", () => {
    const now = { year: 2025, month: 3 };
    // April has not come yet in March, so a year is taken off; the birth month itself already
    // counts, and an unknown month takes nothing off.
    expect(calculateAge(1995, 4, now)).toBe(29);
    expect(calculateAge(1995, 3, now)).toBe(30);
    expect(calculateAge(1995, undefined, now)).toBe(30);
    expect(maxHeartRateOf(undefined, { year: 1995, month: 4 }, now)).toBe(191);
    expect(maxHeartRateOf(undefined, {}, now)).toBe(202);
  });

  test("calMinMaxValue: empty, NaN and -0", () => {
    expect(calMinMaxValue([])).toBeUndefined();
    expect(calMinMaxValue([3, 1, 2])).toEqual([1, 3]);
    // toEqual treats NaN as equal to itself, which === would not.
    expect(calMinMaxValue([1, Number.NaN, 2])).toEqual([Number.NaN, Number.NaN]);
    // Object.is tells -0 from 0, where === calls them equal.
    expect(Object.is(calMinMaxValue([0, -0])?.[0], -0)).toBe(true);
  });
});

describe("splits", () => {
  test("pace [330, 300, 300, 360]: the first of the two best is the fastest", async () => {
    const logic = await opened(run, { kmPace: [330, 300, 300, 360] });
    const d = logic.segmentDetails;
    // The average is the summary's own pace text, unit included, rather than a mean of the four
    // splits.
    expect([d?.unit, d?.title, d?.averageTitle, d?.averageValue, d?.fastestIndex]).toEqual([
      "km",
      "Pace",
      "Average Pace",
      `05'30" /km`,
      1,
    ]);
    expect(d?.segments.map((s) => s.valueText)).toEqual([`05'30"`, `05'00"`, `05'00"`, `06'00"`]);
    // Each split over the slowest, 360: the slowest has ratio 1 and the fastest the smallest.
    expect(d?.segments.map((s) => Number(s.ratio.toFixed(4)))).toEqual([0.9167, 0.8333, 0.8333, 1]);
  });

  test("miles read the mile list", async () => {
    rig.units.walkingRunningUnit = 2;
    // Both lists are filled, so only the choice by unit can make the mile list appear. 500 s beats
    // 3725 s, hence index 1.
    const logic = await opened(run, { kmPace: [300], imPace: [3725, 500] });
    expect(logic.segmentDetails?.unit).toBe("mi");
    expect(logic.segmentDetails?.segments.map((s) => s.valueText)).toEqual([`62'05"`, `08'20"`]);
    expect(logic.segmentDetails?.fastestIndex).toBe(1);
  });

  test("cycling speeds [2510, 3000]: the fastest is the largest", async () => {
    const logic = await opened(
      { start, type: 5, durations: 3600, totalDistance: 25100, avgSpeed: 27500 },
      { kmSpeed: [2510, 3000] },
    );
    // The splits are in hundredths, 2510 for 25.10. The average of 27.50 comes from avgSpeed; the
    // mean of the two splits would be 27.55.
    const d = logic.segmentDetails;
    expect(d?.segments.map((s) => s.valueText)).toEqual(["25.10", "30.00"]);
    expect([d?.fastestIndex, d?.title, d?.averageTitle, d?.averageValue]).toEqual([
      1,
      "Cycling Speed",
      "Average Speed",
      "27.50 km/h",
    ]);
  });

  test("no splits for other sports or an empty list, and the segments page is not opened", async () => {
    // Two ways to have no splits: a sport without them despite a filled list, and a running
    // workout whose list is empty.
    const opened1 = await opened({ ...run, type: 11 }, { kmPace: [300] });
    const opened2 = await opened(run, { kmPace: [] });
    for (const logic of [opened1, opened2]) {
      expect(logic.segmentDetails).toBeNull();
      expect(logic.posted.segmentDetails.get()).toBe(0);
    }
    const pushed: unknown[] = [];
    rig.parts.openSegments = (d) => pushed.push(d);
    opened2.onCheckDetail();
    const withSplits = await opened(run, { kmPace: [300] });
    withSplits.onCheckDetail();
    // A single entry shows that the call on opened2 pushed nothing.
    expect(pushed).toEqual([withSplits.segmentDetails]);
  });
});

describe("a change of theme", () => {
  test("makes the map's look, the charts and the zones again in the new colours; after the page closed, nothing", async () => {
    rig.zoneMax = 190;
    const logic = await opened(run, { hr: [0, 0, 150, 160], elevation: [20, 21, 22] }, undefined);
    expect(logic.isLightMap).toBe(true);
    // Taken after opening, so that the checks below measure only what the change of theme adds.
    const before = [logic.posted.mapWidget.get(), logic.posted.heartRateInfo.get()];
    // Set before the theme is assigned: the assignment itself triggers the rebuild, and the checks
    // follow it without waiting.
    rig.dark = true;
    ColorTheme.currentTheme = ColorTheme.fromJson({
      System: { BackgroundPositive: "#FF1C1F26" },
      Health: { HealthHeartRate: "#FFF06060", WorkoutZone5: "#FF7A2E2E" },
    });
    expect(logic.isLightMap).toBe(false);
    expect([logic.posted.mapWidget.get(), logic.posted.heartRateInfo.get()]).toEqual(before.map((n) => n + 1));
    // The chart state is a new one holding the new colour; a state built before the change would
    // still carry the old one.
    expect(logic.heartRateInfo?.chartState.lineColor.value).toBe(hexColor("#FFF06060").value);
    expect(logic.elevationInfo?.chartState.backgroundColor.value).toBe(hexColor("#FF1C1F26").value);
    // the zones counted again by the same maximum, not added to
    expect(logic.heartRateIntervals.map((z) => [z.title, z.percent])).toEqual([
      ["Zone 1 (0-114 BPM)", 0.5],
      ["Zone 2 (114-133 BPM)", 0],
      ["Zone 3 (133-152 BPM)", 0.25],
      ["Zone 4 (152-171 BPM)", 0.25],
      ["Zone 5 (171+ BPM)", 0],
    ]);
    expect(logic.heartRateIntervals[4].color.value).toBe(hexColor("#FF7A2E2E").value);
    // After closing, a further change must go unnoticed: the rig is light again, yet isLightMap
    // keeps its last value.
    logic.onClose();
    rig.dark = false;
    ColorTheme.currentTheme = ColorTheme.fromJson({});
    expect(logic.isLightMap).toBe(false);
  });
});

describe("elevation", () => {
  test("30 samples: one label a minute, the start time at 0 and nothing at the end", async () => {
    const logic = await opened(run, { elevation: Array.from({ length: 30 }, (_, i) => 20 + i) });
    const chart = logic.elevationInfo?.chartState;
    expect(logic.elevationInfo?.rangeText).toBe("20-49 m");
    // 31 * 2 s make one whole minute, so the step is 60 / 2 = 30 samples. The last index is 29,
    // which leaves the start time as the only label.
    expect(chart?.chartData.bottomTitleInterval).toBe(30);
    expect([chart?.buildBottomText(0), chart?.buildBottomText(29)]).toEqual(["07:30", ""]);
    // The height is cut, not rounded, and the time counts the sample as completed: index 0 reads 2
    // s, and index 1799 reads 1800 * 2 s, one hour.
    expect(chart?.tooltipLines({ x: 0, y: 20.7 })).toEqual(["20 m", "00:02"]);
    expect(chart?.tooltipLines({ x: 1799, y: 49 })).toEqual(["49 m", "01:00:00"]);
    expect(logic.posted.elevationInfo.get()).toBe(1);
    // the right axis names its bounds 15 and 49 and the whole part of the middle, 32
    expect([15, 32, 33, 49].map((y) => chart?.buildRightText(y))).toEqual(["15", "32", "", "49"]);
  });

  test("3,000 samples: 100 minutes, labels at 16', 33', 50', 66', 83'", async () => {
    const logic = await opened(run, { elevation: Array.from({ length: 3000 }, (_, i) => i % 50) });
    const chart = logic.elevationInfo?.chartState;
    // 100 minutes in six steps are 1000 s each, or 500 samples of 2 s. Each step is 16 2/3
    // minutes, and the labels show the whole part, hence the uneven 16, 33, 50.
    expect(chart?.chartData.bottomTitleInterval).toBe(500);
    expect([500, 1000, 1500, 2000, 2500].map((x) => chart?.buildBottomText(x))).toEqual([
      "16'",
      "33'",
      "50'",
      "66'",
      "83'",
    ]);
  });

  test("feet: [10, 12] read 32.81-39.37 ft", async () => {
    rig.units.altitudeUnit = 2;
    // 10 m and 12 m times 3.280839895, each rounded to two decimals; in metres the range would
    // show whole numbers.
    const logic = await opened(run, { elevation: [10, 12] });
    expect(logic.elevationInfo?.rangeText).toBe("32.81-39.37 ft");
  });

  test("no samples: no chart", async () => {
    const logic = await opened(run, { elevation: [] });
    expect(logic.elevationInfo).toBeNull();
  });
});

describe("columns that do not read", () => {
  // Each column is damaged in turn, and every check below compares with the column's name, so one
  // body covers both the part that must be absent and those that must still be there.
  test.each(["hrValueItem", "elevationItem", "trailData"])(
    "a corrupt %s counts as empty with a log line; the rest builds",
    async (column) => {
      const row = await workouts.add(run, { hr: [120, 130], elevation: [1, 2], trailData: track, kmPace: [300] });
      // The row is first stored intact with all its lists, then this one column is overwritten
      // with text that is not JSON; opening uses the row as it reads after that.
      const broken = await workouts.corrupt(row.id ?? 0, column, "[{not json");
      expect(workouts.store.logs.some((l) => l.startsWith(`${column}:`))).toBe(true);
      const logic = await opened(run, undefined, broken);
      expect(logic.sportDataInfo?.items.get("AVG Pace")).toBe(`05'30" /km`);
      expect(logic.segmentDetails?.segments).toHaveLength(1);
      expect(logic.heartRateInfo === null).toBe(column === "hrValueItem");
      expect(logic.elevationInfo === null).toBe(column === "elevationItem");
      expect(logic.mapData === null).toBe(column === "trailData");
      expect(logic.sportDataInfo?.hasRoute).toBe(column !== "trailData");
      // nothing is written back
      expect((await workouts.read(row.id ?? 0)).hrValueItem).toEqual(broken.hrValueItem);
    },
  );
});

describe("delete and the panel", () => {
  test("delete removes the row and closes with true; a row without id does nothing", async () => {
    const logic = await opened(run);
    const id = logic.dataModel?.id ?? -1;
    await logic.deleteDetailData();
    // The id is deleted first in the store, and the page then closes with true as its result.
    expect([rig.deleted, rig.closed]).toEqual([[id], [true]]);
    // Checks the store itself, not just the rig's list of deletions.
    await expect(workouts.read(id)).rejects.toThrow("is not stored");
    const row = await workouts.add(run);
    row.id = undefined;
    const bare = await opened(run, undefined, row);
    await bare.deleteDetailData();
    // Still the one entry from the first workout, as both logics share the rig; the row without an
    // id has added no second.
    expect(rig.closed).toEqual([true]);
  });

  test("the panel at 0.4 frames the route at the top, at 0 in the centre; nothing without the map", async () => {
    const logic = await opened(run, { trailData: track });
    // Called before a map page exists: it must not throw, and as the list of moves below shows, it
    // is not made up for later.
    logic.onPanelSlide(0.4);
    const moves: string[] = [];
    logic.mapPage = { moveCamera: (a) => moves.push(a), snapshot: async () => null };
    // Six positions give four moves. Values close to 0.4 frame the route at the top and values
    // close to 0 in the centre, while 0.5 and 1 move nothing.
    for (const at of [0.42, 0.36, 0.5, 0.04, 1, 0]) logic.onPanelSlide(at);
    expect(moves).toEqual(["topCenter", "topCenter", "center", "center"]);
  });
});
