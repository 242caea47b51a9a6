// The world-clock page: minutes sent, the rows' times and labels under a pinned phone zone, and the list's life
// against the simulated watch (bytes read back with protoc), velto.db (read with sqlite3) and the object database.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { FakeClock } from "platform";
import { S } from "veltobase";
import { TimezoneData } from "veltohttp";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type DatabaseHandle, DbHelper } from "../../../../base/db/db_helper.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { SyncTime } from "../../../../object_db/model/sync_time.ts";
import { worldTimeItemOf } from "../../../../synchronization_utils/world_clock_sync.ts";
import { openVeltoDbFile, type VeltoDbFile } from "../../../../testing/velto_db_file.ts";
import { openWatchAndCloud, until, type WatchAndCloud, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import { installedWatchPageServices } from "../../../../testing/watch_pages.ts";
import { defaultWorldClockSettingParts } from "./world_clock_setting_binding.ts";
import { utcToDate, utcToTime, WorldClockSettingLogic } from "./world_clock_setting_logic.ts";

/**
 * Exercises the world clock from its pure text functions up to the whole controller. The first
 * groups compare offsets, times and labels with fixed instants. The next one drives the controller
 * through the real default parts against a simulated watch and temporary storage, where simulated
 * time has to run before a delayed send goes out. The last group replaces the parts with stubs
 * that record calls in order, to pin what happens while no watch is connected.
 */
const A = "C0:FF:EE:00:12:34";
const savedTz = process.env.TZ;
/**
 * Without an identifier the clock is read from its offset text, so a test chooses the path through
 * the code by passing one or not.
 */
const zone = (city: string, utc: string, identifier = "") =>
  new TimezoneData({ cityEn: city, countryEn: "X", utc, identifier });

beforeAll(() => S.load({ languageCode: "en" }));

afterEach(() => {
  process.env.TZ = savedTz;
});

describe("minutes sent", () => {
  test.each([
    { utc: "+5:45", minutes: 345 },
    { utc: "-9:30", minutes: -570 },
    { utc: "+8", minutes: 480 },
    { utc: "+0:00", minutes: 0 },
  ])("$utc → $minutes", ({ utc, minutes }) => {
    // The sign covers the minutes too: "-9:30" is -(9 × 60 + 30) = -570, not -540 + 30 = -510.
    expect(worldTimeItemOf(zone("C", utc), Date.UTC(2026, 6, 1)).offestMin).toBe(minutes);
  });

  // The offset text given below is "-5" in both cases, which alone would yield -300. The summer
  // case expects -240, so it passes only if the identifier takes precedence over the text.
  test.for([
    { name: "in summer time", at: Date.UTC(2026, 6, 1, 12) },
    { name: "out of summer time", at: Date.UTC(2026, 0, 15, 12) },
  ])("a zone $name: the offset date prints for it", ({ at }, context) => {
    if (!existsSync("/usr/bin/date")) context.skip("date missing");
    // The system's own zone data serves as an independent reference. `date` takes seconds, hence
    // the division by 1000.
    const printed = execFileSync("date", ["-d", `@${at / 1000}`, "+%z"], {
      encoding: "utf8",
      env: { ...process.env, TZ: "America/New_York" },
    }).trim();
    // Splits text such as "-0400" into sign, hours and minutes: -1 × (4 × 60 + 0) = -240.
    const minutes = (printed[0] === "-" ? -1 : 1) * (Number(printed.slice(1, 3)) * 60 + Number(printed.slice(3)));
    expect(worldTimeItemOf(zone("New York", "-5", "America/New_York"), at).offestMin).toBe(minutes);
  });
});

describe("the rows' texts", () => {
  // In the first case 22:30 UTC is 23:30 on 3-10 for the phone and 07:30 on 3-11 in Tokyo: 480
  // minutes apart, so "8 hours" under the later date. A plus sign appears only for a positive hour
  // count on a clock without an identifier; an unknown identifier still suppresses it, although
  // the offset text supplies the time.
  test.each([
    {
      name: "phone UTC+1 at 23:30, zone +9 with identifier",
      tz: "Etc/GMT-1",
      at: Date.UTC(2026, 2, 10, 22, 30),
      zone: zone("Tokyo", "+9", "Asia/Tokyo"),
      label: "3-11  8 hours",
    },
    {
      name: "phone UTC+9 at 07:00, zone −5 without identifier",
      tz: "Etc/GMT-9",
      at: Date.UTC(2026, 2, 9, 22, 0),
      zone: zone("Lima", "-5"),
      label: "Yesterday  -14 hours",
    },
    {
      name: "a minutes part, with a + without identifier",
      tz: "UTC",
      at: Date.UTC(2026, 2, 10, 6, 0),
      zone: zone("Kathmandu", "+5:45"),
      label: "Today  +5 hours 45 minutes",
    },
    {
      name: "an unknown identifier is shown by its offset",
      tz: "UTC",
      at: Date.UTC(2026, 2, 10, 6, 0),
      zone: zone("Nowhere", "+2", "Mars/Olympus"),
      label: "Today  2 hours",
    },
    {
      name: "the phone's own zone: no difference, and 1 hour in the singular",
      tz: "UTC",
      at: Date.UTC(2026, 2, 10, 6, 0),
      zone: zone("London", "+0"),
      label: "Today  0 hours",
    },
    {
      name: "one hour ahead is singular",
      tz: "UTC",
      at: Date.UTC(2026, 2, 10, 6, 0),
      zone: zone("Lagos", "+1"),
      label: "Today  +1 hour",
    },
  ])("label: $name", ({ tz, at, zone: z, label }) => {
    // The phone's side of the label comes from getTimezoneOffset, so the zone must be set before
    // the call. Etc/GMT names carry the inverted sign: Etc/GMT-9 is UTC+9.
    process.env.TZ = tz;
    expect(utcToDate(z, at)).toBe(label);
  });

  // These instants cover the edges of the 12-hour conversion: hour 12 stays 12 with PM, 13 becomes
  // 01, and 0 becomes 12 with AM. The 24-hour text keeps its trailing blank.
  test.each([
    { at: Date.UTC(2026, 0, 1, 12, 5), twelve: "12:05 PM", twentyFour: "12:05 " },
    { at: Date.UTC(2026, 0, 1, 13, 5), twelve: "01:05 PM", twentyFour: "13:05 " },
    { at: Date.UTC(2026, 0, 1, 0, 5), twelve: "12:05 AM", twentyFour: "00:05 " },
  ])("time at $twentyFour", ({ at, twelve, twentyFour }) => {
    const z = zone("London", "+0");
    expect([utcToTime(z, at, 2), utcToTime(z, at, 1)]).toEqual([twelve, twentyFour]);
  });

  // An unreadable offset makes utcToDateTime return undefined, and both text functions must turn
  // that into a placeholder instead of throwing into the page.
  test("a clock without an offset shows no time and no label", () => {
    expect([utcToTime(zone("X", ""), 0, 1), utcToDate(zone("X", ""), 0)]).toEqual(["--:--", ""]);
  });
});

describe("against the watch, velto.db and the object database", () => {
  const sqlite3 = "/usr/bin/sqlite3";
  let wc: WatchAndCloud;
  let db: VeltoDbFile;
  let file: string;
  let handle: DatabaseHandle;
  let toasts: string[];
  let picks: TimezoneData[];
  let logs: string[];

  beforeEach(async () => {
    // Fixes the phone's zone so that results do not depend on the machine running the tests.
    process.env.TZ = "UTC";
    wc = await openWatchAndCloud(A);
    db = await openVeltoDbFile("world-clock-");
    ({ file, handle } = db);
    toasts = [];
    picks = [];
    logs = [];
  });

  afterEach(async () => {
    await db.close();
    await wc.close();
  });

  // Replaces the clock, the address, the storage handle and the page's dialogs; the send,
  // connection and sync-time parts stay the real ones. onInit has to come first because it creates
  // the debouncer that every later send goes through, and getWorldTime then loads the stored list
  // and starts the refresh.
  async function openPage() {
    const logic = new WorldClockSettingLogic({
      ...defaultWorldClockSettingParts(installedWatchPageServices()),
      clock: wc.f.clock,
      mac: async () => A,
      readList: (mac) => DbHelper.getTimeZoneModel(mac, handle),
      storeList: (mac, list) => DbHelper.insertTimeZoneModel(mac, list, handle),
      storedHourFormat: async () => 1,
      // An exhausted queue yields undefined, which addCity treats as a cancelled search.
      openSearch: async () => picks.shift(),
      toast: (text) => toasts.push(text),
      unConnectToast: () => toasts.push("not connected"),
      showLoading: () => {},
      dismissLoading: () => {},
      log: (line) => logs.push(line),
    });
    logic.onInit();
    await logic.getWorldTime();
    return logic;
  }

  const sends = () => wc.w.frames.received.filter((r) => r.command === "worldTime");
  // City names travel as UTF-8 bytes, so they are decoded before being compared.
  const watchClocks = () =>
    wc.w.frames.state.settings.worldTime.worldTimeItem.map((i) => [new TextDecoder().decode(i.cityName), i.offestMin]);
  const storedCities = async () => (await DbHelper.getTimeZoneModel(A, handle))?.map((z) => z.cityEn) ?? null;

  async function add(logic: WorldClockSettingLogic, ...zones: TimezoneData[]) {
    for (const z of zones) {
      // a refused add never opens the search, so nothing may be left over for the next
      picks = [z];
      await logic.addCity();
    }
    // One simulated second outlasts the 500 ms delay after the last change, so additions made in
    // one call go out together as a single list.
    await whileRunning(wc.f, wc.f.run(1_000));
  }

  test("ten clocks are kept; the eleventh is refused with the maximum toast; an equal city sends nothing", async () => {
    // a watch model that holds ten clocks (the simulated one holds six by default)
    wc.w.frames.state.settings.worldTime.wordTimeSupportMax = 10;
    const logic = await openPage();
    const ten = Array.from({ length: 10 }, (_, i) => zone(`City${i}`, `+${i}`));
    await add(logic, ...ten);
    expect(watchClocks()).toEqual(ten.map((z, i) => [z.cityEn, i * 60]));
    // the store is written after the watch's answer, a little later on a loaded machine
    await vi.waitFor(async () => expect(await storedCities()).toEqual(ten.map((z) => z.cityEn)));
    await add(logic, zone("Eleven", "+1"));
    expect(toasts).toEqual(["Reached the maximum of 10 items that can be added"]);
    // Going down to nine clocks lets the next addition pass the limit check and reach the
    // comparison by city in addEntry. Its offset differs from the stored City0, which shows that
    // the city name alone decides.
    logic.deleteAt(9);
    await whileRunning(wc.f, wc.f.run(1_000));
    const before = sends().length;
    await add(logic, zone("City0", "+3"));
    expect(sends().length).toBe(before);
    expect(logic.worldList).toHaveLength(9);
  });

  test("the stored list: page order and total in velto.db, only the world-clock time of SyncTime moves", async (context) => {
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    const ephemeris = new Date(Date.UTC(2025, 5, 1));
    // Seeds a record holding another time, so that the later write can be seen to leave that field
    // untouched.
    await IsarManager.insertSyncTime(new SyncTime({ mac: A, ephemeris }));
    const logic = await openPage();
    await add(logic, zone("Tokyo", "+9", "Asia/Tokyo"), zone("Lima", "-5"));
    logic.startEdit();
    // Turns Tokyo, Lima into Lima, Tokyo. In edit mode this sends nothing; the new order leaves
    // with Done.
    logic.moveEntry(1, 0);
    logic.onEditDonePressed();
    await whileRunning(wc.f, wc.f.run(1_000));
    const text = execFileSync(sqlite3, [file, `SELECT timeZoneModel FROM Time_Weather_Data WHERE deviceId = '${A}'`], {
      encoding: "utf8",
    });
    expect(JSON.parse(text)).toEqual({
      list: [
        { country: "X", city: "Lima", utc: "-5", identifier: "" },
        { country: "X", city: "Tokyo", utc: "+9", identifier: "Asia/Tokyo" },
      ],
      total: 2,
    });
    const stamp = await IsarManager.getSyncTime(A);
    expect(stamp?.ephemeris).toEqual(ephemeris);
    // sendSucceeded stamps with the simulated clock, so the time can't lie ahead of now and must
    // be less than two simulated seconds old.
    expect(stamp?.worldClockTime?.getTime()).toBeLessThanOrEqual(wc.f.clock.now());
    expect(stamp?.worldClockTime?.getTime()).toBeGreaterThan(wc.f.clock.now() - 2_000);
  });

  test("the bytes at the watch, read back by protoc", async (context) => {
    if (!existsSync("/usr/bin/protoc")) context.skip("protoc missing");
    const logic = await openPage();
    await add(logic, zone("Kathmandu", "+5:45"), zone("Zürich", "+1"));
    // The last send is enough, because each one carries the whole list. If nothing was sent, the
    // empty payload makes the expectations below fail.
    const payload = sends().at(-1)?.payload ?? new Uint8Array();
    // The include path is relative, so the working directory is set a fixed number of levels above
    // this folder; moving the test means adjusting that.
    const decoded = execFileSync(
      "protoc",
      ["-I", "packages/velto_blue_manage/proto", "--decode=protocol_world_time_operate", "wordtime.proto"],
      { input: payload, encoding: "utf8", cwd: join(__dirname, "../../../../../../..") },
    );
    expect(decoded).toContain("operate: SET");
    expect(decoded).toContain('offestMin: 345\n  cityName: "Kathmandu"');
    // protoc prints non-ASCII bytes as octal escapes: "ü" is C3 BC in UTF-8, shown as \303\274.
    expect(decoded).toContain('cityName: "Z\\303\\274rich"');
  });

  test("a clock without a city or offset, or with a zone the database does not know, is left out of the send and logged; the page keeps it", async () => {
    const logic = await openPage();
    await add(
      logic,
      zone("Lima", "-5"),
      new TimezoneData({ cityEn: "", countryEn: "X", utc: "+1", identifier: "" }),
      new TimezoneData({ cityEn: "Nowhere", countryEn: "X", identifier: "" }),
      zone("Olympus", "+2", "Mars/Olympus"),
    );
    expect(watchClocks()).toEqual([["Lima", -300]]);
    // Three lines also prove that the four additions shared one send; sending after each addition
    // would have logged 0 + 1 + 2 + 3 = 6.
    expect(logs.filter((l) => l.includes("not sent"))).toHaveLength(3);
    expect(logic.worldList.map((z) => z.cityEn)).toEqual(["Lima", "", "Nowhere", "Olympus"]);
    // The unknown identifier falls back to the offset text, so the row reads like a +2 clock
    // without an identifier, in the 24-hour form set by openPage.
    expect(logic.timeOf(logic.worldList[3])).toBe(utcToTime(zone("Olympus", "+2"), wc.f.clock.now(), 1));
  });

  test("Cancel after deleting and reordering in edit mode restores the list, and nothing is sent", async () => {
    const logic = await openPage();
    await add(logic, zone("A", "+1"), zone("B", "+2"), zone("C", "+3"));
    const before = sends().length;
    // Takes the backup A, B, C. Deleting index 0 leaves B, C, and moving index 1 to 0 gives C, B.
    logic.startEdit();
    logic.deleteAt(0);
    logic.moveEntry(1, 0);
    expect(logic.worldList.map((z) => z.cityEn)).toEqual(["C", "B"]);
    logic.onEditCancelPressed();
    // Lets the send delay pass, so that a send wrongly queued by the edits would show up in the
    // count.
    await whileRunning(wc.f, wc.f.run(1_000));
    expect([logic.isEdit, logic.worldList.map((z) => z.cityEn), sends().length]).toEqual([
      false,
      ["A", "B", "C"],
      before,
    ]);
  });

  test("a refused send keeps the stored list, shows the failure toast and leaves edit mode", async () => {
    const logic = await openPage();
    await add(logic, zone("A", "+1"), zone("B", "+2"));
    // The first list must be in storage before the watch starts refusing; otherwise the final
    // check could run against a write still under way.
    await vi.waitFor(async () => expect(await storedCities()).toEqual(["A", "B"]));
    wc.w.frames.setBehaviour("worldTime", { status: 1 });
    logic.startEdit();
    logic.deleteAt(0);
    logic.onEditDonePressed();
    await until(wc.f, () => toasts.length > 0, 200);
    expect(toasts).toEqual(["Something went wrong. Please try again."]);
    // A failure drops the backup without restoring it, so the page keeps the edited list while
    // storage holds the last accepted one.
    expect([logic.isEdit, logic.worldList.map((z) => z.cityEn)]).toEqual([false, ["B"]]);
    expect(await storedCities()).toEqual(["A", "B"]);
  });

  test("a stored list that does not decode reads as empty and is not rewritten", async (context) => {
    if (!existsSync(sqlite3)) context.skip("sqlite3 missing");
    execFileSync(sqlite3, [
      file,
      `INSERT INTO Time_Weather_Data (userID, deviceId, timeZoneModel) VALUES ('1', '${A}', '{"list": 7')`,
    ]);
    const logic = await openPage();
    // The page still counts as loaded: shown() leaves the list empty when there is nothing to take
    // over. Storage is written only after an accepted send, so opening the page leaves the text as
    // it was.
    expect([logic.loaded, logic.worldList]).toEqual([true, []]);
    const text = execFileSync(sqlite3, [file, "SELECT timeZoneModel FROM Time_Weather_Data"], { encoding: "utf8" });
    expect(text.trim()).toBe('{"list": 7');
  });

  test("times advance every 3 s", async () => {
    const logic = await openPage();
    const tick = logic.tick;
    wc.f.clock.advance(3_000);
    expect(logic.tick).toBe(tick + 1);
    logic.onClose();
    // Two more intervals pass after closing; an unchanged tick shows that onClose cleared the
    // timer.
    wc.f.clock.advance(6_000);
    expect(logic.tick).toBe(tick + 1);
  });
});

describe("without a connected watch", () => {
  // The link is down in each case; what varies is whether a current watch is held and whether an
  // address is stored. All notable calls go into one array, so their order can be checked too.
  function offline(hasDevice: boolean, storedMac = A) {
    const events: string[] = [];
    const clock = new FakeClock();
    const logic = new WorldClockSettingLogic({
      clock,
      is24HourFormat: async () => true,
      storeSyncTime: async () => {},
      hasDevice: () => hasDevice,
      connected: () => false,
      mac: async () => storedMac,
      readList: async () => [zone("A", "+1")],
      storeList: async () => void events.push("stored"),
      send: () => void events.push("sent"),
      storedHourFormat: async () => 1,
      openSearch: async () => zone("B", "+2"),
      toast: (text) => events.push(text),
      unConnectToast: () => events.push("not connected"),
      showLoading: () => events.push("loading"),
      dismissLoading: () => events.push("loading closed"),
      log: () => {},
    });
    logic.onInit();
    return { logic, events, clock };
  }

  test("no watch at all: the not-connected toast and an empty body", async () => {
    const { logic, events } = offline(false, "");
    await logic.getWorldTime();
    // With neither a device nor an address, getWorldTime returns before shown(), so `loaded` stays
    // false.
    expect([logic.loaded, logic.worldList, events]).toEqual([false, [], ["not connected"]]);
  });

  test("opened by a reload, before the link holds its watch again: the stored watch's list", async () => {
    const { logic, events } = offline(false);
    await logic.getWorldTime();
    // A stored address is enough to read the list, even though no device is held, and no toast
    // appears.
    expect([logic.loaded, logic.worldList.map((z) => z.cityEn), events]).toEqual([true, ["A"], []]);
  });

  test("Done while disconnected keeps edit mode and the edit, closes the overlay and sends nothing", async () => {
    const { logic, events, clock } = offline(true);
    await logic.getWorldTime();
    logic.startEdit();
    logic.deleteAt(0);
    logic.onEditDonePressed();
    // Runs past the 500 ms delay: setWorldTime has to give up before it queues anything, or "sent"
    // would appear among the events.
    clock.advance(1_000);
    expect([logic.isEdit, logic.worldList, events]).toEqual([true, [], ["loading", "loading closed", "not connected"]]);
  });
});
