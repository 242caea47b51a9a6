/*
 * Opens the kit's chart pages in Chromium and checks the drawing by its pixels, at points worked
 * out from the chart box's measures. The bar and line tests go through chartShot, which moves the
 * page clock past the opening animation; tests that then change or touch the chart step that clock
 * themselves before they look again. The sleep timeline is painted in Node and in the browser, and
 * the two pictures are compared with each other and with fixed probes. One shared variable holds
 * the open browser for the hook to close.
 */
import type { Page } from "playwright-core";
import { chartBox, kitTouchedSpot } from "quelvo/dev/kit/kit_charts.tsx";
import { fixtureStageColors, paintSleepPng } from "quelvo/dev/kit/kit_sleep_night.ts";
import { connectorColor } from "veltochart/sleep_chart_painter.ts";
import { afterEach, describe, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { channelDifference, decodePng, inkAcross, type Rgba } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { rgbaOf, type Scheme, themeColor } from "./theme_colors.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Each of the four channels has to be within the tolerance on its own: with 6, a red of 106
 * matches 100 and 107 does not.
 */
const close = (a: Rgba, b: Rgba, tolerance = 6) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

async function chartShot(route: string, scheme: Scheme): Promise<{ page: Page; shot: Buffer }> {
  const opened = await openKitView(route, { clock: true, scheme });
  browser = opened.browser;
  const { page } = opened;
  const box = page.locator("[data-testid=chart-box]").locator("visible=true");
  await box.locator("canvas").waitFor();
  // past the 150 ms change animation
  await page.clock.runFor(1000);
  return { page, shot: await box.screenshot() };
}

// The plot: the whole box less the right and bottom titles and the strip above.
const plot = {
  left: 0,
  right: chartBox.width - chartBox.right,
  top: chartBox.top,
  bottom: chartBox.height - chartBox.bottom,
};
/**
 * Pixel rows grow downward, so value 0 lies on plot.bottom, 100 on plot.top and 50 halfway. The
 * result indexes screenshot pixels directly, which holds only while one image pixel equals one CSS
 * pixel.
 */
const yOf = (value: number) => Math.round(plot.bottom - ((plot.bottom - plot.top) * value) / 100);

describe("bar chart", () => {
  test("a one-colour bar with several values is one rod, a bar with one colour per gap a stack, within the bounds", async () => {
    const { shot } = await chartShot("#/kit/bar-chart", "light");
    const img = await decodePng(new Uint8Array(shot));
    const background = rgbaOf(themeColor("light", "System", "BackgroundPositive"));
    const [deep, light, awake] = ["SleepDeep", "SleepLight", "SleepAwake"].map((k) =>
      rgbaOf(themeColor("light", "Health", k)),
    );
    // Centre of one of three equal slots: a sixth, a half and five sixths of the plot's width for
    // 0, 1 and 2.
    const slot = (i: number) => Math.round(((plot.right - plot.left) * (i + 0.5)) / 3);
    // The two probes at the upper bound keep 1 px inside and 3 px outside it, so a blended edge
    // row is not what is compared.
    const probes: { name: string; x: number; y: number; rgba: Rgba }[] = [
      { name: "one rod: below its lowest value", x: slot(0), y: yOf(5), rgba: background },
      { name: "one rod: first gap", x: slot(0), y: yOf(25), rgba: deep },
      { name: "one rod: second gap, same colour", x: slot(0), y: yOf(60), rgba: deep },
      { name: "one rod: above its highest value", x: slot(0), y: yOf(85), rgba: background },
      { name: "stack: first gap", x: slot(1), y: yOf(15), rgba: deep },
      { name: "stack: second gap", x: slot(1), y: yOf(50), rgba: light },
      { name: "stack: third gap", x: slot(1), y: yOf(85), rgba: awake },
      { name: "stack: its top at the upper bound", x: slot(1), y: plot.top + 1, rgba: awake },
      { name: "stack: nothing above the upper bound", x: slot(1), y: plot.top - 3, rgba: background },
      { name: "empty slot", x: slot(2), y: yOf(60), rgba: background },
    ];
    for (const p of probes) expect(img.at(p.x, p.y), p.name).toSatisfy((px: Rgba) => close(px, p.rgba));
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("a change of values animates linearly over 150 ms", async () => {
    const { page } = await chartShot("#/kit/bar-chart", "light");
    const box = page.locator("[data-testid=chart-box]").locator("visible=true");
    const deep = rgbaOf(themeColor("light", "Health", "SleepDeep"));
    const slot0 = Math.round((plot.right - plot.left) / 6);
    // Looks down the middle of the first slot for the first row in the rod's colour, so a larger
    // result means a shorter rod. Without any such row the rod counts as having no height.
    const rodTop = async () => {
      const img = await decodePng(new Uint8Array(await box.screenshot()));
      for (let y = plot.top; y < plot.bottom; y++) if (close(img.at(slot0, y), deep)) return y;
      return plot.bottom;
    };
    const tops = [await rodTop()];
    await page.evaluate(() => window.__kitChartChange!());
    // 14 frames of 16 ms make 224 ms, well past the 150 ms of the change, so the last entry shows
    // the rod at rest.
    for (let frame = 0; frame < 14; frame++) {
      await page.clock.runFor(16);
      tops.push(await rodTop());
    }
    // from 80 down to 20: every whole frame of the way moves the same distance, and the way takes 150 ms
    expect(Math.abs((tops[0] ?? 0) - yOf(80))).toBeLessThanOrEqual(1);
    expect(Math.abs((tops.at(-1) ?? 0) - yOf(20))).toBeLessThanOrEqual(1);
    // After slice(1) index i names the entry before the current one, so each step is a frame's
    // movement, positive when the top sinks. Frames without movement drop out: tops of 40, 40, 46,
    // 52, 52 would leave 6 and 6.
    const steps = tops
      .slice(1)
      .map((top, i) => top - (tops[i] ?? 0))
      .filter((d) => d !== 0);
    // The way is 60 of the 100 value units, so a frame covers 60 * 16 / 150 = 6.4 units' worth of
    // pixels. At 150 / 16 = 9.4 frames, the way takes up to nine whole frames and a partial one at
    // either end, hence 9 to 11 steps.
    const perFrame = ((yOf(20) - yOf(80)) * 16) / 150;
    expect(steps.length).toBeGreaterThanOrEqual(9);
    expect(steps.length).toBeLessThanOrEqual(11);
    // the first and last frames of the way may be partial
    for (const d of steps.slice(1, -1)) expect(Math.abs(d - perFrame), JSON.stringify(tops)).toBeLessThanOrEqual(1.5);
  });

  test("a touch on a bar shows the page's tooltip for that slot", async () => {
    const { page } = await chartShot("#/kit/bar-chart", "light");
    const box = (await page.locator("[data-testid=chart-box]").locator("visible=true").boundingBox())!;
    // Mouse positions are page coordinates, so the box's corner is added. Half the plot's width is
    // the centre of the second slot, number 1.
    await page.mouse.move(box.x + (plot.right - plot.left) / 2, box.y + yOf(50));
    await page.clock.runFor(500);
    await expect.poll(() => page.locator("text=slot 1: 100").locator("visible=true").count()).toBe(1);
  });

  test.each(["light", "dark"] as const)("matches the committed screenshot in %s", async (scheme) => {
    const { shot } = await chartShot("#/kit/bar-chart", scheme);
    await compareWithCommitted(shot, `chart-bar-${scheme}.png`, 0.01);
  });
});

describe("line chart", () => {
  test("the line's spots lie on the bounds: lower left corner, top edge, right edge", async () => {
    const { shot } = await chartShot("#/kit/line-chart", "light");
    const img = await decodePng(new Uint8Array(shot));
    const line = rgbaOf(themeColor("light", "Health", "HealthHeartRate"));
    // Searches the 5 by 5 pixels around a point, with a wide tolerance because a thin line is
    // blended with its background. Spots on the plot's border can reach outside the picture, as x
    // = -2 at spot (0, 0), and those pixels are skipped before img.at is asked.
    const near = (x: number, y: number) => {
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) {
          const px = x + dx;
          const py = y + dy;
          if (px >= 0 && py >= 0 && px < img.width && py < img.height && close(img.at(px, py), line, 24)) return true;
        }
      return false;
    };
    const xOf = (x: number) => Math.round(plot.left + ((plot.right - plot.left) * x) / 10);
    expect(near(xOf(0), yOf(0)), "spot (0, 0)").toBe(true);
    expect(near(xOf(5), yOf(100)), "spot (5, 100)").toBe(true);
    expect(near(xOf(10), yOf(50)), "spot (10, 50)").toBe(true);
    // The search reaches 2 px, so this covers 8 to 4 px above the plot and leaves room for the
    // stroke's own width at the peak.
    expect(near(xOf(5), plot.top - 6), "nothing above the peak").toBe(false);
    expect(near(xOf(5), yOf(50)), "nothing under the peak").toBe(false);
  });

  test("a touch within 10 px of a spot along x draws the spot's indicator and shows its tooltip; farther, neither", async () => {
    const { page } = await chartShot("#/kit/line-chart", "light");
    const chart = page.locator("[data-testid=chart-box]").locator("visible=true");
    const box = (await chart.boundingBox())!;
    const xOf = (x: number) => Math.round(plot.left + ((plot.right - plot.left) * x) / 10);
    const background = rgbaOf(themeColor("light", "System", "BackgroundPositive"));
    const line = rgbaOf(themeColor("light", "Health", "HealthHeartRate"));
    const white = rgbaOf(themeColor("light", "System", "NeutralWhite"));
    expect(kitTouchedSpot().dot.radius, "the fixture's dot shows a white middle").toBeGreaterThan(2);
    // the peak (5, 100); the probe row lies under it, clear of the chart's own line and grid
    const [spotX, spotY] = [xOf(5), yOf(100)];
    const row = yOf(35);
    const tooltip = page.locator("text=spot 5: 100").locator("visible=true");
    // Takes a fresh screenshot at each call and reads the colour at the peak itself, and how much
    // of the line's colour crosses the probe row within 4 px either side, a width that is later
    // held against the indicator's stroke.
    const look = async () => {
      const img = await decodePng(new Uint8Array(await chart.screenshot()));
      return {
        middle: img.at(spotX, spotY),
        below: inkAcross(img, row, [spotX - 4, spotX + 4], background, line),
      };
    };
    const untouched = await look();
    expect(untouched.middle, "the line through the peak").toSatisfy((p: Rgba) => close(p, line, 40));
    expect(untouched.below).toBeLessThan(0.2);

    // far from the spot in y, 8 px from it in x: touched
    await page.mouse.move(box.x + spotX + 8, box.y + yOf(20));
    await page.clock.runFor(500);
    await tooltip.waitFor();
    const touched = await look();
    expect(touched.middle, "the dot's white middle over the line").toSatisfy((p: Rgba) => close(p, white, 24));
    expect(
      Math.abs(touched.below - kitTouchedSpot().line.strokeWidth),
      "a line 1 wide down from the spot",
    ).toBeLessThan(0.3);

    // 12 px away: nothing
    await page.mouse.move(box.x + spotX + 12, box.y + yOf(20));
    await page.clock.runFor(500);
    await expect.poll(() => tooltip.count()).toBe(0);
    const away = await look();
    expect(away.middle).toSatisfy((p: Rgba) => close(p, line, 40));
    expect(away.below).toBeLessThan(0.2);
    expect(browser!.consoleErrors).toEqual([]);
  });

  test.each(["light", "dark"] as const)("matches the committed screenshot in %s", async (scheme) => {
    const { shot } = await chartShot("#/kit/line-chart", scheme);
    await compareWithCommitted(shot, `chart-line-${scheme}.png`, 0.01);
  });
});

describe("sleep timeline", () => {
  test.each([
    { name: "the fixture night", empty: false },
    { name: "empty lists", empty: true },
  ])("$name is the same picture in Chromium and in Node", async ({ empty }) => {
    const node = await decodePng(await paintSleepPng(empty));
    const opened = await openKitView("#/kit/sleep-chart");
    browser = opened.browser;
    await opened.page.locator("[data-sleep-chart]").waitFor();
    const base64 = await opened.page.evaluate((e) => window.__kitSleepPng!(e), empty);
    const chromium = await decodePng(new Uint8Array(Buffer.from(base64, "base64")));
    expect([chromium.width, chromium.height]).toEqual([node.width, node.height]);

    const { worst, differing } = channelDifference(node, chromium, 2);
    // anti-aliased rounded corners and the connectors' edges may differ a little between the two Skias
    expect(differing / node.data.length).toBeLessThan(0.005);
    expect(worst).toBeLessThan(64);

    const band: Rgba = [232, 232, 237, 255];
    const altBand: Rgba = [232, 232, 237, 128];
    const clear: Rgba = [0, 0, 0, 0];
    const stage = (c: keyof typeof fixtureStageColors) => rgbaOf(fixtureStageColors[c]);
    // Each of the four bands is 36 rows high: 0 to 35, 36 to 71, 72 to 107 and 108 to 143, so 18,
    // 54, 90 and 126 are their middles. Rows 35 and 36 pin the border between the first two.
    const probes: { name: string; x: number; y: number; rgba: Rgba }[] = [
      { name: "first band, last row", x: 60, y: 35, rgba: band },
      { name: "second band, first row", x: 60, y: 36, rgba: altBand },
      { name: "third band, first row", x: 300, y: 72, rgba: band },
      { name: "fourth band, last row", x: 60, y: 143, rgba: altBand },
      { name: "below the fourth band", x: 60, y: 146, rgba: clear },
      ...(empty
        ? []
        : [
            { name: "awake segment's centre", x: 8, y: 18, rgba: stage("awake") },
            { name: "light segment's centre", x: 59, y: 90, rgba: stage("light") },
            { name: "deep segment's centre", x: 136, y: 126, rgba: stage("deep") },
            { name: "REM segment's centre", x: 263, y: 54, rgba: stage("rem") },
            { name: "last segment, no connector dot at its end", x: 339, y: 18, rgba: stage("awake") },
          ]),
    ];
    // Agreement alone would also hold for two pictures wrong in the same way, so both are held
    // against the fixed points.
    for (const image of [node, chromium]) {
      for (const p of probes) expect(image.at(p.x, p.y), p.name).toSatisfy((px: Rgba) => close(px, p.rgba, 2));
    }
    if (!empty) {
      // the connector from the awake segment down to the light one, at x = 17, in the second band
      for (const image of [node, chromium]) {
        const [r, g, b] = image.at(16, 60);
        const [cr, cg, cb] = rgbaOf(connectorColor);
        // The band's green is 232, so a value under 200 means something was drawn over it.
        expect(g, "connector pixel is the connector's purple").toBeLessThan(200);
        // A blended pixel may miss the exact purple: red and blue together may be off by as much
        // as green is, plus 60. With green off by 30 their sum must stay under 90.
        expect(Math.abs(r - cr) + Math.abs(b - cb)).toBeLessThan(Math.abs(g - cg) + 60);
      }
    }
  });
});
