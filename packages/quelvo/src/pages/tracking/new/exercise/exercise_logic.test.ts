/*
 * Tests the workout list in two layers. The pure helpers are fed rows and fixed days and compared
 * with finished texts; week numbers are also compared with Python's own calendar. The controller
 * runs against a rig of fake parts that record what was sent, stored, shown and loaded, with
 * switches for the watch's answer and the connection. "Today" is passed in or comes from the rig's
 * clock, so the week titles do not depend on the day of the run.
 */
import { execFileSync } from "node:child_process";
import { VeltoGoalsModel, VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import { VeltoSportWorkDayModel } from "velto_blue_manage/db/sport_rows.ts";
import { UserGoalModel, UserModel, UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { P, S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import {
  calculateWeekNumber,
  dayText,
  ExerciseLogic,
  type ExerciseParts,
  formatDurationToString,
  goalWheelIndex,
  type SportModel,
  transferSport,
  weekDurationSpans,
  weekModels,
} from "./exercise_logic.ts";

// The expected texts are English, and `ExerciseLogic` reads `S.current` as soon as it is
// constructed, so the language has to be loaded before any test body runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Builds the date from its parts in local time, since `new Date("2025-01-03")` would mean midnight
 * UTC and fall on the 2nd west of Greenwich. Noon leaves room for a clock change: going back seven
 * times 24 hours still lands on the intended day.
 */
const local = (text: string) => {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d, 12);
};

describe("week numbers by the first-Monday rule", () => {
  const days: string[] = [];
  for (const [from, count] of [
    ["2024-12-20", 30],
    ["2025-12-20", 30],
    ["2023-01-01", 10],
  ] as const) {
    const start = local(from);
    // Adding `i` to the day relies on Date rolling over: 20 December plus 12 becomes 1 January.
    // The first range thus runs to 18 January 2025. The third starts on 1 January 2023, a Sunday,
    // so its first day lies before that year's first Monday.
    for (let i = 0; i < count; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
      days.push(
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`,
      );
    }
  }

  test("every day around two year ends matches Python's %W, days before the first Monday in last year's last", () => {
    const script = `
import sys, datetime
def week(d):
    w = int(d.strftime("%W"))
    return w if w > 0 else int(datetime.date(d.year - 1, 12, 31).strftime("%W"))
for text in sys.argv[1:]:
    print(week(datetime.date.fromisoformat(text)))
`;

    // Debian's Python, whose PIL .ci/apt-packages.txt installs
    const debianPython = "/usr/bin/python3";
    // One Python process takes all days as arguments and prints one number per line, in the same
    // order. The trim matters: a trailing newline would leave an empty last piece, which `Number`
    // turns into an extra 0.
    const python = execFileSync(debianPython, ["-c", script, ...days], { encoding: "utf8" })
      .trim()
      .split("\n")
      .map(Number);
    expect(days.map((d) => calculateWeekNumber(local(d)))).toEqual(python);
    // A fixed value beside the comparison: 2024 began on a Monday and has 53 of them, the last on
    // 30 December, so 3 January 2025 still belongs to week 53.
    expect(calculateWeekNumber(local("2025-01-03"))).toBe(53);
  });

  // Titles follow `weekStart` compared with today's Monday, not the row's place in the list. On
  // Monday 6 January the current week has no row, so the first row already reads "Last Week".
  // Older weeks print the row's own `weekNum`.
  test.each([
    { today: "2025-01-03", titles: ["This Week", "Last Week", "Week 51"] },
    { today: "2025-01-06", titles: ["Last Week", "Week 52", "Week 51"] },
  ])("on $today the weeks of 2024-12-30, 2024-12-23 and 2024-12-16 read $titles", ({ today, titles }) => {
    const week = (start: string, end: string, num: number) =>
      Object.assign(new VeltoSportWorkDayModel(), { weekStart: start, weekEnd: end, weekNum: num });
    const weeks = [
      week("2024-12-30", "2025-01-05", 53),
      week("2024-12-23", "2024-12-29", 52),
      week("2024-12-16", "2024-12-22", 51),
    ];
    const models = weekModels(weeks, local(today), undefined);
    expect(models.map((m) => m.weekTitle)).toEqual(titles);
    expect(models[0].dateRange).toBe("12/30/2024 - 01/05/2025");
    expect(models[0].goalDays).toBe(7);
  });
});

describe("texts of a week and a row", () => {
  // Seconds are cut off, not rounded: 3725 s is 1 hour, 2 minutes and 5 s, and 59 s gives 0
  // minutes. A row still prints "0 minutes" here, where the week header below prints nothing.
  test.each([
    { seconds: 3725, text: "1 hour 2 minutes" },
    { seconds: 59, text: "0 minutes" },
    { seconds: 7200, text: "2 hours" },
  ])("a row of $seconds s reads $text", ({ seconds, text }) => {
    expect(formatDurationToString(seconds)).toBe(text);
  });

  // The header leaves out a part that is zero, so 30 s, being 0 hours and 0 minutes, gives no
  // spans at all. Number and word are separate spans, joined here to compare the text as read.
  test.each([
    { total: 7200, header: "2 hours" },
    { total: 2700, header: "45 minutes" },
    { total: 30, header: "" },
    { total: 3900, header: "1 hour 5 minutes" },
  ])("a week of $total s has the header duration '$header'", ({ total, header }) => {
    const week = Object.assign(new VeltoSportWorkDayModel(), { totalDurations: total });
    const [m] = weekModels([week], local("2025-01-03"), undefined);
    expect(
      weekDurationSpans(m.totalHours, m.totalMinutes)
        .map((s) => s.text)
        .join(""),
    ).toBe(header);
  });

  // "2025-02-30" passes the pattern but rolls over to 2 March as a Date, so the month check
  // rejects it. "03/01/2025" already fails the pattern, and a time after the day is dropped.
  test.each([
    { text: "2025-01-03", shown: "01/03/2025" },
    { text: "2025-01-03 07:30:00", shown: "01/03/2025" },
    { text: "2025-02-30", shown: "" },
    { text: "03/01/2025", shown: "" },
    { text: undefined, shown: "" },
  ])("the day $text is shown as '$shown'", ({ text, shown }) => {
    expect(dayText(text)).toBe(shown);
  });

  const units = (u: Partial<UserUnitModel>) => Object.assign(new UserUnitModel(), u);
  const row = (r: Partial<VeltoSportModel>) => Object.assign(new VeltoSportModel(), r);
  // Distances are stored in metres: 5234 gives 5.23 km or 3.25 mi, and 1500 m of pool swimming
  // gives 1640 yd without decimals. Each sport group reads its own unit setting, so miles for
  // walking and running leave cycling in kilometres. A missing type or total distance, or a sport
  // outside the distance groups, falls back to calories.
  test.each([
    { name: "outdoor run, metric", r: { sportType: 0, totalDistance: 5234 }, u: {}, want: ["5.23", "km"] },
    {
      name: "outdoor run, miles",
      r: { sportType: 0, totalDistance: 5234 },
      u: { walkingRunningUnit: 2 },
      want: ["3.25", "mi"],
    },
    {
      name: "unit 0 counts as metric",
      r: { sportType: 24, totalDistance: 1000 },
      u: { walkingRunningUnit: 0 },
      want: ["1.00", "km"],
    },
    {
      name: "cycling uses its own unit",
      r: { sportType: 5, totalDistance: 10000 },
      u: { walkingRunningUnit: 2 },
      want: ["10.00", "km"],
    },
    {
      name: "cycling in miles",
      r: { sportType: 5, totalDistance: 10000 },
      u: { cyclingUnit: 2 },
      want: ["6.21", "mi"],
    },
    {
      name: "pool swim in yards",
      r: { sportType: 9, totalDistance: 1500, swimDistance: 1500 },
      u: { swimPoolUnit: 2 },
      want: ["1640", "yd"],
    },
    {
      name: "pool swim in metres",
      r: { sportType: 9, totalDistance: 1500, swimDistance: 1500 },
      u: {},
      want: ["1500", "m"],
    },
    { name: "pool swim without distance", r: { sportType: 9, totalCalories: 210 }, u: {}, want: ["210", "kcal"] },
    {
      name: "yoga always calories",
      r: { sportType: 11, totalDistance: 300, totalCalories: 90 },
      u: {},
      want: ["90", "kcal"],
    },
    { name: "no type: calories", r: { totalDistance: 3000, totalCalories: 150 }, u: {}, want: ["150", "kcal"] },
    { name: "no calories: 0", r: { sportType: 11 }, u: {}, want: ["0", "kcal"] },
  ])("$name", ({ r, u, want }) => {
    expect(transferSport(row(r), units(u))).toEqual(want);
  });

  // `sportRow` fills in type 5 for the label and icon, but `transferSport` looks at the raw row,
  // where the type is still undefined, and so picks the calories. The expected name and icon come
  // from a real cycling row, which keeps the test independent of their wording.
  test("a row without a type carries cycling's label and icon but shows its calories", () => {
    const week = Object.assign(new VeltoSportWorkDayModel(), {
      sportModels: [row({ id: 4, creatTime: "2025-01-02", totalCalories: 77, durations: 600 })],
    });
    const [m] = weekModels([week], local("2025-01-03"), undefined);
    const cycling = weekModels(
      [Object.assign(new VeltoSportWorkDayModel(), { sportModels: [row({ sportType: 5 })] })],
      local("2025-01-03"),
      undefined,
    )[0].workouts[0];
    expect(m.workouts[0]).toMatchObject({
      id: 4,
      sportType: 5,
      sportName: cycling.sportName,
      sportIcon: cycling.sportIcon,
      dateText: "01/02/2025",
      valueText: "77",
      unitText: "kcal",
      durationText: "10 minutes",
    });
  });
});

// The row is the goal minus one after clamping to 1 to 7: 9 becomes 7 and opens on row 6, -3
// becomes 1 and opens on row 0. No goal and NaN both open on the last row.
test.each([
  { goal: undefined, index: 6 },
  { goal: 5, index: 4 },
  { goal: 1, index: 0 },
  { goal: 0, index: 0 },
  { goal: -3, index: 0 },
  { goal: 9, index: 6 },
  { goal: Number.NaN, index: 6 },
])("the goal wheel opens a stored goal of $goal on row $index", ({ goal, index }) => {
  expect(goalWheelIndex(goal)).toBe(index);
});

/**
 * The arrays record calls in order. `held`, `watchAnswers`, `connected` and `detailResult` are
 * read when a fake is called, so a test may change them after `rig()` has returned.
 */
interface Rig {
  parts: ExerciseParts;
  sent: number[];
  stored: (number | undefined)[];
  toasts: string[];
  /**
   * The sport type of each list load, 1000 standing for all workouts; its length therefore also
   * tells how often the list was read.
   */
  loads: number[];
  held: UserModel;
  watchAnswers: "yes" | "no";
  connected: boolean;
  opened: unknown[];
  detailResult: unknown;
  log: string[];
}

function rig(): Rig {
  const held = new UserModel();
  held.userGoalModel = Object.assign(new UserGoalModel(), { sportDay: 3 });
  const r: Rig = {
    sent: [],
    stored: [],
    toasts: [],
    loads: [],
    held,
    watchAnswers: "yes",
    connected: true,
    opened: [],
    detailResult: undefined,
    log: [],
    parts: undefined as unknown as ExerciseParts,
  };
  // Assigned after `r` exists because the fakes write into `r` and read its switches; the cast
  // above covers the moment in between.
  r.parts = {
    clock: { now: () => local("2025-01-03").getTime(), setTimeout, clearTimeout } as unknown as ExerciseParts["clock"],
    getSportRecord: async (type) => {
      r.loads.push(type);
      return [];
    },
    getNewSportType: async () => [0, 9],
    getNewSportDetails: async (id) => (id === 1 ? Object.assign(new VeltoSportModel(), { id }) : null),
    heldUser: () => r.held,
    getGoals: async () => Object.assign(new VeltoGoalsModel(), { sportDay: 3, steps: 8000 }),
    setGoals: async (g) => {
      r.stored.push(g.sportDay ?? undefined);
      return 1;
    },
    profile: async () => null,
    connected: () => r.connected,
    // Records the goal before answering, so a refused goal still appears in `sent`. Exactly one of
    // the two callbacks runs, and it runs within the call itself.
    setUserInfo: (_p, _u, goals, success, options) => {
      r.sent.push(goals.sportDay ?? -1);
      if (r.watchAnswers === "yes") success();
      else options.errCallBack?.("refused");
    },
    log: (line) => r.log.push(line),
    showLoading: (text) => r.toasts.push(`loading ${text}`),
    dismissLoading: () => r.toasts.push("dismiss"),
    unConnectToast: () => r.toasts.push("not connected"),
    settingFailToast: () => r.toasts.push("failed"),
    // Answers the item the wheel opened on, like a user who confirms without turning it.
    pickGoal: async (_title, index, items) => items[index],
    openDetail: async (args) => {
      r.opened.push(args);
      return r.detailResult;
    },
  };
  return r;
}

describe("the weekly goal", () => {
  // The held goal starts at 3, so a 5 in `held` can come from nothing but the accepted change.
  // `setGoal` awaits the reload, which is why `loads` can be checked right after it.
  test("accepted by the watch: sent with the other goals, stored, held, and the list reloads", async () => {
    const r = rig();
    const logic = new ExerciseLogic(r.parts);
    await logic.setGoal(5);
    expect(r.sent).toEqual([5]);
    expect(r.stored).toEqual([5]);
    expect(r.held.userGoalModel.sportDay).toBe(5);
    expect(r.toasts).toEqual(["loading Setting...", "dismiss"]);
    expect(r.loads).toEqual([1000]);
  });

  // The order of the messages counts too: the loading display is dismissed before the failure
  // toast appears.
  test("refused by the watch: the toast, and neither the store nor the held goal change", async () => {
    const r = rig();
    r.watchAnswers = "no";
    await new ExerciseLogic(r.parts).setGoal(5);
    expect(r.sent).toEqual([5]);
    expect(r.stored).toEqual([]);
    expect(r.held.userGoalModel.sportDay).toBe(3);
    expect(r.toasts).toEqual(["loading Setting...", "dismiss", "failed"]);
    expect(r.loads).toEqual([]);
  });

  test("without the watch: the not-connected toast and nothing sent", async () => {
    const r = rig();
    r.connected = false;
    await new ExerciseLogic(r.parts).setGoal(5);
    expect([r.sent, r.stored, r.toasts]).toEqual([[], [], ["not connected"]]);
  });

  // A held goal of 3 opens on row 2, and `items[2]` is 3 again. Confirming an unchanged goal
  // therefore still sends it.
  test("the dialog opens on the held goal and a pick saves it", async () => {
    const r = rig();
    const picks: number[] = [];
    r.parts.pickGoal = async (_t, index, items) => {
      picks.push(index);
      return items[index];
    };
    await new ExerciseLogic(r.parts).showSetGoalDialog();
    expect(picks).toEqual([2]);
    expect(r.sent).toEqual([3]);
  });
});

describe("sport types and opening a workout", () => {
  // The first choice happens while the type list is still empty, so it returns before asking the
  // sheet and nothing loads. Once the types are fetched, the picked 9 sits at index 2, behind 1000
  // and 0.
  test("the chooser holds All Workouts first, then the stored types; a choice reloads with its name", async () => {
    const r = rig();
    const logic = new ExerciseLogic(r.parts);
    logic.attachSportTypePicker(async () => 9);
    await logic.chooseSportType();
    expect(r.loads).toEqual([]);
    await logic.fetchSportType();
    expect(logic.sportTypeList.map((m: SportModel) => m.sportType)).toEqual([1000, 0, 9]);
    expect(logic.sportTypeList[0]).toMatchObject({ sportName: "All Workouts", sportIcon: P.iconAllModes });
    await logic.chooseSportType();
    expect(r.loads).toEqual([9]);
    expect(logic.sportTypeName).toBe(logic.sportTypeList[2].sportName);
  });

  // The sheet would have answered 9, so the empty `loads` and the unchanged name show that it was
  // not asked after `detach()`.
  test("with the page's sheet taken back, the chooser opens nothing", async () => {
    const r = rig();
    const logic = new ExerciseLogic(r.parts);
    await logic.fetchSportType();
    const detach = logic.attachSportTypePicker(async () => 9);
    detach();
    await logic.chooseSportType();
    expect(r.loads).toEqual([]);
    expect(logic.sportTypeName).toBe("All Workouts");
  });

  test("a failing type query leaves All Workouts alone", async () => {
    const r = rig();
    r.parts.getNewSportType = async () => {
      throw new Error("disk");
    };
    const logic = new ExerciseLogic(r.parts);
    await logic.fetchSportType();
    expect(logic.sportTypeList.map((m) => m.sportType)).toEqual([1000]);
    expect(r.log[0]).toContain("disk");
  });

  // Reloading needs a result of exactly `true`, which the detail page gives after a deletion. The
  // rig stores a workout under id 1 alone, so id 2 yields null and `goToSportDetail` stops before
  // opening the page.
  test.each([
    { name: "deleted there: reloads", id: 1, result: true, opened: 1, loads: [1000] },
    { name: "back: no reload", id: 1, result: undefined, opened: 1, loads: [] },
    { name: "a row no longer stored opens nothing", id: 2, result: true, opened: 0, loads: [] },
  ])("$name", async ({ id, result, opened, loads }) => {
    const r = rig();
    r.detailResult = result;
    const row = { id } as SportModel;
    await new ExerciseLogic(r.parts).goToSportDetail(row);
    expect(r.opened.length).toBe(opened);
    expect(r.loads).toEqual(loads);
  });

  test("opened before the start-up read the user, the list takes the stored units", async () => {
    const r = rig();
    const stored = new UserModel();
    stored.userUnitModel = Object.assign(new UserUnitModel(), { walkingRunningUnit: 2 });
    const run = Object.assign(new VeltoSportModel(), { id: 1, sportType: 0, totalDistance: 5234 });
    const week = Object.assign(new VeltoSportWorkDayModel(), {
      weekStart: "2024-12-30",
      weekEnd: "2025-01-05",
      sportModels: [run],
    });
    // The whole parts object is replaced before the controller is built, since the controller
    // keeps the object it is given. With no held user, `units()` falls through to `profile()`, and
    // the stored miles turn 5234 m into 3.25 mi.
    r.parts = {
      ...r.parts,
      heldUser: () => undefined,
      profile: async () => stored,
      getSportRecord: async () => [week],
    };
    const logic = new ExerciseLogic(r.parts);
    await logic.fetchSportData();
    expect(logic.weekSportList[0]?.workouts?.map((w) => [w.valueText, w.unitText])).toEqual([["3.25", "mi"]]);
  });

  // The list is empty before the load as well, so an empty list alone must not raise `showNoData`;
  // otherwise the message would show while the store is still being read.
  test("an empty store shows No Data only after the load answered", async () => {
    const r = rig();
    const logic = new ExerciseLogic(r.parts);
    expect(logic.showNoData).toBe(false);
    await logic.fetchSportData();
    expect(logic.showNoData).toBe(true);
  });
});
