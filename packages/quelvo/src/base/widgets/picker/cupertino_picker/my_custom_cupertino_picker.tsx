// The weight picker: its wheels are the whole part and the fraction of one number. Entries are recorded 500 ms
// after a wheel settles, and the stone tab's first column at 0 shortens the last column. Hosts flush a waiting
// entry on Done through `PickerFlushContext`.
import { Callbacks, platform } from "platform";
import { createContext, useContext, useEffect, useId, useState } from "react";
import { type Color, w } from "veltobase";
import { PickerColumns, useColumnControllers } from "./custom_cupertino_picker.tsx";
import type { CustomCupertinoPickerItem } from "./model/picker_models.ts";
import { WeightPickerLogic } from "./weight_picker_logic.ts";

/** The flushes of the weight pickers a host shows; Done runs them before it reads the columns. */
export class PickerFlushes extends Callbacks {
  flushAll(): void {
    this.call();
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
  columns.forEach((column, i) => {
    column.pickerKey = keys[i];
  });
  return (
    <PickerColumns
      columns={columns}
      backgroundColor={backgroundColor}
      columnColor={columnColor}
      height={w(214)}
      unitStyle={{ marginTop: w(5), height: w(30), lineHeight: `${w(30)}px`, textAlign: "center" }}
      wheelKey={(i) => (i === last ? `${keys[i]}-${listVersion}` : keys[i])}
      onSettled={(column, at) => logic.settled(column, at)}
      oneMeasure
    />
  );
}
