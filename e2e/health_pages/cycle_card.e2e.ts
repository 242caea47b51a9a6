// The health tab's cycle card following a cycle-tracking watch, in the app as `npm start` serves it, in Berlin
// time on Playwright's clock. What the card should show comes from the card's own decision applied to what the
// simulated watch holds, read through its hooks.
import type { Page } from "playwright-core";
import { S } from "veltobase";
import { afterEach, beforeAll, expect, test } from "vitest";
import type { CalendarDay } from "../../packages/quelvo/src/base/utils/calendar_day.ts";
import { decideCycleCard } from "../../packages/quelvo/src/pages/tracking/page/physical_health/cycle_card.ts";
import { appAndWatchReady, runClockUntil } from "../app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "../browser.ts";
import { withConsent } from "../consent.ts";
import { signUpAndSignIn } from "../home_tab_page.ts";

declare global {
  var __veltoWatch: import("../../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

let browser: OpenBrowser | undefined;
beforeAll(() => S.load({ languageCode: "en" }));
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

// 20 December 2026, 09:30 in Berlin
const start = Date.parse("2026-12-20T09:30:00+01:00");
const today: CalendarDay = { year: 2026, month: 12, day: 20 };
const synced = "TkTrackingHomeLogic同步成功";
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const logCount = (page: Page, part: string) =>
  page.evaluate((p) => window.__app!.log.filter((l) => l.includes(p)).length, part);
const card = (page: Page) => visible(page, '.tracking-item[data-type="Menstrual_Period"]');

/** Loads the app again: it connects the bound watch and syncs it once. */
async function restarted(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 77, days: 2, kinds: ["activity"] }));
  await page.clock.runFor(4_000);
  await visible(page, ".header-watch-button").waitFor();
  await runClockUntil(page, async () => (await logCount(page, synced)) === 1, { limitMs: 40_000 });
}

/** The shell with the watch bound, its function table stored and its cycle set, started again so it syncs. */
async function openTab(): Promise<Page> {
  browser = await openBrowser(undefined, { timezoneId: "Europe/Berlin" });
  await withConsent(browser.context);
  const page = browser.page;
  await page.clock.install({ time: start });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await pauseClockAhead(page, 1_000);
  await restarted(page);
  // the update service would store it after a connect; the card list offers the cycle card from it. Asking the
  // watch for its table goes over the link, so the paused clock moves on until the answer is stored.
  let stored = false;
  const storing = page.evaluate(async () => {
    const hooks = globalThis.__veltoWatch!;
    await hooks.storeFunctionTable();
    hooks.setCycle({
      cycleLength: 28,
      periodLength: 5,
      setUtcTime: 1_765_000_000,
      days: [
        { day: "2026-12-08", log: 5, operateUtcTime: 1_765_100_000 },
        { day: "2026-12-09", log: 4, operateUtcTime: 1_765_100_100 },
        { day: "2026-12-10", log: 3, operateUtcTime: 1_765_100_200 },
      ],
    });
  });
  void storing.finally(() => {
    stored = true;
  });
  await runClockUntil(page, async () => stored, { limitMs: 20_000 });
  await storing;
  await restarted(page);
  return page;
}

/** What the card shows: status code, description, value and unit. */
async function shown(page: Page) {
  const c = card(page);
  return [
    await c.getAttribute("data-status"),
    (await c.locator(".tracking-item-time").innerText()).trim(),
    (await c.locator(".data-widget-value").innerText()).trim(),
    (await c.locator(".data-widget-unit").innerText()).trim(),
  ];
}

/** The card the decision gives for what the watch holds: its newest run of days, its settings, both switches on. */
async function expectedFromWatch(page: Page) {
  const held = await page.evaluate(() => globalThis.__veltoWatch!.cycleHeld());
  const days = held.days.filter((d) => d.log !== 0).map((d) => d.day);
  days.sort().reverse();
  let first = days[0];
  for (let i = 1; i < days.length; i++) {
    if (Date.parse(`${days[i - 1]}T00:00Z`) - Date.parse(`${days[i]}T00:00Z`) > 86_400_000) break;
    first = days[i];
  }
  const [year, month, day] = first.split("-").map(Number);
  const flows = ["noRecord", "noFlow", "asUsual", "lightFlow", "mediumFlow", "heavyFlow"] as const;
  const decided = decideCycleCard({
    latest: {
      day: { year, month, day },
      status: "recordedPeriod",
      flow: flows[held.days.find((d) => d.day === first)!.log],
    },
    settings: {
      cycleLength: held.cycleLength,
      periodLength: held.periodLength,
      isOpenPeriod: true,
      isOpenFertile: true,
    },
    today,
  });
  return decided && [decided.code, decided.des, decided.value, decided.unit];
}

/** The cycle days the app stored, raw from its object database, and their user ids. */
const storedDays = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ dateTime: string; userId: string; flow: string }[]>((resolve, reject) => {
        const open = indexedDB.open("velto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("MenstrualPeriodModel").objectStore("MenstrualPeriodModel").getAll();
          read.onsuccess = () => {
            resolve(read.result.map(({ dateTime, userId, flow }) => ({ dateTime, userId, flow })));
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );

test("after the sync the cycle card shows what the watch's days give; a day recorded on the watch and its notice change it", async () => {
  const page = await openTab();
  const first = await expectedFromWatch(page);
  expect(first).toEqual(["2", "Predicted Fertile Window", "Now", "Ongoing"]);
  await runClockUntil(page, async () => JSON.stringify(await shown(page)) === JSON.stringify(first));
  expect((await storedDays(page)).sort((a, b) => (a.dateTime < b.dateTime ? -1 : 1))).toEqual([
    { dateTime: "2026-12-08", userId: "1", flow: "heavyFlow" },
    { dateTime: "2026-12-09", userId: "1", flow: "mediumFlow" },
    { dateTime: "2026-12-10", userId: "1", flow: "lightFlow" },
  ]);

  const syncs = await logCount(page, synced);
  await page.evaluate(() => {
    const hooks = globalThis.__veltoWatch!;
    hooks.recordCycleDay({ day: "2026-12-20", log: 5, operateUtcTime: Math.floor(Date.now() / 1000) });
    hooks.sendSyncNotice(10);
  });
  const second = await expectedFromWatch(page);
  expect(second).toEqual(["3", "Heavy Flow", "Now", "Ongoing"]);
  await runClockUntil(page, async () => JSON.stringify(await shown(page)) === JSON.stringify(second), {
    limitMs: 30_000,
  });
  // no pull and no sync: the notice alone read the watch
  expect(await logCount(page, synced)).toBe(syncs);
}, 150_000);

test("signed in through the local cloud: the watch's days are kept under the cloud's 19-digit user id and the card follows them, not the guest's", async () => {
  const page = await openTab();
  const asGuest = await expectedFromWatch(page);
  await runClockUntil(page, async () => JSON.stringify(await shown(page)) === JSON.stringify(asGuest));
  // the watch now holds other days than the guest's records
  await page.evaluate(() =>
    globalThis.__veltoWatch!.setCycle({
      cycleLength: 30,
      periodLength: 4,
      setUtcTime: 1_766_000_000,
      days: [
        { day: "2026-12-17", log: 3, operateUtcTime: 1_766_100_000 },
        { day: "2026-12-18", log: 4, operateUtcTime: 1_766_100_100 },
      ],
    }),
  );
  await page.clock.resume();
  const email = await signUpAndSignIn(page);
  const cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
  const reply = await fetch(`${cloud}/__cloud/accounts/id`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });
  const { id } = (await reply.json()) as { id: string };
  expect(id).toMatch(/^\d{19}$/);

  await pauseClockAhead(page, 1_000);
  await restarted(page);
  const signedIn = await expectedFromWatch(page);
  expect(signedIn).not.toEqual(asGuest);
  await runClockUntil(page, async () => JSON.stringify(await shown(page)) === JSON.stringify(signedIn), {
    limitMs: 30_000,
  });
  const days = await storedDays(page);
  const of = (user: string) =>
    days
      .filter((d) => d.userId === user)
      .map((d) => d.dateTime)
      .sort();
  // the account keeps what the watch held at its own read, nothing of the guest's store; a guest read between the
  // watch's change and the sign-in, which the real-time sign-up leaves room for, keeps the watch's new days under
  // the guest too and may answer the guest's days back to the watch, so both lists may have gained days
  const held = await page.evaluate(() => globalThis.__veltoWatch!.cycleHeld());
  const onWatch = held.days.filter((d) => d.log !== 0).map((d) => d.day);
  expect(of(id)).toEqual(onWatch.sort());
  expect(of(id)).toEqual(expect.arrayContaining(["2026-12-17", "2026-12-18"]));
  expect(of("1")).toEqual(expect.arrayContaining(["2026-12-08", "2026-12-09", "2026-12-10"]));
}, 180_000);
