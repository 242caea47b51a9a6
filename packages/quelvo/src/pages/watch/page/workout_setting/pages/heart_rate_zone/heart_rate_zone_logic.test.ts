// The heart-rate zone page's controller against the simulated watch and the object database: what it shows on
// opening, what a typed maximum sends (read back with protoc) and what it stores.
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { UserInfoModel } from "velto_blue_manage/model/user_model.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { encodeKey, veltoCollections } from "../../../../../../object_db/isar/collections.ts";
import { IsarManager } from "../../../../../../object_db/isar_manager.ts";
import { TrackingZoneModel } from "../../../../../../object_db/model/tracking_zone_model.ts";
import { openTestObjectDb, type TestObjectDb } from "../../../../../../testing/object_db.ts";
import { decodedRequests, haveProtoc } from "../../../../../../testing/watch_frames_protoc.ts";
import { ageInYears, HeartRateZoneLogic } from "./heart_rate_zone_logic.ts";

/**
 * Kept at module level, as the fixture is, so that the cleanup after a test reaches the database
 * even when zonePage or an expectation throws.
 */
let objectDb: TestObjectDb | undefined;

const address = "C0:FF:EE:00:23:04";
/**
 * Month index 2 is March. The date is built in local time because ageInYears takes the local
 * calendar day, so the expected ages hold in whatever time zone the tests run.
 */
const march1st2025 = new Date(2025, 2, 1, 9, 30).getTime();

beforeAll(async () => {
  // The caution toast is compared with its English wording further down, so the texts have to be
  // loaded in that language first.
  await S.load({ languageCode: "en" });
});

let f: ConnectionFixture | undefined;
afterEach(async () => {
  await f?.dispose();
  f = undefined;
  objectDb?.dispose();
  vi.restoreAllMocks();
});

/**
 * The toasts array is the same one the controller's callbacks push into, so a test can read it at
 * any later moment.
 */
interface Opened {
  fx: ConnectionFixture;
  w: TestWatch;
  logic: HeartRateZoneLogic;
  toasts: string[];
}

/** The page on 1 March 2025 for a user born in `born` (null: no birth date), over the watch and `stored`. */
async function zonePage({
  born = { year: 1990, month: 3 },
  stored,
  storedRaw,
}: {
  /**
   * null and undefined differ here: leaving born out gives March 1990 through the default, while
   * null passes the default by and leaves the profile without year and month.
   */
  born?: { year: number; month: number } | null;
  stored?: Partial<TrackingZoneModel>;
  storedRaw?: Record<string, unknown>;
} = {}): Promise<Opened> {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  f = await connectionFixture();
  const fx = f;
  // The fake clock takes microseconds, hence the factor of 1000. It is set before the watch
  // connects and before the controller loads, since the age is worked out from this clock.
  fx.clock.setMicros(march1st2025 * 1000);
  await fx.platform.files.mkdir(fx.platform.files.documentsDir, true);
  objectDb = openTestObjectDb();
  const w = await connectedWatch(fx, address);
  const db = await IsarManager.database;
  // The controller looks its record up under the address from getDeviceInfo, with the same empty
  // fallback, so a prepared record must carry this one to be found. It must also be in place
  // before onInit, which starts the single load.
  const mac = (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "";
  if (stored !== undefined) await IsarManager.insertTrackingZoneModel(new TrackingZoneModel({ mac, ...stored }));
  if (storedRaw !== undefined) {
    // Written straight to the table, past the model class, so fields of the wrong type can get in.
    // The address, id and key come after the spread and so cannot be replaced by the given fields.
    await db.dexie.table(veltoCollections.trackingZone.name).put({ ...storedRaw, mac, id: 1, _key: encodeKey([mac]) });
  }
  const toasts: string[] = [];
  const profile = new UserInfoModel();
  if (born !== null) Object.assign(profile, born);
  // The database and the watch command are the real ones, while toasts and the log are replaced.
  // The command takes its callbacks before the zones, so send has to turn the arguments round.
  const logic = new HeartRateZoneLogic({
    clock: fx.clock,
    profile: async () => profile,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    getZone: (key) => IsarManager.getTrackingZoneModel(key),
    storeZone: (model) => IsarManager.insertTrackingZoneModel(model),
    send: (zones, success, failure) => foundationCommand().setSportHeartRate(success, failure, zones),
    toast: (text) => toasts.push(text),
    settingFailToast: () => toasts.push("setting failed"),
    log: () => {},
  });
  // onInit starts the load without waiting for it. maxText is empty until the load fills it in one
  // synchronous step together with the bounds, so a field that is no longer empty means the page
  // is ready.
  logic.onInit();
  await fx.run(200);
  // the stored record is read outside the fake clock
  await vi.waitFor(() => expect(logic.maxText).not.toBe(""));
  return { fx, w, logic, toasts };
}

const zoneSets = (w: TestWatch) =>
  decodedRequests(w, "sportHeartRate", "protocol_exercise_heart_rate_zone", "sport.proto");
/**
 * Reads the database afresh and not the controller's own trackingZoneModel, which exists in memory
 * even when nothing was stored.
 */
const storedZone = async () =>
  IsarManager.getTrackingZoneModel((await interfaceProtocol().getDeviceInfo())?.macAddress);

/** Types each text as the field's whole content, `gapMs` apart. */
async function type(o: Opened, texts: string[], gapMs = 100) {
  // With the usual 100 ms between texts, the 500 ms of quiet starts again at each accepted one, so
  // only the last takes effect. The gap also runs after the last text; a single text with 2,000 ms
  // therefore gets its send within this call.
  for (const text of texts) {
    o.logic.onMaxText(text);
    await o.fx.run(gapMs);
  }
}

describe("opening", () => {
  // The maximum is 220 less the age. From 1 March 1990 there are 12,784 days, which over 365 gives
  // 35 and so 185; from 1 April there are 12,753, which gives 34 and so 186. Without a birth date
  // the initial 190 stays, and a stored maximum goes before the birth date.
  test.each([
    { name: "born March 1990, no record", born: { year: 1990, month: 3 }, stored: undefined, max: 185 },
    { name: "born April 1990: a day short of 35", born: { year: 1990, month: 4 }, stored: undefined, max: 186 },
    { name: "no birth date, no record", born: null, stored: undefined, max: 190 },
    { name: "a stored record", born: { year: 1990, month: 3 }, stored: { maxHeartRate: 172 }, max: 172 },
  ])("$name → $max and its bounds, nothing sent", async ({ born, stored, max }) => {
    const o = await zonePage({ born, stored });
    expect([o.logic.maxText, o.logic.maxHeartRate]).toEqual([String(max), max]);
    expect(o.logic.zones).toEqual([0.5, 0.6, 0.7, 0.8, 0.9].map((p) => Math.round(max * p)));
    expect(o.w.frames.received.filter((r) => r.command === "sportHeartRate")).toEqual([]);
    expect(o.w.frames.state.settings.heartRateZones).toBeUndefined();
  });

  // Written out as numbers, not with the formula used above, to pin the rounding: 92.5, 129.5 and
  // 166.5 go up to 93, 130 and 167.
  test("185 has the bounds 93, 111, 130, 148, 167", async () => {
    const o = await zonePage();
    expect(o.logic.zones).toEqual([93, 111, 130, 148, 167]);
  });

  // Text in place of a number or a boolean fails the controller's type check, so it goes on as for
  // a new user: 185 from the birth date and the switch off.
  test("a stored record that does not read counts as none", async () => {
    const o = await zonePage({ storedRaw: { maxHeartRate: "very high", isAutomatic: "perhaps" } });
    expect([o.logic.maxText, o.logic.isAutomatic]).toEqual(["185", false]);
  });

  // The function counts months from 1, the Date constructor from 0. From 1 March 2000 to 28
  // February 2001 are 364 days, which is still age 0; one day more makes 365 and age 1.
  test("the age counts calendar days over leap years", () => {
    expect(ageInYears(1990, 3, march1st2025)).toBe(35);
    expect(ageInYears(2000, 3, new Date(2001, 1, 28).getTime())).toBe(0);
    expect(ageInYears(2000, 3, new Date(2001, 2, 1).getTime())).toBe(1);
  });
});

describe("a typed maximum", () => {
  // The toasts column just says how many cautions to expect; its word is mapped to the real text
  // below. The first row passes through 1 and 18, both under the lowest value, without a caution,
  // because the check waits for the quiet time.
  test.each([
    { name: '"1", "18", "180" quickly: one send of 180', texts: ["1", "18", "180"], field: "180", toasts: [] },
    { name: '"5": the caution, the field reads 20', texts: ["5"], field: "20", toasts: ["caution"] },
    { name: '"300": silently 220', texts: ["300"], field: "220", toasts: [] },
  ])("$name", async ({ texts, field, toasts }) => {
    const o = await zonePage();
    await type(o, texts);
    // At most 300 ms have passed since the first text, so nothing may have gone out yet. The 2,000
    // ms that follow cover the quiet time and the watch's answer.
    expect(o.w.frames.received.filter((r) => r.command === "sportHeartRate")).toEqual([]);
    await o.fx.run(2_000);
    expect(o.logic.maxText).toBe(field);
    expect(o.toasts).toEqual(toasts.map(() => "Please enter a reasonable value (20-220)"));
    const max = Number(field);
    const bounds = [0.5, 0.6, 0.7, 0.8, 0.9].map((p) => Math.round(max * p));
    expect(o.w.frames.state.settings.heartRateZones).toEqual([...bounds, max]);
    expect(o.w.frames.faults).toEqual([]);
    if (haveProtoc) {
      // The list has one entry, which also proves that a single request was sent. Its first five
      // zones are the lower bounds and the sixth is the maximum itself.
      expect(zoneSets(o.w)).toEqual([
        ["operate: SET", ...[...bounds, max].map((v, i) => `zone${i + 1}: ${v}`)].join("\n"),
      ]);
    }
  });

  // Two pages are opened in one test, and zonePage overwrites the shared fixture and database. The
  // first pair is therefore disposed by hand; the cleanup after the test reaches just the second.
  test("the bounds of 20 and 220 as the watch gets them", async () => {
    const low = await zonePage();
    await type(low, ["5"], 1_000);
    expect(low.w.frames.state.settings.heartRateZones).toEqual([10, 12, 14, 16, 18, 20]);
    await f?.dispose();
    objectDb?.dispose();
    const high = await zonePage();
    await type(high, ["300"], 1_000);
    expect(high.w.frames.state.settings.heartRateZones).toEqual([110, 132, 154, 176, 198, 220]);
  });

  test("a success stores the maximum and the resting value with the time of storing", async () => {
    const o = await zonePage();
    const typed = o.fx.clock.now();
    await type(o, ["172"], 2_000);
    const stored = await storedZone();
    expect(stored).toMatchObject({ maxHeartRate: 172, restingHeartRate: 66, isAutomatic: false });
    // stored once the watch answered, after the 500 ms of quiet
    expect(stored?.synTime?.getTime()).toBeGreaterThan(typed + 500);
    expect(stored?.synTime?.getTime()).toBeLessThanOrEqual(o.fx.clock.now());
    expect(stored?.createUtcTimestamp).toBe(stored?.synTime?.getTime());
  });

  // The pending call reads the field when it fires, not when it was scheduled. By then the text is
  // empty, so it returns before any change, and the 18 typed earlier is never used.
  test("cleared: nothing sent, the bounds stay, the field empty", async () => {
    const o = await zonePage();
    await type(o, ["18", ""]);
    await o.fx.run(2_000);
    expect(o.w.frames.received.filter((r) => r.command === "sportHeartRate")).toEqual([]);
    expect([o.logic.maxText, o.logic.zones]).toEqual(["", [93, 111, 130, 148, 167]]);
  });

  test("a letter changes nothing", async () => {
    const o = await zonePage();
    await type(o, ["18a", "1a8", "x"], 2_000);
    expect(o.logic.maxText).toBe("185");
    expect(o.w.frames.received.filter((r) => r.command === "sportHeartRate")).toEqual([]);
  });

  // The new bounds are set before the send, so a refusal leaves 75, 90, 105, 120 and 135 on the
  // page. The record is changed in the success callback alone, which is why it still equals the
  // copy read beforehand.
  test("a refused send: the setting-failed toast, the page keeps the new bounds, the stored record its values", async () => {
    const o = await zonePage({ stored: { maxHeartRate: 172, restingHeartRate: 60, isAutomatic: false } });
    const before = await storedZone();
    o.w.frames.setBehaviour("sportHeartRate", { status: 1 });
    await type(o, ["150"], 30_000);
    expect(o.toasts).toEqual(["setting failed"]);
    expect(o.logic.zones).toEqual([75, 90, 105, 120, 135]);
    expect(await storedZone()).toEqual(before);
    expect(o.w.frames.state.settings.heartRateZones).toBeUndefined();
  });

  test("no watch connected: the setting-failed toast and nothing stored", async () => {
    const o = await zonePage();
    o.w.sim.disconnect();
    await o.fx.run(500);
    await type(o, ["150"], 30_000);
    expect(o.toasts).toEqual(["setting failed"]);
    expect(await storedZone()).toBeUndefined();
  });
});

// Opening leaves a record in memory with 185 and 66, and the switch stores that one whole. Typing
// is then turned away before the quiet time even starts, so no send can follow later.
test("automatic on: stored, the field refuses typing, nothing reaches the watch", async () => {
  const o = await zonePage();
  o.logic.setAutomatic(true);
  await o.fx.run(200);
  expect(await storedZone()).toMatchObject({ isAutomatic: true, maxHeartRate: 185, restingHeartRate: 66 });
  await type(o, ["150"], 2_000);
  expect(o.logic.maxText).toBe("185");
  expect(o.w.frames.received.filter((r) => r.command === "sportHeartRate")).toEqual([]);
});
