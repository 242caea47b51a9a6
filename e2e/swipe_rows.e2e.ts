// The swipe rows on kit.html, driven by the mouse on Playwright's clock: the swipe-action cells (one open at a
// time, rubber band, quarter rule, taps while open or closing, the delete sequence) and the left-swipe rows (half
// rule, flings, groups, the back guard, removal).
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { dragBy, openKitView } from "./kit_page.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The kit page runs on a held clock: animations move when a test calls runFor, so positions
 * between two steps can be checked exactly. The browser is kept for the hook, and the tests get
 * the page.
 */
async function open(route: string): Promise<Page> {
  const opened = await openKitView(route, { clock: true });
  browser = opened.browser;
  return opened.page;
}

/**
 * What the rows have reported so far, in order, such as "content a" or "Delete b". An empty list
 * shows that a tap reached no handler.
 */
const log = (page: Page) => page.evaluate(() => window.__kitRows!.log());
const listScroll = (page: Page) =>
  page
    .locator("[data-testid=panning-list]")
    .locator("visible=true")
    .evaluate((e) => e.scrollLeft);

/**
 * Gives the centre in page coordinates for the raw mouse. An element without a box throws here,
 * with its selector in the message, before the mouse is sent to a wrong place.
 */
async function middleOf(page: Page, selector: string, dx = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).locator("visible=true").boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
}

describe("swipe-action cells", () => {
  // Negative to the left: 0 is closed, and -160 is cell a with both actions uncovered.
  const offset = (page: Page, key: string) =>
    page.locator(`[data-swipe-cell=${key}]`).evaluate((e) => Number(e.getAttribute("data-offset")));
  const cellAt = (page: Page, key: string) => middleOf(page, `[data-swipe-cell=${key}]`);
  /** The middle of the button at `index` of an open cell, counted from the right edge. */
  async function buttonAt(page: Page, key: string, index: number) {
    const box = await page.locator(`[data-swipe-cell=${key}]`).boundingBox();
    if (!box) throw new Error(`cell ${key} is not on screen`);
    // Buttons are 80 wide, so index 0 has its middle 40 from the right edge and index 1 has it 120
    // from there. In a cell that ends at x = 390 these are 350 and 270.
    return { x: box.x + box.width - 80 * index - 40, y: box.y + box.height / 2 };
  }
  /** Opens cell a (two actions, 160 wide) and lets the animation finish. */
  async function openA(page: Page) {
    // 100 of 160 is well past the quarter that opens a cell, so the release carries it the rest of
    // the way.
    await dragBy(page, await cellAt(page, "a"), [-100]);
    await page.clock.runFor(500);
    await expect.poll(() => offset(page, "a")).toBe(-160);
  }

  test.each([
    { name: "a leftward drag on a cell without actions", cell: "c", steps: [-30, -30], scroll: 160 },
    { name: "a rightward drag on a closed cell", cell: "a", steps: [30, 30], scroll: 40 },
  ])("$name moves nothing and is left to the list under it", async ({ cell, steps, scroll }) => {
    const page = await open("#/kit/swipe-cells");
    // The list starts 100 in, which leaves it room both ways: 60 to the left takes it to 160, and
    // 60 to the right takes it to 40.
    expect(await listScroll(page)).toBe(100);
    await dragBy(page, await cellAt(page, cell), steps);
    await page.clock.runFor(500);
    expect(await offset(page, cell)).toBe(0);
    expect(await listScroll(page)).toBe(scroll);
  });

  test("an over-pull moves at a ninth of the finger's speed and stops 100 px past full width", async () => {
    const page = await open("#/kit/swipe-cells");
    const at = await cellAt(page, "a");
    // the move that crosses full width counts in full, the next ones a ninth
    await dragBy(page, at, [-80, -90], { release: false });
    // From -80 the second move crosses -160 and still counts its full 90, which gives -170.
    await expect.poll(() => offset(page, "a")).toBe(-170);
    // The pointer was at -170 and goes 90 further, of which a ninth, 10, is added: -180.
    await page.mouse.move(at.x - 260, at.y);
    await expect.poll(() => offset(page, "a")).toBe(-180);
    // Another 900 would add 100 and reach -280, but the cell stops at 160 + 100 = 260.
    await page.mouse.move(at.x - 1160, at.y);
    await expect.poll(() => offset(page, "a")).toBe(-260);
    // The finger rests for 100 ms, so the release carries no recent movement, and the cell settles
    // back at its full width.
    await page.clock.runFor(100);
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect.poll(() => offset(page, "a")).toBe(-160);
  });

  // A quarter of cell a's 160 is 40, and the limit itself belongs to opening.
  test.each([
    { name: "exactly a quarter opens", pull: -40, end: -160 },
    { name: "just under a quarter closes", pull: -39, end: 0 },
  ])("a slow release: $name", async ({ pull, end }) => {
    const page = await open("#/kit/swipe-cells");
    await dragBy(page, await cellAt(page, "a"), [pull]);
    // The finger is already up, but with the clock held the cell stays where it was let go; the
    // next line plays the animation.
    await expect.poll(() => offset(page, "a")).toBe(pull);
    await page.clock.runFor(500);
    await expect.poll(() => offset(page, "a")).toBe(end);
  });

  test("a tap on open content closes the cell; the content takes taps only within 20 px of closed", async () => {
    const page = await open("#/kit/swipe-cells");
    await openA(page);
    const content = await cellAt(page, "a");
    // 80 left of the middle, the point stays clear of the 160 px of buttons that the open cell
    // shows at its right edge.
    await page.mouse.click(content.x - 80, content.y);
    expect(await log(page)).toEqual([]);
    // step through the close until the content is within 20 px
    let now = await offset(page, "a");
    // Steps of 16 ms stop at the first position within 20 px of closed. One long step could jump
    // over that range.
    while (now < -20) {
      await page.clock.runFor(16);
      now = await offset(page, "a");
    }
    // The cell must still be closing here, or the tap below would just test a closed cell.
    expect(now).toBeLessThan(0);
    await page.mouse.click(content.x - 80, content.y);
    await expect.poll(() => log(page)).toEqual(["content a"]);
    await page.clock.runFor(500);
    expect(await offset(page, "a")).toBe(0);
  });

  test("a drag on another cell closes the open one; a drag on the open cell leaves it open", async () => {
    const page = await open("#/kit/swipe-cells");
    await openA(page);
    // The finger stays down on b, so it is the drag itself that closes a, not its release.
    await dragBy(page, await cellAt(page, "b"), [-30], { release: false });
    await page.clock.runFor(500);
    await expect.poll(() => offset(page, "a")).toBe(0);
    expect(await offset(page, "b")).toBe(-30);
    await page.mouse.up();

    await openA(page);
    await page.clock.runFor(500);
    // A further pull of 20 on the open cell is an over-pull, from which it returns to full width.
    await dragBy(page, await cellAt(page, "a"), [-20]);
    await page.clock.runFor(500);
    expect(await offset(page, "a")).toBe(-160);
  });

  test("a button tap while the cell closes does nothing", async () => {
    const page = await open("#/kit/swipe-cells");
    await openA(page);
    const mark = await buttonAt(page, "a", 1);
    // the close starts but, with the clock held, has not moved yet
    await page.mouse.click(mark.x - 150, mark.y);
    // The button still lies in full under this point, since nothing has moved yet, so the tap is
    // refused because of the close that has begun and not because it misses.
    await page.mouse.click(mark.x, mark.y);
    await page.clock.runFor(500);
    expect(await offset(page, "a")).toBe(0);
    expect(await log(page)).toEqual([]);

    // The same point works on a cell that is open and at rest, which shows that the refused tap
    // was aimed well.
    await openA(page);
    await page.mouse.click(mark.x, mark.y);
    await expect.poll(() => log(page)).toEqual(["Mark a"]);
  });

  test("during a delete sequence no cell reacts until the row has collapsed", async () => {
    const page = await open("#/kit/swipe-cells");
    await dragBy(page, await cellAt(page, "b"), [-60]);
    await page.clock.runFor(500);
    // Cell b has a single action and so opens 80 wide.
    await expect.poll(() => offset(page, "b")).toBe(-80);
    const remove = await buttonAt(page, "b", 0);
    await page.mouse.click(remove.x, remove.y);
    // All three cells ignore input, not just the one being deleted.
    await expect.poll(() => page.locator("[data-ignoring=true]").count()).toBe(3);

    // the sweep (60 ms), then the collapse (400 ms): meanwhile a drag on another cell moves nothing
    await page.clock.runFor(200);
    // After 200 ms the sweep has taken 60 and the collapse has had 140 of its 400, so the height
    // lies between 0 and the full 56.
    const height = await page.locator("[data-swipe-cell=b]").evaluate((e) => e.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(0);
    expect(height).toBeLessThan(56);
    await dragBy(page, await cellAt(page, "a"), [-60]);
    expect(await offset(page, "a")).toBe(0);

    // With the 200 ms before, this passes the 460 ms that the sweep and the collapse take
    // together.
    await page.clock.runFor(400);
    await expect.poll(() => log(page)).toEqual(["Delete b", "collapsed b"]);
    await expect.poll(() => page.locator("[data-ignoring=true]").count()).toBe(0);
    // The drag that moved nothing during the deletion now opens cell a, so the block has been
    // lifted.
    await dragBy(page, await cellAt(page, "a"), [-60]);
    await page.clock.runFor(500);
    await expect.poll(() => offset(page, "a")).toBe(-160);
    expect(browser!.consoleErrors).toEqual([]);
  });
});

describe("left-swipe rows", () => {
  const row = (page: Page, key: string) => page.locator(`[data-left-scroll=${key}]`);
  const translate = (page: Page, key: string) =>
    row(page, key).evaluate((e) => Number(e.getAttribute("data-translate")));
  const status = (page: Page, key: string) => row(page, key).getAttribute("data-status");
  const rowAt = (page: Page, key: string) => middleOf(page, `[data-left-scroll=${key}]`);
  /** Row a1 has two buttons of 60: it opens 120 wide. */
  async function openRow(page: Page, key: string, width: number) {
    // Width has to be the full width of the row's buttons: a drag of that length passes half, and
    // the row is then expected to rest at exactly that distance.
    await dragBy(page, await rowAt(page, key), [-width]);
    await page.clock.runFor(500);
    await expect.poll(() => status(page, key)).toBe("open");
    expect(await translate(page, key)).toBe(-width);
  }

  test("a drag far beyond the buttons uncovers exactly the buttons", async () => {
    const page = await open("#/kit/left-scroll");
    // The finger goes 300 to the left and the row stops at 120. Unlike the swipe-action cells,
    // these rows have no over-pull.
    await dragBy(page, await rowAt(page, "a1"), [-100, -100, -100], { release: false });
    await expect.poll(() => translate(page, "a1")).toBe(-120);
    const box = (await row(page, "a1").boundingBox())!;
    const right = box.x + box.width;
    // Button 0 sits at the right edge and button 1 to its left: in a row that ends at x = 390 they
    // start at 330 and 270.
    const slots = await Promise.all(
      [0, 1].map((i) => page.locator(`[data-left-scroll=a1] [data-left-scroll-button='${i}']`).boundingBox()),
    );
    expect(slots.map((s) => [s!.x, s!.width])).toEqual([
      [right - 60, 60],
      [right - 120, 60],
    ]);
    await page.mouse.up();
  });

  // Half of a1's 120 is 60. The limit itself belongs to closing here, while the swipe-action cells
  // open at their limit.
  test.each([
    { name: "exactly half closes", pull: -60, status: "close", end: 0 },
    { name: "a little more than half opens", pull: -61, status: "open", end: -120 },
  ])("a slow release: $name", async ({ pull, status: expected, end }) => {
    const page = await open("#/kit/left-scroll");
    await dragBy(page, await rowAt(page, "a1"), [pull]);
    await page.clock.runFor(500);
    await expect.poll(() => translate(page, "a1")).toBe(end);
    expect(await status(page, "a1")).toBe(expected);
  });

  // 20 px to claim the drag, then ten steps 10 ms apart released at once: the last 100 ms move at the step's speed
  test.each([
    { name: "exactly 200 px/s leaves it to the position", step: -2, end: 0 },
    { name: "300 px/s opens a row short of half", step: -3, end: -120 },
  ])("a leftward fling of $name", async ({ step, end }) => {
    const page = await open("#/kit/left-scroll");
    // Steps of 2 px in 10 ms are 200 px/s and bring the row to -40; steps of 3 are 300 px/s and
    // bring it to -50. Both stop short of the 60 that is half, so opening can come from the speed
    // alone. restMs 0 lets go while the finger is still moving.
    await dragBy(page, await rowAt(page, "a1"), [-20, ...Array(10).fill(step)], { stepMs: 10, restMs: 0 });
    await page.clock.runFor(500);
    await expect.poll(() => translate(page, "a1")).toBe(end);
  });

  test("a rightward fling of exactly 200 px/s leaves an open row open", async () => {
    const page = await open("#/kit/left-scroll");
    await openRow(page, "a1", 120);
    // The row is moved back 40, from -120 to -80, which is still past half. Position therefore
    // keeps it open, and a speed that counted as a fling would have closed it.
    await dragBy(page, await rowAt(page, "a1"), [20, ...Array(10).fill(2)], { stepMs: 10, restMs: 0 });
    await page.clock.runFor(500);
    await expect.poll(() => translate(page, "a1")).toBe(-120);
  });

  test("with enabled false a drag moves nothing and the status stays close", async () => {
    const page = await open("#/kit/left-scroll");
    await page.evaluate(() => window.__kitRows!.setEnabled(false));
    await dragBy(page, await rowAt(page, "a1"), [-40, -40], { release: false });
    // Checked with the finger still down, since a row that followed the drag and sprang back would
    // pass the check after the release.
    expect(await translate(page, "a1")).toBe(0);
    await page.mouse.up();
    await page.clock.runFor(500);
    expect(await translate(page, "a1")).toBe(0);
    expect(await status(page, "a1")).toBe("close");
  });

  test("opening a row closes the open row of its own group only; a drag on the open row closes none", async () => {
    const page = await open("#/kit/left-scroll");
    await openRow(page, "a2", 60);
    // b1 belongs to another group, so it has to stay open when a1 opens below; a2 shares a1's
    // group and has to close.
    await openRow(page, "b1", 60);
    await openRow(page, "a1", 120);
    await expect.poll(() => translate(page, "a2")).toBe(0);
    expect(await status(page, "a2")).toBe("close");
    expect([await status(page, "b1"), await translate(page, "b1")]).toEqual(["open", -60]);

    await openRow(page, "a2", 60);
    // Dragging the row that is already open must not make it close itself as the open one of its
    // group.
    await dragBy(page, await rowAt(page, "a2"), [-20]);
    await page.clock.runFor(500);
    expect(await status(page, "a2")).toBe("open");
  });

  test("back with a row open only closes the row", async () => {
    // Starts on the kit's first page and goes on from there, so that a back has a page to return
    // to once the row is closed.
    const page = await open("");
    await page.evaluate(() => void window.__kit!.nav.toNamed("/kit/left-scroll"));
    await row(page, "a1").waitFor();
    await openRow(page, "a1", 120);
    // The first back is used up by the open row: it closes and the route stays. The second one
    // leaves the page.
    await page.goBack();
    await page.clock.runFor(500);
    await expect.poll(() => translate(page, "a1")).toBe(0);
    expect(await page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit/left-scroll");
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit");
  });

  test("a change in the number of buttons resets the row without animation", async () => {
    const page = await open("#/kit/left-scroll");
    await openRow(page, "a1", 120);
    // At -120 the row stood open for two buttons. With another number of buttons that distance no
    // longer fits, so the row goes back to 0.
    await page.evaluate(() => window.__kitRows!.setButtonsOfA1(3));
    // no clock time passes: the reset is immediate
    await expect.poll(() => translate(page, "a1")).toBe(0);
  });

  test.each([
    { name: "a registered row collapses, then its item goes", tag: "KitRowsA", key: "a2", collapses: true },
    {
      name: "a key no row registered still deletes after the same wait",
      tag: "KitRowsA",
      key: "gone",
      collapses: false,
    },
    {
      name: "a tag no row registered still deletes after the same wait",
      tag: "NoSuchGroup",
      key: "a2",
      collapses: false,
    },
  ])("remove with animation: $name", async ({ tag, key, collapses }) => {
    const page = await open("#/kit/left-scroll");
    // void keeps evaluate from waiting for the removal, which cannot finish until the test moves
    // the clock.
    await page.evaluate(([t, k]) => void window.__kitRows!.removeRow(t, k), [tag, key]);
    await page.clock.runFor(150);
    const heights = await page
      .locator("[data-left-scroll]")
      .evaluateAll((rows) => rows.map((r) => r.parentElement!.getBoundingClientRect().height));
    // A full row is 56 high, so a height strictly between 0 and 56 means a row caught halfway
    // through its collapse. Without a matching row there is none.
    expect(heights.filter((h) => h > 0 && h < 56).length).toBe(collapses ? 1 : 0);
    // Together with the first 150 this makes 299 ms, one short of the wait. The next millisecond
    // brings the removal, with or without a row to collapse.
    await page.clock.runFor(149);
    expect(await log(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => log(page)).toEqual([`removed ${key}`]);
    // The item goes by its key even under an unknown tag, so a2 is missing there too. The key
    // "gone" matches nothing and leaves all three.
    expect(await page.evaluate(() => window.__kitRows!.rowKeys())).toEqual(["a1", "a2", "b1"].filter((k) => k !== key));
  });
});
