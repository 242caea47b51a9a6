/*
 * Checks the kit page's health charts by their pixels, first against committed pictures and then
 * with probes at chosen points. The tests open the page through one helper that waits for the
 * canvases and runs the page's clock past the animations. A probe asks the chart in the page where
 * a data value lies, takes a screenshot of the chart's box and compares the colour at that spot
 * with the theme's. The touch tests also compare a picture taken before the touch with one taken
 * during it. The browser is shared at module level so that it is closed after each test.
 */
import type { Page } from "playwright-core";
import { type HealthChartName, healthChartNames, sleepNight, stepsWeek } from "quelvo/dev/kit/kit_health_charts.tsx";
import { afterEach, describe, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { decodePng, inkAcross, type Rgba } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { rgbaOf, type Scheme, themeColor } from "./theme_colors.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const themeRgba = (scheme: Scheme, section: "System" | "Health", key: string) =>
  rgbaOf(themeColor(scheme, section, key));

/**
 * Compares channel by channel, alpha included. With the default tolerance, 100 against 108 still
 * passes and 109 does not; one channel too far off fails the whole colour.
 */
const close = (a: Rgba, b: Rgba, tolerance = 8) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);

async function openCharts(scheme: Scheme): Promise<Page> {
  const opened = await openKitView("#/kit/health-charts", { clock: true, scheme });
  browser = opened.browser;
  const { page } = opened;
  // The charts need not appear at the same moment, so each canvas is awaited before the clock is
  // moved on; a chart drawn after that could still be in its animation.
  for (const name of healthChartNames) await box(page, name).locator("canvas").waitFor();
  // past the 150 ms change animation
  await page.clock.runFor(1000);
  return page;
}

const box = (page: Page, name: HealthChartName) => page.locator(`[data-testid=health-${name}]`).locator("visible=true");

/**
 * Gives the raw bytes for the comparison with a committed picture and the decoded image for
 * probing. Probes use chart coordinates as image indices, which requires one image pixel per page
 * pixel.
 */
async function shot(page: Page, name: HealthChartName) {
  const bytes = await box(page, name).screenshot();
  return { bytes, img: await decodePng(new Uint8Array(bytes)) };
}

/**
 * Turns a position on the x axis and a value on the y axis into whole pixels from the top left of
 * the chart's box. A chart that is not drawn throws here by name, instead of sending probes to
 * meaningless places.
 */
async function pixel(page: Page, name: HealthChartName, x: number, y: number): Promise<[number, number]> {
  const at = await page.evaluate(([n, px, py]) => window.__healthCharts!.pixel(n, px, py), [name, x, y] as const);
  if (at === undefined) throw new Error(`${name} is not drawn`);
  return [Math.round(at[0]), Math.round(at[1])];
}

describe("health charts", () => {
  test.each(["light", "dark"] as const)("each chart matches its committed screenshot in %s", async (scheme) => {
    const page = await openCharts(scheme);
    for (const name of healthChartNames) {
      const { bytes, img } = await shot(page, name);
      // the box keeps its 1.75 ratio
      expect(Math.abs(img.width / img.height - 1.75), name).toBeLessThan(0.02);
      await compareWithCommitted(bytes, `health-chart-${name}-${scheme}.png`, 0.01);
    }
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("the empty chart box is white", async () => {
    // Opened in dark on purpose: in light, a white box could just as well be the theme's own
    // background.
    const page = await openCharts("dark");
    const { img } = await shot(page, "empty");
    expect(img.at(Math.round(img.width / 2), Math.round(img.height / 3))).toEqual([255, 255, 255, 255]);
  });

  test("probes at ECharts' own pixels: the 8432 bar's top, the dashed middle line, the sleep segments, the 31st", async () => {
    const page = await openCharts("light");
    const steps = themeRgba("light", "Health", "HealthSteps");
    const lineGray = themeRgba("light", "System", "LineGray");

    const { img: week } = await shot(page, "steps-week");
    // The bar's place on the x axis is its index in the week's list, so the probe follows the
    // value if the sample data is reordered.
    const slot = stepsWeek.steps.indexOf(8432);
    const [x, top] = await pixel(page, "steps-week", slot, 8432);
    // y grows downwards, so top + 2 lies inside the bar and top - 2 above it. Two pixels of
    // distance keep the probes off the blended edge.
    expect(week.at(x, top + 2), "just below the top").toSatisfy((p: Rgba) => close(p, steps));
    expect(week.at(x, top - 2), "just above the top").not.toSatisfy((p: Rgba) => close(p, steps));

    // the dashed line: line-grey dashes along its row between the bars, none a few pixels off it
    const data = await page.evaluate(() => window.__healthCharts!.data("steps-week"));
    const [, middle] = await pixel(page, "steps-week", 0, data!.horizontalAverage);
    // The row is measured from the middle of the first bar's slot to that of the seventh.
    const [left] = await pixel(page, "steps-week", 0, 0);
    const [right] = await pixel(page, "steps-week", 6, 0);
    const row = (y: number) => [...Array(right - left).keys()].map((i) => week.at(left + i, y));
    const gray = (y: number) => row(y).filter((p) => close(p, lineGray, 12)).length;
    // Rounding can put the line one row off, so the best of three neighbouring rows counts.
    const onLine = Math.max(gray(middle - 1), gray(middle), gray(middle + 1));
    // The two bounds together tell dashes from a solid line: on a stretch of 300 pixels, between
    // 60 and 240 must be grey.
    expect(onLine, "dashes on the middle line").toBeGreaterThan((right - left) / 5);
    expect(onLine, "gaps between the dashes").toBeLessThan(((right - left) * 4) / 5);
    expect(gray(middle - 5) + gray(middle + 5), "nothing beside it").toBeLessThan(3);

    // the stacked night of the 31st: each stage's colour between its bounds, inside the plot
    const { img: month } = await shot(page, "sleep-month");
    // The order is that of the stack from the bottom up and must match the order of the minutes in
    // `night`.
    const keys = ["SleepDeep", "SleepLight", "SleepREM", "SleepAwake"];
    const night = sleepNight(31);
    // Running lower bound of the current stage. Stages of 90 and 240 minutes, for example, would
    // span 0 to 90 and 90 to 330.
    let from = 0;
    for (const [i, minutes] of night.entries()) {
      // Index 30 is the 31st, as the axis counts from 0. y0 is the stage's lower bound and y1 its
      // upper one, so y1 is the smaller number on the screen.
      const [sx, y0] = await pixel(page, "sleep-month", 30, from);
      const [, y1] = await pixel(page, "sleep-month", 30, from + minutes);
      expect(sx, "the 31st lies inside the plot").toBeLessThan(month.width - 40);
      const colour = themeRgba("light", "Health", keys[i] ?? "");
      expect(month.at(sx, Math.round((y0 + y1) / 2)), keys[i]).toSatisfy((p: Rgba) => close(p, colour));
      // The lowest stage has no stage beneath it, so its lower bound is not probed.
      if (i > 0) {
        const below = themeRgba("light", "Health", keys[i - 1] ?? "");
        // the colour changes at the bound
        expect(month.at(sx, y0 + 2), `${keys[i - 1]} under the bound`).toSatisfy((p: Rgba) => close(p, below));
        expect(month.at(sx, y0 - 2), `${keys[i]} over the bound`).toSatisfy((p: Rgba) => close(p, colour));
      }
      from += minutes;
    }
  });

  test("a touched bar: its tooltip above it and centred, a line 1.5 wide in line-grey beneath it from the tooltip to the plot's bottom", async () => {
    const page = await openCharts("light");
    const name = "heart-day" as const;
    const data = (await page.evaluate((n) => window.__healthCharts!.data(n), name))!;
    // the lowest-reaching bar that starts above the plot's bottom: the line shows above it and below it
    const bars = (data.barList ?? []).map((b, index) => ({ index, from: b.values[0], to: b.values.at(-1) }));
    // The bar must start more than 10 above the value at the plot's bottom, to leave a strip
    // beneath it for the line. Of those, the one with the lowest top is taken, which leaves the
    // most room for the tooltip.
    const bar = bars
      .filter((b) => b.from !== undefined && b.to !== undefined && b.from > data.titleMinY + 10)
      .sort((a, b) => (a.to ?? 0) - (b.to ?? 0))[0]!;
    const [x, top] = await pixel(page, name, bar.index, bar.to!);
    const [, bottom] = await pixel(page, name, bar.index, bar.from!);
    const [, plotBottom] = await pixel(page, name, bar.index, data.titleMinY);
    const ink = themeRgba("light", "System", "LineGray");
    // the paper of each row is taken between the bar and its neighbour: near the tooltip its shadow darkens it
    const across = (img: Awaited<ReturnType<typeof shot>>["img"], y: number) =>
      inkAcross(img, y, [x - 4, x + 4], img.at(x - 6, y), ink);
    const below = Math.round((bottom + plotBottom) / 2);

    // Taken before the touch as a baseline, to show that the ink measured later comes from the
    // touch and not from something drawn there anyway.
    const { img: before } = await shot(page, name);
    const chart = (await box(page, name).boundingBox())!;
    await page.mouse.move(chart.x + x, chart.y + (top + bottom) / 2);
    await page.clock.runFor(500);
    const tip = page.locator(`[data-testid=health-${name}] [data-chart] > div:has-text("BPM")`).locator("visible=true");
    await tip.waitFor();
    const at = (await tip.boundingBox())!;
    // Page coordinates are turned back into those of the chart's box, so they can be compared with
    // the values from `pixel`.
    const tipBottom = Math.round(at.y + at.height - chart.y);
    expect(Math.abs(at.x + at.width / 2 - chart.x - x), "centred on the bar").toBeLessThanOrEqual(1);
    expect(Math.abs(tipBottom - (top - 16)), "16 above the bar").toBeLessThanOrEqual(1);

    const { img } = await shot(page, name);
    // The row halfway between tooltip and bar; with the tooltip 16 pixels above, that is about 8
    // pixels over the bar's top.
    const gap = Math.round((tipBottom + top) / 2);
    for (const [where, y] of [
      ["between the tooltip and the bar", gap],
      ["between the bar and the plot's bottom", below],
    ] as const) {
      expect(across(before, y), `${where}, untouched`).toBeLessThan(0.2);
      expect(Math.abs(across(img, y) - 1.5), where).toBeLessThan(0.35);
    }
    // across the bar's middle the bar's own colour, unbroken by the line beneath it
    const inside = [x - 2, x - 1, x, x + 1].map((column) => img.at(column, Math.round((top + bottom) / 2)));
    // Four neighbouring columns must have the very same colour; a line drawn over the bar would
    // change some of them.
    for (const p of inside) expect(p, "the bar is not crossed").toEqual(inside[0]);
    expect(inside[0], "the bar's colour").toSatisfy((p: Rgba) => p[0] > p[1] + 100);
    expect(across(img, plotBottom + 4), "nothing under the plot").toBeLessThan(0.2);

    // Moves the mouse 40 pixels below the chart, which ends the touch; the line must then be gone
    // from the same row.
    await page.mouse.move(chart.x + x, chart.y + chart.height + 40);
    await page.clock.runFor(500);
    expect(across((await shot(page, name)).img, gap), "gone with the touch").toBeLessThan(0.2);
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("a touched line point: an indicator line 1 wide in the line's colour from it down to the plot's bottom, and its tooltip", async () => {
    const page = await openCharts("light");
    const name = "year-line" as const;
    const data = (await page.evaluate((n) => window.__healthCharts!.data(n), name))!;
    const points = data.points ?? [];
    // the highest point: beneath it the line's own strokes stay far away
    const point = [...points].sort((a, b) => b.average - a.average)[0]!;
    const [x, y] = await pixel(page, name, point.x, point.average);
    const [, plotBottom] = await pixel(page, name, point.x, data.titleMinY);
    const [, middle] = await pixel(page, name, point.x, data.horizontalAverage);
    const paper = themeRgba("light", "System", "BackgroundPositive");
    const ink = themeRgba("light", "Health", "HealthHeartRate");
    // Six pixels above the plot's bottom, far below the highest point. The check after it makes
    // sure that the dashed middle line is not near this row, since its dashes could be measured as
    // ink.
    const row = Math.round(plotBottom - 6);
    expect(Math.abs(row - middle), "the probe row is clear of the middle line").toBeGreaterThan(4);
    const across = (img: Awaited<ReturnType<typeof shot>>["img"]) => inkAcross(img, row, [x - 4, x + 4], paper, ink);

    expect(across((await shot(page, name)).img), "untouched").toBeLessThan(0.2);
    const chart = (await box(page, name).boundingBox())!;
    // The mouse is 3 pixels beside the point and close to the plot's bottom, so the chart has to
    // find the point by its column and not by a hit on the dot.
    await page.mouse.move(chart.x + x + 3, chart.y + plotBottom - 2);
    await page.clock.runFor(500);
    // The tooltip is found by the average without its decimals and a following space: 72.6 would
    // be looked for as "72 ".
    await page
      .locator(`[data-testid=health-${name}] [data-chart] > div:has-text("${Math.trunc(point.average)} ")`)
      .locator("visible=true")
      .waitFor();
    const { img } = await shot(page, name);
    expect(Math.abs(across(img) - 1), "the indicator line").toBeLessThan(0.3);
    // The dot gets a wider tolerance than the bars, 40 instead of 8 per channel.
    expect(img.at(x, y), "the dot on the point").toSatisfy((p: Rgba) => close(p, ink, 40));
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("tapping Year calls back with 3", async () => {
    const page = await openCharts("light");
    await page.locator("ion-segment-button[data-index='3']").locator("visible=true").click();
    await page.clock.runFor(100);
    // The text must match exactly, so a different index or a further entry would fail.
    await expect
      .poll(() => page.locator("[data-testid=tapped-tabs]").locator("visible=true").textContent())
      .toBe("[3]");
  });
});
