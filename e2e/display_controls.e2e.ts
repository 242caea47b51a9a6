// The watch's display, always-on and night shift in the app as `npm start` serves it, over the simulated watch in
// the page, on Playwright's clock: each change is read back from what the watch holds.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  displayRoute,
  failed,
  held,
  loadFailed,
  notConnected,
  openApp,
  powerOff,
  releaseSlider,
  screenWrites,
  sets,
  texts,
  titles,
} from "./display_controls_page.ts";
import { back, inPlace, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import { openWatchPageOf } from "./watch_shell.ts";
import { sheetUp, turn } from "./wheels.ts";

describe("display and brightness", () => {
  test("reached from the watch page; the slider, wrist raise and a duration reach the watch in one write each", async () => {
    // openApp pauses the page's clock, so timers advance only through run and the waits passed to
    // tap. Without the runs after each change, the watch would be read before the write had gone
    // out.
    const o = await openApp();
    const { page, run } = o;
    await openWatchPageOf(page);
    await tap(o, ".rl-right-text[data-title='Display & Brightness']", 700);
    await inPlace(o, ".display-brightness");
    expect(await texts(page, ".display-brightness .rl-right-text")).toEqual(["Always-on Display", "Night Shift"]);
    expect(await visible(page, ".display-aod-card").count()).toBe(0);
    // The tick comes from the pressed state of the row, so this also fixes the starting duration
    // at 10 s, which the refused write further down relies on.
    expect(await titles(page, ".display-interval-card")).toEqual(["5s", "10s ✓", "15s", "30s", "60s"]);

    await releaseSlider(page, 57.8);
    await run(700);
    // 57.8 arrives as 57: the fraction is cut off, where rounding would give 58. levelFlag marks a
    // write that changes the brightness.
    expect(await screenWrites(page)).toMatchObject([{ level: 57, levelFlag: true }]);

    await visible(page, ".display-raise-card ion-toggle").dispatchEvent("click");
    await tap(o, ".display-interval-card .watch-card-check:has-text('15s')");
    await run(700);
    // The list counts from the start of the test, so 2 means the switch and the duration shared
    // one write. levelFlag is false because the slider was not touched, though the level is still
    // sent along.
    const writes = await screenWrites(page);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toMatchObject({ level: 57, levelFlag: false, showInterval: 15, raiseWristSwitchFlag: false });
    expect((await held(page)).screen).toMatchObject({ level: 57, showInterval: 15, raiseWristSwitchFlag: false });
  }, 120_000);

  // 4 is binary 100, so bit 2 is set and the watch's own list of durations is used; with 0, or
  // with an empty list, the page falls back to its seven fixed ones. A held duration of 0 is in
  // neither list and ticks the first row, 7s or 5s, while 25 ticks its own row.
  test.each([
    {
      name: "funcTable 0",
      screen: { funcTable: 0, showInterval: 0 },
      rows: ["7s ✓", "10s", "15s", "25s", "30s", "45s", "60s"],
    },
    {
      name: "options [5, 10, 20] with duration 0",
      screen: { funcTable: 4, showIntervalOptions: [5, 10, 20], showInterval: 0 },
      rows: ["5s ✓", "10s", "20s"],
    },
    {
      name: "bit 2 with an empty list",
      screen: { funcTable: 4, showIntervalOptions: [], showInterval: 25 },
      rows: ["7s", "10s", "15s", "25s ✓", "30s", "45s", "60s"],
    },
  ])(
    "$name: no navigation rows, the plain always-on switch and $rows",
    async ({ screen, rows }) => {
      const o = await openApp({ change: { screen } });
      await openRoute(o, displayRoute, ".display-brightness");
      expect(await visible(o.page, ".display-brightness .rl-right-text").count()).toBe(0);
      expect(await visible(o.page, ".display-aod-card ion-toggle").count()).toBe(1);
      expect(await titles(o.page, ".display-interval-card")).toEqual(rows);
    },
    90_000,
  );

  test("a silent watch: the load toast and an empty body; a refused write: the failure toast", async () => {
    const o = await openApp();
    // Silenced before the page opens, so its very first inquiry already goes unanswered.
    await o.page.evaluate(() => globalThis.__veltoWatch!.silence("screen", true));
    // void drops what toNamed returns, so evaluate does not wait for the navigation to finish.
    await o.page.evaluate((r) => void window.__app!.nav.toNamed(r as never), displayRoute);
    // the unanswered inquiry is asked again before it fails
    await expect
      .poll(
        async () => {
          // Each poll moves the paused clock by a second; waiting in real time alone would never
          // bring the repeated inquiry or its failure.
          await o.run(1_000);
          return o.page.locator("ion-toast.velto-toast .toast-message").allTextContents();
        },
        { timeout: 60_000 },
      )
      .toContain(loadFailed);
    await o.run(2_100);
    expect(await visible(o.page, ".display-brightness").count()).toBe(0);
    await back(o);
    await o.page.evaluate(() => globalThis.__veltoWatch!.silence("screen", false));
    await openRoute(o, displayRoute, ".display-brightness");
    // The page is loaded by now, so the refusal meets the write and not the inquiry.
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("screen", 1));
    await tap(o, ".display-interval-card .watch-card-check:has-text('30s')");
    await o.run(700);
    await toastShows(o, failed);
    // Still the starting duration: the refused 30 was not stored.
    expect((await held(o.page)).screen.showInterval).toBe(10);
  }, 120_000);

  test("disconnected: the not-connected toast, the switch kept, nothing sent", async () => {
    // funcTable 0 puts the plain always-on switch on this page, so the tap needs no further page.
    const o = await openApp({ change: { screen: { funcTable: 0, showInterval: 10 } } });
    await openRoute(o, displayRoute, ".display-brightness");
    // powerOff returns only once the link is no longer reported as connected, so the tap below
    // surely meets a disconnected watch.
    await powerOff(o);
    await visible(o.page, ".display-aod-card ion-toggle").dispatchEvent("click");
    await o.run(700);
    await toastShows(o, notConnected);
    expect(await visible(o.page, ".display-aod-card ion-toggle").evaluate((t) => (t as HTMLInputElement).checked)).toBe(
      true,
    );
    expect(await screenWrites(o.page)).toEqual([]);
  }, 90_000);
});

/**
 * Texts in page order, the start time before the end time.
 */
const times = (page: Page) => visible(page, ".velto-time-value").allInnerTexts();

describe("always-on and night shift", () => {
  test("hours 0 and minutes 30 open as 08:30–22:30; a Customize time is written; start equal to end is refused", async () => {
    const o = await openApp({
      change: { screen: { aod: { mode: 0, startHour: 0, startMinute: 30, endHour: 0, endMinute: 30 } } },
    });
    const { page, run } = o;
    await openRoute(o, displayRoute, ".display-brightness");
    await tap(o, ".rl-right-text[data-title='Always-on Display']", 700);
    await inPlace(o, ".always-display");
    // Only the hours are replaced, 0 and 0 by 8 and 22; the minutes stay 30, and 22:30 reads 10:30
    // PM.
    expect(await times(page)).toEqual(["08:30 AM", "10:30 PM"]);
    // Automatic: the rows take no taps
    expect(await visible(page, ".always-display .velto-time-rows").getAttribute("aria-disabled")).toBe("true");
    // Customize must be chosen first, since the rows refuse taps in Automatic.
    await tap(o, ".always-display-modes .watch-card-check:has-text('Customize')");
    await run(700);
    await tap(o, ".velto-time-row[data-row=start] .velto-time-value");
    await sheetUp(page, run);
    // The wheels are hour, minute and AM/PM, counted from 0. Turning the first alone makes 08:30
    // into 09:30.
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "09");
    await tap(o, ".velto-sheet-done button", 1_000);
    // The end goes out as 22:30 although the watch held 0:30: the hours filled in for display are
    // written along with the changed start.
    await expect
      .poll(async () => (await held(page)).screen.aod)
      .toEqual({ mode: "TIMER_MDOE", startHour: 9, startMinute: 30, endHour: 22, endMinute: 30 });
    const before = await sets(page, "screen");

    await tap(o, ".velto-time-row[data-row=end] .velto-time-value");
    await sheetUp(page, run);
    // 10:30 PM turned to 09 and AM is 09:30 AM, exactly the start time.
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "09");
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(2), "AM");
    await tap(o, ".velto-sheet-done button", 700);
    await toastShows(o, "Start and end times cannot overlap");
    // The count of payloads taken before the change has not moved, so the refusal happens in the
    // app, and the rows below fall back to 10:30 PM.
    expect(await sets(page, "screen")).toBe(before);
    expect(await times(page)).toEqual(["09:30 AM", "10:30 PM"]);
  }, 120_000);

  test("hours 0 open as 19:00–08:00; off, on, back: one write with the switch on", async () => {
    const o = await openApp({
      change: { screen: { night: { switchFlag: true, startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 } } },
    });
    const { page, run } = o;
    await openRoute(o, displayRoute, ".display-brightness");
    await tap(o, ".rl-right-text[data-title='Night Shift']", 700);
    await inPlace(o, ".night-shift");
    expect(await times(page)).toEqual(["07:00 PM", "08:00 AM"]);
    // Off and on again ends where it began. Neither toggle sends anything while the page is open;
    // the write waits for the way back.
    await visible(page, ".night-shift ion-toggle").dispatchEvent("click");
    await run(200);
    await visible(page, ".night-shift ion-toggle").dispatchEvent("click");
    await run(700);
    expect(await screenWrites(page)).toEqual([]);
    await tap(o, ".velto-scaffold .velto-back", 1_000);
    await inPlace(o, ".display-brightness");
    expect(await screenWrites(page)).toMatchObject([{ nightSwitchFlag: true }]);
    // The hours shown in place of the zeros are now what the watch holds, 19 and 8.
    expect((await held(page)).screen.night).toEqual({
      switchFlag: true,
      startHour: 19,
      startMinute: 0,
      endHour: 8,
      endMinute: 0,
    });
  }, 120_000);

  test("12-hour wheels: 21:05 at 09 05 PM, 12:15 at 12 15 PM, and 12 AM sends 0", async () => {
    const o = await openApp({
      change: { screen: { night: { switchFlag: true, startHour: 21, startMinute: 5, endHour: 12, endMinute: 15 } } },
    });
    const { page, run } = o;
    await openRoute(o, displayRoute, ".display-brightness");
    await tap(o, ".rl-right-text[data-title='Night Shift']", 700);
    await inPlace(o, ".night-shift");
    // The column's value serves as the index of its option, whose text is what the wheel shows in
    // the middle.
    const middles = () =>
      visible(page, ".velto-sheet-box .velto-wheel").evaluateAll((wheels) =>
        wheels.map((el) => {
          const column = el.querySelector("ion-picker-column") as HTMLElement & { value: number };
          return el.querySelectorAll("ion-picker-column-option")[Number(column.value)]?.textContent?.trim();
        }),
      );
    await tap(o, ".velto-time-row[data-row=start] .velto-time-value");
    await sheetUp(page, run);
    expect(await middles()).toEqual(["09", "05", "PM"]);
    await tap(o, ".velto-sheet-done button", 700);
    await tap(o, ".velto-time-row[data-row=end] .velto-time-value");
    await sheetUp(page, run);
    expect(await middles()).toEqual(["12", "15", "PM"]);
    // 12:15 PM turned to AM is 00:15, so the hour sent is 0 and not 12.
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(2), "AM");
    await tap(o, ".velto-sheet-done button", 700);
    await tap(o, ".velto-scaffold .velto-back", 1_000);
    // Read after the way back, as leaving the page is what sends the times.
    await expect
      .poll(async () => (await held(page)).screen.night)
      .toMatchObject({ startHour: 21, endHour: 0, endMinute: 15 });
  }, 120_000);

  test("disconnected, back: the not-connected toast and the page closes", async () => {
    const o = await openApp();
    await openRoute(o, displayRoute, ".display-brightness");
    await tap(o, ".rl-right-text[data-title='Night Shift']", 700);
    await inPlace(o, ".night-shift");
    await powerOff(o);
    await tap(o, ".velto-scaffold .velto-back", 700);
    await toastShows(o, notConnected);
    // The toast does not hold the user: the page before is in place again although nothing could
    // be sent.
    await inPlace(o, ".display-brightness");
    expect(await screenWrites(o.page)).toEqual([]);
  }, 90_000);
});
