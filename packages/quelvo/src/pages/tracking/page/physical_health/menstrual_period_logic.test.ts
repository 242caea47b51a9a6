// The cycle tracking and options controllers against the object database in fake-indexeddb and the simulated watch
// on fake time: what the flow sheet offers, what Done and leaving the options store, and what the watch receives.
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { operate_type, type protocol_menstruation_operate } from "velto_blue_manage/gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { logPersonalDataKey } from "veltotool";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { addCalendarDays, calendarDayText } from "../../../../base/utils/calendar_day.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import {
  type MenstrualFlow,
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
} from "../../../../object_db/model/menstrual_period_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../testing/object_db.ts";
import { MenstrualPeriodLogic, type MenstrualPeriodParts, statusBox } from "./menstrual_period_logic.ts";
import { MenstrualPeriodManger, phoneToday } from "./menstrual_period_manger.ts";
import { PeriodOptionsLogic, type PeriodOptionsParts } from "./period_options_logic.ts";

let objectDb: TestObjectDb | undefined;

const address = "C0:FF:EE:00:77:02";
let f: ConnectionFixture;
let w: TestWatch;
let log: string[];

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  f = await connectionFixture();
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  objectDb = openTestObjectDb();
  w = await connectedWatch(f, address);
  log = [];
});
afterEach(async () => {
  objectDb?.dispose();
  await f.dispose();
  vi.restoreAllMocks();
});

const rel = (n: number) => calendarDayText(addCalendarDays(phoneToday(), n));
const flows: MenstrualFlow[] = ["noRecord", "noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"];
const connected = () => f.manager.connectionStatus === ConnectionStatus.connect;
// the stored rows of the signed-out guest
const records = { store: IsarManager, userId: () => "1" };
const send = (success: () => void, failure: (text: string) => void) =>
  MenstrualPeriodManger.sendMenstrualDataToFirmware(records, success, failure);

function trackingLogic(over: Partial<MenstrualPeriodParts> = {}): MenstrualPeriodLogic {
  const logic = new MenstrualPeriodLogic({
    clock: f.clock,
    userId: () => "",
    store: IsarManager,
    predict: (success, failure) => MenstrualPeriodManger.startPredictMenstrualCycle(records, success, failure),
    connected,
    send,
    openOptions: async () => undefined,
    weekStartDay: () => 1,
    log: (line) => log.push(line),
    ...over,
  });
  logic.onInit();
  return logic;
}

async function storeDays(days: [number, MenstrualFlow][], userId = "1"): Promise<void> {
  await IsarManager.insertMenstrualPeriods(
    days.map(
      ([at, flow]) =>
        new MenstrualPeriodModel({ userId, dateTime: rel(at), status: "recordedPeriod", flow, operateUtcTimestamp: 5 }),
    ),
  );
}

const storedDays = async () =>
  (await IsarManager.getMenstrualPeriods("9999-12-31", "0000-01-01", "1"))
    .map((d) => `${d.dateTime} ${d.flow} ${d.status}`)
    .sort();

/** The SETs the watch received: each as its lengths and its days with their logs. */
const watchSets = () =>
  w.frames.received
    .filter((r) => r.command === "menstrual")
    .map((r) => r.message as protocol_menstruation_operate)
    .filter((m) => m.operate === operate_type.SET)
    .map((m) => ({
      cycle: m.periodSet?.cycleLength,
      period: m.periodSet?.periodLength,
      days: m.record.map(
        (r) => `${r.year}-${String(r.month).padStart(2, "0")}-${String(r.day).padStart(2, "0")} ${flows[r.log]}`,
      ),
    }));

/** Runs `work` while fake time moves, so frames to the watch go out and come back. */
async function withTime<T>(work: Promise<T>, ms = 20_000): Promise<T> {
  await f.run(ms, 100);
  return work;
}

const selectedRows = (logic: MenstrualPeriodLogic) => logic.flows.filter((r) => r.isSelect).map((r) => r.text);

test.each([
  { status: "possiblePeriodDay", title: "Possible Period Day", opacity: 0.6, startOnly: false },
  { status: "predictedPeriodDay", title: "Predicted Period Day", opacity: 1, startOnly: false },
  { status: "predictedFertileWindow", title: "Predicted Fertile Window", opacity: 1, startOnly: false },
  { status: "recordedPeriod", title: "Recorded Period", opacity: 1, startOnly: false },
  { status: undefined, title: "Let's record period day", opacity: 1, startOnly: true },
] as const)("the day's box for $status: $title at $opacity", ({ status, title, opacity, startOnly }) => {
  const box = statusBox({ status, days: "3", dayUnits: "Days Later" });
  expect([box.title, box.opacity, box.startOnly, box.days, box.dayUnits]).toEqual([
    title,
    opacity,
    startOnly,
    "3",
    "Days Later",
  ]);
});

describe("the tracking page", () => {
  test("opens on today, page 365, and with no records or settings stores nothing", async () => {
    const logic = trackingLogic();
    await logic.start();
    expect([logic.page, calendarDayText(logic.selected), logic.box.title]).toEqual([
      365,
      rel(0),
      "Let's record period day",
    ]);
    logic.onIndexChanged(-1);
    expect([logic.page, calendarDayText(logic.selected)]).toEqual([730, rel(365)]);
    expect(logic.future).toBe(true);
    expect(await storedDays()).toEqual([]);
    expect(watchSets()).toEqual([]);
  });

  test("the flow sheet opens on the day's flow or As Usual; a row tapped twice chooses none", async () => {
    await storeDays([[-1, "heavyFlow"]]);
    const logic = trackingLogic();
    await logic.start();
    logic.heavyFlow();
    expect(selectedRows(logic)).toEqual(["As Usual"]);
    logic.onIndexChanged(364);
    await logic.settled();
    logic.heavyFlow();
    expect(selectedRows(logic)).toEqual(["Heavy Flow"]);
    logic.chooseSportType(3);
    expect(selectedRows(logic)).toEqual(["Medium Flow"]);
    logic.chooseSportType(3);
    expect(selectedRows(logic)).toEqual([]);
  });

  test("Done stores the selected day's own record, the latest period's first day stays; none chosen takes it back", async () => {
    await storeDays([
      [-3, "lightFlow"],
      [-2, "lightFlow"],
    ]);
    const logic = trackingLogic();
    await logic.start();
    logic.heavyFlow();
    logic.chooseSportType(4);
    await withTime(logic.recordPeriod());
    await logic.settled();
    expect(await storedDays()).toEqual([
      `${rel(-3)} lightFlow recordedPeriod`,
      `${rel(-2)} lightFlow recordedPeriod`,
      `${rel(0)} heavyFlow recordedPeriod`,
    ]);
    expect(logic.box.title).toBe("Recorded Period");
    expect(logic.colours.get(rel(0))).toBe("recorded");
    expect(watchSets().at(-1)?.days).toContain(`${rel(0)} heavyFlow`);

    logic.heavyFlow();
    expect(selectedRows(logic)).toEqual(["Heavy Flow"]);
    logic.chooseSportType(4);
    await withTime(logic.recordPeriod());
    await logic.settled();
    expect(await storedDays()).toContain(`${rel(0)} noRecord recordedPeriod`);
    expect(logic.colours.get(rel(0))).toBeUndefined();
    expect(logic.isRecordPeriod(phoneToday())).toBe(false);
    logic.heavyFlow();
    expect(selectedRows(logic)).toEqual(["As Usual"]);
    expect(watchSets().at(-1)?.days).toContain(`${rel(0)} noRecord`);
    // days and flows are personal: the log says only how many unless the developer switch is on
    const personal = (lines: string[]) => lines.filter((l) => /\d{4}-\d{2}-\d{2}|[Ff]low|noRecord/.test(l));
    expect(log.length).toBeGreaterThan(0);
    expect(personal(log)).toEqual([]);
    await f.platform.prefs.setBool(logPersonalDataKey, true);
    log = [];
    logic.heavyFlow();
    logic.chooseSportType(4);
    await withTime(logic.recordPeriod());
    await logic.settled();
    expect(personal(log)).toContain(`MenstrualPeriodLogic stored ${rel(0)} heavyFlow`);
  });

  test("Done with no records stores the day; without a watch nothing is sent", async () => {
    const logic = trackingLogic({ connected: () => false });
    await logic.start();
    logic.onIndexChanged(360);
    await logic.settled();
    logic.heavyFlow();
    await logic.recordPeriod();
    await logic.settled();
    expect(await storedDays()).toEqual([`${rel(-5)} asUsual recordedPeriod`]);
    // the defaults 28 and 5 predict from the new start
    expect(logic.colours.get(rel(-5 + 28))).toBe("predicted");
    expect(watchSets()).toEqual([]);
  });

  test("another user's days and a flow the app does not know are not drawn", async () => {
    await storeDays([[-2, "heavyFlow"]], "42");
    await storeDays([[-4, "asUsual"]]);
    const logic = trackingLogic();
    await logic.start();
    expect(logic.colours.get(rel(-2))).toBeUndefined();
    expect(logic.colours.get(rel(-4))).toBe("recorded");
    const unknown = new MenstrualPeriodModel({ userId: "1", dateTime: rel(-1) });
    await IsarManager.insertMenstrualPeriod(unknown);
    logic.redrawCalendar();
    await logic.settled();
    expect(logic.records.map((r) => r.dateTime)).toContain(rel(-1));
    expect(logic.colours.get(rel(-1))).toBeUndefined();
  });

  test("a load that finishes after a later one started is dropped", async () => {
    const answers: ((records: MenstrualPeriodModel[]) => void)[] = [];
    const logic = trackingLogic({
      store: {
        getMenstrualPeriods: () => new Promise((resolve) => answers.push(resolve)),
        insertMenstrualPeriod: async () => {},
      },
      predict: async (_s, failure) => failure("none"),
    });
    const day = (at: number) => new MenstrualPeriodModel({ userId: "1", dateTime: rel(at), flow: "asUsual" });
    // the opening load first
    await new Promise((resolve) => setImmediate(resolve));
    for (const answer of answers.splice(0)) answer([]);
    logic.setDay(addCalendarDays(phoneToday(), -10));
    logic.setDay(addCalendarDays(phoneToday(), -20));
    expect(answers).toHaveLength(2);
    const [older, newer] = answers;
    newer([day(-20)]);
    await logic.settled();
    older([day(-10)]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(logic.records.map((r) => r.dateTime)).toEqual([rel(-20)]);
  });

  test("back from the options page reads the windows again", async () => {
    await storeDays([[-1, "asUsual"]]);
    const logic = trackingLogic({
      openOptions: async () => {
        await IsarManager.insertMenstrualPeriodSetting(
          new MenstrualPeriodSettingModel({
            userId: "1",
            cycleLength: 28,
            periodLength: 5,
            isOpenPeriod: false,
            isOpenFertile: true,
          }),
          9,
        );
      },
    });
    await logic.start();
    expect(logic.colours.get(rel(-1 + 28))).toBe("predicted");
    await logic.toPeriodOptions();
    await logic.settled();
    expect(logic.colours.get(rel(-1 + 28))).toBeUndefined();
    expect(logic.colours.get(rel(-1 + 14))).toBe("fertile");
    expect(logic.colours.get(rel(-1))).toBe("recorded");
    logic.setDay(noonDay(-1 + 28));
    expect(logic.box.title).toBe("Let's record period day");
  });
});

const noonDay = (at: number) => addCalendarDays(phoneToday(), at);

describe("the options page", () => {
  function optionsLogic(over: Partial<PeriodOptionsParts> = {}) {
    const events: string[] = [];
    const logic = new PeriodOptionsLogic({
      clock: f.clock,
      userId: () => "",
      store: IsarManager,
      connected,
      send,
      showLoading: () => events.push("loading"),
      dismissLoading: () => {
        events.push("dismiss");
      },
      close: () => events.push("close"),
      log: (line) => log.push(line),
      ...over,
    });
    return { logic, events };
  }
  const wheel = (columns: PeriodOptionsLogic["cycleColumns"], value: string) => {
    const entry = columns[0].list.find((e) => e.value === value);
    if (entry) columns[0].defaultValue = entry;
  };

  test("untouched: nothing stored or sent, the page closes", async () => {
    const { logic, events } = optionsLogic();
    await logic.load();
    await logic.callBack();
    expect(events).toEqual(["close"]);
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toBeUndefined();
    expect(watchSets()).toEqual([]);
  });

  test("no settings: 5, 28 and both on; off then on counts as a change, stored and sent", async () => {
    await storeDays([[-2, "asUsual"]]);
    const { logic, events } = optionsLogic();
    await logic.load();
    expect([logic.periodLength, logic.cycleLength, logic.isOpenPeriod, logic.isOpenFertile]).toEqual([
      "5",
      "28",
      true,
      true,
    ]);
    expect(logic.periodColumns[0].defaultValue.value).toBe("5");
    logic.onChangedPeriod(false);
    logic.onChangedPeriod(true);
    await withTime(logic.callBack());
    expect(events).toEqual(["loading", "dismiss", "close"]);
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toMatchObject({
      cycleLength: 28,
      periodLength: 5,
      isOpenPeriod: true,
      isOpenFertile: true,
      createUtcTimestamp: expect.any(Number),
    });
    expect(watchSets()).toEqual([{ cycle: 28, period: 5, days: [`${rel(-2)} asUsual`] }]);
  });

  test("period 10 and cycle 15 are taken as they are", async () => {
    await storeDays([[-2, "asUsual"]]);
    const { logic } = optionsLogic();
    await logic.load();
    wheel(logic.periodColumns, "10");
    logic.setPeriodLength();
    wheel(logic.cycleColumns, "15");
    logic.setCycleLength();
    expect([logic.periodLength, logic.cycleLength]).toEqual(["10", "15"]);
    await withTime(logic.callBack());
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toMatchObject({ cycleLength: 15, periodLength: 10 });
    expect(watchSets()).toMatchObject([{ cycle: 15, period: 10 }]);
  });

  test("stored settings are shown; without a watch they are stored only and the page closes", async () => {
    await IsarManager.insertMenstrualPeriodSetting(
      new MenstrualPeriodSettingModel({
        userId: "1",
        cycleLength: 32,
        periodLength: 7,
        isOpenPeriod: false,
        isOpenFertile: true,
      }),
      3,
    );
    const { logic, events } = optionsLogic({ connected: () => false });
    await logic.load();
    expect([logic.periodLength, logic.cycleLength, logic.isOpenPeriod]).toEqual(["7", "32", false]);
    expect(logic.cycleColumns[0].defaultValue.value).toBe("32");
    logic.onChangedFertile(false);
    await logic.callBack();
    expect(events).toEqual(["loading", "dismiss", "close"]);
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toMatchObject({ cycleLength: 32, isOpenFertile: false });
    expect(watchSets()).toEqual([]);
  });

  test("a failed send is logged, the settings stay stored and the page closes", async () => {
    await storeDays([[-2, "asUsual"]]);
    w.frames.setBehaviour("menstrual", { silent: true });
    const { logic, events } = optionsLogic();
    await logic.load();
    logic.onChangedFertile(false);
    await withTime(logic.callBack(), 90_000);
    expect(events).toEqual(["loading", "dismiss", "close"]);
    expect(log.some((l) => l.startsWith("生理周期发送设置数据失败"))).toBe(true);
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toMatchObject({ isOpenFertile: false });
  });
});
