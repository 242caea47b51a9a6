// The detail pages' Day / Week / Month / Year switch shows each title whole in every language: a long one
// ("Settimana", "Εβδομάδα") is drawn smaller where its tab is too narrow, never cut off with an ellipsis.
import { expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { open, pairingDay, pairingSession, visible } from "./pairing_app.ts";

const openApp = pairingSession();

test.each([
  ["en-US", 375, ["Day", "Week", "Month", "Year"], 1],
  ["it-IT", 375, ["Giorno", "Settimana", "Mese", "Anno"], 0.9],
  ["el-GR", 375, ["Ημέρα", "Εβδομάδα", "Μήνας", "Έτος"], 0.9],
  ["it-IT", 320, ["Giorno", "Settimana", "Mese", "Anno"], 0.75],
])(
  "%s on a %i-wide screen: the titles whole, in one size",
  async (locale, width, titles, least) => {
    const page = await openApp([{ address: "C0:FF:EE:00:12:34", pairingCode: "1234" }], {
      ...pairingDay,
      locale,
      prefs: { country: "DE" },
    });
    await page.setViewportSize({ width, height: 800 });
    await page.reload();
    await appAndWatchReady(page);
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
