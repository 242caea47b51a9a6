// Alexa sign-in in the browser: the code pair and the downchannel go through the loopback native host to the
// stand-in voice service, the user approves the code on the service's own page inside the web view, and nothing
// the page asks for leaves the loopback addresses.
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { answerCode, signInToAlexa } from "./alexa_web_view.ts";
import type { OpenBrowser } from "./browser.ts";
import { openKitView } from "./kit_page.ts";
import { openWatchPageOf, pairedShellSession, visible, watchPageRoute } from "./watch_shell.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface VoiceInfo {
  openDownchannels: number;
  codePairs: { state: string; polls: number }[];
  events: string[];
}

async function voiceInfo(pageOrigin: string): Promise<VoiceInfo> {
  return (await fetch(`${pageOrigin}/__voice/info`)).json() as Promise<VoiceInfo>;
}

test("the user signs in to Alexa by approving the code, and the downchannel opens", { timeout: 120_000 }, async () => {
  const opened = await openKitView("#/kit/alexa-sign-in");
  browser = opened.browser;
  const { page } = opened;
  const addresses: string[] = [];
  page.on("request", (r) => addresses.push(r.url()));

  await visible(page, "text=Sign in to Alexa").click();
  const frame = page.frameLocator("iframe").first();
  await frame.locator("#user-code").waitFor();
  const src = await page.locator("iframe").first().getAttribute("src");
  const approval = new URL(src ?? "");
  expect(approval.pathname).toBe("/ap/oa");
  expect(approval.searchParams.get("user_code")).toBe(await frame.locator("#user-code").textContent());
  await answerCode(page, "Approve");

  await expect
    .poll(() => page.getByTestId("alexa-result").locator("visible=true").textContent(), { timeout: 30_000 })
    .toBe("signed in");
  await expect
    .poll(async () => (await voiceInfo(approval.origin)).openDownchannels, { timeout: 30_000 })
    .toBeGreaterThan(0);
  const info = await voiceInfo(approval.origin);
  expect(info.codePairs.at(-1)?.state).toBe("used");
  // the software report goes out beside the sign-in's other events, in no fixed order with the downchannel
  await expect
    .poll(async () => (await voiceInfo(approval.origin)).events, { timeout: 30_000 })
    .toContain("System.SoftwareInfo");
  // the approval page is closed again
  await expect.poll(() => page.locator("iframe").locator("visible=true").count()).toBe(0);

  const outside = addresses.filter((a) => {
    const u = new URL(a);
    return (
      !["127.0.0.1", "localhost", "[::1]"].includes(u.hostname) && u.protocol !== "data:" && u.protocol !== "blob:"
    );
  });
  expect(outside).toEqual([]);
});

const pairedShell = pairedShellSession();

/** The route the watch page's Alexa row opens. */
async function alexaRowOpens(page: Page): Promise<string> {
  await openWatchPageOf(page);
  await visible(page, ".rl-right-text[data-title='Alexa']").click();
  await expect.poll(() => page.evaluate(() => window.__app!.nav.currentRoute)).not.toBe(watchPageRoute);
  const route = await page.evaluate(() => window.__app!.nav.currentRoute);
  await page.evaluate(() => window.__app!.nav.untilFirst());
  return route;
}

test("after the sign-in the watch page's Alexa row opens the Alexa pages of a signed-in user", async () => {
  const page = await pairedShell();
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // the guide was seen before
  await page.evaluate(() => window.__app!.platform.prefs.setBool("isShowGuide", true));
  expect(await alexaRowOpens(page)).toBe("/AlexaSettingPage");

  await signInToAlexa(page);
  expect(await page.evaluate(() => window.__app!.alexa().isAuthorized)).toBe(true);
  expect(await alexaRowOpens(page)).toBe("/AlexaManagementPage");
}, 150_000);
