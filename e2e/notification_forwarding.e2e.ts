// The user's phone notifications and music reach the watch: the stand-in listener service posts into the app as
// `npm start` serves it, the page's simulated watch bound through the hooks; its frames are read by Debian's protoc.
// Time is Playwright's clock, paused once the app is loading; every wait moves it on explicitly.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { haveProtoc, protocDecode } from "../packages/quelvo/src/synchronization_utils/testing/protoc_decode.ts";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
  var __veltoNotifications: import("platform").StandInNotificationSource | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const start = new Date("2026-12-20T09:30:00").getTime();

/** The shell with the bound simulated watch connected and its notification row stored; every console line kept. */
async function openConnected(): Promise<{ page: Page; console: string[] }> {
  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  const console: string[] = [];
  page.on("console", (m) => console.push(m.text()));
  await page.clock.install({ time: start });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await pauseClockAhead(page, 1_000);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  for (let i = 0; i < 200; i++) {
    if ((await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())) === "connect") break;
    await page.clock.runFor(100);
  }
  expect(await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).toBe("connect");
  await whileClockRuns(
    page,
    page.evaluate(() => globalThis.__veltoWatch!.storeNoticeSettings()),
  );
  return { page, console };
}

/** Moves the page's clock on until `work` in the page has ended. */
async function whileClockRuns<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  for (let i = 0; i < 100 && !done; i++) await page.clock.runFor(100);
  return watched;
}

/** Moves the page's clock on until the watch holds `count` frames of `command`; their payloads. */
async function framesOf(page: Page, command: string, count: number): Promise<Uint8Array[]> {
  const read = () => page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c), command);
  for (let i = 0; i < 100 && (await read()).length < count; i++) await page.clock.runFor(100);
  return (await read()).map((p) => Uint8Array.from(p));
}

describe.skipIf(!haveProtoc)("phone notifications and music to the watch", () => {
  test("a notification reaches the watch as one frame; neither the shell's log nor the console holds its texts", async () => {
    const { page, console } = await openConnected();
    const posted = page.evaluate(() =>
      globalThis.__veltoNotifications!.postNotification({
        package_name: "com.whatsapp",
        title: "Secret Sender",
        text: "secret words",
      }),
    );
    const frames = await framesOf(page, "messageApp", 1);
    await whileClockRuns(page, posted);
    expect(frames.map((f) => protocDecode("message.proto", "protocol_message_notify_data", f))).toEqual([
      [
        "operate: SET",
        "osPlatform: ANDROID",
        "notifyFlag: ALLOW",
        "remindType: Whatsapp",
        'contactText: "Secret Sender"',
        'msgContent: "secret words"',
        "",
      ].join("\n"),
    ]);
    const log = await page.evaluate(() => window.__app!.log.join("\n"));
    expect([log, ...console].join("\n")).not.toMatch(/secret/i);
  });

  test("a media change reaches the watch as two frames", async () => {
    const { page } = await openConnected();
    const posted = page.evaluate(() =>
      globalThis.__veltoNotifications!.postMusic({ musicName: "Song", singerName: "Ann", musicStatus: 3 }),
    );
    const frames = await framesOf(page, "music", 2);
    await whileClockRuns(page, posted);
    const decoded = frames.map((f) => protocDecode("music.proto", "protocol_music_control_operate", f));
    expect(decoded).toHaveLength(2);
    expect(decoded[0]).toBe(decoded[1]);
    expect(decoded[0]).toContain("status: MUSIC_STATUS_PLAY");
    expect(decoded[0]).toContain('musicName: "Song"');
  });
});
