// The message centre in the app as `npm start` serves it: a new account's notices from the local cloud, the bell's
// badge, what a tap on each kind of notice does, the empty page, and the page's look, light and dark.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { pauseClockAhead } from "./browser.ts";
import { callLogic, HomeTab, stack, v } from "./home_tab_page.ts";
import { compareWithCommitted, elementShot } from "./screenshots.ts";
import { drawnOrder } from "./text_order.ts";

const NOTICES = "/pages/noticePage";
/**
 * One HomeTab serves both describe blocks: launched before the first test and quit after the last,
 * with done() after each. Every test gets its page from it through signedIn or openApp.
 */
const tab = new HomeTab();
beforeAll(() => tab.launch());
afterAll(() => tab.quit());
afterEach(() => tab.done());

const badge = (page: Page) => v(page, ".header-bell .header-unread-badge");
/**
 * The id is the one the control call returned in withNotices, so a test can reach its own notice
 * whatever its place in the list.
 */
const card = (page: Page, id: string) => v(page, `.notice-card[data-notice-id="${id}"]`);
/**
 * Reads the computed colour because a read notice keeps its dot element: reading turns it
 * transparent, "rgba(0, 0, 0, 0)", rather than removing it.
 */
const dot = (page: Page, id: string) =>
  card(page, id)
    .locator(".notice-dot")
    .evaluate((d) => getComputedStyle(d).backgroundColor);

/** A signed-in account with its own announcement, feedback answer and new-faces notice, fetched by the shell. */
async function withNotices(colorScheme: "light" | "dark" = "light") {
  const { page } = await tab.signedIn(colorScheme);
  const accountId = await page.evaluate(() => window.__app!.platform.prefs.getString("userId"));
  // accountId comes after the spread, so it wins over any value in the notice and ties each one to
  // the account that has just signed in.
  const add = async (notice: Record<string, unknown>) =>
    ((await tab.control("POST", "notices", { ...notice, accountId })) as { id: string }).id;
  // The awaits run one after another, and each updateTime is a day later than the one before. The
  // look test relies on these times: it expects the newest first, so faces, feedback,
  // announcement.
  const ids = {
    announcement: await add({
      type: 1,
      title: "Maintenance",
      content: "Sunday 2-4",
      updateTime: "2030-01-01 08:00:00",
    }),
    feedback: await add({ type: 2, content: "Why?", contentReply: "Because.", updateTime: "2030-01-02 08:00:00" }),
    faces: await add({ type: 3, title: "x", content: "y", updateTime: "2030-01-03 08:00:00" }),
  };
  // Fetching comes after all three posts, so this one fetch can bring them all in.
  await callLogic(page, "TKNoticeLogic", "getNoticeData");
  return { page, ids };
}

/**
 * Needs the shell on top with its bell in view. The exact stack check also fails when a page from
 * an earlier step was left open between the shell and the notices.
 */
async function openNotices(page: Page): Promise<void> {
  await v(page, ".header-bell").tap();
  await v(page, ".tk-notice-page").waitFor();
  expect((await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage", NOTICES]);
}

describe("the bell and the notice page", () => {
  test("an announcement's tap clears its dot and lowers the badge; the bell hides at 0", async () => {
    const { page, ids } = await withNotices();
    // the cloud's welcome notice to every phone and the account's three
    await expect.poll(() => badge(page).textContent()).toBe("4");
    await openNotices(page);
    expect(await v(page, ".notice-card").count()).toBe(4);
    // Taken before the tap, so that the transparent colour afterwards proves a change and not a
    // dot that never had a colour.
    const unreadDot = await dot(page, ids.announcement);
    expect(unreadDot).not.toBe("rgba(0, 0, 0, 0)");
    await card(page, ids.announcement).tap();
    await expect.poll(() => dot(page, ids.announcement)).toBe("rgba(0, 0, 0, 0)");
    // Reading an announcement opens nothing and removes nothing: all four cards are still in view.
    expect(await v(page, ".notice-card").count()).toBe(4);
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => badge(page).textContent()).toBe("3");
    // the welcome notice, then the feedback answer (its page opened and closed), then the new faces
    await openNotices(page);
    // The locator is evaluated anew on each poll and matches only while data-read is "false", so a
    // count of 0 below means the welcome card became read.
    const welcome = v(page, '.notice-card[data-read="false"]').filter({ hasText: "Welcome" });
    await welcome.tap();
    await expect.poll(() => welcome.count()).toBe(0);
    await card(page, ids.feedback).tap();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/veltoWebView");
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => card(page, ids.feedback).getAttribute("data-read")).toBe("true");
    await page.evaluate(() => window.__app!.nav.back());
    // Of the four notices the announcement, the welcome and the feedback are now read: 4 - 3 = 1,
    // the new faces.
    await expect.poll(() => badge(page).textContent()).toBe("1");
    await openNotices(page);
    await card(page, ids.faces).tap();
    // Tapping the new-faces notice leaves the shell on its face-gallery tab, so the home tab has
    // to be chosen before its header can be checked.
    await v(page, "button[role=tab]:has-text('Home')").tap();
    await expect.poll(() => badge(page).count()).toBe(0);
    // A badge count of 0 would also hold with no header drawn at all; waiting for the bell rules
    // that out.
    await v(page, ".header-bell").waitFor();
    expect(tab.consoleErrors).toEqual([]);
  });

  test("new faces: read, on the face-gallery tab with nothing above the shell", async () => {
    const { page, ids } = await withNotices();
    await openNotices(page);
    await card(page, ids.faces).tap();
    // The whole stack is compared, not just its top: the notice page itself must be gone, not
    // merely covered.
    await expect.poll(async () => (await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage"]);
    await v(page, ".watch-face-market").waitFor();
    await v(page, "button[role=tab]:has-text('Home')").tap();
    await expect.poll(() => badge(page).textContent()).toBe("3");
  });

  test("a feedback answer opens its dialogue page with the query in order; back marks it read", async () => {
    const { page, ids } = await withNotices();
    await openNotices(page);
    await card(page, ids.feedback).tap();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/veltoWebView");
    const view = (await stack(page)).at(-1)?.arguments as { url: string; title: string };
    expect(view.title).toBe("Feedback");
    // the dialogue's route and query follow the "#"
    // the web host is configured as host and port
    const hash = new URL(/^https?:/.test(view.url) ? view.url : `http://${view.url}`).hash;
    // The hash is itself a path with a query, such as "#/feedback-dialogue?unreadCount=0&id=7".
    // slice(1) drops the "#", and the made-up base lets URL parse the rest, since a bare path is
    // not a valid URL by itself.
    const query = new URL(hash.slice(1), "http://page.invalid").searchParams;
    expect(new URL(hash.slice(1), "http://page.invalid").pathname).toBe("/feedback-dialogue");
    // Compares the keys as an array, so their order counts and an extra or repeated key fails. The
    // object match on the next line ignores order and leaves address and appName unchecked.
    expect([...query.keys()]).toEqual(["unreadCount", "id", "language", "address", "appName"]);
    expect(Object.fromEntries(query)).toMatchObject({ unreadCount: "0", id: ids.feedback, language: "en" });
    expect(query.get("address")).toBe(await page.evaluate(() => window.__app!.platform.prefs.getString("domainUrl")));
    // While the dialogue page is on top the card can't be found, so its read state is checked only
    // after going back.
    expect(await card(page, ids.feedback).count()).toBe(0);
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => card(page, ids.feedback).getAttribute("data-read")).toBe("true");
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => badge(page).textContent()).toBe("3");
  });

  test("a reload on the page shows the stored notices again; a tap there lowers the shell's badge", async () => {
    const { page, ids } = await withNotices();
    await expect.poll(() => badge(page).textContent()).toBe("4");
    await openNotices(page);
    await page.reload();
    await appAndWatchReady(page);
    // the page opens before the shell beneath has its tab pages, whose list it then shows
    await expect.poll(() => v(page, ".notice-card").count()).toBe(4);
    // The reload must bring back both pages in their order, with the shell beneath, or the back
    // button further down would have nowhere to lead.
    expect((await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage", NOTICES]);
    await card(page, ids.announcement).tap();
    await expect.poll(() => dot(page, ids.announcement)).toBe("rgba(0, 0, 0, 0)");
    // Goes back with the page's own button, where other tests call nav.back(). The badge then
    // drops from 4 to 3, which shows that a tap on the restored page reaches the shell's count
    // too.
    await v(page, ".velto-scaffold .velto-back").tap();
    await expect.poll(() => badge(page).textContent()).toBe("3");
  });

  test("in Hebrew the cloud's English notice reads left to right, its full stop at its end", async () => {
    const { page } = await tab.signedIn("light", ["he-IL"]);
    // Makes sure the page really runs right to left; otherwise the order check at the end would
    // pass without testing anything.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await callLogic(page, "TKNoticeLogic", "getNoticeData");
    await openNotices(page);
    const content = v(page, ".notice-card .notice-content").filter({ hasText: "Welcome to Nolvek Orb." });
    await content.waitFor();
    // Compares the order in which the characters are drawn. The element's text content would be
    // the same either way, while in a right-to-left paragraph the closing full stop would be drawn
    // at the left, before "Welcome".
    expect(await drawnOrder(content)).toBe("Welcome to Nolvek Orb.");
  });

  test("before any cloud address is known the page holds nothing: No Notifications, no badge", async () => {
    // Uses openApp in place of signedIn, so there is no account and no notice is posted or
    // fetched; the bell must still open the page.
    const page = await tab.openApp({ country: "DE" });
    expect(await page.evaluate(() => window.__app!.platform.prefs.getString("domainUrl"))).toBe("");
    await openNotices(page);
    expect(await v(page, ".notice-empty").textContent()).toBe("No Notifications");
    expect(await badge(page).count()).toBe(0);
  });
});

describe("the notice page's look", () => {
  // The "as const" keeps the two names as literal types, which withNotices requires of its
  // colorScheme.
  test.each(["light", "dark"] as const)("%s", async (scheme) => {
    const { page } = await withNotices(scheme);
    await openNotices(page);
    // Once paused, the clock moves only through runFor, so page timers don't go on between one
    // shot and the next.
    await pauseClockAhead(page, 500);
    await page.clock.runFor(1_000);
    // the date lines follow the browser's zone; the cards are what is compared
    const cards = v(page, ".notice-card");
    expect(await cards.count()).toBe(4);
    // The indexes follow the update times set in withNotices: 0 is the 3rd of January, 1 the 2nd,
    // 2 the 1st. The fourth card is counted above but not compared.
    await compareWithCommitted(await elementShot(cards.nth(0)), `notice-faces-${scheme}.png`, 0.02);
    await compareWithCommitted(await elementShot(cards.nth(1)), `notice-feedback-${scheme}.png`, 0.02);
    await compareWithCommitted(await elementShot(cards.nth(2)), `notice-announcement-${scheme}.png`, 0.02);
  });
});
