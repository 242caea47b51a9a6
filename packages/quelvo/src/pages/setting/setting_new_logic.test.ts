// The settings page's controller: which rows show for whom, the theme picker, and the sign-out that waits for every
// pending upload: nothing waiting, all uploads fine, one refused, offline, health sync off, a failed count, a
// retry that finds nothing left, and each way the cloud's sign-out request can fail.
import { FakeClock, MemoryPrefsBackend, Prefs } from "platform";
import { S, ThemeMethod } from "veltobase";
import { SyncType } from "veltobusiness";
import { VeltoNetError } from "veltohttp";
import { LoginEntry } from "veltotool";
import { beforeAll, describe, expect, test } from "vitest";
import type { SyncStatusLogic } from "../../health_cloud/health_row_transport.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../../object_db/model/function_table_model.ts";
import { SyncManagementData } from "../../object_db/model/sync_management_data.ts";
import { SettingNewLogic } from "./setting_new_logic.ts";

// Drives the settings controller against in-memory fakes, with no page rendered and no real timer.
// `rig` builds the controller from closures that append lines to one shared `calls` array, so a
// test can check which effects happened and in what order. Tests steer the fakes through the
// options, and later through `counts`, `goOffline` and `result`. Work the controller starts
// without awaiting has to be flushed with `settle` before its calls are checked. The English texts
// load first because the expectations compare shown strings.
beforeAll(() => S.load({ languageCode: "en" }));

interface Options {
  login?: boolean;
  strava?: boolean;
  /** The feature table's lookup fails. */
  tableFails?: boolean;
  theme?: ThemeMethod;
  /**
   * An Error makes the sport count throw, which gives a test a failed count as opposed to a count
   * of zero.
   */
  sport?: number | Error;
  health?: number;
  choices?: SyncManagementData;
  online?: boolean;
  /**
   * Each sign-out request uses up one entry, in order; once the list is empty the requests
   * succeed.
   */
  logout?: Error[];
  pick?: string;
}

/**
 * Just the second button has a callback, because the first does nothing but close the dialog.
 */
type Dialog = { title: string; text: string; buttons: readonly string[]; second: () => void };

/**
 * Awaits a feature-table lookup before returning, so the rows are final when a test starts. The
 * lookup adds nothing to `calls`, which lets tests compare that list from its first entry.
 */
async function rig(o: Options = {}) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  await prefs.setBool("isLogin", o.login ?? true);
  // Nineteen digits, beyond Number.MAX_SAFE_INTEGER: an id turned into a number on the way would
  // come out changed, and the expected `choices` lines would no longer match.
  await prefs.setString("userId", "1234567890123456789");
  const clock = new FakeClock();
  const calls: string[] = [];
  const dialogs: Dialog[] = [];
  // Holds whatever the controller last put in the slot. `result` calls through it with `?.`, so a
  // result that arrives after the slot was emptied is dropped.
  let listener: SyncStatusLogic | null = null;
  // The test gets this same object back, so changing a field later changes what the next recount
  // finds.
  const counts = { sport: o.sport ?? 0, health: o.health ?? 0 };
  const logoutFailures = [...(o.logout ?? [])];
  let online = o.online ?? true;
  let stored = o.theme ?? ThemeMethod.themeSystem;
  const c = new SettingNewLogic({
    prefs: () => prefs,
    clock: () => clock,
    appName: "Nolvek Orb",
    themeMode: () => stored,
    setTheme: async (m) => {
      stored = m;
      calls.push(`store ${m}`);
    },
    changeTheme: async () => {
      calls.push("apply theme");
    },
    pickTheme: async (title, options, current) => {
      calls.push(`picker ${title}: ${options.join(", ")} [${current}]`);
      return o.pick;
    },
    functionTable: async () => {
      if (o.tableFails) throw new Error("store closed");
      return new FunctionTableModel({
        mac: "AA",
        localFunctionTableModel: new LocalFunctionTableModel({ strava: o.strava }),
      });
    },
    open: async (route) => {
      calls.push(`open ${route}`);
      // Plays a user who signs in on that page: the stored sign-in has changed by the time `open`
      // resolves, ready for the controller to read again.
      if (route === "/pages/watch/page/logonPage") await prefs.setBool("isLogin", true);
    },
    setLoginEntry: (code) => calls.push(`entry ${code}`),
    syncChoices: async (userId) => {
      calls.push(`choices ${userId}`);
      return o.choices;
    },
    requestSportCount: async () => {
      if (counts.sport instanceof Error) throw counts.sport;
      return counts.sport;
    },
    requestHealthCount: async () => counts.health,
    uploadHealthData: () => calls.push("upload health"),
    uploadSportData: () => calls.push("upload sport"),
    setSyncListener: (l) => {
      listener = l;
      calls.push(l === null ? "slot emptied" : "slot set");
    },
    online: () => online,
    logout: async () => {
      calls.push("logout request");
      const failure = logoutFailures.shift();
      if (failure) throw failure;
    },
    signedOut: () => calls.push("signed out"),
    showLoading: (text) => calls.push(`loading ${text}`),
    dismissLoading: async () => {
      calls.push("loading closed");
    },
    showDialog: (title, text, buttons, second) => {
      calls.push(`dialog ${title} [${buttons.join("|")}]`);
      dialogs.push({ title, text, buttons, second });
    },
    toast: (text) => calls.push(`toast ${text}`),
    successToast: (text) => calls.push(`success toast ${text}`),
    log: () => {},
  });
  c.onInit();
  // Read with no await after `onInit`, so the lookup it started cannot have finished and the flag
  // is still false.
  const readOnOpen = c.tableRead;
  await c.getFunctionTable();
  const settle = async () => {
    // Each turn lets pending promise callbacks run. Ten are enough for the longest chain here, a
    // retry that counts, fails, recounts and opens a dialog. Timers stay put, as they move with
    // `clock.advance`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    c,
    readOnOpen,
    calls,
    dialogs,
    clock,
    prefs,
    counts,
    settle,
    goOffline: () => {
      online = false;
    },
    /** The background sync service's results, as it calls the slot. */
    result: (ok: boolean, type: SyncType) => listener?.callBackUploadSportDataStatusListen(ok, type),
    /** Taps the second button of the latest dialog. */
    second: async () => {
      // Dialogs are never removed from the list, so after a failure the last entry is the new
      // retry dialog and the first is still the one that began the sign-out.
      dialogs.at(-1)!.second();
      await settle();
    },
    since: (mark: number) => calls.slice(mark),
  };
}

const keys = (rows: { key: string }[]) => rows.map((r) => r.key);

describe("the rows", () => {
  test.each([
    {
      name: "a guest",
      login: false,
      strava: true,
      first: ["connectedApps", "appearance", "preference", "personal", "about"],
      account: ["login"],
    },
    {
      name: "signed in, no strava",
      login: true,
      strava: false,
      first: ["appearance", "preference", "personal", "about"],
      account: ["security", "logOut"],
    },
  ])("$name", async ({ login, strava, first, account }) => {
    const r = await rig({ login, strava });
    expect(keys(r.c.getCardItemWidget())).toEqual(first);
    expect(keys(r.c.getAccountListWidget())).toEqual(account);
    expect(r.c.getCardItemWidget().find((row) => row.key === "about")?.title).toBe("About Nolvek Orb");
  });

  test("the first card's rows are final once the feature table was looked up, also when the lookup failed", async () => {
    // A failed lookup still sets `tableRead`, but with no table, so the strava row is left out
    // even though the option is on and "appearance" comes first.
    for (const tableFails of [false, true]) {
      const r = await rig({ strava: true, tableFails });
      expect(r.readOnOpen).toBe(false);
      expect(r.c.tableRead).toBe(true);
      expect(keys(r.c.getCardItemWidget())[0]).toBe(tableFails ? "appearance" : "connectedApps");
    }
  });

  test("Personal opens the signed-in or the guest page", async () => {
    for (const [login, route] of [
      [true, "/pages/personalInformationPage"],
      [false, "/pages/watch/page/personalInformationTouristsPage"],
    ] as const) {
      const r = await rig({ login });
      r.c
        .getCardItemWidget()
        .find((row) => row.key === "personal")!
        .tap();
      // No `settle` is needed: the fake `open` records its line before its first await, so it is
      // there as soon as `tap` returns.
      expect(r.calls.at(-1)).toBe(`open ${route}`);
    }
  });

  test("Log In sets entry code 9, and the page reads the sign-in again when the sign-in page returns", async () => {
    const r = await rig({ login: false });
    await r.c.toLogin();
    // The entry code has to be set before the page opens, since that page is what the code is
    // meant for.
    expect(r.calls).toEqual([`entry ${LoginEntry.settings}`, "open /pages/watch/page/logonPage"]);
    expect(LoginEntry.settings).toBe(9);
    expect(keys(r.c.getAccountListWidget())).toEqual(["security", "logOut"]);
  });
});

describe("the theme picker", () => {
  test.each([
    { name: "the current choice does nothing", theme: ThemeMethod.themeDark, pick: "Dark Mode", after: [] },
    { name: "closed without a choice", theme: ThemeMethod.themeDark, pick: undefined, after: [] },
    {
      name: "Dark Mode stores Dark",
      theme: ThemeMethod.themeSystem,
      pick: "Dark Mode",
      after: ["store Dark", "apply theme"],
    },
    {
      name: "Follow System stores System",
      theme: ThemeMethod.themeLight,
      pick: "Follow System",
      after: ["store System", "apply theme"],
    },
  ])("$name", async ({ theme, pick, after }) => {
    const r = await rig({ theme, pick });
    // Taken before the pick, because the sheet must mark the choice that held when it opened.
    const before = r.c.getThemeTitle();
    await r.c.showThemePicker();
    expect(r.calls[0]).toBe(`picker Appearance: Follow System, Light Mode, Dark Mode [${before}]`);
    // The choice is stored before it is applied, as applying works from the stored value. Picking
    // the current title, or nothing, returns before either step.
    expect(r.calls.slice(1)).toEqual(after);
    if (after.length > 0) expect(r.c.getThemeTitle()).toBe(pick);
  });
});

describe("the sign-out", () => {
  test("nothing waiting: the confirmation; Log Out signs out at once without the success toast", async () => {
    const r = await rig();
    await r.c.fetchLogOutData();
    expect(r.dialogs.map((d) => [d.title, d.buttons])).toEqual([["Do you want to log out?", ["Cancel", "Log Out"]]]);
    await r.second();
    // Runs well past the 300 ms of the success toast, to show that a sign-out without a sync never
    // schedules one.
    r.clock.advance(1_000);
    expect(r.calls).toEqual([
      "choices 1234567890123456789",
      "dialog Do you want to log out? [Cancel|Log Out]",
      "loading ",
      "logout request",
      "signed out",
    ]);
  });

  test("rows waiting, every upload fine in any order: the sign-out after the last, the toast 300 ms later", async () => {
    // Two sport types and one health type make `requestCount` 3, so the sign-out needs three
    // results.
    const r = await rig({ sport: 2, health: 1 });
    await r.c.fetchLogOutData();
    expect(r.dialogs[0]!.buttons).toEqual(["Stay logged in", "Exit after synchronization"]);
    expect(r.dialogs[0]!.title).toBe("Please sync data before exiting");
    const mark = r.calls.length;
    await r.second();
    // The slot is filled before the uploads start; otherwise an early result would find no
    // listener and the count would never reach its total.
    expect(r.since(mark)).toEqual([
      "loading Syncing unsynchronized data. Will automatically log out after syncing is complete.",
      "slot set",
      "upload health",
      "upload sport",
    ]);
    r.result(true, SyncType.sleep);
    r.result(true, SyncType.activity);
    // Two results of three are in. The controller compares numbers and uses the type for its log
    // line alone, so the order of types does not matter.
    expect(r.calls).not.toContain("logout request");
    r.result(true, SyncType.sport);
    await r.settle();
    // The slot is emptied before the request, so a further result cannot start a second sign-out.
    expect(r.calls.slice(-3)).toEqual(["slot emptied", "logout request", "signed out"]);
    // The delay counts from the sign-out itself: nothing at 299 ms, the toast at 300.
    r.clock.advance(299);
    expect(r.calls.at(-1)).toBe("signed out");
    r.clock.advance(1);
    expect(r.calls.at(-1)).toBe("success toast Data sync successful. \nAccount has been logged out.");
    expect(r.calls.filter((line) => line === "logout request")).toHaveLength(1);
  });

  test("one upload refused: no sign-out; the overlay closes for Data sync failed; Retry recounts and uploads again", async () => {
    const r = await rig({ sport: 1, health: 1 });
    await r.c.fetchLogOutData();
    await r.second();
    r.result(true, SyncType.sleep);
    // the sleep rows went up: one type is left when the dialog recounts
    r.counts.health = 0;
    // The second of two results completes the count with one success, and 1 is not 2, so the
    // controller takes the failure path. A failed result does not cut the wait short; the total
    // must be reached first.
    r.result(false, SyncType.sport);
    await r.settle();
    expect(r.calls).not.toContain("logout request");
    // The recount, seen as the `choices` line, runs before the dialog opens, so Retry already
    // works with the new total.
    expect(r.calls.slice(-4)).toEqual([
      "slot emptied",
      "loading closed",
      "choices 1234567890123456789",
      "dialog Data sync failed [Cancel|Retry]",
    ]);
    // a late result of the finished upload is not delivered: the slot is empty
    const mark = r.calls.length;
    r.result(true, SyncType.sport);
    expect(r.since(mark)).toEqual([]);
    await r.second();
    // The recount gave 1 sport type and 0 health types. Were the old total of 2 kept, the single
    // result below would leave the sign-out waiting for good.
    expect(r.c.requestCount).toBe(1);
    expect(r.since(mark)).toContain("upload sport");
    r.result(true, SyncType.sport);
    await r.settle();
    expect(r.calls.slice(-2)).toEqual(["logout request", "signed out"]);
  });

  test("offline: the uploads fail and the Network Issue dialog opens", async () => {
    const r = await rig({ sport: 1 });
    await r.c.fetchLogOutData();
    await r.second();
    // The connection drops after the upload began. The controller asks `online` once the result is
    // in, and that answer picks the dialog.
    r.goOffline();
    r.result(false, SyncType.activity);
    await r.settle();
    expect(r.dialogs.at(-1)!.title).toBe("Network Issue");
    expect(r.dialogs.at(-1)!.buttons).toEqual(["Cancel", "Retry"]);
    expect(r.calls).not.toContain("logout request");
  });

  test("health sync off: health rows are neither counted nor uploaded; only the sport group is awaited", async () => {
    const choices = new SyncManagementData({ userID: "1234567890123456789", isSelectHealth: false });
    const r = await rig({ sport: 1, health: 3, choices });
    await r.c.fetchLogOutData();
    // The three health types are left out, so the total is 1 + 0 and not 4; counting them without
    // uploading them would wait for results that never come.
    expect(r.c.requestCount).toBe(1);
    await r.second();
    expect(r.calls).not.toContain("upload health");
    r.result(true, SyncType.sport);
    await r.settle();
    expect(r.calls.slice(-2)).toEqual(["logout request", "signed out"]);
  });

  test("a count that fails is not 'nothing waiting': the failed dialog, no sign-out until a count works", async () => {
    const r = await rig({ sport: new Error("store closed") });
    await r.c.fetchLogOutData();
    // One dialog, though the count was tried twice: the retry dialog recounts before it opens, and
    // that attempt failed too.
    expect(r.dialogs.map((d) => d.title)).toEqual(["Data sync failed"]);
    await r.second();
    expect(r.calls).not.toContain("logout request");
    // With the count still unknown, Retry counts again before any upload, fails, and opens a
    // second dialog in place of an upload or a sign-out.
    expect(r.dialogs).toHaveLength(2);
    r.counts.sport = 1;
    await r.second();
    expect(r.calls).toContain("upload sport");
    expect(r.calls).not.toContain("logout request");
  });

  test("a Retry whose recount finds nothing left signs out at once", async () => {
    const r = await rig({ sport: 1 });
    await r.c.fetchLogOutData();
    await r.second();
    r.result(false, SyncType.sport);
    // Set before `settle`, because the recount waits for the overlay to close and so reads this
    // zero.
    r.counts.sport = 0;
    await r.settle();
    await r.second();
    // This sign-out counts as one after a sync, so the success toast follows although the retry
    // itself uploaded nothing.
    r.clock.advance(300);
    expect(r.calls.slice(-4)).toEqual([
      "loading ",
      "logout request",
      "signed out",
      expect.stringMatching(/^success toast/),
    ]);
  });

  test.each([
    { name: "503 online shows nothing", online: true, afterSync: false, code: 503, shown: [] },
    {
      name: "another code online: its text",
      online: true,
      afterSync: false,
      code: 507,
      shown: ["toast Incorrect password, please try again."],
    },
    {
      name: "offline, no sync: the network toast",
      online: false,
      afterSync: false,
      code: undefined,
      shown: ["toast Please check your network and try again."],
    },
    {
      name: "offline after a sync: the Network Issue dialog",
      online: false,
      afterSync: true,
      code: undefined,
      shown: ["choices 1234567890123456789", "dialog Network Issue [Cancel|Retry]"],
    },
  ])("the sign-out request fails, $name; the user stays signed in", async ({ online, afterSync, code, shown }) => {
    const r = await rig({ online, logout: [new VeltoNetError(code, "refused")] });
    // Called directly, with no dialog or count before it, so the expected list covers the request
    // and its failure alone.
    await r.c.fetchLogOut(afterSync);
    // Comparing the whole list also proves that "signed out" is absent. After a sync the retry
    // dialog recounts first, hence the `choices` line in the last case.
    expect(r.calls).toEqual(["logout request", "loading closed", ...shown]);
  });
});
