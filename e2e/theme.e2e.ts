// The colour theme in Chromium: the phone's dark mode picks the file, a switch reloads it after 300 ms, the token
// swatches match committed screenshots, and colour strings paint what Chromium's own parser makes of them.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { type Color, hexColor, themeFiles } from "veltobase";
import { hexColorRows } from "veltobase/theme/hex_color_cases.ts";
import { afterEach, expect, test } from "vitest";
import { shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { decodePng, type Picture, strongestContrast } from "./pictures.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { themeColor } from "./theme_colors.ts";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Built from this file's own place, so the theme files are found whatever folder the run starts
 * in.
 */
const publicDir = join(here, "..", "packages", "quelvo", "public");

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

function fileColor(path: string, key: string): Color {
  const json = JSON.parse(readFileSync(join(publicDir, path), "utf8")) as { System: Record<string, string> };
  return hexColor(json.System[key]);
}

/**
 * Reads the computed value, so it serves custom properties and ordinary ones such as color-scheme
 * alike; a custom property that is not set gives an empty string.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/**
 * The look and the clock are set before the page loads: the first theme is then picked for the
 * wanted look, and the page's timers start on the clock the test drives. The browser goes into the
 * shared variable, so the hook closes it.
 */
async function openSwatches(scheme: "light" | "dark", installClock = false): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.emulateMedia({ colorScheme: scheme });
  if (installClock) await page.clock.install();
  await page.goto(new URL("theme-swatch.html", baseUrl()).href);
  await page.locator("main[data-loaded=yes]").waitFor();
  return page;
}

test("the phone's dark mode gives the dark file's colours, and a switch to light reloads them after 300 ms", async () => {
  const page = await openSwatches("dark", true);
  const dark = fileColor(themeFiles.dark, "BackgroundGray").css;
  const lightColor = fileColor(themeFiles.light, "BackgroundGray");
  const light = lightColor.css;
  // Were the two files to agree on this token, the checks below could not tell a reload from no
  // reload.
  expect(dark).not.toBe(light);
  expect(await rootVar(page, "--systemBackgroundGray")).toBe(dark);
  expect(await rootVar(page, "--ion-background-color")).toBe(dark);

  // held still: on a busy machine the real time between the switch and the check would run the 300 ms itself
  await pauseClockAhead(page, 1000);
  // Not awaited here: the reload waits for a timer on the held clock, so awaiting before the clock
  // is moved would hang. It is asked for before the switch so that the change cannot be missed.
  const changed = page.evaluate(() => window.__swatch!.nextTheme());
  await page.emulateMedia({ colorScheme: "light" });
  // One millisecond short of the delay the old colour must still stand; the next step completes
  // the 300.
  await page.clock.runFor(299);
  expect(await rootVar(page, "--systemBackgroundGray")).toBe(dark);
  await page.clock.runFor(1);
  // the new file's load and repaint run on their own timers
  await page.clock.resume();
  await changed;
  expect(await rootVar(page, "--systemBackgroundGray")).toBe(light);
  expect(await rootVar(page, "color-scheme")).toBe("light");
  // the page paints from the tokens, so the observable theme rendered it again
  const { red, green, blue } = lightColor;
  expect(await page.locator("main").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    `rgb(${red}, ${green}, ${blue})`,
  );
  expect(browser!.consoleErrors).toEqual([]);
});

test("a stored choice of dark wins over the phone's light mode", async () => {
  const page = await openSwatches("light", true);
  // Started without awaiting, because the clock has to be run past the delay before the choice is
  // done.
  const done = page.evaluate(() => window.__swatch!.choose("Dark"));
  await page.clock.runFor(300);
  await done;
  expect(await rootVar(page, "--systemBackgroundGray")).toBe(fileColor(themeFiles.dark, "BackgroundGray").css);
});

test("colour strings paint what Chromium parses from the same colour", async () => {
  const page = await openSwatches("light");
  const rows = hexColorRows.map(({ text }) => {
    // Chromium reads the colour digits and the percentage itself: the last six digits as #RRGGBB, the rest as opacity
    const plain = text?.replaceAll("#", "");
    // "#112233%50" gives the digits 112233 and an opacity of 50%; without a percent sign the
    // opacity is 100%. "#FF112233" also gives #112233, as only the last six digits count. A row
    // without text stands for black at 0%.
    const [digits, percent] = plain?.split("%") ?? ["000000", "0"];
    return { text, ours: hexColor(text).css, rgb: `#${digits.trim().slice(-6)}`, opacity: `${percent ?? "100"}%` };
  });
  const parsed = await page.evaluate((list) => {
    // The probe has to be in the document, since a detached element has no computed colour to
    // read.
    const probe = document.createElement("div");
    document.body.appendChild(probe);
    const out = list.map(({ ours, rgb, opacity }) => {
      probe.style.color = rgb;
      probe.style.opacity = opacity;
      // A computed colour leaves out the element's opacity, so the two are read apart. Both must
      // be read before the probe takes our own colour.
      const reference = getComputedStyle(probe).color;
      const alpha = Number(getComputedStyle(probe).opacity);
      probe.style.color = ours;
      return { reference, alpha, painted: getComputedStyle(probe).color };
    });
    probe.remove();
    return out;
  }, rows);
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  parsed.forEach(({ reference, alpha, painted }, i) => {
    const [r, g, b] = channels(reference);
    // Chromium writes an opaque colour as rgb() with three numbers, so a missing fourth means
    // alpha 1.
    const [pr, pg, pb, pa = 1] = channels(painted);
    const row = hexColorRows[i];
    expect([pr, pg, pb], `${row.text}`).toEqual(row.text === undefined ? [0, 0, 0] : [r, g, b]);
    const expectedAlpha = row.text === undefined ? 0 : alpha;
    // Half a step on the 0 to 255 scale is allowed for rounding: 0.501 against 0.5 is 0.255 apart
    // and passes, 0.51 is 2.55 apart and fails.
    expect(Math.abs(pa * 255 - expectedAlpha * 255), `${row.text} alpha`).toBeLessThanOrEqual(0.5);
  });
});

test.each(["light", "dark"] as const)(
  "the token swatches in the %s look match the committed screenshot",
  async (scheme) => {
    const page = await openSwatches(scheme);
    // A picture that failed to load is also "complete", but has no natural width; the wait then
    // times out instead of letting a gap be photographed.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    // text anti-aliasing may move a little between Chromium builds; one wrong swatch is some 270 pixels
    const shot = await page.screenshot({ fullPage: false, animations: "disabled" });
    await compareWithCommitted(shot, `theme-swatch-${scheme}.png`, 0.0005);
    expect(browser!.consoleErrors).toEqual([]);
  },
);

// Both addresses lie below the app's root, where a relative link would resolve wrongly: from
// some/folder/, "assets/a.svg" means some/folder/assets/a.svg.
test.each([
  { name: "a typed path", address: "pages/tracking/page/watchSettingManagerPage" },
  { name: "a reload of a deep link under a path", address: "some/folder/?from=link#/pages/tkMainHomePage" },
])("the app opened at $name loads its theme and its pictures from its own folder", async ({ address }) => {
  browser = await openBrowser();
  const { page, context } = browser;
  await withConsent(context);
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // page is opened.
  await context.addInitScript(() => localStorage.setItem("velto.country", JSON.stringify({ t: "s", v: "DE" })));
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(new URL(address, baseUrl()).href);
  await page.locator(shellShown).locator("visible=true").waitFor();
  expect(await rootVar(page, "--systemBackgroundGray")).toBe(fileColor(themeFiles.light, "BackgroundGray").css);
  // every picture the shell shows decoded: none was answered with the app's page
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((i) => i.checkVisibility() && (!i.complete || i.naturalWidth === 0)).length,
      ),
    )
    .toBe(0);
  // With no visible picture the count of broken ones would be 0 as well, so at least one must be
  // there.
  expect(await page.evaluate(() => [...document.images].filter((i) => i.checkVisibility()).length)).toBeGreaterThan(0);
  expect(browser.consoleErrors).toEqual([]);
});

/** The picture at `src` as the page draws it, 96 pixels square on the theme colour `background`. */
async function probePicture(page: Page, src: string, background: string): Promise<Picture> {
  // The returned decode() promise is awaited too: it rejects for a picture that cannot be loaded,
  // which fails the test before any pixel is read. Call this once per page, as a second probe with
  // the same id would make the locator below ambiguous.
  await page.evaluate(
    ([src, background]) => {
      const img = document.createElement("img");
      img.id = "probe-picture";
      img.src = src;
      img.style.cssText = `width:96px;height:96px;display:block;background:var(${background})`;
      document.body.prepend(img);
      return img.decode();
    },
    [src, background],
  );
  return decodePng(await page.locator("#probe-picture").screenshot());
}

test.each(["light", "dark"] as const)(
  "in the %s theme a neutral icon draws in that theme's text colour on its page",
  async (scheme) => {
    const page = await openSwatches(scheme);
    const picture = await probePicture(page, "assets/images/svg/Close.svg", "--systemBackgroundGray");
    // the cross's centre lies on both strokes
    const [r, g, b] = picture.at(Math.floor(picture.width / 2), Math.floor(picture.height / 2));
    // The wanted colour comes from the committed file, not from the page's variables, so a theme
    // the page misread cannot agree with itself.
    const ink = themeColor(scheme, "System", "Neutral100");
    for (const [got, want] of [
      [r, ink.red],
      [g, ink.green],
      [b, ink.blue],
    ]) {
      // Each channel may be off by 8 of 255: against 20, a 27 passes and a 29 fails.
      expect(Math.abs(got - want)).toBeLessThanOrEqual(8);
    }
  },
);

test.each(["light", "dark"] as const)(
  "in the %s theme a black brand mark (X) stands out from a card",
  async (scheme) => {
    const page = await openSwatches(scheme);
    const picture = await probePicture(page, "assets/images/svg/twitter_icon.svg", "--systemBackgroundPositive");
    // The same token as the variable behind the picture, here as numbers from the file. Unlike the
    // test above, no ink colour is demanded, only enough contrast with the card.
    const card = themeColor(scheme, "System", "BackgroundPositive");
    // a graphic needs 3:1 against what it is drawn on
    expect(strongestContrast(picture, [card.red, card.green, card.blue])).toBeGreaterThanOrEqual(3);
  },
);
