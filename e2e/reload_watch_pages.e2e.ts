// A reload on a watch setting page that reads the watch when it opens, in the app as `npm start` serves it over the
// simulated watch, on Playwright's clock: the reload opens the page before the link has its watch again, and the
// page shows what it showed before once the watch is back.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { pauseClockAhead } from "./browser.ts";
import { inPlace, type Opened, openRoute } from "./settings_pages.ts";
import { pairedShellSession } from "./watch_shell.ts";

const pairedShell = pairedShellSession();

/** What the shown page says: its text, and the state of its switches, ticks and sliders. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const scaffold = [...document.querySelectorAll<HTMLElement>(".velto-scaffold")].find(
      (e) => e.closest(".ion-page-hidden") === null && e.getBoundingClientRect().width > 0,
    );
    if (scaffold === undefined) return "";
    const states = [...scaffold.querySelectorAll<HTMLElement>("ion-toggle, [aria-pressed], [data-checked], ion-range")]
      .map((e) => {
        const element = e as HTMLElement & { checked?: boolean; value?: unknown };
        if (e.tagName === "ION-TOGGLE") return `toggle ${String(element.checked)}`;
        if (e.tagName === "ION-RANGE") return `range ${JSON.stringify(element.value)}`;
        return `tick ${e.getAttribute("aria-pressed") ?? e.getAttribute("data-checked")}`;
      })
      .join(", ");
    // biome-ignore lint/performance/useDomNodeTextContent: what shows, without the text of hidden parts
    return `${scaffold.innerText}\n${states}`;
  });

/** The page's account once it stopped changing: the same for three looks in a row. */
async function settled(o: Opened): Promise<string> {
  let last = "";
  let same = 0;
  await expect
    .poll(async () => {
      await o.run(200);
      const now = await shown(o.page);
      same = now === last ? same + 1 : 0;
      last = now;
      return same;
    })
    .toBeGreaterThanOrEqual(3);
  return last;
}

interface Case {
  name: string;
  route: string;
  /** On the page once it is drawn. */
  selector: string;
  /** On the page only once the watch answered. */
  read: string;
  /** What the watch holds before the page opens, when its defaults show nothing to read. */
  prepare?(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: "the crown",
    route: "/pages/watch/page/CrownSettingPage",
    selector: ".crown-setting",
    read: ".watch-card-check[aria-pressed=true]",
  },
  { name: "the reminders", route: "/pages/watch/page/remindersPage", selector: ".reminders", read: "ion-toggle" },
  {
    name: "the quick cards",
    route: "/pages/watch/page/quick_card/quick_card_page",
    selector: ".quick-card",
    read: ".quick-card-row",
  },
  {
    name: "the alarms",
    route: "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page",
    selector: ".alarm-add",
    read: ".alarm-row",
  },
  {
    name: "the display",
    route: "/pages/watch/page/display_brightness_setting/display_brightness_setting_page",
    selector: ".display-brightness",
    read: ".display-interval-card",
  },
  {
    name: "the notifications",
    route: "/pages/watch/page/notification_manager/notification_manager_page",
    selector: ".notification-manager",
    read: ".notice-master ion-toggle",
  },
  {
    name: "the health measurements",
    route: "/pages/watch/page/base_configuration/pages/health_tracking_setting/health_tracking_setting_page",
    selector: ".health-tracking",
    read: "ion-toggle",
  },
  {
    name: "the SOS contacts",
    route: "/pages/watch/page/sosContactPage",
    selector: ".sos-contact-page",
    read: ".sos-card",
  },
  {
    name: "the workouts",
    route: "/pages/watch/page/workout_setting/workout_setting_page",
    selector: ".velto-back",
    read: ".workout-setting",
  },
  {
    name: "the calls' favourites",
    route: "/pages/watch/page/call_setting/call_setting_page",
    selector: ".call-setting-page",
    read: ".call-contact-row",
    prepare: (page) =>
      page.evaluate(() =>
        globalThis.__veltoWatch!.setFavourites([
          { name: "Ada", number: "+49 30 1" },
          { name: "Ben", number: "+49 30 2" },
        ]),
      ),
  },
  {
    name: "the do-not-disturb schedule",
    route: "/pages/watch/page/not_disturb/not_disturb_page",
    selector: ".not-disturb",
    read: ".velto-timing-card",
  },
  {
    name: "the sleep focus",
    route: "/pages/watch/page/focusSleepSetting",
    selector: ".focus-sleep",
    read: ".velto-timing-card",
  },
  { name: "the app order", route: "/pages/watch/page/appSorting", selector: ".app-sorting", read: ".app-sorting-row" },
  {
    name: "the quick replies' language hint",
    route: "/pages/watch/page/quick_reply/quick_reply_page",
    selector: ".quick-reply",
    read: ".quick-reply-hint",
  },
  { name: "the Alexa switch", route: "/AlexaManagementPage", selector: ".alexa-manage", read: ".alexa-switch-row" },
  {
    name: "the workout modes",
    route: "/pages/watch/page/workout_setting/pages/workout_modes/workout_modes_page",
    selector: ".workout-modes",
    read: ".workout-mode-row",
  },
  {
    name: "the units",
    route: "/pages/watch/page/preference_setting/preference_setting_page",
    selector: ".preference-setting",
    read: ".preference-hour",
  },
];

test.each(cases)(
  "$name: after a reload, the page reads the watch again once it is back",
  async ({ route, selector, read, prepare }) => {
    const page = await pairedShell({ clock: true });
    await prepare?.(page);
    // what the page offers follows the watch's stored function table, which the app may store during the reload
    // otherwise, and the page then offers more than before it
    await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
    await pauseClockAhead(page, 1_000);
    const o: Opened = { page, run: (ms) => page.clock.runFor(ms) };
    await openRoute(o, route, selector);
    await inPlace(o, read);
    const before = await settled(o);

    await page.reload();
    await appAndWatchReady(page);
    await inPlace(o, selector);
    // the page may fill in parts, each as the watch answers it
    await expect
      .poll(async () => {
        await o.run(200);
        return shown(page);
      })
      .toBe(before);
  },
  90_000,
);
