// Finds texts cut off on the page as drawn: a text whose glyph box (ascent to descent, as the text's range reports
// it) runs past the top or bottom of an element up the tree that hides its overflow. A one-line text cut at its
// end with an ellipsis is left alone: that cut is meant.
import type { Locator } from "playwright-core";

export interface Clipped {
  text: string;
  /** Tag and classes of the element that cuts it. */
  at: string;
  /** How far the glyphs reach past the cutting box, in CSS pixels (top, bottom). */
  past: [number, number];
}

/** The texts inside `root` whose glyphs are cut above or below. */
export function clippedTexts(root: Locator): Promise<Clipped[]> {
  return root.evaluate((top) => {
    const found: Clipped[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!node.textContent?.trim() || !holder?.checkVisibility({ checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.height < 1) continue;
      for (let at: Element | null = holder; at && at !== top.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        // a scrolling box moves its text into view; only a box that hides its overflow cuts it
        if (![style.overflowX, style.overflowY].some((o) => o === "hidden" || o === "clip")) continue;
        const box = at.getBoundingClientRect();
        const past: [number, number] = [box.top - glyphs.top, glyphs.bottom - box.bottom].map(
          (d) => Math.round(d * 10) / 10,
        ) as [number, number];
        // half a pixel of rounding is not a cut
        if (past[0] > 0.5 || past[1] > 0.5) {
          found.push({
            text: node.textContent.trim().slice(0, 40),
            at: `${at.tagName.toLowerCase()}${[...at.classList].map((c) => `.${c}`).join("")}`,
            past,
          });
        }
        break;
      }
    }
    return found;
  });
}
