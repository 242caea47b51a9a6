// The watch's display, always-on, night shift, crown, quick cards and app order in the app as `npm start` serves
// it, over the simulated watch in the page, on Playwright's clock: each change is read back from what the watch holds.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { DisplayChange, DisplayHeld } from "../packages/quelvo/src/boot/watch.ts";
import { pauseClockAhead } from "./browser.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { back, inPlace, type Opened, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import { openWatchPageOf, pairedShellSession } from "./watch_shell.ts";
import { sheetUp, turn } from "./wheels.ts";

const displayRoute = "/pages/watch/page/display_brightness_setting/display_brightness_setting_page";
const crownRoute = "/pages/watch/page/CrownSettingPage";
const cardsRoute = "/pages/watch/page/quick_card/quick_card_page";
const appViewRoute = "/pages/watch/page/application_view/application_view_page";
const soundsRoute = "/pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_page";
const notConnected = "Device not connected, please connect and try again.";
const failed = "Something went wrong. Please try again.";
const loadFailed = "Failed to load. Please try again.";

const pairedShell = pairedShellSession();

interface AppOptions {
  change?: DisplayChange;
  languages?: string[];
  scheme?: "light" | "dark";
  /** Function-table entries the watch reports otherwise than by default. */
  functions?: Record<string, boolean>;
  /** Leaves the clock running, as drags need. */
  running?: boolean;
}

/** The shell with the simulated watch paired and its function table stored, the watch set up as `change` says. */
async function openApp({
  change,
  languages,
  scheme,
  functions = {},
  running = false,
}: AppOptions = {}): Promise<Opened> {
  const page = await pairedShell({ clock: true, languages, scheme });
  await page.evaluate(
    async ({ c, f }) => {
      if (c !== undefined) globalThis.__veltoWatch!.setDisplayHeld(c);
      for (const [name, on] of Object.entries(f)) globalThis.__veltoWatch!.setWatchFunction(name, on);
      await globalThis.__veltoWatch!.storeFunctionTable();
    },
    { c: change, f: functions },
  );
  if (running) return { page, run: async () => {} };
  await pauseClockAhead(page, 1_000);
  return { page, run: (ms) => page.clock.runFor(ms) };
}

const held = (page: Page): Promise<DisplayHeld> => page.evaluate(() => globalThis.__veltoWatch!.displayHeld());
const screenWrites = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.screenWrites());
const sets = (page: Page, command: string) =>
  page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c).length, command);
const texts = (page: Page, selector: string) => visible(page, selector).allInnerTexts();
const titles = (page: Page, card: string) =>
  visible(page, `${card} .watch-card-check`).evaluateAll((rows) =>
    rows.map((r) => `${r.textContent?.trim()}${r.getAttribute("aria-pressed") === "true" ? " ✓" : ""}`),
  );

async function powerOff(o: Opened) {
  await o.page.evaluate(() => globalThis.__veltoWatch!.power(false));
  await expect
    .poll(async () => {
      await o.run(500);
      return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    })
    .not.toBe("connect");
}

/** Lets the slider go at `value`, as a finger lifted there does. */
async function releaseSlider(page: Page, value: number) {
  await visible(page, ".display-brightness-slider").evaluate((el, v) => {
    const input = el as HTMLInputElement;
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, String(v));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);
}

describe("display and brightness", () => {
  test("reached from the watch page; the slider, wrist raise and a duration reach the watch in one write each", async () => {
    const o = await openApp();
    const { page, run } = o;
    await openWatchPageOf(page);
    await tap(o, ".rl-right-text[data-title='Display & Brightness']", 700);
    await inPlace(o, ".display-brightness");
    expect(await texts(page, ".display-brightness .rl-right-text")).toEqual(["Always-on Display", "Night Shift"]);
    expect(await visible(page, ".display-aod-card").count()).toBe(0);
    expect(await titles(page, ".display-interval-card")).toEqual(["5s", "10s ✓", "15s", "30s", "60s"]);

    await releaseSlider(page, 57.8);
    await run(700);
    expect(await screenWrites(page)).toMatchObject([{ level: 57, levelFlag: true }]);

    await visible(page, ".display-raise-card ion-toggle").dispatchEvent("click");
    await tap(o, ".display-interval-card .watch-card-check:has-text('15s')");
    await run(700);
    const writes = await screenWrites(page);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toMatchObject({ level: 57, levelFlag: false, showInterval: 15, raiseWristSwitchFlag: false });
    expect((await held(page)).screen).toMatchObject({ level: 57, showInterval: 15, raiseWristSwitchFlag: false });
  }, 120_000);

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
    await o.page.evaluate(() => globalThis.__veltoWatch!.silence("screen", true));
    await o.page.evaluate((r) => void window.__app!.nav.toNamed(r as never), displayRoute);
    // the unanswered inquiry is asked again before it fails
    await expect
      .poll(
        async () => {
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
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("screen", 1));
    await tap(o, ".display-interval-card .watch-card-check:has-text('30s')");
    await o.run(700);
    await toastShows(o, failed);
    expect((await held(o.page)).screen.showInterval).toBe(10);
  }, 120_000);

  test("disconnected: the not-connected toast, the switch kept, nothing sent", async () => {
    const o = await openApp({ change: { screen: { funcTable: 0, showInterval: 10 } } });
    await openRoute(o, displayRoute, ".display-brightness");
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
    expect(await times(page)).toEqual(["08:30 AM", "10:30 PM"]);
    // Automatic: the rows take no taps
    expect(await visible(page, ".always-display .velto-time-rows").getAttribute("aria-disabled")).toBe("true");
    await tap(o, ".always-display-modes .watch-card-check:has-text('Customize')");
    await run(700);
    await tap(o, ".velto-time-row[data-row=start] .velto-time-value");
    await sheetUp(page, run);
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "09");
    await tap(o, ".velto-sheet-done button", 1_000);
    await expect
      .poll(async () => (await held(page)).screen.aod)
      .toEqual({ mode: "TIMER_MDOE", startHour: 9, startMinute: 30, endHour: 22, endMinute: 30 });
    const before = await sets(page, "screen");

    await tap(o, ".velto-time-row[data-row=end] .velto-time-value");
    await sheetUp(page, run);
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(0), "09");
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(2), "AM");
    await tap(o, ".velto-sheet-done button", 700);
    await toastShows(o, "Start and end times cannot overlap");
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
    await visible(page, ".night-shift ion-toggle").dispatchEvent("click");
    await run(200);
    await visible(page, ".night-shift ion-toggle").dispatchEvent("click");
    await run(700);
    expect(await screenWrites(page)).toEqual([]);
    await tap(o, ".velto-scaffold .velto-back", 1_000);
    await inPlace(o, ".display-brightness");
    expect(await screenWrites(page)).toMatchObject([{ nightSwitchFlag: true }]);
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
    await turn(page, run, visible(page, ".velto-sheet-box .velto-wheel").nth(2), "AM");
    await tap(o, ".velto-sheet-done button", 700);
    await tap(o, ".velto-scaffold .velto-back", 1_000);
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
    await inPlace(o, ".display-brightness");
    expect(await screenWrites(o.page)).toEqual([]);
  }, 90_000);
});

describe("crown", () => {
  test.each([
    { name: "funcTable 0", table: 0, languages: ["en-US"], count: 3, alexa: false },
    { name: "3 in German", table: 3, languages: ["de-DE"], count: 5, alexa: true },
    { name: "3 in Chinese", table: 3, languages: ["zh-CN"], count: 4, alexa: false },
  ])(
    "$name: $count rows, Alexa among them $alexa",
    async ({ table, languages, count, alexa }) => {
      const o = await openApp({ change: { crown: { funcTable: table } }, languages });
      await openRoute(o, crownRoute, ".crown-setting");
      const shown = await titles(o.page, ".crown-long-card");
      expect(shown).toHaveLength(count);
      expect(shown.includes("Alexa")).toBe(alexa);
      expect(shown[2]).toMatch(/^SOS.* ✓$/);
      if (table === 0) expect(shown).toEqual(["None", "Workouts", "SOS ✓"]);
    },
    90_000,
  );

  test("Alexa reported while hidden: nothing ticked; the switch and SOS within 500 ms: one write", async () => {
    const o = await openApp({ change: { crown: { funcTable: 0, longType: 3, pauseWorkout: true } } });
    await openRoute(o, crownRoute, ".crown-setting");
    expect(await titles(o.page, ".crown-long-card")).toEqual(["None", "Workouts", "SOS"]);
    await visible(o.page, ".crown-pause ion-toggle").dispatchEvent("click");
    await tap(o, ".crown-long-card .watch-card-check:has-text('SOS')");
    await o.run(700);
    expect(await sets(o.page, "hotKey")).toBe(2);
    expect((await held(o.page)).crown).toMatchObject({ longType: "PRESS_TYPE_SOS", pauseWorkout: false });
  }, 90_000);

  test("disconnected: the failure toast; a failed read: an empty page", async () => {
    const o = await openApp();
    await openRoute(o, crownRoute, ".crown-setting");
    await powerOff(o);
    await tap(o, ".crown-long-card .watch-card-check:has-text('Workouts')");
    await o.run(700);
    await toastShows(o, failed);
    await back(o);
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect
      .poll(async () => {
        await o.run(1_000);
        return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
      })
      .toBe("connect");
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("hotKey", 1));
    await o.page.evaluate((r) => void window.__app!.nav.toNamed(r as never), crownRoute);
    await toastShows(o, loadFailed);
    expect(await visible(o.page, ".crown-setting").count()).toBe(0);
  }, 120_000);
});

const cardNames = (page: Page, list: string) => visible(page, `${list} .quick-card-name`).allInnerTexts();

/** Drags the in-use row at `from` by its middle until it stands just below the row at `below`. */
async function dragRow(page: Page, rows: string, from: number, below: number) {
  const start = (await visible(page, rows).nth(from).boundingBox())!;
  const target = (await visible(page, rows).nth(below).boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  for (let y = start.y + start.height / 2; y <= target.y + target.height * 0.9; y += 8) await page.mouse.move(x, y);
  await page.mouse.up();
}

describe("quick cards", () => {
  const cards: DisplayChange["cards"] = {
    // dial, activity, heart rate in use; weather, sleep, steps and Alexa offered
    inUse: [3, 4, 5, 3],
    offered: [16, 7, 6, 5, 4, 3, 1],
    min: 2,
    max: 4,
  };

  test("the lists; add, remove, drag the first below the third and Done: the watch's list is the page's", async () => {
    const o = await openApp({ change: { cards }, languages: ["de-DE"], running: true });
    const { page } = o;
    await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), cardsRoute);
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Zifferblatt", "Aktivität", "Herzfrequenz"]);
    expect(await cardNames(page, ".quick-card-settable-list")).toEqual(["Wetter", "Schlaf", "Schrittzähler", "Alexa"]);
    await visible(page, ".quick-card-edit").click();
    // add Sleep at the bottom, remove Activity to the top
    await visible(page, ".quick-card-settable-list .quick-card-add").nth(1).click();
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Zifferblatt", "Aktivität", "Herzfrequenz", "Schlaf"]);
    // at 4 nothing is added
    await visible(page, ".quick-card-settable-list .quick-card-add").first().click();
    expect(await visible(page, ".quick-card-in-use-list .quick-card-row").count()).toBe(4);
    await visible(page, ".quick-card-in-use-list .quick-card-remove").nth(1).click();
    await expect
      .poll(() => cardNames(page, ".quick-card-settable-list"))
      .toEqual(["Aktivität", "Wetter", "Schrittzähler", "Alexa"]);
    await dragRow(page, ".quick-card-in-use-list .reorderable-item", 0, 2);
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Herzfrequenz", "Schlaf", "Zifferblatt"]);
    expect((await held(page)).cards).toEqual([
      "CARD_TYPE_DIAL",
      "CARD_TYPE_ACTIVITY",
      "CARD_TYPE_HEARTRATE",
      "CARD_TYPE_DIAL",
    ]);
    await visible(page, ".quick-card-edit").click();
    await expect
      .poll(async () => (await held(page)).cards)
      .toEqual(["CARD_TYPE_HEARTRATE", "CARD_TYPE_SLEEP", "CARD_TYPE_DIAL"]);
    expect(await sets(page, "card")).toBe(2);
    await expect.poll(() => visible(page, ".quick-card[data-editing=false]").count()).toBe(1);
  }, 120_000);

  test("back while editing restores the lists; at 2 nothing is removed; Done disconnected: the toast, still editing", async () => {
    const o = await openApp({ change: { cards: { ...cards, inUse: [3, 4] } } });
    const { page } = o;
    await openRoute(o, cardsRoute, ".quick-card-row");
    await tap(o, ".quick-card-edit");
    await tap(o, ".quick-card-settable-list .quick-card-add");
    expect(await cardNames(page, ".quick-card-in-use-list")).toHaveLength(3);
    await tap(o, ".velto-scaffold .velto-back");
    expect(await cardNames(page, ".quick-card-in-use-list")).toEqual(["Watch Face", "Activity"]);
    expect(await visible(page, ".quick-card[data-editing=false]").count()).toBe(1);
    await tap(o, ".quick-card-edit");
    await tap(o, ".quick-card-in-use-list .quick-card-remove");
    expect(await cardNames(page, ".quick-card-in-use-list")).toEqual(["Watch Face", "Activity"]);
    await powerOff(o);
    await tap(o, ".quick-card-edit");
    await toastShows(o, notConnected);
    expect(await visible(page, ".quick-card[data-editing=true]").count()).toBe(1);
    expect(await sets(page, "card")).toBe(1);
  }, 120_000);
});

describe("app view and sorting", () => {
  test("round previews, marks never sent; Weather, Music, Alarms, 19 skipped; first to last, Done: one write 500 ms later", async () => {
    const o = await openApp({ change: { apps: [13, 15, 19, 8] }, running: true });
    const { page } = o;
    await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), appViewRoute);
    await visible(page, ".app-view-sorting").waitFor();
    // the simulated watch is round
    expect(await visible(page, ".app-view").getAttribute("data-round")).toBe("true");
    expect(await visible(page, ".app-view-choice img").first().getAttribute("src")).toMatch(/_circle\.svg$/);
    await visible(page, ".app-view-choice").nth(2).click();
    expect(await sets(page, "app")).toBe(0);
    await visible(page, ".app-view-sorting").click();
    const rows = () => texts(page, ".app-sorting-row");
    await expect.poll(rows).toEqual(["Weather", "Music", "Alarms"]);
    await visible(page, ".app-sorting-toggle").click();
    await expect.poll(() => visible(page, ".app-sorting[data-sorting=true]").count()).toBe(1);
    await dragRow(page, ".app-sorting .reorderable-item", 0, 2);
    await expect.poll(rows).toEqual(["Music", "Alarms", "Weather"]);
    await pauseClockAhead(page, 100);
    await visible(page, ".app-sorting-toggle").dispatchEvent("click");
    await page.clock.runFor(400);
    expect(await sets(page, "app")).toBe(1);
    await page.clock.runFor(300);
    await expect.poll(async () => (await held(page)).apps).toEqual([15, 8, 13]);
    expect(await sets(page, "app")).toBe(2);
  }, 120_000);

  test("no appList flag: no sorting row; Sorting disconnected: the failure toast, out of sort mode", async () => {
    const o = await openApp({ functions: { appList: false } });
    const { page } = o;
    await openRoute(o, appViewRoute, ".app-view-choice");
    await o.run(500);
    expect(await visible(page, ".app-view-sorting").count()).toBe(0);
    await back(o);
    await openRoute(o, "/pages/watch/page/appSorting", ".app-sorting-row");
    await tap(o, ".app-sorting-toggle");
    await powerOff(o);
    await tap(o, ".app-sorting-toggle", 700);
    await toastShows(o, failed);
    expect(await visible(page, ".app-sorting[data-sorting=false]").count()).toBe(1);
  }, 90_000);
});

describe("sounds", () => {
  test("Echo, then back: the route answers Echo; back alone answers the empty text", async () => {
    const o = await openApp();
    const open = () =>
      o.page.evaluate(
        (r) => new Promise<unknown>((resolve) => void window.__app!.nav.toNamed(r as never).then(resolve)),
        soundsRoute,
      );
    const first = open();
    await inPlace(o, ".sounds-setting");
    await tap(o, ".sounds-setting .watch-card-check:has-text('Echo')");
    await tap(o, ".velto-scaffold .velto-back", 700);
    expect(await first).toBe("Echo");
    const second = open();
    await inPlace(o, ".sounds-setting");
    await tap(o, ".velto-scaffold .velto-back", 700);
    expect(await second).toBe("");
  }, 90_000);
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "the display, crown and quick-card pages in %s",
    async (scheme) => {
      const o = await openApp({
        scheme,
        change: { cards: { inUse: [3, 4, 5], offered: [3, 4, 5, 6, 7], min: 2, max: 4 } },
      });
      await openRoute(o, displayRoute, ".display-brightness");
      await compareWithCommitted(
        await clippedShot(visible(o.page, ".display-brightness")),
        `display-${scheme}.png`,
        0.02,
      );
      await back(o);
      await openRoute(o, crownRoute, ".crown-setting");
      await compareWithCommitted(await clippedShot(visible(o.page, ".crown-setting")), `crown-${scheme}.png`, 0.02);
      await back(o);
      await openRoute(o, cardsRoute, ".quick-card-row");
      await tap(o, ".quick-card-edit");
      await compareWithCommitted(await clippedShot(visible(o.page, ".quick-card")), `quick-card-${scheme}.png`, 0.02);
    },
    120_000,
  );
});
