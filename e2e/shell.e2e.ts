// The app as `npm start` serves it: every route of the table, the main route's guard and the welcome page, and the
// three-tab shell with its services on Playwright's clock. One browser for the file; each test gets a fresh
// context, so the preference store, OPFS and the object database start empty.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { routeTable } from "../packages/quelvo/src/base/routing/route_table.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { shellShown } from "./app_ready.ts";
import { asTestPhone, baseUrl, chromiumArgs, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { openByName } from "./route_open.ts";
import { compareWithCommitted, elementShot } from "./screenshots.ts";
import { themeColor } from "./theme_colors.ts";

/**
 * Asking for `main` does not mean landing there: on a first start its guard shows `welcome`
 * instead, so the tests compare the current route with one or the other.
 */
const main = "/pages/tkMainHomePage";
const welcome = "/pages/welcome_interface/welcome_interface_page";

let browser: Browser;
/**
 * Holds the running test's context. Clearing it after the close keeps `afterEach` from closing the
 * same one again when a later test fails before it has made its own.
 */
let context: BrowserContext | undefined;
/**
 * Filled by the listeners `openApp` attaches, and replaced with an empty list there, so one test's
 * errors do not count against the next.
 */
let consoleErrors: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: chromiumArgs });
});
afterAll(async () => {
  // The browser is undefined if the launch failed, and the `?.` keeps this step from adding a
  // second error on top of that one.
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Opens the app in a fresh context; `before` runs against the preference store, then the page reloads. */
async function openApp({
  clock = false,
  prefs,
  locale,
  width = 390,
}: {
  /**
   * Puts Playwright's clock in before the first load. It goes on running by itself until the test
   * pauses it.
   */
  clock?: boolean;
  /**
   * Values written to the preference store before the app is loaded again. Left out, the store
   * stays empty and the app behaves as on a first start; a stored `country` is enough for the
   * guard to let the shell through.
   */
  prefs?: Record<string, string | boolean>;
  locale?: string;
  /**
   * Window width in CSS pixels; the height stays 844. The layout tests pass 375 or 430 to compare
   * scales.
   */
  width?: number;
} = {}): Promise<Page> {
  // Kept in the shared variable at once, so `afterEach` closes the context even if a later step of
  // the opening fails. The phone and consent helpers work on it before it has a page, which puts
  // what they set up in place for the first load.
  context = await browser.newContext({ viewport: { width, height: 844 }, locale });
  await asTestPhone(context);
  await withConsent(context);
  const page = await context.newPage();
  consoleErrors = [];
  // Attached before the first navigation, so errors of the start itself are caught. Where `prefs`
  // are given, the list covers both loads.
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(String(e)));
  // Must come before `goto`: timers the app starts while loading would otherwise run on the real
  // clock, and pausing would not hold them.
  if (clock) await page.clock.install();
  await page.goto(baseUrl());
  // The tests reach into the app through `window.__app!`, so nothing may be evaluated until it
  // exists.
  await page.waitForFunction(() => window.__app !== undefined);
  if (prefs !== undefined) {
    await page.evaluate(async (stored) => {
      const store = window.__app!.platform.prefs;
      // The writes are awaited one by one, so all are stored before the second load reads them.
      // The value's type picks the setter: `true` goes through `setBool`, "DE" through
      // `setString`.
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === "boolean") await store.setBool(key, value);
        else await store.setString(key, value);
      }
    }, prefs);
    // the address now names the first page the guard chose; start again from the bare address
    await page.goto(baseUrl());
    // The second load is a new document with its own `__app`, so the wait has to be done again.
    await page.waitForFunction(() => window.__app !== undefined);
  }
  return page;
}

/**
 * Leaves out matches that are in the document but not displayed. The locator is looked up anew at
 * each use, so it can be made before the element appears.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const current = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
/**
 * Compares whole lines, so a log line that merely contains the text is not counted.
 */
const logCount = (page: Page, line: string) =>
  page.evaluate((l) => window.__app!.log.filter((x) => x === l).length, line);

// Each row of the table is opened over the shell, checked in the way its kind of page allows,
// noted in `seen`, and then the stack is cut back to the shell. The totals at the end show that no
// row was redirected or failed to build unnoticed.
test("every route of the table opens its page, without console errors", async () => {
  // the clock stands still, so the splash page never opens the main route on top of the next one
  const page = await openApp({ clock: true, prefs: { country: "DE" } });
  await visible(page, shellShown).waitFor();
  await pauseClockAhead(page, 1000);
  // Gives the element that proves a page was built. Selectors are looked up inside the opened
  // route's own frame, so two pages may share one, as the two code pages do.
  const expectedPage: Record<string, string> = {
    VeltoTabBarPage: ".velto-tabbar",
    SoundManagerPage: ".velto-scaffold",
    SoundsSettingPage: ".sounds-setting",
    WelcomePage: ".welcome-page",
    WatchListsPage: ".watch-lists",
    WatchSettingManagerPage: ".watch-setting-manager",
    PersonalInformationPage: ".personal-information",
    PersonalInformationTouristsPage: ".personal-information-tourists",
    AvatarImageCropperPage: ".avatar-cropper",
    LoginNewPage: ".login-new-page",
    SuccessPage: ".success-page",
    RegisterSuccessPage: ".register-success-page",
    RegisterPage: ".register-page",
    VerifyEmailAddress: ".verify-email-address",
    VerifyEmailCodePage: ".verify-code-num-page",
    CreateYourFilePage: ".create-your-file",
    ForgotPasswordEmailPage: ".forgot-password-email",
    ForgotPasswordCodePage: ".verify-code-num-page",
    ForgotPassWordPage: ".forgot-password-new",
    AccountSecurityPage: ".account-security-page",
    ChangePasswordPellPage: ".change-password-pell",
    ChangeEmailPellPage: ".change-email-pell",
    ChangeDataManagementPage: ".change-data-management",
    ConfrimDeleteCloudPage: ".confrim-delete-cloud",
    CloseAccountPage: ".close-account-page",
    WithdrawPage: ".withdraw-page",
    CountrySearchPage: ".country-search-page",
    WorldClockSettingPage: ".world-clock-page",
    WeatherSettingPage: ".weather-page",
    CitySearchPage: ".city-search-page",
    TKNoticePage: ".tk-notice-page",
    EditCardPage: ".edit-card",
    HighLightListPage: ".highlight-list",
    KnowledgeCardDetailPage: ".knowledge-card-detail",
    SearchWatchDevicePage: ".search-watch-device",
    QrScanNewWatchPage: ".qr-scan-new-watch",
    ParingWatchStatePage: ".paring-watch-state-empty",
    MedalsListPage: ".medals-list",
    MedalsDetailPage: ".medal-detail",
    MenstrualPeriodGuidePage: ".menstrual-guide",
    MenstrualCycleSettingPage: ".cycle-setting",
    ExercisePage: ".sport-list",
    // opened by address alone the detail page has no workout: placeholders
    ExerciseDetailPage: '.exercise-detail[data-has-route="false"]',
    DialogPriorityDemoPage: ".dialog-priority-demo",
    ConditionsInstructionsPage: ".conditions-instructions",
    SettingNewPage: ".setting-new-page",
    BluToothPermissionInstructionsPage: ".bluetooth-permission",
    LocationPermissionInstructionsPage: ".location-permission",
    SelectCountry: ".select-country",
    LegalRegulatoryPage: ".legal-regulatory",
    SurvivalGuidePage: ".survival-guide",
    StravaGuidePage: ".strava-guide",
    DataAuthorizationPage: ".data-authorization",
    // without a watch the gallery shows its no-watch view
    WatchFaceMarketPage: ".watch-face-market .market-no-device",
    AuthorizationSucessPage: ".authorization-success",
    AboutWatchPage: ".about-app",
    DeveloperDebuggingPage: ".developer-page",
    RuxoPage: ".ruxo-page",
    // opened by address alone the chat has no analysis kind: nothing is sent
    RuxoChatPage: ".ruxo-chat-page",
    VoiceAssistantUpdatePage: ".voice-assistant-update",
  };
  // These still take their selector from `expectedPage`. Being listed here chooses the branch that
  // moves the clock on without first waiting for the frame to be attached.
  const latePages = new Set(["SearchWatchDevicePage", "QrScanNewWatchPage", "ParingWatchStatePage"]);
  // the health pages draw from the store, which an address alone leaves empty: built, not a stand-in
  const healthPages = new Set([
    "ActivityNewPage",
    "ActivityGoalPage",
    "ActivityDetailNewPage",
    "StepNewPage",
    "StepDetailNewPage",
    "SleepNewPage",
    "SleepNewDetailPage",
    "BloodOxygenNewPage",
    "BloodOxygenDetailNewPage",
    "HeartRateNewPage",
    "HeartDetailNewPage",
    "HRVPage",
    "HRVDetailPage",
    "StressNewPage",
    "StressDetailNewPage",
    "MenstrualPeriodPage",
    "PeriodOptionsPage",
    // without a watch the settings pages stay empty
    "HealthTrackingSettingPage",
    "RemindersPage",
  ]);
  // the watch's settings pages read the watch, which an address alone leaves unconnected: built, shown empty
  const watchSettingPages = new Set([
    "AlarmClockSettingPage",
    "AddAlarmClockPage",
    "NotDisturbPage",
    "FocusSettingPage",
    "FocusSleepSettingPage",
    "WorkoutSettingPage",
    "HeartRateZonePage",
    "WorkoutModesPage",
    "WatchFacePage",
    "WatchFaceRegularDetailPage",
    "VideoPickerPage",
    "WatchFaceVideoDetailPage",
    "WatchAiDialPage",
    "CategoryWatchPage",
    "WatchFaceWallpaperDetailPage",
    "WatchFaceAnimationDetailPage",
    "WatchFaceCustomDetailPage",
    "WatchFacePhotoDetailPage",
    "WatchFacePhotoCropperPage",
    // the first-run setup steps
    "PersonInfoSettingPage",
    "EditWatchNamePage",
    "NotificationsSettingPage",
    "BaseGoalsSettingPage",
    "DisplayBrightnessSettingPage",
    "CrownSettingPage",
    "QuickCardPage",
    "ApplicationViewPage",
    "AppSortingPage",
    "WatchUpdatePage",
    "NotificationManagerPage",
    "QuickReplyPage",
    "QuickReplyPellPage",
    "TimeAndDateSettingsPage",
    "UnitGuideSettingPage",
    "HealthSettingPage",
    "GuideFavoriteWatchFacesPage",
    "AlexaGuidePage",
    "AlexaManagePage",
    "AlexaSettingPage",
    "PreferenceSettingPage",
    "CallSettingPage",
    "ContactListPage",
    "SosContactPage",
    "GeneralPage",
    "AboutPage",
  ]);
  // One entry for each row of the table, repeats included, because the same route name can stand
  // in the table twice.
  const seen: string[] = [];
  for (const [name, pageName] of routeTable) {
    await openByName(page, name, pageName);
    // A route that is already on the stack, as the main one is, can match more than once; the last
    // match in document order is taken as the page just opened.
    const frame = page.locator(`.velto-page[data-route="${name}"]`).last();
    if (name === "/pages/splashPage") {
      // The clock is left alone here: moving it on could let the splash page open the main route.
      // Its picture is proof enough.
      await frame.locator("img").waitFor();
    } else if (pageName === "ParingWatchPage") {
      // without a watch to pair the page leaves at once
      await page.clock.runFor(400);
      // One page left means the stack is back to the shell. The current route would now read as
      // the main one, so the name is noted by hand, and `continue` skips the clean-up that is
      // already done.
      await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length)).toBe(1);
      seen.push(name);
      continue;
    } else if (healthPages.has(pageName) || watchSettingPages.has(pageName)) {
      // Waits for the frame to be in the document rather than visible, since a page without data
      // may have nothing to show.
      await frame.waitFor({ state: "attached" });
      await page.clock.runFor(400);
      // The second selector takes an element whose class attribute ends in "-page", for pages
      // without a scaffold. Either one shows that the page drew its root, and the next check rules
      // out the view of a failed build.
      await frame.locator(".velto-scaffold, [class$='-page']").first().waitFor({ state: "attached" });
      expect(await frame.locator(".page-build-failed").count()).toBe(0);
    } else if (latePages.has(pageName)) {
      // these load late enough for React to hold their reveal for its 300-ms throttle, a timer of the paused clock
      await page.clock.runFor(400);
      await frame.locator(expectedPage[pageName]!).waitFor();
    } else if (pageName === "AlwaysDisplayPage" || pageName === "NightShiftPage") {
      // built from a controller only the display-brightness page registers; after the workout pages the module
      // may load late enough for React's 300-ms reveal throttle, a timer of the paused clock
      await page.clock.runFor(400);
      await frame.locator(".page-build-failed").waitFor();
    } else {
      // a page whose module loads late is revealed after React's 300-ms throttle, a timer of the paused clock
      await frame.waitFor({ state: "attached" });
      await page.clock.runFor(400);
      const view = expectedPage[pageName];
      // A page added to the route table but to none of the lists above stops here with its name,
      // instead of as a vague locator error.
      if (view === undefined) throw new Error(`no view named for the page ${pageName}`);
      await frame.locator(view).waitFor();
    }
    // Notes where the app really is, not the name that was asked for. A route that led elsewhere
    // would leave its own name missing from the count below.
    seen.push(await current(page));
    // back to the shell alone, so every route opens over the same stack
    await page.evaluate(() => window.__app!.nav.untilFirst());
  }
  // This name stands twice in the table, and both rows must have opened it. The next line compares
  // distinct names on both sides, so it would not notice a lost repeat.
  expect(seen.filter((n) => n === "/pages/personalInformationPage")).toHaveLength(2);
  expect(new Set(seen).size).toBe(new Set(routeTable.map((r) => r[0])).size);
  const failed = await page.evaluate(() => window.__app!.log.filter((l) => l.includes("failed to build")));
  // The two failures are expected in the order of the table. The log is read before the address
  // change below, which opens one of the failing pages again.
  expect(failed).toHaveLength(2);
  expect(failed[0]).toContain("/pages/watch/page/alwaysDisplayPage");
  expect(failed[1]).toContain("/pages/watch/page/nightShiftPage");
  // the back key still works on a page that failed to build
  await page.evaluate(() => {
    // Goes in by the address instead of `nav`, as a typed or restored link would.
    location.hash = "#/pages/watch/page/alwaysDisplayPage";
  });
  await visible(page, ".page-build-failed").waitFor();
  await page.evaluate(() => window.__app!.backKey());
  await expect.poll(() => current(page)).toBe(main);
  expect(consoleErrors).toEqual([]);
}, 120_000);

describe("a first start", () => {
  test("shows the welcome page; Log In opens the sign-in route with the welcome entry code", async () => {
    const page = await openApp();
    await visible(page, ".welcome-page").waitFor();
    expect(await current(page)).toBe(welcome);
    await page.evaluate(() => {
      // A value other than the expected 1, so the check after the tap proves that Log In wrote it.
      window.__app!.globalModel.loginEntry = 9;
    });
    await visible(page, "button:has-text('Log In')").click();
    await expect.poll(() => current(page)).toBe("/pages/watch/page/logonPage");
    expect(await page.evaluate(() => window.__app!.globalModel.loginEntry)).toBe(1);
    // the guard runs again on a later navigation to the main route
    await page.evaluate((n) => void window.__app!.nav.toNamed(n as never), main);
    // Read once without polling: the guard has to have answered by the time the navigation call
    // returns.
    expect(await current(page)).toBe(welcome);
    expect(consoleErrors).toEqual([]);
  });

  test("Get Started, consent and the Bluetooth and location steps let the user into the shell", async () => {
    const page = await openApp();
    await visible(page, "button:has-text('Get Started')").click();
    await visible(page, ".agree-box").click();
    // Agree is tapped only after the box reports itself ticked, so the tap cannot run ahead of the
    // consent state.
    await visible(page, '.agree-box[data-agreed="true"]').waitFor();
    await visible(page, "button:has-text('Agree')").click();
    // The steps come in this order, and each Next is looked for inside its own step, so the second
    // tap cannot hit the first step's button while that page is leaving.
    for (const step of [".bluetooth-permission", ".location-permission"]) {
      await visible(page, `${step} button:has-text('Next')`).click();
    }
    await visible(page, shellShown).waitFor();
    // A single entry shows that the welcome, consent and permission pages were removed and not
    // left under the shell. Route parameters are strings, hence "true" in quotes.
    expect(await page.evaluate(() => window.__app!.nav.pages.map((p) => [p.name, p.parameters.isFirst]))).toEqual([
      [main, "true"],
    ]);
    // Puts another page on top and asks for the main route again. Unlike in the test before, the
    // guard must now let it through.
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/watch/page/logonPage"));
    await page.evaluate((n) => void window.__app!.nav.toNamed(n as never), main);
    expect(await current(page)).toBe(main);
    expect(consoleErrors).toEqual([]);
  });
});

describe("the shell", () => {
  test("a tab's label fitted to its slot is fitted again when the window narrows", async () => {
    // the face gallery's Russian label takes the least size in a 375-wide window, less in a wider one
    const page = await openApp({ prefs: { country: "DE" }, locale: "ru-RU", width: 430 });
    await visible(page, shellShown).waitFor();
    // The second tab is the face gallery, which the text check below confirms.
    const label = visible(page, ".velto-tab-label").nth(1);
    // Content wider or higher than the label's box would be cut off. One pixel is allowed in
    // height, since both measures are rounded to whole numbers.
    const fits = () =>
      label.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);
    expect(await label.innerText()).toBe("Галерея циферблатов");
    expect(await fits()).toBe(true);
    const wide = await label.evaluate((el) => el.clientWidth);
    await page.setViewportSize({ width: 375, height: 844 });
    // Waits for the slot to become narrower first. Without this, the check that the text fits
    // could pass on the old, wider layout before the resize had any effect.
    await expect.poll(() => label.evaluate((el) => el.clientWidth)).toBeLessThan(wide);
    await expect.poll(fits).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test("the page on top is drawn again at the window's new width at once, no wider than a large phone's", async () => {
    const page = await openApp({ prefs: { country: "DE" }, width: 375 });
    await visible(page, shellShown).waitFor();
    const sizes = () =>
      visible(page, ".velto-tab-label")
        .first()
        .evaluate((el) => [Number.parseFloat(getComputedStyle(el).fontSize), el.getBoundingClientRect().width]);
    // Taken at 375 wide, where the scale is 1; every later size is divided by these two.
    const [font, width] = await sizes();
    const hundredths = (n: number) => Math.round(n * 100) / 100;
    // 430 / 375 is about 1.147, compared as 1.15. The 1280 row expects that same factor, because
    // the layout stops growing at 430, and the last row shows that it shrinks back.
    for (const [windowWidth, scale] of [
      [430, 430 / 375],
      [1280, 430 / 375],
      [375, 1],
    ]) {
      await page.setViewportSize({ width: windowWidth, height: 844 });
      await expect
        .poll(
          async () => {
            const [fontNow, widthNow] = await sizes();
            return [hundredths(fontNow / font), hundredths(widthNow / width)];
          },
          { message: `a window ${windowWidth} wide` },
        )
        .toEqual([hundredths(scale), hundredths(scale)]);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("after a resize each tab is laid out as a start at the new width lays it out", async () => {
    // each tab with what it shows once its data is read (no watch, the guest)
    const tabs = [
      ["Home", ".tk-tracking-home:has-text('Set Up a Watch') .tracking-item"],
      ["Face Gallery", ".watch-face-market"],
      ["Profile", ".my-page:has-text('Add a new watch')"],
    ] as const;
    // every drawn box of the tab's page, in document order, rounded to whole pixels
    const boxes = (page: Page, ready: string) =>
      visible(page, ready)
        .first()
        .evaluate((el) =>
          [...el.closest(".velto-tab-page")!.querySelectorAll("*")]
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0 && r.height > 0)
            .map((r) => [r.x, r.y, r.width, r.height].map(Math.round).join(" ")),
        );
    // the tab's layout once it holds still: the same boxes twice, a quarter second apart
    const settled = async (page: Page, label: string, ready: string) => {
      // Selects the tab on each call, so the layout measured is that of the tab named by `label`,
      // whichever was open before.
      await visible(page, `button[role=tab]:has-text('${label}')`).click();
      let last = "";
      await expect
        .poll(
          async () => {
            const now = (await boxes(page, ready)).join("\n");
            // The first look is compared with the empty string and differs, so it takes at least
            // two looks to succeed. A box that moves by a whole pixel between looks makes them
            // differ again.
            const same = now === last;
            last = now;
            return same;
          },
          { interval: 250 },
        )
        .toBe(true);
      return last.split("\n");
    };
    const page = await openApp({ prefs: { country: "DE" }, width: 430 });
    await visible(page, shellShown).waitFor();
    const resized: string[][] = [];
    for (const [label, ready] of tabs) {
      // Lets the tab finish at 430 first, so the resize that follows meets a complete page and not
      // one still loading. The window is widened again afterwards for the next tab.
      await settled(page, label, ready);
      await page.setViewportSize({ width: 375, height: 844 });
      resized.push(await settled(page, label, ready));
      await page.setViewportSize({ width: 430, height: 844 });
    }
    await page.setViewportSize({ width: 375, height: 844 });
    // The reload at 375 gives the layout to compare with. The context stays the same, so the
    // stored country still leads straight to the shell.
    await page.reload();
    await visible(page, shellShown).waitFor();
    for (const [i, [label, ready]] of tabs.entries()) {
      // `resized` was filled in the order of `tabs`, so the index pairs the two layouts. The label
      // is the assertion's message and names the tab that differs.
      expect(resized[i], label).toEqual(await settled(page, label, ready));
    }
    expect(consoleErrors).toEqual([]);
  });

  test("argument 2 selects the profile tab; the face gallery scrolls back to the top when selected", async () => {
    const page = await openApp({ prefs: { country: "DE" } });
    await visible(page, shellShown).waitFor();
    // Tabs count from 0: Home is 0, Face Gallery 1 and Profile 2.
    await page.evaluate((n) => void window.__app!.nav.offAllNamed(n as never, { arguments: 2 }), main);
    await visible(page, ".my-page").waitFor();
    await visible(page, "button[role=tab]:has-text('Face Gallery')").click();
    const gallery = visible(page, ".watch-face-market .market-scroll");
    // without a watch the gallery is short: lengthen it as a long gallery is
    await gallery.evaluate((el) => {
      // Two window heights are 1688 px here, well over the 400 px scrolled. Reading 400 back below
      // proves that the gallery could scroll, so the later 0 is a real reset.
      const rest = document.createElement("div");
      rest.style.height = "200vh";
      el.append(rest);
      el.scrollTo({ top: 400 });
    });
    expect(await gallery.evaluate((el) => el.scrollTop)).toBe(400);
    // The reset belongs to selecting the tab, so the test has to leave the gallery and come back.
    await visible(page, "button[role=tab]:has-text('Home')").click();
    await visible(page, "button[role=tab]:has-text('Face Gallery')").click();
    await expect.poll(() => gallery.evaluate((el) => el.scrollTop)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test("two resumes within 1 s run the resume work once; the back key moves the task back and keeps the page", async () => {
    const page = await openApp({ clock: true, prefs: { country: "DE" } });
    await visible(page, shellShown).waitFor();
    await pauseClockAhead(page, 1000);
    const flip = () =>
      page.evaluate(() => {
        // Both states are set in one call, so the app sees a pause and a resume with no clock time
        // between them.
        const l = window.__app!.platform.lifecycle as unknown as { set(s: string): void };
        l.set("paused");
        l.set("resumed");
      });
    await flip();
    // The second resume comes at 500 ms. At 1499 ms, 999 after it, nothing may have run, which
    // shows that it started the 1 s wait over; one more millisecond brings the single run. The
    // 2000 ms after that would reveal a second one.
    await page.clock.runFor(500);
    await flip();
    await page.clock.runFor(999);
    expect(await logCount(page, "VeltoTabBarLogic.resumed")).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => logCount(page, "VeltoTabBarLogic.resumed")).toBe(1);
    await page.clock.runFor(2000);
    expect(await logCount(page, "VeltoTabBarLogic.resumed")).toBe(1);

    await page.evaluate(() => window.__app!.backKey());
    // the stand-in listener service holds the calls the back key made
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoNotifications!.callsOf("plugin.moveTaskBack").length))
      .toBe(1);
    // The task moved back, but the route did not change: the shell is still there when the user
    // returns.
    expect(await current(page)).toBe(main);
    await visible(page, shellShown).waitFor();
  });

  test("with the own assistant switched on, the Alexa service is not made", async () => {
    const page = await openApp({ prefs: { country: "DE", voiceAssistantOpenai: true } });
    await visible(page, shellShown).waitFor();
    // Waits until the assistant's start has been logged. Checked any earlier, the zero on the next
    // line would prove nothing.
    await expect.poll(() => logCount(page, "VoiceAssistantUtil.initVoiceAssistant")).toBe(1);
    expect(await logCount(page, "VeltoAlexaUtil.created")).toBe(0);
  });

  test("without a bound watch and with location allowed, the finder scans once for 5 s", async () => {
    const page = await openApp({ clock: true });
    await visible(page, ".welcome-page").waitFor();
    const scanning = () =>
      page.evaluate(() => (window.__app!.services.searchWatch as unknown as { isScanning: boolean }).isScanning);
    // The permission and the passed step must be set before navigating: the guard decides on the
    // way to the main route, and the finder starts once the shell is open.
    await page.evaluate((n) => {
      const permissions = window.__app!.platform.permissions as unknown as { set(k: string, s: string): void };
      permissions.set("location", "granted");
      window.__app!.firstRun.locationStepPassed = true;
      void window.__app!.nav.toNamed(n as never);
    }, main);
    await visible(page, shellShown).waitFor();
    // from here on the scan's time moves only with the test
    await pauseClockAhead(page, 100);
    await expect.poll(scanning).toBe(true);
    // 7 s is past the 5 s scan with room to spare, as part of the scan may have run before the
    // pause. After another minute the finder must still be idle.
    await page.clock.runFor(7000);
    await expect.poll(scanning).toBe(false);
    await page.clock.runFor(60_000);
    expect(await scanning()).toBe(false);
  });

  test("a change of the phone's dark mode re-applies the theme; the bottom bar matches its screenshots", async () => {
    const page = await openApp({ prefs: { country: "DE" } });
    const bar = visible(page, ".velto-bottom-bar");
    await bar.waitFor();
    const dark = () => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
    expect(await dark()).toBe(false);
    await compareWithCommitted(await elementShot(bar), "bottom-bar-light.png", 0.02);
    // Changes the media feature on the open page without a reload, as a phone switching its look
    // would.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(dark).toBe(true);
    // the bar has drawn itself in the dark tokens
    await expect
      .poll(() =>
        bar.evaluate((el) => {
          // A custom property reads back as its raw text, so a throwaway element turns the token
          // into a computed colour that can be compared with the bar's. Waiting for the match
          // keeps the dark screenshot from catching the old colours.
          const probe = document.createElement("div");
          probe.style.background = "var(--systemTabBarBG)";
          document.body.append(probe);
          const token = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return getComputedStyle(el).backgroundColor === token;
        }),
      )
      .toBe(true);
    await compareWithCommitted(await elementShot(bar), "bottom-bar-dark.png", 0.02);
    expect(consoleErrors).toEqual([]);
  });

  test("the system navigation bar takes the bottom bar's container colour in light and dark; a page on top, the theme's", async () => {
    const page = await openApp({ prefs: { country: "DE" } });
    await visible(page, shellShown).waitFor();
    // the browser has no native bar: the platform records what the phone's would show
    const navigationBar = () =>
      page.evaluate(
        () =>
          (window.__app!.platform.systemBars as unknown as { last?: { navigationBarColor: string } }).last
            ?.navigationBarColor,
      );
    // Looks the expected colour up in the theme instead of writing it out, so the test checks
    // which token is used and not a fixed value.
    const token = (scheme: "light" | "dark", key: string) => themeColor(scheme, "System", key).css;
    await expect.poll(navigationBar).toBe(token("light", "ButtonSecondNormal"));
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(navigationBar).toBe(token("dark", "ButtonSecondNormal"));
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/watch/page/logonPage"));
    await expect.poll(navigationBar).toBe(token("dark", "BackgroundGray"));
    await page.evaluate(() => window.__app!.backKey());
    await expect.poll(() => current(page)).toBe(main);
    // Going back has to restore the shell's colour, so the bar must follow the page on top each
    // time and not just when the theme changes.
    await expect.poll(navigationBar).toBe(token("dark", "ButtonSecondNormal"));
    expect(consoleErrors).toEqual([]);
  });
});
