// The activity and steps pages in the app as `npm start` serves it, over the page's simulated watch: a seeded
// history of 60 days and today's own figures, synced once; every figure the pages show is compared with what
// expected.py computes from the page's own velto.db, exported through the development hook.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockUntil } from "../app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "../browser.ts";
import { withConsent } from "../consent.ts";
import { openKitView } from "../kit_page.ts";
import { decodePng } from "../pictures.ts";
import { compareWithCommitted, elementShot } from "../screenshots.ts";
import { clockChange, corrupt, healthSteps, noRows, now, periodKinds, today, zone } from "./health_days.ts";

/**
 * `var` is what puts the name on `globalThis` for the type checker. It is read inside
 * `page.evaluate` and `waitForFunction` callbacks, which run in the browser, and is undefined
 * until the app has set it. That is why the setup waits for it before any `!`.
 */
declare global {
  var __veltoWatch: import("../../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const overGoal = "2024-04-02";

/**
 * One browser and one page serve the activity and steps tests, and nothing in this file clears the
 * store between them, so their order matters. The empty-store test has to come before the sync,
 * and later tests read the days, the mile setting and the goals that earlier ones left behind.
 */
let browser: OpenBrowser | undefined;
let page: Page;
/**
 * The page is handed over as a getter because `beforeAll` assigns it later than this line runs.
 * The rest stays under `steps` so that `expected` can be wrapped with this suite's result type
 * below.
 */
const { visible, current, logCount, sql, pickDay, swipeBack, back, tab, toHome, ...steps } = healthSteps(() => page);

afterAll(async () => {
  await browser?.close();
});

interface DayTexts {
  activity: {
    ring: string;
    ringGoal: string;
    ringFull: boolean;
    calorieUnit: string;
    distanceUnit: string;
    cards: Record<string, { value: string; goal: string | null }>;
    floorsSupport: boolean;
  };
  steps: { ring: string; ringGoal: string; bars: string };
}
interface PeriodTexts {
  activity: { total: Record<string, string>; average: Record<string, string>; bars: string };
  steps: { total: string; average: string; bars: string };
}
interface Expected {
  today: string;
  days: Record<string, DayTexts>;
  periods: Record<string, PeriodTexts>;
}

const expected = (days: string[], periodDays: string[]) => steps.expected<Expected>(days, periodDays);

/**
 * Reads the whole day page afresh on each call, so `expect.poll` can repeat it until the page has
 * settled. A card without a goal element gives `goal: null`, which is different from an empty goal
 * text.
 */
async function activityDayShown() {
  const cards: Record<string, { value: string; goal: string | null }> = {};
  for (const card of await current(".activity-card").all()) {
    const key = (await card.getAttribute("data-card"))!;
    const goal = card.locator(".activity-card-goal");
    cards[key] = {
      value: await card.locator(".activity-card-value").innerText(),
      goal: (await goal.count()) > 0 ? (await goal.innerText()).trim() : null,
    };
  }
  return {
    ring: await current(".activity-ring-value").innerText(),
    ringGoal: await current(".activity-ring-goal").innerText(),
    ringFull: (await current(".progress-ring").getAttribute("data-progress")) === "1",
    cards,
  };
}

/**
 * A chart without `data-bars` reads as "", the same text that is expected for a day with no bars.
 */
async function stepsDayShown() {
  return {
    ring: await current(".steps-ring-value").innerText(),
    ringGoal: await current(".steps-ring-goal").innerText(),
    bars: (await current(".steps-chart [data-testid=chart-view]").getAttribute("data-bars")) ?? "",
  };
}

/**
 * `toEqual` fails on extra keys, so the units and `floorsSupport`, which `activityDayShown` does
 * not read, are left out before comparing.
 */
const dayOf = (want: DayTexts["activity"]) => ({
  ring: want.ring,
  ringGoal: want.ringGoal,
  ringFull: want.ringFull,
  cards: want.cards,
});

/**
 * `dispatchEvent` fires the click on the element directly, without Playwright's scrolling and its
 * checks that the element is stable and uncovered.
 */
async function openCard(type: "activity" | "steps"): Promise<void> {
  await visible(`.tracking-item[data-type="${type === "activity" ? "Activity" : "Steps"}"]`).dispatchEvent("click");
}

/**
 * A summary card that is not on the page gives undefined rather than an empty list. `toEqual`
 * treats an undefined property as absent, which is how the day tab's missing average is expected.
 */
async function activityPeriodShown() {
  const values = async (kind: string) => {
    const card = visible(`.summary-card[data-kind=${kind}]`);
    if ((await card.count()) === 0) return undefined;
    return card.locator(".summary-value").evaluateAll((all) => all.map((e) => e.textContent ?? ""));
  };
  return {
    total: await values("total"),
    average: await values("average"),
    bars: (await visible(".activity-detail [data-testid=chart-view]").getAttribute("data-bars")) ?? "",
  };
}

/**
 * The order is that of the rows on the detail page, since the lists are compared by position.
 * Floors come last and only when the caller says they are supported; otherwise the list has five
 * entries.
 */
const rowsOf = (t: Record<string, string>, floors: boolean) => [
  t.calories,
  t.steps,
  t.distance,
  t.stand,
  t.exercise,
  ...(floors ? [t.floors] : []),
];

// The clock is installed before the first load so that the app's scripts start at `now` instead of
// the real time, and the browser's zone is fixed so day boundaries do not depend on the machine.
beforeAll(async () => {
  browser = await openBrowser(undefined, { timezoneId: zone });
  await withConsent(browser.context);
  page = browser.page;
  await page.emulateMedia({ colorScheme: "light" });
  await page.clock.install({ time: now });
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined && globalThis.__veltoWatch !== undefined);
  // The preference can only be written through the hook of a loaded app, so the app is loaded once
  // for this and then again to start with the country in place.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined && globalThis.__veltoWatch !== undefined);
  await visible(".tk-tracking-home").waitFor();
});

describe("activity and steps pages", () => {
  beforeEach(toHome);

  test("an empty store shows the empty forms", async () => {
    const want = await expected([today], [today]);
    await openCard("activity");
    await expect.poll(activityDayShown).toEqual(dayOf(want.days[today].activity));
    // A literal check on the computed side: agreement between the page and `expected.py` alone
    // would also pass if both were wrong in the same way.
    expect(want.days[today].activity.cards.steps).toEqual({ value: "0", goal: "Goals 8,000" });
    await visible(".activity-to-detail").click();
    // The detail page opens on the week tab, hence the `week` key. Without a stored row for today
    // there is no floors row.
    await expect.poll(activityPeriodShown).toEqual({
      total: rowsOf(want.periods[`week ${today}`].activity.total, false),
      average: rowsOf(want.periods[`week ${today}`].activity.average, false),
      bars: "",
    });
    await back();
    await back();
    await openCard("steps");
    // With nothing stored the two pages differ: the steps ring says "Goals 0" while the activity
    // page's steps card says "Goals 8,000".
    await expect.poll(stepsDayShown).toEqual({ ring: "0", ringGoal: "Goals 0", bars: "" });
    await visible(".steps-to-detail").click();
    await expect.poll(() => visible(".steps-info .summary-value").allTextContents()).toEqual(["--", "--"]);
    await back();
    await back();
  });

  test("after a sync: every day and tab shows what expected.py computes from the store", async () => {
    // The seeded history ends yesterday, so today's figures come from `addHealth` alone.
    await page.evaluate(() => {
      const w = globalThis.__veltoWatch!;
      w.seedHealth({ seed: 76, days: 60, through: "yesterday", kinds: ["activity"] });
      w.addHealth({ steps: 12_345, stepsUntil: "20:00" });
    });
    await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
    // With the clock held, the reload's timers move only as `runClockUntil` advances them, until
    // the success line is in the log. Time flows again afterwards, as the polls below need a
    // running page.
    await pauseClockAhead(page, 1_000);
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    await runClockUntil(page, async () => (await logCount("同步成功")) > 0, { limitMs: 180_000 });
    await page.clock.resume();
    // the test's own days, through the store
    await sql(`DELETE FROM ACTIVITY_DATA_HEAD WHERE creat_time = '${noRows}'`);
    await sql(`UPDATE ACTIVITY_DATA_HEAD SET total_activity_calories = 900 WHERE creat_time = '${overGoal}'`);
    await sql(`UPDATE ACTIVITY_DATA_HEAD SET total_step = 'lots', datas = '{not json' WHERE creat_time = '${corrupt}'`);
    const days = [today, noRows, overGoal, clockChange, corrupt];
    // Periods are computed for `corrupt` as well because its week is the one reached by stepping
    // back from today's.
    const want = await expected(days, [today, corrupt]);
    expect(want.today).toBe(today);
    expect(want.days[overGoal].activity.ringFull).toBe(true);
    expect(want.days[corrupt].steps.ring).toBe("0");

    await openCard("activity");
    await expect.poll(activityDayShown).toEqual(dayOf(want.days[today].activity));
    // `corrupt` is missing here because the swipe after the loop has to land on it from
    // `clockChange`. Keep `clockChange` last.
    for (const day of [noRows, overGoal, clockChange]) {
      await pickDay(day);
      await expect.poll(activityDayShown, { message: day }).toEqual(dayOf(want.days[day].activity));
    }
    await swipeBack();
    await expect.poll(activityDayShown, { message: corrupt }).toEqual(dayOf(want.days[corrupt].activity));

    // the detail page shows the floors row when today's row says the watch counts floors
    await back();
    await openCard("activity");
    await expect.poll(activityDayShown).toEqual(dayOf(want.days[today].activity));
    const floors = want.days[today].activity.floorsSupport;
    await visible(".activity-to-detail").click();
    // The tab index is the position in `periodKinds`, so that list must keep the order of the
    // tabs.
    for (const [index, kind] of periodKinds.entries()) {
      await tab(index);
      const w = want.periods[`${kind} ${today}`].activity;
      await expect.poll(activityPeriodShown, { message: kind }).toEqual({
        total: rowsOf(w.total, floors),
        average: kind === "day" ? undefined : rowsOf(w.average, floors),
        bars: w.bars,
      });
    }
    // Tab 1 is the week. One step back must reach the week holding `corrupt`, so the broken row is
    // also covered in a period's sums and bars.
    await tab(1);
    await visible("[data-testid=period-back]").click();
    const lastWeek = want.periods[`week ${corrupt}`].activity;
    await expect
      .poll(activityPeriodShown)
      .toMatchObject({ total: rowsOf(lastWeek.total, floors), bars: lastWeek.bars });
    await back();
    await back();

    await openCard("steps");
    await expect.poll(stepsDayShown).toEqual(want.days[today].steps);
    for (const day of [noRows, overGoal, clockChange]) {
      await pickDay(day);
      await expect.poll(stepsDayShown, { message: day }).toEqual(want.days[day].steps);
    }
    await visible(".steps-to-detail").click();
    for (const [index, kind] of periodKinds.entries()) {
      await tab(index);
      const w = want.periods[`${kind} ${today}`].steps;
      // Texts and bars are read in one poll so that both belong to the same tab. The day tab has a
      // total only, the others a total and an average.
      await expect
        .poll(
          async () => ({
            texts: await visible(".steps-info .summary-value").allTextContents(),
            bars: (await visible(".steps-detail [data-testid=chart-view]").getAttribute("data-bars")) ?? "",
          }),
          { message: kind },
        )
        .toEqual({ texts: kind === "day" ? [w.total] : [w.total, w.average], bars: w.bars });
    }
    await back();
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("walking unit 2 shows miles everywhere; a changed goal shows on the day page on return", async () => {
    // The row may or may not exist. `json_set` changes this one unit and keeps the others, and
    // `coalesce` covers a NULL column, for which `json_set` would return NULL.
    const rows = (await sql("SELECT COUNT(*) AS n FROM USER_INFO_DATA")) as { n: number }[];
    if (rows[0].n === 0)
      await sql(`INSERT INTO USER_INFO_DATA (userID, userUnit) VALUES (1, '{"walkingRunningUnit":2}')`);
    else
      await sql(`UPDATE USER_INFO_DATA SET userUnit = json_set(coalesce(userUnit, '{}'), '$.walkingRunningUnit', 2)`);
    const want = await expected([today], [today]);
    expect(want.days[today].activity.distanceUnit).toBe("mi");
    await openCard("activity");
    await expect.poll(activityDayShown).toEqual(dayOf(want.days[today].activity));
    await expect.poll(() => current(".activity-card[data-card=distance]").innerText()).toContain("mi");
    await current(".activity-change-goal").click();
    const distance = visible(".goal-card[data-kind=distance]");
    await expect.poll(() => distance.locator(".goal-value").innerText()).toBe("3.11");
    await distance.locator(".goal-plus button").click();
    await expect.poll(() => distance.locator(".goal-value").innerText()).toBe("3.61");
    await back();
    await expect
      .poll(() => current(".activity-card[data-card=distance] .activity-card-goal").innerText())
      .toBe("Goals 3.61");
    const stored = (await sql(
      `SELECT distance, uploadStatus FROM GOALS_DATA WHERE creatTime = '${today}'`,
    )) as unknown[];
    // The goal is stored in whole metres with the fraction dropped: 3.61 × 1609.344 = 5809.7 gives
    // 5809. Matching the full list also proves that today has exactly one goals row.
    expect(stored).toEqual([{ distance: 5809, uploadStatus: 0 }]);
    await visible(".activity-to-detail").click();
    const w = (await expected([], [today])).periods[`week ${today}`].activity;
    await expect
      .poll(activityPeriodShown)
      .toMatchObject({ total: rowsOf(w.total, want.days[today].activity.floorsSupport) });
    // Makes sure the match above compared miles and not two texts in another unit.
    expect(w.total.distance).toMatch(/ mi$/);
    await back();
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("a steps goal raised on Change Goal shows on Activity at once and on Steps", async () => {
    await openCard("activity");
    const stepsGoal = () => current(".activity-card[data-card=steps] .activity-card-goal").innerText();
    // the day's goals, not the "0" of the page before its day arrives
    await expect.poll(stepsGoal).toMatch(/^Goals [1-9][\d,]*$/);
    // Drops the label and the thousands separator, so "Goals 8,000" gives 8000. A text without
    // digits gives 0.
    const digits = (text: string) => Number(text.replace(/\D/g, ""));
    const before = digits(await stepsGoal());
    await current(".activity-change-goal").click();
    const steps = visible(".goal-card[data-kind=steps]");
    await expect.poll(async () => digits(await steps.locator(".goal-value").innerText())).toBe(before);
    await steps.locator(".goal-plus button").click();
    await steps.locator(".goal-plus button").click();
    // Two presses add 500 each.
    await expect.poll(async () => digits(await steps.locator(".goal-value").innerText())).toBe(before + 1000);
    await back();
    await expect.poll(stepsGoal).toBe(`Goals ${(before + 1000).toLocaleString("en")}`);
    await back();
    await openCard("steps");
    await expect
      .poll(() => current(".steps-ring-goal").innerText())
      .toBe(`Goals ${(before + 1000).toLocaleString("en")}`);
    await back();
  });

  // The pictures include what earlier tests stored, so running this test alone can give a
  // different image.
  test.each(["light", "dark"] as const)("Day and Week views match the committed screenshots in %s", async (scheme) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openCard("activity");
    await expect.poll(() => current(".activity-ring-value").innerText()).not.toBe("");
    // Lets timed drawing finish before the picture is taken.
    await page.clock.runFor(1_000);
    await compareWithCommitted(await elementShot(visible(".activity-page")), `activity-day-${scheme}.png`, 0.02);
    await visible(".activity-to-detail").click();
    await visible(".activity-detail canvas").waitFor();
    await page.clock.runFor(1_000);
    await compareWithCommitted(await elementShot(visible(".activity-detail")), `activity-week-${scheme}.png`, 0.02);
    await back();
    await back();
  });
});

/**
 * Compares colours channel by channel and accepts a difference of up to 8, which absorbs small
 * rendering variations.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 8);

describe("segment indicator on the kit page", () => {
  // All positions are fractions of the width. Zero weights get neither a block nor a slot; blocks
  // are as wide as their weight, while marker slots are equally wide. For "1,6,1,1" the second
  // block spans 1/9 to 7/9 with its middle at 4/9, but the second of four slots has its middle at
  // 3/8.
  test.each([
    { at: 0, weights: "3,0,5", split: 3 / 8, marker: 1 / 4, markedAt: 3 / 16 },
    { at: 1, weights: "0,2,0,3", split: 2 / 5, marker: 1 / 4, markedAt: 1 / 5 },
    { at: 2, weights: "5,0", split: undefined, marker: 1 / 2, markedAt: 1 / 2 },
    // the marker sits over the second quarter, not over the middle of the wide second block
    { at: 3, weights: "1,6,1,1", split: 1 / 9, marker: 3 / 8, markedAt: 4 / 9 },
  ])(
    "weights $weights: blocks by weight, curved ends, the marker over its slot",
    async ({ at, weights, split, marker, markedAt }) => {
      const opened = await openKitView("#/kit/goal-cards", { clock: true });
      try {
        const segment = opened.page.locator("[data-testid=kit-segment]").locator("visible=true").nth(at);
        // Guards the pick by position: if the kit page's segments are reordered, the case fails
        // here and not on a confusing pixel check.
        expect(await segment.getAttribute("data-weights")).toBe(weights);
        const shot = await decodePng(new Uint8Array(await segment.locator(".segment-indicator").screenshot()));
        const box = (await segment.locator(".segment-indicator").boundingBox())!;
        // The screenshot is in device pixels and the box in CSS pixels. The bar is sampled 6 CSS
        // pixels above the bottom edge and the marker 6 below the top.
        const scale = shot.width / box.width;
        const W = shot.width;
        const barY = shot.height - Math.round(6 * scale);
        const markerY = Math.round(6 * scale);
        const px = (x: number, y: number) => [...shot.at(Math.round(x), y)].slice(0, 3);
        // the first block runs to the split, then another colour starts
        const first = px(W * 0.05, barY);
        // Stays at the full width when no second colour is found, which is what a single block
        // expects. The scan keeps 5% away from both ends because the curved corners show the
        // background.
        let change = W;
        for (let x = Math.round(W * 0.05); x < W * 0.95; x++) {
          if (!near(px(x, barY), first)) {
            change = x;
            break;
          }
        }
        if (split === undefined) expect(change).toBe(W);
        else expect(Math.abs(change / W - split)).toBeLessThan(0.02);
        // curved outer corners: the bottom-left pixel is the background
        expect(near(px(0, shot.height - 1), first)).toBe(false);
        // the marker: its pixels centred on its slot, in the marked block's colour
        const background = px(0, markerY);
        const marked: number[] = [];
        for (let x = 0; x < W; x++) if (!near(px(x, markerY), background)) marked.push(x);
        // If no marker pixel was found this is NaN, and the comparison below fails as it should.
        const centre = (marked[0] + marked.at(-1)!) / 2;
        expect(Math.abs(centre / W - marker)).toBeLessThan(0.02);
        expect(near(px(centre, markerY), px(W * markedAt, barY))).toBe(true);
        expect(opened.browser.consoleErrors).toEqual([]);
      } finally {
        await opened.browser.close();
      }
    },
  );
});
