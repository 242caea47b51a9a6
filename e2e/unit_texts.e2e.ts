// Figures with their units in German and Hebrew, on the Activity page, its detail page and a workout's detail page
// after a sync: no number glued to its unit, no two labels glued together, counts from 1000 on grouped the way the
// language groups them, and the Hebrew workout page shows no Latin unit where its table has a Hebrew one.
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const texts = (page: Page, selector: string) => visible(page, selector).allInnerTexts();

async function openIn(locale: string): Promise<Page> {
  browser = await openBrowser(undefined, { locale, timezoneId: "UTC" });
  await withConsent(browser.context);
  const page = browser.page;
  await page.clock.install({ time: new Date("2024-12-31T18:00:00Z") });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() =>
    globalThis.__veltoWatch!.seedHealth({ seed: 98, days: 14, kinds: ["workout", "activity"] }),
  );
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 60_000 }).toBe(true);
  // a day whose figures need group separators
  await page.evaluate(() =>
    globalThis.__veltoWatch!.sql(
      "UPDATE ACTIVITY_DATA_HEAD SET total_step = 27386, total_activity_calories = 1234 WHERE creat_time = '2024-12-31'",
    ),
  );
  return page;
}

async function toHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = window.__app!.nav;
    while (nav.pages.length > 1) nav.back();
  });
  await visible(page, ".tk-tracking-home").waitFor();
}

// a digit followed at once by a letter ("0Hour", "3Floor"), or a lower-case letter by a capital
// ("AverageSpeed", "DurchschnittGeschwindigkeit")
const joined = /\d\p{L}|\p{Ll}\p{Lu}/u;
// four digits in a row outside a date or a time
const ungrouped = (t: string) =>
  /\d{4,}/.test(t.replace(/\d{4}[-/.]\d{1,2}[-/.]\d{1,2}|\d{1,2}[-/.]\d{1,2}[-/.]\d{4}/g, ""));

test.each([
  { locale: "de-DE", steps: "27.386", kcal: "1.234", latin: [] as string[] },
  { locale: "he-IL", steps: "27,386", kcal: "1,234", latin: ["kcal", "BPM", "ft"] },
])(
  "$locale: figures and labels on Activity and a workout's detail page",
  async ({ locale, steps, kcal, latin }) => {
    const page = await openIn(locale);

    await visible(page, '.tracking-item[data-type="Activity"]').dispatchEvent("click");
    const cardValue = (card: string) =>
      visible(page, `[data-current] .activity-card[data-card="${card}"] .activity-card-value`);
    await expect.poll(() => cardValue("steps").innerText(), { timeout: 20_000 }).toBe(steps);
    expect(await visible(page, "[data-current] .activity-ring-value").innerText()).toBe(kcal);
    const day = [
      ...(await texts(page, "[data-current] .activity-card")),
      ...(await texts(page, "[data-current] .activity-ring-goal")),
    ];
    expect(day.filter((t) => joined.test(t) || ungrouped(t))).toEqual([]);

    await visible(page, ".activity-to-detail").click();
    const summary = () => texts(page, ".activity-detail .summary-value");
    // the week's totals hold today's grouped steps, with the language's separator
    const grouped = new RegExp(`\\d\\${steps[2]}\\d{3} `);
    await expect.poll(async () => (await summary()).some((t) => grouped.test(t)), { timeout: 20_000 }).toBe(true);
    const detail = [...(await summary()), ...(await texts(page, ".activity-detail .summary-row"))];
    expect(detail.filter((t) => joined.test(t) || ungrouped(t))).toEqual([]);

    await toHome(page);
    await visible(page, '.tracking-item[data-type="Workouts"]').dispatchEvent("click");
    await visible(page, ".workouts-title").waitFor();
    const header = await texts(page, ".week-days, .week-duration");
    expect(header.length).toBeGreaterThan(0);
    expect(header.filter((t) => joined.test(t.replace(/\s+/g, " ").replace(/^\d+\/\d+/, "")))).toEqual([]);
    expect(header.join(" ")).toMatch(/\d+\/\d+ \p{L}/u);

    await visible(page, ".sport-row[data-id]").first().click();
    await visible(page, ".exercise-detail").waitFor();
    await expect.poll(() => texts(page, ".exercise-detail .item-value"), { timeout: 20_000 }).not.toEqual([]);
    const shown = [
      ...(await texts(page, ".exercise-detail .item-value")),
      ...(await texts(page, ".exercise-detail .item-label")),
      ...(await texts(page, ".exercise-detail .section-title")),
      ...(await texts(page, ".exercise-detail .zone-row")),
    ];
    expect(shown.filter((t) => joined.test(t) || ungrouped(t))).toEqual([]);
    const words = shown.join("\n");
    for (const unit of latin) expect(words, unit).not.toMatch(new RegExp(`\\b${unit}\\b`));
    expect(browser!.consoleErrors).toEqual([]);
  },
  240_000,
);
