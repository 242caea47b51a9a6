// The settings-card kit on kit.html: every row kind in one card, and how the card answers taps, switches and the
// option sheet.
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { compareWithCommitted } from "./screenshots.ts";

let browser: OpenBrowser | undefined;
// This hook is a check too: a console error on the page fails the test even when its own
// expectations held. The empty list stands in for a test that stopped before openCards had a
// browser to store.
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

async function openCards(): Promise<Page> {
  const opened = await openKitView("#/kit/cards");
  // Stored before the wait below, so a card that never appears still leaves the hook a browser to
  // close.
  browser = opened.browser;
  await opened.page.locator(".watch-card").locator("visible=true").waitFor();
  return opened.page;
}

const row = (page: Page, kind: string) => page.locator(`.watch-card-row[data-kind="${kind}"]`).locator("visible=true");
const calls = (page: Page) => page.locator(".kit-card-calls").innerText();

test("one card shows every row kind", async () => {
  const page = await openCards();
  // tall enough for the whole card
  await page.setViewportSize({ width: 390, height: 1400 });
  const kinds = await page
    .locator(".watch-card-row")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-kind")));
  // The set folds kinds that several rows share, so 16 counts distinct kinds without the divider,
  // not rows; a new kind in the kit card raises it.
  expect(new Set(kinds.filter((k) => k !== "RLDivider")).size).toBe(16);
  // images and icons settle before the picture is taken
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const card = page.locator(".watch-card").locator("visible=true");
  await compareWithCommitted(await card.screenshot({ animations: "disabled" }), "cards-every-row.png", 0.02);
});

test("the selected check row calls nothing; a switch calls the card once, without a tap", async () => {
  const page = await openCards();
  await row(page, "RLItemCheckBox").click();
  expect(await calls(page)).toBe("");
  await row(page, "RLItemSwitch").locator("ion-toggle").click();
  // The whole text is compared, so an entry for a tap, or one left by the check row above, would
  // fail here.
  await expect.poll(() => calls(page)).toBe("Switch:false");
});

test("a right-text row used alone answers its tap callback and leaves a gap, not a dot, for its missing icon", async () => {
  const page = await openCards();
  const lone = page.locator(".kit-lone-row .rl-right-text").locator("visible=true");
  expect(await lone.locator(".rl-dot").count()).toBe(0);
  // the title starts where the icon of the card's right-text row does
  const left = async (row: Locator, part: string) =>
    ((await row.locator(part).boundingBox())?.x ?? Number.NaN) - ((await row.boundingBox())?.x ?? Number.NaN);
  const withIcon = row(page, "RLItemRightText").locator(".rl-right-text");
  // Each offset is taken from its own row's left edge, so the two rows may stand at different
  // places on the page. A part without a box gives NaN, which is close to nothing and fails;
  // precision 1 allows less than 0.05 px.
  expect(await left(lone, ".rl-title")).toBeCloseTo(await left(withIcon, ".rl-icon"), 1);
  await lone.click();
  await expect.poll(() => calls(page)).toBe("Alone:tapped");
});

test("the option sheet: picking an option stores it and calls the card", async () => {
  const page = await openCards();
  await row(page, "RLINormForwardIconBottomText").click();
  await page.locator(".watch-card-check:has-text('mile')").locator("visible=true").click();
  await expect.poll(() => calls(page)).toBe("Forward, text:mile");
  await expect.poll(() => row(page, "RLINormForwardIconBottomText").locator(".rl-value").innerText()).toBe("mile");
});
