import type { Page } from "playwright-core";
import { type PageName, pagesNeedingOpener } from "../packages/quelvo/src/base/routing/route_table.ts";

/**
 * Opens a route as an address typed in the running app does; a page that needs its opener's arguments does not open
 * from an address, so it is pushed without them, as a careless opener would.
 */
export async function openByName(page: Page, name: string, pageName: PageName): Promise<void> {
  if (pagesNeedingOpener.has(pageName)) {
    await page.evaluate((n) => void window.__app!.nav.toNamed(n as never), name);
    return;
  }
  await page.evaluate((n) => {
    location.hash = `#${n}`;
  }, name);
}
