// The order in which a value is drawn, left to right, for values that must keep their order in a right-to-left
// page (an address, a code, a number with its unit).
import type { Locator } from "playwright-core";

/** The characters of the element's text (one line), sorted by where they are drawn from the left. */
export const drawnOrder = (value: Locator): Promise<string> =>
  value.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const chars: { c: string; x: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        chars.push({ c: text[i], x: range.getBoundingClientRect().x });
      }
    }
    return chars
      .sort((a, b) => a.x - b.x)
      .map((ch) => ch.c)
      .join("");
  });

/** The texts of the elements in reading order of a left-to-right page: row by row, each row from the left. */
export const drawnParts = (parts: Locator): Promise<string[]> =>
  parts.evaluateAll((els) =>
    els
      .map((el) => ({
        text: (el instanceof HTMLInputElement ? el.value : (el.textContent ?? "")).trim(),
        box: el.getBoundingClientRect(),
      }))
      // boxes that share a line (a figure and its smaller unit on one baseline) go by their left edge
      .sort((a, b) =>
        a.box.top < b.box.bottom && b.box.top < a.box.bottom ? a.box.x - b.box.x : a.box.top - b.box.top,
      )
      .map((part) => part.text),
  );
