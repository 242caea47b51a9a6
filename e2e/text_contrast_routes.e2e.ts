// Text readable in both looks on every page of the route table, opened over a paired watch with a synced week (so
// the watch's pages show what it answers): at least 4.5:1 against what each text is drawn on (3:1 for large text).
import { afterEach, expect, test } from "vitest";
import { routeTable } from "../packages/quelvo/src/base/routing/route_table.ts";
import { answered } from "./app_ready.ts";
import type { OpenBrowser } from "./browser.ts";
import { open, openWithWeek, routes, stepsSynced, visible } from "./pairing_app.ts";
import { openByName } from "./route_open.ts";
import { contrastLog } from "./text_contrast.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

// the first-run pages and the shell are measured above; the pairing page leaves at once without a watch to pair;
// the two display pages are built only from the brightness page's controller
const notWalked = new Set([
  "SplashScreen",
  "WelcomePage",
  "ParingWatchPage",
  "VeltoTabBarPage",
  "AlwaysDisplayPage",
  "NightShiftPage",
]);

test("every page of the route table, opened over the paired and synced watch, in both looks", async () => {
  const opened = await openWithWeek();
  browser = opened.browser;
  const { page } = opened;
  await open(page, routes.scan);
  await visible(page, ".search-watch-item").click();
  for (const digit of "1234") await visible(page, ".paring-key").getByText(digit, { exact: true }).click();
  await visible(page, '.paring-watch[data-state="2"]').waitFor();
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await stepsSynced(page);
  const log = contrastLog(page);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [name, pageName] of routeTable) {
      if (notWalked.has(pageName)) continue;
      await openByName(page, name, pageName);
      const frame = `.velto-page[data-route="${name}"]`;
      await page.locator(frame).last().waitFor();
      await answered(page, 3_000);
      await log.measure(`${scheme} ${name}`, frame);
      await page.evaluate(() => window.__app!.nav.untilFirst());
    }
  }
  expect(log.found).toEqual([]);
}, 600_000);
