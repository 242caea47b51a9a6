// The sleep and blood-oxygen pages in the app as `npm start` serves it, over the page's simulated watch: first
// with nothing stored, then with a synced history of 40 nights and days, a night of two segments today, a day
// without rows and rows whose lists are not JSON. Every figure the pages show is compared with what expected.py
// computes from the page's own velto.db, exported through the development hook.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockUntil } from "../app_ready.ts";
import { baseUrl, type OpenBrowser, pauseClockAhead } from "../browser.ts";
import { decodePng, type Rgba } from "../pictures.ts";
import { compareWithCommitted, elementShot } from "../screenshots.ts";
import { contrastLog } from "../text_contrast.ts";
import { clockChange, corrupt, healthSteps, noRows, openHealthApp, periodKinds, today } from "./health_days.ts";

/**
 * Log text that restarted waits for; at least one such entry means the watch has finished a sync.
 */
const synced = "同步成功";

let browser: OpenBrowser | undefined;
let page: Page;
/**
 * The steps are built while the module loads, before beforeAll has opened a page, so they get a
 * function that reads the variable at the time of use.
 */
const { visible, current, logCount, sql, pickDay, swipeBack, back, tab, toHome, ...steps } = healthSteps(() => page);

// The optional call covers a beforeAll that failed before a browser was assigned.
afterAll(async () => {
  await browser?.close();
});

/**
 * One stretch of sleep as its chart labels it. The time field is the hours text and the minutes
 * text, or an empty list on the Day tab, which shows no total. Blocks come only from the expected
 * side: width is a fraction of the chart's width, lane counts from 0 at the top to 3, and a null
 * lane is not probed.
 */
interface Cycle {
  time: string[];
  bed: string;
  wake: string;
  blocks?: { width: number; lane: number | null }[];
}
/**
 * Texts exactly as displayed, so a change of wording or unit fails the comparison. A null split
 * means the page has no split bar at all, as opposed to one with empty weights.
 */
interface SleepDay {
  duration: string;
  split: string | null;
  score: string;
  level: string;
  tiles: string[];
  cycles: Cycle[];
}
/**
 * Days are keyed by date, with sleep null when the store has no night for that date. Periods are
 * keyed by tab kind and a day inside the period, joined by a space, as in `week ${today}`.
 */
interface Expected {
  days: Record<
    string,
    { sleep: SleepDay | null; oxygen: { range: string; average: string; split: string | null; bars: string } }
  >;
  periods: Record<
    string,
    {
      sleep: { total: string[]; percents: string[]; average: string[]; bars: string; cycles: Cycle[] };
      oxygen: { texts: string[]; bars: string };
    }
  >;
}

const expected = (days: string[], periodDays: string[]) => steps.expected<Expected>(days, periodDays);

/**
 * The placeholder chart of a day without a night: the two dashes stand where hours and minutes
 * would be.
 */
const emptyCycle: Cycle = { time: ["--", "--"], bed: "--:--", wake: "--:--" };
const emptySleepDay: SleepDay = {
  duration: "-- h -- min",
  split: null,
  score: "--",
  level: "None",
  tiles: [],
  cycles: [emptyCycle],
};
/**
 * Turns an expected day into what sleepDayShown can read. Blocks exist only as canvas pixels, so
 * they are dropped here and checked by stageBlocksMatch; a day without a night becomes the empty
 * look.
 */
const withoutBlocks = (day: SleepDay | null): SleepDay =>
  day === null ? emptySleepDay : { ...day, cycles: day.cycles.map(({ blocks: _, ...c }) => c) };

/**
 * Reads the matches present at this instant without waiting, and gives an empty list when there
 * are none, so callers poll it.
 */
const texts = (where: Locator) => where.evaluateAll((all) => all.map((e) => (e.textContent ?? "").trim()));

async function cyclesIn(where: Locator): Promise<Cycle[]> {
  const out: Cycle[] = [];
  for (const cycle of await where.all()) {
    // A cycle may have no hours element. Counting first avoids innerText, which would wait for the
    // missing element until it timed out; the hours are then the empty string.
    const hours = cycle.locator(".sleep-hours");
    out.push({
      time: [
        (await hours.count()) > 0 ? await hours.first().innerText() : "",
        await cycle.locator(".sleep-minutes").first().innerText(),
      ],
      bed: await cycle.locator(".sleep-bed-time").innerText(),
      wake: await cycle.locator(".sleep-wake-time").innerText(),
    });
  }
  return out;
}

/**
 * Takes many separate reads, so a page redrawing in between can yield a mix of two days. Callers
 * run it under expect.poll, which reads everything again until the whole object matches.
 */
async function sleepDayShown(): Promise<SleepDay> {
  const split = current(".sleep-split");
  const tiles: string[] = [];
  for (const tile of await current(".sleep-tile").all()) {
    tiles.push(
      `${await tile.locator(".sleep-time").innerText()} ${await tile.locator(".sleep-tile-percent").innerText()}`,
    );
  }
  return {
    duration: (await current(".sleep-duration .sleep-time").innerText()).trim(),
    split: (await split.count()) > 0 ? await split.getAttribute("data-weights") : null,
    score: await current(".sleep-score").innerText(),
    level: await current(".sleep-level").innerText(),
    tiles,
    cycles: await cyclesIn(current(".sleep-cycle")),
  };
}

/**
 * A missing split bar is kept as null, while a chart without bar data becomes the empty string,
 * the same forms the expected figures use.
 */
async function oxygenDayShown() {
  const split = current(".oxygen-split");
  return {
    range: await current(".oxygen-range").innerText(),
    average: await current(".oxygen-average").innerText(),
    split: (await split.count()) > 0 ? await split.getAttribute("data-weights") : null,
    bars: (await current(".oxygen-chart [data-testid=chart-view]").getAttribute("data-bars")) ?? "",
  };
}

/**
 * The Day tab is read for its stage charts and the other tabs for averages and bars. Fields that
 * don't apply get fixed blanks, which sleepPeriodWanted must blank in the same way or the
 * comparison fails.
 */
async function sleepPeriodShown(kind: string) {
  const day = kind === "day";
  return {
    total: await texts(visible(".sleep-total .summary-value")),
    percents: await texts(visible(".sleep-level-percent")),
    average: day ? [] : await texts(visible(".sleep-average .summary-value")),
    bars: day ? "" : ((await visible(".sleep-detail [data-testid=chart-view]").getAttribute("data-bars")) ?? ""),
    cycles: day ? await cyclesOfDetail() : [],
  };
}

/** The Day tab's stage charts have no total line: their times only. */
async function cyclesOfDetail(): Promise<Cycle[]> {
  const out: Cycle[] = [];
  for (const chart of await visible(".sleep-day-charts .sleep-stage-chart").all()) {
    out.push({
      time: [],
      bed: await chart.locator(".sleep-bed-time").innerText(),
      wake: await chart.locator(".sleep-wake-time").innerText(),
    });
  }
  return out;
}

/**
 * Shapes the expected figures like sleepPeriodShown's result. A day with no cycles still shows one
 * placeholder chart, so an empty list becomes one emptyCycle, and the times are emptied because
 * the Day tab has none.
 */
function sleepPeriodWanted(kind: string, w: Expected["periods"][string]["sleep"]) {
  return {
    total: w.total,
    percents: w.percents,
    average: kind === "day" ? [] : w.average,
    bars: kind === "day" ? "" : w.bars,
    cycles:
      kind === "day"
        ? (w.cycles.length === 0 ? [emptyCycle] : w.cycles).map((c) => ({ time: [], bed: c.bed, wake: c.wake }))
        : [],
  };
}

async function oxygenPeriodShown() {
  return {
    texts: await texts(visible(".oxygen-overview .summary-value")),
    bars: (await visible(".oxygen-detail [data-testid=chart-view]").getAttribute("data-bars")) ?? "",
  };
}

/** Shows each day in turn: the first three picked in the strip, the day before the third by a swipe. */
async function visitDays(days: string[], check: (day: string) => Promise<void>): Promise<void> {
  // The swipe moves relative to the day on show, so the order of the list matters: the fourth
  // entry must be the day just before the third. Both calls below end with clockChange and then
  // corrupt for this reason.
  for (const [i, day] of days.entries()) {
    if (i === 3) await swipeBack();
    else await pickDay(day);
    await check(day);
  }
}

/**
 * The event is dispatched straight to the card, so Playwright neither scrolls to it nor checks
 * what lies on top. The home page has to be the one in front.
 */
async function openCard(type: "Sleep" | "BloodOxygen"): Promise<void> {
  await visible(`.tracking-item[data-type="${type}"]`).dispatchEvent("click");
}

/** Loads the app again; the bound watch connects and syncs once. */
async function restarted(): Promise<void> {
  // The page's clock is paused before loading and then moved in steps until the sync is logged. It
  // isn't resumed here, so a caller that needs running time calls page.clock.resume itself.
  await pauseClockAhead(page, 1_000);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await runClockUntil(page, async () => (await logCount(synced)) > 0, { limitMs: 180_000 });
}

beforeAll(async () => {
  ({ browser, page } = await openHealthApp());
  // No days are seeded before binding, so the first sync leaves the store empty for the first
  // test.
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ days: 0 }));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await restarted();
  // the card list offers the blood-oxygen card once the watch's function table is stored; asking the watch goes
  // over the link, so the paused clock moves on until the answer is stored
  let stored = false;
  // Not awaited yet: the answer needs the paused clock to move, and waiting here would keep the
  // loop below from moving it.
  const storing = page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // Sets the flag on failure too, so the clock loop ends at once and awaiting the promise
  // afterwards reports the real error.
  void storing.finally(() => {
    stored = true;
  });
  await runClockUntil(page, async () => stored, { limitMs: 20_000 });
  await storing;
  // A second load, so that the card list is built with the function table already stored.
  await restarted();
  await page.clock.resume();
  await visible(".tk-tracking-home").waitFor();
});

/** Colour runs across one row of a picture, neighbours within 24 per channel merged, runs under 3 pixels dropped. */
function runsAcross(
  shot: Awaited<ReturnType<typeof decodePng>>,
  y: number,
): { from: number; to: number; color: Rgba }[] {
  const near = (a: Rgba, b: Rgba) => [0, 1, 2].every((c) => Math.abs(a[c] - b[c]) <= 24);
  const runs: { from: number; to: number; color: Rgba }[] = [];
  for (let x = 0; x < shot.width; x++) {
    const color = shot.at(x, y);
    const last = runs.at(-1);
    // Each pixel is compared with the run's first colour, not with its left neighbour, so a slow
    // gradient can't stretch one run without end. With one channel going 100, 120, 125, the third
    // pixel differs from 100 by 25 and starts a new run.
    if (last !== undefined && near(last.color, color)) last.to = x;
    else runs.push({ from: x, to: x, color });
  }
  // Both ends are inclusive: a run from 10 to 12 is three pixels and has a difference of 2.
  // Dropping the shorter ones removes the blended pixels at the edges between parts.
  return runs.filter((r) => r.to - r.from >= 2);
}

// The tests share one page and one store and depend on their order: the first needs the store
// still empty, and the last two show the history that the second one syncs and edits.
describe("sleep and blood-oxygen pages", () => {
  beforeEach(toHome);

  test("an empty store shows every card's empty look and the details' --", async () => {
    await openCard("Sleep");
    await expect.poll(sleepDayShown).toEqual(emptySleepDay);
    await visible(".sleep-to-detail").click();
    await expect
      .poll(() => sleepPeriodShown("week"))
      .toEqual({
        total: ["--", "--"],
        percents: ["0%", "0%", "0%", "0%"],
        average: ["--", "--"],
        bars: "",
        cycles: [],
      });
    // The detail opens on the Week tab, read above; index 0 is the Day tab, which keeps one
    // placeholder chart.
    await tab(0);
    await expect.poll(cyclesOfDetail).toEqual([{ time: [], bed: "--:--", wake: "--:--" }]);
    // One step back leaves the detail for the day page, the next leaves that for the home page,
    // where openCard finds its cards.
    await back();
    await back();
    await openCard("BloodOxygen");
    await expect.poll(oxygenDayShown).toEqual({ range: "--", average: "Average · -- %", split: null, bars: "" });
    await visible(".oxygen-to-detail").click();
    await expect.poll(oxygenPeriodShown).toEqual({ texts: ["--", "--", "--", "--"], bars: "" });
    await back();
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("after a sync: every day and tab shows what expected.py computes from the store", async () => {
    await page.evaluate(() =>
      globalThis.__veltoWatch!.seedHealth({ seed: 88, days: 40, through: "yesterday", kinds: ["sleep", "spo2"] }),
    );
    // The seeded history reaches the app's store only through a sync, so the SQL edits below have
    // to come after this.
    await restarted();
    await page.clock.resume();
    await visible(".tk-tracking-home").waitFor();
    // the test's own days, through the store: a night of two segments today, one day without rows, unreadable lists
    await sql(`DELETE FROM SLEEP_DATA_HEAD WHERE get_up_date IN ('${today}', '${noRows}')`);
    // Clearing today as well means the rows inserted below are its only ones; the noRows day stays
    // empty.
    await sql(`DELETE FROM SPO_DATA_HEAD WHERE creat_time IN ('${today}', '${noRows}')`);
    // The minutes are total, deep, light, REM and awake, in that order. The stages are pairs of
    // stage and duration, written to the datas column as a JSON list of objects.
    const segment = (fall: string, getUp: string, minutes: number[], score: number, stages: [number, number][]) =>
      sql(
        "INSERT INTO SLEEP_DATA_HEAD (userID, deviceId, get_up_date, fall_asleep_time, get_up_time, " +
          "total_sleep_time_mins, deep_sleep_mins, light_sleep_mins, rem_mins, wake_mins, sleep_score, datas, " +
          `uploadStatus) VALUES (1, 'AA', '${today}', '${fall}', '${getUp}', ${minutes[0]}, ${minutes[1]}, ` +
          `${minutes[2]}, ${minutes[3]}, ${minutes[4]}, ${score}, ` +
          `'${JSON.stringify(stages.map(([stage, duration]) => ({ stage, duration })))}', 1)`,
      );
    // The figures agree with each other: 22:40 to 02:10 is 210 minutes, and 60 + 120 + 20 + 10 is
    // 210, awake time included. The stage durations repeat the same minutes, so totals and blocks
    // describe one night.
    await segment("2024-04-02 22:40:00", "2024-04-03 02:10:00", [210, 60, 120, 20, 10], 66, [
      [3, 60],
      [2, 120],
      [4, 20],
      [1, 10],
    ]);
    // Starts 30 minutes after the first segment ends and has the same get-up date, so today holds
    // two cycles. Its 20 + 140 + 50 + 50 minutes fill the 260 from 02:40 to 07:00.
    await segment("2024-04-03 02:40:00", "2024-04-03 07:00:00", [260, 50, 140, 50, 20], 81, [
      [1, 20],
      [2, 140],
      [3, 50],
      [4, 50],
    ]);
    // The row's summary columns follow from these values: lowest 89, highest 97, and a mean of
    // 93.8 stored as 93.
    const readings = JSON.stringify(
      [
        [420, 96],
        [20, 97],
        [20, 89],
        [120, 95],
        [60, 92],
      ].map(([offset, value]) => ({ offset, value })),
    );
    await sql(
      "INSERT INTO SPO_DATA_HEAD (userID, deviceId, creat_time, min, max, average, datas, uploadStatus) " +
        `VALUES (1, 'AA', '${today}', 89, 97, 93, '${readings}', 1)`,
    );
    // Only the list is spoiled; the other columns stay, so the day still has a night with figures
    // but without stage blocks.
    await sql(`UPDATE SLEEP_DATA_HEAD SET datas = '{not json' WHERE get_up_date = '${corrupt}'`);
    await sql(`UPDATE SPO_DATA_HEAD SET datas = '{not json' WHERE creat_time = '${corrupt}'`);
    const days = [today, noRows, clockChange, corrupt];
    // Computed after the last edit, since the figures come from the store as it is at this moment.
    // The corrupt day is included as a period day for the step back to the previous week.
    const want = await expected(days, [today, corrupt]);
    // These three checks prove that the expected figures contain the special cases; otherwise page
    // and expectation could agree on a day that tests nothing.
    expect(want.days[today].sleep?.cycles).toHaveLength(2);
    expect(want.days[noRows].sleep).toBeNull();
    expect(want.days[corrupt].sleep?.cycles.every((c) => c.blocks?.length === 0)).toBe(true);

    await openCard("Sleep");
    await expect.poll(sleepDayShown).toEqual(withoutBlocks(want.days[today].sleep));
    // Runs only after the poll has seen today's figures, because the pixels are read once and not
    // retried.
    await stageBlocksMatch(want.days[today].sleep!.cycles);
    await splitMatches(current(".sleep-split .segment-indicator"), want.days[today].sleep!.split!);
    await visitDays([today, noRows, clockChange, corrupt], async (day) => {
      await expect.poll(sleepDayShown, { message: day }).toEqual(withoutBlocks(want.days[day].sleep));
    });
    await visible(".sleep-to-detail").click();
    for (const [index, kind] of periodKinds.entries()) {
      await tab(index);
      const w = want.periods[`${kind} ${today}`].sleep;
      await expect.poll(() => sleepPeriodShown(kind), { message: kind }).toEqual(sleepPeriodWanted(kind, w));
    }
    await tab(1);
    // One step back from this week must land on the week that holds the corrupt day, whose figures
    // are compared next.
    await visible("[data-testid=period-back]").click();
    const lastWeek = want.periods[`week ${corrupt}`].sleep;
    await expect.poll(() => sleepPeriodShown("week")).toEqual(sleepPeriodWanted("week", lastWeek));
    await back();
    await back();

    await openCard("BloodOxygen");
    await expect.poll(oxygenDayShown).toEqual(want.days[today].oxygen);
    // The split can't be null here, as today has five readings.
    await splitMatches(current(".oxygen-split .segment-indicator"), want.days[today].oxygen.split!);
    await visitDays([today, noRows, clockChange, corrupt], async (day) => {
      await expect.poll(oxygenDayShown, { message: day }).toEqual(want.days[day].oxygen);
    });
    await visible(".oxygen-to-detail").click();
    for (const [index, kind] of periodKinds.entries()) {
      await tab(index);
      await expect.poll(oxygenPeriodShown, { message: kind }).toEqual(want.periods[`${kind} ${today}`].oxygen);
    }
    await tab(1);
    await visible("[data-testid=period-back]").click();
    await expect.poll(oxygenPeriodShown).toEqual(want.periods[`week ${corrupt}`].oxygen);
    await back();
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  // the stage legend and the period tabs are read on their own backgrounds, in both looks
  test.each(["light", "dark"] as const)(
    "every text of the sleep and blood-oxygen views is readable in %s",
    async (scheme) => {
      // The page is shared, so the finally block restores the light look even when a step throws.
      await page.emulateMedia({ colorScheme: scheme });
      const { found, measure } = contrastLog(page);
      try {
        await openCard("Sleep");
        await current(".sleep-day[data-built]").waitFor();
        await measure("sleep day", ".sleep-page");
        await visible(".sleep-to-detail").click();
        await expect.poll(() => visible(".sleep-level-percent").count()).toBe(4);
        await measure("sleep week", ".sleep-detail");
        await back();
        await back();
        await openCard("BloodOxygen");
        // Waits for a real figure, so that the text measured is the filled page and not its
        // placeholders.
        await expect.poll(() => current(".oxygen-range").innerText()).not.toBe("--");
        await measure("blood oxygen day", ".oxygen-page");
        await visible(".oxygen-to-detail").click();
        await expect.poll(() => visible(".oxygen-overview .summary-value").first().innerText()).not.toBe("--");
        await measure("blood oxygen week", ".oxygen-detail");
        await back();
        await back();
      } finally {
        await page.emulateMedia({ colorScheme: "light" });
      }
      // Checked once all four views are measured, so one failure lists the findings of every view.
      expect(found).toEqual([]);
    },
  );

  test.each(["light", "dark"] as const)("Day and Week views match the committed screenshots in %s", async (scheme) => {
    await page.emulateMedia({ colorScheme: scheme });
    try {
      await openCard("Sleep");
      await current(".sleep-day[data-built]").waitFor();
      // the hint is drawn at random each time a night is built
      const shot = async (selector: string) => {
        await page.clock.runFor(1_000);
        // a page still sliding in is photographed a pixel wider
        return elementShot(visible(selector), { style: ".sleep-hint { visibility: hidden !important; }" });
      };
      await compareWithCommitted(await shot(".sleep-page"), `sleep-day-${scheme}.png`, 0.02);
      await visible(".sleep-to-detail").click();
      // The level percentages are page text and the chart is a canvas, so both are awaited before
      // the picture is taken.
      await visible(".sleep-detail canvas").first().waitFor();
      await expect.poll(() => visible(".sleep-level-percent").count()).toBe(4);
      await compareWithCommitted(await shot(".sleep-detail"), `sleep-week-${scheme}.png`, 0.02);
      await back();
      await back();
      await openCard("BloodOxygen");
      await expect.poll(() => current(".oxygen-range").innerText()).not.toBe("--");
      await compareWithCommitted(await shot(".oxygen-page"), `oxygen-day-${scheme}.png`, 0.02);
      await visible(".oxygen-to-detail").click();
      await expect.poll(() => visible(".oxygen-overview .summary-value").first().innerText()).not.toBe("--");
      await compareWithCommitted(await shot(".oxygen-detail"), `oxygen-week-${scheme}.png`, 0.02);
      await back();
      await back();
    } finally {
      await page.emulateMedia({ colorScheme: "light" });
    }
  });
});

/** Each stage block in its lane at its width: probed in the middle of its lane's block row. */
async function stageBlocksMatch(cycles: Cycle[]): Promise<void> {
  const charts = current(".sleep-cycle canvas");
  // Equal counts let chart and expected cycle be paired by index.
  expect(await charts.count()).toBe(cycles.length);
  for (const [i, cycle] of cycles.entries()) {
    const shot = await decodePng(new Uint8Array(await charts.nth(i).screenshot()));
    // The chart's height is four equal lanes. At 120 pixels a lane is 30 high, and lane 1 is
    // probed at row 45.
    const lane = shot.height / 4;
    const rowOf = (l: number) => Math.round(l * lane + lane / 2);
    // Running left edge as a fraction of the width. On a 300-pixel chart, widths 0.2 and 0.5 place
    // the second block from 60 to 210, with its middle at 135.
    let x = 0;
    const laneColors = new Map<number, Rgba>();
    for (const block of cycle.blocks ?? []) {
      const from = x * shot.width;
      x += block.width;
      const to = x * shot.width;
      // Under 8 pixels there is too little room to probe the middle and 3 pixels inside the end.
      // The running edge has already moved on, so skipping a block doesn't shift the later ones.
      if (block.lane === null || to - from < 8) continue;
      const middle = Math.round((from + to) / 2);
      const inLane = shot.at(middle, rowOf(block.lane));
      // Two lanes further, wrapping round, is never the same lane: 0 pairs with 2 and 1 with 3. At
      // this x only the block's own lane may have its colour.
      const otherLane = shot.at(middle, rowOf((block.lane + 2) % 4));
      expect(inLane, `block at ${middle} in lane ${block.lane}`).not.toEqual(otherLane);
      // The first block probed in a lane sets that lane's colour, and later blocks of the same
      // cycle must match it exactly.
      const seen = laneColors.get(block.lane);
      if (seen === undefined) laneColors.set(block.lane, inLane);
      else expect(inLane).toEqual(seen);
      // the block's ends: still its colour 3 pixels inside, the lane's band 3 pixels past its end when the next
      // block lies elsewhere
      expect(shot.at(Math.round(to) - 3, rowOf(block.lane))).toEqual(inLane);
    }
    // Different lanes must have different colours. The channels are joined into a string because a
    // Set compares arrays by identity and would count equal colours as distinct.
    expect(new Set([...laneColors.values()].map((c) => c.join())).size).toBe(laneColors.size);
  }
}

/** The split bar's coloured parts have the widths of their weights. */
async function splitMatches(bar: Locator, weights: string): Promise<void> {
  const shot = await decodePng(new Uint8Array(await bar.screenshot()));
  // the bar is the lower 15 of the indicator's 25 units
  const runs = runsAcross(shot, Math.round(shot.height * 0.7));
  // A zero weight draws no part, so "3,0,1" leaves two parts to look for. At least one weight must
  // be positive.
  const parts = weights
    .split(",")
    .map(Number)
    .filter((p) => p > 0);
  const total = parts.reduce((a, b) => a + b, 0);
  // Taken from the right-hand end, so background to the left of the bar is ignored; the bar's last
  // part has to be the last run in the row.
  const coloured = runs.slice(-parts.length);
  expect(coloured).toHaveLength(parts.length);
  // Measured from the first part's start to the last part's end, which keeps margins out of the
  // shares.
  const width = coloured.at(-1)!.to - coloured[0].from;
  for (const [i, run] of coloured.entries()) {
    // For weights 3 and 1 on a bar from 10 to 410, a first run from 10 to 308 has a share of 0.745
    // against 0.75. The 0.03 leaves room for gaps and blended edges between parts.
    expect(Math.abs((run.to - run.from) / width - parts[i] / total), `part ${i}`).toBeLessThan(0.03);
  }
}
