// The heart-rate, HRV and stress pages in the app as `npm start` serves it, over the page's simulated watch: first
// bound with nothing to sync, then with a seeded history of 60 days; every figure the pages show is compared with
// what expected.py computes from the page's own velto.db, exported through the development hook.
import type { Page } from "playwright-core";
import { workoutHeartRate } from "quelvo/dev/kit/kit_health_charts.tsx";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "../browser.ts";
import { withConsent } from "../consent.ts";
import { openKitView } from "../kit_page.ts";
import { decodePng, type Rgba } from "../pictures.ts";
import { compareWithCommitted, elementShot } from "../screenshots.ts";
import { contrastLog } from "../text_contrast.ts";
import { rgbaOf, type Scheme, themeColor } from "../theme_colors.ts";
import {
  clockChange,
  corrupt,
  healthSteps,
  noRows,
  now,
  periodKinds,
  syncWithHrvCards,
  today,
  zone,
} from "./health_days.ts";

/**
 * Types the development hook for the page scripts here. It may be undefined, which is why
 * beforeAll waits for it before the first use.
 */
declare global {
  var __veltoWatch: import("../../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * One browser and page serve the first describe block, whose tests depend on their order: the
 * first needs an empty store, the second fills it, and the third measures what the second left.
 * Run alone, a later test would meet other data.
 */
let browser: OpenBrowser | undefined;
let page: Page;
/**
 * healthSteps gets a function instead of the page itself, because page is assigned in beforeAll,
 * after this line has run. The rest object keeps expected, which is wrapped below with this file's
 * result type.
 */
const { visible, current, logCount, sql, pickDay, swipeBack, back, tab, toHome, ...steps } = healthSteps(() => page);
const expected = (days: string[], periodDays: string[]) => steps.expected<Expected>(days, periodDays);

afterAll(async () => {
  await browser?.close();
});

/**
 * allTextContents does not wait and gives an empty list when nothing matches, so the readers built
 * on it are polled until the page has filled in.
 */
const texts = (selector: string) => visible(selector).allTextContents();
/**
 * A canvas has no text to read, so the chart's figures come from its data attributes. A missing
 * attribute becomes an empty string, which is also what expected.py gives for a chart without
 * data.
 */
const chart = async (scope: string, attribute: "data-bounds" | "data-points") =>
  (await visible(`${scope} [data-testid=chart-view]`).getAttribute(attribute)) ?? "";

/**
 * Names and formats match what expected.py returns, since the two objects are compared whole with
 * toEqual. A field added on one side has to be added on the other.
 */
interface HeartDay {
  range: string;
  /**
   * Null stands for a page that draws no legend, as on a day without heart-rate data.
   */
  legend: { texts: string[]; weights: string } | null;
  average: string;
  resting: string;
  bounds: string;
}
interface Metrics {
  heartRate: HeartDay;
  hrv: { texts: string[]; points: string };
  stress: { value: string; position: string; marker: boolean; bounds: string };
}
interface PeriodMetrics {
  heartRate: { texts: string[]; shares: string[]; bounds: string };
  hrv: { texts: string[]; points: string };
  stress: { texts: string[]; position: string; marker: boolean; bounds: string };
}
/**
 * days is keyed by date, such as 2024-04-03, and periods by kind and date with a space between,
 * such as week 2024-04-03.
 */
interface Expected {
  today: string;
  days: Record<string, Metrics>;
  periods: Record<string, PeriodMetrics>;
}

async function heartDayShown(): Promise<HeartDay> {
  // An empty day has no legend in the page. Its count is asked before its attribute, because
  // getAttribute on a missing element would wait until it times out.
  const legend = current(".heart-rate-legend");
  return {
    range: await current(".heart-rate-range").innerText(),
    legend:
      (await legend.count()) === 0
        ? null
        : {
            texts: await current(".heart-rate-share").allInnerTexts(),
            weights: (await current(".heart-rate-segments").getAttribute("data-weights")) ?? "",
          },
    average: await current(".heart-rate-average").innerText(),
    resting: await current(".heart-rate-resting").innerText(),
    bounds: await chart("[data-current] .heart-rate-chart", "data-bounds"),
  };
}

async function hrvDayShown() {
  return {
    texts: await texts("[data-current] .hrv-info .summary-value"),
    points: await chart("[data-current] .hrv-chart", "data-points"),
  };
}

async function stressDayShown() {
  // The scale carries its position and marker as attribute text. The position stays a string for
  // the comparison, while the marker becomes a boolean that is false for a missing value too.
  const scale = current(".stress-scale");
  return {
    value: await current(".stress-value").innerText(),
    position: (await scale.getAttribute("data-position")) ?? "",
    marker: (await scale.getAttribute("data-marker")) === "true",
    bounds: await chart("[data-current] .stress-chart", "data-bounds"),
  };
}

/**
 * Reads the detail page for the chosen tab. That page has no day pager, so the selectors go
 * without data-current.
 */
async function heartPeriodShown() {
  return {
    texts: await texts(".heart-rate-info .summary-value"),
    shares: await texts(".heart-rate-info .share-percent"),
    bounds: await chart(".heart-rate-detail", "data-bounds"),
  };
}

async function hrvPeriodShown() {
  return { texts: await texts(".hrv-detail .summary-value"), points: await chart(".hrv-detail", "data-points") };
}

async function stressPeriodShown() {
  const scale = visible(".stress-detail .stress-scale");
  return {
    texts: await texts(".stress-detail .summary-value"),
    position: (await scale.getAttribute("data-position")) ?? "",
    marker: (await scale.getAttribute("data-marker")) === "true",
    bounds: await chart(".stress-detail", "data-bounds"),
  };
}

/**
 * The key is the metric's name in expected.py's answer. It maps here to the card's data-type, and
 * in kinds to the class prefix of the pages and the screenshot names. A new metric also needs a
 * reader for the day and one for the period.
 */
const cardTypes = { heartRate: "HeartRate", hrv: "HRV", stress: "Stress" } as const;
type Metric = keyof typeof cardTypes;
const kinds: Record<Metric, string> = { heartRate: "heart-rate", hrv: "hrv", stress: "stress" };

async function openCard(metric: Metric): Promise<void> {
  // The event goes straight to the card, without Playwright's scrolling and hit test, so a card
  // that is off the screen or partly covered opens too.
  await visible(`.tracking-item[data-type="${cardTypes[metric]}"]`).dispatchEvent("click");
  await visible(`.${kinds[metric]}-page`).waitFor();
}

const syncAgain = () => syncWithHrvCards(page);

const dayShown: Record<Metric, () => Promise<unknown>> = {
  heartRate: heartDayShown,
  hrv: hrvDayShown,
  stress: stressDayShown,
};
const periodShown: Record<Metric, () => Promise<unknown>> = {
  heartRate: heartPeriodShown,
  hrv: hrvPeriodShown,
  stress: stressPeriodShown,
};

/** Every day (the strip's days picked, then one swipe back) and every tab of one metric against expected.py. */
async function walkMetric(
  metric: Metric,
  want: Expected,
  { picked = [], swiped }: { picked?: string[]; swiped?: string },
  periodDay: string,
): Promise<void> {
  await openCard(metric);
  // Polled because the figures can arrive after the page itself. The message names metric and day,
  // which two bare objects in a failure would not tell.
  await expect.poll(dayShown[metric], { message: `${metric} ${want.today}` }).toEqual(want.days[want.today][metric]);
  for (const day of picked) {
    await pickDay(day);
    await expect.poll(dayShown[metric], { message: `${metric} ${day}` }).toEqual(want.days[day][metric]);
  }
  if (swiped !== undefined) {
    // The swipe starts from the day picked last: after 31 March it reaches 30 March. A caller has
    // to pass as swiped the day before its last pick.
    await swipeBack();
    await expect.poll(dayShown[metric], { message: `${metric} ${swiped}` }).toEqual(want.days[swiped][metric]);
  }
  await visible(`.${kinds[metric]}-to-detail`).click();
  // The position in periodKinds is also the tab's data-index: day 0, week 1, month 2, year 3.
  // Reordering that list would compare the wrong tabs.
  for (const [index, kind] of periodKinds.entries()) {
    await tab(index);
    const w = want.periods[`${kind} ${periodDay}`][metric];
    await expect.poll(periodShown[metric], { message: `${metric} ${kind}` }).toEqual(w);
  }
  // The first step leaves the detail page and the second the day page, so the next metric's card
  // can be opened.
  await back();
  await back();
}

beforeAll(async () => {
  browser = await openBrowser(undefined, { timezoneId: zone });
  await withConsent(browser.context);
  page = browser.page;
  await page.emulateMedia({ colorScheme: "light" });
  await page.clock.install({ time: now });
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined && globalThis.__veltoWatch !== undefined);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  // Seeded with 0 days before the watch is bound, so that the first sync finds no history and the
  // first test meets an empty store.
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ days: 0 }));
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await syncAgain();
});

/**
 * Compares red, green and blue and ignores alpha. With the tolerance of 10, (200, 100, 50) is near
 * (209, 95, 50), but a 211 in first place is too far.
 */
const near = (a: Rgba | number[], b: Rgba | number[], tolerance = 10) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);

describe("heart-rate, HRV and stress pages", () => {
  beforeEach(toHome);

  test("an empty store shows every page's empty form", async () => {
    const want = await expected([today], [today]);
    // Spelled out by hand: if the script and the page were both wrong about an empty day,
    // comparing one with the other would not show it.
    expect(want.days[today].heartRate).toEqual({
      range: "-- BPM",
      legend: null,
      average: "Average · -- BPM",
      resting: "-- BPM",
      bounds: "",
    });
    for (const metric of ["heartRate", "hrv", "stress"] as const) await walkMetric(metric, want, {}, today);
    expect(want.periods[`week ${today}`].stress).toEqual({
      texts: ["--", "--"],
      position: "0",
      marker: false,
      bounds: "",
    });
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("after a sync: every day and tab shows what expected.py computes; corrupt rows show their day empty", async () => {
    await page.evaluate(() =>
      globalThis.__veltoWatch!.seedHealth({
        seed: 87,
        days: 60,
        through: "today",
        kinds: ["heartRate", "hrv", "stress"],
      }),
    );
    await syncAgain();
    // Deleting comes after the sync, which could otherwise bring the rows back. One date then
    // stays without rows, and the other gets the damaged ones inserted below.
    for (const table of ["HEART_RATE_DATA_HEAD", "HRV_DATA_HEAD", "STRESS_DATA_HEAD"]) {
      await sql(`DELETE FROM ${table} WHERE creat_time IN ('${noRows}', '${corrupt}')`);
    }
    // the corrupt day's rows look whole but for one column
    const samples = `'[{"offset":600,"value":70},{"offset":3600,"value":90}]'`;
    // The summary columns hold plausible numbers, but datas is not valid JSON. The day must then
    // read as empty and not show the 60 to 120 from the columns.
    await sql(
      "INSERT INTO HEART_RATE_DATA_HEAD (userID, deviceId, creat_time, min, max, average, silent_hr, raisedHr, " +
        `uploadStatus, datas) VALUES (1, 'AA', '${corrupt}', 60, 120, 80, 55, 10, 1, '{not json')`,
    );
    // Here datas is sound and the damage is a word in the min column, where a number belongs.
    await sql(
      "INSERT INTO HRV_DATA_HEAD (userID, deviceId, creat_time, min, max, average, sleepMin, sleepMax, " +
        `uploadStatus, datas) VALUES (1, 'AA', '${corrupt}', 'low', 70, 50, 40, 60, 1, ${samples})`,
    );
    await sql(
      "INSERT INTO STRESS_DATA_HEAD (userID, deviceId, creat_time, min, max, average, uploadStatus, datas) " +
        `VALUES (1, 'AA', '${corrupt}', 20, 80, 40, 1, '[{')`,
    );
    // In this order the last pick is 31 March, the day the clocks go forward in Berlin, and the
    // swipe after it lands on the corrupt 30 March.
    const picked = [noRows, clockChange];
    const days = [...picked, corrupt];
    // Taken after the rows were changed, because expected.py works on a copy of the database
    // exported at the moment of the call.
    const want = await expected([today, ...days], [today, corrupt]);
    expect(want.today).toBe(today);
    // Keeps the comparison from passing emptily: today must have figures, and the corrupt day must
    // come out empty from the script as well.
    expect(want.days[today].heartRate.legend).not.toBeNull();
    expect(want.days[corrupt].heartRate.range).toBe("-- BPM");
    expect(want.days[corrupt].stress.value).toBe("--");
    for (const metric of ["heartRate", "hrv", "stress"] as const) {
      await walkMetric(metric, want, { picked, swiped: corrupt }, today);
    }
    // last week ends on the corrupt day: the other days are right
    await openCard("stress");
    await visible(".stress-to-detail").click();
    await tab(1);
    await visible("[data-testid=period-back]").click();
    await expect.poll(stressPeriodShown).toEqual(want.periods[`week ${corrupt}`].stress);
    await back();
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("the stress tips; the scale's marker and the heart-rate segment bar where their figures put them", async () => {
    const want = await expected([today], []);
    await openCard("stress");
    await expect.poll(stressDayShown).toEqual(want.days[today].stress);
    // The tips are not among expected.py's figures, so their wording and order are written out.
    expect(await current(".stress-tip").allInnerTexts()).toEqual([
      "Walk for 5 minutes.",
      "Practice yoga or stretching for 15 minutes.",
      "Take deep breaths or meditate for 5 minutes.",
      "Take a nap for 10 minutes.",
    ]);
    const indicator = current(".stress-scale [data-testid=gradient-indicator]");
    const shot = await decodePng(new Uint8Array(await indicator.screenshot()));
    const box = (await indicator.boundingBox())!;
    // Image pixels per CSS pixel, for turning page lengths into places in the shot and back.
    const scale = shot.width / box.width;
    // the marker's row: 4 units of space, then the 5-unit triangle
    const y = Math.round(6 * scale);
    // The rightmost pixel of the row serves as the background, which holds as long as the marker
    // is not at the very end of the scale.
    const background = [...shot.at(shot.width - 1, y)];
    const marked: number[] = [];
    // Collects the columns that differ from the background. The first and last are the marker's
    // edges, and their mean is its centre.
    for (let x = 0; x < shot.width; x++) if (!near([...shot.at(x, y)], background)) marked.push(x);
    const position = Number(want.days[today].stress.position);
    const centre = (marked[0] + marked.at(-1)!) / 2 / scale;
    // The centre runs from 5 to 5 short of the width: at position 0.4 in a width of 310 it lies at
    // 300 * 0.4 + 5 = 125. The slack of 3 takes up rounding and soft edges.
    expect(Math.abs(centre - ((box.width - 10) * position + 5))).toBeLessThan(3);
    await back();

    await openCard("heartRate");
    await expect.poll(heartDayShown).toEqual(want.days[today].heartRate);
    const [normal, raised] = want.days[today].heartRate.legend!.weights.split(",").map(Number);
    const bar = current(".heart-rate-segments .segment-indicator");
    const img = await decodePng(new Uint8Array(await bar.screenshot()));
    const barY = img.height - Math.round(4 * (img.width / (await bar.boundingBox())!.width));
    const normalColour = rgbaOf(themeColor("light", "Health", "HeartRateNormal"));
    const raisedColour = rgbaOf(themeColor("light", "Health", "HeartRateRaised"));
    expect(near([...img.at(Math.round(img.width * 0.02) + 4, barY)], normalColour, 16)).toBe(true);
    let change = img.width;
    // Starts and stops a little inside the bar, so that blended pixels at its ends do not pass for
    // the change of colour. Without another colour, change keeps the full width.
    for (let x = Math.round(img.width * 0.05); x < img.width * 0.98; x++) {
      if (!near([...img.at(x, barY)], normalColour, 16)) {
        change = x;
        break;
      }
    }
    if (raised === 0) expect(change).toBe(img.width);
    else {
      // Weights of 3 and 1 would put the change at 0.75 of the width. The slack is a share of the
      // width too: 12 pixels in an image 400 wide.
      expect(Math.abs(change / img.width - normal / (normal + raised))).toBeLessThan(0.03);
      expect(near([...img.at(Math.round(img.width * 0.99) - 4, barY)], raisedColour, 16)).toBe(true);
    }
    await back();
    expect(browser!.consoleErrors).toEqual([]);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`Day and Week views match the committed screenshots in ${scheme}`, async () => {
      await page.emulateMedia({ colorScheme: scheme });
      try {
        for (const metric of ["heartRate", "hrv", "stress"] as const) {
          await openCard(metric);
          await current("canvas").first().waitFor();
          // The canvas can be there before its chart is fully drawn; a second of page time lets an
          // animation end before the picture is taken.
          await page.clock.runFor(1_000);
          await compareWithCommitted(
            await elementShot(visible(`.${kinds[metric]}-page`)),
            `${kinds[metric]}-day-${scheme}.png`,
            0.02,
          );
          // The detail page is photographed as it opens, with no tab tapped, so the picture also
          // fixes Week as its first view.
          await visible(`.${kinds[metric]}-to-detail`).click();
          await visible(`.${kinds[metric]}-detail canvas`).first().waitFor();
          await page.clock.runFor(1_000);
          await compareWithCommitted(
            await elementShot(visible(`.${kinds[metric]}-detail`)),
            `${kinds[metric]}-week-${scheme}.png`,
            0.02,
          );
          await back();
          await back();
        }
      } finally {
        // The page is shared, so the scheme has to go back to light even after a failed
        // comparison, or later tests would run in the wrong colours.
        await page.emulateMedia({ colorScheme: "light" });
      }
    });
  }

  // the period tabs, the zone names and the stress hint are read on their own backgrounds, in both looks
  test.each(["light", "dark"] as const)("every text of the Day and Week views is readable in %s", async (scheme) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The results gather in found and are checked once at the end, so one unreadable text does not
    // hide those of the other views.
    const { found, measure } = contrastLog(page);
    try {
      for (const metric of ["heartRate", "hrv", "stress"] as const) {
        await openCard(metric);
        await current("canvas").first().waitFor();
        await measure(`${metric} day`, `.${kinds[metric]}-page`);
        await visible(`.${kinds[metric]}-to-detail`).click();
        await visible(`.${kinds[metric]}-detail canvas`).first().waitFor();
        await measure(`${metric} week`, `.${kinds[metric]}-detail`);
        await back();
        await back();
      }
    } finally {
      await page.emulateMedia({ colorScheme: "light" });
    }
    expect(found).toEqual([]);
  });
});

describe("workout heart-rate line on the kit page", () => {
  test.each(["light", "dark"] as const)(
    "the dashed middle line, the curve's colour, the fill fading to clear in %s",
    async (scheme: Scheme) => {
      // This browser is separate from the shared one, so the test closes it itself, also when an
      // expectation fails.
      const opened = await openKitView("#/kit/health-charts", { clock: true, scheme });
      try {
        const kit = opened.page;
        const box = kit.locator("[data-testid=health-workout-heart]").locator("visible=true");
        await box.locator("canvas").waitFor();
        await kit.clock.runFor(1_000);
        const data = (await kit.evaluate(() => window.__healthCharts!.data("workout-heart")))!;
        // Turns a point in the chart's units, sample number and value, into CSS pixels. These can
        // be fractions; shotAt scales them to the image and rounds.
        const pixel = async (x: number, y: number): Promise<[number, number]> => {
          const at = await kit.evaluate(([px, py]) => window.__healthCharts!.pixel("workout-heart", px, py), [
            x,
            y,
          ] as const);
          return [at![0], at![1]];
        };
        const raw = await box.screenshot();
        const shot = await decodePng(new Uint8Array(raw));
        const ratio = shot.width / (await box.boundingBox())!.width;
        const shotAt = (px: number, py: number) => [...shot.at(Math.round(px * ratio), Math.round(py * ratio))];
        const at = async (x: number, y: number) => shotAt(...(await pixel(x, y)));
        const background = rgbaOf(themeColor(scheme, "System", "BackgroundPositive"));
        const lineGray = rgbaOf(themeColor(scheme, "System", "LineGray"));
        const red = rgbaOf(themeColor(scheme, "Health", "HealthHeartRate"));
        // the curve at its highest sample: the thin line covers one of the pixels around it
        const top = workoutHeartRate.indexOf(Math.max(...workoutHeartRate));
        const [cx, cy] = await pixel(top, workoutHeartRate[top]);
        // Rounding can miss a thin line by a pixel, so nine pixels around the peak are tried. The
        // wide tolerance of 60 allows for the line blending with what lies behind it.
        const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => shotAt(cx + dx, cy + dy)));
        expect(around.some((p) => near(p, red, 60))).toBe(true);
        // the dashed line: grey dashes with gaps of the background along the middle, where the curve is far away
        const [fromX, y] = await pixel(60, data.horizontalAverage);
        const [toX] = await pixel(70, data.horizontalAverage);
        // per column, whether a pixel within two of the line's row is inked off the background
        const inked = Array.from({ length: Math.round(toX - fromX) }, (_, i) =>
          [-2, -1, 0, 1, 2].some((dy) => !near(shotAt(fromX + i, y + dy), background, 12)),
        );
        // A solid line would give 1 and a missing one 0. Dashes and gaps of similar length give
        // about a half, which the bounds 0.3 and 0.7 tell from both.
        const share = inked.filter(Boolean).length / inked.length;
        expect(share).toBeGreaterThan(0.3);
        expect(share).toBeLessThan(0.7);
        // indexOf finds a column here, because the share above 0.3 means at least one is inked.
        const darkest = [-1, 0, 1].map((dy) => shotAt(fromX + inked.indexOf(true), y + dy));
        expect(darkest.some((p) => near(p, lineGray, 40))).toBe(true);
        // under the highest sample the fill is tinted, at the bottom of the axis it has faded to the background
        const tinted = await at(top, workoutHeartRate[top] - 6);
        // One unit above the lowest axis value, so the sample stays inside the plot. It may differ
        // from the background by up to 6 per channel, while the tinted one must differ by more
        // than 4 in at least one.
        const faded = await at(top, data.titleMinY + 1);
        expect(near(tinted, background, 4)).toBe(false);
        expect(near(faded, background, 6)).toBe(true);
        expect(opened.browser.consoleErrors).toEqual([]);
      } finally {
        await opened.browser.close();
      }
    },
  );
});
