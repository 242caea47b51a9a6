// Frequent and SOS contacts in the app as `npm start` serves it, over the simulated watch in the page and the
// scripted phone book, on Playwright's clock: what the user picks reaches the watch, and a reopened page shows it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { back, type Opened, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import { withPhoneLanguages } from "./texts_page.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const callRoute = "/pages/watch/page/call_setting/call_setting_page";
const sosRoute = "/pages/watch/page/sosContactPage";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/** The shell with the simulated watch bound, the contacts permission granted and a phone book, on a paused clock. */
async function openApp(): Promise<Opened> {
  browser = await openBrowser();
  await withConsent(browser.context);
  await withPhoneLanguages(browser.context, ["en-US"]);
  const page = browser.page;
  await page.clock.install();
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, ".velto-bottom-bar").waitFor();
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate(() => {
    const platform = window.__app!.platform as unknown as {
      permissions: { set(kind: string, status: string): void };
      contacts: { set(book: unknown[]): void };
    };
    platform.permissions.set("contacts", "granted");
    platform.contacts.set([
      { id: "1", displayName: "张伟", phones: ["+86 138 0000 1111"], starred: false },
      { id: "2", displayName: "Anna Berg", phones: ["+49 176 111", "+49 30 222"], starred: false },
      { id: "3", displayName: "Joanne", phones: ["0151 444"], starred: false },
    ]);
  });
  await pauseClockAhead(page, 1_000);
  return { page, run: (ms) => page.clock.runFor(ms) };
}

const lines = (page: Page, row: string) =>
  visible(page, row).evaluateAll((rows) =>
    rows.map(
      (r) => `${r.querySelector(".contact-name")?.textContent} ${r.querySelector(".contact-number")?.textContent}`,
    ),
  );

/** In the picker: ticks the rows of these numbers and taps Done. */
async function pick(o: Opened, numbers: string[]) {
  await expect
    .poll(async () => {
      await o.run(200);
      return visible(o.page, ".contact-list-item").count();
    })
    .toBeGreaterThan(0);
  for (const number of numbers) {
    await visible(o.page, ".contact-list-item").filter({ hasText: number }).first().dispatchEvent("click");
    await o.run(50);
  }
  await tap(o, ".contact-list-done", 300);
}

describe("frequent and SOS contacts", () => {
  test("Add → picker → two contacts → Done reach the watch in order, and reopening shows them", async () => {
    const o = await openApp();
    await openRoute(o, callRoute, ".call-contacts");
    await o.run(1_000);
    expect(await visible(o.page, ".call-contacts-count").textContent()).toBe("0/20");
    await tap(o, ".call-contacts button", 300);
    await pick(o, ["+4930222", "+8613800001111"]);
    await visible(o.page, ".call-contact-row").first().waitFor();
    await o.run(1_000);
    const shown = ["Anna Berg +4930222", "张伟 +8613800001111"];
    expect(await lines(o.page, ".call-contact-row")).toEqual(shown);
    expect(await o.page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("contacts").length)).toBeGreaterThan(
      0,
    );
    await back(o);
    await openRoute(o, callRoute, ".call-contacts");
    // read back from the watch, which holds the names without their spaces
    await expect
      .poll(async () => {
        await o.run(200);
        return lines(o.page, ".call-contact-row");
      })
      .toEqual(["AnnaBerg +4930222", "张伟 +8613800001111"]);
  });

  test("the SOS page writes the one contact picked, and reopening shows it", async () => {
    const o = await openApp();
    await openRoute(o, sosRoute, ".sos-card");
    await visible(o.page, ".sos-add-icon").waitFor();
    await tap(o, ".sos-card", 300);
    await pick(o, ["0151444"]);
    await o.run(1_000);
    await back(o);
    await openRoute(o, sosRoute, ".sos-contact");
    expect(await visible(o.page, ".sos-contact").textContent()).toBe("Joanne0151444");
  });

  test("call switch on with the watch unpaired: declined, the toast after 20 s and the page usable; accepted, on after the next poll", async () => {
    const o = await openApp();
    await o.page.evaluate(() => globalThis.__veltoWatch!.classicPairing(false, "decline"));
    await openRoute(o, callRoute, ".call-incoming");
    await o.run(2_500);
    const toggle = () => visible(o.page, ".call-incoming ion-toggle");
    const checked = () => toggle().evaluate((t) => (t as HTMLInputElement).checked);
    expect(await checked()).toBe(false);
    await toggle().dispatchEvent("click");
    await o.run(300);
    expect(await o.page.locator(".velto-loading").count()).toBe(1);
    await o.run(19_000);
    await toastShows(o, "Something went wrong. Please try again.");
    await o.page.locator(".velto-loading").waitFor({ state: "detached" });
    expect(await checked()).toBe(false);

    await o.page.evaluate(() => globalThis.__veltoWatch!.classicPairing(false, "accept"));
    await toggle().dispatchEvent("click");
    await expect
      .poll(async () => {
        await o.run(500);
        return checked();
      })
      .toBe(true);
    await o.page.locator(".velto-loading").waitFor({ state: "detached" });
  });
});
