// The setup's first four steps as a user walks them: the profile form by its pickers, the watch name, the
// notifications step with its switches, the goals. For files that only need to get through the setup.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { answered } from "./app_ready.ts";
import { type openPairingApp, pageNames, pauseClock, routes } from "./pairing_app.ts";
import { type Run, sheetUp, turn, wheelState } from "./wheels.ts";

export const setupRoutes = {
  profile: "/pages/watch/page/personInfoSettingPage",
  name: "/pages/watch/page/editWatchNameBinding",
  notifications: "/pages/watch/page/notificationsSettingPage",
  goals: "/pages/watch/page/baseGoalsSettingBinding",
  timeAndDate: "/pages/watch/page/timeAndDateTimeSettingsPage",
  units: "/pages/watch/page/preferenceGuideSettingPage",
  alexaGuide: "/AlexaGuidePage",
  faces: "/pages/watch/page/guideFavoriteWatchFacesPage",
  health: "/pages/watch/page/healthSettingPage",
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
    // a tap while the sheet still slides up can land beside the row it aimed at, and Done then hands back nothing
    await sheetUp(page, run);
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
  await appear(run, shown(page, ".velto-date-bottom"));
  if (birthYear !== undefined) {
    await sheetUp(page, run, ".velto-date-sheet");
    const wheel = shown(page, ".velto-date-sheet .velto-wheel").first();
    const { labels } = await wheelState(wheel);
    await turn(page, run, wheel, labels.find((l) => l.startsWith(birthYear)) ?? birthYear);
  }
  await shown(page, ".velto-date-bottom").click();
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

/** Moves the page clock on, each step once the cloud has answered, until `check` holds or the rounds run out. */
export async function runUntil(page: Page, check: () => Promise<boolean>, rounds = 200, step = 100): Promise<void> {
  for (let i = 0; i < rounds && !(await check()); i++) {
    await answered(page);
    await page.clock.runFor(step);
  }
}

export const topRoute = (page: Page) => pageNames(page).then((names) => names.at(-1));

/**
 * The app on the given phone with the watch at `address` in range, paired by the scan and code pages opened from
 * `from`, on step 1 with the clock paused.
 */
export async function pairedOnFirstStep(
  open: (...args: Parameters<typeof openPairingApp>) => Promise<Page>,
  address: string,
  {
    phone = "ios",
    time,
    locale,
    from = routes.main,
    country,
  }: {
    phone?: "android" | "ios";
    time?: { time: Date; timezoneId: string };
    locale?: string;
    /** The page the watch search is opened from. */
    from?: string;
    /** The stored country, set before the profile step reads it. */
    country?: string;
  } = {},
): Promise<Page> {
  const page = await open([{ address, rssi: -50, pairingCode: "1234" }], { ...time, locale, prefs: {} });
  if (country !== undefined) {
    await page.evaluate((code) => window.__app!.platform.prefs.setString("country", code), country);
  }
  await page.context().addInitScript((system) => {
    const key = "simPhone.setup";
    const setup = JSON.parse(localStorage.getItem(key) ?? "{}");
    localStorage.setItem(key, JSON.stringify({ ...setup, phone: system }));
  }, phone);
  await page.evaluate((system) => {
    (window.__app!.globalModel as unknown as { isAndroid: boolean }).isAndroid = system === "android";
  }, phone);
  if (from !== routes.main) {
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), from);
    await runUntil(page, async () => (await topRoute(page)) === from, 50);
  }
  await page.evaluate(
    ([route, back]) => void window.__app!.nav.toNamed(route as never, { parameters: { backPreviousRoute: back } }),
    [routes.scan, from] as const,
  );
  const row = shown(page, `.search-watch-item[data-address='${address}']`);
  await runUntil(page, async () => (await row.count()) === 1, 100);
  await row.click();
  await shown(page, ".watch-paring[data-state='0']").waitFor();
  await pauseClock(page);
  for (const d of "1234") await shown(page, `.paring-key[data-digit='${d}']`).dispatchEvent("click");
  const success = shown(page, ".paring-watch-state .rl-pure-button");
  await runUntil(page, async () => (await success.count()) === 1, 200);
  await success.click();
  await runUntil(page, async () => (await topRoute(page)) === setupRoutes.profile, 100);
  await appear((ms) => page.clock.runFor(ms), nextOf(page, "person-info-setting"));
  return page;
}
