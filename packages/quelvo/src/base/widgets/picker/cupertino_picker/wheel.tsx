// One wheel column on Ionic's inline picker. Ionic draws 34-px rows in a 200-px column; the wheel zooms it to the
// entry height asked for and clips it to the box height, so the middle entry stays in the middle.

import { type CSSProperties, useRef } from "react";
import type { Color } from "veltobase";
import { labelsWithin, useTextFit } from "veltobase/ui.ts";
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "veltobase/widgets/ionic_parts.ts";
import type { PickerScrollController } from "./model/picker_models.ts";

const ionicRow = 34;
/** Ionic's side padding inside a column, which would take half the width of a narrow wheel. */
const ionicColumnPadding = 16;

/** Each label of the wheel, which may take the wheel's whole width (its rows are as wide as the widest label). */
const drawnLabels = labelsWithin(".velto-wheel-label");

export interface WheelProps {
  labels: readonly string[];
  /** Position of the selected entry. */
  selected: number;
  onSettled: (index: number) => void;
  /** Height of one entry. */
  itemHeight: number;
  /** Height of the visible box. */
  height: number;
  textStyle: CSSProperties;
  /** Colour the entries above and below the middle fade into. */
  fadeColor: Color;
  disabled?: boolean;
}

export function Wheel(props: WheelProps) {
  const zoom = props.itemHeight / ionicRow;
  const fontSize = Number.parseFloat(String(props.textStyle.fontSize ?? 18));
  const box = useRef<HTMLDivElement>(null);
  const fit = useTextFit(box, props.labels.join("\n"), drawnLabels);
  return (
    <div
      ref={box}
      className="velto-wheel"
      style={{
        height: props.height,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IonPicker
        style={
          {
            zoom,
            flex: "none",
            width: "100%",
            "--highlight-background": "transparent",
            "--fade-background-rgb": props.fadeColor.rgbTriplet,
          } as CSSProperties
        }
      >
        <IonPickerColumn
          value={props.selected}
          disabled={props.disabled}
          style={
            {
              ...props.textStyle,
              fontSize: (fontSize / zoom) * fit,
              // the rows take the wheel's whole width: the wheel's box has its own inset
              width: `calc(100% + ${2 * ionicColumnPadding}px)`,
              maxWidth: "none",
              marginInline: -ionicColumnPadding,
              // Ionic tints a focused column with its primary colour: tint it with its own background
              "--ion-color-primary-rgb": props.fadeColor.rgbTriplet,
            } as CSSProperties
          }
          onIonChange={(e) => props.onSettled(Number(e.detail.value))}
        >
          {props.labels.map((label, at) => (
            <IonPickerColumnOption
              // biome-ignore lint/suspicious/noArrayIndexKey: a position is an entry's identity in a wheel
              key={at}
              value={at}
              // the middle entry keeps the entries' colour instead of Ionic's primary
              style={{ color: props.textStyle.color }}
            >
              {/* a box of its own keeps its whole width to measure, where a line of text would report the part before the
                ellipsis */}
              <span className="velto-wheel-label" style={{ display: "inline-block" }}>
                {label}
              </span>
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

/** The position a column's wheel stands at while its picker is open. */
export class WheelPosition implements PickerScrollController {
  constructor(
    public selectedItem: number,
    private readonly onJump: (index: number) => void = () => {},
  ) {}

  jumpToItem(index: number): void {
    this.selectedItem = index;
    this.onJump(index);
  }

  dispose(): void {}

  toString(): string {
    return `WheelPosition(${this.selectedItem})`;
  }
}
