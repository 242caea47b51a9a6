// The plain wheel picker: one wheel per column, and a settled wheel's entry becomes the column's `defaultValue` at
// once. Hosts add the title and Done, and read the columns afterwards.
import { type CSSProperties, useEffect, useState } from "react";
import { type Color, ColorStyles, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { CustomCupertinoPickerItem } from "./model/picker_models.ts";
import { Wheel, WheelPosition } from "./wheel.tsx";

/** Gives each column a fresh position controller at its `defaultValue` while the picker is shown. */
export function useColumnControllers(columns: readonly CustomCupertinoPickerItem[]): void {
  useState(() => {
    for (const column of columns) column.controller = new WheelPosition(column.defaultIndex());
  });
  useEffect(
    () => () => {
      for (const column of columns) column.controller?.dispose();
    },
    [columns],
  );
}

/** The row of column boxes the two pickers share, each with its wheel and its unit. */
export function PickerColumns(props: {
  columns: readonly CustomCupertinoPickerItem[];
  backgroundColor: Color;
  columnColor: Color;
  /** Height of the whole box. */
  height: number;
  /** Height of a column box; undefined takes the free height. */
  columnHeight?: number;
  unitStyle: CSSProperties;
  /** A new key remounts the wheel at its column's `defaultValue`. */
  wheelKey?: (index: number) => string;
  onSettled: (column: CustomCupertinoPickerItem, at: number) => void;
  /** The columns are the parts of one measure, largest first, which stay in that order in a right-to-left language. */
  oneMeasure?: boolean;
}) {
  useThemeRepaint();
  const inner = (props.columnHeight ?? props.height) - 2 * w(5);
  return (
    <div
      className="velto-picker"
      style={{
        height: props.height,
        background: props.backgroundColor.css,
        padding: `0 ${w(12)}px`,
        display: "flex",
        boxSizing: "border-box",
        direction: props.oneMeasure ? "ltr" : undefined,
      }}
    >
      {props.columns.map((column, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed for the picker's life
          key={index}
          className="velto-picker-column"
          style={{ flex: 1, minWidth: 0, margin: `0 ${w(2)}px`, display: "flex", flexDirection: "column" }}
        >
          <div
            style={{
              height: props.columnHeight,
              flex: props.columnHeight === undefined ? 1 : "none",
              minHeight: 0,
              padding: w(5),
              borderRadius: w(16),
              background: props.columnColor.css,
              overflow: "hidden",
            }}
          >
            <Wheel
              key={props.wheelKey?.(index)}
              labels={column.list.map((e) => e.label)}
              selected={column.defaultIndex()}
              itemHeight={w(52)}
              height={inner}
              textStyle={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}
              fadeColor={props.columnColor}
              onSettled={(at) => {
                column.controller?.jumpToItem(at);
                props.onSettled(column, at);
              }}
            />
          </div>
          {column.unit === "" ? null : (
            <div
              className="velto-picker-unit"
              style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral60.css, ...props.unitStyle }}
            >
              {column.unit}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export function CustomCupertinoPicker({
  columns,
  backgroundColor = ColorStyles.systemBackgroundPositive,
  columnColor = ColorStyles.systemBackgroundGray,
  oneMeasure = false,
}: {
  columns: readonly CustomCupertinoPickerItem[];
  backgroundColor?: Color;
  columnColor?: Color;
  /** The columns are the parts of one measure (feet and inches). */
  oneMeasure?: boolean;
}) {
  useThemeRepaint();
  useColumnControllers(columns);
  const [, redraw] = useState(0);
  return (
    <PickerColumns
      columns={columns}
      backgroundColor={backgroundColor}
      columnColor={columnColor}
      height={w(242)}
      columnHeight={w(214)}
      unitStyle={{ minHeight: w(24), textAlign: "center" }}
      oneMeasure={oneMeasure}
      onSettled={(column, at) => {
        const entry = column.list[at];
        if (entry === undefined) return;
        column.defaultValue = entry;
        redraw((n) => n + 1);
      }}
    />
  );
}
