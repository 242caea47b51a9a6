// The about-the-app page's controller: the developer taps, the store an update goes to, and the revoke's order.
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { AboutQuelvoLogic, type AboutQuelvoParts, developerRoute, welcomeRoute } from "./about_quelvo_logic.ts";

// The policy rows read their titles from S.current, so the strings must be loaded before a test
// opens one.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Builds the real controller over recording parts. Each effect adds one line to seen, so a test
 * checks both what happened and in which order. With no options the phone has no brand, no
 * installed store and no download host.
 */
function rig(given: { brand?: string; installed?: string[]; host?: string; opens?: boolean } = {}) {
  const seen: string[] = [];
  const parts: AboutQuelvoParts = {
    // The empty appName makes the header fall back to the display name.
    versionInfo: () => ({ appVersion: "2.4.0", buildNumber: "120", appName: "", packageName: "x" }),
    brand: () => given.brand ?? "",
    // Store look-ups leave no line in seen, so the expected lists hold just the outcome.
    exist: async (pkg) => (given.installed ?? []).includes(pkg),
    toMarket: async (pkg) => void seen.push(`market ${pkg}`),
    downloadHost: () => given.host,
    launchUrl: async (url) => {
      seen.push(`launch ${url}`);
      // The launch is recorded even when the answer is false, so a failed launch leaves two lines:
      // the launch, then the log.
      return given.opens ?? true;
    },
    openPolicy: (kind, language) => seen.push(`${kind} ${language}`),
    languageCode: () => "",
    open: (route) => seen.push(`open ${route}`),
    clearAppData: async () => void seen.push("cleared"),
    restartFirstRun: () => seen.push(`only ${welcomeRoute}`),
    log: (line) => seen.push(`log ${line}`),
  };
  const logic = new AboutQuelvoLogic(parts);
  // No page runs here to call onInit. Without it versionInfo stays undefined and versionLine is
  // "".
  logic.onInit();
  return { logic, seen };
}

test("the header shows the display name and the version with its build", () => {
  const { logic } = rig();
  expect([logic.appName, logic.versionLine]).toEqual(["Nolvek Orb", "2.4.0(120)"]);
});

describe("developer taps", () => {
  test("four taps, a new page and one more open nothing; five open it, five more again", () => {
    const first = rig();
    for (let i = 0; i < 4; i++) first.logic.gotoDeveloperModel();
    // the route makes a new controller each time it opens
    const again = rig();
    again.logic.gotoDeveloperModel();
    expect([...first.seen, ...again.seen]).toEqual([]);
    // This controller already counted one tap, so the fourth tap here is its fifth: it opens the
    // page and sets the count back to 0. The next five then open it a second time.
    for (let i = 0; i < 4; i++) again.logic.gotoDeveloperModel();
    for (let i = 0; i < 5; i++) again.logic.gotoDeveloperModel();
    expect(again.seen).toEqual([`open ${developerRoute}`, `open ${developerRoute}`]);
  });
});

describe("check for update", () => {
  test.each([
    {
      name: "xiaomi with its store",
      brand: "xiaomi",
      installed: ["com.xiaomi.market"],
      to: "market com.xiaomi.market",
    },
    {
      name: "Xiaomi without it but with Play",
      brand: "Xiaomi",
      installed: ["com.android.vending"],
      to: "market com.android.vending",
    },
    { name: "VIVO in capitals", brand: "VIVO", installed: ["com.bbk.appstore"], to: "market com.bbk.appstore" },
    {
      name: "a brand with no store row",
      brand: "Pixel",
      installed: ["com.android.vending"],
      to: "market com.android.vending",
    },
  ])("$name", async ({ brand, installed, to }) => {
    const { logic, seen } = rig({ brand, installed });
    await logic.checkForUpdates();
    // One line proves that no second route was tried. "Xiaomi" matches in lower case, its store is
    // not installed, and so Play is opened.
    expect(seen).toEqual([to]);
  });

  test("neither store: the download page of the build's host", async () => {
    const { logic, seen } = rig({ brand: "", host: "https://get.example.test/" });
    await logic.checkForUpdates();
    // The host ends in a slash and downloadPath starts with one. The trailing one is cut first, so
    // the path is "/" and not "//"; the part after # arrives as the hash.
    const url = new URL(seen[0].replace("launch ", ""));
    expect([url.origin, url.pathname, url.hash]).toEqual(["https://get.example.test", "/", "#/code/IHyMej"]);
  });

  test("a page nothing can open, or no host, goes only to the log", async () => {
    const failing = rig({ host: "https://get.example.test", opens: false });
    await failing.logic.checkForUpdates();
    expect(failing.seen.at(-1)).toMatch(/^log Could not launch/);
    const none = rig();
    await none.logic.checkForUpdates();
    expect(none.seen).toEqual(["log launchURL: no download page is set for this build"]);
  });
});

test("the policy pages open in the app's language, English without one", () => {
  const { logic, seen } = rig();
  logic.openPrivacyPolicy();
  logic.openUserAgreement();
  expect(seen).toEqual(["privacy en", "agreement en"]);
});

test("revoke clears the data before the welcome page is the only page; a second tap joins the first", async () => {
  const { logic, seen } = rig();
  // Both calls start before the clearing has settled. The second gets the promise kept by the
  // first, so "cleared" appears once.
  await Promise.all([logic.revoke(), logic.revoke()]);
  expect(seen).toEqual(["cleared", `only ${welcomeRoute}`]);
});
