// Labels of a fixed room (a wheel's row, a tab) drawn smaller where a language's word would not fit it, instead of
// cut off with an ellipsis: "ODPOLEDNE" on a day-period wheel, "Stone (Gewicht)" on a weight tab, "Settimana" on a
// period switch.
import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** A label as drawn now: its text's width and the width it may take, in the same units. */
export interface DrawnLabel {
  label: Element;
  width: number;
  room: number;
}

/**
 * The share of the text size at which every label `drawn` finds in `box` fits its room, at most 1; one share for
 * all, so the labels keep one size. Measured again when `texts` changes and when a label or the box is resized.
 */
export function useTextFit(
  box: RefObject<HTMLElement | null>,
  texts: string,
  drawn: (box: HTMLElement) => DrawnLabel[],
): number {
  const [fit, setFit] = useState(1);
  const fitRef = useRef(1);
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `texts` stands for the labels
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      let share = 1;
      const labels = drawnRef.current(element);
      for (const { width, room } of labels) {
        // not drawn yet: the observer measures again once it is
        if (width === 0 || room === 0) return;
        // the text's width at the full size: widths follow the size asked for
        share = Math.min(share, room / (width / fitRef.current));
      }
      if (labels.length === 0) return;
      // a little air, so that a rounded width does not bring the ellipsis back
      const next = share < 1 ? 0.96 * share : 1;
      if (Math.abs(next - fitRef.current) < 0.005) return;
      fitRef.current = next;
      setFit(next);
    };
    measure();
    // the labels get their width once their component has drawn them, and their text once the font has loaded
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const { label } of drawnRef.current(element)) observer.observe(label);
    return () => observer.disconnect();
  }, [box, texts]);
  return fit;
}

/** The labels `selector` finds in a box, each of which may take the box's whole width. */
export const labelsWithin =
  (selector: string) =>
  (box: HTMLElement): DrawnLabel[] => {
    const room = box.getBoundingClientRect().width;
    return [...box.querySelectorAll(selector)].map((label) => ({
      label,
      width: label.getBoundingClientRect().width,
      room,
    }));
  };

/** The class of a segment button's title, a box of its own that keeps its whole width where the label cuts it off. */
export const segmentTitleClass = "velto-segment-title";

/**
 * Each segment button's title and the width its button leaves it: the buttons share the bar equally, so the room
 * does not follow the title's size.
 */
export function segmentTitles(bar: HTMLElement): DrawnLabel[] {
  return [...bar.querySelectorAll<HTMLElement>("ion-segment-button")].flatMap((button) => {
    const title = button.querySelector(`.${segmentTitleClass}`);
    if (title === null) return [];
    const style = getComputedStyle(button);
    const sides =
      Number.parseFloat(style.getPropertyValue("--padding-start")) +
      Number.parseFloat(style.getPropertyValue("--padding-end"));
    return [
      { label: title, width: title.getBoundingClientRect().width, room: button.getBoundingClientRect().width - sides },
    ];
  });
}
