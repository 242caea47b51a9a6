// The phone's look changes while a sheet is open (its dark mode at sunset, or from the quick settings): the open
// sheet draws as one opened in the new look, its panel, title, wheels and rows alike.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { clippedShot, differingShare } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

const shell = pairedShellSession();

/** The phone's look, once the app has taken it (it reloads its theme a moment after the phone's change). */
async function phoneLook(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
}

test.each([
  ["gender", ".velto-sheet-box"],
  ["birthday", ".velto-date-sheet"],
  ["height", ".velto-sheet-box"],
  ["weight", ".velto-sheet-box"],
])(
  "the %s sheet, open when the phone turns dark, draws as the sheet opened in the dark",
  async (row, panel) => {
    const page = await shell({ paired: false, scheme: "dark" });
    await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), "/pages/personalInformationPage");
    const open = async () => {
      await visible(page, `.personal-information-card .info-${row}`).click();
      const sheet = visible(page, panel);
      await sheet.waitFor();
      return sheet;
    };
    const inDark = await clippedShot(await open());
    // closed by a tap outside it
    await page.mouse.click(10, 10);
    await expect.poll(() => visible(page, panel).count()).toBe(0);

    await phoneLook(page, "light");
    const sheet = await open();
    const inLight = await clippedShot(sheet);
    expect(await differingShare(inLight, inDark)).toBeGreaterThan(0.3);
    await phoneLook(page, "dark");
    await expect.poll(async () => differingShare(await clippedShot(sheet), inDark)).toBeLessThan(0.01);
  },
  60_000,
);
