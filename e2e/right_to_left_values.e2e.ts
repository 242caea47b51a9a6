// Values that read left to right in every language keep their order on the app's right-to-left pages (Hebrew,
// Persian): the watch's address in the scan list, the pairing code as typed, the keypad's digits, and the health
// figures with Latin units, each measured by where its parts are drawn; a figure with units in Hebrew or Persian
// words reads from the right; and a health card's time label under its title.
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { open, pairingDay, pairingSession, routes, seedWeek, stepsSynced, visible } from "./pairing_app.ts";
import { drawnOrder, drawnParts } from "./text_order.ts";

const openApp = pairingSession();
const address = "C0:FF:EE:00:12:34";

/** The app in `locale` with the watch in range and a week of history on it. */
async function openIn(locale: string): Promise<Page> {
  const page = await openApp([{ address, pairingCode: "1234" }], { ...pairingDay, locale, prefs: { country: "DE" } });
  await seedWeek(page);
  return page;
}

const key = (page: Page, digit: string) => visible(page, `.paring-key[data-digit="${digit}"]`);

test("Hebrew: the address, the typed code, the keypad and the figures with Latin units read left to right, those with Hebrew units from the right; a card's time label stands under its title", async () => {
  const page = await openIn("he-IL");
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  await open(page, routes.scan);
  const line = visible(page, `.search-watch-item[data-address="${address}"] .watch-address`);
  await line.waitFor();
  expect(await line.innerText()).toContain(address);
  expect(await drawnOrder(line)).toBe(await line.innerText());
  await line.click();

  const keys = visible(page, ".paring-key[data-digit]");
  await key(page, "1").waitFor();
  expect(await drawnParts(keys)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]);
  for (const digit of "123") await key(page, digit).click();
  // the first box holds the first digit typed, at the left
  expect(await drawnParts(visible(page, ".paring-code .digit-text-field"))).toEqual(["1", "2", "3", ""]);
  await key(page, "4").click();
  await visible(page, '.paring-watch[data-state="2"]').waitFor({ timeout: 20_000 });

  // back on the health tab, the history synced
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await visible(page, ".header-watch-button").waitFor();
  await stepsSynced(page);
  const sleep = visible(page, '.tracking-item[data-type="Sleep"] .time-unite-text');
  await expect.poll(() => sleep.innerText(), { timeout: 30_000 }).toMatch(/[1-9]/);
  // a figure with units in Hebrew words reads from the right: hours, their unit, minutes, their unit
  const fromTheRight = async (parts: Locator) => {
    expect((await drawnParts(parts)).reverse()).toEqual((await parts.allTextContents()).map((t) => t.trim()));
  };
  await fromTheRight(sleep.locator("span"));
  await fromTheRight(visible(page, '.tracking-item[data-type="Workouts"] .data-widget > span'));
  // a card's time label stands under its title, both ending at the card's right, where the reading starts
  const textRight = (selector: string) =>
    visible(page, selector).evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return Math.round(range.getBoundingClientRect().right);
    });
  const card = '.tracking-item[data-type="Sleep"]';
  expect(await textRight(`${card} .tracking-item-time`)).toBe(await textRight(`${card} .tracking-item-title`));

  // the heart-rate page's figures with BPM, and its detail page's summary values
  await visible(page, '.tracking-item[data-type="HeartRate"]').click();
  const figures = async (selector: string) => {
    const all = page.locator(selector);
    await expect
      .poll(async () => (await all.allInnerTexts()).some((t) => /\d/.test(t)), { timeout: 20_000 })
      .toBe(true);
    const drawn: [string, string][] = [];
    for (const figure of await all.all()) {
      const shown = await figure.innerText();
      if (/\d/.test(shown)) drawn.push([shown, await drawnOrder(figure)]);
    }
    return drawn;
  };
  const inOrder = (drawn: [string, string][]) => drawn.map(([shown]) => [shown, shown]);
  const dayFigures = await figures(".heart-rate-range > span, .heart-rate-average > span, .heart-rate-resting");
  expect(dayFigures.some(([shown]) => /\d BPM$/.test(shown))).toBe(true);
  expect(dayFigures).toEqual(inOrder(dayFigures));
  await visible(page, ".heart-rate-to-detail").click();
  const summary = await figures(".summary-value");
  expect(summary).toEqual(inOrder(summary));

  // the blood-oxygen detail's shares, "100 %", keep the sign after the figure
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await open(page, "/pages/watch/page/BloodOxygenDetailPage");
  const shares = await figures(".oxygen-split-row .summary-value");
  expect(shares.some(([shown]) => /\d %$/.test(shown))).toBe(true);
  expect(shares).toEqual(inOrder(shares));
}, 120_000);

test("Persian: a workout distance with a Latin unit reads left to right in the list and on its page, one with a Persian unit from the right", async () => {
  const page = await openIn("fa-IR");
  await open(page, routes.scan);
  await visible(page, `.search-watch-item[data-address="${address}"]`).click();
  for (const digit of "1234") await key(page, digit).click();
  await visible(page, '.paring-watch[data-state="2"]').waitFor({ timeout: 20_000 });
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await stepsSynced(page);
  await open(page, "/pages/tracking/page/allWorkoutsPage");
  const figures = visible(page, ".sport-row .sport-figure");
  await expect.poll(() => figures.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  const drawn: [string, string[]][] = [];
  for (const figure of await figures.all()) {
    const unit = await figure.locator(".sport-unit").innerText();
    drawn.push([unit, await drawnParts(figure.locator(".sport-value, .sport-unit"))]);
  }
  // the pool swim in metres, "m", and the runs in kilometres, "کیلومتر"
  expect(new Set(drawn.map(([unit]) => /^[A-Za-z]+$/.test(unit)))).toEqual(new Set([true, false]));
  for (const [unit, parts] of drawn) {
    expect(parts.indexOf(unit) === 1, `${parts.join(" | ")}`).toBe(/^[A-Za-z]+$/.test(unit));
  }

  // the pool swim's detail page: its distance too
  await page
    .locator(".sport-row", { has: page.locator(".sport-unit", { hasText: /^m$/ }) })
    .locator("visible=true")
    .first()
    .click();
  const figure = visible(page, ".section-sportDataInfo .sport-data-figure");
  await expect.poll(() => figure.innerText(), { timeout: 20_000 }).toMatch(/^[\d.]+ m$/);
  expect(await drawnParts(figure.locator(".summary-value, .summary-value + span"))).toEqual(
    (await figure.innerText()).split(" "),
  );
}, 120_000);
