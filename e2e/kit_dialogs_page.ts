// Opens kit.html on its dialogs route, once its overlay host is up; with `clock`, on Playwright's paused clock.
import type { Page } from "playwright-core";
import { baseUrl, pauseClockAhead } from "./browser.ts";

export async function openKitDialogs(
  page: Page,
  { scheme = "light", clock = false }: { scheme?: "light" | "dark"; clock?: boolean } = {},
): Promise<Page> {
  await page.emulateMedia({ colorScheme: scheme });
  if (clock) await page.clock.install();
  await page.goto(new URL("kit.html#/kit/dialogs", baseUrl()).href);
  await page.waitForFunction(() => window.__kit?.dialogs.ready() === true);
  if (clock) await pauseClockAhead(page, 1000);
  return page;
}
