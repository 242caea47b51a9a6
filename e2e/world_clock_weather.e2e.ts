// The user adds world clocks and weather cities through the city search and the watch shows them: the app as
// `npm start` serves it, the page's simulated watch bound and connected, the local cloud's time-zone, city and
// weather services, and the browser's geolocation set by the test. The bytes the watch got are read with protoc.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { haveProtoc, protocDecode } from "../packages/quelvo/src/synchronization_utils/testing/protoc_decode.ts";
import { lastToastText } from "./account_page.ts";
import { answered, appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { dragBy } from "./kit_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { drawnOrder } from "./text_order.ts";
import { withPhoneLanguages } from "./texts_page.ts";
import { sheetUp } from "./wheels.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const WORLD_CLOCK = "/pages/watch/page/world_clock_setting/world_clock_setting_page";
const WEATHER = "/pages/watch/page/weather_setting/weather_setting_page";
// two seconds before a minute turns, so that the 3-s refresh shows the next minute
const start = Date.UTC(2026, 11, 20, 8, 30, 58);

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const v = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/**
 * Moves the page clock on until `check` holds: at least `rounds` steps, then on for as long as 30 s of real time
 * allow, since what the phone answers (its permissions, its position) comes in real time, whatever the page's clock.
 * Each step waits for the local cloud's answers first: the page's clock must not run out a request's receive
 * time-out while the cloud, in real time, is still answering.
 */
async function runUntil(page: Page, check: () => Promise<boolean>, rounds = 100): Promise<void> {
  const until = Date.now() + 30_000;
  for (let i = 0; (i < rounds || Date.now() < until) && !(await check()); i++) {
    await answered(page);
    await page.clock.runFor(100);
  }
  expect(await check()).toBe(true);
}

/** The shell with the bound simulated watch connected, the page's clock held by the test. */
async function openConnected({
  location,
  scheme = "light",
  language = "en-US",
  time = start,
}: {
  location: "granted" | "denied";
  scheme?: "light" | "dark";
  language?: string;
  time?: number;
}): Promise<Page> {
  browser = await openBrowser(undefined, { timezoneId: "UTC" });
  await withConsent(browser.context);
  await withPhoneLanguages(browser.context, [language]);
  await browser.context.grantPermissions(["geolocation"]);
  await browser.context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
  const page = browser.page;
  await page.emulateMedia({ colorScheme: scheme });
  await page.clock.install({ time });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await pauseClockAhead(page, 1_000);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await setLocation(page, location);
  // connected, and the watch's record read back: the pages read their MAC from it
  await runUntil(
    page,
    async () =>
      page.evaluate(
        async () =>
          globalThis.__veltoWatch!.connectionStatus() === "connect" &&
          ((await globalThis.__veltoWatch!.storedWatch())?.macAddress ?? "") !== "",
      ),
    200,
  );
  return page;
}

async function setLocation(page: Page, status: "granted" | "denied"): Promise<void> {
  await page.evaluate((s) => {
    const permissions = window.__app!.platform.permissions as unknown as {
      set(k: string, s: string): void;
      nextAnswer(k: string, s: string): void;
    };
    for (const kind of ["location", "locationWhenInUse", "locationAlways"]) {
      permissions.set(kind, s);
      permissions.nextAnswer(kind, s);
    }
  }, status);
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), route);
}

const payloads = (page: Page, command: string) =>
  page
    .evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c), command)
    .then((all) => all.map((p) => Uint8Array.from(p)));

/** The city names of the last message of `command` that the watch got, as protoc decodes it. */
async function lastSent(page: Page, command: string, proto: string, message: string, names: RegExp): Promise<string[]> {
  const last = (await payloads(page, command)).at(-1);
  return last === undefined ? [] : (protocDecode(proto, message, last).match(names) ?? []);
}

/** The weather page's location city, named by the cloud once its weather came. */
async function locationFound(page: Page): Promise<void> {
  await runUntil(
    page,
    async () => ((await v(page, ".weather-location-card").getAttribute("data-city")) ?? "") !== "",
    300,
  );
}

/** No loading overlay and no blocking toast takes the taps. */
async function idle(page: Page): Promise<void> {
  await runUntil(page, async () => (await page.locator(".velto-loading, .velto-toast-mask").count()) === 0);
}

/** Types into the open city search and ticks the row with `label`. */
async function tickCity(page: Page, text: string, label: string): Promise<void> {
  // the sheet slides in on the page's clock
  await runUntil(page, async () => (await v(page, ".city-search-input").count()) === 1);
  await v(page, ".city-search-input").fill(text);
  await page.clock.runFor(600);
  await runUntil(page, async () => (await v(page, ".city-search-row").allTextContents()).includes(label));
  await idle(page);
  await v(page, ".city-search-row").filter({ hasText: label }).first().click();
}

/** Picks the row with `label` in the open city search and confirms. */
async function pickCity(page: Page, text: string, label: string): Promise<void> {
  await tickCity(page, text, label);
  await v(page, ".city-search-done").click();
  // the sheet slides away before the page takes taps again
  await runUntil(page, async () => (await v(page, ".city-search-input").count()) === 0);
}

/** The weather page with its location city, and Paris added through the sheet. */
async function addParisWeather(page: Page): Promise<void> {
  await openRoute(page, WEATHER);
  await locationFound(page);
  await idle(page);
  await v(page, ".weather-add").click();
  await pickCity(page, "paris", "Paris, Île-de-France, France");
  await runUntil(page, async () => (await v(page, '.weather-city-row[data-city="Paris"]').count()) === 1);
}

describe.skipIf(!haveProtoc)("world clocks and weather cities", () => {
  test("a clock and a weather city added through the sheet reach the watch and show on reopening; times advance every 3 s", async () => {
    const page = await openConnected({ location: "granted" });
    await openRoute(page, WORLD_CLOCK);
    await v(page, ".world-clock-empty").waitFor();
    await v(page, ".world-clock-add").click();
    await pickCity(page, "Tokyo", "Tokyo （Asia）");
    await runUntil(page, async () => (await payloads(page, "worldTime")).length > 0);
    const sent = protocDecode("wordtime.proto", "protocol_world_time_operate", (await payloads(page, "worldTime"))[0]);
    expect(sent).toContain('cityName: "Tokyo"');
    expect(sent).toContain("offestMin: 540");
    const time = v(page, '.world-clock-row[data-city="Tokyo"] .world-clock-time');
    const minuteShown = async () => Number((await time.textContent())?.slice(3, 5));
    const now = await page.evaluate(() => Date.now());
    const minute = new Date(now).getUTCMinutes();
    expect(await minuteShown()).toBe(minute);
    // the minute turns; the rows show it within one 3-s refresh
    await answered(page);
    await page.clock.runFor(60_000 - (now % 60_000) - 50);
    expect(await minuteShown()).toBe(minute);
    await page.clock.runFor(3_050);
    await expect.poll(minuteShown).toBe((minute + 1) % 60);
    await page.evaluate(() => window.__app!.nav.back());
    await openRoute(page, WORLD_CLOCK);
    await v(page, '.world-clock-row[data-city="Tokyo"]').waitFor();

    await addParisWeather(page);
    const weather = protocDecode(
      "weather.proto",
      "protocol_weather_operate",
      (await payloads(page, "weather")).at(-1)!,
    );
    expect(weather.match(/^ {2}cityName: "[^"]*"/gm)).toEqual(['  cityName: "Berlin, Germany"', '  cityName: "Paris"']);
    await page.evaluate(() => window.__app!.nav.back());
    await openRoute(page, WEATHER);
    await runUntil(page, async () => (await v(page, '.weather-city-row[data-city="Paris"]').count()) === 1);
  });

  // Sydney and Adelaide (half an hour off the hour) keep summer time in December, New York in July; Tokyo never
  test.each([
    { when: "December", time: start },
    { when: "July", time: Date.UTC(2026, 6, 1, 8, 30, 58) },
  ])("in $when the watch gets each city's offset as Python's zoneinfo has it then", async ({ time }) => {
    const page = await openConnected({ location: "granted", time });
    await openRoute(page, WORLD_CLOCK);
    await v(page, ".world-clock-empty").waitFor();
    const picks = [
      ["Sydney", "Sydney （Australia）", "Australia/Sydney"],
      ["new york", "New York （America）", "America/New_York"],
      ["Adelaide", "Adelaide （Australia）", "Australia/Adelaide"],
      ["Tokyo", "Tokyo （Asia）", "Asia/Tokyo"],
    ];
    for (const [text, label] of picks) {
      await idle(page);
      await v(page, ".world-clock-add").click();
      await pickCity(page, text, label);
    }
    const offsets = async () => {
      const last = (await payloads(page, "worldTime")).at(-1);
      if (last === undefined) return [];
      const text = protocDecode("wordtime.proto", "protocol_world_time_operate", last);
      return [...text.matchAll(/offestMin: (-?\d+)\s+cityName: "([^"]*)"/g)].map((m) => [m[2], Number(m[1])]);
    };
    await runUntil(page, async () => (await offsets()).length === picks.length);
    const zones = picks.map(([, , zone]) => zone);
    const python = `
import json, sys
from datetime import datetime, timezone
from zoneinfo import ZoneInfo
at = datetime.fromtimestamp(${time} / 1000, timezone.utc)
print(json.dumps([at.astimezone(ZoneInfo(z)).utcoffset().total_seconds() // 60 for z in json.loads(sys.argv[1])]))`;
    const minutes = JSON.parse(
      execFileSync("/usr/bin/python3", ["-c", python, JSON.stringify(zones)], { encoding: "utf8" }),
    );
    expect(await offsets()).toEqual([
      ["Sydney", minutes[0]],
      ["New York", minutes[1]],
      ["Adelaide", minutes[2]],
      ["Tokyo", minutes[3]],
    ]);
  });

  test.each([
    {
      list: "world-clock",
      route: WORLD_CLOCK,
      picks: [
        ["Tokyo", "Tokyo （Asia）", "Tokyo"],
        ["London", "London （Europe）", "London"],
      ],
      sent: (page: Page) =>
        lastSent(page, "worldTime", "wordtime.proto", "protocol_world_time_operate", /cityName: "[^"]*"/g),
      before: ['cityName: "Tokyo"', 'cityName: "London"'],
      after: ['cityName: "London"'],
    },
    {
      list: "weather",
      route: WEATHER,
      picks: [
        ["paris", "Paris, Île-de-France, France", "Paris"],
        ["tokyo", "Tokyo, Japan", "Tokyo"],
      ],
      sent: (page: Page) =>
        lastSent(page, "weather", "weather.proto", "protocol_weather_operate", /^ {2}cityName: "[^"]*"/gm),
      before: ['  cityName: "Berlin, Germany"', '  cityName: "Paris"', '  cityName: "Tokyo"'],
      after: ['  cityName: "Berlin, Germany"', '  cityName: "Tokyo"'],
    },
  ])(
    "$list: a swiped-away row collapses before its city leaves the list, then the shorter list is sent",
    async ({ list, route, picks, sent, before, after }) => {
      const page = await openConnected({ location: "granted" });
      await openRoute(page, route);
      if (list === "weather") await locationFound(page);
      const rowOf = (city: string) => `[data-city="${city}"]:is(.world-clock-row, .weather-city-row)`;
      for (const [text, label, city] of picks) {
        await idle(page);
        await v(page, `.${list}-add`).click();
        await pickCity(page, text, label);
        await runUntil(page, async () => (await v(page, rowOf(city)).count()) === 1);
      }
      await runUntil(page, async () => JSON.stringify(await sent(page)) === JSON.stringify(before));
      await idle(page);
      const row = (city: string) => v(page, "[data-left-scroll]").filter({ has: page.locator(rowOf(city)) });
      const first = row(picks[0][2]);
      const box = (await first.boundingBox())!;
      await dragBy(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, [-15, -15]);
      await page.clock.runFor(300);
      expect(await first.getAttribute("data-status")).toBe("open");
      await first.locator(".swipe-delete").click();
      // half-way through the 300-ms collapse: shorter than the row, still listed
      await page.clock.runFor(150);
      const height = await first.evaluate((r) => r.parentElement!.getBoundingClientRect().height);
      expect(height).toBeGreaterThan(0);
      expect(height).toBeLessThan(box.height);
      expect(await v(page, rowOf(picks[0][2])).count()).toBe(1);
      await page.clock.runFor(160);
      expect(await v(page, rowOf(picks[0][2])).count()).toBe(0);
      // the row under it takes its place, closed and at full height
      const next = row(picks[1][2]);
      expect(await next.getAttribute("data-status")).toBe("close");
      const nextBox = (await next.boundingBox())!;
      expect([nextBox.y, nextBox.height].map(Math.round)).toEqual([box.y, box.height].map(Math.round));
      // the shorter list goes 500 ms after the delete
      expect(await sent(page)).toEqual(before);
      await page.clock.runFor(600);
      await runUntil(page, async () => JSON.stringify(await sent(page)) === JSON.stringify(after));
    },
  );

  test("edit mode: a clock's delete icon collapses its row before the clock goes; Cancel brings it back, nothing sent", async () => {
    const page = await openConnected({ location: "granted" });
    await openRoute(page, WORLD_CLOCK);
    for (const [text, label] of [
      ["Tokyo", "Tokyo （Asia）"],
      ["London", "London （Europe）"],
    ]) {
      await idle(page);
      await v(page, ".world-clock-add").click();
      await pickCity(page, text, label);
    }
    // the watch's answer to the last add ends any edit mode, so Edit waits for the list it stores
    await runUntil(page, async () =>
      JSON.stringify(
        await page.evaluate(() => globalThis.__veltoWatch!.sql("SELECT timeZoneModel FROM Time_Weather_Data")),
      ).includes("London"),
    );
    await idle(page);
    await v(page, ".world-clock-edit").click();
    const tokyo = v(page, "[data-left-scroll]").filter({ has: page.locator('.world-clock-row[data-city="Tokyo"]') });
    const full = (await tokyo.boundingBox())!.height;
    await tokyo.locator(".world-clock-delete").click();
    await page.clock.runFor(150);
    const height = await tokyo.evaluate((r) => r.parentElement!.getBoundingClientRect().height);
    expect([height > 0, height < full]).toEqual([true, true]);
    await page.clock.runFor(160);
    expect(await v(page, ".world-clock-row").evaluateAll((rows) => rows.map((r) => r.dataset.city))).toEqual([
      "London",
    ]);
    await v(page, ".world-clock-cancel").click();
    await page.clock.runFor(1_000);
    expect(await v(page, ".world-clock-row").evaluateAll((rows) => rows.map((r) => r.dataset.city))).toEqual([
      "Tokyo",
      "London",
    ]);
    expect(await payloads(page, "worldTime")).toHaveLength(2);
  });

  test("Hebrew: the temperatures, their range and the sync time read left to right", async () => {
    const page = await openConnected({ location: "granted", language: "he-IL" });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await openRoute(page, WEATHER);
    await locationFound(page);
    for (const selector of [".weather-location-temperature", ".weather-location-range", ".weather-sync-time"]) {
      const value = v(page, `${selector} bdi`);
      expect(await value.innerText()).toMatch(/\d/);
      expect(await drawnOrder(value)).toBe(await value.innerText());
    }
  });

  test("location refused: its dialog, and the stored cities still load; not connected: the toast, nothing sent", async () => {
    const page = await openConnected({ location: "denied" });
    const refusedThenCancel = async () => {
      await openRoute(page, WEATHER);
      await runUntil(page, async () => (await v(page, ".velto-alert-action:text-is('Settings')").count()) > 0);
      await v(page, ".velto-alert-action:text-is('Cancel')").last().click();
    };
    // nothing stored and no location: the failure toast, then a city added by hand
    await refusedThenCancel();
    await runUntil(page, async () => (await lastToastText(page)) === "Something went wrong. Please try again.");
    await idle(page);
    await v(page, ".weather-add").click();
    await pickCity(page, "tokyo", "Tokyo, Japan");
    await runUntil(page, async () => (await v(page, '.weather-city-row[data-city="Tokyo"]').count()) === 1);
    await page.evaluate(() => window.__app!.nav.back());

    await refusedThenCancel();
    await runUntil(page, async () => (await v(page, '.weather-city-row[data-city="Tokyo"]').count()) === 1);
    expect(await v(page, ".weather-location-status").textContent()).toBe("Location Access Not Authorized ›");
    await page.evaluate(() => window.__app!.nav.back());

    const before = (await payloads(page, "worldTime")).length;
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await runUntil(
      page,
      async () => (await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())) !== "connect",
    );
    await openRoute(page, WORLD_CLOCK);
    await v(page, ".world-clock-add").click();
    await pickCity(page, "Tokyo", "Tokyo （Asia）");
    await runUntil(
      page,
      async () => (await lastToastText(page)) === "Device not connected, please connect and try again.",
    );
    await page.clock.runFor(2_000);
    expect((await payloads(page, "worldTime")).length).toBe(before);
  });
});

describe("the country sheet", () => {
  test('from "/countrySearchPage": the location question answered, the tapped country is the result once Done is tapped', async () => {
    browser = await openBrowser();
    await withConsent(browser.context);
    const page = browser.page;
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    await page.evaluate(() => {
      const w = window as unknown as { picked?: Promise<unknown> };
      w.picked = window.__app!.nav.toNamed("/countrySearchPage" as never);
    });
    // a second after the sheet shows it asks for the phone's location (refused on this phone) over the list; the
    // user answers that before tapping a country
    await v(page, ".velto-alert-action:text-is('Cancel')").click();
    await v(page, ".country-search-input").fill("fr");
    await v(page, '.country-row[data-code="ZA"]').click();
    expect(await v(page, '.country-row[data-code="ZA"]').getAttribute("data-selected")).toBe("true");
    await v(page, ".country-search-done").click();
    const code = await page.evaluate(async () => {
      const picked = (await (window as unknown as { picked: Promise<{ code?: string } | undefined> }).picked) ?? {};
      return picked.code;
    });
    expect(code).toBe("ZA");
  });
});

describe.skipIf(!haveProtoc)("pictures", () => {
  // a minute's middle, so that the 3-s refresh shows the same minute each run
  const shownAt = Date.UTC(2026, 11, 20, 9, 15, 20);
  const hide = { hide: [".debug-banner"] };
  const scaffoldOf = (page: Page, body: string) => v(page, `.velto-scaffold:has(${body})`);

  test.each(["light", "dark"] as const)(
    "the world clock, the city search, the weather page and the country search in %s",
    async (scheme) => {
      const page = await openConnected({ location: "granted", scheme });
      await openRoute(page, WORLD_CLOCK);
      await v(page, ".world-clock-add").click();
      await tickCity(page, "London", "London （Europe）");
      // the sheet's rise runs on the page's clock: photographed once it stands on the screen's bottom edge
      await sheetUp(page, (ms) => page.clock.runFor(ms), ".city-search-page");
      await compareWithCommitted(
        await clippedShot(v(page, ".city-search-page"), hide),
        `city-search-${scheme}.png`,
        0.02,
      );
      await v(page, ".city-search-done").click();
      await runUntil(page, async () => (await v(page, ".city-search-input").count()) === 0);
      await idle(page);
      await v(page, ".world-clock-add").click();
      await pickCity(page, "Tokyo", "Tokyo （Asia）");
      await runUntil(page, async () => (await v(page, ".world-clock-row").count()) === 2);
      await idle(page);
      await page.clock.setSystemTime(shownAt);
      await page.clock.runFor(3_100);
      expect(await v(page, ".world-clock-time").allTextContents()).toEqual(["09:15 AM", "06:15 PM"]);
      await compareWithCommitted(
        await clippedShot(scaffoldOf(page, ".world-clock-page"), hide),
        `world-clock-${scheme}.png`,
        0.02,
      );
      await page.evaluate(() => window.__app!.nav.back());

      await addParisWeather(page);
      await idle(page);
      // the last sync's time runs on the seconds the cloud took to answer
      await compareWithCommitted(
        await clippedShot(scaffoldOf(page, ".weather-page"), { hide: [".debug-banner", ".weather-sync-time"] }),
        `weather-setting-${scheme}.png`,
        0.02,
      );
      await page.evaluate(() => window.__app!.nav.back());

      await page.evaluate(() => void window.__app!.nav.toNamed("/countrySearchPage" as never));
      await runUntil(page, async () => (await v(page, ".country-row").count()) > 0);
      await runUntil(
        page,
        async () => ((await v(page, ".country-location-row").getAttribute("data-code")) ?? "") !== "",
      );
      await compareWithCommitted(
        await clippedShot(v(page, ".country-search-page"), hide),
        `country-search-${scheme}.png`,
        0.02,
      );
    },
    180_000,
  );
});
