import { setAppLogSink } from "platform";
import { afterEach, describe, expect, test } from "vitest";
import { Color, contrastRatio, hexColor, readableOn, textOn } from "./hex_color.ts";
import { hexColorRows } from "./hex_color_cases.ts";

afterEach(() => {
  setAppLogSink(undefined);
});

// the theme files' forms are read from their characters, every other text by the general reading: near either
// side of that line both give the same colour
const nearThemeForms: typeof hexColorRows = [
  { text: "#abcdef", argb: [255, 0xab, 0xcd, 0xef] },
  { text: "#AbCdEf", argb: [255, 0xab, 0xcd, 0xef] },
  { text: "#000000", argb: [255, 0, 0, 0] },
  { text: "#FFFFFF%7", argb: [18, 255, 255, 255] },
  { text: "#FFFFFF%007", argb: [18, 255, 255, 255] },
  { text: "#123456%999", argb: [255, 0x12, 0x34, 0x56] },
  { text: "#123456%1000", argb: [255, 0x12, 0x34, 0x56] },
  { text: "#123456%4 ", argb: [10, 0x12, 0x34, 0x56] },
  { text: "#123456 ", argb: [255, 0x12, 0x34, 0x56] },
  { text: "#1234567", argb: [255, 0x23, 0x45, 0x67] },
  { text: "#12345", argb: [255, 0x01, 0x23, 0x45] },
  { text: "#123456%5%50", argb: [128, 0x12, 0x34, 0x56] },
  { text: "#12#3456", argb: [255, 0x12, 0x34, 0x56] },
];

test.each([...hexColorRows, ...nearThemeForms])("$text", ({ text, argb }) => {
  const c = hexColor(text);
  expect([c.alpha, c.red, c.green, c.blue]).toEqual(argb);
});

// "#12G456" and the last four have the length and the start of a theme form
test.each([
  "zz",
  "#12G456",
  "",
  "#",
  "#FF0000%",
  "#FF0000%abc",
  "%50",
  "#12345G",
  "#G23456%50",
  "#123456%5x",
  "#123456%-",
])("%j is no colour: transparent and a log line, never an exception", (text) => {
  const lines: string[] = [];
  setAppLogSink({ info: (line) => lines.push(line) });
  expect(hexColor(text).value).toBe(0);
  expect(lines).toEqual([`hexColor: not a colour: ${JSON.stringify(text)}`]);
});

test("only the low 32 bits of a long value count", () => {
  expect(hexColor("#123456789ABC").value).toBe(0xff789abc);
});

describe("text on a colour that is the same in both looks", () => {
  // the metric colours of the health pages, a light and a dark one, and the two ends
  test.each([0xffff3b30, 0xff34c759, 0xffffcc00, 0xff5ac8fa, 0xffaf52de, 0xff0062b8, 0xff14171c, 0xffffffff])(
    "%s: the chosen text reads at 4.5:1 or more",
    (argb) => {
      const background = new Color(argb);
      expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    // the heart-rate zones and the alert red on the light and the dark card
    [0xff8da4ef, 0xffffffff],
    [0xfff5a524, 0xffffffff],
    [0xffe5484d, 0xffffffff],
    [0xff2e5bff, 0xff1c1f26],
    [0xffe5484d, 0xff1c1f26],
  ])("%s on %s: a shade of the same hue that reads at 4.5:1", (argb, behind) => {
    const color = new Color(argb);
    const background = new Color(behind);
    const shade = readableOn(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // a shade near the bound, not the ink itself: the hue is kept
    expect(contrastRatio(shade, background)).toBeLessThan(5.5);
  });

  test("a colour that already reads is kept", () => {
    const navy = new Color(0xff0062b8);
    expect(readableOn(navy, new Color(0xffffffff)).value).toBe(navy.value);
  });

  test("the ratio is WCAG's: black on white 21, a colour on itself 1", () => {
    expect(contrastRatio(new Color(0xff000000), new Color(0xffffffff))).toBeCloseTo(21, 5);
    expect(contrastRatio(new Color(0xff777777), new Color(0xff777777))).toBe(1);
  });
});
