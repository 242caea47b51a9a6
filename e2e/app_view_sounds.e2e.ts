// The watch's app view and order, its sounds page and the display pages' pictures, over the simulated watch in the
// page, on Playwright's clock: each change is read back from what the watch holds.
import { describe, expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import {
  appViewRoute,
  cardsRoute,
  crownRoute,
  displayRoute,
  dragRow,
  failed,
  held,
  openApp,
  powerOff,
  sets,
  soundsRoute,
  texts,
} from "./display_controls_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { back, inPlace, openRoute, tap, toastShows, visible } from "./settings_pages.ts";

describe("app view and sorting", () => {
  test("round previews, marks never sent; Weather, Music, Alarms, 19 skipped; first to last, Done: one write 500 ms later", async () => {
    const o = await openApp({ change: { apps: [13, 15, 19, 8] }, running: true });
    const { page } = o;
    // toNamed's promise settles only when the opened page is left, as the sounds test below relies
    // on, so it is dropped with void; returning it would keep this evaluate waiting while the page
    // is open.
    await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), appViewRoute);
    await visible(page, ".app-view-sorting").waitFor();
    // the simulated watch is round
    expect(await visible(page, ".app-view").getAttribute("data-round")).toBe("true");
    expect(await visible(page, ".app-view-choice img").first().getAttribute("src")).toMatch(/_circle\.svg$/);
    // Picking the third view changes only the page: the count of app writes read right after is
    // still 0.
    await visible(page, ".app-view-choice").nth(2).click();
    expect(await sets(page, "app")).toBe(0);
    await visible(page, ".app-view-sorting").click();
    const rows = () => texts(page, ".app-sorting-row");
    // The watch holds 13, 15, 19, 8, and 19 gets no row, so the three names stand for 13, 15 and 8
    // in that order.
    await expect.poll(rows).toEqual(["Weather", "Music", "Alarms"]);
    await visible(page, ".app-sorting-toggle").click();
    await expect.poll(() => visible(page, ".app-sorting[data-sorting=true]").count()).toBe(1);
    await dragRow(page, ".app-sorting .reorderable-item", 0, 2);
    await expect.poll(rows).toEqual(["Music", "Alarms", "Weather"]);
    await pauseClockAhead(page, 100);
    // dispatchEvent fires the click without Playwright's wait for a still, uncovered element, so
    // the page time run below counts from the tap.
    await visible(page, ".app-sorting-toggle").dispatchEvent("click");
    await page.clock.runFor(400);
    // The two counts bracket the delayed write: 1 at 400 ms and 2 at 700 ms after the tap, so
    // exactly one write falls between them.
    expect(await sets(page, "app")).toBe(1);
    await page.clock.runFor(300);
    // Moving Weather from first to last turns 13, 15, 8 into 15, 8, 13; the skipped 19 is not in
    // what the watch then holds.
    await expect.poll(async () => (await held(page)).apps).toEqual([15, 8, 13]);
    expect(await sets(page, "app")).toBe(2);
  }, 120_000);

  test("a square watch: plain previews", async () => {
    // the watch reports its shape in its device information, which the app reads at each connection
    const o = await openApp({ change: { shape: "square" } });
    const { page } = o;
    await powerOff(o);
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect
      .poll(async () => {
        // The step sits inside the poll so that each try gives the app another second to reconnect
        // before the status is read.
        await o.run(1_000);
        return page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
      })
      .toBe("connect");
    // the page reads the stored record when it opens: the connection's read of the device information comes first
    await expect
      .poll(async () => {
        await o.run(500);
        // With no stored record yet this gives undefined, which is not 0, so the poll goes on
        // until the square shape has been saved.
        return page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.veltoShape);
      })
      .toBe(0);
    await openRoute(o, appViewRoute, ".app-view-choice");
    await expect.poll(() => visible(page, ".app-view").getAttribute("data-round")).toBe("false");
    const previews = await visible(page, ".app-view-choice img").evaluateAll((imgs) =>
      imgs.map((i) => i.getAttribute("src") ?? ""),
    );
    // An empty list would pass the suffix check below without proving anything, so at least one
    // preview must be there first.
    expect(previews.length).toBeGreaterThan(0);
    expect(previews.filter((src) => src.endsWith("_circle.svg"))).toEqual([]);
  }, 90_000);

  test("no appList flag: no sorting row; Sorting disconnected: the failure toast, out of sort mode", async () => {
    const o = await openApp({ functions: { appList: false } });
    const { page } = o;
    await openRoute(o, appViewRoute, ".app-view-choice");
    // count() does not wait, so the page gets time to draw a late sorting row before its absence
    // is checked.
    await o.run(500);
    expect(await visible(page, ".app-view-sorting").count()).toBe(0);
    await back(o);
    // With no row to tap, the sorting page is opened by its path.
    await openRoute(o, "/pages/watch/page/appSorting", ".app-sorting-row");
    await tap(o, ".app-sorting-toggle");
    await powerOff(o);
    // The first tap entered sort mode while connected; this one leaves it with the watch off, and
    // 700 ms runs past the delay of the write.
    await tap(o, ".app-sorting-toggle", 700);
    await toastShows(o, failed);
    expect(await visible(page, ".app-sorting[data-sorting=false]").count()).toBe(1);
  }, 90_000);
});

describe("sounds", () => {
  test("Echo, then back: the route answers Echo; back alone answers the empty text", async () => {
    const o = await openApp();
    const open = () =>
      o.page.evaluate(
        (r) => new Promise<unknown>((resolve) => void window.__app!.nav.toNamed(r as never).then(resolve)),
        soundsRoute,
      );
    const first = open();
    await inPlace(o, ".sounds-setting");
    await tap(o, ".sounds-setting .watch-card-check:has-text('Echo')");
    await tap(o, ".velto-scaffold .velto-back", 700);
    expect(await first).toBe("Echo");
    const second = open();
    await inPlace(o, ".sounds-setting");
    await tap(o, ".velto-scaffold .velto-back", 700);
    // Echo was picked on the first visit, yet this visit answers the empty text: the answer tells
    // what was picked this time, not the sound in use.
    expect(await second).toBe("");
  }, 90_000);
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "the display, crown and quick-card pages in %s",
    async (scheme) => {
      const o = await openApp({
        scheme,
        change: { cards: { inUse: [3, 4, 5], offered: [3, 4, 5, 6, 7], min: 2, max: 4 } },
      });
      await openRoute(o, displayRoute, ".display-brightness");
      await compareWithCommitted(
        await clippedShot(visible(o.page, ".display-brightness")),
        `display-${scheme}.png`,
        0.02,
      );
      await back(o);
      await openRoute(o, crownRoute, ".crown-setting");
      await compareWithCommitted(await clippedShot(visible(o.page, ".crown-setting")), `crown-${scheme}.png`, 0.02);
      await back(o);
      await openRoute(o, cardsRoute, ".quick-card-row");
      // The quick-card picture is taken after the edit tap, so it shows the page as editing leaves
      // it.
      await tap(o, ".quick-card-edit");
      await compareWithCommitted(await clippedShot(visible(o.page, ".quick-card")), `quick-card-${scheme}.png`, 0.02);
    },
    120_000,
  );
});
