// The health tab's banners in the app as `npm start` serves it, against the local cloud's test server: the e-mail
// banner of a freshly signed-up account (its code request, the resend countdown on Playwright's clock, the cloud's
// failures), the permission banner on the browser's scripted permissions, and the workout banner, light and dark.
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import { callLogic, HomeTab, stack, v } from "./home_tab_page.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

const SEND = "/service-user/v1/email/send";
const tab = new HomeTab();
beforeAll(() => tab.launch());
afterAll(() => tab.quit());
afterEach(() => tab.done());
const sends = () => tab.bodies(SEND);
const control = (method: string, path: string, body?: unknown) => tab.control(method, path, body);

describe("the e-mail banner", () => {
  test("Verify mails one type-4 code and opens the code page; during the countdown it sends nothing", async () => {
    const { page, email } = await tab.signedIn();
    const button = v(page, ".verify-email .verify-email-button");
    await expect.poll(() => button.textContent()).toBe("Verify");
    await control("DELETE", "requests");
    await button.tap();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/watch/page/verifyEmailCodePage");
    expect((await stack(page)).at(-1)?.parameters).toEqual({ type: "4" });
    expect(await sends()).toMatchObject([{ email, type: "4", customerCode: "JOVR" }]);
    await page.evaluate(() => window.__app!.nav.back());
    await pauseClockAhead(page, 500);
    await page.clock.runFor(20_000);
    const label = await button.textContent();
    const left = Number(/^Verify \((\d+)s\)$/.exec(label ?? "")?.[1]);
    expect(left).toBeGreaterThan(30);
    expect(left).toBeLessThan(41);
    expect(await button.evaluate((b) => getComputedStyle(b).opacity)).toBe("0.6");
    await button.tap();
    await page.clock.runFor(1_000);
    expect(await sends()).toHaveLength(1);
    await page.clock.runFor(41_000);
    await expect.poll(() => button.textContent()).toBe("Verify");
    expect(tab.consoleErrors).toEqual([]);
  });

  test.each([
    { name: "503, also after the token renewal: no toast", code: 503, toast: null },
    {
      name: "a code not in the table: the generic text",
      code: 987654,
      toast: "Something went wrong. Please try again.",
    },
  ])("$name", async ({ code, toast }) => {
    const { page } = await tab.signedIn();
    // the shell's start fetched a guest token, and a renewal within 5 s of a fetch is refused; nobody signs up and
    // in that fast
    await page.clock.runFor(5_000);
    // a 503 renews the token and asks again: both answers fail
    await control("POST", "faults", { path: SEND, count: 2, action: { kind: "envelope", code } });
    await control("DELETE", "requests");
    await v(page, ".verify-email .verify-email-button").tap();
    const shown = page.locator("ion-toast.velto-toast .toast-message");
    if (toast === null) {
      await expect.poll(() => sends().then((s) => s.length)).toBe(2);
      await page.clock.runFor(500);
      expect(await shown.count()).toBe(0);
    } else {
      await expect.poll(() => shown.last().textContent()).toBe(toast);
    }
    expect((await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage"]);
  });
});

describe("the banners' look", () => {
  test.each(["light", "dark"] as const)("permission, workout and e-mail banners, %s", async (scheme) => {
    // a session the cloud knows: the shell's first requests carry its token
    const { page } = await tab.signedIn(scheme);
    await pauseClockAhead(page, 500);
    // the browser's scripted phone: location allowed, Bluetooth scan not
    await page.evaluate(() => {
      const permissions = window.__app!.platform.permissions as unknown as { set(k: string, s: string): void };
      for (const kind of ["location", "locationWhenInUse", "bluetoothConnect"]) permissions.set(kind, "granted");
    });
    await callLogic(page, "PermissionDisplayLogic", "flushPermissionState");
    await callLogic(page, "HealthSportStateLogic", "gpsStart", 1);
    const permission = v(page, ".permission-display");
    await expect.poll(() => permission.getAttribute("data-reason")).toBe("bluetooth");
    expect(await permission.textContent()).toBe(
      "To connect and set up your watch and sync data, Nolvek Orb requires access of this phone's Bluetooth.",
    );
    expect(await v(page, ".health-sport-state-name").textContent()).toBe("Indoor Running");
    expect(await v(page, ".health-sport-state-location").getAttribute("data-ready")).toBe("false");
    await page.clock.runFor(1_000);
    for (const [selector, name] of [
      [".permission-display", "banner-permission"],
      [".health-sport-state", "banner-workout"],
      [".verify-email", "banner-email"],
    ]) {
      await compareWithCommitted(await clippedShot(v(page, selector)), `${name}-${scheme}.png`, 0.02);
    }
    await callLogic(page, "HealthSportStateLogic", "gpsEnd");
    await expect.poll(() => v(page, ".health-sport-state").count()).toBe(0);
    expect(tab.consoleErrors).toEqual([]);
  });
});
