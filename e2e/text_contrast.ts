// Measures, on the page as drawn, the contrast of every visible text against what it is drawn on: its computed
// colour against the first background that is not transparent up the composed tree (half-transparent layers
// laid over what lies below), as the WCAG contrast ratio; at least 4.5:1 for normal text, 3:1 for large text.
// Text over a picture or a gradient is left out: its colours are not known from the styles.
import type { Page } from "playwright-core";

export interface Offender {
  text: string;
  /** Tag and classes of the element that holds the text. */
  at: string;
  color: string;
  background: string;
  ratio: number;
  least: number;
}

/** Every visible text of the page (or of the elements `within` selects, leaving out those `skip` selects) whose
 *  contrast is below what its size needs. */
export function lowContrastTexts(page: Page, within?: string, skip?: string): Promise<Offender[]> {
  return page.evaluate(
    ([within, skip]) => {
      type Rgba = [number, number, number, number];
      const probe = document.createElement("div");
      probe.style.cssText = "position:fixed;width:0;height:0;background:Canvas;color:CanvasText";
      document.body.append(probe);
      const canvasColor = getComputedStyle(probe).backgroundColor;
      probe.remove();

      const parse = (css: string): Rgba | null => {
        const m = /^rgba?\(([^)]+)\)$/.exec(css.trim());
        if (!m) return null;
        const p = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [p[0], p[1], p[2], p[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      // the parent as drawn: a slotted element's slot, a shadow root's host
      const drawnParent = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

      /** The opaque colour under the element, or null where a picture or gradient lies under it. */
      const backgroundOf = (el: Element): Rgba | null => {
        const layers: Rgba[] = [];
        for (let at: Element | null = el; at; at = drawnParent(at)) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== "none") return null;
          const color = parse(style.backgroundColor);
          if (color && color[3] > 0) {
            layers.push(color);
            if (color[3] >= 1) break;
          }
        }
        let base = layers.at(-1)?.[3] === 1 ? (layers.pop() as Rgba) : (parse(canvasColor) ?? [255, 255, 255, 1]);
        while (layers.length > 0) base = over(layers.pop() as Rgba, base);
        return base;
      };
      // a picture drawn under the text by a sibling (a card's artwork): its colours are not known here
      const onPicture = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        for (const below of document.elementsFromPoint(x, y)) {
          if (below === el || el.contains(below)) continue;
          const style = getComputedStyle(below);
          if (style.backgroundImage !== "none" || below.matches("img, canvas, video")) return true;
          // the first filled layer beneath ends the search: the text is drawn on a colour
          if ((parse(style.backgroundColor)?.[3] ?? 0) > 0) return false;
        }
        return false;
      };
      const faded = (el: Element): boolean => {
        for (let at: Element | null = el; at; at = drawnParent(at)) {
          if (Number(getComputedStyle(at).opacity) < 1) return true;
        }
        return false;
      };

      const holders = new Set<Element>();
      const walk = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && node.parentElement) holders.add(node.parentElement);
        }
        for (const el of root.querySelectorAll("*")) if (el.shadowRoot) walk(el.shadowRoot);
      };
      walk(document);

      const scopes = within === undefined ? [] : [...document.querySelectorAll(within)];
      const found: Offender[] = [];
      for (const el of holders) {
        if (el.closest("script, style, noscript, svg, .debug-banner")) continue;
        if (within !== undefined && !scopes.some((scope) => scope.contains(el))) continue;
        if (skip !== undefined && el.closest(skip)) continue;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        // a disabled control needs no contrast (WCAG leaves inactive controls out), nor the account button in its
        // inactive look (its face at 0.6, still tappable); one fading in or out is not read as it is drawn now
        if (el.closest('[aria-disabled="true"], :disabled, .button-face:not([data-opacity="1"])') || faded(el))
          continue;
        const style = getComputedStyle(el);
        const color = parse(style.color);
        const background = backgroundOf(el);
        // a title drawn in no colour (shown once the page scrolls) is not seen
        if (!color || color[3] === 0 || !background || onPicture(el)) continue;
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const least = large ? 3 : 4.5;
        const measured = ratio(over(color, background), background);
        if (measured + 0.005 < least) {
          found.push({
            text: (el.textContent ?? "").trim().slice(0, 40),
            at: `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`,
            color: style.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(", ")})`,
            ratio: Math.round(measured * 100) / 100,
            least,
          });
        }
      }
      return found;
    },
    [within, skip] as const,
  );
}

/** Waits until no page of the stack is moving (a push or a tab switch draws both pages for a moment). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every(
      (a) =>
        a.playState !== "running" ||
        // a spinner turns for ever
        a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY ||
        !(a.effect as KeyframeEffect | null)?.target?.closest(".ion-page"),
    ),
  );
}

/** Measures page after page (or a part of one) and keeps every offender under the name of where it was seen. */
export function contrastLog(page: Page, skip?: string) {
  const found: string[] = [];
  return {
    found,
    async measure(name: string, within?: string): Promise<void> {
      await settled(page);
      for (const o of await lowContrastTexts(page, within, skip))
        found.push(`${name}: "${o.text}" (${o.at}) ${o.color} on ${o.background}, ${o.ratio} < ${o.least}`);
    },
  };
}
