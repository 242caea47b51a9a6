import type { Page } from "playwright-core";
import { type HealthChartName, healthChartNames, sleepNight, stepsWeek } from "quelvo/dev/kit/kit_health_charts.tsx";
import { afterEach, describe, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { decodePng, type Rgba } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { rgbaOf, type Scheme, themeColor } from "./theme_colors.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const themeRgba = (scheme: Scheme, section: "System" | "Health", key: string) =>
  rgbaOf(themeColor(scheme, section, key));

const close = (a: Rgba, b: Rgba, tolerance = 8) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);

async function openCharts(scheme: Scheme): Promise<Page> {
  const opened = await openKitView("#/kit/health-charts", { clock: true, scheme });
  browser = opened.browser;
  const { page } = opened;
  for (const name of healthChartNames) await box(page, name).locator("canvas").waitFor();
  // past the 150 ms change animation
  await page.clock.runFor(1000);
  return page;
}

const box = (page: Page, name: HealthChartName) => page.locator(`[data-testid=health-${name}]`).locator("visible=true");

async function shot(page: Page, name: HealthChartName) {
  const bytes = await box(page, name).screenshot();
  return { bytes, img: await decodePng(new Uint8Array(bytes)) };
}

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
    const page = await openCharts("dark");
    const { img } = await shot(page, "empty");
    expect(img.at(Math.round(img.width / 2), Math.round(img.height / 3))).toEqual([255, 255, 255, 255]);
  });

  test("probes at ECharts' own pixels: the 8432 bar's top, the dashed middle line, the sleep segments, the 31st", async () => {
    const page = await openCharts("light");
    const steps = themeRgba("light", "Health", "HealthSteps");
    const lineGray = themeRgba("light", "System", "LineGray");

    const { img: week } = await shot(page, "steps-week");
    const slot = stepsWeek.steps.indexOf(8432);
    const [x, top] = await pixel(page, "steps-week", slot, 8432);
    expect(week.at(x, top + 2), "just below the top").toSatisfy((p: Rgba) => close(p, steps));
    expect(week.at(x, top - 2), "just above the top").not.toSatisfy((p: Rgba) => close(p, steps));

    // the dashed line: line-grey dashes along its row between the bars, none a few pixels off it
    const data = await page.evaluate(() => window.__healthCharts!.data("steps-week"));
    const [, middle] = await pixel(page, "steps-week", 0, data!.horizontalAverage);
    const [left] = await pixel(page, "steps-week", 0, 0);
    const [right] = await pixel(page, "steps-week", 6, 0);
    const row = (y: number) => [...Array(right - left).keys()].map((i) => week.at(left + i, y));
    const gray = (y: number) => row(y).filter((p) => close(p, lineGray, 12)).length;
    const onLine = Math.max(gray(middle - 1), gray(middle), gray(middle + 1));
    expect(onLine, "dashes on the middle line").toBeGreaterThan((right - left) / 5);
    expect(onLine, "gaps between the dashes").toBeLessThan(((right - left) * 4) / 5);
    expect(gray(middle - 5) + gray(middle + 5), "nothing beside it").toBeLessThan(3);

    // the stacked night of the 31st: each stage's colour between its bounds, inside the plot
    const { img: month } = await shot(page, "sleep-month");
    const keys = ["SleepDeep", "SleepLight", "SleepREM", "SleepAwake"];
    const night = sleepNight(31);
    let from = 0;
    for (const [i, minutes] of night.entries()) {
      const [sx, y0] = await pixel(page, "sleep-month", 30, from);
      const [, y1] = await pixel(page, "sleep-month", 30, from + minutes);
      expect(sx, "the 31st lies inside the plot").toBeLessThan(month.width - 40);
      const colour = themeRgba("light", "Health", keys[i] ?? "");
      expect(month.at(sx, Math.round((y0 + y1) / 2)), keys[i]).toSatisfy((p: Rgba) => close(p, colour));
      if (i > 0) {
        const below = themeRgba("light", "Health", keys[i - 1] ?? "");
        // the colour changes at the bound
        expect(month.at(sx, y0 + 2), `${keys[i - 1]} under the bound`).toSatisfy((p: Rgba) => close(p, below));
        expect(month.at(sx, y0 - 2), `${keys[i]} over the bound`).toSatisfy((p: Rgba) => close(p, colour));
      }
      from += minutes;
    }
  });

  test("tapping Year calls back with 3", async () => {
    const page = await openCharts("light");
    await page.locator("ion-segment-button[data-index='3']").locator("visible=true").click();
    await page.clock.runFor(100);
    await expect
      .poll(() => page.locator("[data-testid=tapped-tabs]").locator("visible=true").textContent())
      .toBe("[3]");
  });
});
