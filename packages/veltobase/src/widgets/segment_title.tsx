// A segment button's title that keeps to its tab: narrow sides, and drawn at the share of its size that
// `useTextFit` with `segmentTitles` finds, so a long word ("Settimana", "Stone (Gewicht)") shows whole.
import type { CSSProperties } from "react";
import type { TextStyle } from "../screen/text_styles.ts";
import { w } from "../screen/velto_screen.ts";
import { IonLabel } from "./ionic_parts.ts";
import { segmentTitleClass } from "./text_fit.ts";

/** A segment button's sides: Ionic's 16 px would leave a long title a third of a narrow tab. */
export const segmentSides = (): CSSProperties =>
  ({ "--padding-start": `${w(6)}px`, "--padding-end": `${w(6)}px` }) as CSSProperties;

/** The title `text` in `style`, at `fit` of its size, in a box of its own that keeps its whole width to measure. */
export function SegmentTitle({ text, style, fit }: { text: string; style: TextStyle; fit: number }) {
  return (
    <IonLabel style={{ ...style, fontSize: style.fontSize * fit, margin: 0, textTransform: "none" }}>
      <span className={segmentTitleClass} style={{ display: "inline-block" }}>
        {text}
      </span>
    </IonLabel>
  );
}
