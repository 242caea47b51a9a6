// The display pages' browser tests: the shell with the simulated watch paired, set up as each test needs, and
// what the watch holds read back.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { DisplayChange, DisplayHeld } from "../packages/quelvo/src/boot/watch.ts";
import { pauseClockAhead } from "./browser.ts";
import { type Opened, visible } from "./settings_pages.ts";
import { pairedShellSession } from "./watch_shell.ts";

export const displayRoute = "/pages/watch/page/display_brightness_setting/display_brightness_setting_page";
export const crownRoute = "/pages/watch/page/CrownSettingPage";
export const cardsRoute = "/pages/watch/page/quick_card/quick_card_page";
export const appViewRoute = "/pages/watch/page/application_view/application_view_page";
export const soundsRoute = "/pages/watch/page/sounds_manager/pages/sounds_setting/sounds_setting_page";
export const notConnected = "Device not connected, please connect and try again.";
export const failed = "Something went wrong. Please try again.";
export const loadFailed = "Failed to load. Please try again.";

export const pairedShell = pairedShellSession();

export interface AppOptions {
  change?: DisplayChange;
  languages?: string[];
  scheme?: "light" | "dark";
  /** Function-table entries the watch reports otherwise than by default. */
  functions?: Record<string, boolean>;
  /** Leaves the clock running, as drags need. */
  running?: boolean;
}

/** The shell with the simulated watch paired and its function table stored, the watch set up as `change` says. */
export async function openApp({
  change,
  languages,
  scheme,
  functions = {},
  running = false,
}: AppOptions = {}): Promise<Opened> {
  const page = await pairedShell({ clock: true, languages, scheme });
  await page.evaluate(
    async ({ c, f }) => {
      if (c !== undefined) globalThis.__veltoWatch!.setDisplayHeld(c);
      for (const [name, on] of Object.entries(f)) globalThis.__veltoWatch!.setWatchFunction(name, on);
      await globalThis.__veltoWatch!.storeFunctionTable();
    },
    { c: change, f: functions },
  );
  if (running) return { page, run: async () => {} };
  await pauseClockAhead(page, 1_000);
  return { page, run: (ms) => page.clock.runFor(ms) };
}

export const held = (page: Page): Promise<DisplayHeld> => page.evaluate(() => globalThis.__veltoWatch!.displayHeld());
export const screenWrites = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.screenWrites());
export const sets = (page: Page, command: string) =>
  page.evaluate((c) => globalThis.__veltoWatch!.receivedPayloads(c).length, command);
export const texts = (page: Page, selector: string) => visible(page, selector).allInnerTexts();
export const titles = (page: Page, card: string) =>
  visible(page, `${card} .watch-card-check`).evaluateAll((rows) =>
    rows.map((r) => `${r.textContent?.trim()}${r.getAttribute("aria-pressed") === "true" ? " ✓" : ""}`),
  );

export async function powerOff(o: Opened) {
  await o.page.evaluate(() => globalThis.__veltoWatch!.power(false));
  await expect
    .poll(async () => {
      await o.run(500);
      return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    })
    .not.toBe("connect");
}

/** Lets the slider go at `value`, as a finger lifted there does. */
export async function releaseSlider(page: Page, value: number) {
  await visible(page, ".display-brightness-slider").evaluate((el, v) => {
    const input = el as HTMLInputElement;
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, String(v));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }, value);
}

/** Drags the row at `from` by its middle until it stands just below the row at `below`. */
export async function dragRow(page: Page, rows: string, from: number, below: number) {
  const start = (await visible(page, rows).nth(from).boundingBox())!;
  const target = (await visible(page, rows).nth(below).boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  for (let y = start.y + start.height / 2; y <= target.y + target.height * 0.9; y += 8) await page.mouse.move(x, y);
  await page.mouse.up();
}
