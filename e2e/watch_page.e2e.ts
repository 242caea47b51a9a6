// The watch-management page in the app as `npm start` serves it, over the simulated watch in the page: paired and
// bound through the watch side's own calls, then opened by its named route with the stored watch record.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import { openWatchPageOf, pairedShellSession, watchPageRoute as route, visible } from "./watch_shell.ts";

/**
 * Called once at file level because it also registers the afterEach that checks the console and
 * closes the browser; the function it answers is then called inside the tests.
 */
const pairedShell = pairedShellSession();

/** The shell with the simulated watch paired and bound, and the watch page open on it. */
async function openWatchPage({ table = false, clock = false, languages = ["en-US"] } = {}): Promise<Page> {
  const page = await pairedShell({ clock, languages });
  // The function table is stored before the page opens, so the page finds it there from the start.
  if (table) await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await openWatchPageOf(page);
  return page;
}

/**
 * Reads the rows present at that moment, without waiting for any to appear. Where rows may still
 * be on their way, callers have to poll.
 */
const rowTitles = (page: Page, card: string) =>
  visible(page, `.watch-card-${card} .rl-right-text`).evaluateAll((rows) =>
    rows.map((r) => r.getAttribute("data-title")),
  );

test("a bound watch without a stored function table: connected, its battery, the four and six ungated rows", async () => {
  const page = await openWatchPage();
  // The link state and the battery are polled because they may arrive after the page is shown; the
  // counts below are read once, after both have settled.
  await expect.poll(() => visible(page, ".watch-link-state").innerText()).toBe("Connected");
  await expect.poll(() => visible(page, ".watch-battery").innerText()).toMatch(/^\d+%$/);
  expect(await rowTitles(page, "notice")).toHaveLength(4);
  expect(await rowTitles(page, "common")).toHaveLength(6);
  expect(await visible(page, ".velto-loading-button").count()).toBe(0);
}, 60_000);

// In the first case English is only the second language and the row still stays hidden, so a later
// entry in the list does not bring it back.
test.each([
  { languages: ["nl-NL", "en-US"], alexa: false },
  { languages: ["ja-JP"], alexa: true },
  { languages: ["en-US"], alexa: true },
])(
  "the phone in $languages, a watch with Alexa: the Alexa row shown $alexa",
  async ({ languages, alexa }) => {
    const page = await openWatchPage({ table: true, languages });
    // the gated rows of the stored table are there
    await expect.poll(async () => (await rowTitles(page, "common")).length).toBeGreaterThan(6);
    // Meaningful only after the wait above: before the gated rows arrive the Alexa row is missing
    // for every language, and the Dutch case would pass for the wrong reason.
    expect((await rowTitles(page, "common")).includes("Alexa")).toBe(alexa);
  },
  60_000,
);

test("with the table the watch reports: its gated rows; Start then Stop within 500 ms sends one stop", async () => {
  const page = await openWatchPage({ table: true, clock: true });
  await expect.poll(() => rowTitles(page, "notice")).toContain("Find My Watch");
  expect((await rowTitles(page, "common")).length).toBeGreaterThan(6);
  // From here time moves only through runFor, which fixes the gap between the two clicks no matter
  // how slow the machine is.
  await pauseClockAhead(page, 1_000);
  // a paused clock stops animation frames, so taps skip the wait for a steady element
  await visible(page, ".rl-right-text[data-title='Find My Watch']").click({ force: true });
  await page.clock.runFor(600);
  const button = visible(page, ".find-my-watch button");
  await expect.poll(() => button.innerText()).toBe("Start Finding");
  await button.dispatchEvent("click");
  // Stop follows Start after 200 ms, inside the 500 ms window. Had the gap been longer, the start
  // command would have gone out as well.
  await page.clock.runFor(200);
  await expect.poll(() => button.innerText()).toBe("Stop Finding");
  await button.dispatchEvent("click");
  await page.clock.runFor(2_000);
  // In this list false is a stop and true a start. It holds one false 2,200 ms after Start, so the
  // start was dropped and not merely delayed.
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.findCommands())).toEqual([false]);
  // closing the sheet while finding sends the stop command
  await button.dispatchEvent("click");
  // Start stands alone this time, and 2,000 ms takes it well past the window, so its true is added
  // to the list.
  await page.clock.runFor(2_000);
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.findCommands())).toEqual([false, true]);
  await visible(page, ".velto-sheet-close").dispatchEvent("click");
  await page.clock.runFor(2_000);
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.findCommands())).toEqual([false, true, false]);
}, 60_000);

test("the watch switched off: disconnected, rows dimmed and inert, the Connect button shown", async () => {
  const page = await openWatchPage();
  await page.evaluate(() => globalThis.__veltoWatch!.power(false));
  // Noticing the lost link can take far longer than the default poll, hence the 20 seconds. The
  // checks below read once and depend on this wait.
  await expect.poll(() => visible(page, ".watch-link-state").innerText(), { timeout: 20_000 }).toBe("Disconnected");
  expect(await visible(page, ".watch-card-notice").evaluate((e) => getComputedStyle(e).opacity)).toBe("0.4");
  await visible(page, ".rl-right-text[data-title='Focus']").click();
  // An unchanged route is the proof that the click on the dimmed row opened nothing.
  expect(await page.evaluate(() => window.__app!.nav.currentRoute)).toBe(route);
  expect(await visible(page, ".velto-loading-button").innerText()).toBe("Connect");
  // Both forms are accepted: a percentage, or the dashes that stand for no value.
  expect(await visible(page, ".watch-battery").innerText()).toMatch(/^(\d+%|--)$/);
}, 90_000);

test("in Hebrew a row mirrors whole: its icon and its arrow stand as far from the card's edges as in English", async () => {
  // Measures from the edge where reading starts to the icon, and from the arrow to the opposite
  // edge. Take a card at x 10, 300 wide, with an icon 24 wide: at x 26 in English the gap is 26 -
  // 10 = 16, and at x 270 in Hebrew it is 310 - 294 = 16.
  const gaps = async (languages: string[]) => {
    const page = await openWatchPage({ languages });
    const row = visible(page, ".watch-card-notice .rl-right-text").first();
    await row.waitFor();
    const [card, icon, arrow] = await Promise.all(
      [row, row.locator(".rl-icon"), row.locator(".rl-more")].map(async (l) => (await l.boundingBox())!),
    );
    const fromStart = (box: { x: number; width: number }) =>
      languages[0] === "he-IL" ? card.x + card.width - (box.x + box.width) : box.x - card.x;
    const fromEnd = (box: { x: number; width: number }) =>
      languages[0] === "he-IL" ? box.x - card.x : card.x + card.width - (box.x + box.width);
    // Rounded, so that fractions of a pixel in the layout do not make the two languages differ.
    return [Math.round(fromStart(icon)), Math.round(fromEnd(arrow))];
  };
  const english = await gaps(["en-US"]);
  // Without this, a collapsed layout with gaps of 0 in both languages would count as equal.
  expect(english.every((gap) => gap > 0)).toBe(true);
  expect(await gaps(["he-IL"])).toEqual(english);
}, 90_000);
