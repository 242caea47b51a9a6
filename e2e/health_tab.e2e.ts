// The health tab in the app as `npm start` serves it, over the page's simulated watch: seeded with a fixed
// history and bound through the test hooks, then started again, so the app connects it and syncs by itself.
// Time is Playwright's clock, paused once the app is loading; every wait moves it on explicitly.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockFor, runClockUntil } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const start = new Date("2026-12-20T09:30:00").getTime();
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const logCount = (page: Page, part: string) =>
  page.evaluate((p) => window.__app!.log.filter((l) => l.includes(p)).length, part);
const synced = "TkTrackingHomeLogic同步成功";

interface TabOptions {
  bind?: boolean;
  seed?: boolean;
  scheme?: "light" | "dark";
}

/** The shell on the health tab after a restart, with the clock paused; the watch seeded before it connects. */
async function openTab({ bind = true, seed = true, scheme = "light" }: TabOptions = {}): Promise<Page> {
  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  await page.clock.install({ time: start });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  if (bind) await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  // paused a moment after now, however long the first load took
  await pauseClockAhead(page, 1_000);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  if (seed) {
    await page.evaluate(() =>
      globalThis.__veltoWatch!.seedHealth({ seed: 54, days: 30, kinds: ["activity", "sleep", "stress", "spo2"] }),
    );
  }
  await page.clock.runFor(4_000);
  await visible(page, ".header-watch-button").waitFor();
  return page;
}

const watchButton = (page: Page) => visible(page, ".header-watch-button");
const watchIcon = (page: Page) => visible(page, ".header-watch-icon").getAttribute("data-icon");
const connectedDots = (page: Page) => visible(page, ".header-connected-dot").count();

async function pullDown(page: Page, distance: number): Promise<void> {
  const box = await visible(page, ".refresh-scroll").boundingBox();
  if (box === null) throw new Error("the list is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 8 });
}

const indicator = (page: Page) => visible(page, ".classic-indicator");
const outlineProgress = (page: Page) => visible(page, ".header-watch-outline").getAttribute("data-progress");

/** Every value the header's outline is drawn with from now on, in order: read later, nothing missed between. */
async function outlineDrawn(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const drawn: number[] = [];
    (window as unknown as { __outline: number[] }).__outline = drawn;
    const look = () => {
      const value = Number(document.querySelector(".header-watch-outline")?.getAttribute("data-progress"));
      if (!Number.isNaN(value) && drawn.at(-1) !== value) drawn.push(value);
    };
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-progress"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __outline: number[] }).__outline);
}
// the message sits in the toast's shadow root
const toastText = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").textContent();
const processed = (page: Page) => async () => (await indicator(page).getAttribute("data-mode")) === "processed";

describe("the automatic sync", () => {
  test("a bound watch with a 30-day history connects and syncs once by itself; the store then holds the watch's entries", async () => {
    const page = await openTab();
    const drawn = await outlineDrawn(page);
    await runClockUntil(page, async () => (await logCount(page, synced)) === 1);
    // the header catches up with the statuses (each waits for a store lookup, so on a loaded machine it trails the
    // sync's end), draws the full turn, then clears the outline
    await runClockUntil(
      page,
      async () => {
        const values = await drawn();
        return values.some((p) => p > 0) && values.at(-1) === 0;
      },
      { stepMs: 100 },
    );
    // the outline grows while the records arrive: a part of the turn first, the full turn last
    const turns = (await drawn()).filter((p) => p > 0);
    expect(turns.length).toBeGreaterThan(1);
    expect(turns[0]).toBeLessThan(2);
    expect(turns.at(-1)).toBe(2);
    expect(turns).toEqual([...turns].sort((a, b) => a - b));
    // 10 s more, in steps that wait for the cloud's answers: the requests that follow a sync (the ephemeris time,
    // the time sync) must not time out in page time while a loaded machine's cloud is still answering
    await runClockFor(page, 10_000);
    expect(await logCount(page, synced)).toBe(1);

    const watch = await page.evaluate(() => {
      const hooks = globalThis.__veltoWatch!;
      const day = (d: { year: number; month: number; day: number }) =>
        `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
      const activity = hooks.healthHeld("activity");
      const sleep = hooks.healthHeld("sleep");
      return {
        activity: activity.sent.map((a) => [day(a.date), a.totalStep]),
        sleep: sleep.sent.map((s) => s.totalSleepTimeMin),
        waiting: activity.waiting.length + sleep.waiting.length,
      };
    });
    expect(watch.activity).toHaveLength(30);
    expect(watch.waiting).toBe(0);
    const activityRows = await page.evaluate(() =>
      globalThis.__veltoWatch!.sql("SELECT creat_time, total_step FROM ACTIVITY_DATA_HEAD ORDER BY creat_time"),
    );
    expect(activityRows.map((r) => [r.creat_time, r.total_step])).toEqual(watch.activity);
    const sleepRows = await page.evaluate(() =>
      globalThis.__veltoWatch!.sql("SELECT total_sleep_time_mins FROM SLEEP_DATA_HEAD ORDER BY fall_asleep_time"),
    );
    expect(sleepRows.map((r) => r.total_sleep_time_mins)).toEqual(watch.sleep);
    // connected: the watch icon with the dot
    expect(await watchIcon(page)).toBe("assets/images/png_tracking/unconnected_status.png");
    expect(await connectedDots(page)).toBe(1);
  }, 120_000);

  test("the watch button: the add icon with no watch; the watch icon without the dot while not connected", async () => {
    const page = await openTab({ bind: false, seed: false });
    // the shell draws before velto.db answers that no watch is bound
    await expect.poll(() => watchButton(page).getAttribute("data-status")).toBe("none");
    expect(await watchIcon(page)).toBe("assets/images/png_tracking/plusline.png");
    expect(await connectedDots(page)).toBe(0);
    // bound now but never connected: the shell's return to the health tab reads the bound watches again
    await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
    await visible(page, "button[role=tab]:has-text('Home')").click();
    await page.clock.runFor(500);
    await expect.poll(() => watchButton(page).getAttribute("data-status")).toBe("unconnected");
    expect(await watchIcon(page)).toBe("assets/images/png_tracking/unconnected_status.png");
    expect(await connectedDots(page)).toBe(0);
  }, 90_000);
});

describe("a pull to refresh", () => {
  test("a mouse click in the pulled list still reaches its button", async () => {
    const page = await openTab({ bind: false, seed: false });
    await visible(page, ".home-edit-cards").click();
    await expect.poll(() => page.evaluate(() => window.__app!.nav.currentRoute)).toBe("/pages/editCardPage");
  });

  test("80 px turns the arrow at 70 in 200 ms; on release the spinner, then the success for 1 s and the new rows", async () => {
    const page = await openTab();
    await runClockUntil(page, async () => (await logCount(page, synced)) === 1);
    await page.clock.runFor(2_000);
    await page.evaluate(() => globalThis.__veltoWatch!.addHealth({ steps: 12_345 }));

    await pullDown(page, 80);
    expect(await indicator(page).getAttribute("data-mode")).toBe("armed");
    expect(await visible(page, ".refresh-text").innerText()).toBe("Pull Down to Sync Data");
    const turn = () => visible(page, ".refresh-arrow").getAttribute("data-turn");
    expect(Number(await turn())).toBeLessThan(1);
    await page.clock.runFor(100);
    expect(Number(await turn())).toBeLessThan(1);
    await page.clock.runFor(120);
    expect(await turn()).toBe("1");

    await page.mouse.up();
    await visible(page, ".refresh-icon-spinner").waitFor();
    expect(await visible(page, ".refresh-text").innerText()).toMatch(/^Syncing\.\.\.( \d+%)?$/);
    await runClockUntil(page, processed(page), { stepMs: 50 });
    expect(await logCount(page, synced)).toBe(2);
    await visible(page, ".refresh-icon-done").waitFor();
    expect(await visible(page, ".refresh-text").innerText()).toBe("Data Sync Successful");
    await page.clock.runFor(900);
    expect(await visible(page, ".refresh-icon-done").count()).toBe(1);
    await page.clock.runFor(200);
    expect(await page.locator(".refresh-header").count()).toBe(0);
    const today = await page.evaluate(() =>
      globalThis.__veltoWatch!.sql("SELECT total_step FROM ACTIVITY_DATA_HEAD WHERE creat_time = ?", ["2026-12-20"]),
    );
    expect(today).toEqual([{ total_step: 12_345 }]);
  }, 120_000);

  test("with the link dropped: the not-connected toast and the grey failed text; with the adapter off: turn it on", async () => {
    const page = await openTab();
    await runClockUntil(page, async () => (await logCount(page, synced)) === 1);
    await page.evaluate(() => globalThis.__veltoWatch!.dropLink());
    await page.clock.runFor(200);
    await expect.poll(() => watchButton(page).getAttribute("data-status")).toBe("unconnected");
    await pullDown(page, 80);
    await page.mouse.up();
    await runClockUntil(page, processed(page), { stepMs: 50 });
    await expect.poll(() => toastText(page)).toBe("Device not connected, please connect and try again.");
    await visible(page, ".refresh-icon-failed").waitFor();
    expect(await visible(page, ".refresh-text").innerText()).toBe("Data sync failed. Please try again.");
    expect(await indicator(page).getAttribute("data-result")).toBe("fail");
    await page.clock.runFor(3_000);

    // the phone's Bluetooth as the connection manager last heard it
    await page.evaluate(() => {
      (window.__app!.services.link as unknown as { isBlueON: boolean }).isBlueON = false;
    });
    await pullDown(page, 80);
    await page.mouse.up();
    await runClockUntil(page, processed(page), { stepMs: 50 });
    await expect.poll(() => toastText(page)).toBe("Please turn on Bluetooth.");
    expect(await visible(page, ".refresh-text").innerText()).toBe("Data sync failed. Please try again.");
  }, 120_000);
});

describe("the header's look", () => {
  test.each(["light", "dark"] as const)(
    "%s: connected, then syncing",
    async (scheme) => {
      const page = await openTab({ scheme });
      await runClockUntil(page, async () => (await logCount(page, synced)) >= 1);
      await page.clock.runFor(2_000);
      const header = visible(page, ".header-widget");
      await compareWithCommitted(
        await clippedShot(header, { hide: [".debug-banner"] }),
        `health-header-connected-${scheme}.png`,
        0.01,
      );
      // half of the outline, as a sync's progress of 50 draws it
      await page.evaluate(() => {
        const link = window.__app!.services.link as unknown as {
          postConnectionStatusNotify(status: string, name: string, progress: number): void;
        };
        link.postConnectionStatusNotify("sync", "Nolvek W1", 50);
      });
      await runClockUntil(page, async () => (await outlineProgress(page)) === "1", { stepMs: 50 });
      await compareWithCommitted(
        await clippedShot(header, { hide: [".debug-banner"] }),
        `health-header-syncing-${scheme}.png`,
        0.01,
      );
    },
    120_000,
  );
});

describe("the watch's own notices", () => {
  test("keys 6, 7 and 8 each start a sync after their delay, and key 10 refreshes the cycle card", async () => {
    const page = await openTab();
    await runClockUntil(page, async () => (await logCount(page, synced)) === 1);
    // the delay is drawn from 0 to 599 s: here 30 s
    await page.evaluate(() => {
      Math.random = () => 0.05;
    });
    await runClockFor(page, 60_000);
    expect(await logCount(page, synced)).toBe(1);
    for (const [i, key] of [6, 7, 8].entries()) {
      await page.evaluate((k) => globalThis.__veltoWatch!.sendSyncNotice(k), key);
      // in steps, so the notice's handling (which reads the store in real time) sets its timer meanwhile
      await runClockFor(page, 25_000);
      expect(await logCount(page, synced)).toBe(i + 1);
      await runClockUntil(page, async () => (await logCount(page, synced)) === i + 2, { limitMs: 30_000 });
    }
    // the cards are refreshed after each of the four syncs, the cycle card with them
    const cycle = "TrackingItemViewLogic.getMenstrual";
    await runClockUntil(page, async () => (await logCount(page, cycle)) >= 4);
    const before = await logCount(page, cycle);
    await page.evaluate(() => globalThis.__veltoWatch!.sendSyncNotice(10));
    await runClockUntil(page, async () => (await logCount(page, cycle)) === before + 1);
    expect(await logCount(page, synced)).toBe(4);
  });
});
