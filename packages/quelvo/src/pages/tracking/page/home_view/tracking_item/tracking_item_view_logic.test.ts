import { FakeClock } from "platform";
import { DBManager, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { openTestStore, type TestStore } from "velto_blue_manage/testing/db_test_support.ts";
import { ControllerRegistry, S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { MenstrualPeriodModel } from "../../../../../object_db/model/menstrual_period_model.ts";
import { storeOnlyCycle } from "../../../../../testing/cycle_parts.ts";
import { HealthType } from "../../../../tracking/new/base_chart/chart_types.ts";
import { cardRoutes, type PageOptions, TrackingItemViewLogic } from "./tracking_item_view_logic.ts";

/**
 * Must name the same day as the clock set in beforeEach; rows dated otherwise would not count as
 * today's.
 */
const today = "2024-05-08";
const route = { id: 1, name: "/pages/tkMainHomePage", arguments: undefined, parameters: {} };

let store: TestStore;
// The controller reads S.current in its constructor and the expected texts are English, so the
// language has to be loaded before a test opens the cards.
beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  store = await openTestStore();
  // The same user as the userID 1 in the inserted rows.
  DBManager.actFor(() => "1");
  // Month 4 is May, as Date counts months from 0. The hour, 20:30, lies after the samples the
  // tests place at up to 20:05.
  setStoreClock(new FakeClock(new Date(2024, 4, 8, 20, 30).getTime()));
});
afterEach(async () => {
  setStoreClock(undefined);
  await store.dispose();
});

const sql = async (text: string) => (await DBManager.instance.db).run(text, []);
/**
 * The samples share one offset; the time a card shows comes from the row's offset_last, and its
 * figure from the last value in the list.
 */
const samples = (...values: number[]) => JSON.stringify(values.map((value) => ({ offset: 60, value })));

interface Opened {
  route: string;
  options: PageOptions;
  close: () => void;
}

/** The cards' controller on the store, registered as the tab registers it. */
function openCards({ hourFormat = 1 as number | undefined } = {}) {
  const log: string[] = [];
  const opened: Opened[] = [];
  const reports: [number, string, string][] = [];
  let highlightRuns = 0;
  let cycle: MenstrualPeriodModel | undefined;
  // An object rather than a plain variable, so that a test holding the returned reference sees the
  // release function once a held load sets it.
  const held: { release?: () => void } = {};
  let holdNext = false;
  const logic = new TrackingItemViewLogic({
    hourFormat: async () => hourFormat,
    homeValue: async (format) => {
      // The store is read before the wait, so a held answer carries the figures of that moment
      // even if rows change meanwhile.
      const home = await VeltoProcedure.getNewHomeValue(format);
      if (holdNext) {
        // Cleared before waiting: the hold catches a single load, and a later one passes it while
        // the first still stands.
        holdNext = false;
        await new Promise<void>((resolve) => {
          held.release = resolve;
        });
      }
      return home;
    },
    cycle: storeOnlyCycle(() => cycle),
    // Counts the controller's calls; a load reaches this after storing its answer, not when it was
    // dropped or failed.
    highlights: () => ({
      getHighlightState: async () => {
        highlightRuns++;
      },
    }),
    toNamed: (name, options) =>
      new Promise((resolve) => {
        // The promise stays pending until the test calls close, as a page stays open until the
        // user leaves it. Awaiting a tap without closing its page would hang.
        opened.push({ route: name, options, close: () => resolve(undefined) });
      }),
    report: async (...r) => {
      reports.push(r);
    },
    log: (line) => log.push(line),
  });
  const registry = new ControllerRegistry(() => {});
  registry.withOwner(route, () => registry.put(logic));
  return {
    logic,
    log,
    opened,
    reports,
    highlightRuns: () => highlightRuns,
    setCycle: (m: MenstrualPeriodModel | undefined) => {
      // The cycle part reads this variable through a function, so a new record takes effect at the
      // next load without a new controller.
      cycle = m;
    },
    holdNextAnswer: () => {
      holdNext = true;
    },
    held,
  };
}

/** What one card shows, as its views lay it out. */
function shown(logic: TrackingItemViewLogic, type: string) {
  // A sleep value is flattened to its four texts in drawing order; the other kinds give their
  // single value text, and an unknown kind gives undefined.
  const v = logic.getValue(type);
  const sleep = v?.sleep;
  return {
    title: logic.getLabel(type),
    value: sleep ? [sleep.hours, sleep.hourUnit, sleep.minutes, sleep.minuteUnit] : v?.value,
    unit: v?.unit,
    time: logic.getTime(type),
  };
}

/**
 * The offset is in seconds here: 20:05 becomes 20 * 3600 + 5 * 60 = 72300, while the stress,
 * oxygen and HRV rows below count minutes, 1205 for the same time. The leading sample of 60 shows
 * that the card takes the last value, not the first.
 */
const heartRateAt = (hh: number, mm: number, value = 72) =>
  `INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${today}', ${hh * 3600 + mm * 60}, '${samples(60, value)}')`;

describe("cards on the store", () => {
  // The figures sit on both sides of each border: stress 29 is Low and 30 Normal, 999 steps have
  // no separator and 1000 do. For sleep, 425 minutes is 7 * 60 + 5, giving "07" and "05", while 45
  // minutes has no full hour and so an empty hours text.
  test.each([
    {
      name: "no rows: every no-data form",
      rows: [],
      want: {
        Activity: { title: "Activity", value: "0", unit: "kcal", time: "Today" },
        Steps: { title: "Steps", value: "0", unit: "Steps", time: "Today" },
        Sleep: { value: ["--", " h ", "--", "min"], time: "Today" },
        Workouts: { title: "Workouts", value: "0/7", unit: "Days", time: "This Week" },
        HeartRate: { title: "Heart Rate", value: "--", unit: "bpm", time: "" },
        Stress: { value: "--", unit: "--", time: "" },
        BloodOxygen: { value: "--", unit: "%", time: "" },
        HRV: { title: "HRV", value: "--", unit: "ms", time: "" },
        // no period recorded: state "1" with its dash
        Menstrual_Period: { title: "Menstrual Period", value: "--", unit: "", time: "Let's record period day" },
        Unknown: { title: "", value: undefined, unit: undefined, time: "" },
      },
    },
    ...[
      [999, "999"],
      [1000, "1,000"],
      [1234567, "1,234,567"],
    ].map(([steps, text]) => ({
      name: `${steps} steps`,
      rows: [`INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (1, '${today}', ${steps})`],
      want: { Steps: { value: text } },
    })),
    ...[
      [29, "Low"],
      [30, "Normal"],
      [59, "Normal"],
      [60, "Medium"],
      [79, "Medium"],
      [80, "High"],
    ].map(([stress, level]) => ({
      name: `stress ${stress}`,
      rows: [
        `INSERT INTO STRESS_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${today}', 1205, '${samples(10, Number(stress))}')`,
      ],
      want: { Stress: { title: "Stress", value: String(stress), unit: level, time: "20:05" } },
    })),
    ...[
      [60, "01", "00"],
      [600, "10", "00"],
      [425, "07", "05"],
      [45, "", "45"],
    ].map(([minutes, hours, rest]) => ({
      name: `${minutes} min of sleep`,
      rows: [
        `INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, total_sleep_time_mins) VALUES (1, '${today}', ${minutes})`,
      ],
      want: { Sleep: { title: "Sleep", value: [hours, " h ", rest, "min"] } },
    })),
    ...(
      [
        [20, 5, 2, "08:05 PM"],
        [0, 7, 2, "12:07 AM"],
        [12, 30, 2, "12:30 PM"],
        [20, 5, 1, "20:05"],
        [20, 5, undefined, "20:05"],
      ] as const
    ).map(([hh, mm, hourFormat, time]) => ({
      name: `a heart rate at ${hh}:${mm} with hour format ${hourFormat}`,
      hourFormat,
      rows: [heartRateAt(hh, mm)],
      want: { HeartRate: { value: "72", time } },
    })),
    {
      name: "the other kinds' latest values and this week's workout days",
      rows: [
        `INSERT INTO SPO_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${today}', 600, '${samples(97, 98)}')`,
        `INSERT INTO HRV_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${today}', 601, '${samples(41)}')`,
        `INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_activity_calories) VALUES (1, '${today}', 1450)`,
        `INSERT INTO GOALS_DATA (userID, creatTime, sportDay) VALUES (1, '${today}', 3)`,
        `INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime) VALUES (1, '2024-05-06', '2024-05-06 07:00:00'), (1, '${today}', '${today} 07:00:00')`,
      ],
      want: {
        BloodOxygen: { title: "Blood Oxygen", value: "98", time: "10:00" },
        HRV: { value: "41", time: "10:01" },
        Activity: { value: "1,450" },
        Workouts: { value: "2/3" },
      },
    },
  ])("$name", async ({ rows, hourFormat, want }: { rows: string[]; hourFormat?: number; want: object }) => {
    for (const row of rows) await sql(row);
    // An undefined hourFormat takes openCards' default of 1, the 24-hour form; 2 gives the AM and
    // PM form.
    const { logic } = openCards({ hourFormat });
    await logic.requestHomeData();
    // A partial match, so a case lists just the texts it is about; the type given as message names
    // the card that failed.
    for (const [type, card] of Object.entries(want)) expect(shown(logic, type), type).toMatchObject(card);
  });

  test("a row with a broken samples text and a text in a number column shows that card's no-data form", async () => {
    await sql(
      `INSERT INTO STRESS_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${today}', 'late', 'not json')`,
    );
    // A good row of another kind beside the broken one shows that the bad row neither fails the
    // load nor empties the other cards.
    await sql(heartRateAt(20, 5));
    const { logic } = openCards();
    await logic.requestHomeData();
    expect([shown(logic, "Stress"), shown(logic, "HeartRate")]).toMatchObject([
      { value: "--", unit: "--", time: "" },
      { value: "72", time: "20:05" },
    ]);
  });
});

describe("taps and loads", () => {
  test("taps open each kind's page with today's date; before the first load the date is empty", async () => {
    await sql(
      `INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_activity_calories, total_exercise_min, total_stand_hour, total_step) VALUES (1, '${today}', 175, 20, 3, 3333)`,
    );
    const cards = openCards();
    // Read in the same turn as the controller's creation, so the home model is still the empty one
    // and the missing date becomes an empty text.
    expect(cards.logic.detailTarget("Steps")).toEqual({
      route: cardRoutes.steps,
      arguments: HealthType.steps,
      parameters: { lastTime: "" },
    });
    await cards.logic.requestHomeData();
    const targets = Object.fromEntries(
      ["Activity", "Sleep", "Workouts", "HeartRate", "HRV", "Unknown"].map((t) => [t, cards.logic.detailTarget(t)]),
    );
    // Activity passes its figures as texts where the metric pages get their kind. Sleep, heart
    // rate and HRV have no rows here, yet their pages still receive today's date.
    expect(targets).toEqual({
      Activity: {
        route: cardRoutes.activity,
        arguments: { calories: "175", exercise: "20", standHour: "3", steps: "3333" },
        parameters: { lastTime: today },
      },
      Sleep: { route: cardRoutes.sleep, arguments: HealthType.sleep, parameters: { lastTime: today } },
      Workouts: { route: cardRoutes.workouts },
      HeartRate: { route: cardRoutes.heartRate, arguments: HealthType.heartRate, parameters: { lastTime: today } },
      HRV: { route: cardRoutes.hrv, arguments: HealthType.hrv, parameters: { lastTime: today } },
      Unknown: undefined,
    });
    // Resolves at once because there is no target; had a page been opened, this await would not
    // return.
    await cards.logic.toHealthDetailPage("Unknown");
    expect(cards.opened).toEqual([]);
  });

  test("taps before the first load open one page, the last tapped card's, once the store's figures are read", async () => {
    const cards = openCards();
    cards.logic.tapWhenShown("Steps");
    // The first tap set up the wait; this one just replaces the remembered kind, so a single page
    // opens, for Sleep.
    cards.logic.tapWhenShown("Sleep");
    expect(cards.opened).toEqual([]);
    await cards.logic.requestHomeData();
    // The page opens in a continuation that requestHomeData does not await, hence the polling.
    await vi.waitFor(() => expect(cards.opened.map((o) => o.route)).toEqual([cardRoutes.sleep]));
  });

  test("the cycle card opens the settings page until a period is recorded, then the tracking page", async () => {
    const cards = openCards();
    await cards.logic.requestHomeData();
    expect(cards.logic.detailTarget("Menstrual_Period")?.route).toBe(cardRoutes.menstrualSetting);
    cards.setCycle({ dateTime: today } as MenstrualPeriodModel);
    // The choice of page follows the record stored by the last load, so setting the cycle alone
    // would not change it.
    await cards.logic.requestHomeData();
    expect(cards.logic.detailTarget("Menstrual_Period")?.route).toBe(cardRoutes.menstrualTracking);
  });

  test("coming back from a card's page reloads the cards and the highlights", async () => {
    const cards = openCards();
    await cards.logic.requestHomeData();
    // Earlier loads have already asked for the highlights, so the check below compares with this
    // count instead of a fixed number.
    const runs = cards.highlightRuns();
    // Not awaited yet: it settles after the page has closed and the reload that follows has ended.
    const back = cards.logic.toHealthDetailPage("Steps");
    await sql(`INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (1, '${today}', 12345)`);
    // The new row is in the store, but the cards keep the old model while the page is open.
    expect(shown(cards.logic, "Steps").value).toBe("0");
    cards.opened[0].close();
    await back;
    expect(shown(cards.logic, "Steps").value).toBe("12,345");
    expect(cards.highlightRuns()).toBe(runs + 1);
  });

  test("an answer that arrives after a later load began is dropped", async () => {
    await sql(`INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (1, '${today}', 100)`);
    const cards = openCards();
    await cards.logic.requestHomeData();
    cards.holdNextAnswer();
    const slow = cards.logic.requestHomeData();
    // Waits until the slow load has read 100 and is being held. Updating the row sooner could let
    // it read 200, and the test would pass without a drop.
    await vi.waitFor(() => expect(cards.held.release).toBeDefined());
    await sql(`UPDATE ACTIVITY_DATA_HEAD SET total_step = 200`);
    await cards.logic.requestHomeData();
    // The released load finds a newer load number than its own, logs the drop and leaves the 200
    // in place.
    cards.held.release?.();
    await slow;
    expect(shown(cards.logic, "Steps").value).toBe("200");
    expect(cards.log.some((l) => l.includes("dropped"))).toBe(true);
  });

  test("a failed query is reported and keeps the previous values", async () => {
    await sql(`INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (1, '${today}', 100)`);
    const cards = openCards();
    await cards.logic.requestHomeData();
    // Makes the next home query throw; the table is back for the next test, which opens a store of
    // its own.
    await sql("DROP TABLE ACTIVITY_DATA_HEAD");
    await cards.logic.requestHomeData();
    expect(shown(cards.logic, "Steps").value).toBe("100");
    // One report is expected, with the error text naming the table. Its 100 is the code the
    // controller passes, unrelated to the 100 steps.
    expect(cards.reports).toEqual([[100, expect.stringContaining("ACTIVITY_DATA_HEAD"), "首页异常"]]);
  });
});
