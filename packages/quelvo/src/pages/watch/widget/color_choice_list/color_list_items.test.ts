// The colour row's swatches as a renderer draws them: the fill's opacity from the "%" part, and the ring only on
// an index inside the list.
import { canvasKit } from "platform";
import { ColorStyles } from "veltobase";
import { describe, expect, test } from "vitest";
import { colorSwatches } from "./color_list_items.ts";

/** The swatch's fill painted over white, read back at one pixel. */
async function painted(css: string): Promise<number[]> {
  const surface = (await canvasKit()).createSurface(4, 4);
  const ctx = surface.context;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 4, 4);
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, 4, 4);
  return [...ctx.getImageData(1, 1, 1, 1).data.slice(0, 3)];
}

describe("colour swatches", () => {
  test.each([
    { text: "#FF0000%50", rgb: [255, 127, 127] },
    { text: "#FF0000", rgb: [255, 0, 0] },
    { text: "#0000FF%100", rgb: [0, 0, 255] },
  ])("$text is drawn as $rgb over white", async ({ text, rgb }) => {
    const [swatch] = colorSwatches([text], 0);
    const got = await painted(swatch.fill.css);
    for (const [i, channel] of rgb.entries()) expect(Math.abs(got[i] - channel)).toBeLessThanOrEqual(1);
  });

  test.each([
    { selectedIndex: 1, rings: [false, true, false] },
    { selectedIndex: 3, rings: [false, false, false] },
    { selectedIndex: -1, rings: [false, false, false] },
  ])("selected index $selectedIndex rings $rings", ({ selectedIndex, rings }) => {
    const swatches = colorSwatches(["#FF0000", "#00FF00", "#0000FF"], selectedIndex);
    expect(swatches.map((s) => s.selected)).toEqual(rings);
    expect(swatches.filter((s) => !s.selected).every((s) => s.ring.alpha === 0)).toBe(true);
    expect(swatches.filter((s) => s.selected).map((s) => s.ring)).toEqual(
      rings.some(Boolean) ? [ColorStyles.systemNeutral100] : [],
    );
  });

  test("an empty list has no swatches", () => {
    expect(colorSwatches([], 0)).toEqual([]);
  });
});
