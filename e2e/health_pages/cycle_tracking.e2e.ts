// The cycle tracking and options pages in the app as `npm start` serves it, on Playwright's clock in Berlin time,
// against a cycle-tracking simulated watch: the user records and takes back days and changes the options, and the
// store, the calendar and the watch follow.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockUntil } from "../app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "../browser.ts";
import { withConsent } from "../consent.ts";
import { decodePng } from "../pictures.ts";
import { compareWithCommitted, elementShot } from "../screenshots.ts";
import { withPhoneLanguages } from "../texts_page.ts";
import { sheetUp, turn } from "../wheels.ts";

/**
 * The hook may be undefined in the type because it is missing until the app has started. The page
 * scripts below therefore use it after appAndWatchReady has returned.
 */
declare global {
  var __veltoWatch: import("../../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * Shared between openTab, which assigns it, and afterEach, which checks and closes it. Undefined
 * means the current test has not opened a browser.
 */
let browser: OpenBrowser | undefined;
beforeAll(() => S.load({ languageCode: "en" }));
afterEach(async () => {
  // A console error fails the test even when its own expectations passed. With no browser open the
  // empty list takes its place and the check passes.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

// 20 December 2026, 09:30 in Berlin
const start = Date.parse("2026-12-20T09:30:00+01:00");
/**
 * Matched as a substring of the app's log lines. It has to stay equal to what the app logs after a
 * sync, or restarted runs into its limit.
 */
const synced = "TkTrackingHomeLogic同步成功";
/**
 * Hidden elements can match the same selector, and the second locator drops them. The result is
 * still strict: two visible matches make a click or getAttribute throw, which is why some callers
 * add first or last.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/**
 * The sheet and wheel helpers take a function that moves the page's clock, since on the paused
 * clock no timer of the page fires by itself.
 */
const run = (page: Page) => (ms: number) => page.clock.runFor(ms);
const logCount = (page: Page, part: string) =>
  page.evaluate((p) => window.__app!.log.filter((l) => l.includes(p)).length, part);

/**
 * One day as the simulated watch holds it. Log 5 corresponds to the flow heavyFlow and log 0 to a
 * day taken back, which stays in the list. The phone stores operateUtcTime as operateUtcTimestamp.
 */
interface WatchDay {
  day: string;
  log: number;
  operateUtcTime: number;
}

/** Loads the app again: it connects the bound watch and syncs it once. */
async function restarted(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 77, days: 2, kinds: ["activity"] }));
  await page.clock.runFor(4_000);
  await visible(page, ".header-watch-button").waitFor();
  // The log starts anew with the load, so earlier syncs do not count. The number has to be exactly
  // 1: a second sync between two looks would make it 2, and the wait would run to its limit.
  await runClockUntil(page, async () => (await logCount(page, synced)) === 1, { limitMs: 40_000 });
}

/** The shell with the watch bound, its function table stored and its cycle set, started again so it syncs. */
async function openTab(
  days: WatchDay[],
  scheme: "light" | "dark" = "light",
  { cycleLength = 28, periodLength = 5, languages = [] as string[] } = {},
): Promise<Page> {
  // Assigned before the rest of the set-up, so that afterEach finds the browser if a later step
  // throws.
  browser = await openBrowser(undefined, { timezoneId: "Europe/Berlin" });
  await withConsent(browser.context);
  if (languages.length > 0) await withPhoneLanguages(browser.context, languages);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  // Comes before goto, so that the app's first look at the date already gives 20 December 2026.
  await page.clock.install({ time: start });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await pauseClockAhead(page, 1_000);
  await restarted(page);
  let stored = false;
  // Not awaited yet: the clock is paused, and storing may depend on timers that move when
  // runClockUntil drives them below. Awaiting it here could hang.
  const storing = page.evaluate(
    async ({ d, cycleLength, periodLength }) => {
      const hooks = globalThis.__veltoWatch!;
      await hooks.storeFunctionTable();
      // A fixed set time; after a change in the options the watch is expected to hold the stored
      // settings' own createUtcTimestamp instead.
      hooks.setCycle({ cycleLength, periodLength, setUtcTime: 1_765_000_000, days: d });
    },
    { d: days, cycleLength, periodLength },
  );
  // The flag is set on success and on failure alike, so the clock loop ends either way. Awaiting
  // the promise afterwards hands an error from the page to the test.
  void storing.finally(() => {
    stored = true;
  });
  await runClockUntil(page, async () => stored, { limitMs: 20_000 });
  await storing;
  // The first restart ran before the function table and the cycle were in place, so it takes this
  // second load and sync to bring the days to the phone.
  await restarted(page);
  return page;
}

/**
 * Three days in a row, so the latest period starts on 8 December. Predictions count from that
 * first day, not from the last one recorded.
 */
const latestPeriod: WatchDay[] = [
  { day: "2026-12-08", log: 5, operateUtcTime: 1_765_100_000 },
  { day: "2026-12-09", log: 4, operateUtcTime: 1_765_100_100 },
  { day: "2026-12-10", log: 3, operateUtcTime: 1_765_100_200 },
];

/** From the health tab's cycle card to the tracking page. */
async function openTracking(page: Page): Promise<void> {
  const card = visible(page, '.tracking-item[data-type="Menstrual_Period"]');
  // The wait goes on while data-status is 1. Asking for the count first keeps getAttribute from
  // waiting on a card that is not there yet.
  await runClockUntil(page, async () => (await card.count()) === 1 && (await card.getAttribute("data-status")) !== "1");
  await card.click();
  await runClockUntil(page, async () => (await visible(page, ".period-carousel").count()) === 1);
  // The wait above ends as soon as the carousel is visible; the page gets this much more time to
  // settle before a test taps.
  await page.clock.runFor(700);
}

/**
 * Today is page 365, and a page number is 365 plus the distance in days: yesterday is 364, 20
 * December 2025 is 0 and 20 December 2027 is 730.
 */
const carouselPage = async (page: Page) => Number(await visible(page, ".period-carousel").getAttribute("data-page"));
const cell = (page: Page, day: string) => visible(page, `.period-calendar [data-day="${day}"]`);
/**
 * The aria-hidden part picks the slide in view; without it the title of a neighbouring day could
 * match as well.
 */
const statusTitle = (page: Page) =>
  visible(page, ".period-carousel [aria-hidden='false'] .period-status-title").innerText();

/**
 * Reads the records straight from IndexedDB, past the app's own state, so an expectation on them
 * proves what was written. Four fields are kept, and an empty store gives an empty list.
 */
const storedDays = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ dateTime: string; userId: string; flow: string; operateUtcTimestamp: number }[]>(
        (resolve, reject) => {
          // Opened without a version number, which takes the database at its present version.
          // Naming a higher one would start an upgrade, and a lower one would fail.
          const open = indexedDB.open("velto");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction("MenstrualPeriodModel").objectStore("MenstrualPeriodModel").getAll();
            read.onsuccess = () => {
              resolve(
                read.result.map(({ dateTime, userId, flow, operateUtcTimestamp }) => ({
                  dateTime,
                  userId,
                  flow,
                  operateUtcTimestamp,
                })),
              );
              // A connection left open would hold up a later upgrade or deletion of the database.
              // The rows are already in memory here.
              open.result.close();
            };
            read.onerror = () => reject(read.error);
          };
        },
      ),
  );

/**
 * Works like storedDays but gives whole rows. While nothing is stored the list is empty; the
 * default lengths do not appear in it.
 */
const storedSettings = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("velto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction("MenstrualPeriodSettingModel")
            .objectStore("MenstrualPeriodSettingModel")
            .getAll();
          read.onsuccess = () => {
            resolve(read.result);
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );

/**
 * Asks the simulated watch itself, not the phone's store. A change seen here was sent and arrived,
 * and a set time that stays the same shows that no new settings did.
 */
const held = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.cycleHeld());

/** Taps the day in the calendar and waits until the carousel shows it. */
async function chooseDay(page: Page, day: string, expectedPage: number): Promise<void> {
  await cell(page, day).click();
  // recordFlow acts on the slide in view, so going on before the carousel has arrived would change
  // the wrong day.
  await runClockUntil(page, async () => (await carouselPage(page)) === expectedPage, { stepMs: 100 });
}

/** Opens the flow sheet of the shown day, taps the rows given and Done. */
async function recordFlow(page: Page, rows: string[]): Promise<void> {
  await visible(page, ".period-carousel [aria-hidden='false'] .period-flow").click();
  await sheetUp(page, run(page));
  // An empty list accepts the choice the sheet opens with, which is asUsual for a day without a
  // record. Tapping the flow a day already has clears it, so the same call records a day and takes
  // it back.
  for (const row of rows) await visible(page, `.flow-row[data-flow="${row}"]`).click();
  await visible(page, ".period-done").click();
  await page.clock.runFor(300);
}

/**
 * Tells which row the sheet preselects. It leaves by the close button and not by Done, so that
 * looking does not record the day.
 */
const sheetChoice = async (page: Page) => {
  await visible(page, ".period-carousel [aria-hidden='false'] .period-flow").click();
  await sheetUp(page, run(page));
  const chosen = await visible(page, ".flow-row[data-selected]").getAttribute("data-flow");
  await visible(page, ".velto-sheet-close").first().click();
  await page.clock.runFor(600);
  return chosen;
};

/** The colour at the middle of a day's disc, as the screen shows it. */
async function discColour(page: Page, day: string): Promise<[number, number, number]> {
  const inner = cell(page, day).locator(".period-cell-inner");
  const shot = await decodePng(new Uint8Array(await inner.screenshot()));
  const x = Math.floor(shot.width / 2);
  // A fifth of the way down instead of half, where a digit's colour could be read in place of the
  // disc's.
  const y = Math.floor(shot.height * 0.2);
  // Four bytes per pixel, row after row. In a shot of 40 by 40 the point is x 20 and y 8, and its
  // red byte is at (8 * 40 + 20) * 4 = 1360.
  const i = (y * shot.width + x) * 4;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

describe("recording days", () => {
  test("the card opens today; Heavy Flow on yesterday and today is stored, drawn and sent; today taken back", async () => {
    const page = await openTab(latestPeriod);
    await openTracking(page);
    expect(await carouselPage(page)).toBe(365);
    await expect.poll(() => cell(page, "2026-12-20").locator(".period-cell").count()).toBe(1);

    await chooseDay(page, "2026-12-19", 364);
    await recordFlow(page, ["heavyFlow"]);
    await chooseDay(page, "2026-12-20", 365);
    await recordFlow(page, ["heavyFlow"]);
    // The watch holding the 20th is the signal to go on. The 19th was recorded before it and is
    // checked below without a wait.
    await runClockUntil(page, async () => (await held(page)).days.some((d) => d.day === "2026-12-20" && d.log === 5));
    expect(await statusTitle(page)).toBe("Recorded Period");
    const recorded = await discColour(page, "2026-12-19");
    // A day recorded by tapping and one that came from the watch must look the same. Comparing two
    // pixels of the same screen needs no colour value here.
    expect(await discColour(page, "2026-12-08")).toEqual(recorded);
    const days = await storedDays(page);
    // ISO dates sort as text, so this comparison keeps the 19th and later days.
    expect(days.filter((d) => d.dateTime >= "2026-12-19").map((d) => [d.dateTime, d.flow, d.userId])).toEqual([
      ["2026-12-19", "heavyFlow", "1"],
      ["2026-12-20", "heavyFlow", "1"],
    ]);
    // the latest period's first day stays as the watch gave it
    expect(days.find((d) => d.dateTime === "2026-12-08")).toMatchObject({
      flow: "heavyFlow",
      operateUtcTimestamp: 1_765_100_000,
    });
    expect((await held(page)).days.find((d) => d.day === "2026-12-19")?.log).toBe(5);

    // The carousel still shows the 20th, whose flow is already heavyFlow, so the second tap on
    // that row clears it.
    await recordFlow(page, ["heavyFlow"]);
    // Taking back does not remove the day: the watch keeps it with log 0 and the store keeps its
    // row with the flow noRecord. Code that looks for recorded days has to skip both.
    await runClockUntil(page, async () => (await held(page)).days.some((d) => d.day === "2026-12-20" && d.log === 0));
    await expect.poll(() => cell(page, "2026-12-20").locator(".period-cell[data-colour]").count()).toBe(0);
    expect((await storedDays(page)).find((d) => d.dateTime === "2026-12-20")?.flow).toBe("noRecord");
    expect(await sheetChoice(page)).toBe("asUsual");
  }, 180_000);
});

/**
 * The void drops what toNamed returns. If that were a promise, evaluate would wait for it while
 * nothing moves the paused clock.
 */
const openRoute = (page: Page, route: string) =>
  page.evaluate((name) => void window.__app!.nav.toNamed(name as never), route);
/**
 * A page underneath can still show its own back button; the last one in the document is taken as
 * that of the page on top.
 */
const backButton = (page: Page) => visible(page, ".velto-back").last();

/** Drags with the mouse from the middle of `selector` by dx, dy. */
async function drag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = (await visible(page, selector).first().boundingBox())!;
  // starts where the whole move stays inside the element, which hears the pointer's release
  const x = box.x + box.width / 2 - (dx > 0 ? box.width / 4 : dx < 0 ? -box.width / 4 : 0);
  // Upward drags start 45 above the bottom and downward ones 10 below the top; sideways ones run
  // at half the height, at most 120 down. Across, the start is a quarter of the width off centre:
  // in a box 400 wide at 0, a dx of 120 goes from 100 to 220.
  const y = dy < 0 ? box.y + box.height - 45 : dy > 0 ? box.y + 10 : box.y + Math.min(box.height / 2, 120);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several steps give the page a run of move events, as a finger does; a single jump might not be
  // taken for a drag.
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(300);
}

describe("moving through days", () => {
  test("page 0 back shows page 730; a future day hides Period and Options; the selected day's tap does nothing; swipes switch the format", async () => {
    const page = await openTab(latestPeriod);
    await openTracking(page);
    const loads = () => logCount(page, "MenstrualPeriodLogic stored");
    await cell(page, "2026-12-20").click();
    await page.clock.runFor(300);
    expect(await carouselPage(page)).toBe(365);
    expect(await loads()).toBe(0);

    // Twelve months back from December 2026 is December 2025. Its 20th lies 365 days before today,
    // which makes it page 0.
    for (let i = 0; i < 12; i++) {
      await visible(page, "[data-calendar-left]").click();
      await page.clock.runFor(100);
    }
    await chooseDay(page, "2025-12-20", 0);
    expect(await visible(page, ".period-carousel [aria-hidden='false'] .period-row").count()).toBe(1);
    // Dragging to the right goes to the day before. Page 0 has none, so the carousel wraps round
    // to 730, and the calendar has to follow to December 2027.
    await drag(page, ".period-carousel", 120, 0);
    await runClockUntil(page, async () => (await carouselPage(page)) === 730, { stepMs: 100 });
    expect(await visible(page, ".period-carousel [aria-hidden='false'] .period-row").count()).toBe(0);
    expect(await visible(page, ".period-carousel [aria-hidden='false'] .period-options").count()).toBe(0);
    await expect.poll(() => cell(page, "2027-12-20").locator(".period-cell").count()).toBe(1);

    await drag(page, ".period-calendar", 0, -50);
    expect(await visible(page, ".period-calendar").getAttribute("data-format")).toBe("week");
    expect(await visible(page, ".period-calendar [data-day]").count()).toBe(7);
    await drag(page, ".period-calendar", 0, 50);
    expect(await visible(page, ".period-calendar").getAttribute("data-format")).toBe("month");
    // Six weeks of seven days. Cells of hidden months are left out, because visible filters them.
    expect(await visible(page, ".period-calendar [data-day]").count()).toBe(42);
  }, 180_000);

  test("opened by its route with no records and no settings: nothing stored until Done, which stores the day", async () => {
    // a watch without cycle settings gives the phone none
    const page = await openTab([], "light", { cycleLength: 0, periodLength: 0 });
    await openRoute(page, "/pages/watch/page/MenstrualPeriodPage");
    await runClockUntil(page, async () => (await visible(page, ".period-carousel").count()) === 1);
    await page.clock.runFor(700);
    expect(await carouselPage(page)).toBe(365);
    expect(await statusTitle(page)).toBe("Let's record period day");
    expect(await storedDays(page)).toEqual([]);
    expect(await storedSettings(page)).toEqual([]);
    await recordFlow(page, []);
    await runClockUntil(page, async () => (await storedDays(page)).length === 1);
    expect((await storedDays(page)).map((d) => [d.dateTime, d.flow])).toEqual([["2026-12-20", "asUsual"]]);
    // the defaults 28 and 5 predict the next period from today
    await visible(page, "[data-calendar-right]").click();
    await page.clock.runFor(300);
    // 20 December plus 28 days: 11 days are left in the month, and 17 more give 17 January.
    await expect.poll(() => cell(page, "2027-01-17").locator(".period-cell[data-colour]").count()).toBe(1);
  }, 180_000);
});

describe("the calendar's dates", () => {
  // Intl counts Persian dates in the Solar Hijri calendar with Persian digits unless told otherwise; the grid is the
  // Gregorian month in Latin digits
  test("in Persian the month heading and the health tab's date are Gregorian in Latin digits, as the grid's days are", async () => {
    const page = await openTab(latestPeriod, "light", { languages: ["fa-IR"] });
    expect(await visible(page, ".header-date").innerText()).toBe("یکشنبه,دسامبر 20");
    await openTracking(page);
    expect(await visible(page, ".period-calendar [data-calendar-header] > span").innerText()).toBe("دسامبر 2026");
    await visible(page, ".period-calendar [data-calendar-right]").click();
    await page.clock.runFor(500);
    // One step on from December changes the year as well as the month name, so both have to come
    // from the Gregorian calendar.
    expect(await visible(page, ".period-calendar [data-calendar-header] > span").innerText()).toBe("ژانویهٔ 2027");
  });
});

describe("options", () => {
  test("period 7 and cycle 32 by wheel: stored, held by the watch with the set time, the calendar recoloured; disconnected: stored only", async () => {
    const page = await openTab(latestPeriod);
    await openTracking(page);
    // with 28 days the next period is predicted from 5 January
    await visible(page, "[data-calendar-right]").click();
    await page.clock.runFor(300);
    await expect.poll(() => cell(page, "2027-01-05").locator(".period-cell[data-colour]").count()).toBe(1);
    await visible(page, "[data-calendar-left]").click();
    await page.clock.runFor(300);

    await visible(page, ".period-carousel [aria-hidden='false'] .period-options").click();
    await page.clock.runFor(300);
    await runClockUntil(page, async () => (await visible(page, ".period-options-page").count()) === 1);
    await page.clock.runFor(700);
    await visible(page, '.period-item[data-row="period-length"] .period-item-value').click();
    await sheetUp(page, run(page));
    await turn(page, run(page), visible(page, ".velto-wheel").first(), "7");
    await visible(page, ".velto-sheet-done button").click();
    // Gives the sheet time to close before the next row is tapped.
    await page.clock.runFor(700);
    await visible(page, '.period-item[data-row="cycle-length"] .period-item-value').click();
    await sheetUp(page, run(page));
    await turn(page, run(page), visible(page, ".velto-wheel").first(), "32");
    await visible(page, ".velto-sheet-done button").click();
    await page.clock.runFor(700);
    expect(await visible(page, '.period-item[data-row="cycle-length"] .period-item-value').innerText()).toBe("32 Days");
    await backButton(page).click();
    await runClockUntil(page, async () => (await held(page)).cycleLength === 32);
    await runClockUntil(page, async () => (await visible(page, ".period-options-page").count()) === 0);
    const [settings] = await storedSettings(page);
    expect(settings).toMatchObject({ periodLength: 7, cycleLength: 32, isOpenPeriod: true, isOpenFertile: true });
    const watch = await held(page);
    // The watch's set time has to equal the stored row's createUtcTimestamp, which ties the two
    // copies to one change.
    expect([watch.periodLength, watch.cycleLength, watch.setUtcTime]).toEqual([7, 32, settings.createUtcTimestamp]);
    await visible(page, "[data-calendar-right]").click();
    await page.clock.runFor(300);
    await expect.poll(() => cell(page, "2027-01-09").locator(".period-cell[data-colour]").count()).toBe(1);
    // With 28 days the possible days began on 3 January, two before the predicted start, so the
    // 4th was coloured. With 32 they begin on the 7th; colour left on the 4th would mean the old
    // lengths are still in use.
    expect(await cell(page, "2027-01-04").locator(".period-cell[data-colour]").count()).toBe(0);
    // the arrow moved the selected day a month on, where Options is hidden
    await visible(page, "[data-calendar-left]").click();
    await page.clock.runFor(300);

    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The wait matters: a change made while the status still reads connect could yet be sent.
    await runClockUntil(
      page,
      async () => (await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())) !== "connect",
    );
    await visible(page, ".period-carousel [aria-hidden='false'] .period-options").click();
    await page.clock.runFor(300);
    await runClockUntil(page, async () => (await visible(page, ".period-options-page").count()) === 1);
    await page.clock.runFor(700);
    await visible(page, '.period-item[data-row="fertile-predict"] ion-toggle').click();
    await page.clock.runFor(100);
    await backButton(page).click();
    await runClockUntil(page, async () => (await visible(page, ".period-options-page").count()) === 0);
    // The length of 32 shows that switching one option keeps the values set before.
    expect((await storedSettings(page))[0]).toMatchObject({ cycleLength: 32, isOpenFertile: false });
    expect((await held(page)).setUtcTime).toBe(settings.createUtcTimestamp);
  }, 180_000);
});

/** A year of periods every 29 days back from 8 December, 4 to 6 days each, one day of them taken back. */
function seededYear(): WatchDay[] {
  const days: WatchDay[] = [];
  for (let k = 0; k < 12; k++) {
    // Starts lie 29 days apart: k 0 is 8 December, k 1 is 9 November. Counting in UTC keeps
    // toISOString on the meant date, with no summer time hour to shift it.
    const first = Date.UTC(2026, 11, 8) - k * 29 * 86_400_000;
    for (let i = 0; i < 4 + (k % 3); i++) {
      const day = new Date(first + i * 86_400_000).toISOString().slice(0, 10);
      // Logs run from 1 to 5 with (k + i) % 5. The exception, k 5 and i 1, is 17 July with log 0,
      // a day taken back inside a period, which counts as not recorded.
      days.push({ day, log: k === 5 && i === 1 ? 0 : 1 + ((k + i) % 5), operateUtcTime: 1_765_000_000 + k * 100 + i });
    }
  }
  return days;
}

/** The colour of each day, computed from the days and the lengths as the pages' description gives it. */
function pythonColours(days: WatchDay[], cycle: number, period: number, shown: string[]): Record<string, string> {
  // Reckons apart from the app's code. Going from the newest recorded day back to the first gap of
  // more than one day finds the start of the latest period. From 8 December with 28 and 5,
  // possible is 3 to 11 January, predicted 5 to 9 January and fertile 19 to 24 December. Later
  // assignments win, so a recorded day keeps its colour over the other three.
  const script = `import datetime, json, sys
a = json.load(sys.stdin)
D = datetime.date.fromisoformat
rec = sorted({d["day"] for d in a["days"] if d["log"] != 0}, reverse=True)
start = rec[-1]
for newer, older in zip(rec, rec[1:]):
    if (D(newer) - D(older)).days > 1:
        start = newer
        break
S, C, P = D(start), a["cycle"], a["period"]
span = lambda f, l: [(S + datetime.timedelta(days=i)).isoformat() for i in range(f, l + 1)]
colours = {}
for d in span(C - 2, C + P + 1): colours[d] = "possible"
for d in span(C, C + P - 1): colours[d] = "predicted"
gap = C - P
if gap >= 15:
    first = {15: C - 14, 16: C - 15, 17: C - 16}.get(gap, C - 17)
    for d in span(first, C - 12): colours[d] = "fertile"
for d in rec: colours[d] = "recorded"
print(json.dumps({d: colours[d] for d in a["shown"] if d in colours}))`;
  // The script needs at least one day with a log other than 0, as its first guess for the start is
  // the oldest one. With none Python fails and execFileSync throws.
  return JSON.parse(
    execFileSync("/usr/bin/python3", ["-c", script], {
      input: JSON.stringify({ days, cycle, period, shown }),
      encoding: "utf8",
    }),
  );
}

/** Every day the calendar shows with the colour it is drawn in. */
const shownColours = (page: Page) =>
  page.evaluate(() => {
    // offsetParent is null inside a subtree that is not displayed, so months kept out of view add
    // no days.
    const cells = [...document.querySelectorAll(".period-calendar [data-day]")].filter(
      (c) => (c as HTMLElement).offsetParent !== null,
    );
    // A day without a colour gives an empty string. The pairs keep document order, which the year
    // test relies on.
    return cells.map((c) => [
      c.getAttribute("data-day") ?? "",
      c.querySelector(".period-cell")?.getAttribute("data-colour") ?? "",
    ]);
  });

describe("a year of records", () => {
  test("every coloured day of the shown months is the one Python computes; no console errors", async () => {
    const days = seededYear();
    const page = await openTab(days);
    await openTracking(page);
    // December 2026 back to September. The December grid reaches into January, so predictions are
    // compared as well as records.
    for (let month = 0; month < 4; month++) {
      if (month > 0) {
        await visible(page, "[data-calendar-left]").click();
        await page.clock.runFor(500);
      }
      await runClockUntil(
        page,
        async () => {
          const shown = await shownColours(page);
          const expected = pythonColours(
            days,
            28,
            5,
            shown.map(([d]) => d),
          );
          // Comparing as text needs the same key order on both sides. Both follow the shown days:
          // the script builds its answer by going through them, and JSON keeps that order.
          return JSON.stringify(Object.fromEntries(shown.filter(([, c]) => c !== ""))) === JSON.stringify(expected);
        },
        { stepMs: 200, limitMs: 10_000 },
      );
    }
  }, 180_000);
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "the month and the week with all four colours in %s",
    async (scheme) => {
      const page = await openTab(latestPeriod, scheme);
      await openTracking(page);
      await expect.poll(() => cell(page, "2027-01-05").locator(".period-cell[data-colour]").count()).toBe(1);
      const kinds = async () =>
        [...new Set((await shownColours(page)).map(([, c]) => c))].filter((k) => k !== "").sort();
      // the synced days colour in as the store answers, which a loaded machine makes slow
      await runClockUntil(page, async () => (await kinds()).length === 4, { stepMs: 200, limitMs: 10_000 });
      // The wait looks at the number of colours alone; this names them.
      expect(await kinds()).toEqual(["fertile", "possible", "predicted", "recorded"]);
      await compareWithCommitted(
        await elementShot(visible(page, ".menstrual-period")),
        `cycle-month-${scheme}.png`,
        0.02,
      );
      await drag(page, ".period-calendar", 0, -50);
      await page.clock.runFor(500);
      await compareWithCommitted(
        await elementShot(visible(page, ".menstrual-period")),
        `cycle-week-${scheme}.png`,
        0.02,
      );
    },
    180_000,
  );
});
