// The health tab's cards, highlight and card editor in the app as `npm start` serves it, over the page's simulated
// watch: a seeded history and today's figures of the test's own, synced by a pull; the expected texts are computed
// from what the watch itself holds.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { HealthEntries } from "../sim/watch/src/health/index.ts";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { decodePng, strongestContrast } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";

/**
 * Types the hook that the callbacks passed to page.evaluate use; it lives in the page, not in the
 * test process. The `undefined` in the type is why its uses carry a `!`.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * The browser openTab opened last. It is kept at module level so that the hook below can close it
 * even when a test fails halfway; a test that closes it itself must set this back to undefined.
 */
let browser: OpenBrowser | undefined;

afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

// a fixed evening; the day's own figures lie before it
const evening = new Date(2026, 11, 27, 20, 30, 0);
/**
 * Months count from 1 here, as in the watch's entries, while the Date constructor above counts
 * from 0: its 11 and this 12 are both December. Change the two together, and the day text in the
 * no-data test with them.
 */
const today = { year: 2026, month: 12, day: 27 };
const isToday = (d: { year: number; month: number; day: number }) =>
  d.year === today.year && d.month === today.month && d.day === today.day;

/**
 * Narrows a selector to elements that are really shown, so a match on a page hidden behind the
 * current one is neither counted nor read.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/** A tap on the tab's list; a mouse press there belongs to the pull-to-refresh frame. */
const tap = (target: Locator) => target.dispatchEvent("click");
const card = (page: Page, type: string) => visible(page, `.tracking-item[data-type="${type}"]`);

/**
 * Opens the app on the health tab with the clock at `evening`. Consent, colour scheme and clock
 * are set before the first load, so the app starts with them. It overwrites `browser`, so an
 * earlier one has to be closed first.
 */
async function openTab({ scheme = "light" as "light" | "dark" } = {}): Promise<Page> {
  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  await page.clock.install({ time: evening });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // The preference can be written only through the running app, which is why the page is loaded
  // twice: the second load starts with the country already stored.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, ".tk-tracking-home").waitFor();
  return page;
}

/** A history of 30 days to yesterday without workouts and today's own figures on the watch, bound through the hooks. */
async function seedAndBind(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so it reaches the
  // watch through the global hook. The seeded history stops at yesterday, which leaves today's
  // figures to the call below.
  await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    w.seedHealth({
      seed: 11,
      days: 30,
      through: "yesterday",
      kinds: ["heartRate", "stress", "spo2", "sleep", "activity", "hrv"],
    });
    // The samples lie before the 20:30 of `evening`. Two heart rates are given so that a card
    // showing the latest (72 at 20:05) can be told from one showing the first or the highest (88
    // at 19:40).
    w.addHealth({
      steps: 12_345,
      stepsUntil: "20:00",
      heartRate: [
        { at: "19:40", value: 88 },
        { at: "20:05", value: 72 },
      ],
      stress: [{ at: "20:05", value: 59 }],
      spo2: [{ at: "19:30", value: 97 }],
      hrv: [{ at: "04:10", value: 45 }],
      sleepMinutes: 425,
    });
  });
  // A failed pairing stops the test here, instead of surfacing later as a poll for synced values
  // that runs out of time.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
}

/** A mouse pull on the tab's list, far enough to start a refresh. */
async function pull(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the health tab must be the page on show
  // when this is called.
  const box = (await visible(page, ".home-refresher").boundingBox())!;
  const x = box.x + box.width / 2;
  // the refresher shows the last refresh's result for a second and takes no pull meanwhile, as on the phone
  await visible(page, '.home-refresher[data-refresh-mode="inactive"]').waitFor();
  await page.mouse.move(x, box.y + 200);
  await page.mouse.down();
  // Moves in steps of 25 pixels from 200 to 500 below the refresher's top, 300 pixels in all, so
  // the page sees a drag with a path and not one jump.
  for (let y = 200; y <= 500; y += 25) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** What the watch holds of a kind, sent or waiting. */
async function held<K extends keyof HealthEntries>(page: Page, kind: K): Promise<HealthEntries[K]> {
  const h = await page.evaluate((k) => globalThis.__veltoWatch!.healthHeld(k), kind);
  // Waiting entries come after the sent ones, so a caller that takes the last entry of a day
  // prefers one not yet sent. Reading both makes the result independent of whether the sync has
  // already run.
  return [...h.sent, ...h.waiting] as HealthEntries[K];
}

const p2 = (n: number) => String(n).padStart(2, "0");
/** The last sample of today's day entry: its value and its clock time, offsets counted in `unit` seconds. */
function lastSample(days: { date: typeof today; items: { offset: number; value: number }[] }[], unit: number) {
  // A day can have more than one entry; the last one counts. Without an entry for today this is
  // undefined and the loop below throws.
  const day = days.filter((d) => isToday(d.date)).at(-1)!;
  let at = 0;
  let last = { value: 0, time: "" };
  for (const item of day.items) {
    // Offsets are steps from the previous sample, so they are summed. With a unit of 60, a first
    // offset of 1205 gives 72,300 seconds: 20 whole hours and 1205 % 60 = 5 minutes, hence
    // "20:05". A zero value moves the time on but is not taken as a sample.
    at += item.offset * unit;
    if (item.value !== 0)
      last = { value: item.value, time: `${p2(Math.floor(at / 3600))}:${p2(Math.floor(at / 60) % 60)}` };
  }
  // With nothing but zero samples this is still the value 0 with an empty time.
  return last;
}

/**
 * Works out the card texts from the watch's own entries, and also hands back the activity entry
 * and sleep score that decide which highlights are due. It needs an activity entry and a sleep for
 * today, or it throws.
 */
async function expectedCards(page: Page) {
  const activity = (await held(page, "activity")).filter((d) => isToday(d.date)).at(-1)!;
  // A sleep belongs to the day it ended on, so a night begun yesterday evening counts for today.
  const sleep = (await held(page, "sleep")).filter((s) => isToday(s.getUpTime));
  // Sleeps of the same day are added up for the card, while the score further down is that of the
  // longest one. 425 minutes give 7 hours and 5 minutes, written "07 h 05min".
  const minutes = sleep.reduce((sum, s) => sum + s.totalSleepTimeMin, 0);
  const grouped = (n: number) => n.toLocaleString("en-US");
  // Heart-rate offsets count seconds and stress offsets minutes, hence the units 1 and 60. The
  // stress level "Normal" and the workouts' "0/7" are fixed texts that fit the seeded data: a
  // stress of 59 and a history without workouts.
  return {
    activity,
    sleepScore: sleep.toSorted((a, b) => b.totalSleepTimeMin - a.totalSleepTimeMin)[0].sleepScore,
    cards: {
      Activity: [grouped(activity.totalActivityCalories), "kcal", "Today"],
      Steps: [grouped(activity.totalStep), "Steps", "Today"],
      Sleep: [`${p2(Math.floor(minutes / 60))} h ${p2(minutes % 60)}min`, "Today"],
      HeartRate: ((s) => [String(s.value), "bpm", s.time])(lastSample(await held(page, "heartRate"), 1)),
      Stress: ((s) => [String(s.value), "Normal", s.time])(lastSample(await held(page, "stress"), 60)),
      Workouts: ["0/7", "Days", "This Week"],
    } as Record<string, string[]>,
  };
}

/** A card's texts: value and unit (or the sleep row), then the time label. */
async function shown(page: Page, type: string): Promise<string[]> {
  const c = card(page, type);
  const time = await c.locator(".tracking-item-time").innerText();
  // The sleep card has this row in place of a value and a unit. count() answers at once without
  // waiting, so it can choose the branch for the other cards, where the row is absent.
  const sleep = c.locator(".time-unite-text");
  // Line breaks and runs of blanks become one space, then the space before "min" goes, so the
  // result does not depend on the row's layout: "07 h 05 min" reads "07 h 05min".
  if ((await sleep.count()) > 0)
    return [(await sleep.innerText()).replace(/\s+/g, " ").replace(/(\S) min/, "$1min"), time];
  return [await c.locator(".data-widget-value").innerText(), await c.locator(".data-widget-unit").innerText(), time];
}

/**
 * Types in document order, which lets the tests compare both which cards are shown and how they
 * are sorted.
 */
const cardTypes = (page: Page) =>
  visible(page, ".tracking-item").evaluateAll((all) => all.map((e) => e.getAttribute("data-type")));

describe("health cards on the synced watch", () => {
  test("a pull shows today's values of the watch, the highlight and its list; more steps and a pull show them", async () => {
    const page = await openTab();
    await seedAndBind(page);
    await pull(page);
    // The new step count marks the end of the sync; the other cards are then read once, without
    // polling.
    await expect.poll(() => shown(page, "Steps"), { timeout: 30_000 }).toEqual(["12,345", "Steps", "Today"]);
    const want = await expectedCards(page);
    // Fixed values check expectedCards itself: if it misread the watch's offsets or picked the
    // wrong sample, comparing the cards with its result would prove little.
    expect(want.cards.HeartRate).toEqual(["72", "bpm", "20:05"]);
    expect(want.cards.Stress).toEqual(["59", "Normal", "20:05"]);
    expect(want.cards.Sleep).toEqual(["07 h 05min", "Today"]);
    for (const [type, texts] of Object.entries(want.cards)) expect(await shown(page, type), type).toEqual(texts);

    // steps 12,345 of 8000, the stand hours and the distance reached; the sleep score only lists at 20:30
    const a = want.activity;
    // An hour with some standing time counts as a stand hour, however short that time is.
    const standHours = a.totalStandTime.filter((h) => h > 0).length;
    const kinds = [
      ...(want.sleepScore >= 80 ? ["Sleep"] : []),
      ...(a.totalStep >= 8000 ? ["Steps"] : []),
      ...(standHours >= 8 ? ["Stand Hour"] : []),
      ...(a.totalDistances >= 5000 ? ["Distance"] : []),
    ];
    // Pins the seeded figures to meeting the four goals. Otherwise a change of the seed could
    // shorten the list unnoticed, and the third row read below would no longer be the stand hours.
    expect(kinds).toEqual(["Sleep", "Steps", "Stand Hour", "Distance"]);
    const highlight = visible(page, ".highlight-card");
    await expect
      .poll(() => highlight.locator(".highlight-label").innerText())
      .toBe("Achieved Step Goal of 8,000 steps");
    expect(await highlight.locator(".highlight-description").innerText()).toBe(
      "You have already taken 12,345 steps, perfectly achieving today's step goal! Great job!",
    );
    await tap(highlight);
    // The rows must come in the order of `kinds`, though the highlight card itself speaks of the
    // steps and not of the sleep that heads the list.
    await expect.poll(() => visible(page, ".highlight-row-title").allInnerTexts()).toEqual(kinds);
    expect(await visible(page, ".highlight-row-label").nth(2).innerText()).toBe(
      `You have stood for ${standHours} hours, reaching today's standing goal. Congratulations!`,
    );
    await page.evaluate(() => window.__app!.nav.back());
    // The next pull measures the refresher on the visible tab, so the way back has to be finished
    // first.
    await visible(page, ".tk-tracking-home").waitFor();

    // The new count replaces the day's total: the card is expected to show 15,000 and not 27,345.
    await page.evaluate(() => globalThis.__veltoWatch!.addHealth({ steps: 15_000, stepsUntil: "20:15" }));
    await pull(page);
    await expect.poll(() => shown(page, "Steps"), { timeout: 30_000 }).toEqual(["15,000", "Steps", "Today"]);
  }, 120_000);

  test("the tab with cards and highlight matches its pictures, light and dark", async () => {
    // Both schemes run in one test, so each round opens its own browser and closes it at the end,
    // before openTab overwrites the variable.
    for (const scheme of ["light", "dark"] as const) {
      const page = await openTab({ scheme });
      await seedAndBind(page);
      await pull(page);
      await expect.poll(() => shown(page, "Steps"), { timeout: 30_000 }).toEqual(["12,345", "Steps", "Today"]);
      await visible(page, ".highlight-card").waitFor();
      // past the pull's result header and the header's cloud animation, on a clock that stands still
      await expect
        .poll(() => visible(page, ".home-list").evaluate((e) => e.getBoundingClientRect().top), { timeout: 10_000 })
        .toBeLessThan(120);
      // Lets the animations run out in page time, without 20 seconds of real waiting; the pause
      // after it keeps the picture from changing while it is taken.
      await page.clock.runFor(20_000);
      await pauseClockAhead(page, 1_000);
      await compareWithCommitted(await page.screenshot(), `health_cards_${scheme}.png`, 0.02);
      // Checked here because the hook after the test finds `browser` undefined and has no errors
      // left to look at.
      expect(browser!.consoleErrors).toEqual([]);
      await browser!.close();
      browser = undefined;
    }
  }, 180_000);
});

test("dark: the highlight list's icons stand out from their rows", async () => {
  const page = await openTab({ scheme: "dark" });
  await seedAndBind(page);
  await pull(page);
  await expect.poll(() => shown(page, "Steps"), { timeout: 30_000 }).toEqual(["12,345", "Steps", "Today"]);
  await tap(visible(page, ".highlight-card"));
  const rows = visible(page, ".highlight-row");
  await expect.poll(() => rows.count()).toBe(4);
  // Takes the numbers out of the computed colour, so "rgb(28, 28, 30)" would become [28, 28, 30].
  // The first row's background stands for that of the other rows.
  const paper = (await rows.first().evaluate((e) => getComputedStyle(e).backgroundColor)).match(/[\d.]+/g)!.map(Number);
  // The title is put on both sides of the comparison so that a failure names the row whose icon is
  // too faint.
  for (const row of await rows.all()) {
    const icon = row.locator(".card-icon, img").first();
    const title = await row.locator(".highlight-row-title").innerText();
    // a graphic needs 3:1 against what it is drawn on
    expect([title, strongestContrast(await decodePng(await icon.screenshot()), paper) >= 3]).toEqual([title, true]);
  }
}, 120_000);

describe("cards without data", () => {
  test("an empty store shows every no-data form; a corrupt row shows only its own card's", async () => {
    const page = await openTab();
    await visible(page, ".highlight-set-up-watch").waitFor();
    expect(await visible(page, ".highlight-set-up-watch").innerText()).toContain("Set Up a Watch");
    await expect.poll(() => cardTypes(page)).toEqual(["Activity", "Steps", "Sleep", "Workouts", "HeartRate", "Stress"]);
    // Totals fall back to 0 and keep their "Today", whereas measured values show dashes and an
    // empty time.
    const empty = {
      Activity: ["0", "kcal", "Today"],
      Steps: ["0", "Steps", "Today"],
      Sleep: ["-- h --min", "Today"],
      Workouts: ["0/7", "Days", "This Week"],
      HeartRate: ["--", "bpm", ""],
      Stress: ["--", "--", ""],
    };
    for (const [type, texts] of Object.entries(empty)) expect(await shown(page, type), type).toEqual(texts);

    // a heart-rate row whose samples are not JSON and whose last-sample offset is a text
    const day = "2026-12-27";
    // The stress and activity rows are sound and go in beside the broken one, which shows that one
    // unreadable row does not blank the other cards. The stress offset of 1205 minutes is 20:05;
    // the one activity row feeds both the Steps and the Activity card.
    for (const statement of [
      `INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${day}', 'late', 'not json')`,
      `INSERT INTO STRESS_DATA_HEAD (userID, creat_time, offset_last, datas) VALUES (1, '${day}', 1205, '[{"offset":1205,"value":59}]')`,
      `INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step, total_activity_calories) VALUES (1, '${day}', 4321, 173)`,
    ])
      await page.evaluate((sql) => globalThis.__veltoWatch!.sql(sql), statement);
    // back from a card's page the cards are read again
    await tap(card(page, "Steps"));
    // Waits until the steps page is the current route; going back any earlier might not leave that
    // page, and the cards would not be read again.
    await expect
      .poll(() => page.evaluate(() => window.__app!.nav.currentRoute))
      .toBe("/pages/tracking/page/steps/StepsPage");
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => shown(page, "Steps")).toEqual(["4,321", "Steps", "Today"]);
    expect(await shown(page, "HeartRate")).toEqual(["--", "bpm", ""]);
    expect(await shown(page, "Stress")).toEqual(["59", "Normal", "20:05"]);
    expect(await shown(page, "Activity")).toEqual(["173", "kcal", "Today"]);
  }, 60_000);
});

describe("card editor", () => {
  test("hide, show and drag by the handle; a reload keeps the order; the last visible card only toasts", async () => {
    const page = await openTab();
    await tap(visible(page, ".home-edit-cards"));
    // Writes each row as its type, with a "-" after it when the card is hidden, so one list checks
    // order and visibility together.
    const rows = () =>
      visible(page, ".edit-card-row").evaluateAll((all) =>
        all.map((e) => `${e.getAttribute("data-type")}${e.getAttribute("data-shown") === "true" ? "" : "-"}`),
      );
    await expect.poll(rows).toEqual(["Activity", "Steps", "Sleep", "Workouts", "HeartRate", "Stress"]);
    await visible(page, '.edit-card-row[data-type="Stress"] .edit-card-hide').click();
    await visible(page, '.edit-card-row[data-type="Sleep"] .edit-card-hide').click();
    // Hidden rows move below the visible ones. Their order is not that of hiding: Stress was
    // hidden first and yet stands last.
    await expect.poll(rows).toEqual(["Activity", "Steps", "Workouts", "HeartRate", "Sleep-", "Stress-"]);
    // A card shown again joins the end of the visible rows, wherever it stood before.
    await visible(page, '.edit-card-row[data-type="Stress"] .edit-card-show').click();
    await expect.poll(rows).toEqual(["Activity", "Steps", "Workouts", "HeartRate", "Stress", "Sleep-"]);

    // Activity's handle dragged below the last visible row
    const handle = (await visible(page, '.edit-card-row[data-type="Activity"] .edit-card-handle').boundingBox())!;
    const last = (await visible(page, '.edit-card-row[data-type="Stress"]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves in steps of 10 pixels until the pointer is about nine tenths down the last visible
    // row, past its middle but not yet over the hidden rows.
    for (let y = handle.y; y <= last.y + last.height * 0.9; y += 10)
      await page.mouse.move(handle.x + handle.width / 2, y);
    await page.mouse.up();
    await expect.poll(rows).toEqual(["Steps", "Workouts", "HeartRate", "Stress", "Activity", "Sleep-"]);

    // the app started again from its bare address
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.__app !== undefined);
    await visible(page, ".tk-tracking-home").waitFor();
    // The tab lists the visible cards alone, in the dragged order, so the hidden Sleep is missing.
    await expect.poll(() => cardTypes(page)).toEqual(["Steps", "Workouts", "HeartRate", "Stress", "Activity"]);

    await tap(visible(page, ".home-edit-cards"));
    // Leaves Activity as the one visible card, which is what the refusal below needs.
    for (const type of ["Steps", "Workouts", "HeartRate", "Stress"])
      await visible(page, `.edit-card-row[data-type="${type}"] .edit-card-hide`).click();
    await expect
      .poll(rows)
      .toEqual(["Activity", "Sleep-", "Workouts-", "HeartRate-", "Steps-", "Stress-", "BloodOxygen-"]);
    await visible(page, '.edit-card-row[data-type="Activity"] .edit-card-hide').click();
    await expect
      .poll(() => page.locator("ion-toast.velto-toast .toast-message").textContent())
      .toBe("Please keep at least one data type.");
    // One visible and six hidden rows: the refused tap has removed none.
    expect(await rows()).toHaveLength(7);
  }, 90_000);
});
