// The watch's faces in the app as `npm start` serves it, over the simulated watch in the page and the local cloud's
// face catalogue: the watch page's card, the faces page, making a face current and removing one.
import type { Page, Route } from "playwright-core";
import { expect, test } from "vitest";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { openWatchPageOf, pairedShellSession, visible } from "./watch_shell.ts";

/**
 * Shared by the whole file. Each test calls it once for its page, passing options only where it
 * needs scrollbars, a watch not yet paired or a given colour scheme.
 */
const pairedShell = pairedShellSession();

/**
 * Reads the simulated watch itself, not what the app draws, so a test can tell a change on the
 * watch from a change on screen. Names here end in `.bin`, while the cards carry them without it:
 * `orb_sport.bin` is the card `orb_sport`.
 */
const held = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.facesHeld());
/**
 * Takes the cards present at that moment without waiting and gives an empty list when there are
 * none, so callers poll it or first wait for something that shows the list has arrived.
 */
const cards = (page: Page) =>
  visible(page, ".watch-face-card").evaluateAll((all) => all.map((c) => c.getAttribute("data-file-name")));
/**
 * Returns a list, not one name, so that two marked cards or none fail the comparison.
 */
const currentCard = (page: Page) =>
  visible(page, ".watch-face-card[data-current='true']").evaluateAll((all) =>
    all.map((c) => c.getAttribute("data-file-name")),
  );

/**
 * Waits for the count before tapping the header, so the faces have already arrived when the page
 * opens. It suits only a watch with three faces; the tests with one face or an unanswered inquiry
 * take these steps themselves.
 */
async function openFacesPage(page: Page): Promise<void> {
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("3");
  await visible(page, ".my-watch-faces-header").click();
  await visible(page, ".watch-face-page").waitFor();
}

test("with a desktop browser's scrollbars the card's faces still show whole, in a row without a bar, and the page scrolls without one", async () => {
  const page = await pairedShell({ scrollbars: true });
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("3");
  const row = visible(page, ".my-watch-faces-row");
  // All measurements are taken in one call, so they describe the same layout. A classic horizontal
  // bar 15 pixels high would make `barHeight` 15 and shrink the client height by as much, pushing
  // the bottoms of the faces past the limit.
  const drawn = await row.evaluate((r: HTMLElement) => {
    const box = r.getBoundingClientRect();
    return {
      // a bar takes its height from the row's own
      barHeight: r.offsetHeight - r.clientHeight,
      overflowsDown: r.scrollHeight > r.clientHeight,
      // within the row's box (its height is a fraction of a pixel; its client height whole pixels)
      facesInside: [...r.querySelectorAll(".my-watch-faces-thumbnail")].map(
        (t) => t.getBoundingClientRect().bottom <= box.top + r.clientHeight + 1,
      ),
    };
  });
  expect(drawn).toEqual({ barHeight: 0, overflowsDown: false, facesInside: [true, true, true] });
  // the page itself scrolls as a phone's does, its content the column's whole width
  await page.setViewportSize({ width: 390, height: 480 });
  // The window was made short so that the content must overflow. `scrolls` has to be true for the
  // zero bar width to mean anything, since a page that fits shows no bar anyway.
  const body = await visible(page, ".watch-setting-manager").evaluate((b: HTMLElement) => ({
    scrolls: b.scrollHeight > b.clientHeight,
    barWidth: b.offsetWidth - b.clientWidth,
  }));
  expect(body).toEqual({ scrolls: true, barWidth: 0 });
});

/**
 * Opens the card's menu and returns the entry without clicking it, so a caller can click it, read
 * its attributes or just leave the menu open. No other menu may be open at the time, because its
 * barrier would cover the button.
 */
async function menu(page: Page, fileName: string, entry: "set-current" | "remove") {
  await visible(page, `.watch-face-card[data-file-name='${fileName}'] .watch-face-more`).click();
  return visible(page, `.watch-face-menu .watch-face-${entry}`);
}

test("the card lists the watch's faces; the faces page shows them with sizes, storage and the current face", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("3");
  expect(await visible(page, ".my-watch-faces-thumbnail").count()).toBe(3);
  expect(await visible(page, ".my-watch-faces-icon").getAttribute("data-icon")).toBe("connected");
  await visible(page, ".my-watch-faces-header").click();
  await visible(page, ".watch-face-page").waitFor();
  const watch = await held(page);
  // The expected text is computed from the watch's own byte counts, with the rounding the page
  // must show: 204,800 bytes read as 200.
  const kb = (bytes: number) => Math.round(bytes / 1024);
  expect(await visible(page, ".watch-face-size").innerText()).toBe(`${kb(watch.used)} /${kb(watch.total)} kb`);
  // Sorted before comparing, so this checks which faces are listed and not their order.
  expect((await cards(page)).sort()).toEqual(["orb_classic", "orb_sport", "photo"]);
  expect(await currentCard(page)).toEqual(["orb_classic"]);
  expect(await visible(page, ".watch-face-card[data-file-name='orb_sport'] .watch-face-real-size").innerText()).toBe(
    "200 kb",
  );
}, 60_000);

test("the menu closes after a choice and on a tap outside, which reaches nothing beneath it", async () => {
  const page = await pairedShell();
  await openFacesPage(page);
  const menus = () => visible(page, ".watch-face-menu").count();
  // Only opened; the returned entry is left alone so that the next tap falls outside the menu.
  await menu(page, "orb_sport", "set-current");
  // a tap on another face's button beneath the barrier: the menu closes, that face's menu does not open
  const other = (await visible(page, ".watch-face-card[data-file-name='photo'] .watch-face-more").boundingBox())!;
  // A raw mouse click at the button's centre. A locator's click would wait for the button itself
  // to be hittable and time out, since the barrier lies over it.
  await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
  await expect.poll(menus).toBe(0);
  // The tap neither opened another page nor left this one.
  expect(await page.evaluate(() => window.__app!.nav.pages.length)).toBe(3);
  await (await menu(page, "orb_sport", "set-current")).click();
  await expect.poll(menus).toBe(0);
  await expect.poll(() => currentCard(page)).toEqual(["orb_sport"]);
  // the menu shows again at the next tap of its button
  await menu(page, "orb_classic", "remove");
  // Guards against a menu that stays closed for good once a choice has closed it.
  expect(await menus()).toBe(1);
}, 60_000);

test("the photo face's menu closes on a tap outside, which picks no colour beneath it, and after a choice", async () => {
  const page = await pairedShell();
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("3");
  await visible(page, ".my-watch-faces-thumbnail[data-file-name='photo']").click();
  const menuButton = visible(page, ".dial-edit-button");
  await menuButton.waitFor({ timeout: 20_000 });
  // This locator is evaluated anew at each use and matches unselected swatches only. If the tap
  // did select the swatch, it would silently move on to the next one, so the colour is noted and
  // the final check finds the swatch by that colour.
  const swatch = visible(page, ".color-list-item[data-selected='false']").first();
  await swatch.waitFor({ timeout: 20_000 });
  const colour = await swatch.getAttribute("data-color");
  // Counts every menu in the document, hidden ones included, so zero means it was removed and not
  // merely covered by another page.
  const menus = () => page.locator(".dial-menu").count();
  await menuButton.click();
  await expect.poll(menus).toBe(1);
  const box = (await swatch.boundingBox())!;
  // Clicked by coordinates because the point under test lies beneath the open menu's barrier.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(menus).toBe(0);
  expect(await visible(page, `.color-list-item[data-color='${colour}']`).getAttribute("data-selected")).toBe("false");
  await menuButton.click();
  // The current colour's check above covers a tap outside; this covers the other way to close,
  // choosing an entry.
  await page.locator(".dial-menu .dial-set-current").click();
  await expect.poll(menus).toBe(0);
}, 60_000);

test("before the watch answers the face inquiry the storage line reads 0 of 0", async () => {
  // Starts unpaired so that the dial answers can be silenced first. Silenced after pairing, the
  // watch might already have replied and the line would show real sizes.
  const page = await pairedShell({ paired: false });
  await page.evaluate(() => globalThis.__veltoWatch!.silence("watchDial", true));
  // Pairing must succeed even though the face inquiry gets no answer.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await openWatchPageOf(page);
  await visible(page, ".my-watch-faces-header").click();
  await visible(page, ".watch-face-page").waitFor();
  expect(await visible(page, ".watch-face-size").innerText()).toBe("0 /0 kb");
  expect(await cards(page)).toEqual([]);
}, 60_000);

test("Set as Current moves the watch's face and the marker; Remove takes a face off the watch", async () => {
  const page = await pairedShell();
  await openFacesPage(page);
  // `orb_classic` is the current face, so its entry is disabled and carries the check mark.
  const current = await menu(page, "orb_classic", "set-current");
  expect(await current.getAttribute("data-enabled")).toBe("false");
  expect(await visible(page, ".watch-face-menu .watch-face-check").count()).toBe(1);
  // Closes this menu through its barrier, which would otherwise cover the next card's button.
  await visible(page, ".watch-face-menu-barrier").click();
  await (await menu(page, "orb_sport", "set-current")).click();
  // The watch is polled first and the marker second, so the test proves that the command arrived
  // and not only that the app redrew its list.
  await expect.poll(async () => (await held(page)).shown).toBe("orb_sport.bin");
  await expect.poll(() => currentCard(page)).toEqual(["orb_sport"]);
  await (await menu(page, "photo", "remove")).click();
  // Exactly the other two remain, in the watch's own order: the removal took one file and left the
  // new current face in place.
  await expect
    .poll(async () => (await held(page)).faces.map((f) => f.name))
    .toEqual(["orb_classic.bin", "orb_sport.bin"]);
  await expect.poll(() => cards(page)).not.toContain("photo");
}, 60_000);

test("with one face both entries are faint", async () => {
  const page = await pairedShell();
  // The faces are replaced before the watch page opens, and the wait for "1" shows that the app
  // has taken over the new list before anything else is checked.
  await page.evaluate(() =>
    globalThis.__veltoWatch!.setFaces({
      faces: [{ name: "orb_classic.bin", size: 204_800 }],
      shown: "orb_classic.bin",
    }),
  );
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("1");
  await visible(page, ".my-watch-faces-header").click();
  await visible(page, ".watch-face-page").waitFor();
  await expect.poll(() => cards(page)).toEqual(["orb_classic"]);
  expect(await (await menu(page, "orb_classic", "set-current")).getAttribute("data-enabled")).toBe("false");
  // Read from the menu that the line above opened. The single face is both current, so it cannot
  // be set again, and the last one, so it cannot be removed.
  expect(await visible(page, ".watch-face-remove").getAttribute("data-enabled")).toBe("false");
}, 60_000);

test("the video face opens the animation route; a photo face on the card opens the photo route", async () => {
  const page = await pairedShell();
  await page.evaluate(() =>
    globalThis.__veltoWatch!.setFaces({
      faces: [
        { name: "orb_classic.bin", size: 204_800 },
        { name: "video.bin", size: 512_000 },
        { name: "photo.bin", size: 51_200 },
      ],
      shown: "orb_classic.bin",
    }),
  );
  await openWatchPageOf(page);
  await expect.poll(() => visible(page, ".my-watch-faces-count").innerText(), { timeout: 20_000 }).toBe("3");
  // Asks the app's own navigation for the route on top, which changes as soon as a page is pushed,
  // whatever that page then loads.
  const route = () => page.evaluate(() => window.__app!.nav.currentRoute);
  await visible(page, ".my-watch-faces-thumbnail[data-file-name='photo']").click();
  await expect
    .poll(route)
    .toBe("/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page");
  // The header belongs to the watch page, so the photo page has to be left before the faces page
  // can be opened.
  await page.evaluate(() => window.__app!.nav.back());
  await visible(page, ".my-watch-faces-header").click();
  await visible(page, ".watch-face-page").waitFor();
  // Taps the thumbnail, since the card's other button opens the menu instead of the face's own
  // page.
  await visible(page, ".watch-face-card[data-file-name='video'] .watch-face-thumbnail").click();
  await expect
    .poll(route)
    .toBe("/pages/watch/page/watch_face_market/pages/watch_face_detail/custom/watch_face_animation_detail_page");
}, 60_000);

test("a watch away: the card is faint and grey with 0 and no row; Remove shows the toast and sends nothing", async () => {
  const page = await pairedShell();
  // The faces page is opened while the watch is still connected, so there are cards whose menu can
  // be used after the link drops.
  await openFacesPage(page);
  await page.evaluate(() => globalThis.__veltoWatch!.dropLink());
  // Any status other than connected will do; what matters is that the app has noticed the loss
  // before Remove is chosen.
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
  const before = await held(page);
  await (await menu(page, "orb_sport", "remove")).click();
  // The toast shows that the choice has been handled, so the unchanged list read next is a result
  // and not just a reading taken too early.
  await visible(page, "text=Device not connected, please connect and try again.").waitFor();
  expect((await held(page)).faces).toEqual(before.faces);
  await page.evaluate(() => window.__app!.nav.back());
  const card = visible(page, ".my-watch-faces");
  await expect.poll(() => card.getAttribute("data-connected")).toBe("false");
  // Computed styles are strings, hence the quoted number. No polling is needed, because the
  // disconnected state was awaited just before.
  expect(await card.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.4");
  expect(await visible(page, ".my-watch-faces-icon").getAttribute("data-icon")).toBe("disconnected");
  expect(await visible(page, ".my-watch-faces-count").innerText()).toBe("0");
  // The row must be absent altogether, not present and empty.
  expect(await visible(page, ".my-watch-faces-row").count()).toBe(0);
}, 60_000);

test("a preview that fails five more times shows the tinted empty face; the others their pictures", async () => {
  const page = await pairedShell();
  // Counts the requests of all boxes together, so it can exceed one box's six and is only held to
  // a minimum below.
  let tries = 0;
  // Set up before the watch page opens, so that the first load in the card already gets the bad
  // reply.
  await page.route("**/faces/orb_sport/preview.png", (route: Route) => {
    tries += 1;
    // a reply that is no picture fails the load without a network error in the console
    return route.fulfill({ status: 200, contentType: "image/png", body: "not a picture" });
  });
  // each try is a new picture element in its image box; a box drawn again (another tab's tile, a refreshed list)
  // starts over, so the tries are counted per box
  await page.evaluate(() => {
    const counts = new Map<Element, number>();
    // Hangs a reader on the window because a later `evaluate` cannot reach this closure. It
    // returns plain numbers, since the elements used as keys could not leave the page.
    (window as unknown as { __sportTries: () => number[] }).__sportTries = () => [...counts.values()];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // An added node may be the picture itself or a subtree that holds it; text nodes hold
          // none. Looking at only one of the two forms would miss tries.
          const pictures =
            node instanceof HTMLImageElement
              ? [node]
              : node instanceof Element
                ? [...node.querySelectorAll("img")]
                : [];
          for (const img of pictures) {
            // Keyed by the enclosing box: a box that makes six tries counts 6, while two boxes
            // with three each count 3 and 3, not 6.
            const box = img.closest("[data-image-state]");
            if (box && img.getAttribute("src")?.endsWith("/faces/orb_sport/preview.png"))
              counts.set(box, (counts.get(box) ?? 0) + 1);
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openWatchPageOf(page);
  const sport = visible(page, ".my-watch-faces-thumbnail[data-file-name='orb_sport']");
  // Reaching "failed" means the retries are used up, so the counts read after this are final for
  // the card's box.
  await expect.poll(() => sport.locator("[data-image-state]").getAttribute("data-image-state")).toBe("failed");
  // one load and five retries in the card's box; no box tries more
  const perBox = await page.evaluate(() => (window as unknown as { __sportTries: () => number[] }).__sportTries());
  // The maximum has to be exactly 6: a lower value means that retries are missing, a higher one
  // that a box went on past its fifth.
  expect(Math.max(...perBox)).toBe(6);
  expect(tries).toBeGreaterThanOrEqual(6);
  expect(await sport.locator(".dial-item-placeholder").count()).toBe(1);
  const classic = visible(page, ".my-watch-faces-thumbnail[data-file-name='orb_classic']");
  // A neighbour in the same row still loads, so the failure stays with the one face.
  await expect.poll(() => classic.locator("[data-image-state]").getAttribute("data-image-state")).toBe("loaded");
  expect(await classic.locator(".dial-item-placeholder").count()).toBe(0);
}, 60_000);

test.each(["light", "dark"] as const)(
  "the card and the faces page in the %s scheme match the committed pictures",
  async (scheme) => {
    const page = await pairedShell({ scheme });
    await openWatchPageOf(page);
    // Counts finished pictures only. Waiting for all three keeps a half-loaded card or page out of
    // the screenshot; the scope selector keeps the card's pictures from being counted for the
    // faces page.
    const loaded = (root: string) => visible(page, `${root} [data-image-state='loaded']`).count();
    await expect.poll(() => loaded(".my-watch-faces"), { timeout: 20_000 }).toBe(3);
    await compareWithCommitted(
      await clippedShot(visible(page, ".my-watch-faces")),
      `my-faces-card-${scheme}.png`,
      0.02,
    );
    await visible(page, ".my-watch-faces-header").click();
    await visible(page, ".watch-face-page").waitFor();
    await expect.poll(() => loaded(".watch-face-page")).toBe(3);
    // The menu is left open on purpose, so the faces page's picture covers the menu's look in each
    // scheme as well.
    await visible(page, ".watch-face-card[data-file-name='orb_sport'] .watch-face-more").click();
    await compareWithCommitted(await clippedShot(visible(page, ".watch-face-page")), `faces-page-${scheme}.png`, 0.02);
  },
  60_000,
);
