// The setup's first four steps as a user walks them: the profile form by its pickers, the watch name, the
// notifications step with its switches, the goals. For files that only need to get through the setup.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type Run, sheetUp, turn, wheelState } from "./wheels.ts";

export const setupRoutes = {
  profile: "/pages/watch/page/personInfoSettingPage",
  name: "/pages/watch/page/editWatchNameBinding",
  notifications: "/pages/watch/page/notificationsSettingPage",
  goals: "/pages/watch/page/baseGoalsSettingBinding",
  timeAndDate: "/pages/watch/page/timeAndDateTimeSettingsPage",
} as const;

const shown = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

export const nextOf = (page: Page, step: string) => shown(page, `.${step} .rl-pure-button`);

/** Next of the step once the step is on screen. */
export async function pressNext(page: Page, run: Run, step: string): Promise<void> {
  const next = nextOf(page, step);
  await appear(run, next);
  await next.click();
}

/** Moves the clock on until the locator is on screen: sheets come in on the page's timers. */
export async function appear(run: Run, locator: ReturnType<typeof shown>): Promise<void> {
  for (let i = 0; i < 300 && !(await locator.isVisible()); i++) await run(50);
  await locator.waitFor();
}

/** Fills the profile rows by their pickers; `skip` leaves that row unset; `birthYear` turns the year wheel. */
export async function fillProfile(
  page: Page,
  run: Run,
  {
    skip,
    birthYear,
    gender = "Male",
  }: { skip?: "gender"; birthYear?: string /** The gender's text in the page's language. */; gender?: string } = {},
): Promise<void> {
  if (skip !== "gender") {
    await shown(page, ".person-info-setting .info-gender").click();
    const male = shown(page, ".velto-sheet-box").getByText(gender, { exact: true });
    await appear(run, male);
    await male.click();
    await shown(page, ".velto-sheet-done button").click();
    await expect
      .poll(async () => {
        await run(50);
        return shown(page, ".info-gender .info-value").textContent();
      })
      .toBe(gender);
  }
  await shown(page, ".person-info-setting .info-birthday").click();
  await appear(run, shown(page, ".velto-date-confirm"));
  if (birthYear !== undefined) {
    await sheetUp(page, run, ".velto-date-sheet");
    const wheel = shown(page, ".velto-date-sheet .velto-wheel").first();
    const { labels } = await wheelState(wheel);
    await turn(page, run, wheel, labels.find((l) => l.startsWith(birthYear)) ?? birthYear);
  }
  await shown(page, ".velto-date-confirm").click();
  for (const row of ["height", "weight"]) {
    await shown(page, `.person-info-setting .info-${row}`).click();
    await appear(run, shown(page, ".velto-sheet-box"));
    await sheetUp(page, run);
    await shown(page, ".velto-sheet-done button").click();
    await expect
      .poll(async () => {
        await run(50);
        return shown(page, `.info-${row} .info-value`).textContent();
      })
      .not.toBe("Select");
  }
}

/** The switch of a row of the notifications step, set as the user taps it. */
export async function setRow(page: Page, row: "phone-notice" | "call-notice" | "keep-active", on: boolean) {
  const item = shown(page, `.notifications-setting .title-content.${row}`);
  if ((await item.getAttribute("data-on")) !== String(on)) await item.locator("ion-toggle").click();
  await expect.poll(() => item.getAttribute("data-on")).toBe(String(on));
}

/** The phone allows every kind the setup asks for, as a user who answers Allow would leave it. */
export const allowSetupPermissions = (page: Page) =>
  page.evaluate(() => {
    const permissions = window.__app!.platform.permissions as unknown as { set(kind: string, status: string): void };
    for (const kind of ["notification", "contacts"]) permissions.set(kind, "granted");
  });

/** Walks the four steps with a complete profile, forwarding on and the battery row off, to the fifth. */
export async function walkSetup(page: Page, run: Run): Promise<void> {
  await appear(run, nextOf(page, "person-info-setting"));
  await fillProfile(page, run);
  await pressNext(page, run, "person-info-setting");
  await pressNext(page, run, "edit-watch-name");
  await appear(run, nextOf(page, "notifications-setting"));
  await setRow(page, "phone-notice", true);
  if ((await shown(page, ".title-content.keep-active").count()) > 0) await setRow(page, "keep-active", false);
  await pressNext(page, run, "notifications-setting");
  await pressNext(page, run, "base-goals-setting");
}
