// The app's start as `npm start` serves it, on Playwright's clock: the launch screen's hold, the privacy question
// and the data services behind it, the forced sign-out on a 509 or 502 of the local cloud, and the resume work.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { consentKey, withConsent } from "./consent.ts";
import { withPhoneLanguages } from "./texts_page.ts";

/**
 * openApp sets this and the hook below closes it, so a test that fails halfway leaves no browser
 * to the next one. The optional call covers a test that failed before a browser was opened.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Gives the tagged JSON in which a preference lies in localStorage: true becomes
 * {"t":"b","v":true} and "DE" becomes {"t":"s","v":"DE"}. Tests also compare whole strings with
 * it, so the order of the two keys matters.
 */
const stored = (value: string | boolean) =>
  JSON.stringify(typeof value === "boolean" ? { t: "b", v: value } : { t: "s", v: value });

/**
 * Whatever must shape the first load (consent, languages, preferences, clock) is set before goto,
 * since it would come too late for the app's start afterwards. The page is returned as soon as
 * window.__app exists, which says nothing of what is drawn, so a test waits for the view it needs.
 */
async function openApp({
  consent = false,
  prefs = {},
  paused = false,
  languages,
}: {
  consent?: boolean;
  prefs?: Record<string, string | boolean>;
  /** The phone's languages, when not the browser's. */
  languages?: string[];
  /** The page's clock stands still but for the test's own steps. */
  paused?: boolean;
} = {}): Promise<Page> {
  browser = await openBrowser();
  const { context, page } = browser;
  if (consent) await withConsent(context);
  if (languages) await withPhoneLanguages(context, languages);
  // An init script runs on every load, reloads included. Filling in missing keys alone keeps a
  // value the app has since changed; a key the app has removed would be seeded again by a reload.
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    Object.entries(prefs).map(([k, v]) => [`velto.${k}`, stored(v)]),
  );
  // Once paused, the page's timers fire through runFor alone. Without the pause the installed
  // clock flows by itself and runFor can still push it ahead.
  if (paused) {
    // a jump well ahead, before the page runs anything, so that it is never a jump into the past
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 60_000);
  } else await page.clock.install();
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
  return page;
}

const welcomeRoute = "/pages/welcome_interface/welcome_interface_page";
/**
 * Counts and clicks take in just what is on screen, so a hidden element that matches the selector
 * does not count. count() answers at once without waiting, which is why most counts that have to
 * change are polled.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const dialog = (page: Page) => visible(page, ".privacy-dialog");
const services = (page: Page) => page.evaluate(() => window.__app!.dataServices());
/**
 * Stays undefined until the countdown hides the launch screen. The picture can leave the document
 * earlier, when the question is already answered, so this value and the count of #launch-screen
 * tell different things.
 */
const launchHidden = (page: Page) =>
  page.evaluate(() => (window.__app!.launchScreen as { hiddenAt?: number }).hiddenAt);

/** The question after the countdown; time flows on the page's clock. */
async function waitForQuestion(page: Page): Promise<void> {
  // Needs a flowing clock: on a paused one the countdown's timers would not fire and this wait
  // would time out.
  await dialog(page).waitFor();
}

describe("the privacy question on a fresh profile", () => {
  test("the launch screen stays 3 s, then the question shows; nothing runs before Agree", async () => {
    // the countdown's own timers measure it, not a slow machine
    const page = await openApp({ paused: true });
    expect(await launchHidden(page)).toBeUndefined();
    expect(await dialog(page).count()).toBe(0);
    // the launch picture holds the welcome page drawn under it: a tap on Get Started reaches nothing
    const getStarted = page.locator(".welcome-page button", { hasText: "Get Started" });
    await getStarted.waitFor();
    const box = (await getStarted.boundingBox())!;
    // Clicks the bare coordinates, because a locator's click waits until its element can receive
    // the event and would hang on a button that is covered.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Gives a navigation the tap might have set off time to show. It also spends 500 ms of the
    // countdown's 3000, so the picture must still be there below.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => window.__app!.nav.currentRoute)).toBe(welcomeRoute);
    expect(await page.locator("#launch-screen").count()).toBe(1);
    // Each poll moves the page's clock by 100 ms, so the question is met within about one step of
    // its appearance, however slow the machine is.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return dialog(page).count();
      })
      .toBe(1);
    await page.clock.resume();
    const hidden = await launchHidden(page);
    const startedAt = await page.evaluate(() => window.__app!.root.countdownStartedAt!);
    // three timers of 1 s, one after the other
    expect(hidden! - startedAt).toBeGreaterThanOrEqual(3000);
    // The upper bound catches a hold that runs on too long: 3000 and 3499 pass, 3500 fails.
    expect(hidden! - startedAt).toBeLessThan(3500);
    expect(await services(page)).toEqual({ started: false, connectionManager: false, networkState: false });
    // the back gesture leaves it open
    await page.evaluate(() => window.__app!.backKey());
    await page.clock.runFor(500);
    expect(await dialog(page).count()).toBe(1);

    // text-is matches the whole label. has-text looks for a part of it without regard to case, so
    // 'Agree' would find the Disagree button as well.
    await visible(page, "button.velto-alert-action:text-is('Agree')").click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), consentKey)).toBe(stored(true));
    await expect.poll(() => services(page)).toEqual({ started: true, connectionManager: true, networkState: true });
    await visible(page, ".welcome-page").waitFor();

    // the next start asks nothing and starts the data services itself; its countdown waits on the paused clock
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // openApp was called without consent here, so no init script supplies the answer: what the app
    // itself stored on Agree has to carry over this reload.
    await page.reload();
    await page.waitForFunction(() => window.__app !== undefined);
    // Read once, without polling: the data services must already be started when window.__app
    // appears.
    expect((await services(page)).started).toBe(true);
    // the question answered, the picture goes with the first view, before the countdown's end
    await visible(page, ".welcome-page").waitFor();
    await expect.poll(() => page.locator("#launch-screen").count()).toBe(0);
    expect(await launchHidden(page)).toBeUndefined();
    // Runs past the whole 3 s countdown, so a question that was merely late would be on screen by
    // now.
    await page.clock.runFor(4000);
    expect(await dialog(page).count()).toBe(0);
    expect(browser!.consoleErrors).toEqual([]);
  });

  test("Disagree ends the app with exit code 0 and stores nothing", async () => {
    const page = await openApp();
    await waitForQuestion(page);
    await visible(page, "button.velto-alert-action:has-text('Disagree')").click();
    await visible(page, ".app-closed").waitFor();
    expect(await page.evaluate(() => window.__app!.exit)).toMatchObject({ code: 0 });
    // A refusal is not remembered: the key stays absent instead of holding a stored false.
    expect(await page.evaluate((k) => localStorage.getItem(k), consentKey)).toBeNull();
    expect((await services(page)).started).toBe(false);
  });

  test("a link opens its page above the question; back shows the question again", async () => {
    const page = await openApp();
    await waitForQuestion(page);
    await visible(page, ".privacy-link:has-text('Privacy Policy')").click();
    await expect.poll(() => page.evaluate(() => window.__app!.nav.currentRoute)).toBe("/veltoWebView");
    await visible(page, ".velto-web-view").waitFor();
    // The question is hidden while the linked page lies on top, and going back must bring it out
    // again without a restart.
    expect(await dialog(page).count()).toBe(0);
    await page.evaluate(() => window.__app!.nav.back());
    await dialog(page).waitFor();
    // Following a link counts as no answer, so the key is still absent.
    expect(await page.evaluate((k) => localStorage.getItem(k), consentKey)).toBeNull();
  });

  test("in Hebrew the question's text and its links stand at the reading start, the right", async () => {
    const page = await openApp({ languages: ["he-IL"] });
    await waitForQuestion(page);
    // The right edge in whole pixels, the side on which a line of Hebrew begins.
    const right = (box: { x: number; width: number } | null) => Math.round(box!.x + box!.width);
    // Takes the right padding off the width, so that the edge compared is where the text starts
    // and not the dialog's border. With x 20, width 350 and padding 24 the right edge is 20 + 326
    // = 346.
    const body = await dialog(page).evaluate((e) => {
      const box = e.getBoundingClientRect();
      return { x: box.x, width: box.width - Number.parseFloat(getComputedStyle(e).paddingRight) };
    });
    // the first link, the user agreement, begins the line after the text
    const first = await visible(page, ".privacy-link").first().boundingBox();
    // Both edges were rounded separately, so a fraction of a pixel between them can show as a
    // difference of 1.
    expect(Math.abs(right(first) - right(body))).toBeLessThanOrEqual(1);
  });
});

describe("a session the cloud ends", () => {
  // openApp stores each entry under velto. plus its key. The user id is a string because 19 digits
  // are more than a JavaScript number holds exactly.
  const signedIn = {
    country: "DE",
    isLogin: true,
    userId: "1234567890123456789",
    accessToken: "token-of-the-session",
    refreshToken: "refresh-of-the-session",
    tokenExp: "4102444800000",
    isVerifyEmail: true,
  };
  // The values that must not survive the sign-out. country and isLogin are seeded too but are not
  // part of that check.
  const sessionKeys = ["accessToken", "refreshToken", "userId", "tokenExp", "isVerifyEmail"];

  // The number of replies changes from row to row while the expected sign-out stays single. The
  // code decides the notice: one for 509, none for 502.
  test.each([
    { code: 509, replies: 2, notices: 1 },
    { code: 509, replies: 3, notices: 1 },
    { code: 509, replies: 10, notices: 1 },
    { code: 502, replies: 2, notices: 0 },
  ])(
    "$replies concurrent replies of $code sign out once, on the first route, with $notices notice",
    async ({ code, replies, notices }) => {
      const page = await openApp({ consent: true, prefs: signedIn });
      await visible(page, shellShown).waitFor();
      // Puts a second page on the stack, so that the return to the first route has something to
      // remove. void keeps evaluate from waiting on what toNamed returns.
      await page.evaluate(() => void window.__app!.nav.toNamed("/pages/watch/page/logonPage" as never));
      await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length)).toBe(2);
      await page.evaluate(
        async ({ c, n }) => {
          // every return to the first route the sign-out makes is counted
          const nav = window.__app!.nav;
          // Bound, because the wrapper below calls it as a plain function and it would otherwise
          // lose nav as its this.
          const untilFirst = nav.untilFirst.bind(nav);
          const w = window as unknown as { __pops: number };
          w.__pops = 0;
          nav.untilFirst = () => {
            w.__pops++;
            untilFirst();
          };
          const base = `http://${window.__app!.platform.build.cloudTestBase}`;
          const fault = { path: "/service-user/v1/report/visit", count: n, action: { kind: "envelope", code: c } };
          // The fault is in place before the first report goes out, and its count equals the
          // number of reports sent.
          await fetch(`${base}/__cloud/faults`, { method: "POST", body: JSON.stringify(fault) });
          const report = window.__app!.services.openAppReport;
          // All the reports start before any is awaited, which makes their replies concurrent.
          // allSettled keeps a rejected report from ending the evaluate early.
          await Promise.allSettled(Array.from({ length: n }, () => report()));
        },
        { c: code, n: replies },
      );
      await expect
        .poll(() => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name)))
        .toEqual(["/pages/tkMainHomePage"]);
      // the next request stores a guest's token: the session's own values are what must be gone
      const left = await page.evaluate(
        (session) =>
          Object.entries(session)
            .filter(([k, v]) => {
              // Rebuilds the tagged form by hand, since a function sent to the page cannot reach
              // the test's stored(). A guest token under velto.accessToken differs from
              // {"t":"s","v":"token-of-the-session"} and so does not count as left over.
              const kept = localStorage.getItem(`velto.${k}`);
              return kept === JSON.stringify({ t: typeof v === "boolean" ? "b" : "s", v });
            })
            .map(([k]) => k),
        Object.fromEntries(sessionKeys.map((k) => [k, signedIn[k as keyof typeof signedIn]])),
      );
      expect(left).toEqual([]);
      await page.clock.runFor(1000);
      const notice = visible(page, ".velto-alert:has-text('Logout Notice')");
      expect(await notice.count()).toBe(notices);
      // no second notice queued behind the first, no second return to the first route
      if (notices > 0) await visible(page, "button.velto-alert-action:text-is('Got it')").click();
      // Time for a notice queued behind the dismissed one to come up. For 502 there was nothing to
      // dismiss and the count just stays 0.
      await page.clock.runFor(1000);
      expect(await notice.count()).toBe(0);
      // Read last, so that a late second sign-out during the two seconds above would be counted
      // too.
      expect(await page.evaluate(() => (window as unknown as { __pops: number }).__pops)).toBe(1);
    },
  );
});

test("a resume closes a leftover loading overlay and deletes log files over six days old", async () => {
  const page = await openApp({ consent: true });
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Walks down to documents/velto and creates each folder that is missing, so the test does not
    // depend on the app having logged anything yet.
    for (const n of ["documents", "velto"]) dir = await dir.getDirectoryHandle(n, { create: true });
    // The file is written during the test, so the date in its name is what makes it old.
    const file = await dir.getFileHandle("20200101_log.txt", { create: true });
    const w = await file.createWritable();
    await w.write("old\n");
    // What was written reaches the file when the stream is closed; without this the file would
    // stay empty.
    await w.close();
    window.__app!.hub.showLoading("Loading");
  });
  // The overlay must be seen open first, or its absence after the resume would prove nothing.
  await expect.poll(() => page.evaluate(() => window.__app!.hub.loadingShows)).toBe(true);
  // Goes through paused first, so that the app sees a real change back to resumed.
  await page.evaluate(() => {
    const l = window.__app!.platform.lifecycle as unknown as { set(s: string): void };
    l.set("paused");
    l.set("resumed");
  });
  await expect.poll(() => page.evaluate(() => window.__app!.hub.loadingShows)).toBe(false);
  // The deletion runs on its own after the resume, so the folder is listed afresh until the name
  // is gone.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
        const velto = await dir.getDirectoryHandle("velto");
        const names: string[] = [];
        for await (const name of (velto as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.includes("20200101_log.txt");
      }),
    )
    .toBe(false);
});

test("the simulated watch, once bound, connects after the next start", async () => {
  const page = await openApp({ consent: true, prefs: { country: "DE" } });
  await page.waitForFunction(() => globalThis.__veltoWatch !== undefined);
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await page.reload();
  // The reload discards the old globals, so this waits for the watch of the new start, which has
  // to know of the binding from storage.
  await page.waitForFunction(() => globalThis.__veltoWatch !== undefined);
  // The connection may already have moved on to syncing when a poll looks, so any of the three
  // states counts as connected.
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 20_000 })
    .toMatch(/^(connect|sync|syncComplete)$/);
});
