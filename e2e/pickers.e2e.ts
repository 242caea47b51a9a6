// The wheel pickers, picker sheets, date sheet and timed switch card on kit.html. Wheels are turned by mouse
// clicks one entry above or below the middle, as a user taps a neighbouring entry.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { cameToRest, middleLabel, sheetUp, tapNeighbour, turn, wheelState } from "./wheels.ts";

/**
 * Set by `openKit` and cleared by `afterEach`, so the browser is closed even when a test fails
 * halfway. It holds one browser at a time, so a test calls `openKit` once.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  // Still undefined when the browser could not be opened, hence the optional call.
  await browser?.close();
  browser = undefined;
});

// a paused clock holds back Ionic's animation frames: `run` moves it on where a test pauses it
async function openKit(route = "dialogs", { clock = false } = {}) {
  browser = await openBrowser();
  const { page } = browser;
  // Installed before the page loads, so that the page's scripts take up the replaced timers from
  // their first line on. Time still flows by itself at this point, which lets the kit load.
  if (clock) await page.clock.install();
  await page.goto(new URL(`kit.html#/kit/${route}`, baseUrl()).href);
  // `__kit` appears only once the page's scripts have run, so the optional chaining keeps the wait
  // going until then.
  await page.waitForFunction(() => window.__kit?.dialogs.ready() === true);
  // Paused only after the kit is ready; from here on a test has to call `run` for the page's
  // timers to fire.
  if (clock) await pauseClockAhead(page, 1000);
  // Does nothing where the clock was not installed, so helpers such as `sheetUp` and `turn` take
  // the same argument in both kinds of test.
  const run = async (ms: number) => {
    if (clock) await page.clock.runFor(ms);
  };
  return { page, run };
}

/**
 * Limits a selector to what is displayed, so an `nth` or a click does not land on a hidden element
 * that shares the class.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/**
 * The log is copied out of the page and grows through a whole test: later expectations repeat the
 * earlier entries, or count them to prove that nothing was added.
 */
const events = (page: Page) => page.evaluate(() => [...window.__kit!.dialogs.events]);
/**
 * Unlike `visible`, this counts hidden elements too: 0 means gone from the page, not merely out of
 * sight.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

/**
 * The index starts at 0 and is looked up afresh at each use, so after a tab change the same call
 * means a wheel of the tab now shown.
 */
const wheel = (page: Page, at: number) => visible(page, ".velto-wheel").nth(at);

const shot = (page: Page, selector: string) => clippedShot(visible(page, selector));

describe("wheel sheets", () => {
  test("the plain picker's Done right after a turn reports the turn", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.plain());
    await sheetUp(page, run);
    await turn(page, run, wheel(page, 0), "10");
    await turn(page, run, wheel(page, 1), "29");
    await visible(page, ".velto-sheet-done button").click();
    // The entry lists the values in wheel order, 10 from the first and 29 from the second.
    await expect.poll(() => events(page)).toEqual(['plain:"":10,29']);
    await expect.poll(() => count(page, ".velto-sheet-box")).toBe(0);
  });

  test("the stone tab shortens the hundredths while the stones stand at 0 and gives them back after", async () => {
    const { page, run } = await openKit("dialogs", { clock: true });
    // Opens tab 2 at 1 stone and 12 hundredths; the 12 matters, because it lies below what 0
    // stones allow.
    await page.evaluate(() => window.__kit!.dialogs.pickers.weight(2, 1, 12));
    await sheetUp(page, run);
    const lists = () => page.evaluate(() => window.__kit!.dialogs.pickers.weightLists(2));
    await turn(page, run, wheel(page, 0), "0");
    // The lists follow a turn only after the 500 ms debounce, so the clock has to move past it
    // before they are read.
    await run(500);
    // Each row is the first entry, the last entry and the chosen one. With the stones at 0 the
    // hundredths begin at 36, so the chosen 12 is lifted to 36.
    expect(await lists()).toEqual([
      [0, 57, 0],
      [36, 98, 36],
    ]);
    await expect.poll(() => middleLabel(wheel(page, 1))).toBe("36");
    // Checks the drawn wheel as well as the lists: its first label is now 36, so the entries below
    // it are gone and not just skipped.
    expect((await wheelState(wheel(page, 1))).labels[0]).toBe("36");

    await turn(page, run, wheel(page, 0), "3");
    await run(500);
    // The entries 0 to 35 come back in front of the chosen one. The value stays 36 while its
    // position moves from 0 to 36, so a wheel that kept its position would show 0.
    expect(await lists()).toEqual([
      [0, 57, 3],
      [0, 98, 36],
    ]);
    const back = await wheelState(wheel(page, 1));
    // With the list starting at 0 again, each label equals its own index; a list still starting at
    // 36 would fail at the first label.
    expect(back.labels.every((l, i) => l === String(i))).toBe(true);
    await expect.poll(() => middleLabel(wheel(page, 1))).toBe("36");
  });

  test("the kilogram and pound columns never change each other; Done within 500 ms of a turn reports it", async () => {
    const { page, run } = await openKit("dialogs", { clock: true });
    await page.evaluate(() => window.__kit!.dialogs.pickers.weight(0));
    await sheetUp(page, run);
    const lists = (tab: number) => page.evaluate((t) => window.__kit!.dialogs.pickers.weightLists(t), tab);
    await turn(page, run, wheel(page, 0), "68");
    await run(500);
    // Only the whole kilograms moved; the tenths keep the 5 they opened with.
    expect(await lists(0)).toEqual([
      [0, 250, 68],
      [0, 9, 5],
    ]);
    await turn(page, run, wheel(page, 1), "0");
    await run(500);
    expect(await lists(0)).toEqual([
      [0, 250, 68],
      [0, 9, 0],
    ]);
    await visible(page, ".velto-tab:has-text('lb')").click();
    await run(100);
    await turn(page, run, wheel(page, 0), "152");
    // Done well inside the 500-ms debounce
    await run(100);
    await visible(page, ".velto-sheet-done button").click();
    await run(100);
    // The entry names the tab, then its wheels: 152 from the turn that was still waiting, and 3
    // from the tenths wheel nobody touched. The sheet's closing is logged after it.
    expect(await events(page)).toEqual(["weight:1:152,3", 'weight-closed:""']);
    // The kilogram tab still holds 68 and 0, so the pounds chosen last are not converted back into
    // it.
    expect(await lists(0)).toEqual([
      [0, 250, 68],
      [0, 9, 0],
    ]);
  });

  test("two wheels tapped within 500 ms both count, and Done reports both", async () => {
    const { page, run } = await openKit("dialogs", { clock: true });
    await page.evaluate(() => window.__kit!.dialogs.pickers.weight(2, 1, 12));
    await sheetUp(page, run);
    const lists = () => page.evaluate(() => window.__kit!.dialogs.pickers.weightLists(2));
    // the stones to 0, then at once the hundredths below the 36 that 0 stones allow
    await tapNeighbour(page, wheel(page, 0), -1);
    // Tapped without waiting for the first wheel to rest and without a `run` in between, so the
    // second tap comes while the first still awaits its debounce.
    await tapNeighbour(page, wheel(page, 1), -1);
    // Both wheels already hold their taps, 1 - 1 = 0 and 12 - 1 = 11. The 11 is still possible
    // because the list has not been shortened yet.
    expect([(await wheelState(wheel(page, 0))).value, (await wheelState(wheel(page, 1))).value]).toEqual([0, 11]);
    await cameToRest(wheel(page, 0));
    await cameToRest(wheel(page, 1));
    await run(500);
    // Once the debounce has passed, 0 stones cut the list to 36 and up, and the 11 is lifted to
    // 36.
    expect(await lists()).toEqual([
      [0, 57, 0],
      [36, 98, 36],
    ]);
    await expect.poll(() => middleLabel(wheel(page, 1))).toBe("36");
    // the stones back to 1 and the hundredths to 37 together; Done comes before the 500 ms are up
    await tapNeighbour(page, wheel(page, 0), 1);
    // One entry up from the 36 of the shortened list gives 37, which has to survive when the full
    // list returns.
    await tapNeighbour(page, wheel(page, 1), 1);
    await cameToRest(wheel(page, 0));
    await cameToRest(wheel(page, 1));
    await run(100);
    await visible(page, ".velto-sheet-done button").click();
    await run(100);
    expect(await events(page)).toEqual(["weight:2:1,37", 'weight-closed:""']);
    // Done applied the waiting change too: the hundredths run from 0 again, with 37 still chosen.
    expect(await lists()).toEqual([
      [0, 57, 1],
      [0, 98, 37],
    ]);
  });

  test("a swipe across the body reports its tab, so Done reads the tab shown", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.weight(0));
    await sheetUp(page, run);
    const body = (await visible(page, ".velto-tab-body").boundingBox())!;
    // The drag starts 20 px inside the right edge and ends 40 px from the left one, so it crosses
    // nearly the whole body leftwards, which leads from tab 0 to tab 1.
    await page.mouse.move(body.x + body.width - 20, body.y + 20);
    await page.mouse.down();
    // The steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(body.x + 40, body.y + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => visible(page, ".velto-tab-body").getAttribute("data-tab")).toBe("1");
    await visible(page, ".velto-sheet-done button").click();
    // The leading 1 is the tab reached by the swipe; had the swipe changed only the view, Done
    // would still report tab 0.
    await expect.poll(() => events(page)).toEqual(["weight:1:154,3", 'weight-closed:""']);
  });

  test("the tab picker's Done without a change returns the initial index", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.height(1));
    await sheetUp(page, run);
    await visible(page, ".velto-sheet-done button").click();
    // No tab or wheel was touched, so the index has to be held from the opening on and not only
    // set by a change.
    await expect.poll(() => events(page)).toEqual(["tab:1"]);
  });
});

describe("check-row sheets", () => {
  test("the gender picker opened with an empty text ticks nothing and returns an empty text", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.gender(""));
    await sheetUp(page, run);
    expect(await count(page, ".watch-card-check[aria-pressed=true]")).toBe(0);
    expect(await visible(page, ".watch-card-check").allInnerTexts()).toEqual(["Male", "Female", "Other"]);
    await visible(page, ".velto-sheet-done button").click();
    await expect.poll(() => events(page)).toEqual(['gender:""']);
  });

  test("a gender tap ticks that row alone and Done returns it", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.gender("Male"));
    await sheetUp(page, run);
    await visible(page, ".watch-card-check:has-text('Other')").click();
    // Comparing the whole list of ticked rows also proves that Male, ticked at the opening, has
    // lost its tick.
    expect(await visible(page, ".watch-card-check[aria-pressed=true]").allInnerTexts()).toEqual(["Other"]);
    await visible(page, ".velto-sheet-done button").click();
    await expect.poll(() => events(page)).toEqual(['gender:"Other"']);
  });

  test("the single-choice label sheet has no Done and closes on its first tap", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.label(["21", "28", "35"], "28"));
    await sheetUp(page, run);
    expect(await count(page, ".velto-sheet-done")).toBe(0);
    // Three rows have two dividers: they stand between rows, with none after the last.
    expect(await count(page, ".watch-card-divider")).toBe(2);
    await visible(page, ".watch-card-check:has-text('35')").click();
    // The choice is reported before the sheet's closing, and the closing itself carries null.
    await expect.poll(() => events(page)).toEqual(["label:35", "label-closed:null"]);
    await expect.poll(() => count(page, ".velto-sheet-box")).toBe(0);
  });

  test("two taps on one row of the multiple-choice sheet leave the list as it was", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.multi(["a", "b", "c"], ["a", "c"]));
    await sheetUp(page, run);
    const row = visible(page, ".watch-card-check:has-text('b')");
    await row.click();
    // The list changes at the tap, before Done, and a new choice goes to the end: b follows c
    // although its row stands above.
    expect(await page.evaluate(() => window.__kit!.dialogs.pickers.multiChosen)).toEqual(["a", "c", "b"]);
    await row.click();
    await visible(page, ".velto-sheet-done button").click();
    // The second tap takes b out again and leaves a and c in their old order.
    await expect.poll(() => events(page)).toEqual(['multi:["a","c"]']);
  });
});

describe("the date sheet", () => {
  test("a YMD sheet confirms the date shown; its close icon calls nothing", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.date("YMD" as never, { year: 2024, month: 3, day: 31 }));
    await sheetUp(page, run, ".velto-date-sheet");
    expect(await visible(page, ".velto-date-unit").allInnerTexts()).toEqual(["Year", "Month", "Day"]);
    await turn(page, run, wheel(page, 1), "04");
    // 31 March turned to April stands at 30
    await expect.poll(() => middleLabel(wheel(page, 2))).toBe("30");
    await visible(page, ".velto-date-bottom").click();
    // The units the sheet does not show come back as 0.
    await expect
      .poll(() => events(page))
      .toEqual(["date:PDuration{year: 2024, month: 4, day: 30, hour: 0, minute: 0, second: 0}"]);
    // The first sheet has to be gone before the next one opens, since both are found by the same
    // classes.
    await expect.poll(() => count(page, ".velto-date-sheet")).toBe(0);

    await page.evaluate(() => window.__kit!.dialogs.pickers.date("YM" as never, { year: 2020, month: 1 }));
    await sheetUp(page, run, ".velto-date-sheet");
    await visible(page, ".velto-date-close").click();
    await expect.poll(() => count(page, ".velto-date-sheet")).toBe(0);
    // Still the one entry of the first sheet, so closing the second by its icon added none.
    expect(await events(page)).toHaveLength(1);
  });

  test("the header bar's Cancel calls nothing; its Confirm hands over the time within the bounds", async () => {
    const { page, run } = await openKit();
    const open = () =>
      page.evaluate(() =>
        window.__kit!.dialogs.pickers.date(
          "HM" as never,
          { hour: 8, minute: 0 },
          { min: { hour: 9, minute: 30 } },
          true,
        ),
      );
    await open();
    await sheetUp(page, run, ".velto-date-sheet");
    await visible(page, ".velto-date-cancel").click();
    await expect.poll(() => count(page, ".velto-date-sheet")).toBe(0);
    await open();
    await sheetUp(page, run, ".velto-date-sheet");
    // 8:00 lies before the minimum: the sheet opens at 9:30, the numbers with their units
    await expect.poll(() => middleLabel(wheel(page, 1))).toBe("30分");
    await visible(page, ".velto-date-confirm").click();
    // A single entry, although the sheet was opened twice: Cancel left nothing in the log.
    await expect
      .poll(() => events(page))
      .toEqual(["date:PDuration{year: 0, month: 0, day: 0, hour: 9, minute: 30, second: 0}"]);
  });
});

test("the timed switch card's time rows ignore taps while locked", async () => {
  const { page, run } = await openKit("timing");
  const value = visible(page, ".velto-time-row[data-row=start] .velto-time-value");
  await expect.poll(() => value.innerText()).toBe("22:00");
  await visible(page, ".velto-timing-card ion-toggle").click();
  await expect.poll(() => events(page)).toEqual(["switch:false"]);
  const at = (await value.boundingBox())!;
  // A raw mouse click, because a locator's click first waits until its target can receive it,
  // which a locked row need not allow.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await run(300);
  expect(await count(page, ".velto-sheet-box")).toBe(0);

  await visible(page, ".velto-timing-card ion-toggle").click();
  await value.click();
  await sheetUp(page, run);
  await turn(page, run, wheel(page, 0), "23");
  await visible(page, ".velto-sheet-done button").click();
  await expect.poll(() => value.innerText()).toBe("23:00");
  // The tap on the locked row left no entry between the two switches. The last entry carries both
  // times: the start now 23:00, the end its untouched 7:30.
  expect(await events(page)).toEqual(["switch:false", "switch:true", "time:23,0,7,30"]);
});

describe("screenshots", () => {
  test("a date sheet matches the committed picture", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.date("YMD" as never, { year: 2024, month: 5, day: 17 }));
    await sheetUp(page, run, ".velto-date-sheet");
    // Waits until the wheel shows its value, so the picture is not taken while it still moves.
    await expect.poll(() => middleLabel(wheel(page, 0))).toBe("2024");
    await compareWithCommitted(await shot(page, ".velto-date-sheet"), "picker-date-ymd.png", 0.02);
  });

  test("the weight sheet matches the committed picture", async () => {
    const { page, run } = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.pickers.weight(2));
    await sheetUp(page, run);
    await expect.poll(() => middleLabel(wheel(page, 1))).toBe("12");
    await compareWithCommitted(await shot(page, ".velto-sheet-box"), "picker-weight.png", 0.02);
  });
});
