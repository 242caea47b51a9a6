// Alert dialogs, sheets and the permission and connection tips on kit.html, on Playwright's clock.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { type OpenBrowser, openBrowser } from "./browser.ts";
import { openKitDialogs } from "./kit_dialogs_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { sheetUp } from "./wheels.ts";

/**
 * The browser of the test under way. openKit stores it here instead of returning it, so the hook
 * below can close it even when a test fails halfway; clearing it afterwards keeps the hook from
 * closing the same browser again if a later test fails before opening its own.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// Ionic presents its modals on animation frames, which a paused clock holds back: only the tests that time
// something pause it
async function openKit(scheme: "light" | "dark" = "light", { clock = false } = {}) {
  // Assigned before the kit page opens, so a failure in openKitDialogs still leaves the hook a
  // browser to close.
  browser = await openBrowser();
  return openKitDialogs(browser.page, { scheme, clock });
}

/**
 * The chained visible=true drops matches that are in the page but not displayed, which count below
 * does include.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/**
 * What the dialogs called back, in order. The tests compare the whole list, so an extra, missing
 * or swapped call fails them.
 */
const events = (page: Page) => page.evaluate(() => [...window.__kit!.dialogs.events]);
/**
 * Counts hidden elements too, so 0 means the element has left the page and is not merely out of
 * sight.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

describe("alert dialogs", () => {
  test("a row of buttons (more than the default styles), then stacked buttons 92 high even with actionHeight; back is refused", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.normal(["Cancel", "Later", "OK"], "Row content", "Row"));
    const actions = visible(page, ".velto-alert-actions");
    await actions.waitFor();
    expect(await actions.getAttribute("data-layout")).toBe("row");
    const row = await visible(page, ".velto-alert-action").evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Heights are rounded because layout can give fractions of a pixel. The single distinct y on
    // the next line proves that all three buttons stand on one line.
    expect(row.map((r) => Math.round(r.height))).toEqual([48, 48, 48]);
    expect(new Set(row.map((r) => r.y)).size).toBe(1);

    await page.evaluate(() => window.__kit!.nav.handleBack());
    expect(await count(page, ".velto-alert")).toBe(1);
    await visible(page, ".velto-alert-action:text-is('OK')").click();
    // The list holds the click alone, so the refused back before it has reported nothing.
    await expect.poll(() => events(page)).toEqual(["click:OK"]);
    await expect.poll(() => count(page, ".velto-alert")).toBe(0);

    await page.evaluate(() => window.__kit!.dialogs.stacked(["First", "Second"], "Stacked", 60));
    await visible(page, ".velto-alert-actions[data-layout=column]").waitFor();
    // Two buttons of the requested 60 would make 120; a total of 92 shows that the height passed
    // in does not reach the stacked layout.
    expect((await visible(page, ".velto-alert-actions").boundingBox())!.height).toBe(92);
  });

  test("a second, different alert waits and shows after the first closes; the same one twice is dropped", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      const d = window.__kit!.dialogs;
      // All three calls are made in one evaluate, before any alert can be answered, so the second
      // and third both meet an alert that is still open.
      d.normal(["OK"], "first");
      d.normal(["OK"], "first");
      d.normal(["OK"], "second");
    });
    await visible(page, ".velto-alert:has-text('first')").waitFor();
    expect(await count(page, ".velto-alert")).toBe(1);
    await visible(page, ".velto-alert-action").click();
    await visible(page, ".velto-alert:has-text('second')").waitFor();
    await visible(page, ".velto-alert-action").click();
    await expect.poll(() => count(page, ".velto-alert")).toBe(0);
    // Three calls but two clicks: had the repeated "first" been queued, a third alert would have
    // stood in the way of the count of 0 above.
    expect(await events(page)).toEqual(["click:OK", "click:OK"]);
  });
});

test("the custom sheet's close icon runs callBackClose, then closes with an empty text", async () => {
  const page = await openKit();
  await page.evaluate(() => window.__kit!.dialogs.customSheet("  Title  "));
  await expect.poll(() => visible(page, ".velto-sheet-title").innerText()).toBe("Title");
  await visible(page, ".velto-sheet-close").click();
  // The order matters: the callback runs before the sheet reports its result.
  await expect.poll(() => events(page)).toEqual(["callBackClose", 'sheet:""']);
  await expect.poll(() => count(page, ".velto-sheet-box")).toBe(0);
});

describe("permission tips", () => {
  // The number serves both as the expected count of tips and, through shown === 1, as whether a
  // tip is expected. The brands here and in the tests below vary in case and carry a model name,
  // so an exact comparison of the brand would not pass.
  test.each([
    ["HUAWEI", 1],
    ["Honor 90", 1],
    ["Pixel", 0],
  ])("on a %s phone the tips show %i time(s)", async (brand, shown) => {
    const page = await openKit();
    await page.evaluate((b) => window.__kit!.dialogs.setBrand(b), brand);
    for (const which of ["location", "photo", "camera"] as const) {
      // tip answers an index of 0 or more when it shows a tip and a negative number when the brand
      // gets none; dismissTip takes the same index further down.
      const at = await page.evaluate((w) => window.__kit!.dialogs.tip(w), which);
      expect(at >= 0).toBe(shown === 1);
      await expect.poll(() => count(page, ".velto-permission-tip")).toBe(shown);
      // A tap closes the tip, which must be gone before the next kind is asked for, or the count
      // would include it. Without a tip the click would wait until it timed out.
      if (at >= 0) await visible(page, ".velto-permission-tip").click();
      await expect.poll(() => count(page, ".velto-permission-tip")).toBe(0);
    }
  });

  test("the location tip of kind 2 stays with while-in-use location and closes once background location is granted", async () => {
    // With the clock paused, time passes only through runFor, so the test decides how long the tip
    // gets to react to each answer.
    const page = await openKit("light", { clock: true });
    await page.evaluate(() => {
      const d = window.__kit!.dialogs;
      d.setBrand("HUAWEI");
      d.tip("location", 2);
      d.ask("locationAlways");
    });
    await visible(page, ".velto-permission-tip").waitFor();
    // the user allows only while in use: background location stays refused
    await page.evaluate(() => {
      const p = window.__kit!.dialogs.permissions;
      // Set before the prompt is answered, so while-in-use access is already granted when the
      // refusal arrives.
      p.set("locationWhenInUse", "granted");
      p.answerPrompt("denied", "locationAlways");
    });
    // Gives the tip time to close wrongly; counting straight after the answer would pass even if
    // it were about to go.
    await page.clock.runFor(300);
    expect(await count(page, ".velto-permission-tip")).toBe(1);

    await page.evaluate(() => window.__kit!.dialogs.ask("locationAlways"));
    await page.clock.runFor(100);
    await page.evaluate(() => window.__kit!.dialogs.permissions.answerPrompt("granted", "locationAlways"));
    await page.clock.runFor(100);
    await expect.poll(() => count(page, ".velto-permission-tip")).toBe(0);
    expect(await events(page)).toEqual(["locationAlways:denied", "locationAlways:granted"]);
  });

  test("the photo tip closes when the app resumes, whatever the answer", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      const d = window.__kit!.dialogs;
      d.setBrand("huawei");
      d.tip("photo");
      d.ask("photos");
    });
    await visible(page, ".velto-permission-tip").waitFor();
    // The open prompt has made the app inactive, so answering it is what brings the resume the tip
    // waits for. The answer is a refusal, which rules out a grant as the reason for closing.
    expect(await page.evaluate(() => window.__kit!.dialogs.lifecycle.current())).toBe("inactive");
    await page.evaluate(() => window.__kit!.dialogs.permissions.answerPrompt("denied"));
    await expect.poll(() => count(page, ".velto-permission-tip")).toBe(0);
  });

  test("a tip dismissed by itself and again by its caller leaves the loading overlay open", async () => {
    const page = await openKit();
    const at = await page.evaluate(() => {
      const d = window.__kit!.dialogs;
      d.setBrand("HONOR");
      // The loading overlay opens first, so it is what remains underneath once the tip has gone.
      d.loading.show("busy");
      const tip = d.tip("photo");
      d.lifecycle.set("paused");
      // the photo tip closes itself on the way back
      d.lifecycle.set("resumed");
      return tip;
    });
    // The tip behind this index has already closed itself. Dismissing it again must do nothing;
    // closing whatever is on top instead would take the loading overlay away.
    await page.evaluate((i) => window.__kit!.dialogs.dismissTip(i), at);
    await expect.poll(() => count(page, ".velto-permission-tip")).toBe(0);
    expect(await count(page, ".velto-loading")).toBe(1);
  });
});

describe("connection tips", () => {
  test("the Bluetooth-off dialog closes on resume only when Bluetooth is then on", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.bluetoothOff());
    await visible(page, ".velto-connection-tip").waitFor();
    // Leaves the app and comes back with Bluetooth set in between, so the new state is in place
    // when the resume is handled.
    const away = (on: boolean) =>
      page.evaluate((o) => {
        const d = window.__kit!.dialogs;
        d.lifecycle.set("paused");
        d.link.isBlueON = o;
        d.lifecycle.set("resumed");
      }, on);
    // Off comes first: a dialog that closed on every resume would already fail here.
    await away(false);
    expect(await count(page, ".velto-connection-tip")).toBe(1);
    await away(true);
    await expect.poll(() => count(page, ".velto-connection-tip")).toBe(0);
  });

  test("the connection-failure tip shows the watch's name for each % and the app's name for %%", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.dialogs.connectFail("W1"));
    const text = await visible(page, ".velto-connection-tip").innerText();
    expect(text).toContain("find W1 and tap");
    expect(text).toContain("remove W1 from");
    expect(text).toContain("Return to Nolvek Orb and pair");
    // No percent sign may be left over. Replacing single signs before double ones would turn %%
    // into W1W1 instead of the app's name.
    expect(text).not.toContain("%");
  });
});

describe.each(["light", "dark"] as const)("in the %s look", (scheme) => {
  test("an alert and a sheet match the committed screenshots", async () => {
    const page = await openKit(scheme);
    await page.evaluate(() =>
      window.__kit!.dialogs.normal(["Cancel", "OK"], "Turn on Bluetooth to sync.", "Bluetooth"),
    );
    const alert = visible(page, ".velto-alert");
    await alert.waitFor();
    await compareWithCommitted(await clippedShot(alert), `dialog-alert-${scheme}.png`, 0.02);
    // The alert is closed and gone before the sheet opens, so it cannot appear in the sheet's
    // picture.
    await visible(page, ".velto-alert-action:text-is('OK')").click();
    await expect.poll(() => count(page, ".velto-alert")).toBe(0);
    await page.evaluate(() => window.__kit!.dialogs.customSheet("Sheet"));
    const sheet = visible(page, ".velto-sheet-box");
    // the sheet rises from below the screen: photograph it once it stands at the bottom
    await sheetUp(page);
    await compareWithCommitted(await clippedShot(sheet), `dialog-sheet-${scheme}.png`, 0.02);
  });
});
