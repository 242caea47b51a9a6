// The Strava guide page's controller against a scripted Strava link: the athlete fetched only without a stored
// name, a bad answer stored nowhere, connect and revoke, and the consent text's marks.
import { MemoryPrefsBackend, Prefs } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import type { StravaLink } from "./strava_athlete.ts";
import { StravaGuideLogic } from "./strava_guide_logic.ts";

beforeAll(() => S.load({ languageCode: "en" }));

/**
 * onInit starts the athlete fetch without returning its promise. A zero timeout runs after the
 * promise callbacks already queued, by which time the scripted fetch has stored its name or logged
 * its failure.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving athlete out gives the default Ann Lee answer, while an explicit null is passed through
 * as a failed request. That is why the link compares with undefined instead of using a fallback
 * operator.
 */
async function rig(o: { linked: boolean; stored?: string; athlete?: Record<string, unknown> | null }) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Must come before onInit, which reads the stored name once and decides from it whether to
  // fetch.
  if (o.stored !== undefined) await prefs.setString("stravaUserName", o.stored);
  const calls: string[] = [];
  const logs: string[] = [];
  // The link and the dialog only record their callbacks. A test fires them later through authorize
  // and revoke, which lets it check the state in between.
  let authorized: ((ok: boolean) => void) | undefined;
  let revoke: (() => void) | undefined;
  const link: StravaLink = {
    isAuthorized: o.linked,
    checkLogin: () => o.linked,
    getAthlete: async () => {
      calls.push("getAthlete");
      return o.athlete === undefined ? { firstname: "Ann", lastname: "Lee" } : o.athlete;
    },
    authorizeDevice: async (callback) => {
      calls.push("authorize");
      authorized = callback;
    },
    handleLogoutAction: () => calls.push("logout"),
  };
  const c = new StravaGuideLogic({
    link: () => link,
    prefs: () => prefs,
    appName: "Orb",
    confirmRevoke: (r) => {
      calls.push("confirm");
      revoke = r;
    },
    openPrivacyPolicy: () => calls.push("privacy"),
    log: (line) => logs.push(line),
  });
  c.onInit();
  await settle();
  return { c, prefs, calls, logs, authorize: (ok: boolean) => authorized?.(ok), revoke: () => revoke?.() };
}

describe("StravaGuideLogic", () => {
  test("linked without a stored name: the athlete is fetched, joined without a blank and stored", async () => {
    const r = await rig({ linked: true });
    expect(r.calls).toEqual(["getAthlete"]);
    expect(r.c.athleteName).toBe("AnnLee");
    expect(r.prefs.getString("stravaUserName")).toBe("AnnLee");
    expect(r.c.title).toBe("You have authorized the Strava account.");
  });

  test("a stored name is shown without a fetch; unlinked pages never fetch", async () => {
    // Either condition alone is enough to stop the fetch: a name already there, or no link.
    expect((await rig({ linked: true, stored: "Bo" })).calls).toEqual([]);
    expect((await rig({ linked: false })).calls).toEqual([]);
  });

  // Both answers lack a text for at least one name, so fetchAthleteName throws inside its own try,
  // before anything is stored, and returns undefined.
  test.each([
    { name: "a failed request", athlete: null },
    { name: "an answer without both names", athlete: { firstname: "Ann" } },
  ])("$name stores nothing and logs the failure", async ({ athlete }) => {
    const r = await rig({ linked: true, athlete });
    expect(r.c.athleteName).toBe("");
    expect(r.prefs.getString("stravaUserName")).toBe("");
    // The failure line comes first, then the stack, and the controller adds its own line last.
    // That line still says true, because a failed fetch does not undo the link.
    expect(r.logs[0]).toMatch(/^getAthlete=fail=/);
    expect(r.logs.at(-1)).toBe("getAthlete=isLogin=true");
  });

  test("connect follows the callback; revoke waits for the dialog and keeps the name", async () => {
    const r = await rig({ linked: false, stored: "AnnLee" });
    r.c.onPressed();
    // A refused authorisation leaves the page unlinked, so the next press asks again instead of
    // opening the revoke dialog.
    r.authorize(false);
    expect(r.c.isLogin).toBe(false);
    r.c.onPressed();
    r.authorize(true);
    expect(r.c.isLogin).toBe(true);
    expect(r.c.nextTitle).toBe("Revoke Authorization");
    r.c.onPressed();
    // The third press has only opened the confirmation; the state changes when the dialog's
    // callback runs.
    expect(r.c.isLogin).toBe(true);
    r.revoke();
    expect(r.c.isLogin).toBe(false);
    // No getAthlete appears: the authorisation callback only sets the login state and does not
    // fetch.
    expect(r.calls).toEqual(["authorize", "authorize", "confirm", "logout"]);
    expect(r.c.athleteName).toBe("AnnLee");
    expect(r.logs).toContain("StravaGuideLogic=onPressed=true");
    expect(r.logs).toContain("authorizeDevice=isLogin=true");
  });

  test("the consent text names the app twice and the privacy policy once, with no mark left", async () => {
    const r = await rig({ linked: false });
    const text = r.c.contentTitle;
    // Splitting gives one piece more than there are matches, so three pieces mean the app name
    // occurs twice and two pieces mean the policy occurs once.
    expect(text.split("Orb")).toHaveLength(3);
    expect(text.split("Strava Privacy Policy")).toHaveLength(2);
    expect(text).not.toContain("%");
    expect(r.c.title).toBe("Share Data with Strava");
  });
});
