// The Alexa sign-in as the guide's login step starts it: the web view shows the stand-in voice service's page and
// the user approves the code there.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Signs in through the facade by the stand-in's Approve; answers the voice service's origin. */
export async function signInToAlexa(page: Page): Promise<string> {
  await page.evaluate(() => {
    void window.__app!.alexa().handleLoginAction((ok) => {
      (globalThis as { alexaSignedIn?: boolean }).alexaSignedIn = ok;
    });
  });
  const approve = page.frameLocator("iframe").first().locator("button", { hasText: "Approve" });
  await approve.waitFor();
  const origin = new URL((await page.locator("iframe").first().getAttribute("src")) ?? "").origin;
  await approve.click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { alexaSignedIn?: boolean }).alexaSignedIn), { timeout: 60_000 })
    .toBe(true);
  return origin;
}
