// Steps of the settings pages' browser tests on a paused clock: opening a route and waiting until its page stands
// still, taps that move the clock on, going back, and waiting for a toast.
import type { Page } from "playwright-core";
import { expect } from "vitest";

export const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

export interface Opened {
  page: Page;
  run(ms: number): Promise<void>;
}

export async function openRoute({ page, run }: Opened, route: string, selector: string) {
  await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), route);
  await expect
    .poll(async () => {
      await run(100);
      return visible(page, selector).count();
    })
    .toBeGreaterThan(0);
  await inPlace({ page, run }, selector);
}

/**
 * Waits until the page holding `selector` stands alone and still: the page it covers is hidden, it is at the left
 * edge and no transition runs (the transition is a web animation, which the paused clock does not hold).
 */
export function inPlace({ page, run }: Opened, selector: string) {
  return standsStill(page, selector, () => run(100));
}

/**
 * Waits until one page is shown, holding `selector`, at the left edge with no animation running, for three looks
 * in a row (`between` runs before each look). The transition may start a few frames after the page is drawn, and a
 * tap while the page still slides lands where its target was a frame ago.
 */
export async function standsStill(page: Page, selector: string, between: () => Promise<unknown> = async () => {}) {
  let still = 0;
  await expect
    .poll(async () => {
      await between();
      const now = await page.evaluate((sel) => {
        const shown = [...document.querySelectorAll(".velto-scaffold")].filter(
          (e) => e.closest(".ion-page-hidden") === null && e.getBoundingClientRect().width > 0,
        );
        const running = document.getAnimations().some((a) => a.playState === "running");
        const only = shown.length === 1 ? shown[0]! : undefined;
        return only?.querySelector(sel) != null && Math.round(only.getBoundingClientRect().x) === 0 && !running;
      }, selector);
      still = now ? still + 1 : 0;
      return still;
    })
    .toBeGreaterThanOrEqual(3);
}

export async function back({ page, run }: Opened) {
  await page.evaluate(() => window.__app!.nav.back());
  await run(700);
}

/** Taps through a paused clock: the tap skips the wait for a steady element, then the clock moves on. */
export async function tap({ page, run }: Opened, selector: string, ms = 100) {
  await visible(page, selector).first().dispatchEvent("click");
  await run(ms);
}

export async function toastShows(o: Opened, text: string) {
  await expect
    .poll(async () => {
      await o.run(100);
      return o.page.locator("ion-toast.velto-toast .toast-message").allTextContents();
    })
    .toContain(text);
  // the toast blocks taps while it shows
  await o.run(2_100);
}
