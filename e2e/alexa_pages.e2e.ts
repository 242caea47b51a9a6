// The Alexa pages in the browser against the paired simulated watch, the stand-in voice service through the
// loopback native host and the local cloud's Alexa language list: the guide's steps from the watch's settings, the
// settings page signed in and out with its language picker, and the hidden way to the plug-in log.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { lastToastText } from "./account_page.ts";
import { answerCode, signInToAlexa } from "./alexa_web_view.ts";
import { pauseClockAhead } from "./browser.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { lowContrastTexts } from "./text_contrast.ts";
import { openWatchPageOf, pairedShellSession, visible, watchPageRoute } from "./watch_shell.ts";
import { sheetUp } from "./wheels.ts";

/**
 * The tests here get their page by calling this function, with options where the default will not
 * do: paired: false for no watch, clock for controlled time, scheme for dark or light, languages
 * for the browser's locale.
 */
const pairedShell = pairedShellSession();
const route = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
/**
 * Telling a push from a replacement needs this count: a pushed page raises it by one, a replaced
 * one leaves it as it was, while the route changes in both cases.
 */
const depth = (page: Page) => page.evaluate(() => window.__app!.nav.pages.length);
const settingsRoute = "/AlexaSettingPage";
/**
 * Kept as strings because 19-digit ids lie far above 2^53, about 9.007e15. As a JavaScript number
 * the last digits would be rounded and two neighbouring ids could become equal.
 */
const englishId = "1625789967549001730";
const germanId = "1625789967658053633";
// the watch's language numbers
const english = 2;
const german = 3;
const korean = 10;

/**
 * Describes just the parts of the service's answer that these tests read.
 */
interface VoiceInfo {
  openDownchannels: number;
  eventPayloads: { name: string; payload: unknown }[];
}

/**
 * The address comes from the running app's own build settings, so the tests query the same voice
 * service the app talks to. It is a full address, unlike cloudTestBase below, which needs the
 * scheme put in front.
 */
const voicePage = (page: Page) => page.evaluate(() => window.__app!.platform.build.alexaAuthorizeBase ?? "");
async function voiceInfo(page: Page): Promise<VoiceInfo> {
  return (await fetch(`${await voicePage(page)}/__voice/info`)).json() as Promise<VoiceInfo>;
}
/**
 * Gives the payloads of all such events the service has on record, oldest first. Tests note the
 * length beforehand and compare slice(length), so that events of earlier tests do not count.
 */
const localesChanged = async (page: Page) =>
  (await voiceInfo(page)).eventPayloads.filter((e) => e.name === "System.LocalesChanged").map((e) => e.payload);

const cloudBase = (page: Page) => page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
/**
 * Filters the cloud's request log by exact path and method. A request without a body becomes an
 * empty text rather than being dropped, so the length of the result is also the number of
 * requests, which several tests rely on.
 */
async function cloudRequests(page: Page, path: string, method: string): Promise<string[]> {
  const all = (await (await fetch(`${await cloudBase(page)}/__cloud/requests`)).json()) as {
    path: string;
    method: string;
    bodyText: string | null;
  }[];
  return all.filter((r) => r.path === path && r.method === method).map((r) => r.bodyText ?? "");
}
const languageLists = (page: Page) => cloudRequests(page, "/service-user/v1/alexa/list", "POST");
const profileSaves = (page: Page) => cloudRequests(page, "/service-user/v1/user/info", "PUT");

/**
 * Counts how often the stored watch got a command, looking up its record by MAC address. The count
 * is cumulative and includes commands the watch refused, so callers compare it with a count taken
 * before the action.
 */
async function watchReceived(page: Page, command: string): Promise<number> {
  const mac = (await page.evaluate(() => globalThis.__veltoWatch!.storedWatch()))?.macAddress ?? "";
  const received = await page.evaluate((a) => globalThis.__veltoWatch!.watchRecord(a).received, mac);
  return received.filter((c) => c === command).length;
}

/**
 * Returns the attribute's text, hence the comparisons with "true" and "false" as strings. It shows
 * what the page displays; authorized below reads the app's session, and the sign-out test checks
 * the two together.
 */
const signedOut = (page: Page) => visible(page, ".alexa-setting-contents").getAttribute("data-logged-out");
const authorized = (page: Page) => page.evaluate(() => window.__app!.alexa().isAuthorized);

/** Approves the code on the voice service's page in the web view the sign-in opened. */
async function approve(page: Page): Promise<void> {
  await answerCode(page, "Approve");
}

/** Opens the settings page over the watch page, from the management page (true) or from the setup (false). */
async function openSettings(page: Page, fromManagement: boolean): Promise<void> {
  // evaluate waits for a promise that its function returns. The void drops the result of toNamed,
  // so the test goes on while the opened page is still on the stack; the wait for the page's
  // element takes its place.
  await page.evaluate(([name, argument]) => void window.__app!.nav.toNamed(name as never, { arguments: argument }), [
    settingsRoute,
    fromManagement,
  ] as const);
  await visible(page, ".alexa-setting").waitFor();
}

const dialogAction = (page: Page, text: string) => visible(page, ".velto-alert-action").filter({ hasText: text });

/** The watch page's Alexa row, as a user who once finished the guide and is signed out reaches it. */
async function openSettingsPage(page: Page): Promise<void> {
  // Both preparations come before the watch page opens. With isShowGuide true, the tap on the
  // Alexa row leads straight to the settings page, as the poll on the route confirms.
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await page.evaluate(() => window.__app!.platform.prefs.setBool("isShowGuide", true));
  await openWatchPageOf(page);
  await visible(page, ".rl-right-text[data-title='Alexa']").click();
  await expect.poll(() => route(page)).toBe("/AlexaSettingPage");
  await visible(page, ".alexa-setting").waitFor();
}

test("the guide from the watch's settings has four steps and no Later; the arrow steps back", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  // The argument true chooses the longer guide, which begins with the wake-up step. With false, as
  // the setup passes it, the guide begins at "Your product includes Alexa!" and has one step
  // fewer.
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: true }));
  const guide = visible(page, ".alexa-guide");
  await guide.waitFor();
  expect(await visible(page, ".alexa-step-title").textContent()).toBe("How to wake up Alexa");
  // Each round first checks the step on show, then moves on, so the absence of Later is proved on
  // steps 0, 1 and 2. After three taps the guide stands on step 3, the sign-in.
  for (const title of ["Your product includes Alexa!", "Get the latest information", "Control smart devices"]) {
    expect(await visible(page, ".alexa-later").count()).toBe(0);
    await visible(page, ".alexa-next").click();
    await expect.poll(async () => (await visible(page, ".alexa-step-title").textContent())?.trim()).toBe(title);
  }
  expect(await visible(page, ".alexa-login").count()).toBe(1);
  // the sign-in's artwork is a wide button bar with its words, not a square letter tile beside the Alexa logo
  const artwork = visible(page, ".alexa-login img");
  // The size can be read only after the image has loaded: before that naturalWidth and
  // naturalHeight are both 0 and their ratio is NaN. A square tile would give a ratio of 1, while
  // a bar of 500 by 100 gives 5 and passes.
  await expect.poll(() => artwork.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  expect(await artwork.evaluate((i: HTMLImageElement) => i.naturalWidth / i.naturalHeight)).toBeGreaterThan(4);
  await visible(page, ".velto-back").click();
  // data-step counts from 0, so the fourth step is 3 and one tap on the arrow gives 2. The arrow
  // moves inside the guide, unlike the system back tried next.
  await expect.poll(() => guide.getAttribute("data-step")).toBe("2");
  // the system back closes the guide at once
  await page.evaluate(() => window.__app!.nav.handleBack());
  await expect.poll(() => route(page)).toBe(watchPageRoute);
}, 120_000);

describe("Later in the setup's guide", () => {
  const facesRoute = "/pages/watch/page/guideFavoriteWatchFacesPage";
  const watchListRoute = "/pages/watch/page/watch_list/watch_list_page";
  const upgradeChecks = (page: Page) => cloudRequests(page, "/service-device/v1/upgrade", "POST");
  // Opens the guide in its setup form, the one that offers Later. The parameters decide what Later
  // does: a routeName names the setup's next page, and without one the flow returns to where
  // pairing began.
  const openGuide = async (page: Page, parameters: Record<string, string>) => {
    await page.evaluate(
      (p) => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: false, parameters: p }),
      parameters,
    );
    await visible(page, ".alexa-later").waitFor();
  };

  test("with the setup's next page: that page on top, no firmware check", async () => {
    const page = await pairedShell();
    await openWatchPageOf(page);
    await openGuide(page, { routeName: facesRoute });
    // The profile goes up only for a signed-in account. Setting the flag makes the missing log
    // line below meaningful: the upload was possible here and this path still skipped it.
    await page.evaluate(() => window.__app!.platform.prefs.setBool("isLogin", true));
    const pages = await depth(page);
    await visible(page, ".alexa-later").click();
    await expect.poll(() => route(page)).toBe(facesRoute);
    // The next page is pushed over the guide, not put in its place: with a depth of 3 before the
    // tap, 4 is expected after it.
    expect(await depth(page)).toBe(pages + 1);
    // the watch card's refresh may ask the cloud about firmware on its own; the flow's own check logs its line
    expect(await opfsLogs(page)).not.toMatch(/previousRoute--|用户已经登录更新用户信息|checkEquipmentUpgrade/);
  }, 120_000);

  test("from pairing on the watch list: the list re-read, back there, then the firmware check and the profile", async () => {
    const page = await pairedShell();
    await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), watchListRoute);
    await expect.poll(() => route(page)).toBe(watchListRoute);
    // pairing started from the watch list: that is where the setup returns
    await page.evaluate(
      (back) =>
        void window.__app!.nav.toNamed("/pages/watch/page/searchWatchDevicePage" as never, {
          parameters: { backPreviousRoute: back },
        }),
      watchListRoute,
    );
    await expect.poll(() => route(page)).toBe("/pages/watch/page/searchWatchDevicePage");
    // No routeName is passed, so Later has no next page to open and follows the backPreviousRoute
    // given to the search page underneath.
    await openGuide(page, {});
    // the account's sign-in as the app keeps it: the profile goes up only then
    await page.evaluate(() => window.__app!.platform.prefs.setBool("isLogin", true));
    // Both counts are taken just before the tap. Later checks ask for more than these numbers
    // rather than exactly one more, because the app may also send such requests on its own.
    const checks = (await upgradeChecks(page)).length;
    const saves = (await profileSaves(page)).length;
    await visible(page, ".alexa-later").click();
    await expect.poll(() => route(page)).toBe(watchListRoute);
    await expect.poll(async () => (await upgradeChecks(page)).length, { timeout: 30_000 }).toBeGreaterThan(checks);
    await expect.poll(async () => (await profileSaves(page)).length, { timeout: 30_000 }).toBeGreaterThan(saves);
    let logs = "";
    // the check's own line is written once the watch's record is read, so it may reach the file after the
    // profile's: both are waited for
    await expect
      .poll(async () => {
        logs = await opfsLogs(page);
        // lastIndexOf picks the newest return to the list, as the log may hold earlier ones. If
        // the line is still missing, back is -1 and a check line anywhere would satisfy the
        // comparison; the expectations after the poll exclude that case by requiring back to lie
        // behind the re-read.
        const back = logs.lastIndexOf(`previousRoute--${watchListRoute}`);
        return logs.includes("用户已经登录更新用户信息") && logs.lastIndexOf("checkEquipmentUpgrade") > back;
      })
      .toBe(true);
    // Positions in the log text stand for order in time. The expectations together demand this
    // sequence: the list's re-read, a lastBind line, the return to the list, and after that both
    // the firmware check and the profile update, these two in either order.
    const reread = logs.lastIndexOf("刷新设备列表");
    const back = logs.lastIndexOf(`previousRoute--${watchListRoute}`);
    expect(reread).toBeGreaterThanOrEqual(0);
    // the list's own read logs each watch before the flow goes back
    expect(logs.slice(reread, back)).toMatch(/lastBind-/);
    expect(back).toBeGreaterThan(reread);
    expect(logs.lastIndexOf("checkEquipmentUpgrade")).toBeGreaterThan(back);
    expect(logs.lastIndexOf("用户已经登录更新用户信息")).toBeGreaterThan(back);
  }, 120_000);
});

test("with a watch the landing step shows its picture under the Alexa icon", async () => {
  const page = await pairedShell();
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: false }));
  const overlay = visible(page, ".alexa-icon-overlay");
  // The overlay reports what it shows in data-watch: "picture" here and "none" without a watch.
  // The attribute alone does not prove that the image arrived, so the next poll waits for a
  // natural width above 0, which a broken image never gets.
  await expect.poll(() => overlay.getAttribute("data-watch"), { timeout: 20_000 }).toBe("picture");
  await expect
    .poll(() => overlay.locator(".alexa-watch-picture").evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}, 120_000);

test("no watch: the landing step shows only the Alexa icon and the help page gets firmwareId -1", async () => {
  const page = await pairedShell({ paired: false });
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: false }));
  const overlay = visible(page, ".alexa-icon-overlay");
  await overlay.waitFor();
  // the stored-data read has answered: the step's controller holds no watch
  await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.at(-1)?.name)).toBe("/AlexaGuidePage");
  expect(await overlay.getAttribute("data-watch")).toBe("none");
  // count does not wait for anything, so it runs after the overlay is known to be there. The
  // single image is the Alexa icon; a watch picture would make it two.
  expect(await overlay.locator("img").count()).toBe(1);
  await visible(page, ".alexa-next").click();
  await visible(page, ".alexa-question").click();
  const frame = visible(page, "iframe.velto-web-view");
  await frame.waitFor();
  // The second argument is merely a base that lets a relative src be parsed; an absolute src
  // ignores it.
  const address = new URL((await frame.getAttribute("src")) ?? "", "http://x");
  expect(address.hash).toMatch(/^#\/product-manual\?/);
  // The query stands behind the # sign, so it belongs to the hash and the URL's own searchParams
  // would be empty. Splitting at the question mark gives the part with type, langId and
  // firmwareId.
  const query = new URLSearchParams(address.hash.split("?")[1]);
  expect(Object.fromEntries(query)).toMatchObject({ type: "3", langId: englishId, firmwareId: "-1" });
}, 120_000);

test("the guide in the setup: no title bar, the system back ignored, Get Started and Later, three steps", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: false }));
  const guide = visible(page, ".alexa-guide");
  await guide.waitFor();
  const title = async () => (await visible(page, ".alexa-step-title").textContent())?.trim();
  expect(await title()).toBe("Your product includes Alexa!");
  expect(await visible(page, ".velto-back").count()).toBe(0);
  expect(await visible(page, ".alexa-next").textContent()).toBe("Get Started");
  expect(await visible(page, ".alexa-later").textContent()).toBe("Later");
  // In the setup the system back must neither close the guide nor step back. Route and step are
  // both checked, since a step change alone would leave the route the same. The same call is
  // repeated on the last step below.
  await page.evaluate(() => window.__app!.nav.handleBack());
  expect(await route(page)).toBe("/AlexaGuidePage");
  expect(await guide.getAttribute("data-step")).toBe("0");
  for (const next of ["Get the latest information", "Control smart devices"]) {
    await visible(page, ".alexa-next").click();
    await expect.poll(title).toBe(next);
  }
  // the third step is the last: the sign-in in place of Next
  expect(await visible(page, ".alexa-login").count()).toBe(1);
  expect(await visible(page, ".alexa-next").count()).toBe(0);
  await page.evaluate(() => window.__app!.nav.handleBack());
  expect(await route(page)).toBe("/AlexaGuidePage");
}, 120_000);

test("signed out: dimmed content, Log In, the cloud's language, the picker, and today's plug-in log after seven logo taps", async () => {
  const page = await pairedShell();
  await openSettingsPage(page);
  const contents = visible(page, ".alexa-setting-contents");
  expect(await contents.getAttribute("data-logged-out")).toBe("true");
  expect(await visible(page, ".alexa-continue").count()).toBe(0);
  expect(await visible(page, ".alexa-sign").textContent()).toBe("Log In");
  // the cloud's current entry for the country, with the watch's languages known
  await visible(page, ".alexa-example").first().waitFor();
  // the examples come with the watch's languages, the picker's entries with the cloud's answer after them
  await expect.poll(async () => (await page.locator(".alexa-language-name").allTextContents()).join("")).not.toBe("");
  // The row's text is kept to prove later that closing the picker with the icon changed nothing,
  // although another row had been marked by then.
  const chosen = await visible(page, ".alexa-language-row").textContent();
  expect(await visible(page, ".alexa-example").count()).toBe(3);

  await visible(page, ".alexa-language-row").click();
  await visible(page, ".alexa-show-prompt").waitFor();
  const rows = visible(page, ".alexa-language-item");
  // The picker needs at least two rows, or there would be no unselected one for the tap that
  // follows.
  expect(await rows.count()).toBeGreaterThan(1);
  expect(await visible(page, ".alexa-language-item[data-selected='true']").count()).toBe(1);
  // a tap marks another row; the close icon hands nothing back
  await visible(page, ".alexa-language-item[data-selected='false']").first().click();
  await visible(page, ".velto-sheet-close").click();
  await expect.poll(() => visible(page, ".alexa-show-prompt").count()).toBe(0);
  expect(await visible(page, ".alexa-language-row").textContent()).toBe(chosen);

  const logo = visible(page, ".alexa-logo");
  // Six taps must still leave the settings page on top; only the seventh opens the log. Checking
  // the route in between catches a threshold that is too low, which the final poll alone would
  // miss.
  for (let i = 0; i < 6; i++) await logo.click();
  expect(await route(page)).toBe("/AlexaSettingPage");
  await logo.click();
  await expect.poll(() => route(page)).toBe("/AlexaLogPage");
  await visible(page, ".alexa-log").waitFor();
  // today's file, by the page's own local date
  const { path, today } = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return {
      path: String(window.__app!.nav.pages.at(-1)!.arguments),
      today: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    };
  });
  // Month and day are padded to two digits, so 7 March 2031 would give alexaLog2031-03-07.txt. The
  // path itself comes from the argument the log page was opened with.
  expect(path.split("/").at(-1)).toBe(`alexaLog${today}.txt`);
  const shown = visible(page, ".alexa-log pre");
  await expect.poll(() => shown.textContent()).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] {2}\[\w+\] /);
  // read once at the opening: what the file holds now begins with what is shown
  const file = await page.evaluate((p) => window.__app!.platform.files.readText(p), path);
  // The log may have grown since the page read it, so the shown text has to be a prefix of the
  // file, not equal to it. The fallback "-" matters because any text starts with an empty one: a
  // missing element text must fail here, not pass.
  expect(file.startsWith((await shown.textContent()) ?? "-")).toBe(true);
}, 120_000);

test("management with the watch switched off: the guide card only, no switch", async () => {
  const page = await pairedShell();
  // The watch is switched off and the lost connection awaited before the page opens, so the page
  // starts without a connected watch instead of losing it while open.
  await page.evaluate(() => globalThis.__veltoWatch!.power(false));
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 20_000 })
    .not.toBe("connect");
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaManagementPage" as never));
  await visible(page, ".alexa-guide-card").waitFor();
  expect(await visible(page, ".alexa-language-exit").count()).toBe(1);
  expect(await visible(page, ".alexa-help").count()).toBe(1);
  // An absence check does not wait, so it is made after the guide card has appeared. Without that,
  // it would also pass on a page that had not been drawn yet.
  expect(await page.locator(".alexa-switch-row").count()).toBe(0);
}, 120_000);

test("management: three toggles within 500 ms reach the watch as one write of the last position", async () => {
  const page = await pairedShell({ clock: true });
  const alexaWrites = () => watchReceived(page, "alexa_config");
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaManagementPage" as never));
  const row = visible(page, ".alexa-switch-row");
  await row.waitFor();
  const before = await alexaWrites();
  const was = (await row.getAttribute("data-on")) === "true";
  // From here the test moves the page's time itself with runFor, so the pause between toggles does
  // not depend on how fast the machine is.
  await pauseClockAhead(page, 100);
  // Three clicks with 100 ms after each take 300 ms, inside the 500 ms window. The number is odd
  // on purpose of the check below: starting from on, the switch goes off, on, off and ends
  // opposite to where it began, so the last position differs from the original one.
  for (let i = 0; i < 3; i++) {
    await row.locator("ion-toggle").click();
    await page.clock.runFor(100);
  }
  expect(await row.getAttribute("data-on")).toBe(String(!was));
  // The switch has already turned on the page, yet nothing has been sent. Without this check, a
  // write on the first toggle with the others dropped could look the same as one delayed write.
  expect(await alexaWrites()).toBe(before);
  // The last click is then 700 ms back, past the 500 ms window. Exactly one more command is
  // expected, and the setting held by the watch must be the last position.
  await page.clock.runFor(600);
  await expect.poll(alexaWrites).toBe(before + 1);
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.watchSettings().alexa))
    .toMatchObject({ config: { alexaSwitch: !was } });
}, 120_000);

test("sign-out and sign-in: Exit dims the content, Cancel keeps the session, Log In with Approve signs in again; from the management page Continue and back close the page", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  await openSettings(page, true);
  expect(await signedOut(page)).toBe("true");
  await visible(page, ".alexa-sign").click();
  await approve(page);
  await expect.poll(() => signedOut(page), { timeout: 60_000 }).toBe("false");
  expect(await authorized(page)).toBe(true);
  expect(await visible(page, ".alexa-continue").count()).toBe(1);
  expect(await visible(page, ".alexa-sign").textContent()).toBe("Log Out");

  await visible(page, ".alexa-sign").click();
  await dialogAction(page, "Cancel").click();
  // The dialog has to be gone before the state is read; the session must then be untouched, both
  // on the page and in the app.
  await expect.poll(() => page.locator(".velto-alert").count()).toBe(0);
  expect(await signedOut(page)).toBe("false");
  expect(await authorized(page)).toBe(true);

  await visible(page, ".alexa-sign").click();
  await dialogAction(page, "Exit").click();
  await expect.poll(() => signedOut(page)).toBe("true");
  expect(await authorized(page)).toBe(false);
  // Signing out also has to end the open connection to the voice service. The service's own count
  // is polled, since the closing reaches it some time after the page has changed.
  await expect.poll(async () => (await voiceInfo(page)).openDownchannels).toBe(0);
  const contents = visible(page, ".alexa-setting-contents");
  expect(await contents.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.2");
  expect(await visible(page, ".alexa-continue").count()).toBe(0);
  expect(await visible(page, ".alexa-sign").textContent()).toBe("Log In");
  // signed out, the help and app links do nothing
  const pages = await depth(page);
  // The links stay clickable for the test but must lead nowhere. Depth and route are both
  // compared: a push would change the depth, a replacement only the route.
  for (const link of await visible(page, ".alexa-link").all()) await link.click();
  expect(await depth(page)).toBe(pages);
  expect(await route(page)).toBe(settingsRoute);

  await visible(page, ".alexa-sign").click();
  await approve(page);
  await expect.poll(() => signedOut(page), { timeout: 60_000 }).toBe("false");
  expect(await authorized(page)).toBe(true);
  await visible(page, ".alexa-continue").click();
  await expect.poll(() => route(page)).toBe(watchPageRoute);

  await openSettings(page, true);
  await page.evaluate(() => window.__app!.nav.handleBack());
  await expect.poll(() => route(page)).toBe(watchPageRoute);
}, 180_000);

test("from the setup, the back arrow and Continue leave the Alexa flow rather than close the page", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  // This precondition gives the later depth of 1 its meaning. With at least two pages below,
  // closing just the settings page would leave two or more, so reaching 1 shows that the whole
  // flow was left.
  expect(await depth(page)).toBeGreaterThan(1);
  await openSettings(page, false);
  await visible(page, ".velto-back").click();
  // no page to return to: back to the first page
  await expect.poll(() => depth(page)).toBe(1);

  // Continue is offered only to a signed-in user, so the session is set up before the second
  // round. The watch page is opened anew, because the first round went back to the first page.
  await signInToAlexa(page);
  await openWatchPageOf(page);
  await openSettings(page, false);
  expect(await signedOut(page)).toBe("false");
  await visible(page, ".alexa-continue").click();
  await expect.poll(() => depth(page)).toBe(1);
}, 180_000);

describe("the language Alexa is spoken to in", () => {
  /** Signed in, the watch offering `languages` (English, German and Korean) with `current` set, the settings page open. */
  async function settingsWithWatchOn(
    current: number,
    prepare?: (page: Page) => Promise<unknown>,
    languages: readonly number[] = [english, german, korean],
  ): Promise<Page> {
    const page = await pairedShell();
    // prepare runs before anything reads the languages. The app keeps its language state once it
    // is loaded, so a changed cloud answer or country set after the settings page opened would
    // come too late.
    await prepare?.(page);
    await page.evaluate(([c, l]) => globalThis.__veltoWatch!.setWatchLanguage(c, [...l]), [
      current,
      languages,
    ] as const);
    await signInToAlexa(page);
    await openWatchPageOf(page);
    await openSettings(page, true);
    await visible(page, ".alexa-example").first().waitFor();
    return page;
  }
  const chosen = (page: Page) => visible(page, ".alexa-language-name").textContent();
  const examples = (page: Page) => visible(page, ".alexa-example").allTextContents();

  /** Opens the picker, taps the row of `name` when given, and presses Done. */
  async function pick(page: Page, name?: string): Promise<void> {
    await visible(page, ".alexa-language-row").click();
    await visible(page, ".alexa-show-prompt").waitFor();
    // The text filter matches parts of a text, and a click needs exactly one matching element, so
    // the name has to fit a single row. Without a name the marked entry stays and Done hands back
    // the current language.
    if (name !== undefined) await visible(page, ".alexa-language-item").filter({ hasText: name }).click();
    await visible(page, ".alexa-done").click();
    await expect.poll(() => visible(page, ".alexa-show-prompt").count()).toBe(0);
  }

  test("watch on Korean: the cloud's entry for the country, Done re-sends it with the notice, a refused change keeps it, a second opening asks nothing", async () => {
    const page = await settingsWithWatchOn(korean);
    const state = await page.evaluate(() => {
      const s = window.__app!.alexa().languages;
      return { langIdList: [...s.langIdList], watchLangId: s.watchLangId };
    });
    // Korean has no Alexa language: the watch's language stays unknown
    expect(state).toEqual({ langIdList: [englishId, germanId], watchLangId: "-1" });
    const asked = (await languageLists(page)).at(-1) ?? "";
    // The ids are compared in the raw text, because JSON.parse would round them. The optional
    // quotes accept them as JSON strings or as numbers; the parsed form is used just for the
    // country code.
    expect(asked).toMatch(new RegExp(`"langIdList":\\["?${englishId}"?,"?${germanId}"?\\]`));
    expect(JSON.parse(asked)).toMatchObject({ countryCode: "DE" });
    // The country decides the entry, not the watch: DE gives German although the watch is set to
    // Korean.
    expect(await chosen(page)).toBe("Deutsch");
    expect(await examples(page)).toEqual([
      "Schlafzimmerlicht einschalten",
      "Stellen Sie einen Wecker auf 8:00 Uhr ein",
      "Wie ist das Wetter heute?",
    ]);

    // the voice service and the cloud serve every file of this worker: what this test added counts
    const saves = (await profileSaves(page)).length;
    const changes = (await localesChanged(page)).length;
    // Done without a tap on another row still sends the language, so de-DE arrives once more
    // although nothing was changed.
    await pick(page);
    await expect
      .poll(async () => (await localesChanged(page)).slice(changes), { timeout: 30_000 })
      .toEqual([{ locales: ["de-DE"] }]);
    // German is not the watch's language: the notice
    await visible(page, ".alexa-prompt-box").filter({ hasText: "The language has been changed to Deutsch" }).waitFor();
    await dialogAction(page, "OK").click();
    await expect.poll(async () => (await profileSaves(page)).length).toBe(saves + 1);
    expect(JSON.parse((await profileSaves(page)).at(-1) ?? "{}")).toMatchObject({ alexaCode: "de-DE" });

    // Arranged before the choice is made, this lets the service answer the next change of language
    // with an error.
    await fetch(`${await voicePage(page)}/__voice/event-status`, {
      method: "POST",
      body: JSON.stringify({ name: "System.LocalesChanged", status: 500 }),
    });
    await pick(page, "English (US)");
    await expect.poll(() => lastToastText(page), { timeout: 30_000 }).toBe("Setting failed, please try again");
    // The service records the refused event too, so en-US appears in its list. The app for its
    // part must keep Deutsch, save no profile and show no notice; an accepted change to English
    // would have brought the notice, as the watch is not on English.
    expect((await localesChanged(page)).slice(changes)).toEqual([{ locales: ["de-DE"] }, { locales: ["en-US"] }]);
    expect(await chosen(page)).toBe("Deutsch");
    expect((await profileSaves(page)).length).toBe(saves + 1);
    expect(await page.locator(".alexa-prompt-box").count()).toBe(0);

    // the state outlives the page: a second opening reads neither the watch nor the cloud
    const reads = [await watchReceived(page, "language"), (await languageLists(page)).length];
    await page.evaluate(() => window.__app!.nav.handleBack());
    await expect.poll(() => route(page)).toBe(watchPageRoute);
    await openSettings(page, true);
    await visible(page, ".alexa-example").first().waitFor();
    expect(await chosen(page)).toBe("Deutsch");
    expect([await watchReceived(page, "language"), (await languageLists(page)).length]).toEqual(reads);
  }, 180_000);

  test("two entries of one name are marked together and the later one is handed back", async () => {
    // the cloud answers French first and names German's entry like English's
    const page = await settingsWithWatchOn(english, (p) =>
      p.route("**/service-user/v1/alexa/list", async (r) => {
        // The real answer is fetched and edited as text, not parsed, so its long ids keep every
        // digit. The list then reads French, English, German, the last of them under English's
        // name.
        const response = await r.fetch();
        const body = (await response.text())
          .replaceAll('"alexaName":"Deutsch"', '"alexaName":"English (US)"')
          .replace(
            '"alexaList":[',
            '"alexaList":[{"alexaCode":"fr-FR","alexaName":"Français","icon":"","langId":1625789967701225473},',
          );
        await r.fulfill({ response, body });
      }),
    );
    // This is German's entry, chosen for the country and shown under the borrowed name. The shown
    // name therefore cannot tell the two entries apart; the locale sent at the end does.
    expect(await chosen(page)).toBe("English (US)");
    const changes = (await localesChanged(page)).length;
    await visible(page, ".alexa-language-row").click();
    await visible(page, ".alexa-show-prompt").waitFor();
    const rows = visible(page, ".alexa-language-item");
    const marks = async () =>
      Promise.all(
        (await rows.all()).map(async (r) => [(await r.textContent())?.trim(), await r.getAttribute("data-selected")]),
      );
    await rows.filter({ hasText: "Français" }).click();
    await expect.poll(marks).toEqual([
      ["Français", "true"],
      ["English (US)", "false"],
      ["English (US)", "false"],
    ]);
    // The first of the two equal names is tapped, yet both rows are marked and Done sends de-DE,
    // the locale of the later one. The selection thus goes by name, and the last match wins.
    await rows.filter({ hasText: "English (US)" }).first().click();
    await expect.poll(marks).toEqual([
      ["Français", "false"],
      ["English (US)", "true"],
      ["English (US)", "true"],
    ]);
    await visible(page, ".alexa-done").click();
    await expect
      .poll(async () => (await localesChanged(page)).slice(changes), { timeout: 30_000 })
      .toEqual([{ locales: ["de-DE"] }]);
  }, 180_000);

  test("watch on French in France: every language the watch speaks is offered, French chosen with its examples", async () => {
    // the watch's language numbers and the Alexa language ids of Chinese, Spanish, Italian, Japanese, Russian,
    // Portuguese and French
    const [chinese, spanish, italian, japanese, russian, portuguese, french] = [1, 4, 5, 6, 7, 8, 9];
    const ids = {
      chinese: "1625789967595139074",
      french: "1625789967658053634",
      spanish: "1625789967658053635",
      italian: "1625789967720968193",
      portuguese: "1625789967720968194",
      japanese: "1645718628933709825",
      russian: "1645718628937904129",
    };
    const page = await settingsWithWatchOn(
      french,
      (p) => p.evaluate(() => window.__app!.platform.prefs.setString("country", "FR")),
      [chinese, english, german, spanish, italian, japanese, russian, portuguese, french],
    );
    const state = await page.evaluate(() => {
      const s = window.__app!.alexa().languages;
      return { langIdList: [...s.langIdList], watchLangId: s.watchLangId };
    });
    // The order is part of the check and is not the watch's own: Chinese is offered first by the
    // watch and stands last here.
    expect(state).toEqual({
      langIdList: [englishId, germanId, ids.french, ids.italian, ids.spanish, ids.portuguese, ids.russian].concat([
        ids.japanese,
        ids.chinese,
      ]),
      watchLangId: ids.french,
    });
    expect(await chosen(page)).toBe("Français");
    expect(await examples(page)).toEqual([
      "Allumer la lumière de la chambre",
      "Régler une alarme pour 8h00",
      "Comment est le temps aujourd'hui ?",
    ]);
    // The examples are checked in both colour schemes on the same open page. An empty list means
    // that no text fell below the contrast the helper asks for.
    for (const scheme of ["dark", "light"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      expect(await lowContrastTexts(page, ".alexa-examples")).toEqual([]);
    }
    await visible(page, ".alexa-language-row").click();
    await visible(page, ".alexa-show-prompt").waitFor();
    // Both sides are sorted, so this checks that exactly these nine names are offered, not the
    // order in which the picker lists them.
    expect((await visible(page, ".alexa-language-item").allTextContents()).map((t) => t.trim()).sort()).toEqual(
      ["English (US)", "中文", "Deutsch", "Français", "Español", "Italiano", "Português", "日本語", "Русский"].sort(),
    );
    await visible(page, ".velto-sheet-close").click();
  }, 180_000);

  test("watch on English: choosing English changes the language without the notice", async () => {
    const page = await settingsWithWatchOn(english);
    // The watch's language is known to be English here, and the country's entry is still preferred
    // at first. The later choice of English then matches the watch's language, which is why no
    // notice may follow.
    expect(await page.evaluate(() => window.__app!.alexa().languages.watchLangId)).toBe(englishId);
    expect(await chosen(page)).toBe("Deutsch");
    const saves = (await profileSaves(page)).length;
    const changes = (await localesChanged(page)).length;
    await pick(page, "English (US)");
    // The new name appears once the change was accepted, so this wait comes before the event and
    // profile counts are read.
    await expect.poll(() => chosen(page), { timeout: 30_000 }).toBe("English (US)");
    expect((await localesChanged(page)).slice(changes)).toEqual([{ locales: ["en-US"] }]);
    expect(JSON.parse((await profileSaves(page)).at(-1) ?? "{}")).toMatchObject({ alexaCode: "en-US" });
    expect((await profileSaves(page)).length).toBe(saves + 1);
    expect(await examples(page)).toEqual([
      "Turn on the bedroom light",
      "Set an alarm for 8:00 am",
      "How's the weather today?",
    ]);
    // a frame later the picker opens again, and still no notice came
    await visible(page, ".alexa-language-row").click();
    await visible(page, ".alexa-show-prompt").waitFor();
    expect(await page.locator(".alexa-prompt-box").count()).toBe(0);
    await visible(page, ".velto-sheet-close").click();
  }, 180_000);
});

test("management: a refused write flips the switch back; closing with a toggle waiting writes it once", async () => {
  const page = await pairedShell({ clock: true });
  const alexaWrites = () => watchReceived(page, "alexa_config");
  const held = () => page.evaluate(() => globalThis.__veltoWatch!.watchSettings().alexa);
  await openWatchPageOf(page);
  await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaManagementPage" as never));
  const row = visible(page, ".alexa-switch-row");
  await row.waitFor();
  const was = (await row.getAttribute("data-on")) === "true";
  await pauseClockAhead(page, 100);

  // The refusal holds until it is cleared with null below. It is set before the tap, so the very
  // first write meets it.
  await page.evaluate(() => globalThis.__veltoWatch!.refuseWith("alexa_config", 1));
  const before = await alexaWrites();
  await row.locator("ion-toggle").click();
  // The switch turns at the tap, before the watch has answered. The write follows after the
  // waiting time, is counted although refused, and its failure brings the old position back.
  expect(await row.getAttribute("data-on")).toBe(String(!was));
  await page.clock.runFor(600);
  await expect.poll(alexaWrites).toBe(before + 1);
  await expect.poll(() => row.getAttribute("data-on")).toBe(String(was));

  await page.evaluate(() => globalThis.__veltoWatch!.refuseWith("alexa_config", null));
  await row.locator("ion-toggle").click();
  // Only 100 ms pass, so the write is still waiting when the page closes. Closing has to send it
  // at once: the clock is not moved again before the count is expected to reach before + 2.
  await page.clock.runFor(100);
  await page.evaluate(() => window.__app!.nav.handleBack());
  await expect.poll(() => route(page)).toBe(watchPageRoute);
  await expect.poll(alexaWrites).toBe(before + 2);
  await expect.poll(held).toMatchObject({ config: { alexaSwitch: !was } });
  // the debouncer's time passes on the closed page: no second write
  await page.clock.runFor(1000);
  expect(await alexaWrites()).toBe(before + 2);
}, 120_000);

test("the guide's login step: Deny keeps the step; Approve marks the guide seen and replaces it by the settings page, argument and routeName kept", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  // The flag starts as false so that the test can tell the two answers apart: Deny must leave it
  // false and Approve must turn it true.
  await page.evaluate(() => window.__app!.platform.prefs.setBool("isShowGuide", false));
  await page.evaluate(
    (back) =>
      void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: true, parameters: { routeName: back } }),
    watchPageRoute,
  );
  const guide = visible(page, ".alexa-guide");
  await guide.waitFor();
  for (let i = 0; i < 3; i++) await visible(page, ".alexa-next").click();
  await expect.poll(() => guide.getAttribute("data-step")).toBe("3");
  // Taken on the login step, this depth must be the same after approval, when the settings page is
  // on top. That shows the guide was replaced; a push would give one page more and let the user go
  // back into the guide.
  const pages = await depth(page);

  await visible(page, ".alexa-login").click();
  await answerCode(page, "Deny");
  // The web view has to disappear before the guide is checked, since the refusal is complete only
  // then.
  await expect.poll(() => page.locator("iframe").locator("visible=true").count(), { timeout: 60_000 }).toBe(0);
  expect(await route(page)).toBe("/AlexaGuidePage");
  expect(await guide.getAttribute("data-step")).toBe("3");
  expect(await page.evaluate(() => window.__app!.platform.prefs.getBool("isShowGuide"))).toBe(false);

  await visible(page, ".alexa-login").click();
  await approve(page);
  await expect.poll(() => route(page), { timeout: 60_000 }).toBe(settingsRoute);
  expect(await depth(page)).toBe(pages);
  // The replacing page must inherit what the guide was opened with. The argument decides whether
  // Continue closes the page or leaves the setup flow, so losing it would change where the user
  // ends up.
  const top = await page.evaluate(() => {
    const p = window.__app!.nav.pages.at(-1)!;
    return { arguments: p.arguments, routeName: p.parameters.routeName };
  });
  expect(top).toEqual({ arguments: true, routeName: watchPageRoute });
  expect(await page.evaluate(() => window.__app!.platform.prefs.getBool("isShowGuide"))).toBe(true);
  expect(await signedOut(page)).toBe("false");
}, 180_000);

test.each(["light", "dark"] as const)(
  "the guide's first step, the settings page signed out and in, and the picker match the committed pictures (%s)",
  async (scheme) => {
    const page = await pairedShell({ scheme });
    const shot = async (selector: string, name: string) => {
      // An image that is still loading would leave a gap in the picture, so all images of the
      // document are awaited first.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const picture = await clippedShot(visible(page, selector), { hide: [".debug-banner"] });
      // The scheme is part of the file name, so each picture exists twice, for example
      // alexa-picker-light.png and alexa-picker-dark.png.
      await compareWithCommitted(picture, `alexa-${name}-${scheme}.png`, 0.02);
    };
    await openWatchPageOf(page);
    await page.evaluate(() => void window.__app!.nav.toNamed("/AlexaGuidePage" as never, { arguments: false }));
    await visible(page, ".alexa-step-title").filter({ hasText: "Your product includes Alexa!" }).waitFor();
    await expect.poll(() => visible(page, ".alexa-icon-overlay").getAttribute("data-watch")).toBe("picture");
    await shot(".alexa-guide", "guide-first");

    await openSettings(page, true);
    await visible(page, ".alexa-example").first().waitFor();
    expect(await signedOut(page)).toBe("true");
    await shot(".alexa-setting", "settings-signed-out");
    await visible(page, ".alexa-sign").click();
    await approve(page);
    await expect.poll(() => signedOut(page), { timeout: 60_000 }).toBe("false");
    // The signed-in state can show before the web view is gone, and a frame still on screen would
    // spoil the picture.
    await expect.poll(() => page.locator("iframe").locator("visible=true").count()).toBe(0);
    await shot(".alexa-setting", "settings-signed-in");

    await visible(page, ".alexa-language-row").click();
    await sheetUp(page);
    await shot(".velto-sheet-box", "picker");
  },
  180_000,
);

test("in Hebrew the English examples keep their reading order and the row's chevron points the reading way", async () => {
  const page = await pairedShell({ languages: ["he-IL"] });
  await openWatchPageOf(page);
  await openSettings(page, true);
  const example = visible(page, ".alexa-example").first();
  await example.waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  // The page runs right to left, but an English sentence needs its own direction, or its closing
  // question mark would move to the wrong end.
  expect(await example.evaluate((e) => getComputedStyle(e).direction)).toBe("ltr");
  const chevron = visible(page, ".alexa-language-row .velto-mirror-rtl");
  // This matrix is a horizontal flip: x becomes -x and y stays, so a chevron drawn pointing right
  // points left.
  expect(await chevron.evaluate((e) => getComputedStyle(e).transform)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
}, 120_000);
