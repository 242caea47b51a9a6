// The cycle set-up against the simulated watch at frame level and the object database on fake-indexeddb; the
// watch's bytes read back by Debian's protoc.
import { platform } from "platform";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "velto_blue_manage/link/index.ts";
import { type CommandFixture, commandFixture, settle } from "velto_blue_manage/testing/command_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { calendarDayText } from "../../../../base/utils/calendar_day.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../testing/object_db.ts";
import { MenstrualCycleSettingLogic, periodDays, startDayBounds } from "./menstrual_cycle_setting_logic.ts";

/**
 * Each test opens a fresh controller, fills it as the pickers would, presses Done and checks three
 * outcomes: the rows stored, the command the watch received and the page calls recorded in order.
 * `beforeEach` builds the clock, watch and database anew, so nothing carries over between tests.
 * Time moves on the fixture's clock, which a test sets before it opens the page.
 */
let objectDb: TestObjectDb | undefined;

let c: CommandFixture;
let watch: FrameWatch;
const zone = process.env.TZ;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(async () => {
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  // Closes the loop between both ends: what the watch sends goes to the router, and what the port
  // writes goes to the watch. The packet size is then matched to the watch's own limit.
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  VeltoTransport.resetPacketSize(watch.mtu);
  objectDb = openTestObjectDb();
  await platform().files.mkdir(platform().files.documentsDir, true);
});

afterEach(() => {
  // Checked after every test, so a fault the watch noted fails a test whose own expectations
  // passed.
  expect(watch.faults).toEqual([]);
  objectDb?.dispose();
  c.done();
  process.env.TZ = zone;
});

function openPage({ connected = true, card = true } = {}) {
  const calls: string[] = [];
  const logic = new MenstrualCycleSettingLogic({
    clock: c.fx.clock,
    userId: () => "",
    store: IsarManager,
    connected: () => connected,
    command: () => foundationCommand(),
    // With `card` false this answers undefined, which stands for an app without the health tab.
    card: () =>
      card
        ? {
            getLatestMenstrualPeriod: async () => void calls.push("getLatestMenstrualPeriod"),
            toPageName: async (route) => void calls.push(`open ${route}`),
          }
        : undefined,
    backToFirst: () => calls.push("backToFirst"),
    log: () => {},
  });
  logic.onInit();
  return { logic, calls };
}

/** Fills the three values as the page's pickers would. */
function fill(logic: MenstrualCycleSettingLogic, start: { year: number; month: number; day: number }, days: number) {
  // Asserted here so that a start day outside the bounds fails at once instead of leaving a
  // half-filled form.
  expect(logic.chooseStart(start)).toBe(true);
  logic.periodColumns[0].defaultValue = logic.periodColumns[0].list.find((e) => e.value === String(days))!;
  logic.takePeriodLength();
  // Takes the cycle picker's preset value, which the first Done test expects to be 28.
  logic.takeCycleLength();
}

const menstrualSets = () => watch.received.filter((r) => r.command === "menstrual");

async function save(logic: MenstrualCycleSettingLogic) {
  // Held rather than awaited at once, so `settle` can move the clock while the save is under way.
  const done = logic.done();
  await settle(c.fx, 500);
  await done;
}

describe("the start day", () => {
  test("the picker runs from 89 days back to today; a day outside is refused", () => {
    // The clock takes microseconds, hence the factor 1000. `Date` counts months from 0, so 2 is
    // March, while the day objects below count from 1.
    c.fx.clock.setMicros(new Date(2026, 2, 15, 9).getTime() * 1000);
    const { logic } = openPage();
    const { latest, earliest } = startDayBounds(c.fx.clock.now());
    // Fifteen days back from 15 March is 28 February, 28 more is 31 January, 31 more is 31
    // December, and the remaining 15 give 16 December: 89 in all.
    expect([calendarDayText(earliest), calendarDayText(latest)]).toEqual(["2025-12-16", "2026-03-15"]);
    expect(logic.chooseStart({ year: 2026, month: 3, day: 16 })).toBe(false);
    expect(logic.chooseStart({ year: 2025, month: 12, day: 15 })).toBe(false);
    expect(logic.start).toBeUndefined();
    expect(logic.chooseStart({ year: 2025, month: 12, day: 16 })).toBe(true);
    expect(logic.startText).toBe("2025-12-16");
  });

  test.each([
    { start: { year: 2025, month: 12, day: 31 }, length: 1, days: ["2025-12-31"] },
    {
      start: { year: 2025, month: 12, day: 27 },
      length: 10,
      days: ["2025-12-27", "2025-12-28", "2025-12-29", "2025-12-30", "2025-12-31"].concat(
        ["01", "02", "03", "04", "05"].map((d) => `2026-01-${d}`),
      ),
    },
  ])("period $length from $start.day December", ({ start, length, days }) => {
    // The start day counts as the first day. From 27 December, five days fall in the old year and
    // five in the new.
    expect(periodDays(start, length).map(calendarDayText)).toEqual(days);
  });

  test("in Berlin across the clock change: 28 March for 3 days is 28, 29, 30 March", () => {
    // Clocks go forward there on 29 March 2026, so that day has 23 hours, and the period must
    // still list each date once.
    process.env.TZ = "Europe/Berlin";
    expect(periodDays({ year: 2026, month: 3, day: 28 }, 3).map(calendarDayText)).toEqual([
      "2026-03-28",
      "2026-03-29",
      "2026-03-30",
    ]);
  });
});

describe("Done", () => {
  test("5 March, 5 days: 5 to 9 March stored and sent, then the cycle page over the first route", async (context) => {
    c.fx.clock.setMicros(Date.UTC(2026, 2, 20, 10) * 1000);
    const { logic, calls } = openPage();
    fill(logic, { year: 2026, month: 3, day: 5 }, 5);
    expect(logic.canSave).toBe(true);
    await save(logic);
    // The later date is passed first, then the earlier one; together they span the whole year.
    const days = await IsarManager.getMenstrualPeriods("2026-12-31", "2026-01-01", "1");
    expect(days.map((d) => [d.dateTime, d.status, d.flow])).toEqual(
      [5, 6, 7, 8, 9].map((d) => [`2026-03-0${d}`, "recordedPeriod", "asUsual"]),
    );
    // The period length comes from `fill`, the cycle length from the preset, and the creation time
    // is in seconds, so the milliseconds are divided by 1000.
    const setting = await IsarManager.getMenstrualPeriodSetting("1");
    expect(setting).toMatchObject({
      periodLength: 5,
      cycleLength: 28,
      isOpenPeriod: true,
      isOpenFertile: true,
      createUtcTimestamp: Date.UTC(2026, 2, 20, 10) / 1000,
    });
    expect(calls).toEqual(["getLatestMenstrualPeriod", "backToFirst", "open /pages/watch/page/MenstrualPeriodPage"]);
    const [request] = menstrualSets();
    // Placed after the storage and navigation checks, so those still run on a machine without
    // protoc.
    if (!haveProtoc) context.skip("protoc missing");
    const text = protocDecode("menstrual.proto", "protocol_menstruation_operate", request.payload);
    // One log entry per day, 5 to 9 March, makes five matches.
    expect(text.match(/log: PERIOD_LOG_AS_USUAL/g)).toHaveLength(5);
    expect(text).toMatch(new RegExp(`^setUtcTime: ${Date.UTC(2026, 2, 20, 10) / 1000}$`, "m"));
    expect(text).not.toMatch(/switchFlag|reminderSwitch|operateUtcTime/);
    // The month is sent counted from 1, and the day is the start of the period, not its end.
    expect(text).toMatch(/lastMonth: 3\n\s*lastDay: 5/);
  });

  test("two taps within 500 ms save and send once", async () => {
    c.fx.clock.setMicros(Date.UTC(2026, 2, 20, 10) * 1000);
    const { logic, calls } = openPage();
    fill(logic, { year: 2026, month: 3, day: 5 }, 3);
    const first = logic.done();
    await settle(c.fx, 300);
    // Comes 300 ms after the first tap and is awaited without moving the clock, so the ignored tap
    // has to finish by itself. The next 500 ms let the first save complete.
    await logic.done();
    await settle(c.fx, 500);
    await first;
    expect(menstrualSets()).toHaveLength(1);
    expect(calls.filter((call) => call === "backToFirst")).toHaveLength(1);
  });

  test("disconnected: stored, the watch not told, the cycle page still opened", async () => {
    c.fx.clock.setMicros(Date.UTC(2026, 2, 20, 10) * 1000);
    const { logic, calls } = openPage({ connected: false });
    fill(logic, { year: 2026, month: 3, day: 5 }, 2);
    await save(logic);
    expect(menstrualSets()).toEqual([]);
    expect((await IsarManager.getMenstrualPeriods("2026-12-31", "2026-01-01", "1")).length).toBe(2);
    expect(calls.at(-1)).toBe("open /pages/watch/page/MenstrualPeriodPage");
  });

  test("a refusal by the watch and no health tab: stored, back at the first route only", async () => {
    c.fx.clock.setMicros(Date.UTC(2026, 2, 20, 10) * 1000);
    // Makes the simulated watch answer the command with a refusal; the settings must be stored all
    // the same.
    watch.setBehaviour("menstrual", { status: 1 });
    const { logic, calls } = openPage({ card: false });
    fill(logic, { year: 2026, month: 3, day: 5 }, 2);
    await save(logic);
    // Without a card there is neither a refresh nor a page to open, which leaves one call.
    expect(calls).toEqual(["backToFirst"]);
    expect(await IsarManager.getMenstrualPeriodSetting("1")).toBeDefined();
  });

  test("a second save replaces the settings", async () => {
    c.fx.clock.setMicros(Date.UTC(2026, 2, 20, 10) * 1000);
    const first = openPage();
    fill(first.logic, { year: 2026, month: 3, day: 5 }, 5);
    await save(first.logic);
    c.fx.clock.setMicros(Date.UTC(2026, 2, 21, 10) * 1000);
    // A second controller over the same database, with the clock a day later; the length 4 and the
    // later timestamp show that the newer settings are the ones read back.
    const second = openPage();
    fill(second.logic, { year: 2026, month: 3, day: 10 }, 4);
    await save(second.logic);
    const setting = await IsarManager.getMenstrualPeriodSetting("1");
    expect([setting?.periodLength, setting?.createUtcTimestamp]).toEqual([4, Date.UTC(2026, 2, 21, 10) / 1000]);
  });

  test("Done does nothing until the three values are set", async () => {
    const { logic, calls } = openPage();
    // Takes a period length while no start day is chosen, so the form stays incomplete.
    logic.takePeriodLength();
    expect(logic.canSave).toBe(false);
    // The helper still lets 500 ms pass, so a delayed save or send would show up in the check
    // below.
    await save(logic);
    expect([calls, menstrualSets()]).toEqual([[], []]);
  });
});
