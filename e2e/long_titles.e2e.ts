// Titles in boxes of a fixed width show whole in every language: the detail pages' Day / Week / Month / Year switch
// ("Settimana", "Εβδομάδα") and an app bar's Edit ("Επεξεργασία") are drawn smaller where their box is too narrow,
// never cut off with an ellipsis, broken inside a word or cut at the bottom; Edit keeps its distance from the
// screen's edge in a right-to-left language too.
import { expect, test } from "vitest";
import { open, pairingDay, pairingSession, visible } from "./pairing_app.ts";

const openApp = pairingSession();

/** The app with a watch in range, in `locale`, on a screen `width` wide from its start. */
function openAt(locale: string, width: number) {
  return openApp([{ address: "C0:FF:EE:00:12:34", pairingCode: "1234" }], {
    ...pairingDay,
    locale,
    prefs: { country: "DE" },
    viewport: { width, height: 800 },
  });
}

test.each([
  ["en-US", 375, ["Day", "Week", "Month", "Year"], 1],
  ["it-IT", 375, ["Giorno", "Settimana", "Mese", "Anno"], 0.9],
  ["el-GR", 375, ["Ημέρα", "Εβδομάδα", "Μήνας", "Έτος"], 0.9],
  ["it-IT", 320, ["Giorno", "Settimana", "Mese", "Anno"], 0.75],
])(
  "%s on a %i-wide screen: the titles whole, in one size",
  async (locale, width, titles, least) => {
    const page = await openAt(locale, width);
    await open(page, "/pages/watch/page/StepsDetailPage");
    const labels = visible(page, "[data-testid=period-switch] ion-label");
    await expect.poll(() => labels.allInnerTexts()).toEqual(titles);
    const drawn = await labels.evaluateAll((all) =>
      all.map((l) => ({
        // the label clips a title wider than itself
        whole: l.scrollWidth <= l.clientWidth,
        size: Number.parseFloat(getComputedStyle(l).fontSize),
      })),
    );
    expect(drawn.map((d) => d.whole)).toEqual(titles.map(() => true));
    expect(new Set(drawn.map((d) => d.size)).size).toBe(1);
    // the label text's size on this screen; a long title gives up no more of it than it must
    const full = (14 * width) / 375;
    expect(drawn[0]!.size).toBeGreaterThanOrEqual(least * full - 0.01);
    expect(drawn[0]!.size).toBeLessThanOrEqual(full + 0.01);
  },
  60_000,
);

test.each([
  ["en-US", "Edit", 1],
  ["el-GR", "Επεξεργασία", 0.8],
  ["hu-HU", "Szerkesztés", 0.8],
  ["he-IL", "עריכה", 1],
])(
  "%s: the app bar's %s on one line, within its box",
  async (locale, edit, least) => {
    const page = await openAt(locale, 375);
    await open(page, "/pages/watch/page/quick_card/quick_card_page");
    const done = visible(page, ".velto-done");
    await expect.poll(() => done.innerText()).toBe(edit);
    const drawn = await done.evaluate((box) => {
      const text = box.firstElementChild as HTMLElement;
      const words = [...box.querySelectorAll(".velto-done-word")].map((word) => word.getBoundingClientRect());
      return {
        size: Number.parseFloat(getComputedStyle(text).fontSize),
        height: text.getBoundingClientRect().height,
        inBox: words.every((r) => r.width <= box.getBoundingClientRect().width),
        // the text clips what lies below its lines: a line too low for the font cuts "ρ" and "γ"
        unclipped: text.scrollHeight <= text.clientHeight,
        // from the screen's edge on the bar's end: the right in a left-to-right language, the left in Hebrew
        fromEdge:
          getComputedStyle(box).direction === "rtl"
            ? text.getBoundingClientRect().left
            : window.innerWidth - text.getBoundingClientRect().right,
      };
    });
    expect(drawn.fromEdge).toBeGreaterThanOrEqual(16 - 0.5);
    expect(drawn.inBox).toBe(true);
    expect(drawn.unclipped).toBe(true);
    // one line: a word broken in two would take a second
    expect(drawn.height).toBeLessThan(1.6 * drawn.size);
    const full = 16;
    expect(drawn.size).toBeGreaterThanOrEqual(least * full - 0.01);
    expect(drawn.size).toBeLessThanOrEqual(full + 0.01);
  },
  60_000,
);
