// The steps day pager under its week strip, the steps detail page's periods, the shared tracking views and the
// sliding panel on kit.html, on Playwright's clock set to Tuesday 2024-03-12 10:00.
import type { Page } from "playwright-core";
import { fixtureHourSteps } from "quelvo/dev/kit/kit_steps_pages.tsx";
import { gradientBar, gradientColors, longPressInterval } from "quelvo/dev/kit/kit_tracking_views.tsx";
import { afterEach, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { decodePng, type Rgba } from "./pictures.ts";

/**
 * open() and the Hebrew test assign this as soon as a browser exists, so the hook below closes it
 * even when a later step throws. Clearing it afterwards keeps a test that fails before opening
 * from closing the previous one again.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The second locator keeps only matches that are shown. Clicks and text reads on a Playwright
 * locator throw when several elements match, so a hidden duplicate must not count.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/**
 * The system time is set before the route is entered, so the page under test works out its current
 * day from the fixed date.
 */
async function open(route: string, parameters: Record<string, string> = {}): Promise<Page> {
  const opened = await openKitView("", { clock: true });
  browser = opened.browser;
  const { page } = opened;
  // Date months count from 0, so 2 is March. The value is built in the test process's time zone,
  // so it reads as 10:00 in the page only when both share a zone.
  await page.clock.setSystemTime(new Date(2024, 2, 12, 10, 0));
  // The void drops whatever toNamed returns, so evaluate neither waits for it nor tries to
  // serialise it. Callers wait for the page's own elements instead.
  await page.evaluate(([r, p]) => void window.__kit!.nav.toNamed(r, { parameters: p }), [route, parameters] as const);
  return page;
}

/**
 * evaluate returns a serialised copy, so a result is a snapshot that later page actions don't
 * change. Read it again after each action; comparing the first and the later loads relies on this.
 */
const steps = (page: Page) => page.evaluate(() => window.__kitSteps!);
const cell = (page: Page, day: string) => visible(page, `[data-testid=calendar-strip] [data-day="${day}"]`);

async function openDays(): Promise<Page> {
  const page = await open("/kit/steps-day");
  await visible(page, "[data-testid=steps-page] canvas").waitFor();
  return page;
}

/**
 * Months count from 1 here, unlike in the Date above. Summing the fixture gives the expected
 * figure without repeating its numbers in the tests.
 */
const total = (day: number) => fixtureHourSteps({ year: 2024, month: 3, day }).reduce((a, b) => a + b, 0);

/**
 * A positive dx drags right and brings the earlier week, a negative one the later week. With dx
 * 150 the finger passes 30, 60, 90, 120 and 150, and the clock advances 16 ms before each move so
 * the gesture has a duration.
 */
async function swipeStrip(page: Page, dx: number) {
  const box = (await visible(page, "[data-testid=calendar-strip] [data-calendar]").boundingBox())!;
  const y = box.y + box.height - 10;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) {
    await page.clock.runFor(16);
    await page.mouse.move(box.x + box.width / 2 + (dx * i) / 5, y);
  }
  await page.mouse.up();
}

describe("steps day pager", () => {
  test("the strip shows one week without a header; a future day is dimmed and inert, the selected day calls nothing", async () => {
    const page = await openDays();
    const strip = visible(page, "[data-testid=calendar-strip]");
    // the week of the default Sunday start
    expect(
      await strip.locator("[data-day]").evaluateAll((cells) => cells.map((c) => c.getAttribute("data-day"))),
    ).toEqual(["2024-03-10", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14", "2024-03-15", "2024-03-16"]);
    expect(await strip.locator("[data-calendar-header]").count()).toBe(0);
    const first = await steps(page);
    // Today is the last page, so an index is 436 minus the days back: 435 is 11 March, 431 is 7
    // March, and index 0 falls on 1 January 2023.
    expect(first).toMatchObject({ dayCount: 437, currentIndex: 436, strip: "2024-03-12", selected: [] });

    const tomorrow = cell(page, "2024-03-13");
    expect(await tomorrow.isDisabled()).toBe(true);
    expect(await tomorrow.locator("span").evaluate((s) => getComputedStyle(s).opacity)).toBe("0.2");
    expect(
      await cell(page, "2024-03-11")
        .locator("span")
        .evaluate((s) => getComputedStyle(s).opacity),
    ).toBe("1");
    // An ordinary click would wait for the disabled cell to become enabled and time out; force
    // skips that wait.
    await tomorrow.click({ force: true });
    await cell(page, "2024-03-12").click();
    // The checks below expect that nothing happened, so the clock first runs on to give a delayed
    // reaction time to show.
    await page.clock.runFor(100);
    const after = await steps(page);
    expect(after).toMatchObject({ currentIndex: 436, strip: "2024-03-12", selected: [] });
    expect(after.loads).toEqual(first.loads);
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("picking yesterday shows page dayCount − 2 with that day's chart", async () => {
    const page = await openDays();
    await expect
      .poll(() => visible(page, "[data-testid=steps-page-total]").innerText())
      .toBe(`2024-03-12 ${total(12)}`);
    await cell(page, "2024-03-11").click();
    await expect.poll(async () => (await steps(page)).currentIndex).toBe(435);
    expect(await visible(page, "[data-testid=steps-page-index]").innerText()).toBe("435");
    await expect
      .poll(() => visible(page, "[data-testid=steps-page-total]").innerText())
      .toBe(`2024-03-11 ${total(11)}`);
    expect(await cell(page, "2024-03-11").locator("[data-selected]").count()).toBe(1);
    // only the shown page and its two neighbours are built
    expect(
      await visible(page, "[data-testid=day-pager] [data-page]").evaluateAll((p) => p.map((e) => e.dataset.page)),
    ).toEqual(["434", "435", "436"]);
    // A single entry shows that the pick was reported once and that the pager's move to the new
    // page did not report it again.
    expect((await steps(page)).selected).toEqual(["2024-03-11"]);
  });

  test("swiping to the current week past a later weekday sets the strip and the pager to now", async () => {
    const page = await openDays();
    await swipeStrip(page, 150);
    await cell(page, "2024-03-07").waitFor();
    // The swipe keeps the weekday: Tuesday the 12th becomes Tuesday the 5th, seven days earlier.
    expect((await steps(page)).strip).toBe("2024-03-05");
    await cell(page, "2024-03-07").click();
    await expect.poll(async () => (await steps(page)).currentIndex).toBe(431);
    // Thursday of this week lies after now
    await swipeStrip(page, -150);
    // Keeping the weekday would carry Thursday the 7th to the 14th, two days after now, so the
    // strip must fall back to the 12th instead.
    await expect.poll(async () => (await steps(page)).strip).toBe("2024-03-12");
    const now = await steps(page);
    expect(now.currentIndex).toBe(436);
    // The list keeps growing through the test and already holds earlier selections, so only its
    // last entry is compared.
    expect(now.selected.at(-1)).toBe("2024-03-12");
    await expect
      .poll(() => visible(page, "[data-testid=steps-page-total]").innerText())
      .toBe(`2024-03-12 ${total(12)}`);
  });

  test("the pager's own swipe shows the day before, and the strip follows", async () => {
    const page = await openDays();
    const box = (await visible(page, "[data-testid=day-pager]").boundingBox())!;
    // The drag starts 40 px inside the left edge and goes right in six moves of 40 px, 240 px over
    // 180 ms of clock time, which is enough to turn one page.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(30);
      await page.mouse.move(box.x + 40 + i * 40, box.y + 20);
    }
    await page.mouse.up();
    await expect.poll(async () => (await steps(page)).strip).toBe("2024-03-11");
    expect((await steps(page)).currentIndex).toBe(435);
  });
});

describe("steps detail periods", () => {
  test("opens on this week, refuses the next with a toast, and steps back", async () => {
    const page = await open("/kit/steps-detail");
    const title = () => visible(page, "[data-testid=period-title]").innerText();
    await expect.poll(title).toBe("2024/03/10 - 03/16");
    // Waiting for the maximum to be filled in makes sure the first week has loaded before the
    // arrow is pressed.
    await expect.poll(() => visible(page, "[data-testid=steps-detail-max]").innerText()).not.toBe("");
    await visible(page, "[data-testid=period-forward]").click();
    // The last match is read because a toast shown earlier may still be in the document.
    await expect
      .poll(() => page.locator("ion-toast.velto-toast .toast-message").last().textContent())
      .toBe("Selecting future time not supported");
    expect(await title()).toBe("2024/03/10 - 03/16");
    // the toast blocks taps for its two seconds
    await page.clock.runFor(2500);
    // The mask has to be gone before the next click, since it would take the tap meant for the
    // back arrow.
    await expect.poll(() => page.locator(".velto-toast-mask").count()).toBe(0);
    await visible(page, "[data-testid=period-back]").click();
    await expect.poll(title).toBe("2024/03/03 - 03/09");
  });

  test("in Hebrew the earlier period's arrow stands right of the title and each arrow points away from it", async () => {
    // open() accepts no locale, so this test starts its own browser. It sets no date, which is why
    // the title is only checked for being non-empty.
    browser = await openBrowser(undefined, { locale: "he-IL" });
    const { page } = browser;
    await page.goto(new URL("kit.html", baseUrl()).href);
    await page.waitForFunction(() => window.__kit !== undefined);
    await page.evaluate(() => void window.__kit!.nav.toNamed("/kit/steps-detail"));
    const title = visible(page, "[data-testid=period-title]");
    // Direction and title must both be settled before anything is measured, because every side
    // below is judged against the title's centre.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await expect.poll(() => title.innerText()).not.toBe("");
    const centre = (b: { x: number; width: number } | null) => b!.x + b!.width / 2;
    const middle = centre(await title.boundingBox());
    // The direction is read from pixels, so it holds however the arrow is mirrored. If the top
    // row's ink is centred on x = 8 and the middle row's on x = 14, the tip lies further right and
    // the arrow points right.
    const pointing = async (name: string) => {
      const arrow = visible(page, `[data-testid=${name}]`);
      const shot = await decodePng(await arrow.screenshot());
      // a chevron's tip is its middle row's ink furthest from its arms' ends on the top and bottom rows
      const ink = (y: number) => {
        // Ink is a pixel that is not fully transparent and whose brightest channel is below 128.
        // The result is the midpoint of the outermost ink, so ink from 4 to 6 gives 5, and a row
        // without ink gives undefined.
        const xs: number[] = [];
        for (let x = 0; x < shot.width; x++)
          if (shot.at(x, y)[3] > 0 && Math.max(...shot.at(x, y).slice(0, 3)) < 128) xs.push(x);
        return xs.length === 0 ? undefined : (xs[0] + xs.at(-1)!) / 2;
      };
      // Blank rows are dropped, so rows[0] is the arrow's top edge whatever padding surrounds it,
      // and with 12 inked rows the tip is read from rows[6]. A picture without ink makes the
      // destructuring below throw.
      const rows = Array.from({ length: shot.height }, (_, y) => ink(y)).flatMap((x, y) =>
        x === undefined ? [] : [[y, x]],
      );
      const [, top] = rows[0];
      const [, tip] = rows[Math.floor(rows.length / 2)];
      return {
        side: centre(await arrow.boundingBox()) > middle ? "right" : "left",
        points: tip > top ? "right" : "left",
      };
    };
    expect([await pointing("period-back"), await pointing("period-forward")]).toEqual([
      { side: "right", points: "right" },
      { side: "left", points: "left" },
    ]);
    expect(browser.consoleErrors).toEqual([]);
  });
});

/**
 * Alpha is ignored. Each colour channel may differ by the tolerance itself: with 10, 100 against
 * 110 passes and 100 against 111 fails.
 */
const near = (a: Rgba, b: Rgba, tolerance = 10) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tolerance);
/**
 * Expects a # and six digits: #ff8000 is cut at 1, 3 and 5 into 255, 128 and 0, and then gets an
 * opaque alpha of 255.
 */
const rgb = (hex: string): Rgba => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).concat(255) as Rgba;

describe("tracking views", () => {
  test("a held button repeats once 1.5 intervals after recognition and never taps; a tap only taps", async () => {
    const page = await open("/kit/tracking-views");
    const button = visible(page, "[data-long-press]");
    const counts = () => visible(page, "[data-testid=long-press-counts]").innerText();
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // After 500 ms for recognition, the first repeat is due at one interval and the second at two.
    // Stopping at 1.5 leaves half an interval of margin on both sides.
    await page.clock.runFor(500 + 1.5 * longPressInterval);
    await page.mouse.up();
    // Three more intervals after the release would raise the count if the repeating had not
    // stopped.
    await page.clock.runFor(3 * longPressInterval);
    expect(await counts()).toBe('{"tap":0,"repeat":1}');
    await button.click();
    await page.clock.runFor(3 * longPressInterval);
    expect(await counts()).toBe('{"tap":1,"repeat":1}');
  });

  test("the wheel sheet of 1 to 7 at index 2 opens on 3 and Done returns 3", async () => {
    const page = await open("/kit/tracking-views");
    await visible(page, "[data-testid=open-picker]").click();
    const sheet = visible(page, "[data-testid=picker-dialog]");
    // the sheet rises on animation frames, which run only with the clock
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return sheet.count();
      })
      .toBe(1);
    // The sheet must come to rest before the wheel is measured, or the hit test below would use a
    // moving rectangle.
    await page.clock.runFor(1000);
    const wheel = sheet.locator(".velto-wheel");
    // The column's value is the index 2, not the label 3 that the user reads.
    expect(
      await wheel.evaluate((el) => Number((el.querySelector("ion-picker-column") as { value?: number } | null)?.value)),
    ).toBe(2);
    // Looks through everything stacked at the wheel's centre, since another element may lie above
    // the option there.
    const middle = await wheel.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document
        .elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        .find((e) => e.tagName === "ION-PICKER-COLUMN-OPTION");
      return hit?.textContent?.trim();
    });
    expect(middle).toBe("3");
    await sheet.locator("text=Done").click();
    await expect.poll(() => visible(page, "[data-testid=picked]").innerText()).toBe("3");
  });

  // Each case also probes the mirrored position, so a marker colour painted along the whole row
  // would fail.
  test.each([
    { fraction: 0, at: 5, away: gradientBar.width - 5, color: gradientColors.start },
    { fraction: 1, at: gradientBar.width - 5, away: 5, color: gradientColors.end },
  ])(
    "the gradient marker at $fraction sits at $at in the bar's colour there",
    async ({ fraction, at, away, color }) => {
      const page = await open("/kit/tracking-views");
      const box = visible(page, `[data-testid=gradient-${fraction}]`);
      await box.locator("canvas").waitFor();
      await page.clock.runFor(100);
      // CSS offsets are used directly as picture coordinates below, which requires one picture
      // pixel per CSS pixel.
      const img = await decodePng(new Uint8Array(await box.screenshot()));
      // the marker row starts after the 4 gap and is 5 high
      const markerY = 4 + 2;
      expect(near(img.at(at, markerY), rgb(color)), `marker at ${at}: ${img.at(at, markerY)}`).toBe(true);
      expect(near(img.at(away, markerY), rgb(color)), `nothing at ${away}`).toBe(false);
      // the bar below runs from the start colour to the end colour
      const barY = 4 + 5 + 8 + gradientBar.height / 2;
      // Ten pixels in, the gradient has already moved a little towards its other end, hence the
      // wider tolerance of 14.
      expect(near(img.at(10, barY), rgb(gradientColors.start), 14)).toBe(true);
      expect(near(img.at(gradientBar.width - 10, barY), rgb(gradientColors.end), 14)).toBe(true);
    },
  );
});

describe("sliding panel", () => {
  test("fully open, an upward drag scrolls the list, a downward drag at its top moves the panel, a scrim tap closes", async () => {
    const page = await open("/kit/sliding-panel", { middle: "none" });
    const panel = visible(page, "[data-panel]");
    const list = visible(page, "[data-testid=panel-list]");
    await panel.waitFor();
    const height = async () => Math.round((await panel.boundingBox())!.height);
    expect(await height()).toBe(600);

    // dy is the distance of one move, so the finger travels five times that. The button stays
    // down, which lets the test measure in mid-drag before restAndRelease lets go.
    const drag = async (x: number, y: number, dy: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 0; i < 5; i++) {
        await page.clock.runFor(16);
        await page.mouse.move(x, y + dy * (i + 1));
      }
    };
    const restAndRelease = async () => {
      // Holding still for 200 ms lets the drag's speed die away, so the release is no fling. The
      // second after it covers the settling animation.
      await page.clock.runFor(200);
      await page.mouse.up();
      await page.clock.runFor(1000);
    };

    // down while the list is at its top: the panel follows the finger, and a slow release goes to the nearer end
    await drag(195, 400, 20);
    // Five moves of 20 take 100 off the 600. The closed height is 100, so 500 is much nearer to
    // the open end and the panel returns there.
    expect(await height()).toBe(500);
    await restAndRelease();
    expect(await height()).toBe(600);

    await drag(195, 700, -30);
    // The finger travels 150 upwards and the list ends at 120; none of the difference may go into
    // the panel's height.
    expect(await list.evaluate((e) => e.scrollTop)).toBe(120);
    expect(await height()).toBe(600);
    await restAndRelease();
    expect(await height()).toBe(600);

    // This point lies above the open panel, on the scrim.
    await page.mouse.click(195, 100);
    await page.clock.runFor(1000);
    // Closed does not mean gone: the panel keeps a height of 100 while its position reads 0.
    expect(await height()).toBe(100);
    expect(await visible(page, "[data-testid=panel-position]").innerText()).toBe("0");
    expect(browser!.consoleErrors).toEqual([]);
  });
});
