// A day with one reading of a kind, as a new user's first synced day often is, in the app as `npm start` serves it
// over the page's simulated watch: one blood-oxygen reading and one HRV reading at 10:00, and one night's sleep.
// The charts are read back as pixels, the sleep bar's colours against its legend.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { OpenBrowser } from "../browser.ts";
import { decodePng, type Picture, type Rgba } from "../pictures.ts";
import { rgbaOf, themeColor } from "../theme_colors.ts";
import { healthSteps, openHealthApp, syncWithHrvCards } from "./health_days.ts";

let browser: OpenBrowser | undefined;
let page: Page;
const { visible, current, toHome } = healthSteps(() => page);

afterAll(async () => {
  await browser?.close();
});

beforeAll(async () => {
  ({ browser, page } = await openHealthApp());
  await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    w.seedHealth({ days: 0 });
    w.addHealth({ spo2: [{ at: "10:00", value: 96 }], hrv: [{ at: "10:00", value: 45 }], sleepMinutes: 425 });
    return w.bindSimulatedWatch();
  });
  // the cards of a watch with blood oxygen and HRV
  await syncWithHrvCards(page);
});

const near = (a: Rgba, b: Rgba, tolerance = 40) => [0, 1, 2].every((i) => Math.abs(a[i] - b[i]) <= tolerance);

/** The rows of the picture that hold a pixel of the colour. */
function rowsWith(picture: Picture, color: Rgba): number[] {
  const rows: number[] = [];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (near(picture.at(x, y), color)) {
        rows.push(y);
        break;
      }
    }
  }
  return rows;
}

async function chartPicture(scope: string): Promise<Picture> {
  const canvas = current(`${scope} canvas`);
  await canvas.waitFor();
  // the chart's 150-ms draw on the page's clock
  await page.clock.runFor(500);
  return decodePng(await canvas.screenshot());
}

describe("a day of one reading", () => {
  beforeEach(toHome);

  test("one blood-oxygen reading draws a mark in its hour", async () => {
    await visible(`.tracking-item[data-type="BloodOxygen"]`).dispatchEvent("click");
    await expect.poll(() => current(".oxygen-range").innerText()).toContain("96");
    const rows = rowsWith(
      await chartPicture(".oxygen-chart"),
      rgbaOf(themeColor("light", "Health", "HealthBloodOxygen")),
    );
    expect(rows.length).toBeGreaterThanOrEqual(4);
  });

  test("HRV's one point is drawn whole inside the chart", async () => {
    await visible(`.tracking-item[data-type="HRV"]`).dispatchEvent("click");
    await visible(".hrv-page").waitFor();
    const rows = rowsWith(await chartPicture(".hrv-chart"), rgbaOf(themeColor("light", "Health", "HealthHeartRate")));
    // a dot of radius 1 with a 2-wide ring: about six rows, none at the canvas's edge
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows[0]).toBeGreaterThan(0);
  });

  test("the sleep bar's parts take the colours of the legend above it", async () => {
    await visible(`.tracking-item[data-type="Sleep"]`).dispatchEvent("click");
    const blocks = current(".sleep-duration .sleep-split .segment-block");
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    const backgrounds = await blocks.evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor));
    const legend = await current(".sleep-duration .sleep-legend-entry").evaluateAll((all) =>
      all.map((e) => getComputedStyle(e.firstElementChild!).backgroundColor),
    );
    // the night holds deep, light and REM, in the legend's order
    expect(backgrounds).toEqual(legend.slice(0, backgrounds.length));
  });
});
