// The health measurements, reminders and cycle set-up pages in the app as `npm start` serves it, over the
// simulated watch in the page, bound through the hooks, on Playwright's clock: what the user sets, the watch holds.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockUntil, shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { decodePng, strongestContrast } from "./pictures.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { lowContrastTexts } from "./text_contrast.ts";
import { sheetUp, turn } from "./wheels.ts";

/**
 * Both declarations are types only: the running page sets the object itself. It may be undefined,
 * so the page callbacks below read it with `!`, and a callback run before the hooks exist throws.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * These strings are used both to open a page and to compare with the names in the app's page
 * stack, so they have to match the app's route names exactly.
 */
const routes = {
  monitors: "/pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page",
  reminders: "/pages/watch/page/remindersPage",
  guide: "/pages/watch/page/menstrual_cycle_setting/menstrualPeriodSettingPage",
  cycle: "/pages/watch/page/menstrual_cycle_setting/menstrual_cycle_page",
};
const notConnected = "Device not connected, please connect and try again.";

/**
 * Shared by `openShell`, which fills it, and the hook below, which checks and closes it. It holds
 * one browser at a time, so a test calls `openShell` once.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  // A console error fails a test even when its own assertions all passed. The fallback covers a
  // test that ended before a browser was opened.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/**
 * Keeps only the matches that are displayed, so an element that is in the DOM but hidden is
 * neither counted nor clicked.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/**
 * The result is serialised out of the page, so a `before` taken with it keeps its old values while
 * the watch goes on changing.
 */
const held = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.healthSettingsHeld());
/**
 * Counts the payloads received for one command. Comparing the count before and after an action
 * shows whether that action sent anything.
 */
const frames = (page: Page, command: string) =>
  page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c).length, command);
/**
 * Takes the last match because an earlier toast may still be in the DOM. Playwright's CSS
 * selectors reach into open shadow roots, where the message sits.
 */
const lastToast = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").last().textContent();
/**
 * `void` drops what `toNamed` returns, so the evaluate ends at once instead of waiting on a
 * navigation that may need the paused clock. Callers move the clock themselves until the page is
 * there.
 */
const open = (page: Page, route: string) =>
  page.evaluate((name) => void window.__app!.nav.toNamed(name as never), route);
const back = (page: Page) => page.evaluate(() => window.__app!.nav.back());
/**
 * Gives the sheet and wheel helpers a way to move the paused clock without knowing about it.
 */
const run = (page: Page) => (ms: number) => page.clock.runFor(ms);

/** The shell with the simulated watch paired and bound and its function table stored; the clock paused. */
async function openShell({ scheme = "light" as "light" | "dark", water = false } = {}): Promise<Page> {
  // an American phone: the 12-hour clock
  browser = await openBrowser(undefined, { locale: "en-US", timezoneId: "Europe/Berlin" });
  // Has to come before the first `goto`, so that the app's first load already finds it.
  await withConsent(browser.context);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  // Installed before loading, so the app's first scripts already see this time. 09:30 UTC is 10:30
  // in Berlin, the same calendar day, and the cycle test relies on that day being 2026-03-20.
  await page.clock.install({ time: Date.parse("2026-03-20T09:30:00Z") });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // Preferences can be written only through a running app, hence a first load to store the country
  // and a second one to start with it.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, shellShown).waitFor();
  // Stops here when pairing fails, rather than letting each later wait run out for want of a
  // watch.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate((on) => globalThis.__veltoWatch!.setWaterRemind(on), water);
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // Comes last because the loads and the pairing above need running time. From here on page timers
  // fire only when a test moves the clock.
  await pauseClockAhead(page, 1_000);
  return page;
}

/** Moves the paused clock on in small steps until `done` holds. */
const runUntil = (page: Page, done: () => Promise<boolean>) =>
  runClockUntil(page, done, { stepMs: 200, limitMs: 30_000 });

/** The page has slid fully in: its box starts at the screen's left edge. */
const inPlace = (page: Page, selector: string) => async () =>
  (await visible(page, selector).evaluate((e) => Math.round(e.getBoundingClientRect().left))) === 0;

/**
 * `count` answers at once instead of waiting, which lets `runUntil` ask again after each step.
 */
const shown = (page: Page, selector: string) => async () => (await visible(page, selector).count()) > 0;

/** A toggle's `checked`, read from the element itself. */
const checked = (toggle: Locator) => toggle.evaluate((e) => (e as HTMLInputElement).checked);

/**
 * Dispatches the click straight at the element, without Playwright's checks that it is stable and
 * uncovered, then gives the page 700 ms for its timers. It does not wait for the watch: callers
 * poll `held` for the new value.
 */
async function flip(page: Page, toggle: Locator) {
  await toggle.dispatchEvent("click");
  await page.clock.runFor(700);
}

describe("health measurements", () => {
  const toggle = (page: Page, at: number) => visible(page, ".health-tracking ion-toggle").nth(at);

  test.each(["light", "dark"] as const)(
    "%s: each row's icon stands out from its card",
    async (scheme) => {
      const page = await openShell({ scheme });
      await open(page, routes.monitors);
      await runUntil(page, async () => (await visible(page, ".health-tracking .rl-icon").count()) === 3);
      await runUntil(page, inPlace(page, ".health-tracking"));
      const icons = visible(page, ".health-tracking .rl-icon");
      for (const icon of await icons.all()) {
        const card = await icon.evaluate((e) => {
          // Climbs from the icon to the nearest ancestor with a painted background. The icon's own
          // background is passed over, and so are see-through ones: `rgba(0, 0, 0, 0)` is skipped,
          // `rgb(255, 255, 255)` is returned.
          for (let at: Element | null = e; at; at = at.parentElement) {
            const color = getComputedStyle(at).backgroundColor;
            if (!/rgba\(.*, 0\)|transparent/.test(color) && at !== e) return color;
          }
          return "";
        });
        // Turns `rgb(28, 28, 30)` into [28, 28, 30]; the slice drops an alpha value if there is
        // one.
        const paper = card
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
        const shot = await decodePng(await icon.screenshot());
        // a graphic needs 3:1 against what it is drawn on
        expect(strongestContrast(shot, paper)).toBeGreaterThanOrEqual(3);
      }
    },
    60_000,
  );

  test("each switch reaches the watch and shows again on reopening; not connected sends nothing", async () => {
    const page = await openShell();
    await open(page, routes.monitors);
    await runUntil(page, async () => (await visible(page, ".health-tracking ion-toggle").count()) === 3);
    const before = await held(page);
    // In the order of the rows on the page: the index picks the toggle and the name picks the
    // watch's entry, so the two must stay in step.
    const kinds = ["HEART_RATE", "SPO2", "STRESS"];
    for (const [at, kind] of kinds.entries()) {
      // AUTO is the switch's on state. A row that starts on AUTO has to end on MANUAL, and any
      // other has to end on AUTO.
      const was = before.monitors[kind] === "AUTO";
      expect(await checked(toggle(page, at))).toBe(was);
      await flip(page, toggle(page, at));
      await runUntil(page, async () => (await held(page)).monitors[kind] === (was ? "MANUAL" : "AUTO"));
    }
    // The watch holds this setting next to the three switched above, and flipping those must leave
    // it alone.
    expect((await held(page)).sleepMonitoring).toBe(before.sleepMonitoring);
    await back(page);
    await page.clock.runFor(600);
    await open(page, routes.monitors);
    await runUntil(page, async () => (await visible(page, ".health-tracking ion-toggle").count()) === 3);
    for (const [at, kind] of kinds.entries()) {
      // Each switch was flipped once, so the reopened page has to show the opposite of the
      // starting state.
      expect(await checked(toggle(page, at))).toBe(before.monitors[kind] !== "AUTO");
    }
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    const status = () => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    // Wait until the app has noticed the loss before taking the count: a flip made while it still
    // believes it is connected would test something else.
    await runUntil(page, async () => (await status()) !== "connect");
    const sent = await frames(page, "monitor");
    await flip(page, toggle(page, 0));
    await expect.poll(() => lastToast(page)).toBe(notConnected);
    expect(await frames(page, "monitor")).toBe(sent);
  }, 90_000);
});

test("a switch row with its text below leaves as much room under the text as over the title", async () => {
  const page = await openShell();
  const zone = "/pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page";
  for (const [route, rows] of [
    [routes.reminders, 2],
    [zone, 1],
  ] as const) {
    await open(page, route);
    await runUntil(page, async () => (await visible(page, ".rl-switch-bottom-label + .rl-bottom").count()) === rows);
    const room = await visible(page, ".rl-switch-bottom-label").evaluateAll((titles) =>
      titles.map((title) => {
        // where the words are drawn, not their boxes with their paddings
        const drawn = (e: Element) => {
          // A range over the contents measures the drawn text, whereas the element's own box would
          // include its padding.
          const range = document.createRange();
          range.selectNodeContents(e);
          return range.getBoundingClientRect();
        };
        const card = title.parentElement!.getBoundingClientRect();
        const over = drawn(title.querySelector(".rl-title")!).top - card.top;
        return [Math.round(over), Math.round(card.bottom - drawn(title.nextElementSibling!).bottom)];
      }),
    );
    // within the lines' own leading
    expect(room.map(([over, under]) => [route, under >= over - 2])).toEqual(room.map(() => [route, true]));
    await back(page);
    await page.clock.runFor(600);
  }
});

describe("reminders", () => {
  // the drink-water card and the two switch rows come from replies of their own, in either order
  const remindersShown = (page: Page) => async () =>
    (await shown(page, ".drink-water")()) && (await visible(page, ".reminders-rows ion-toggle").count()) === 2;

  test("the stand, goal and drink-water reminders reach the watch and show again on reopening", async () => {
    const page = await openShell({ water: true });
    await open(page, routes.reminders);
    await runUntil(page, remindersShown(page));
    const before = await held(page);
    const rowToggle = (at: number) => visible(page, ".reminders-rows ion-toggle").nth(at);
    await flip(page, rowToggle(0));
    // Each change is awaited before the next flip, so a failure points at the one reminder that
    // did not arrive.
    await runUntil(page, async () => (await held(page)).stand === !before.stand);
    await flip(page, rowToggle(1));
    await runUntil(page, async () => (await held(page)).goalReminder === !before.goalReminder);
    await flip(page, visible(page, ".drink-water .velto-timing-card ion-toggle").first());
    await runUntil(page, async () => (await held(page)).water.on === !before.water.on);
    // the start hour: the watch's 9 turned to 7 in the 12-hour wheel
    await visible(page, '.drink-water .velto-time-row[data-row="start"] .velto-time-value').click();
    await sheetUp(page, run(page));
    // The first wheel holds the hours. The morning half of the day is left as it was, so "07" has
    // to reach the watch as hour 7.
    await turn(page, run(page), visible(page, ".velto-wheel").first(), "07");
    await visible(page, ".velto-sheet-done button").click();
    await page.clock.runFor(700);
    await runUntil(page, async () => (await held(page)).water.startHour === 7);
    await back(page);
    await page.clock.runFor(600);
    await open(page, routes.reminders);
    await runUntil(page, remindersShown(page));
    expect(await checked(visible(page, ".reminders-rows ion-toggle").nth(0))).toBe(!before.stand);
    expect(await checked(visible(page, ".reminders-rows ion-toggle").nth(1))).toBe(!before.goalReminder);
    await expect
      .poll(() => visible(page, '.drink-water .velto-time-row[data-row="start"] .velto-time-value').innerText())
      .toBe("07:00 AM");
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    const status = () => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    await runUntil(page, async () => (await status()) !== "connect");
    // Counted after the disconnect, one count per command, since the two flips below belong to
    // different commands.
    const sent = [await frames(page, "standing"), await frames(page, "waterMonitor")];
    await flip(page, visible(page, ".reminders-rows ion-toggle").nth(0));
    await expect.poll(() => lastToast(page)).toBe(notConnected);
    await flip(page, visible(page, ".drink-water .velto-timing-card ion-toggle").first());
    expect([await frames(page, "standing"), await frames(page, "waterMonitor")]).toEqual(sent);
  }, 90_000);

  test.each(["light", "dark"] as const)(
    "the reminders page matches its %s picture",
    async (scheme) => {
      const page = await openShell({ scheme, water: true });
      await open(page, routes.reminders);
      await runUntil(page, remindersShown(page));
      await runUntil(page, inPlace(page, ".reminders"));
      await compareWithCommitted(await clippedShot(visible(page, ".reminders")), `reminders-${scheme}.png`, 0.02);
    },
    90_000,
  );
});

describe("the cycle set-up", () => {
  test("guide → Get Started replaces it; Done stores, tells the watch, and opens the cycle page over the first route", async () => {
    const page = await openShell();
    await open(page, routes.guide);
    await page.clock.runFor(600);
    await visible(page, ".menstrual-guide").waitFor();
    await visible(page, ".menstrual-guide button").last().click();
    await page.clock.runFor(600);
    await visible(page, ".cycle-setting").waitFor();
    const names = () => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
    // The guide must be gone from the stack, not just covered, or going back from the set-up would
    // return to it.
    expect((await names()).includes(routes.guide)).toBe(false);
    expect((await names()).at(-1)).toBe(routes.cycle);
    // the date sheet opens on today; the length sheets on 5 and 28 days
    await visible(page, '.cycle-row[data-row="start"]').click();
    await sheetUp(page, run(page), ".velto-date-sheet");
    // Accepts the date the sheet opened on, which is the installed clock's day.
    await visible(page, ".velto-date-bottom").click();
    await page.clock.runFor(600);
    // Done is pressed without turning a wheel, so the values stored are the ones the sheets opened
    // with.
    for (const row of ["period", "cycle"]) {
      await visible(page, `.cycle-row[data-row="${row}"]`).click();
      await sheetUp(page, run(page));
      await visible(page, ".velto-sheet-done button").click();
      await page.clock.runFor(600);
    }
    expect(await visible(page, ".cycle-row-value").allInnerTexts()).toEqual(["2026-03-20", "5 Days", "28 Days"]);
    // Read before Done, because the check after it expects only this bottom route and the cycle
    // page to remain, with the set-up page removed.
    const first = (await names())[0];
    await visible(page, ".cycle-done button").click();
    await runUntil(page, async () => (await names()).at(-1) === "/pages/watch/page/MenstrualPeriodPage");
    expect(await names()).toEqual([first, "/pages/watch/page/MenstrualPeriodPage"]);
    const reloads = await page.evaluate(
      () => window.__app!.log.filter((l) => l.includes("reloads the cycle card's latest period")).length,
    );
    // Exactly one: a missing reload and a repeated one both fail.
    expect(reloads).toBe(1);
    const cycle = await page.evaluate(() => globalThis.__veltoWatch!.cycleHeld());
    expect([cycle.periodLength, cycle.cycleLength]).toEqual([5, 28]);
    // The start day counts as the first of the five, so the period ends on 20 + 5 - 1 = 24 March.
    expect(cycle.days.map((d) => d.day)).toEqual([
      "2026-03-20",
      "2026-03-21",
      "2026-03-22",
      "2026-03-23",
      "2026-03-24",
    ]);
  }, 90_000);

  test.each(["light", "dark"] as const)(
    "the guide's legend matches its %s picture",
    async (scheme) => {
      const page = await openShell({ scheme });
      await open(page, routes.guide);
      await page.clock.runFor(600);
      await visible(page, ".menstrual-legend").waitFor();
      // Both checks below look at drawn pixels or positions, so the page has to have stopped
      // sliding first.
      await runUntil(page, inPlace(page, ".menstrual-guide"));
      // Covers the whole guide, while the picture below covers only its legend.
      expect(await lowContrastTexts(page, ".menstrual-guide")).toEqual([]);
      await compareWithCommitted(
        await clippedShot(visible(page, ".menstrual-legend")),
        `cycle-guide-legend-${scheme}.png`,
        0.02,
      );
    },
    90_000,
  );
});
