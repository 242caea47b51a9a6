// The setup's first step: what Next lets through (a complete form, the country's minimum age), and what it sends
// and stores: the profile, the three default clocks with the offsets of the moment, and the zones of the birth month.
import { execFileSync } from "node:child_process";
import { FakeClock } from "platform";
import { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import type { TimezoneData } from "veltohttp";
import { beforeAll, describe, expect, test } from "vitest";
import type { SyncTime } from "../../../../object_db/model/sync_time.ts";
import type { TrackingZoneModel } from "../../../../object_db/model/tracking_zone_model.ts";
import {
  defaultWorldTimeItems,
  minimumAgeDialog,
  PersonInfoSettingLogic,
  sportZones,
  zoneAge,
} from "./person_info_setting_logic.ts";

// The toast tests compare English text, so the strings must be loaded before the first of them
// runs.
beforeAll(() => S.load({ languageCode: "en" }));

const mac = "C0:FF:EE:00:00:01";

/**
 * Starts from a complete profile so that a test can spoil one field. The spread comes last, and a
 * key given as undefined still overwrites its default; that is how tests clear the gender or the
 * birth year.
 */
function profile(info: Partial<UserModel["userInfoModel"]>): UserModel {
  const user = new UserModel();
  Object.assign(user.userInfoModel, { sex: 0, year: 1990, month: 6, day: 1, height: 175, weight: 7000, ...info });
  Object.assign(user.userUnitModel, { heightUnit: 1, weightUnit: 1 });
  return user;
}

/**
 * The arrays are the ones the fakes push into, not snapshots, so they go on filling after `rig`
 * has returned and can be read once the sends have ended.
 */
interface Rig {
  logic: PersonInfoSettingLogic;
  toasts: string[];
  dialogs: string[];
  routes: string[];
  sent: string[];
  stored: { syncTime: SyncTime[]; zones: TrackingZoneModel[]; clocks: [string, TimezoneData[]][]; users: UserModel[] };
  forgotten: string[];
}

/**
 * By default the form is complete, the country is Germany, and the watch is connected and accepts
 * everything. The casts widen the inferred types so that tests may pass null or "refuses". Having
 * no profile needs an explicit null, because undefined would select the default user.
 */
async function rig({
  user = profile({}) as UserModel | null,
  country = "DE",
  now = new Date(2026, 11, 20, 12).getTime(),
  watch = "accepts" as "accepts" | "refuses",
  connected = true,
  address = mac,
  storedClocks = null as TimezoneData[] | null,
} = {}): Promise<Rig> {
  const r = {
    toasts: [] as string[],
    dialogs: [] as string[],
    routes: [] as string[],
    sent: [] as string[],
    stored: { syncTime: [], zones: [], clocks: [], users: [] } as Rig["stored"],
    forgotten: [] as string[],
  };
  // Records the attempt before answering, so `sent` also lists what a refusing watch was offered.
  // The callback runs synchronously, inside the send call.
  const answer = (what: string, success: () => void, failure: (t: string) => void) => {
    r.sent.push(what);
    if (watch === "accepts") success();
    else failure("status 1");
  };
  const logic = new PersonInfoSettingLogic({
    clock: new FakeClock(now),
    getUserModel: async () => user,
    countryCode: () => country,
    toast: (t) => r.toasts.push(t),
    ageNotice: () => {},
    // Pushes into `sent` as well, but only `onReady` starts the monitors and no test calls it, so
    // the expected lists hold no such entry.
    monitor: () => ({ setCommonMonitor: async () => void r.sent.push("monitors") }),
    replace: (route) => r.routes.push(route),
    ageDialog: (years) => r.dialogs.push(years),
    deviceInfo: async () => ({ macAddress: address }) as never,
    sendWorldTime: (items, ok, fail) => answer(`clocks ${items.map((i) => i.offestMin).join(",")}`, ok, fail),
    storeSyncTime: async (m) => void r.stored.syncTime.push(m),
    // Null means no clocks are stored and leads to an insert; an empty list counts as stored and
    // leads to an update.
    getTimeZoneModel: async () => storedClocks,
    insertTimeZoneModel: async (m, list) => void r.stored.clocks.push([`insert ${m}`, [...list]]),
    updateTimeZoneModel: async (m, list) => void r.stored.clocks.push([`update ${m}`, [...list]]),
    sendZones: (zones, ok, fail) => answer(`zones ${zones.join(",")}`, ok, fail),
    storeZone: async (m) => void r.stored.zones.push(m),
    profileSend: {
      connected: () => connected,
      setUserInfo: (_p, _u, _g, ok, { errCallBack }) => answer("profile", ok, errCallBack ?? (() => {})),
      storeUser: async (u) => void r.stored.users.push(u),
      setAppUser: () => {},
      forgetWatch: async () => void r.forgotten.push(address),
      log: () => {},
    },
    log: () => {},
  });
  logic.onInit();
  // `onInit` starts the same load without awaiting it, so the rig awaits a load of its own;
  // otherwise a test could press Next on a form that is not filled yet.
  await logic.initUserInfo();
  return { logic, ...r };
}

/** Lets the unawaited sends of Next run to their end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the minimum age", () => {
  // The age must be above the limit, and the dialog names the limit plus one: in the US 13 gives
  // "14" and 14 passes. The Norwegian row gets its 16 from the continent "EU" alone. The last two
  // rows show that without a limit even an age of 3 passes.
  test.each([
    { country: "DE", continent: "", age: 16, dialog: "17" },
    { country: "DE", continent: "", age: 17, dialog: undefined },
    { country: "NO", continent: "EU", age: 16, dialog: "17" },
    { country: "GB", continent: "", age: 16, dialog: "17" },
    { country: "US", continent: "", age: 13, dialog: "14" },
    { country: "US", continent: "", age: 14, dialog: undefined },
    { country: "KR", continent: "", age: 14, dialog: "15" },
    { country: "CN", continent: "", age: 15, dialog: undefined },
    { country: "BR", continent: "", age: 3, dialog: undefined },
    { country: "", continent: "", age: 3, dialog: undefined },
  ])("$country $continent at $age: dialog $dialog", ({ country, continent, age, dialog }) => {
    expect(minimumAgeDialog(country, continent, age)).toBe(dialog);
  });

  // Born in June 2010 with the clock at December 2026 gives 16, which is not above Germany's limit
  // of 16. `onPressed` returns after opening the dialog, before any send or route change.
  test("a German user of 16 gets the dialog with 17 and nothing is sent", async () => {
    const r = await rig({ user: profile({ year: 2010, month: 6 }) });
    expect(r.logic.age).toBe(16);
    r.logic.onPressed();
    // Waiting first gives a wrongly started send time to show up; without it the empty lists would
    // prove little.
    await settled();
    expect(r.dialogs).toEqual(["17"]);
    expect([r.sent, r.routes]).toEqual([[], []]);
  });
});

describe("Next", () => {
  // Completeness is checked before age, so an incomplete form gives the toast and no dialog.
  test("only the gender unset: the toast, nothing sent, the step stays", async () => {
    const r = await rig({ user: profile({ sex: undefined }) });
    r.logic.onPressed();
    await settled();
    expect(r.toasts).toEqual(["Please Complete Your Personal Information"]);
    expect([r.sent, r.routes, r.dialogs]).toEqual([[], [], []]);
  });

  test("no stored profile: every row shows Select, so the toast", async () => {
    const r = await rig({ user: null });
    r.logic.onPressed();
    expect(r.toasts).toEqual(["Please Complete Your Personal Information"]);
  });

  test("a complete form sends profile, clocks and zones, stores what the watch took and moves on", async () => {
    const r = await rig({ now: new Date(2026, 11, 20, 12).getTime() });
    r.logic.onPressed();
    // Checked before `settled`, because Next changes the route in the same call that starts the
    // sends and does not wait for the watch.
    expect(r.routes).toEqual(["/pages/watch/page/editWatchNameBinding"]);
    await settled();
    // In December the clocks go out as -300, 0 and 540 minutes, New York being on standard time.
    expect(r.sent).toEqual(["profile", "clocks -300,0,540", "zones 92,110,129,147,166,184"]);
    expect(r.stored.users).toHaveLength(1);
    expect(r.stored.syncTime.map((s) => [s.mac, s.worldClockTime?.getTime()])).toEqual([
      [mac, new Date(2026, 11, 20, 12).getTime()],
    ]);
    // The stored `utc` texts come from the fixed table of default clocks, not from the offsets
    // just sent.
    expect(r.stored.clocks.map(([how, list]) => [how, list.map((c) => c.toJson())])).toEqual([
      [
        `insert ${mac}`,
        [
          { city: "New York City", country: "United States", utc: "-5", identifier: "America/New_York" },
          { city: "London", country: "United Kingdom", utc: "+0", identifier: "Europe/London" },
          { city: "Tokyo", country: "Japan", utc: "+9", identifier: "Asia/Tokyo" },
        ],
      ],
    ]);
    expect(
      r.stored.zones.map(({ mac, maxHeartRate, restingHeartRate, isAutomatic }) => ({
        mac,
        maxHeartRate,
        restingHeartRate,
        isAutomatic,
      })),
    ).toEqual([{ mac, maxHeartRate: 184, restingHeartRate: 66, isAutomatic: true }]);
  });

  // Storing happens only after the watch accepts, so three attempts leave four empty stores. The
  // single toast belongs to the profile; refused clocks and zones are only logged.
  test("a watch that refuses: nothing stored but the profile is kept off the watch; the step still moves on", async () => {
    const r = await rig({ watch: "refuses" });
    r.logic.onPressed();
    await settled();
    expect(r.routes).toHaveLength(1);
    expect(r.sent).toHaveLength(3);
    expect([r.stored.users, r.stored.syncTime, r.stored.clocks, r.stored.zones]).toEqual([[], [], [], []]);
    expect(r.toasts).toEqual(["Setting failed, please try again"]);
  });

  test("a watch away: the profile is stored and the watch marked to get it at its next connection", async () => {
    const r = await rig({ connected: false });
    // Calls the profile step directly, so that clocks and zones do not add entries to `sent`.
    await r.logic.setLocalUserInfo();
    expect(r.stored.users).toHaveLength(1);
    expect(r.forgotten).toEqual([mac]);
    expect(r.sent).toEqual([]);
  });

  test("clocks already stored for the watch are replaced; no address stores neither clocks nor push time", async () => {
    // An empty list, unlike null, counts as stored, hence "update".
    const replaced = await rig({ storedClocks: [] });
    await replaced.logic.setWorldTime();
    expect(replaced.stored.clocks.map(([how]) => how)).toEqual([`update ${mac}`]);
    const none = await rig({ address: "" });
    await none.logic.setWorldTime();
    await none.logic.setSportHeartRate();
    expect([none.stored.clocks, none.stored.syncTime]).toEqual([[], []]);
    // Without an address the clocks are dropped, but the zones are still stored, with `mac`
    // undefined.
    expect(none.stored.zones.map((z) => z.mac)).toEqual([undefined]);
  });
});

describe("the zones", () => {
  test("born June 1990, on 20 December 2026: 13,351 days, age 36, maximum 184", () => {
    // Noon keeps the day count away from midnight, where an hour of summer time between the two
    // dates could change it.
    const now = new Date(2026, 11, 20, 12).getTime();
    // calendar days; a zone that skipped a date since (Kiritimati in 1994) counts one fewer local day
    expect((Date.UTC(2026, 11, 20) - Date.UTC(1990, 5, 1)) / 86_400_000).toBe(13_351);
    // 13,351 / 365 is 36.57, rounded down to 36.
    expect(zoneAge(1990, 6, now)).toBe(36);
    // The maximum is 220 - 36 = 184. Its 60 % is 110.4 and becomes 110, its 70 % is 128.8 and
    // becomes 129; the maximum itself closes the list.
    expect(sportZones(220 - 36)).toEqual([92, 110, 129, 147, 166, 184]);
  });

  test("no birth year: nothing sent", async () => {
    const r = await rig({ user: profile({ year: undefined }) });
    // Clearing the loaded user forces the fallback to `getUserModel`, whose profile has no year
    // either.
    r.logic.user = undefined;
    await r.logic.setSportHeartRate();
    expect(r.sent).toEqual([]);
  });
});

/** The zone's offset in minutes at `ms` by the system's own database: its last transition before `ms`. */
function zdumpOffset(zone: string, ms: number): number {
  // from far back, so a zone without recent transitions (Tokyo) still has its last one
  const out = execFileSync("zdump", ["-v", "-c", `1900,${new Date(ms).getUTCFullYear() + 1}`, zone], {
    encoding: "utf8",
  });
  // Stays NaN when no line matches, so the comparison with the expected offsets fails instead of
  // passing on a zero.
  let offset = Number.NaN;
  for (const line of out.split("\n")) {
    const m = /^\S+\s+(.+?) UT = .* gmtoff=(-?\d+)$/.exec(line);
    // The lines run forward in time, so the last one at or before `ms` wins. `gmtoff` is in
    // seconds: -18000 / 60 gives -300.
    if (m && Date.parse(`${m[1]} UTC`) <= ms) offset = Number(m[2]) / 60;
  }
  return offset;
}

describe("the default world clocks", () => {
  // One date on each side of the summer-time change: New York moves from -240 to -300 and London
  // from 60 to 0, while Tokyo stays at 540.
  test.each([
    { when: "July", ms: Date.UTC(2026, 6, 15, 12), offsets: [-240, 60, 540] },
    { when: "January", ms: Date.UTC(2027, 0, 15, 12), offsets: [-300, 0, 540] },
  ])("in $when the items carry $offsets, as zdump gives", ({ ms, offsets }) => {
    const items = defaultWorldTimeItems(ms);
    expect(items.map((i) => i.offestMin)).toEqual(offsets);
    // Holds the written offsets against the system's own zone data, so an error in the table
    // cannot hide behind the same error in the code. It needs `zdump` on the machine running the
    // tests.
    expect(["America/New_York", "Europe/London", "Asia/Tokyo"].map((z) => zdumpOffset(z, ms))).toEqual(offsets);
    expect(items.map((i) => new TextDecoder().decode(i.cityName))).toEqual(["New York City", "London", "Tokyo"]);
  });
});
