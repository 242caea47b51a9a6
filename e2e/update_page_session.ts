// The firmware-update page's browser tests share one browser, a signed-in phone with the simulated watch bound,
// and these steps: an offer at the local cloud, the scripted phone battery and the pre-update checks passed.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { homeTabSession, v } from "./home_tab_page.ts";

export const updateRoute = "/pages/watch/page/watch_update/watch_update_page";

export const setPhoneBattery = (page: Page, percent: number | undefined) =>
  page.evaluate((level) => {
    window.__phoneBattery!.percent = level;
  }, percent);

export const openUpdatePage = (page: Page) =>
  page.evaluate((route) => void window.__app!.nav.toNamed(route as never), updateRoute);

export const rowIcon = (page: Page, row: string) => v(page, `[data-testid="${row}-state"]`).getAttribute("data-icon");

/** The three rows' icons and the hint, as one text: a stuck check shows where it stopped. */
export const checksShown = async (page: Page) =>
  [
    await rowIcon(page, "phone"),
    await rowIcon(page, "watch"),
    await rowIcon(page, "app"),
    await v(page, '[data-testid="checking-tips"]').textContent(),
  ].join(" | ");

/** Presses the page's button, waits for the passed checks and confirms them. */
export async function throughChecks(page: Page, button: string, confirm = button) {
  await v(page, `[data-testid="update-action"] >> text=${button}`).click();
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  await v(page, `[data-testid="checking-confirm"] >> text=${confirm}`).click();
}

/** For a test file: the shared browser, each test's page checked for page errors, and the offer step. */
export function updatePageSession() {
  const tab = homeTabSession();
  /**
   * A bound watch, the cloud's offer for it and a phone at 90 %; the update page open. Each test offers a version
   * no other file offers: the cloud keeps the upgrade reports of every file run on it, and they are read by version.
   */
  async function offered(offer: Record<string, unknown>, scheme: "light" | "dark" = "light") {
    const { page, firmwareId } = await tab.boundWatch(scheme);
    await tab.control("PUT", "firmware", { firmwareId, ...offer });
    await setPhoneBattery(page, 90);
    await openUpdatePage(page);
    return page;
  }
  return { tab, offered };
}
