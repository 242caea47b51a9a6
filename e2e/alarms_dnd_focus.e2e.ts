// Alarms, do-not-disturb and sleep focus in the app as `npm start` serves it, over the simulated watch in the page,
// on Playwright's clock: what the user sets reaches the watch, and a reopened page shows what the watch holds.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { QuietSettings } from "../packages/quelvo/src/boot/watch.ts";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { dragBy } from "./kit_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { back, inPlace, type Opened, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import { withPhoneLanguages } from "./texts_page.ts";
import { sheetUp, turn } from "./wheels.ts";

/**
 * A var in the global scope is what gives globalThis a typed property; let or const would not. The
 * type includes undefined, so the tests assert the hooks with "!" once the app is ready.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const alarmsRoute = "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page";
const focusRoute = "/pages/watch/page/focusSettingPage";
const notConnected = "Device not connected, please connect and try again.";
const failed = "Something went wrong. Please try again.";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  // A console error fails the test even when all its own checks passed. The fallback covers a test
  // that ended before a browser was open.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/** The shell with the simulated watch paired, bound and its function table stored, on a paused clock. */
async function openApp(scheme: "light" | "dark" = "light", languages = ["en-US"]): Promise<Opened> {
  // Kept in the variable outside the function so that afterEach can close the browser even if a
  // later step here throws.
  browser = await openBrowser();
  // Consent and languages are set on the context before the first load, so the app already finds
  // them when it starts.
  await withConsent(browser.context);
  await withPhoneLanguages(browser.context, languages);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  // Installed before the page loads, so timers the app sets while starting already belong to the
  // controlled clock. Time still runs on by itself until the pause at the end.
  await page.clock.install();
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // The preference can only be written once the app is up. The second load then starts the app
  // with the country in place.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, shellShown).waitFor();
  // Pairing comes after the last load and before the function table is stored; the tests need both
  // before they open a settings page.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate(async () => {
    globalThis.__veltoWatch!.setFocusMode(true);
    await globalThis.__veltoWatch!.storeFunctionTable();
  });
  // Paused last, because starting and pairing need running time. From here on the page's timers
  // fire only when a test calls run.
  await pauseClockAhead(page, 1_000);
  return { page, run: (ms) => page.clock.runFor(ms) };
}

/**
 * Asks the simulated watch, not the page, so a value here has really been sent across.
 */
const held = (page: Page): Promise<QuietSettings> => page.evaluate(() => globalThis.__veltoWatch!.quietSettingsHeld());
/**
 * Counts what the watch has received for one command. Comparing the count before and after an
 * action shows whether anything was sent.
 */
const sets = (page: Page, command: string) =>
  page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c).length, command);

const rowTexts = (page: Page) =>
  visible(page, ".alarm-row").evaluateAll((rows) =>
    rows.map((r) => `${r.querySelector(".alarm-time")?.textContent} ${r.querySelector(".alarm-label")?.textContent}`),
  );

/** In the editor: turns the wheels to a 12-hour time. */
async function setEditorTime(o: Opened, hour: string, minute: string, half: string) {
  // The wheels stand in the order hour, minute, day period, and are found by position alone.
  const wheel = (at: number) => visible(o.page, ".alarm-wheels .velto-wheel").nth(at);
  await turn(o.page, o.run, wheel(0), hour);
  await turn(o.page, o.run, wheel(1), minute);
  await turn(o.page, o.run, wheel(2), half);
}

/**
 * Seven flags with Monday first: week(5, 6) gives five times false and then true for Saturday and
 * Sunday.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));

describe("alarms", () => {
  test("add, edit, switch, swipe-delete and edit-mode delete reach the watch, and reopening shows them", async () => {
    const o = await openApp();
    const { page, run } = o;
    await openRoute(o, alarmsRoute, ".alarm-row");
    // The simulated watch starts with this one alarm, and the later expectations build on it.
    expect(await rowTexts(page)).toEqual(["07:30 AM Weekdays"]);

    // add 06:45 PM on weekends
    await tap(o, ".alarm-add button", 700);
    await inPlace(o, ".alarm-editor");
    await setEditorTime(o, "06", "45", "PM");
    await tap(o, ".alarm-repeat", 100);
    // The sheet has to be fully up before a day is tapped, and with the paused clock it moves only
    // while run is called.
    await sheetUp(page, run);
    await tap(o, ".watch-card-check:has-text('Saturday')");
    await tap(o, ".watch-card-check:has-text('Sunday')");
    await tap(o, ".velto-sheet-done button", 600);
    await expect.poll(() => visible(page, ".alarm-repeat-label").innerText()).toBe("Weekends");
    await tap(o, ".alarm-done button", 1_000);
    await expect.poll(() => rowTexts(page)).toEqual(["07:30 AM Weekdays", "06:45 PM Weekends"]);
    // 06:45 PM arrives as hour 18. The new alarm has id 0 although it stands second, so position
    // and id must not be mixed up. The name was never entered and is the default.
    expect((await held(page)).alarms).toEqual([
      expect.objectContaining({ alarmId: 1, hour: 7, minute: 30, switchFlag: true }),
      { alarmId: 0, hour: 18, minute: 45, switchFlag: true, repeat: week(5, 6), name: "Alarms" },
    ]);

    // edit the new alarm's minute
    await visible(page, ".alarm-row").nth(1).dispatchEvent("click");
    await inPlace(o, ".alarm-editor");
    // Only the minute wheel is turned, from 45 to 50; the hour and the day period keep what the
    // editor loaded.
    await turn(page, run, visible(page, ".alarm-wheels .velto-wheel").nth(1), "50");
    await tap(o, ".alarm-done button", 1_000);
    await expect.poll(async () => (await held(page)).alarms.map((a) => a.minute)).toEqual([30, 50]);

    // switch the first off: one write after the debounce
    await visible(page, ".alarm-row").first().locator("ion-toggle").dispatchEvent("click");
    // The write waits for the debounce, so the page's time has to move past it before the watch
    // can hold the change.
    await run(700);
    await expect.poll(async () => (await held(page)).alarms.map((a) => a.switchFlag)).toEqual([false, true]);

    // reopening reads the watch
    await back(o);
    await openRoute(o, alarmsRoute, ".alarm-row");
    // The row now reads 06:50 PM, the edited minute, and the first alarm is still listed although
    // it is off.
    expect(await rowTexts(page)).toEqual(["07:30 AM Weekdays", "06:50 PM Weekends"]);
    expect(
      await visible(page, ".alarm-row")
        .first()
        .locator("ion-toggle")
        .evaluate((t) => (t as HTMLInputElement).checked),
    ).toBe(false);

    // the switched-off alarm's row is drawn dimmed
    expect(
      await visible(page, ".alarm-row")
        .first()
        .evaluate((r) => getComputedStyle(r).opacity),
    ).toBe("0.4");

    // swipe the second away
    const box = (await visible(page, ".alarm-row").nth(1).boundingBox())!;
    await dragBy(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, [-60, -60]);
    await run(500);
    const cell = visible(page, "[data-swipe-cell]").nth(1);
    // The cell is measured after the swipe, and the click lands 40 px inside its right edge, where
    // the swipe has uncovered the delete button. In a cell 360 px wide starting at 0 that is x =
    // 320.
    const cellBox = (await cell.boundingBox())!;
    await page.mouse.click(cellBox.x + cellBox.width - 40, cellBox.y + cellBox.height / 2);
    await run(1_500);
    // The swiped row was the alarm with id 0, so the one with id 1 has to remain.
    await expect.poll(async () => (await held(page)).alarms.map((a) => a.alarmId)).toEqual([1]);
    expect(await rowTexts(page)).toEqual(["07:30 AM Weekdays"]);

    // edit mode: delete the last one, Done writes the empty list
    await tap(o, ".alarm-bar-edit");
    await tap(o, ".alarm-delete");
    // The row leaves the list at the tap, before Done is pressed; the watch is checked only after
    // Done.
    expect(await rowTexts(page)).toEqual([]);
    await tap(o, ".alarm-bar-done", 1_000);
    await expect.poll(async () => (await held(page)).alarms).toEqual([]);
    await visible(page, ".alarm-empty").waitFor();
    await back(o);
    // Opened again, the page takes its alarms from the watch, so the empty view confirms that the
    // deletion was stored there.
    await openRoute(o, alarmsRoute, ".alarm-empty");
  }, 120_000);

  test("not connected: the not-connected toast and nothing reaches the watch", async () => {
    const o = await openApp();
    await openRoute(o, alarmsRoute, ".alarm-row");
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The page notices the lost watch only as its own time passes, so every round moves the paused
    // clock by 500 ms before it reads the status.
    await expect
      .poll(async () => {
        await o.run(500);
        return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
      })
      .not.toBe("connect");
    // Taken after the list has loaded, so only a message caused by the switch could change the
    // count.
    const before = await sets(o.page, "alarm");
    await visible(o.page, ".alarm-row").first().locator("ion-toggle").dispatchEvent("click");
    await o.run(700);
    await toastShows(o, notConnected);
    expect(await sets(o.page, "alarm")).toBe(before);
  }, 90_000);
});

describe("the 12-hour editor's day-period wheel", () => {
  /** Each label of the editor's wheels: its text, its text size, and whether it fits its row and its wheel. */
  const labels = (page: Page) =>
    visible(page, ".alarm-wheels .velto-wheel").evaluateAll((wheels) =>
      wheels.map((wheel) =>
        [...wheel.querySelectorAll("ion-picker-column-option")].slice(0, 2).map((option) => {
          // The row that clips the text lies in the option's shadow root, which a plain query on
          // the option would not reach.
          const row = option.shadowRoot?.querySelector<HTMLElement>(".picker-column-option-button");
          const label = option.querySelector(".velto-wheel-label") ?? option;
          return {
            text: option.textContent?.trim(),
            size: Number.parseFloat(getComputedStyle(option).fontSize),
            // an ellipsis cuts the row's text when its text is wider than the row
            whole: row !== null && row !== undefined && row.scrollWidth <= row.clientWidth,
            inWheel: label.getBoundingClientRect().width <= wheel.getBoundingClientRect().width,
          };
        }),
      ),
    );

  // The last column is the smallest share of the hours' text size that the day-period label may be
  // drawn at; 1 means it must not shrink at all.
  test.each([
    ["en-US", "AM", "PM", 1],
    ["cs-CZ", "DOPOLEDNE", "ODPOLEDNE", 0.7],
    ["de-DE", "Vormittag", "Nachmittag", 0.7],
    ["vi-VN", "BUỔI SÁNG", "BUỔI CHIỀU", 0.7],
    ["he-IL", 'לפנה"צ', 'אחה"צ', 1],
  ])(
    "in %s shows %s and %s whole, drawn smaller only where they would not fit",
    async (language, am, pm, least) => {
      const o = await openApp("light", [language]);
      await openRoute(o, alarmsRoute, ".alarm-row");
      await tap(o, ".alarm-add button", 700);
      await inPlace(o, ".alarm-editor");
      await o.run(500);
      const [hours, minutes, halves] = await labels(o.page);
      // Compares the complete wheel in order, so a missing, extra or swapped day period fails
      // here.
      expect(halves!.map((l) => l.text)).toEqual([am, pm]);
      for (const label of [...hours!, ...minutes!, ...halves!])
        expect(label).toMatchObject({ whole: true, inWheel: true });
      // the hours keep the full size; a long day-period name gives up no more of it than it must
      const full = hours![0]!.size;
      expect(minutes![0]!.size).toBe(full);
      // With hours at 20 px, a share of 0.7 lets the label go down to 14 px. Where the share is 1,
      // the next line also rules out a larger size.
      expect(halves![0]!.size).toBeGreaterThanOrEqual(least * full);
      if (least === 1) expect(halves![0]!.size).toBe(full);
    },
    90_000,
  );
});

describe("do-not-disturb and sleep focus", () => {
  test("switch and wheel-sheet times reach the watch and show again on reopening", async () => {
    const o = await openApp();
    const { page, run } = o;
    await openRoute(o, focusRoute, ".focus-card");
    expect(
      await visible(page, ".focus-card .rl-right-text").evaluateAll((r) => r.map((e) => e.getAttribute("data-title"))),
    ).toEqual(["Do Not Disturb Schedule", "Sleep"]);
    await tap(o, ".rl-right-text[data-title='Do Not Disturb Schedule']", 700);
    await inPlace(o, ".not-disturb");
    const times = () => visible(page, ".velto-time-value").allInnerTexts();
    // These are the watch's starting times. The steps below change only the start hour, so 07:00
    // AM has to come through untouched.
    expect(await times()).toEqual(["11:00 PM", "07:00 AM"]);
    await visible(page, ".not-disturb ion-toggle").dispatchEvent("click");
    // As with the alarm switch, the page sends the change only after a pause, so time has to pass
    // before the watch is asked.
    await run(700);
    await expect.poll(async () => (await held(page)).disturb.map((p) => p.switchFlag)).toEqual([true]);
    await tap(o, ".velto-time-row[data-row=start] .velto-time-value");
    await sheetUp(page, run);
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "10");
    await tap(o, ".velto-sheet-done button", 1_000);
    // 10:00 PM reaches the watch as hour 22. The switch turned on earlier has to survive the time
    // change, since the period is compared as a whole.
    await expect
      .poll(async () => (await held(page)).disturb)
      .toEqual([{ startHour: 22, startMinute: 0, endHour: 7, endMinute: 0, switchFlag: true }]);
    await back(o);
    await tap(o, ".rl-right-text[data-title='Do Not Disturb Schedule']", 700);
    await inPlace(o, ".not-disturb");
    // The schedule page was closed and opened again, so the times come from what was stored and
    // not from the wheels just turned.
    expect(await times()).toEqual(["10:00 PM", "07:00 AM"]);
    await back(o);

    await tap(o, ".rl-right-text[data-title='Sleep']", 700);
    await inPlace(o, ".focus-sleep");
    expect(await times()).toEqual(["10:30 PM", "06:30 AM"]);
    await visible(page, ".focus-sleep ion-toggle").dispatchEvent("click");
    await run(700);
    await tap(o, ".velto-time-row[data-row=end] .velto-time-value");
    await sheetUp(page, run);
    // Only the end hour moves, from 06 to 07. The minute stays at 30, so the watch must end up
    // with 7:30.
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "07");
    await tap(o, ".velto-sheet-done button", 1_000);
    // The sleep setting is a single period, while do-not-disturb is held as a list of periods.
    await expect
      .poll(async () => (await held(page)).sleep)
      .toEqual({ startHour: 22, startMinute: 30, endHour: 7, endMinute: 30, switchFlag: true });
    await back(o);
    await tap(o, ".rl-right-text[data-title='Sleep']", 700);
    await inPlace(o, ".focus-sleep");
    expect(await times()).toEqual(["10:30 PM", "07:30 AM"]);
  }, 120_000);

  test("a refused write shows the setting-failed toast", async () => {
    const o = await openApp();
    await openRoute(o, "/pages/watch/page/not_disturb/not_disturb_page", ".not-disturb");
    // Set before the switch is touched, so the very write that the switch causes is the one
    // refused.
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("disturb", 1));
    await visible(o.page, ".not-disturb ion-toggle").dispatchEvent("click");
    await o.run(700);
    await toastShows(o, failed);
    // The toast alone would not show this: the watch must still hold the old value after the
    // refusal.
    expect((await held(o.page)).disturb.map((p) => p.switchFlag)).toEqual([false]);
  }, 90_000);
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "the list, the 12-hour editor and the schedule card in %s",
    async (scheme) => {
      const o = await openApp(scheme);
      const { page } = o;
      await openRoute(o, alarmsRoute, ".alarm-row");
      await compareWithCommitted(await clippedShot(visible(page, ".alarm-list")), `alarm-list-${scheme}.png`, 0.02);
      await visible(page, ".alarm-row").first().dispatchEvent("click");
      await o.run(700);
      await visible(page, ".alarm-editor").waitFor();
      await o.run(700);
      // The editor slides in from the side, and a picture taken on the way would differ from run
      // to run. Each round moves the clock by 100 ms until its left edge is at 0; a missing box
      // gives undefined and keeps the poll going.
      await expect
        .poll(async () => {
          await o.run(100);
          return (await visible(page, ".alarm-editor").boundingBox())?.x;
        })
        .toBe(0);
      await compareWithCommitted(await clippedShot(visible(page, ".alarm-editor")), `alarm-editor-${scheme}.png`, 0.02);
      // Two steps back: the first leaves the editor, the second the alarm list, so the next route
      // opens from the shell.
      await back(o);
      await back(o);
      await openRoute(o, "/pages/watch/page/not_disturb/not_disturb_page", ".not-disturb");
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-timing-card")),
        `not-disturb-${scheme}.png`,
        0.02,
      );
    },
    120_000,
  );
});
