// The weight picker: entries are recorded 500 ms after a wheel settles, and the stone tab's first column at 0
// shortens the last column. Hosts flush a waiting entry on Done through `PickerFlushContext`.
import { platform } from "platform";
import { createContext, useContext, useEffect, useId, useState } from "react";
import { type Color, ColorStyles, TextStyles, w } from "veltobase";
import { entryStyle, PickerColumns, useColumnControllers } from "./custom_cupertino_picker.tsx";
import type { CustomCupertinoPickerItem } from "./model/picker_models.ts";
import { WeightPickerLogic } from "./weight_picker_logic.ts";
import { Wheel } from "./wheel.tsx";

/** The flushes of the weight pickers a host shows; Done runs them before it reads the columns. */
export class PickerFlushes {
  private readonly flushes = new Set<() => void>();

  add(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  flushAll(): void {
    for (const flush of [...this.flushes]) flush();
  }
}

export const PickerFlushContext = createContext<PickerFlushes | undefined>(undefined);

export function MyCustomCupertinoPicker({
  columns,
  backgroundColor,
  columnColor,
}: {
  columns: readonly CustomCupertinoPickerItem[];
  backgroundColor: Color;
  columnColor: Color;
}) {
  useColumnControllers(columns);
  // a list change remounts the last wheel, which then stands at its column's `defaultValue`
  const [listVersion, setListVersion] = useState(0);
  const [logic] = useState(() => new WeightPickerLogic(columns, platform().clock, () => setListVersion((v) => v + 1)));
  const opening = useId();
  const keys = columns.map((_, i) => `${opening}${i}`);
  const flushes = useContext(PickerFlushContext);
  useEffect(() => {
    const off = flushes?.add(() => logic.flush());
    return () => {
      off?.();
      // closing the sheet keeps a turn made just before
      logic.flush();
    };
  }, [logic, flushes]);
  const last = columns.length - 1;
  return (
    <PickerColumns
      columns={columns}
      backgroundColor={backgroundColor}
      columnColor={columnColor}
      height={w(214)}
      unit={(column) => (
        <div
          className="velto-picker-unit"
          style={{
            ...TextStyles.titleLarge,
            color: ColorStyles.systemNeutral60.css,
            marginTop: w(5),
            height: w(30),
            lineHeight: `${w(30)}px`,
            textAlign: "center",
          }}
        >
          {column.unit}
        </div>
      )}
      wheel={(column, index, boxHeight) => {
        column.pickerKey = keys[index];
        return (
          <Wheel
            key={index === last ? `${keys[index]}-${listVersion}` : keys[index]}
            labels={column.list.map((e) => e.label)}
            selected={column.defaultIndex()}
            itemHeight={w(52)}
            height={boxHeight}
            textStyle={entryStyle()}
            fadeColor={columnColor}
            onSettled={(at) => {
              column.controller?.jumpToItem(at);
              logic.settled(column, at);
            }}
          />
        );
      }}
    />
  );
}
