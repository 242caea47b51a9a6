/*
 * Checks the unit choices, number formats and date answers of UnitUtil and MathUtils, mostly as
 * tables of input and expected output. The base and global models are installed anew before each
 * test and disposed of after it, because tests write units and week starts into these shared
 * instances. The date checks run a probe script in a child process per time zone and compare its
 * JSON with the system's date tool and with fixed dates. The last test swaps in its own user table
 * to follow a missing week start into the global model.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { UserModel } from "velto_blue_manage/model/index.ts";
import { P, S } from "veltobase";
import { GlobalModel } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { installTestBaseInfo, type TestBaseInfo } from "../../testing/base_info.ts";
import { BaseInfoModel } from "../base_info_model.ts";
import { MemoryUserTable } from "../testing/memory_user_table.ts";
import { weekSettingsOf } from "../testing/week_settings.ts";
import { MathUtils } from "./math_utils.ts";
import { UnitUtil } from "./unit_util.ts";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
let baseInfo: TestBaseInfo;
let globals: TestGlobalModel;
beforeEach(() => {
  baseInfo = installTestBaseInfo();
  globals = installTestGlobalModel();
});
afterEach(() => {
  baseInfo.dispose();
  globals.dispose();
});

/**
 * Undefined removes the user altogether. Otherwise the given units are copied over a new
 * UserModel, so units left out keep that model's defaults, while a key given as undefined
 * overwrites its default.
 */
function useUnits(units: Partial<UserModel["userUnitModel"]> | undefined): void {
  const model = BaseInfoModel._getInstance();
  if (units === undefined) {
    model.userModel = undefined;
    return;
  }
  model.userModel = new UserModel();
  Object.assign(model.userModel.userUnitModel, units);
}

describe("unit choices", () => {
  // The two classes differ only for a stored 0: UnitUtil answers 1 and "km", MathUtils passes the
  // 0 through and answers "mi". With no user both fall back to metric.
  test.each([
    { name: "no user", units: undefined, unit: 1, mathUnit: 1, run: "km", mathRun: "km", swim: "m", alt: "m" },
    {
      name: "unit 0",
      units: { walkingRunningUnit: 0, swimPoolUnit: 0, altitudeUnit: 0 },
      unit: 1,
      mathUnit: 0,
      run: "km",
      mathRun: "mi",
      swim: "m",
      alt: "m",
    },
    {
      name: "imperial",
      units: { walkingRunningUnit: 2, swimPoolUnit: 2, altitudeUnit: 2 },
      unit: 2,
      mathUnit: 2,
      run: "mi",
      mathRun: "mi",
      swim: "yd",
      alt: "ft",
    },
  ])("$name", ({ units, unit, mathUnit, run, mathRun, swim, alt }) => {
    useUnits(units);
    const held = BaseInfoModel._getInstance().userModel?.userUnitModel;
    expect([UnitUtil.walkingRunUnit(held), MathUtils.walkingRunUnit(held)]).toEqual([unit, mathUnit]);
    expect([UnitUtil.walkingRunMileKilUnit(held), MathUtils.walkingRunMileKilUnit(held)]).toEqual([run, mathRun]);
    expect([UnitUtil.swimPoolMYDUnit(held), UnitUtil.altitudeMFTUnit(held)]).toEqual([swim, alt]);
  });

  // A missing unit counts as 1; both 0 and 2 give the other text.
  test.each([
    { calorieUnit: undefined, text: "kcal" },
    { calorieUnit: 1, text: "kcal" },
    { calorieUnit: 0, text: "KJ" },
    { calorieUnit: 2, text: "KJ" },
  ])("calorie unit $calorieUnit shows $text", ({ calorieUnit, text }) => {
    useUnits({ calorieUnit });
    expect(MathUtils.kcalRotationUnit(BaseInfoModel._getInstance().userModel?.userUnitModel)).toBe(text);
  });

  // These values are computed while the tests are collected, before the hooks above run, so the
  // conversions can use nothing but their arguments. Nine digits pin the factor itself: 10 km
  // times 0.621371 is 6.21371, and a longer factor such as 0.62137119 would fail.
  test.each([
    { name: "distance in miles", value: UnitUtil.transferDistance(2, 10), expected: 6.21371 },
    { name: "distance kept in km", value: UnitUtil.transferDistance(1, 10), expected: 10 },
    { name: "metres in yards", value: UnitUtil.transferMYD(2, 25), expected: 27.3403325 },
    { name: "metres kept", value: UnitUtil.transferMYD(1, 25), expected: 25 },
  ])("$name", ({ value, expected }) => {
    expect(value).toBeCloseTo(expected, 9);
  });

  test.each([
    { value: 1000, shown: ["All Workouts", P.sportTypeOther] },
    { value: 0, shown: ["Outdoor Running", P.sportTypeOutdoorRunning] },
    { value: 99999, shown: ["Other", P.sportTypeOther] },
  ])("sport type $value", ({ value, shown }) => {
    expect(UnitUtil.transferSportType(value)).toEqual(shown);
  });
});

describe("number formats", () => {
  // 5000 m are 5 km, and 5 times 0.621371 is 3.106855, which rounds to 3.11.
  test.each([
    { unit: 1, metres: 5000, text: "5.00" },
    { unit: 2, metres: 5000, text: "3.11" },
    { unit: 1, metres: 0, text: "0.00" },
  ])("$metres m under unit $unit is $text", ({ unit, metres, text }) => {
    GlobalModel.instance.walkingRunningUnit = unit;
    expect(MathUtils.formatDistance(metres, GlobalModel.instance.walkingRunningUnit)).toBe(text);
  });

  test.each([
    { steps: 999, text: "999" },
    { steps: 1000, text: "1,000" },
    { steps: 1234567, text: "1,234,567" },
  ])("$steps steps are $text", ({ steps, text }) => {
    expect(MathUtils.getFormatStepCount(steps)).toBe(text);
  });

  // Minus 5 wraps to 55 within the hour while the hours stay "0", where a bare JavaScript
  // remainder would give -5.
  test.each([
    { minutes: 125, hours: "2", rest: "5" },
    { minutes: -5, hours: "0", rest: "55" },
    { minutes: 60, hours: "1", rest: "0" },
  ])("$minutes minutes: $hours h and $rest min", ({ minutes, hours, rest }) => {
    expect([MathUtils.getHourFromMinutes(minutes), MathUtils.getMinutesFromMinutes(minutes)]).toEqual([hours, rest]);
  });

  test.each([
    { max: 0, ticks: [0, 0, 0, 0, 0] },
    { max: 7, ticks: [0, 3, 6, 9, 12] },
    { max: 10, ticks: [0, 2, 4, 6, 8] },
    { max: 55, ticks: [0, 15, 30, 45, 60] },
    { max: 123, ticks: [0, 40, 80, 120, 160] },
    { max: 1500, ticks: [0, 400, 800, 1200, 1600] },
    { max: 12000, ticks: [0, 3000, 6000, 9000, 12000] },
  ])("axis ticks of $max", ({ max, ticks }) => {
    expect(MathUtils.getListData(max)).toEqual(ticks);
  });

  test("a sleep time that is no date-time fails", () => {
    expect(() => MathUtils.sleepFormatTime("ten past nine", 1)).toThrow(/Invalid date format/);
  });
});

const probe = fileURLToPath(new URL("../testing/week_probe.ts", import.meta.url));
/**
 * Three of these Sundays are clock changes: 10 March in New York, 31 March in Berlin and 7 April
 * in Auckland.
 */
const days = [
  "2024-01-10",
  "2024-03-10",
  "2024-03-27",
  "2024-03-30",
  "2024-03-31",
  "2024-04-01",
  "2024-04-02",
  "2024-04-07",
];

function dateTool(zone: string, ...args: string[]): string {
  return execFileSync("date", args, { env: { ...process.env, TZ: zone }, encoding: "utf8" }).trim();
}

/** The week by the `date` tool: days back from the weekday `%u` to the first weekday, then six days on. */
function toolWeek(zone: string, day: string, code: number): string[] {
  // The week-start code as a `%u` number, where Monday is 1 and Sunday is 7.
  const firstWeekday = code === 0 ? 1 : code === 1 ? 7 : 6;
  // Adding 7 keeps the remainder from going negative. Wednesday 2024-01-10 is 3, so code 0 goes
  // back 2 days to the 8th, code 1 goes back 3 to the 7th and code 2 goes back 4 to the 6th.
  const back = (Number(dateTool(zone, "-d", day, "+%u")) - firstWeekday + 7) % 7;
  const first = dateTool(zone, "-d", `${day} -${back} days`, "+%F");
  return [first, dateTool(zone, "-d", `${first} +6 days`, "+%F")];
}

describe.each(["UTC", "Europe/Berlin", "America/New_York", "Pacific/Auckland"])("dates under %s", (zone) => {
  test("weeks agree with the date tool; cycle predictions and sleep times are wall-clock answers", (context) => {
    if (!existsSync("/usr/bin/date") && !existsSync("/bin/date")) context.skip("date missing");
    // A process of its own has the zone set from its start and leaves this one's zone alone. Its
    // standard output must be nothing but JSON.
    const out = JSON.parse(
      execFileSync(process.execPath, ["--import", "tsx", probe, ...days], {
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
      }),
    );
    for (const code of [0, 1, 2]) {
      for (const day of days) expect([code, day, out.weeks[code][day]]).toEqual([code, day, toolWeek(zone, day, code)]);
    }
    // Literal dates back up the comparison, in case toolWeek and the tested code share a mistake.
    expect([out.weeks[0]["2024-01-10"], out.weeks[1]["2024-01-10"], out.weeks[2]["2024-01-10"]]).toEqual([
      ["2024-01-08", "2024-01-14"],
      ["2024-01-07", "2024-01-13"],
      ["2024-01-06", "2024-01-12"],
    ]);
    // from 20 October, across the autumn clock change of the northern zones
    expect(out.fertile).toEqual({
      "28/5": ["2024-10-31 0h", "2024-11-5 0h"],
      "20/5": ["2024-10-26 0h", "2024-10-28 0h"],
      "19/5": [null, null],
    });
    // The dates lie on both sides of Berlin's change on 31 March, where counting back in 24-hour
    // steps could end on the previous day.
    expect(out.menstrual).toEqual(["2024-03-29", "2024-04-02", "2024-03-27", "2024-04-04"]);
    expect(out.sleep).toEqual({
      1: ["00:07", "09:07", "12:30", "13:05"],
      2: ["12:07 AM", "9:07 AM", "12:30 PM", "1:05 PM"],
    });
  });
});

test("a stored user without a week start counts as Sunday, and the app-wide value follows", async () => {
  const users = new MemoryUserTable();
  users.user = new UserModel();
  // The model from beforeEach goes first; afterEach then disposes of the replacement through the
  // same variable.
  baseInfo.dispose();
  baseInfo = installTestBaseInfo({ users });
  // Starting from Monday's code 0 makes the final 1, Sunday's code, proof that the call wrote it.
  GlobalModel.instance.weekStartDay = 0;
  expect(await MathUtils.weekToDayFormat(new Date(2024, 0, 10), weekSettingsOf(baseInfo.model))).toEqual([
    "2024-01-07",
    "2024-01-13",
  ]);
  expect(GlobalModel.instance.weekStartDay).toBe(1);
});
