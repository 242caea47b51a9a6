// The watch's general and about pages, about the app with its revoke, and the developer page with its file page, in
// the app as `npm start` serves it over the simulated watch: one browser per flow. What the app stored is read
// back from velto.db and the preferences directly; the shared archive is listed with Info-ZIP's unzip.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { replies, webVtt } from "sim_voice";
import { spokenPcm, watchRecording } from "velto_alexa_plugin/testing/watch_audio.ts";
import { expect, onTestFinished, test } from "vitest";
import { signInToAlexa } from "./alexa_web_view.ts";
import { appAndWatchReady, runClockUntil, shellShown } from "./app_ready.ts";
import { baseUrl, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { inPlace } from "./settings_pages.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

/**
 * Called by the tests with options such as `clock`, `paired` and `languages`, and answers the page
 * to drive. The tests that use it do not close a browser themselves; those that call `openBrowser`
 * do, in a `finally`.
 */
const pairedShell = pairedShellSession();

/**
 * The routes go to `nav.toNamed` with an `as never` cast, so the compiler does not check them.
 * Each string has to match the app's route name letter for letter, `generalAbloutPage` included.
 */
const generalRoute = "/pages/tracking/page/generalPage";
const aboutWatchRoute = "/pages/tracking/page/generalAbloutPage";
const aboutAppRoute = "/pages/explore/pages/about_quelvo/about_watch_page";

/**
 * Binds a page to a function that moves its held clock by some milliseconds; `inPlace` takes it as
 * `run`, since on a paused clock a page transition does not move on by itself.
 */
const run = (page: Page) => (ms: number) => page.clock.runFor(ms);
/**
 * Runs a statement inside the page through the watch hook. There are no bound parameters: the
 * tests put values straight into the text, so a string value needs its own quotes. The row type is
 * a cast and not checked, which is why numbers and names are wrapped in `Number` or `String` where
 * they matter.
 */
const sql = (page: Page, statement: string) =>
  page.evaluate((s) => globalThis.__veltoWatch!.sql(s), statement) as Promise<Record<string, unknown>[]>;
/**
 * Reads the toasts standing at this moment, without waiting. As the result is an array,
 * `toContain` compares whole entries: the expected text must be the full message, not a part of
 * it.
 */
const toasts = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").allTextContents();
/** Waits on the paused clock for a toast with `text`. */
const toastShows = (page: Page, text: string) =>
  expect
    .poll(async () => {
      // Page time moves only here, 100 ms for each look, so a toast due in 500 ms needs about five
      // rounds. Without this line the poll would spend real time while the page's timers stood
      // still.
      await page.clock.runFor(100);
      return toasts(page);
    })
    .toContain(text);

/**
 * The common start of the tests that control page time. After it returns, page timers fire only
 * when a test moves the clock. `table` also stores the watch's function table, which must be done
 * before the pause because that exchange needs running timers.
 */
async function shellOnPausedClock(table = false): Promise<Page> {
  const page = await pairedShell({ clock: true });
  // the watch answers on the running clock
  if (table) await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // Comes last: from here on a test decides how much page time passes, which is what makes checks
  // such as "not yet at 1.4 s" repeatable.
  await pauseClockAhead(page, 1_000);
  return page;
}

/**
 * Opens a route the way the app does with a stored watch: the whole stored model as the argument,
 * or just its `blueDeviceInfo` when `blue` is set. The model is read at the time of the call, so a
 * test that changes the stored watch has to do so before calling this.
 */
async function openWithWatch(page: Page, route: string, selector: string, blue = false) {
  await page.evaluate(
    async ([name, useBlue]) => {
      const model = await globalThis.__veltoWatch!.storedWatch();
      // `void` drops the navigation's result, so `evaluate` returns at once. The clock can then be
      // moved from the test by `inPlace`; waiting here could wait on timers that are standing
      // still.
      void window.__app!.nav.toNamed(name as never, { arguments: useBlue ? model?.blueDeviceInfo : model });
    },
    [route, blue] as const,
  );
  await inPlace({ page, run: run(page) }, selector);
}

/**
 * Taps the first visible match and then gives the page `ms` of clock time to react. `text` narrows
 * the matches by a case-insensitive substring, so "OK" picks the alert button whose label contains
 * it.
 */
async function tapAndRun(page: Page, selector: string, ms = 100, text?: string) {
  const target = text === undefined ? visible(page, selector) : visible(page, selector).filter({ hasText: text });
  // `dispatchEvent` sends the click without the checks `click()` makes for a steady, uncovered
  // element, so it does not depend on animations that are held with the clock. The tests on the
  // running clock use the real `click()` instead.
  await target.first().dispatchEvent("click");
  await page.clock.runFor(ms);
}

/** The general page's language picker, opened once the page has the watch's languages. */
async function openLanguagePicker(page: Page): Promise<Locator> {
  // A locator is looked up anew at each use, so the one returned here shows the rows as they are
  // when the caller reads or taps them.
  const options = visible(page, ".velto-sheet-box .watch-card-check");
  await expect
    .poll(async () => {
      // Taps again on each round: a tap made before the page knows the watch's languages brings no
      // rows, so one tap followed by waiting could wait for nothing. The poll ends with the first
      // round that finds a row.
      await tapAndRun(page, ".general-language .rl-right-text", 500);
      return options.count();
    })
    .toBeGreaterThan(0);
  return options;
}

/** Each picker row's name, with a tick on the current one. */
const pickerRows = (options: Locator) =>
  options.evaluateAll((rows) =>
    rows.map((r) => `${r.textContent}${r.getAttribute("aria-pressed") === "true" ? " ✓" : ""}`),
  );

/** Waits for the watch's display language to be `wanted` (by `language` number). */
async function watchLanguageBecomes(page: Page, wanted: number): Promise<void> {
  // Asks the simulated watch, not the page, so it passes when the language has arrived at the
  // watch and not merely when the picker shows it. The clock moves 200 ms a round to let the
  // exchange run.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.evaluate(() => globalThis.__veltoWatch!.languageHeld().current);
    })
    .toBe(wanted);
}

test("the general page: restart 1.5 s after the tap, then unpairing the connected watch cleans up only it", async () => {
  const page = await shellOnPausedClock(true);
  // The stored address is used for the rows below and has to be read now, as the unpairing at the
  // end of the test removes the stored watch.
  const mac = String((await page.evaluate(() => globalThis.__veltoWatch!.storedWatch()))!.macAddress);
  // a notice row of this watch and one of another bound watch, keyed as the app writes them
  for (const id of [mac.toUpperCase(), "C0:FF:EE:99:99:99"]) {
    // Two rows per table: the one of this watch must go, the one of the other address is the
    // control that must stay. A clean-up that emptied the whole table would fail on the second.
    await sql(page, `INSERT INTO NoticeOpenCloseState_DATA (deviceId) VALUES ('${id}')`);
    await sql(page, `INSERT INTO Time_Weather_Data (deviceId) VALUES ('${id}')`);
  }
  // the phone book last sent to the watch, and an Alexa sign-in's tokens
  await page.evaluate(async () => {
    // Things tied to the watch that live outside the SQL tables: a file in the temporary directory
    // and two secrets. They are read back after the unpairing.
    const { files, secureStore } = window.__app!.platform;
    await files.mkdir(files.tempDir, true);
    await files.write(`${files.tempDir}/phonebooks.txt`, "Anna Berg +49 176 111");
    await secureStore.write("access_token", "alexa-access");
    await secureStore.write("refresh_token", "alexa-refresh");
  });
  await openWithWatch(page, generalRoute, ".general-page");
  const restarts = () => page.evaluate(() => globalThis.__veltoWatch!.firmwareHeld().restarts);
  // Stops the clock 1.4 s after the tap, where the watch must not have been told to restart yet.
  // The first round of `toastShows` adds 100 ms and so reaches 1.5 s, after which the counter must
  // be exactly 1.
  await tapAndRun(page, ".general-reboot", 1_400);
  expect(await restarts()).toBe(0);
  await toastShows(page, "Restart Successful");
  expect(await restarts()).toBe(1);
  // the watch goes down for its restart and comes back; the app tells its pages once the link is set up again
  const setUps = () =>
    page.evaluate(() => window.__app!.log.filter((l) => l.includes("TkTrackingHomeLogic设备状态connected")).length);
  // Counted before waiting for the link to drop, so the set-up that follows the restart cannot
  // already be part of it.
  const before = await setUps();
  // First the drop, then the return. Seeing "unconnected" proves the watch really went down.
  await expect
    .poll(async () => {
      await page.clock.runFor(300);
      return page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    })
    .toBe("unconnected");
  // Waits for exactly one more set-up line than before: with one line in the log at the start,
  // two. Each round runs 500 ms of page time, and the time-out of 30 s is real time, as the
  // restart takes longer than a usual poll.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return setUps();
      },
      { timeout: 30_000 },
    )
    .toBe(before + 1);

  // The first tap opens the confirmation and leaves it 300 ms to appear; the unpairing itself
  // starts with OK.
  await tapAndRun(page, ".general-unbind", 300);
  await tapAndRun(page, ".velto-alert-action", 100, "OK");
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      // The shell is the one page left on the stack. With the general page open the length is 2,
      // so 1 means that page has closed, and the clean-up is examined from there.
      return page.evaluate(() => window.__app!.nav.pages.length);
    })
    .toBe(1);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable())).toBeUndefined();
  // An exact list checks both halves at once: this watch's row is gone and the other watch's row
  // is untouched.
  for (const table of ["NoticeOpenCloseState_DATA", "Time_Weather_Data"]) {
    const rows = await sql(page, `SELECT deviceId FROM ${table}`);
    expect(
      rows.map((r) => r.deviceId),
      table,
    ).toEqual(["C0:FF:EE:99:99:99"]);
  }
  // Files and secrets are read in one call, so they are seen in the same state of the page.
  const left = await page.evaluate(async () => {
    const { files, secureStore } = window.__app!.platform;
    return {
      phonebook: await files.exists(`${files.tempDir}/phonebooks.txt`),
      tokens: [await secureStore.read("access_token"), await secureStore.read("refresh_token")],
    };
  });
  expect(left).toEqual({ phonebook: false, tokens: ["", ""] });
  expect(await sql(page, "SELECT address FROM BIND_DEVICE")).toEqual([]);
}, 120_000);

test("a silent watch: about 11 s after OK the failure is said and the page closes, the watch still bound", async () => {
  const page = await shellOnPausedClock();
  // Silences the watch's binding answers before the page opens, so the unpairing request sent
  // after OK gets no reply while the link itself stays up.
  await page.evaluate(() => globalThis.__veltoWatch!.silence("binding", true));
  await openWithWatch(page, generalRoute, ".general-page");
  await page.clock.runFor(2_500);
  await tapAndRun(page, ".general-unbind", 300);
  await tapAndRun(page, ".velto-alert-action", 100, "OK");
  // With the 100 ms of the tap this is 10.1 s after OK, and the page must still be open: two pages
  // on the stack. A shorter wait for the watch's answer in the app would fail on the next line.
  await page.clock.runFor(10_000);
  expect(await page.evaluate(() => window.__app!.nav.pages.length)).toBe(2);
  // Goes on in steps of 200 ms until the failure is said. The poll puts no upper bound on page
  // time; the lower bound is what the 10 s above check.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return toasts(page);
    })
    .toContain("Something went wrong. Please try again.");
  // This poll does not move the clock: the page has to close on the page time already spent for
  // the toast.
  await expect.poll(() => page.evaluate(() => window.__app!.nav.pages.length)).toBe(1);
  // The failed unpairing must leave the binding row in place; removing it before the watch has
  // answered would show up here as 0.
  expect((await sql(page, "SELECT address FROM BIND_DEVICE")).length).toBe(1);
}, 120_000);

test("the about-the-watch page shows the stored watch and stores each keystroke of a rename", async () => {
  const page = await shellOnPausedClock();
  // an address stored in lower case reads in upper case
  await sql(page, "UPDATE DEVICE_INFO SET mac_addr = 'aa:bb:cc:dd:ee:ff'");
  // Opened after the update above, since the argument is taken from the store at this moment; the
  // other way round the page would show the old address. `true` hands over the `blueDeviceInfo`
  // part.
  await openWithWatch(page, aboutWatchRoute, ".about-watch-page", true);
  await expect.poll(() => visible(page, ".about-bluetooth .about-value").innerText()).toBe("AA:BB:CC:DD:EE:FF");
  // The version is put together from three numbers, so the pattern asks for the digits of each one
  // and not just for the prefix.
  await expect.poll(() => visible(page, ".about-version .about-value").innerText()).toMatch(/^Ruxo OS V\d+\.\d+\.\d+$/);
  const field = visible(page, ".about-name input");
  // An empty name is refused with a toast rather than stored. It is tried first, so that the names
  // typed below are the ones looked for in the table.
  await field.fill("");
  await toastShows(page, "Watch name cannot be empty");
  // Gives the toast 2.1 s of page time to leave before typing goes on.
  await page.clock.runFor(2_100);
  // Each `fill` replaces the whole value, standing for one more letter typed. The table is checked
  // before the next letter, so storing only the final "Run" would fail at "R". The check does not
  // move the clock, so the storing may not wait for a page timer either.
  for (const name of ["R", "Ru", "Run"]) {
    await field.fill(name);
    await expect.poll(async () => (await sql(page, "SELECT blueName FROM BIND_DEVICE"))[0]?.blueName).toBe(name);
  }
  // One character over the limit: of 61 typed, 60 are stored. The name stored before is "Run",
  // with length 3, so the poll cannot pass on the old value.
  await field.fill("x".repeat(61));
  await expect
    .poll(async () => String((await sql(page, "SELECT blueName FROM BIND_DEVICE"))[0]?.blueName).length)
    .toBe(60);
}, 120_000);

test("the about-the-watch page without a stored watch: model 0, no address, the bare OS version", async () => {
  const page = await pairedShell({ clock: true, paired: false });
  await pauseClockAhead(page, 1_000);
  // Navigates without arguments, as there is no stored watch to hand over; the page has to draw
  // from its defaults.
  await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), aboutWatchRoute);
  await inPlace({ page, run: run(page) }, ".about-watch-page");
  // `Promise.all` keeps the order of the names, so the three texts line up with the expected list.
  // In "V.." the two dots are the separators between the version's three parts, each of which is
  // empty here.
  await expect
    .poll(() =>
      Promise.all(
        ["model", "bluetooth", "version"].map((n) =>
          page.locator(`.about-watch-page .about-${n} .about-value`).innerText(),
        ),
      ),
    )
    .toEqual(["0", "", "Ruxo OS V.."]);
  expect(await visible(page, ".about-name input").inputValue()).toBe("");
}, 120_000);

test.each([
  { languages: ["en-US"], dir: "ltr" },
  { languages: ["he-IL"], dir: "rtl" },
])(
  "about the app in $languages: each row's arrow keeps the row's end margin",
  async ({ languages, dir }) => {
    const page = await pairedShell({ clock: true, paired: false, languages });
    await pauseClockAhead(page, 1_000);
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), aboutAppRoute);
    await inPlace({ page, run: run(page) }, ".about-app");
    // Checked before measuring: the margin below is computed for one direction, and a page still
    // laid out the other way would give a misleading number.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    for (const name of ["privacy", "agreement", "revoke"]) {
      const row = visible(page, `.about-app-${name} .rl-right-text`);
      const [box, arrow, title] = await Promise.all(
        [row, row.locator(".rl-more"), row.locator(".rl-title")].map(async (l) => (await l.boundingBox())!),
      );
      // the arrow at the row's end, 16 design units (of a 375 wide screen) from the card's edge
      const gap = dir === "ltr" ? box.x + box.width - (arrow.x + arrow.width) : arrow.x - box.x;
      // The expected margin scales with the screen: 16 px at a width of 375, 16.64 px at 390. With
      // precision 0 the two may differ by less than half a pixel, which leaves room for rounding
      // in the layout.
      expect(gap, name).toBeCloseTo((16 * page.viewportSize()!.width) / 375, 0);
      // The margin alone does not tell on which side of the title the arrow stands: right of it in
      // a left-to-right page, left of it in a right-to-left one.
      expect(dir === "ltr" ? arrow.x > title.x : arrow.x < title.x, name).toBe(true);
    }
  },
  120_000,
);

test("about the app's update row opens the brand's own store, else Google Play, else the download page", async () => {
  const page = await pairedShell({ clock: true, paired: false });
  await pauseClockAhead(page, 1_000);
  // the download page opens in a window of its own, without a way back to the app
  const opened: Page[] = [];
  // The context reports each new window, including one the app cannot reach itself. The list is
  // never emptied, so it must still be empty for the rows that expect a store.
  page.context().on("page", (p) => opened.push(p));
  await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), aboutAppRoute);
  await inPlace({ page, run: run(page) }, ".about-app");
  // Each row sets a brand and the store packages that exist on the phone. With both stores
  // installed the brand's own wins; with only Play installed the same brand falls back to it; with
  // neither, the web page opens. The row without a store has to stay last, because the window it
  // opens remains in `opened` and would break the check for an empty list in a later row.
  const rows: { brand: string; installed: string[]; market: string | undefined }[] = [
    { brand: "xiaomi", installed: ["com.xiaomi.market", "com.android.vending"], market: "com.xiaomi.market" },
    { brand: "Xiaomi", installed: ["com.android.vending"], market: "com.android.vending" },
    { brand: "VIVO", installed: ["com.bbk.appstore"], market: "com.bbk.appstore" },
    { brand: "Pixel", installed: [], market: undefined },
  ];
  // Picks the package names out of the recorded `toMarket` calls, so a test sees both which store
  // was asked for and how many times.
  const markets = () =>
    page.evaluate(() =>
      globalThis
        .__veltoNotifications!.callsOf("plugin.toMarket")
        .map((c) => (c.args as { packageName: string }).packageName),
    );
  for (const { brand, installed, market } of rows) {
    await page.evaluate(
      ([b, apps]) => {
        const model = window.__app!.globalModel;
        model.phoneInfo = { brand: b, model: "", systemName: "Android", systemVersion: "14" };
        const { answers, calls } = globalThis.__veltoNotifications!;
        // Answers from this row's list, so the app's own search through the stores decides the
        // outcome. The function is made in the page because a closure cannot be passed over from
        // the test.
        answers.set("plugin.exist", (args: { packageName: string }) => apps.includes(args.packageName));
        answers.set("plugin.toMarket", true);
        // Emptied in place rather than replaced, so that the hook goes on recording into the same
        // array. Each row then sees only its own calls.
        calls.length = 0;
      },
      [brand, installed] as const,
    );
    await tapAndRun(page, ".about-app-update");
    if (market !== undefined) {
      // The store call is awaited first and the windows are looked at afterwards: an empty
      // `opened` says little before the tap has had its effect.
      await expect.poll(markets, { message: brand }).toEqual([market]);
      expect(opened, brand).toEqual([]);
      continue;
    }
    await expect.poll(() => opened.length).toBe(1);
    // The web page is the last resort, so no store may have been asked for as well.
    expect(await markets()).toEqual([]);
    const url = new URL(opened[0]!.url());
    const host = await page.evaluate(() => window.__app!.platform.build.appDownloadHost);
    // The host comes from the app's build settings, so the check holds wherever the test serves
    // that page. Compared in parts, it also shows that the route sits in the hash and the path is
    // just "/".
    expect([url.origin, url.pathname, url.hash]).toEqual([new URL(host!).origin, "/", "#/code/IHyMej"]);
    // the web host's download page, not a missing route
    await opened[0]!.locator("h1", { hasText: "Get Nolvek Orb" }).waitFor();
    expect(await opened[0]!.locator("body").innerText()).not.toContain("Page not found");
    expect(await opened[0]!.evaluate(() => window.opener)).toBeNull();
    // the browser's launcher says the page opened (with "noopener" the browser answers null for every window)
    expect(await page.evaluate((u) => window.__app!.platform.urlLauncher.launch(u), url.href)).toBe(true);
    // The launch on the line before opened a second window, so `true` was an honest answer and not
    // a default.
    await expect.poll(() => opened.length).toBe(2);
  }
}, 120_000);

/** Records of each collection of the object database, read from IndexedDB itself. */
const objectDbCounts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        // Opened without a version, which takes the database at the version it has and so causes
        // no upgrade while the app is using it.
        const opening = indexedDB.open("velto");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const names = [...db.objectStoreNames];
          const counts: Record<string, number> = {};
          // One read-only transaction over all the stores: the counts belong to the same moment,
          // and no write can fall between them.
          const tx = db.transaction(names, "readonly");
          for (const name of names) {
            const counting = tx.objectStore(name).count();
            counting.onsuccess = () => {
              counts[name] = counting.result;
            };
          }
          // The transaction completes after its requests have delivered their results, so `counts`
          // is full here and no separate tally of finished requests is needed.
          tx.oncomplete = () => {
            // An open connection left behind would block the app from upgrading or deleting the
            // database later on.
            db.close();
            resolve(counts);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

test("about the app: five header taps open the developer page; revoking consent leaves a fresh app", async () => {
  const page = await shellOnPausedClock(true);
  await page.evaluate(async () => {
    // Plants one trace in each place outside the databases where the app keeps data: a preference,
    // three secrets and files in the documents directory. The end of the test looks for each of
    // them.
    const { prefs, secureStore, files } = window.__app!.platform;
    await prefs.setString("token", "cloud-token");
    await secureStore.write("access_token", "alexa-access");
    await secureStore.write("refresh_token", "alexa-refresh");
    await secureStore.write("VeltoStravaDataKey", '{"access_token":"strava-access"}');
    await files.mkdir(`${files.documentsDir}/velto/header`, true);
    await files.write(`${files.documentsDir}/velto/header/header_1.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    // a damaged velto.db the recovery moved out of the database pool, its rows still in it
    await files.write(`${files.documentsDir}/velto.db.damaged-1797753600000`, new TextEncoder().encode("rows"));
  });
  // Kept for two uses: to prove that there is something to remove, and to compare the collection
  // names afterwards.
  const before = await objectDbCounts(page);
  // the watch's stored function table at least
  expect(Object.values(before).some((n) => n > 0)).toBe(true);
  const openAboutApp = async () => {
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), aboutAppRoute);
    await inPlace({ page, run: run(page) }, ".about-app");
  };
  // Each tap runs 100 ms and the end adds 700 ms for a page transition, so four taps take 1.1 s of
  // page time. The count on the page has to survive these pauses.
  const headerTaps = async (n: number) => {
    for (let i = 0; i < n; i++) await tapAndRun(page, ".about-app-header");
    await page.clock.runFor(700);
  };
  const pages = () => page.evaluate(() => window.__app!.nav.pages.length);
  const back = async () => {
    await page.evaluate(() => window.__app!.nav.back());
    await page.clock.runFor(700);
  };
  await openAboutApp();
  const { appVersion, buildNumber } = await page.evaluate(() => window.__app!.platform.deviceInfo.packageInfo());
  expect(await visible(page, ".about-app-version").innerText()).toBe(`${appVersion}(${buildNumber})`);
  // One tap short of five: the stack stays at the shell and the about page.
  await headerTaps(4);
  expect(await pages()).toBe(2);
  // a page opened again counts from 0
  await back();
  await openAboutApp();
  // If the four taps of the earlier visit still counted, this one would be the fifth and open the
  // developer page.
  await headerTaps(1);
  expect(await pages()).toBe(2);
  // One tap and then four make five, although the 700 ms at the end of `headerTaps` lie between
  // them.
  await headerTaps(4);
  await inPlace({ page, run: run(page) }, ".developer-page");
  await back();
  // The about page is still the same one here, under the developer page that was just closed, and
  // five more taps must open the developer page again.
  await headerTaps(5);
  await inPlace({ page, run: run(page) }, ".developer-page");
  await back();

  await tapAndRun(page, ".about-app-revoke .rl-right-text", 600);
  await page.locator(".revoke-exit").last().dispatchEvent("click");
  await page.clock.runFor(200);
  // The exact list of names shows that the welcome page is alone on the stack, with no earlier
  // page under it to go back to.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
    })
    .toEqual(["/pages/welcome_interface/welcome_interface_page"]);
  // Nothing is exempt here, unlike with the cloud switch, which keeps two keys.
  expect(await page.evaluate(() => window.__app!.platform.prefs.keys())).toEqual([]);
  // Table names come from the database itself, so a table added later is covered without a change
  // here. SQLite's own `sqlite_` tables are left out.
  const tables = await sql(page, "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'");
  for (const { name } of tables) {
    const [{ n }] = await sql(page, `SELECT count(*) AS n FROM "${String(name)}"`);
    // `SYNC_HEALTH` and `SYNC_TIME` are expected to hold exactly one row after the revoke; any
    // other table must be empty. The table's name is passed as the message, so a failure says
    // which one kept rows.
    expect(Number(n), String(name)).toBe(["SYNC_HEALTH", "SYNC_TIME"].includes(String(name)) ? 1 : 0);
  }
  const { secrets, avatar, damaged } = await page.evaluate(async () => {
    const { secureStore, files } = window.__app!.platform;
    return {
      secrets: await Promise.all(
        ["access_token", "refresh_token", "VeltoStravaDataKey"].map((k) => secureStore.read(k)),
      ),
      avatar: await files.exists(`${files.documentsDir}/velto/header/header_1.jpg`),
      damaged: (await files.list(files.documentsDir)).map((e) => e.name).filter((n) => n.includes(".damaged-")),
    };
  });
  expect({ secrets, avatar, damaged }).toEqual({ secrets: ["", "", ""], avatar: false, damaged: [] });
  const after = await objectDbCounts(page);
  // The collections must still exist and just be empty. Without this check an object database that
  // had lost its stores would pass the next line with nothing to count.
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
}, 120_000);

test("the developer page: Send App Logs shares an archive without tokens; the file page imports a database", async () => {
  const page = await shellOnPausedClock();
  // A marker easy to search for: the archive must not contain this text in any form.
  await page.evaluate(() => window.__app!.platform.prefs.setString("token", "cloud-token-abc"));
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await inPlace({ page, run: run(page) }, ".developer-page");
  await tapAndRun(page, ".developer-app-logs", 500);
  const shared = async () =>
    page.evaluate(() => {
      const sheet = window.__app!.platform.share as unknown as {
        shared: { subject: string; files: { name: string; bytes: Uint8Array }[] }[];
      };
      // Takes the latest share; before the first one there is none and the result is undefined,
      // which is why the poll reads the subject with `?.`. The bytes leave the page as a plain
      // array of numbers, which `Buffer.from` turns back into the file.
      const last = sheet.shared.at(-1);
      return last && { subject: last.subject, name: last.files[0]!.name, bytes: Array.from(last.files[0]!.bytes) };
    });
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return (await shared())?.subject;
    })
    .toBe("log");
  const dir = mkdtempSync(join(tmpdir(), "developer-"));
  // Registered right after the directory is made, so it is removed even when a later check fails.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const zip = join(dir, "log.zip");
  writeFileSync(zip, Buffer.from((await shared())!.bytes));
  const listing = execFileSync("unzip", ["-l", zip], { encoding: "utf8" });
  expect(listing).toContain("velto.db");
  expect(listing).toContain("isar/velto.json");
  // Searches the raw archive, where names and uncompressed content are readable. Compressed
  // content would hide the text, hence the second search in the unpacked files below.
  expect(readFileSync(zip).includes(Buffer.from("cloud-token-abc"))).toBe(false);
  execFileSync("unzip", ["-o", "-q", zip, "-d", join(dir, "out")]);
  // grep answers 1 when no file holds the text
  expect(spawnSync("grep", ["-rl", "cloud-token-abc", join(dir, "out")]).status).toBe(1);

  // the testers' section, then the file page
  for (let i = 0; i < 5; i++) await tapAndRun(page, ".developer-title");
  // The row for the file page is reached after five taps on the title, which bring up the testers'
  // section.
  await tapAndRun(page, ".developer-file", 300);
  await visible(page, ".file-page").waitFor();
  const made = join(dir, "made.db");
  execFileSync("sqlite3", [
    made,
    "CREATE TABLE BIND_DEVICE (userID INTEGER, name TEXT, address TEXT, code TEXT, blueName TEXT, lastBind INTEGER);" +
      " INSERT INTO BIND_DEVICE (userID, name, address, lastBind) VALUES (1, 'Imported Watch', 'C0:FF:EE:00:00:42', 1);",
  ]);
  // Has the right ending but is 2048 bytes of plain text, so a check of the file name alone would
  // let it through.
  const text = join(dir, "y.db");
  writeFileSync(text, "y".repeat(2048));
  const before = await sql(page, "SELECT name FROM BIND_DEVICE");
  await page.locator(".file-picker").setInputFiles(text);
  await expect.poll(() => visible(page, ".file-name").innerText()).toBe("y.db");
  await tapAndRun(page, ".file-import-db", 300);
  await toastShows(page, "请导入正确的数据库文件");
  // The refusal must come before anything is replaced: the bound watches are the same as before
  // the attempt.
  expect(await sql(page, "SELECT name FROM BIND_DEVICE")).toEqual(before);
  // Lets the refusal toast go. The same text is expected once more further down and must not be
  // satisfied by this one.
  await page.clock.runFor(2_100);
  await page.locator(".file-picker").setInputFiles(made);
  await expect.poll(() => visible(page, ".file-name").innerText()).toBe("made.db");
  await tapAndRun(page, ".file-import-db", 300);
  await toastShows(page, "导入数据库成功");
  // The exact list shows that the import replaced the database rather than adding to it.
  await expect
    .poll(async () => (await sql(page, "SELECT name FROM BIND_DEVICE")).map((r) => r.name))
    .toEqual(["Imported Watch"]);

  // the same SQLite file is no object database
  await page.clock.runFor(2_100);
  const objects = await objectDbCounts(page);
  await tapAndRun(page, ".file-import-object-db", 300);
  await toastShows(page, "请导入正确的数据库文件");
  // The object database is unchanged after the refusal, and the next line shows that the imported
  // SQL database was not touched by it either.
  expect(await objectDbCounts(page)).toEqual(objects);
  expect((await sql(page, "SELECT name FROM BIND_DEVICE")).map((r) => r.name)).toEqual(["Imported Watch"]);
}, 120_000);

test("the cloud switch for a guest: velto.db goes, the preferences are cleared but the switch kept, exit 0", async () => {
  const page = await shellOnPausedClock();
  // Read before the switch, because the expected value afterwards is its opposite, whichever cloud
  // this run starts on.
  const release = await page.evaluate(() => window.__app!.platform.prefs.getBool("releaseService"));
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await inPlace({ page, run: run(page) }, ".developer-page");
  for (let i = 0; i < 5; i++) await tapAndRun(page, ".developer-title");
  await tapAndRun(page, ".developer-server", 500);
  await tapAndRun(page, ".velto-alert-action", 100, "Confirm");
  // `exit` is recorded on the app object and the page lives on, so the test can look at what is
  // left behind after the app has ended itself.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.evaluate(() => window.__app!.exit);
    })
    .toMatchObject({ code: 0 });
  const prefs = await page.evaluate(() => {
    const p = window.__app!.platform.prefs;
    return Object.fromEntries(p.keys().map((k) => [k, p.get(k)]));
  });
  // An exact comparison: only the turned cloud choice and the mark that it was chosen may remain.
  // A further key left over would fail here.
  expect(prefs).toEqual({ releaseService: !release, isSwitchEnvironments: true });
  expect(await sql(page, "SELECT address FROM BIND_DEVICE")).toEqual([]);
}, 120_000);

test("the developer page's upgrade row shows the app-upgrade page; the medal log opens in a sheet closed by its button", async () => {
  const page = await shellOnPausedClock();
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await inPlace({ page, run: run(page) }, ".developer-page");
  for (let i = 0; i < 5; i++) await tapAndRun(page, ".developer-title");
  await tapAndRun(page, ".developer-app-upgrade", 500);
  const card = visible(page, '[data-testid="app-update-backdrop"]');
  await card.waitFor();
  await card.getByText("Later").dispatchEvent("click");
  await page.clock.runFor(500);
  // "Later" must take the card out of the page, so that the taps that follow reach the developer
  // page again.
  await expect.poll(() => card.count()).toBe(0);

  // the log is read from the object database before the sheet opens, which a loaded machine finishes after the
  // tap's half second of page time: the held clock runs on until the sheet stands
  await tapAndRun(page, ".developer-medal-log", 500);
  const sheet = visible(page, ".medal-log");
  await runClockUntil(page, () => sheet.isVisible(), { stepMs: 100, limitMs: 10_000 });
  expect(await sheet.locator(".velto-sheet-title").innerText()).toBe("奖章日志");
  // a guest with no medal progress yet
  expect(await sheet.locator(".medal-log-text").innerText()).toBe("[]");
  // Closes by the button in the sheet's title. The count has to fall to 0 and the developer page
  // must be showing again, so only the sheet was closed and not the page under it.
  await sheet.locator(".velto-sheet-title button").dispatchEvent("click");
  await page.clock.runFor(500);
  await expect.poll(() => sheet.count()).toBe(0);
  await visible(page, ".developer-page").waitFor();
}, 120_000);

test("the general page's language picker lists the watch's languages, its own ticked; German is set and a Chinese voice pack cautions", async () => {
  // Starts unpaired so that the voice pack can be set before the watch is paired: the stored watch
  // takes its assistant data over at pairing.
  const page = await pairedShell({ clock: true, paired: false });
  // a watch whose assistant speaks Chinese cautions at any other display language
  await page.evaluate(() => globalThis.__veltoWatch!.setVoicePack(1));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // Set after the function table is stored; in the other order the stored table would replace the
  // flag.
  await page.evaluate(() => globalThis.__veltoWatch!.setStoredFunctionFlags({ voiceAssistant: true }));
  await pauseClockAhead(page, 1_000);
  // Makes sure the preparation worked: without this type in the stored watch the caution would not
  // be due, and the failure would show far from its cause.
  expect((await page.evaluate(() => globalThis.__veltoWatch!.storedWatch()))?.voiceAssistantModel?.fwType).toBe(1);
  await openWithWatch(page, generalRoute, ".general-page");
  const options = await openLanguagePicker(page);
  // the simulated watch's languages in the picker's fixed order, each in its own tongue
  expect(await pickerRows(options)).toEqual([
    "English ✓",
    "Deutsch",
    "Français",
    "Italiano",
    "Español",
    "日本語",
    "中文",
    "Türkçe",
  ]);
  await options.filter({ hasText: "Deutsch" }).dispatchEvent("click");
  // The picker shows names while the watch holds numbers: tapping "Deutsch" must arrive as 3.
  await watchLanguageBecomes(page, 3);
  const changeNow = visible(page, ".velto-alert-action").filter({ hasText: "Change Now" });
  // The caution comes after the language has been set, so it is waited for on the moving clock.
  // Exactly one button means that it was not shown twice.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return changeNow.count();
    })
    .toBe(1);
  // Runs 700 ms so that the alert can leave and the next page come in; the name on top of the
  // stack is then compared.
  await tapAndRun(page, ".velto-alert-action", 700, "Change Now");
  await expect
    .poll(() => page.evaluate(() => window.__app!.nav.pages.at(-1)?.name))
    .toBe("/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage");
}, 120_000);

test("a watch offering Korean: nothing ticked while the watch's language is invalid, and 한국어 sets it to Korean", async () => {
  const page = await shellOnPausedClock(true);
  // another firmware's languages (English 2, Korean 10), and a watch that holds none of them as its own
  await page.evaluate(() => {
    // Two languages are offered, and the current one is set to 0, which is neither 2 nor 10. So no
    // row may be ticked, not even the first as a default.
    globalThis.__veltoWatch!.setWatchLanguages([2, 10]);
    globalThis.__veltoWatch!.setWatchLanguage(0);
  });
  await openWithWatch(page, generalRoute, ".general-page");
  const options = await openLanguagePicker(page);
  expect(await pickerRows(options)).toEqual(["English", "한국어"]);
  await options.filter({ hasText: "한국어" }).dispatchEvent("click");
  await watchLanguageBecomes(page, 10);
  // the watch offers no Ruxo assistant here, so no voice-pack caution follows
  expect(await visible(page, ".velto-alert-action").count()).toBe(0);
}, 120_000);

test("unpairing a watch that is not connected asks to force it, sends the watch nothing and leaves the shell", async () => {
  const page = await shellOnPausedClock();
  // Turns the watch off while the app is running. The poll that follows is needed because the app
  // learns of the lost link only as page time passes.
  await page.evaluate(() => globalThis.__veltoWatch!.power(false));
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    })
    .not.toBe("connect");
  // Taken once the link is gone, so that messages from before do not count. The same number at the
  // end proves that the unpairing sent nothing.
  const sent = (await page.evaluate(() => globalThis.__veltoWatch!.received())).length;
  await openWithWatch(page, generalRoute, ".general-page");
  await page.clock.runFor(2_500);
  await tapAndRun(page, ".general-unbind", 300);
  // The second label is what tells this alert from the one for a connected watch, whose button is
  // "OK".
  expect(await visible(page, ".velto-alert-action").allInnerTexts()).toEqual(["Cancel", "Force Unpairing"]);
  await tapAndRun(page, ".velto-alert-action", 100, "Force Unpairing");
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return page.evaluate(() => window.__app!.nav.pages.length);
    })
    .toBe(1);
  expect(await sql(page, "SELECT address FROM BIND_DEVICE")).toEqual([]);
  expect((await page.evaluate(() => globalThis.__veltoWatch!.received())).length).toBe(sent);
}, 120_000);

test("the file page sends a file to the watch: 100 % and the success alert; a report of 0 reads 1 %; bad sizes are left", async () => {
  const page = await shellOnPausedClock();
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await inPlace({ page, run: run(page) }, ".developer-page");
  for (let i = 0; i < 5; i++) await tapAndRun(page, ".developer-title");
  const openFilePage = async () => {
    await tapAndRun(page, ".developer-file", 300);
    await visible(page, ".file-page").waitFor();
  };
  await openFilePage();
  const sizes = () => Promise.all(["mtu", "size"].map((n) => visible(page, `.file-${n} input`).inputValue()));
  // The page's own defaults, kept for comparison and later used to size the files, so the test
  // does not depend on particular numbers.
  const [mtu, size] = await sizes();
  expect(Number(mtu)).toBeGreaterThan(0);
  expect(Number(size)).toBeGreaterThan(0);
  // A zero and a text that is no number are both unusable as sizes. The page is left and opened
  // again, and must show the earlier values instead of having stored these.
  await visible(page, ".file-mtu input").fill("0");
  await visible(page, ".file-size input").fill("abc");
  await tapAndRun(page, ".file-page-frame .velto-back", 300);
  await openFilePage();
  expect(await sizes()).toEqual([mtu, size]);

  // Sized by the transfer unit: at an `mtu` of 200 this makes 30,000 bytes, 150 units, whatever
  // value the page starts with.
  const bytes = Buffer.alloc(Number(mtu) * 150, 0x5a);
  await page.locator(".file-picker").setInputFiles({ name: "probe.txt", mimeType: "text/plain", buffer: bytes });
  await expect.poll(() => visible(page, ".file-name").innerText()).toBe("probe.txt");
  const progress = () => visible(page, ".file-progress").innerText();
  const alertOk = visible(page, ".velto-alert-action").filter({ hasText: "确定" });
  const alertText = async (step = 200) => {
    // Waits for the alert that ends an upload, whether it succeeded or failed. `step` is the page
    // time per round; a larger one gets through long silences in fewer rounds. The text is read
    // before the tap, since the tap closes the alert.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(step);
          return alertOk.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    const text = await visible(page, ".velto-alert").innerText();
    await alertOk.dispatchEvent("click");
    await page.clock.runFor(300);
    return text;
  };
  await tapAndRun(page, ".file-start", 300);
  expect(await alertText()).toContain("升级成功");
  expect(await progress()).toBe("上传进度:100%");
  // Compares the file the watch put together byte for byte; 100 % on the page alone would not show
  // that the content is right.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.fileReceived("probe.txt"))).toEqual([...bytes]);

  // a watch that hangs inside the first group: the only report is the start's 0, shown as 1 %, then a failure
  await page.evaluate(
    (at) => globalThis.__veltoWatch!.setUploadFaults({ stallAtOffset: at }, true),
    Math.floor(Number(mtu) * 1.5),
  );
  // other bytes, so the watch has nothing to resume from
  const other = Buffer.alloc(bytes.length, 0x33);
  await page.locator(".file-picker").setInputFiles({ name: "probe2.txt", mimeType: "text/plain", buffer: other });
  await expect.poll(() => visible(page, ".file-name").innerText()).toBe("probe2.txt");
  await tapAndRun(page, ".file-start", 300);
  // The page still showed 100 % from the upload before, so reading 1 % means that the new upload
  // has reported.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return progress();
    })
    .toBe("上传进度:1%");
  // the watch's silence outlasts the upload's retries
  expect(await alertText(2_000)).toContain("升级失败");
  expect(await progress()).toBe("上传进度:1%");
}, 120_000);

test("the cloud switch on the release cloud: the next start is a first start on the test cloud", async () => {
  // Held in a variable that is replaced after the relaunch, so the `finally` closes the browser
  // that is running at that time.
  let browser = await openBrowser(undefined, { relaunchable: true });
  try {
    await withConsent(browser.context);
    let page = browser.page;
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    // Takes the page as a parameter because `page` changes with the relaunch.
    const prefs = (p: Page) =>
      p.evaluate(() => {
        const store = window.__app!.platform.prefs;
        return { release: store.getBool("releaseService"), switched: store.getBool("isSwitchEnvironments") };
      });
    // the developer switch's earlier choice of the release cloud, which a start keeps
    await page.evaluate(async () => {
      // Both keys are needed: the cloud itself and the mark that it was chosen by hand. The reload
      // that follows proves that a start keeps the pair before the switch is tested.
      await window.__app!.platform.prefs.setBool("releaseService", true);
      await window.__app!.platform.prefs.setBool("isSwitchEnvironments", true);
    });
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    expect(await prefs(page)).toEqual({ release: true, switched: true });
    const bases = await page.evaluate(() => {
      const build = window.__app!.platform.build;
      return { release: build.cloudReleaseBase!, test: build.cloudTestBase! };
    });
    // If both clouds had the same address, the host checks at the end could not tell them apart.
    expect(bases.release).not.toBe(bases.test);
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
    await visible(page, ".developer-page").waitFor();
    for (let i = 0; i < 5; i++) await visible(page, ".developer-title").click();
    await visible(page, ".developer-server").click();
    await visible(page, ".velto-alert-action").filter({ hasText: "Confirm" }).click();
    await expect.poll(() => page.evaluate(() => window.__app!.exit)).toMatchObject({ code: 0 });

    // a new start of the app on the same phone, whose consent went with the preferences
    browser = await browser.relaunch();
    page = browser.page;
    // Listening begins before the first page is loaded, so that requests made during the start are
    // recorded too. Only fetch and XHR count; the documents and scripts of the app itself are not
    // cloud traffic.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "fetch" || r.resourceType() === "xhr") sent.push(r.url());
    });
    await page.goto(baseUrl());
    // the watch's hooks come with the data services, which wait for consent
    await page.waitForFunction(() => window.__app !== undefined);
    await visible(page, ".privacy-dialog").waitFor();
    // The cloud has turned from release to test while the mark stays set: these two are what the
    // switch carries over to the next start.
    expect(await prefs(page)).toEqual({ release: false, switched: true });
    await visible(page, "button.velto-alert-action:text-is('Agree')").click();
    await visible(page, ".welcome-page").waitFor();
    await appAndWatchReady(page);
    // a sign-in is the first the cloud hears of this start
    await visible(page, ".welcome-page button:has-text('Log In')").click();
    // The account need not exist. The sign-in is there to make the app call its cloud, and only
    // the address it calls is looked at.
    await visible(page, ".login-new-page [data-testid=email-input]").fill("nobody@example.com");
    await visible(page, ".login-new-page [data-testid=password-input]").fill("Secret123");
    await visible(page, ".login-button button").click();
    const host = (base: string) => new URL(base.startsWith("http") ? base : `http://${base}`).host;
    await expect.poll(() => sent.some((u) => new URL(u).host === host(bases.test))).toBe(true);
    // Checked after a request to the test cloud has been seen; before that an empty list would
    // prove nothing.
    expect(sent.filter((u) => new URL(u).host === host(bases.release))).toEqual([]);
    expect(await sql(page, "SELECT address FROM BIND_DEVICE")).toEqual([]);
  } finally {
    await browser.close();
  }
}, 180_000);

/** A new account on the local cloud, signed in from the welcome page through to the shell; answers its e-mail. */
async function signUpAndIn(page: Page, tag: string): Promise<string> {
  // Creates the account through a page of its own and then loads the app, which starts signed out.
  // The caller must have given consent to the browser context already, as `logIn` expects the
  // welcome page and not the privacy question.
  await page.goto(new URL("account-selftest.html#/account-kit", baseUrl()).href);
  await page.waitForFunction(() => window.__account !== undefined);
  // Time and a random number keep the address unique, so repeated or parallel runs do not meet an
  // account that already exists.
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, "Secret123"]);
  await page.goto(baseUrl());
  await logIn(page, email);
  await appAndWatchReady(page);
  return email;
}

/** The welcome page's sign-in through the two permission steps to the shell. */
async function logIn(page: Page, email: string) {
  // Needs the welcome page to be showing and an account with the password `signUpAndIn` uses. The
  // two permission steps come after each such sign-in, also the one after a revoke, so they are
  // part of the path.
  await visible(page, ".welcome-page button:has-text('Log In')").click();
  await visible(page, ".login-new-page [data-testid=email-input]").fill(email);
  await visible(page, ".login-new-page [data-testid=password-input]").fill("Secret123");
  await visible(page, ".login-button button").click();
  for (const step of [".bluetooth-permission", ".location-permission"])
    await visible(page, `${step} button:has-text('Next')`).click();
  await visible(page, shellShown).waitFor();
}

test("the cloud switch for a signed-in user refuses while a row waits for upload, then goes on once none waits", async () => {
  const browser = await openBrowser();
  try {
    await withConsent(browser.context);
    const page = browser.page;
    await signUpAndIn(page, "switch");
    // The row inserted below must belong to this user, and the id goes unquoted into the
    // statement. An empty id would make that statement invalid, hence the check on the next line.
    const userId = await page.evaluate(() => window.__app!.platform.prefs.getString("userId"));
    expect(userId).not.toBe("");
    // a noise record of this user that has not gone up yet
    await sql(
      page,
      `INSERT INTO NOISE_DATA_HEAD (userID, creat_time, offset_last, datas, uploadStatus) VALUES (${userId}, '2026-12-01', 30, '[]', 0)`,
    );
    // the home keeps the cards it drew whenever it draws them, on a loaded machine after this test's first look
    const allPrefs = () =>
      page.evaluate(() => {
        // Leaves out `homeDrawnCards`, which the home page may write at any time; comparing it
        // would make the result depend on the machine's speed.
        const p = window.__app!.platform.prefs;
        return Object.fromEntries(
          p
            .keys()
            .filter((k) => k !== "homeDrawnCards")
            .map((k) => [k, p.get(k)]),
        );
      });
    const before = await allPrefs();
    expect(before.isLogin).toBe(true);

    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
    await visible(page, ".developer-page").waitFor();
    for (let i = 0; i < 5; i++) await visible(page, ".developer-title").click();
    const confirmSwitch = async () => {
      await visible(page, ".developer-server").click();
      await visible(page, ".velto-alert-action").filter({ hasText: "Confirm" }).click();
    };
    await confirmSwitch();
    await expect.poll(() => toasts(page)).toContain("Please sync data before exiting");
    // No exit code has been set, so the app is still running. The two checks after it show that
    // the refusal changed neither the preferences nor the waiting row.
    expect(await page.evaluate(() => window.__app!.exit)).toMatchObject({ code: undefined });
    expect(await allPrefs()).toEqual(before);
    expect((await sql(page, "SELECT userID FROM NOISE_DATA_HEAD")).length).toBe(1);

    // Marks the row as uploaded without any upload. Nothing else differs from the first attempt,
    // so the waiting row was the reason for the refusal.
    await sql(page, "UPDATE NOISE_DATA_HEAD SET uploadStatus = 1");
    await confirmSwitch();
    await expect.poll(() => page.evaluate(() => window.__app!.exit)).toMatchObject({ code: 0 });
    expect(Object.keys(await allPrefs()).sort()).toEqual(["isSwitchEnvironments", "releaseService"]);
  } finally {
    await browser.close();
  }
}, 180_000);

/**
 * Flags in the stored function table of the watch. Each name serves both as part of the switch's
 * CSS class and as the key of the flag, so the spelling must be kept, `isSHowAppName` included.
 */
const tableSwitches = ["femaleHealth", "hrv", "alexa", "strava", "voiceAssistant", "isShowOtherAPP", "isSHowAppName"];
/**
 * Switches kept as preferences of the app, again with one name for class and key. Two of them,
 * `watchVideo` and `voiceAssistantOpenai`, still ask for a bound watch before they can be turned
 * on.
 */
const prefSwitches = ["isPhotosKey", "RuxoVioce", "watchVideo", "voiceAssistantOpenai", "QnA", "watchAI"];

test("revoking consent keeps the cloud account: the same e-mail signs in again afterwards", async () => {
  const browser = await openBrowser();
  try {
    await withConsent(browser.context);
    const page = browser.page;
    const email = await signUpAndIn(page, "revoke");
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), aboutAppRoute);
    await visible(page, ".about-app-revoke .rl-right-text").click();
    await visible(page, ".revoke-exit").last().click();
    await visible(page, ".welcome-page").waitFor();
    expect(await page.evaluate(() => window.__app!.platform.prefs.getBool("isLogin"))).toBe(false);
    // The proof that the account survived: the same e-mail and password have to get through to the
    // shell again. Had the revoke deleted the account, this sign-in would stop at the login page.
    await logIn(page, email);
    expect(await page.evaluate(() => window.__app!.platform.prefs.getBool("isLogin"))).toBe(true);
  } finally {
    await browser.close();
  }
}, 180_000);

/** The developer page with its testers' section shown, on the running clock. */
async function openDeveloperSwitches(page: Page) {
  // Returns two helpers that find a switch by name at the time of use: `toggle` for tapping it and
  // `shown` for its state. It uses real clicks and so needs a running clock.
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await visible(page, ".developer-page").waitFor();
  for (let i = 0; i < 5; i++) await visible(page, ".developer-title").click();
  const toggle = (name: string) => visible(page, `.developer-switch-${name} ion-toggle`);
  // Reads the live `checked` property of the toggle element, which follows a tap; the cast only
  // gives the property a type.
  const shown = (name: string) => toggle(name).evaluate((t) => (t as HTMLInputElement).checked);
  return { toggle, shown };
}

const prefOf = (page: Page, key: string) => page.evaluate((k) => window.__app!.platform.prefs.getBool(k), key);
/**
 * Without a stored table this is an empty object, so a flag reads as undefined. Callers therefore
 * compare with `=== true`, which treats a missing flag as off.
 */
const storedFlags = async (page: Page) =>
  (await page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable()))?.flags ?? {};

test("the developer page without a watch: every table switch and the two watch rows say to bind first and stay off", async () => {
  const page = await pairedShell({ clock: true, paired: false });
  await pauseClockAhead(page, 1_000);
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await inPlace({ page, run: run(page) }, ".developer-page");
  for (let i = 0; i < 5; i++) await tapAndRun(page, ".developer-title");
  const toggle = (name: string) => visible(page, `.developer-switch-${name} ion-toggle`);
  const shown = (name: string) => toggle(name).evaluate((t) => (t as HTMLInputElement).checked);
  // Nine switches: the seven of the table and the two preferences that also need a watch. Each
  // must say so and show itself as off again after the tap.
  for (const name of [...tableSwitches, "watchVideo", "voiceAssistantOpenai"]) {
    await toggle(name).dispatchEvent("click");
    await toastShows(page, "请绑定设备先");
    expect(await shown(name), name).toBe(false);
    // the toast blocks taps while it shows: the next tap comes once it is gone
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return toasts(page);
        },
        { message: name },
      )
      .toEqual([]);
  }
  // The switch showing off is not enough: the two preferences must not have been written either,
  // and no function table may have come into being.
  expect([await prefOf(page, "watchVideo"), await prefOf(page, "voiceAssistantOpenai")]).toEqual([false, false]);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.storedFunctionTable())).toBeUndefined();
  // a switch that needs no watch still writes its key
  await toggle("QnA").dispatchEvent("click");
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return prefOf(page, "QnA");
    })
    .toBe(true);
}, 120_000);

test("the developer page's switches write their key or flag; a reconnect reads the watch's table, which replaces the flags", async () => {
  const page = await pairedShell();
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  let { toggle, shown } = await openDeveloperSwitches(page);
  // The watch's own flags, kept before anything is tapped. They are the expected state of the
  // switches now and again after the reconnect.
  const watchOwn = await storedFlags(page);
  for (const name of tableSwitches) {
    const was = await shown(name);
    expect(was, name).toBe(watchOwn[name] === true);
    await toggle(name).click();
    // The stored flag is awaited first, then the switch is read: the two must agree on the
    // opposite of what was shown.
    await expect.poll(async () => (await storedFlags(page))[name], { message: name }).toBe(!was);
    expect(await shown(name), name).toBe(!was);
  }
  for (const key of prefSwitches) {
    await toggle(key).click();
    // One tap has to lead to `true`, so these switches are taken to be off in a newly paired
    // shell.
    await expect.poll(() => prefOf(page, key), { message: key }).toBe(true);
  }

  // the first connect after an app update reads the watch's table again
  await page.evaluate(() => window.__app!.platform.prefs.setString("preBuildNumber", "0"));
  await page.evaluate(() => globalThis.__veltoWatch!.dropLink());
  // The flags waited for after the reconnect. `isShowOtherAPP` and `isSHowAppName` are not among
  // them; the later loop compares those two with whatever is stored by then.
  const own = ["femaleHealth", "hrv", "alexa", "strava", "voiceAssistant"];
  const ownFlags = async () => {
    const flags = await storedFlags(page);
    return own.map((n) => flags[n] === true);
  };
  // The loop above turned each of these flags around, so the list cannot match until the table has
  // been read from the watch again. With `hrv` on at the watch, it was stored as off and must come
  // back as on.
  await expect.poll(ownFlags, { timeout: 60_000 }).toEqual(own.map((n) => watchOwn[n] === true));
  await page.evaluate(() => window.__app!.nav.back());
  // The page is opened again because this checks what a newly drawn page takes from the store, and
  // the helpers are replaced with those of the new page.
  ({ toggle, shown } = await openDeveloperSwitches(page));
  const stored = await storedFlags(page);
  for (const name of tableSwitches) expect(await shown(name), name).toBe(stored[name] === true);
  // the preferences are the app's own and stay
  for (const key of prefSwitches) expect(await shown(key), key).toBe(true);
}, 180_000);

test("the developer page's test sends reach the watch, and the ephemeris and phone-book rows show when", async () => {
  const page = await pairedShell();
  await page.evaluate(() => {
    // The cast reaches setters that the platform's ordinary type does not offer; they let the test
    // set the permission and the address book directly.
    const platform = window.__app!.platform as unknown as {
      permissions: { set(kind: string, status: string): void };
      contacts: { set(book: unknown[]): void };
    };
    // With the permission granted and one contact in the book, the phone-book send has something
    // to transfer and does not stop at a permission question.
    platform.permissions.set("contacts", "granted");
    platform.contacts.set([{ id: "1", displayName: "Anna Berg", phones: ["+49 176 111"], starred: false }]);
  });
  await openDeveloperSwitches(page);
  for (const { row, done, file } of [
    { row: "ephemeris", done: "发送星历给固件成功", file: "ephemeris.gnss" },
    { row: "phonebook", done: "电话本上传成功", file: "phonebook.phone" },
  ]) {
    // The same locator is used twice: it finds nothing before the send and the time of it
    // afterwards.
    const time = visible(page, `.developer-${row} .developer-times`);
    // nothing of the kind was sent since the watch was bound
    expect(await time.count(), row).toBe(0);
    await visible(page, `.developer-${row}`).click();
    await expect.poll(() => toasts(page), { message: row, timeout: 60_000 }).toContain(done);
    await expect.poll(() => time.innerText(), { message: row }).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The toast is the app's word for it; this asks the watch whether a file of that name has
    // really arrived.
    expect(await page.evaluate((f) => globalThis.__veltoWatch!.fileReceived(f), file), row).not.toBeNull();
  }
}, 180_000);

test("an ephemeris test send whose download stalls ends with the failure toast at the 1200-s receive time-out", async () => {
  const page = await pairedShell({ clock: true });
  const cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
  // Talks to the local cloud's control interface from the test process, not through the page, so
  // these calls are not affected by the page's clock.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${cloud}/__cloud/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // the cloud names its online file by the hour it started; the next hour too, should the send cross it
  const hour = Math.floor(Date.now() / 3_600_000) * 3600;
  for (const start of [hour, hour + 3600]) {
    await control("POST", "faults", { path: `/files/ephemeris/AG3335/${start}.eph`, action: { kind: "stall" } });
  }
  try {
    await openDeveloperSwitches(page);
    // Clears the record of requests, so that the one found below comes from this send.
    await control("DELETE", "requests");
    await visible(page, ".developer-ephemeris").click();
    // The download must have reached the cloud before the clock is moved. Otherwise the jump could
    // pass before the receive time-out had begun to count.
    await expect
      .poll(async () => {
        const seen = (await (await control("GET", "requests")).json()) as { path: string }[];
        return seen.some((r) => r.path.startsWith("/files/ephemeris/"));
      })
      .toBe(true);
    // One minute into the stall there must be no failure yet, which rules out a much shorter
    // time-out.
    await page.clock.runFor(60_000);
    expect((await toasts(page)).filter((t) => t.startsWith("星历下载失败="))).toEqual([]);
    // Jumps ahead by the full 1200 s. Unlike `runFor`, `fastForward` fires a due timer at most
    // once, so a repeating timer does not run through twenty minutes of ticks.
    await page.clock.fastForward(1_200_000);
    await expect
      .poll(async () => (await toasts(page)).find((t) => t.startsWith("星历下载失败=")))
      .toMatch(/^星历下载失败=-5:服务器下载星历异常error：.*time-out/);
    // The loading cover has to go along with the failure; one left standing would keep the page
    // blocked.
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(0);
  } finally {
    // Faults live in the cloud and not in the page, so they are removed even when a check fails,
    // and the stalled answer is let go so that it does not hang on.
    await control("DELETE", "faults");
    await control("POST", "faults/release");
  }
}, 180_000);

test("the developer page's Opus switch: Alexa hears the watch's speech as OPUS, and as raw PCM once it is off", async () => {
  const dir = mkdtempSync(join(tmpdir(), "developer-opus-"));
  const recording = watchRecording(dir, spokenPcm(dir, "Alexa, what time is it?"));
  const page = await pairedShell();
  const voicePage = await signInToAlexa(page);

  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/DeveloperDebuggingPage" as never));
  await visible(page, ".developer-page").waitFor();
  for (let i = 0; i < 5; i++) await visible(page, ".developer-title").click();
  const opus = visible(page, ".developer-switch-opus ion-toggle");
  // Asks the voice service directly what it has received, so the format is the one that arrived
  // there and not the one the app believes it sent.
  const recognitions = async () =>
    ((await (await fetch(`${voicePage}/__voice/info`)).json()) as { recognitions: { format: string }[] }).recognitions;
  const heard = async () => {
    // The count before speaking serves twice: as the mark that shows when the new recognition has
    // arrived, and as part of a token that differs from one call to the next.
    const before = (await recognitions()).length;
    // The reply is put in place before the watch speaks, so that the service has an answer ready
    // when the speech comes in.
    const scripted = await fetch(`${voicePage}/__voice/recognize`, {
      method: "POST",
      body: JSON.stringify({ pieces: [replies.speak(webVtt("It is noon."), `tok-${before}`)] }),
    });
    expect(scripted.status).toBe(204);
    // The recording is spread into a plain array of numbers to be handed into the page.
    await page.evaluate((sbc) => globalThis.__veltoWatch!.speakToAlexa(sbc), [...recording.sbc]);
    await expect.poll(async () => (await recognitions()).length, { timeout: 60_000 }).toBe(before + 1);
    return (await recognitions()).at(-1)?.format;
  };
  // The switch starts as off: the first tap must show it as on. The state is awaited before
  // speaking, so the speech is sent with the new setting.
  await opus.click();
  await expect.poll(() => opus.evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
  expect(await heard()).toBe("OPUS");
  // The same recording is sent again with the switch off, so the differing format can only come
  // from the switch.
  await opus.click();
  await expect.poll(() => opus.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
  expect(await heard()).toBe("AUDIO_L16_RATE_16000_CHANNELS_1");
  rmSync(dir, { recursive: true, force: true });
}, 240_000);
