// The profile card's date of birth holds the month's name in the app's language, so it reads in that language's
// direction: the age comes first, at the right in Hebrew and at the left in English; the date sheet's year wheel
// stands at the reading start. The wheels of a weight and of feet and inches stay in the measure's own order in both.
import { describe, expect, test } from "vitest";
import { pairedShellSession, visible } from "./watch_shell.ts";

const shell = pairedShellSession();

test.each([
  ["en-US", "ltr"],
  ["he-IL", "rtl"],
])(
  "%s: the year's wheel and the age start the date of birth on the reading side",
  async (language, dir) => {
    const page = await shell({ languages: [language], paired: false });
    await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), "/pages/personalInformationPage");
    await visible(page, ".personal-information-card .info-birthday").click();
    // the year's wheel stands at the reading start, its band's gap and round corners at the row's outer edge
    const year = visible(page, '.velto-date-column[data-type="Year"]');
    await year.waitFor();
    const band = await year.evaluate((column) => {
      const c = column.getBoundingClientRect();
      const b = column.querySelector<HTMLElement>(".velto-date-band")!;
      const r = b.getBoundingClientRect();
      const cs = getComputedStyle(b);
      return {
        gaps: [Math.round(r.left - c.left), Math.round(c.right - r.right)],
        rounded: [cs.borderTopLeftRadius !== "0px", cs.borderTopRightRadius !== "0px"],
      };
    });
    const outer = dir === "rtl" ? 1 : 0;
    expect([band.gaps[outer] > 0, band.gaps[1 - outer], band.rounded[outer], band.rounded[1 - outer]]).toEqual([
      true,
      0,
      true,
      false,
    ]);
    await visible(page, ".velto-date-bottom").click();
    const value = visible(page, ".personal-information-card .info-birthday .info-value");
    await expect.poll(() => value.innerText()).toMatch(/^\d+\(/);
    const drawn = await value.evaluate((el) => {
      const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
      const at = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().x;
      };
      const whole = text.textContent!;
      return { age: at(0, whole.indexOf("(")), year: at(whole.length - 5, whole.length - 1), whole };
    });
    expect(drawn.whole).toMatch(/^\d+\(\d+,[^,]+,\d{4}\)$/);
    if (dir === "rtl") expect(drawn.age).toBeGreaterThan(drawn.year);
    else expect(drawn.age).toBeLessThan(drawn.year);
  },
  60_000,
);

// the wheels of a weight or of feet and inches are one measure: 75.0 kg and 5 ft 11 in read largest part first
// in either direction
describe.each(["en-US", "he-IL"])("%s", (language) => {
  test.each([
    ["weight", "kilograms", 0],
    ["height", "feet and inches", 1],
  ])(
    "the %s sheet's %s: the largest part's wheel stands at the left",
    async (row, _unit, tab) => {
      const page = await shell({ languages: [language], paired: false });
      await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), "/pages/personalInformationPage");
      await visible(page, `.personal-information-card .info-${row}`).click();
      await visible(page, ".velto-tab-picker .velto-tab").nth(tab).click();
      const wheels = visible(page, `.velto-tab-body[data-tab="${tab}"]`).locator(".velto-picker-column");
      await expect.poll(() => wheels.count()).toBe(2);
      const [largest, next] = await wheels.evaluateAll((columns) => columns.map((c) => c.getBoundingClientRect().x));
      expect(largest).toBeLessThan(next!);
    },
    60_000,
  );
});
