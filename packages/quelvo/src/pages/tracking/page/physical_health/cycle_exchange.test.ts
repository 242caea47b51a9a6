// The cycle read and answer of the health tab against the simulated watch: the watch runtime with its link and
// commands, the object database in fake-indexeddb and fake time. Each case sets both sides, reads once and looks
// at what each side holds afterwards.
import { create } from "@bufbuild/protobuf";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  operate_type,
  type period_log,
  type protocol_menstruation_inquire_reply,
  protocol_menstruation_inquire_replySchema,
  type protocol_menstruation_operate,
} from "velto_blue_manage/gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { addCalendarDays, calendarDayText } from "../../../../base/utils/calendar_day.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import {
  type MenstrualFlow,
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
} from "../../../../object_db/model/menstrual_period_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../testing/object_db.ts";
import { TrackingItemViewLogic } from "../home_view/tracking_item/tracking_item_view_logic.ts";
import { phoneToday } from "./menstrual_period_manger.ts";

let objectDb: TestObjectDb | undefined;

/**
 * One address for the connection, the stored function table and the card logic's device info; if
 * they differed, the femaleHealth lookup would not find the table written for the case.
 */
const address = "C0:FF:EE:00:77:01";
let f: ConnectionFixture;
let w: TestWatch;

beforeAll(() => S.load({ languageCode: "en" }));
// A new fixture, database and connection for each case, so no settings, days or received frames
// carry over. The fixture comes first because both the documents directory and the watch are made
// through it.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  f = await connectionFixture();
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  objectDb = openTestObjectDb();
  w = await connectedWatch(f, address);
});
// Undoes the setup after each case; restoring the mocks also gives console.debug back its real
// output.
afterEach(async () => {
  objectDb?.dispose();
  await f.dispose();
  vi.restoreAllMocks();
});

/** Today plus `n` days on the phone's calendar. */
const rel = (n: number) => calendarDayText(addCalendarDays(phoneToday(), n));
/**
 * The order is the mapping: a flow's index here is its number on the wire, from 0 for noRecord to
 * 5 for heavyFlow. logOf uses it to fill the watch and flows[r.log] to read what was sent, so a
 * moved entry changes both directions.
 */
const flows: MenstrualFlow[] = ["noRecord", "noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"];
const logOf = (flow: MenstrualFlow) => flows.indexOf(flow) as period_log;

/**
 * One day's entry on either side, the phone's as well as the watch's: at is the offset in days
 * from today, and stamp is the time of the change, which decides between two entries for the same
 * day.
 */
interface WatchDay {
  at: number;
  flow: MenstrualFlow;
  stamp: number;
}
/**
 * The watch's message holds year, month and day as separate numbers, so the date text is split up
 * again.
 */
const watchRecord = ({ at, flow, stamp }: WatchDay) => {
  const [y, m, d] = rel(at).split("-").map(Number);
  return { year: y, month: m, day: d, log: logOf(flow), operateUtcTime: stamp };
};

/**
 * Whatever a case leaves out is not written: without watch the simulated watch keeps the state its
 * fixture gave it, and without phone the database has neither settings nor days. femaleHealth
 * counts as true unless female says otherwise.
 */
interface Case {
  name: string;
  watch?: { cycle: number; period: number; set: number; days: WatchDay[] };
  phone?: { settings?: Partial<MenstrualPeriodSettingModel>; days?: WatchDay[] };
  female?: boolean;
  /**
   * The watch gives no answer at all, unlike undecodable, where an answer arrives but cannot be
   * parsed.
   */
  silent?: boolean;
  undecodable?: boolean;
  /** What the phone stores afterwards. */
  stored: { settings?: object; days: string[] };
  /** The SET the watch got: its lengths, set time and days; none when nothing was sent. */
  sent?: { cycle: number; period: number; set: number; days: string[] };
  /**
   * The beginning of a line that must appear in the log; what follows it is not compared.
   */
  log?: string;
}

/**
 * Chosen to differ from the watch's values: its lengths show whose settings won, and the fertile
 * switch being off shows that the phone's switches were kept, since settings created from a reply
 * have both on.
 */
const phoneSettings = { cycleLength: 30, periodLength: 5, isOpenPeriod: true, isOpenFertile: false };

/**
 * Days are written as offset, flow and stamp. For one day the later stamp wins: 900 on the phone
 * beats the watch's 800, while 700 loses to it. For the settings the watch must be strictly newer:
 * 501 against 500 takes its lengths, 500 against 500 keeps the phone's. A SET goes out where the
 * phone already had settings and the reply could be read. The limits on the days sent do not apply
 * to the store, which keeps -91 and 6.
 */
const cases: Case[] = [
  {
    name: "a watch without settings, phone with settings: the watch's days are kept, then the phone's state sent",
    watch: { cycle: 0, period: 0, set: 0, days: [{ at: -2, flow: "heavyFlow", stamp: 50 }] },
    phone: {
      settings: { ...phoneSettings, createUtcTimestamp: 100 },
      days: [{ at: -3, flow: "lightFlow", stamp: 40 }],
    },
    stored: { settings: { cycleLength: 30, createUtcTimestamp: 100 }, days: ["-3 lightFlow 40", "-2 heavyFlow 50"] },
    sent: { cycle: 30, period: 5, set: 100, days: ["-3 lightFlow 40", "-2 heavyFlow 50"] },
  },
  {
    name: "a watch without settings, phone without: nothing stored, nothing sent",
    watch: { cycle: 0, period: 0, set: 0, days: [{ at: -2, flow: "heavyFlow", stamp: 50 }] },
    stored: { days: [] },
  },
  {
    name: "settings from a reply: created with both switches on and the watch's set time, nothing sent",
    watch: { cycle: 32, period: 4, set: 500, days: [{ at: -1, flow: "lightFlow", stamp: 60 }] },
    stored: {
      settings: { cycleLength: 32, periodLength: 4, isOpenPeriod: true, isOpenFertile: true, createUtcTimestamp: 500 },
      days: ["-1 lightFlow 60"],
    },
  },
  {
    name: "equal set times: the phone's settings are sent",
    watch: { cycle: 32, period: 4, set: 500, days: [{ at: -1, flow: "lightFlow", stamp: 60 }] },
    phone: { settings: { ...phoneSettings, createUtcTimestamp: 500 } },
    stored: { settings: { cycleLength: 30, periodLength: 5, createUtcTimestamp: 500 }, days: ["-1 lightFlow 60"] },
    sent: { cycle: 30, period: 5, set: 500, days: ["-1 lightFlow 60"] },
  },
  {
    name: "newer watch settings: taken with the phone's switches, stored and sent back",
    watch: { cycle: 32, period: 4, set: 501, days: [{ at: -1, flow: "lightFlow", stamp: 60 }] },
    phone: { settings: { ...phoneSettings, createUtcTimestamp: 500 } },
    stored: {
      settings: { cycleLength: 32, periodLength: 4, isOpenPeriod: true, isOpenFertile: false, createUtcTimestamp: 501 },
      days: ["-1 lightFlow 60"],
    },
    sent: { cycle: 32, period: 4, set: 501, days: ["-1 lightFlow 60"] },
  },
  {
    name: "a later phone change keeps its flow; a taken-back day goes as PERIOD_LOG_NULL",
    watch: {
      cycle: 28,
      period: 5,
      set: 10,
      days: [
        { at: -4, flow: "lightFlow", stamp: 800 },
        { at: -5, flow: "mediumFlow", stamp: 800 },
      ],
    },
    phone: {
      settings: { ...phoneSettings, createUtcTimestamp: 20 },
      days: [
        { at: -4, flow: "heavyFlow", stamp: 900 },
        { at: -5, flow: "noRecord", stamp: 700 },
        { at: -6, flow: "noRecord", stamp: 700 },
      ],
    },
    stored: {
      settings: { createUtcTimestamp: 20 },
      days: ["-6 noRecord 700", "-5 mediumFlow 800", "-4 heavyFlow 900"],
    },
    sent: { cycle: 30, period: 5, set: 20, days: ["-6 noRecord 700", "-5 mediumFlow 800", "-4 heavyFlow 900"] },
  },
  {
    name: "the card controller sends from 90 days ago to the period length ahead",
    watch: { cycle: 28, period: 5, set: 10, days: [] },
    phone: {
      settings: { ...phoneSettings, createUtcTimestamp: 20 },
      days: [-91, -90, 5, 6].map((at) => ({ at, flow: "asUsual" as const, stamp: 1 })),
    },
    stored: { settings: {}, days: ["-91 asUsual 1", "-90 asUsual 1", "5 asUsual 1", "6 asUsual 1"] },
    sent: { cycle: 30, period: 5, set: 20, days: ["-90 asUsual 1", "5 asUsual 1"] },
  },
  {
    name: "a watch without femaleHealth is not asked",
    female: false,
    watch: { cycle: 32, period: 4, set: 500, days: [{ at: -1, flow: "lightFlow", stamp: 60 }] },
    stored: { days: [] },
    log: "不支持女性健康--femaleHealth:false",
  },
  {
    name: "a silent watch: the failure is logged and the store left as it was",
    silent: true,
    phone: { settings: { ...phoneSettings, createUtcTimestamp: 20 }, days: [{ at: -1, flow: "asUsual", stamp: 5 }] },
    stored: { settings: { createUtcTimestamp: 20 }, days: ["-1 asUsual 5"] },
    log: "getMenstrual__callBack__fail:",
  },
  {
    name: "a reply that does not decode leaves the store as it was",
    undecodable: true,
    phone: { settings: { ...phoneSettings, createUtcTimestamp: 20 }, days: [{ at: -1, flow: "asUsual", stamp: 5 }] },
    stored: { settings: { createUtcTimestamp: 20 }, days: ["-1 asUsual 5"] },
    log: "getMenstrual__callBack__fail:",
  },
];

/**
 * Builds the real logic with the cycle part wired to the test database and the simulated watch.
 * The other dependencies are inert, and homeValue throws so that an unexpected read of it would
 * not pass for a real value.
 */
function cards(log: string[]) {
  return new TrackingItemViewLogic({
    hourFormat: async () => 1,
    homeValue: async () => {
      throw new Error("not read here");
    },
    cycle: {
      // The same user id that the settings and days are stored under and read back with; another
      // one would find nothing.
      userId: () => "1",
      today: phoneToday,
      store: IsarManager,
      deviceInfo: async () => ({ deviceId: 7, macAddress: address }),
      // Reads the table from the database, so it has to be inserted before the read starts; with
      // no table the result is undefined.
      femaleHealth: async (mac) => (await IsarManager.getFunctionTable(mac))?.localFunctionTableModel?.femaleHealth,
      // Asked at call time, so it follows the live connection of the current case's fixture.
      connected: () => f.manager.connectionStatus === ConnectionStatus.connect,
      command: () => foundationCommand(),
    },
    highlights: () => undefined,
    toNamed: async () => undefined,
    report: async () => {},
    log: (line) => log.push(line),
  });
}

/**
 * Brings stored days and sent days into the form the cases use, so one kind of list serves for
 * both comparisons. The date is turned back into an offset from today: yesterday becomes -1.
 */
const dayKey = (days: { dateTime: string; flow?: string; operateUtcTimestamp?: number }[]) => {
  const today = phoneToday();
  return days
    .map((d) => {
      const [y, m, dd] = d.dateTime.split("-").map(Number);
      // Both dates are taken as midnight in UTC, where days have equal length, so the division
      // gives whole days even across a clock change.
      const at = Math.round((Date.UTC(y, m - 1, dd) - Date.UTC(today.year, today.month - 1, today.day)) / 86_400_000);
      return { at, text: `${at} ${d.flow} ${d.operateUtcTimestamp}` };
    })
    .sort((a, b) => a.at - b.at)
    .map((d) => d.text);
};

// Both sides are filled before the read begins, because a single getMenstrual call does the whole
// exchange: it checks femaleHealth, asks the watch, merges into the store and sends the result if
// there is reason to.
test.each(cases)("$name", async (c) => {
  await IsarManager.insertFunctionTable(
    new FunctionTableModel({
      mac: address,
      localFunctionTableModel: new LocalFunctionTableModel({ femaleHealth: c.female ?? true }),
    }),
  );
  if (c.phone?.settings) {
    // The set time is taken out because the insert expects it as a separate argument; left unset,
    // it is passed as 0.
    const { createUtcTimestamp, ...rest } = c.phone.settings;
    await IsarManager.insertMenstrualPeriodSetting(
      new MenstrualPeriodSettingModel({ userId: "1", ...rest }),
      createUtcTimestamp ?? 0,
    );
  }
  // Taken-back days are stored with the status recordedPeriod too; their flow noRecord is what
  // sets them apart.
  if (c.phone?.days) {
    await IsarManager.insertMenstrualPeriods(
      c.phone.days.map(
        (d) =>
          new MenstrualPeriodModel({
            userId: "1",
            dateTime: rel(d.at),
            status: "recordedPeriod",
            flow: d.flow,
            operateUtcTimestamp: d.stamp,
          }),
      ),
    );
  }
  // This is the watch's own state object and not a copy. Object.assign fills it in place, so the
  // watch answers from these values, and the same reference shows at the end what the watch holds.
  const held: protocol_menstruation_inquire_reply = w.frames.state.settings.menstrual;
  if (c.watch) {
    Object.assign(
      held,
      create(protocol_menstruation_inquire_replySchema, {
        menstrualPeriodSet: {
          cycleLength: c.watch.cycle,
          periodLength: c.watch.period,
          lastYear: 2024,
          lastMonth: 1,
          lastDay: 1,
        },
        record: c.watch.days.map(watchRecord),
        setUtcTime: c.watch.set,
      }),
    );
  }
  // Set after the connection is up and for the menstrual command alone, so the connecting itself
  // goes on as in the other cases.
  if (c.silent) w.frames.setBehaviour("menstrual", { silent: true });
  if (c.undecodable) w.frames.setBehaviour("menstrual", { payload: new Uint8Array([0xff, 0xff, 0xff]) });
  const log: string[] = [];
  const logic = cards(log);
  // Not awaited here: the exchange moves on under the fake time that f.run drives, so waiting for
  // the promise first would leave it hanging. It is awaited afterwards so that the store is read
  // once the work is finished.
  const reading = logic.getMenstrual();
  await f.run(60_000, 200);
  await reading;

  const settings = await IsarManager.getMenstrualPeriodSetting("1");
  // A partial comparison: fields a case does not name are not checked, and an empty object asks
  // just that settings exist.
  if (c.stored.settings) expect(settings).toMatchObject(c.stored.settings);
  else expect(settings).toBeUndefined();
  // The later bound comes first. The range spans all four-digit years, so days outside the sending
  // limits show up as well.
  expect(dayKey(await IsarManager.getMenstrualPeriods("9999-12-31", "0000-01-01", "1"))).toEqual(c.stored.days);

  // Keeps the writes and drops other operations on the same command, so that asking the watch for
  // its state does not count as sending.
  const sets = w.frames.received
    .filter((r) => r.command === "menstrual")
    .map((r) => r.message as protocol_menstruation_operate)
    .filter((m) => m.operate === operate_type.SET);
  if (c.sent) {
    // Exactly one SET: a second one with the same content would fail here, although the watch
    // would end up holding the same days.
    expect(sets).toHaveLength(1);
    const [set] = sets;
    expect({
      cycle: set.periodSet?.cycleLength,
      period: set.periodSet?.periodLength,
      set: set.setUtcTime,
      days: dayKey(
        set.record.map((r) => ({
          dateTime: `${r.year}-${String(r.month).padStart(2, "0")}-${String(r.day).padStart(2, "0")}`,
          flow: flows[r.log],
          operateUtcTimestamp: r.operateUtcTime,
        })),
      ),
    }).toEqual(c.sent);
    // the watch keeps what the phone sent
    expect(held.record.length).toBe(c.sent.days.length);
  } else expect(sets).toEqual([]);
  // Compared by its beginning, because the failure line goes on after the colon.
  if (c.log) expect(log.some((l) => l.startsWith(c.log!))).toBe(true);
});
