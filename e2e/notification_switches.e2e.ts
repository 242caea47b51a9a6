// The user chooses which apps notify the watch and edits quick replies, in the app as `npm start` serves it on an
// Android phone whose stand-in lists three supported apps, over the page's simulated watch bound through the hooks,
// on Playwright's clock: what the user flips, the watch holds and the phone stores; the forwarding then follows it.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady, runClockUntil, shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { dragBy } from "./kit_page.ts";
import { inPlace } from "./settings_pages.ts";

/**
 * Each hook is typed as possibly undefined, so page code reads it with `!`; on a page that did not
 * install the hooks, the first access throws inside evaluate and fails the test there.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
  var __veltoNotifications: import("platform").StandInNotificationSource | undefined;
}

/**
 * The tests also compare these strings with `nav.currentRoute`, so they have to match the app's
 * route names exactly.
 */
const routes = {
  notice: "/pages/watch/page/notification_manager/notification_manager_page",
  pell: "/pages/watch/page/quick_reply/quickReplyPellPage",
  older: "/pages/watch/page/quick_reply/quick_reply_page",
};
/** `message_remind_type` and `notify_type` numbers as the watch holds them. */
const R = { SMS: 1, Calendar: 3, Whatsapp: 9, Telegram: 16 };
/**
 * `notifyFlag` values: a kind the user turned off reads 2 on the watch and in the phone's stored
 * `calendarNoticeType`, one left on reads 0.
 */
const ALLOW = 0;
const CLOSE = 2;
const notConnected = "Device not connected, please connect and try again.";

/**
 * Shared by the tests of this file one after another: `openShell` fills it, `afterEach` closes and
 * clears it, so a test may open only one browser.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  // A console error fails a test whose own expectations all held. The `?? []` covers a test that
  // stopped before its browser was open.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/**
 * Narrows a selector to its visible matches. Counts then leave hidden elements out, and clicks,
 * which Playwright refuses when several elements match, find a single one.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const toasts = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").allTextContents();
/**
 * `void` drops what `toNamed` returns, so evaluate does not wait for it; callers wait for the
 * page's content themselves. Route and argument travel as one tuple because evaluate passes a
 * single value.
 */
const open = (page: Page, route: string, argument?: unknown) =>
  page.evaluate(([name, a]) => void window.__app!.nav.toNamed(name as never, { arguments: a }), [
    route,
    argument,
  ] as const);
const back = (page: Page) => page.evaluate(() => window.__app!.nav.back());
const top = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
/**
 * Page timers need the test to run the clock, so waiting alone would not bring the awaited state
 * about. This moves the clock in 200 ms steps and gives up after 30 s.
 */
const runUntil = (page: Page, done: () => Promise<boolean>) =>
  runClockUntil(page, done, { stepMs: 200, limitMs: 30_000 });
/**
 * Reads the live `checked` property of the `ion-toggle` element; the input cast only serves the
 * type checker.
 */
const checked = (toggle: Locator) => toggle.evaluate((e) => (e as HTMLInputElement).checked);
/**
 * Reduces the watch's settings to the master switch and a map from remind type to flag. Telegram
 * turned off gives `items[16] === 2`; were a type listed twice, its last entry would count.
 */
const switches = (page: Page) =>
  page.evaluate(() => {
    const held = globalThis.__veltoWatch!.watchSettings().notifications as {
      notifySwitch: boolean;
      items: { remindType: number; notifyFlag: number }[];
    };
    return { on: held.notifySwitch, items: Object.fromEntries(held.items.map((i) => [i.remindType, i.notifyFlag])) };
  });

/** The shell on an Android phone with the simulated watch paired and bound, its function table stored. */
async function openShell(locale = "en-US"): Promise<Page> {
  browser = await openBrowser(undefined, { locale, timezoneId: "Europe/Berlin" });
  await withConsent(browser.context);
  // An init script runs before the page's own scripts on every load, so both visits below start as
  // an Android phone. Spreading the stored setup keeps its other keys, and a missing entry starts
  // from `{}`.
  await browser.context.addInitScript(() => {
    const key = "simPhone.setup";
    const setup = JSON.parse(localStorage.getItem(key) ?? "{}");
    localStorage.setItem(key, JSON.stringify({ ...setup, phone: "android" }));
  });
  const page = browser.page;
  // Installed before the first load so that the app never sees the real time. 09:30 UTC is 10:30
  // in Berlin on this day, before summer time starts.
  await page.clock.install({ time: Date.parse("2026-03-20T09:30:00Z") });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // The country is written through the running app, which takes a first load; the second load then
  // starts the app with it already stored.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, shellShown).waitFor();
  // Pairing has to succeed before the function table is stored for the bound watch. The clock is
  // paused last, because until then it flows by itself and plain waits such as `waitFor` still
  // work.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await pauseClockAhead(page, 1_000);
  return page;
}

/**
 * `:has-text` matches any part of the row's text regardless of case, so a name must not also occur
 * in another row of this list. Apps and kinds have separate helpers to keep the two lists apart.
 */
const appRow = (page: Page, name: string) =>
  visible(page, `.notice-apps .watch-card-row:has-text("${name}") ion-toggle`);
const kindRow = (page: Page, name: string) =>
  visible(page, `.notice-kinds .watch-card-row:has-text("${name}") ion-toggle`);
const master = (page: Page) => visible(page, ".notice-master ion-toggle");

async function openNotice(page: Page): Promise<void> {
  await open(page, routes.notice);
  // Waits for exactly one visible master switch, then lets another 700 ms pass so that timers
  // started while the page opens have fired before a test touches it.
  await runUntil(page, async () => (await master(page).count()) === 1);
  await page.clock.runFor(700);
}

async function flip(page: Page, toggle: Locator): Promise<void> {
  // The event goes straight to the toggle, without the scrolling and hit checks of a real click.
  // The pause stays short on purpose: two flips take 200 ms together and must still fall within
  // one debounce.
  await toggle.dispatchEvent("click");
  await page.clock.runFor(100);
}

test.each(["en-US", "he-IL"])(
  "%s: the rows' icons keep the cards' inner margin at the reading start",
  async (locale) => {
    const page = await openShell(locale);
    await openNotice(page);
    // The master switch goes on before anything is measured, and the Telegram row is the sign that
    // the app list is there.
    await flip(page, master(page));
    await runUntil(page, async () => (await appRow(page, "Telegram").count()) === 1);
    const gaps = await visible(page, ".notice-kinds .watch-card-row, .notice-apps .watch-card-row").evaluateAll(
      (rows) =>
        rows.flatMap((row) => {
          // The gap is taken from the card's edge where reading starts: the right edge for a
          // right-to-left row, the left edge otherwise. Both locales can then expect the same
          // positive number. A row without an icon yields an empty list, which `flatMap` removes.
          const card = row.closest(".notice-kinds, .notice-apps")!.getBoundingClientRect();
          const icon = row.querySelector(".rl-icon, span[aria-hidden]")?.getBoundingClientRect();
          if (icon === undefined) return [];
          return [
            Math.round(getComputedStyle(row).direction === "rtl" ? card.right - icon.right : icon.left - card.left),
          ];
        }),
    );
    // Guards the comparison below, which would also hold if a single row had been found.
    expect(gaps.length).toBeGreaterThan(3);
    // the card's inner margin of 16 units on this 390-wide screen
    expect(new Set(gaps)).toEqual(new Set([Math.round((16 * 390) / 375)]));
  },
  90_000,
);

describe("notification switches", () => {
  // Follows a flip through the watch's settings, the payloads it received, the phone's table and
  // the reopened page. The two posts at the end then check that forwarding goes by the same
  // switches.
  test("flips reach the watch and show again on reopening; the forwarding follows them", async () => {
    const page = await openShell();
    await openNotice(page);
    expect(await checked(master(page))).toBe(false);
    await flip(page, master(page));
    // Waits for the watch's own setting, so the master switch's write has arrived before the
    // payloads are counted for the next flips.
    await runUntil(page, async () => (await switches(page)).on);
    await runUntil(page, async () => (await appRow(page, "Telegram").count()) === 1);
    // `toEqual` also fixes the order of the apps, and an app missing from the list or added to it
    // fails here.
    expect(
      await visible(page, ".notice-apps .watch-card-row[data-kind=RLILeftIconRightSwicth]").allTextContents(),
    ).toEqual(["WhatsApp", "Telegram", "Gmail"]);
    // two flips within the debounce: one write with both
    const writes = () => page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("messageOnOff").length);
    // Opening the page and turning the master switch on have already sent payloads, so only the
    // difference from this count says anything about the two flips.
    const before = await writes();
    await flip(page, appRow(page, "Telegram"));
    await flip(page, kindRow(page, "Calendar"));
    await runUntil(page, async () => (await switches(page)).items[R.Telegram] === CLOSE);
    // The watch already holds the new flag here; the extra 1.5 s gives a second, separate write
    // time to arrive and break the `before + 1`.
    await page.clock.runFor(1_500);
    expect(await writes()).toBe(before + 1);
    // WhatsApp and SMS were not touched and must still read 0: the combined write may not disturb
    // the other kinds.
    expect((await switches(page)).items).toMatchObject({ [R.Calendar]: CLOSE, [R.Whatsapp]: ALLOW, [R.SMS]: ALLOW });
    const stored = () =>
      page.evaluate(() => globalThis.__veltoWatch!.sql("SELECT messageNotice FROM NoticeOpenCloseState_DATA"));
    // The column holds JSON as text, so the test looks for the raw pair. No row yet turns into an
    // empty string, which just keeps the wait going.
    await runUntil(page, async () =>
      String((await stored())[0]?.messageNotice ?? "").includes('"calendarNoticeType":2'),
    );
    // Leaving and reopening makes the toggles show what was kept, not merely what the flips left
    // on the screen.
    await back(page);
    await page.clock.runFor(700);
    await openNotice(page);
    expect(await checked(master(page))).toBe(true);
    expect(await checked(appRow(page, "Telegram"))).toBe(false);
    expect(await checked(appRow(page, "WhatsApp"))).toBe(true);
    expect(await checked(kindRow(page, "Calendar"))).toBe(false);
    const forwarded = () => page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("messageApp").length);
    const post = (package_name: string) =>
      page.evaluate(
        (p) => void globalThis.__veltoNotifications!.postNotification({ package_name: p, title: "Ann", text: "Hi" }),
        package_name,
      );
    // The app that is turned off posts first, and 2 s pass without a payload. Zero would also hold
    // if forwarding never worked, so the WhatsApp post follows as the case that must get through.
    await post("org.telegram.messenger");
    await page.clock.runFor(2_000);
    expect(await forwarded()).toBe(0);
    await post("com.whatsapp");
    await runUntil(page, async () => (await forwarded()) === 1);
  }, 120_000);

  test("without listener access the master switch prompts; access granted there turns it on and starts the service", async () => {
    const page = await openShell();
    // Set before the page opens, so the first flip already meets the refused access.
    await page.evaluate(() => globalThis.__veltoNotifications!.answers.set("plugin.hasPermission", false));
    await openNotice(page);
    await flip(page, master(page));
    const allow = visible(page, "button.velto-alert-action:has-text('Allow')");
    await runUntil(page, async () => (await allow.count()) === 1);
    // While the prompt is up the switch must still read off: the flip alone does not count without
    // the access.
    expect(await checked(master(page))).toBe(false);
    const calls = (method: string) => page.evaluate((m) => globalThis.__veltoNotifications!.callsOf(m).length, method);
    // The service may have been started before this point, so the later check asks for more starts
    // than this rather than for a fixed number.
    const startsBefore = await calls("plugin.startService");
    // the user grants the access in the phone's settings the Allow opened, then comes back to the app
    await page.evaluate(() => {
      const answers = globalThis.__veltoNotifications!.answers;
      // The answer is a function, so the access turns true only at the moment the app opens the
      // settings, not when the prompt appears.
      answers.set("plugin.openPermissionSettings", () => {
        answers.set("plugin.hasPermission", true);
        return null;
      });
    });
    await allow.click();
    await runUntil(page, async () => (await calls("plugin.openPermissionSettings")) === 1);
    await page.evaluate(() => {
      // The cast reaches `set`, which the declared lifecycle type does not offer. `paused` comes
      // first so that `resumed` is a real change of state, as on a return from another app.
      const lifecycle = window.__app!.platform.lifecycle as unknown as { set(state: string): void };
      lifecycle.set("paused");
      lifecycle.set("resumed");
    });
    // The toggle, the service start and the watch are awaited separately, since each follows the
    // return to the app on its own path.
    await runUntil(page, async () => await checked(master(page)));
    await runUntil(page, async () => (await calls("plugin.startService")) > startsBefore);
    await runUntil(page, async () => (await switches(page)).on);
  }, 120_000);

  test("the link dropped: the not-connected toast and nothing reaches the watch", async () => {
    const page = await openShell();
    await openNotice(page);
    await flip(page, master(page));
    await runUntil(page, async () => (await switches(page)).on);
    // Gives writes still pending from the master switch time to go out before the link is cut.
    await page.clock.runFor(1_000);
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await runUntil(
      page,
      async () => (await page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())) !== "connect",
    );
    // Counted only once the link is down, so a late payload from the earlier flip cannot pass for
    // one sent by the flip below.
    const sent = await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("messageOnOff").length);
    await flip(page, appRow(page, "WhatsApp"));
    await runUntil(page, async () => (await toasts(page)).includes(notConnected));
    // The toast alone does not rule out a delayed write, so another second passes before the
    // counts are compared.
    await page.clock.runFor(1_000);
    expect(await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("messageOnOff").length)).toBe(sent);
  }, 120_000);

  test("the help link opens the web page with the language and page ids; the quick-reply card the editor's app replies", async () => {
    const page = await openShell();
    // With the flags stored beforehand, the details switch and the quick-reply card are there at
    // the first opening.
    await page.evaluate(() =>
      globalThis.__veltoWatch!.setStoredFunctionFlags({
        isShowMessageDetails: true,
        isShowOtherAPP: true,
        quickReply: true,
      }),
    );
    await openNotice(page);
    expect(await visible(page, ".notice-details ion-toggle").count()).toBe(1);
    await visible(page, ".notice-help").click();
    const frame = visible(page, "iframe.velto-web-view");
    await runUntil(page, async () => (await frame.count()) === 1);
    // The frame's address may be relative, and the placeholder base only makes it parseable. A
    // missing attribute becomes an empty string and fails at the hash check.
    const src = new URL((await frame.getAttribute("src")) ?? "", "http://x");
    expect(src.hash).toMatch(/^#\/general-instructions\?/);
    // The parameters stand inside the hash, where `searchParams` of the URL does not see them, so
    // the part after the `?` is parsed separately.
    const query = new URLSearchParams(src.hash.split("?")[1]);
    // The ids are checked as text: a 19-digit number can exceed what a JavaScript number holds
    // exactly.
    expect(query.get("langId")).toMatch(/^\d{19}$/);
    expect(query.get("id")).toMatch(/^\d{19}$/);
    await back(page);
    await page.clock.runFor(700);
    await visible(page, ".notice-quick-reply").click();
    await runUntil(page, async () => (await top(page)) === routes.pell);
    await runUntil(page, async () => (await visible(page, ".quick-reply-field").count()) === 5);
    expect(await visible(page, ".quick-reply-field").first().inputValue()).toBe("I'll be right there.");
  }, 120_000);

  test("by taps alone: the watch, its notifications, Quick Reply gives the five app replies; the call page's card the three call replies", async () => {
    const page = await openShell();
    // Waits until exactly one visible element matches, then clicks it for real. Unlike `flip`,
    // this fails if the element is covered or cannot be reached.
    const tap = async (selector: string) => {
      await runUntil(page, async () => (await visible(page, selector).count()) === 1);
      await visible(page, selector).click();
    };
    // The count tells the two sets apart, five for the app and three for calls, so the values are
    // read only once the expected set is complete.
    const replies = async (count: number) => {
      await runUntil(page, async () => (await visible(page, ".quick-reply-field").count()) === count);
      return visible(page, ".quick-reply-field").evaluateAll((e) => e.map((f) => (f as HTMLInputElement).value));
    };
    await tap("button[role=tab]:has-text('Profile')");
    await tap(".current-watch-info");
    const notifications = `.watch-setting-manager .rl-right-text:has-text("Notification and Music Transfer")`;
    await tap(notifications);
    // the first opening stores the switch flags the watch answered and offers no quick replies yet; the next one does
    await runUntil(page, async () => (await master(page).count()) === 1);
    expect(await visible(page, ".notice-quick-reply").count()).toBe(0);
    await tap(".velto-back");
    await tap(notifications);
    await tap(".notice-quick-reply");
    expect(await replies(5)).toEqual([
      "I'll be right there.",
      "How's it going?",
      "No problem!",
      "Thank you. ",
      "See you later.",
    ]);
    expect(await top(page)).toBe(routes.pell);
    // The first back leaves the editor, the second the notification page, which brings up the
    // watch's settings with the calling row.
    await tap(".velto-back");
    await tap(".velto-back");
    await tap(`.watch-setting-manager .rl-right-text:has-text("Bluetooth Calling")`);
    await tap(".call-quick-reply");
    expect(await replies(3)).toEqual(["Sorry, I can't speak now.", "I'm on the way.", "Reply to you later."]);
    expect(await top(page)).toBe(routes.pell);
  }, 120_000);
});

// Both editors run the same two tests. `handleOnly` says that a drag moves a row only from its
// handle, `counts` that each field shows its length.
describe.each([
  { name: "newer editor", route: routes.pell, handleOnly: true, counts: false },
  { name: "older editor", route: routes.older, handleOnly: false, counts: true },
])("quick replies, $name", ({ route, handleOnly, counts }) => {
  const fields = (page: Page) => visible(page, ".quick-reply-field");
  const values = (page: Page) => fields(page).evaluateAll((e) => e.map((f) => (f as HTMLInputElement).value));
  const opacity = (page: Page, selector: string) =>
    visible(page, selector).evaluate((e) => getComputedStyle(e).opacity);

  test("6 replies dim Add; a 41st character is refused; in Edit a deleted row collapses before its reply goes, and back restores the two deleted; defaults dim Restore", async () => {
    const page = await openShell();
    // The argument `false` opens the app set of five; the tests below that pass none get the call
    // set of three.
    await open(page, route, false);
    await runUntil(page, async () => (await fields(page).count()) === 5);
    // the hint names the watch's language once the watch answered
    await runUntil(page, async () => /set to English$/.test(await visible(page, ".quick-reply-hint").innerText()));
    expect(await opacity(page, ".quick-reply-restore")).toBe("0.6");
    await visible(page, ".quick-reply-add").click();
    await runUntil(page, async () => (await fields(page).count()) === 6);
    // typed key by key, the field keeps its focus; the 41st key is refused
    await fields(page).last().fill("x".repeat(38));
    // `fill` sets the 38 characters in one go, while these three arrive as single keys: y and z
    // make 40, and the a is refused.
    await fields(page).last().pressSequentially("yza");
    expect(await fields(page).last().inputValue()).toBe(`${"x".repeat(38)}yz`);
    // the older editor's fields count their characters
    expect(await visible(page, ".quick-reply-counter").allTextContents()).toEqual(
      counts ? ["20/40", "15/40", "11/40", "11/40", "14/40", "40/40"] : [],
    );
    // Leaving the field ends the typing before the buttons are read: six replies dim Add, and a
    // list that differs from the defaults makes Restore fully opaque.
    await fields(page).last().blur();
    await page.clock.runFor(700);
    expect(await opacity(page, ".quick-reply-add")).toBe("0.6");
    expect(await opacity(page, ".quick-reply-restore")).toBe("1");
    const six = await values(page);
    await visible(page, ".quick-reply-bar-edit").click();
    await runUntil(page, async () => (await visible(page, ".quick-reply-remove").count()) === 6);
    // a deleted row collapses first, its reply still there; the reply goes once the row has
    const arranged = () => visible(page, ".quick-reply-text").allTextContents();
    await visible(page, ".quick-reply-remove").nth(1).click();
    await runUntil(page, async () => (await page.locator("[data-removing=collapsing]").count()) === 1);
    expect(await arranged()).toEqual(six);
    // another delete while the row collapses is not taken
    await visible(page, ".quick-reply-remove").nth(3).click();
    await runUntil(page, async () => (await visible(page, ".quick-reply-text").count()) === 5);
    expect(await arranged()).toEqual([six[0], ...six.slice(2)]);
    // No row may still be in removal before the next delete, which would otherwise be ignored like
    // the one above.
    expect(await page.locator("[data-removing]").count()).toBe(0);
    // Index 1 now stands for `six[2]`, so the first reply and `six[3]` onward remain.
    await visible(page, ".quick-reply-remove").nth(1).click();
    await runUntil(page, async () => (await visible(page, ".quick-reply-text").count()) === 4);
    expect(await arranged()).toEqual([six[0], ...six.slice(3)]);
    // In Edit, back ends the arranging and undoes its deletes; the unchanged route shows that the
    // editor itself stays open.
    await visible(page, ".velto-back").click();
    await runUntil(page, async () => (await fields(page).count()) === 6);
    expect(await values(page)).toEqual(six);
    expect(await top(page)).toBe(route);
  }, 120_000);

  test("the watch in Korean ends the hint in 'set to'; a last empty reply blocks Add and goes at Edit; the only reply is kept with the warning; the first of three moves to the end", async () => {
    const page = await openShell();
    // a watch language the editors have no name for leaves the hint's end empty
    await page.evaluate(() => globalThis.__veltoWatch!.setWatchLanguage(10));
    // no argument: the call set of three
    await open(page, route);
    await runUntil(page, async () => (await fields(page).count()) === 3);
    await runUntil(page, async () => ((await visible(page, ".quick-reply-hint").textContent()) ?? "") !== "");
    // `textContent` keeps the space after "set to", which `innerText` may drop, and the pattern
    // needs it.
    expect(await visible(page, ".quick-reply-hint").textContent()).toMatch(/ set to $/);
    const calls = await values(page);
    await visible(page, ".quick-reply-add").click();
    await runUntil(page, async () => (await fields(page).count()) === 4);
    // the new blank reply keeps the focus: a second Add gives no fifth row
    await visible(page, ".quick-reply-add").dispatchEvent("click");
    await page.clock.runFor(300);
    expect(await fields(page).count()).toBe(4);
    await visible(page, ".quick-reply-bar-edit").click();
    await runUntil(page, async () => (await visible(page, ".quick-reply-text").count()) === 3);
    expect(await visible(page, ".quick-reply-text").allTextContents()).toEqual(calls);
    // the first row's move to the end, as assistive technology offers it
    await visible(page, ".reorderable-item").first().locator("[data-move=toEnd]").dispatchEvent("click");
    await page.clock.runFor(300);
    expect(await visible(page, ".quick-reply-text").allTextContents()).toEqual([calls[1], calls[2], calls[0]]);
    // From the order second, third, first, two deletes at the top leave the original first reply.
    // The 300 ms let a row finish collapsing, since a delete during that time is ignored.
    for (const _ of [1, 2]) {
      await visible(page, ".quick-reply-remove").first().click();
      await page.clock.runFor(300);
    }
    await visible(page, ".quick-reply-remove").first().click();
    await runUntil(page, async () => (await toasts(page)).includes("Keep at least 1 quick reply"));
    expect(await visible(page, ".quick-reply-text").allTextContents()).toEqual([calls[0]]);
  }, 120_000);

  test("a row swiped open deletes by its button, the only one stays with the warning; in Edit a row is dragged to the end", async () => {
    const page = await openShell();
    await open(page, route);
    await runUntil(page, async () => (await fields(page).count()) === 3);
    const calls = await values(page);
    // the page slides in on a web animation, which the paused clock does not hold, and the hint's text moves the
    // rows down when the watch's language arrives: swipe only once both are done
    await inPlace({ page, run: (ms) => page.clock.runFor(ms) }, ".quick-reply-field");
    await runUntil(page, async () => /set to English$/.test(await visible(page, ".quick-reply-hint").innerText()));
    // The index is the row's present position, not a lasting id: deleting at 0 twice removes the
    // first two replies.
    const cell = (index: number) => visible(page, `[data-swipe-cell=quick-reply-edit-${index}]`);
    /** Swipes the row open with the mouse and taps its delete button. */
    const swipeDelete = async (index: number) => {
      const box = (await cell(index).boundingBox())!;
      // Starts at 80 % of the row's width to leave room for three moves of 30 to the left, 90 in
      // all. An offset still below -30 after the release shows that the row stayed open.
      await dragBy(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, [-30, -30, -30]);
      await page.clock.runFor(500);
      await runUntil(page, async () => Number(await cell(index).getAttribute("data-offset")) < -30);
      await cell(index).locator("[data-swipe-button]").click();
      await page.clock.runFor(500);
    };
    await swipeDelete(1);
    await runUntil(page, async () => (await fields(page).count()) === 2);
    expect(await values(page)).toEqual([calls[0], calls[2]]);

    // arrange mode: a drag from the text moves the row only where the whole row drags, one from the handle always
    await visible(page, ".quick-reply-add").click();
    await fields(page).last().fill("Later");
    await fields(page).last().blur();
    await page.clock.runFor(700);
    await visible(page, ".quick-reply-bar-edit").click();
    await runUntil(page, async () => (await visible(page, ".quick-reply-text").count()) === 3);
    const texts = () => visible(page, ".quick-reply-text").allTextContents();
    /** Presses on `grip` of the first row and moves the mouse down past the middle of the last row. */
    const dragFirstToEnd = async (grip: string) => {
      // Both boxes are measured before the press, because the rows shift once the drag is under
      // way.
      const from = (await visible(page, `.reorderable-item ${grip}`).first().boundingBox())!;
      const last = (await visible(page, ".reorderable-item").last().boundingBox())!;
      const x = from.x + from.width / 2;
      await page.mouse.move(x, from.y + from.height / 2);
      await page.mouse.down();
      // Small steps of 8, each followed by 16 ms of page time, give the drag timers a turn between
      // moves, as a hand would. The path ends 90 % down the last row.
      for (let y = from.y + from.height / 2; y <= last.y + last.height * 0.9; y += 8) {
        await page.mouse.move(x, y);
        await page.clock.runFor(16);
      }
      await page.mouse.up();
      await page.clock.runFor(500);
    };
    await dragFirstToEnd(".quick-reply-text");
    // `calls[1]` was swiped away above, so these two and "Later" make up the list.
    const [a, b] = [calls[0], calls[2]];
    expect(await texts()).toEqual(handleOnly ? [a, b, "Later"] : [b, "Later", a]);
    // The newer editor goes from a, b, Later to b, Later, a. The older one had already moved a to
    // the end, so its top row b follows and gives Later, a, b.
    await dragFirstToEnd(".quick-reply-handle");
    expect(await texts()).toEqual(handleOnly ? [b, "Later", a] : ["Later", a, b]);

    // back leaves arrange mode with the order it found; then down to one reply that the swipe cannot delete
    await visible(page, ".velto-back").click();
    await runUntil(page, async () => (await fields(page).count()) === 3);
    expect(await values(page)).toEqual([a, b, "Later"]);
    // Each delete takes the row then at the top, first a and then b, so "Later" is the one that
    // stays.
    await swipeDelete(0);
    await swipeDelete(0);
    await runUntil(page, async () => (await fields(page).count()) === 1);
    const only = await values(page);
    await swipeDelete(0);
    await runUntil(page, async () => (await toasts(page)).includes("Keep at least 1 quick reply"));
    expect(await values(page)).toEqual(only);
    // The refused delete must also close the row again, bringing its offset back to 0.
    expect(Number(await cell(0).getAttribute("data-offset"))).toBe(0);
  }, 120_000);
});
