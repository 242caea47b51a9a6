// The navigation core and the page frame on kit.html: pushes and pops, deep links, the scaffold and buttons,
// toasts and the loading overlay on Playwright's clock, the progress border against screenshots, text size
// against the phone's font setting, and view capture to PNG.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Jimp } from "jimp";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, onTestFinished, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { compareWithCommitted } from "./screenshots.ts";

/**
 * Shared by the whole file: openKit fills it, the tests read consoleErrors from it, and the hook
 * below closes it. It holds one browser at a time, so a test that opens a second must close the
 * first itself.
 */
let browser: OpenBrowser | undefined;
// The optional call covers a test that failed before its browser opened, or that closed it
// already. Console errors are not checked here; the tests that care check them.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Opens kit.html in a new browser, with the route given as a hash such as "#/kit/detail?id=1";
 * without one the app lands on "#/kit". The fake clock has to be installed before the page loads,
 * so that timers set during the start run on it too.
 */
async function openKit(route = "", { clock = false, profile }: { clock?: boolean; profile?: string } = {}) {
  browser = await openBrowser(profile);
  const { page } = browser;
  if (clock) await page.clock.install();
  await page.goto(new URL(`kit.html${route}`, baseUrl()).href);
  // The load event can come before the app has set its handle, and the tests call window.__kit
  // straight after this.
  await page.waitForFunction(() => window.__kit !== undefined);
  // from here on time moves only when a test runs the clock
  if (clock) await pauseClockAhead(page, 1000);
  return page;
}

/**
 * Keeps matches that are shown, so a count of 0 can also mean the element exists but is hidden.
 * Checks that something is gone from the document use page.locator directly.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const text = (page: Page, id: string) => visible(page, `[data-testid=${id}]`).innerText();
/**
 * The page prints its recorded taps as JSON, a list of times under each name. A name is missing
 * until its first tap, which is why the tests compare with undefined or {}.
 */
const taps = async (page: Page) => JSON.parse(await text(page, "taps")) as Record<string, number[]>;

describe("navigation", () => {
  test("a push shows the route's arguments and parameters, and pops by the back button and the browser's back", async () => {
    const page = await openKit();
    await visible(page, "button:has-text('Detail')").click();
    await expect.poll(() => text(page, "ready-with")).toBe('{"arguments":{"from":"home"},"parameters":{"id":"42"}}');
    // Parameters travel in the address, arguments do not: "from" is absent from the hash.
    expect(new URL(page.url()).hash).toBe("#/kit/detail?id=42");
    await visible(page, ".velto-back").click();
    await expect.poll(() => text(page, "last-result")).toBe('""');
    expect(new URL(page.url()).hash).toBe("#/kit");

    await visible(page, "button:has-text('Detail')").click();
    await visible(page, "[data-testid=ready-with]").waitFor();
    await page.goBack();
    // The browser's back hands over a different result from the back button above, so the value
    // left by the first pop cannot satisfy this poll.
    await expect.poll(() => text(page, "last-result")).toBe("null");
    expect(await page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit");
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("the browser's back closes a dialog, then a sheet, and only then pops the page", async () => {
    const page = await openKit("#/kit/detail?id=1");
    await visible(page, "[data-testid=ready-with]").waitFor();
    // The void keeps evaluate from waiting on what toNamed returns, as the page has to stay open
    // for the steps below.
    await page.evaluate(() => void window.__kit!.nav.toNamed("/kit/scaffold", { parameters: { variant: "x" } }));
    await page.evaluate(() => window.__kit!.openOverlay("sheet", "a sheet"));
    await page.evaluate(() => window.__kit!.openOverlay("dialog", "a dialog"));
    await visible(page, "text=a dialog").waitFor();
    // An overlay counts as an entry of the navigation, but one without a route name. The sheet was
    // opened first, so the dialog is on top and goes first.
    expect(await page.evaluate(() => window.__kit!.nav.topIsUnnamed)).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator("text=a dialog").count()).toBe(0);
    await visible(page, "text=a sheet").waitFor();
    await page.goBack();
    await expect.poll(() => page.locator("text=a sheet").count()).toBe(0);
    expect(await page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit/scaffold");
    // Two steps back have gone into the overlays, and the page's own address with its parameter is
    // untouched. The third step pops the page.
    expect(new URL(page.url()).hash).toBe("#/kit/scaffold?variant=x");
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit/detail");
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("on the first page the browser's back closes a dialog, then a sheet, and only then leaves the app", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.openOverlay("sheet", "a sheet"));
    await page.evaluate(() => window.__kit!.openOverlay("dialog", "a dialog"));
    await visible(page, "text=a dialog").waitFor();
    await page.goBack();
    await expect.poll(() => page.locator("text=a dialog").count()).toBe(0);
    await visible(page, "text=a sheet").waitFor();
    await page.goBack();
    await expect.poll(() => page.locator("text=a sheet").count()).toBe(0);
    expect(new URL(page.url()).hash).toBe("#/kit");
    // a sheet closed otherwise leaves no step behind: the next back leaves at once
    await page.evaluate(() => window.__kit!.openOverlay("sheet", "a sheet"));
    await visible(page, "text=a sheet").waitFor();
    await page.evaluate(() => window.__kit!.nav.back());
    await expect.poll(() => page.locator("text=a sheet").count()).toBe(0);
    expect(browser!.consoleErrors).toEqual([]);
    await page.goBack();
    // The tab was blank before kit.html was opened, so one step back from the first route lands
    // there. A history entry left over from the sheet would keep the app on screen instead.
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("a sheet that takes the focus beneath a dialog leaves it to the dialog, without a loop between them", async () => {
    // the sheet's own opening ends by focusing it, which can come after a dialog above it has opened
    const page = await openKit("#/kit/detail?id=1");
    await visible(page, "[data-testid=ready-with]").waitFor();
    await page.evaluate(() => window.__kit!.openOverlay("sheet", "a sheet"));
    await page.evaluate(() => window.__kit!.openOverlay("dialog", "a dialog"));
    await visible(page, "text=a dialog").waitFor();
    await page.evaluate(() => {
      const sheet = document.querySelector("ion-modal.velto-sheet");
      sheet?.shadowRoot?.querySelector<HTMLElement>(".modal-wrapper")?.focus();
    });
    // An element focused inside a shadow root shows up here as its host, so if the sheet had kept
    // the focus this would be the ion-modal and not the dialog.
    expect(await page.evaluate(() => document.activeElement?.classList.contains("velto-dialog"))).toBe(true);
    expect(browser!.consoleErrors).toEqual([]);
  });

  // Both kinds get a browser of their own, since the hook closes it after each test, so each
  // really is the first overlay after a start.
  test.each(["dialog", "sheet"] as const)(
    "the first %s after a start, closed as it opens, leaves no error",
    async (kind) => {
      // Ionic presents a modal that loads open a frame after it loads, when React may have taken it away already
      const page = await openKit();
      // Opening and closing share one evaluate, a single zero-delay timer apart. Two separate
      // calls from the test could leave the overlay enough time to finish opening, and the case
      // would be missed.
      await page.evaluate(async (k) => {
        window.__kit!.openOverlay(k, "gone at once");
        await new Promise((resolve) => setTimeout(resolve, 0));
        window.__kit!.nav.back();
      }, kind);
      // A second overlay shows that the navigation still works after the early close, and waiting
      // for it gives a late error time to reach consoleErrors.
      await page.evaluate(() => window.__kit!.openOverlay("dialog", "the next one"));
      await visible(page, "text=the next one").waitFor();
      expect(await page.locator("text=gone at once").count()).toBe(0);
      expect(browser!.consoleErrors).toEqual([]);
    },
  );

  test("a deep link with parameters survives a reload; an unknown one opens the first route", async () => {
    const page = await openKit("#/kit/detail?id=7");
    // A deep link can carry parameters alone, so arguments is null here, unlike after a push from
    // within the app.
    const expected = '{"arguments":null,"parameters":{"id":"7"}}';
    await expect.poll(() => text(page, "ready-with")).toBe(expected);
    await page.reload();
    await expect.poll(() => text(page, "ready-with")).toBe(expected);

    // typed into the address bar while the app runs
    await page.goto(new URL("kit.html#/kit/gone?x=1", baseUrl()).href);
    await visible(page, "button:has-text('Capture')").waitFor();
    // The goto above changes nothing but the hash, so the page is not loaded again and the log of
    // the running app is still there. The address is then rewritten to the route that was opened.
    expect(await page.evaluate(() => window.__kit!.log)).toEqual(['unknown route "/kit/gone"; opening /kit']);
    expect(new URL(page.url()).hash).toBe("#/kit");
  });
});

describe("scaffold and buttons", () => {
  test("a title-less scaffold has no bar; with showTitleEmpty it has the 48-high bar with the back button, its chevron as tall as its box", async () => {
    const page = await openKit("#/kit/scaffold?variant=none");
    await visible(page, "text=scaffold none").waitFor();
    expect(await visible(page, ".velto-app-bar").count()).toBe(0);
    await page.goto(new URL("kit.html#/kit/scaffold?variant=empty", baseUrl()).href);
    await visible(page, "text=scaffold empty").waitFor();
    expect((await visible(page, ".velto-app-bar").boundingBox())?.height).toBe(48);
    expect(await visible(page, ".velto-back").count()).toBe(1);
    // the chevron stands as tall as its box: drawn in the corner of a whole icon square it was a speck
    const shape = await Jimp.read(await visible(page, ".velto-back span").screenshot());
    const { width, height, data } = shape.bitmap;
    // The bitmap holds four bytes a pixel, row after row, red first: in an image 24 wide, the
    // pixel at x 3, y 2 starts at (2 * 24 + 3) * 4 = 204. A row counts as inked when at least one
    // of its pixels has a red value below 128.
    const inkRows = Array.from({ length: height }, (_, y) =>
      Array.from({ length: width }, (_, x) => data[(y * width + x) * 4]).some((red) => red < 128),
    );
    // With 24 rows, 20 inked ones give 0.83 and pass, while 19 give 0.79 and fail.
    expect(inkRows.filter(Boolean).length / height).toBeGreaterThan(0.8);
  });

  test("a disabled button takes taps only with enableCallBack, drawn alike either way", async () => {
    const page = await openKit("#/kit/buttons");
    // a disabled button is marked so for assistive tools; the taps are forced past Playwright's enabled check
    await visible(page, "button:has-text('Disabled with callback')").click({ force: true });
    // has-text matches any part of a text, so it would find both disabled buttons here; text-is
    // wants the whole text.
    await visible(page, "button:has(span:text-is('Disabled'))").click({ force: true });
    await expect.poll(async () => Object.keys(await taps(page))).toEqual(["disabledCallBack"]);
    const fill = (label: string) =>
      visible(page, `button:has(span:text-is('${label}'))`).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fill("Disabled")).toBe(await fill("Disabled with callback"));
    // Without this, the two disabled buttons could match simply by both looking enabled.
    expect(await fill("Disabled")).not.toBe(await fill("Enabled"));
  });

  test("five ClickWidget taps 100 ms apart give one call, 200 ms after the last", async () => {
    const page = await openKit("#/kit/buttons", { clock: true });
    const widget = visible(page, ".click-widget");
    await widget.waitFor();
    let last = 0;
    for (let i = 0; i < 5; i++) {
      await widget.click();
      // The clock stands still between runs, so this is the very moment of the tap, in the page's
      // own time.
      last = await page.evaluate(() => Date.now());
      await page.clock.runFor(100);
    }
    // The loop has already run 100 ms past the fifth tap, so this makes 199 ms and the next step
    // 200. With taps at 0, 100, 200, 300 and 400, the call comes at 600.
    await page.clock.runFor(99);
    expect((await taps(page)).click).toBeUndefined();
    await page.clock.runFor(1);
    // A list of one entry also proves that the four earlier taps gave no call of their own.
    await expect.poll(async () => (await taps(page)).click?.map((at) => at - last)).toEqual([200]);
  });
});

describe("toasts and loading", () => {
  // Compares the element's message property for an exact match and counts toasts whether shown or
  // not, so 0 means the element has left the document.
  const toastCount = (page: Page, message: string) =>
    page
      .locator("ion-toast")
      .evaluateAll(
        (els, m) => els.filter((el) => (el as HTMLElement & { message?: string }).message === m).length,
        message,
      );

  test("showToast lasts 2 s and showLoadFail 1 s", async () => {
    const page = await openKit("", { clock: true });
    await page.evaluate(() => window.__kit!.toast.showToast("hello"));
    await expect.poll(() => toastCount(page, "hello")).toBe(1);
    // expect.poll waits in real time while the page's clock stands, so the toast's duration is
    // used up by these runs alone: still there at 1999 ms, gone at 2000.
    await page.clock.runFor(1999);
    expect(await toastCount(page, "hello")).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => toastCount(page, "hello")).toBe(0);

    await page.evaluate(() => window.__kit!.toast.showLoadFail());
    const failText = "Failed to load. Please try again.";
    await expect.poll(() => toastCount(page, failText)).toBe(1);
    await page.clock.runFor(999);
    expect(await toastCount(page, failText)).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => toastCount(page, failText)).toBe(0);
  });

  test("three showHorizontalToast2 calls within 100 ms show the last only", async () => {
    const page = await openKit("", { clock: true });
    for (const t of ["one", "two", "three"]) {
      await page.evaluate((m) => window.__kit!.toast.showHorizontalToast2(m), t);
      await page.clock.runFor(50);
    }
    // The calls came at 0, 50 and 100 ms and the loop ended at 150, so this brings the clock to
    // 300, 200 ms after the last call.
    await page.clock.runFor(150);
    await expect.poll(() => toastCount(page, "three")).toBe(1);
    // Counts toasts of any message, so an earlier one still in the document would fail the test.
    expect(await page.locator("ion-toast").count()).toBe(1);
  });

  test("the loading overlay blocks taps, opens once per page and closes with the page", async () => {
    const page = await openKit();
    // Pushed on top of the first route, not opened by a deep link, so that closing it leaves a
    // page beneath.
    await page.evaluate(() => void window.__kit!.nav.toNamed("/kit/buttons"));
    await visible(page, "button:has-text('Show loading twice')").click();
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(1);
    await expect.poll(() => visible(page, ".velto-loading").innerText()).toBe("Setting...");
    const box = (await visible(page, "button:has(span:text-is('Enabled'))").boundingBox())!;
    // A click through the locator would wait until the button could receive it, which the overlay
    // prevents. The raw mouse click goes to the button's centre, whatever lies on top.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await taps(page)).toEqual({});
    await page.evaluate(() => window.__kit!.closeTopPage());
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(0);

    // a page that asks twice as it opens, pushed and then closed
    await page.evaluate(() => void window.__kit!.nav.toNamed("/kit/loading"));
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(1);
    await page.evaluate(() => window.__kit!.closeTopPage());
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(0);
    expect(await page.evaluate(() => window.__kit!.nav.currentRoute)).toBe("/kit");
  });

  test("a loading button ignores taps while loading", async () => {
    const page = await openKit("#/kit/buttons");
    const button = visible(page, ".velto-loading-button");
    await visible(page, "button:has-text('Toggle loading')").click();
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("true");
    // No force is needed: Playwright's enabled check does not look at aria-busy, so the click
    // reaches the button and the button itself has to ignore it.
    await button.click();
    await visible(page, "button:has-text('Toggle loading')").click();
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("false");
    await button.click();
    await expect.poll(async () => (await taps(page)).loadingButton?.length).toBe(1);
  });
});

test.each([0, 1, 2])("the progress border at %i matches the committed screenshot", async (progress) => {
  const page = await openKit(`#/kit/border?progress=${progress}`);
  const border = visible(page, "[data-testid=border]");
  await border.waitFor();
  // Turning animations off makes the screenshot repeatable; a border caught halfway through one
  // would differ from run to run.
  await compareWithCommitted(await border.screenshot({ animations: "disabled" }), `kit-border-${progress}.png`, 0.01);
});

test("with a larger system font the app's texts keep their size", async () => {
  // Measures the same page under a given browser profile, or the default one, and returns computed
  // sizes as pixel strings that can be compared directly.
  const sizes = async (profile?: string) => {
    const page = await openKit("#/kit/buttons", { profile });
    const sample = visible(page, "[data-testid=sample-text]");
    await sample.waitFor();
    const out = await page.evaluate(() => {
      const probe = document.createElement("span");
      // The keyword medium resolves to the browser's own default font size, so the probe tells
      // whether the profile's setting took effect. Without it the test would also pass with a
      // profile that was never read.
      probe.style.fontSize = "medium";
      document.body.append(probe);
      const px = (el: Element) => getComputedStyle(el).fontSize;
      return {
        medium: px(probe),
        root: px(document.documentElement),
        plain: px(document.querySelector(".velto-body p")!),
      };
    });
    const sampleSize = await sample.evaluate((el) => getComputedStyle(el).fontSize);
    // Closed here because the next openKit overwrites the variable, and the hook would then never
    // reach this browser. Clearing it keeps the hook from closing it again.
    await browser!.close();
    browser = undefined;
    return { ...out, sampleSize };
  };
  const large = mkdtempSync(join(tmpdir(), "e2e-large-font-"));
  onTestFinished(() => rmSync(large, { recursive: true, force: true }));
  mkdirSync(join(large, "Default"));
  // Chromium reads this file as it starts, so it has to be in place before the browser is launched
  // on the profile.
  writeFileSync(
    join(large, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
  );
  const normal = await sizes();
  const big = await sizes(large);
  expect(big.medium).toBe("32px");
  expect(normal.medium).toBe("16px");
  // The root stays at 16px although the default is now 32px, so sizes given in rem do not grow
  // with the setting.
  expect(big.root).toBe("16px");
  expect(big.sampleSize).toBe(normal.sampleSize);
  expect(big.plain).toBe(normal.plain);
});

test("capturePngToByteData gives the box's colours at their pixels", async () => {
  const page = await openKit("#/kit/capture");
  await visible(page, "[data-testid=capture]").waitFor();
  const bytes = await page.evaluate(() => window.__kit!.capturePng());
  expect(bytes).toBeDefined();
  const image = await Jimp.read(Buffer.from(bytes!));
  expect([image.bitmap.width, image.bitmap.height]).toEqual([40, 40]);
  // The colour is one number in the order red, green, blue, alpha. Padding restores leading zeros:
  // opaque blue, 0x0000ffff, would otherwise read "ffff".
  const at = (x: number, y: number) => image.getPixelColor(x, y).toString(16).padStart(8, "0");
  // One point well inside each quarter of the 40 by 40 image, clear of the edges where colours
  // could blend: red, green, blue and white, all opaque.
  expect([at(5, 5), at(30, 5), at(5, 30), at(30, 30)]).toEqual(["ff0000ff", "00ff00ff", "0000ffff", "ffffffff"]);
});
