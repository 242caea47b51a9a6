// The user's phone notifications and music reach the watch, and a lost watch is reported: the stand-in listener
// service posts into the app as `npm start` serves it, the page's simulated watch bound through the hooks, the
// watch's notification switches written by the setup's notifications step; its frames are read by Debian's protoc.
// Time is Playwright's clock, paused once the app is loading; every wait moves it on explicitly.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { haveProtoc, protocDecode } from "../packages/quelvo/src/synchronization_utils/testing/protoc_decode.ts";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { openPairingApp, pageNames, pauseClock, routes, visible } from "./pairing_app.ts";
import { allowSetupPermissions, nextOf, runUntil, setRow, walkSetup } from "./setup_walk.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
  var __veltoNotifications: import("platform").StandInNotificationSource | undefined;
  var __veltoShade: import("platform/web.ts").WebLocalNotifications | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const start = new Date("2026-12-20T09:30:00").getTime();
const notificationsStep = "/pages/watch/page/notificationsSettingPage";
type Phone = "android" | "ios";

/** The shell of the given phone with the bound simulated watch connected and read; every console line kept. */
async function openConnected(phone: Phone = "ios"): Promise<{ page: Page; console: string[] }> {
  browser = await openBrowser();
  await withConsent(browser.context);
  await browser.context.addInitScript((system) => {
    const key = "simPhone.setup";
    const setup = JSON.parse(localStorage.getItem(key) ?? "{}");
    localStorage.setItem(key, JSON.stringify({ ...setup, phone: system }));
  }, phone);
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
  const status = () => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
  await runUntil(page, async () => (await status()) === "connect");
  expect(await status()).toBe("connect");
  // the bind above leaves the watch's record to the connection: until the app read it there is no current watch
  const stored = () => page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch()) !== null);
  await runUntil(page, stored);
  expect(await stored()).toBe(true);
  return { page, console };
}

/** The setup's notifications step, left with Next as a freshly paired watch's owner does: forwarding on. */
async function leaveNotificationsStep(page: Page): Promise<void> {
  await allowSetupPermissions(page);
  await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), notificationsStep);
  const next = nextOf(page, "notifications-setting");
  await runUntil(page, async () => (await next.count()) === 1, 100);
  await setRow(page, "phone-notice", true);
  if ((await page.locator(".title-content.keep-active").locator("visible=true").count()) > 0)
    await setRow(page, "keep-active", false);
  await next.click();
}

/** Moves the page's clock on until `work` ended: the service's call is answered once the app's sends are done. */
async function whileClockRuns<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  await runUntil(page, async () => done, 300);
  return watched;
}

/** Moves the page's clock on until the watch holds `count` frames of `command`; their payloads. */
async function framesOf(page: Page, command: string, count: number): Promise<Uint8Array[]> {
  const read = () => page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c), command);
  await runUntil(page, async () => (await read()).length >= count, 100);
  return (await read()).map((p) => Uint8Array.from(p));
}

describe.skipIf(!haveProtoc)("phone notifications and music to the watch", () => {
  test.each<Phone>(["android", "ios"])(
    "%s: after the notifications step a notification reaches the watch as one frame; no log holds its texts",
    async (phone) => {
      const { page, console } = await openConnected(phone);
      await leaveNotificationsStep(page);
      // the watch is also asked for its switches after it connects: the step's frame is the one that sets them
      const switchSets = async () =>
        (await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("messageOnOff")))
          .map((p) => protocDecode("message.proto", "protocol_message_notify_switch", Uint8Array.from(p)))
          .filter((text) => text.startsWith("operate: SET"));
      await runUntil(page, async () => (await switchSets()).length > 0, 100);
      expect(await switchSets()).toEqual([expect.stringMatching(/^operate: SET\nnotifySwitch: true\n/)]);
      // the notice row is written once the watch accepted the switches
      const stored = () =>
        page.evaluate(
          async () =>
            (await globalThis.__veltoWatch!.sql("SELECT noticeOpenClose FROM NoticeOpenCloseState_DATA")).length,
        );
      await runUntil(page, async () => (await stored()) === 1, 100);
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
      // the app log reaches its file in batches; a read while the writer holds the file is retried
      let files = "";
      await runUntil(
        page,
        async () => {
          files = await opfsLogs(page);
          return files.includes("callbackMessage com.whatsapp");
        },
        100,
      );
      const log = await page.evaluate(() => window.__app!.log.join("\n"));
      expect(files).toContain("callbackMessage com.whatsapp");
      expect([log, files, ...console].join("\n")).not.toMatch(/secret/i);
      // the disconnect alarm is an Android phone's only
      expect(await page.evaluate(() => globalThis.__veltoNotifications!.alarmSet)).toBe(phone === "android");
    },
  );

  test("paired through the pages and set up, a watch gets the next phone notification", async () => {
    const address = "C0:FF:EE:00:00:0A";
    const opened = await openPairingApp([{ address, rssi: -50, pairingCode: "1234" }], { time: new Date(start) });
    browser = opened.browser;
    const page = opened.page;
    await allowSetupPermissions(page);
    await page.evaluate(
      (route) =>
        void window.__app!.nav.toNamed(route as never, { parameters: { backPreviousRoute: "/pages/tkMainHomePage" } }),
      routes.scan,
    );
    const row = visible(page, `.search-watch-item[data-address='${address}']`);
    await runUntil(page, async () => (await row.count()) === 1, 100);
    await row.click();
    await visible(page, ".watch-paring[data-state='0']").waitFor();
    await pauseClock(page);
    for (const d of "1234") await visible(page, `.paring-key[data-digit='${d}']`).dispatchEvent("click");
    const success = visible(page, ".paring-watch-state .rl-pure-button");
    await runUntil(page, async () => (await success.count()) === 1, 200);
    await success.click();
    // the setup's steps up to and past the notifications step
    await runUntil(page, async () => (await pageNames(page)).at(-1) === routes.setup, 100);
    await walkSetup(page, (ms) => page.clock.runFor(ms));
    await framesOf(page, "messageOnOff", 1);
    const stored = () =>
      page.evaluate(
        async () =>
          (await globalThis.__veltoWatch!.sql("SELECT noticeOpenClose FROM NoticeOpenCloseState_DATA")).length,
      );
    await runUntil(page, async () => (await stored()) === 1, 100);
    const posted = page.evaluate(() =>
      globalThis.__veltoNotifications!.postNotification({ package_name: "com.whatsapp", title: "Ann", text: "hi" }),
    );
    const frames = await framesOf(page, "messageApp", 1);
    await whileClockRuns(page, posted);
    expect(protocDecode("message.proto", "protocol_message_notify_data", frames[0])).toContain(
      'remindType: Whatsapp\ncontactText: "Ann"\nmsgContent: "hi"',
    );
  }, 90_000);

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

  test("Android: the watch goes, the alarm fires, the reminder's tap pops to the shell; another opens the notice list", async () => {
    const { page } = await openConnected("android");
    expect(await page.evaluate(() => globalThis.__veltoNotifications!.alarmSet)).toBe(true);
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // the cloud's welcome notice may come in meanwhile: the reminder is the one that replaces it, or is replaced
    const shade = page.evaluate(() => {
      const shade = globalThis.__veltoShade!;
      const showSilent = shade.showSilent.bind(shade);
      const reminders: { title: string; text: string; kind: string }[] = [];
      (globalThis as unknown as { __reminders: typeof reminders }).__reminders = reminders;
      shade.showSilent = async (title, text, kind) => {
        await showSilent(title, text, kind);
        if (kind !== "watchDisconnected") return;
        reminders.push({ title, text, kind });
        (globalThis as unknown as { __reminderTap: () => void }).__reminderTap = shade.lastPosted!.tap;
      };
    });
    await shade;
    const reminders = () =>
      page.evaluate(
        () => (globalThis as unknown as { __reminders: { title: string; text: string; kind: string }[] }).__reminders,
      );
    // the alarm fires ten minutes after it was last set, in the alarm's worker, which hands the check to this page
    // through a port: the reminder lands a moment after the clock passes it
    await runUntil(page, async () => (await reminders()).length > 0, 200, 5_000);
    await expect
      .poll(async () => (await reminders())[0])
      .toEqual({
        title: "Nolvek Orb",
        text: "Your watch disconnected. Some features will be limited. Reconnect for the full experience.",
        kind: "watchDisconnected",
      });
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/noticePage" as never));
    await runUntil(page, async () => (await page.evaluate(() => window.__app!.nav.pages.length)) === 2, 50);
    await page.evaluate(() => (globalThis as unknown as { __reminderTap: () => void }).__reminderTap());
    await runUntil(page, async () => (await page.evaluate(() => window.__app!.nav.pages.length)) === 1, 50);
    expect(await page.evaluate(() => window.__app!.nav.pages.map((p) => p.name))).toEqual(["/pages/tkMainHomePage"]);
    // a cloud notice's notification carries the empty payload
    await page.evaluate(async () => {
      await globalThis.__veltoShade!.showSilent("Maintenance", "Sunday", "message");
      globalThis.__veltoShade!.lastPosted!.tap();
    });
    await runUntil(
      page,
      async () => (await page.evaluate(() => window.__app!.nav.currentRoute)) === "/pages/noticePage",
      50,
    );
    expect(await page.evaluate(() => window.__app!.nav.currentRoute)).toBe("/pages/noticePage");
  });
});
