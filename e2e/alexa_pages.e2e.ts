// The Alexa pages in the browser against the paired simulated watch and the local cloud's Alexa language list:
// the guide's steps from the watch's settings, and the settings page of a signed-out user with its language
// picker and the hidden way to the plug-in log.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import { openWatchPageOf, pairedShellSession, visible, watchPageRoute } from "./watch_shell.ts";

const pairedShell = pairedShellSession();
const route = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);

/** The watch page's Alexa row, as a user who once finished the guide and is signed out reaches it. */
async function openSettingsPage(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await page.evaluate(() => window.__app!.platform.prefs.setBool("isShowGuide", true));
  await openWatchPageOf(page);
  await visible(page, ".rl-right-text[data-title='Alexa']").click();
  await expect.poll(() => route(page)).toBe("/AlexaSettingPage");
  await visible(page, ".alexa-setting").waitFor();
}

test("the guide from the watch's settings has four steps and no Later; the arrow steps back", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: true }));
  const guide = visible(page, ".alexa-guide");
  await guide.waitFor();
  expect(await visible(page, ".alexa-step-title").textContent()).toBe("How to wake up Alexa");
  for (const title of ["Your product includes Alexa!", "Get the latest information", "Control smart devices"]) {
    expect(await visible(page, ".alexa-later").count()).toBe(0);
    await visible(page, ".alexa-next").click();
    await expect.poll(async () => (await visible(page, ".alexa-step-title").textContent())?.trim()).toBe(title);
  }
  expect(await visible(page, ".alexa-login").count()).toBe(1);
  await visible(page, ".velto-back").click();
  await expect.poll(() => guide.getAttribute("data-step")).toBe("2");
  // the system back closes the guide at once
  await page.evaluate(() => window.__app!.nav.handleBack());
  await expect.poll(() => route(page)).toBe(watchPageRoute);
}, 120_000);

test("signed out: dimmed content, Log In, the cloud's language, the picker and the log page", async () => {
  const page = await pairedShell();
  await openSettingsPage(page);
  const contents = visible(page, ".alexa-setting-contents");
  expect(await contents.getAttribute("data-logged-out")).toBe("true");
  expect(await visible(page, ".alexa-continue").count()).toBe(0);
  expect(await visible(page, ".alexa-sign").textContent()).toBe("Log In");
  // the cloud's current entry for the country, with the watch's languages known
  await visible(page, ".alexa-example").first().waitFor();
  const chosen = await visible(page, ".alexa-language-row").textContent();
  expect(chosen).not.toBe("");
  expect(await visible(page, ".alexa-example").count()).toBe(3);

  await visible(page, ".alexa-language-row").click();
  await visible(page, ".alexa-show-prompt").waitFor();
  const rows = visible(page, ".alexa-language-item");
  expect(await rows.count()).toBeGreaterThan(1);
  expect(await visible(page, ".alexa-language-item[data-selected='true']").count()).toBe(1);
  // a tap marks another row; the close icon hands nothing back
  await visible(page, ".alexa-language-item[data-selected='false']").first().click();
  await visible(page, ".velto-sheet-close").click();
  await expect.poll(() => visible(page, ".alexa-show-prompt").count()).toBe(0);
  expect(await visible(page, ".alexa-language-row").textContent()).toBe(chosen);

  const logo = visible(page, ".alexa-logo");
  for (let i = 0; i < 6; i++) await logo.click();
  expect(await route(page)).toBe("/AlexaSettingPage");
  await logo.click();
  await expect.poll(() => route(page)).toBe("/AlexaLogPage");
  await visible(page, ".alexa-log").waitFor();
}, 120_000);

test("management: three toggles within 500 ms reach the watch as one write of the last position", async () => {
  const page = await pairedShell({ clock: true });
  const alexaWrites = async () => {
    const mac = (await page.evaluate(() => globalThis.__veltoWatch!.storedWatch()))?.macAddress ?? "";
    const received = await page.evaluate((a) => globalThis.__veltoWatch!.watchRecord(a).received, mac);
    return received.filter((c) => c === "alexa_config").length;
  };
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaManagementPage" as never));
  const row = visible(page, ".alexa-switch-row");
  await row.waitFor();
  const before = await alexaWrites();
  const was = (await row.getAttribute("data-on")) === "true";
  await pauseClockAhead(page, 100);
  for (let i = 0; i < 3; i++) {
    await row.locator("ion-toggle").click();
    await page.clock.runFor(100);
  }
  expect(await row.getAttribute("data-on")).toBe(String(!was));
  expect(await alexaWrites()).toBe(before);
  await page.clock.runFor(600);
  await expect.poll(alexaWrites).toBe(before + 1);
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.watchSettings().alexa))
    .toMatchObject({ config: { alexaSwitch: !was } });
}, 120_000);
