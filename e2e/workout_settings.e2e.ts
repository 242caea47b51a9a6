// The user sets the workout modes and the heart-rate zones from the watch page, in the app as `npm start` serves
// it, over the simulated watch in the page: what the watch holds afterwards is read back from the watch's side.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { rgbaOf, themeColor } from "./theme_colors.ts";
import { openWatchPageOf, pairedShellSession, visible } from "./watch_shell.ts";

const zoneRoute = "/pages/watch/page/workout_setting/pages/heart_rate_zone/heart_rate_zone_page";
const modesRoute = "/pages/watch/page/workout_setting/pages/workout_modes/workout_modes_page";

/**
 * Reads the simulated watch's own record, not the app's state: `zones` is null until the watch has
 * taken a maximum, and `modes` is the order of mode numbers it holds.
 */
const held = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.workoutHeld());
/**
 * `void` drops what `toNamed` returns, so the call comes back without waiting for the navigation.
 * Callers must wait for something on the new page before they read or tap it.
 */
const open = (page: Page, route: string) =>
  page.evaluate((name) => void window.__app!.nav.toNamed(name as never), route);
const toastText = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").textContent();

/** The shell with the simulated watch paired and bound, the page's clock installed but running. */
const openShell = pairedShellSession();
/**
 * The clock has to be installed when the shell opens, since tests that start here may pause it
 * later with `pauseClockAhead`.
 */
const pairedApp = () => openShell({ clock: true });

/** The zone page reached from the watch page's Workouts card and the workout settings' one row. */
async function zonePageFromWatchPage(page: Page): Promise<void> {
  await openWatchPageOf(page);
  await visible(page, ".rl-right-text[data-title='Workouts']").click();
  await visible(page, ".workout-setting .rl-forward").click();
  await visible(page, ".heart-rate-zone").waitFor();
  // The field can show up before its value does; waiting for a non-empty value means a caller
  // types over a filled page.
  await expect.poll(() => visible(page, ".input-rate-field").inputValue()).not.toBe("");
}

const ranges = (page: Page) => visible(page, ".phrase-state-range").allInnerTexts();

describe("heart-rate zones", () => {
  test("a typed maximum reaches the watch as six numbers; a letter changes nothing; the sheet opens and closes", async () => {
    const page = await pairedApp();
    await zonePageFromWatchPage(page);
    // Null here proves that the numbers read back later come from this test's typing.
    expect((await held(page)).zones).toBeNull();
    const field = visible(page, ".input-rate-field");
    // With the clock held, exactly 100 ms of page time pass between the entries 1, 17 and 172,
    // however slow the machine is. A running clock could let a half-typed value stand long enough
    // to be sent.
    await pauseClockAhead(page, 500);
    await field.fill("1");
    await page.clock.runFor(100);
    await field.fill("17");
    await page.clock.runFor(100);
    await field.fill("172");
    await page.clock.runFor(100);
    // `press` sends a real key to the field, where `fill` would replace the whole value, so this
    // exercises the field's own refusal of a letter.
    await field.press("a");
    expect(await field.inputValue()).toBe("172");
    // By the end of this step 700 ms have passed since 172 was entered, enough for the page to
    // send it.
    await page.clock.runFor(600);
    await page.clock.resume();
    // The bounds are 50, 60, 70, 80, 90 and 100% of the maximum, rounded: for 172 that is 86,
    // 103.2 to 103, 120.4 to 120, 137.6 to 138, 154.8 to 155, and 172.
    await expect.poll(async () => (await held(page)).zones).toEqual([86, 103, 120, 138, 155, 172]);
    // Six bounds make five ranges, neighbours sharing a bound, so the page must show the same
    // numbers the watch received.
    expect(await ranges(page)).toEqual([
      "86 - 103 BPM (60%)",
      "103 - 120 BPM (60-70%)",
      "120 - 138 BPM (70-80%)",
      "138 - 155 BPM (80-90%)",
      "155 - 172 BPM (>90%)",
    ]);
    const sends = await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("sportHeartRate"));
    // One payload for three entries: neither 1 nor 17 went out on the way to 172.
    expect(sends).toHaveLength(1);

    await visible(page, ".heart-rate-zone-about").click();
    await visible(page, ".about-heart-rate-zone").waitFor();
    expect(await visible(page, ".about-zone-card").count()).toBe(6);
    await visible(page, ".velto-sheet-close").click();
    await expect.poll(() => visible(page, ".about-heart-rate-zone").count()).toBe(0);
  }, 90_000);

  test("the watch switched off: the send fails with the setting-failed toast and nothing reaches the watch", async () => {
    const page = await pairedApp();
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The app notices the loss of the watch with a delay. Typing before the status has changed
    // could test a link the app still takes for connected.
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 20_000 })
      .not.toBe("connect");
    await open(page, zoneRoute);
    const field = visible(page, ".input-rate-field");
    await expect.poll(() => field.inputValue()).not.toBe("");
    await field.fill("150");
    await expect.poll(() => toastText(page), { timeout: 30_000 }).toBe("Something went wrong. Please try again.");
    expect((await held(page)).zones).toBeNull();
    // The received payloads are checked beside the held zones, so even a message that left the
    // zones unchanged would be caught.
    expect(await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("sportHeartRate"))).toEqual([]);
  }, 90_000);
});

/**
 * Gives the rows' order on the page as mode numbers, directly comparable with the watch's `modes`.
 */
const modeRows = (page: Page) =>
  visible(page, ".workout-mode-row").evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-type"))));

describe("workout modes", () => {
  test("a drag by the handle then Done reaches the watch, and reopening shows the order", async () => {
    const page = await pairedApp();
    const before = (await held(page)).modes;
    expect(before.length).toBeGreaterThan(3);
    await open(page, modesRoute);
    await expect.poll(() => modeRows(page)).toEqual(before);
    expect(await visible(page, ".workout-modes-count").innerText()).toBe(
      `Sports Mode in Watches (${before.length}/20)`,
    );
    expect(await visible(page, ".workout-mode-handle").count()).toBe(0);
    // The same control starts editing here and, tapped again after the drag, finishes it and sends
    // the order.
    await visible(page, ".workout-modes-edit").click();
    await expect.poll(() => visible(page, ".workout-mode-handle").count()).toBe(before.length);

    // the first row's handle dragged below the last row
    const handle = (await visible(page, ".workout-mode-handle").first().boundingBox())!;
    const last = (await visible(page, ".workout-mode-row").last().boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer goes down in steps of 10 px, so the list sees a continuous drag past the rows
    // between. It ends near the lower edge of the last row, far enough to drop the first row
    // behind it.
    for (let y = handle.y; y <= last.y + last.height * 0.9; y += 10)
      await page.mouse.move(handle.x + handle.width / 2, y);
    await page.mouse.up();
    // The dragged row goes to the end and the others move up one: 1, 2, 3, 4 becomes 2, 3, 4, 1.
    const moved = [...before.slice(1), before[0]];
    await expect.poll(() => modeRows(page)).toEqual(moved);
    // nothing is sent before Done
    expect((await held(page)).modes).toEqual(before);

    await visible(page, ".workout-modes-edit").click();
    await expect.poll(async () => (await held(page)).modes).toEqual(moved);
    // a successful write closes the page
    await expect.poll(() => page.evaluate(() => window.__app!.nav.currentRoute)).not.toBe(modesRoute);

    await open(page, modesRoute);
    await expect.poll(() => modeRows(page)).toEqual(moved);
  }, 90_000);
});

describe.each([
  ["English", "en-US"],
  ["Hebrew", "he"],
])("%s: the pages' parts stand in the reading direction", (_, language) => {
  test("the modes' dividers leave their gap at the reading start; the maximum and the zones read in BPM from the left", async () => {
    const page = await openShell({ languages: [language] });
    const rtl = language === "he";
    await open(page, modesRoute);
    const row = visible(page, ".workout-mode-row").first();
    await row.waitFor();
    // Row and divider are measured in one call, so both pairs of left and right edges come from
    // the same layout.
    const [box, line] = await row.evaluate((r) =>
      [r, r.lastElementChild!].map((e) => {
        const b = e.getBoundingClientRect();
        return [b.left, b.right];
      }),
    );
    // the divider starts under the mode's name, leaving the icon's width at the start
    const atStart = rtl ? box[1] - line[1] : line[0] - box[0];
    // For a row from 0 to 390, a divider from 60 to 390 in English and one from 0 to 330 in Hebrew
    // both give 60 at the start and 0 at the end.
    const atEnd = rtl ? line[0] - box[0] : box[1] - line[1];
    expect([atStart > 40, Math.round(atEnd)]).toEqual([true, 0]);

    await page.evaluate(() => window.__app!.nav.back());
    await open(page, zoneRoute);
    await expect.poll(() => visible(page, ".input-rate-field").inputValue()).not.toBe("");
    const field = (await visible(page, ".input-rate-field").boundingBox())!;
    const unit = (await visible(page, ".input-rate-field + span").boundingBox())!;
    // This holds in Hebrew too: the number stays left of its unit although the page reads from the
    // right.
    expect(field.x + field.width).toBeLessThanOrEqual(unit.x);
    // each zone's range, "95 - 114 BPM (60%)", starts with its figures at the left
    const order = await visible(page, ".phrase-state-range").evaluateAll((ranges) =>
      ranges.map((range) => {
        const text = range.firstChild!;
        // Measures where a single character is drawn, as the order of characters in the string
        // says nothing about their order on screen.
        const at = (index: number) => {
          const r = document.createRange();
          r.setStart(text, index);
          r.setEnd(text, index + 1);
          return r.getBoundingClientRect().left;
        };
        const content = text.textContent!;
        // In "95 - 114 BPM (60%)" the characters at 0, 9 and 13 must be drawn in that order from
        // left to right.
        return at(0) < at(content.indexOf("BPM")) && at(content.indexOf("BPM")) < at(content.indexOf("("));
      }),
    );
    expect(order).toEqual([true, true, true, true, true]);
  }, 90_000);
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "the zone page and the modes page in edit mode in %s",
    async (scheme) => {
      const page = await openShell({ clock: true, scheme });
      await open(page, zoneRoute);
      // The picture contains this number and the zones derived from it, so it must be in place
      // before the shot.
      await expect.poll(() => visible(page, ".input-rate-field").inputValue()).toBe("190");
      // the scheme's theme is loaded once the page wears its background
      const [r, g, b] = rgbaOf(themeColor(scheme, "System", "BackgroundGray"));
      const background = () =>
        visible(page, ".velto-scaffold:has(.heart-rate-zone)").evaluate((e) => getComputedStyle(e).backgroundColor);
      await expect.poll(background, { timeout: 20_000 }).toBe(`rgb(${r}, ${g}, ${b})`);
      await pauseClockAhead(page, 1_000);
      // Lets a second of pending timers run out, after which the held clock fires no more of them
      // during the shot.
      await page.clock.runFor(1_000);
      await compareWithCommitted(
        await clippedShot(visible(page, ".heart-rate-zone")),
        `heart-rate-zone-${scheme}.png`,
        0.02,
      );
      // The next page needs running timers to open and to enter edit mode, so the clock is
      // released before going on.
      await page.clock.resume();
      await page.evaluate(() => window.__app!.nav.back());
      await open(page, modesRoute);
      await visible(page, ".workout-mode-row").first().waitFor();
      await visible(page, ".workout-modes-edit").click();
      await visible(page, ".workout-mode-handle").first().waitFor();
      await pauseClockAhead(page, 1_000);
      await page.clock.runFor(1_000);
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-scaffold:has(.workout-modes)"), { hide: [".debug-banner"] }),
        `workout-modes-edit-${scheme}.png`,
        0.02,
      );
    },
    90_000,
  );
});
