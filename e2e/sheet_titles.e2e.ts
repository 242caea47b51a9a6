// The weekly workout goal sheet and the date-of-birth sheet carry their titles and the units of their wheels in the
// phone's language; the find-watch sheet plays its ringing watch while the search runs.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openWatchPageOf, pairedShellSession, visible } from "./watch_shell.ts";

/**
 * Made once for the file. Each test awaits `shell(...)` for the page it works on and names the
 * language and `paired: false` where it needs them.
 */
const shell = pairedShellSession();

/**
 * The key is handed to the session as the phone's language and the value becomes `want`, so
 * another language needs just another entry. The order inside `units` and `weights` counts,
 * because both lists are compared position by position.
 */
const texts = {
  "en-US": {
    goal: "Weekly Workout Goal",
    days: "Days",
    birth: "Date of Birth",
    units: ["Year", "Month", "Day"],
    weights: ["Kilogram", "Pound", "Stone"],
    // the share of the titles' text size they keep
    weightSize: 1,
  },
  "de-DE": {
    goal: "Wöchentliches Workout-Ziel",
    days: "Tage",
    birth: "Geburtsdatum",
    units: ["Jahr", "Monat", "Tag"],
    weights: ["Kilogramm", "Pfund", "Stone (Gewicht)"],
    weightSize: 0.8,
  },
};

/**
 * `void` drops what the navigation returns, so the call does not wait for the page to open. Each
 * caller therefore waits for an element of the new page next.
 */
const open = (page: Page, route: string) =>
  page.evaluate((name) => void window.__app!.nav.toNamed(name as never), route);

// Each entry is spread into `language` and `want`, and `%s` takes the first, so the three tests
// below run once for every language in `texts`.
describe.each(Object.entries(texts))("the phone in %s", (language, want) => {
  test("the goal sheet: its title over the wheel of days, the unit under it", async () => {
    const page = await shell({ languages: [language], paired: false });
    await open(page, "/pages/tracking/page/allWorkoutsPage");
    await visible(page, ".workouts-goal").click();
    // The box class is shared with other sheets, the find-watch one among them, so the picker
    // inside it tells this sheet apart.
    const sheet = visible(page, ".velto-sheet-box").filter({ has: page.locator("[data-testid=picker-dialog]") });
    await sheet.waitFor();
    expect(await sheet.locator(".velto-sheet-title span").innerText()).toBe(want.goal);
    expect(await sheet.locator("[data-testid=picker-dialog] p").innerText()).toBe(want.days);
  }, 60_000);

  test("the date-of-birth sheet: its title, and under each wheel its unit", async () => {
    const page = await shell({ languages: [language], paired: false });
    await open(page, "/pages/personalInformationPage");
    await visible(page, ".personal-information-card .info-birthday").click();
    const sheet = visible(page, ".velto-date-sheet");
    await sheet.waitFor();
    expect(await sheet.locator(".velto-date-title span").innerText()).toBe(want.birth);
    expect(await sheet.locator(".velto-date-unit").allInnerTexts()).toEqual(want.units);
  }, 60_000);

  test("the weight sheet: each tab's title whole, all of them in one size", async () => {
    const page = await shell({ languages: [language], paired: false });
    await open(page, "/pages/personalInformationPage");
    await visible(page, ".personal-information-card .info-weight").click();
    const titles = visible(page, ".velto-tab-picker .velto-tab ion-label");
    // `allInnerTexts` does not wait: before the tabs are drawn it gives an empty list. Polling
    // covers that time and also fixes the number and order of the tabs.
    await expect.poll(() => titles.allInnerTexts()).toEqual(want.weights);
    const drawn = await titles.evaluateAll((labels) =>
      labels.map((l) => ({
        // the label clips a title wider than itself
        whole: l.scrollWidth <= l.clientWidth,
        size: Number.parseFloat(getComputedStyle(l).fontSize),
      })),
    );
    expect(drawn.map((d) => d.whole)).toEqual([true, true, true]);
    // One distinct size means `drawn[0]` can speak for all the labels in the two bounds below.
    expect(new Set(drawn.map((d) => d.size)).size).toBe(1);
    // the body text's size on this screen; a long title gives up no more of it than it must
    const full = await page.evaluate(() => (14 * window.innerWidth) / 375);
    // In a window 390 wide, `full` is 14 * 390 / 375 = 14.56. German titles may then shrink to 0.8
    // * 14.56 = 11.65, while English ones must keep 14.56. The 0.01 on either side absorbs
    // rounding in the computed style.
    expect(drawn[0]!.size).toBeGreaterThanOrEqual(want.weightSize * full - 0.01);
    expect(drawn[0]!.size).toBeLessThanOrEqual(full + 0.01);
  }, 60_000);
});

test("the find-watch sheet: a still watch, the ringing watch animating while the search runs, still again after", async () => {
  const page = await shell();
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await openWatchPageOf(page);
  await visible(page, ".rl-right-text[data-title='Find My Watch']").click();
  const sheet = visible(page, ".velto-sheet-box").filter({ has: page.locator(".find-my-watch") });
  expect(await sheet.locator(".velto-sheet-title span").innerText()).toBe("Find My Watch");
  const button = sheet.locator(".find-my-watch button");
  await expect.poll(() => button.innerText()).toBe("Start Finding");
  // The still watch is an `img`. It is gone while the search runs, when `.finding-watch-animation`
  // takes its place, so counting images tells the two states apart.
  expect(await sheet.locator(".find-my-watch img").count()).toBe(1);
  // `subtree` brings in the animations of everything inside the sheet, not just the box's own. A
  // null `currentTime` becomes 0, which the check for more than 100 ms below does not count as
  // moving.
  const running = () =>
    sheet.evaluate((box) =>
      box
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === "running")
        .map((a) => ({ name: (a as CSSAnimation).animationName, time: Number(a.currentTime ?? 0) })),
    );
  // the sheet's own rise is not the picture's
  await expect.poll(async () => (await running()).filter((a) => a.name.startsWith("finding-"))).toEqual([]);

  await button.click();
  await expect.poll(() => button.innerText()).toBe("Stop Finding");
  expect(await sheet.locator(".find-my-watch img").count()).toBe(0);
  await sheet.locator(".finding-watch-animation").waitFor();
  // the animation's clock moves on: it plays, not just sits there
  await expect
    .poll(async () => (await running()).filter((a) => a.name === "finding-watch-shake" && a.time > 100).length)
    .toBe(1);
  // The set folds several waves into one name, but an animation of any other name still running in
  // the sheet would fail this.
  expect(new Set((await running()).map((a) => a.name))).toEqual(new Set(["finding-watch-shake", "finding-watch-wave"]));

  await button.click();
  await expect.poll(() => button.innerText()).toBe("Start Finding");
  expect(await sheet.locator(".find-my-watch img").count()).toBe(1);
  expect((await running()).filter((a) => a.name.startsWith("finding-"))).toEqual([]);
}, 90_000);
