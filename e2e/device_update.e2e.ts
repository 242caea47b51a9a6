// The device-update service in the app as `npm start` serves it, signed in at the local cloud: the user's watch
// connects while a forced firmware offer waits. The prompt shows once over the shell and not over a setup page;
// after the connection the stored function table is the watch's and the cloud holds the app report and the bind
// record.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { baseUrl, pauseClockAhead } from "./browser.ts";
import { homeTabSession, stack, v } from "./home_tab_page.ts";
import { opfsLogs } from "./opfs_logs.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const updateRoute = "/pages/watch/page/watch_update/watch_update_page";
const setupRoute = "/pages/watch/page/preferenceGuideSettingPage";
const UPGRADE = "/service-device/v1/upgrade";
const tab = homeTabSession();

/** Signed in, a forced offer for the simulated watch's model set, the watch bound; the app started again. */
async function boundAndOffered(): Promise<{ page: Page; firmwareId: number }> {
  const { page } = await tab.signedIn();
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  const firmwareId = await page.evaluate(
    async () => (await globalThis.__veltoWatch!.storedWatch())?.deviceId ?? 0x0a01,
  );
  await tab.control("PUT", "firmware", { firmwareId, version: "99.0.0", forced: true });
  return { page, firmwareId };
}

async function restart(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await v(page, shellShown).waitFor();
}

/** How often the connection's firmware check stood down and how often it went on to ask, in the app log. */
async function flowLines(page: Page): Promise<{ notNow: number; asked: number }> {
  const log = await opfsLogs(page);
  return {
    notNow: log.match(/checkEquipmentUpgrade: not now/g)?.length ?? 0,
    asked: log.match(/checkEquipmentUpgrade: (?:[0-9A-F]{2}:){5}[0-9A-F]{2}/gi)?.length ?? 0,
  };
}

const connected = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
const checks = async () => (await tab.bodies(UPGRADE)).length;

test("a forced offer at connection: one prompt whose Upgrade opens the update page; table, app report, bind", async () => {
  const { page, firmwareId } = await boundAndOffered();
  // the file's tests share the local cloud
  const before = await checks();
  await restart(page);
  const prompt = v(page, ".velto-alert");
  await expect.poll(() => prompt.count(), { timeout: 30_000 }).toBe(1);
  expect(await prompt.innerText()).toContain("New Firmware Available");
  expect(await v(page, ".velto-alert-action").allInnerTexts()).toEqual(["Upgrade"]);
  await v(page, ".velto-alert-action:text-is('Upgrade')").click();
  await expect.poll(async () => (await stack(page)).at(-1)?.name, { timeout: 10_000 }).toBe(updateRoute);
  expect(await page.locator(".velto-alert").count()).toBe(0);
  // the connection's check; the profile tab's watch card may ask once more when it hears the same connection
  expect(await checks()).toBeGreaterThanOrEqual(before + 1);
  expect(await checks()).toBeLessThanOrEqual(before + 2);

  // the connection refreshed the stored function table from the watch
  const watchFlags = await page.evaluate(() => globalThis.__veltoWatch!.watchFunctions());
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable()), { timeout: 20_000 })
    .toMatchObject({ synced: true });
  const stored = await page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable());
  const { stravaApp, ...sameNames } = watchFlags;
  expect(stored?.flags).toMatchObject({ ...sameNames, strava: stravaApp });

  // the health tab's blood-oxygen card followed without a restart
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await v(page, '.tracking-item[data-type="BloodOxygen"]').waitFor({ timeout: 20_000 });

  // the cloud holds the app report, and the bind record the pairing page reports once a watch is bound
  expect(await tab.bodies("/service-user/v1/user/info/app")).toContainEqual(
    expect.objectContaining({ appName: "Nolvek Orb", phoneSystem: "Android" }),
  );
  const mac = await page.evaluate(async () => {
    const model = await globalThis.__veltoWatch!.storedWatch();
    const update = window.__app!.services.deviceUpdate as unknown as { uploadBindData(m: unknown): Promise<void> };
    await update.uploadBindData(model);
    return model?.macAddress;
  });
  const binds = (await tab.control("GET", "reports/bind")) as { body: Record<string, unknown> }[];
  expect(binds.map((b) => [b.body.macId, b.body.firmwareId])).toContainEqual([mac, firmwareId]);
}, 120_000);

test("with a setup page on top the same answer shows no prompt", async () => {
  const { page } = await boundAndOffered();
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await pauseClockAhead(page, 0);
  expect(await connected(page)).not.toBe("connect");
  // counted once the first page is gone: its own connection's check may land after the offer was put
  const before = await checks();
  const logged = await flowLines(page);
  await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), setupRoute);
  await page.clock.resume();
  await expect.poll(() => connected(page), { timeout: 30_000 }).toBe("connect");
  // the connection's own jobs have run: the feature table was asked for and stored
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable()), { timeout: 20_000 })
    .toMatchObject({ synced: true });
  await page.clock.runFor(2_000);
  // the connection's own check stood down; the profile tab's watch card may still ask for its dot, with no prompt
  await expect.poll(async () => (await flowLines(page)).notNow, { timeout: 10_000 }).toBe(logged.notNow + 1);
  expect((await flowLines(page)).asked).toBe(logged.asked);
  expect(await checks()).toBeLessThanOrEqual(before + 1);
  expect(await page.locator(".velto-alert").count()).toBe(0);
}, 120_000);
