// The page's simulated watch with a health history a test chose: seeded, extended by a day's own figures, synced
// into velto.db, and read back from both sides.
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

let browser: OpenBrowser | undefined;

afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

test("a seeded history and today's own figures reach the store, and a second sync brings only the new steps", async () => {
  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  await page.goto(baseUrl());
  await page.waitForFunction(() => globalThis.__veltoWatch !== undefined);

  // Read before pairing, because a sync empties what is waiting and these figures are the
  // yardstick for the store.
  const held = await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    // Three days up to yesterday, plus today from `addHealth`, make the four step totals, today's
    // at index 3. Sleep isn't among the seeded kinds, so its one entry is the 425 minutes added
    // below, and stress stays empty.
    w.seedHealth({ seed: 7, days: 3, through: "yesterday", kinds: ["activity", "heartRate"] });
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
  const days = (sql: string) => page.evaluate((statement) => globalThis.__veltoWatch!.sql(statement), sql);
  // Sorted by time so that the rows line up with `held.steps`, oldest first.
  const stepRows = "SELECT creat_time, total_step FROM ACTIVITY_DATA_HEAD ORDER BY creat_time";
  const first = await days(stepRows);
  expect(first.map((r) => r.total_step)).toEqual(held.steps);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.healthHeld("activity").waiting)).toEqual([]);

  // A day's total, not an addition: today must end at 15,000, not at 12,345 + 15,000 = 27,345.
  await page.evaluate(() => globalThis.__veltoWatch!.addHealth({ steps: 15_000, stepsUntil: "21:00" }));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.syncHealth())).toBe(true);
  const second = await days(stepRows);
  // Unchanged times show that today's row was updated in place and no fifth row was added.
  expect(second.map((r) => r.creat_time)).toEqual(first.map((r) => r.creat_time));
  expect(second.map((r) => r.total_step)).toEqual([...held.steps.slice(0, 3), 15_000]);
  // The second sync must not store the night again.
  expect(await days("SELECT COUNT(*) AS n FROM SLEEP_DATA_HEAD")).toEqual([{ n: 1 }]);
}, 90_000);
