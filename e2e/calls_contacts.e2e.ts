// Frequent and SOS contacts in the app as `npm start` serves it, over the simulated watch in the page and the
// scripted phone book, on Playwright's clock: what the user picks reaches the watch, and a reopened page shows it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { dragBy } from "./kit_page.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { back, inPlace, type Opened, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import { drawnOrder } from "./text_order.ts";
import { withPhoneLanguages } from "./texts_page.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

const callRoute = "/pages/watch/page/call_setting/call_setting_page";
const sosRoute = "/pages/watch/page/sosContactPage";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  // The fallback covers a test that failed before its browser opened. Otherwise every console
  // error or uncaught page error collected during the test fails it here, even when its own checks
  // passed.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/**
 * The shell with the simulated watch bound, the contacts permission granted and a phone book (the test's, else the
 * phone's own), on a paused clock.
 */
async function openApp(languages = ["en-US"], book: "test's" | "phone's" = "test's"): Promise<Opened> {
  // The order matters here. Consent, phone set-up, languages and the fake clock must be in place
  // before the first load, because the app reads them as it starts. The watch is paired and the
  // contacts are filled in after the last load, since they are reached through the running page's
  // globals. The clock is paused last, so the loads themselves run on moving time.
  browser = await openBrowser();
  await withConsent(browser.context);
  if (book === "phone's") {
    await browser.context.addInitScript(() => {
      const key = "simPhone.setup";
      const setup = JSON.parse(localStorage.getItem(key) ?? "{}");
      // Only the address book changes. The spread keeps the other scripted answers, such as
      // permissions and connectivity.
      localStorage.setItem(key, JSON.stringify({ ...setup, addressBook: "realistic" }));
    });
  }
  await withPhoneLanguages(browser.context, languages);
  const page = browser.page;
  await page.clock.install();
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  // The preference can only be set through a running app, so the page is loaded once to store the
  // country and again to start with it.
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, shellShown).waitFor();
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await page.evaluate(() => {
    const platform = window.__app!.platform as unknown as {
      permissions: { set(kind: string, status: string): void };
      contacts: { set(book: unknown[]): void };
    };
    platform.permissions.set("contacts", "granted");
  });
  if (book === "test's") {
    await page.evaluate(() => {
      const platform = window.__app!.platform as unknown as { contacts: { set(book: unknown[]): void } };
      // Three people hold four numbers, and the picker lists one row per number. The spaces in the
      // numbers are deliberate: "+49 30 222" is expected as "+4930222" in the picker, on the pages
      // and on the watch.
      platform.contacts.set([
        { id: "1", displayName: "张伟", phones: ["+86 138 0000 1111"], starred: false },
        { id: "2", displayName: "Anna Berg", phones: ["+49 176 111", "+49 30 222"], starred: false },
        { id: "3", displayName: "Joanne", phones: ["0151 444"], starred: false },
      ]);
    });
  }
  await pauseClockAhead(page, 1_000);
  // From here on the page's timers move only when a test runs the clock, which is why the polls
  // below advance it before each look.
  return { page, run: (ms) => page.clock.runFor(ms) };
}

/**
 * Reads the rows present at this moment without waiting, so callers first wait for a row or poll.
 */
const lines = (page: Page, row: string) =>
  visible(page, row).evaluateAll((rows) =>
    rows.map(
      (r) => `${r.querySelector(".contact-name")?.textContent} ${r.querySelector(".contact-number")?.textContent}`,
    ),
  );

/** What the simulated watch holds as frequent or emergency contacts: name and number of each, in order. */
const held = (page: Page, area: "contacts" | "contactsSOS") =>
  page.evaluate((a) => {
    const items = (globalThis.__veltoWatch!.watchSettings()[a] as { contactsItem: Record<string, string>[] })
      .contactsItem;
    return items.map((i) => `${i.contactName} ${i.phoneNumber}`);
  }, area);

async function untilHeld(o: Opened, area: "contacts" | "contactsSOS", expected: string[]) {
  await expect
    .poll(async () => {
      // The poll's retries use the test's real time, but the app's write waits on the page's
      // paused clock. Without this step the watch would never receive anything, however long the
      // poll lasted.
      await o.run(200);
      return held(o.page, area);
    })
    .toEqual(expected);
}

/** The phone book's names and numbers, in any form, that must never reach a log. */
const personal = /张伟|Anna|Berg|Joanne|4930222|49176111|8613800001111|0151444|\+49 30|0151 444/;

/** The app's log in memory and in its files, once `line` has reached the files. */
async function appLogs(o: Opened, line: string): Promise<string> {
  // Kept outside the poll so that the content which finally held the line is also the content
  // returned.
  let files = "";
  await expect
    .poll(async () => {
      await o.run(100);
      files = await opfsLogs(o.page);
      return files.includes(line);
    })
    .toBe(true);
  // Both places are joined, so one negative match by the caller covers the memory and the files.
  return `${await o.page.evaluate(() => window.__app!.log.join("\n"))}\n${files}`;
}

/** In the picker: ticks the rows of these numbers and taps Done. */
async function pick(o: Opened, numbers: string[]) {
  // The picker fills its list after it opens, so ticking waits for the first row.
  await expect
    .poll(async () => {
      await o.run(200);
      return visible(o.page, ".contact-list-item").count();
    })
    .toBeGreaterThan(0);
  for (const number of numbers) {
    // The text match is a substring of the row, which holds name and number together, so a number
    // must be given in the form the picker shows, without spaces. The rows are ticked in the order
    // given, and the tests expect the contacts in that same order.
    await visible(o.page, ".contact-list-item").filter({ hasText: number }).first().dispatchEvent("click");
    await o.run(50);
  }
  await tap(o, ".contact-list-done", 300);
}

/** Opens the frequent-contacts picker from the calling page; answers once `shown` is on screen. */
async function openPicker(o: Opened, shown: string) {
  await openRoute(o, callRoute, ".call-contacts");
  await o.run(1_000);
  await tap(o, ".call-contacts button", 300);
  // The caller names what to wait for, because an empty address book shows a message and no rows
  // at all.
  await expect
    .poll(async () => {
      await o.run(200);
      return visible(o.page, shown).count();
    })
    .toBeGreaterThan(0);
}

describe("frequent and SOS contacts", () => {
  test("Add → picker → two contacts → Done reach the watch in order, and reopening shows them", async () => {
    const o = await openApp();
    await openRoute(o, callRoute, ".call-contacts");
    await o.run(1_000);
    expect(await visible(o.page, ".call-contacts-count").textContent()).toBe("0/20");
    await tap(o, ".call-contacts button", 300);
    await pick(o, ["+4930222", "+8613800001111"]);
    await visible(o.page, ".call-contact-row").first().waitFor();
    await o.run(1_000);
    const shown = ["Anna Berg +4930222", "张伟 +8613800001111"];
    expect(await lines(o.page, ".call-contact-row")).toEqual(shown);
    // The watch's copy loses the space inside the name, while the page still shows the phone
    // book's form. Tests therefore expect "AnnaBerg" from the watch and "Anna Berg" on the page
    // until it is reopened.
    await untilHeld(o, "contacts", ["AnnaBerg +4930222", "张伟 +8613800001111"]);
    // velto.db keeps the watch's record with the names as the phone book has them
    await expect
      .poll(async () => {
        await o.run(200);
        const rows = await o.page.evaluate(() =>
          globalThis.__veltoWatch!.sql("SELECT contact_person FROM ContactAndCommonReplay_DATA"),
        );
        // Each database row holds a whole contact list as JSON. The expected value is thus one row
        // with two contacts, not two rows.
        return rows.map((r) => JSON.parse(String(r.contact_person)));
      })
      .toEqual([
        [
          { fullName: "Anna Berg", phoneNumber: "+4930222" },
          { fullName: "张伟", phoneNumber: "+8613800001111" },
        ],
      ]);
    await back(o);
    await openRoute(o, callRoute, ".call-contacts");
    // read back from the watch, which holds the names without their spaces
    await expect
      .poll(async () => {
        await o.run(200);
        return lines(o.page, ".call-contact-row");
      })
      .toEqual(["AnnaBerg +4930222", "张伟 +8613800001111"]);
    // Waiting for the written message comes first, because a log that has not reached the files
    // yet would contain no names and pass for nothing.
    expect(await appLogs(o, "2 frequent contacts written")).not.toMatch(personal);
    // the picker knows them as its phone entries: ticked there, not listed a second time
    await tap(o, ".call-contacts > div:last-child button", 300);
    // Four rows in all show that the two contacts already on the watch were matched to their phone
    // entries, although one is now held under a name without its space. The unpicked number of the
    // same person stays unticked.
    await expect
      .poll(async () => {
        await o.run(200);
        return visible(o.page, ".contact-list-item").evaluateAll((rows) =>
          rows.map((r) => `${r.textContent}${r.getAttribute("aria-pressed") === "true" ? " ✓" : ""}`),
        );
      })
      .toEqual(["Anna Berg+49176111", "Anna Berg+4930222 ✓", "Joanne0151444", "张伟+8613800001111 ✓"]);
  });

  test("a row dragged below the last and a row swiped away reach the watch", async () => {
    const o = await openApp();
    await openRoute(o, callRoute, ".call-contacts");
    await o.run(1_000);
    await tap(o, ".call-contacts button", 300);
    await pick(o, ["+4930222", "+8613800001111", "0151444"]);
    await untilHeld(o, "contacts", ["AnnaBerg +4930222", "张伟 +8613800001111", "Joanne 0151444"]);
    await inPlace(o, ".call-contacts");

    const rows = ".call-contact-list .reorderable-item";
    // The positions are measured once, before the press, because the rows may shift while one is
    // being dragged.
    const first = (await visible(o.page, rows).first().boundingBox())!;
    const last = (await visible(o.page, rows).last().boundingBox())!;
    const x = first.x + first.width / 2;
    await o.page.mouse.move(x, first.y + first.height / 2);
    await o.page.mouse.down();
    // Moves in steps of 8 pixels and runs 16 ms after each, so the page can handle every step on
    // its paused clock. The end point lies at 90% of the last row's height, well past its middle.
    // With three rows of 60 pixels starting at 300, the pointer goes from 330 to 474 in 19 moves,
    // which is 304 ms of page time.
    for (let y = first.y + first.height / 2; y <= last.y + last.height * 0.9; y += 8) {
      await o.page.mouse.move(x, y);
      await o.run(16);
    }
    await o.page.mouse.up();
    await o.run(500);
    const order = ["张伟 +8613800001111", "Joanne 0151444", "Anna Berg +4930222"];
    // The page is checked as well as the watch. The names keep their spaces here, since the list
    // has not been read back from the watch.
    expect(await lines(o.page, ".call-contact-row")).toEqual(order);
    await untilHeld(o, "contacts", ["张伟 +8613800001111", "Joanne 0151444", "AnnaBerg +4930222"]);

    // The index counts from zero, so this is the middle row after the reorder, the one with number
    // 0151444.
    const cell = visible(o.page, "[data-swipe-cell]").nth(1);
    const box = (await cell.boundingBox())!;
    // Starting at 80% of the width leaves room to pull left within the row.
    await dragBy(o.page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, [-30, -30, -30]);
    await o.run(500);
    // The button is clicked only once the row has really moved aside. A missing attribute reads as
    // 0 and keeps the poll waiting.
    await expect.poll(async () => Number(await cell.getAttribute("data-offset"))).toBeLessThan(-30);
    await cell.locator("[data-swipe-button]").click();
    await o.run(500);
    await untilHeld(o, "contacts", ["张伟 +8613800001111", "AnnaBerg +4930222"]);
    expect(await lines(o.page, ".call-contact-row")).toEqual(["张伟 +8613800001111", "Anna Berg +4930222"]);
    expect(await visible(o.page, ".call-contacts-count").textContent()).toBe("2/20");
  });

  test("Hebrew: the numbers in the picker, the frequent contacts and the SOS card read left to right", async () => {
    const o = await openApp(["he-IL"]);
    // Confirms that the page really is laid out right to left. In a left-to-right page the order
    // checks below would prove nothing.
    expect(await o.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    /** Each number as typed against the order its characters are drawn in. */
    const numbers = async (selector: string) => {
      const all = await visible(o.page, selector).all();
      // Gives pairs of the text as stored and the text as drawn. In right-to-left text a leading
      // plus sign can be drawn at the far end of the number, which the stored text alone would not
      // show.
      return Promise.all(all.map(async (n) => [await n.innerText(), await drawnOrder(n)]));
    };
    await openPicker(o, ".contact-list-item");
    expect(await visible(o.page, ".contact-list-item").count()).toBe(4);
    const inPicker = await numbers(".contact-list-item bdi");
    // Makes sure that numbers were found at all, since the loop after it would pass on an empty
    // list.
    expect(inPicker.map(([typed]) => typed)).toContain("+4930222");
    for (const [typed, drawn] of inPicker) expect(drawn).toBe(typed);
    await pick(o, ["+4930222", "+8613800001111"]);
    await visible(o.page, ".call-contact-row").first().waitFor();
    const rows = await numbers(".call-contact-row .contact-number");
    expect(rows.map(([typed]) => typed)).toEqual(["+4930222", "+8613800001111"]);
    for (const [typed, drawn] of rows) expect(drawn).toBe(typed);
    // the row swiped open shows its Delete title inside the row
    await inPlace(o, ".call-contacts");
    const cell = visible(o.page, "[data-swipe-cell]").first();
    const box = (await cell.boundingBox())!;
    await dragBy(o.page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, [-30, -30, -30]);
    await o.run(500);
    await expect.poll(async () => Number(await cell.getAttribute("data-offset"))).toBeLessThan(-30);
    const title = (await cell.locator("[data-swipe-button] span").boundingBox())!;
    expect(await cell.locator("[data-swipe-button] span").innerText()).toBe("מחיקה");
    // Both edges of the title must lie within the row's box as measured before the swipe, so a
    // title pushed out on either side fails.
    expect(title.x).toBeGreaterThanOrEqual(box.x);
    expect(title.x + title.width).toBeLessThanOrEqual(box.x + box.width);
    await back(o);
    await openRoute(o, sosRoute, ".sos-card");
    await visible(o.page, ".sos-add-icon").waitFor();
    await tap(o, ".sos-card", 300);
    await pick(o, ["+8613800001111"]);
    await o.run(1_000);
    // Takes the first number on the card. If the card showed none, the destructuring itself would
    // throw.
    const [[typed, drawn]] = await numbers(".sos-contact bdi");
    expect([typed, drawn]).toEqual(["+8613800001111", "+8613800001111"]);
  });

  test("the SOS page writes the one contact picked, and reopening shows it", async () => {
    const o = await openApp();
    await openRoute(o, sosRoute, ".sos-card");
    await visible(o.page, ".sos-add-icon").waitFor();
    await tap(o, ".sos-card", 300);
    await pick(o, ["0151444"]);
    await o.run(1_000);
    await back(o);
    // Leaving and reopening the page means that the contact shown was loaded again and is not just
    // left over from the pick.
    await openRoute(o, sosRoute, ".sos-contact");
    expect(await visible(o.page, ".sos-contact").textContent()).toBe("Joanne0151444");
    expect(await held(o.page, "contactsSOS")).toEqual(["Joanne 0151444"]);
    expect(await appLogs(o, "1 emergency contacts written")).not.toMatch(personal);
  });

  test("the SOS contact picked with the watch gone: the not-connected toast, nothing sent", async () => {
    const o = await openApp();
    await openRoute(o, sosRoute, ".sos-card");
    await visible(o.page, ".sos-add-icon").waitFor();
    const sosFrames = () => o.page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("contactsSOS").length);
    // The payloads received so far are counted before the watch goes away, because opening the
    // page may already have caused some. The test then compares against this number and not
    // against zero.
    const read = await sosFrames();
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The app notices the lost watch only after some page time. Picking earlier could still find
    // the connection reported as up.
    await expect
      .poll(async () => {
        await o.run(100);
        return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
      })
      .not.toBe("connect");
    await tap(o, ".sos-card", 300);
    await pick(o, ["0151444"]);
    await toastShows(o, "Device not connected, please connect and try again.");
    // The card keeps showing the picked contact although the watch never got it.
    expect(await visible(o.page, ".sos-contact").textContent()).toBe("Joanne0151444");
    // One more second of page time gives a delayed send the chance to show up before the count is
    // compared.
    await o.run(1_000);
    expect(await sosFrames()).toBe(read);
    expect(await held(o.page, "contactsSOS")).toEqual([]);
  });

  test("a contacts permission granted in the phone's settings shows as soon as the app is back", async () => {
    const o = await openApp();
    const permission = (status: string) =>
      o.page.evaluate((s) => {
        const platform = window.__app!.platform as unknown as { permissions: { set(kind: string, s: string): void } };
        platform.permissions.set("contacts", s);
      }, status);
    // Set before the page opens, so that it starts from the refused state and the later change is
    // visible.
    await permission("denied");
    await openRoute(o, callRoute, ".call-permission");
    const shown = () => visible(o.page, ".call-permission").textContent();
    await expect
      .poll(async () => {
        await o.run(100);
        return shown();
      })
      .toContain("Unauthorized");
    await permission("granted");
    // Changing the permission does not by itself bring the app back. Going through paused and then
    // resumed plays the return from the phone's settings, on which the page is expected to ask
    // again.
    await o.page.evaluate(() => {
      const lifecycle = window.__app!.platform.lifecycle as unknown as { set(state: string): void };
      lifecycle.set("paused");
      lifecycle.set("resumed");
    });
    await expect
      .poll(async () => {
        await o.run(100);
        return shown();
      })
      .toBe("Contact PermissionsAuthorized");
  });

  test("call switch on with the watch unpaired: declined, the toast after 20 s and the page usable; accepted, on after the next poll", async () => {
    const o = await openApp();
    // The watch starts unpaired for calls and will refuse the request, so switching on has to run
    // into its time limit.
    await o.page.evaluate(() => globalThis.__veltoWatch!.classicPairing(false, "decline"));
    await openRoute(o, callRoute, ".call-incoming");
    await o.run(2_500);
    const toggle = () => visible(o.page, ".call-incoming ion-toggle");
    // The state is read from the element's property, because the toggle is a custom element whose
    // live state need not appear as an attribute.
    const checked = () => toggle().evaluate((t) => (t as HTMLInputElement).checked);
    expect(await checked()).toBe(false);
    await toggle().dispatchEvent("click");
    await o.run(300);
    // The loading layer must already be up 300 ms after the tap, which shows that the app is
    // waiting for the pairing.
    expect(await o.page.locator(".velto-loading").count()).toBe(1);
    // Together with the 300 ms before, this brings the page to 19.3 s, just short of the 20 s
    // limit. The toast check covers the remainder.
    await o.run(19_000);
    await toastShows(o, "Something went wrong. Please try again.");
    // A loading layer left in place would keep the page blocked, so its removal is checked along
    // with the switch falling back to off.
    await o.page.locator(".velto-loading").waitFor({ state: "detached" });
    expect(await checked()).toBe(false);

    // The same page is used again without a reload, which proves that the failed attempt left the
    // switch working.
    await o.page.evaluate(() => globalThis.__veltoWatch!.classicPairing(false, "accept"));
    await toggle().dispatchEvent("click");
    await expect
      .poll(async () => {
        await o.run(500);
        return checked();
      })
      .toBe(true);
    await o.page.locator(".velto-loading").waitFor({ state: "detached" });
  });
});

describe("the phone's address book", () => {
  test("the simulated phone has a dozen contacts of its own, and the picker lists them", async () => {
    const o = await openApp(["en-US"], "phone's");
    const book = await o.page.evaluate(() => window.__app!.platform.contacts.getContacts());
    expect(book).toHaveLength(12);
    const names = book.map((c) => c.displayName);
    // Sorting works in place, so a copy is sorted. Sorting the list itself would compare it with
    // itself and always pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
    // The length check is needed because a test of every phone also passes for a contact without
    // one. The pattern asks for the international form: a plus sign, then digits and spaces only.
    expect(book.every((c) => c.phones.length > 0 && c.phones.every((p) => /^\+[\d ]+$/.test(p)))).toBe(true);
    expect(book.some((c) => c.starred)).toBe(true);
    await openPicker(o, ".contact-list-item");
    // The row shows the number without spaces, and the pattern accepts a line break or a blank
    // between name and number.
    expect(await visible(o.page, ".contact-list-item").first().innerText()).toMatch(/^Amelia Clarke\s+\+447700900123$/);
    expect(await o.page.locator(".contact-list-empty").count()).toBe(0);
  });

  test("an empty address book: the picker says there are no contacts, in the phone's language", async () => {
    const o = await openApp(["de-DE"]);
    // Replaces the three contacts that openApp put in. The permission stays granted, so the
    // message is about an empty book and not about missing access.
    await o.page.evaluate(() => (window.__app!.platform.contacts as unknown as { set(book: unknown[]): void }).set([]));
    await openPicker(o, ".contact-list-empty");
    expect(await visible(o.page, ".contact-list-empty").textContent()).toBe("Keine Kontakte");
    expect(await visible(o.page, ".contact-list-item").count()).toBe(0);
  });
});
