// The page's simulated watches as browser tests drive them: several in range, each with its own advertisement,
// pairing code and switches, and the first one's health history chosen by the test, synced into velto.db and
// read back from both sides.
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";

/**
 * The callbacks handed to page.evaluate run inside the page but are type-checked here, so the hook
 * object has to be declared on this side as well. It needs var, because let or const would not
 * make it a property of globalThis.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * Set by openPage and cleared after each test, so the check below reads the console errors of the
 * test that has just run.
 */
let browser: OpenBrowser | undefined;

afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

async function openPage({ clock = false } = {}): Promise<Page> {
  browser = await openBrowser();
  await withConsent(browser.context);
  // The clock goes in before the page loads, so that timers the app starts while booting already
  // run on it.
  if (clock) await browser.page.clock.install();
  await browser.page.goto(baseUrl());
  // The end of navigation does not mean the app has booted. The tests use the hooks without a null
  // check, so they must exist before the page is handed out.
  await browser.page.waitForFunction(() => globalThis.__veltoWatch !== undefined);
  return browser.page;
}

test("every watch of the range is found, one appearing mid-scan too; the first pairs and keeps its own record", async () => {
  const page = await openPage({ clock: true });
  await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    w.setWatches([
      { address: "C0:FF:EE:00:00:0A", rssi: -70, colour: 0x43, firmwareId: 7, pairingCode: "4321" },
      { address: "C0:FF:EE:00:00:0B", rssi: null, colour: null },
      { address: "C0:FF:EE:00:00:0C", refuseConnection: true },
    ]);
  });
  await pauseClockAhead(page, 1_000);
  // Not awaited here: on the paused clock the scan ends only as runFor moves time on. The fourth
  // watch is added at 1,500 ms, inside the 3,000 ms scan, and the second step reaches 3,500 ms,
  // past its end.
  const scan = page.evaluate(() => globalThis.__veltoWatch!.scan(3_000));
  await page.clock.runFor(1_500);
  await page.evaluate(() => globalThis.__veltoWatch!.addWatch({ address: "C0:FF:EE:00:00:0D", rssi: -40 }));
  await page.clock.runFor(2_000);
  expect([...(await scan)].sort()).toEqual([
    "C0:FF:EE:00:00:0A",
    "C0:FF:EE:00:00:0B",
    "C0:FF:EE:00:00:0C",
    "C0:FF:EE:00:00:0D",
  ]);
  // Pairing is awaited directly, with nothing stepping the clock for it, so time has to run by
  // itself again.
  await page.clock.resume();

  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  // The second address is asked for in lower case though it was set in upper case, so the lookup
  // has to ignore case.
  const [first, second] = await page.evaluate(() =>
    ["C0:FF:EE:00:00:0A", "c0:ff:ee:00:00:0b"].map((a) => globalThis.__veltoWatch!.watchRecord(a)),
  );
  expect(first).toMatchObject({
    pairingCode: "4321",
    bound: true,
    connected: true,
    bindRequests: [{ method: "BIND_NORMAL", flag: "BIND_FLAG_REQUEST" }],
  });
  expect(first.received).toContain("device");
  // No pairing code was given for this watch, so 1234 is the default. The empty list shows that
  // pairing the first watch sent nothing to this one.
  expect(second).toMatchObject({ pairingCode: "1234", bound: false, connected: false, received: [] });
}, 60_000);

test("a refusing watch cannot be paired until the switch is off; one in recovery mode is stored as such", async () => {
  const page = await openPage();
  await page.evaluate(() =>
    globalThis.__veltoWatch!.setWatches([{ address: "C0:FF:EE:00:00:0E", refuseConnection: true, recoveryMode: true }]),
  );
  // A refused connection is answered with false, not an exception, and the watch has received
  // nothing by then.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(false);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.watchRecord("C0:FF:EE:00:00:0E").received)).toEqual([]);

  // Only the named switch changes: recoveryMode stays as set at the start, which the stored record
  // confirms after pairing.
  await page.evaluate(() => globalThis.__veltoWatch!.updateWatch("C0:FF:EE:00:00:0E", { refuseConnection: false }));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  expect(await page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.isRecoveryMode)).toBe(true);
}, 60_000);

test("a seeded history and today's own figures reach the store, and a second sync brings only the new steps", async () => {
  const page = await openPage();

  const held = await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    w.seedHealth({ seed: 7, days: 3, through: "yesterday", kinds: ["activity", "heartRate"] });
    // Three seeded days end yesterday and this call adds today, which makes four activity days
    // with today at index 3. Stress is neither seeded nor added, so it stays at 0.
    w.addHealth({ steps: 12_345, heartRate: [{ at: "20:05", value: 72 }], sleepMinutes: 425 });
    const activity = w.healthHeld("activity");
    return {
      steps: activity.waiting.map((d) => d.totalStep),
      sleep: w.healthHeld("sleep").waiting.map((s) => s.totalSleepTimeMin),
      stress: w.healthHeld("stress").waiting.length,
    };
  });
  expect(held.steps).toHaveLength(4);
  expect(held.steps[3]).toBe(12_345);
  expect(held).toMatchObject({ sleep: [425], stress: 0 });

  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.syncHealth())).toBe(true);
  // The statement travels as an argument, since a function run in the page cannot reach variables
  // of the test.
  const days = (sql: string) => page.evaluate((statement) => globalThis.__veltoWatch!.sql(statement), sql);
  const stepRows = "SELECT creat_time, total_step FROM ACTIVITY_DATA_HEAD ORDER BY creat_time";
  const first = await days(stepRows);
  expect(first.map((r) => r.total_step)).toEqual(held.steps);
  // A sync empties the waiting list, which is why the step totals were read into held before it.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.healthHeld("activity").waiting)).toEqual([]);

  await page.evaluate(() => globalThis.__veltoWatch!.addHealth({ steps: 15_000, stepsUntil: "21:00" }));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.syncHealth())).toBe(true);
  const second = await days(stepRows);
  // The same creation times in both reads mean today's row was updated in place: 12,345 becomes
  // 15,000 and no fifth row appears.
  expect(second.map((r) => r.creat_time)).toEqual(first.map((r) => r.creat_time));
  expect(second.map((r) => r.total_step)).toEqual([...held.steps.slice(0, 3), 15_000]);
  expect(await days("SELECT COUNT(*) AS n FROM SLEEP_DATA_HEAD")).toEqual([{ n: 1 }]);
}, 90_000);
