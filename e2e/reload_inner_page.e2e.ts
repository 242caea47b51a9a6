// A reload on an inner page, in the app as `npm start` serves it over the simulated watch, on Playwright's clock: the
// page is opened as its opener opens it, then the browser reloads. A page that the stores can rebuild shows its
// data again over the shell and the pages it was opened over, and back leads down them to the shell; a page about
// an object only its opener held leaves the page beneath it on screen and in the address.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { pauseClockAhead } from "./browser.ts";
import { inPlace, type Opened, openRoute, tap } from "./settings_pages.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

const pairedShell = pairedShellSession();

const main = "/pages/tkMainHomePage";

/** Opens `route` with the arguments its opener passes, built in the page. */
async function openWith(o: Opened, route: string, args: "stored watch" | boolean, selector: string) {
  await o.page.evaluate(
    async ([name, given]) => {
      const model = await globalThis.__veltoWatch!.storedWatch();
      const value = given === "stored watch" ? model?.blueDeviceInfo : given;
      void window.__app!.nav.toNamed(name as never, { arguments: value });
    },
    [route, args] as const,
  );
  await inPlace(o, selector);
}

/** Stores the user's record, then opens `route` with what its opener passes. */
async function openForStoredUser(
  o: Opened,
  user: { userInfo?: object; userUnit?: object },
  route: string,
  options: { arguments?: unknown; parameters?: Record<string, string> },
  selector: string,
) {
  await o.page.evaluate(
    ([info, unit]) =>
      globalThis.__veltoWatch!.sql("INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit) VALUES (1, ?, ?)", [
        info,
        unit,
      ]),
    [JSON.stringify(user.userInfo ?? {}), JSON.stringify(user.userUnit ?? {})] as const,
  );
  await o.page.evaluate(([name, given]) => void window.__app!.nav.toNamed(name as never, given as object), [
    route,
    options,
  ] as const);
  await inPlace(o, selector);
}

/** The shell stands: its bar with the tab pages drawn (the bar is no page of its own). */
async function shellStands(o: Opened) {
  await expect
    .poll(async () => {
      await o.run(100);
      return visible(o.page, shellShown).count();
    })
    .toBeGreaterThan(0);
}

/** The page of `route` is on top, drawn. */
async function pageStands(o: Opened, route: string) {
  await expect
    .poll(async () => {
      await o.run(100);
      return visible(o.page, `.velto-page[data-route="${route}"]`).count();
    })
    .toBeGreaterThan(0);
}

const tapBack = (o: Opened) => tap(o, ".velto-scaffold .velto-back", 700);

/** Back from the top page (`leave`, then the pages' own back) leads down `beneath`, the last first, then to the shell. */
async function backDown(o: Opened, beneath: string[], leave = tapBack) {
  let back = leave;
  for (let left = beneath.length - 1; left >= 0; left--) {
    await back(o);
    back = tapBack;
    await pageStands(o, beneath[left]);
    expect([await pages(o.page), await address(o.page)]).toEqual([
      [main, ...beneath.slice(0, left + 1)],
      beneath[left],
    ]);
  }
  await back(o);
  await shellStands(o);
  expect([await pages(o.page), await address(o.page)]).toEqual([[main], main]);
}

const pages = (page: Page) => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, "")));

interface Case {
  name: string;
  route: string;
  /** What the page shows before and after the reload. */
  selector: string;
  open(o: Opened): Promise<void>;
  /** The pages its opening leaves beneath it, above the shell; a reload rebuilds them too. */
  beneath?: string[];
  /** The page's data after the reload, read in the page; none: the page is left for the one beneath. */
  data?(page: Page): Promise<unknown>;
  expected?: unknown;
  /** The address of the page after the reload, when its parameters stand in it. */
  shownAddress?: string;
  /** Waits for the page to stand after the reload; by default alone and still, holding `selector`. */
  stands?(o: Opened): Promise<void>;
  /** How the user leaves the page after the reload; by default its back control. */
  leave?(o: Opened): Promise<void>;
}

const about = "/pages/tracking/page/generalAbloutPage";
const pell = "/pages/watch/page/quick_reply/quickReplyPellPage";
const alexaGuide = "/AlexaGuidePage";
const addAlarm = "/pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page";
const alarms = "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page";
const faces = "/pages/watch/page/watch_face/watch_face_page";
const display = "/pages/watch/page/display_brightness_setting/display_brightness_setting_page";
const aiFace = "/watchAIDigalPage";
const settings = "/pages/tracking/page/settingNewPage";
const preference = "/pages/watch/page/preference_setting/preference_setting_page";
const steps = "/pages/tracking/page/steps/StepsPage";
const personal = "/pages/personalInformationPage";
const gallery = "/pages/watch/page/watch_face_market/watch_face_market_page";
// whatever the gallery shows: its sections, or why it has none
const galleryShown = ".market-sections, .market-no-device, .market-network-issue, .market-unknown-issue";

const aboutValues = (page: Page) =>
  visible(page, ".about-machine .about-value").evaluateAll((values) => values.map((v) => v.textContent));

const cases: Case[] = [
  {
    name: "the watch's about page, opened from its general page: the stored watch again",
    route: about,
    selector: ".about-watch-page",
    open: (o) => openWith(o, about, "stored watch", ".about-watch-page"),
    data: async (page) => {
      const watch = await page.evaluate(async () => {
        const m = await globalThis.__veltoWatch!.storedWatch();
        return { model: String(m?.deviceId ?? ""), mac: (m?.macAddress ?? "").toUpperCase() };
      });
      const [model, mac] = await aboutValues(page);
      return { sameModel: model === watch.model, sameMac: mac === watch.mac, macShown: mac !== "" };
    },
    expected: { sameModel: true, sameMac: true, macShown: true },
  },
  {
    // the stored user's week starts on Monday, which the app's settings take a moment after the page stands
    name: "the Steps page, opened from its card: the week strip starts on the stored user's Monday again",
    route: steps,
    selector: ".steps-page",
    open: (o) =>
      openForStoredUser(
        o,
        { userUnit: { weekStartDay: 0 } },
        steps,
        { parameters: { lastTime: "2026-12-27" } },
        ".steps-page",
      ),
    data: (page) =>
      page.evaluate(() => ({
        settings: window.__app!.globalModel.weekStartDay,
        strip: document.querySelector(".steps-page [data-testid='calendar-strip']")?.textContent?.slice(0, 3),
      })),
    expected: { settings: 0, strip: "Mon" },
    shownAddress: `${steps}?lastTime=2026-12-27`,
  },
  {
    // its avatar wears the medal the shell's controllers hold, which a reload has not built yet
    name: "the personal information, opened from the profile tab: the stored profile again",
    route: personal,
    selector: ".personal-avatar",
    open: (o) =>
      openForStoredUser(
        o,
        { userInfo: { firstName: "Mika", lastName: "Ito", height: 165 } },
        personal,
        { arguments: "Mika Ito" },
        ".personal-avatar",
      ),
    data: (page) =>
      page.evaluate(() => ({
        built: document.querySelector(".page-build-failed") === null,
        first: document.querySelector<HTMLInputElement>(".first-name input")?.value,
      })),
    expected: { built: true, first: "Mika" },
  },
  {
    name: "the message replies, opened from the notification page: left for the shell",
    route: pell,
    selector: ".quick-reply-field",
    open: (o) => openWith(o, pell, false, ".quick-reply-field"),
  },
  {
    name: "the Alexa guide, opened from the watch page: left for the shell",
    route: alexaGuide,
    selector: ".alexa-guide",
    open: (o) => openWith(o, alexaGuide, true, ".alexa-guide"),
  },
  // built on the controllers the shell registers once its services are built: each waits for the shell rebuilt
  // beneath it; `filled`: rows it shows once its controller has its data
  ...[
    { name: "the watch's faces", route: faces, selector: ".watch-face-page", filled: ".watch-face-card" },
    { name: "the AI face, opened from the face gallery", route: aiFace, selector: ".watch-ai-dial" },
    // a page without a back control of its own, as the tab it holds: left by the browser's back
    { name: "the face gallery's page", route: gallery, selector: galleryShown, byBrowser: true },
    {
      name: "the health cards' editor",
      route: "/pages/editCardPage",
      selector: ".edit-card",
      filled: ".edit-card-row",
    },
    { name: "the highlights", route: "/pages/watch/page/HighLightListPage", selector: ".highlight-list" },
    { name: "the medal list", route: "/pages/watch/page/medalsListPage", selector: ".medals-list" },
  ].map(({ name, route, selector, filled, byBrowser }) => {
    const within = `.velto-page[data-route="${route}"]`;
    // the gallery's page holds the gallery tab's own frame, so it is not one frame alone on screen
    const shown = async (o: Opened) => {
      await expect
        .poll(async () => {
          await o.run(100);
          return visible(o.page, `${within} :is(${selector})`).count();
        })
        .toBeGreaterThan(0);
      await o.run(1_000);
    };
    return {
      name: `${name}: over the shell again, whose controllers it takes`,
      route,
      selector,
      open: async (o: Opened) => {
        await o.page.evaluate((n) => void window.__app!.nav.toNamed(n as never), route);
        await shown(o);
      },
      stands: shown,
      leave: byBrowser ? (o: Opened) => o.page.goBack().then(() => o.run(700)) : undefined,
      data: (page: Page) =>
        page.evaluate(
          ([at, rows]) => ({
            built: document.querySelector(".page-build-failed") === null,
            filled: rows === undefined || document.querySelectorAll(`${at} ${rows}`).length > 0,
          }),
          [within, filled] as const,
        ),
      expected: { built: true, filled: true },
    };
  }),
  ...[
    { name: "the always-on display", route: "/pages/watch/page/alwaysDisplayPage", selector: ".always-display" },
    { name: "the night shift", route: "/pages/watch/page/nightShiftPage", selector: ".night-shift" },
  ].map(({ name, route, selector }) => ({
    name: `${name}, opened from the display page: over it again, whose controller it is built on`,
    route,
    selector,
    beneath: [display],
    open: async (o: Opened) => {
      await openRoute(o, display, ".display-interval-card");
      await openRoute(o, route, selector);
    },
    data: (page: Page) =>
      page.evaluate(
        ([at, beneath]) => ({
          built: document.querySelector(".page-build-failed") === null,
          shown: document.querySelector(at) !== null,
          beneath: document.querySelector(beneath) !== null,
        }),
        [selector, ".display-interval-card"] as const,
      ),
    expected: { built: true, shown: true, beneath: true },
  })),
  {
    name: "a new alarm, opened from the alarm list: left for the alarm list",
    route: addAlarm,
    beneath: [alarms],
    selector: ".alarm-editor",
    open: async (o) => {
      await openRoute(o, alarms, ".alarm-add button");
      await tap(o, ".alarm-add button", 700);
      await inPlace(o, ".alarm-editor");
    },
  },
  {
    name: "the preferences, opened from the settings: over the settings again, with the stored week start",
    route: preference,
    beneath: [settings],
    selector: ".preference-week",
    open: (o) => openRoute(o, settings, ".setting-new-page").then(() => openRoute(o, preference, ".preference-week")),
    data: (page) =>
      page.evaluate(() => ({
        settings: document.querySelectorAll(".setting-new-page").length,
        week: document.querySelector(".preference-week")?.textContent,
      })),
    expected: { settings: 1, week: "SundaySaturdayMonday" },
  },
];

const favoriteFaces = "/pages/watch/page/guideFavoriteWatchFacesPage";

test.each([
  {
    name: "the Alexa guide; Later leads on to that step",
    route: alexaGuide,
    selector: ".alexa-guide[data-step='0']",
    // the step opens on top, as without the reload
    after: async (o: Opened) => {
      await tap(o, ".alexa-later", 700);
      await pageStands(o, favoriteFaces);
      expect(await pages(o.page)).toEqual([main, alexaGuide, favoriteFaces]);
    },
  },
  { name: "the Alexa settings", route: "/AlexaSettingPage", selector: ".alexa-setting" },
])(
  "$name as the setup's step, opened with the step after it, stands again",
  async ({ route, selector, after }) => {
    const page = await pairedShell({ clock: true });
    await pauseClockAhead(page, 1_000);
    const o: Opened = { page, run: (ms) => page.clock.runFor(ms) };
    await page.evaluate(
      ([name, next]) =>
        void window.__app!.nav.toNamed(name as never, { arguments: false, parameters: { routeName: next } }),
      [route, favoriteFaces] as const,
    );
    await inPlace(o, selector);
    await page.reload();
    await appAndWatchReady(page);
    await inPlace(o, selector);
    expect([await pages(page), await address(page)]).toEqual([[main, route], `${route}?routeName=${favoriteFaces}`]);
    await after?.(o);
  },
  90_000,
);

test.each(cases)(
  "$name; back leads down",
  async ({ route, selector, open, beneath = [], data, expected, shownAddress = route, stands, leave }) => {
    const page = await pairedShell({ clock: true });
    await pauseClockAhead(page, 1_000);
    const o: Opened = { page, run: (ms) => page.clock.runFor(ms) };
    await open(o);
    expect(await pages(page)).toEqual([main, ...beneath, route]);

    await page.reload();
    await appAndWatchReady(page);
    if (data === undefined) {
      const left = beneath.at(-1);
      if (left === undefined) {
        await shellStands(o);
        expect([await pages(page), await address(page)]).toEqual([[main], main]);
        return;
      }
      await pageStands(o, left);
      expect([await pages(page), await address(page)]).toEqual([[main, ...beneath], left]);
      await backDown(o, beneath.slice(0, -1));
      return;
    }
    await (stands ?? ((o: Opened) => inPlace(o, selector)))(o);
    await expect
      .poll(async () => {
        await o.run(100);
        return data(page);
      })
      .toEqual(expected);
    expect([await pages(page), await address(page)]).toEqual([[main, ...beneath, route], shownAddress]);
    await backDown(o, beneath, leave);
  },
  90_000,
);
