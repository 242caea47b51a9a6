// The watch's crown and quick cards in the app as `npm start` serves it, over the simulated watch in the page, on
// Playwright's clock: each change is read back from what the watch holds.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { DisplayChange } from "../packages/quelvo/src/boot/watch.ts";
import {
  cardsRoute,
  crownRoute,
  dragRow,
  failed,
  held,
  loadFailed,
  notConnected,
  openApp,
  powerOff,
  sets,
  titles,
} from "./display_controls_page.ts";
import { back, openRoute, tap, toastShows, visible } from "./settings_pages.ts";

describe("crown", () => {
  // Table and language together decide the rows: funcTable 3 gives five in German and four in
  // Chinese, where Alexa's is left out, and table 0 has no Alexa row even in English.
  test.each([
    { name: "funcTable 0", table: 0, languages: ["en-US"], count: 3, alexa: false },
    { name: "3 in German", table: 3, languages: ["de-DE"], count: 5, alexa: true },
    { name: "3 in Chinese", table: 3, languages: ["zh-CN"], count: 4, alexa: false },
  ])(
    "$name: $count rows, Alexa among them $alexa",
    async ({ table, languages, count, alexa }) => {
      const o = await openApp({ change: { crown: { funcTable: table } }, languages });
      await openRoute(o, crownRoute, ".crown-setting");
      const shown = await titles(o.page, ".crown-long-card");
      expect(shown).toHaveLength(count);
      expect(shown.includes("Alexa")).toBe(alexa);
      expect(shown[2]).toMatch(/^SOS.* ✓$/);
      if (table === 0) expect(shown).toEqual(["None", "Workouts", "SOS ✓"]);
    },
    90_000,
  );

  test.each([
    ["en-US", "ltr"],
    ["he-IL", "rtl"],
  ])(
    "%s: the pause row's title keeps the card's inner margin on its reading side",
    async (language, dir) => {
      const o = await openApp({ languages: [language] });
      await openRoute(o, crownRoute, ".crown-setting");
      // Both boxes are measured in one call inside the page, so they belong to the same layout.
      // The gap is taken on both sides, and the reading direction picks the one that counts.
      const row = await visible(o.page, ".crown-pause .rl-switch-bottom-label").evaluate((e) => {
        const card = e.parentElement!.getBoundingClientRect();
        const title = e.querySelector(".rl-title")!.getBoundingClientRect();
        return {
          dir: getComputedStyle(e).direction,
          left: Math.round(title.left - card.left),
          right: Math.round(card.right - title.right),
        };
      });
      expect(row.dir).toBe(dir);
      // the title starts 16 px (at the layout's scale) inside the card's edge it reads from
      expect(dir === "rtl" ? row.right : row.left).toBeGreaterThanOrEqual(12);
    },
    90_000,
  );

  test("Alexa reported while hidden: nothing ticked; the switch and SOS within 500 ms: one write", async () => {
    // Table 0 has no Alexa row, so with longType 3 no row matches what the watch reports. The
    // pause switch starts on, and the click below turns it off.
    const o = await openApp({ change: { crown: { funcTable: 0, longType: 3, pauseWorkout: true } } });
    await openRoute(o, crownRoute, ".crown-setting");
    expect(await titles(o.page, ".crown-long-card")).toEqual(["None", "Workouts", "SOS"]);
    await visible(o.page, ".crown-pause ion-toggle").dispatchEvent("click");
    await tap(o, ".crown-long-card .watch-card-check:has-text('SOS')");
    // 700 ms take the page clock past the 500 ms within which changes are gathered; before that
    // the watch could still hold the old values.
    await o.run(700);
    // One write is counted before the page changes anything, so 2 means that the switch and the
    // tick went out together; 3 would mean one each.
    expect(await sets(o.page, "hotKey")).toBe(2);
    expect((await held(o.page)).crown).toMatchObject({ longType: "PRESS_TYPE_SOS", pauseWorkout: false });
  }, 90_000);

  test("disconnected: the failure toast; a failed read: an empty page", async () => {
    const o = await openApp();
    await openRoute(o, crownRoute, ".crown-setting");
    // The link is cut only once the page has loaded, so that the write fails and not the read.
    await powerOff(o);
    await tap(o, ".crown-long-card .watch-card-check:has-text('Workouts')");
    await o.run(700);
    await toastShows(o, failed);
    await back(o);
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(true));
    // The reconnect runs on the page's clock, so each try moves it on by a second. The link has to
    // be back before the refusal is set: otherwise the read would fail for want of a connection,
    // not by the watch's answer.
    await expect
      .poll(async () => {
        await o.run(1_000);
        return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
      })
      .toBe("connect");
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("hotKey", 1));
    // void drops what toNamed returns, so evaluate comes back without waiting for it. The page's
    // content is not waited for either, since after a refused read there is none.
    await o.page.evaluate((r) => void window.__app!.nav.toNamed(r as never), crownRoute);
    await toastShows(o, loadFailed);
    expect(await visible(o.page, ".crown-setting").count()).toBe(0);
  }, 120_000);
});

const cardNames = (page: Page, list: string) => visible(page, `${list} .quick-card-name`).allInnerTexts();

describe("quick cards", () => {
  // The lists overlap: 3 is in use twice, and 3, 4 and 5 are offered as well. The page shows the
  // dial once and offers only what is not in use, 16, 7, 6 and 1, with Alexa (16) last although
  // the watch names it first.
  const cards: DisplayChange["cards"] = {
    // dial, activity, heart rate in use; weather, sleep, steps and Alexa offered
    inUse: [3, 4, 5, 3],
    offered: [16, 7, 6, 5, 4, 3, 1],
    min: 2,
    max: 4,
  };

  test("the lists; add, remove, drag the first below the third and Done: the watch's list is the page's", async () => {
    const o = await openApp({ change: { cards }, languages: ["de-DE"], running: true });
    const { page } = o;
    await page.evaluate((r) => void window.__app!.nav.toNamed(r as never), cardsRoute);
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Zifferblatt", "Aktivität", "Herzfrequenz"]);
    expect(await cardNames(page, ".quick-card-settable-list")).toEqual(["Wetter", "Schlaf", "Schrittzähler", "Alexa"]);
    await visible(page, ".quick-card-edit").click();
    // add Sleep at the bottom, remove Activity to the top
    await visible(page, ".quick-card-settable-list .quick-card-add").nth(1).click();
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Zifferblatt", "Aktivität", "Herzfrequenz", "Schlaf"]);
    // at 4 nothing is added
    await visible(page, ".quick-card-settable-list .quick-card-add").first().click();
    expect(await visible(page, ".quick-card-in-use-list .quick-card-row").count()).toBe(4);
    // Activity is second in the list of four. Taking it out leaves three, above the minimum of 2,
    // so the removal goes through.
    await visible(page, ".quick-card-in-use-list .quick-card-remove").nth(1).click();
    await expect
      .poll(() => cardNames(page, ".quick-card-settable-list"))
      .toEqual(["Aktivität", "Wetter", "Schrittzähler", "Alexa"]);
    await dragRow(page, ".quick-card-in-use-list .reorderable-item", 0, 2);
    await expect
      .poll(() => cardNames(page, ".quick-card-in-use-list"))
      .toEqual(["Herzfrequenz", "Schlaf", "Zifferblatt"]);
    // The watch still holds its first list, the second dial included: edits stay in the page until
    // Done.
    expect((await held(page)).cards).toEqual([
      "CARD_TYPE_DIAL",
      "CARD_TYPE_ACTIVITY",
      "CARD_TYPE_HEARTRATE",
      "CARD_TYPE_DIAL",
    ]);
    // While editing, the same button is Done. It sends the whole list in one write, the second
    // after the one counted at the start.
    await visible(page, ".quick-card-edit").click();
    await expect
      .poll(async () => (await held(page)).cards)
      .toEqual(["CARD_TYPE_HEARTRATE", "CARD_TYPE_SLEEP", "CARD_TYPE_DIAL"]);
    expect(await sets(page, "card")).toBe(2);
    await expect.poll(() => visible(page, ".quick-card[data-editing=false]").count()).toBe(1);
  }, 120_000);

  test("the phone set to Chinese, then back: the Alexa card is gone from both lists; German, resumed twice: back once", async () => {
    const o = await openApp({ change: { cards: { ...cards, inUse: [3, 16] } }, languages: ["en-US"] });
    const { page } = o;
    await openRoute(o, cardsRoute, ".quick-card-row");
    // Reads type numbers and not names, because the names change with the language.
    const typesOf = (inUse: boolean) =>
      visible(page, `.quick-card-row[data-in-use=${inUse}]`).evaluateAll((rows) =>
        rows.map((r) => Number(r.getAttribute("data-type"))),
      );
    const alexa = 16;
    expect(await typesOf(true)).toContain(alexa);
    // the user changes the phone's language in its settings and comes back to the app
    const phoneLanguageThenBack = (language: string, resumes: number) =>
      page.evaluate(
        ({ language, resumes }) => {
          // Configurable, since the test gets here twice and redefining a fixed property would
          // throw. The new value has to be in place before the event is sent, or a listener would
          // read the old language.
          Object.defineProperty(navigator, "languages", { configurable: true, get: () => [language] });
          window.dispatchEvent(new Event("languagechange"));
          const lifecycle = window.__app!.platform.lifecycle as unknown as { set(state: string): void };
          for (let i = 0; i < resumes; i++) {
            lifecycle.set("paused");
            lifecycle.set("resumed");
          }
        },
        { language, resumes },
      );
    await phoneLanguageThenBack("zh-CN", 1);
    await o.run(100);
    await expect.poll(() => typesOf(true)).not.toContain(alexa);
    expect(await typesOf(false)).not.toContain(alexa);
    await phoneLanguageThenBack("de-DE", 2);
    await o.run(100);
    // Filtering keeps duplicates, so [16] means exactly one Alexa card after two resumes; adding
    // it at each would give [16, 16]. It comes back as an offer, not among the cards in use.
    await expect.poll(async () => (await typesOf(false)).filter((t) => t === alexa)).toEqual([alexa]);
    expect(await typesOf(true)).not.toContain(alexa);
  }, 120_000);

  test("back while editing restores the lists; at 2 nothing is removed; Done disconnected: the toast, still editing", async () => {
    const o = await openApp({ change: { cards: { ...cards, inUse: [3, 4] } } });
    const { page } = o;
    await openRoute(o, cardsRoute, ".quick-card-row");
    await tap(o, ".quick-card-edit");
    await tap(o, ".quick-card-settable-list .quick-card-add");
    expect(await cardNames(page, ".quick-card-in-use-list")).toHaveLength(3);
    // Back leaves editing and not the page: the added card is dropped, and the lists are still
    // there to read.
    await tap(o, ".velto-scaffold .velto-back");
    expect(await cardNames(page, ".quick-card-in-use-list")).toEqual(["Watch Face", "Activity"]);
    expect(await visible(page, ".quick-card[data-editing=false]").count()).toBe(1);
    await tap(o, ".quick-card-edit");
    await tap(o, ".quick-card-in-use-list .quick-card-remove");
    expect(await cardNames(page, ".quick-card-in-use-list")).toEqual(["Watch Face", "Activity"]);
    await powerOff(o);
    await tap(o, ".quick-card-edit");
    await toastShows(o, notConnected);
    expect(await visible(page, ".quick-card[data-editing=true]").count()).toBe(1);
    // Still the one write from the start: neither the edits undone by back nor the failed Done
    // reached the watch.
    expect(await sets(page, "card")).toBe(1);
  }, 120_000);
});
