/*
 * Runs the cycle operations against a real test object database with the clock held at one
 * morning, so every expected date can be worked out by hand. Each test stores days and, where
 * needed, settings, then calls the prediction or the send through a small promise wrapper that
 * turns the success and failure callbacks into one value. The send goes to a fake watch command
 * that keeps what it was given. The last group checks the opposite direction, watch records turned
 * into stored days, which needs no stored rows. Platform, database and log sink are set up anew
 * for each test and taken down afterwards.
 */
import { setAppLogSink } from "platform";
import type { VeltoCommandProtocol } from "velto_blue_manage/command/foundation_command.ts";
import {
  period_log,
  type protocol_menstrual_period_set,
  type protocol_menstrual_record,
} from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { logPersonalDataKey } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { calendarDayText } from "../../../../base/utils/calendar_day.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import {
  type MenstrualFlow,
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
  menstrualFlows,
} from "../../../../object_db/model/menstrual_period_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../testing/object_db.ts";
import { daysFromWatch } from "./cycle_watch_form.ts";
import { MenstrualPeriodManger, noPeriodToPredict } from "./menstrual_period_manger.ts";

let objectDb: TestObjectDb | undefined;

// 10 May 2024, 09:00 on the phone's clock: the phone's today, whatever zone the machine has
const start = new Date(2024, 4, 10, 9, 0, 0).getTime();
let env: TestPlatform;
let logged: string[];

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  env = await installTestPlatform(start);
  await env.files.mkdir(env.files.documentsDir, true);
  objectDb = openTestObjectDb();
  logged = [];
  // The sink reads the variable `logged` at each call, so a test may assign a fresh array midway
  // and later lines land in it.
  setAppLogSink({ info: (line) => logged.push(line) });
});

afterEach(() => {
  setAppLogSink(undefined);
  vi.restoreAllMocks();
  objectDb?.dispose();
  env.dispose();
});

// the stored rows of the signed-out guest
const records = { store: IsarManager, userId: () => "1" };
/**
 * The status is "recordedPeriod" even for a day with flow "noRecord", so the tests show that the
 * flow, not the status, marks a day as taken back.
 */
const day = (dateTime: string, flow?: MenstrualFlow, stamp?: number) =>
  new MenstrualPeriodModel({ userId: "1", dateTime, status: "recordedPeriod", flow, operateUtcTimestamp: stamp });
/**
 * `more` is spread last, so a row can override the user or either switch.
 */
const settings = (more: Partial<MenstrualPeriodSettingModel>) =>
  new MenstrualPeriodSettingModel({ userId: "1", isOpenPeriod: true, isOpenFertile: true, ...more });

test.each([
  [undefined, ""],
  ["noRecord", ""],
  ["noFlow", "No Flow"],
  ["asUsual", "As Usual"],
  ["lightFlow", "Light Flow"],
  ["mediumFlow", "Medium Flow"],
  ["heavyFlow", "Heavy Flow"],
] as const)("the flow %s reads %j", (flow, title) => {
  expect(MenstrualPeriodManger.getFlowTitle(flow)).toBe(title);
});

describe("startPredictMenstrualCycle", () => {
  // Both callbacks resolve: success gives an object of day texts, failure gives the bare text. A
  // test can therefore compare a failure with `toBe` and needs no rejection handling.
  const predict = () =>
    new Promise<unknown>((resolve) => {
      void MenstrualPeriodManger.startPredictMenstrualCycle(
        records,
        (latest, set, p) =>
          resolve({
            latest: latest.dateTime,
            cycle: set?.cycleLength,
            period: p.period.map(calendarDayText),
            fertile: p.fertile?.map(calendarDayText),
          }),
        (text) => resolve(text),
      );
    });

  test("no recorded period fails with its text, also when every day was taken back", async () => {
    expect(await predict()).toBe(noPeriodToPredict);
    // The store now holds a row, but one without a recorded flow, and it must not count as a
    // period start.
    await IsarManager.insertMenstrualPeriods([day("2024-05-01", "noRecord")]);
    expect(await predict()).toBe(noPeriodToPredict);
  });

  test.each([
    { name: "no settings: 28 and 5", stored: undefined, period: ["2024-05-29", "2024-06-02"] },
    {
      name: "a cycle length without a period length: both defaults",
      stored: { cycleLength: 30 },
      period: ["2024-05-29", "2024-06-02"],
    },
    {
      name: "both lengths: the stored ones",
      stored: { cycleLength: 30, periodLength: 4 },
      period: ["2024-05-31", "2024-06-03"],
    },
    {
      name: "C 15 and P 10: no fertile window",
      stored: { cycleLength: 15, periodLength: 10 },
      period: ["2024-05-16", "2024-05-25"],
      fertile: undefined,
    },
  ])("$name", async ({ stored, period, ...more }) => {
    // Two consecutive days form one period, so the latest start is 1 May, not 2 May. The windows
    // count from there: 1 May plus 28 days is 29 May, and five days inclusive end on 2 June; with
    // 30 and 4 it is 31 May to 3 June.
    await IsarManager.insertMenstrualPeriods([day("2024-05-01", "heavyFlow"), day("2024-05-02", "lightFlow")]);
    if (stored) await IsarManager.insertMenstrualPeriodSetting(settings(stored), 100);
    const out = (await predict()) as { latest: string; period: string[]; fertile?: string[] };
    expect(out.latest).toBe("2024-05-01");
    expect(out.period).toEqual(period);
    // The check goes by the presence of the key, not its value: just the row that spells out
    // `fertile: undefined` has it, and the other rows make no claim about the fertile window.
    if ("fertile" in more) expect(out.fertile).toBeUndefined();
  });

  test("the app log shows the predicted days only with the developer switch", async () => {
    await IsarManager.insertMenstrualPeriods([day("2024-05-01", "heavyFlow")]);
    await predict();
    // Without the switch a span is logged as a count, "1 span", and no date reaches the app log.
    // The order is period, possible, fertile.
    expect(logged).toEqual(["预测生理周期:1 span", "可能生理周期:1 span", "预测的孕期：1 span"]);
    await env.prefs.setBool(logPersonalDataKey, true);
    logged = [];
    await predict();
    expect(logged[0]).toBe("预测生理周期:2024-05-29-2024-06-02");
  });
});

describe("sendMenstrualDataToFirmware", () => {
  interface Sent {
    periodSet: protocol_menstrual_period_set;
    records: readonly protocol_menstrual_record[];
    setUtcTime: number;
  }
  const send = (answer: "ok" | string = "ok") =>
    new Promise<{ sent?: Sent; result: string }>((resolve) => {
      let sent: Sent | undefined;
      // Just `setMenstrual` exists on the fake, hence the double cast. It stores its arguments
      // before it answers, because the callbacks read `sent` at the moment they resolve; if it is
      // never called, `sent` stays undefined.
      const command = {
        setMenstrual(ok: () => void, fail: (t: string) => void, periodSet, records, setUtcTime) {
          sent = { periodSet, records, setUtcTime };
          if (answer === "ok") ok();
          else fail(answer);
        },
      } as Pick<VeltoCommandProtocol, "setMenstrual"> as VeltoCommandProtocol;
      void MenstrualPeriodManger.sendMenstrualDataToFirmware(
        records,
        () => resolve({ sent, result: "ok" }),
        (text) => resolve({ sent, result: text }),
        command,
      );
    });
  // Indexing the numeric enum by value gives its name back. Month and day are printed unpadded, as
  // the record carries them.
  const days = (s: Sent | undefined) =>
    s?.records.map((r) => `${r.year}-${r.month}-${r.day} ${period_log[r.log]} ${r.operateUtcTime}`);

  test.each([
    {
      name: "C 30 P 5: the days from 30 days ago to 5 days ahead, taken-back days as PERIOD_LOG_NULL",
      stored: { cycleLength: 30, periodLength: 5 },
      set: { cycleLength: 30, periodLength: 5, setUtcTime: 1700 },
      sent: ["2024-4-10 PERIOD_LOG_NULL 50", "2024-5-1 PERIOD_LOG_HEAVY_FLOW 10", "2024-5-15 PERIOD_LOG_NULL 0"],
    },
    {
      name: "no settings: 28 and 5 with set time 0, from 56 days ago",
      stored: undefined,
      set: { cycleLength: 28, periodLength: 5, setUtcTime: 0 },
      sent: [
        "2024-3-15 PERIOD_LOG_MENDIUM_FLOW 7",
        "2024-4-10 PERIOD_LOG_NULL 50",
        "2024-4-9 PERIOD_LOG_LIGHT_FLOW 5",
        "2024-5-1 PERIOD_LOG_HEAVY_FLOW 10",
        "2024-5-15 PERIOD_LOG_NULL 0",
      ],
    },
  ])("$name", async ({ stored, set, sent }) => {
    // The days sit on both sides of each range edge around 10 May. With cycle 30 and period 5 the
    // range is 10 April to 15 May, so 9 April and 16 May drop out. Without settings it starts 56
    // days back, on 15 March, which leaves out 14 March.
    await IsarManager.insertMenstrualPeriods([
      day("2024-03-14", "lightFlow", 5),
      day("2024-03-15", "mediumFlow", 7),
      day("2024-04-09", "lightFlow", 5),
      day("2024-04-10", "noRecord", 50),
      day("2024-05-01", "heavyFlow", 10),
      day("2024-05-15", undefined, 0),
      day("2024-05-16", "asUsual", 20),
    ]);
    // The second argument is the settings' time stamp, which must come out as the set time sent to
    // the watch; with no settings stored that time is 0.
    if (stored) await IsarManager.insertMenstrualPeriodSetting(settings(stored), 1700);
    const out = await send();
    expect(out.result).toBe("ok");
    expect({
      cycleLength: out.sent?.periodSet.cycleLength,
      periodLength: out.sent?.periodSet.periodLength,
      setUtcTime: out.sent?.setUtcTime,
    }).toEqual(set);
    // The latest start is 15 May, the first of the two consecutive days 15 and 16 May, even though
    // 16 May lies beyond the range of days sent.
    expect([out.sent?.periodSet.lastYear, out.sent?.periodSet.lastMonth, out.sent?.periodSet.lastDay]).toEqual([
      2024, 5, 15,
    ]);
    // The sort compares text, so "2024-4-10" comes before "2024-4-9"; the expected lists are
    // written in that order.
    expect(days(out.sent)?.sort()).toEqual(sent);
  });

  test("no recorded period: nothing is sent and the failure callback runs", async () => {
    expect(await send()).toEqual({ sent: undefined, result: noPeriodToPredict });
  });

  test("the watch's refusal reaches the caller", async () => {
    await IsarManager.insertMenstrualPeriods([day("2024-05-01", "heavyFlow")]);
    expect((await send("refused")).result).toBe("refused");
  });
});

describe("days from the watch", () => {
  const record = (year: number, month: number, d: number, log: number) =>
    ({ year, month, day: d, log, operateUtcTime: 99 }) as protocol_menstrual_record;

  test("dates are padded, impossible dates skipped and counted, an unknown log leaves the flow absent", () => {
    // Four dates cannot exist: month 13, day 0, 31 April and 29 February 2023. 29 February 2024 is
    // a leap day and stays. Log 9 has no matching flow, yet its day is kept with the flow
    // undefined. The user id is too large for an exact JavaScript number, so it would lose its
    // last digit if it were ever converted from text.
    const { days, skipped } = daysFromWatch(
      [
        record(2024, 3, 2, period_log.PERIOD_LOG_HEAVY_FLOW),
        record(2024, 13, 1, 1),
        record(2024, 3, 0, 1),
        record(2024, 4, 31, 1),
        record(2023, 2, 29, 1),
        record(2024, 2, 29, 0),
        record(2024, 12, 25, 9),
      ],
      "8000000000000000001",
    );
    expect(skipped).toBe(4);
    expect(days.map((d) => [d.dateTime, d.flow, d.status, d.userId, d.operateUtcTimestamp])).toEqual([
      ["2024-03-02", "heavyFlow", "recordedPeriod", "8000000000000000001", 99],
      ["2024-02-29", "noRecord", "recordedPeriod", "8000000000000000001", 99],
      ["2024-12-25", undefined, "recordedPeriod", "8000000000000000001", 99],
    ]);
    // A flow's position in `menstrualFlows` must equal its number in the watch's enum, for example
    // 5 for heavy flow. Reordering or inserting a flow in one list alone fails here.
    expect(menstrualFlows.map((_, i) => period_log[i])).toEqual([
      "PERIOD_LOG_NULL",
      "PERIOD_LOG_NOT_FLOW",
      "PERIOD_LOG_AS_USUAL",
      "PERIOD_LOG_LIGHT_FLOW",
      "PERIOD_LOG_MENDIUM_FLOW",
      "PERIOD_LOG_HEAVY_FLOW",
    ]);
  });
});
