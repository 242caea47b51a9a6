// The connected-apps card behind the watch's "strava" flag, the name after a return from the Strava guide, and
// the health-store success page's two variants and actions.
import { MemoryPrefsBackend, Prefs } from "platform";
import { P, S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../object_db/model/function_table_model.ts";
import type { StravaLink } from "../strava_guide/strava_athlete.ts";
import {
  AuthorizationSucessController,
  DataAuthorizationLogic,
  googleFitPackage,
  SystemType,
} from "./data_authorization_logic.ts";

// Exercises both controllers with hand-made parts in place of the watch table, the Strava link,
// the router and the app launcher. Two helpers build a controller around these fakes and collect
// selected calls in an array, so a test can check their order as well as their absence. English
// strings are loaded first because the expected titles are compared as English text.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * A zero timeout fires after the pending microtasks, so promise chains started by onInit on
 * already resolved fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * undefined leaves the flag unset, which the tests keep apart from an explicit false.
 */
const table = (strava: boolean | undefined) =>
  new FunctionTableModel({ mac: "AA", localFunctionTableModel: new LocalFunctionTableModel({ strava }) });

/**
 * Returns a controller that has already run onInit and settled, along with its prefs and the
 * recorded calls.
 */
async function connected(o: {
  table?: FunctionTableModel;
  stored?: string;
  /** The login answers in turn; the last repeats. */
  linked: boolean[];
  guide?: "closes" | "fails";
}) {
  // Each call opens its own memory backend, so no stored name leaks from one test to the next. The
  // name is written before onInit, so that it can be found there.
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  if (o.stored !== undefined) await prefs.setString("stravaUserName", o.stored);
  const calls: string[] = [];
  // Copied because checkLogin shifts entries off the list, which would otherwise alter the
  // caller's array.
  const answers = [...o.linked];
  let last = o.linked[0] ?? false;
  const link: StravaLink = {
    // Repeats the latest answer without using one up; only checkLogin moves on through the list.
    get isAuthorized() {
      return last;
    },
    checkLogin() {
      // With [false, true] the first check shifts out false and the following ones keep returning
      // true, as the last entry is never removed. The list needs at least one entry.
      last = answers.length > 1 ? answers.shift()! : answers[0]!;
      return last;
    },
    getAthlete: async () => {
      calls.push("getAthlete");
      return { firstname: "Ann", lastname: "Lee" };
    },
    authorizeDevice: async () => {},
    handleLogoutAction: () => {},
  };
  const c = new DataAuthorizationLogic({
    functionTable: async () => o.table,
    link: () => link,
    prefs: () => prefs,
    open: async (route) => {
      // Recorded before the possible throw, so a failed route still appears in calls.
      calls.push(route);
      if (o.guide === "fails") throw new Error("route failed");
    },
    log: () => {},
    debug: () => {},
  });
  c.onInit();
  await settle();
  return { c, prefs, calls };
}

describe("DataAuthorizationLogic", () => {
  test.each([
    { name: "no watch", table: undefined },
    { name: "no strava flag", table: table(undefined) },
    { name: "strava flag false", table: table(false) },
  ])("$name: the card is empty", async ({ table }) => {
    // Linked and with a stored name, so only the table can be what leaves the card empty.
    const r = await connected({ table, linked: [true], stored: "AnnLee" });
    expect(r.c.getNoticeCommonSetting()).toBeUndefined();
  });

  test("linked with a stored name: the row shows it without asking Strava", async () => {
    const r = await connected({ table: table(true), linked: [true], stored: "AnnLee" });
    expect(r.c.getNoticeCommonSetting()?.athleteName).toBe("AnnLee");
    expect(r.calls).toEqual([]);
  });

  test("linked in the guide with no stored name: the athlete is fetched and stored on return", async () => {
    // The first answer, false, covers the time before the guide and gives an empty name; true is
    // the answer on return and leads to the fetch.
    const r = await connected({ table: table(true), linked: [false, true] });
    expect(r.c.getNoticeCommonSetting()?.athleteName).toBe("");
    await r.c.toStravaGuide();
    expect(r.calls).toEqual(["/stravaGuidePage", "getAthlete"]);
    expect(r.c.athleteName).toBe("AnnLee");
    expect(r.prefs.getString("stravaUserName")).toBe("AnnLee");
  });

  test("unlinked in the guide: the row shows no name, the stored one is kept", async () => {
    const r = await connected({ table: table(true), linked: [true, false], stored: "AnnLee" });
    expect(r.c.getNoticeCommonSetting()?.athleteName).toBe("AnnLee");
    await r.c.toStravaGuide();
    expect(r.c.getNoticeCommonSetting()?.athleteName).toBe("");
    expect(r.prefs.getString("stravaUserName")).toBe("AnnLee");
  });

  test("a guide route ending with an error uses the last login answer", async () => {
    // The stored name differs from the one the fake athlete would give, so the result shows that
    // the stored name was used and nothing was fetched.
    const r = await connected({ table: table(true), linked: [true], stored: "Bo", guide: "fails" });
    await r.c.toStravaGuide();
    expect(r.c.athleteName).toBe("Bo");
    expect(r.calls).toEqual(["/stravaGuidePage"]);
  });
});

/**
 * An Error passed as installed makes exist reject. Log lines go into the same array as the
 * actions, so a failure can be checked there, while debug lines are dropped.
 */
function success(argument: unknown, installed: boolean | Error = true) {
  const calls: string[] = [];
  const c = new AuthorizationSucessController(argument, {
    exist: async (name) => {
      calls.push(`exist ${name}`);
      if (installed instanceof Error) throw installed;
      return installed;
    },
    toThirdApp: async () => calls.push("toThirdApp"),
    notInstalled: () => calls.push("tips"),
    openLearnMore: async () => calls.push("learnMore"),
    log: (line) => calls.push(line),
    debug: () => {},
  });
  return { c, calls };
}

describe("AuthorizationSucessController", () => {
  // Only an explicit false selects Apple Health; a missing argument gives the same result as true.
  test.each([
    { argument: false, img: P.iconAppleHeath, title: "Connected to Apple Health", open: "Open Apple Health" },
    { argument: true, img: P.iconGoogleFit, title: "Connected to Google Fit", open: "Open Google Fit" },
    { argument: undefined, img: P.iconGoogleFit, title: "Connected to Google Fit", open: "Open Google Fit" },
  ])("argument $argument: $title", ({ argument, img, title, open }) => {
    const { c } = success(argument);
    expect([c.img, c.bigTitle, c.openTitle]).toEqual([img, title, open]);
    expect(c.type).toBe(argument === false ? 1 : 0);
    expect(c.systemType).toBe(argument === false ? SystemType.isIOS : SystemType.isAndroid);
    // Checks that no placeholder sign is left in the displayed path.
    expect(c.authorizationPathText).not.toContain("%");
  });

  test.each([
    { installed: true, after: ["toThirdApp"] },
    { installed: false, after: ["tips"] },
    { installed: new Error("no service"), after: ["toGoogleHealth failed: Error: no service"] },
  ])("Google Fit installed $installed: $after", async ({ installed, after }) => {
    const { c, calls } = success(false, installed);
    await c.openAuthorization();
    // The comparison is exact: the package check comes first and a single entry follows. In the
    // rejecting case that entry is the log line, and the awaited call still resolves.
    expect(calls).toEqual([`exist ${googleFitPackage}`, ...after]);
  });
});
